import { computed, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'
import { now, whileIdle } from '@/platform/idle'

// A piece that takes longer blocks a slow phone (Lighthouse counts blocking from 50 ms at 4x slower).
const PIECE_MS = 8

/** The next step: as many rows as fit in a piece at the pace of the last one, between 1 and 4x as many. */
export function nextStep(step: number, tookMs: number): number {
  const fit = Math.floor((step * PIECE_MS) / Math.max(tookMs, 0.1))
  return Math.max(1, Math.min(fit, step * 4, 64))
}

/**
 * A long list drawn a piece at a time: the first rows at once, the rest a few more in each idle moment
 * of the browser, so a screen of hundreds of rows shows its top without waiting for its bottom. Each
 * piece is sized to take a few milliseconds, from how long the last one took to draw. Every row is
 * drawn in the end (none is left out for the keyboard or a screen reader); `complete` says when.
 */
export function useGrowingList<T>(source: Ref<T[]>, options: { first?: number; step?: number } = {}) {
  const first = options.first ?? 4
  const count = ref(first)
  let stop = () => {}

  watch(
    source,
    (list) => {
      stop()
      count.value = first
      let step = options.step ?? 4
      if (list.length > first)
        stop = whileIdle(async () => {
          const start = now()
          count.value = Math.min(count.value + step, source.value.length)
          await nextTick()
          if (!options.step) step = nextStep(step, now() - start)
          return count.value < source.value.length
        })
    },
    { immediate: true },
  )
  onScopeDispose(() => stop())

  return {
    shown: computed(() => source.value.slice(0, count.value)),
    complete: computed(() => count.value >= source.value.length),
  }
}

import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { whileIdle } from '@/platform/idle'

/**
 * A long list drawn a piece at a time: the first rows at once, the rest a few more in each idle moment
 * of the browser, so a screen of hundreds of rows shows its top without waiting for its bottom. Every
 * row is drawn in the end (none is left out for the keyboard or a screen reader); `complete` says when.
 */
export function useGrowingList<T>(source: Ref<T[]>, options: { first?: number; step?: number } = {}) {
  const first = options.first ?? 4
  const step = options.step ?? 8
  const count = ref(first)
  let stop = () => {}

  watch(
    source,
    (list) => {
      stop()
      count.value = first
      if (list.length > first)
        stop = whileIdle(() => {
          count.value = Math.min(count.value + step, source.value.length)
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

import { onBeforeUnmount, ref, watch } from 'vue'
import { onHide, onShow } from '@/platform/navigation'
import { onAttention, pageVisible } from '@/platform/attention'

/** How often a visible hour table asks again for the hours taken. */
export const LIVE_EVERY_MS = 15_000

/**
 * Runs refresh about every 15 s and whenever the window regains focus, only while the screen is on
 * top, the page is visible and `when` holds; it stops while any of them does not. Call it in a
 * screen's (or its component's) setup.
 */
export function useLiveRefresh(refresh: () => unknown, when: () => boolean = () => true, every = LIVE_EVERY_MS) {
  const onTop = ref(true)
  const visible = ref(pageVisible())
  let timer: ReturnType<typeof setInterval> | null = null
  const live = () => onTop.value && visible.value && when()

  onShow(() => (onTop.value = true))
  onHide(() => (onTop.value = false))
  const stop = onAttention({
    focus: () => live() && refresh(),
    visibility: (v) => (visible.value = v),
  })

  watch(
    live,
    (on) => {
      if (on && !timer) timer = setInterval(() => live() && refresh(), every)
      if (!on && timer) {
        clearInterval(timer)
        timer = null
      }
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    stop()
    if (timer) clearInterval(timer)
  })
}

/** The notice for chosen hours that someone else took meanwhile: "10:00 已被预订". */
export function takenNotice(hours: readonly string[]): string {
  return hours.length ? hours.join('、') + ' 已被预订' : ''
}

import { onBeforeUnmount, ref, watch } from 'vue'
import { onHide, onShow } from '@/platform/navigation'
import { onAttention, pageVisible } from '@/platform/attention'
import { toast } from '@/platform/ui'

/** How often a visible hour table asks again for the hours taken. */
export const LIVE_EVERY_MS = 15_000
/** The longest wait between two tries while they keep failing. */
export const LIVE_AT_MOST_MS = 120_000
/** Said once when the hours could not be asked again. */
export const LIVE_STALE = '网络不稳定，显示的时段可能不是最新'

/**
 * Runs refresh about every 15 s and whenever the window regains focus, only while the screen is on
 * top, the page is visible and `when` holds; it stops while any of them does not. A refresh that
 * answers false (or throws) failed: the wait doubles up to 2 minutes, and the first failure of a run
 * of them says once that the hours may be out of date. Call it in a screen's (or its component's) setup.
 */
export function useLiveRefresh(refresh: () => unknown, when: () => boolean = () => true, every = LIVE_EVERY_MS) {
  const onTop = ref(true)
  const visible = ref(pageVisible())
  let timer: ReturnType<typeof setTimeout> | null = null
  let wait = every
  let told = false
  let gone = false
  let running = false
  const live = () => !gone && onTop.value && visible.value && when()

  async function run() {
    let answer: unknown
    try {
      answer = await refresh()
    } catch {
      answer = false
    }
    if (answer !== false) {
      wait = every
      told = false
      return
    }
    wait = Math.min(wait * 2, LIVE_AT_MOST_MS)
    if (!told && live()) toast(LIVE_STALE)
    told = true
  }

  function schedule() {
    if (timer || running || !live()) return
    timer = setTimeout(() => {
      timer = null
      running = true
      void (live() ? run() : Promise.resolve()).finally(() => {
        running = false
        schedule()
      })
    }, wait)
  }

  onShow(() => (onTop.value = true))
  onHide(() => (onTop.value = false))
  const stop = onAttention({
    focus: () => live() && void run(),
    visibility: (v) => (visible.value = v),
  })

  watch(
    live,
    (on) => {
      if (on) schedule()
      else if (timer) {
        clearTimeout(timer)
        timer = null
      }
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    gone = true
    stop()
    if (timer) clearTimeout(timer)
  })
}

/** The notice for chosen hours that someone else took meanwhile: "10:00 已被预订". */
export function takenNotice(hours: readonly string[]): string {
  return hours.length ? hours.join('、') + ' 已被预订' : ''
}

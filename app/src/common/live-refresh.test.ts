/*
 * Drives useLiveRefresh with fake timers inside a small mounted component, and counts calls of one
 * shared refresh mock. Asking depends on four things that the cases switch in turn: page
 * visibility, the screen being on top, the caller's condition and the component being mounted. A
 * further case makes refresh fail to check the growing waits, and the last group checks the text
 * of takenNotice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installUi, recordingUi } from '@/platform/ui'
import { LIVE_STALE, takenNotice, useLiveRefresh } from './live-refresh'

let visibility: DocumentVisibilityState = 'visible'
// visibilityState is read-only in the DOM, so a getter over a local variable replaces it. Changing
// the variable fires nothing, hence the event sent by setVisible.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
const setVisible = (v: boolean) => {
  visibility = v ? 'visible' : 'hidden'
  document.dispatchEvent(new Event('visibilitychange'))
}

const refresh = vi.fn()
const open = ref(true)
const mounted: { unmount(): void }[] = []

/**
 * Provides the stack's top entry under ENTRY, as the composable has to tell whether its own screen
 * is covered.
 */
function mountGrid() {
  const stack = createStack({ isTab: () => false, exists: () => true, titleOf: () => '' })
  stack.relaunch('/order/siteApply1/siteApply1')
  const entry = stack.top()!
  const Grid = defineComponent({
    setup() {
      useLiveRefresh(refresh, () => open.value)
      return () => h('div')
    },
  })
  const w = mount(Grid, { global: { provide: { [ENTRY as symbol]: entry } } })
  screenStack().mounted(entry)
  mounted.push(w)
  return w
}

beforeEach(() => {
  // Fake timers come before any mount, so that the composable's timers run on the fake clock.
  vi.useFakeTimers()
  refresh.mockReset()
  open.value = true
  visibility = 'visible'
})
afterEach(() => {
  // splice(0) empties the list while returning it, so no component is unmounted again after a
  // later case.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('useLiveRefresh', () => {
  it('asks about every 15 s and on focus while visible, and stops while the page is hidden', async () => {
    mountGrid()
    vi.advanceTimersByTime(15_000)
    expect(refresh).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('focus'))
    expect(refresh).toHaveBeenCalledTimes(2)

    setVisible(false)
    await vi.advanceTimersByTimeAsync(60_000)
    window.dispatchEvent(new Event('focus'))
    expect(refresh).toHaveBeenCalledTimes(2)

    setVisible(true)
    await vi.advanceTimersByTimeAsync(15_000)
    // Becoming visible and the 15 s after it add one request together, not one for each missed
    // period.
    expect(refresh).toHaveBeenCalledTimes(3)
  })

  it('stops while another screen covers it, while its condition fails and once it is gone', async () => {
    const w = mountGrid()
    screenStack().push('/order/siteApply2/siteApply2')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(refresh).not.toHaveBeenCalled()
    screenStack().back()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(refresh).toHaveBeenCalledTimes(1)

    open.value = false
    await vi.advanceTimersByTimeAsync(30_000)
    window.dispatchEvent(new Event('focus'))
    expect(refresh).toHaveBeenCalledTimes(1)

    // The condition holds again, so only the unmount can explain the silence. The list is emptied
    // first to keep afterEach from unmounting twice.
    open.value = true
    mounted.splice(0)
    w.unmount()
    await vi.advanceTimersByTimeAsync(30_000)
    window.dispatchEvent(new Event('focus'))
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})

describe('useLiveRefresh while it keeps failing', () => {
  it('waits twice as long after each failure up to 2 minutes, says once that the hours may be old, and recovers', async () => {
    const ui = recordingUi()
    installUi(ui)
    // A result of false counts as a failure; no rejection is needed.
    refresh.mockResolvedValue(false)
    mountGrid()
    const callsAt: number[] = []
    for (let t = 0; t < 600; t += 5) {
      await vi.advanceTimersByTimeAsync(5_000)
      // Notes each new call with the end of its 5 s step, in seconds since mounting.
      while (callsAt.length < refresh.mock.calls.length) callsAt.push(t + 5)
    }
    // 15, then 30, 60, 120 and 120 s apart.
    expect(callsAt.slice(0, 6)).toEqual([15, 45, 105, 225, 345, 465])
    expect(ui.toasts()).toEqual([LIVE_STALE])

    refresh.mockResolvedValue(true)
    // The last failure was at 585 s, so the retry at 705 s falls within this wait and succeeds;
    // from then on 15 s bring exactly one call.
    await vi.advanceTimersByTimeAsync(120_000)
    const recovered = refresh.mock.calls.length
    await vi.advanceTimersByTimeAsync(15_000)
    expect(refresh.mock.calls.length).toBe(recovered + 1)
  })
})

describe('takenNotice', () => {
  it.each([
    [['10:00'], '10:00 已被预订'],
    [['10:00', '11:00'], '10:00、11:00 已被预订'],
    [[], ''],
  ])('%j → "%s"', (hours, text) => {
    expect(takenNotice(hours)).toBe(text)
  })
})

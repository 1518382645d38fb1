/*
 * Drives `useAction` on a fake clock to check that one guard covers the flow, its delay and a
 * payment hand-over. A recording UI captures the toasts. Pay-return and network state outlive a
 * single test, so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installUi, recordingUi } from '@/platform/ui'
import { setOnlineForTest } from '@/platform/network'
import { useAction, wait } from './action'
import { leftToPay, takePayReturn } from './pay-return'

describe('a once-per-intent action', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    installUi((ui = recordingUi()))
    vi.useFakeTimers()
  })
  afterEach(() => {
    takePayReturn()
    setOnlineForTest(true)
    vi.useRealTimers()
  })

  it('drops taps until the whole flow, delay included, has ended', async () => {
    const sent: number[] = []
    const action = useAction(async (n: number) => {
      sent.push(n)
      await wait(1000)
    })
    // `run` sets `busy` before its first await, so the second call is dropped at once, with no
    // time advanced.
    void action.run(1)
    void action.run(2)
    expect(action.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    void action.run(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(action.busy.value).toBe(false)
    void action.run(4)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([1, 4])
  })

  it('after a hand-over to an outside payment holds until the customer is back', async () => {
    const flow = vi.fn(() => leftToPay())
    const action = useAction(flow)
    void action.run()
    // The flow has settled by now; the changed hand-over count alone keeps `busy` set. 5000 ms
    // stays below the 30000 ms at which the wait for a return gives up.
    await vi.advanceTimersByTimeAsync(5000)
    void action.run()
    expect(action.busy.value).toBe(true)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(0)
    expect(action.busy.value).toBe(false)
    expect(flow).toHaveBeenCalledTimes(1)
  })

  it('tells which button of a list is working: the one whose run holds the guard', async () => {
    const action = useAction((_what: string, _row: { id: number }) => wait(1000))
    const a = { id: 1 }
    const b = { id: 2 }
    void action.run('pay', a)
    void action.run('pay', b)
    // `working` compares by position and identity, and only the arguments it is given:
    // `working('pay')` matches the run holding `a`, while the dropped run never replaced it with
    // `b`.
    expect([
      action.working('pay', a),
      action.working('pay', b),
      action.working('cancel', a),
      action.working('pay'),
    ]).toEqual([true, false, false, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(action.working('pay', a)).toBe(false)
  })

  it('is free again after a flow whose request was lost, and says so', async () => {
    const action = useAction(() => Promise.reject(new Error('x')))
    await action.run()
    expect(action.busy.value).toBe(false)
    expect(ui.toasts()).toEqual(['网络错误，请稍后重试'])
  })

  it('is refused offline with a message, unless it needs no network', async () => {
    setOnlineForTest(false)
    // Two separate guards share this flow, so the single call comes from the one with `network:
    // false`, and the single toast from the refused one.
    const flow = vi.fn()
    await useAction(flow).run()
    await useAction(flow, { network: false }).run()
    expect(flow).toHaveBeenCalledTimes(1)
    expect(ui.toasts()).toEqual(['网络未连接，请联网后再试'])
  })
})

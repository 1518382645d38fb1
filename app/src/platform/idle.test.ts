/*
 * Runs `afterLoad` on fake time with a fake resource observer, so a test decides when a request
 * ends. Constructing a `FakeObserver` puts its callback in `notify`, and `requestEnds` calls what
 * is there, which restarts the quiet timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterLoad } from './idle'

let notify: (() => void)[] = []
class FakeObserver {
  static supportedEntryTypes = ['resource']
  constructor(private fn: () => void) {
    notify.push(() => this.fn())
  }
  observe() {}
  disconnect() {
    notify = []
  }
}
const requestEnds = () => notify.forEach((n) => n())

/** A loaded page on fake time whose requests this test ends. */
function quietPage() {
  vi.useFakeTimers()
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  notify = []
})

describe('afterLoad', () => {
  it('waits for the page’s requests to be quiet, each one that ends starting the quiet over', async () => {
    quietPage()
    let done = false
    void afterLoad(500, 5000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(400)
    requestEnds()
    await vi.advanceTimersByTimeAsync(400)
    expect(done).toBe(false)
    // The request at 400 ms moved the end of the quiet to 900; reaching 901 leaves a millisecond
    // for the idle callback's timeout.
    await vi.advanceTimersByTimeAsync(101)
    expect(done).toBe(true)
  })

  it('waits no longer than its cap on a page that keeps asking', async () => {
    quietPage()
    let done = false
    void afterLoad(500, 2000).then(() => (done = true))
    // Seven rounds of 300 ms pass the cap at 2000, while the last request, at 1800, would hold the
    // quiet until 2300.
    for (let t = 0; t < 1900; t += 300) {
      requestEnds()
      await vi.advanceTimersByTimeAsync(300)
    }
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toBe(true)
  })
})

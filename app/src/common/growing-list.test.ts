/*
 * These tests drive `useGrowingList` and `nextStep` under fake timers, so an idle moment passes
 * only when a test advances the clock. Each list case grows a ref of consecutive numbers inside an
 * effect scope, then compares `shown` and `complete` before and after the timers run. The
 * remaining table calls `nextStep` directly with row counts and durations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { nextStep, useGrowingList } from './growing-list'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
// As a screen's setup would hold it.
const grow = (...args: Parameters<typeof useGrowingList<number>>) => effectScope().run(() => useGrowingList(...args))!

describe('useGrowingList', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the first rows at once and the rest a step in each idle moment, until all are shown', async () => {
    const source = ref(rows(20))
    const { shown, complete } = grow(source, { first: 4, step: 6 })
    // With `first` 4 and `step` 6 the count goes 4, 10, 16, then 20, because the last piece is
    // capped at the list's length.
    expect(shown.value).toEqual(rows(4))
    expect(complete.value).toBe(false)
    await vi.advanceTimersToNextTimerAsync()
    expect(shown.value).toHaveLength(10)
    await vi.runAllTimersAsync()
    expect(shown.value).toEqual(rows(20))
    expect(complete.value).toBe(true)
  })

  it.each([
    ['shorter than the first piece', 3],
    ['as long as the first piece', 4],
  ])('shows a list %s at once', (_what, n) => {
    const { shown, complete } = grow(ref(rows(n)), { first: 4 })
    expect(shown.value).toEqual(rows(n))
    expect(complete.value).toBe(true)
    // A list that fits in the first piece must not schedule idle work.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again from the top for a new list, and the old one stops growing', async () => {
    const source = ref(rows(30))
    const { shown } = grow(source, { first: 4, step: 4 })
    await vi.advanceTimersToNextTimerAsync()
    source.value = rows(9, 100)
    // The watcher resets the count in the next flush. Before that, the 8 rows already reached
    // would apply to the new list.
    await nextTick()
    expect(shown.value).toEqual(rows(4, 100))
    await vi.runAllTimersAsync()
    expect(shown.value).toEqual(rows(9, 100))
  })

  it('stops growing when its scope ends', async () => {
    const scope = effectScope()
    const source = ref(rows(30))
    const list = scope.run(() => useGrowingList(source, { first: 4, step: 4 }))!
    scope.stop()
    await vi.runAllTimersAsync()
    expect(list.shown.value).toHaveLength(4)
  })

  it('without a fixed step, sizes each piece from how long the last took, and still draws every row', async () => {
    const { shown, complete } = grow(ref(rows(300)))
    await vi.runAllTimersAsync()
    expect(shown.value).toEqual(rows(300))
    expect(complete.value).toBe(true)
  })

  // The pace targets 8 ms: 4 rows in 2 ms gives 4 × 8 / 2 = 16. For 4 rows in 400 ms the quotient
  // rounds down to 0 and is raised to 1.
  it.each([
    [4, 2, 16], // quick: up to four times as many
    [8, 8, 8], // on pace
    [8, 32, 2], // slow: fewer
    [4, 400, 1], // very slow: never below one
    [64, 0, 64], // too quick to time: at most 64
  ])('after %i rows in %i ms the next piece has %i', (step, ms, next) => {
    expect(nextStep(step, ms)).toBe(next)
  })
})

/*
 * Pins the arithmetic and the wording of the benchmark report: a value is judged against a min or
 * max limit, samples are reduced to a median or percentile, and finished rows become Markdown. The
 * functions work on plain arguments, so the cases pass literals and a fixed date and need no
 * server or browser.
 */
import { describe, expect, it } from 'vitest'
import { buildReport, median, passes, percentile, toMarkdown, type Row } from './report'

const row = (value: number | null, kind: 'min' | 'max', limit: number): Row => ({
  what: 'x',
  budget: { kind, limit },
  unit: 'ms',
  value,
})

describe('bench report', () => {
  it.each([
    [98, 'min', 98, true],
    [97.9, 'min', 98, false],
    [10, 'max', 10, true],
    [10.01, 'max', 10, false],
    [null, 'max', 10, false],
    [NaN, 'min', 1, false],
  ] as const)('%s against %s %s passes: %s', (value, kind, limit, pass) => {
    // Limits are inclusive in both directions, and a null or NaN value fails before the limit is
    // looked at.
    expect(passes(row(value, kind, limit))).toBe(pass)
  })

  it('takes medians and nearest-rank percentiles', () => {
    expect(median([5, 1, 3])).toBe(3)
    // An even count has no middle sample: sorted to 1, 2, 3, 4, the result is the mean of 2 and 3.
    expect(median([4, 1, 3, 2])).toBe(2.5)
    expect(
      percentile(
        [...Array(100).keys()].map((i) => i + 1),
        99,
      ),
    ).toBe(99)
    expect(percentile([7, 1, 9], 50)).toBe(7)
    expect(percentile([], 50)).toBeNaN()
  })

  it('writes every row with its budget and result, and counts the misses', () => {
    const md = toMarkdown(
      buildReport(
        [
          { what: 'Home: LCP', budget: { kind: 'max', limit: 1.5 }, unit: 's', value: 1.234 },
          { what: 'Home: performance', budget: { kind: 'min', limit: 98 }, unit: '', value: 90 },
          { what: 'Push', budget: { kind: 'max', limit: 100 }, unit: 'ms', value: null },
        ],
        [{ what: 'Home: accessibility', value: '100' }],
        'test machine',
        new Date('2026-01-02T03:04:05Z'),
      ),
    )
    // 90 misses the minimum of 98 and the unmeasured push fails too, hence 2 of 3.
    expect(md).toContain('**2 of 3 budgets missed.**')
    expect(md).toContain('| Home: LCP | ≤ 1.5 s | 1.23 s | pass |')
    expect(md).toContain('| Home: performance | ≥ 98 | 90 | **FAIL** |')
    expect(md).toContain('| Push | ≤ 100 ms | not measured | **FAIL** |')
    expect(md).toContain('| Home: accessibility | 100 |')
  })
})

/*
 * Checks which failed audits count against a tab and how they become report rows. Hand-built
 * results go through `countedFailures` directly, then through `accessibilityRows`, which calls it
 * for each result.
 */
import { describe, expect, it } from 'vitest'
import { accessibilityRows, countedFailures, type AccessibilityResult } from './accessibility'

/**
 * Has the same selector as `otherTab`, so only the label tells the two apart.
 */
const selectedTab = { selector: 'div.screen-host > nav.tab-bar > button.tab > span', label: '首页' }
const otherTab = { selector: 'div.screen-host > nav.tab-bar > button.tab > span', label: '课程' }
const price = { selector: 'div.price > span', label: '￥39' }
const result = (...failed: AccessibilityResult['failed']): AccessibilityResult => ({ score: 96, failed })

describe('accessibility rows', () => {
  it.each([
    ['the selected tab alone, default mode', result({ id: 'color-contrast', nodes: [selectedTab] }), 'default', 0],
    [
      'the selected tab alone, large-text mode',
      result({ id: 'color-contrast', nodes: [selectedTab] }),
      'large-text',
      1,
    ],
    ['another tab label', result({ id: 'color-contrast', nodes: [otherTab] }), 'default', 1],
    ['a price beside the selected tab', result({ id: 'color-contrast', nodes: [selectedTab, price] }), 'default', 1],
    ['another audit', result({ id: 'button-name', nodes: [selectedTab] }), 'default', 1],
  ] as const)('%s counts %i', (_what, r, mode, count) => {
    // Audits are counted, not nodes: beside the price, the selected tab's node is dropped, the
    // price stays and the audit counts once.
    expect(countedFailures(r, mode, '首页')).toHaveLength(count)
  })

  it('budgets 100 in large-text mode and no counted failure in the default mode', () => {
    const rows = accessibilityRows([
      { name: 'Home', label: '首页', mode: 'default', result: result({ id: 'color-contrast', nodes: [selectedTab] }) },
      { name: 'Home', label: '首页', mode: 'large-text', result: { score: 100, failed: [] } },
    ])
    // The default row's value is the number of counted failures, so its score of 96 reaches only
    // the note.
    expect(rows.map((r) => [r.budget, r.value])).toEqual([
      [{ kind: 'max', limit: 0 }, 0],
      [{ kind: 'min', limit: 100 }, 100],
    ])
  })
})

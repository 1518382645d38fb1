// Lighthouse accessibility of the five tabs, logged in, in the default mode and in large-text mode.
import type { Row } from './report.ts'

/** One tab: the bench's page name, its screen and the label of its own tab in the tab bar. */
export const TAB_CASES = [
  { name: 'Home', hash: '/pages/index/index', label: '首页' },
  { name: 'Courses', hash: '/pages/index_cate/index_cate', label: '课程' },
  { name: 'Mall', hash: '/pages/index_order/index_order', label: '商城' },
  { name: 'Store', hash: '/pages/index_shop/index_shop', label: '门店' },
  { name: 'Me', hash: '/pages/index_me/index_me', label: '我的' },
] as const

export type Mode = 'default' | 'large-text'

/** A failed audit and the elements it names (selector and text of each). */
export interface FailedAudit {
  id: string
  nodes: { selector: string; label: string }[]
}

export interface AccessibilityResult {
  score: number
  failed: FailedAudit[]
}

/**
 * The failures that count: in the default mode the selected tab's label keeps the "#1677FF" the
 * app's description fixes, below AA on white, so that one contrast finding is expected there.
 */
export function countedFailures(result: AccessibilityResult, mode: Mode, tabLabel: string): FailedAudit[] {
  return result.failed
    .map((a) => {
      if (mode !== 'default' || a.id !== 'color-contrast') return a
      const nodes = a.nodes.filter((n) => !(/\bnav\.tab-bar\b/.test(n.selector) && n.label === tabLabel))
      return { ...a, nodes }
    })
    .filter((a) => a.id !== 'color-contrast' || a.nodes.length > 0)
}

/** The report's rows: large-text mode scores 100; the default mode fails nothing but the fixed colour. */
export function accessibilityRows(
  results: { name: string; label: string; mode: Mode; result: AccessibilityResult }[],
): Row[] {
  const how = 'Lighthouse 12, mobile, logged in'
  return results.map(({ name, label, mode, result }) => {
    const counted = countedFailures(result, mode, label)
    const failing = counted.map((a) => a.id).join(', ')
    return mode === 'large-text'
      ? {
          what: `${name} tab, large-text mode: Lighthouse accessibility`,
          budget: { kind: 'min', limit: 100 },
          unit: '',
          value: result.score,
          note: failing ? `${how}; failed: ${failing}` : how,
        }
      : {
          what: `${name} tab, default mode: failed accessibility audits besides the selected tab's fixed colour`,
          budget: { kind: 'max', limit: 0 },
          unit: '',
          value: counted.length,
          note: `${how}; score ${result.score}${failing ? `; failed: ${failing}` : ''}`,
        }
  })
}

import type { GoodsCategory } from '@/types/goods'

export const PAGE_SIZE = 20

/** A tab of the points zone: "全部积分" has no category. */
export interface PointsTab {
  title: string
  category: GoodsCategory | null
}

export const ALL_POINTS: PointsTab = { title: '全部积分', category: null }

/** The points categories (type 2), asked for on every show and every tab tap. */
export const CATEGORY_QUERY = { current: 1, size: 100, type: 2 } as const

type CategoryAnswer = { code?: number; data?: { records?: GoodsCategory[] | null } | null } | null | undefined

/** "全部积分" followed by the returned categories; "全部积分" alone without records. */
export function pointsTabs(answer: CategoryAnswer): PointsTab[] {
  const records = answer?.code === 200 ? (answer.data?.records ?? []) : []
  return [ALL_POINTS, ...records.map((c) => ({ title: c.title, category: c }))]
}

/** One page of points goods (activity type 3), of the tab's category unless it is "全部积分". */
export function pointsQuery(page: number, tab: PointsTab | undefined): Record<string, string | number> {
  const q: Record<string, string | number> = { current: page, size: PAGE_SIZE, activityType: 3 }
  if (tab?.category) q.mallGoodsCategoryId = tab.category.id
  return q
}

/** One page of group-buy goods (activity type 1). */
export function groupQuery(page: number): Record<string, string | number> {
  return { current: page, size: PAGE_SIZE, activityType: 1 }
}

import type { LoadState } from '@/components/load-more'
import type { Course, CourseCategory } from '@/types/course'

export const PAGE_SIZE = 20

/** The list's mode from the query: trial courses or the regular catalogue. */
export function isTrialMode(type: string | undefined): boolean {
  return type === 'tiyanke'
}

/** A tab: "全部" has no category. */
export interface CategoryTab {
  title: string
  category: CourseCategory | null
}

export function tabsFrom(
  answer: { code?: number; data?: { records?: CourseCategory[] | null } | null } | null | undefined,
): CategoryTab[] {
  const records = answer?.code === 200 ? (answer.data?.records ?? []) : []
  return [{ title: '全部', category: null }, ...records.map((c) => ({ title: c.title, category: c }))]
}

export type CourseQuery = Record<string, string | number>

/** The course query of one page: trial courses by store, or regular ones by store and tab. */
export function courseQuery(
  trial: boolean,
  page: number,
  shopId: string | number,
  category: CourseCategory | null,
): CourseQuery {
  if (trial) return { current: page, size: PAGE_SIZE, activityType: 0, courseType: 0, type: 1, shopId }
  const q: CourseQuery = { current: page, size: PAGE_SIZE, activityType: 0, type: 1, courseType: 1, shopId }
  if (category) q.mallGoodsCategoryId = category.id
  return q
}

export interface CourseAnswer {
  code?: number
  data?: { records?: Course[] | null; pages?: number | null } | null
}

/** Page 1 replaces the list, later pages are appended; a failed or empty answer empties it. */
export function mergePage(
  list: Course[],
  page: number,
  answer: CourseAnswer | null | undefined,
): { list: Course[]; status: LoadState } {
  const records = answer?.code === 200 ? answer.data?.records : null
  if (!records?.length) return { list: [], status: 'nomore' }
  const next = page === 1 ? [...records] : [...list, ...records]
  return { list: next, status: page < (Number(answer?.data?.pages) || 0) ? 'loadmore' : 'nomore' }
}

import type { Course } from '@/types/course'
import type { Shop } from '@/types/shop'

/** One request of at most 600 stores covers a city. */
export function storeQuery(city: string | null | undefined): { current: number; size: number; city: string } {
  return { current: 1, size: 600, city: city || '' }
}

/** A store block shows only the first two of the store's courses. */
export function firstCourses(store: Pick<Shop, 'courseList'>): Course[] {
  return (store.courseList ?? []).slice(0, 2)
}

export function cityLabel(city: string): string {
  return city || '地区'
}

/** "上海市门店（3）"; without a city just "门店（3）". */
export function summaryText(city: string, total: number): string {
  return (city || '') + '门店（' + total + '）'
}

/** The city of the last device position, from the stored address components. */
export function storedCity(addressComponent: unknown): string {
  const c = (addressComponent as { city?: unknown } | null)?.city
  return typeof c === 'string' ? c : ''
}

/** The unread badge: the count when it is a positive number, else nothing. */
export function unreadBadge(answer: { code?: number; data?: unknown } | null | undefined): number {
  const n = answer?.code === 200 ? Number(answer.data) : 0
  return n > 0 ? n : 0
}

import type { CourseOrder, CourseOrderLine } from '@/types/course-order'
import type { DayEntry } from '@/types/time'
import type { ScheduleEntry } from '@/types/lesson'
import type { Shop } from '@/types/shop'

type Id = number | string
type Line = Pick<CourseOrderLine, 'courseType'> | null | undefined

/** The store id of the query: a store id is a positive whole number; anything else counts as none. */
export function storeIdOf(value: string | undefined): string {
  const v = (value ?? '').trim()
  return /^[1-9]\d*$/.test(v) ? v : ''
}

/** The order's first line, which the screen books against. */
export const lineOf = (order: CourseOrder | null | undefined): CourseOrderLine | undefined =>
  order?.mallOrderDetailList?.[0]

export const isOffPeak = (line: Line) => Number(line?.courseType) === 2

const WEEKEND = ['周六', '周日']

/**
 * The chosen day once the course is known: an off-peak course is taught on weekdays only, so a
 * Sunday (not the last day) moves to the Monday after it, and a Saturday among the first five days
 * to the Monday two days on. Other days and other courses keep the index.
 */
export function offPeakDay(line: Line, days: readonly DayEntry[], index: number): number {
  if (!isOffPeak(line)) return index
  const name = days[index]?.name1
  if (name === '周日' && index !== days.length - 1) return index + 1
  if (name === '周六' && index < 5) return index + 2
  return index
}

/** Whether a tap on a day may choose it: an off-peak course refuses Saturdays and Sundays. */
export function dayAllowed(line: Line, day: DayEntry | undefined): boolean {
  return !(isOffPeak(line) && !!day && WEEKEND.includes(day.name1))
}

/** A booking counts as cross-campus when the course's store is known and is not the store shown. */
export function isCrossCampus(
  courseShopId: Id | '' | null | undefined,
  shown: Pick<Shop, 'id'> | null | undefined,
): boolean {
  if (courseShopId === '' || courseShopId === null || courseShopId === undefined) return false
  return String(courseShopId) !== String(shown?.id ?? '')
}

/** The booking time screen for a coach's schedule of the chosen day at the shown store. */
export function bookingTimeUrl(
  order: CourseOrder,
  entry: ScheduleEntry,
  shop: Pick<Shop, 'id'>,
  day: DayEntry,
): string {
  const line = lineOf(order)
  const part = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))
  return (
    '/order/courseMeDetail/courseMeDetail?1=1&id=' +
    part(line?.mallGoodsId) +
    '&courseType=' +
    part(line?.courseType) +
    '&coachInfoId=' +
    part(entry.coachInfoId) +
    '&couseInfoId=' +
    part(order.id) +
    '&shopJsonId=' +
    part(shop.id) +
    '&startBusinessTime=' +
    part(entry.startBusinessTime) +
    '&endBusinessTime=' +
    part(entry.endBusinessTime) +
    '&time=' +
    part(day.timedata)
  )
}

/** The store picker as lesson booking opens it. */
export const STORE_PICKER_URL = '/order/courseMerchant/courseMerchant?1=1&id='

export const CROSS_CAMPUS_NOTICE = {
  title: '提示',
  content: '跨校区约课需要额外支付费用',
  cancelText: '取消',
  confirmText: '确定',
}

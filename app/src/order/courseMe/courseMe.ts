import type { Page } from '@/types/api'
import type { Booking, CourseOrderRow } from '@/types/course-order'
import { lessonsLeft } from '@/components/course-me/labels'

export type TabKind = 'purchased' | 'bookings' | 'offline'

export interface Tab {
  title: string
  kind: TabKind
  statusList?: string
}

export const TABS: readonly Tab[] = [
  { title: '已购课程', kind: 'purchased' },
  { title: '已约课', kind: 'bookings' },
  { title: '已完成约课', kind: 'bookings', statusList: '4,5' },
  { title: '已取消约课', kind: 'bookings', statusList: '-1' },
  { title: '线下支付', kind: 'offline' },
]

/** The tab to open on: `active1` when it names one, else the first. */
export function firstTab(active1: string | undefined): number {
  const i = Number(active1)
  return active1 !== undefined && active1 !== '' && Number.isInteger(i) && i >= 0 && i < TABS.length ? i : 0
}

/** The request of a tab's page: an order list (suffix) or the bookings (with a status filter). */
export function tabRequest(
  tab: Tab,
  page: number,
): { op: 'orders' | 'bookings'; data: Record<string, unknown>; suffix: string } {
  const data: Record<string, unknown> = { current: page, size: 10 }
  if (tab.kind === 'purchased') return { op: 'orders', data, suffix: '/purchased-course-list' }
  if (tab.kind === 'offline') return { op: 'orders', data: { ...data, expand7: 'Y' }, suffix: '/offline-course-list' }
  return { op: 'bookings', data: tab.statusList ? { ...data, statusList: tab.statusList } : data, suffix: '' }
}

export type ListAnswer<T> = T[] | Page<T> | null | undefined

/** A button under a row: an action, or a grey label that does nothing. */
export interface RowButton {
  text: string
  action?: 'apply' | 'cancel' | 'evaluate' | 'pay' | 'confirm'
}

/** Buttons of a purchased course order. */
export function purchasedButtons(row: Pick<CourseOrderRow, 'lastNum'>): RowButton[] {
  return lessonsLeft(row) ? [{ text: '立即约课', action: 'apply' }] : [{ text: '已结束' }]
}

/** Buttons of an offline-paid course order: under review, refused, or bookable once approved. */
export function offlineButtons(row: Pick<CourseOrderRow, 'status' | 'lastNum'>): RowButton[] {
  const s = Number(row.status)
  if (s === 0) return [{ text: '待审核' }]
  if (s < 0) return [{ text: '审核失败' }]
  return purchasedButtons(row)
}

/** Buttons of a booked lesson; several may show at once. */
export function bookingButtons(b: Pick<Booking, 'status' | 'expand8'>): RowButton[] {
  const s = Number(b.status)
  const evaluated = b.expand8 !== undefined && b.expand8 !== null && b.expand8 !== ''
  const out: RowButton[] = []
  if (s === -1) out.push({ text: '已取消' })
  if (s >= 0 && s <= 3) out.push({ text: '取消约课', action: 'cancel' })
  if (s >= 4) out.push(evaluated ? { text: '已评价' } : { text: '去评价', action: 'evaluate' })
  if (s === 4 || s === 5) out.push({ text: '已结束' })
  if (s === 1) out.push({ text: '立即支付', action: 'pay' })
  if (s === 3) out.push({ text: '确认上课', action: 'confirm' })
  return out
}

export function rowButtons(tab: Tab, row: CourseOrderRow | Booking): RowButton[] {
  if (tab.kind === 'purchased') return purchasedButtons(row as CourseOrderRow)
  if (tab.kind === 'offline') return offlineButtons(row as CourseOrderRow)
  return bookingButtons(row as Booking)
}

/** The corner badge of a booking waiting for the coach or for its fee. */
export function bookingBadge(b: Pick<Booking, 'status'>): string {
  const s = Number(b.status)
  return s === 2 ? '待确认' : s === 1 ? '待支付' : ''
}

/** Where a tap on the row leads. */
export function rowUrl(tab: Tab, row: { id: number | string }): string {
  return tab.kind === 'bookings'
    ? '/order/courseMeApplyDetail/courseMeApplyDetail?1=1&id=' + row.id
    : '/order/courseInfo/courseInfo?1=1&id=' + row.id
}

export function evaluateUrl(b: { id: number | string; shopId?: number | string | null }): string {
  return '/order/courseMeCommit/courseMeCommit?1=1&id=' + b.id + '&shopId=' + (b.shopId ?? '')
}

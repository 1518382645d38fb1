import type { CourseOrder } from '@/types/course-order'
import type { LessonBookingBody, LessonCourse } from '@/types/lesson'
import type { HourSlot } from '@/types/time'

type Id = number | string

/** The whole hours a coach can be booked at; only these can be marked taken. */
export const TABLE_HOURS = Array.from({ length: 15 }, (_, i) => String(8 + i).padStart(2, '0') + ':00')

export type TakenTable = Record<string, boolean>

/** The taken-hours table: every hour of the table free, then the reserved starts that are table hours marked taken. */
export function takenTable(reserved: unknown): TakenTable {
  const table: TakenTable = Object.fromEntries(TABLE_HOURS.map((h) => [h, false]))
  if (Array.isArray(reserved))
    for (const start of reserved) if (typeof start === 'string' && start in table) table[start] = true
  return table
}

export const isTaken = (table: TakenTable, slot: Pick<HourSlot, 'time'>) => table[slot.time] === true

/** How a slot cell shows: past (today only, not tappable), taken (greyed), chosen, or free. */
export type SlotState = 'past' | 'taken' | 'chosen' | 'free'

export function slotState(
  slot: HourSlot,
  today: boolean,
  table: TakenTable,
  chosen: Pick<HourSlot, 'time'> | null | undefined,
): SlotState {
  if (today && slot.isLast) return 'past'
  if (isTaken(table, slot)) return 'taken'
  return chosen?.time === slot.time ? 'chosen' : 'free'
}

/** A tap on a slot: a free (or the chosen) slot becomes the choice; a past or taken one changes nothing. */
export function tapSlot(slot: HourSlot, today: boolean, table: TakenTable, chosen: HourSlot | null): HourSlot | null {
  const state = slotState(slot, today, table, chosen)
  return state === 'past' || state === 'taken' ? chosen : slot
}

/** The sheet's title: "选择时间段", then the chosen slot as "(09:00-10:00)". */
export function sheetTitle(chosen: Pick<HourSlot, 'startTime' | 'endTime'> | null | undefined): string {
  return '选择时间段' + (chosen ? '(' + chosen.startTime + '-' + chosen.endTime + ')' : '')
}

/** The banner pictures: the line's URLs split at commas. */
export function bannersOf(expand2: string | null | undefined): string[] {
  return (expand2 ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The screen's course, made from the course order's first line; null without a line. */
export function courseOf(order: CourseOrder | null | undefined): LessonCourse | null {
  const line = order?.mallOrderDetailList?.[0]
  if (!order || !line) return null
  const { id: _lineId, ...fields } = line
  return {
    ...fields,
    description: line.expand3 || '',
    id: line.mallGoodsId ?? '',
    shop: order.shop,
    shopId: order.shopId,
    title: line.mallGoodsTitle || '',
    type: 1,
  }
}

/** What the booking request needs besides the chosen slot. */
export interface BookingContext {
  userId: Id
  coachInfoId: Id
  /** The store shown on the lesson booking screen (`shopJsonId`). */
  shopId: Id
  mallGoodsId: Id
  order: Pick<CourseOrder, 'id' | 'mallOrderDetailList'>
  /** "yyyy-mm-dd". */
  placeTime: string
}

export function bookingBody(ctx: BookingContext, slot: Pick<HourSlot, 'startTime' | 'endTime'>): LessonBookingBody {
  return {
    userId: ctx.userId,
    coachInfoId: ctx.coachInfoId,
    shopId: ctx.shopId,
    mallGoodsId: ctx.mallGoodsId,
    mallOrderId: ctx.order.id,
    mallOrderDetailId: ctx.order.mallOrderDetailList?.[0]?.id ?? '',
    placeTime: ctx.placeTime,
    startTime: slot.startTime,
    endTime: slot.endTime,
    expand5: 0,
  }
}

/** Today's date as yyyy-mm-dd, on the device's clock. */
export function todayText(now = new Date()): string {
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
}

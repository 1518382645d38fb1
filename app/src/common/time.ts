/**
 * Days, hour slots and the deadlines of the booking screens, all on the device's local time. Times of
 * day are "HH:MM" and moments "yyyy-MM-dd HH:MM"; fixed widths make text order chronological.
 */
import { showModal } from '@/platform/ui'
import { formatDate, WEEKDAYS } from './format'
import type { DayEntry, HourSlot, TimedBooking, TimedOrder } from '@/types/time'
import type { Shop } from '@/types/shop'

const hh = (h: number) => String(h).padStart(2, '0')
const hours = (from: number, to: number, minute = '00') =>
  Array.from({ length: to - from + 1 }, (_, i) => `${hh(from + i)}:${minute}`)

// Normal mode: starts 00:00–24:00. The slot that starts at 23:00 ends at 00:00; the one that starts
// at 24:00 (a store open until midnight) is the first hour of the next day, so it ends at 01:00, or
// at 00:30 for half-hour slots.
const NORMAL = {
  starts: hours(0, 24),
  hourEnds: [...hours(1, 23), '00:00', '01:00'],
  halfEnds: [...hours(0, 23, '30'), '00:30'],
}
// Off-peak mode: starts 00:00–16:00; the 16:00 start ends at 17:00 like every other hour slot.
const OFF_PEAK = {
  starts: hours(0, 16),
  hourEnds: hours(1, 17),
  halfEnds: hours(0, 16, '30'),
}

const dateText = (d: Date) => formatDate(d, 'yyyy-MM-dd')
/** The moment text of a date, to the minute. */
export const momentText = (d: Date) => formatDate(d, 'yyyy-MM-dd hh:mm')

function dayFormat(d: Date, format: string): string {
  return format
    .replace('yyyy', String(d.getFullYear()).padStart(4, '0'))
    .replace('mm', hh(d.getMonth() + 1))
    .replace('dd', hh(d.getDate()))
}

/** The seven days from today, today first; `format` "yyyy-mm-dd" (default) or "mm-dd" for `time`. */
export function calcTime(callback?: (days: DayEntry[]) => void, format = 'yyyy-mm-dd'): DayEntry[] {
  const now = new Date()
  const days: DayEntry[] = []
  for (let n = 0; n < 7; n++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, now.getHours(), now.getMinutes())
    const weekday = WEEKDAYS[d.getDay()]
    days.push({
      id: n + 1,
      name: n === 0 ? '今天' : weekday,
      name1: weekday,
      time: dayFormat(d, format),
      timedata: dateText(d),
    })
  }
  callback?.(days)
  return days
}

/**
 * The slots of a day between opening and closing, both inclusive (text comparison): 60 (number or
 * text) gives hour slots, any other length half-hour ones; mode 2 is the off-peak day up to 16:00.
 * An empty opening admits every start, an empty closing none.
 */
export function calcTimes(
  callback?: (slots: HourSlot[]) => void,
  length: number | string = 60,
  opening: string = '08:00',
  closing: string = '22:00',
  mode: number | string = 1,
): HourSlot[] {
  const table = Number(mode) === 2 ? OFF_PEAK : NORMAL
  const ends = String(length) === '60' ? table.hourEnds : table.halfEnds
  const now = Date.now()
  const today = new Date()
  const open = opening ?? ''
  const close = closing ?? ''
  const slots: HourSlot[] = []
  table.starts.forEach((start, i) => {
    if (!(open <= start && close >= start)) return
    const [h, m] = start.split(':').map(Number)
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m).getTime()
    slots.push({ time: start, startTime: start, endTime: ends[i], isLast: at < now })
  })
  callback?.(slots)
  return slots
}

function refuse(content: string): true {
  void showModal({ title: '提示', content, showCancel: false, confirmText: '我知道了' })
  return true
}

const inADay = () => momentText(new Date(Date.now() + 24 * 3600 * 1000))

/**
 * A venue order can be cancelled only while its earliest slot starts more than 24 hours from now;
 * otherwise this shows the refusal and returns true. An order without slots always passes.
 */
export function calcCancleTime(order: TimedOrder): boolean {
  let earliest: string | null = null
  for (const d of order?.shopPlaceOrderDetailList ?? []) {
    const at = `${d.placeTime} ${d.startTime}`
    if (earliest === null || at < earliest) earliest = at
  }
  if (earliest !== null && inADay() >= earliest) return refuse('已预订场地24小时内不可取消！')
  return false
}

/** The same 24-hour rule for one lesson booking. */
export function calcCancleApplyTime(booking: TimedBooking): boolean {
  if (inADay() >= `${booking.placeTime} ${booking.startTime}`) return refuse('已预订场地24小时内不可取消！')
  return false
}

/** Attendance can be confirmed from the minute the lesson ends; before that this refuses and returns true. */
export function calcOkCourseTime(booking: TimedBooking): boolean {
  if (momentText(new Date()) < `${booking.placeTime} ${booking.endTime}`)
    return refuse('还未到课程结束时间，不可提前确认！')
  return false
}

function timeOfDay(base: Date, text: string | undefined): Date | null {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? '').trim())
  if (!m) return null
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), Number(m[1]), Number(m[2]), Number(m[3] ?? 0))
}

/**
 * Whether the store is open at this moment, from its business hours (opening inclusive, closing
 * exclusive). Hours that close at or before they open run past midnight. Missing hours: false.
 */
export function setBusiessTime(shop: Pick<Shop, 'startBusinessTime' | 'endBusinessTime'> | null | undefined): boolean {
  const now = new Date()
  const open = timeOfDay(now, shop?.startBusinessTime)
  const close = timeOfDay(now, shop?.endBusinessTime)
  if (!open || !close) return false
  const t = now.getTime()
  if (close.getTime() > open.getTime()) return t >= open.getTime() && t < close.getTime()
  return t >= open.getTime() || t < close.getTime()
}

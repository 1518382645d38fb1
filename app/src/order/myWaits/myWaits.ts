import { getWeek } from '@/common/format'
import type { SlotWait } from '@/types/wait'

/** "场地" or "课程". */
export const kindText = (w: SlotWait) => (w.type === 1 ? '场地' : '课程')

/** "01-05 周二 19:00-20:00". */
export function hourText(w: SlotWait): string {
  const [y, m, d] = w.placeTime.split('-').map(Number)
  return `${w.placeTime.slice(5)} ${getWeek(new Date(y, m - 1, d))} ${w.startTime}-${w.endTime}`
}

/** "第 2 位", or "已为您保留至 18:45" for the customer the hour is held for. */
export const standing = (w: SlotWait) =>
  w.status === 1 ? `已为您保留至 ${w.holdUntil.slice(11, 16)}` : `第 ${w.position} 位`

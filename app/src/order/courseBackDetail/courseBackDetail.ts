import type { Booking } from '@/types/course-order'
import { fen, formatYuan } from '@/common/money'

/** What the coach wrote, once the feedback flag is set and a text exists; else "暂未反馈". */
export function feedbackText(b: Pick<Booking, 'expand4' | 'mallGoodsEvaluation'>): string {
  const text = b.expand4 ? b.mallGoodsEvaluation?.content : ''
  return text || '暂未反馈'
}

/** "￥" and the cross-campus fee, or '' when the booking has none. */
export function crossFee(b: Pick<Booking, 'amount'>): string {
  return fen(b.amount) ? '￥' + formatYuan(b.amount) : ''
}

/** "yyyy-mm-dd hh:MM-hh:MM". */
export function lessonTime(b: Pick<Booking, 'placeTime' | 'startTime' | 'endTime'>): string {
  return `${b.placeTime ?? ''} ${b.startTime ?? ''}-${b.endTime ?? ''}`
}

/** The store's map address followed by its address detail. */
export function shopAddress(b: Pick<Booking, 'shop'>): string {
  return (b.shop?.shopMapAddress ?? '') + (b.shop?.expand1 ?? '')
}

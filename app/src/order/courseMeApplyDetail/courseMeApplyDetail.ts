import type { Booking } from '@/types/course-order'

type B = Pick<Booking, 'status' | 'isCross' | 'amount'>
const st = (b: Pick<Booking, 'status'> | null | undefined) => Number(b?.status)

/** The status label, as on My courses. */
export { bookingLabel } from '@/components/course-me/labels'

/** The business has set the cross-campus fee (0 counts: a waived fee is still a fee set). */
export function hasAmount(b: Pick<Booking, 'amount'>): boolean {
  return b.amount !== null && b.amount !== undefined && b.amount !== ''
}

/** "跨校区费用" line: the fee, or "待确认跨校区费用" until it is set. */
export function crossFeeText(b: Pick<Booking, 'amount'>): string {
  return hasAmount(b) ? '￥' + b.amount : '待确认跨校区费用'
}

/** Cancel while the lesson is not yet confirmed, waiting or booked (0 to 3). */
export const canCancel = (b: B) => st(b) >= 0 && st(b) <= 3
export const canConfirm = (b: B) => st(b) === 3
/** The cross-campus fee is set and waits to be paid. */
export const canPayFee = (b: B) => !!b.isCross && hasAmount(b) && st(b) === 1
export const showOrderInfo = (b: B) => st(b) > 2

const PAY_WAYS: Record<string, [string, string]> = {
  WXPAY: ['微信支付', '微信'],
  ALPAY: ['支付宝支付', '支付宝'],
  BALANCE: ['余额支付', '余额'],
}

/** "支付方式：" of a booking: by the pay model; without one, offline when marked so, else "-". */
export function payWayText(b: Pick<Booking, 'payInfo' | 'expand7'>): string {
  const model = b.payInfo?.payModel
  if (!model) return b.expand7 === 'Y' ? '线下支付' : '-'
  return PAY_WAYS[model]?.[0] ?? '-'
}

/** "退款方式：" of a refunded booking. */
export function refundWayText(b: Pick<Booking, 'payInfo'>): string {
  return PAY_WAYS[b.payInfo?.payModel ?? '']?.[1] ?? '-'
}

export const MY_COURSES = 'order/courseMe/courseMe'

/** The notice after loading: a waiting booking (unless opened from My courses) or a confirmed one; '' for none. */
export function loadNotice(b: Pick<Booking, 'status'>, below: string | undefined): string {
  if (st(b) === 2 && below !== MY_COURSES) return '预约申请已提交，请等待教练确认'
  if (st(b) === 3) return '已成功约课，请按预约时间前往上课'
  return ''
}

/** "上课时间": day, start and end. */
export function lessonTime(b: Pick<Booking, 'placeTime' | 'startTime' | 'endTime'>): string {
  return `${b.placeTime ?? ''} ${b.startTime ?? ''}-${b.endTime ?? ''}`
}

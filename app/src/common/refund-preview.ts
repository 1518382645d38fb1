/**
 * The added line of a cancel confirmation that says what comes back and where. Built only from the
 * record's own fields: where they do not say how it was paid, the line stays empty.
 */
import type { Booking } from '@/types/course-order'
import type { VenueBooking } from '@/types/venue'
import { fen, yuan, type Amount } from './money'

// Venue bookings and lesson bookings spell the channels differently.
const WHERE: Record<string, string> = {
  WX_PAY: '微信',
  WXPAY: '微信',
  ALI_PAY: '支付宝',
  ALPAY: '支付宝',
  BALANCE: '余额',
}

interface PaidRecord {
  payInfo?: { payModel?: string | null; amount?: Amount; refundStatus?: number | string | null } | null
}

function refundLine(record: PaidRecord, amount: Amount): string {
  const where = WHERE[record.payInfo?.payModel ?? '']
  const paid = fen(record.payInfo?.amount ?? amount)
  if (!where || paid <= 0 || Number(record.payInfo?.refundStatus ?? 0) !== 0) return ''
  return `将退回 ￥${yuan(paid)} 至 ${where}`
}

/** A venue booking waiting for confirmation or ordered has been paid; unpaid ones return nothing. */
export function venueRefundPreview(b: VenueBooking): string {
  return [1, 2].includes(Number(b.status)) ? refundLine(b as PaidRecord, b.totalPrice) : ''
}

/** A lesson itself goes back to its course; only a cross-campus fee paid online is money returned. */
export function lessonRefundPreview(b: Pick<Booking, 'status' | 'isCross' | 'amount' | 'payInfo' | 'expand7'>): string {
  if (!b.isCross || b.expand7 === 'Y' || ![2, 3].includes(Number(b.status))) return ''
  return refundLine(b as PaidRecord, b.amount)
}

import type { VenueBooking } from '@/types/venue'

/** The three tabs of the records and the `status` each asks for. */
export const TABS = [
  { title: '已下单', status: undefined },
  { title: '已完成', status: '3' },
  { title: '已取消', status: '-1' },
] as const

const LIST_LABELS: Record<string, string> = {
  '0': '待支付',
  '1': '待确认',
  '2': '已下单',
  '3': '已完成',
  '-1': '已取消',
}
const DETAIL_LABELS: Record<string, string> = { ...LIST_LABELS, '3': '已使用' }

export function listLabel(status: number | string | undefined): string {
  return LIST_LABELS[String(status)] ?? ''
}

export function detailLabel(status: number | string | undefined): string {
  return DETAIL_LABELS[String(status)] ?? ''
}

const st = (b: Pick<VenueBooking, 'status'>) => Number(b.status)

/** Cancel on a record card: unpaid and to-confirm bookings. */
export const listCanCancel = (b: Pick<VenueBooking, 'status'>) => st(b) === 0 || st(b) === 1
/** Cancel on the detail: also ordered bookings. */
export const detailCanCancel = (b: Pick<VenueBooking, 'status'>) => st(b) === 0 || st(b) === 1 || st(b) === 2
export const canPay = (b: Pick<VenueBooking, 'status'>) => st(b) === 0

const PAY_TEXT: Record<string, [string, string]> = {
  WX_PAY: ['微信支付', '微信'],
  ALI_PAY: ['支付宝支付', '支付宝'],
  BALANCE: ['余额支付', '余额'],
}

/** The "支付方式：" text of a booking. */
export function payText(b: VenueBooking): string {
  return PAY_TEXT[b.payInfo?.payModel ?? '']?.[0] ?? '-'
}

/** The "退款方式：" text of a refunded booking. */
export function refundText(b: VenueBooking): string {
  return PAY_TEXT[b.payInfo?.payModel ?? '']?.[1] ?? '-'
}

/** Creation time to the minute (yyyy-mm-dd hh:MM). */
export function createdAt(b: VenueBooking): string {
  return (b.createTime ?? '').slice(0, 16)
}

export { mergePage, type LoadState } from '@/common/paging'

import type { Booking, CourseOrder, CourseOrderLine } from '@/types/course-order'

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''
/** Lessons left; absent counts as none. */
export const lessonsLeft = (line: Pick<CourseOrderLine, 'lastNum'> | null | undefined) => Number(line?.lastNum) || 0

/** The status label of a course order: lessons left first, then the order status. */
export function courseOrderLabel(
  order: Pick<CourseOrder, 'status' | 'expand7'>,
  line: Pick<CourseOrderLine, 'lastNum'> | null | undefined,
): string {
  if (!lessonsLeft(line)) return '已结束'
  const s = Number(order.status)
  if (s === -1) return '已取消'
  if (s === 0) return order.expand7 === 'Y' ? '待审核' : '待支付'
  if (s === 1 || s === 2 || s === 3) return '已下单'
  return ''
}

/** The status label of a booked lesson. */
export function bookingLabel(b: Pick<Booking, 'status' | 'isCross'>): string {
  const s = Number(b.status)
  if (s === 0) return b.isCross ? '待设置跨店费用' : ''
  return (
    ({ 1: '待支付', 2: '待确认', 3: '已预约', 4: '已完成', 5: '已完成', [-1]: '已取消' } as Record<number, string>)[
      s
    ] ?? ''
  )
}

const ORDER_PAY: Record<string, [string, string]> = {
  WX_PAY: ['微信支付', '微信'],
  ALI_PAY: ['支付宝支付', '支付宝'],
  BALANCE: ['余额支付', '余额'],
}

/** "支付方式：" of a course order; an order without a payment way was paid offline when marked so. */
export function orderPayWay(order: Pick<CourseOrder, 'payInfo' | 'expand7'>): string {
  const model = order.payInfo?.payModel
  if (!isSet(model)) return order.expand7 === 'Y' ? '线下支付' : '-'
  return ORDER_PAY[String(model)]?.[0] ?? '-'
}

/** "退款方式：" of a refunded course order. */
export function orderRefundWay(order: Pick<CourseOrder, 'payInfo'>): string {
  return ORDER_PAY[String(order.payInfo?.payModel ?? '')]?.[1] ?? '-'
}

export const REFUNDED = 112

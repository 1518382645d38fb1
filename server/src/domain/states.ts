// The status tables of venue orders, lesson bookings and mall orders, and which moves a customer may
// ask for. Pure: the routes load the record, ask here, and write the answer inside their transaction.
import { insideCancelWindow, slotEndMoment, momentText } from './time.ts'

export type Decision<T> = { ok: true; next: T } | { ok: false; msg: string }
const refuse = <T>(msg: string): Decision<T> => ({ ok: false, msg })

export const PLACE = { UNPAID: 0, PAID: 1, CONFIRMED: 2, USED: 3, CANCELLED: -1, REFUNDED: 99 } as const
export const APPOINT = {
  FEE_UNSET: 0,
  FEE_UNPAID: 1,
  WAITING: 2,
  CONFIRMED: 3,
  ATTENDED: 4,
  CLOSED: 5,
  CANCELLED: -1,
} as const
export const MALL = { CANCELLED: -1, UNPAID: 0, PAID: 1, SHIPPED: 2, DONE: 3, REFUNDED: 112 } as const

export const MSG_PLACE_24H = '已预订场地24小时内不可取消！'
export const MSG_APPOINT_24H = '距上课时间不足24小时，不可取消！'
export const MSG_NOT_ENDED = '还未到课程结束时间，不可提前确认！'

/** Venue order cancellation: unpaid at any time; paid only more than 24 hours before its first hour. */
export function cancelPlaceOrder(
  order: { status: number; paid: boolean; earliestStart: string | null },
  now: Date,
): Decision<number> {
  if (order.status === PLACE.UNPAID) return { ok: true, next: PLACE.CANCELLED }
  if (order.status !== PLACE.PAID && order.status !== PLACE.CONFIRMED) return refuse('该订单当前状态不可取消')
  if (order.earliestStart && insideCancelWindow(now, order.earliestStart)) return refuse(MSG_PLACE_24H)
  return { ok: true, next: order.paid ? PLACE.REFUNDED : PLACE.CANCELLED }
}

/** Lesson booking moves a customer may ask for: cancel (-1) and confirm attendance (4). */
export function customerAppointMove(
  b: { status: number; placeTime: string; startTime: string; endTime: string },
  to: number,
  now: Date,
): Decision<number> {
  if (to === APPOINT.CANCELLED) {
    if (b.status < APPOINT.FEE_UNSET || b.status > APPOINT.CONFIRMED) return refuse('该预约当前状态不可取消')
    if (b.status > APPOINT.FEE_UNPAID && insideCancelWindow(now, `${b.placeTime} ${b.startTime}`))
      return refuse(MSG_APPOINT_24H)
    return { ok: true, next: APPOINT.CANCELLED }
  }
  if (to === APPOINT.ATTENDED) {
    if (b.status !== APPOINT.CONFIRMED) return refuse('该预约当前状态不可确认上课')
    if (momentText(now) < slotEndMoment(b.placeTime, b.startTime, b.endTime)) return refuse(MSG_NOT_ENDED)
    return { ok: true, next: APPOINT.ATTENDED }
  }
  return refuse('不支持的状态变更')
}

export interface MallOrderState {
  status: number
  type: number
  pickupType: number
  groupStatus: number | null
  expand1: string
}

/** Whether the customer may cancel a mall order (the rule the order list shows "取消订单" by). */
export function mallCancellable(o: MallOrderState): boolean {
  if (o.expand1 === '1' || o.type === 3) return false
  if (o.status === MALL.UNPAID || o.status === MALL.PAID) return true
  if (o.status === MALL.SHIPPED) return o.pickupType === 0 || (o.type === 1 && o.groupStatus === 0)
  return false
}

/** Mall order moves a customer may ask for: cancel (-1) and confirm receipt (3). */
export function customerMallMove(o: MallOrderState, to: number): Decision<number> {
  if (to === MALL.CANCELLED)
    return mallCancellable(o) ? { ok: true, next: MALL.CANCELLED } : refuse('该订单当前状态不可取消')
  if (to === MALL.DONE) {
    // The invoice screen asks for 3 on a completed order; that changes nothing.
    if (o.status === MALL.DONE) return { ok: true, next: MALL.DONE }
    if (o.status !== MALL.SHIPPED) return refuse('该订单当前状态不可确认收货')
    if (o.type === 1 && o.groupStatus !== 1) return refuse('拼团尚未成功，不可确认收货')
    return { ok: true, next: MALL.DONE }
  }
  return refuse('不支持的状态变更')
}

/** What the business calls each state, for people reading the back office. */
export const STATE_NAMES = {
  appoint: {
    0: '待设置跨校区费用',
    1: '待支付跨校区费用',
    2: '待确认',
    3: '已预约',
    4: '已上课',
    5: '已关闭',
    [-1]: '已取消',
  },
  place: { 0: '待支付', 1: '已支付', 2: '已确认', 3: '已使用', [-1]: '已取消', 99: '已退款' },
  mall: { [-1]: '已取消', 0: '待支付', 1: '待发货', 2: '已发货', 3: '已完成', 112: '已退款' },
  apply: { 0: '待审核', 1: '已发放', [-1]: '已驳回' },
} as const

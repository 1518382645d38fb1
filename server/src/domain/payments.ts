// Payment records: created with the order they pay, paid at most once (whichever channel confirms
// first; the others are told so), closed when their order is cancelled unpaid, refunded to the way
// they were paid.
// Every function here runs inside the caller's `BEGIN IMMEDIATE` transaction.
import type { Db } from '../db/open.ts'
import { ApiError } from '../envelope.ts'
import { creditBalance, debitBalance, debitPoints } from './ledger.ts'
import { payInfoOverdue } from './overdue.ts'
import { APPOINT, MALL, PLACE } from './states.ts'
import { stampText } from './time.ts'

export type PayKind = 'mall' | 'place' | 'vip' | 'appoint'
export type PayModel = 'WX_PAY' | 'ALI_PAY' | 'BALANCE'

export interface PayInfoRow {
  id: number
  user_id: number
  kind: PayKind
  ref_id: number
  amount_fen: number
  status: number
  pay_model: PayModel | null
  pay_time: string | null
  refund_status: number
  refund_time: string | null
  create_time: string
  pay_ref: string | null
}

export function createPayInfo(
  db: Db,
  userId: number,
  kind: PayKind,
  refId: number,
  amountFen: number,
  now: Date,
): number {
  return Number(
    db
      .prepare('INSERT INTO pay_infos (user_id, kind, ref_id, amount_fen, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(userId, kind, refId, amountFen, stampText(now)).lastInsertRowid,
  )
}

export const payInfoRow = (db: Db, id: number) =>
  db.prepare('SELECT * FROM pay_infos WHERE id = ?').get(id) as PayInfoRow | undefined

const TITLES: Record<PayKind, string> = {
  mall: '商城订单',
  place: '场地预订',
  vip: '会员充值',
  appoint: '跨校区约课费用',
}

/** What a balance record names: the kind of thing paid, course packages apart from goods. */
function titleOf(db: Db, p: PayInfoRow): string {
  if (
    p.kind === 'mall' &&
    db.prepare('SELECT 1 FROM mall_order_details WHERE order_id = ? AND mall_goods_type = 1').get(p.ref_id)
  )
    return '课程购买'
  return TITLES[p.kind]
}

export const MSG_CLOSED = '订单已关闭，请重新下单'

export type SettleResult = { paid: true; already: boolean; replay: boolean; payInfo: PayInfoRow }

/**
 * Pays a payment record by one channel; `ref` names the channel's own payment (a WeChat prepay, a
 * cashier link). A record that is already paid changes nothing and answers `already`, with `replay`
 * when it was paid by that same payment sent again; any other payer is told the order is paid.
 * Refusals throw, which rolls the whole transaction back, the balance debit with it.
 */
export function settle(
  db: Db,
  payInfoId: number,
  model: PayModel,
  now: Date,
  payerId: number | null,
  ref: string | null = null,
): SettleResult {
  if (!db.inTransaction) throw new Error('settle must run inside a transaction')
  const p = payInfoRow(db, payInfoId)
  if (!p) throw new ApiError(404, '支付记录不存在')
  if (payerId != null && p.user_id !== payerId) throw new ApiError(403, '无权支付该订单')
  if (p.status === 1) return { paid: true, already: true, replay: ref != null && p.pay_ref === ref, payInfo: p }
  // Past the pay window counts as closed even before anyone has written it (a refusal rolls back).
  if (p.status === -1 || payInfoOverdue(db, p, now)) throw new ApiError(400, MSG_CLOSED)
  if (model === 'BALANCE' && p.kind === 'vip') throw new ApiError(400, '充值订单不能使用余额支付')

  if (model === 'BALANCE' && p.amount_fen > 0)
    debitBalance(db, p.user_id, p.amount_fen, `余额支付-${titleOf(db, p)}`, p.id, now)
  const changed = db
    .prepare('UPDATE pay_infos SET status = 1, pay_model = ?, pay_time = ?, pay_ref = ? WHERE id = ? AND status = 0')
    .run(model, stampText(now), ref, p.id).changes
  if (changed !== 1) throw new ApiError(409, '支付状态已变化，请刷新后重试')
  applyPaid(db, p, now)
  return { paid: true, already: false, replay: false, payInfo: payInfoRow(db, p.id)! }
}

function applyPaid(db: Db, p: PayInfoRow, now: Date) {
  const moved = (sql: string, ...args: unknown[]) => {
    if (db.prepare(sql).run(...args).changes !== 1) throw new ApiError(409, '订单状态已变化，无法支付')
  }
  switch (p.kind) {
    case 'place':
      moved('UPDATE shop_place_orders SET status = ? WHERE id = ? AND status = ?', PLACE.PAID, p.ref_id, PLACE.UNPAID)
      return
    case 'appoint':
      moved(
        'UPDATE shop_appoint_courses SET status = ? WHERE id = ? AND status = ?',
        APPOINT.WAITING,
        p.ref_id,
        APPOINT.FEE_UNPAID,
      )
      return
    case 'vip': {
      const v = db.prepare('SELECT * FROM vip_orders WHERE id = ?').get(p.ref_id) as {
        amount_fen: number
        bonus_fen: number
        user_id: number
      }
      moved('UPDATE vip_orders SET status = 1 WHERE id = ? AND status = 0', p.ref_id)
      creditBalance(db, v.user_id, v.amount_fen, '会员充值', p.id, now)
      if (v.bonus_fen > 0) creditBalance(db, v.user_id, v.bonus_fen, '充值赠送', p.id, now)
      return
    }
    case 'mall':
      payMallOrder(db, p.ref_id, now)
      return
  }
}

interface MallOrderPayRow {
  id: number
  user_id: number
  type: number
  status: number
  group_id: number | null
  integral: number
}

/** A mall order once its money has arrived: course orders are done, goods wait for shipment. */
export function payMallOrder(db: Db, orderId: number, now: Date) {
  const o = db
    .prepare('SELECT id, user_id, type, status, group_id, integral FROM mall_orders WHERE id = ?')
    .get(orderId) as MallOrderPayRow
  if (o.status !== MALL.UNPAID) throw new ApiError(409, '订单状态已变化，无法支付')
  const lines = db
    .prepare('SELECT mall_goods_id, mall_goods_type, quantity FROM mall_order_details WHERE order_id = ?')
    .all(orderId) as { mall_goods_id: number; mall_goods_type: number; quantity: number }[]
  const isCourse = lines.some((l) => l.mall_goods_type === 1)
  if (o.type === 1 && o.group_id != null && o.group_id !== o.id) assertGroupOpen(db, o.group_id)
  if (o.type === 3 && o.integral > 0) debitPoints(db, o.user_id, o.integral, '积分兑换', now)
  db.prepare('UPDATE mall_orders SET status = ?, pay_time = ? WHERE id = ? AND status = 0').run(
    isCourse ? MALL.DONE : MALL.PAID,
    stampText(now),
    orderId,
  )
  for (const l of lines)
    db.prepare('UPDATE mall_goods SET month_sales = month_sales + ? WHERE id = ?').run(l.quantity, l.mall_goods_id)
  if (o.type === 1 && o.group_id != null) completeGroupIfFull(db, o.group_id)
}

const groupSize = (db: Db, groupId: number) =>
  (
    db
      .prepare(
        'SELECT COALESCE(MAX(g.group_size), 2) AS n FROM mall_order_details d JOIN mall_goods g ON g.id = d.mall_goods_id WHERE d.order_id = ?',
      )
      .get(groupId) as { n: number }
  ).n

const paidMembers = (db: Db, groupId: number) =>
  (
    db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE group_id = ? AND status IN (1, 2, 3)').get(groupId) as {
      n: number
    }
  ).n

/** A group can take one more paying member while it is waiting and its opener has paid. */
export function assertGroupOpen(db: Db, groupId: number) {
  const g = db.prepare('SELECT status, group_status FROM mall_orders WHERE id = ? AND type = 1').get(groupId) as
    { status: number; group_status: number } | undefined
  if (!g || g.group_status !== 0 || ![MALL.PAID, MALL.SHIPPED, MALL.DONE].includes(g.status as 1 | 2 | 3))
    throw new ApiError(400, '该拼团已结束，请重新发起拼团')
  if (paidMembers(db, groupId) >= groupSize(db, groupId)) throw new ApiError(400, '该拼团已满员，请重新发起拼团')
}

export function completeGroupIfFull(db: Db, groupId: number) {
  if (paidMembers(db, groupId) >= groupSize(db, groupId)) completeGroup(db, groupId)
}

export function completeGroup(db: Db, groupId: number) {
  db.prepare('UPDATE mall_orders SET group_status = 1 WHERE group_id = ? AND group_status = 0').run(groupId)
}

/** Closes an unpaid payment record (its order was cancelled); a paid one stays as it is. */
export function closePayInfo(db: Db, payInfoId: number | null) {
  if (payInfoId != null) db.prepare('UPDATE pay_infos SET status = -1 WHERE id = ? AND status = 0').run(payInfoId)
}

/**
 * Gives the money of a paid record back the way it came: to the balance with a ledger row, or (for
 * the sandbox WeChat and Alipay) by marking it refunded. Refunds once; false when there was nothing to refund.
 */
export function refundPayInfo(db: Db, payInfoId: number | null, now: Date): boolean {
  if (payInfoId == null) return false
  const p = payInfoRow(db, payInfoId)
  if (!p || p.status !== 1 || p.refund_status !== 0) return false
  db.prepare('UPDATE pay_infos SET refund_status = 1, refund_time = ? WHERE id = ? AND refund_status = 0').run(
    stampText(now),
    p.id,
  )
  if (p.pay_model === 'BALANCE' && p.amount_fen > 0)
    creditBalance(db, p.user_id, p.amount_fen, `退款-${titleOf(db, p)}`, p.id, now)
  return true
}

// The store refusing a booking: the venue order or lesson ends, is refunded the way it was paid (a
// lesson gets its lesson back), and its hours go to the waitlist's first in line.
import type { FastifyInstance } from 'fastify'
import { badRequest, notFound, ok } from '../envelope.ts'
import { idParams } from '../input/schema.ts'
import { releaseBookingHours, releaseExpiredPlaceOrders } from '../domain/holds.ts'
import { closePayInfo, refundPayInfo } from '../domain/payments.ts'
import { APPOINT, PLACE } from '../domain/states.ts'
import { now, stampText } from '../domain/time.ts'
import { placeFreed } from '../domain/waitlist.ts'
import { tx } from '../db/open.ts'

/**
 * Both refusal routes take the id from the path and want a JSON object as body, though neither
 * handler reads a field of it.
 */
const refusal = { schema: { params: idParams, body: { type: 'object' } } } as const

export function registerRefusals(scope: FastifyInstance) {
  const db = scope.db

  scope.post<{ Params: { id: number } }>('/sandbox/admin/api/shop-place-orders/:id/refuse', refusal, async (req) => {
    const id = req.params.id
    tx(db, () => {
      const t = now()
      // This sweep runs before the SELECT, so the status check below judges the order as the sweep
      // left it.
      releaseExpiredPlaceOrders(db, t)
      const o = db.prepare('SELECT status, pay_info_id FROM shop_place_orders WHERE id = ?').get(id) as
        { status: number; pay_info_id: number | null } | undefined
      if (!o) throw notFound('订单')
      if (![PLACE.UNPAID, PLACE.PAID, PLACE.CONFIRMED].includes(o.status as 0 | 1 | 2))
        throw badRequest('只有待支付、已支付或已确认的订单可以拒绝')
      // The result decides both the payment record and the final status: a refund ends the order
      // as REFUNDED, while no refund closes the payment record and ends it as CANCELLED.
      const refunded = refundPayInfo(db, o.pay_info_id, t)
      if (!refunded) closePayInfo(db, o.pay_info_id)
      db.prepare('UPDATE shop_place_orders SET status = ?, cancel_time = ? WHERE id = ? AND status = ?').run(
        refunded ? PLACE.REFUNDED : PLACE.CANCELLED,
        stampText(t),
        id,
        o.status,
      )
      // The hours must be given up before placeFreed runs, because it hands freed hours to the
      // waitlist.
      releaseBookingHours(db, { kind: 'place', id })
      placeFreed(db, t)
    })
    return ok(true, '已拒绝订场')
  })

  scope.post<{ Params: { id: number } }>('/sandbox/admin/api/shop-appoint-courses/:id/refuse', refusal, async (req) => {
    const id = req.params.id
    tx(db, () => {
      const t = now()
      const a = db
        .prepare('SELECT status, pay_info_id, mall_order_detail_id FROM shop_appoint_courses WHERE id = ?')
        .get(id) as { status: number; pay_info_id: number | null; mall_order_detail_id: number } | undefined
      if (!a) throw notFound('预约')
      // The range test relies on the APPOINT numbers being in order from FEE_UNSET (0) to
      // CONFIRMED. A refused booking is stored as -1, which falls below the range, so a second
      // refusal stops here.
      if (a.status < APPOINT.FEE_UNSET || a.status > APPOINT.CONFIRMED) throw badRequest('只有未上课的预约可以拒绝')
      db.prepare("UPDATE shop_appoint_courses SET status = -1, remark = '门店拒绝' WHERE id = ? AND status = ?").run(
        id,
        a.status,
      )
      releaseBookingHours(db, { kind: 'appoint', id })
      // Returns the one lesson to the order line it was booked from. The status check above keeps
      // a repeated call from adding it twice.
      db.prepare('UPDATE mall_order_details SET last_num = last_num + 1 WHERE id = ?').run(a.mall_order_detail_id)
      if (!refundPayInfo(db, a.pay_info_id, t)) closePayInfo(db, a.pay_info_id)
      placeFreed(db, t)
    })
    return ok(true, '已拒绝预约')
  })
}

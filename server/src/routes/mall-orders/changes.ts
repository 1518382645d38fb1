// What the customer does to a mall order afterwards: state moves (cancel, confirm receipt), leaving
// a group whose payment failed, and deleting finished orders.
import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, ok } from '../../envelope.ts'
import { closePayInfo, refundPayInfo } from '../../domain/payments.ts'
import { customerMallMove, MALL } from '../../domain/states.ts'
import { restoreFlashStock } from '../../domain/stock.ts'
import { now } from '../../domain/time.ts'
import { idParams } from '../../input/schema.ts'
import { tx } from '../../db/open.ts'
import type { MallOrderRow } from '../../shapes/commerce.ts'
import {
  deleteFinished,
  deletionIds,
  deletionSchema,
  ownRecord,
  stateChangeBody,
  type Deletion,
  type StateChange,
} from '../owned.ts'

/**
 * Must be called on an instance that already has the authenticate hook, as mallOrders does,
 * because the handlers take the customer from req.userId.
 */
export function changeRoutes(app: FastifyInstance): void {
  const db = app.db
  const ownOrder = (userId: number, id: number) => ownRecord<MallOrderRow>(db, 'mall_orders', '订单', userId, id)

  app.put<{ Body: StateChange }>('/api/fe/mallOrders', { schema: { body: stateChangeBody(-1, 112) } }, async (req) => {
    const userId = req.userId
    const { id, status: to } = req.body
    tx(db, () => {
      const o = ownOrder(userId, id)
      // Whether a move is allowed depends on more than the status: order type, pickup way, group
      // state and expand1 all go into the decision.
      const d = customerMallMove(
        { status: o.status, type: o.type, pickupType: o.pickup_type, groupStatus: o.group_status, expand1: o.expand1 },
        to,
      )
      if (!d.ok) throw new ApiError(400, d.msg)
      // A move that leads to the state the order already has succeeds without doing anything, so a
      // repeated request does not refund or restock again.
      if (d.next === o.status) return
      db.prepare('UPDATE mall_orders SET status = ? WHERE id = ? AND status = ?').run(d.next, o.id, o.status)
      if (d.next === MALL.CANCELLED) {
        // Either the money goes back or, when there was nothing to refund, the open payment record
        // is closed.
        if (!refundPayInfo(db, o.pay_info_id, now())) closePayInfo(db, o.pay_info_id)
        // Type 2 is a flash-sale order, which took its piece from stock when it was placed.
        if (o.type === 2) restoreFlashStock(db, o.id)
      }
    })
    return ok(true, to === MALL.CANCELLED ? '取消成功' : '操作成功')
  })

  // A joining order whose payment failed leaves the group.
  app.put<{ Params: { id: number } }>(
    '/api/fe/mallOrders/:id/cancel-group',
    { schema: { params: idParams } },
    async (req) => {
      const userId = req.userId
      tx(db, () => {
        const o = ownOrder(userId, req.params.id)
        if (o.type !== 1) throw badRequest('该订单不是拼团订单')
        // Leaving twice counts as success. A paid order is refused below, since this route closes
        // the payment and never refunds.
        if (o.status === MALL.CANCELLED) return
        if (o.status !== MALL.UNPAID) throw badRequest('已支付的拼团订单不能退出拼团')
        // The literals are MALL.CANCELLED and MALL.UNPAID; the status condition repeats the check
        // made above.
        db.prepare('UPDATE mall_orders SET status = -1 WHERE id = ? AND status = 0').run(o.id)
        closePayInfo(db, o.pay_info_id)
      })
      return ok(true, '已取消拼团')
    },
  )

  app.delete<Deletion>('/api/fe/mallOrders', { schema: deletionSchema }, async (req) => {
    // Orders that are unpaid, paid or on their way are not in the list of deletable states.
    deleteFinished(db, 'mall_orders', '订单', req.userId, deletionIds(req), [MALL.CANCELLED, MALL.DONE])
    return ok(true, '删除成功')
  })
}

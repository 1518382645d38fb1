// Placing mall orders: course packages (also paid offline with a proof), ordinary goods, cart
// checkout, points goods, flash sales and group buys. The app sends them as form fields.
import type { FastifyInstance } from 'fastify'
import { badRequest, ok } from '../../envelope.ts'
import { assertGroupOpen } from '../../domain/payments.ts'
import { now, parseLocal } from '../../domain/time.ts'
import { idText } from '../../shapes/catalogue.ts'
import {
  flag,
  flagSchema,
  idList,
  idListSchema,
  idSchema,
  intSchema,
  optIdSchema,
  optText,
} from '../../input/schema.ts'
import { tx } from '../../db/open.ts'
import { fulfilment, insertOrder, MAX_CART_QUANTITY, onSale } from '../../domain/mall-orders.ts'
import { traineeForOrder } from '../../domain/trainees.ts'

/**
 * Anchored at both ends, so the whole text must be an http(s) address or a path starting with "/",
 * with no whitespace anywhere in it.
 */
const PROOF_URL = /^(https?:\/\/[^\s]+|\/[^\s]*)$/

/** Who receives the order: a pick-up store, or one of the customer's addresses. */
const receiving = { pickupShopId: optIdSchema, addressId: optIdSchema } as const

interface Receiving {
  pickupShopId: number | null
  addressId: number | null
}

/**
 * Which fields count depends on the branch taken: quantity applies only to ordinary goods, since
 * cart lines use the quantity stored in the cart and a course is ordered as 1. The expand fields
 * and traineeId are read only for a course.
 */
interface OrderBody extends Receiving {
  mallGoodsId: number | null
  cartIds?: string | number[]
  quantity: number
  isOriginalPrice?: unknown
  expand6?: string | number[]
  expand7?: string
  expand8?: string
  traineeId: number | null
}

/**
 * Nothing is required here because a cart checkout sends no mallGoodsId; the handler itself
 * rejects a request that has neither cart ids nor a goods id.
 */
const orderBody = {
  type: 'object',
  properties: {
    ...receiving,
    // Empty at a cart checkout.
    mallGoodsId: optIdSchema,
    cartIds: idListSchema(),
    quantity: intSchema(1, MAX_CART_QUANTITY, 1),
    isOriginalPrice: flagSchema,
    // A course: the chosen coaches, and the offline payment with its proof.
    expand6: idListSchema(),
    expand7: optText(8),
    expand8: optText(1000),
    // A course: whom it is for (none: the account holder).
    traineeId: optIdSchema,
  },
} as const

/** One goods of a kind (points, flash sale, group buy), with where it goes. */
const kindBody = (more: Record<string, object> = {}) =>
  ({
    type: 'object',
    required: ['mallGoodsId'],
    properties: { ...receiving, mallGoodsId: idSchema, ...more },
  }) as const

interface KindBody extends Receiving {
  mallGoodsId: number
  groupOrderId?: number | null
}

/**
 * Ids leave as text, and payInfoId is left out entirely when the order has none, so a client must
 * test for its presence.
 */
const created = (r: { orderId: number; payInfoId: number | null }) =>
  ok({ orderId: idText(r.orderId), ...(r.payInfoId != null ? { payInfoId: idText(r.payInfoId) } : {}) }, '下单成功')

/**
 * Apart from the cart branch, the handlers load the goods with onSale and reject a wrong kind
 * first. The checks on rows that other requests may change share one transaction with insertOrder,
 * so a throw there leaves no partial order. The buyer is taken from req.userId, never from the
 * body.
 */
export function placingRoutes(app: FastifyInstance): void {
  const db = app.db

  // Course packages, ordinary goods (also a group-buy goods bought alone) and cart checkout.
  app.post<{ Body: OrderBody }>('/api/fe/mallOrders', { schema: { body: orderBody } }, async (req) => {
    const userId = req.userId
    const b = req.body
    const t = now()
    const cartIds = idList(b.cartIds)
    // Cart ids take precedence: when at least one is sent, mallGoodsId, quantity and the course
    // fields are ignored.
    if (cartIds.length) {
      const result = tx(db, () => {
        const lines = cartIds.map((id) => {
          const c = db.prepare('SELECT * FROM mall_carts WHERE id = ?').get(id) as
            { user_id: number; mall_goods_id: number; quantity: number } | undefined
          // A missing cart row and another customer's row get the same answer, so the reply does
          // not reveal which ids exist.
          if (!c || c.user_id !== userId) throw badRequest('购物车商品不存在，请刷新购物车')
          const g = onSale(db, c.mall_goods_id)
          // Only plain goods pass. Courses and activity goods need checks or prices that this
          // branch does not apply, and one such line refuses the whole checkout.
          if (g.type !== 0 || g.activity_type !== 0) throw badRequest(`${g.title} 不能通过购物车结算`)
          // The price comes from the goods row at checkout, not from the cart row.
          return { goods: g, quantity: c.quantity, priceFen: g.price_fen }
        })
        return insertOrder(db, { userId, type: 0, lines, cartIds }, fulfilment(db, userId, b, null, false), t)
      })
      return created(result)
    }

    if (b.mallGoodsId == null) throw badRequest('缺少参数 mallGoodsId')
    const goods = onSale(db, b.mallGoodsId)
    if (goods.type === 1) {
      if (goods.shop_id == null) throw badRequest('课程未设置门店')
      // Only an exact "Y" makes the payment offline; otherwise expand8 is neither checked nor
      // stored as a proof.
      const offline = b.expand7 === 'Y'
      const proofUrl = (b.expand8 ?? '').trim()
      if (offline && !proofUrl) throw badRequest('请上传凭证')
      if (offline && !PROOF_URL.test(proofUrl)) throw badRequest('凭证地址格式错误')
      const result = tx(db, () => {
        const trainee = traineeForOrder(db, userId, b.traineeId)
        const placed = insertOrder(
          db,
          {
            userId,
            type: 0,
            lines: [{ goods, quantity: 1, priceFen: goods.price_fen }],
            offline: offline ? { proofUrl } : null,
            expand6: idList(b.expand6).join(','),
          },
          fulfilment(db, userId, b, goods.shop_id, true),
          t,
        )
        // insertOrder is not given the trainee, so it is written afterwards, in the same
        // transaction, and the order is never committed without it.
        if (trainee != null)
          db.prepare('UPDATE mall_orders SET trainee_id = ? WHERE id = ?').run(trainee, placed.orderId)
        return placed
      })
      return created(result)
    }
    if (goods.activity_type === 2) throw badRequest('秒杀商品请通过秒杀下单')
    if (goods.activity_type === 3) throw badRequest('积分商品请通过积分兑换')
    const alone = flag(b.isOriginalPrice) === true
    if (goods.activity_type === 1 && !alone) throw badRequest('拼团商品请发起或参与拼团')
    // Buying group-buy goods alone costs the original price: with price_fen 8000 and
    // original_price_fen 10000, the line is charged at 10000. For plain goods the request flag
    // changes nothing, as both the price and the stored isOriginalPrice follow activity_type.
    const priceFen = goods.activity_type === 1 ? goods.original_price_fen : goods.price_fen
    const result = tx(db, () =>
      insertOrder(
        db,
        {
          userId,
          type: 0,
          lines: [{ goods, quantity: b.quantity, priceFen }],
          isOriginalPrice: goods.activity_type === 1,
        },
        fulfilment(db, userId, b, null, false),
        t,
      ),
    )
    return created(result)
  })

  app.post<{ Body: KindBody }>('/api/fe/mallOrders/integral-order', { schema: { body: kindBody() } }, async (req) => {
    const userId = req.userId
    const b = req.body
    const goods = onSale(db, b.mallGoodsId)
    if (goods.activity_type !== 3) throw badRequest('该商品不是积分商品')
    const result = tx(db, () => {
      // The balance is read inside the transaction that places the order, so both see the same
      // state. A balance equal to the cost is enough: 100 points buy goods costing 100, 99 do not.
      const have = db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(userId) as number
      if (have < goods.integral) throw badRequest('积分不足')
      return insertOrder(
        db,
        {
          userId,
          type: 3,
          lines: [{ goods, quantity: 1, priceFen: goods.price_fen }],
          integral: goods.integral,
        },
        fulfilment(db, userId, b, null, true),
        now(),
      )
    })
    return created(result)
  })

  app.post<{ Body: KindBody }>('/api/fe/mallOrders/second-kill', { schema: { body: kindBody() } }, async (req) => {
    const userId = req.userId
    const b = req.body
    const goods = onSale(db, b.mallGoodsId)
    if (goods.activity_type !== 2) throw badRequest('该商品不是秒杀商品')
    const t = now()
    // A missing time becomes NaN, and the two checks below treat it differently: without a start
    // the sale counts as begun, without an end it counts as over. The start moment is included and
    // the end moment is not.
    const start = goods.second_kill_start_time ? parseLocal(goods.second_kill_start_time) : NaN
    const end = goods.second_kill_end_time ? parseLocal(goods.second_kill_end_time) : NaN
    if (!Number.isNaN(start) && t.getTime() < start) throw badRequest('秒杀尚未开始')
    if (Number.isNaN(end) || t.getTime() >= end) throw badRequest('秒杀已结束')
    const result = tx(db, () => {
      // Only orders in status 0 to 3 use up the limit of one; an order in any other status does
      // not stop the customer from buying again.
      if (
        db
          .prepare(
            'SELECT 1 FROM mall_orders o JOIN mall_order_details d ON d.order_id = o.id WHERE o.user_id = ? AND o.type = 2 AND o.status IN (0, 1, 2, 3) AND d.mall_goods_id = ?',
          )
          .get(userId, goods.id)
      )
        throw badRequest('秒杀商品每人限购1件')
      // The condition and the decrement are one statement, so stock cannot drop below zero: with
      // stock 1 the first order changes one row, and the next changes none and is refused. If
      // insertOrder then throws, the transaction gives the unit back.
      if (db.prepare('UPDATE mall_goods SET stock = stock - 1 WHERE id = ? AND stock > 0').run(goods.id).changes !== 1)
        throw badRequest('商品已售罄')
      return insertOrder(
        db,
        { userId, type: 2, lines: [{ goods, quantity: 1, priceFen: goods.price_fen }] },
        fulfilment(db, userId, b, null, false),
        t,
      )
    })
    return created(result)
  })

  // Opens a group (no groupOrderId) or joins one; the group completes when enough members have paid.
  app.post<{ Body: KindBody }>(
    '/api/fe/mallOrders/group',
    { schema: { body: kindBody({ groupOrderId: optIdSchema }) } },
    async (req) => {
      const userId = req.userId
      const b = req.body
      const goods = onSale(db, b.mallGoodsId)
      if (goods.activity_type !== 1) throw badRequest('该商品不是拼团商品')
      const target = b.groupOrderId ?? null
      const result = tx(db, () => {
        let groupId: number | null = null
        if (target != null) {
          // The target may be any member's order, not just the opener's, because the group is
          // taken from its group_id.
          const joined = db.prepare('SELECT id, group_id, type FROM mall_orders WHERE id = ?').get(target) as
            { id: number; group_id: number | null; type: number } | undefined
          if (!joined || joined.type !== 1 || joined.group_id == null) throw badRequest('拼团不存在')
          groupId = joined.group_id
          // A group's id is the id of the order that opened it, so it serves as order_id here.
          // Joining through order 57 with group_id 50 compares the goods of order 50.
          const goodsOfGroup = db
            .prepare('SELECT mall_goods_id FROM mall_order_details WHERE order_id = ?')
            .pluck()
            .get(groupId) as number
          if (goodsOfGroup !== goods.id) throw badRequest('拼团商品不符')
          if (
            db
              .prepare('SELECT 1 FROM mall_orders WHERE group_id = ? AND user_id = ? AND status IN (0, 1, 2, 3)')
              .get(groupId, userId)
          )
            throw badRequest('您已参与该拼团')
          assertGroupOpen(db, groupId)
        }
        // When opening a group, groupId is still null here; when joining, it is the opener's order
        // id.
        return insertOrder(
          db,
          { userId, type: 1, lines: [{ goods, quantity: 1, priceFen: goods.price_fen }], groupId },
          fulfilment(db, userId, b, null, false),
          now(),
        )
      })
      return created(result)
    },
  )
}

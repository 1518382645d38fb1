// Mall orders: course packages (also paid offline with a proof), ordinary goods, cart checkout,
// points goods, flash sales and group buys; the customer's lists, status moves and parcel tracking.
import { authenticate, GUEST } from '../../auth.ts'
import { idParams } from '../../input/schema.ts'
import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, forbidden, notFound, ok } from '../../envelope.ts'
import { assertGroupOpen, closePayInfo, refundPayInfo } from '../../domain/payments.ts'
import { customerMallMove, MALL } from '../../domain/states.ts'
import { parseLocal } from '../../domain/time.ts'
import { idText, pageOf } from '../../shapes/catalogue.ts'
import {
  bodyOf,
  idList,
  now,
  optionalId,
  optionalUser,
  pageParams,
  parseId,
  parseInteger,
  queryOf,
  text,
} from '../../input/fields.ts'
import { tx } from '../../db/open.ts'
import { courseOrderRowOut, groupInvitationOut, mallOrderOut, type MallOrderRow } from '../../shapes/commerce.ts'
import {
  fulfilment,
  insertOrder,
  MAX_CART_QUANTITY,
  onSale,
  restoreFlashStock,
  trackingSteps,
} from '../../domain/mall-orders.ts'

const PROOF_URL = /^(https?:\/\/[^\s]+|\/[^\s]*)$/

const created = (r: { orderId: number; payInfoId: number | null }) =>
  ok({ orderId: idText(r.orderId), ...(r.payInfoId != null ? { payInfoId: idText(r.payInfoId) } : {}) }, '下单成功')

export default async function mallOrders(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate)
  const db = app.db

  const ownOrder = (userId: number, id: number) => {
    const o = db.prepare('SELECT * FROM mall_orders WHERE id = ? AND deleted = 0').get(id) as MallOrderRow | undefined
    if (!o) throw notFound('订单')
    if (o.user_id !== userId) throw forbidden()
    return o
  }

  // Course packages, ordinary goods (also a group-buy goods bought alone) and cart checkout.
  app.post('/api/fe/mallOrders', async (req) => {
    const userId = req.userId
    const b = bodyOf(req)
    const t = now()
    const cartIds = idList(b.cartIds ?? '', 'cartIds')
    if (cartIds.length) {
      const result = tx(db, () => {
        const lines = cartIds.map((id) => {
          const c = db.prepare('SELECT * FROM mall_carts WHERE id = ?').get(id) as
            { user_id: number; mall_goods_id: number; quantity: number } | undefined
          if (!c || c.user_id !== userId) throw badRequest('购物车商品不存在，请刷新购物车')
          const g = onSale(db, c.mall_goods_id)
          if (g.type !== 0 || g.activity_type !== 0) throw badRequest(`${g.title} 不能通过购物车结算`)
          return { goods: g, quantity: c.quantity, priceFen: g.price_fen }
        })
        return insertOrder(db, { userId, type: 0, lines, body: b, cartIds }, fulfilment(db, userId, b, null, false), t)
      })
      return created(result)
    }

    const goods = onSale(db, parseId(b.mallGoodsId, 'mallGoodsId'))
    const quantity =
      b.quantity == null || b.quantity === '' ? 1 : parseInteger(b.quantity, 'quantity', 1, MAX_CART_QUANTITY)
    const alone = b.isOriginalPrice === true || b.isOriginalPrice === 'true' || b.isOriginalPrice === '1'
    if (goods.type === 1) {
      if (goods.shop_id == null) throw badRequest('课程未设置门店')
      const offline = b.expand7 === 'Y'
      const proofUrl = text(b.expand8, 'expand8', 1000)
      if (offline && !proofUrl) throw badRequest('请上传凭证')
      if (offline && !PROOF_URL.test(proofUrl)) throw badRequest('凭证地址格式错误')
      const coachIds = idList(b.expand6 ?? '', 'expand6')
      const result = tx(db, () =>
        insertOrder(
          db,
          {
            userId,
            type: 0,
            lines: [{ goods, quantity: 1, priceFen: goods.price_fen }],
            body: b,
            offline: offline ? { proofUrl } : null,
            expand6: coachIds.join(','),
          },
          fulfilment(db, userId, b, goods.shop_id, true),
          t,
        ),
      )
      return created(result)
    }
    if (goods.activity_type === 2) throw badRequest('秒杀商品请通过秒杀下单')
    if (goods.activity_type === 3) throw badRequest('积分商品请通过积分兑换')
    if (goods.activity_type === 1 && !alone) throw badRequest('拼团商品请发起或参与拼团')
    const priceFen = goods.activity_type === 1 ? goods.original_price_fen : goods.price_fen
    const result = tx(db, () =>
      insertOrder(
        db,
        {
          userId,
          type: 0,
          lines: [{ goods, quantity, priceFen }],
          body: b,
          isOriginalPrice: goods.activity_type === 1,
        },
        fulfilment(db, userId, b, null, false),
        t,
      ),
    )
    return created(result)
  })

  app.post('/api/fe/mallOrders/integral-order', async (req) => {
    const userId = req.userId
    const b = bodyOf(req)
    const goods = onSale(db, parseId(b.mallGoodsId, 'mallGoodsId'))
    if (goods.activity_type !== 3) throw badRequest('该商品不是积分商品')
    const result = tx(db, () => {
      const have = db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(userId) as number
      if (have < goods.integral) throw badRequest('积分不足')
      return insertOrder(
        db,
        {
          userId,
          type: 3,
          lines: [{ goods, quantity: 1, priceFen: goods.price_fen }],
          body: b,
          integral: goods.integral,
        },
        fulfilment(db, userId, b, null, true),
        now(),
      )
    })
    return created(result)
  })

  app.post('/api/fe/mallOrders/second-kill', async (req) => {
    const userId = req.userId
    const b = bodyOf(req)
    const goods = onSale(db, parseId(b.mallGoodsId, 'mallGoodsId'))
    if (goods.activity_type !== 2) throw badRequest('该商品不是秒杀商品')
    const t = now()
    const start = goods.second_kill_start_time ? parseLocal(goods.second_kill_start_time) : NaN
    const end = goods.second_kill_end_time ? parseLocal(goods.second_kill_end_time) : NaN
    if (!Number.isNaN(start) && t.getTime() < start) throw badRequest('秒杀尚未开始')
    if (Number.isNaN(end) || t.getTime() >= end) throw badRequest('秒杀已结束')
    const result = tx(db, () => {
      if (
        db
          .prepare(
            'SELECT 1 FROM mall_orders o JOIN mall_order_details d ON d.order_id = o.id WHERE o.user_id = ? AND o.type = 2 AND o.status IN (0, 1, 2, 3) AND d.mall_goods_id = ?',
          )
          .get(userId, goods.id)
      )
        throw badRequest('秒杀商品每人限购1件')
      if (db.prepare('UPDATE mall_goods SET stock = stock - 1 WHERE id = ? AND stock > 0').run(goods.id).changes !== 1)
        throw badRequest('商品已售罄')
      return insertOrder(
        db,
        { userId, type: 2, lines: [{ goods, quantity: 1, priceFen: goods.price_fen }], body: b },
        fulfilment(db, userId, b, null, false),
        t,
      )
    })
    return created(result)
  })

  // Opens a group (no groupOrderId) or joins one; the group completes when enough members have paid.
  app.post('/api/fe/mallOrders/group', async (req) => {
    const userId = req.userId
    const b = bodyOf(req)
    const goods = onSale(db, parseId(b.mallGoodsId, 'mallGoodsId'))
    if (goods.activity_type !== 1) throw badRequest('该商品不是拼团商品')
    const target = optionalId(b.groupOrderId, 'groupOrderId')
    const result = tx(db, () => {
      let groupId: number | null = null
      if (target != null) {
        const joined = db.prepare('SELECT id, group_id, type FROM mall_orders WHERE id = ?').get(target) as
          { id: number; group_id: number | null; type: number } | undefined
        if (!joined || joined.type !== 1 || joined.group_id == null) throw badRequest('拼团不存在')
        groupId = joined.group_id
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
      return insertOrder(
        db,
        { userId, type: 1, lines: [{ goods, quantity: 1, priceFen: goods.price_fen }], body: b, groupId },
        fulfilment(db, userId, b, null, false),
        now(),
      )
    })
    return created(result)
  })

  app.get('/api/fe/mallOrders', async (req) => {
    const userId = req.userId
    const q = queryOf(req)
    const { current, size } = pageParams(q, 10)
    const status = q.status == null || q.status === '' ? null : parseInteger(q.status, 'status', -1, 112)
    // Offline course payments are followed on My courses; they have nothing to pay here.
    const sql = `SELECT * FROM mall_orders WHERE user_id = ? AND deleted = 0 AND expand7 <> 'Y'${status == null ? '' : ' AND status = ?'} ORDER BY id DESC`
    return ok(
      pageOf(db, sql, status == null ? [userId] : [userId, status], current, size, (o: MallOrderRow) =>
        mallOrderOut(db, o),
      ),
    )
  })

  const COURSE =
    'EXISTS (SELECT 1 FROM mall_order_details d WHERE d.order_id = mall_orders.id AND d.mall_goods_type = 1)'

  // A plain list of every bought course: the Me tab shows the first three, My courses all of them.
  app.get('/api/fe/mallOrders/purchased-course-list', async (req) => {
    const userId = req.userId
    const rows = db
      .prepare(
        `SELECT * FROM mall_orders WHERE user_id = ? AND deleted = 0 AND status IN (1, 2, 3) AND ${COURSE} ORDER BY id DESC`,
      )
      .all(userId) as MallOrderRow[]
    return ok(rows.map((o) => courseOrderRowOut(db, o)))
  })

  app.get('/api/fe/mallOrders/offline-course-list', async (req) => {
    const userId = req.userId
    const { current, size } = pageParams(queryOf(req), 10)
    return ok(
      pageOf(
        db,
        `SELECT * FROM mall_orders WHERE user_id = ? AND deleted = 0 AND expand7 = 'Y' AND ${COURSE} ORDER BY id DESC`,
        [userId],
        current,
        size,
        (o: MallOrderRow) => courseOrderRowOut(db, o),
      ),
    )
  })

  // Groups of a goods that can still be joined, opened by other customers; at most 10.
  app.get('/api/fe/mallOrders/wait-group-order', { config: GUEST }, async (req) => {
    const goodsId = parseId(queryOf(req).mallGoodsId, 'mallGoodsId')
    const me = optionalUser(db, req)
    const rows = db
      .prepare(
        `SELECT o.id, o.create_time, u.nick_name, u.head_image_url, g.group_size,
           (SELECT COUNT(*) FROM mall_orders m WHERE m.group_id = o.id AND m.status IN (1, 2, 3)) AS members
         FROM mall_orders o JOIN users u ON u.id = o.user_id JOIN mall_order_details d ON d.order_id = o.id JOIN mall_goods g ON g.id = d.mall_goods_id
         WHERE o.type = 1 AND o.group_id = o.id AND o.group_status = 0 AND o.status IN (1, 2, 3) AND d.mall_goods_id = ? AND o.user_id <> ?
           AND NOT EXISTS (SELECT 1 FROM mall_orders x WHERE x.group_id = o.id AND x.user_id = ? AND x.status IN (0, 1, 2, 3))
         ORDER BY o.id DESC`,
      )
      .all(goodsId, me ?? -1, me ?? -1) as {
      id: number
      create_time: string
      nick_name: string
      head_image_url: string
      group_size: number
      members: number
    }[]
    return ok(
      rows
        .filter((r) => r.members < r.group_size)
        .slice(0, 10)
        .map((r) => ({
          id: idText(r.id),
          nickName: r.nick_name,
          headImageUrl: r.head_image_url,
          createTime: r.create_time,
          lackNum: r.group_size - r.members,
        })),
    )
  })

  // By id: the owner sees the order; another customer sees a group-buy order only as an invitation.
  app.get<{ Params: { id: number } }>('/api/fe/mallOrders/:id', { schema: { params: idParams } }, async (req) => {
    const userId = req.userId
    const o = db.prepare('SELECT * FROM mall_orders WHERE id = ? AND deleted = 0').get(req.params.id) as
      MallOrderRow | undefined
    if (!o) throw notFound('订单')
    if (o.user_id === userId) return ok(mallOrderOut(db, o))
    if (o.type === 1 && o.status !== MALL.CANCELLED) return ok(groupInvitationOut(db, o))
    throw forbidden()
  })

  app.put('/api/fe/mallOrders', async (req) => {
    const userId = req.userId
    const b = bodyOf(req)
    const id = parseId(b.id, 'id')
    const to = parseInteger(b.status, 'status', -1, 112)
    tx(db, () => {
      const t = now()
      const o = ownOrder(userId, id)
      const d = customerMallMove(
        { status: o.status, type: o.type, pickupType: o.pickup_type, groupStatus: o.group_status, expand1: o.expand1 },
        to,
      )
      if (!d.ok) throw new ApiError(400, d.msg)
      if (d.next === o.status) return
      db.prepare('UPDATE mall_orders SET status = ? WHERE id = ? AND status = ?').run(d.next, o.id, o.status)
      if (d.next === MALL.CANCELLED) {
        if (!refundPayInfo(db, o.pay_info_id, t)) closePayInfo(db, o.pay_info_id)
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
      const id = req.params.id
      tx(db, () => {
        const o = ownOrder(userId, id)
        if (o.type !== 1) throw badRequest('该订单不是拼团订单')
        if (o.status === MALL.CANCELLED) return
        if (o.status !== MALL.UNPAID) throw badRequest('已支付的拼团订单不能退出拼团')
        db.prepare('UPDATE mall_orders SET status = -1 WHERE id = ? AND status = 0').run(o.id)
        closePayInfo(db, o.pay_info_id)
      })
      return ok(true, '已取消拼团')
    },
  )

  app.delete('/api/fe/mallOrders', async (req) => {
    const userId = req.userId
    const ids = idList(bodyOf(req).idList ?? queryOf(req).idList, 'idList')
    if (!ids.length) throw badRequest('请选择要删除的订单')
    tx(db, () => {
      for (const id of ids) {
        const o = ownOrder(userId, id)
        if (o.status !== MALL.CANCELLED && o.status !== MALL.DONE) throw badRequest('进行中的订单不可删除')
        db.prepare('UPDATE mall_orders SET deleted = 1 WHERE id = ?').run(id)
      }
    })
    return ok(true, '删除成功')
  })

  // Parcel tracking of the customer's own shipped order; `data` is JSON text, as a courier API gives it.
  app.post('/api/fe/logistics', async (req) => {
    const userId = req.userId
    const b = { ...queryOf(req), ...bodyOf(req) }
    const num = text(b.num, 'num', 64)
    const none = ok(JSON.stringify({ message: '暂无物流信息', status: '0', data: [] }))
    if (!num) return none
    const o = db
      .prepare(
        'SELECT * FROM mall_orders WHERE user_id = ? AND express_number = ? AND status IN (2, 3) ORDER BY id DESC LIMIT 1',
      )
      .get(userId, num) as MallOrderRow | undefined
    if (!o || !o.ship_time) return none
    return ok(
      JSON.stringify({
        message: 'ok',
        status: '1',
        com: o.express_code,
        nu: o.express_number,
        data: trackingSteps(o, now()),
      }),
    )
  })
}

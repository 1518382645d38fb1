// The customer's mall orders: the lists, one by id (a group-buy order also as an invitation to
// others), the groups still open to join, and parcel tracking.
import type { FastifyInstance } from 'fastify'
import { GUEST, userIdOf } from '../../auth.ts'
import { forbidden, notFound, ok } from '../../envelope.ts'
import { MALL } from '../../domain/states.ts'
import { now } from '../../domain/time.ts'
import { trackingSteps } from '../../domain/mall-orders.ts'
import { idText, pageOf } from '../../shapes/catalogue.ts'
import { idParams, idSchema, optInt, optText, pageQuery, type PageQuery } from '../../input/schema.ts'
import { traineeQuery, traineeWhere, type TraineeFilter } from '../trainee-filter.ts'
import { courseOrderRowOut, groupInvitationOut, mallOrderOut, type MallOrderRow } from '../../shapes/commerce.ts'

const COURSE = 'EXISTS (SELECT 1 FROM mall_order_details d WHERE d.order_id = mall_orders.id AND d.mall_goods_type = 1)'

export function readingRoutes(app: FastifyInstance): void {
  const db = app.db

  app.get<{ Querystring: PageQuery & { status: number | null } }>(
    '/api/fe/mallOrders',
    { schema: { querystring: { type: 'object', properties: { ...pageQuery(), status: optInt(-1, 112) } } } },
    async (req) => {
      const userId = req.userId
      const { current, size, status } = req.query
      // Offline course payments are followed on My courses; they have nothing to pay here.
      const sql = `SELECT * FROM mall_orders WHERE user_id = ? AND deleted = 0 AND expand7 <> 'Y'${status == null ? '' : ' AND status = ?'} ORDER BY id DESC`
      return ok(
        pageOf(db, sql, status == null ? [userId] : [userId, status], current, size, (o: MallOrderRow) =>
          mallOrderOut(db, o),
        ),
      )
    },
  )

  // A plain list of every bought course: the Me tab shows the first three, My courses all of them.
  app.get<{ Querystring: TraineeFilter }>(
    '/api/fe/mallOrders/purchased-course-list',
    { schema: { querystring: { type: 'object', properties: traineeQuery } } },
    async (req) => {
      const userId = req.userId
      const trainee = traineeWhere(req.query.traineeId)
      const rows = db
        .prepare(
          `SELECT * FROM mall_orders WHERE user_id = ? AND deleted = 0 AND status IN (1, 2, 3) AND ${COURSE}${trainee.sql} ORDER BY id DESC`,
        )
        .all(userId, ...trainee.params) as MallOrderRow[]
      return ok(rows.map((o) => courseOrderRowOut(db, o)))
    },
  )

  app.get<{ Querystring: PageQuery & TraineeFilter }>(
    '/api/fe/mallOrders/offline-course-list',
    { schema: { querystring: { type: 'object', properties: { ...pageQuery(), ...traineeQuery } } } },
    async (req) => {
      const userId = req.userId
      const trainee = traineeWhere(req.query.traineeId)
      return ok(
        pageOf(
          db,
          `SELECT * FROM mall_orders WHERE user_id = ? AND deleted = 0 AND expand7 = 'Y' AND ${COURSE}${trainee.sql} ORDER BY id DESC`,
          [userId, ...trainee.params],
          req.query.current,
          req.query.size,
          (o: MallOrderRow) => courseOrderRowOut(db, o),
        ),
      )
    },
  )

  // Groups of a goods that can still be joined, opened by other customers; at most 10.
  app.get<{ Querystring: { mallGoodsId: number } }>(
    '/api/fe/mallOrders/wait-group-order',
    {
      config: GUEST,
      schema: { querystring: { type: 'object', required: ['mallGoodsId'], properties: { mallGoodsId: idSchema } } },
    },
    async (req) => {
      const goodsId = req.query.mallGoodsId
      const me = userIdOf(db, req)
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
    },
  )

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

  // Parcel tracking of the customer's own shipped order; `data` is JSON text, as a courier API gives it.
  // The app sends a form body; the number in the query is taken too.
  const tracking = { type: 'object', properties: { num: optText(64), expressCode: optText(32) } } as const
  app.post<{ Body: { num?: string }; Querystring: { num?: string } }>(
    '/api/fe/logistics',
    { schema: { body: tracking, querystring: tracking } },
    async (req) => {
      const userId = req.userId
      const num = (req.body.num ?? req.query.num ?? '').trim()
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
    },
  )
}

// The shopping cart: ordinary goods only, one entry per goods, 1 to 3000 of each.
import { authenticate } from '../../auth.ts'
import type { FastifyInstance } from 'fastify'
import { MAX_CART_QUANTITY } from '../../domain/mall-orders.ts'
import { badRequest, forbidden, notFound, ok } from '../../envelope.ts'
import { now, stampText } from '../../domain/time.ts'
import { goodsRowById, idText, serialiseGoods } from '../../shapes/catalogue.ts'
import { idList, idListSchema, idSchema, intSchema } from '../../input/schema.ts'
import { tx } from '../../db/open.ts'

/**
 * An entry holds no price or title; these are read from the goods each time the cart is listed.
 */
interface CartRow {
  id: number
  user_id: number
  mall_goods_id: number
  quantity: number
  create_time: string
}

/**
 * The fallback decides what a missing quantity means: adding passes 1, while changing passes none
 * and lists the field as required.
 */
const quantity = (fallback?: number) => intSchema(1, MAX_CART_QUANTITY, fallback)
const idListQuery = { type: 'object', properties: { idList: idListSchema() } } as const

export default async function carts(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate)
  const db = app.db

  // Goods that are missing or not on sale are reported first; goods of another type or tied to an
  // activity are then refused.
  const cartable = (goodsId: number) => {
    const g = goodsRowById(db, goodsId)
    if (!g || g.status !== 1) throw badRequest('该商品已下架')
    if (g.type !== 0 || g.activity_type !== 0) throw badRequest('该商品不能加入购物车')
    return g
  }

  app.get('/api/fe/mallCarts', async (req) => {
    const userId = req.userId
    const rows = db.prepare('SELECT * FROM mall_carts WHERE user_id = ? ORDER BY id DESC').all(userId) as CartRow[]
    // Each entry looks up its goods anew. If the goods row is gone, the entry stays in the list
    // with null goods, so its id is still there for deleting.
    const records = rows.map((c) => {
      const g = goodsRowById(db, c.mall_goods_id)
      return {
        id: idText(c.id),
        mallGoodsId: idText(c.mall_goods_id),
        quantity: c.quantity,
        createTime: c.create_time,
        mallGoods: g ? serialiseGoods(db, g, false) : null,
      }
    })
    // The whole cart goes out as a single page in the paged form; an empty cart has 0 pages and
    // size 0.
    return ok({ records, total: records.length, pages: records.length ? 1 : 0, current: 1, size: records.length })
  })

  app.post<{ Body: { mallGoodsId: number; quantity: number } }>(
    '/api/fe/mallCarts',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mallGoodsId'],
          properties: { mallGoodsId: idSchema, quantity: quantity(1) },
        },
      },
    },
    async (req) => {
      const userId = req.userId
      // Inside this handler quantity is the number from the body and hides the schema helper of
      // the same name.
      const { mallGoodsId: goodsId, quantity } = req.body
      cartable(goodsId)
      tx(db, () => {
        // Adding goods already in the cart raises the existing entry, which needs the pair of user
        // and goods to be unique. The sum is capped, not refused: with a limit of 3000, 2998 in
        // the cart plus 5 gives 3000. The entry keeps its id and create_time.
        db.prepare(
          'INSERT INTO mall_carts (user_id, mall_goods_id, quantity, create_time) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, mall_goods_id) DO UPDATE SET quantity = MIN(quantity + excluded.quantity, ?)',
        ).run(userId, goodsId, quantity, stampText(now()), MAX_CART_QUANTITY)
      })
      return ok(true, '成功加入购物车')
    },
  )

  app.put<{ Body: { id: number; quantity: number } }>(
    '/api/fe/mallCarts',
    {
      schema: {
        body: { type: 'object', required: ['id', 'quantity'], properties: { id: idSchema, quantity: quantity() } },
      },
    },
    async (req) => {
      const userId = req.userId
      const { id, quantity } = req.body
      const c = db.prepare('SELECT * FROM mall_carts WHERE id = ?').get(id) as CartRow | undefined
      if (!c) throw notFound('购物车商品')
      // A foreign entry gives forbidden and an unknown id gives not found, unlike the addresses,
      // where both count as absent.
      if (c.user_id !== userId) throw forbidden()
      // Replaces the quantity, whereas POST adds to it.
      db.prepare('UPDATE mall_carts SET quantity = ? WHERE id = ?').run(quantity, id)
      return ok(true)
    },
  )

  app.delete<{ Querystring: { idList?: string | number[] }; Body: { idList?: string | number[] } | undefined }>(
    '/api/fe/mallCarts',
    { schema: { querystring: idListQuery, body: idListQuery } },
    async (req) => {
      const userId = req.userId
      // The ids may come in the query or in the body; the body is read only when the query has no
      // idList.
      const ids = idList(req.query.idList ?? req.body?.idList)
      if (!ids.length) throw badRequest('请选择要删除的商品')
      tx(db, () => {
        // Each id is checked right before its deletion, and the first unknown or foreign one ends
        // the request with an error. The loop runs inside tx so that the deletions belong
        // together.
        for (const id of ids) {
          const c = db.prepare('SELECT user_id FROM mall_carts WHERE id = ?').get(id) as { user_id: number } | undefined
          if (!c) throw notFound('购物车商品')
          if (c.user_id !== userId) throw forbidden()
          db.prepare('DELETE FROM mall_carts WHERE id = ?').run(id)
        }
      })
      return ok(true, '删除成功')
    },
  )
}

// The goods catalogue: mall goods of the four kinds and course packages, and their categories.
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../../envelope.ts'
import { localDateTime } from '../../domain/time.ts'
import { idParams, likePattern, optId, optIdSchema, optText, pageProps, type PageQuery } from '../../input/schema.ts'
import { goodsRowById, pageOf, serialiseGoods, type GoodsRow } from '../../shapes/catalogue.ts'

/**
 * Schema for an optional number from 0 to `max` inclusive. The empty string and null pass too, so
 * a bare `type=` in the query is accepted instead of refused.
 */
const optSmallInt = (max: number) =>
  ({
    anyOf: [{ type: 'integer', minimum: 0, maximum: max }, { type: 'string', maxLength: 0 }, { type: 'null' }],
  }) as const

/**
 * The filters may still hold an empty string after validation, hence the `number | string` types
 * and the conversion before use.
 */
interface GoodsQuery extends PageQuery {
  type?: number | string
  activityType?: number | string
  courseType?: number | string
  shopId?: number | string
  mallGoodsCategoryId?: number | string
  title?: string
}

/**
 * Turns anything but a number into null, meaning no filter. 0 is kept, because it is a real value
 * to filter by.
 */
const num = (v: unknown): number | null => (typeof v === 'number' ? v : null)

export default async function goods(app: FastifyInstance): Promise<void> {
  const { db } = app
  const goodsQuery = {
    type: 'object',
    properties: {
      ...pageProps,
      type: optSmallInt(1),
      activityType: optSmallInt(3),
      courseType: optSmallInt(2),
      shopId: optIdSchema,
      mallGoodsCategoryId: optIdSchema,
      title: optText(50),
    },
  } as const

  app.get<{ Querystring: GoodsQuery }>('/api/fe/mallGoodss', { schema: { querystring: goodsQuery } }, async (req) => {
    const q = req.query
    // Always present, so the WHERE is never empty and goods with another status stay out of the
    // list.
    const clauses = ['status = 1']
    const params: unknown[] = []
    // Adds a clause and its parameter together, which keeps the placeholders in step with
    // `params`. Column names go into the SQL as text and must stay literals from this code;
    // request values are bound.
    const eq = (column: string, value: number | null) => {
      if (value == null) return
      clauses.push(`${column} = ?`)
      params.push(value)
    }
    eq('type', num(q.type))
    eq('activity_type', num(q.activityType))
    eq('course_type', num(q.courseType))
    eq('shop_id', optId(q.shopId))
    eq('mall_goods_category_id', optId(q.mallGoodsCategoryId))
    // An empty title adds no clause. ESCAPE is needed because LIKE in SQLite has no escape
    // character by default.
    if (q.title) {
      clauses.push("title LIKE ? ESCAPE '\\'")
      params.push(likePattern(q.title))
    }
    // With type 1 and shop 7 the condition reads `status = 1 AND type = ? AND shop_id = ?`, bound
    // to 1 and 7. Ending the order with `id` settles ties, so equal `sort` values do not shuffle
    // between pages.
    const sql = `SELECT * FROM mall_goods WHERE ${clauses.join(' AND ')} ORDER BY sort, id`
    return ok(pageOf<GoodsRow, unknown>(db, sql, params, q.current, q.size, (g) => serialiseGoods(db, g, g.type === 1)))
  })

  // Flash sales as a plain list: running first, then upcoming, then those that are over.
  app.get<{ Querystring: PageQuery }>(
    '/api/fe/mallGoodss/second-kill',
    { schema: { querystring: { type: 'object', properties: { ...pageProps, activityType: {} } } } },
    async (req) => {
      // One moment serves all three comparisons. They compare with the stored times directly, so
      // this format must match the one in the columns.
      const now = localDateTime(Date.now())
      // The start is inclusive and the end exclusive: a sale from 10:00 to 12:00 is phase 0 at
      // 10:00 and phase 2 at 12:00. Page 3 of size 10 skips 20 rows.
      const rows = db
        .prepare(
          `SELECT *, CASE WHEN second_kill_start_time <= ? AND second_kill_end_time > ? THEN 0 WHEN second_kill_start_time > ? THEN 1 ELSE 2 END AS phase
         FROM mall_goods WHERE activity_type = 2 AND status = 1 ORDER BY phase, second_kill_start_time, sort, id LIMIT ? OFFSET ?`,
        )
        .all(now, now, now, req.query.size, (req.query.current - 1) * req.query.size) as GoodsRow[]
      return ok(rows.map((g) => serialiseGoods(db, g, false)))
    },
  )

  app.get<{ Params: { id: number } }>('/api/fe/mallGoodss/:id', { schema: { params: idParams } }, async (req) => {
    const row = goodsRowById(db, req.params.id)
    // An unknown id and a row whose status is not 1 both answer 404. With no row there is no type,
    // so the wording for ordinary goods is used.
    if (!row || row.status !== 1) throw new ApiError(404, row?.type === 1 ? '该课程已下架' : '该商品已下架')
    return ok(serialiseGoods(db, row))
  })

  app.get<{ Querystring: PageQuery & { type?: number | string } }>(
    '/api/fe/mallGoodsCategorys',
    { schema: { querystring: { type: 'object', properties: { ...pageProps, type: optSmallInt(2) } } } },
    async (req) => {
      // A missing type means 0 here, unlike the goods list, where it means no filter.
      const type = num(req.query.type) ?? 0
      return ok(
        pageOf<{ id: number; type: number; title: string }, unknown>(
          db,
          'SELECT id, type, title FROM mall_goods_categories WHERE type = ? ORDER BY sort, id',
          [type],
          req.query.current,
          req.query.size,
          (c) => ({
            id: String(c.id),
            type: c.type,
            title: c.title,
          }),
        ),
      )
    },
  )
}

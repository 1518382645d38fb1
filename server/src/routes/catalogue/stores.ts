// Stores (by city, by id, by distance), their venues and their coaches.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/open.ts'
import { badRequest, notFound, ok } from '../../envelope.ts'
import { idParams, likePattern, optId, optIdSchema, optText, pageProps, type PageQuery } from './schema.ts'
import {
  coachById,
  pageOf,
  serialiseCoach,
  serialiseGoods,
  serialisePlace,
  serialiseShop,
  type CoachRow,
  type GoodsRow,
  type PlaceRow,
  type ShopRow,
} from './serialise.ts'

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The trigonometric functions of Math take radians, so each difference and latitude is scaled by
  // this before use.
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // Haversine formula: a is the squared sine of half the angle between the points. For one degree
  // of latitude on the same meridian, dLat is about 0.01745 and a about 0.0000762, which the next
  // line turns into roughly 111.19 km.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN; the cap prevents that. 6371 is the mean Earth radius in km.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * The zero-length text lets a query carry `latitude=` for "not given"; coordinate() then turns it
 * into null.
 */
const optNumber = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 0 }, { type: 'null' }] } as const

/**
 * Uses the same conditions as the /api/fe/places list, so the count matches what that list can
 * show. COUNT(*) gives a row even when nothing matches, so a store without venues gets 0.
 */
const siteNum = (db: Db, shopId: number) =>
  (db.prepare('SELECT COUNT(*) AS n FROM places WHERE shop_id = ? AND status = 1').get(shopId) as { n: number }).n

/** Store record with its venue count (and, for the course catalogue, its course list). */
function shopAnswer(db: Db, row: ShopRow, withCourses: boolean) {
  const shop = { ...serialiseShop(row), siteNum: siteNum(db, row.id) }
  if (!withCourses) return shop
  // `course_type = 0` evaluates to 0 or 1 and sorts ascending, so courses of type 0 come after the
  // others; sort and id settle the order within both halves.
  const courses = db
    .prepare(
      'SELECT * FROM mall_goods WHERE type = 1 AND activity_type = 0 AND status = 1 AND shop_id = ? ORDER BY course_type = 0, sort, id',
    )
    .all(row.id) as GoodsRow[]
  return { ...shop, courseList: courses.map((g) => serialiseGoods(db, g, false)) }
}

/**
 * The text holds fixed clauses only, and values travel in params in the order of their
 * placeholders. A city without a name gives `status = 1 AND city = ?` with one parameter.
 */
function storeFilter(city: string | undefined, shopName: string | undefined): { where: string; params: unknown[] } {
  const clauses = ['status = 1']
  const params: unknown[] = []
  if (city) {
    clauses.push('city = ?')
    params.push(city)
  }
  if (shopName) {
    // SQL receives a single backslash as the escape character, so likePattern has to escape with
    // that same character.
    clauses.push("shop_name LIKE ? ESCAPE '\\'")
    params.push(likePattern(shopName))
  }
  return { where: clauses.join(' AND '), params }
}

/** A coordinate from a query: a number in range, or null when not given. */
function coordinate(v: unknown, max: number, what: string): number | null {
  // Must come before the conversion: Number('') is 0, which would pass as a real coordinate.
  if (v === undefined || v === null || v === '') return null
  const n = typeof v === 'number' ? v : Number(v)
  // The limits themselves are allowed, so 90 and -90 pass as latitudes. Text that is no number
  // becomes NaN and is refused here too.
  if (!Number.isFinite(n) || Math.abs(n) > max) throw badRequest(`参数 ${what} 超出范围`)
  return n
}

export async function registerStores(app: FastifyInstance): Promise<void> {
  const { db } = app
  const cityProps = { ...pageProps, city: optText(40), shopName: optText(40) }

  app.get<{ Querystring: PageQuery & { city?: string; shopName?: string } }>(
    '/api/fe/shops',
    { schema: { querystring: { type: 'object', properties: cityProps } } },
    async (req) => {
      const { current, size, city, shopName } = req.query
      const f = storeFilter(city, shopName)
      return ok(
        pageOf<ShopRow, unknown>(
          db,
          `SELECT * FROM shops WHERE ${f.where} ORDER BY sort, id`,
          f.params,
          current,
          size,
          (r) => shopAnswer(db, r, true),
        ),
      )
    },
  )

  app.get<{ Querystring: PageQuery & { city?: string; shopName?: string; latitude?: string; longitude?: string } }>(
    '/api/fe/shops/distance',
    {
      schema: {
        querystring: { type: 'object', properties: { ...cityProps, latitude: optNumber, longitude: optNumber } },
      },
    },
    async (req) => {
      const { current, size, city, shopName } = req.query
      const lat = coordinate(req.query.latitude, 90, 'latitude')
      const lng = coordinate(req.query.longitude, 180, 'longitude')
      const f = storeFilter(city, shopName)
      // Loads every matching store, because the distance is computed in JavaScript and the order
      // has to be known before a page can be cut.
      const rows = db.prepare(`SELECT * FROM shops WHERE ${f.where} ORDER BY sort, id`).all(...f.params) as ShopRow[]
      const listed = rows.map((r) => ({
        row: r,
        km: lat != null && lng != null ? distanceKm(lat, lng, r.latitude, r.longitude) : null,
      }))
      // The sort is stable, so stores at equal distance keep their sort and id order. Unless both
      // coordinates are given, the order from the query stands and every distance is null.
      if (lat != null && lng != null) listed.sort((a, b) => a.km! - b.km!)
      // Page 2 of size 10 takes indexes 10 to 19. Slicing before shopAnswer means the venue count
      // is queried for this page's stores only.
      const page = listed.slice((current - 1) * size, current * size)
      // Rounding to two decimals happens after sorting, so 1.234 and 1.231 both show as 1.23 yet
      // stay in their true order.
      return ok(
        page.map(({ row, km }) => ({
          ...shopAnswer(db, row, false),
          distance: km == null ? null : Math.round(km * 100) / 100,
        })),
      )
    },
  )

  // The router prefers a fixed segment to a parameter, so /shops/distance does not land here. A
  // store whose status is not 1 is answered like an unknown id.
  app.get<{ Params: { id: number } }>('/api/fe/shops/:id', { schema: { params: idParams } }, async (req) => {
    const row = db.prepare('SELECT * FROM shops WHERE id = ? AND status = 1').get(req.params.id) as ShopRow | undefined
    if (!row) throw notFound('门店')
    return ok(shopAnswer(db, row, false))
  })

  app.get<{ Querystring: PageQuery & { shopId?: number | string } }>(
    '/api/fe/places',
    { schema: { querystring: { type: 'object', properties: { ...pageProps, shopId: optIdSchema } } } },
    async (req) => {
      const { current, size } = req.query
      const shopId = optId(req.query.shopId)
      // The schema leaves shopId optional, so a missing or empty store is refused here with a
      // message of its own.
      if (shopId == null) throw badRequest('请选择门店')
      return ok(
        pageOf<PlaceRow, unknown>(
          db,
          'SELECT * FROM places WHERE shop_id = ? AND status = 1 ORDER BY sort, id',
          [shopId],
          current,
          size,
          serialisePlace,
        ),
      )
    },
  )

  app.get<{ Querystring: PageQuery & { shopId?: number | string; userName?: string } }>(
    '/api/fe/coachInfos',
    {
      schema: {
        querystring: { type: 'object', properties: { ...pageProps, shopId: optIdSchema, userName: optText(40) } },
      },
    },
    async (req) => {
      const { current, size, userName } = req.query
      const shopId = optId(req.query.shopId)
      // The fixed first clause keeps the WHERE valid when neither filter is given; the coaches of
      // all stores are then listed, grouped by store.
      const clauses = ['status = 1']
      const params: unknown[] = []
      if (shopId != null) {
        clauses.push('shop_id = ?')
        params.push(shopId)
      }
      if (userName) {
        clauses.push("user_name LIKE ? ESCAPE '\\'")
        params.push(likePattern(userName))
      }
      return ok(
        pageOf<CoachRow, unknown>(
          db,
          `SELECT * FROM coach_infos WHERE ${clauses.join(' AND ')} ORDER BY shop_id, sort, id`,
          params,
          current,
          size,
          serialiseCoach,
        ),
      )
    },
  )

  app.get<{ Params: { id: number } }>('/api/fe/coachInfos/:id', { schema: { params: idParams } }, async (req) => {
    const coach = coachById(db, req.params.id)
    if (!coach) throw notFound('教练')
    return ok(coach)
  })
}

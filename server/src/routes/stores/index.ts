// Stores (by city, by id, by distance), their venues and their coaches.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { badRequest, notFound, ok } from '../../envelope.ts'
import { distanceKm } from '../../domain/distance.ts'
import { compressOnce, encodingFor, envelopeOf, nearestFirst, storeLists, type StoreAnswer } from './store-lists.ts'
import { idParams, likePattern, optId, optIdSchema, optText, pageProps, type PageQuery } from '../../input/schema.ts'
import {
  coachById,
  pageOf,
  serialiseCoach,
  serialisePlace,
  type CoachRow,
  type PlaceRow,
} from '../../shapes/catalogue.ts'

/**
 * Lets an empty `latitude=` pass validation, which coordinate then reads as not given.
 */
const optNumber = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 0 }, { type: 'null' }] } as const

/** A coordinate from a query: a number in range, or null when not given. */
function coordinate(v: unknown, max: number, what: string): number | null {
  // The empty string has to be caught before the conversion: Number('') is 0, which would pass as
  // a real position on the equator.
  if (v === undefined || v === null || v === '') return null
  const n = typeof v === 'number' ? v : Number(v)
  // Text that is no number becomes NaN and is refused here too. The limit itself is allowed: a
  // latitude of 90 passes, 90.5 does not.
  if (!Number.isFinite(n) || Math.abs(n) > max) throw badRequest(`参数 ${what} 超出范围`)
  return n
}

/**
 * The store routes share one storeLists and answer from its prepared JSON, while venues and
 * coaches are read from the database page by page at each request.
 */
export default async function stores(app: FastifyInstance): Promise<void> {
  const { db } = app
  const lists = storeLists(db)
  const cityProps = { ...pageProps, city: optText(40), shopName: optText(40) }
  // The body is finished JSON in a Buffer, which Fastify sends as it is, so the content type has
  // to be set by hand.
  const send = (reply: FastifyReply, body: Buffer) => reply.type('application/json; charset=utf-8').send(body)
  // The lists run to hundreds of kilobytes: each is compressed once, not at every request.
  const sendKept = (req: FastifyRequest, reply: FastifyReply, answer: StoreAnswer) => {
    const encoding = encodingFor(req.headers['accept-encoding'])
    // Set on uncompressed answers as well, so that a shared cache does not hand a brotli body to a
    // client that cannot read it.
    reply.header('Vary', 'Accept-Encoding')
    if (!encoding || answer.body.length < 1024) return send(reply, answer.body)
    return send(reply.header('Content-Encoding', encoding), answer.encoded(encoding))
  }
  // Follows the same rules as sendKept, but compresses asynchronously and keeps nothing, for a
  // body that belongs to one request.
  const sendOnce = async (req: FastifyRequest, reply: FastifyReply, body: Buffer) => {
    const encoding = encodingFor(req.headers['accept-encoding'])
    reply.header('Vary', 'Accept-Encoding')
    if (!encoding || body.length < 1024) return send(reply, body)
    return send(reply.header('Content-Encoding', encoding), await compressOnce(body, encoding))
  }

  app.get<{ Querystring: PageQuery & { city?: string; shopName?: string } }>(
    '/api/fe/shops',
    { schema: { querystring: { type: 'object', properties: cityProps } } },
    async (req, reply) => {
      const { current, size, city, shopName } = req.query
      // The key is the whole address with its query, so page, size, city and name are all part of
      // it. The function runs only when no answer of the current store version is kept.
      const answer = lists.answer(req.url, () => {
        const stores = lists.filter(city ?? '', shopName ?? '')
        const pieces: (Buffer | string)[] = ['{"records":[']
        // `open` lacks its closing brace, so the course list can be added as a last field before
        // the brace is written. Page 2 of size 10 takes the stores at index 10 to 19.
        stores.slice((current - 1) * size, current * size).forEach((e, i) => {
          pieces.push(i ? ',' : '', e.open, ',"courseList":', e.courses, '}')
        })
        const total = stores.length
        // Total and pages describe the whole filtered list and not the page: 23 stores at size 10
        // give 3 pages.
        pieces.push(`],"total":${total},"pages":${Math.ceil(total / size)},"current":${current},"size":${size}}`)
        return envelopeOf(pieces)
      })
      return sendKept(req, reply, answer)
    },
  )

  app.get<{ Querystring: PageQuery & { city?: string; shopName?: string; latitude?: string; longitude?: string } }>(
    '/api/fe/shops/distance',
    {
      schema: {
        querystring: { type: 'object', properties: { ...cityProps, latitude: optNumber, longitude: optNumber } },
      },
    },
    async (req, reply) => {
      const { current, size, city, shopName } = req.query
      // Both values are checked before the branch, so one out of range is refused even when the
      // other is absent. A single valid coordinate gives the list without distances.
      const lat = coordinate(req.query.latitude, 90, 'latitude')
      const lng = coordinate(req.query.longitude, 180, 'longitude')
      // Each customer's position is their own: such an answer is made and compressed for that request
      // alone; only the list without a position is the same for everyone and kept.
      if (lat != null && lng != null) {
        const stores = lists.filter(city ?? '', shopName ?? '')
        // All filtered stores go in, not one page of them, since the nearest can be anywhere in
        // the list. The result already carries the envelope.
        const body = nearestFirst(stores, (e) => distanceKm(lat, lng, e.latitude, e.longitude), current, size)
        return sendOnce(req, reply, body)
      }
      const answer = lists.answer(req.url, () => {
        const pieces: (Buffer | string)[] = ['[']
        lists
          .filter(city ?? '', shopName ?? '')
          .slice((current - 1) * size, current * size)
          .forEach((e, i) => pieces.push(i ? ',' : '', e.open, ',"distance":null}'))
        pieces.push(']')
        return envelopeOf(pieces)
      })
      return sendKept(req, reply, answer)
    },
  )

  app.get<{ Params: { id: number } }>('/api/fe/shops/:id', { schema: { params: idParams } }, async (req, reply) => {
    // The lists hold active stores only, so an inactive one is answered as not found, like an
    // unknown id.
    const store = lists.byId(req.params.id)
    if (!store) throw notFound('门店')
    return send(reply, envelopeOf([store.open, '}']))
  })

  app.get<{ Querystring: PageQuery & { shopId?: number | string } }>(
    '/api/fe/places',
    { schema: { querystring: { type: 'object', properties: { ...pageProps, shopId: optIdSchema } } } },
    async (req) => {
      const { current, size } = req.query
      const shopId = optId(req.query.shopId)
      // A venue list needs its store; the coach list below treats the store as an optional filter.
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
      // Clauses and parameters must grow in the same order, because the placeholders are matched
      // by position. Only fixed text enters the SQL; the values are bound.
      const clauses = ['status = 1']
      const params: unknown[] = []
      if (shopId != null) {
        clauses.push('shop_id = ?')
        params.push(shopId)
      }
      if (userName) {
        // The escape character is a single backslash once JavaScript has read the literal. It has
        // to agree with the one likePattern puts before wildcards.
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

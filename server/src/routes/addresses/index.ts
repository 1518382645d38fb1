// The customer's delivery addresses; while any exists, exactly one is the default.
import { tx } from '../../db/open.ts'
import { authenticate } from '../../auth.ts'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/open.ts'
import { badRequest, notFound, ok } from '../../envelope.ts'
import {
  MOBILE_RE,
  flag,
  idList,
  idListSchema,
  idParams,
  idSchema,
  optText,
  pageProps,
  type PageQuery,
} from '../../input/schema.ts'
import { idText, pageOf } from '../../shapes/catalogue.ts'

/**
 * A row as SELECT * returns it. def_value is 0 or 1, and among one user's rows at most one may
 * hold 1.
 */
export interface AddressRow {
  id: number
  user_id: number
  receiver_name: string
  receiver_mobile: string
  province: string
  city: string
  area: string
  detailed_address: string
  def_value: number
  create_time: string
}

/**
 * Turns a row into the client's form: column names become camel case, ids become text and
 * def_value becomes a boolean.
 */
export const serialiseAddress = (a: AddressRow) => ({
  id: idText(a.id),
  receiverName: a.receiver_name,
  receiverMobile: a.receiver_mobile,
  province: a.province,
  city: a.city,
  area: a.area,
  detailedAddress: a.detailed_address,
  defValue: a.def_value === 1,
  createTime: a.create_time,
  user: { id: idText(a.user_id) },
})

/** An address of this user, or null (another user's address counts as absent). */
export function ownAddress(db: Db, userId: number, id: number): AddressRow | null {
  // The user id is part of the query, so a foreign id and an unknown id give the same null, and
  // callers answer both with 404.
  return (
    (db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined) ??
    null
  )
}

/**
 * Checked on creation against the count before the insert: with 49 stored the 50th goes in, with
 * 50 the next is refused.
 */
const MAX_ADDRESSES = 50

/**
 * All fields are optional here because checked reports the missing ones with messages of its own;
 * only PUT demands an id.
 */
interface AddressBody {
  id?: number
  receiverName?: string
  receiverMobile?: string
  province?: string
  city?: string
  area?: string
  detailedAddress?: string
  defValue?: unknown
}

const addressBody = {
  type: 'object',
  properties: {
    id: idSchema,
    receiverName: optText(20),
    receiverMobile: optText(20),
    province: optText(20),
    city: optText(20),
    area: optText(20),
    detailedAddress: optText(100),
    defValue: {},
  },
} as const

/** The checks of the address editor, in its order. */
function checked(b: AddressBody) {
  // Trimming comes first, so a name made of spaces counts as empty, and the trimmed values are the
  // ones stored. A missing field becomes an empty string.
  const v = {
    receiver_name: (b.receiverName ?? '').trim(),
    receiver_mobile: (b.receiverMobile ?? '').trim(),
    province: (b.province ?? '').trim(),
    city: (b.city ?? '').trim(),
    area: (b.area ?? '').trim(),
    detailed_address: (b.detailedAddress ?? '').trim(),
  }
  // The first failed check decides the message: an empty body gets the one about the name. The
  // area has no check and may be stored empty.
  if (!v.receiver_name) throw badRequest('请输入名称')
  if (!v.receiver_mobile) throw badRequest('请输入手机号')
  if (!MOBILE_RE.test(v.receiver_mobile)) throw badRequest('请输入正确的手机号')
  if (!v.province || !v.city) throw badRequest('请选择城市')
  if (!v.detailed_address) throw badRequest('请输入详细地址')
  return v
}

/**
 * Moves the default to the given address, clearing the old one before setting the new. The second
 * statement matches by id alone, so the caller must already know that the address belongs to
 * userId. Call it inside the same tx as the change that led to it.
 */
function makeDefault(db: Db, userId: number, id: number): void {
  db.prepare('UPDATE addresses SET def_value = 0 WHERE user_id = ? AND def_value = 1 AND id <> ?').run(userId, id)
  db.prepare('UPDATE addresses SET def_value = 1 WHERE id = ?').run(id)
}

/** When the default went away, the newest remaining address takes its place. */
function keepOneDefault(db: Db, userId: number): void {
  if (db.prepare('SELECT 1 FROM addresses WHERE user_id = ? AND def_value = 1').get(userId)) return
  // The highest id counts as the newest. With no address left there is no row and no default,
  // which is allowed.
  const newest = db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
    { id: number } | undefined
  if (newest) makeDefault(db, userId, newest.id)
}

export default async function addresses(app: FastifyInstance): Promise<void> {
  // Runs before the handlers of this plugin, which rely on it for req.userId.
  app.addHook('preHandler', authenticate)
  const { db } = app

  // The default comes first, then the others from newest to oldest.
  app.get<{ Querystring: PageQuery }>(
    '/api/fe/addresss',
    { schema: { querystring: { type: 'object', properties: pageProps } } },
    async (req) => {
      const me = req.userId
      return ok(
        pageOf<AddressRow, unknown>(
          db,
          'SELECT * FROM addresses WHERE user_id = ? ORDER BY def_value DESC, id DESC',
          [me],
          req.query.current,
          req.query.size,
          serialiseAddress,
        ),
      )
    },
  )

  // The router prefers a fixed path to a parameter, so "default" is not taken for an :id. A
  // customer without addresses gets null data, not an error.
  app.get('/api/fe/addresss/default', async (req) => {
    const me = req.userId
    const row = db.prepare('SELECT * FROM addresses WHERE user_id = ? AND def_value = 1').get(me) as
      AddressRow | undefined
    return ok(row ? serialiseAddress(row) : null)
  })

  app.get<{ Params: { id: number } }>('/api/fe/addresss/:id', { schema: { params: idParams } }, async (req) => {
    const me = req.userId
    const row = ownAddress(db, me, req.params.id)
    if (!row) throw notFound('地址')
    return ok(serialiseAddress(row))
  })

  app.post<{ Body: AddressBody }>('/api/fe/addresss', { schema: { body: addressBody } }, async (req) => {
    const me = req.userId
    const v = checked(req.body ?? {})
    // Count, insert and default change run in one tx, so the limit and the single default are
    // judged on the same state.
    const id = tx(db, () => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(me) as { n: number }).n
      if (count >= MAX_ADDRESSES) throw badRequest(`最多保存${MAX_ADDRESSES}个地址`)
      const newId = Number(
        db
          .prepare(
            'INSERT INTO addresses (user_id, receiver_name, receiver_mobile, province, city, area, detailed_address) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(me, v.receiver_name, v.receiver_mobile, v.province, v.city, v.area, v.detailed_address).lastInsertRowid,
      )
      // The count was read before the insert, so 0 means that this is the first address; it
      // becomes the default even if the body says otherwise.
      if (count === 0 || flag(req.body?.defValue)) makeDefault(db, me, newId)
      return newId
    })
    return ok(idText(id), '添加成功')
  })

  app.put<{ Body: AddressBody }>(
    '/api/fe/addresss',
    { schema: { body: { ...addressBody, required: ['id'] } } },
    async (req) => {
      const me = req.userId
      const body = req.body
      const v = checked(body)
      tx(db, () => {
        // Ownership must be settled here, since the UPDATE and makeDefault below match by id only.
        if (!ownAddress(db, me, body.id!)) throw notFound('地址')
        db.prepare(
          'UPDATE addresses SET receiver_name = ?, receiver_mobile = ?, province = ?, city = ?, area = ?, detailed_address = ? WHERE id = ?',
        ).run(v.receiver_name, v.receiver_mobile, v.province, v.city, v.area, v.detailed_address, body.id)
        // A false or absent defValue changes nothing, so editing the default address cannot leave
        // the customer without one.
        if (flag(body.defValue)) makeDefault(db, me, body.id!)
      })
      return ok(true, '修改成功')
    },
  )

  app.post<{ Querystring: { id: number } }>(
    '/api/fe/addresss/default',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: idSchema } } } },
    async (req) => {
      const me = req.userId
      tx(db, () => {
        // Without this check a foreign id would clear the customer's own default and set the flag
        // on someone else's address.
        if (!ownAddress(db, me, req.query.id)) throw notFound('地址')
        makeDefault(db, me, req.query.id)
      })
      return ok(true, '设置成功')
    },
  )

  app.delete<{ Querystring: { idList: string | number[] } }>(
    '/api/fe/addresss',
    {
      schema: {
        querystring: { type: 'object', required: ['idList'], properties: { idList: idListSchema({ required: true }) } },
      },
    },
    async (req) => {
      const me = req.userId
      const ids = idList(req.query.idList)
      // One placeholder is written per id and the values are bound, so the text of the ids never
      // enters the SQL. Foreign and unknown ids match no row: for one own and one foreign id the
      // own address goes and the answer is a success.
      const removed = tx(db, () => {
        const n = db
          .prepare(`DELETE FROM addresses WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`)
          .run(me, ...ids).changes
        // Must follow the DELETE, as it looks at the addresses that remain.
        keepOneDefault(db, me)
        return n
      })
      // Only a request that removed nothing at all is answered with 404.
      if (!removed) throw notFound('地址')
      return ok(true, '删除成功')
    },
  )
}

// What the customer's orders and bookings share: one by id, a state change, deleting finished ones.
import type { FastifyRequest } from 'fastify'
import { tx, type Db } from '../db/open.ts'
import { badRequest, forbidden, notFound } from '../envelope.ts'
import { idList, idListSchema, idSchema, intSchema } from '../input/schema.ts'

type OwnedTable = 'mall_orders' | 'shop_place_orders' | 'shop_appoint_courses'
/** How the answers name a record of the table. */
type What = '订单' | '预约'

/** A record of the customer: 404 when absent or deleted, 403 when another customer's. */
export function ownRecord<T extends { user_id: number }>(
  db: Db,
  table: OwnedTable,
  what: What,
  userId: number,
  id: number,
): T {
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND deleted = 0`).get(id) as T | undefined
  if (!row) throw notFound(what)
  if (row.user_id !== userId) throw forbidden()
  return row
}

/** The body of a state change: the record and the state asked for, within the table's states. */
export const stateChangeBody = (min: number, max: number, more: Record<string, object> = {}) =>
  ({
    type: 'object',
    required: ['id', 'status'],
    properties: { id: idSchema, status: intSchema(min, max), ...more },
  }) as const

export interface StateChange {
  id: number
  status: number
}

const idListInput = { type: 'object', properties: { idList: idListSchema() } } as const

/** A deletion names its ids in the body ({idList}) or in the query ("?idList=1,2"). */
export const deletionSchema = { querystring: idListInput, body: idListInput } as const

type IdListValue = string | number[] | undefined

export interface Deletion {
  Querystring: { idList?: IdListValue }
  Body: { idList?: IdListValue }
}

export const deletionIds = (req: FastifyRequest<Deletion>) => idList(req.body?.idList ?? req.query.idList)

/** Marks the customer's finished records deleted: all of them, or none when one is still going on. */
export function deleteFinished(
  db: Db,
  table: OwnedTable,
  what: What,
  userId: number,
  ids: number[],
  finished: readonly number[],
): void {
  if (!ids.length) throw badRequest(`请选择要删除的${what}`)
  tx(db, () => {
    for (const id of ids) {
      const row = ownRecord<{ user_id: number; status: number }>(db, table, what, userId, id)
      if (!finished.includes(row.status)) throw badRequest(`进行中的${what}不可删除`)
      db.prepare(`UPDATE ${table} SET deleted = 1 WHERE id = ?`).run(id)
    }
  })
}

// The waitlist of taken venue and coach hours: join, list, leave. Offered only with the `waitlist`
// setting; a timer hands freed hours on and passes lapsed holds down the line, whichever process runs it.
import { authenticate } from '../../auth.ts'
import { daySchema, hourSchema, idParams, idSchema, optIdSchema } from '../../input/schema.ts'
import type { FastifyInstance } from 'fastify'
import { badRequest, ok } from '../../envelope.ts'
import { releaseExpiredPlaceOrders } from '../../domain/holds.ts'
import { joinWait, leaveWait, setWaitHoldMinutes, settleWaits, waitsOf, type WaitView } from '../../domain/waitlist.ts'
import { now, stampText } from '../../domain/time.ts'
import { idText } from '../../shapes/catalogue.ts'
import { tx, type Db } from '../../db/open.ts'
import { coachWorks } from '../venue-orders/index.ts'

/** How often lapsed holds and freed hours are looked at. */
const SETTLE_EVERY_MS = 10_000

/**
 * Exactly one of placeId and coachInfoId has to be set. The schema cannot tell, so the POST
 * handler checks it.
 */
interface JoinBody {
  shopId: number
  placeId: number | null
  coachInfoId: number | null
  placeTime: string
  startTime: string
}

/**
 * The two optional ids are left out of `required`, so a body with neither or with both gets past
 * the schema and is refused in the handler.
 */
const joinBody = {
  type: 'object',
  required: ['shopId', 'placeTime', 'startTime'],
  properties: {
    shopId: idSchema,
    placeId: optIdSchema,
    coachInfoId: optIdSchema,
    placeTime: daySchema,
    startTime: hourSchema,
  },
} as const

/**
 * Turns a wait's single resource_id into placeId or coachInfoId, by kind, and leaves the other
 * null. It needs the database for the shop's name, which the wait does not carry.
 */
function waitOut(db: Db, w: WaitView) {
  const shopName = db.prepare('SELECT shop_name FROM shops WHERE id = ?').pluck().get(w.shop_id) as string | undefined
  return {
    id: idText(w.id),
    // 1 a venue hour, 2 a coach hour
    type: w.kind === 'place' ? 1 : 2,
    shopId: idText(w.shop_id),
    shopName: shopName ?? '',
    placeId: w.kind === 'place' ? idText(w.resource_id) : null,
    coachInfoId: w.kind === 'coach' ? idText(w.resource_id) : null,
    name: w.label,
    placeTime: w.place_time,
    startTime: w.start_time,
    endTime: w.end_time,
    position: w.position,
    // 0 waiting, 1 held for the customer until `holdUntil`
    status: w.status,
    holdUntil: w.hold_until_ms == null ? '' : stampText(new Date(w.hold_until_ms)),
  }
}

export default async function waits(app: FastifyInstance): Promise<void> {
  // Set before the early return, so the hold length is in force even where the waitlist is not
  // offered.
  setWaitHoldMinutes(app.settings.waitHoldMinutes)
  // Leaving here registers no hook, no timer and no route, so the paths below answer 404.
  if (!app.settings.waitlist) return
  app.addHook('preHandler', authenticate)
  const db = app.db

  // Orders are released first, so that an hour freed by an expired one is settled in the same
  // round, and both steps work with one moment `t`. The error is caught because an exception
  // thrown out of an interval callback would end the process.
  const settle = () => {
    try {
      tx(db, () => {
        const t = now()
        releaseExpiredPlaceOrders(db, t)
        settleWaits(db, t)
      })
    } catch (err) {
      app.log.warn({ err }, 'waitlist settling failed; next round retries')
    }
  }
  const timer = setInterval(settle, SETTLE_EVERY_MS)
  // The timer alone does not keep the process running.
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  app.get('/api/fe/slotWaits', async (req) => {
    const t = now()
    return ok(waitsOf(db, req.userId, t).map((w) => waitOut(db, w)))
  })

  app.post<{ Body: JoinBody }>('/api/fe/slotWaits', { schema: { body: joinBody } }, async (req) => {
    const b = req.body
    const userId = req.userId
    // Both sides are equal when both ids are missing or both are given: with placeId 5 and
    // coachInfoId 7 it is false === false, which is refused.
    if ((b.placeId == null) === (b.coachInfoId == null)) throw badRequest('请选择场地或教练')
    const shop = db
      .prepare('SELECT start_business_time AS a, end_business_time AS b FROM shops WHERE id = ? AND status = 1')
      .get(b.shopId) as { a: string; b: string } | undefined
    if (!shop) throw badRequest('门店不存在')
    let label: string
    if (b.placeId != null) {
      const place = db.prepare('SELECT place_name, shop_id FROM places WHERE id = ? AND status = 1').get(b.placeId) as
        { place_name: string; shop_id: number } | undefined
      if (!place || place.shop_id !== b.shopId) throw badRequest('场地不存在或不属于该门店')
      // Hours are compared as text, which works while they are zero-padded: '08:00' sorts before
      // '09:00'.
      if (b.startTime < shop.a || b.startTime > shop.b) throw badRequest(`${b.startTime} 不在门店营业时间内`)
      label = place.place_name
    } else {
      const name = db
        .prepare('SELECT user_name FROM coach_infos WHERE id = ? AND status = 1')
        .pluck()
        .get(b.coachInfoId) as string | undefined
      if (name == null) throw badRequest('教练不存在')
      // The coach must be on duty at this shop on that day; the list holds the single hour asked
      // for.
      if (!coachWorks(app, b.coachInfoId!, b.shopId, b.placeTime, [b.startTime]))
        throw badRequest('该教练在所选时段不在岗，请选择其他时间')
      label = name
    }
    const t = now()
    // Releasing and joining share a transaction, so joinWait judges the hour after expired orders
    // have let go of it, and a refused join rolls both back.
    const id = tx(db, () => {
      releaseExpiredPlaceOrders(db, t)
      return joinWait(
        db,
        {
          userId,
          kind: b.placeId != null ? 'place' : 'coach',
          resourceId: (b.placeId ?? b.coachInfoId)!,
          shopId: b.shopId,
          label,
          day: b.placeTime,
          start: b.startTime,
        },
        t,
      )
    })
    // Read back rather than built from the body, because the position and status come from the
    // queue itself.
    const w = waitsOf(db, userId, t).find((x) => x.id === id)!
    return ok(waitOut(db, w), '候补成功')
  })

  app.delete<{ Params: { id: number } }>('/api/fe/slotWaits/:id', { schema: { params: idParams } }, async (req) => {
    const t = now()
    // The user id goes along so that leaveWait can refuse somebody else's wait.
    tx(db, () => {
      releaseExpiredPlaceOrders(db, t)
      leaveWait(db, req.userId, req.params.id, t)
    })
    return ok(true, '已取消候补')
  })
}

// Venue hours and coach hours are held by rows under partial unique indexes (`venue_hour_hold`,
// `coach_hour_hold`): inserting a second active hold of the same hour fails in the database itself,
// so the guard holds across every process that shares the file. Hours come free again only through
// `releaseBookingHours`.
import type { Db } from '../db/open.ts'
import { ApiError } from '../envelope.ts'
import { stampText } from './time.ts'
import { rulesFromEnv } from '../settings.ts'

/** An unpaid order waits this long for its payment; then it is closed and its hours are free again. */
export const PAY_WINDOW_MS = rulesFromEnv().payWindowMinutes * 60 * 1000

const isUniqueViolation = (err: unknown) => (err as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE'

/** Runs an insert of a hold; a hold that already exists becomes a refusal with `msg`. */
export function hold<T>(insert: () => T, msg: string): T {
  try {
    return insert()
  } catch (err) {
    if (isUniqueViolation(err)) throw new ApiError(409, msg)
    throw err
  }
}

export function holdCoachHour(
  db: Db,
  coachId: number,
  day: string,
  start: string,
  source: 'appoint' | 'place',
  sourceId: number,
) {
  hold(
    () =>
      db
        .prepare(
          'INSERT INTO coach_holds (coach_info_id, place_time, start_time, source, source_id) VALUES (?, ?, ?, ?, ?)',
        )
        .run(coachId, day, start, source, sourceId),
    `该教练 ${day} ${start} 已被预约，请选择其他时间`,
  )
}

function releaseCoachHolds(db: Db, source: 'appoint' | 'place', sourceId: number) {
  db.prepare('UPDATE coach_holds SET active = 0 WHERE source = ? AND source_id = ? AND active = 1').run(
    source,
    sourceId,
  )
}

/**
 * Frees the hours a venue booking ('place', with its coach's hours) or a lesson booking ('appoint')
 * holds, inside the caller's transaction: the one place where an hour comes free again.
 */
export function releaseBookingHours(db: Db, booking: { kind: 'place' | 'appoint'; id: number }) {
  if (booking.kind === 'place')
    db.prepare('UPDATE shop_place_order_details SET active = 0 WHERE order_id = ? AND active = 1').run(booking.id)
  releaseCoachHolds(db, booking.kind, booking.id)
}

/** When an unpaid venue order made at `createMs` closes by itself. */
export const unpaidClosesAt = (createMs: number) => new Date(createMs + PAY_WINDOW_MS)

/** Closes unpaid venue orders past the pay window, freeing their hours. Inside a transaction. */
export function releaseExpiredPlaceOrders(db: Db, now: Date): number {
  const cutoff = now.getTime() - PAY_WINDOW_MS
  const expired = db
    .prepare('SELECT id, pay_info_id, create_ms FROM shop_place_orders WHERE status = 0 AND create_ms < ?')
    .all(cutoff) as { id: number; pay_info_id: number | null; create_ms: number }[]
  for (const o of expired) {
    // Closed as of the moment it expired, which readers show before anyone has written it.
    db.prepare('UPDATE shop_place_orders SET status = -1, cancel_time = ? WHERE id = ? AND status = 0').run(
      stampText(unpaidClosesAt(o.create_ms)),
      o.id,
    )
    releaseBookingHours(db, { kind: 'place', id: o.id })
    if (o.pay_info_id != null)
      db.prepare('UPDATE pay_infos SET status = -1, expired = 1 WHERE id = ? AND status = 0').run(o.pay_info_id)
  }
  return expired.length
}

/** Whether some venue order waits to be closed (a read, so callers open a transaction only then). */
export const placeOrdersOverdue = (db: Db, now: Date) =>
  !!db
    .prepare('SELECT 1 FROM shop_place_orders WHERE status = 0 AND create_ms < ? LIMIT 1')
    .get(now.getTime() - PAY_WINDOW_MS)

/**
 * A venue order as it stands at `now`: an unpaid one past its hold time reads as closed, as the next
 * writer will leave it, so that reading never has to write.
 */
export function placeOrderAsOf<T extends { status: number; create_ms: number; cancel_time: string | null }>(
  o: T,
  now: Date,
): T & { expired: boolean } {
  const expired = o.status === 0 && o.create_ms < now.getTime() - PAY_WINDOW_MS
  return expired
    ? { ...o, status: -1, cancel_time: stampText(unpaidClosesAt(o.create_ms)), expired }
    : { ...o, expired }
}

// Orders left unpaid past the pay window (venue bookings, course and mall orders, recharges) are
// closed as cancelled (status -1) with their payment record, giving back their hours and flash-sale
// stock in the same transaction; a payment confirmed after that is refused. The server closes them
// on a timer and whenever a customer or a payment comes by.
import type { Db } from '../db/open.ts'
import { tx } from '../db/open.ts'
import { PAY_WINDOW_MS, placeOrdersOverdue, releaseExpiredPlaceOrders } from './holds.ts'
import { restoreFlashStock } from './stock.ts'
import { MALL } from './states.ts'
import { stampText } from './time.ts'

/** Stamps order by time as text, so "older than the window" is a comparison of stamps. */
const cutoffOf = (now: Date) => stampText(new Date(now.getTime() - PAY_WINDOW_MS))

// A priced trial course may also be paid at the store when the customer comes for the lesson, so its
// order waits without a window.
const TRIAL =
  'SELECT 1 FROM mall_order_details d WHERE d.order_id = p.ref_id AND d.mall_goods_type = 1 AND d.course_type = 0'
const OVERDUE = `FROM pay_infos p WHERE p.status = 0 AND p.create_time < ? AND (p.kind = 'vip' OR (p.kind = 'mall' AND NOT EXISTS (${TRIAL})))`

function closeOverdueMallAndRecharges(db: Db, now: Date): number {
  const overdue = db.prepare(`SELECT p.id, p.kind, p.ref_id ${OVERDUE}`).all(cutoffOf(now)) as {
    id: number
    kind: 'mall' | 'vip'
    ref_id: number
  }[]
  for (const p of overdue) {
    if (p.kind === 'mall') {
      const o = db.prepare('SELECT type FROM mall_orders WHERE id = ? AND status = 0').get(p.ref_id) as
        { type: number } | undefined
      if (o) {
        db.prepare('UPDATE mall_orders SET status = ? WHERE id = ? AND status = 0').run(MALL.CANCELLED, p.ref_id)
        if (o.type === 2) restoreFlashStock(db, p.ref_id)
      }
    } else db.prepare('UPDATE vip_orders SET status = -1 WHERE id = ? AND status = 0').run(p.ref_id)
    db.prepare('UPDATE pay_infos SET status = -1, expired = 1 WHERE id = ? AND status = 0').run(p.id)
  }
  return overdue.length
}

/**
 * Closes every order past the pay window; answers how many. Opens a transaction only when there is
 * something to close, and runs inside the caller's when there is one. `venues: false` leaves venue
 * bookings to their own readers, which show them closed as of the window's end without writing.
 */
export function closeOverdueOrders(db: Db, now: Date, options: { venues?: boolean } = {}): number {
  const venues = options.venues !== false
  const close = () => (venues ? releaseExpiredPlaceOrders(db, now) : 0) + closeOverdueMallAndRecharges(db, now)
  if (db.inTransaction) return close()
  const due = (venues && placeOrdersOverdue(db, now)) || !!db.prepare(`SELECT 1 ${OVERDUE} LIMIT 1`).get(cutoffOf(now))
  return due ? tx(db, close) : 0
}

/** Whether an open payment record's order is past the pay window (closed or about to be). */
export function payInfoOverdue(db: Db, p: { id: number; kind: string; ref_id: number }, now: Date): boolean {
  if (p.kind === 'place') {
    const createMs = db.prepare('SELECT create_ms FROM shop_place_orders WHERE id = ?').pluck().get(p.ref_id) as number
    return createMs < now.getTime() - PAY_WINDOW_MS
  }
  if (p.kind !== 'mall' && p.kind !== 'vip') return false
  return !!db.prepare(`SELECT 1 ${OVERDUE} AND p.id = ?`).get(cutoffOf(now), p.id)
}

/** How many orders were closed for want of payment, for the back office. */
export const closedUnpaidCount = (db: Db) =>
  db.prepare('SELECT COUNT(*) FROM pay_infos WHERE expired = 1').pluck().get() as number

// The waitlist of taken hours. Customers line up for a venue hour or a coach hour; when the hour comes
// free, the first in line holds it for a while (taken for everyone else, bookable by them through the
// normal booking), then it passes down the line. Every function runs inside the caller's transaction;
// the unique indexes of `slot_waits` keep one hold per hour and one place per customer in a queue.
import type { Db } from '../db/open.ts'
import { ApiError, badRequest, forbidden, notFound } from '../envelope.ts'
import { hasStarted, hourEnd, momentText, parseLocal, stampText } from './time.ts'

export const WAIT = { WAITING: 0, HOLDING: 1, BOOKED: 2, LEFT: 3, LAPSED: 4, BEGUN: 5 } as const
export const MAX_ACTIVE_WAITS = 3
export const MSG_TOO_MANY = '最多同时候补 3 个时段'

export type WaitKind = 'place' | 'coach'

/** One hour of one venue ('place') or one coach ('coach'). */
export interface Hour {
  kind: WaitKind
  resourceId: number
  day: string
  start: string
}

export interface WaitRow {
  id: number
  user_id: number
  kind: WaitKind
  resource_id: number
  shop_id: number
  label: string
  place_time: string
  start_time: string
  status: number
  hold_until_ms: number | null
  create_time: string
}

let holdMs = 15 * 60 * 1000

/** How long a freed hour stays with the first in line (a setting of the server). */
export function setWaitHoldMinutes(minutes: number) {
  holdMs = minutes * 60 * 1000
}

const HOUR_IS = 'kind = ? AND resource_id = ? AND place_time = ? AND start_time = ?'
const hourArgs = (h: Hour) => [h.kind, h.resourceId, h.day, h.start] as const

/** Whether an active booking holds the hour (unpaid orders past their time are closed before this runs). */
function booked(db: Db, h: Hour): boolean {
  const sql =
    h.kind === 'place'
      ? 'SELECT 1 FROM shop_place_order_details WHERE place_id = ? AND place_time = ? AND start_time = ? AND active = 1'
      : 'SELECT 1 FROM coach_holds WHERE coach_info_id = ? AND place_time = ? AND start_time = ? AND active = 1'
  return !!db.prepare(sql).get(h.resourceId, h.day, h.start)
}

/** Whether the customer's own active booking holds the hour. */
function bookedBy(db: Db, h: Hour, userId: number): boolean {
  const sql =
    h.kind === 'place'
      ? `SELECT 1 FROM shop_place_order_details d JOIN shop_place_orders o ON o.id = d.order_id
         WHERE d.place_id = ? AND d.place_time = ? AND d.start_time = ? AND d.active = 1 AND o.user_id = ?`
      : `SELECT 1 FROM coach_holds c
         LEFT JOIN shop_appoint_courses a ON c.source = 'appoint' AND a.id = c.source_id
         LEFT JOIN shop_place_orders o ON c.source = 'place' AND o.id = c.source_id
         WHERE c.coach_info_id = ? AND c.place_time = ? AND c.start_time = ? AND c.active = 1 AND COALESCE(a.user_id, o.user_id) = ?`
  return !!db.prepare(sql).get(h.resourceId, h.day, h.start, userId)
}

const holderOf = (db: Db, h: Hour) =>
  db.prepare(`SELECT * FROM slot_waits WHERE ${HOUR_IS} AND status = 1`).get(...hourArgs(h)) as WaitRow | undefined

const hourOf = (w: WaitRow): Hour => ({
  kind: w.kind,
  resourceId: w.resource_id,
  day: w.place_time,
  start: w.start_time,
})

/** 'MM-DD HH:MM' of an hour, as messages write it. */
const shortHour = (day: string, start: string) => `${day.slice(5)} ${start}`

/** Gives the hour to the first in line, up to its start, and tells them in their messages. */
function offer(db: Db, h: Hour, t: Date) {
  const first = db
    .prepare(`SELECT * FROM slot_waits WHERE ${HOUR_IS} AND status = 0 ORDER BY id LIMIT 1`)
    .get(...hourArgs(h)) as WaitRow | undefined
  if (!first) return
  const until = Math.min(t.getTime() + holdMs, parseLocal(`${h.day} ${h.start}`))
  db.prepare('UPDATE slot_waits SET status = 1, hold_until_ms = ? WHERE id = ? AND status = 0').run(until, first.id)
  db.prepare('INSERT INTO notifications (user_id, title, content, status, create_time) VALUES (?, ?, ?, 0, ?)').run(
    first.user_id,
    '候补提醒',
    `您候补的 ${first.label} ${shortHour(h.day, h.start)} 已为您保留至 ${momentText(new Date(until)).slice(11)}`,
    stampText(t),
  )
}

/**
 * After hours are released (in the same transaction): every free hour with a queue and no hold goes to
 * its first in line, unless it has begun. Hours still booked are left alone, so calling it more often than needed is harmless.
 */
export function placeFreed(db: Db, t: Date) {
  const hours = db
    .prepare(
      `SELECT DISTINCT kind, resource_id, place_time, start_time FROM slot_waits w WHERE status = 0
       AND place_time || ' ' || start_time > ?
       AND NOT EXISTS (SELECT 1 FROM slot_waits x WHERE x.kind = w.kind AND x.resource_id = w.resource_id
         AND x.place_time = w.place_time AND x.start_time = w.start_time AND x.status = 1)`,
    )
    .all(momentText(t)) as WaitRow[]
  for (const w of hours) {
    const h = hourOf(w)
    if (!booked(db, h)) offer(db, h, t)
  }
}

/** Ends waits for hours that have begun, passes lapsed holds down the line and hands out free hours. */
export function settleWaits(db: Db, t: Date) {
  const stamp = stampText(t)
  db.prepare(
    "UPDATE slot_waits SET status = 5, closed_time = ? WHERE status IN (0, 1) AND place_time || ' ' || start_time <= ?",
  ).run(stamp, momentText(t))
  db.prepare('UPDATE slot_waits SET status = 4, closed_time = ? WHERE status = 1 AND hold_until_ms <= ?').run(
    stamp,
    t.getTime(),
  )
  placeFreed(db, t)
}

/**
 * A booking of the hour by `userId` (after `settleWaits`, before the hold of the booking itself): an
 * hour held for someone else is refused with `msg`; the customer's own hold or wait ends as booked.
 */
export function claimHour(db: Db, h: Hour, userId: number, t: Date, msg: string) {
  const holder = holderOf(db, h)
  if (holder && holder.user_id !== userId) throw new ApiError(409, msg)
  db.prepare(
    `UPDATE slot_waits SET status = 2, closed_time = ? WHERE ${HOUR_IS} AND user_id = ? AND status IN (0, 1)`,
  ).run(stampText(t), ...hourArgs(h), userId)
}

export interface JoinInput extends Hour {
  userId: number
  shopId: number
  label: string
}

/** Puts the customer at the end of the hour's queue; answers the new wait's id. */
export function joinWait(db: Db, w: JoinInput, t: Date): number {
  settleWaits(db, t)
  if (hasStarted(t, w.day, w.start)) throw badRequest('该时段已开始，无法候补')
  const holder = holderOf(db, w)
  if (bookedBy(db, w, w.userId)) throw badRequest('您已预订该时段')
  if (!holder && !booked(db, w)) throw badRequest('该时段可直接预订')
  if (
    db
      .prepare(`SELECT 1 FROM slot_waits WHERE ${HOUR_IS} AND user_id = ? AND status IN (0, 1)`)
      .get(...hourArgs(w), w.userId)
  )
    throw new ApiError(409, '您已在候补该时段')
  const active = db
    .prepare('SELECT COUNT(*) FROM slot_waits WHERE user_id = ? AND status IN (0, 1)')
    .pluck()
    .get(w.userId)
  if ((active as number) >= MAX_ACTIVE_WAITS) throw badRequest(MSG_TOO_MANY)
  return Number(
    db
      .prepare(
        'INSERT INTO slot_waits (user_id, kind, resource_id, shop_id, label, place_time, start_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(w.userId, w.kind, w.resourceId, w.shopId, w.label, w.day, w.start, stampText(t)).lastInsertRowid,
  )
}

/** The customer leaves a queue; a hold they had passes to the next in line. */
export function leaveWait(db: Db, userId: number, id: number, t: Date) {
  settleWaits(db, t)
  const w = db.prepare('SELECT * FROM slot_waits WHERE id = ?').get(id) as WaitRow | undefined
  if (!w) throw notFound('候补')
  if (w.user_id !== userId) throw forbidden()
  if (w.status !== WAIT.WAITING && w.status !== WAIT.HOLDING) throw badRequest('该候补已结束')
  db.prepare('UPDATE slot_waits SET status = 3, closed_time = ? WHERE id = ?').run(stampText(t), id)
  if (w.status === WAIT.HOLDING) placeFreed(db, t)
}

/** A wait as it stands at `now`: its place in line (the holder is first) and until when it is held. */
export interface WaitView extends WaitRow {
  position: number
  end_time: string
}

/** The customer's waits still running at `now`, soonest hour first; reading never writes. */
export function waitsOf(db: Db, userId: number, t: Date): WaitView[] {
  const rows = db
    .prepare(
      `SELECT w.*, (SELECT COUNT(*) FROM slot_waits x WHERE x.kind = w.kind AND x.resource_id = w.resource_id
         AND x.place_time = w.place_time AND x.start_time = w.start_time AND x.status IN (0, 1) AND x.id < w.id) + 1 AS position
       FROM slot_waits w WHERE w.user_id = ? AND w.status IN (0, 1) ORDER BY w.place_time, w.start_time, w.id`,
    )
    .all(userId) as (WaitRow & { position: number })[]
  return rows
    .filter((w) => !hasStarted(t, w.place_time, w.start_time))
    .filter((w) => w.status !== WAIT.HOLDING || (w.hold_until_ms ?? 0) > t.getTime())
    .map((w) => ({ ...w, end_time: hourEnd(w.start_time) }))
}

/** Start hours of a venue or coach on a day held for customers other than `viewer`. */
export function heldHours(db: Db, kind: WaitKind, resourceId: number, day: string, viewer: number | null): string[] {
  return db
    .prepare(
      'SELECT start_time FROM slot_waits WHERE kind = ? AND resource_id = ? AND place_time = ? AND status = 1 AND user_id IS NOT ?',
    )
    .pluck()
    .all(kind, resourceId, day, viewer) as string[]
}

/** Every running queue, for the back office: hour by hour, the holder first. */
export function queues(db: Db) {
  return db
    .prepare(
      `SELECT w.id, w.kind, w.label, w.place_time AS placeTime, w.start_time AS startTime, w.status, w.hold_until_ms,
         (SELECT shop_name FROM shops WHERE id = w.shop_id) AS shopName, (SELECT mobile FROM users WHERE id = w.user_id) AS mobile
       FROM slot_waits w WHERE w.status IN (0, 1) ORDER BY w.place_time, w.start_time, w.kind, w.resource_id, w.status DESC, w.id`,
    )
    .all() as {
    id: number
    kind: WaitKind
    label: string
    placeTime: string
    startTime: string
    status: number
    hold_until_ms: number | null
    shopName: string
    mobile: string
  }[]
}

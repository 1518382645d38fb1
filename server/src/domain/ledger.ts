// The balance and points of a customer change only here, each change with its ledger row, so
// users.balance_fen and users.integral always equal the sums of their ledgers. Callers run these
// inside one `BEGIN IMMEDIATE` transaction together with whatever the movement pays for.
import type { Db } from '../db/open.ts'
import { ApiError } from '../envelope.ts'
import { stampText } from './time.ts'

/**
 * The users update and the ledger insert are two statements; outside a transaction, a failure
 * between them would leave the stored total and its ledger apart.
 */
function mustBeInTransaction(db: Db) {
  if (!db.inTransaction) throw new Error('ledger movements must run inside a transaction')
}

/**
 * Refuses zero, negatives, fractions, NaN and numbers past the safe integer range. The sign
 * matters most: a debit of -500 would pass the `balance_fen >= ?` test and raise the balance by
 * 500.
 */
function positive(n: number) {
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`ledger amount must be a positive whole number, got ${n}`)
}

/**
 * Adds `fen` and returns the new balance, which the ledger row records as well, so each row shows
 * the balance right after its own movement.
 */
export function creditBalance(
  db: Db,
  userId: number,
  fen: number,
  title: string,
  payInfoId: number | null,
  now: Date,
): number {
  mustBeInTransaction(db)
  positive(fen)
  const row = db
    .prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ? RETURNING balance_fen')
    .get(fen, userId) as { balance_fen: number } | undefined
  // An empty result means the id matches no user. Throwing before the insert keeps a ledger row
  // from being written for nobody.
  if (!row) throw new ApiError(404, '用户不存在')
  // The amount is stored positive and type 0 marks it as money in; balanceCheck takes the sign
  // from the type.
  db.prepare(
    'INSERT INTO balance_ledger (user_id, type, amount_fen, balance_after_fen, title, pay_info_id, create_time) VALUES (?, 0, ?, ?, ?, ?, ?)',
  ).run(userId, fen, row.balance_fen, title, payInfoId, stampText(now))
  return row.balance_fen
}

/** Takes `fen` from the balance, or refuses with "余额不足" when that would take it below 0. */
export function debitBalance(
  db: Db,
  userId: number,
  fen: number,
  title: string,
  payInfoId: number | null,
  now: Date,
): number {
  mustBeInTransaction(db)
  positive(fen)
  // The test and the subtraction are one statement. With 500 in the account, a debit of 800
  // matches no row and changes nothing, while a debit of 500 leaves 0. An unknown user matches no
  // row either and gets the same refusal.
  const row = db
    .prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ? RETURNING balance_fen')
    .get(fen, userId, fen) as { balance_fen: number } | undefined
  if (!row) throw new ApiError(400, '余额不足')
  db.prepare(
    'INSERT INTO balance_ledger (user_id, type, amount_fen, balance_after_fen, title, pay_info_id, create_time) VALUES (?, 1, ?, ?, ?, ?, ?)',
  ).run(userId, fen, row.balance_fen, title, payInfoId, stampText(now))
  return row.balance_fen
}

/**
 * Works like creditBalance, on users.integral and integral_ledger, but its rows carry no link to a
 * payment record.
 */
export function creditPoints(db: Db, userId: number, points: number, title: string, now: Date): number {
  mustBeInTransaction(db)
  positive(points)
  const row = db
    .prepare('UPDATE users SET integral = integral + ? WHERE id = ? RETURNING integral')
    .get(points, userId) as { integral: number } | undefined
  if (!row) throw new ApiError(404, '用户不存在')
  db.prepare(
    'INSERT INTO integral_ledger (user_id, type, integral_num, integral_after, title, create_time) VALUES (?, 0, ?, ?, ?, ?)',
  ).run(userId, points, row.integral, title, stampText(now))
  return row.integral
}

/** Spends points, or refuses with "积分不足". */
export function debitPoints(db: Db, userId: number, points: number, title: string, now: Date): number {
  mustBeInTransaction(db)
  positive(points)
  const row = db
    .prepare('UPDATE users SET integral = integral - ? WHERE id = ? AND integral >= ? RETURNING integral')
    .get(points, userId, points) as { integral: number } | undefined
  if (!row) throw new ApiError(400, '积分不足')
  db.prepare(
    'INSERT INTO integral_ledger (user_id, type, integral_num, integral_after, title, create_time) VALUES (?, 1, ?, ?, ?, ?)',
  ).run(userId, points, row.integral, title, stampText(now))
  return row.integral
}

/** The balance as its ledger sums it, and as the account holds it (they must be equal). */
export function balanceCheck(db: Db, userId: number): { ledgerFen: number; balanceFen: number } {
  // Type 0 counts as plus and other types as minus: credits of 1000 and 200 with a debit of 300
  // give 900. COALESCE turns the null sum of a customer without rows into 0.
  const ledgerFen = (
    db
      .prepare(
        'SELECT COALESCE(SUM(CASE type WHEN 0 THEN amount_fen ELSE -amount_fen END), 0) AS s FROM balance_ledger WHERE user_id = ?',
      )
      .get(userId) as { s: number }
  ).s
  // An unknown user has no row here, so this throws instead of reporting 0.
  const balanceFen = (db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(userId) as { balance_fen: number })
    .balance_fen
  return { ledgerFen, balanceFen }
}

/**
 * The same comparison for points. It only reads both figures; judging a difference is left to the
 * caller.
 */
export function pointsCheck(db: Db, userId: number): { ledger: number; integral: number } {
  const ledger = (
    db
      .prepare(
        'SELECT COALESCE(SUM(CASE type WHEN 0 THEN integral_num ELSE -integral_num END), 0) AS s FROM integral_ledger WHERE user_id = ?',
      )
      .get(userId) as { s: number }
  ).s
  const integral = (db.prepare('SELECT integral FROM users WHERE id = ?').get(userId) as { integral: number }).integral
  return { ledger, integral }
}

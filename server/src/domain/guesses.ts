// At most five wrong guesses of a number's password or code in 15 minutes, however they arrive. A
// guess takes a place before its (slow) check and only as many places exist as wrong guesses remain,
// so parallel guesses cannot all pass a lock that is written after them; a guess counts as wrong only
// once it is checked, so right ones arriving together never lock each other out. Places and counts
// live in the database, shared by every process on the file.
import type { Db } from '../db/open.ts'
import { tx } from '../db/open.ts'
import { ApiError } from '../envelope.ts'

export const FAIL_WINDOW_MS = 15 * 60 * 1000
export const MAX_FAILURES = 5
/** A place older than this was left by a process that died during its check. */
const STALE_CHECK_MS = 60 * 1000
/** How long a guess waits for a place while no check of its number ends. */
const WAIT_MS = 20 * 1000
/** How often a waiting guess looks again, for places freed by another process. */
const RECHECK_MS = 200

export const MSG_BUSY = '请稍后再试'

interface FailureRow {
  failures: number
  window_start: number
  locked_until: number
}

const failureRow = (db: Db, account: string) =>
  db.prepare('SELECT failures, window_start, locked_until FROM login_failures WHERE account = ?').get(account) as
    FailureRow | undefined

function assertNotLocked(row: FailureRow | undefined, now: number): void {
  if (row && row.locked_until > now)
    throw new ApiError(429, `尝试次数过多，请${Math.ceil((row.locked_until - now) / 60000)}分钟后再试`)
}

/** Refuses a number that is locked, without taking a place (a request that checks nothing). */
export const checkNotLocked = (db: Db, account: string, now = Date.now()) =>
  assertNotLocked(failureRow(db, account), now)

/**
 * A place for one check, or (while every place left is taken) the oldest check under way, which moves
 * on as checks end; throws while the number is locked.
 */
function takePlace(db: Db, account: string, now: number): { place: number } | { oldest: number } {
  return tx(db, () => {
    db.prepare('DELETE FROM login_checks WHERE account = ? AND started_at < ?').run(account, now - STALE_CHECK_MS)
    const row = failureRow(db, account)
    assertNotLocked(row, now)
    const failures = row && now - row.window_start <= FAIL_WINDOW_MS ? row.failures : 0
    const under = db
      .prepare('SELECT COUNT(*) AS n, COALESCE(MIN(id), 0) AS oldest FROM login_checks WHERE account = ?')
      .get(account) as { n: number; oldest: number }
    if (failures + under.n >= MAX_FAILURES) return { oldest: under.oldest }
    return {
      place: Number(
        db.prepare('INSERT INTO login_checks (account, started_at) VALUES (?, ?)').run(account, now).lastInsertRowid,
      ),
    }
  })
}

/** Gives the place back with the check's result: a right guess clears the count, a wrong one adds to it. */
function leavePlace(db: Db, account: string, place: number, good: boolean | null, now: number): void {
  tx(db, () => {
    db.prepare('DELETE FROM login_checks WHERE id = ?').run(place)
    if (good === true) db.prepare('DELETE FROM login_failures WHERE account = ?').run(account)
    if (good !== false) return
    const row = failureRow(db, account)
    const fresh = !row || now - row.window_start > FAIL_WINDOW_MS
    const failures = fresh ? 1 : row.failures + 1
    db.prepare(
      'INSERT INTO login_failures (account, failures, window_start, locked_until) VALUES (?, ?, ?, ?) ON CONFLICT (account) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until',
    ).run(account, failures, fresh ? now : row.window_start, failures >= MAX_FAILURES ? now + FAIL_WINDOW_MS : 0)
  })
  for (const wake of waiting.get(account)?.splice(0) ?? []) wake()
}

const waiting = new Map<string, (() => void)[]>()

function placeFreed(account: string): Promise<void> {
  return new Promise((resolve) => {
    const list = waiting.get(account) ?? []
    waiting.set(account, list)
    const timer = setTimeout(done, RECHECK_MS)
    function done() {
      clearTimeout(timer)
      const i = list.indexOf(done)
      if (i >= 0) list.splice(i, 1)
      if (!list.length && waiting.get(account) === list) waiting.delete(account)
      resolve()
    }
    list.push(done)
  })
}

/**
 * Runs the check of one guess of `account` in its turn and answers whether it was right. A guess that
 * finds no place waits while others are checked; after that it is refused with "请稍后再试".
 */
export async function checkGuess(db: Db, account: string, check: () => Promise<boolean> | boolean): Promise<boolean> {
  let until = Date.now() + WAIT_MS
  let turn = takePlace(db, account, Date.now())
  while (!('place' in turn)) {
    const before = turn.oldest
    await placeFreed(account)
    turn = takePlace(db, account, Date.now())
    // A queue that moves is waited for however long it is; one whose checks hang is not.
    if (!('place' in turn) && turn.oldest !== before) until = Date.now() + WAIT_MS
    if (!('place' in turn) && Date.now() >= until) throw new ApiError(429, MSG_BUSY)
  }
  const place = turn.place
  let good: boolean | null = null
  try {
    good = await check()
    return good
  } finally {
    leavePlace(db, account, place, good, Date.now())
  }
}

/** The same turn for a check that cannot wait (it runs inside the request at once). */
export function checkGuessNow(db: Db, account: string, check: () => boolean): boolean {
  const turn = takePlace(db, account, Date.now())
  if (!('place' in turn)) throw new ApiError(429, MSG_BUSY)
  const place = turn.place
  let good: boolean | null = null
  try {
    good = check()
    return good
  } finally {
    leavePlace(db, account, place, good, Date.now())
  }
}

/** A password set anew (by a code) lifts the count and the lock. */
export const clearFailures = (db: Db, account: string) =>
  void db.prepare('DELETE FROM login_failures WHERE account = ?').run(account)

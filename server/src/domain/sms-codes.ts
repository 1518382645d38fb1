// SMS codes: 6 random digits, kept only as a hash, single use, short-lived, few checks, rate-limited.
import { tx } from '../db/open.ts'
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open.ts'
import { ApiError } from '../envelope.ts'

/** Seconds a code stays valid; the app also counts its resend button down from it. */
export const CODE_TTL_S = 120
export const RESEND_GAP_MS = 60 * 1000
export const MAX_PER_HOUR = 5
export const MAX_CHECKS = 5

const hashCode = (mobile: string, code: string) => createHash('sha256').update(`${mobile}:${code}`).digest()

/** Creates and "sends" a code (to the sandbox outbox); answers the code for the test path only. */
export function sendCode(db: Db, mobile: string, now = Date.now()): string {
  return tx(db, () => {
    const last = db
      .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1')
      .get(mobile) as { created_at: number } | undefined
    if (last && now - last.created_at < RESEND_GAP_MS) throw new ApiError(429, '验证码发送过于频繁，请稍后再试')
    const sent = (
      db
        .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
        .get(mobile, now - 3600 * 1000) as { n: number }
    ).n
    if (sent >= MAX_PER_HOUR) throw new ApiError(429, '获取验证码次数过多，请1小时后再试')
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    // A new code replaces the older ones of the number.
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0').run(mobile)
    db.prepare('INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      mobile,
      hashCode(mobile, code).toString('hex'),
      now,
      now + CODE_TTL_S * 1000,
    )
    db.prepare('INSERT INTO sandbox_sms_outbox (mobile, content, created_at) VALUES (?, ?, ?)').run(
      mobile,
      `【翎跃体育】您的验证码是${code}，${CODE_TTL_S / 60}分钟内有效。如非本人操作，请忽略本短信。`,
      now,
    )
    db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - 24 * 3600 * 1000)
    db.prepare('DELETE FROM sandbox_sms_outbox WHERE created_at < ?').run(now - 24 * 3600 * 1000)
    return code
  })
}

/** Checks and uses up the current code of a number; false when wrong, expired, used or tried too often. */
export function checkCode(db: Db, mobile: string, code: string, now = Date.now()): boolean {
  if (!/^\d{6}$/.test(code)) return consumeAttempt(db, mobile, now, false)
  return consumeAttempt(db, mobile, now, true, code)
}

function consumeAttempt(db: Db, mobile: string, now: number, wellFormed: boolean, code = ''): boolean {
  return tx(db, () => {
    const row = db
      .prepare(
        'SELECT id, code_hash, attempts FROM sms_codes WHERE mobile = ? AND used = 0 AND expires_at > ? ORDER BY created_at DESC LIMIT 1',
      )
      .get(mobile, now) as { id: number; code_hash: string; attempts: number } | undefined
    if (!row) return false
    const attempts = row.attempts + 1
    const match = wellFormed && timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(mobile, code))
    db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?').run(
      attempts,
      match || attempts >= MAX_CHECKS ? 1 : 0,
      row.id,
    )
    return match
  })
}

/** Throws the customer's message unless the code is right. */
export function requireCode(db: Db, mobile: string, code: unknown): void {
  if (typeof code !== 'string' || !code) throw new ApiError(400, '请输入验证码')
  if (!checkCode(db, mobile, code)) throw new ApiError(400, '验证码错误或已失效')
}

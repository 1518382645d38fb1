// The signing secret of the sandbox payment stand-ins: random, made once per database and shared by
// every process on it, so a cashier link or a WeChat payment request cannot be forged or altered.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open.ts'

const cache = new WeakMap<Db, string>()

export function paySecret(db: Db): string {
  const known = cache.get(db)
  if (known) return known
  db.prepare('INSERT OR IGNORE INTO sandbox_secrets (name, value) VALUES (?, ?)').run(
    'pay',
    randomBytes(32).toString('hex'),
  )
  const value = db.prepare('SELECT value FROM sandbox_secrets WHERE name = ?').pluck().get('pay') as string
  cache.set(db, value)
  return value
}

export const signText = (db: Db, text: string) =>
  createHmac('sha256', paySecret(db)).update(text).digest('hex').toUpperCase()

export function signatureMatches(db: Db, text: string, signature: unknown): boolean {
  if (typeof signature !== 'string') return false
  const expected = Buffer.from(signText(db, text))
  const given = Buffer.from(signature)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** What a WeChat payment request signs. */
export const paySignText = (timeStamp: string, nonceStr: string, pkg: string, signType: string) =>
  `wxpay|${timeStamp}|${nonceStr}|${pkg}|${signType}`

/** Login codes of the mini program are kept only as this hash. */
export const loginCodeHash = (code: string) => createHash('sha256').update(code).digest('hex')

import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db/open.ts'
import { ApiError } from './envelope.ts'

export const TOKEN_HEADER = 'gxtoken'
const SESSION_TTL_MS = 30 * 24 * 3600 * 1000

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new session for the user: 32 random bytes, only the hash is kept. */
export function createSession(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now + SESSION_TTL_MS,
    now,
  )
  return token
}

export function revokeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

export function tokenOf(req: FastifyRequest): string {
  const v = req.headers[TOKEN_HEADER]
  return typeof v === 'string' ? v : ''
}

/** The id of the logged-in user, or null. */
export function userIdOf(db: Db, req: FastifyRequest, now = Date.now()): number | null {
  const token = tokenOf(req)
  if (!token) return null
  const row = db
    .prepare(
      'SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ? AND u.closed = 0',
    )
    .get(hashToken(token), now) as { id: number } | undefined
  return row ? row.id : null
}

/** The id of the logged-in user; answers 401 otherwise. */
export function requireUser(db: Db, req: FastifyRequest): number {
  const id = userIdOf(db, req)
  if (id == null) throw new ApiError(401, '登录已过期，请重新登录')
  return id
}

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

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in customer, on every route of a plugin that authenticates, except its guest routes. */
    userId: number
  }
  interface FastifyContextConfig {
    /** The route answers without a login, though its plugin authenticates. */
    guest?: boolean
  }
}

/** Route config of a route that answers without a login. */
export const GUEST = { guest: true } as const

/**
 * The one check of a login, as a hook of the plugins whose routes need one: after the input is
 * checked, as the answers have always come (a bad input is said before a missing login).
 */
export async function authenticate(req: FastifyRequest): Promise<void> {
  if (req.routeOptions.config.guest) return
  const id = userIdOf(req.server.db, req)
  if (id == null) throw new ApiError(401, '登录已过期，请重新登录')
  req.userId = id
}

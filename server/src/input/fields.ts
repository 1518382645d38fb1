// Small helpers the commerce routes share: input reading, transactions, paging parameters.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/open.ts'
import { userIdOf } from '../auth.ts'
import { badRequest } from '../envelope.ts'

/** The clock of every rule; tests move it with fake timers. */
export const now = () => new Date()

/** A record id from text or a number; refuses anything else. */
export function parseId(value: unknown, name: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9]\d{0,15}$/.test(text)) throw badRequest(`参数 ${name} 错误`)
  const n = Number(text)
  if (!Number.isSafeInteger(n)) throw badRequest(`参数 ${name} 错误`)
  return n
}

/** An optional id: empty, null or absent is null. */
export function optionalId(value: unknown, name: string): number | null {
  if (value == null || value === '' || value === 0 || value === '0') return null
  return parseId(value, name)
}

/** Ids joined by commas (or a list), at most 200, without repeats; `required` refuses an empty list. */
export function idList(value: unknown, name: string, opts: { required?: boolean } = {}): number[] {
  const parts = Array.isArray(value)
    ? value
    : typeof value === 'string' || typeof value === 'number'
      ? String(value).split(',')
      : []
  const texts = parts.map((p) => String(p).trim()).filter(Boolean)
  if (
    texts.some((t) => !/^[1-9]\d{0,15}$/.test(t) || !Number.isSafeInteger(Number(t))) ||
    (opts.required && !texts.length)
  )
    throw badRequest(`参数 ${name} 格式错误`)
  const ids = [...new Set(texts.map(Number))]
  if (ids.length > 200) throw badRequest(`参数 ${name} 过多`)
  return ids
}

/** A whole number from text or a number, within bounds. */
export function parseInteger(value: unknown, name: string, min: number, max: number): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d{1,10}$/.test(text)) throw badRequest(`参数 ${name} 错误`)
  const n = Number(text)
  if (n < min || n > max) throw badRequest(`参数 ${name} 超出范围`)
  return n
}

/** A text field, trimmed, of at most `max` characters; absent is ''. */
export function text(value: unknown, name: string, max: number): string {
  if (value == null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`参数 ${name} 类型错误`)
  const t = String(value).trim()
  if (t.length > max) throw badRequest(`参数 ${name} 过长`)
  return t
}

export interface PageParams {
  current: number
  size: number
}

export function pageParams(q: Record<string, unknown>, defaultSize = 10): PageParams {
  const current = q.current == null || q.current === '' ? 1 : parseInteger(q.current, 'current', 1, 100000)
  const size = q.size == null || q.size === '' ? defaultSize : parseInteger(q.size, 'size', 1, 1000)
  return { current, size }
}

export const bodyOf = (req: FastifyRequest) =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
export const queryOf = (req: FastifyRequest) =>
  req.query && typeof req.query === 'object' ? (req.query as Record<string, unknown>) : {}
export const paramsOf = (req: FastifyRequest) => req.params as Record<string, string>

/** The logged-in user when there is one (for answers that are public but personalised). */
export const optionalUser = (db: Db, req: FastifyRequest) => userIdOf(db, req)

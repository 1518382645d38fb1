// The sandbox pages that show codes, issue identities or move records answer only this machine, under
// a loopback name: a page elsewhere that points its own name at 127.0.0.1 (DNS rebinding) sends our
// port its own Host and Origin, so a same-origin check alone would let it in.
import type { FastifyRequest } from 'fastify'
import { ApiError } from '../envelope.ts'

const LOOPBACK_IPS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i

/** Refuses a request that did not come from this machine to a loopback name and our own port. */
export function assertLocal(req: FastifyRequest, msg = '仅限本机访问'): void {
  if (!LOOPBACK_IPS.has(req.ip)) throw new ApiError(403, msg)
  const host = LOOPBACK_HOST.exec(String(req.headers.host ?? ''))
  if (!host) throw new ApiError(403, msg)
  const port = req.socket.localPort
  if (port && Number(host[1] ?? 80) !== port) throw new ApiError(403, msg)
}

/** The same check as an `onRequest` hook. */
export const localOnly = async (req: FastifyRequest) => assertLocal(req)

/**
 * The checks of a sandbox page that changes something: this machine, as above; a post in JSON only
 * (an HTML form of another site cannot send it), or with no body at all where `bodyless`; and never
 * from another site's page (browsers name it in `Origin`).
 */
export function assertLocalWrite(
  req: FastifyRequest,
  msg = '仅限本机访问',
  options: { bodyless?: boolean } = {},
): void {
  assertLocal(req, msg)
  if (req.method !== 'POST') return
  const type = req.headers['content-type']
  if (type ? !String(type).startsWith('application/json') : !options.bodyless) throw new ApiError(415, '请以 JSON 提交')
  const origin = req.headers.origin
  if (origin && origin !== `${req.protocol}://${req.host}`) throw new ApiError(403, '来源不被允许')
}

/** The same checks as an `onRequest` hook. */
export const localWriteOnly =
  (options: { bodyless?: boolean } = {}) =>
  async (req: FastifyRequest) =>
    assertLocalWrite(req, undefined, options)

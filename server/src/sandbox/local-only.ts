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

// Payment records and the payment gateway: balance payment, the amount for the payment screen,
// Alipay (a cashier page link) and WeChat Pay through the mini program (payment parameters).
import { authenticate, GUEST } from '../../auth.ts'
import { idParams, idSchema, optText } from '../../input/schema.ts'
import { validationMessage } from '../../input/body.ts'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { userIdOf } from '../../auth.ts'
import { ApiError, fail, ok } from '../../envelope.ts'
import { MSG_CLOSED, payInfoRow, settle, type PayInfoRow } from '../../domain/payments.ts'
import { closeOverdueOrders } from '../../domain/overdue.ts'
import { yuan } from '../../shapes/catalogue.ts'
import { loginCodeHash, paySignText, signText } from '../../sandbox/secrets.ts'
import { now } from '../../domain/time.ts'
import { tx } from '../../db/open.ts'

/** A cashier link is valid this long after the gateway hands it out. */
const CASHIER_TTL_MS = 30 * 60 * 1000
const PREPAY_TTL_MS = 15 * 60 * 1000

/** The gateway answers with its own fields instead of the envelope. */
const gatewayFail = (msg: string, code = 400) => ({ code, errCode: 'FAIL', errMsg: msg, msg })

/** A payment record of the logged-in customer that can still be paid. */
function payableOf(app: FastifyInstance, userId: number, id: number): PayInfoRow {
  // Closed in a transaction of its own, which the refusal below cannot roll back.
  closeOverdueOrders(app.db, now())
  const p = payInfoRow(app.db, id)
  if (!p) throw new ApiError(404, '支付记录不存在')
  if (p.user_id !== userId) throw new ApiError(403, '无权支付该订单')
  if (p.status === 1) throw new ApiError(400, '订单已支付，请勿重复支付')
  if (p.status === -1) throw new ApiError(400, MSG_CLOSED)
  return p
}

/** Runs a gateway operation; refusals, of the login first, then of the input, become gateway answers. */
async function gateway(req: FastifyRequest, run: (userId: number) => Record<string, unknown>) {
  const userId = userIdOf(req.server.db, req)
  if (userId == null) return gatewayFail('登录已过期，请重新登录', 401)
  if (req.validationError) return gatewayFail(validationMessage(req.validationError))
  try {
    return run(userId)
  } catch (err) {
    if (err instanceof ApiError) return gatewayFail(err.message, err.code)
    throw err
  }
}

/** What the hooks refuse (numbers that are not finite) is answered by the gateway too. */
function gatewayErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof ApiError) return reply.send(gatewayFail(err.message, err.code))
  throw err
}

/** The gateway routes check their input after the login, inside `gateway`. */
const gatewayRoute = (querystring: object) =>
  ({ config: GUEST, attachValidation: true, errorHandler: gatewayErrors, schema: { querystring } }) as const

interface GatewayQuery {
  payInfoId: number
  payCode?: string
  code?: string
}

const cashierToken = (app: FastifyInstance, payInfoId: number, expires: number) =>
  `${payInfoId}.${expires}.${signText(app.db, `alipay|${payInfoId}|${expires}`)}`

export default async function payments(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate)
  const db = app.db

  app.post<{ Params: { id: number } }>(
    '/api/fe/payInfos/:id/balance-pay',
    { schema: { params: idParams } },
    async (req) => {
      const userId = req.userId
      const id = req.params.id
      closeOverdueOrders(db, now())
      const result = tx(db, () => settle(db, id, 'BALANCE', now(), userId))
      if (result.already) return fail(400, '订单已支付，请勿重复支付')
      return ok(true, '支付成功')
    },
  )

  app.get<{ Params: { id: number } }>('/api/fe/payInfos/:id/balance', { schema: { params: idParams } }, async (req) => {
    const userId = req.userId
    const p = payInfoRow(db, req.params.id)
    if (!p) return fail(404, '支付记录不存在')
    if (p.user_id !== userId) return fail(403, '无权查看该支付记录')
    return ok(yuan(p.amount_fen))
  })

  // Alipay through the gateway: the answer names the sandbox cashier page of this payment. The link
  // carries no '&' (the app passes it inside another query) and is signed, so it cannot be altered.
  app.get<{ Querystring: GatewayQuery }>(
    '/api/fe/wxpays/ums-app',
    gatewayRoute({
      type: 'object',
      required: ['payInfoId'],
      properties: { payInfoId: idSchema, payCode: optText(20) },
    }),
    async (req) =>
      gateway(req, (userId) => {
        const q = req.query
        if (q.payCode !== undefined && q.payCode !== 'alipay') throw new ApiError(400, '不支持的支付方式')
        const p = payableOf(app, userId, q.payInfoId)
        const expires = now().getTime() + CASHIER_TTL_MS
        const qrCode = `${req.protocol}://${req.host}/sandbox/alipay/cashier/${cashierToken(app, p.id, expires)}`
        return { code: 200, errCode: 'SUCCESS', errMsg: '', msg: '', appPayRequest: { qrCode } }
      }),
  )

  // WeChat Pay inside the mini program: a login code of the sandbox WeChat (single use) becomes the
  // payer, and the answer is a signed payment request for the sandbox WeChat payment.
  app.get<{ Querystring: GatewayQuery }>(
    '/api/fe/wxpays/ums-app-to-mini',
    gatewayRoute({
      type: 'object',
      required: ['payInfoId'],
      properties: { payInfoId: idSchema, code: optText(256) },
    }),
    async (req) =>
      gateway(req, (userId) => {
        const q = req.query
        const code = (q.code ?? '').trim()
        if (!code) throw new ApiError(400, '缺少微信登录凭证')
        const p = payableOf(app, userId, q.payInfoId)
        const t = now()
        const openid = tx(db, () => {
          const row = db
            .prepare(
              'UPDATE sandbox_wx_login_codes SET used = 1 WHERE code_hash = ? AND used = 0 AND expires_at > ? RETURNING openid',
            )
            .get(loginCodeHash(code), t.getTime()) as { openid: string } | undefined
          if (!row) throw new ApiError(400, '微信登录凭证无效或已过期')
          return row.openid
        })
        const prepayId = `wx${randomBytes(12).toString('hex')}`
        db.prepare(
          'INSERT INTO sandbox_wx_prepays (prepay_id, pay_info_id, openid, amount_fen, expires_at) VALUES (?, ?, ?, ?, ?)',
        ).run(prepayId, p.id, openid, p.amount_fen, t.getTime() + PREPAY_TTL_MS)
        const timeStamp = String(Math.floor(t.getTime() / 1000))
        const nonceStr = randomBytes(16).toString('hex')
        const pkg = `prepay_id=${prepayId}`
        const signType = 'HMAC-SHA256'
        const paySign = signText(db, paySignText(timeStamp, nonceStr, pkg, signType))
        return {
          code: 200,
          errCode: 'SUCCESS',
          errMsg: '',
          msg: '',
          miniPayRequest: { timeStamp, nonceStr, package: pkg, paySign, signType },
        }
      }),
  )
}

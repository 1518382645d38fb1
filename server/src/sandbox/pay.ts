// The sandbox Alipay cashier and the sandbox WeChat payment. Both confirm a payment record through
// the same `settle` as the balance; a payment confirmed again (a replayed request) pays once and answers
// success, while another channel or payer confirming a paid record is told it is already paid.
import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { ApiError, fail, ok } from '../envelope.ts'
import { payInfoRow, settle } from '../domain/payments.ts'
import { closeOverdueOrders } from '../domain/overdue.ts'
import { yuan } from '../shapes/catalogue.ts'
import { now } from '../domain/time.ts'
import { flag, flagSchema, optText } from '../input/schema.ts'
import { tx } from '../db/open.ts'
import { esc, page } from './page.ts'
import { localWriteOnly } from './local-only.ts'
import { loginCodeHash, paySignText, signatureMatches } from './secrets.ts'

const LOGIN_CODE_TTL_MS = 5 * 60 * 1000
const MSG_ALREADY_PAID = '订单已支付，请勿重复支付'

/** The payment a cashier link stands for; the link itself is a secret, so only its hash is kept. */
const cashierRef = (token: string) => `alipay:${createHash('sha256').update(token).digest('hex')}`
const WHAT: Record<string, string> = { mall: '商城订单', place: '场地预订', vip: '会员充值', appoint: '跨校区约课费用' }

/** The payment record a cashier link names, when the link is genuine and not expired. */
function cashierPayInfo(app: FastifyInstance, token: string) {
  // The token is id, expiry in milliseconds and signature, joined by dots. Fifteen digits at most
  // keep both numbers exact as JavaScript numbers, and the signature must be upper case because
  // signText produces it so.
  const m = /^(\d{1,15})\.(\d{1,15})\.([0-9A-F]{64})$/.exec(token)
  if (!m) return null
  const [, id, expires, sig] = m
  // The signature covers the id and the expiry, so changing either one breaks it. It is checked
  // before the expiry, which means that 'expired' is only answered for a link that was really
  // signed here.
  if (!signatureMatches(app.db, `alipay|${id}|${expires}`, sig)) return null
  if (Number(expires) < now().getTime()) return 'expired' as const
  return payInfoRow(app.db, Number(id)) ?? null
}

/**
 * The text is escaped here and the title inside page, so an error message can be passed in as it
 * is.
 */
const resultPage = (title: string, cls: 'ok' | 'bad', text: string) =>
  page(
    title,
    `<h1>支付宝收银台（沙箱）</h1><div class="card"><p class="${cls}" id="result">${esc(text)}</p><p class="muted">可以关闭此页面，返回翎跃体育APP查看订单。</p><button type="button" class="plain" data-close>关闭页面</button></div>`,
    { script: 'close.js' },
  )

/** The cashier link's token is checked by its signature, so its schema only bounds it. */
const cashier = { params: { type: 'object', required: ['token'], properties: { token: optText(200) } } } as const

/**
 * Every field is optional because the handler itself answers a missing one, with the same error as
 * a wrong signature.
 */
interface WechatPayBody {
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  cancel?: unknown
}

const wechatPayBody = {
  type: 'object',
  properties: {
    timeStamp: optText(20),
    nonceStr: optText(64),
    package: optText(100),
    signType: optText(20),
    paySign: optText(128),
    cancel: flagSchema,
  },
} as const

export async function registerSandboxPay(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get<{ Params: { token: string } }>('/sandbox/alipay/cashier/:token', { schema: cashier }, async (req, reply) => {
    reply.type('text/html; charset=utf-8')
    const p = cashierPayInfo(app, req.params.token)
    if (p === 'expired') return resultPage('链接已过期', 'bad', '支付链接已过期，请返回APP重新发起支付')
    if (!p) return reply.status(404).send(resultPage('链接无效', 'bad', '支付链接无效'))
    const state =
      p.status === 1 ? '<p class="ok">该订单已支付</p>' : p.status === -1 ? '<p class="bad">该订单已关闭</p>' : ''
    const form =
      p.status === 0
        ? `<form method="post"><button class="primary" name="action" value="pay" type="submit">确认付款</button><button class="plain" name="action" value="cancel" type="submit">取消支付</button></form>`
        : ''
    return page(
      '支付宝收银台',
      `<h1>支付宝收银台（沙箱）</h1><div class="card"><div class="muted">翎跃体育 · ${esc(WHAT[p.kind])}</div><div class="amount" id="amount">￥${esc(yuan(p.amount_fen).toFixed(2))}</div><div class="muted">支付单号 ${esc(p.id)}</div>${state}${form}</div>`,
    )
  })

  app.post<{ Params: { token: string }; Body: { action?: string } }>(
    '/sandbox/alipay/cashier/:token',
    { schema: { ...cashier, body: { type: 'object', properties: { action: optText(20) } } } },
    async (req, reply) => {
      reply.type('text/html; charset=utf-8')
      const p = cashierPayInfo(app, req.params.token)
      if (p === 'expired') return resultPage('链接已过期', 'bad', '支付链接已过期，请返回APP重新发起支付')
      if (!p) return reply.status(404).send(resultPage('链接无效', 'bad', '支付链接无效'))
      if (req.body.action === 'cancel') return resultPage('已取消支付', 'bad', '已取消支付')
      closeOverdueOrders(db, now())
      let result
      try {
        result = tx(db, () => settle(db, p.id, 'ALI_PAY', now(), null, cashierRef(req.params.token)))
      } catch (err) {
        if (err instanceof ApiError) return resultPage('支付失败', 'bad', err.message)
        throw err
      }
      // Paid by another channel or link: this payer's money is not taken.
      if (result.already && !result.replay) return resultPage('订单已支付', 'bad', MSG_ALREADY_PAID)
      return resultPage('支付成功', 'ok', '支付成功')
    },
  )

  // wx.login of the mini program: a short-lived, single-use code of a sandbox WeChat user.
  // The app asks for one from this machine with an empty post.
  app.post(
    '/sandbox/wechat/login-code',
    { onRequest: localWriteOnly({ bodyless: true }), schema: { body: { type: 'object' } } },
    async () => {
      // Codes nobody used are of no further interest once expired.
      db.prepare('DELETE FROM sandbox_wx_login_codes WHERE expires_at < ?').run(now().getTime() - LOGIN_CODE_TTL_MS)
      const code = randomBytes(16).toString('hex')
      const openid = `sandbox-mini-${randomBytes(8).toString('hex')}`
      db.prepare('INSERT INTO sandbox_wx_login_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)').run(
        loginCodeHash(code),
        openid,
        now().getTime() + LOGIN_CODE_TTL_MS,
      )
      return { code }
    },
  )

  // wx.requestPayment: the signed request from ums-app-to-mini; `cancel` is the payer closing the sheet.
  app.post<{ Body: WechatPayBody }>('/sandbox/wechat/pay', { schema: { body: wechatPayBody } }, async (req) => {
    const b = req.body
    const [timeStamp, nonceStr, pkg, signType] = [b.timeStamp, b.nonceStr, b.package, b.signType].map((v) => v ?? '')
    if (
      !timeStamp ||
      !nonceStr ||
      !pkg ||
      !signatureMatches(db, paySignText(timeStamp, nonceStr, pkg, signType), b.paySign)
    )
      return fail(400, '支付参数签名错误')
    const prepayId = pkg.replace(/^prepay_id=/, '')
    const prepay = db.prepare('SELECT * FROM sandbox_wx_prepays WHERE prepay_id = ?').get(prepayId) as
      { pay_info_id: number; status: number; expires_at: number } | undefined
    if (!prepay) return fail(404, '支付订单不存在')
    if (flag(b.cancel)) {
      db.prepare('UPDATE sandbox_wx_prepays SET status = -1 WHERE prepay_id = ? AND status = 0').run(prepayId)
      return fail(400, '用户取消支付')
    }
    if (prepay.status === -1) return fail(400, '支付已取消')
    if (prepay.status === 0 && prepay.expires_at < now().getTime()) return fail(400, '支付已过期，请重新发起支付')
    closeOverdueOrders(db, now())
    const result = tx(db, () => {
      const r = settle(db, prepay.pay_info_id, 'WX_PAY', now(), null, `wx:${prepayId}`)
      if (!r.already)
        db.prepare('UPDATE sandbox_wx_prepays SET status = 1 WHERE prepay_id = ? AND status = 0').run(prepayId)
      return r
    })
    if (result.already && !result.replay) return fail(400, MSG_ALREADY_PAID)
    return ok(true, '支付成功')
  })
}

/*
 * Takes mall orders and recharges through payment by balance, by Alipay cashier link and by WeChat
 * payment request, and checks what each leaves behind. A test places an order through the API,
 * pays or tries to pay it, and then looks at the answer, the stored status and the balance next to
 * its ledger. All tests share one app and database, so orders and ledger rows pile up. For that
 * reason the demo customer's balance is compared with a reading taken at the start of the test,
 * not with a fixed amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commerceApp, DEMO, OTHER, type CommerceHarness } from '../../testing/commerce.ts'

let h: CommerceHarness
let goodsId: number
let goodsPrice: number

beforeAll(async () => {
  h = await commerceApp()
  // The dearest plain goods are chosen, so the order has the highest price available and cannot be
  // covered by an empty balance.
  const g = h.app.db
    .prepare(
      'SELECT id, price_fen FROM mall_goods WHERE type = 0 AND activity_type = 0 AND status = 1 ORDER BY price_fen DESC LIMIT 1',
    )
    .get() as { id: number; price_fen: number }
  goodsId = g.id
  // Prices are stored in fen while the API answers in yuan, so 12900 in the table is compared as
  // 129.
  goodsPrice = g.price_fen / 100
})
afterAll(() => h.close())

/**
 * Leaves the order unpaid. The check on the code makes a failed order show up here and not later
 * as a puzzling payment error.
 */
async function order(userId: number) {
  const r = await h.form<{ orderId: string; payInfoId: string }>(userId, '/api/fe/mallOrders', {
    pickupShopId: 1,
    addressId: '',
    cartIds: '',
    mallGoodsId: goodsId,
    quantity: 1,
  })
  expect(r.code).toBe(200)
  return r.data
}

const status = (orderId: string) =>
  h.app.db.prepare('SELECT status FROM mall_orders WHERE id = ?').pluck().get(orderId) as number
const pathOf = (url: string) => new URL(url).pathname

describe('balance payment', () => {
  it('pays once from the balance, with a ledger row, and refuses a second payment', async () => {
    const before = await h.ledgers(DEMO)
    const { orderId, payInfoId } = await order(DEMO)
    expect((await h.req<number>(DEMO, 'GET', `/api/fe/payInfos/${payInfoId}/balance`)).data).toBe(goodsPrice)
    const paid = await h.req(DEMO, 'POST', `/api/fe/payInfos/${payInfoId}/balance-pay`)
    expect(paid.code).toBe(200)
    const again = await h.req(DEMO, 'POST', `/api/fe/payInfos/${payInfoId}/balance-pay`)
    expect(again.code).not.toBe(200)
    // The second attempt finds the payment already settled and is answered with a refusal. The
    // balance check below, one price down and not two, shows that it took nothing.
    expect(again.msg).toBe('订单已支付，请勿重复支付')
    const after = await h.ledgers(DEMO)
    // Subtracting yuan amounts as floating-point numbers can leave a tiny remainder, hence the
    // comparison to two decimals. The balance and its ledger figure are both reported by the
    // harness and must match exactly.
    expect(after.balance).toBeCloseTo(before.balance - goodsPrice, 2)
    expect(after.balance).toBe(after.balanceLedger)
    expect(status(orderId)).toBe(1)
    const flows = await h.req<{ records: { title: string; type: number; amount: number }[] }>(
      DEMO,
      'GET',
      '/api/fe/flowRecords?current=1&size=20',
    )
    // The list runs newest first, so the payment just made is the first record.
    expect(flows.data.records[0]).toMatchObject({ title: '余额支付-商城订单', type: 1, amount: goodsPrice })
  })

  it('refuses an insufficient balance and leaves everything as it was', async () => {
    // This customer's balance is zero, as the last check confirms, so the payment must fail and
    // the order must stay at status 0.
    const { orderId, payInfoId } = await order(OTHER)
    const r = await h.req(OTHER, 'POST', `/api/fe/payInfos/${payInfoId}/balance-pay`)
    expect(r).toMatchObject({ code: 400, msg: '余额不足' })
    expect(status(orderId)).toBe(0)
    expect(await h.ledgers(OTHER)).toMatchObject({ balance: 0, balanceLedger: 0 })
  })

  it('refuses to pay another customer’s payment record', async () => {
    const { orderId, payInfoId } = await order(DEMO)
    expect((await h.req(OTHER, 'POST', `/api/fe/payInfos/${payInfoId}/balance-pay`)).msg).toBe('无权支付该订单')
    // Reading the amount has an ownership check of its own, apart from the one made when paying,
    // so both are tried.
    expect((await h.req(OTHER, 'GET', `/api/fe/payInfos/${payInfoId}/balance`)).code).toBe(403)
    expect(status(orderId)).toBe(0)
  })

  it('does not pay a recharge from the balance', async () => {
    const r = await h.req<string>(DEMO, 'POST', '/api/fe/vipOrders', {
      expand3: 0,
      expand2: '',
      expand1: rechargeId('200'),
      expand8: '',
    })
    expect((await h.req(DEMO, 'POST', `/api/fe/payInfos/${r.data}/balance-pay`)).msg).toBe('充值订单不能使用余额支付')
  })
})

/**
 * Turns an amount such as '500' into the id of its parameter row, which is what the recharge
 * request expects. It is declared below its first use, which works because test bodies run after
 * the whole module has been evaluated.
 */
const rechargeId = (amount: string) =>
  h.app.db
    .prepare("SELECT id FROM parameters WHERE group_code = 'merchantRechargeAmount' AND para_key = ?")
    .pluck()
    .get(amount) as number

describe('Alipay through the sandbox cashier', () => {
  it('credits a recharge with its bonus once, however often the cashier confirms', async () => {
    const before = await h.ledgers(DEMO)
    const r = await h.req<string>(DEMO, 'POST', '/api/fe/vipOrders', {
      expand3: 0,
      expand2: '1',
      expand1: rechargeId('500'),
      expand8: '',
    })
    expect(r.code).toBe(200)
    const gw = await h.req(DEMO, 'GET', `/api/fe/wxpays/ums-app?payInfoId=${r.data}&payCode=alipay`)
    expect(gw.errCode).toBe('SUCCESS')
    const qr = gw.appPayRequest!.qrCode
    expect(qr).not.toContain('&')
    const pageRes = await h.app.inject({ method: 'GET', url: pathOf(qr) })
    expect(pageRes.body).toContain('￥500.00')
    // The same link is confirmed twice and both answers report success, yet the credit must happen
    // once. A second credit would show up in the balance below.
    for (let i = 0; i < 2; i++) {
      const res = await h.app.inject({
        method: 'POST',
        url: pathOf(qr),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'action=pay',
      })
      expect(res.body).toContain('支付成功')
    }
    const after = await h.ledgers(DEMO)
    // 530 is the recharge of 500 plus the bonus of 30.
    expect(after.balance).toBeCloseTo(before.balance + 530, 2)
    expect(after.balanceLedger).toBe(after.balance)
    const flows = await h.req<{ records: { title: string; amount: number }[] }>(
      DEMO,
      'GET',
      '/api/fe/flowRecords?current=1&size=2',
    )
    // Newest first, the bonus comes before the recharge, so its row was written second. With a
    // page size of 2, a repeated credit would push one of these rows out.
    expect(flows.data.records.map((f) => [f.title, f.amount])).toEqual([
      ['充值赠送', 30],
      ['会员充值', 500],
    ])
    // Once the record is paid, asking for another cashier link is refused before a link is made.
    expect((await h.req(DEMO, 'GET', `/api/fe/wxpays/ums-app?payInfoId=${r.data}&payCode=alipay`)).errMsg).toBe(
      '订单已支付，请勿重复支付',
    )
  })

  it('refuses a forged or altered cashier link, and a cancelled payment stays unpaid', async () => {
    const { orderId, payInfoId } = await order(DEMO)
    const qr = (await h.req(DEMO, 'GET', `/api/fe/wxpays/ums-app?payInfoId=${payInfoId}&payCode=alipay`)).appPayRequest!
      .qrCode
    // The last part of the path holds the payment id, the expiry and the signature, joined by
    // dots.
    const [id, expires, sig] = pathOf(qr).split('/').pop()!.split('.')
    // Only the id changes, for example from 12 to 11. The signature was made over id and expiry
    // together, so it no longer fits and the cashier answers 404.
    const forged = `/sandbox/alipay/cashier/${Number(id) - 1}.${expires}.${sig}`
    expect(
      (
        await h.app.inject({
          method: 'POST',
          url: forged,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'action=pay',
        })
      ).statusCode,
    ).toBe(404)
    // The untouched link still works, here to cancel, and cancelling leaves the order at status 0.
    const cancel = await h.app.inject({
      method: 'POST',
      url: pathOf(qr),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=cancel',
    })
    expect(cancel.body).toContain('已取消支付')
    expect(status(orderId)).toBe(0)
  })

  it('answers the gateway refusal for another customer’s record', async () => {
    const { payInfoId } = await order(DEMO)
    const gw = await h.req(OTHER, 'GET', `/api/fe/wxpays/ums-app?payInfoId=${payInfoId}&payCode=alipay`)
    // Gateway routes report refusals in errCode and errMsg, where the app's payment code looks,
    // and not just in the usual envelope.
    expect(gw).toMatchObject({ errCode: 'FAIL', errMsg: '无权支付该订单' })
  })
})

describe('WeChat Pay through the mini program', () => {
  // Each call fetches a new code, because asking for payment parameters uses the code up.
  const loginCode = async () =>
    (await h.app.inject({ method: 'POST', url: '/sandbox/wechat/login-code' })).json().code as string
  // Returns the code from the JSON body and ignores the HTTP status. No login is sent: the request
  // is judged by its signed fields.
  const wxPay = async (body: Record<string, unknown>) =>
    (await h.app.inject({ method: 'POST', url: '/sandbox/wechat/pay', payload: body })).json() as {
      code: number
      msg: string
    }

  it('pays with a signed request once, answers success to a replay, and takes each login code once', async () => {
    const before = await h.ledgers(DEMO)
    const { orderId, payInfoId } = await order(DEMO)
    const code = await loginCode()
    const gw = await h.req(DEMO, 'GET', `/api/fe/wxpays/ums-app-to-mini?payInfoId=${payInfoId}&code=${code}`)
    expect(gw.errCode).toBe('SUCCESS')
    const req = gw.miniPayRequest!
    // Pins the exact set of fields, so an extra or missing one fails the test.
    expect(Object.keys(req).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // Swaps the last character of the signature for an A, or for a B if it was already an A, so
    // the altered signature differs in either case.
    expect(await wxPay({ ...req, paySign: req.paySign.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) })).toMatchObject({
      code: 400,
    })
    expect(status(orderId)).toBe(0)
    expect((await wxPay(req)).code).toBe(200)
    // The replay is answered with success like the first call. It does not touch the balance,
    // which must end exactly where it began.
    expect((await wxPay(req)).code).toBe(200)
    expect(status(orderId)).toBe(1)
    expect((await h.ledgers(DEMO)).balance).toBe(before.balance)
    const payInfo = (await h.req<{ payInfo: { payModel: string } }>(DEMO, 'GET', `/api/fe/mallOrders/${orderId}`)).data
      .payInfo
    expect(payInfo.payModel).toBe('WX_PAY')
    // A fresh unpaid order is used because the payment record is checked before the login code.
    // With the paid order, the refusal would be about the payment and would say nothing about the
    // code.
    const reuse = await h.req(
      DEMO,
      'GET',
      `/api/fe/wxpays/ums-app-to-mini?payInfoId=${(await order(DEMO)).payInfoId}&code=${code}`,
    )
    expect(reuse).toMatchObject({ errCode: 'FAIL', errMsg: '微信登录凭证无效或已过期' })
  })

  it('leaves the order unpaid when the payer cancels', async () => {
    const { orderId, payInfoId } = await order(DEMO)
    const req = (
      await h.req(DEMO, 'GET', `/api/fe/wxpays/ums-app-to-mini?payInfoId=${payInfoId}&code=${await loginCode()}`)
    ).miniPayRequest!
    // The cancel flag is added to an otherwise genuine request. The cancellation sticks: the same
    // request sent again without the flag is refused as cancelled.
    expect((await wxPay({ ...req, cancel: true })).code).not.toBe(200)
    expect((await wxPay(req)).msg).toBe('支付已取消')
    expect(status(orderId)).toBe(0)
  })

  it('pays once and tells a second channel or payer that the order is already paid', async () => {
    const before = await h.ledgers(DEMO)
    const { payInfoId } = await order(DEMO)
    // The link and both WeChat requests are collected before anything is paid, because the gateway
    // hands out none for a paid record. Each WeChat request needs its own login code.
    const qr = (await h.req(DEMO, 'GET', `/api/fe/wxpays/ums-app?payInfoId=${payInfoId}&payCode=alipay`)).appPayRequest!
      .qrCode
    const req = (
      await h.req(DEMO, 'GET', `/api/fe/wxpays/ums-app-to-mini?payInfoId=${payInfoId}&code=${await loginCode()}`)
    ).miniPayRequest!
    const second = (
      await h.req(DEMO, 'GET', `/api/fe/wxpays/ums-app-to-mini?payInfoId=${payInfoId}&code=${await loginCode()}`)
    ).miniPayRequest!
    expect((await wxPay(req)).code).toBe(200)
    const late = await h.app.inject({
      method: 'POST',
      url: pathOf(qr),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    })
    // The cashier link is still valid, but the money came through WeChat. The page must say so and
    // not report success, unlike a repeated confirmation of its own payment.
    expect(late.body).toContain('订单已支付，请勿重复支付')
    expect(late.body).not.toContain('支付成功')
    // This request belongs to the same payment record but has a prepay id of its own, so it counts
    // as another payer's attempt and not as a replay.
    expect(await wxPay(second)).toMatchObject({ code: 400, msg: '订单已支付，请勿重复支付' })
    // The payer's own request sent again is the same payment.
    expect(await wxPay(req)).toMatchObject({ code: 200, msg: '支付成功' })
    expect((await h.req(DEMO, 'POST', `/api/fe/payInfos/${payInfoId}/balance-pay`)).code).not.toBe(200)
    const p = h.app.db.prepare('SELECT status, pay_model FROM pay_infos WHERE id = ?').get(payInfoId)
    // The recorded channel is still that of the first payment, so none of the later attempts
    // overwrote it.
    expect(p).toEqual({ status: 1, pay_model: 'WX_PAY' })
    expect((await h.ledgers(DEMO)).balance).toBe(before.balance)
  })
})

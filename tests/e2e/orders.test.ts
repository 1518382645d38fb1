/*
 * Drives two phone-browser flows against the running app: a goods order taken from unpaid through
 * balance payment and shipping to tracking, and the points pages ending in an application with a
 * photo. Both tests log in twice, in the page and over the API; the API token lets them create or
 * read records directly and hold the screen against them. Steps within a test build on each other,
 * since later checks reuse counts, ids and numbers gathered earlier. At the end, errors collected
 * by phone() must be empty apart from font loading failures.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import { closeBrowser, loginAsDemo, openScreen, phone } from './browser.ts'

afterAll(closeBrowser)

/**
 * Envelope of the backend's JSON replies. Replies are cast to it without a runtime check, so a
 * changed shape shows up as an undefined property or a failed assertion. A code of 200 counts as
 * success.
 */
interface Env<T> {
  code: number
  msg: string
  data: T
}

/**
 * Sends the credentials as form fields, unlike the JSON body used to create an order. The token
 * goes into the gxtoken header of later calls, and userInfo.integral is the points total the
 * history screen has to show.
 */
async function demoLogin(api: APIRequestContext): Promise<{ token: string; userInfo: { integral: number } }> {
  const res = await api.post('/api/fe/login', { form: { mobile: '13800000000', password: 'Lingyue@2026', type: '0' } })
  return ((await res.json()) as Env<{ token: string; userInfo: { integral: number } }>).data
}

/** A fresh unpaid delivery order of the demo customer, so the flow does not depend on what other tests did. */
async function unpaidOrder(api: APIRequestContext, token: string): Promise<{ id: string; title: string }> {
  const headers = { gxtoken: token }
  // Takes the second record of the first page, so the data needs at least two matching goods; with
  // fewer, goods is undefined and reading goods.id throws before an order is posted.
  const goods = (
    (await (
      await api.get('/api/fe/mallGoodss', { params: { current: 1, size: 5, activityType: 0, type: 0 } })
    ).json()) as Env<{ records: { id: string; title: string }[] }>
  ).data.records[1]
  // The customer must already have a delivery address, because the first one is used for the
  // order.
  const address = (
    (await (await api.get('/api/fe/addresss', { headers, params: { current: 1, size: 10 } })).json()) as Env<{
      records: { id: string }[]
    }>
  ).data.records[0]
  const created = (await (
    await api.post('/api/fe/mallOrders', {
      headers,
      data: { mallGoodsId: goods.id, quantity: 1, addressId: address.id },
    })
  ).json()) as Env<{ orderId: string }>
  // Playwright does not throw on an error status by default, so the code in the body is checked
  // here and the backend's message is carried into the failure.
  if (created.code !== 200) throw new Error('order not created: ' + created.msg)
  return { id: created.data.orderId, title: goods.title }
}

/**
 * Scopes lookups to one screen of the app. Locators query the page afresh at each use, which is
 * why list still works after the detail has been opened and left again.
 */
const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

describe('mall orders in a phone browser', () => {
  it('tabs, a balance payment on the detail, tracking once shipped', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const { token } = await demoLogin(page.request)
    // The order has to exist before the list is opened, so that the list's first load can contain
    // it.
    const order = await unpaidOrder(page.request, token)

    await openScreen(page, '/order/orderList/orderList')
    const list = screen(page, 'order/orderList/orderList')
    await expect
      .poll(() => list.locator('.van-tab').allInnerTexts())
      .toEqual(['全部', '待支付', '待发货', '待收货', '已完成'])
    await expect.poll(() => list.locator('.order-card').count()).toBeGreaterThan(3)

    await list.getByText('待支付', { exact: true }).first().click()
    const statuses = () => list.locator('.order-card .status').allInnerTexts()
    // Reduces the statuses to distinct values: three unpaid cards give one entry, while a list
    // still holding other orders gives several and an empty one gives none. Polling therefore
    // waits until the tab's filter has taken effect, and the count below is taken from the
    // filtered list.
    await expect.poll(async () => [...new Set(await statuses())]).toEqual(['待支付'])
    const unpaid = await list.locator('.order-card').count()
    // The fresh order is expected on top; the title check on the next line would fail if another
    // product's order came first.
    const card = list.locator('.order-card').first()
    await expect.poll(() => card.innerText()).toContain(order.title)
    await expect
      .poll(() => card.locator('.actions').getByRole('button').allInnerTexts())
      .toEqual(['取消订单', '立即支付'])
    await card.locator('.summary').click()

    await expect.poll(() => page.url()).toContain(`order/orderDetail/orderDetail?1=1&id=${order.id}`)
    const detail = screen(page, 'order/orderDetail/orderDetail')
    await expect.poll(() => detail.locator('.status .label').innerText()).toBe('待支付')
    await expect.poll(() => detail.getByText(`订单编号：${order.id}`).isVisible()).toBe(true)
    // The payment method is chosen before the pay button is pressed, which then asks for
    // confirmation of a balance payment.
    await detail.getByText('余额', { exact: true }).click()
    await detail.locator('.bottom').getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.getByText('是否确认使用余额支付').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '支付成功').isVisible()).toBe(true)
    // Nothing reloads the page here, so the detail itself has to pick up the new status after the
    // payment.
    await expect.poll(() => detail.locator('.status .label').innerText()).toBe('待发货')
    await expect.poll(() => detail.getByText('支付方式：余额支付').isVisible()).toBe(true)
    await expect.poll(() => detail.locator('.bottom').getByRole('button').allInnerTexts()).toEqual(['取消订单'])

    // The business ships the parcel.
    const number = 'SF' + Date.now()
    const shipped = (await (
      await page.request.post(`/sandbox/admin/api/mall-orders/${order.id}/ship`, {
        data: { expressNumber: number, expressCode: 'shunfeng' },
      })
    ).json()) as Env<boolean>
    expect(shipped.code).toBe(200)

    // Back on the list (shown again, so reloaded): the paid order left "待支付".
    await detail.locator('.bar .van-nav-bar__left').click()
    await expect.poll(() => page.url()).toMatch(/orderList\/orderList$/)
    // Compares with the count taken before the payment: with 4 unpaid orders then, 3 must remain
    // now. This relies on no other order of this customer entering or leaving the tab meanwhile.
    await expect.poll(() => list.locator('.order-card').count()).toBe(unpaid - 1)
    await list.getByText('待收货', { exact: true }).first().click()
    const received = list.locator('.order-card').first()
    await expect.poll(() => received.innerText()).toContain(order.title)
    await expect
      .poll(() => received.locator('.actions').getByRole('button').allInnerTexts())
      .toEqual(['查看物流', '确认收货'])
    await received.getByRole('button', { name: '查看物流' }).click()

    // The tracking screen gets everything it needs through the address: the order id, the number
    // just sent to the ship call and the carrier code.
    await expect
      .poll(() => page.url())
      .toContain(`mall/logistics/logistics?orderId=${order.id}&expressNumber=${number}&expressCode=shunfeng`)
    const tracking = screen(page, 'mall/logistics/logistics')
    // The anchors make this the whole text of the element, and \s* accepts the line break or
    // spaces that may stand between the carrier name and the number.
    await expect
      .poll(() => tracking.locator('.waybill').innerText())
      .toMatch(new RegExp(`^顺丰速运\\s*运单号：${number}$`))
    // One matcher in the array means exactly one step: a freshly shipped parcel has the shipping
    // entry and no further movement.
    await expect
      .poll(() => tracking.locator('.van-step').allInnerTexts())
      .toEqual([expect.stringContaining(`【翎跃体育】商家已发货，运单号 ${number}`)])

    expect(errors.filter((e) => !/Loading the font/.test(e))).toEqual([])
    await context.close()
  })

  it('the points zone, the points history and an application with a photo', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const { token, userInfo: me } = await demoLogin(page.request)
    const headers = { gxtoken: token }

    await openScreen(page, '/order/integral/integral')
    const zone = screen(page, 'order/integral/integral')
    await expect.poll(async () => (await zone.locator('.van-tab').allInnerTexts())[0]).toBe('全部积分')
    await expect.poll(() => zone.locator('.goods-item').count()).toBeGreaterThan(0)
    await expect.poll(() => zone.locator('.goods-item .price').first().innerText()).toMatch(/积分/)
    await zone.locator('.goods-item').first().click()
    await expect.poll(() => page.url()).toMatch(/order\/goodsDetail\/goodsDetail\?type=jifen&id=\d+$/)

    // Type 0 yields the earned points and type 1 the spent ones. The page size of 11 has to yield
    // the same rows as the screen shows, because the comparisons below are exact in number and
    // order.
    const history = async (type: number) =>
      (
        (await (
          await page.request.get('/api/fe/integralRecords', { headers, params: { current: 1, size: 11, type } })
        ).json()) as Env<{ records: { title: string; integralNum: number }[] }>
      ).data.records
    const earned = await history(0)
    const spent = await history(1)

    await openScreen(page, '/order/integralList/integralList')
    const mine = screen(page, 'order/integralList/integralList')
    // Whitespace is stripped because innerText may break the label and the number apart; a total
    // of 120 must read 积分：120 afterwards.
    await expect
      .poll(async () => (await mine.locator('.header').innerText()).replace(/\s/g, ''))
      .toBe(`积分：${me.integral}`)
    const rows = () => mine.locator('.records .row').allInnerTexts()
    // Each row's text is its title, a line break and the signed amount, so 20 earned points end in
    // +20积分. Spent points are stored unsigned too and get their minus from the screen.
    await expect.poll(rows).toEqual(earned.map((r) => `${r.title}\n+${r.integralNum}积分`))
    await mine.getByText('兑换记录', { exact: true }).click()
    await expect.poll(rows).toEqual(spent.map((r) => `${r.title}\n-${r.integralNum}积分`))

    await mine.getByText('积分申请', { exact: true }).click()
    // Submitting the untouched form first shows that a photo is required; the same form is then
    // filled and sent again.
    await mine.getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => toast(page, '请上传图片').isVisible()).toBe(true)
    await mine.getByPlaceholder('请简单描述一下...').fill('周末联赛冠军')
    // Resolved from this test's own directory, so the working directory of the test run does not
    // matter.
    const photo = readFileSync(resolve(import.meta.dirname, '../../server/public/xcximg/common/noimg.png'))
    await mine
      .locator('.van-uploader input[type=file]')
      .setInputFiles({ name: 'award.png', mimeType: 'image/png', buffer: photo })
    await expect.poll(() => mine.locator('.van-uploader__preview').count()).toBe(1)
    // Vant covers a preview with a mask while its upload is pending or has failed. Waiting for
    // none makes sure the photo has arrived before the form is submitted.
    await expect.poll(() => mine.locator('.van-uploader__mask').count()).toBe(0)
    await mine.getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => toast(page, '提交成功').isVisible()).toBe(true)
    // A successful submission also resets the form, so both the photo and the description must be
    // gone.
    await expect.poll(() => mine.locator('.van-uploader__preview').count()).toBe(0)
    await expect.poll(() => mine.getByPlaceholder('请简单描述一下...').inputValue()).toBe('')

    expect(errors.filter((e) => !/Loading the font/.test(e))).toEqual([])
    await context.close()
  })
})

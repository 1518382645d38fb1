/*
 * Runs three payment flows: two recharges that are completed in a second window, and a balance
 * payment the backend refuses. Expected balances are computed from the amount read over the API at
 * the start, so no fixed balance is assumed. During a recharge the test marks the app page hidden
 * while the payment window is open and visible once that has closed, and then expects the new
 * balance without reloading.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Locator, Page } from 'playwright-core'
import {
  bookFreeVenueHour,
  closeBrowser,
  loginAsDemo,
  openScreen,
  payWithBalance,
  phone,
  setVisibility,
  smsLogin,
  storeLogin,
  toast,
} from './browser'

afterAll(closeBrowser)

/**
 * Number() turns the balance into a number even if the reply carries it as text, so the strict
 * toBe comparisons and the sums below work either way.
 */
async function balanceOf(api: APIRequestContext, token: string, id: string): Promise<number> {
  const res = (await (await api.get(`/api/fe/users/${id}`, { headers: { gxtoken: token } })).json()) as {
    data: { userInfo: { balance: number } }
  }
  return Number(res.data.userInfo.balance)
}

/** The demo customer logged in, with the balance as the backend holds it now (other flows spend it). */
async function demoWithBalance(page: Page): Promise<{ token: string; userId: string; before: number }> {
  await page.goto('/')
  const { token, userId } = await loginAsDemo(page)
  return { token, userId: String(userId), before: await balanceOf(page.request, token, String(userId)) }
}

/** Clicks a button that closes its own window; the click may not outlive the window, the closing must happen. */
async function clickToClose(page: Page, button: Locator): Promise<void> {
  // The listener is registered before the click; a window that closes at once would otherwise be
  // gone before anyone waited for its event.
  const closed = page.waitForEvent('close')
  await button.click().catch((err: unknown) => {
    // A click that fails because its window has vanished is the expected outcome and is dropped.
    // With the window still open, the error is a real one and is passed on.
    if (!page.isClosed()) throw err
  })
  await closed
}

/**
 * Exact matching keeps 立即支付￥1000 apart from 立即支付 ￥1000 with a space, which is the button in the
 * payment window. The visible filter leaves out matches on screens that are in the page but not
 * shown.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

describe('payments in a phone browser', () => {
  it('recharges through the WeChat payment in a second window; back in the app the balance and its records show it', async () => {
    const { context, page, errors } = await phone()
    const { token, userId, before } = await demoWithBalance(page)

    await openScreen(page, '/mall/memberCenter/memberCenter')
    await expect.poll(() => page.locator('.balance').filter({ visible: true }).innerText()).toBe(`￥${before}`)
    const card = page.locator('.amount').filter({ hasText: '送100元' })
    await expect.poll(() => card.innerText()).toContain('充1000送100')
    await card.click()
    await expect.poll(() => card.getAttribute('class')).toContain('on')

    // Waiting starts before the click, so a window that opens immediately is not missed.
    const opened = context.waitForEvent('page')
    await visible(page, '立即支付￥1000').click()
    const pay = await opened
    await setVisibility(page, 'hidden')
    expect(pay.url()).toContain(`#/pages/app-pay/app-pay?from=app&payInfoId=`)
    // A recharge belongs to no order, so orderId stays empty, while the token is passed along in
    // the address.
    expect(pay.url()).toContain(`&orderId=&tokenValue=${token}`)
    // No order id is handed over: the label stands alone.
    await expect.poll(() => visible(pay, '订单编号：').count()).toBe(1)

    await visible(pay, '立即支付 ￥1000').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => visible(pay, '支付成功').count()).toBe(1)
    // The dialog must be gone before the next click, as it could otherwise cover the return
    // button.
    await expect.poll(() => pay.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    await clickToClose(pay, visible(pay, '返回APP'))

    await setVisibility(page, 'visible')
    // The customer pays 1000 and receives 100 on top, hence 1100. Rounding to cents removes
    // floating point residue: 88.8 becomes 1188.8, and the screen has to print it just so, without
    // a trailing zero.
    const after = Math.round((before + 1100) * 100) / 100
    await expect.poll(() => page.locator('.balance').filter({ visible: true }).innerText()).toBe(`￥${after}`)
    expect(await balanceOf(page.request, token, userId)).toBe(after)

    await openScreen(page, '/mall/balanceList/balanceList')
    const rows = page.locator('[data-screen="mall/balanceList/balanceList"] .row')
    // Records are listed newest first, with the gift above the recharge it belongs to. Polling the
    // second row ensures that both are there before they are read once without waiting.
    await expect.poll(() => rows.nth(1).innerText()).toContain('会员充值')
    expect((await rows.nth(0).innerText()).replace(/\s+/g, ' ')).toMatch(/充值赠送 \d\d-\d\d \d\d:\d\d \+ ￥100/)
    expect((await rows.nth(1).innerText()).replace(/\s+/g, ' ')).toContain('+ ￥1000')
    await context.close()
    expect(errors).toEqual([])
  })

  it('a balance payment without enough balance shows the backend refusal and leaves the booking unpaid', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    // Uses a different customer from the recharge tests, because the refusal needs a balance below
    // the price of the booked hour.
    const login = await smsLogin(page.request, '13900007001')
    await storeLogin(page, login)
    const order = await bookFreeVenueHour(page.request, login.token, { day: 5, venue: '羽毛球A场' })

    await openScreen(page, `/order/siteDetail/siteDetail?index=0&id=${order.id}`)
    await payWithBalance(page.locator('[data-screen="order/siteDetail/siteDetail"]'), '立即支付')
    await expect.poll(() => toast(page, '余额不足').isVisible()).toBe(true)

    const status = (await (
      await page.request.get(`/api/fe/shopPlaceOrders/${order.id}`, { headers: { gxtoken: login.token } })
    ).json()) as { data: { status: number } }
    // The message alone would not prove that nothing was booked as paid, so the status is read
    // from the backend; 0 is the unpaid state.
    expect(status.data.status).toBe(0)
    await context.close()
    expect(errors).toEqual([])
  })

  it('recharges through the Alipay cashier the gateway names; on return the balance shows it', async () => {
    const { context, page, errors } = await phone()
    const { before } = await demoWithBalance(page)

    await openScreen(page, '/mall/memberCenter/memberCenter')
    await expect.poll(() => page.locator('.balance').filter({ visible: true }).innerText()).toBe(`￥${before}`)
    await page.locator('.amount').filter({ hasText: '送30元' }).click()
    // The payment method has to be switched before the pay button is pressed, since it decides
    // which page the second window opens.
    await visible(page, '支付宝支付').click()
    const opened = context.waitForEvent('page')
    await visible(page, '立即支付￥500').click()
    const cashier = await opened
    await setVisibility(page, 'hidden')
    expect(cashier.url()).toMatch(/\/sandbox\/alipay\/cashier\/[\w.]+$/)
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await expect.poll(() => cashier.locator('#result').innerText()).toBe('支付成功')
    await clickToClose(cashier, cashier.getByRole('button', { name: '关闭页面' }))

    await setVisibility(page, 'visible')
    // This amount brings 500 plus a gift of 30, so a balance of 70 must become 600.
    await expect
      .poll(() => page.locator('.balance').filter({ visible: true }).innerText())
      .toBe(`￥${Math.round((before + 530) * 100) / 100}`)
    await context.close()
    expect(errors).toEqual([])
  })
})

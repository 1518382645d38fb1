/*
 * Checks what the customer's lists show when nobody is logged in: the text for an empty list, with
 * no error, retry button or toast. The last test is the counterpart: a customer who is logged in
 * but refused by the server must see the failure, so the empty text cannot hide a real error.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, loginAsDemo, openScreen, phone } from './browser.ts'

afterAll(closeBrowser)

// The customer's own lists, opened without the login gate, and the text each shows when it holds nothing.
const LISTS: [string, string][] = [
  ['order/orderList/orderList', '暂无订单'],
  ['order/courseMe/courseMe', '暂无课程'],
  ['order/siteList/siteList', '暂无订场记录'],
  ['mall/message/message', '暂无通知'],
  ['mall/address/address', '你还未新建地址'],
  ['mall/balanceList/balanceList', '暂无记录'],
  ['order/courseBackList/courseBackList', '暂无记录'],
]

describe('logged out', () => {
  it.each(LISTS)('%s shows "%s", not a failure', async (path, empty) => {
    const { context, page, errors } = await phone()
    await openScreen(page, '/' + path)
    const on = page.locator(`[data-screen="${path}"]`)
    await expect.poll(() => on.getByText(empty, { exact: true }).isVisible()).toBe(true)
    // Read once without polling, which works because the line above has already waited for the
    // list to settle.
    expect(await on.innerText()).not.toMatch(/加载失败|登录已过期|重试/)
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    await context.close()
    expect(errors).toEqual([])
  })

  it('a logged-in customer whose login is refused still sees the failure and the retry', async () => {
    const { context, page } = await phone()
    await openScreen(page, '/pages/index/index')
    await loginAsDemo(page)
    // The refusal is a code 401 inside the JSON body; the HTTP status stays at Playwright's
    // default of 200. The route is set after the login and before the order list opens, so the
    // list's first request already meets it.
    await page.route('**/api/fe/mallOrders**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 401, msg: '登录已过期，请重新登录' }),
      }),
    )
    await openScreen(page, '/order/orderList/orderList')
    const on = page.locator('[data-screen="order/orderList/orderList"]')
    await expect.poll(() => on.getByRole('button', { name: '重试' }).isVisible()).toBe(true)
    expect(await on.innerText()).not.toContain('暂无订单')
    await context.close()
  })
})

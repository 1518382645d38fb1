/*
 * Runs the venue booking flow from Home to the order list, once undisturbed and once against a
 * competing customer. The first test books two hours with a coach, pays, cancels, and then looks
 * at the same grid as a different customer. The second keeps the page open on a selection while
 * bookThroughApi takes those hours behind its back, so the order of page steps and API calls is
 * what creates each conflict. Both work on the same day and venue, at different hours.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import {
  closeBrowser,
  loginAsDemo,
  openScreen,
  payWithBalance,
  phone,
  placeVenueOrder,
  smsLogin,
  storeLogin,
  toast,
} from './browser.ts'

afterAll(closeBrowser)

// Far enough ahead for the 24-hour cancellation rule, on a venue other flows leave alone.
const DAY = 3
const VENUE = '羽毛球A场'

/** Books an hour of the venue as another customer, straight through the API. */
const bookThroughApi = (api: APIRequestContext, token: string, start: string) =>
  placeVenueOrder(api, token, { day: DAY, venue: VENUE, start })

/**
 * Earlier screens can stay in the DOM while hidden, so the visible filter keeps a lookup on the
 * screen in front.
 */
const cell = (page: Page, start: string) => page.locator('.slot').filter({ visible: true }).filter({ hasText: start })
const chips = (page: Page) => page.locator('.bottom .chip').filter({ visible: true }).allInnerTexts()

/** From Home, "立即预定" on the chosen day, then the venue. */
async function openGrid(page: Page): Promise<void> {
  await page.goto('/')
  const book = page.getByText('立即预定', { exact: true }).filter({ visible: true })
  // Waits for the full week of buttons, so that nth(DAY) picks from a complete list.
  await expect.poll(() => book.count()).toBe(7)
  await book.nth(DAY).click()
  // The index counts from 0 and the id from 1: with DAY at 3 the address carries id=4 and
  // current=3.
  await expect.poll(() => page.url()).toContain(`order/siteApply1/siteApply1?1=1&id=${DAY + 1}&current=${DAY}`)
  await page.getByText(VENUE, { exact: true }).filter({ visible: true }).click()
  // A price in a cell shows that the grid's data has arrived, so callers can click hours right
  // away.
  await expect.poll(() => cell(page, '20:00').innerText()).toContain('￥')
}

describe('venue booking in a phone browser', () => {
  it('books two hours with a coach, pays by balance, finds and cancels the booking; the hour is free again', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    await openGrid(page)

    // Before the demarcation point the before price, from it on the after price.
    await expect.poll(() => cell(page, '17:00').locator('.slot-price').innerText()).toBe('￥50')
    await expect.poll(() => cell(page, '20:00').locator('.slot-price').innerText()).toBe('￥80')
    await cell(page, '20:00').click()
    await cell(page, '21:00').click()
    // Clicked twice to select and then deselect; the chips below must list just 20:00 and 21:00.
    await cell(page, '19:00').click()
    await cell(page, '19:00').click()
    await expect.poll(() => chips(page)).toEqual([`${VENUE}(20:00-21:00)`, `${VENUE}(21:00-22:00)`])
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).click()

    await expect.poll(() => page.url()).toContain('order/siteApply2/siteApply2')
    await page
      .getByText(/^陪练教练/)
      .filter({ visible: true })
      .click()
    await expect.poll(() => page.getByText('选择你的教练').isVisible()).toBe(true)
    const next = page.getByRole('button', { name: '下一步，确认订单' })
    // Pressed before a coach is chosen, to see the step refused with a message; the same button
    // goes through after the choice.
    await next.click()
    await expect.poll(() => toast(page, '请选择教练').isVisible()).toBe(true)
    const coach = page.locator('.coach').first()
    const coachName = await coach.locator('.name').innerText()
    await coach.click()
    await next.click()

    await expect.poll(() => page.url()).toContain('order/siteConfirm/siteConfirm')
    const confirm = page.locator('[data-screen="order/siteConfirm/siteConfirm"]')
    await expect.poll(() => confirm.getByText('￥150 X 2').isVisible()).toBe(true)
    await expect.poll(() => confirm.getByText(coachName).isVisible()).toBe(true)
    // Two hours at ￥80 make 160, and the coach at ￥150 for two hours makes 300, which gives 460.
    await expect.poll(() => confirm.locator('.bar .total').innerText()).toBe('￥460')
    await payWithBalance(confirm, '提交订单')

    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('order/siteDetail/siteDetail')
    const detail = page.locator('[data-screen="order/siteDetail/siteDetail"]')
    // Several states are accepted because the status of a paid order can differ by the time it is
    // read.
    await expect.poll(() => detail.locator('.status .label').innerText()).toMatch(/^(待确认|已下单|已使用)$/)
    await expect.poll(() => detail.getByText('支付方式：余额支付').isVisible()).toBe(true)
    // The query sits inside the hash, where searchParams cannot see it. Dropping "#/" turns
    // /#/order/siteDetail/siteDetail?1=1&id=7 into an ordinary address, from which id reads as
    // "7".
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id')!

    // The detail is the only screen after the relaunch: its back arrow goes Home.
    await detail.locator('.van-nav-bar__left').click()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByText('订场记录', { exact: true }).filter({ visible: true }).click()

    const list = page.locator('[data-screen="order/siteList/siteList"]')
    // The locator is evaluated anew at each use, so the same card variable later finds the booking
    // under the cancelled tab.
    const card = list.locator('.card').filter({ hasText: `${VENUE} 20:00-21:00` })
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(() => card.locator('.status').innerText()).toMatch(/^(待确认|已下单|已完成)$/)
    await card.getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => page.getByText('确认是否取消当前订单').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '取消成功').isVisible()).toBe(true)
    await expect.poll(() => card.getByRole('button', { name: '取消订单' }).count()).toBe(0)

    await list.getByRole('tab', { name: '已取消' }).click()
    await expect.poll(() => card.count()).toBe(1)
    await card.click()
    // Matching the id noted after payment proves that this card is the booking made above, not an
    // older one for the same hour.
    await expect.poll(() => page.url()).toContain(`siteDetail?1=1&id=${id}`)
    await expect.poll(() => detail.getByText('退款方式：余额').isVisible()).toBe(true)
    await context.close()
    // Font loading messages are left out of the comparison; any other collected error still fails
    // the test.
    expect(errors.filter((e) => !/Loading the font/.test(e))).toEqual([])

    // Another customer sees the hour free again.
    const other = await phone()
    await other.page.goto('/')
    await storeLogin(other.page, await smsLogin(other.page.request, '13900008801'))
    await openGrid(other.page)
    await expect.poll(() => cell(other.page, '20:00').locator('.slot-price').innerText()).toBe('￥80')
    await expect.poll(() => cell(other.page, '20:00').getAttribute('class')).not.toContain('nonum')
    await other.context.close()
  })

  it('drops a chosen hour someone else booked meanwhile, and the backend refuses a taken hour', async () => {
    const { context, page } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    // The rival exists just as a token for API calls; the page stays signed in as the demo user.
    const rival = (await smsLogin(page.request, '13900008802')).token
    await openGrid(page)
    await cell(page, '15:00').click()
    await cell(page, '16:00').click()
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).click()
    await expect.poll(() => page.url()).toContain('order/siteApply2/siteApply2')

    // Booked after the page has moved on with 15:00 selected, so its selection is now stale. Going
    // back must drop that hour and keep 16:00.
    expect((await bookThroughApi(page.request, rival, '15:00')).code).toBe(200)
    await page.locator('[data-screen="order/siteApply2/siteApply2"] .van-nav-bar__left').click()
    await expect.poll(() => chips(page)).toEqual([`${VENUE}(16:00-17:00)`])
    await expect.poll(() => cell(page, '15:00').locator('.slot-price').innerText()).toBe('(已约满)')

    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).click()
    await page.getByRole('button', { name: '下一步，确认订单' }).click()
    await expect.poll(() => page.url()).toContain('order/siteConfirm/siteConfirm')
    // Taken once the confirm screen is open, which leaves the submit itself as the step that meets
    // the conflict.
    expect((await bookThroughApi(page.request, rival, '16:00')).code).toBe(200)
    // What the backend answers anyone who asks for that hour now.
    const refusal = await bookThroughApi(page.request, rival, '16:00')
    expect(refusal.code).not.toBe(200)
    await page.getByRole('button', { name: '提交订单' }).click()
    // The toast must show the backend's own message, which is why the refusal was fetched first.
    await expect.poll(() => toast(page, refusal.msg).isVisible()).toBe(true)
    expect(page.url()).toContain('order/siteConfirm/siteConfirm')
    // The order list confirms that the refused submit left no booking behind for this customer.
    await openScreen(page, 'order/siteList/siteList')
    await expect
      .poll(() =>
        page
          .locator('[data-screen="order/siteList/siteList"] .card')
          .filter({ hasText: `${VENUE} 16:00-17:00` })
          .count(),
      )
      .toBe(0)
    await context.close()
  })
})

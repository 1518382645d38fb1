/*
 * Takes two lesson bookings from start to end, each on its own phone page with the demo customer
 * logged in. Clicks drive the screens, while the token taken from the page's storage lets the test
 * ask the API itself for the order and the newest booking. The first test books, cancels and gets
 * the lesson back; the second books at another store, where a fee must be set and paid first. Both
 * change the same account, so they compare figures read before and after their own steps.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import { closeBrowser, loginAsDemo, monthDay, openScreen, phone } from './browser'

afterAll(closeBrowser)

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
/**
 * The app routes by the part after '#', so only that is compared, in decoded form: a URL ending in
 * #/pages/index/index gives /pages/index/index.
 */
const address = (page: Page) => decodeURIComponent(page.url().split('#')[1] ?? '')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Hidden dialogs are dropped before the text is matched, so one that was closed but is still in
 * the page cannot be picked instead of the one on show.
 */
const dialog = (page: Page, text: string) =>
  page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: text })

const APPLY = 'order/courseMeApply/courseMeApply'
const TIME = 'order/courseMeDetail/courseMeDetail'
const DETAIL = 'order/courseMeApplyDetail/courseMeApplyDetail'

/** Month-day (as the day strip shows it) n days from today. */

const tokenOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lyty:tokenValue')!).v as string)

interface OrderRow {
  id: string
  shopId: string
  courseType: number
  lastNum: number
}

async function regularOrder(api: APIRequestContext, token: string): Promise<OrderRow> {
  const res = (await (
    await api.get('/api/fe/mallOrders/purchased-course-list', {
      headers: { gxtoken: token },
      params: { current: 1, size: 20 },
    })
  ).json()) as { data: OrderRow[] }
  // Takes the first order of type 1 with more than two lessons left. The first test reads it again
  // after booking, so the row has to match with one lesson fewer as well: 4 left becomes 3 and is
  // found again. With no match the caller stops at order.id.
  return res.data.find((r) => r.courseType === 1 && r.lastNum > 2)!
}

async function newestBooking(
  api: APIRequestContext,
  token: string,
): Promise<{ id: string; placeTime: string; startTime: string; endTime: string; isCross: boolean }> {
  const res = (await (
    await api.get('/api/fe/shopAppointCourses', { headers: { gxtoken: token }, params: { current: 1, size: 1 } })
  ).json()) as {
    data: { records: { id: string; placeTime: string; startTime: string; endTime: string; isCross: boolean }[] }
  }
  // With a page size of one, this is the newest booking as long as the API lists the newest first.
  // Call it right after booking, before anything else books on the account.
  return res.data.records[0]
}

/** On lesson booking: the day n days ahead, the first coach, the first free hour, booked. Returns the hour. */
async function bookLesson(page: Page, n: number): Promise<string> {
  const apply = screen(page, APPLY)
  await apply
    .locator('.day')
    .filter({ hasText: monthDay(n) })
    .click()
  // Wait until the chosen day is the active one; the rows below could otherwise still belong to
  // the day shown before.
  await expect.poll(() => apply.locator('.day.active').innerText()).toContain(monthDay(n))
  const row = apply.locator('.row').first()
  await expect.poll(() => row.isVisible()).toBe(true)
  await row.click()
  const time = screen(page, TIME)
  await expect.poll(() => time.getByRole('button', { name: '立即预约' }).isVisible()).toBe(true)
  await time.getByRole('button', { name: '立即预约' }).click()
  const free = time.locator('.slot.free').first()
  await expect.poll(() => free.isVisible()).toBe(true)
  // Read the hour before the click: the locator looks for the first free slot again on each use,
  // and a picked slot may no longer count as free.
  const hour = await free.innerText()
  await time.getByRole('button', { name: '确认时间' }).click()
  await expect.poll(() => toast(page, '请选择时间').isVisible()).toBe(true)
  await free.click()
  // The bracket and the dash tie the hour to the start of the range: for 10:00 the text is
  // 选择时间段(10:00-, so a range that merely ends at 10:00 does not match.
  await expect.poll(() => time.getByText(`选择时间段(${hour}-`).isVisible()).toBe(true)
  await time.getByRole('button', { name: '确认时间' }).click()
  await dialog(page, '请确认是否预约').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toast(page, '约课成功').isVisible()).toBe(true)
  return hour
}

describe('lesson booking in a phone browser', () => {
  it('books a lesson two days ahead, finds it on its details, cancels it with a reason and gets the lesson back', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const token = await tokenOf(page)
    const order = await regularOrder(page.request, token)

    await openScreen(page, `${APPLY}?1=1&id=${order.id}&shopId=${order.shopId}`)
    const apply = screen(page, APPLY)
    await expect.poll(() => apply.getByText('跨校区约课').isVisible()).toBe(true)
    const hour = await bookLesson(page, 2)
    // Past the lesson booking screen, back where booking started.
    await expect.poll(() => address(page)).toBe('/pages/index/index')
    // The lesson comes off the order at booking, before the coach has confirmed: 5 left must read
    // 4 here.
    expect((await regularOrder(page.request, token)).lastNum).toBe(order.lastNum - 1)

    const booking = await newestBooking(page.request, token)
    expect(booking).toMatchObject({ startTime: hour, isCross: false })
    await openScreen(page, `${DETAIL}?1=1&id=${booking.id}`)
    const detail = screen(page, DETAIL)
    await dialog(page, '预约申请已提交，请等待教练确认').getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => detail.locator('.status .label').innerText()).toBe('待确认')
    await expect
      .poll(() => detail.getByText(`${booking.placeTime} ${booking.startTime}-${booking.endTime}`).isVisible())
      .toBe(true)
    await expect.poll(() => detail.getByText('课程时间：1小时').isVisible()).toBe(true)

    await detail.getByRole('button', { name: '取消约课' }).click()
    const reason = dialog(page, '确定要取消该预约课程吗？')
    // Confirming without a reason must be refused with a toast, and the same dialog stays open for
    // the reason to be filled in.
    await reason.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '请填写取消原因').isVisible()).toBe(true)
    await reason.getByPlaceholder('请填写取消原因').fill('临时有事，改天再约')
    await reason.getByRole('button', { name: '确认' }).click()
    await dialog(page, '确认是否取消当前订单').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '取消成功').isVisible()).toBe(true)
    await expect.poll(() => detail.locator('.status .label').innerText()).toBe('已取消')
    await expect.poll(() => detail.getByRole('button', { name: '取消约课' }).count()).toBe(0)

    expect((await regularOrder(page.request, token)).lastNum).toBe(order.lastNum)
    expect(errors).toEqual([])
    await context.close()
  })

  it('books at another store, pays the fee the business set from the balance', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const token = await tokenOf(page)
    const order = await regularOrder(page.request, token)

    await openScreen(page, `${APPLY}?1=1&id=${order.id}&shopId=${order.shopId}`)
    const apply = screen(page, APPLY)
    await apply.getByText('跨校区约课').click()
    await dialog(page, '跨校区约课需要额外支付费用').getByRole('button', { name: '确定' }).click()
    const picker = screen(page, 'order/courseMerchant/courseMerchant')
    const own = (await apply.locator('.store-name').innerText()).trim()
    // Leaves out the store already chosen. The match is exact, so a store whose name merely
    // contains that name can still be picked.
    const other = picker
      .locator('.store-summary')
      .filter({ hasNot: page.getByText(own, { exact: true }) })
      .first()
    await expect.poll(() => other.isVisible()).toBe(true)
    const storeName = (await other.locator('.name').innerText()).trim()
    await other.click()
    // Wait until the booking screen shows the new store, or the day and row clicked next could
    // still be the old store's.
    await expect.poll(() => apply.locator('.store-name').innerText()).toBe(storeName)

    await apply
      .locator('.day')
      .filter({ hasText: monthDay(3) })
      .click()
    const row = apply.locator('.row').first()
    await expect.poll(() => row.isVisible()).toBe(true)
    // A row at another store asks about the fee first; "取消" stays on lesson booking.
    await row.click()
    await dialog(page, '跨校区约课需要额外支付费用').getByRole('button', { name: '取消' }).click()
    expect(address(page)).toContain(APPLY)
    await row.click()
    await dialog(page, '跨校区约课需要额外支付费用').getByRole('button', { name: '确定' }).click()
    const time = screen(page, TIME)
    await expect.poll(() => time.getByText(storeName).first().isVisible()).toBe(true)
    await time.getByRole('button', { name: '立即预约' }).click()
    await time.locator('.slot.free').first().click()
    await time.getByRole('button', { name: '确认时间' }).click()
    await dialog(page, '请确认是否预约').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '约课成功').isVisible()).toBe(true)

    const booking = await newestBooking(page.request, token)
    expect(booking.isCross).toBe(true)
    await openScreen(page, `${DETAIL}?1=1&id=${booking.id}`)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.status .label').innerText()).toBe('待设置跨店费用')
    await expect.poll(() => detail.getByText('待确认跨校区费用').isVisible()).toBe(true)

    const fee = await page.request.post(`/sandbox/admin/api/shop-appoint-courses/${booking.id}/fee`, {
      data: { amount: 20.5 },
    })
    // The API reports its outcome in the code of the JSON body, so that is checked here, not the
    // HTTP status.
    expect(((await fee.json()) as { code: number }).code).toBe(200)
    // Reads account 1 through the back office, so the payment check holds only while loginAsDemo
    // logs in that same account. It is called once before paying and once after the success toast.
    const ledgers = async () =>
      (
        (await (await page.request.get('/sandbox/admin/api/users/1/ledgers')).json()) as {
          data: { balance: number; balanceLedger: number }
        }
      ).data
    const before = await ledgers()

    // The fee was set outside the page, so the screen is loaded again to move from waiting for a
    // fee to waiting for payment.
    await page.reload()
    await expect.poll(() => detail.locator('.status .label').innerText()).toBe('待支付')
    await expect.poll(() => detail.getByText('￥20.5').isVisible()).toBe(true)
    await detail.locator('.paytype .row').filter({ hasText: '余额' }).click()
    await detail.locator('.bottom').getByRole('button', { name: '立即支付' }).click()
    await dialog(page, '是否确认使用余额支付').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '支付成功').isVisible()).toBe(true)
    await dialog(page, '预约申请已提交，请等待教练确认').getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => detail.locator('.status .label').innerText()).toBe('待确认')
    await expect.poll(() => detail.getByText('立即支付').count()).toBe(0)

    const after = await ledgers()
    // Compared in whole hundredths, since subtracting decimals can land slightly off 20.5; 20.5 *
    // 100 gives 2050.
    expect(Math.round((before.balance - after.balance) * 100)).toBe(2050)
    expect(after.balanceLedger).toBe(after.balance)
    expect(errors).toEqual([])
    await context.close()
  })
})

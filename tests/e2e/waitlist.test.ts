/*
 * Plays two customers against one backend: the demo customer in the browser and another who takes
 * hours through the API. The first flow goes through a venue wait from joining to the held hour,
 * its payment and the leaving of a second queue; the next does the same for joining and leaving
 * with a coach's lesson hour. The last cases make the capability request fail in three ways and
 * check that no trace of the waitlist shows. Bookings stay in the backend between tests, so the
 * flows use separate days or hours.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import {
  answerDialog,
  closeBrowser,
  dayText,
  monthDay,
  type Env,
  loginAsDemo,
  openScreen,
  payWithBalance,
  phone,
  placeVenueOrder,
  setVisibility,
  smsLogin,
  toast,
} from './browser.ts'

afterAll(closeBrowser)

// A day and venue the other flows leave alone.
const DAY = 4
const VENUE = '1号篮球场'
const GRID = 'order/siteApply1/siteApply1'
const LESSON_DAY = 5

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
/**
 * The text filter matches any part of a slot, while clicks and text reads need exactly one match.
 * This works as long as a slot's text carries its own start hour and not a neighbour's. The
 * visible filter leaves out slots that are in the document but not on show.
 */
const cell = (page: Page, start: string) =>
  screen(page, GRID).locator('.slot').filter({ visible: true }).filter({ hasText: start })
const chips = (page: Page) => page.locator('.bottom .chip').filter({ visible: true }).allInnerTexts()
const sheet = (page: Page) => page.locator('.wait-sheet').filter({ visible: true })

/**
 * The address carries the day twice: for DAY 4 it is id=5 and current=4. The grid counts as ready
 * once the 21:00 slot shows either a price or the booked-up label, so callers do not tap slots
 * whose state has yet to arrive.
 */
async function openGrid(page: Page): Promise<void> {
  await openScreen(page, `${GRID}?1=1&id=${DAY + 1}&current=${DAY}`)
  await page.getByText(VENUE, { exact: true }).filter({ visible: true }).click()
  await expect.poll(() => cell(page, '21:00').innerText()).toMatch(/￥|已约满/)
}

/** Another customer books hours of the venue through the API; answers their token and orders. */
async function bookedByOther(api: APIRequestContext, mobile: string, starts: string[]) {
  const other = await smsLogin(api, mobile)
  const orders: string[] = []
  // Booked one after another, so each order id stands at the index of its start hour; the first
  // flow relies on this when it cancels the 19:00 booking as orders[0].
  for (const start of starts) {
    const r = await placeVenueOrder(api, other.token, { day: DAY, venue: VENUE, start })
    expect(r.code).toBe(200)
    orders.push(String(r.data.shopPlaceOrderId))
  }
  return { token: other.token, orders }
}

describe('the waitlist of taken hours', () => {
  it('joins a taken hour, is told when it is held, books it from the notice and leaves another queue', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    // Both hours are taken before the grid is opened, so it loads them as booked up.
    const other = await bookedByOther(page.request, '13700001111', ['19:00', '20:00'])
    await openGrid(page)

    await expect.poll(() => cell(page, '19:00').locator('.slot-price').innerText()).toBe('(已约满)')
    await cell(page, '19:00').click()
    await expect.poll(() => sheet(page).getByText('有人取消时，将为您保留 15 分钟').isVisible()).toBe(true)
    await expect
      .poll(() =>
        sheet(page)
          .getByText(`${VENUE} ${monthDay(DAY)} 19:00`)
          .isVisible(),
      )
      .toBe(true)
    await sheet(page).getByRole('button', { name: '候补此时段' }).click()
    await expect.poll(() => toast(page, '候补成功').isVisible()).toBe(true)
    await expect.poll(() => cell(page, '19:00').locator('.slot-mark').innerText()).toBe('候补中')
    // Free hours and "提交" keep their own behaviour.
    await expect.poll(() => chips(page)).toEqual([])

    // This second wait is there for the end of the flow: its booking is never cancelled, so it
    // stays in the queue while 19:00 is held and paid for.
    await cell(page, '20:00').click()
    await sheet(page).getByRole('button', { name: '候补此时段' }).click()
    await expect.poll(() => cell(page, '20:00').locator('.slot-mark').innerText()).toBe('候补中')

    // The hour comes free: the app, back in view, tells of the hold and leads to the grid with it chosen.
    const cancelled = await page.request.put('/api/fe/shopPlaceOrders', {
      headers: { gxtoken: other.token },
      data: { id: other.orders[0], status: -1 },
    })
    expect(((await cancelled.json()) as { code: number }).code).toBe(200)
    // Hidden comes first so that the return to view is a real change of state.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    const notice = page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: '候补提醒' })
    // The end of the hold depends on when the test runs, so only its shape of two digits, a colon
    // and two digits is checked. The backslashes are doubled because the pattern is built from a
    // template string.
    await expect
      .poll(() => notice.innerText())
      .toMatch(new RegExp(`您候补的 ${VENUE} ${monthDay(DAY)} 19:00 已为您保留至 \\d\\d:\\d\\d`))
    // Kept word for word, to be looked for again in the Messages screen.
    const told = (await notice.locator('.van-dialog__message').innerText()).trim()
    await notice.getByRole('button', { name: '去预订' }).click()
    await expect.poll(() => chips(page)).toEqual([`${VENUE}(19:00-20:00)`])
    // Put back, the hour says it is kept for the customer.
    await cell(page, '19:00').click()
    await expect.poll(() => cell(page, '19:00').locator('.slot-mark').innerText()).toBe('为您保留')
    // A tap on the held hour toggles it. The tap before took it out of the choice, which brought
    // its mark into view; this one puts it back, as the order below needs it chosen.
    await cell(page, '19:00').click()
    await expect.poll(() => chips(page)).toEqual([`${VENUE}(19:00-20:00)`])
    await page.getByRole('button', { name: '提交' }).filter({ visible: true }).click()
    await expect.poll(() => page.url()).toContain('order/siteApply2/siteApply2')
    await page.getByRole('button', { name: '下一步，确认订单' }).click()
    const confirm = screen(page, 'order/siteConfirm/siteConfirm')
    await expect.poll(() => confirm.isVisible()).toBe(true)
    await payWithBalance(confirm, '提交订单')
    // Paying and the move to the order's page get 10 seconds instead of the 8 that polls have by
    // default.
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('order/siteDetail/siteDetail')

    // The same words in the Messages screen.
    await openScreen(page, 'mall/message/message')
    await expect.poll(() => page.getByText(told).first().isVisible()).toBe(true)

    // My waits, from the venue booking records: the other hour, and leaving its queue.
    await openScreen(page, 'order/siteList/siteList')
    await page.getByRole('button', { name: '我的候补' }).click()
    const mine = screen(page, 'order/myWaits/myWaits')
    // The wait for 19:00 has ended with its booking, so the one card left is the wait for 20:00,
    // first in its queue.
    await expect.poll(() => mine.locator('.card').count()).toBe(1)
    await expect.poll(() => mine.locator('.card').innerText()).toContain('第 1 位')
    await expect.poll(() => mine.locator('.card').innerText()).toContain(`${monthDay(DAY)}`)
    await mine.getByRole('button', { name: /^取消候补/ }).click()
    await answerDialog(page, '确定取消候补')
    await expect.poll(() => toast(page, '已取消候补').isVisible()).toBe(true)
    await expect.poll(() => mine.getByText('暂无候补').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('offers a coach hour another customer took in the lesson time sheet', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    const { token } = await loginAsDemo(page)
    const api = page.request
    // Sends the demo customer's token and unwraps the data field of the answer. The type is the
    // caller's word for its shape; nothing checks it at run time.
    const get = async <T>(path: string, params: Record<string, string | number>) =>
      ((await (await api.get(path, { headers: { gxtoken: token }, params })).json()) as Env<T>).data
    // The demo customer must own a purchased course of this type with lessons left, or the steps
    // below have nothing to work on. Its shopId sets the store for the schedule, the venue and the
    // lesson screen.
    const order = (
      await get<{ id: string; shopId: string; courseType: number; lastNum: number }[]>(
        '/api/fe/mallOrders/purchased-course-list',
        { current: 1, size: 20 },
      )
    ).find((r) => r.courseType === 1 && r.lastNum > 0)!
    const day = dayText(LESSON_DAY)
    const [first] = await get<{ coachInfoId: string; coachInfoName: string; endBusinessTime: string }[]>(
      '/api/fe/shopSchedules/schedule-list',
      { shopId: order.shopId, dateStr: day, current: 1, size: 10 },
    )
    // Another customer takes the coach's last hour (inside the store's hours) with a venue booking and
    // the coach service.
    const store = await get<{ endBusinessTime: string }>(`/api/fe/shops/${order.shopId}`, {})
    // The earlier of the two closing times, so that both coach and store allow it: of 22:00 and
    // 21:00 it gives 21:00. Sorting as text agrees with sorting by time only while hours are
    // written with two digits.
    const hour = [first.endBusinessTime, store.endBusinessTime].sort()[0]
    const other = await smsLogin(api, '13700003333')
    const coachService = (
      await get<{ id: string; paraKey: string }[]>('/api/fe/parameters/group-code', { groupCode: 'AdditionalItems' })
    ).find((p) => p.paraKey === '陪练教练')!
    const venue = (
      await get<{ records: { id: string }[] }>('/api/fe/places', { current: 1, size: 200, shopId: order.shopId })
    ).records[0]
    // One order names the venue hour, the coach and the coach service together, which is what
    // makes the coach's hour taken. It is placed before the lesson screen opens, so the time sheet
    // loads it that way.
    const taken = await api.post('/api/fe/shopPlaceOrders', {
      headers: { gxtoken: other.token },
      data: {
        placeTime: day,
        shopId: order.shopId,
        coachInfoId: first.coachInfoId,
        additionalServiceIds: coachService.id,
        shopPlaceOrderDetailList: [{ placeId: venue.id, placeTime: day, startTime: hour }],
      },
    })
    expect(((await taken.json()) as Env<unknown>).code).toBe(200)

    await openScreen(page, `order/courseMeApply/courseMeApply?1=1&id=${order.id}&shopId=${order.shopId}`)
    const apply = screen(page, 'order/courseMeApply/courseMeApply')
    await apply
      .locator('.day')
      .filter({ hasText: monthDay(LESSON_DAY) })
      .click()
    // The coach's name ties the row to the schedule entry used for the booking; another coach's
    // sheet would show the hour as free.
    await apply.locator('.row').filter({ hasText: first.coachInfoName }).first().click()
    const time = screen(page, 'order/courseMeDetail/courseMeDetail')
    await time.getByRole('button', { name: '立即预约' }).click()
    const slot = time.locator('.slot').filter({ hasText: hour })
    await expect.poll(() => slot.innerText()).toContain('已约')
    await slot.click()
    await expect.poll(() => sheet(page).getByText('有人取消时，将为您保留 15 分钟').isVisible()).toBe(true)
    await expect
      .poll(() =>
        sheet(page)
          .getByText(`${first.coachInfoName} ${monthDay(LESSON_DAY)} ${hour}`)
          .isVisible(),
      )
      .toBe(true)
    await sheet(page).getByRole('button', { name: '候补此时段' }).click()
    await expect.poll(() => toast(page, '候补成功').isVisible()).toBe(true)
    await expect.poll(() => slot.locator('.mark').innerText()).toBe('候补中')

    // From My courses, the wait with its coach.
    await openScreen(page, 'order/courseMe/courseMe')
    await page.getByRole('button', { name: '我的候补' }).click()
    const mine = screen(page, 'order/myWaits/myWaits')
    // Found by the coach's name, so the check does not depend on how many other waits are listed.
    await expect
      .poll(() => mine.locator('.card').filter({ hasText: first.coachInfoName }).innerText())
      .toContain('课程')
    await mine.getByRole('button', { name: new RegExp(`^取消候补 ${first.coachInfoName}`) }).click()
    await answerDialog(page, '确定取消候补')
    await expect.poll(() => mine.getByText(first.coachInfoName).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  // In the table null stands for a request that never gets an answer. Each case has a mobile
  // number of its own, so the other customer differs from case to case.
  it.each([
    ['answers 404', '13700002221', { status: 404, body: '{"code":404,"msg":"Not Found","data":null}' }],
    [
      'answers without the flag',
      '13700002222',
      { status: 200, body: '{"code":200,"msg":"ok","data":{"members":true}}' },
    ],
    ['is lost', '13700002223', null],
  ])('shows the plain grid and records and asks nothing more when the capability %s', async (_name, mobile, answer) => {
    const { context, page, errors } = await phone()
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    // Set before the page opens, so the app's first question about capabilities already meets this
    // answer.
    await page.route('**/api/fe/capabilities', (route) =>
      answer ? route.fulfill({ ...answer, contentType: 'application/json' }) : route.abort(),
    )
    await page.goto('/')
    await loginAsDemo(page)
    const other = await smsLogin(page.request, mobile)
    // Taken by the first case; the later ones find it taken already.
    await placeVenueOrder(page.request, other.token, { day: DAY, venue: VENUE, start: '10:00' })
    await openGrid(page)
    // Proves the question was asked, so that the missing waitlist below follows from the answer
    // and not from a request that never went out.
    await expect.poll(() => asked).toContain('/api/fe/capabilities')
    await expect.poll(() => cell(page, '10:00').locator('.slot-price').innerText()).toBe('(已约满)')
    // A tap on the taken hour, disabled as the grid marks it.
    await cell(page, '10:00').click({ force: true })
    // A free hour is tapped after the taken one. Once its chip is the only one, the earlier tap
    // has chosen nothing, and the two counts below, which do not wait, are taken after the grid
    // has reacted.
    await cell(page, '11:00').click()
    await expect.poll(() => chips(page)).toEqual([`${VENUE}(11:00-12:00)`])
    expect(await page.locator('.wait-sheet').count()).toBe(0)
    expect(await cell(page, '10:00').locator('.slot-mark').count()).toBe(0)
    for (const path of ['order/siteList/siteList', 'order/courseMe/courseMe']) {
      await openScreen(page, path)
      // The tabs must be drawn first: on a screen still empty, the absence of the button would
      // prove nothing.
      await expect.poll(() => screen(page, path).locator('.van-tab').count()).toBeGreaterThan(0)
      expect(await page.getByText('我的候补').count()).toBe(0)
    }
    expect(asked.filter((p) => p.startsWith('/api/fe/slotWaits'))).toEqual([])
    // The browser itself logs a failed resource when the capability request gets a 404 or is cut
    // off, so those messages are expected; whatever else was logged still fails the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    await context.close()
  })
})

/*
 * Checks that an open venue grid keeps up with bookings made by somebody else. The demo user
 * selects hours on the page while a second customer books the same hours through the API, and the
 * page must mark them taken, drop them from the selection and say so. A fake clock drives the
 * polling, and a list of request addresses shows when the grid asks and when it stays quiet.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import { closeBrowser, loginAsDemo, phone, placeVenueOrder, setVisibility, smsLogin, toast } from './browser.ts'

afterAll(closeBrowser)

// A venue and day no other flow books.
const DAY = 2
const VENUE = '2号篮球场'

/** Books an hour of the venue as another customer, straight through the API. */
async function rivalBooks(api: APIRequestContext, token: string, start: string): Promise<void> {
  const res = await placeVenueOrder(api, token, { day: DAY, venue: VENUE, start })
  // Stops here on a refusal, since the grid would otherwise be waited on for a change that cannot
  // come.
  if (res.code !== 200) throw new Error('rival booking refused: ' + res.msg)
}

const cell = (page: Page, start: string) => page.locator('.slot').filter({ visible: true }).filter({ hasText: start })
const price = (page: Page, start: string) => cell(page, start).locator('.slot-price').innerText()
const chips = (page: Page) => page.locator('.bottom .chip').filter({ visible: true }).allInnerTexts()

describe('live availability of the venue grid', () => {
  it('an hour another customer books turns taken while the grid is open, and a chosen one leaves the selection', async () => {
    const { context, page, errors } = await phone()
    // Installed before the app loads so that its timers run on this clock, and runFor can fire
    // them without real waiting.
    await page.clock.install()
    await page.goto('/')
    await loginAsDemo(page)
    const rival = (await smsLogin(page.request, '13900008811')).token
    const asks: string[] = []
    page.on('request', (r) => r.url().includes('/reserved_time') && asks.push(r.url()))

    const book = page.getByText('立即预定', { exact: true }).filter({ visible: true })
    await expect.poll(() => book.count()).toBe(7)
    // nth counts from zero, so DAY = 2 opens the third of the seven days; the rival's bookings use
    // the same number.
    await book.nth(DAY).click()
    await page.getByText(VENUE, { exact: true }).filter({ visible: true }).click()
    await expect.poll(() => price(page, '19:00')).toBe('￥150')
    await cell(page, '19:00').click()
    await cell(page, '20:00').click()
    await expect.poll(() => chips(page)).toEqual([`${VENUE}(19:00-20:00)`, `${VENUE}(20:00-21:00)`])

    // About every 15 s the grid asks again.
    await rivalBooks(page.request, rival, '19:00')
    await page.clock.runFor(15_000)
    await expect.poll(() => price(page, '19:00')).toBe('(已约满)')
    await expect.poll(() => cell(page, '19:00').getAttribute('class')).toContain('nonum')
    // Only the lost hour leaves the selection; 20:00 stays chosen.
    await expect.poll(() => chips(page)).toEqual([`${VENUE}(20:00-21:00)`])
    await expect.poll(() => toast(page, '19:00 已被预订').isVisible()).toBe(true)

    // Coming back to the window asks at once.
    await rivalBooks(page.request, rival, '20:00')
    // The clock is not advanced here, so the refresh has to come from the focus event.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')))
    await expect.poll(() => price(page, '20:00')).toBe('(已约满)')
    await expect.poll(() => chips(page)).toEqual([])
    await expect.poll(() => toast(page, '20:00 已被预订').isVisible()).toBe(true)

    // Hidden, it asks nothing.
    await setVisibility(page, 'hidden')
    // Counted once the page is hidden; the minute that follows would hold four 15 s rounds, and
    // none may add a request.
    const before = asks.length
    await rivalBooks(page.request, rival, '21:00')
    await page.clock.runFor(60_000)
    expect(asks.length).toBe(before)
    // The old price proves the grid has not learned of the 21:00 booking yet.
    expect(await price(page, '21:00')).toBe('￥150')
    await setVisibility(page, 'visible')
    await page.clock.runFor(15_000)
    await expect.poll(() => price(page, '21:00')).toBe('(已约满)')
    await context.close()
    expect(errors.filter((e) => !/Loading the font/.test(e))).toEqual([])
  })
})

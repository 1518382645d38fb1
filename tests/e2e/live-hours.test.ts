import { afterAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import { closeBrowser, dayText, loginAsDemo, phone } from './browser.ts'

afterAll(closeBrowser)

// A venue and day no other flow books.
const DAY = 2
const VENUE = '2号篮球场'

/** A second customer, logged in by SMS code (a new number registers). */
async function rivalToken(api: APIRequestContext): Promise<string> {
  const mobile = '13900008811'
  await api.get('/api/fe/sms-captcha', { params: { mobile, type: 2 } })
  const outbox = (await (await api.get('/sandbox/sms/messages', { params: { mobile } })).json()) as {
    data: { content: string }[]
  }
  const captcha = /\d{4,6}/.exec(outbox.data[0]?.content ?? '')?.[0] ?? ''
  const res = (await (await api.post('/api/fe/sms-login', { form: { mobile, captcha } })).json()) as {
    code: number
    data: { token: string }
  }
  if (res.code !== 200) throw new Error('sms login failed')
  return res.data.token
}

async function rivalBooks(api: APIRequestContext, token: string, start: string): Promise<void> {
  const places = (await (await api.get('/api/fe/places', { params: { current: 1, size: 200, shopId: 1 } })).json()) as {
    data: { records: { id: string; placeName: string }[] }
  }
  const place = places.data.records.find((p) => p.placeName === VENUE)!
  const day = dayText(DAY)
  const end = String(Number(start.slice(0, 2)) + 1).padStart(2, '0') + ':00'
  const res = (await (
    await api.post('/api/fe/shopPlaceOrders', {
      headers: { gxtoken: token },
      data: {
        placeTime: day,
        coachInfoId: '',
        shopId: 1,
        shopName: '',
        additionalServiceIds: '',
        shopPlaceOrderDetailList: [
          { coachInfoId: '', placeTime: day, startTime: start, endTime: end, placeId: place.id },
        ],
      },
    })
  ).json()) as { code: number; msg: string }
  if (res.code !== 200) throw new Error('rival booking refused: ' + res.msg)
}

const cell = (page: Page, start: string) => page.locator('.slot').filter({ visible: true }).filter({ hasText: start })
const price = (page: Page, start: string) => cell(page, start).locator('.slot-price').innerText()
const chips = (page: Page) => page.locator('.bottom .chip').filter({ visible: true }).allInnerTexts()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

describe('live availability of the venue grid', () => {
  it('an hour another customer books turns taken while the grid is open, and a chosen one leaves the selection', async () => {
    const { context, page, errors } = await phone()
    await page.clock.install()
    await page.goto('/')
    await loginAsDemo(page)
    const rival = await rivalToken(page.request)
    const asks: string[] = []
    page.on('request', (r) => r.url().includes('/reserved_time') && asks.push(r.url()))

    const book = page.getByText('立即预定', { exact: true }).filter({ visible: true })
    await expect.poll(() => book.count()).toBe(7)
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
    await expect.poll(() => chips(page)).toEqual([`${VENUE}(20:00-21:00)`])
    await expect.poll(() => toast(page, '19:00 已被预订').isVisible()).toBe(true)

    // Coming back to the window asks at once.
    await rivalBooks(page.request, rival, '20:00')
    await page.evaluate(() => window.dispatchEvent(new Event('focus')))
    await expect.poll(() => price(page, '20:00')).toBe('(已约满)')
    await expect.poll(() => chips(page)).toEqual([])
    await expect.poll(() => toast(page, '20:00 已被预订').isVisible()).toBe(true)

    // Hidden, it asks nothing.
    await setVisibility(page, 'hidden')
    const before = asks.length
    await rivalBooks(page.request, rival, '21:00')
    await page.clock.runFor(60_000)
    expect(asks.length).toBe(before)
    expect(await price(page, '21:00')).toBe('￥150')
    await setVisibility(page, 'visible')
    await page.clock.runFor(15_000)
    await expect.poll(() => price(page, '21:00')).toBe('(已约满)')
    await context.close()
    expect(errors.filter((e) => !/Loading the font/.test(e))).toEqual([])
  })
})

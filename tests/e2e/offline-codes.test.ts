/*
 * Checks end to end that the QR codes a customer shows at the store scan correctly, and that they
 * still open with the network cut. Each test creates its order or booking through the backend API
 * with the demo customer's token, and the id it gets back ties that record to the screens opened
 * afterwards. The list and detail screens are visited online first, because the offline half shows
 * what those visits loaded. Moving `setOffline` ahead of either visit would leave nothing to
 * compare.
 */
import { readFile } from 'node:fs/promises'
import ICAL from 'ical.js'
import { afterAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import {
  bookFreeVenueHour,
  closeBrowser,
  confirmVenueBooking,
  loginAsDemo,
  payByBalance,
  phone,
  type Env,
} from './browser.ts'
import { decodeQr, followLink, recordWakeLock } from './qr.ts'

afterAll(closeBrowser)

/** A pick-up order of the demo customer, paid from the balance and handed to the store. */
async function pickupOrder(api: APIRequestContext, token: string): Promise<string> {
  // Of the requests made directly here, only the order carries the customer's token; the goods
  // list and the hand-over go without it.
  const headers = { gxtoken: token }
  const goods = (
    (await (
      await api.get('/api/fe/mallGoodss', { params: { current: 1, size: 5, activityType: 0, type: 0 } })
    ).json()) as Env<{ records: { id: string }[] }>
  ).data.records[0]
  const created = (await (
    await api.post('/api/fe/mallOrders', { headers, data: { mallGoodsId: goods.id, quantity: 1, pickupShopId: 1 } })
  ).json()) as Env<{ orderId: string; payInfoId: string }>
  // Success is read from `code` in the JSON body, not from the HTTP status, so a refused order
  // stops here with the backend's message instead of failing later on a missing payment id.
  if (created.code !== 200) throw new Error('order not created: ' + created.msg)
  await payByBalance(api, token, created.data.payInfoId)
  const shipped = (await (
    await api.post(`/sandbox/admin/api/mall-orders/${created.data.orderId}/ship`, { data: {} })
  ).json()) as Env<unknown>
  if (shipped.code !== 200) throw new Error('not handed over: ' + shipped.msg)
  // Parsed JSON isn't checked against its type at run time; `String` makes the declared return
  // type hold even if the id arrives as a number.
  return String(created.data.orderId)
}

/** A venue hour six days ahead, paid from the balance and confirmed by the business. */
interface Booked {
  id: string
  placeName: string
  shopName: string
  /**
   * `day` and `start` are later joined into one ISO time, so they must be in the forms YYYY-MM-DD
   * and HH:MM. A start of 14:00 becomes T14:00:00+08:00, which is 06:00 UTC.
   */
  day: string
  start: string
}

async function confirmedVenueBooking(api: APIRequestContext, token: string): Promise<Booked> {
  const placeName = '羽毛球A场'
  const booked = await bookFreeVenueHour(api, token, { day: 6, venue: placeName })
  await payByBalance(api, token, booked.payInfoId)
  await confirmVenueBooking(api, booked.id)
  // The name is fetched for comparison with the calendar entry's location, which takes the venue
  // to belong to shop 1.
  const shop = (await (await api.get('/api/fe/shops/1')).json()) as Env<{ shopName: string }>
  return { id: booked.id, placeName, shopName: shop.data.shopName, day: booked.day, start: booked.start }
}

/**
 * More than one element can carry the same path, and a strict locator would throw on that;
 * `.last()` takes the last in document order. The locator is resolved again at each use.
 */
const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`).last()
const OFFLINE = /^离线数据，更新于 \d\d-\d\d \d\d:\d\d$/

describe('codes to show at the store, also without a network', () => {
  it('a pick-up code as a QR code that scans, full screen with the screen kept on, and offline from the last load', async () => {
    const { context, page, errors } = await phone()
    page.setDefaultTimeout(10000)
    const wake = await recordWakeLock(page)
    await page.goto('/')
    const id = await pickupOrder(page.request, (await loginAsDemo(page)).token)

    const url = '/order/orderDetail/orderDetail?1=1&id=' + id
    await followLink(page, url)
    const detail = screen(page, 'order/orderDetail/orderDetail')
    const code = (await detail.locator('.pickup b').innerText({ timeout: 8000 })).trim()
    // The code stays text throughout, so one with leading zeros, such as 004217, still compares
    // correctly.
    expect(code).toMatch(/^\d{6}$/)
    const thumb = detail.locator('.pickup-qr img')
    // The picture's source may be set later than the text, and the decoding below runs once
    // without polling, so this wait has to come first.
    await expect.poll(() => thumb.getAttribute('src')).toMatch(/^data:image\/png/)
    expect(await decodeQr(thumb)).toBe(code)

    await detail.getByRole('button', { name: '放大取货码二维码' }).click()
    const full = page.locator('.qr-full')
    await expect.poll(() => full.locator('.qr-label').innerText()).toBe(code)
    expect(await decodeQr(full.locator('.qr-big'))).toBe(code)
    await expect.poll(wake).toEqual({ held: 1, released: 0 })
    await full.getByRole('button', { name: '关闭' }).click()
    // `held` counts locks taken, not locks still open: it stays 1 after closing while `released`
    // goes from 0 to 1.
    await expect.poll(wake).toEqual({ held: 1, released: 1 })
    // No stale note may show online; otherwise finding it offline would prove nothing.
    await expect.poll(() => detail.locator('.stale-data-note').count()).toBe(0)

    await page.goBack()
    await followLink(page, '/order/orderList/orderList')
    // Waiting for a card makes sure the list's answer has arrived before the network is cut.
    await expect.poll(() => screen(page, 'order/orderList/orderList').locator('.order-card').count()).toBeGreaterThan(0)
    await page.goBack()

    // In a basement hall: the list and the code open from what was loaded last.
    await context.setOffline(true)
    await followLink(page, '/order/orderList/orderList')
    const offlineList = screen(page, 'order/orderList/orderList')
    await expect.poll(() => offlineList.locator('.stale-data-note').innerText()).toMatch(OFFLINE)
    // The newest order is the one just placed.
    await offlineList.locator('.order-card').first().click()
    await expect.poll(() => page.url()).toContain('orderDetail?1=1&id=' + id)
    const offline = screen(page, 'order/orderDetail/orderDetail')
    await expect.poll(() => offline.locator('.stale-data-note').innerText()).toMatch(OFFLINE)
    await expect.poll(() => offline.locator('.pickup b').innerText()).toBe(code)
    await expect.poll(() => offline.locator('.pickup-qr img').getAttribute('src')).toMatch(/^data:image\/png/)
    expect(await decodeQr(offline.locator('.pickup-qr img'))).toBe(code)
    await context.close()
    // Failed requests are expected once offline, so those messages are dropped; any other error
    // fails the test.
    expect(errors.filter((e) => !/Loading the font|ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e))).toEqual([])
  })

  it('a confirmed venue booking shows its number as a QR code and goes to the calendar; the list and the booking open offline', async () => {
    const { context, page } = await phone()
    await page.goto('/')
    const booked = await confirmedVenueBooking(page.request, (await loginAsDemo(page)).token)
    const id = booked.id

    await followLink(page, '/order/siteList/siteList')
    const list = screen(page, 'order/siteList/siteList')
    await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(0)
    const url = '/order/siteDetail/siteDetail?1=1&id=' + id
    await followLink(page, url)
    const detail = screen(page, 'order/siteDetail/siteDetail')
    await expect.poll(() => detail.locator('.status .label').innerText()).toBe('已下单')
    const thumb = detail.locator('.qr img')
    await expect.poll(() => thumb.getAttribute('src')).toMatch(/^data:image\/png/)
    // The expected value is the id from the API, not text read off the screen.
    expect(await decodeQr(thumb)).toBe(id)

    // The booking for the phone's calendar, read back by an iCalendar parser.
    const download = page.waitForEvent('download')
    // The wait for the download starts before this tap, since a quick download could otherwise be
    // missed.
    await detail.getByRole('button', { name: '添加到日历' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`venue-${id}.ics`)
    const cal = new ICAL.Component(ICAL.parse(await readFile((await file.path())!, 'utf8')))
    // Must precede reading the event's times: ical.js looks up their TZID among registered zones,
    // and a time without a zone converts as the machine's local time.
    ICAL.TimezoneService.register(cal.getFirstSubcomponent('vtimezone')!)
    const event = new ICAL.Event(cal.getFirstSubcomponent('vevent')!)
    expect(event.summary).toBe(booked.placeName)
    expect(event.location).toContain(booked.shopName)
    expect(event.startDate.zone?.tzid).toBe('Asia/Shanghai')
    expect(event.startDate.toJSDate().toISOString()).toBe(
      new Date(`${booked.day}T${booked.start}:00+08:00`).toISOString(),
    )
    expect(event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime()).toBe(3600_000)

    // One step back leaves the detail and the next leaves the list, so both are opened anew
    // offline.
    await page.goBack()
    await page.goBack()
    await context.setOffline(true)
    await followLink(page, '/order/siteList/siteList')
    const offlineList = screen(page, 'order/siteList/siteList')
    await expect.poll(() => offlineList.locator('.stale-data-note').innerText()).toMatch(OFFLINE)
    await expect.poll(() => offlineList.locator('.card').count()).toBeGreaterThan(0)
    await followLink(page, url)
    const offlineDetail = screen(page, 'order/siteDetail/siteDetail')
    await expect.poll(() => offlineDetail.locator('.stale-data-note').innerText()).toMatch(OFFLINE)
    expect(await decodeQr(offlineDetail.locator('.qr img'))).toBe(id)
    await context.close()
  })
})

import {
  chromium,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core'
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { inject } from 'vitest'

/** Chromium from CHROMIUM_PATH or the PATH (never a downloaded one). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p && existsSync(p)) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export const baseURL = () => inject('baseURL')

let browser: Browser | undefined

export async function openBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/** A phone-sized page (390 x 844) with its console errors collected. */
export async function phone(
  options: { geolocation?: { latitude: number; longitude: number } } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const b = await openBrowser()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: ZONE,
    baseURL: baseURL(),
    serviceWorkers: 'block',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return { context, page, errors }
}

/**
 * Resolves once the page has drawn `n` more frames: what a tap or an answer before it set off (its
 * handlers, Vue's render, a navigation) has happened, so a check that nothing changed can be made.
 */
export function afterFrames(page: Page, n = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done())
        step(count)
      }),
    n,
  )
}

/** Opens a screen by its path (and query). */
export async function openScreen(page: Page, url: string): Promise<void> {
  await page.goto('/#' + (url.startsWith('/') ? url : '/' + url))
}

/**
 * Opens a screen in a page load of its own, as a link from outside does, so the app starts there
 * with what storage holds. A hash change on a page whose app is still starting races its start-up.
 */
export async function openFresh(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await openScreen(page, url)
}

/** Logs the demo customer in through the API and stores the login the way the app does. */
export async function loginAsDemo(
  page: Page,
  mobile = '13800000000',
  password = 'Lingyue@2026',
): Promise<{ token: string; userId: number }> {
  const res = await page.request.post('/api/fe/login', { form: { mobile, password, type: '0' } })
  const body = (await res.json()) as {
    code: number
    data: { token: string; userInfo: { id: string | number }; shop: unknown }
  }
  if (body.code !== 200) throw new Error('demo login failed: ' + JSON.stringify(body))
  const record = JSON.stringify({
    shop: body.data.shop,
    account: body.data.userInfo,
    token: body.data.token,
    tokenName: 'gxtoken',
  })
  await page.evaluate(
    ([rec, token]) => {
      localStorage.setItem('lyty:accountDate', JSON.stringify({ v: rec }))
      localStorage.setItem('lyty:tokenName', JSON.stringify({ v: 'gxtoken' }))
      localStorage.setItem('lyty:tokenValue', JSON.stringify({ v: token }))
    },
    [record, body.data.token],
  )
  return { token: body.data.token, userId: Number(body.data.userInfo.id) }
}

/** The zone of the business, its backend and its customers' phones, whatever the host's zone is. */
export const ZONE = 'Asia/Shanghai'

/** The date n days from today in China, as the backend writes it (2026-12-24). */
export function dayText(n: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date())
  const [y, m, d] = today.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10)
}

/** Month-day of the day n days from today in China ('01-05'), as the day strips show it. */
export const monthDay = (n: number): string => dayText(n).slice(5)

/** A customer by SMS code (a new number registers), stored the way the app stores a login. */
export async function newCustomer(page: Page, mobile: string): Promise<Login> {
  const login = await smsLogin(page.request, mobile)
  await storeLogin(page, login)
  return login
}

/** Recharges ￥3000 (with its bonus) through the sandbox Alipay cashier. */
export async function recharge(api: APIRequestContext, token: string): Promise<void> {
  const headers = { gxtoken: token, 'Client-Type': '2' }
  const amounts = (await (
    await api.get('/api/fe/parameters/group-code', { params: { groupCode: 'merchantRechargeAmount' } })
  ).json()) as { data: { id: string; paraKey: string }[] }
  const amount = amounts.data.find((a) => a.paraKey === '3000')!
  const order = (await (await api.post('/api/fe/vipOrders', { headers, form: { expand1: amount.id } })).json()) as {
    data: string
  }
  const gateway = (await (
    await api.get('/api/fe/wxpays/ums-app', { headers, params: { payInfoId: order.data, payCode: 'alipay' } })
  ).json()) as { appPayRequest: { qrCode: string } }
  await api.post(gateway.appPayRequest.qrCode, { form: { action: 'pay' } })
}

/** The moment a backend time text ('2026-12-24' or '2026-12-24 09:30:00', China time) stands for, in ms. */
export function chinaMoment(text: string): number {
  const [day, time = '00:00:00'] = text.trim().replace(/\//g, '-').split(/[ T]/)
  return new Date(`${day}T${time.length === 5 ? time + ':00' : time}+08:00`).getTime()
}

/** The envelope every backend answer comes in. */
export interface Env<T> {
  code: number
  msg: string
  data: T
}

/** The login answer of the backend. */
export interface Login {
  token: string
  userInfo: { id: string; balance: number; [field: string]: unknown }
  shop: unknown
}

/** Logs a customer in by SMS code through the API; a new number registers with an empty balance. */
export async function smsLogin(api: APIRequestContext, mobile: string): Promise<Login> {
  await api.get('/api/fe/sms-captcha', { params: { mobile, type: 2 } })
  const outbox = (await (await api.get('/sandbox/sms/messages', { params: { mobile } })).json()) as {
    data: { content: string }[]
  }
  const captcha = /\d{4,6}/.exec(outbox.data[0]?.content ?? '')?.[0] ?? ''
  const res = (await (await api.post('/api/fe/sms-login', { form: { mobile, captcha } })).json()) as Env<Login>
  if (res.code !== 200) throw new Error('sms login failed: ' + JSON.stringify(res))
  return res.data
}

/** Stores a login the way the login screen does. */
export async function storeLogin(page: Page, login: Login): Promise<void> {
  const record = JSON.stringify({ shop: login.shop, account: login.userInfo, token: login.token, tokenName: 'gxtoken' })
  await page.evaluate(
    ([rec, token]) => {
      localStorage.setItem('lyty:accountDate', JSON.stringify({ v: rec }))
      localStorage.setItem('lyty:tokenName', JSON.stringify({ v: 'gxtoken' }))
      localStorage.setItem('lyty:tokenValue', JSON.stringify({ v: token }))
    },
    [record, login.token],
  )
}

/** A venue of the first store, by name. */
export interface Venue {
  id: string
  placeName: string
  placePriceBefore: number
  placePriceAfter: number
}

export async function venueOf(api: APIRequestContext, name: string): Promise<Venue> {
  const places = (await (
    await api.get('/api/fe/places', { params: { current: 1, size: 200, shopId: 1 } })
  ).json()) as Env<{ records: Venue[] }>
  const venue = places.data.records.find((p) => p.placeName === name)
  if (!venue) throw new Error('no venue ' + name)
  return venue
}

const hourText = (h: number) => String(h).padStart(2, '0') + ':00'

/** Books one hour of a venue of the first store through the API, as the confirmation screen sends it. */
export async function placeVenueOrder(
  api: APIRequestContext,
  token: string,
  at: { day: number; venue: string; start: string },
): Promise<Env<{ shopPlaceOrderId: string; payInfoId: string }>> {
  const place = await venueOf(api, at.venue)
  const day = dayText(at.day)
  const end = hourText(Number(at.start.slice(0, 2)) + 1)
  const res = await api.post('/api/fe/shopPlaceOrders', {
    headers: { gxtoken: token },
    data: {
      placeTime: day,
      coachInfoId: '',
      shopId: 1,
      shopName: '',
      additionalServiceIds: '',
      shopPlaceOrderDetailList: [
        { coachInfoId: '', placeTime: day, startTime: at.start, endTime: end, placeId: place.id },
      ],
    },
  })
  return (await res.json()) as Env<{ shopPlaceOrderId: string; payInfoId: string }>
}

/** An unpaid booking of the first hour of the venue that is still free that day. */
export async function bookFreeVenueHour(
  api: APIRequestContext,
  token: string,
  at: { day: number; venue: string },
): Promise<{ id: string; payInfoId: string; day: string; start: string }> {
  for (let h = 8; h < 22; h++) {
    const res = await placeVenueOrder(api, token, { ...at, start: hourText(h) })
    if (res.code === 200)
      return {
        id: String(res.data.shopPlaceOrderId),
        payInfoId: String(res.data.payInfoId),
        day: dayText(at.day),
        start: hourText(h),
      }
  }
  throw new Error('no free hour of ' + at.venue)
}

/** Pays a payment record from the customer's balance through the API. */
export async function payByBalance(api: APIRequestContext, token: string, payInfoId: string): Promise<void> {
  const res = (await (
    await api.post(`/api/fe/payInfos/${payInfoId}/balance-pay`, { headers: { gxtoken: token } })
  ).json()) as Env<unknown>
  if (res.code !== 200) throw new Error('not paid: ' + res.msg)
}

/** The business confirms a paid venue booking (back office). */
export async function confirmVenueBooking(api: APIRequestContext, id: string): Promise<void> {
  const res = (await (
    await api.post(`/sandbox/admin/api/shop-place-orders/${id}/status`, { data: { status: 2 } })
  ).json()) as Env<unknown>
  if (res.code !== 200) throw new Error('not confirmed: ' + res.msg)
}

/**
 * The phone switches apps: the page is hidden while the customer pays elsewhere and visible on return.
 * Headless Chromium keeps every tab visible, so the switch is played on the page itself.
 */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The toast with this text. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text })

/** Answers the open dialog that asks `question` with its button `answer`. */
export async function answerDialog(page: Page, question: string, answer = '确定', timeout?: number): Promise<void> {
  await page
    .locator('.van-dialog')
    .filter({ visible: true })
    .filter({ hasText: question })
    .getByRole('button', { name: answer })
    .click({ timeout })
}

/** Pays on a screen with a pay type picker from the balance: "余额", the pay button, "确定" to the question. */
export async function payWithBalance(screen: Locator, pay: string): Promise<void> {
  await screen.getByText('余额', { exact: true }).click()
  await screen.getByRole('button', { name: pay }).click()
  await answerDialog(screen.page(), '是否确认使用余额支付')
}

/** One number read from the sandbox database, read only: how many records the customer has. */
export function dbCount(sql: string, ...params: unknown[]): number {
  const db = new Database(join(inject('dataDir'), 'sandbox.db'), { readonly: true, fileMustExist: true })
  try {
    return Number(
      db
        .prepare(sql)
        .pluck()
        .get(...params),
    )
  } finally {
    db.close()
  }
}

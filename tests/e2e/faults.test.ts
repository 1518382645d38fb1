import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { screens as registry } from '../../app/src/screens.ts'
import {
  afterFrames,
  baseURL,
  bookFreeVenueHour,
  closeBrowser,
  confirmVenueBooking,
  loginAsDemo,
  openBrowser,
  payByBalance,
  phone,
  toast,
  ZONE,
} from './browser'

afterAll(closeBrowser)

/** Every screen of the registry that a link can open (pop-ups open over another screen). */
const screens = registry.filter((s) => !s.popup).map((s) => ({ path: s.path, tab: !!s.tab }))

type Fault = 'html500' | 'aborted' | 'code500' | 'late' | 'malformed' | 'datanull'
const FAULT_MSG = '服务繁忙，请稍后再试'

function answer(route: Route, fault: Exclude<Fault, 'late'>) {
  if (fault === 'aborted') return route.abort('failed')
  if (fault === 'html500')
    return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Error</body></html>' })
  if (fault === 'malformed') return route.fulfill({ contentType: 'application/json', body: '{"code":200,"data":' })
  const body =
    fault === 'code500' ? { code: 500, msg: FAULT_MSG, data: null } : { code: 200, msg: '操作成功', data: null }
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
}

/** The demo login, put in place before the app starts on every load (a failed refresh drops it). */
async function loggedInContext(): Promise<BrowserContext> {
  const base = baseURL()
  const res = await fetch(base + '/api/fe/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'mobile=13800000000&password=Lingyue%402026&type=0',
  })
  const { data } = (await res.json()) as { data: { token: string; userInfo: unknown; shop: unknown } }
  const record = JSON.stringify({ shop: data.shop, account: data.userInfo, token: data.token, tokenName: 'gxtoken' })
  const b = await openBrowser()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: ZONE,
    baseURL: base,
    serviceWorkers: 'block',
  })
  await context.addInitScript(
    ([rec, token, shop]) => {
      const put = (k: string, v: unknown) => localStorage.setItem('lyty:' + k, JSON.stringify({ v }))
      put('accountDate', rec)
      put('tokenName', 'gxtoken')
      put('tokenValue', token)
      put('selectShop', shop)
    },
    [record, data.token, data.shop ? JSON.stringify(data.shop) : ''],
  )
  return context
}

// What a customer would take for a record of nothing, and what tells them a load failed.
const LOOKS_EMPTY = /暂无|空空如也|没有门店|还未新建|还有没课程|￥0(?![.\d])/
const SAYS_FAILED = new RegExp(`失败|网络|异常|不存在|重试|${FAULT_MSG}`)
const INDICATOR =
  '.van-toast--loading, .load-state.loading, .full-loading, .screen-frame:not([style*="none"]) .van-loading'

interface Seen {
  text: string
  /** Toasts on screen now. */
  toasts: string
  /** Everything said, the live region included. */
  said: string
  indicator: boolean
  wayBack: boolean
}

/** What the visible screen shows: its text, what was said (toasts, live region), any indicator. */
async function look(page: Page): Promise<Seen> {
  return page.evaluate((indicatorSel) => {
    const shown = (el: Element) => {
      const r = (el as HTMLElement).getBoundingClientRect()
      const st = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && st.visibility !== 'hidden' && st.display !== 'none'
    }
    const frame = [...document.querySelectorAll('.screen-frame')].find(shown) as HTMLElement | undefined
    const toasts = [...document.querySelectorAll('.van-toast')].filter(shown).map((t) => t.textContent ?? '')
    const live = document.querySelector('.app-live-region')?.textContent ?? ''
    const indicator = [...document.querySelectorAll(indicatorSel)].some(shown)
    const backs = frame
      ? [...frame.querySelectorAll('.van-nav-bar__left, button, [role=button], .back, [aria-label*="返回"]')]
      : []
    const wayBack =
      !!frame?.closest('.with-tabbar') ||
      backs.some(
        (b) =>
          shown(b) &&
          (b.matches('.van-nav-bar__left') ||
            /返回|back/i.test(b.textContent + (b.getAttribute('aria-label') ?? '') + b.className)),
      )
    // A page of its own in a frame (the customer-service chat) counts as content.
    const framed = frame?.querySelector('iframe') ? ' [frame]' : ''
    return {
      text: (frame?.innerText ?? '') + framed,
      toasts: toasts.join(' '),
      said: toasts.join(' ') + ' ' + live,
      indicator,
      wayBack,
    }
  }, INDICATOR)
}

/**
 * Waits until no request (held ones aside) has been in flight for a few frames in a row: the answers
 * are in and drawn, the screen's 10 ms full-screen loading has had its turn, and none led to another.
 * It starts once the screen's code is in, which on a busy machine may come after a quiet moment.
 * A screen that keeps asking ends the wait after some hundred frames. The screen it was opened over
 * has slid away first.
 */
async function settle(page: Page, inFlight: () => number) {
  await expect.poll(() => page.locator('.screen-frame').filter({ visible: true }).count()).toBeLessThan(2)
  // The screen's own code is in (or failed to come): before that it has asked for nothing.
  await expect.poll(() => page.locator('.screen-frame[aria-busy=true]').filter({ visible: true }).count()).toBe(0)
  for (let quiet = 0, frames = 0; quiet < 4 && frames < 300; frames += 2) {
    await afterFrames(page)
    quiet = inFlight() > 0 ? 0 : quiet + 1
  }
}

// Screens that need more than an id to ask for anything.
const QUERY: Record<string, string> = {
  'mall/logistics/logistics': 'expressNumber=SF100&expressCode=SF',
  'mall/help/help': 'code=UserAgreement&title=用户协议',
  'pages/app-pay/app-pay': 'from=app&payInfoId=1&orderId=1',
  'order/invoice/invoice': 'orderId=1',
}

/** Walks the screens under one fault in one page; returns what went wrong, one line each. */
async function walk(fault: Fault, list: typeof screens): Promise<string[]> {
  const context = await loggedInContext()
  const page = await context.newPage()
  const problems: string[] = []
  let errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const held: Route[] = []
  let pending = 0
  page.on('request', (r) => void (r.url().includes('/api/') && pending++))
  const done = (r: { url(): string }) => void (r.url().includes('/api/') && pending--)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  const inFlight = () => pending - held.length
  await page.route('**/api/**', (route) => {
    // The account refresh drops the login on any refusal (as it must); the screens are walked logged in.
    const path = new URL(route.request().url()).pathname
    if (/\/api\/fe\/users\/[^/?]+$/.test(path)) return route.continue()
    // The capability request leaves after the first screen, whenever the page is quiet: held, it would
    // count as a wait of whatever screen is walked then. Unanswered it means "not offered" anyway.
    if (fault === 'late' && path === '/api/fe/capabilities') return route.fulfill({ status: 404, body: '' })
    return fault === 'late' ? void held.push(route) : answer(route, fault)
  })
  for (const s of list) {
    errors = []
    held.length = 0
    pending = 0
    await page.goto('/#/' + s.path + '?' + (QUERY[s.path] ?? 'id=1'))
    await page.locator('.screen-frame').filter({ visible: true }).first().waitFor()
    await settle(page, inFlight)
    if (fault === 'late') {
      const waiting = await look(page)
      const blank = waiting.text.replace(/\s/g, '').length < 2
      if (held.length && !waiting.indicator && (blank || LOOKS_EMPTY.test(waiting.text)))
        problems.push(`${s.path}: no sign of waiting while its answers are on their way`)
      // The late answers arrive (the real backend answers them), and those they lead to.
      for (let round = 0; round < 3 && held.length; round++) {
        while (held.length)
          await held
            .shift()!
            .continue()
            .catch(() => undefined)
        await settle(page, inFlight)
      }
    }
    const seen = await look(page)
    const where = `${s.path} under ${fault}`
    if (errors.length) problems.push(`${where}: page error ${errors[0]}`)
    if (fault !== 'late') {
      if (/成功/.test(seen.said)) problems.push(`${where}: says "${seen.said.trim()}"`)
      const blank = seen.text.replace(/\s/g, '').length < 2
      // A confirmation opened without a choice totals nothing chosen; its ￥0 is no loaded figure.
      const text = /Confirm\//.test(s.path) ? seen.text.replace(/￥0/g, '') : seen.text
      if ((blank || LOOKS_EMPTY.test(text)) && !SAYS_FAILED.test(seen.text + seen.toasts))
        problems.push(
          `${where}: ${blank ? 'blank' : `shows "${LOOKS_EMPTY.exec(seen.text)?.[0]}"`} without saying it failed`,
        )
    }
    if (seen.indicator) {
      const gone = await expect
        .poll(async () => (await look(page)).indicator, { timeout: 2000 })
        .toBe(false)
        .then(
          () => true,
          () => false,
        )
      if (!gone) problems.push(`${where}: a loading indicator outlives the answers`)
    }
    if (!s.tab && !seen.wayBack) problems.push(`${where}: no way back`)
  }
  await context.close()
  return problems
}

describe('every screen under faulty answers', () => {
  const faults: Fault[] = ['html500', 'aborted', 'code500', 'late', 'malformed', 'datanull']
  it.each(faults)('under %s tells the truth and leaves a way back', async (fault) => {
    // Three pages walk thirds of the registry at once.
    const third = Math.ceil(screens.length / 3)
    const parts = [0, 1, 2].map((i) => screens.slice(i * third, (i + 1) * third))
    const found = (await Promise.all(parts.map((part) => walk(fault, part)))).flat()
    expect(found).toEqual([])
  })
})

/** The screen on top, by its path. */
const frameOf = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`).last()
/** Answers every request with the fault, the account refresh included when `refresh` says so. */
async function faultAll(page: Page, fault: Exclude<Fault, 'late'>, refresh = false) {
  await page.route('**/api/**', (route) => {
    if (!refresh && /\/api\/fe\/users\/[^/?]+$/.test(new URL(route.request().url()).pathname)) return route.continue()
    return answer(route, fault)
  })
}

describe('what a fault must not read as', () => {
  it.each(['code500', 'datanull'] as const)(
    'under %s of every request, the refresh included, the balance is no ￥0',
    async (fault) => {
      const context = await loggedInContext()
      const page = await context.newPage()
      await faultAll(page, fault, true)
      await page.goto('/#/mall/memberCenter/memberCenter')
      const member = frameOf(page, 'mall/memberCenter/memberCenter')
      await member.getByRole('button', { name: '余额加载失败，点击重试' }).waitFor()
      expect(await member.innerText()).not.toMatch(/￥0(?![.\d])/)
      await context.close()
    },
  )

  it('the lesson booking screens show no success text for an answer without data, and offer a retry', async () => {
    const context = await loggedInContext()
    const page = await context.newPage()
    await faultAll(page, 'datanull')
    for (const url of [
      'order/courseMeDetail/courseMeDetail?couseInfoId=1&coachInfoId=1&id=1&time=2027-01-05',
      'order/courseMeApply/courseMeApply?id=1&shopId=1',
    ]) {
      await page.goto('/#/' + url)
      const on = frameOf(page, url.split('?')[0])
      await on.getByRole('button', { name: '重试' }).waitFor()
      const seen = await look(page)
      expect(seen.text + seen.said).not.toContain('操作成功')
    }
    await context.close()
  })

  const DETAILS = [
    ['order/goodsDetail/goodsDetail?type=goods&id=1', '该商品已下架'],
    ['order/courseDetail/courseDetail?type=course&id=28', '该课程已下架'],
    // A coach the backend does not give goes back without a word.
    ['mall/coachDetail/coachDetail?id=1', ''],
  ] as const
  it.each(DETAILS.flatMap(([url]) => (['aborted', 'malformed', 'html500'] as const).map((f) => [url, f] as const)))(
    '%s stays with a retry and the way back when no answer came (%s)',
    async (url, fault) => {
      const context = await loggedInContext()
      const page = await context.newPage()
      await page.clock.install()
      await faultAll(page, fault)
      await page.goto('/#/' + url)
      const on = frameOf(page, url.split('?')[0])
      await on.getByRole('button', { name: '重试' }).waitFor()
      await page.clock.runFor(5000)
      expect(await on.isVisible()).toBe(true)
      expect((await look(page)).wayBack).toBe(true)
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await on.getByRole('button', { name: '重试' }).click()
      await expect.poll(() => on.getByRole('button', { name: '重试' }).count()).toBe(0)
      // The record itself, not the wait that comes first.
      await expect.poll(async () => (await on.innerText()).replace(/\s/g, '').length).toBeGreaterThan(10)
      await context.close()
    },
  )

  it.each(DETAILS)('%s leaves on the backend\'s refusal, saying "%s"', async (url, said) => {
    const context = await loggedInContext()
    const page = await context.newPage()
    await page.clock.install()
    await faultAll(page, 'code500')
    await page.goto('/#/' + url)
    if (said) await expect.poll(async () => (await look(page)).said).toContain(said)
    await page.clock.runFor(1500)
    await expect.poll(() => frameOf(page, url.split('?')[0]).count()).toBe(0)
    if (!said) expect((await look(page)).toasts).toBe('')
    await context.close()
  })

  it('a screen with its own bar whose code cannot load keeps the back arrow', async () => {
    const context = await loggedInContext()
    const page = await context.newPage()
    await page.route('**/assets/orderDetail-*.js', (route) => route.abort('failed'))
    await page.goto('/#/order/orderDetail/orderDetail?id=1')
    const on = frameOf(page, 'order/orderDetail/orderDetail')
    await on.getByText('页面加载失败，请检查网络').waitFor()
    await on.locator('.van-nav-bar__left').click({ timeout: 4000 })
    await expect.poll(() => on.count()).toBe(0)
    await context.close()
  })

  it('a screen showing offline data asks again once the network is back, and drops the notice', async () => {
    const context = await loggedInContext()
    const page = await context.newPage()
    await page.goto('/#/order/orderList/orderList')
    const list = frameOf(page, 'order/orderList/orderList')
    await list.locator('.order-card').first().waitFor()
    await page.goto('/#/pages/index/index')
    await context.setOffline(true)
    await page.goto('/#/order/orderList/orderList')
    await list.getByText(/^离线数据，更新于/).waitFor()
    let asked = 0
    page.on('request', (r) => void (r.url().includes('/api/fe/mallOrders') && asked++))
    await context.setOffline(false)
    await expect.poll(() => list.getByText(/^离线数据，更新于/).count()).toBe(0)
    expect(asked).toBeGreaterThan(0)
    await list.locator('.order-card').first().waitFor()
    await context.close()
  })

  it.each(['aborted', 'code500', 'datanull'] as const)(
    'the About text under %s says it failed, and comes on a retry',
    async (fault) => {
      const context = await loggedInContext()
      const page = await context.newPage()
      await faultAll(page, fault)
      await page.goto('/#/mall/about/about')
      const about = frameOf(page, 'mall/about/about')
      await about.getByRole('button', { name: '重试' }).waitFor()
      expect(await about.innerText()).toContain('加载失败')
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      await about.getByRole('button', { name: '重试' }).click()
      await about.getByText(/翎跃体育创立于/).waitFor()
      await context.close()
    },
  )

  it('a QR code whose encoder cannot load says so, and is drawn on a retry', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    const { token } = await loginAsDemo(page)
    const booked = await bookFreeVenueHour(page.request, token, { day: 6, venue: '羽毛球A场' })
    await payByBalance(page.request, token, booked.payInfoId)
    await confirmVenueBooking(page.request, booked.id)
    await page.route('**/assets/browser-*.js', (route) => route.abort('failed'))
    await page.goto('/#/order/siteDetail/siteDetail?id=' + booked.id)
    const detail = frameOf(page, 'order/siteDetail/siteDetail')
    await detail.getByText('二维码加载失败').waitFor()
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await detail.locator('.qr-failed').getByRole('button', { name: '重试' }).click()
    await detail.locator('.qr-thumb img').waitFor()
    await context.close()
    expect(errors.filter((e) => !/Failed to load resource|dynamically imported module/.test(e))).toEqual([])
  })

  it('the live hour refresh backs off while it fails and says once that the hours may be old', async () => {
    const { context, page } = await phone()
    await page.clock.install()
    await page.goto('/')
    const book = page.getByText('立即预定', { exact: true }).filter({ visible: true })
    await expect.poll(() => book.count()).toBe(7)
    await book.nth(3).click()
    const grid = frameOf(page, 'order/siteApply1/siteApply1')
    await grid.locator('.slot').first().waitFor()
    let asked = 0
    await page.route('**/reserved_time**', (route) => {
      asked++
      return answer(route, 'code500')
    })
    await page.clock.runFor(15_000)
    await expect.poll(() => asked).toBe(1)
    await toast(page, '网络不稳定，显示的时段可能不是最新').waitFor()
    // The next try waits twice as long.
    await page.clock.runFor(20_000)
    expect(asked).toBe(1)
    await page.clock.runFor(15_000)
    await expect.poll(() => asked).toBe(2)
    await page.clock.runFor(40_000)
    expect(asked).toBe(2)
    expect(await toast(page, '网络不稳定，显示的时段可能不是最新').isVisible()).toBe(false)
    await context.close()
  })

  it('an Alipay cashier on another origin is not opened, and the customer is told', async () => {
    const { context, page } = await phone()
    await page.goto('/')
    const { token } = await loginAsDemo(page)
    const booked = await bookFreeVenueHour(page.request, token, { day: 5, venue: '2号篮球场' })
    await page.route('**/api/fe/wxpays/ums-app**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ errCode: 'SUCCESS', appPayRequest: { qrCode: 'https://cashier.example.com/pay?id=1' } }),
      }),
    )
    let windows = 0
    context.on('page', () => void windows++)
    await page.goto('/#/order/siteDetail/siteDetail?id=' + booked.id)
    const detail = frameOf(page, 'order/siteDetail/siteDetail')
    await detail.getByText('支付宝支付', { exact: true }).click()
    await detail.getByRole('button', { name: '立即支付' }).click()
    await toast(page, '无法打开支付宝收银台，请换一种支付方式').waitFor()
    expect(windows).toBe(0)
    await context.close()
  })
})

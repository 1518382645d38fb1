import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { screens as registry } from '../../app/src/screens.ts'
import { afterFrames, baseURL, closeBrowser, openBrowser, ZONE } from './browser'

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
 * A screen that keeps asking ends the wait after some hundred frames. The screen it was opened over
 * has slid away first.
 */
async function settle(page: Page, inFlight: () => number) {
  await expect.poll(() => page.locator('.screen-frame').filter({ visible: true }).count()).toBeLessThan(2)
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
    if (/\/api\/fe\/users\/[^/?]+$/.test(new URL(route.request().url()).pathname)) return route.continue()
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

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'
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

/** Opens a screen by its path (and query). */
export async function openScreen(page: Page, url: string): Promise<void> {
  await page.goto('/#' + (url.startsWith('/') ? url : '/' + url))
}

/** Logs the demo customer in through the API and stores the login the way the app does. */
export async function loginAsDemo(page: Page, mobile = '13800000000', password = 'Lingyue@2026'): Promise<void> {
  const res = await page.request.post('/api/fe/login', { form: { mobile, password, type: '0' } })
  const body = (await res.json()) as { code: number; data: { token: string; userInfo: unknown; shop: unknown } }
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
}

/** The date n days from today as the backend writes it (2026-12-24). */
export function dayText(n: number): string {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-')
}

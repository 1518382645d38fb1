import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { afterFrames, loginAsDemo, phone } from './browser'

// Every path of the registry, read from its source so a new screen is checked without a list here.
const registry = readFileSync(resolve(import.meta.dirname, '../../app/src/screens.ts'), 'utf8')
export const paths = [...registry.matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])
// Pop-up screens open only over another screen, never from a link.
export const popups = new Set([...registry.matchAll(/\{ path: '([^']+)'[^}]*popup: true/g)].map((m) => m[1]))

// Queries that make a screen show its content rather than a missing-record state.
const queries: Record<string, string> = {
  'pages/pavik-popup/pavik-popup': 'title=提示&content=内容&confirmText=确定&cancelText=取消',
  'order/goodsDetail/goodsDetail': 'id=1&type=goods',
  'order/courseDetail/courseDetail': 'id=1',
  'order/courseInfo/courseInfo': 'id=1',
  'order/siteApply1/siteApply1': 'current=0',
  'order/orderDetail/orderDetail': 'id=1',
  'order/siteDetail/siteDetail': 'id=1',
  'order/courseMeApplyDetail/courseMeApplyDetail': 'id=1',
  'mall/coachDetail/coachDetail': 'id=1',
  'mall/sportDetail/sportDetail': 'id=1',
  'mall/help/help': 'code=UserAgreement&title=用户协议',
}

/**
 * Opens a screen of the registry the way a customer reaches it, with its content (or the given query),
 * once it has settled.
 */
export async function openSettled(page: Page, path: string, withQuery = queries[path]): Promise<void> {
  const query = withQuery ? '?' + withQuery : ''
  if (popups.has(path)) {
    await page.goto(`/?r=${encodeURIComponent(path)}#/pages/index/index`)
    await page.locator('[data-screen="pages/index/index"]').waitFor({ state: 'visible' })
    await page.evaluate((hash) => (location.hash = hash), `#/${path}${query}`)
  } else {
    await page.goto(`/?r=${encodeURIComponent(path)}#/${path}${query}`)
  }
  // A screen opened without its hand-off record moves on; what it shows then is checked too.
  await page
    .locator(`[data-screen="${path}"]`)
    .waitFor({ state: 'visible', timeout: 5000 })
    .catch(() => undefined)
  await page.waitForLoadState('networkidle')
  // The last answers drawn, and a dialog they open begun.
  await afterFrames(page, 6)
  // A dialog fading in is not yet at its colours; wait for finite animations to end.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * Runs `check` on every screen of the registry, logged in as the demo customer, a few pages at once;
 * `prepare` sets each page up (text size, mode) before its first screen. The findings of all screens.
 */
export async function everyScreen(
  large: boolean,
  check: (page: Page, path: string) => Promise<string[]>,
  prepare: (page: Page) => Promise<void> = async () => undefined,
): Promise<{ found: string[]; errors: string[] }> {
  const { context, page, errors } = await phone()
  await page.goto('/')
  await loginAsDemo(page)
  await page.evaluate((on) => {
    localStorage.setItem('lyty:Agreement', JSON.stringify({ v: '1' }))
    localStorage.setItem('lyty:largeText', JSON.stringify({ v: on ? '1' : '' }))
  }, large)
  const pages = [page, ...(await Promise.all([1, 2, 3].map(() => context.newPage())))]
  const found: string[] = []
  const queue = [...paths]
  await Promise.all(
    pages.map(async (p) => {
      await prepare(p)
      for (let path = queue.shift(); path; path = queue.shift()) {
        await openSettled(p, path)
        found.push(...(await check(p, path)))
      }
    }),
  )
  await context.close()
  return { found, errors }
}

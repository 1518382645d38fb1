/*
 * Runs the built app in a phone-sized page and checks its frame: tabs, history, the install
 * manifest, and what is painted and requested before the app's main script runs. The start-up
 * cases share one pattern. They hold that script back, open the page, look at what the HTML does
 * without it, then release the script and check that the app takes over. The hold must be in place
 * before the page is opened, or the script could slip through.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, loginAsDemo, phone } from './browser'

afterAll(closeBrowser)

/** Holds the app's code back, as on a slow link; the answer lets it through. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so the real resolver replaces this no-op before the
  // function goes on; the initial value only gives the variable a definite assignment.
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  // Only scripts named like /assets/index-Ab3_x.js wait here; styles, pictures and API calls pass
  // freely. Once released the promise stays resolved, so a later request for the script goes
  // straight on.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return () => release()
}

describe('app shell in a phone browser', () => {
  it('switches the five tabs, pushes a screen and goes back with the browser', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    const bar = page.getByRole('tablist')
    await expect.poll(() => bar.getByRole('tab').allInnerTexts()).toEqual(['首页', '课程', '商城', '门店', '我的'])

    // Home comes last because the app starts there: every click then changes the tab, and the
    // screen pushed afterwards has Home beneath it for the way back.
    for (const [text, path] of [
      ['课程', 'pages/index_cate/index_cate'],
      ['商城', 'pages/index_order/index_order'],
      ['门店', 'pages/index_shop/index_shop'],
      ['我的', 'pages/index_me/index_me'],
      ['首页', 'pages/index/index'],
    ]) {
      await bar.getByRole('tab', { name: text }).click()
      await expect.poll(() => page.url()).toContain('#/' + path)
      await expect.poll(() => bar.getByRole('tab', { name: text }).getAttribute('aria-selected')).toBe('true')
    }

    // A link to a screen pushes it; the browser's back button pops it.
    await page.evaluate(() => (location.hash = '#/mall/about/about'))
    const about = page.locator('[data-screen="mall/about/about"]')
    await expect.poll(() => about.isVisible()).toBe(true)
    await expect
      .poll(() => page.locator('.van-nav-bar__title').filter({ visible: true }).innerText())
      .toBe('关于翎跃体育')
    await page.goBack()
    // Counting to zero asks for more than being hidden: the popped screen must be gone from the
    // document.
    await expect.poll(() => about.count()).toBe(0)
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    await expect.poll(() => page.locator('[data-screen="pages/index/index"]').isVisible()).toBe(true)
    await context.close()
    expect(errors).toEqual([])
  })

  it('describes itself to customers when installed, in their words', async () => {
    const { context, page } = await phone()
    await page.goto('/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    // The manifest link may be relative, so it is resolved against the page's address before it is
    // fetched.
    const manifest = (await (await page.request.get(new URL(href!, page.url()).href)).json()) as {
      name: string
      description: string
    }
    expect(manifest.name).toBe('翎跃体育')
    // A customer line: Chinese, no developer words such as framework names.
    expect(manifest.description).toMatch(/[\u4e00-\u9fff]/)
    expect(manifest.description).not.toMatch(/[A-Za-z]/)
    await context.close()
  })

  it('paints Home’s backdrop before the app’s code has arrived, then hands over to Home in place', async () => {
    const { context, page, errors } = await phone()
    const release = await holdAppCode(page)
    // Waiting only for the commit is needed here: the default waits for the load event, which the
    // held script would keep from coming.
    await page.goto('/', { waitUntil: 'commit' })
    const backdrop = page.locator('.boot-home')
    await expect.poll(() => backdrop.isVisible()).toBe(true)
    await expect.poll(() => backdrop.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('indexbg.png')
    await expect.poll(() => page.locator('.boot-bar').innerText()).toBe('翎跃体育')
    // Measured now, since the backdrop is removed once Home takes over and could not be compared
    // later.
    const shellBox = await backdrop.boundingBox()

    release()
    const top = page.locator('[data-screen="pages/index/index"] .top')
    await expect.poll(() => top.isVisible()).toBe(true)
    await expect.poll(() => backdrop.count()).toBe(0)
    // The same picture in the same place: nothing jumps as the app takes over.
    expect(await top.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('indexbg.png')
    const topBox = await top.boundingBox()
    // Left edge, top edge and width must agree exactly; the height is left out of the comparison.
    expect([topBox?.x, topBox?.y, topBox?.width]).toEqual([shellBox?.x, shellBox?.y, shellBox?.width])
    // What the first paint went without is named once the app starts.
    await expect.poll(() => page.locator('link[rel="icon"]').getAttribute('href')).toBe('./favicon-48.png')
    await context.close()
    expect(errors).toEqual([])
  })

  it('shows no backdrop of Home when a link opens another screen', async () => {
    const { context, page, errors } = await phone()
    const release = await holdAppCode(page)
    // The app's code is held, so the page never finishes loading: it is parsed once the backdrop is there.
    await page.goto('/#/order/courseList/courseList', { waitUntil: 'commit' })
    await page.locator('.boot-home').waitFor({ state: 'attached' })
    expect(await page.locator('.boot-home').isVisible()).toBe(false)
    release()
    await expect.poll(() => page.locator('[data-screen="order/courseList/courseList"]').isVisible()).toBe(true)
    await context.close()
    expect(errors).toEqual([])
  })

  const TABS = [
    'pages/index/index',
    'pages/index_cate/index_cate',
    'pages/index_order/index_order',
    'pages/index_shop/index_shop',
    'pages/index_me/index_me',
  ]
  // Five tabs, each logged out and logged in, make ten cases.
  it.each(TABS.flatMap((t) => [[t, false] as const, [t, true] as const]))(
    'at %s (logged in: %s) sends the first requests before the app’s code has arrived, each once',
    async (tab, loggedIn) => {
      const { context, page: first } = await phone()
      if (loggedIn) {
        // The manifest shares the app's origin but runs none of its code, so the login can be done
        // in this context without starting the app.
        await first.goto('/manifest.webmanifest')
        await loginAsDemo(first)
      }
      // A page of its own, so only the app's start is watched (the manifest's page asks for /favicon.ico).
      const page = await context.newPage()
      // This page is opened by the test itself, so it gathers its own errors and warnings; the
      // listeners are set before it goes anywhere.
      const errors: string[] = []
      const warnings: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text())
        if (m.type() === 'warning') warnings.push(m.text())
      })
      const asked: string[] = []
      page.on('request', (r) => {
        if (r.method() === 'GET' && new URL(r.url()).pathname.startsWith('/api/')) asked.push(r.url())
      })
      const release = await holdAppCode(page)
      await page.goto('/#/' + tab, { waitUntil: 'commit' })
      // Logged out the Me tab has nothing to ask for.
      if (tab !== 'pages/index_me/index_me' || loggedIn) await expect.poll(() => asked.length).toBeGreaterThan(0)
      // Copied before the release, so requests the app's own code makes later do not count as
      // early ones.
      const early = [...asked]
      release()
      await page.locator(`[data-screen="${tab}"]`).waitFor()
      await page.waitForLoadState('networkidle')
      // The app took every early answer instead of asking again.
      const left = await page.evaluate(() => Object.keys((window as { __earlyAnswers?: object }).__earlyAnswers ?? {}))
      expect(left).toEqual([])
      for (const u of early) expect(asked).toContain(u)
      // Chromium warns on the console about a preloaded resource that the page does not use soon
      // after loading; such a warning would mean a preload the app did not pick up.
      expect(warnings.filter((w) => w.includes('preload'))).toEqual([])
      await context.close()
      expect(errors).toEqual([])
    },
  )
})

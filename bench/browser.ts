// Measures in Chromium what a customer's phone fetches and waits for: the first screen's code and
// styles, and how long a tap takes to show the next screen's loaded content.
import { chromium, type Browser, type Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { median } from './report.ts'

export async function openChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
}

async function phonePage(browser: Browser, base: string, keys: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: base,
    // What the first visit fetches, before any worker could serve or precache it.
    serviceWorkers: 'block',
  })
  // Device-local keys as the app keeps them (a logged-in customer), before any page of the origin runs.
  await context.addInitScript((k: Record<string, unknown>) => {
    for (const [key, v] of Object.entries(k)) localStorage.setItem('lyty:' + key, JSON.stringify({ v }))
  }, keys)
  return context.newPage()
}

/** Lighthouse's devtools throttling: a slow phone's link (562.5 ms, 1.47 Mbit/s down) and 4× slower CPU. */
export const SLOW_PHONE = { latencyMs: 562.5, downKbps: 1474.56, upKbps: 675, cpu: 4 }

export interface HomeMoments {
  store: number
  banner: number
  course: number
}

// The first moment (ms since navigation start) each of Home's blocks is on screen: a mutation or a
// picture's load that makes it so, then the frame it is painted in.
const WATCH_HOME = `(() => {
  const seen = (window.__moments = {})
  const home = '[data-screen="pages/index/index"] '
  const checks = {
    store: () => !!document.querySelector(home + '.store .name')?.textContent?.trim(),
    banner: () => [...document.querySelectorAll(home + '.banners img')].some((i) => i.complete && i.naturalWidth > 0),
    course: () => !!document.querySelector(home + '.course-item .title')?.textContent?.trim(),
  }
  const look = () => {
    for (const [k, ok] of Object.entries(checks))
      if (!(k in seen) && ok()) {
        seen[k] = -1
        requestAnimationFrame(() => (seen[k] = performance.now()))
      }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  document.addEventListener('load', look, true)
})()`

/**
 * Home on a slow phone (SLOW_PHONE through the DevTools protocol), each run a first visit: when the
 * nearest store's card, the first banner picture and the first course title are on screen.
 */
export async function homeOnSlowPhone(browser: Browser, base: string, runs: number): Promise<HomeMoments[]> {
  const all: HomeMoments[] = []
  for (let i = 0; i < runs; i++) {
    const page = await phonePage(browser, base)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: (SLOW_PHONE.downKbps * 1024) / 8,
      uploadThroughput: (SLOW_PHONE.upKbps * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu })
    await page.addInitScript(WATCH_HOME)
    await page.goto('/', { waitUntil: 'commit' })
    const moments = (await page
      .waitForFunction(
        () => {
          const m = (window as unknown as { __moments: Record<string, number> }).__moments
          return m && ['store', 'banner', 'course'].every((k) => m[k] > 0) && m
        },
        undefined,
        { timeout: 30000, polling: 100 },
      )
      .then((h) => h.jsonValue())) as HomeMoments
    all.push(moments)
    await page.context().close()
  }
  return all
}

export interface FirstScreen {
  /** The page's own scripts, module preloads and style sheets (its static imports), gzip -9 each. */
  staticBytes: number
  staticFiles: number
  /** JS and CSS fetched until Home was shown, each gzip-compressed as a server would send it. */
  gzipBytes: number
  files: number
  js: number
  css: number
}

export async function firstScreen(browser: Browser, base: string): Promise<FirstScreen> {
  const page = await phonePage(browser, base)
  const bodies: Promise<{ kind: 'js' | 'css'; gzip: number }>[] = []
  const seen = new Set<string>()
  let shown = false
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (shown || (type !== 'script' && type !== 'stylesheet')) return
    // A preloaded file is used again from the cache; it is fetched once.
    if (seen.has(res.url())) return
    seen.add(res.url())
    bodies.push(
      res.body().then((b) => ({ kind: type === 'script' ? 'js' : 'css', gzip: gzipSync(b, { level: 9 }).length })),
    )
  })
  await page.goto('/')
  // Home is shown when its first banner picture and its course rows are there.
  await page.locator('[data-screen="pages/index/index"] .banners img').first().waitFor({ timeout: 20000 })
  await page.locator('[data-screen="pages/index/index"] .course-item').first().waitFor({ timeout: 20000 })
  shown = true
  const all = await Promise.all(bodies)
  await page.context().close()
  const sum = (k?: 'js' | 'css') => all.filter((b) => !k || b.kind === k).reduce((s, b) => s + b.gzip, 0)
  const html = await (await fetch(base + '/')).text()
  const named = [
    ...html.matchAll(/<script[^>]* src="([^"]+)"/g),
    ...html.matchAll(/<link rel="(?:modulepreload|stylesheet)"[^>]* href="([^"]+)"/g),
  ].map((m) => new URL(m[1], base + '/').href)
  const sizes = await Promise.all(
    [...new Set(named)].map(
      async (u) => gzipSync(Buffer.from(await (await fetch(u)).arrayBuffer()), { level: 9 }).length,
    ),
  )
  return {
    staticBytes: sizes.reduce((a, b) => a + b, 0),
    staticFiles: sizes.length,
    gzipBytes: sum(),
    files: all.length,
    js: sum('js'),
    css: sum('css'),
  }
}

export interface Push {
  name: string
  /** Screen shown before the tap. */
  from: string
  /** What is tapped there. */
  tap: string
  /** What shows once the next screen has its content. */
  content: string
}

/** Milliseconds from each tap to the pushed screen's loaded content, `times` taps per push; the median. */
export async function pushToContent(
  browser: Browser,
  base: string,
  pushes: Push[],
  times: number,
  keys: Record<string, unknown> = {},
) {
  const page = await phonePage(browser, base, keys)
  const all: number[] = []
  const per: Record<string, number> = {}
  for (const p of pushes) {
    const mine: number[] = []
    for (let i = 0; i < times; i++) {
      await page.goto('/#/' + p.from)
      await page.locator(p.tap).first().waitFor({ timeout: 20000 })
      // Sent as text: the bench's compiler would add helpers the page does not have.
      const ms = (await page.evaluate(`new Promise((resolve, reject) => {
        const t0 = performance.now()
        const watch = new MutationObserver(() => {
          if (!document.querySelector(${JSON.stringify(p.content)})) return
          watch.disconnect()
          // The frame the content is painted in.
          requestAnimationFrame(() => resolve(performance.now() - t0))
        })
        watch.observe(document.body, { childList: true, subtree: true, characterData: true })
        setTimeout(() => reject(new Error('no content after the tap')), 15000)
        document.querySelector(${JSON.stringify(p.tap)}).click()
      })`)) as number
      mine.push(ms)
    }
    per[p.name] = median(mine)
    all.push(...mine)
  }
  await page.context().close()
  return { p50: median(all), max: Math.max(...all), count: all.length, per }
}

// Measures in Chromium what a customer's phone fetches and waits for: the first screen's code and
// styles, and how long a tap takes to show the next screen's loaded content.
import { chromium, type Browser, type Page } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { median } from './report.ts'

export async function openChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
}

async function phonePage(browser: Browser, base: string): Promise<Page> {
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
  return context.newPage()
}

export interface FirstScreen {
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
  return { gzipBytes: sum(), files: all.length, js: sum('js'), css: sum('css') }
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
export async function pushToContent(browser: Browser, base: string, pushes: Push[], times: number) {
  const page = await phonePage(browser, base)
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
  return { p50: median(all), per }
}

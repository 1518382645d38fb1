// Lighthouse runs (mobile form factor, default simulated throttling) against the served app, each on a
// clean origin: no cache, no service worker, and only the device-local keys the case sets.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import puppeteer, { type Browser } from 'puppeteer-core'
import { median } from './report.ts'

export interface PageCase {
  /** The name rows use ("Home", "Mall" ...). */
  name: string
  /** Screen path and query after '#'. */
  hash: string
  /** Device-local keys set before the page opens (a logged-in customer, a chosen store). */
  keys?: Record<string, unknown>
  /** Requests the page is refused (Lighthouse's blockedUrlPatterns), as when they fail. */
  blocked?: string[]
}

export interface PageScores {
  performance: number
  accessibility: number
  lcpMs: number
  cls: number
  tbtMs: number
  /** The element of the median run's largest paint, as Lighthouse names it. */
  lcpElement: string
  runs: number
}

export async function startChrome(chromePath: string): Promise<{ chrome: LaunchedChrome; browser: Browser }> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-extensions'],
  })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  return { chrome, browser }
}

async function once(browser: Browser, base: string, c: PageCase, keepAs?: string) {
  const page = await browser.newPage()
  try {
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' })
    if (c.keys) {
      // Any page of the origin will do to write its storage.
      await page.goto(base + '/manifest.webmanifest')
      await page.evaluate((keys) => {
        for (const [k, v] of Object.entries(keys)) localStorage.setItem('lyty:' + k, JSON.stringify({ v }))
      }, c.keys)
    }
    const result = await lighthouse(
      `${base}/#${c.hash}`,
      {
        port: Number(new URL(browser.wsEndpoint()).port),
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: true,
        blockedUrlPatterns: c.blocked,
      },
      undefined,
      page,
    )
    const lhr = result?.lhr
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${c.name}: ${lhr?.runtimeError?.message}`)
    if (keepAs) writeFileSync(keepAs, JSON.stringify(lhr))
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      lcpMs: num('largest-contentful-paint'),
      cls: num('cumulative-layout-shift'),
      tbtMs: num('total-blocking-time'),
      lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
    }
  } finally {
    await page.close()
  }
}

/** Median of each figure over `runs` runs; with `keepDir`, each run's Lighthouse result is kept there as JSON. */
export async function scorePage(
  browser: Browser,
  base: string,
  c: PageCase,
  runs: number,
  keepDir?: string,
): Promise<PageScores> {
  const all: Awaited<ReturnType<typeof once>>[] = []
  if (keepDir) mkdirSync(keepDir, { recursive: true })
  for (let i = 0; i < runs; i++)
    all.push(await once(browser, base, c, keepDir && join(keepDir, `${c.name}-${i + 1}.json`)))
  const m = (k: 'performance' | 'accessibility' | 'lcpMs' | 'cls' | 'tbtMs') => median(all.map((r) => r[k]))
  const byLcp = [...all].sort((a, b) => a.lcpMs - b.lcpMs)
  return {
    lcpElement: byLcp[Math.floor((byLcp.length - 1) / 2)]?.lcpElement ?? '',
    performance: m('performance'),
    accessibility: m('accessibility'),
    lcpMs: m('lcpMs'),
    cls: m('cls'),
    tbtMs: m('tbtMs'),
    runs,
  }
}

/** The largest paint's element: its selector and the start of its markup. */
function lcpElementOf(details: unknown): string {
  type Node = { selector?: string; snippet?: string }
  const table = (details as { items?: { items?: { node?: Node }[] }[] } | undefined)?.items?.[0]
  const node = table?.items?.[0]?.node
  return node ? `${node.selector ?? ''} ${(node.snippet ?? '').slice(0, 90)}`.trim() : 'none'
}

/** One accessibility-only run of a page: its score and each failed audit with the elements it names. */
export async function auditAccessibility(
  browser: Browser,
  base: string,
  c: PageCase,
): Promise<{ score: number; failed: { id: string; nodes: { selector: string; label: string }[] }[] }> {
  const page = await browser.newPage()
  try {
    const cdp = await page.createCDPSession()
    await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' })
    await page.goto(base + '/manifest.webmanifest')
    await page.evaluate((keys) => {
      for (const [k, v] of Object.entries(keys)) localStorage.setItem('lyty:' + k, JSON.stringify({ v }))
    }, c.keys ?? {})
    const result = await lighthouse(
      `${base}/#${c.hash}`,
      {
        port: Number(new URL(browser.wsEndpoint()).port),
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
        disableStorageReset: true,
      },
      undefined,
      page,
    )
    const lhr = result?.lhr
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${c.name}: ${lhr?.runtimeError?.message}`)
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score === 0)
      .map((a) => {
        const items = (a.details as { items?: { node?: { selector?: string; nodeLabel?: string } }[] } | undefined)
          ?.items
        return {
          id: a.id,
          nodes: (items ?? []).map((i) => ({ selector: i.node?.selector ?? '', label: i.node?.nodeLabel ?? '' })),
        }
      })
    return { score: Math.round((lhr.categories.accessibility.score ?? 0) * 100), failed }
  } finally {
    await page.close()
  }
}

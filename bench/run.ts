// npm run bench: builds the production client, starts the sandbox backend on a fresh benchmark data
// folder and writes bench/report.md and bench/report.json with every budgeted row.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir, totalmem } from 'node:os'
import { join, resolve } from 'node:path'
import { freePorts } from '../server/src/free-port.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/src/db/seed.ts'
import { firstScreen, openChromium, pushToContent, type Push } from './browser.ts'
import { BENCH_BOOKING_DAY, OPEN_HOURS, makeBenchDb } from './data.ts'
import { auditAccessibility, scorePage, startChrome, type PageCase, type PageScores } from './lighthouse.ts'
import { TAB_CASES, accessibilityRows, type Mode } from './accessibility.ts'
import { BROWSER_ENCODINGS, bookAndPay, loadGet, login, positionAt, type Booking } from './load.ts'
import { buildReport, toMarkdown, type Row } from './report.ts'

const root = resolve(import.meta.dirname, '..')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const RUNS = Number(process.env.BENCH_RUNS) || 5
// BENCH_ONLY=Courses,Mall,load runs only those parts (page names, accessibility, first, push, load,
// booking) and prints their rows without writing the report.
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim().toLowerCase())
  .filter(Boolean)
const wanted = (part: string) => !ONLY.length || ONLY.includes(part.toLowerCase())
const log = (...a: unknown[]) => console.log('[bench]', ...a)

// Lighthouse pages: Home as a first visit; the Me tab as the logged-in customer it shows data for.
const PAGES: PageCase[] = [
  { name: 'Home', hash: '/pages/index/index' },
  { name: 'Courses', hash: '/pages/index_cate/index_cate' },
  { name: 'Mall', hash: '/pages/index_order/index_order' },
  { name: 'Store', hash: '/pages/index_shop/index_shop' },
  { name: 'Me', hash: '/pages/index_me/index_me', keys: { __login: true } },
]

const PUSHES: Push[] = [
  {
    name: 'course list',
    from: 'pages/index/index',
    tap: '[data-screen="pages/index/index"] .section-head.all',
    content: '[data-screen="order/courseList/courseList"] .course-item',
  },
  {
    name: 'course detail',
    from: 'pages/index/index',
    tap: '[data-screen="pages/index/index"] .course-item',
    content: '[data-screen="order/courseDetail/courseDetail"] .price',
  },
]

function startServer(dataDir: string, port: number): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', SEED: '0' },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
}

async function up(base: string): Promise<void> {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    try {
      if ((await fetch(base + '/api/fe/parameters/group-code?groupCode=about')).ok) return
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the sandbox backend did not start at ' + base)
}

/** Device-local keys of the logged-in demo customer, as the login screen stores them. */
async function customerKeys(base: string): Promise<Record<string, unknown>> {
  const res = await fetch(base + '/api/fe/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD, type: '0' }),
  })
  const { data } = (await res.json()) as { data: { token: string; userInfo: unknown; shop: unknown } }
  return {
    accountDate: JSON.stringify({ shop: data.shop, account: data.userInfo, token: data.token, tokenName: 'gxtoken' }),
    tokenName: 'gxtoken',
    tokenValue: data.token,
  }
}

function bookingsFor(venues: { id: number; shopId: number }[], count: number): Booking[] {
  return Array.from({ length: count }, (_, i) => ({
    shopId: venues[i % venues.length].shopId,
    placeId: venues[i % venues.length].id,
    day: BENCH_BOOKING_DAY(),
    start: OPEN_HOURS[Math.floor(i / venues.length) % OPEN_HOURS.length],
  }))
}

async function main() {
  const started = Date.now()
  if (!process.argv.includes('--no-build')) {
    log('building the production client')
    execSync('npm run build', { cwd: root, stdio: 'inherit' })
  }
  const big = mkdtempSync(join(tmpdir(), 'lyty-bench-'))
  const small = mkdtempSync(join(tmpdir(), 'lyty-bench-small-'))
  const servers: ChildProcess[] = []
  const rows: Row[] = []
  const extra: { what: string; value: string }[] = []
  try {
    log('making the data: seed + 1,000 stores with venues + 10,000 venue bookings (and a copy with 100)')
    const data = await makeBenchDb(join(big, 'sandbox.db'), { stores: 1000, venuesPerStore: 4, bookings: 10000 })
    await makeBenchDb(join(small, 'sandbox.db'), { stores: 1000, venuesPerStore: 4, bookings: 100 })
    const [port, smallPort] = await freePorts(2)
    const base = `http://127.0.0.1:${port}`
    const smallBase = `http://127.0.0.1:${smallPort}`
    servers.push(startServer(big, port), startServer(small, smallPort))
    await Promise.all([up(base), up(smallBase)])
    log('backend up at', base)

    // Lighthouse first, on a quiet machine.
    const { chrome, browser: lhBrowser } = await startChrome(CHROMIUM)
    const scores: Record<string, PageScores> = {}
    try {
      for (const p of PAGES.filter((p) => wanted(p.name))) {
        const keys = p.keys?.__login ? await customerKeys(base) : p.keys
        log(`Lighthouse ${p.name} x${RUNS}`)
        scores[p.name] = await scorePage(lhBrowser, base, { ...p, keys }, RUNS, process.env.BENCH_LHR_DIR)
        log(p.name, JSON.stringify(scores[p.name]))
      }
      // Accessibility of every tab, logged in, in both modes (one run each: the audits do not vary).
      const customer = await customerKeys(base)
      const audited = []
      for (const mode of wanted('accessibility') ? (['default', 'large-text'] as Mode[]) : [])
        for (const t of TAB_CASES) {
          const keys = { ...customer, largeText: mode === 'large-text' ? '1' : '' }
          const result = await auditAccessibility(lhBrowser, base, { name: t.name, hash: t.hash, keys })
          log(`accessibility ${t.name} ${mode}`, result.score)
          audited.push({ name: t.name, label: t.label, mode, result })
        }
      rows.push(...accessibilityRows(audited))
    } finally {
      await lhBrowser.disconnect()
      chrome.kill()
    }
    const home = scores.Home
    const lh = `Lighthouse, mobile, simulated throttling, median of ${RUNS}`
    if (home)
      rows.push(
        {
          what: 'Home with real data: Lighthouse performance',
          budget: { kind: 'min', limit: 98 },
          unit: '',
          value: home.performance,
          note: lh,
        },
        { what: 'Home: LCP', budget: { kind: 'max', limit: 1.5 }, unit: 's', value: home.lcpMs / 1000, note: lh },
        { what: 'Home: CLS', budget: { kind: 'max', limit: 0.02 }, unit: '', value: home.cls, note: lh },
        { what: 'Home: TBT', budget: { kind: 'max', limit: 50 }, unit: 'ms', value: home.tbtMs, note: lh },
      )
    for (const name of ['Courses', 'Mall', 'Store', 'Me'].filter((n) => scores[n])) {
      const s = scores[name]
      rows.push(
        {
          what: `${name} tab with real data: Lighthouse performance`,
          budget: { kind: 'min', limit: 95 },
          unit: '',
          value: s.performance,
          note: `${lh}; LCP ${(s.lcpMs / 1000).toFixed(2)} s, TBT ${Math.round(s.tbtMs)} ms`,
        },
        { what: `${name} tab: CLS`, budget: { kind: 'max', limit: 0.02 }, unit: '', value: s.cls, note: lh },
      )
    }
    for (const p of PAGES.filter((p) => scores[p.name]))
      extra.push({ what: `${p.name}: Lighthouse accessibility`, value: String(scores[p.name].accessibility) })

    const browser = await openChromium(CHROMIUM)
    try {
      log('first screen bytes')
      const first = wanted('first') && (await firstScreen(browser, base))
      if (first)
        rows.push({
          what: 'First screen JS+CSS fetched until Home has rendered',
          budget: { kind: 'max', limit: 80 },
          unit: 'KB gzip',
          value: first.gzipBytes / 1024,
          note: `${first.files} files: JS ${(first.js / 1024).toFixed(1)} KB, CSS ${(first.css / 1024).toFixed(1)} KB (gzip -9 of each body)`,
        })
      log('push to content')
      const push = wanted('push') && (await pushToContent(browser, base, PUSHES, 7))
      if (push)
        rows.push({
          what: 'Push to content of a screen (tap → its loaded content), p50',
          budget: { kind: 'max', limit: 100 },
          unit: 'ms',
          value: push.p50,
          note:
            Object.entries(push.per)
              .map(([k, v]) => `${k} ${Math.round(v)} ms`)
              .join(', ') + ' (7 taps each, unthrottled)',
        })
    } finally {
      await browser.close()
    }

    if (wanted('load')) {
      log('load: store picker and store list')
      // As customers ask: each from a position of their own, with the browser's Accept-Encoding.
      const picker = await loadGet(
        base,
        (n) => {
          const { latitude, longitude } = positionAt(n)
          return `/api/fe/shops/distance?current=1&size=999&latitude=${latitude}&longitude=${longitude}`
        },
        8,
        2000,
        20,
        BROWSER_ENCODINGS,
      )
      rows.push({
        what: "Store picker's request (size 999, a different position each) at 1,000 stores, 8 clients, browser Accept-Encoding, p99",
        budget: { kind: 'max', limit: 10 },
        unit: 'ms',
        value: picker.p99,
        note: `autocannon, ${picker.requests} requests, each from another position, Accept-Encoding "gzip, deflate, br"; p50 ${picker.p50} ms, ${picker.errors} errors`,
      })
      const list = await loadGet(base, '/api/fe/shops?current=1&size=600&city=', 8, 1000, 20, BROWSER_ENCODINGS)
      rows.push({
        what: "Courses tab's store list (size 600) at 1,000 stores, 8 clients, browser Accept-Encoding, p99",
        budget: { kind: 'max', limit: 20 },
        unit: 'ms',
        value: list.p99,
        note: `autocannon, ${list.requests} requests, Accept-Encoding "gzip, deflate, br"; p50 ${list.p50} ms, ${list.errors} errors`,
      })
    }

    if (wanted('booking')) {
      log('booking flow: 10,000 vs 100 bookings stored')
      const flow = bookingsFor(data.venues, 210)
      const [bigRun, smallRun] = [
        await bookAndPay(base, await login(base, DEMO_MOBILE, DEMO_PASSWORD), flow),
        await bookAndPay(smallBase, await login(smallBase, DEMO_MOBILE, DEMO_PASSWORD), flow),
      ]
      rows.push({
        what: 'Creating + paying a venue booking with 10,000 vs 100 bookings stored, p99 ratio',
        budget: { kind: 'max', limit: 2 },
        unit: '×',
        value: bigRun.p99 / smallRun.p99,
        note: `${bigRun.count} bookings each, one client: p99 ${bigRun.p99.toFixed(1)} vs ${smallRun.p99.toFixed(1)} ms (p50 ${bigRun.p50.toFixed(1)} vs ${smallRun.p50.toFixed(1)} ms)`,
      })
    }
  } finally {
    for (const s of servers) s.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    rmSync(big, { recursive: true, force: true })
    rmSync(small, { recursive: true, force: true })
  }

  const machine = `${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, load average ${loadAverage()}`
  const report = buildReport(rows, extra, machine)
  if (ONLY.length) {
    console.log(toMarkdown(report))
    return
  }
  writeFileSync(join(root, 'bench', 'report.json'), JSON.stringify(report, null, 2) + '\n')
  writeFileSync(join(root, 'bench', 'report.md'), toMarkdown(report))
  log(`report written in ${Math.round((Date.now() - started) / 1000)} s: bench/report.md`)
  console.log(toMarkdown(report))
}

function loadAverage(): string {
  return loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')
}

await main()

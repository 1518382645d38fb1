// npm run bench: builds the production client, starts the sandbox backend on a fresh benchmark data
// folder and writes bench/report.md and bench/report.json with every budgeted row.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir, totalmem } from 'node:os'
import { join, resolve } from 'node:path'
import { freePorts } from '../server/src/free-port.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/src/db/seed.ts'
import {
  SLOW_PHONE,
  firstScreen,
  homeOnSlowPhone,
  openChromium,
  pushToContent,
  type HomeMoments,
  type Push,
} from './browser.ts'
import { BENCH_BOOKING_DAY, OPEN_HOURS, makeBenchDb } from './data.ts'
import { auditAccessibility, scorePage, startChrome, type PageCase } from './lighthouse.ts'
import { TAB_CASES, accessibilityRows, type Mode } from './accessibility.ts'
import { BROWSER_ENCODINGS, bookAndPay, loadGet, login, positionAt, type Booking } from './load.ts'
import { buildReport, median, toMarkdown, type Row } from './report.ts'

/**
 * One level above bench/: the build and both backends run from here, and the report files are
 * written below it.
 */
const root = resolve(import.meta.dirname, '..')
/**
 * With || an empty CHROMIUM_PATH falls back to the default path too, where ?? would keep it.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/**
 * An unset variable gives NaN and "0" gives 0; both are falsy, so either one means 5 runs.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
// BENCH_ONLY=Courses,Mall,load runs only those parts (page names' first words: Home, Courses, Mall,
// Store, Me, Goods, Course, Venue; and accessibility, slow, first, push, load, booking) and prints
// their rows without writing the report.
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim().toLowerCase())
  .filter(Boolean)
/**
 * An empty list means everything is wanted. Names match whole and without regard to case: with
 * BENCH_ONLY=Courses, wanted('courses') holds but wanted('Course') does not.
 */
const wanted = (part: string) => !ONLY.length || ONLY.includes(part.toLowerCase())
const log = (...a: unknown[]) => console.log('[bench]', ...a)

// Lighthouse pages: every tab as a first visit, logged out and logged in (keys filled in at run time);
// Home with its decorative backdrop turned off, so its largest paint is the app's own. The deep
// screens open by link; the venue grid at the bench's first store.
const HOME_KEYS = { homeBackdrop: 'off' }
/**
 * Each of the five tabs is followed by a copy with login set, ten pages in all. The suffix goes at
 * the end of the name, so the first word still selects both copies in BENCH_ONLY.
 */
const TAB_PAGES: (PageCase & { login?: boolean })[] = [
  { name: 'Home', hash: '/pages/index/index', keys: HOME_KEYS },
  { name: 'Courses', hash: '/pages/index_cate/index_cate' },
  { name: 'Mall', hash: '/pages/index_order/index_order' },
  { name: 'Store', hash: '/pages/index_shop/index_shop' },
  { name: 'Me', hash: '/pages/index_me/index_me' },
].flatMap((p) => [p, { ...p, name: p.name + ' logged in', login: true }])
/**
 * 'first store' is a marker, not a real value: keysOf in main() swaps it for the JSON text of a
 * store that has venues in the benchmark data.
 */
const DEEP_PAGES: PageCase[] = [
  { name: 'Goods detail', hash: '/order/goodsDetail/goodsDetail?type=goods&id=1' },
  { name: 'Course detail', hash: '/order/courseDetail/courseDetail?type=course&id=27' },
  { name: 'Venue grid', hash: '/order/siteApply1/siteApply1?current=0', keys: { selectShop: 'first store' } },
]
// Home when the nearest-store request fails (Lighthouse refuses it).
const HOME_NO_STORE: PageCase = {
  name: 'Home store fails',
  hash: '/pages/index/index',
  keys: HOME_KEYS,
  blocked: ['*/api/fe/shops/distance*'],
}

/**
 * Selectors are tied to one screen because class names repeat: .course-item is used on Home and in
 * the course list, so an unscoped selector could match the wrong one.
 */
const home = '[data-screen="pages/index/index"]'
/**
 * Each entry is one navigation: the tab to start from, the element to tap, and the element whose
 * appearance counts as loaded content. The selectors depend on the screens' markup, so renaming a
 * class there means changing it here.
 */
const PUSHES: Push[] = [
  {
    name: 'Home → course list',
    from: 'pages/index/index',
    tap: `${home} .section-head.all`,
    content: '[data-screen="order/courseList/courseList"] .course-item',
  },
  {
    name: 'Home → course detail',
    from: 'pages/index/index',
    tap: `${home} .course-item`,
    content: '[data-screen="order/courseDetail/courseDetail"] .price',
  },
  {
    name: 'Courses → course detail',
    from: 'pages/index_cate/index_cate',
    tap: '[data-screen="pages/index_cate/index_cate"] .course',
    content: '[data-screen="order/courseDetail/courseDetail"] .price',
  },
  {
    name: 'Courses → search',
    from: 'pages/index_cate/index_cate',
    tap: '[data-screen="pages/index_cate/index_cate"] .search',
    content: '[data-screen="mall/search/search"] input',
  },
  {
    name: 'Mall → goods detail',
    from: 'pages/index_order/index_order',
    tap: '[data-screen="pages/index_order/index_order"] .goods-grid [role="button"]',
    content: '[data-screen="order/goodsDetail/goodsDetail"] .price-block .price',
  },
  {
    name: 'Mall → flash sale goods',
    from: 'pages/index_order/index_order',
    tap: '[data-screen="pages/index_order/index_order"] .flash .cell',
    content: '[data-screen="order/goodsDetail/goodsDetail"] .price',
  },
  {
    name: 'Store → course detail',
    from: 'pages/index_shop/index_shop',
    tap: '[data-screen="pages/index_shop/index_shop"] .card-list .tap',
    content: '[data-screen="order/courseDetail/courseDetail"] .price',
  },
  {
    name: 'Store → member center',
    from: 'pages/index_shop/index_shop',
    tap: '[data-screen="pages/index_shop/index_shop"] .member',
    content: '[data-screen="mall/memberCenter/memberCenter"] .amounts .amount',
  },
  {
    name: 'Me → balance records',
    from: 'pages/index_me/index_me',
    tap: '[data-screen="pages/index_me/index_me"] .figure',
    content: '[data-screen="mall/balanceList/balanceList"] .row',
  },
  {
    name: 'Me → all courses',
    from: 'pages/index_me/index_me',
    tap: '[data-screen="pages/index_me/index_me"] img.banner[role="button"]',
    content: '[data-screen="order/courseList/courseList"] .course-item',
  },
]
/**
 * Ten pushes at three taps each make 30 taps behind the p50 and max figures.
 */
const PUSH_TIMES = 3

/**
 * Returns as soon as the process is spawned, before the backend listens, so callers wait with
 * up(). The caller also owns the process and has to kill it.
 */
function startServer(dataDir: string, port: number): ChildProcess {
  // Uses the same Node binary as the bench. The settings after the process.env spread win over
  // inherited ones, so a PORT or DATA_DIR in the caller's shell cannot point the bench at other
  // data.
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', SEED: '0' },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
}

/**
 * Polls an API address until it answers with a success status, for up to 30 seconds.
 */
async function up(base: string): Promise<void> {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    try {
      // A refused connection throws and is swallowed below; an answer with an error status just
      // falls through to the pause. Both lead to another try.
      if ((await fetch(base + '/api/fe/parameters/group-code?groupCode=about')).ok) return
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  // Reached only once the deadline has passed. The error travels through main()'s finally, which
  // stops the backends and removes the data folders.
  throw new Error('the sandbox backend did not start at ' + base)
}

/** A store as the app keeps the chosen one: the JSON text of its record. */
async function storeOf(base: string, id: number): Promise<string> {
  const res = await fetch(`${base}/api/fe/shops/${id}`)
  // Only the data part of the response envelope is kept, turned back into text because the device
  // key holds a string.
  return JSON.stringify(((await res.json()) as { data: unknown }).data)
}

/** Device-local keys of the logged-in demo customer, as the login screen stores them. */
async function customerKeys(base: string): Promise<Record<string, unknown>> {
  const res = await fetch(base + '/api/fe/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD, type: '0' }),
  })
  const { data } = (await res.json()) as { data: { token: string; userInfo: unknown; shop: unknown } }
  // The token is stored twice, inside the accountDate text and alone as tokenValue, and its name
  // likewise. Both places have to agree.
  return {
    accountDate: JSON.stringify({ shop: data.shop, account: data.userInfo, token: data.token, tokenName: 'gxtoken' }),
    tokenName: 'gxtoken',
    tokenValue: data.token,
  }
}

/**
 * Venues vary fastest, and the start hour moves on only after every venue has been used once. With
 * 3 venues, booking 7 gets venue index 1 and hour index 2. Slots repeat once count exceeds venues
 * times opening hours, and venues must not be empty when count is above zero.
 */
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
    // A failed build throws here, before any temporary folder or process exists, so there is
    // nothing to clean up.
    execSync('npm run build', { cwd: root, stdio: 'inherit' })
  }
  // Two data folders, alike in stores and venues but not in stored bookings, so the booking ratio
  // at the end shows the effect of that number alone.
  const big = mkdtempSync(join(tmpdir(), 'lyty-bench-'))
  const small = mkdtempSync(join(tmpdir(), 'lyty-bench-small-'))
  // Declared outside the try so that finally can stop whatever was started, even when a later step
  // fails.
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
    // Both backends are up before anything is timed, so neither start-up overlaps a measurement.
    await Promise.all([up(base), up(smallBase)])
    log('backend up at', base)

    // Lighthouse first, on a quiet machine.
    const customer = await customerKeys(base)
    const firstStore = data.venues[0]?.shopId
    const storeRow = firstStore ? await storeOf(base, firstStore) : ''
    // A page's own keys win over the customer's. The spread builds a new object each time, so
    // replacing the marker leaves the shared page constants untouched.
    const keysOf = (p: PageCase & { login?: boolean }) => {
      const keys = { ...(p.login ? customer : {}), ...p.keys }
      if (keys.selectShop === 'first store') keys.selectShop = storeRow
      return keys
    }
    const lh = `Lighthouse 12, mobile, simulated throttling, median of ${RUNS}`
    const { chrome, browser: lhBrowser } = await startChrome(CHROMIUM)
    try {
      // All 14 pages at the default 5 runs ask for 70 Lighthouse runs, which makes BENCH_ONLY
      // useful while working on one page. 'Home store fails' is selected together with Home.
      for (const p of [...TAB_PAGES, ...DEEP_PAGES, HOME_NO_STORE].filter((p) => wanted(p.name.split(' ')[0]))) {
        log(`Lighthouse ${p.name} x${RUNS}`)
        // The resolved keys go into a copy; p itself stays the original object, which the identity
        // checks below rely on.
        const s = await scorePage(lhBrowser, base, { ...p, keys: keysOf(p) }, RUNS, process.env.BENCH_LHR_DIR)
        log(p.name, JSON.stringify(s))
        const how = `${lh}; LCP ${(s.lcpMs / 1000).toFixed(2)} s on ${s.lcpElement}`
        // This page is judged on layout shift alone, so continue skips the performance rows and
        // the extra entry.
        if (p === HOME_NO_STORE) {
          rows.push({
            what: 'Home when the store request fails: CLS',
            budget: { kind: 'max', limit: 0.02 },
            unit: '',
            value: s.cls,
            note: `${lh}; the nearest-store request refused`,
          })
          continue
        }
        rows.push({
          what: `${p.name}: Lighthouse performance`,
          budget: { kind: 'min', limit: 98 },
          unit: '',
          value: s.performance,
          note: how,
        })
        // LCP and TBT are budgeted for the tabs only; the deep screens get just the performance
        // and CLS rows. LCP arrives in milliseconds and is budgeted in seconds: 1480 becomes 1.48
        // and passes the 1.5 limit.
        if (TAB_PAGES.includes(p))
          rows.push(
            {
              what: `${p.name}: LCP`,
              budget: { kind: 'max', limit: 1.5 },
              unit: 's',
              value: s.lcpMs / 1000,
              note: how,
            },
            { what: `${p.name}: TBT`, budget: { kind: 'max', limit: 50 }, unit: 'ms', value: s.tbtMs, note: lh },
          )
        rows.push({ what: `${p.name}: CLS`, budget: { kind: 'max', limit: 0.02 }, unit: '', value: s.cls, note: lh })
        // Kept as an extra figure, which has no limit and so cannot fail the report.
        extra.push({ what: `${p.name}: Lighthouse accessibility`, value: String(s.accessibility) })
      }
      // Accessibility of every tab, logged in, in both modes (one run each: the audits do not vary).
      const audited = []
      // When accessibility is not wanted the outer loop runs over an empty list, and
      // accessibilityRows below is handed no results.
      for (const mode of wanted('accessibility') ? (['default', 'large-text'] as Mode[]) : [])
        for (const t of TAB_CASES) {
          const keys = { ...customer, largeText: mode === 'large-text' ? '1' : '' }
          const result = await auditAccessibility(lhBrowser, base, { name: t.name, hash: t.hash, keys })
          log(`accessibility ${t.name} ${mode}`, result.score)
          audited.push({ name: t.name, label: t.label, mode, result })
        }
      rows.push(...accessibilityRows(audited))
    } finally {
      // In finally, so a failed audit leaves no Chrome behind. The connection is dropped before
      // the process at its other end is killed.
      await lhBrowser.disconnect()
      chrome.kill()
    }

    // Opened after the Lighthouse Chrome has been told to quit, so the two browsers are not both
    // used for measuring at once.
    const browser = await openChromium(CHROMIUM)
    try {
      if (wanted('slow')) {
        log(`Home on a slow phone x${RUNS}`)
        const runs = await homeOnSlowPhone(browser, base, RUNS)
        const how = `Chromium, DevTools throttling (${SLOW_PHONE.latencyMs} ms, ${(SLOW_PHONE.downKbps / 1000).toFixed(2)} Mbit/s, ${SLOW_PHONE.cpu}× CPU), first visit with the backdrop on, median of ${RUNS}; the frame it is painted in`
        // The median is taken for each moment separately, so the three figures may come from
        // different runs. Runs of 1700, 1900 and 1800 ms give 1.8 s.
        const moment = (k: keyof HomeMoments) => median(runs.map((r) => r[k])) / 1000
        rows.push(
          {
            what: "Home on a slow phone: the nearest store's card shown",
            budget: { kind: 'max', limit: 1.9 },
            unit: 's',
            value: moment('store'),
            note: how,
          },
          {
            what: 'Home on a slow phone: first banner picture shown',
            budget: { kind: 'max', limit: 2.1 },
            unit: 's',
            value: moment('banner'),
            note: how,
          },
          {
            what: 'Home on a slow phone: first course title drawn',
            budget: { kind: 'max', limit: 2.3 },
            unit: 's',
            value: moment('course'),
            note: how,
          },
        )
      }
      log('first screen bytes')
      // Gives false when the part is not wanted, so the check below both skips the row and narrows
      // the type.
      const first = wanted('first') && (await firstScreen(browser, base))
      if (first)
        rows.push({
          what: 'First screen JS+CSS (the page and its static imports)',
          budget: { kind: 'max', limit: 65 },
          unit: 'KB gzip',
          value: first.staticBytes / 1024,
          note: `${first.staticFiles} files named by the page, gzip -9 of each; ${(first.gzipBytes / 1024).toFixed(1)} KB in ${first.files} files fetched until Home showed its banner and course rows`,
        })
      log('push to content')
      const push = wanted('push') && (await pushToContent(browser, base, PUSHES, PUSH_TIMES, customer))
      if (push) {
        const how =
          `${PUSHES.length} pushes from the five tabs, ${PUSH_TIMES} taps each, logged in, unthrottled: ` +
          Object.entries(push.per)
            .map(([k, v]) => `${k} ${Math.round(v)} ms`)
            .join(', ')
        // Both rows come from the same taps: p50 guards the usual case, max the single slowest
        // tap. Limits are inclusive, so exactly 100 ms still passes.
        rows.push(
          {
            what: 'Push to content of a screen (tap → its loaded content), p50',
            budget: { kind: 'max', limit: 100 },
            unit: 'ms',
            value: push.p50,
            note: how,
          },
          {
            what: 'Push to content of a screen, max',
            budget: { kind: 'max', limit: 250 },
            unit: 'ms',
            value: push.max,
            note: `over ${push.count} taps`,
          },
        )
      }
    } finally {
      // Closed before the load tests, so the browser does not compete with the backend for the
      // processor.
      await browser.close()
    }

    if (wanted('load')) {
      log('load: store picker and store list')
      // As customers ask: each from a position of their own, with the browser's Accept-Encoding.
      const picker = await loadGet(
        base,
        (n) => {
          // The position is derived from the request number, so the address changes from one
          // request to the next instead of repeating a single query.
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
      // Here the address is a fixed string, so every client asks for the same list, unlike the
      // picker above.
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
      // One list serves both backends, so the venue ids taken from the large database have to
      // exist in the small one too. Both are made with the same store and venue counts.
      const flow = bookingsFor(data.venues, 210)
      // The awaits inside the array run one after the other: the large run ends before the small
      // one starts. Promise.all would make them share the processor and distort both p99 values.
      const [bigRun, smallRun] = [
        await bookAndPay(base, await login(base, DEMO_MOBILE, DEMO_PASSWORD), flow),
        await bookAndPay(smallBase, await login(smallBase, DEMO_MOBILE, DEMO_PASSWORD), flow),
      ]
      // A p99 of 12 ms against 8 ms gives 1.5 and passes. A zero divisor would give Infinity or
      // NaN, which passes() counts as a failure.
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
    // A short grace period after SIGTERM, so the backends can let go of their database files
    // before the folders are deleted.
    await new Promise((r) => setTimeout(r, 300))
    rmSync(big, { recursive: true, force: true })
    rmSync(small, { recursive: true, force: true })
  }

  // Read after the measurements, so the load average includes work the bench itself caused.
  const machine = `${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, load average ${loadAverage()}`
  const report = buildReport(rows, extra, machine)
  // A partial run leaves the report files alone, so they hold the rows of a full run. The "budgets
  // met" line it prints counts only the selected parts.
  if (ONLY.length) {
    console.log(toMarkdown(report))
    return
  }
  // The JSON and the Markdown come from the same report object, so their date, rows and results
  // agree.
  writeFileSync(join(root, 'bench', 'report.json'), JSON.stringify(report, null, 2) + '\n')
  writeFileSync(join(root, 'bench', 'report.md'), toMarkdown(report))
  log(`report written in ${Math.round((Date.now() - started) / 1000)} s: bench/report.md`)
  console.log(toMarkdown(report))
}

/**
 * Joins the system's 1, 5 and 15 minute averages, each to one decimal, such as "0.5 1.2 0.9".
 */
function loadAverage(): string {
  return loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')
}

// An error in main() rejects this await and ends the process with a failure code. A missed budget
// does not throw; it shows only in the report.
await main()

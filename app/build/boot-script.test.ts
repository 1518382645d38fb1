/*
 * Runs the compiled boot script against a test page and checks what it leaves behind: classes on
 * the root element, links in the head and calls to fetch. The script is compiled once; boot() then
 * resets the document, storage and address, passes the settings as data attributes and evaluates
 * the code. Module-level records, renewed by each run, hold the scripts appended to the head and
 * the first attribute set on each element. Many expected addresses come from the query builders
 * the screens export, so a case fails when the script and a screen drift apart.
 */
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { compileBoot } from './home-shell.js'
import { withQuery } from '@/api/request'
import { HOME_IMAGE_GROUP } from '@/api/api'
import { coursesQuery } from '@/pages/index/first-load'
import { storeQuery } from '@/pages/index_cate/index_cate'
import { ALL_TAB, MALL_IMAGE_GROUP, gridQuery } from '@/pages/index_order/index_order'
import { startStack } from '@/platform/navigation/start'
import { registry } from '@/screens'

let code = ''
beforeAll(async () => {
  code = await compileBoot(join(__dirname, '../src/platform/boot/boot.ts'))
})

/**
 * Screen path to files, in the shape data-screens carries. The cases below expect the '*' files on
 * every start tested except Home's, added after the screen's own files.
 */
const SCREENS = {
  'pages/index_order/index_order': ['assets/mall-A.js', 'assets/mall-B.css'],
  '*': ['assets/frame-C.js'],
}
/**
 * One record per link, a valueless attribute held as ''. In both entries href comes last, so a
 * script that copied the attributes in order would fail the case that wants href set first.
 */
const LATER = [
  { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: './assets/icon.woff2' },
  { rel: 'manifest', href: './manifest.webmanifest' },
]

/** Runs the boot script as the page's first script, at the given address. */
function boot(hash: string, keys: Record<string, unknown> = {}) {
  // Some cases boot more than once. Without this the second run would take the first run's spy for
  // the real setAttribute and wrap it again. Stubbed globals are not undone here, so a fetch or
  // matchMedia that a case stubbed before calling boot() stays in place.
  vi.restoreAllMocks()
  localStorage.clear()
  // No backend here: requests the case does not watch stay on their way.
  if (!vi.isMockFunction(globalThis.fetch))
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => undefined)),
    )
  // Values are stored wrapped under a prefixed key: homeBackdrop 'off' becomes lyty:homeBackdrop =
  // {"v":"off"}. A value that is itself JSON text, such as selectShop, is therefore encoded twice.
  for (const [k, v] of Object.entries(keys)) localStorage.setItem('lyty:' + k, JSON.stringify({ v }))
  firstAttribute = new Map()
  // Taken before the spy goes in: the mock has to call the real method, and looking it up on the
  // prototype at that point would call the mock again without end.
  const set = Element.prototype.setAttribute
  vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, name, value) {
    // Later attributes don't overwrite the entry, so the map tells which attribute an element got
    // first.
    if (!firstAttribute.has(this)) firstAttribute.set(this, name)
    set.call(this, name, value)
  })
  // Drops the links of an earlier boot(), so a case that boots twice sees only what the latest run
  // added.
  document.head.innerHTML = ''
  document.body.innerHTML = '<div id="app"><div class="boot-home"></div></div>'
  document.documentElement.className = ''
  window.history.replaceState(null, '', '/' + hash)
  // Never put into the page: it only carries the settings, which the script reads through
  // document.currentScript.
  const script = document.createElement('script')
  script.setAttribute('data-picture', '/xcximg/other/indexbg.png')
  script.setAttribute('data-api', 'http://127.0.0.1:8080')
  script.setAttribute('data-later', JSON.stringify(LATER))
  script.setAttribute('data-screens', JSON.stringify(SCREENS))
  // Code run through new Function has no current script element, so the getter is made to return
  // the one prepared above.
  vi.spyOn(document, 'currentScript', 'get').mockReturnValue(script)
  // The app's script is kept, not loaded: this page has no app to run.
  started = []
  // Bound before the spy replaces it, for the same reason as setAttribute above.
  const append = document.head.appendChild.bind(document.head)
  // Links really enter the head, where the cases query them; script elements are only recorded in
  // started. The node is returned as the real appendChild does.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(el: T): T => {
    if (el instanceof HTMLScriptElement) started.push(el)
    else append(el)
    return el
  })
  // Evaluated in the global scope, so the script can't see this module's variables and works only
  // with the page set up above.
  new Function(code)()
}
let started: HTMLScriptElement[] = []
let firstAttribute = new Map<Element, string>()
const homeShown = () => document.documentElement.classList.contains('boot-home-start')

// Unstubbing the globals matters for the next case: boot() keeps whatever mock fetch it finds, so
// a leftover one would bring its old calls and answers along.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const HOME_STARTS = ['', '#', '#/', '#/pages/index/index', '#/pages/index/index?from=share']
const OTHER_STARTS = [
  '#/pages/index_order/index_order',
  '#/order/goodsDetail/goodsDetail?id=3',
  '#/order/courseList/courseList',
]

const API = 'http://127.0.0.1:8080/api/fe/'
const fe = (resource: string, query?: object) => withQuery(API + resource, query)
/**
 * The account is JSON text inside the stored value. Its id 7 returns in the expected addresses as
 * userId=7 and users/7, and tokenValue as the gxtoken header.
 */
const LOGIN = {
  tokenName: 'gxtoken',
  tokenValue: 'T1',
  accountDate: JSON.stringify({ account: { id: 7 }, token: 'T1' }),
}
const STORE = { selectShop: JSON.stringify({ id: 3, shopName: 'A' }) }

describe('boot script', () => {
  it.each(HOME_STARTS)('shows Home’s backdrop at %j, asks for its picture and starts nothing itself', (hash) => {
    boot(hash)
    expect(homeShown()).toBe(true)
    const picture = document.head.querySelector('link[rel="preload"][as="image"]')
    expect(picture?.getAttribute('href')).toBe('/xcximg/other/indexbg.png')
    // The page's own module script starts the app: nothing waits for the backdrop.
    expect(started).toEqual([])
  })

  it.each(OTHER_STARTS)('at %j shows no backdrop and asks for no picture of Home', (hash) => {
    boot(hash)
    expect(homeShown()).toBe(false)
    expect(document.head.querySelector('link[href="/xcximg/other/indexbg.png"]')).toBeNull()
  })

  // A stored '1' turns the mode on by itself; with '' the device's contrast setting decides, so ''
  // is on with more contrast and off without.
  it.each([
    ['1', false, true],
    ['', true, true],
    ['', false, false],
  ])('with largeText %j and more contrast asked %s applies large-text mode: %s', (key, more, on) => {
    // Matches for the contrast query alone, so no other media query can switch the mode on.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: more && q === '(prefers-contrast: more)' }))
    boot('#/pages/index_me/index_me', { largeText: key })
    expect(document.documentElement.classList.contains('app-large-text')).toBe(on)
  })

  it('asks for the stored store’s first picture at once on the Store tab', () => {
    // The pictures are one comma-separated string, and only the first, /s1.webp, may be asked for.
    boot('#/pages/index_shop/index_shop', { selectShop: JSON.stringify({ id: 3, shopImages: '/s1.webp,/s2.webp' }) })
    const pictures = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    expect(pictures.map((l) => l.getAttribute('href'))).toEqual(['/s1.webp'])
  })

  it('leaves the backdrop out when the device says so', () => {
    boot('#/', { homeBackdrop: 'off' })
    expect(homeShown()).toBe(false)
  })

  it('names the links the first screen did without, and every link with its address before the rest', () => {
    boot('#/pages/index_order/index_order')
    expect(document.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe('./manifest.webmanifest')
    expect(document.head.querySelector('link[as="font"]')?.getAttribute('href')).toBe('./assets/icon.woff2')
    const links = [...document.head.querySelectorAll('link')].filter((l) => l.getAttribute('href') !== 'data:,')
    expect(links.length).toBeGreaterThan(2)
    // A preload link without its address yet is reported as invalid in the console.
    for (const l of links) expect(firstAttribute.get(l)).toBe('href')
  })

  // Ties the two lists of addresses to the app's own start logic, so that the backdrop can't
  // appear over a screen other than Home.
  it('shows the backdrop only where the app itself opens Home', () => {
    for (const hash of HOME_STARTS) {
      // The address loses its '#', and a lone '/' counts as empty: '#/' becomes '' and must still
      // open Home.
      const start = hash.replace(/^#/, '')
      expect(startStack(start === '/' ? '' : start, '', registry, 'pages/index/index')[0]).toMatch(
        /^\/?pages\/index\/index/,
      )
    }
    // Here the last entry of the stack is compared, the screen on top, since others may lie below
    // it.
    for (const hash of OTHER_STARTS)
      expect(startStack(hash.slice(1), '', registry, 'pages/index/index').at(-1)).toBe(hash.slice(1))
  })

  it('asks for the opening screen’s own code beside the entry’s, at addresses the app’s loader knows', () => {
    // The query is there to show that ?tab=1 doesn't keep the path from matching its key in
    // SCREENS.
    boot('#/pages/index_order/index_order?tab=1')
    // crossOrigin is compared along with the address because a browser reuses a preload only when
    // the later request has the same mode.
    const preloaded = () =>
      [...document.head.querySelectorAll('link[rel="modulepreload"], link[as="style"]')].map((l) => [
        l.getAttribute('href'),
        (l as HTMLLinkElement).crossOrigin,
      ])
    const at = (file: string) => [new URL(file, document.baseURI).href, '']
    expect(preloaded()).toEqual([at('assets/mall-A.js'), at('assets/mall-B.css'), at('assets/frame-C.js')])
    expect(document.head.querySelector('link[as="style"]')?.getAttribute('rel')).toBe('preload')
    // Another screen asks for what every screen but Home loads; Home for nothing.
    boot('#/order/courseList/courseList')
    expect(preloaded()).toEqual([at('assets/frame-C.js')])
    boot('#/')
    expect(preloaded()).toEqual([])
  })

  // What each tab asks for first, as its own code builds the queries.
  const FIRST: [string, Record<string, string>, string[]][] = [
    [
      '#/',
      STORE,
      [fe('mallGoodss', coursesQuery(3)), fe('images?imageGroupId=' + HOME_IMAGE_GROUP), fe('notifications/unread')],
    ],
    ['#/pages/index_cate/index_cate', {}, [fe('shops', storeQuery(''))]],
    [
      '#/pages/index_cate/index_cate',
      { ...LOGIN, address_component: { city: '深圳市' } } as unknown as Record<string, string>,
      [fe('shops', storeQuery('深圳市')), fe('notifications/unread', { current: 1, size: 1 })],
    ],
    [
      '#/pages/index_order/index_order',
      LOGIN,
      [
        fe('mallGoodss', gridQuery(1, ALL_TAB)),
        fe('images?imageGroupId=' + MALL_IMAGE_GROUP),
        fe('mallCarts', { current: 1, size: 1 }),
        fe('mallGoodss', { current: 1, size: 100, activityType: 1 }),
        fe('mallGoodss/second-kill', { current: 1, size: 100, activityType: 2 }),
        fe('mallGoodss', { current: 1, size: 100, activityType: 3 }),
        fe('mallGoodsCategorys', { current: 1, size: 100, type: 0 }),
      ],
    ],
    [
      '#/pages/index_shop/index_shop',
      STORE,
      [
        fe('places', { current: 1, size: 1, shopId: 3 }),
        fe('mallGoodss', { current: 1, size: 600, activityType: 0, type: 1, courseType: 1, shopId: 3 }),
      ],
    ],
    [
      '#/pages/index_me/index_me',
      LOGIN,
      [
        fe('mallOrders/purchased-course-list', { current: 1, size: 3, userId: 7 }),
        fe('shopPlaceOrders', { current: 1, size: 3, userId: 7 }),
        fe('users/7'),
      ],
    ],
    ['#/pages/index_me/index_me', {}, []],
    ['#/order/courseList/courseList', LOGIN, []],
  ]
  // The lists are compared whole and in order, so an extra request fails as well as a missing one.
  // The Me tab without a login, and a screen that is no tab, must send nothing.
  it.each(FIRST)('at %j with %j sends the screen’s first requests at once', (hash, keys, urls) => {
    // Never settles, so the calls counted are those sent without waiting for another answer.
    const fetch = vi.fn(() => new Promise<Response>(() => undefined))
    vi.stubGlobal('fetch', fetch)
    boot(hash, keys)
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual(urls)
    // With the login the request layer sends.
    for (const c of fetch.mock.calls as unknown as [string, RequestInit][])
      expect((c[1].headers as Record<string, string>).gxtoken).toBe(keys.tokenValue ?? '')
  })

  // With no store in storage the requests form a chain: the nearest store's answer gives id 5, and
  // only then can coursesQuery(5) be asked.
  it('asks for the nearest store’s courses and the first banner’s picture once their answers are in, before the app reads them', async () => {
    const answers: Record<string, unknown> = {
      [fe('images?imageGroupId=' + HOME_IMAGE_GROUP)]: { code: 200, data: { records: [{ imageUrl: '/b1.webp' }] } },
      [fe('shops/distance', { current: 1, size: 1, city: '', latitude: '', longitude: '' })]: {
        code: 200,
        data: [{ id: 5 }],
      },
    }
    // Builds a new Response for each call, because a body can be read only once. Addresses not
    // listed get a successful answer with null data.
    const fetch = vi.fn((url: string) =>
      Promise.resolve(new Response(JSON.stringify(answers[url] ?? { code: 200, data: null }))),
    )
    vi.stubGlobal('fetch', fetch)
    boot('#/')
    const early = (window as unknown as { __earlyAnswers: Record<string, { answer: Promise<Response> }> })
      .__earlyAnswers
    const near = early[fe('shops/distance', { current: 1, size: 1, city: '', latitude: '', longitude: '' })]
    // Reading the body here works only if the script, which needed the id from the same answer,
    // left a readable copy for the app.
    expect(await (await near.answer).json()).toEqual({ code: 200, data: [{ id: 5 }] })
    // Checked with no further waiting: the follow-up request must be registered by the time the
    // app can read the first answer.
    expect(early[fe('mallGoodss', coursesQuery(5))]).toBeDefined()
    await early[fe('images?imageGroupId=' + HOME_IMAGE_GROUP)].answer
    const picture = document.head.querySelector('link[rel="preload"][as="image"][href="/b1.webp"]')
    expect(picture?.getAttribute('fetchpriority')).toBe('high')
  })
})

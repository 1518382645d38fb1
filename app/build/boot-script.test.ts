/*
 * Runs the compiled boot script in a fake page and checks when it starts the app, which links it
 * adds and where it shows Home's backdrop. The script is compiled once; each boot() rebuilds head,
 * body, address and script attributes before running it, so one test can start several times.
 * Script elements added to the head land in a shared list instead of loading, and a fake observer
 * lets a test decide when a paint is reported. The same addresses also go through the app's own
 * navigation, so the two cannot disagree about Home unnoticed.
 */
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { compileBoot } from './home-shell'
import { startStack } from '@/platform/navigation/start'
import { registry } from '@/screens'

let code = ''
beforeAll(async () => {
  code = await compileBoot(join(__dirname, '../src/platform/boot/boot.ts'))
})

type Entry = { element: Element | null }
/**
 * Holds a record for each observer made since the last afterEach. The instance and this list share
 * one record, so disconnect() on the instance is what silences it in paint().
 */
let observers: { fn: (list: { getEntries: () => Entry[] }) => void; off: boolean }[] = []
class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint']
  private me: (typeof observers)[number]
  constructor(fn: (list: { getEntries: () => Entry[] }) => void) {
    this.me = { fn, off: false }
    observers.push(this.me)
  }
  observe() {}
  disconnect() {
    this.me.off = true
  }
}
/**
 * Reports a paint of the given element synchronously to the observers still connected, so
 * expectations can follow directly.
 */
const paint = (element: Element | null) =>
  observers.filter((o) => !o.off).forEach((o) => o.fn({ getEntries: () => [{ element }] }))

const SCREENS = { 'pages/index_order/index_order': ['assets/mall-A.js', 'assets/mall-B.css'] }
const LATER = [
  { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: '/assets/icon.woff2' },
  { rel: 'icon', type: 'image/png', href: '/favicon-48.png' },
]

/** Runs the boot script as the page's first script, at the given address. */
function boot(hash: string) {
  // Takes off the spies of an earlier boot() in the same test, so that the append bound below is
  // the real appendChild.
  vi.restoreAllMocks()
  document.head.innerHTML = '<link rel="icon" href="data:,">'
  document.body.innerHTML = '<div id="app"><div class="boot-home"></div></div>'
  document.documentElement.className = ''
  window.history.replaceState(null, '', '/' + hash)
  const script = document.createElement('script')
  script.setAttribute('data-picture', '/xcximg/other/indexbg.png')
  script.setAttribute('data-entry', './assets/index-A.js')
  script.setAttribute('data-later', JSON.stringify(LATER))
  script.setAttribute('data-screens', JSON.stringify(SCREENS))
  // Code run through new Function has no current script element of its own, so the getter is made
  // to return the one carrying the data attributes.
  vi.spyOn(document, 'currentScript', 'get').mockReturnValue(script)
  // The app's script is kept, not loaded: this page has no app to run.
  started = []
  // Bound before the spy is installed; calling document.head.appendChild inside the mock would
  // call the mock again without end.
  const append = document.head.appendChild.bind(document.head)
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(el: T): T => {
    if (el instanceof HTMLScriptElement) started.push(el)
    else append(el)
    return el
  })
  new Function(code)()
}
let started: HTMLScriptElement[] = []
const entryScripts = () => started.filter((s) => s.getAttribute('src') === './assets/index-A.js')
const homeShown = () => document.documentElement.classList.contains('boot-home-start')

// Observers left connected by one test would otherwise still be called by paint() in the next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  observers = []
})

const HOME_STARTS = ['', '#', '#/', '#/pages/index/index', '#/pages/index/index?from=share']
const OTHER_STARTS = [
  '#/pages/index_order/index_order',
  '#/order/goodsDetail/goodsDetail?id=3',
  '#/order/courseList/courseList',
]

describe('boot script', () => {
  it.each(HOME_STARTS)('shows Home’s backdrop at %j and starts the app once it is painted', (hash) => {
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    boot(hash)
    expect(homeShown()).toBe(true)
    expect(entryScripts()).toHaveLength(0)
    // Another element's paint is not the backdrop's.
    paint(document.body)
    expect(entryScripts()).toHaveLength(0)
    paint(document.querySelector('.boot-home'))
    expect(entryScripts()).toHaveLength(1)
    // The app's script runs as a module, as the page's own did.
    expect((entryScripts()[0] as HTMLScriptElement).type).toBe('module')
    // Once, whatever comes after.
    paint(document.querySelector('.boot-home'))
    expect(entryScripts()).toHaveLength(1)
  })

  it('starts the app after a short wait when the backdrop’s picture is slow', () => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    boot('#/')
    // The wait is 150 ms exactly: nothing at 149, started at 150, with no paint ever reported.
    vi.advanceTimersByTime(149)
    expect(entryScripts()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(entryScripts()).toHaveLength(1)
  })

  it.each(OTHER_STARTS)('at %j shows no backdrop and starts the app at once', (hash) => {
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    boot(hash)
    expect(homeShown()).toBe(false)
    expect(entryScripts()).toHaveLength(1)
  })

  it('names the links the first paint did without when it starts the app, the tab icon in its held place', () => {
    boot('#/mall/about/about')
    expect(document.head.querySelector('link[rel="preload"][as="font"]')?.getAttribute('href')).toBe(
      '/assets/icon.woff2',
    )
    const icons = document.head.querySelectorAll('link[rel="icon"]')
    // A count of one proves that the real icon took over from the placeholder boot() puts in the
    // head, rather than joining it.
    expect(icons).toHaveLength(1)
    expect(icons[0].getAttribute('href')).toBe('/favicon-48.png')
  })

  it('shows the backdrop only where the app itself opens Home', () => {
    for (const hash of HOME_STARTS) {
      // '#/' becomes '/' and is passed on as '', while '#/pages/index/index?from=share' keeps its
      // leading slash and query, which the pattern allows.
      const start = hash.replace(/^#/, '')
      expect(startStack(start === '/' ? '' : start, '', registry, 'pages/index/index')[0]).toMatch(
        /^\/?pages\/index\/index/,
      )
    }
    for (const hash of OTHER_STARTS)
      expect(startStack(hash.slice(1), '', registry, 'pages/index/index').at(-1)).toBe(hash.slice(1))
  })

  it('asks for the opening screen’s own code beside the entry’s, at addresses the app’s loader knows', () => {
    // The query is not part of the key in SCREENS, so the lookup has to work on the path alone.
    boot('#/pages/index_order/index_order?tab=1')
    const js = document.head.querySelector('link[rel="modulepreload"]') as HTMLLinkElement
    const css = document.head.querySelector('link[rel="preload"][as="style"]') as HTMLLinkElement
    expect(js.getAttribute('href')).toBe(new URL('assets/mall-A.js', document.baseURI).href)
    expect(css.getAttribute('href')).toBe(new URL('assets/mall-B.css', document.baseURI).href)
    // An empty value is the anonymous mode; a preload whose mode differs from the later request is
    // not reused, and the file is fetched twice.
    expect([js.crossOrigin, css.crossOrigin]).toEqual(['', ''])
    // Other screens ask for nothing early.
    boot('#/order/courseList/courseList')
    // The second boot() emptied the head, so links of the first start cannot be counted here.
    expect(document.head.querySelectorAll('link[rel="modulepreload"], link[as="style"]')).toHaveLength(0)
  })
})

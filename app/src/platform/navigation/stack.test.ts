/*
 * Drives a ScreenStack with no components rendered, and checks the url helpers on their own. Each
 * stack test opens screens by url, plays the host's part through mountTop, then compares the paths
 * left on the stack and, in most cases, the order in which the hooks ran. The stack and the log
 * are shared variables rebuilt before each test, and a newly opened screen logs nothing until it
 * has been mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ScreenStack, type Entry } from './stack'
import { parseUrl, formatUrl } from './url'

const tabs = ['pages/index/index', 'pages/index_me/index_me']
/**
 * Paths arrive here without their leading slash, which the anchored pattern relies on.
 * '/nowhere/x/x' matches neither rule, so it serves as the unknown screen.
 */
const registry = {
  isTab: (p: string) => tabs.includes(p),
  exists: (p: string) => tabs.includes(p) || /^(order|mall)\//.test(p),
  titleOf: (p: string) => p.split('/')[1] ?? '',
}

let stack: ScreenStack
let log: string[]

// Stands in for the host: mounting a screen registers its hooks, as its setup would.
function mount(e: Entry | undefined) {
  // A kept tab screen can become the top again; registering its hooks twice would log each of its
  // events twice.
  if (!e || e.loaded) return
  for (const name of ['load', 'show', 'hide', 'unload'] as const) {
    e.hooks[name].push((arg?: unknown) =>
      log.push(`${name}:${e.path.split('/')[1]}${name === 'load' ? JSON.stringify(arg) : ''}`),
    )
  }
  // Must follow the registration: load and show are expected in the log right after this call, and
  // hooks added later would miss them.
  stack.mounted(e)
}
const mountTop = () => mount(stack.top())
const paths = () => stack.entries.map((e) => e.path.split('/')[1])

beforeEach(() => {
  stack = new ScreenStack(registry)
  log = []
  stack.relaunch('/pages/index/index')
  mountTop()
  // Drops the home screen's own load and show, so a test sees just the events it causes.
  log = []
})

describe('screen stack', () => {
  it('push hides the top, loads and shows the new screen with its decoded query', () => {
    stack.push('/order/siteDetail/siteDetail?id=5&name=%E5%BA%97')
    mountTop()
    expect(paths()).toEqual(['index', 'siteDetail'])
    expect(log).toEqual(['hide:index', 'load:siteDetail{"id":"5","name":"店"}', 'show:siteDetail'])
  })

  it('replace unloads the top and keeps the depth', () => {
    stack.push('/order/a/a')
    mountTop()
    log = []
    stack.replace('/order/b/b')
    mountTop()
    expect(paths()).toEqual(['index', 'b'])
    expect(log).toEqual(['hide:a', 'unload:a', 'load:b{}', 'show:b'])
  })

  it('back with a count pops that many and shows the screen it lands on', () => {
    for (const p of ['a', 'b', 'c']) {
      stack.push(`/order/${p}/${p}`)
      mountTop()
    }
    log = []
    stack.back(2)
    expect(paths()).toEqual(['index', 'a'])
    // b gets no second hide: it was already hidden when c covered it.
    expect(log).toEqual(['hide:c', 'unload:c', 'unload:b', 'show:a'])
  })

  it('back never pops the root', () => {
    expect(stack.back(3)).toBe(false)
    stack.push('/order/a/a')
    mountTop()
    // Asking for 9 with two entries pops one and stops at the root.
    stack.back(9)
    expect(paths()).toEqual(['index'])
  })

  it.each([
    ['a screen above another goes back to it', ['/pages/index_me/index_me', '/order/a/a'], ['index_me']],
    ['a screen opened alone goes home', ['/order/a/a'], ['index']],
  ])('leave: %s', (_what, urls, after) => {
    // The shared registry names no home, which leave needs when a single screen is open.
    stack = new ScreenStack({ ...registry, home: 'pages/index/index' })
    stack.relaunch(urls[0])
    for (const url of urls.slice(1)) stack.push(url)
    expect(stack.leave()).toBe(true)
    expect(paths()).toEqual(after)
  })

  it('switchTab closes the screens above and keeps tab screens alive', () => {
    stack.push('/order/a/a')
    mountTop()
    stack.switchTab('/pages/index_me/index_me')
    mountTop()
    log = []
    stack.switchTab('/pages/index/index')
    expect(paths()).toEqual(['index'])
    // The home tab was never unloaded: it is shown again without a new load.
    expect(log).toEqual(['hide:index_me', 'show:index'])
    // The map holds both tabs although the stack lists one.
    expect(stack.tabs.size).toBe(2)
  })

  it('relaunch closes everything, tab screens included', () => {
    stack.push('/order/a/a')
    mountTop()
    log = []
    stack.relaunch('/mall/auth/auth')
    mountTop()
    expect(paths()).toEqual(['auth'])
    // The covered tab is unloaded too, after the top screen and without another hide.
    expect(log).toEqual(['hide:a', 'unload:a', 'unload:index', 'load:auth{}', 'show:auth'])
    expect(stack.tabs.size).toBe(0)
  })

  it('a push of a tab screen switches to it', () => {
    stack.push('/pages/index_me/index_me')
    expect(paths()).toEqual(['index_me'])
  })

  it('background hides and foreground shows the top again', () => {
    stack.setForeground(false)
    stack.setForeground(true)
    expect(log).toEqual(['hide:index', 'show:index'])
  })

  it('refuses unknown screens and leaves the stack as it was', () => {
    expect(stack.push('/nowhere/x/x')).toBe(false)
    expect(paths()).toEqual(['index'])
  })
})

describe('screen urls', () => {
  it.each([
    ['/order/siteDetail/siteDetail?id=5', 'order/siteDetail/siteDetail', { id: '5' }],
    ['mall/help/help?title=%E5%B8%AE%E5%8A%A9&x', 'mall/help/help', { title: '帮助', x: '' }],
    ['/pages/index/index', 'pages/index/index', {}],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
    // Compares parsed results rather than text, so a url may be spelled differently after the
    // round trip, for instance in its leading slash.
    expect(parseUrl(formatUrl(path, query))).toEqual({ path, query })
  })
})

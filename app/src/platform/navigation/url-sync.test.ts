/*
 * Joins a real ScreenStack to an in-memory history through syncWithAddressBar and checks both
 * sides after each move. `start` rebuilds the pair in the shared `stack` and `history`, and
 * holdBack acts on whichever pair was synced last. Steps through the history are followed by
 * `settle()`, so the checks see the state after the pop was handled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ScreenStack } from './stack'
import { memoryHistory } from './history'
import { holdBack, initialRoot, initialUrl, syncWithAddressBar } from './url-sync'

/**
 * Paths under pages/ are tab roots, so pushing one would switch tabs; order/ and mall/ paths stack
 * above them.
 */
const registry = {
  isTab: (p: string) => p.startsWith('pages/'),
  exists: (p: string) => /^(pages|order|mall)\//.test(p),
  titleOf: () => '',
}

let stack: ScreenStack
let history: ReturnType<typeof memoryHistory>
const paths = () => stack.entries.map((e) => e.path.split('/')[1])
const urls = () => history.entries().map((e) => e.url)

function start(...urlsOpen: string[]) {
  stack = new ScreenStack(registry)
  history = memoryHistory(urlsOpen.length > 1 ? '#' + urlsOpen.at(-1) : '')
  stack.relaunch(urlsOpen[0])
  for (const url of urlsOpen.slice(1)) stack.push(url)
  // Synced only after the stack is filled, so the opening relaunch and pushes reach no listener
  // and the start-up loop writes the entries.
  syncWithAddressBar(stack, history)
}

describe('the address bar', () => {
  beforeEach(() => start('/pages/index/index'))

  it('a push adds an entry; the browser back pops the screen', async () => {
    stack.push('/order/siteDetail/siteDetail?id=5')
    expect(urls()).toEqual(['#/pages/index/index', '#/order/siteDetail/siteDetail?id=5'])
    expect(history.state()).toEqual({ lyDepth: 1, lyRoot: '/pages/index/index' })
    history.go(-1)
    await history.settle()
    expect([paths(), history.index()]).toEqual([['index'], 0])
  })

  // Depth falls from 3 to 1, so the history goes back 2; that pop is counted as the stack's own
  // and only re-marks the entry.
  it('a back of several screens steps back as many entries, and their pop closes nothing more', async () => {
    for (const p of ['a', 'b', 'c']) stack.push(`/order/${p}/${p}`)
    stack.back(2)
    await history.settle()
    expect([paths(), history.index(), history.hash()]).toEqual([['index', 'a'], 1, '#/order/a/a'])
  })

  it('a replace or a tab switch takes over the current entry', () => {
    stack.push('/order/a/a')
    stack.replace('/order/b/b')
    expect(urls()).toEqual(['#/pages/index/index', '#/order/b/b'])
    // The stack shrinks to one screen but the history index stays 1, because a tab switch rewrites
    // the current entry.
    stack.switchTab('/pages/index_me/index_me')
    expect([history.index(), history.hash()]).toEqual([1, '#/pages/index_me/index_me'])
  })

  it('a followed link opens its screen above the one shown', async () => {
    history.follow('#/order/siteDetail/siteDetail?id=7')
    await history.settle()
    expect([stack.top()?.path, stack.top()?.query]).toEqual(['order/siteDetail/siteDetail', { id: '7' }])
    expect(history.state()).toEqual({ lyDepth: 1, lyRoot: '/pages/index/index' })
  })

  // The entry stepped onto says depth 1 while the stack is at 0: nothing reopens, and the entry is
  // rewritten for the root.
  it('a forward step shows the current top again', async () => {
    stack.push('/order/a/a')
    history.go(-1)
    await history.settle()
    history.go(1)
    await history.settle()
    expect([paths(), history.index(), history.hash()]).toEqual([['index'], 1, '#/pages/index/index'])
  })

  it('an overlay takes the next back and leaves the screen under it', async () => {
    stack.push('/order/a/a')
    const close = vi.fn()
    holdBack(close)
    // The third entry is the overlay's, with the same depth as the screen's, so stepping off it
    // pops no screen.
    expect(urls()).toHaveLength(3)
    history.go(-1)
    await history.settle()
    expect([close.mock.calls.length, paths(), history.index()]).toEqual([1, ['index', 'a'], 1])
  })

  it('an overlay closed by itself gives its entry back without a pop of the screen', async () => {
    stack.push('/order/a/a')
    const close = vi.fn()
    // The release runs at once; it clears the overlay before stepping back, so `close` is never
    // called.
    holdBack(close)()
    await history.settle()
    expect([close.mock.calls.length, paths(), history.index()]).toEqual([0, ['index', 'a'], 1])
  })
})

describe('a start with screens under the top', () => {
  it('writes one entry per screen, so the browser back walks down the stack', async () => {
    start('/pages/index_me/index_me', '/mall/feedback/feedback')
    expect(history.entries()).toEqual([
      { state: { lyDepth: 0, lyRoot: '/pages/index_me/index_me' }, url: '#/pages/index_me/index_me' },
      { state: { lyDepth: 1, lyRoot: '/pages/index_me/index_me' }, url: '#/mall/feedback/feedback' },
    ])
    history.go(-1)
    await history.settle()
    expect(paths()).toEqual(['index_me'])
  })

  it.each([
    [
      '#/mall/about/about?id=1',
      { lyDepth: 1, lyRoot: '/pages/index_me/index_me' },
      '/mall/about/about?id=1',
      '/pages/index_me/index_me',
    ],
    ['#/', null, '', ''],
    ['', { lyRoot: 3 }, '', ''],
  ])('reads %s (state %o) as the screen %s above the root %s', (hash, state, url, root) => {
    const h = memoryHistory(hash)
    // A root that is not text, such as 3, reads as ''.
    h.replace(state, hash)
    expect([initialUrl(h), initialRoot(h)]).toEqual([url, root])
  })
})

/*
 * Checks which urls `startStack` returns, from root to top, for a start address and the root the
 * stack had before a reload. Each row gives a name, the start, the previous root and the expected
 * list.
 */
import { describe, expect, it } from 'vitest'
import { startStack } from './start'

const tabs = new Set(['pages/index/index', 'pages/index_me/index_me'])
const registry = {
  isTab: (p: string) => tabs.has(p),
  // The payment screen must exist here: an unknown path falls back to Home before the check for
  // standalone screens is reached.
  exists: (p: string) => tabs.has(p) || p.startsWith('order/') || p === 'pages/app-pay/app-pay',
  titleOf: () => '',
}
/**
 * Has no leading slash, unlike the urls in the table; `startStack` adds it.
 */
const HOME = 'pages/index/index'

describe('the stack a start opens', () => {
  it.each([
    ['nothing in the address bar', '', '', ['/pages/index/index']],
    ['an unknown screen', '/mall/nothing/nothing', '', ['/pages/index/index']],
    ['a tab', '/pages/index_me/index_me', '', ['/pages/index_me/index_me']],
    [
      'a deep screen from a link',
      '/order/siteDetail/siteDetail?id=5',
      '',
      ['/pages/index/index', '/order/siteDetail/siteDetail?id=5'],
    ],
    [
      'a deep screen reloaded above the Me tab',
      '/order/siteDetail/siteDetail?id=5',
      '/pages/index_me/index_me',
      ['/pages/index_me/index_me', '/order/siteDetail/siteDetail?id=5'],
    ],
    [
      'a deep screen whose old root was not a tab',
      '/order/siteList/siteList',
      '/order/orderList/orderList',
      ['/pages/index/index', '/order/siteList/siteList'],
    ],
    [
      'the payment screen of the mini program',
      '/pages/app-pay/app-pay?payInfoId=1',
      '',
      ['/pages/app-pay/app-pay?payInfoId=1'],
    ],
  ])('%s', (_, start, root, expected) => {
    expect(startStack(start, root, registry, HOME)).toEqual(expected)
  })
})

/*
 * Covers what happens when a store is picked and how the store list is read from an answer. Each
 * picking test first builds a navigation stack, because chooseStore takes only the store and finds
 * the screen below by itself. The results are read from the stored selectShop value, the
 * qhMerchant mock and the screen left on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { storesOf } from '@/components/merchant-item/near-stores'
import { chooseStore } from './courseMerchant'

const tabs = ['pages/index/index', 'pages/index_shop/index_shop']
const registry = {
  isTab: (p: string) => tabs.includes(p),
  exists: (p: string) => tabs.includes(p) || /^(order|mall)\//.test(p),
  titleOf: () => '',
}

const picked = { id: 15, shopName: '福田馆', city: '深圳市' }
/**
 * Starts with store 12, so an untouched selection can be told from one overwritten with store 15.
 */
const before = JSON.stringify({ id: 12, shopName: '南山馆' })

let store: ReturnType<typeof memoryStore>
beforeEach(() => {
  store = memoryStore({ selectShop: before })
  installStore(store)
})

/** A stack of the given screens (a tab root first), the one below the picker offering `qhMerchant`. */
function open(below: string) {
  const stack = createStack(registry)
  stack.relaunch('/pages/index_shop/index_shop')
  // The tab root is already on the stack after relaunch, so it is not pushed a second time.
  if (below !== 'pages/index_shop/index_shop') stack.push('/' + below)
  const qhMerchant = vi.fn()
  // Must be set before the picker is pushed, while the screen below is still on top.
  stack.top()!.ops.qhMerchant = qhMerchant
  stack.push('/order/courseMerchant/courseMerchant?1=1&id=')
  return { stack, qhMerchant }
}

describe('picking a store by distance', () => {
  it.each([
    ['pages/index_shop/index_shop', JSON.stringify(picked)],
    ['mall/shopCart/shopCart', JSON.stringify(picked)],
    ['order/courseMeApply/courseMeApply', before],
  ])('below %s: hands the store back, stores %s, closes', (below, selectShop) => {
    const { stack, qhMerchant } = open(below)
    chooseStore(picked)
    expect(qhMerchant).toHaveBeenCalledWith(picked)
    expect(store.get('selectShop')).toBe(selectShop)
    expect(stack.top()!.path).toBe(below)
  })

  it('a screen below without qhMerchant still gets the selected store and the picker closes', () => {
    const stack = createStack(registry)
    stack.relaunch('/pages/index/index')
    stack.push('/order/courseMerchant/courseMerchant')
    chooseStore(picked)
    expect(store.get('selectShop')).toBe(JSON.stringify(picked))
    expect(stack.top()!.path).toBe('pages/index/index')
  })

  // Stores are listed just for code 200 with an array as data; a paged object, an error code or
  // null gives an empty list.
  it.each([
    [{ code: 200, data: [picked] }, [picked]],
    [{ code: 200, data: [] }, []],
    [{ code: 200, data: { records: [picked] } }, []],
    [{ code: 500, msg: 'x', data: [picked] }, []],
    [null, []],
  ])('lists the stores of %o', (envelope, list) => {
    expect(storesOf(envelope)).toEqual(list)
  })
})

/*
 * Checks the Mall tab's pure functions: splitting goods into sections, writing prices, reading
 * answers and building the grid query. The inputs are plain objects, so nothing is mounted or
 * mocked, and goods are compared by their ids.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '@/types/goods'
import {
  cartCountFrom,
  flashFrom,
  flashPrice,
  gridQuery,
  groupColumns,
  groupPrice,
  pointsPrice,
  pointsShown,
  tabsFrom,
} from './index_order'

const goods = (n: number, from = 1): Goods[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }))
const ids = (list: Goods[]) => list.map((g) => g.id)

describe('Mall tab sections', () => {
  // The left column fills up first: a third item opens the right one, and a fifth and sixth are
  // dropped.
  it.each([
    [1, ['1'], []],
    [2, ['1', '2'], []],
    [3, ['1', '2'], ['3']],
    [6, ['1', '2'], ['3', '4']],
  ])('a group-buy list of %i: left %o, right %o', (n, left, right) => {
    const c = groupColumns(goods(n))
    expect([ids(c.left), ids(c.right)]).toEqual([left, right])
  })

  it('shows the first four of six points goods', () => {
    expect(ids(pointsShown(goods(6)))).toEqual(['1', '2', '3', '4'])
  })

  // A price of 0 reads like a missing one. Flash sales then fall back to "0", while group buys
  // leave the bare currency sign.
  it.each<[Partial<Goods>, string, string]>([
    [{ price: 99 }, '￥99', '￥99'],
    [{ price: 29.9 }, '￥29.9', '￥29.9'],
    [{}, '￥0', '￥'],
    [{ price: 0 }, '￥0', '￥'],
  ])('price %o: flash sale %s, group buy %s', (fields, flash, group) => {
    expect(flashPrice({ id: 1, ...fields })).toBe(flash)
    expect(groupPrice({ id: 1, ...fields })).toBe(group)
  })

  // Either half can be absent: a price of 0 leaves just the points, and null points leave just the
  // price.
  it.each<[Partial<Goods>, { points: string; price: string }]>([
    [
      { integral: 300, price: 0 },
      { points: '300积分', price: '' },
    ],
    [
      { integral: 500, price: 9.9 },
      { points: '500积分', price: '￥9.9' },
    ],
    [
      { integral: null, price: 10 },
      { points: '', price: '￥10' },
    ],
  ])('points goods %o', (fields, shown) => {
    expect(pointsPrice({ id: 1, ...fields })).toEqual(shown)
  })

  it('flash sales come as a plain list; anything else empties them', () => {
    expect(ids(flashFrom({ code: 200, data: goods(2) }))).toEqual(['1', '2'])
    expect(flashFrom({ code: 200, data: [] })).toEqual([])
    // The code decides, not the data: a list that comes with an error code is discarded.
    expect(flashFrom({ code: 500, data: goods(2) })).toEqual([])
    expect(flashFrom(null)).toEqual([])
  })

  it('the cart badge keeps its count when the count cannot be read', () => {
    expect(cartCountFrom({ code: 200, data: { records: [], total: 4 } }, 2)).toBe(4)
    // Zero is a valid count and replaces the previous 2, unlike the failed answers below.
    expect(cartCountFrom({ code: 200, data: { records: [], total: 0 } }, 2)).toBe(0)
    expect(cartCountFrom({ code: 401, data: null }, 2)).toBe(2)
    expect(cartCountFrom(null, 3)).toBe(3)
  })
})

describe('goods grid', () => {
  // Position 0 is "全部" and position 1 is category 5; the query test below relies on this order.
  const tabs = tabsFrom({ code: 200, data: { records: [{ id: '5', title: '运动装备' }] } })

  it('"全部" and the categories; "全部" alone when they cannot be loaded', () => {
    expect(tabs.map((t) => t.title)).toEqual(['全部', '运动装备'])
    expect(tabsFrom({ code: 500, data: null }).map((t) => t.title)).toEqual(['全部'])
  })

  it('asks ordinary goods, by category once a category is chosen', () => {
    expect(gridQuery(1, tabs[0])).toEqual({ current: 1, size: 20, activityType: 0, type: 0 })
    expect(gridQuery(2, tabs[1])).toEqual({ current: 2, size: 20, activityType: 0, type: 0, mallGoodsCategoryId: '5' })
  })
})

/*
 * Tests the goods tile from its price rules to the mounted component. The tables fix how the kind
 * of goods decides which of points, cash, second price and sold count appear, and how an activity
 * type selects that kind. The mounted cases add the picture and its fallback to the logo.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/settings'
import type { Goods } from '@/types/goods'
import GoodsItem from './GoodsItem.vue'
import { kindOfActivity, priceLine, priceText } from './goods'

describe('goods tile price line', () => {
  it.each<[string, Partial<Goods>, string, string]>([
    ['points and cash', { integral: 100, price: 10 }, 'jifen', '100积分+￥10'],
    ['points only', { integral: 100, price: 0 }, 'jifen', '100积分'],
    ['points goods without points', { integral: 0, price: 10 }, 'jifen', '￥10'],
    ['ordinary', { price: 99 }, 'goods', '￥99'],
    ['ordinary, no price', { price: null }, 'goods', '￥'],
    ['group price and alone price', { price: 129, originalPrice: 169 }, 'pintuan', '￥129￥169'],
    ['group without alone price', { price: 129, originalPrice: 0 }, 'pintuan', '￥129'],
    ['flash sale keeps its list price out', { price: 99, originalPrice: 239 }, 'miaosha', '￥99'],
  ])('%s', (_name, fields, kind, text) => {
    // priceText gives the price parts as one string with no separator between two prices, so 129
    // and 169 read ￥129￥169 for a group purchase. The flash sale has a list price too, yet must
    // show only ￥99.
    expect(priceText(priceLine({ id: 1, ...fields }, kind))).toBe(text)
  })

  it.each<[Partial<Goods>, string, string]>([
    [{ monthSales: 12 }, 'goods', '已售12'],
    [{}, 'goods', '已售0'],
    [{ monthSales: 12 }, 'pintuan', ''],
    [{ monthSales: 12 }, 'jifen', ''],
  ])('sold count of %o as %s: "%s"', (fields, kind, sold) => {
    // Only ordinary goods carry a sold count, where a missing monthSales reads 0; the other kinds
    // tested give an empty string.
    expect(priceLine({ id: 1, ...fields }, kind).sold).toBe(sold)
  })
})

describe('goods kind of an activity type', () => {
  // An activity type of 1, 2 or 3, as number or string, overrides the kind the page was opened
  // with. With 0 or null the opened kind stays, unless it is unknown, which reads as goods.
  it.each<[unknown, string, string]>([
    [1, 'goods', 'pintuan'],
    ['2', 'goods', 'miaosha'],
    [3, 'pintuan', 'jifen'],
    [0, 'pintuan', 'pintuan'],
    [null, 'jifen', 'jifen'],
    [0, 'nonsense', 'goods'],
  ])('activity %s opened as %s reads %s', (activity, opened, kind) => {
    expect(kindOfActivity(activity, opened)).toBe(kind)
  })
})

describe('goodsItem', () => {
  it('shows the title and the points price, and the logo when there is no picture', () => {
    const w = mount(GoodsItem, {
      props: { options: { id: 3, title: '运动毛巾', integral: 300, price: 0 }, type: 'jifen' },
    })
    expect(w.find('.title').text()).toBe('运动毛巾')
    expect(w.find('.line').text()).toBe('300积分')
    expect(w.find('img').attributes('src')).toBe(settings.cosUrl + 'common/logo_new.png')
  })

  it('falls back to the logo when the picture cannot be loaded', async () => {
    const w = mount(GoodsItem, { props: { options: { id: 3, title: '水杯', price: 39, thumbnail: '/x/broken.jpg' } } })
    expect(w.find('img').attributes('src')).toBe('/x/broken.jpg')
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(settings.cosUrl + 'common/logo_new.png')
    // No type is passed, so the tile is priced as ordinary goods and the sold count follows the
    // price.
    expect(w.find('.line').text()).toBe('￥39已售0')
  })
})

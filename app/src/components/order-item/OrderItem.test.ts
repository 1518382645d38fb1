/*
 * Checks how an order line or a goods entry becomes the picture, title, price, points and count of
 * one row. Most cases call the pure view function with plain objects; the last one mounts the
 * component to see the same values as text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/settings'
import OrderItem from './OrderItem.vue'
import { orderItemView } from './order-item'

/**
 * The picture expected when a row has no thumbnail, built from the settings so that it follows a
 * changed host.
 */
const logo = settings.cosUrl + 'common/logo_new.png'

describe('orderItem', () => {
  it.each([
    [
      'an order line',
      { mallGoodsTitle: '篮球', mallGoodsThumbnail: '/b.png', price: 169, quantity: 2 },
      '',
      ['/b.png', '篮球', '￥169', '', 'X 2'],
    ],
    [
      'an onjs entry',
      { title: '水杯', thumbnail: '/c.png', price: 39, number: 3 },
      'goods',
      ['/c.png', '水杯', '￥39', '', 'X 3'],
    ],
    [
      'a points line',
      { mallGoodsTitle: '毛巾', integral: 300, price: 0, quantity: 1 },
      'jifen',
      [logo, '毛巾', '', '300积分', 'X 1'],
    ],
    [
      'points with a cash part',
      { title: '护膝', integral: 600, price: 19.9, number: 1 },
      'jifen',
      [logo, '护膝', '', '600积分+￥19.9', 'X 1'],
    ],
    [
      'a group-buy line',
      { mallGoodsTitle: '瑜伽垫', price: 59, quantity: 1 },
      'pintuan',
      [logo, '瑜伽垫', '￥59', '', 'X 1'],
    ],
  ])('%s', (_what, options, kind, [picture, title, price, points, count]) => {
    // For the points kind the price slot stays empty and the cash part moves into the points text,
    // as in 600积分+￥19.9.
    expect(orderItemView(options, kind)).toEqual({ picture, title, price, points, count })
  })

  it('prefers the line fields over the entry fields', () => {
    const v = orderItemView(
      { mallGoodsTitle: 'A', title: 'B', mallGoodsThumbnail: '/a.png', thumbnail: '/b.png', quantity: 4, number: 9 },
      '',
    )
    expect([v.title, v.picture, v.count]).toEqual(['A', '/a.png', 'X 4'])
  })

  it('renders the texts of a points line', () => {
    const w = mount(OrderItem, {
      props: { options: { mallGoodsTitle: '护膝', integral: 600, price: 19.9, quantity: 1 }, type: 'jifen' },
    })
    // The empty price adds nothing, so the title is followed directly by the points.
    expect(w.text()).toBe('护膝600积分+￥19.9X 1')
  })
})

/*
 * Pins the store page's pure helpers by plain input and output, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { memberUrl, pictureMode, siteNumOf } from './index_shop'

describe('Store tab', () => {
  it.each([
    [{ code: 200, data: { records: [{ id: 1 }], total: 6 } }, 6],
    [{ code: 200, data: { records: [], total: 6 } }, 0],
    [{ code: 500, data: { records: [{ id: 1 }], total: 6 } }, 0],
    [{ code: 200, data: null }, 0],
  ])('venue count of %o is %i', (envelope, n) => {
    // A total of 6 counts only with code 200 and a non-empty records list.
    expect(siteNumOf(envelope)).toBe(n)
  })

  it.each([
    ['', 'none'],
    ['/a.jpg', 'single'],
    ['/a.jpg,/b.jpg', 'carousel'],
  ])('pictures %j show as %s', (shopImages, mode) => {
    expect(pictureMode({ shopImages })).toBe(mode)
  })

  it('membership banner carries the store, its name encoded', () => {
    // Left raw, the & in the name would end merchantName early.
    expect(memberUrl({ id: 3, shopName: '南山&店' })).toBe(
      '/mall/memberCenter/memberCenter?merchantId=3&merchantName=%E5%8D%97%E5%B1%B1%26%E5%BA%97',
    )
  })
})

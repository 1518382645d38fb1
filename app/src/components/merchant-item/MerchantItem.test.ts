/*
 * Covers the store card on two levels: first the pure text helpers of the merchant module, then
 * the mounted card that shows such texts. The navigation button is checked through an in-memory
 * device that records the calls it gets, so no real map opens.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MerchantItem from './MerchantItem.vue'
import { cardArea, cardHours, shopPictures, summaryAddress, summaryHours } from './merchant'

import { installDevice, memoryDevice } from '@/platform/device'

describe('store card texts', () => {
  it.each([
    [{ startBusinessTime: '08:00', endBusinessTime: '22:00' }, '周一至周日 08:00 - 22:00 营业'],
    [{ endBusinessTime: '22:00' }, '周一至周日 22:00 营业'],
    [{ startBusinessTime: '', endBusinessTime: '21:30' }, '周一至周日 21:30 营业'],
    [{ startBusinessTime: '09:00' }, '周一至周日 09:00 -  营业'],
    [{}, '周一至周日  营业'],
  ])('business hours of %o', (shop, text) => {
    // The dash belongs to the opening time, so a closing time alone reads cleanly, while 09:00
    // alone keeps its dash and leaves two spaces before 营业.
    expect(cardHours(shop)).toBe(text)
  })

  it('counts a missing area or venue count as 0', () => {
    expect(cardArea({})).toBe('门店面积0m² | 场地数量0')
    expect(cardArea({ storeArea: 1200, siteNum: 6 })).toBe('门店面积1200m² | 场地数量6')
  })

  it('summary leaves out what is missing', () => {
    // Unlike the card, the summary depends on the opening time: with a closing time alone the
    // whole text is empty.
    expect(summaryHours({ endBusinessTime: '22:00' })).toBe('')
    expect(summaryHours({ startBusinessTime: '08:00', endBusinessTime: '22:00' })).toBe('08:00-22:00营业')
    expect(summaryAddress({ shopMapAddress: '科技园路1号', fullAddress: undefined })).toBe('科技园路1号')
    // The space after the comma is trimmed, and the blank piece behind the trailing comma is
    // dropped.
    expect(shopPictures({ shopImages: 'a.png, b.png,' })).toEqual(['a.png', 'b.png'])
  })
})

describe('MerchantItem', () => {
  const shop = {
    id: 3,
    shopName: '南山馆',
    shopMapAddress: '科技园路1号',
    expand1: '2楼',
    latitude: 22.54,
    longitude: 113.95,
    endBusinessTime: '22:00',
  }

  it('without a map address shows neither the address line nor "导航"', () => {
    const w = mount(MerchantItem, { props: { item: { ...shop, shopMapAddress: '' }, type: '1' } })
    expect(w.text()).toContain('周一至周日 22:00 营业')
    expect(w.find('.address-row').exists()).toBe(false)
    expect(w.text()).not.toContain('导航')
  })

  it('"导航" opens the map at the store, named by its map address', async () => {
    const device = memoryDevice()
    installDevice(device)
    const w = mount(MerchantItem, { props: { item: shop, type: '1' } })
    expect(w.find('.address').text()).toBe('科技园路1号 2楼')
    await w.find('button.nav').trigger('click')
    // The detail 2楼 travels as its own argument after the name, although the card joins both into
    // one address line.
    expect(device.calls).toEqual([['openMap', 22.54, 113.95, '科技园路1号', '2楼']])
  })

  it('draws nothing for an empty store and no button without a type', () => {
    expect(mount(MerchantItem, { props: { item: {} as never } }).html()).not.toContain('merchant-item')
    expect(mount(MerchantItem, { props: { item: shop } }).text()).not.toContain('导航')
  })
})

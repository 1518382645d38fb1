/*
 * Mounts the booking component on one shared fixture, first as a list card and then as a detail,
 * and compares the rendered headings, chips and totals. The list case has to compute its totals
 * from the slots and the add-on, while the detail case supplies them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VenueBooking } from '@/types/venue'
import { SiteItem } from '.'

/**
 * Two slots share a day, and one price is a text, so both grouping and number conversion are
 * exercised.
 */
const booking: VenueBooking = {
  id: 41,
  status: 1,
  shopPlaceOrderDetailList: [
    { placeName: '1号场', placeTime: '2024-05-03', startTime: '17:00', endTime: '18:00', price: 60 },
    { placeName: '1号场', placeTime: '2024-05-03', startTime: '18:00', endTime: '19:00', price: '80.5' },
    { placeName: '2号场', placeTime: '2024-05-04', startTime: '09:00', endTime: '10:00', price: 60 },
  ],
  additionalServiceList: [{ id: 11, paraKey: '球拍租赁', paraValue: '20' }],
  coachInfo: { id: 5, userName: '王教练' },
}

describe('siteItem', () => {
  it('groups the slots by day with their prices and sums them in fen', () => {
    const w = mount(SiteItem, { props: { options: booking, type: 'list' } })
    expect(w.findAll('.heading').map((h) => h.text())).toEqual(['2024-05-03 周五', '2024-05-04 周六'])
    expect(w.findAll('.chip').map((c) => c.text())).toEqual([
      '1号场 17:00-18:00￥60',
      '1号场 18:00-19:00￥80.5',
      '2号场 09:00-10:00￥60',
    ])
    // The slots give 60 + 80.5 + 60 = 200.5; the add-on costs 20 for each of the 3 slots, so the
    // order comes to 260.5.
    expect(w.findAll('.total').map((t) => t.text())).toEqual(['场地费用：￥200.5', '订单金额：￥260.5'])
  })

  it('adds the add-ons and the coach on the detail, and takes the backend totals when given', () => {
    const w = mount(SiteItem, {
      props: { options: { ...booking, placePrice: 200.5, totalPrice: 250 }, type: 'detail' },
    })
    expect(w.text()).toContain('附加项目')
    expect(w.text()).toContain('球拍租赁￥20 X 3')
    expect(w.find('.coach').text()).toBe('已选教练：王教练')
    // The supplied 250 wins over the 260.5 that the parts would add up to.
    expect(w.findAll('.total').map((t) => t.text())).toEqual(['场地费用：￥200.5', '订单金额：￥250'])
  })
})

/*
 * Checks the refund line of a cancel confirmation for venue and lesson bookings, covering both the
 * wording and the cases where it must stay empty.
 */
import { describe, expect, it } from 'vitest'
import type { Booking } from '@/types/course-order'
import type { VenueBooking } from '@/types/venue'
import { lessonRefundPreview, venueRefundPreview } from './refund-preview'

/**
 * Only the fields the preview reads matter, hence the cast; 460 is the price unless a row passes
 * its own.
 */
const venue = (status: number, payInfo: Record<string, unknown> | null, totalPrice: number | string = 460) =>
  ({ id: 5, status, totalPrice, payInfo }) as unknown as VenueBooking

describe('venueRefundPreview', () => {
  // The payment record's own amount wins over the booking's price, so 140.5 is shown and not 460.
  // Status 0 is turned away before the payment is looked at, while a missing record or the unknown
  // 'CASH' finds no channel name, and a non-zero `refundStatus` also empties the line.
  it.each([
    ['a balance payment waiting for confirmation', venue(1, { id: 1, payModel: 'BALANCE' }), '将退回 ￥460 至 余额'],
    ['an ordered WeChat payment', venue(2, { id: 1, payModel: 'WX_PAY' }), '将退回 ￥460 至 微信'],
    [
      'the amount the payment record took',
      venue(2, { id: 1, payModel: 'ALI_PAY', amount: '140.5' }),
      '将退回 ￥140.5 至 支付宝',
    ],
    ['an unpaid booking', venue(0, { id: 1, payModel: null }), ''],
    ['a booking with no payment record', venue(1, null), ''],
    ['an unknown channel', venue(1, { id: 1, payModel: 'CASH' }), ''],
    ['a payment already refunded', venue(2, { id: 1, payModel: 'BALANCE', refundStatus: 1 }), ''],
    ['nothing paid', venue(1, { id: 1, payModel: 'BALANCE' }, 0), ''],
  ])('%s', (_case, booking, line) => {
    expect(venueRefundPreview(booking)).toBe(line)
  })
})

describe('lessonRefundPreview', () => {
  // The base booking does give a line, so each empty result below comes from the fields its row
  // overrides.
  const lesson = (fields: Partial<Booking>) =>
    ({ status: 3, isCross: true, amount: 30, payInfo: { id: 9, payModel: 'BALANCE' }, ...fields }) as Booking

  it.each([
    ['a paid cross-campus fee', lesson({}), '将退回 ￥30 至 余额'],
    [
      'a fee paid by Alipay, still to confirm',
      lesson({ status: 2, payInfo: { id: 9, payModel: 'ALPAY' } }),
      '将退回 ￥30 至 支付宝',
    ],
    ['a fee not paid yet', lesson({ status: 1, payInfo: { id: 9, payModel: null } }), ''],
    ['a booking at the course store', lesson({ isCross: false, amount: null, payInfo: null }), ''],
    ['a fee paid offline', lesson({ expand7: 'Y', payInfo: { id: 9, payModel: null } }), ''],
  ])('%s', (_case, booking, line) => {
    expect(lessonRefundPreview(booking)).toBe(line)
  })
})

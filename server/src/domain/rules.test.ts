/*
 * Pins down the rules for prices, time texts, cancellations and status moves as plain input and
 * output, without a database. The current time is passed in as an argument, so the cases can sit
 * exactly on a limit, such as 24 hours before a start. Rule functions answer with `ok` plus either
 * the next status or a message, and most cases compare that whole answer. Small builders supply a
 * valid order or booking, and each case changes only what it is about.
 */
import { describe, expect, it } from 'vitest'
import { slotPriceFen, venueOrderPrice, yuanToFen } from './pricing.ts'
import {
  cancelPlaceOrder,
  customerAppointMove,
  customerMallMove,
  mallCancellable,
  MSG_APPOINT_24H,
  MSG_NOT_ENDED,
  MSG_PLACE_24H,
} from './states.ts'
import { hourEnd, isDay, isWholeHour, parseLocal, slotEndMoment } from './time.ts'

/**
 * Goes through parseLocal, so the moments in the tests are read by the same parser as the
 * application's own time texts.
 */
const at = (text: string) => new Date(parseLocal(text))

describe('prices in fen', () => {
  const venue = { placePriceBeforeFen: 6000, placePriceAfterFen: 8050, demarcationPoint: '18:00' }

  // The 18:00 row is the one that matters: the demarcation hour itself already costs the after
  // price, since the comparison is a strict "before".
  it.each([
    ['17:00', 6000],
    ['18:00', 8050],
    ['21:00', 8050],
  ])('prices the hour %s by the demarcation point', (start, fen) => {
    expect(slotPriceFen(venue, start)).toBe(fen)
  })

  it('takes the after price without a demarcation point', () => {
    expect(slotPriceFen({ ...venue, demarcationPoint: '' }, '08:00')).toBe(8050)
  })

  it('adds each add-on once per slot, in whole fen', () => {
    // Add-ons come to 2000 + 10 = 2010 per slot, so 4020 for two slots; with 14050 for the venue
    // that makes 18070.
    expect(venueOrderPrice([6000, 8050], [2000, 10])).toEqual({
      slotsFen: [6000, 8050],
      placeFen: 14050,
      additionalFen: 4020,
      totalFen: 18070,
    })
  })

  // '80.5' has its fraction padded to '50', giving 80 * 100 + 50. The number 12.34 is read through
  // its text, so no floating-point product is involved, and a third decimal is refused, not
  // rounded.
  it.each([
    ['20', 2000],
    ['80.5', 8050],
    ['0.1', 10],
    [12.34, 1234],
    ['', null],
    ['-5', null],
    ['1.234', null],
    ['abc', null],
  ])('reads the amount %j as %j fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })
})

describe('time texts', () => {
  // 2030 is no leap year, so 29 February fails although its shape is right; '2030-2-01' fails on
  // the missing zero.
  it.each([
    ['2030-02-28', true],
    ['2030-02-29', false],
    ['2030-2-01', false],
    ['', false],
  ])('knows whether %j is a day', (text, ok) => {
    expect(isDay(text)).toBe(ok)
  })

  // The last hour ends at '00:00', which as text sorts before its own start. slotEndMoment
  // therefore has to move to the next day, and the 31 December case makes it cross the year as
  // well.
  it('books whole hours only, and the 23:00 hour ends at midnight on the next day', () => {
    expect(isWholeHour('09:00')).toBe(true)
    expect(isWholeHour('09:30')).toBe(false)
    expect(isWholeHour('24:00')).toBe(false)
    expect(hourEnd('23:00')).toBe('00:00')
    expect(slotEndMoment('2030-12-31', '23:00', '00:00')).toBe('2031-01-01 00:00')
  })
})

describe('venue order cancellation', () => {
  // `paid` follows from the status here, so 99 counts as paid too; a free booking needs its own
  // test below.
  const order = (status: number) => ({ status, paid: status > 0, earliestStart: '2030-03-05 18:00' })

  // With a start on 5 March at 18:00, 17:59 the day before is still allowed, while exactly 24
  // hours before is refused. An unpaid booking has no such limit and goes to -1, where a paid one
  // goes to 99.
  it.each([
    ['2030-03-04 17:59', 1, { ok: true, next: 99 }],
    ['2030-03-04 18:00', 1, { ok: false, msg: MSG_PLACE_24H }],
    ['2030-03-04 18:00', 2, { ok: false, msg: MSG_PLACE_24H }],
    ['2030-03-05 17:00', 0, { ok: true, next: -1 }],
    ['2030-03-01 08:00', 3, { ok: false, msg: '该订单当前状态不可取消' }],
    ['2030-03-01 08:00', 99, { ok: false, msg: '该订单当前状态不可取消' }],
  ])('at %s a booking in status %i answers %j', (now, status, answer) => {
    expect(cancelPlaceOrder(order(status), at(now))).toEqual(answer)
  })

  // Status 1 with nothing paid ends at -1, not 99: the payment decides the next status, not the
  // status it had.
  it('cancels a free booking without a refund', () => {
    expect(
      cancelPlaceOrder({ status: 1, paid: false, earliestStart: '2030-03-09 10:00' }, at('2030-03-04 10:00')),
    ).toEqual({ ok: true, next: -1 })
  })
})

describe('lesson booking moves', () => {
  const booking = (status: number) => ({ status, placeTime: '2030-03-05', startTime: '10:00', endTime: '11:00' })

  // Only status 3 is held to the 24-hour limit here; 0 and 1 may cancel two hours before the
  // start. Confirming the lesson is refused at 10:59 and allowed from 11:00, the end time itself.
  it.each([
    [3, -1, '2030-03-04 09:59', { ok: true, next: -1 }],
    [3, -1, '2030-03-04 10:00', { ok: false, msg: MSG_APPOINT_24H }],
    [1, -1, '2030-03-05 08:00', { ok: true, next: -1 }],
    [0, -1, '2030-03-05 08:00', { ok: true, next: -1 }],
    [4, -1, '2030-03-01 08:00', { ok: false, msg: '该预约当前状态不可取消' }],
    [3, 4, '2030-03-05 10:59', { ok: false, msg: MSG_NOT_ENDED }],
    [3, 4, '2030-03-05 11:00', { ok: true, next: 4 }],
    [2, 4, '2030-03-06 08:00', { ok: false, msg: '该预约当前状态不可确认上课' }],
    [2, 3, '2030-03-01 08:00', { ok: false, msg: '不支持的状态变更' }],
  ])('status %i to %i at %s answers %j', (status, to, now, answer) => {
    expect(customerAppointMove(booking(status), to, at(now))).toEqual(answer)
  })
})

describe('mall order moves', () => {
  // The base is an ordinary courier order outside any group; `extra` comes last in the spread, so
  // it overrides these defaults.
  const o = (
    status: number,
    extra: Partial<{ type: number; pickupType: number; groupStatus: number | null; expand1: string }> = {},
  ) => ({ status, type: 0, pickupType: 1, groupStatus: null, expand1: '', ...extra })

  // Status 2 alone doesn't settle it: with a courier the order can no longer be cancelled, but
  // ready at the store or in a group still waiting it can. A points order is refused even while
  // unpaid.
  it.each([
    ['unpaid', o(0), true],
    ['waiting for shipment', o(1), true],
    ['shipped by courier', o(2), false],
    ['ready at the store', o(2, { pickupType: 0 }), true],
    ['group still waiting', o(2, { type: 1, groupStatus: 0 }), true],
    ['points order', o(0, { type: 3 }), false],
    ['marked not cancellable', o(1, { expand1: '1' }), false],
    ['completed', o(3), false],
  ])('a %s order cancellable: %s', (_label, order, yes) => {
    expect(mallCancellable(order)).toBe(yes)
  })

  // The two group cases differ only in groupStatus, 0 against 1, so that field alone decides
  // between them. The last line shows that a customer can't move an unpaid order to status 1.
  it('confirms receipt only of a shipped order, of a group only once complete', () => {
    expect(customerMallMove(o(2), 3)).toEqual({ ok: true, next: 3 })
    expect(customerMallMove(o(1), 3).ok).toBe(false)
    expect(customerMallMove(o(2, { type: 1, groupStatus: 0 }), 3).ok).toBe(false)
    expect(customerMallMove(o(2, { type: 1, groupStatus: 1 }), 3)).toEqual({ ok: true, next: 3 })
    expect(customerMallMove(o(0), 1).ok).toBe(false)
  })
})

/*
 * Checks venue booking over HTTP, from price and holds through the coach service to cancelling,
 * refund and expiry. `book` places an order, `reserved` and `orderOf` read back what customers
 * see, and direct queries look at the rows where the answer and the stored state may differ. The
 * cases share one app and its holds, so each successful booking needs a venue, day and hour that
 * no earlier case still occupies. Two cases move the clock and must put it back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { dayText } from '../../domain/time.ts'
import { commerceApp, DEMO, MONDAY_0930, OTHER, THIRD, type CommerceHarness } from '../../testing/commerce.ts'

// Monday 2030-03-04 09:30 for the whole file; the seed is made relative to it. Store 3 (09:00-21:00)
// has five venues.
let h: CommerceHarness
/**
 * Read in the same order the server uses, so index 2 here is the item the server treats as the
 * coach service.
 */
let addOns: { id: number; para_value: string }[]
const day = (n: number) => dayText(new Date(MONDAY_0930.getTime() + n * 24 * 3600 * 1000))
/**
 * Venue names are looked up within store 3 only, which is also the store `book` always sends.
 */
const place = (name: string) =>
  h.app.db.prepare('SELECT id FROM places WHERE shop_id = 3 AND place_name = ?').pluck().get(name) as number

beforeAll(async () => {
  // Faking `Date` alone leaves timers working, so requests still finish. It comes before the app
  // starts because the seed is built from the current date.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(MONDAY_0930)
  h = await commerceApp()
  addOns = h.app.db
    .prepare("SELECT id, para_value FROM parameters WHERE group_code = 'AdditionalItems' ORDER BY sort, id")
    .all() as typeof addOns
})
afterAll(async () => {
  await h.close()
  vi.useRealTimers()
})

interface Created {
  payInfoId: string
  shopPlaceOrderId: string
}

/**
 * Returns the answer unchecked, so the same helper serves accepted and refused bookings. Shop
 * name, end hour and price are sent with wrong values: the server takes the name and prices from
 * its own tables and works out the end from the start.
 */
function book(
  userId: number,
  placeId: number,
  placeTime: string,
  starts: string[],
  extra: { additionalServiceIds?: string; coachInfoId?: string } = {},
) {
  return h.req<Created>(userId, 'POST', '/api/fe/shopPlaceOrders', {
    placeTime,
    coachInfoId: extra.coachInfoId ?? '',
    shopId: '3',
    shopName: '随便写的店名',
    additionalServiceIds: extra.additionalServiceIds ?? '',
    // Prices from the client are not read.
    shopPlaceOrderDetailList: starts.map((s) => ({
      coachInfoId: extra.coachInfoId ?? '',
      placeTime,
      startTime: s,
      endTime: s,
      placeId,
      price: 0.01,
    })),
  })
}

/**
 * Asks without an account, so the hours come back as a guest sees them.
 */
const reserved = async (placeId: number, d: string) =>
  (await h.req<string[]>(null, 'GET', `/api/fe/places/${placeId}/reserved_time?placeTime=${d}`)).data
const orderOf = async (userId: number, id: string) =>
  (await h.req<Record<string, unknown>>(userId, 'GET', `/api/fe/shopPlaceOrders/${id}`)).data
/**
 * Counts the orders of all accounts; comparing before and after shows that a refused booking left
 * no row behind.
 */
const countOrders = () => h.app.db.prepare('SELECT COUNT(*) FROM shop_place_orders').pluck().get() as number

describe('pricing and holds', () => {
  it('prices each hour before or after the demarcation point and each add-on per slot', async () => {
    // The two hours lie on either side of the demarcation point: 45.5 + 80.5 = 126. The two
    // add-ons make 25 per slot, so 50 for two slots, and 176 in all.
    const r = await book(DEMO, place('羽毛球B场'), day(1), ['17:00', '18:00'], {
      additionalServiceIds: `${addOns[0].id},${addOns[1].id}`,
    })
    expect(r.code).toBe(200)
    const o = await orderOf(DEMO, r.data.shopPlaceOrderId)
    expect(o).toMatchObject({
      status: 0,
      placePrice: 126,
      additionalPrice: 50,
      totalPrice: 176,
      payInfoId: r.data.payInfoId,
    })
    expect(
      (o.shopPlaceOrderDetailList as { startTime: string; endTime: string; price: number }[]).map((d) => [
        d.startTime,
        d.endTime,
        d.price,
      ]),
    ).toEqual([
      ['17:00', '18:00', 45.5],
      ['18:00', '19:00', 80.5],
    ])
    expect((await h.req<number>(DEMO, 'GET', `/api/fe/payInfos/${r.data.payInfoId}/balance`)).data).toBe(176)
    expect(await reserved(place('羽毛球B场'), day(1))).toEqual(['17:00', '18:00'])
  })

  it('refuses an hour another order holds, and books nothing of several hours when one is taken', async () => {
    const p = place('2号篮球场')
    expect((await book(DEMO, p, day(2), ['10:00'])).code).toBe(200)
    const before = countOrders()
    // 09:00 is free and comes first, so it is claimed before 10:00 fails. Only 10:00 being
    // reserved afterwards shows that the earlier claim was undone.
    const r = await book(OTHER, p, day(2), ['09:00', '10:00', '11:00'])
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain('已被预订')
    expect(countOrders()).toBe(before)
    expect(await reserved(p, day(2))).toEqual(['10:00'])
  })

  // Each row trips one rule only. At 09:30 the hour 09:00 of the same day lies within opening
  // hours but has begun; the other rows use the next day so that the check for past hours stays
  // out of it.
  it.each([
    ['a past hour', day(0), ['09:00'], '已过'],
    ['an hour outside business hours', day(1), ['07:00'], '不在门店营业时间内'],
    ['a half hour', day(1), ['10:30'], '预订时段格式错误'],
    ['the same hour twice', day(1), ['11:00', '11:00'], '所选时段重复'],
  ])('refuses %s', async (_label, d, starts, msg) => {
    const r = await book(DEMO, place('1号篮球场'), d, starts)
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain(msg)
  })

  it('refuses a venue of another store', async () => {
    // A real venue id from store 2, sent with store 3, so the refusal is about belonging and not
    // about an unknown id.
    const foreign = h.app.db.prepare('SELECT id FROM places WHERE shop_id = 2 LIMIT 1').pluck().get() as number
    expect((await book(DEMO, foreign, day(1), ['10:00'])).msg).toBe('场地不存在或不属于该门店')
  })
})

describe('the coach service', () => {
  const coachFor = async (d: string, starts: string[]) =>
    (
      await h.req<{ id: string }[]>(
        null,
        'GET',
        `/api/fe/coachInfos/appointment-coach-list?shopId=3&placeTime=${d}&startTimeList=${starts.join(',')}`,
      )
    ).data

  it('asks for a coach, holds the coach’s hours and no longer offers that coach', async () => {
    const coachService = addOns[2].id
    expect(
      (await book(DEMO, place('网球场'), day(3), ['14:00'], { additionalServiceIds: String(coachService) })).msg,
    ).toBe('请选择教练')
    // Choosing from the coaches on offer for both hours guarantees one who is on shift and free,
    // whatever the seed contains.
    const free = await coachFor(day(3), ['14:00', '15:00'])
    expect(free.length).toBeGreaterThan(0)
    const coach = free[0].id
    const r = await book(DEMO, place('网球场'), day(3), ['14:00', '15:00'], {
      additionalServiceIds: String(coachService),
      coachInfoId: coach,
    })
    expect(r.code).toBe(200)
    // The service is charged per slot: 150 for each of the two hours.
    expect((await orderOf(DEMO, r.data.shopPlaceOrderId)).additionalPrice).toBe(300)
    expect((await coachFor(day(3), ['14:00'])).map((c) => c.id)).not.toContain(coach)
    expect(
      (
        await h.req<string[]>(
          null,
          'GET',
          `/api/fe/shopSchedules/coach-reserved-time?coachInfoId=${coach}&placeTime=${day(3)}`,
        )
      ).data,
    ).toEqual(['14:00', '15:00'])
    // Another venue at 15:00, so the venue hour is free and the coach is the only thing the two
    // orders share. The message must therefore be the one about the coach.
    const clash = await book(OTHER, place('1号篮球场'), day(3), ['15:00'], {
      additionalServiceIds: String(coachService),
      coachInfoId: coach,
    })
    expect(clash.msg).toContain('该教练')
  })
})

describe('cancelling', () => {
  it('cancels an unpaid booking at any time and frees its hours', async () => {
    const p = place('羽毛球A场')
    // The booking starts half an hour after the frozen time, well inside 24 hours; it can still be
    // cancelled because it has not been paid.
    const r = await book(DEMO, p, day(0), ['10:00'])
    expect(
      (await h.req(DEMO, 'PUT', '/api/fe/shopPlaceOrders', { id: r.data.shopPlaceOrderId, status: -1 })).code,
    ).toBe(200)
    expect(await reserved(p, day(0))).toEqual([])
    // Cancelling closes the payment as well, so the old payment id can no longer be used.
    expect((await h.req(DEMO, 'POST', `/api/fe/payInfos/${r.data.payInfoId}/balance-pay`)).msg).toBe(
      '订单已关闭，请重新下单',
    )
  })

  it('refuses to cancel a paid booking whose first hour starts within 24 hours', async () => {
    // Counted from Monday 09:30, Tuesday 09:00 is 23.5 hours away and 12:00 is 26.5. The earliest
    // hour decides, so the whole booking is refused although the second slot alone would qualify.
    const r = await book(DEMO, place('羽毛球A场'), day(1), ['09:00', '12:00'])
    await h.req(DEMO, 'POST', `/api/fe/payInfos/${r.data.payInfoId}/balance-pay`)
    const c = await h.req(DEMO, 'PUT', '/api/fe/shopPlaceOrders', { id: r.data.shopPlaceOrderId, status: -1 })
    expect(c).toMatchObject({ code: 400, msg: '已预订场地24小时内不可取消！' })
    expect((await orderOf(DEMO, r.data.shopPlaceOrderId)).status).toBe(1)
  })

  it('refunds a cancelled paid booking to the balance and shows it as refunded', async () => {
    const before = await h.ledgers(DEMO)
    // Wednesday 19:00 is 57.5 hours ahead, outside the 24-hour rule.
    const r = await book(DEMO, place('1号篮球场'), day(2), ['19:00'])
    await h.req(DEMO, 'POST', `/api/fe/payInfos/${r.data.payInfoId}/balance-pay`)
    expect((await h.ledgers(DEMO)).balance).toBeCloseTo(before.balance - 180, 2)
    expect(
      (await h.req(DEMO, 'PUT', '/api/fe/shopPlaceOrders', { id: r.data.shopPlaceOrderId, status: -1 })).code,
    ).toBe(200)
    const o = await orderOf(DEMO, r.data.shopPlaceOrderId)
    expect(o).toMatchObject({ status: 99, payInfo: { payModel: 'BALANCE', refundStatus: 1 } })
    const after = await h.ledgers(DEMO)
    expect(after.balance).toBe(before.balance)
    // The refund must appear in the ledger too, not only in the balance.
    expect(after.balanceLedger).toBe(after.balance)
    const cancelled = await h.req<{ records: { id: string }[] }>(
      DEMO,
      'GET',
      '/api/fe/shopPlaceOrders?current=1&size=10&status=-1',
    )
    // A refunded booking has status 99, yet it must turn up when the list is asked for -1.
    expect(cancelled.data.records.map((x) => x.id)).toContain(r.data.shopPlaceOrderId)
    // A second cancellation is refused, and the unchanged balance below shows that the refund was
    // not paid twice.
    expect(
      (await h.req(DEMO, 'PUT', '/api/fe/shopPlaceOrders', { id: r.data.shopPlaceOrderId, status: -1 })).code,
    ).not.toBe(200)
    expect((await h.ledgers(DEMO)).balance).toBe(before.balance)
  })

  it('reads an unpaid booking past the pay window as closed without writing, as the release later leaves it', async () => {
    const r = await book(THIRD, place('网球场'), day(5), ['17:00'])
    const id = r.data.shopPlaceOrderId
    const listed = async (status: number) =>
      (
        await h.req<{ records: { id: string }[] }>(
          THIRD,
          'GET',
          `/api/fe/shopPlaceOrders?current=1&size=50&status=${status}`,
        )
      ).data.records.map((o) => o.id)
    expect(await listed(0)).toContain(id)
    // One minute past half an hour, which puts the order beyond the pay window.
    vi.setSystemTime(MONDAY_0930.getTime() + 31 * 60 * 1000)
    try {
      const shown = await orderOf(THIRD, id)
      expect(shown).toMatchObject({ status: -1, payInfo: { status: -1 } })
      expect(await listed(0)).not.toContain(id)
      expect(await listed(-1)).toContain(id)
      const row = () =>
        h.app.db.prepare('SELECT status, cancel_time FROM shop_place_orders WHERE id = ?').get(id) as {
          status: number
          cancel_time: string | null
        }
      // The API already answers -1 while the row still holds 0: reading works the state out and
      // leaves the table alone.
      expect(row().status).toBe(0)
      // The next writer (a booking of the freed hour) closes it with the moment it was shown closed.
      expect((await book(OTHER, place('网球场'), day(5), ['17:00'])).code).toBe(200)
      expect(row()).toEqual({ status: -1, cancel_time: shown.cancelTime })
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later cases running on the
      // shifted clock.
      vi.setSystemTime(MONDAY_0930)
    }
  })

  it('closes an unpaid booking past the pay window and frees its hours', async () => {
    const p = place('网球场')
    const r = await book(THIRD, p, day(4), ['16:00'])
    expect(await reserved(p, day(4))).toEqual(['16:00'])
    vi.setSystemTime(MONDAY_0930.getTime() + 31 * 60 * 1000)
    try {
      // No booking has been made since the window passed, so the hour reads as free through the
      // cutoff in the query.
      expect(await reserved(p, day(4))).toEqual([])
      expect((await h.req(THIRD, 'POST', `/api/fe/payInfos/${r.data.payInfoId}/balance-pay`)).msg).toBe(
        '订单已关闭，请重新下单',
      )
      expect((await orderOf(THIRD, r.data.shopPlaceOrderId)).status).toBe(-1)
      // The old detail row would still block the hour; the booking succeeds because placing an
      // order releases expired ones first.
      expect((await book(OTHER, p, day(4), ['16:00'])).code).toBe(200)
    } finally {
      vi.setSystemTime(MONDAY_0930)
    }
  })
})

/*
 * Drives booking, cancelling, refusing and waiting through requests to one app whose clock stands
 * at a fixed Monday morning, then checks the answers, the messages and the stored rows. The cases
 * share that app and its database, so each takes a court, day or hour of its own, and most add
 * fresh customers because a customer may hold only three waits. Time passes only when a case sets
 * the clock; lapses then take effect through `settle` or through a later request. The last block
 * starts separate apps to compare settings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { tx } from '../../db/open.ts'
import { dayText, weekdayOf } from '../../domain/time.ts'
import { releaseExpiredPlaceOrders } from '../../domain/holds.ts'
import { placeFreed, settleWaits } from '../../domain/waitlist.ts'
import { startApp } from '../../testing/harness.ts'
import { commerceApp, DEMO, MONDAY_0930, OTHER, THIRD, type CommerceHarness } from '../../testing/commerce.ts'

// Monday 2030-03-04 09:30; store 3 (09:00-21:00) and its venues.
let h: CommerceHarness
/**
 * Counts from the fixed Monday: day(0) is 2030-03-04 and day(2) is 2030-03-06.
 */
const day = (n: number) => dayText(new Date(MONDAY_0930.getTime() + n * 24 * 3600 * 1000))
/**
 * Looks the court up by name within store 3, so the cases do not depend on ids.
 */
const place = (name: string) =>
  h.app.db.prepare('SELECT id FROM places WHERE shop_id = 3 AND place_name = ?').pluck().get(name) as number
let made = 0
/** A fresh customer, so that each case has its own three waits. */
const customer = () =>
  Number(
    h.app.db
      .prepare('INSERT INTO users (mobile, nick_name) VALUES (?, ?)')
      .run(`1390000${String(made++).padStart(4, '0')}`, '候补客户').lastInsertRowid,
  )

interface Wait {
  id: string
  type: number
  name: string
  shopName: string
  placeTime: string
  startTime: string
  position: number
  status: number
  holdUntil: string
}

beforeAll(async () => {
  // Only Date is replaced. Real timers and promises keep running, so the awaited requests finish
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(MONDAY_0930)
  h = await commerceApp()
})
// Cases move the clock forward; without this reset the next one would start late and its hold
// times would be off.
beforeEach(() => vi.setSystemTime(MONDAY_0930))
afterAll(async () => {
  await h.close()
  vi.useRealTimers()
})

function book(userId: number, placeId: number, placeTime: string, start: string) {
  return h.req<{ shopPlaceOrderId: string }>(userId, 'POST', '/api/fe/shopPlaceOrders', {
    placeTime,
    coachInfoId: '',
    shopId: '3',
    additionalServiceIds: '',
    shopPlaceOrderDetailList: [{ placeId, placeTime, startTime: start }],
  })
}
const cancel = (userId: number, id: string) => h.req(userId, 'PUT', '/api/fe/shopPlaceOrders', { id, status: -1 })
/**
 * A null user sends the request signed out. The caller adds either placeId or coachInfoId.
 */
const join = (userId: number | null, body: Record<string, unknown>) =>
  h.req<Wait>(userId, 'POST', '/api/fe/slotWaits', { shopId: 3, ...body })
const joinPlace = (userId: number, placeId: number, placeTime: string, startTime: string) =>
  join(userId, { placeId, placeTime, startTime })
const waitsOf = async (userId: number) => (await h.req<Wait[]>(userId, 'GET', '/api/fe/slotWaits')).data
/**
 * The answer depends on who asks: an hour on hold reads as reserved to everybody but its holder.
 */
const reserved = async (userId: number | null, placeId: number, d: string) =>
  (await h.req<string[]>(userId, 'GET', `/api/fe/places/${placeId}/reserved_time?placeTime=${d}`)).data
const messagesOf = (userId: number) =>
  h.app.db.prepare('SELECT content FROM notifications WHERE user_id = ? ORDER BY id').pluck().all(userId) as string[]
/**
 * Settles the queues at the faked time without waiting for the app's interval. Unlike the interval
 * it does not release expired orders, so cases that need this do it themselves.
 */
const settle = () => tx(h.app.db, () => settleWaits(h.app.db, new Date()))

describe('joining a queue', () => {
  it('lines up for a taken hour only, once, three hours at most', async () => {
    const a = place('1号篮球场')
    const d = day(2)
    // Four hours are taken so that the fourth wait is refused for the limit and not because its
    // hour is free.
    const taken = ['10:00', '11:00', '12:00', '13:00']
    for (const s of taken) expect((await book(OTHER, a, d, s)).code).toBe(200)
    // The order matters, as each row builds on those before it: the second 10:00 is a repeat only
    // after the first went through, and 13:00 is over the limit only because three waits exist by
    // then. The 08:00 row shows that opening hours are checked before the limit.
    const cases: [number | null, string, number, string][] = [
      [null, '10:00', 401, '登录已过期，请重新登录'],
      [DEMO, '14:00', 400, '该时段可直接预订'],
      [OTHER, '10:00', 400, '您已预订该时段'],
      [DEMO, '10:00', 200, '候补成功'],
      [DEMO, '10:00', 409, '您已在候补该时段'],
      [DEMO, '11:00', 200, '候补成功'],
      [DEMO, '12:00', 200, '候补成功'],
      [DEMO, '13:00', 400, '最多同时候补 3 个时段'],
      [DEMO, '08:00', 400, '08:00 不在门店营业时间内'],
    ]
    // Awaited one by one to keep that order; the label names the user and hour of a failing row.
    for (const [user, start, code, msg] of cases)
      expect(await join(user, { placeId: a, placeTime: d, startTime: start }), `${user} ${start}`).toMatchObject({
        code,
        msg,
      })
    // 09:00 lies within opening hours but before the clock's 09:30. The customer already has three
    // waits, so this refusal also comes ahead of the limit.
    expect((await joinPlace(DEMO, a, day(0), '09:00')).msg).toBe('该时段已开始，无法候补')
    expect((await joinPlace(THIRD, a, d, '10:00')).data).toMatchObject({ position: 2, name: '1号篮球场', status: 0 })
    // The refused attempts left nothing behind: just the three accepted waits are listed, each
    // first in its own queue.
    expect((await waitsOf(DEMO)).map((w) => [w.startTime, w.position, w.shopName])).toEqual([
      ['10:00', 1, expect.any(String)],
      ['11:00', 1, expect.any(String)],
      ['12:00', 1, expect.any(String)],
    ])
  })
})

describe('a place coming free', () => {
  it('holds the hour for the first in line, tells them, and lets only them book it', async () => {
    const a = place('2号篮球场')
    const d = day(3)
    // These hide the shared customers of the same names, since the demo customer has used up all
    // three waits in the case above.
    const [DEMO, THIRD] = [customer(), customer()]
    const order = await book(OTHER, a, d, '19:00')
    await joinPlace(DEMO, a, d, '19:00')
    await joinPlace(THIRD, a, d, '19:00')
    expect((await cancel(OTHER, order.data.shopPlaceOrderId)).code).toBe(200)
    // The hold lasts 15 minutes from the cancellation, 09:30 to 09:45, and the day is shown
    // without its year: 2030-03-07 becomes 03-07.
    expect(messagesOf(DEMO).at(-1)).toBe(`您候补的 2号篮球场 ${d.slice(5)} 19:00 已为您保留至 09:45`)
    expect(messagesOf(THIRD).some((m) => m.includes('已为您保留'))).toBe(false)
    expect((await waitsOf(DEMO)).find((w) => w.placeTime === d)).toMatchObject({
      status: 1,
      position: 1,
      holdUntil: `${day(0)} 09:45:00`,
    })
    // Signed-out visitors and the second in line see the hour as reserved, while the holder sees
    // it as open.
    expect(await reserved(null, a, d)).toEqual(['19:00'])
    expect(await reserved(THIRD, a, d)).toEqual(['19:00'])
    expect(await reserved(DEMO, a, d)).toEqual([])
    // An outsider gets the same refusal as for a booked hour, so the answer does not tell them
    // about the hold.
    expect((await book(OTHER, a, d, '19:00')).msg).toBe(`2号篮球场 ${d} 19:00 已被预订，请选择其他时段`)
    expect((await book(DEMO, a, d, '19:00')).code).toBe(200)
    // Booking ends the holder's wait. The next customer moves up to position 1 but is still only
    // waiting, as the hour is taken again.
    expect((await waitsOf(DEMO)).some((w) => w.placeTime === d)).toBe(false)
    expect((await waitsOf(THIRD)).find((w) => w.placeTime === d)).toMatchObject({ status: 0, position: 1 })
  })

  it('passes a lapsed hold down the line, and frees the hour when nobody is left', async () => {
    const a = place('羽毛球A场')
    const d = day(4)
    const [DEMO, THIRD] = [customer(), customer()]
    const order = await book(OTHER, a, d, '15:00')
    await joinPlace(DEMO, a, d, '15:00')
    await joinPlace(THIRD, a, d, '15:00')
    await cancel(OTHER, order.data.shopPlaceOrderId)
    // Exactly 15 minutes later, at 09:45: a hold is over at its end time, not a moment after it.
    vi.setSystemTime(MONDAY_0930.getTime() + 15 * 60 * 1000)
    settle()
    expect((await waitsOf(DEMO)).some((w) => w.placeTime === d)).toBe(false)
    expect((await waitsOf(THIRD)).find((w) => w.placeTime === d)).toMatchObject({ status: 1 })
    // The former holder has no claim left, because the hour is now held for the next in line.
    expect((await book(DEMO, a, d, '15:00')).code).toBe(409)
    // The holder leaves: nobody waits, so the hour is free for anyone.
    const held = (await waitsOf(THIRD)).find((w) => w.placeTime === d)!
    expect((await h.req(THIRD, 'DELETE', `/api/fe/slotWaits/${held.id}`)).msg).toBe('已取消候补')
    expect(await reserved(null, a, d)).toEqual([])
    // Booking works for the customer whose hold lapsed, so a lapse does not shut them out once the
    // hour is free.
    expect((await book(DEMO, a, d, '15:00')).code).toBe(200)
  })

  it('holds the hour of an unpaid booking once it closes by itself', async () => {
    const a = place('1号篮球场')
    const d = day(6)
    const waiting = customer()
    await book(OTHER, a, d, '16:00')
    await joinPlace(waiting, a, d, '16:00')
    // At 10:01 the booking made at 09:30 has outlived its time to pay.
    vi.setSystemTime(MONDAY_0930.getTime() + 31 * 60 * 1000)
    // Any later booking closes the unpaid order first, in the same transaction.
    expect((await book(THIRD, a, d, '17:00')).code).toBe(200)
    // Index 0 is enough, because this fresh customer has just one wait.
    expect((await waitsOf(waiting))[0]).toMatchObject({ status: 1, startTime: '16:00' })
    // The same customer who set off the release is refused the freed hour: it went to the queue
    // within that transaction.
    expect((await book(THIRD, a, d, '16:00')).code).toBe(409)
  })

  it('ends waits once their hour has begun, and refuses leaving someone else’s wait', async () => {
    const a = place('羽毛球B场')
    const d = day(0)
    const DEMO = customer()
    await book(OTHER, a, d, '11:00')
    const w = (await joinPlace(DEMO, a, d, '11:00')).data
    // The wait exists but belongs to another customer, hence 403.
    expect((await h.req(THIRD, 'DELETE', `/api/fe/slotWaits/${w.id}`)).code).toBe(403)
    vi.setSystemTime(MONDAY_0930.getTime() + 90 * 60 * 1000) // 11:00
    // The list already leaves the wait out at 11:00, before anything has settled the queue.
    expect((await waitsOf(DEMO)).some((x) => x.id === w.id)).toBe(false)
    // The booking's hour comes free only once it has begun: nobody is offered it.
    tx(h.app.db, () => {
      releaseExpiredPlaceOrders(h.app.db, new Date())
      placeFreed(h.app.db, new Date())
    })
    // An empty list also rules out a hold message, so the begun hour was offered to nobody.
    expect(messagesOf(DEMO)).toEqual([])
    settle()
    // Read from the table, because the customer's list no longer shows the wait; 5 marks one that
    // ended with the start of its hour.
    expect(h.app.db.prepare('SELECT status FROM slot_waits WHERE id = ?').pluck().get(w.id)).toBe(5)
  })

  it('refunds a paid venue booking the store refuses, and holds its hour for the first in line', async () => {
    const a = place('2号篮球场')
    const d = day(6)
    const waiting = customer()
    const order = await book(OTHER, a, d, '10:00')
    // The payment's id is read from the order row, as the booking helper's answer is typed with
    // the order id alone.
    const payInfoId = h.app.db
      .prepare('SELECT pay_info_id FROM shop_place_orders WHERE id = ?')
      .pluck()
      .get(order.data.shopPlaceOrderId) as number
    // Paid before the refusal, so that there is money to give back.
    await h.payAlipay(OTHER, String(payInfoId))
    await joinPlace(waiting, a, d, '10:00')
    expect((await h.admin(`/shop-place-orders/${order.data.shopPlaceOrderId}/refuse`, {})).msg).toBe('已拒绝订场')
    expect(
      h.app.db.prepare('SELECT status FROM shop_place_orders WHERE id = ?').pluck().get(order.data.shopPlaceOrderId),
    ).toBe(99)
    expect(h.app.db.prepare('SELECT refund_status FROM pay_infos WHERE id = ?').pluck().get(payInfoId)).toBe(1)
    expect((await waitsOf(waiting))[0]).toMatchObject({ status: 1, placeTime: d })
    // A second refusal is turned down, so the order cannot be refunded twice this way.
    expect((await h.admin(`/shop-place-orders/${order.data.shopPlaceOrderId}/refuse`, {})).code).toBe(400)
  })

  it('holds a coach hour freed by a store refusing the lesson', async () => {
    // Picks a coach whose shift at store 3 covers 16:00 on that weekday, as joining is refused
    // when the coach is off duty. The ordering makes the choice the same on every run.
    const coach = h.app.db
      .prepare(
        "SELECT coach_info_id AS id, c.user_name AS name FROM shop_schedules s JOIN coach_infos c ON c.id = s.coach_info_id WHERE s.shop_id = 3 AND s.weekday = ? AND start_business_time <= '16:00' AND end_business_time >= '16:00' ORDER BY coach_info_id LIMIT 1",
      )
      .get(weekdayOf(day(5))) as { id: number; name: string }
    const FOURTH = customer()
    // A course with a price, so that the purchase below has something to pay.
    const course = h.app.db
      .prepare('SELECT id FROM mall_goods WHERE type = 1 AND shop_id = 3 AND course_type = 1 AND price_fen > 0 LIMIT 1')
      .pluck()
      .get() as number
    // A lesson is booked against a bought course: buy it, pay, then find its order line, because
    // the lesson request names both order and line.
    const bought = await h.form<{ orderId: string; payInfoId: string }>(OTHER, '/api/fe/mallOrders', {
      pickupShopId: 3,
      mallGoodsId: course,
      quantity: 1,
    })
    await h.payAlipay(OTHER, bought.data.payInfoId)
    const line = h.app.db
      .prepare('SELECT id FROM mall_order_details WHERE order_id = ?')
      .pluck()
      .get(bought.data.orderId)
    const lesson = await h.req<string>(OTHER, 'POST', '/api/fe/shopAppointCourses', {
      coachInfoId: coach.id,
      shopId: 3,
      mallOrderId: bought.data.orderId,
      mallOrderDetailId: line,
      placeTime: day(5),
      startTime: '16:00',
    })
    expect(lesson.code).toBe(200)
    // Waiting is possible only because the lesson has taken the hour; type 2 marks a coach hour.
    expect((await join(FOURTH, { coachInfoId: coach.id, placeTime: day(5), startTime: '16:00' })).data).toMatchObject({
      type: 2,
      name: coach.name,
    })
    expect((await h.admin(`/shop-appoint-courses/${lesson.data}/refuse`, {})).code).toBe(200)
    expect(messagesOf(FOURTH).at(-1)).toBe(`您候补的 ${coach.name} ${day(5).slice(5)} 16:00 已为您保留至 09:45`)
    // Asks for the coach's taken hours as seen by one viewer, since a hold looks different to its
    // holder.
    const taken = (viewer: number) =>
      h.req<string[]>(
        viewer,
        'GET',
        `/api/fe/shopSchedules/coach-reserved-time?coachInfoId=${coach.id}&placeTime=${day(5)}`,
      )
    expect((await taken(OTHER)).data).toContain('16:00')
    expect((await taken(FOURTH)).data).not.toContain('16:00')
    // The back office shows the same queue, with the customer's mobile and the state of the hold.
    const queue = (await h.admin<{ waits: { label: string; mobile: string; status: number }[] }>('/overview')).data
      .waits
    expect(queue).toContainEqual(
      expect.objectContaining({
        label: coach.name,
        mobile: h.app.db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(FOURTH),
        status: 1,
      }),
    )
  })
})

describe('the capability', () => {
  // Empty settings stand for the default, which has the waitlist on.
  it.each([
    [{}, true],
    [{ waitlist: false }, false],
  ])('answers %j with waitlist %s, and the queue only when on', async (settings, on) => {
    const app = await startApp(settings)
    try {
      expect((await app.call({ method: 'GET', url: '/api/fe/capabilities' })).data).toEqual({
        waitlist: on,
        members: true,
      })
      // Sent signed out: 401 proves that the route exists and asks for a login, 404 that it was
      // never registered.
      expect((await app.call({ method: 'GET', url: '/api/fe/slotWaits' })).code).toBe(on ? 401 : 404)
    } finally {
      // In `finally`, so that a failed expectation does not leave the app open.
      await app.close()
    }
  })
})

/*
 * Drives the lesson routes over a running test app, with the date frozen at a Monday morning so
 * that the rules on past hours, 24 hours' notice and lesson end give fixed answers. Most tests buy
 * and pay for a course of store 3, find a coach from the seeded schedules, book an hour and then
 * read the result back through the API or straight from the database. The app and its data are
 * shared by the whole run, so bookings made in one test still hold their hours in the next, and a
 * test that moves the clock must set it back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { dayText, weekdayOf } from '../../domain/time.ts'
import { commerceApp, DEMO, MONDAY_0930, OTHER, type CommerceHarness } from '../../testing/commerce.ts'

// Monday 2030-03-04 09:30. The customers buy a regular course of store 3 and book its coaches.
let h: CommerceHarness
/**
 * Counts whole days from the frozen Monday: day(0) is 2030-03-04, day(2) the Wednesday and day(5)
 * the Saturday.
 */
const day = (n: number) => dayText(new Date(MONDAY_0930.getTime() + n * 24 * 3600 * 1000))

interface Booking {
  id: string
  status: number
  isCross: boolean
  amount: number | null
  payInfo: { id: string; payModel: string } | null
  expand4: string
  expand8: string
  mallGoodsEvaluation: { content: string } | null
  mallOrderDetail: { lastNum: number; mallGoodsTitle: string }
  coachInfo: { userName: string }
}

/**
 * lineId is the order's detail row, which is where the remaining lessons are counted; a booking
 * needs it along with the order id.
 */
interface CourseOrder {
  id: string
  courseId: number
  lineId: string
}

beforeAll(async () => {
  // Only Date is replaced. Real timers keep running, so requests that wait on them still finish.
  // The clock is set before the app is built, so setup sees the same Monday.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(MONDAY_0930)
  h = await commerceApp()
})
afterAll(async () => {
  await h.close()
  vi.useRealTimers()
})

/** A coach who works at the store on that day at the hour (the schedule's first hour by default). */
function coachAt(shopId: number, d: string, hour = '', skip = 0) {
  // An empty hour makes the first half of the OR true, so any schedule row of that weekday fits.
  // skip moves on to the next row in coach order. No match yields undefined despite the cast, and
  // the caller then fails on c.id.
  return h.app.db
    .prepare(
      "SELECT coach_info_id AS id, start_business_time AS start FROM shop_schedules WHERE shop_id = ? AND weekday = ? AND (? = '' OR (start_business_time <= ? AND end_business_time >= ?)) ORDER BY coach_info_id LIMIT 1 OFFSET ?",
    )
    .get(shopId, weekdayOf(d), hour, hour, hour, skip) as { id: number; start: string }
}

/**
 * Buys the first priced course of store 3 with the given course type, where 2 is the off-peak
 * kind. With pay set to false the order stays unpaid, for the test that expects a refusal.
 */
async function buyCourse(userId: number, courseType = 1, pay = true): Promise<CourseOrder> {
  const courseId = h.app.db
    .prepare(
      'SELECT id FROM mall_goods WHERE type = 1 AND shop_id = 3 AND course_type = ? AND price_fen > 0 ORDER BY id LIMIT 1',
    )
    .pluck()
    .get(courseType) as number
  const r = await h.form<{ orderId: string; payInfoId: string }>(userId, '/api/fe/mallOrders', {
    pickupShopId: 3,
    mallGoodsId: courseId,
    quantity: 1,
    expand6: '',
  })
  expect(r.code).toBe(200)
  if (pay) await h.payAlipay(userId, r.data.payInfoId)
  // Placing an order returns only the order and payment ids, so the order is read back to learn
  // the id of its line.
  const o = await h.req<{ mallOrderDetailList: { id: string }[] }>(
    userId,
    'GET',
    `/api/fe/mallOrders/${r.data.orderId}`,
  )
  return { id: r.data.orderId, courseId, lineId: o.data.mallOrderDetailList[0].id }
}

function bookLesson(
  userId: number,
  order: CourseOrder,
  shopId: number,
  coachId: number,
  placeTime: string,
  startTime: string,
) {
  // userId, mallGoodsId and the impossible endTime are extras that the booking handler does not
  // read: it takes the user from the request and works out the end from the start.
  return h.req<string>(userId, 'POST', '/api/fe/shopAppointCourses', {
    userId,
    coachInfoId: coachId,
    shopId,
    mallGoodsId: order.courseId,
    mallOrderId: order.id,
    mallOrderDetailId: order.lineId,
    placeTime,
    startTime,
    endTime: '99:99',
    expand5: 0,
  })
}

const booking = async (userId: number, id: string) =>
  (await h.req<Booking>(userId, 'GET', `/api/fe/shopAppointCourses/${id}`)).data
const lastNum = (lineId: string) =>
  h.app.db.prepare('SELECT last_num FROM mall_order_details WHERE id = ?').pluck().get(lineId) as number
const put = (userId: number, body: Record<string, unknown>) =>
  h.req<boolean>(userId, 'PUT', '/api/fe/shopAppointCourses', body)

describe('booking a lesson', () => {
  it('takes a lesson, waits for the coach, and holds the coach hour once', async () => {
    const order = await buyCourse(DEMO)
    const before = lastNum(order.lineId)
    const c = coachAt(3, day(2))
    const r = await bookLesson(DEMO, order, 3, c.id, day(2), c.start)
    expect(r.code).toBe(200)
    const b = await booking(DEMO, r.data)
    expect(b).toMatchObject({ status: 2, isCross: false, amount: null })
    expect(b.mallOrderDetail.lastNum).toBe(before - 1)
    // The call is made without a user, since this route is open to guests. Exactly one hour is
    // expected, so no other test may have booked this coach on day(2) before.
    expect(
      (
        await h.req<string[]>(
          null,
          'GET',
          `/api/fe/shopSchedules/coach-reserved-time?coachInfoId=${c.id}&placeTime=${day(2)}&mallGoodsId=${order.courseId}`,
        )
      ).data,
    ).toEqual([c.start])
    // The second customer fails only at the hold, the last step of the transaction. The unchanged
    // lesson count and the zero bookings show that the earlier steps were rolled back. The zero
    // also needs OTHER to have booked nothing before.
    const other = await buyCourse(OTHER)
    const otherLessons = lastNum(other.lineId)
    const clash = await bookLesson(OTHER, other, 3, c.id, day(2), c.start)
    expect(clash.msg).toContain('该教练')
    expect(lastNum(other.lineId)).toBe(otherLessons)
    expect(h.app.db.prepare('SELECT COUNT(*) FROM shop_appoint_courses WHERE user_id = ?').pluck().get(OTHER)).toBe(0)
  })

  it('lists the coaches of a store on a day with their hours', async () => {
    const list = await h.req<
      { coachInfoId: string; coachInfoName: string; startBusinessTime: string; endBusinessTime: string }[]
    >(DEMO, 'GET', `/api/fe/shopSchedules/schedule-list?current=1&size=10&dateStr=${day(2)}&shopId=3`)
    expect(list.data.length).toBeGreaterThan(0)
    expect(list.data[0]).toMatchObject({
      coachInfoId: String(coachAt(3, day(2)).id),
      startBusinessTime: coachAt(3, day(2)).start,
    })
  })

  // Each case breaks one rule and must get past the checks made before it. The past hour, 08:00 on
  // a day that stands at 09:30, is refused before the schedule is looked at, while the unpaid
  // order needs a working coach to reach the payment check.
  it.each([
    ['an unpaid course order', { pay: false }, '该课程订单尚未支付，不能约课'],
    ['an hour the coach does not work', { hour: '06:00' }, '该教练在所选时段不在岗，请选择其他时间'],
    ['a past hour', { dayIndex: 0, hour: '08:00' }, '该时段已过，请选择其他时间'],
  ])('refuses %s', async (_label, opts: { pay?: boolean; hour?: string; dayIndex?: number }, msg) => {
    const order = await buyCourse(DEMO, 1, opts.pay ?? true)
    const d = day(opts.dayIndex ?? 3)
    const c = coachAt(3, d)
    expect((await bookLesson(DEMO, order, 3, c.id, d, opts.hour ?? c.start)).msg).toBe(msg)
  })

  it('never takes lessons left below 0', async () => {
    const order = await buyCourse(DEMO)
    h.app.db.prepare('UPDATE mall_order_details SET last_num = 1 WHERE id = ?').run(order.lineId)
    // Two different hours of the same coach are used, so the second refusal comes from the lesson
    // count going from 1 to 0 and not from a held hour.
    const c = coachAt(3, day(4), '16:00')
    expect((await bookLesson(DEMO, order, 3, c.id, day(4), '15:00')).code).toBe(200)
    expect((await bookLesson(DEMO, order, 3, c.id, day(4), '16:00')).msg).toBe('剩余课时不足')
    expect(lastNum(order.lineId)).toBe(0)
  })

  it('keeps an off-peak course off the weekend', async () => {
    const order = await buyCourse(DEMO, 2)
    const saturday = day(5)
    const c = coachAt(3, saturday)
    expect((await bookLesson(DEMO, order, 3, c.id, saturday, c.start)).msg).toBe('该课程为闲时课，仅限周一至周五预约')
  })
})

describe('cancelling and attending', () => {
  it('needs a reason, gives the lesson back and frees the coach hour', async () => {
    const order = await buyCourse(DEMO)
    const c = coachAt(3, day(3), '16:00')
    const id = (await bookLesson(DEMO, order, 3, c.id, day(3), '16:00')).data
    // left is read after the first booking. If the course began with 10 lessons, left is 9, the
    // cancel makes it 10, the new booking 9 again, and the refused second cancel leaves it there.
    const left = lastNum(order.lineId)
    expect((await put(DEMO, { id, status: -1, remark: '' })).msg).toBe('请填写取消原因')
    expect((await put(DEMO, { id, status: -1, remark: '临时出差' })).code).toBe(200)
    expect(lastNum(order.lineId)).toBe(left + 1)
    expect((await booking(DEMO, id)).status).toBe(-1)
    // Booking the very same coach hour again succeeds only if the cancellation released its hold.
    expect((await bookLesson(DEMO, order, 3, c.id, day(3), '16:00')).code).toBe(200)
    expect((await put(DEMO, { id, status: -1, remark: '再取消一次' })).code).not.toBe(200)
    expect(lastNum(order.lineId)).toBe(left)
  })

  it('refuses to cancel a confirmed lesson within 24 hours, and confirms attendance only after its end', async () => {
    const order = await buyCourse(DEMO)
    const c = coachAt(3, day(1), '09:00')
    // The lesson starts on Tuesday at 09:00, 23.5 hours after the frozen Monday 09:30 and so just
    // inside the 24-hour limit.
    const id = (await bookLesson(DEMO, order, 3, c.id, day(1), '09:00')).data
    expect((await h.admin(`/shop-appoint-courses/${id}/confirm`, {})).code).toBe(200)
    expect((await put(DEMO, { id, status: -1, remark: '不想去了' })).msg).toBe('距上课时间不足24小时，不可取消！')
    // It is now Tuesday 09:30, halfway through the lesson, so both confirming attendance and
    // rating the coach come too early.
    vi.setSystemTime(new Date(MONDAY_0930.getTime() + 24 * 3600 * 1000))
    try {
      expect((await put(DEMO, { id, status: 4 })).msg).toBe('还未到课程结束时间，不可提前确认！')
      expect(
        (
          await h.req(DEMO, 'POST', '/api/fe/coachEvaluations', {
            content: '很好',
            expand2: 4,
            expand1: id,
            coachInfoId: String(c.id),
          })
        ).msg,
      ).toBe('上课后才能评价教练')
      // 24.5 hours on, the clock reads 10:00, the exact end of the lesson, and the confirmation is
      // already accepted.
      vi.setSystemTime(new Date(MONDAY_0930.getTime() + 24.5 * 3600 * 1000))
      expect((await put(DEMO, { id, status: 4 })).code).toBe(200)
    } finally {
      // Set back in finally, so a failed expectation does not leave later tests on Tuesday.
      vi.setSystemTime(MONDAY_0930)
    }
    expect(
      (
        await h.req(DEMO, 'POST', '/api/fe/coachEvaluations', {
          content: '',
          expand2: 1,
          expand1: id,
          coachInfoId: String(c.id),
        })
      ).msg,
    ).toBe('请输入评价')
    expect(
      (
        await h.req(DEMO, 'POST', '/api/fe/coachEvaluations', {
          content: '讲解清楚',
          expand2: 1,
          expand1: id,
          coachInfoId: String(c.id),
        })
      ).code,
    ).toBe(200)
    expect((await booking(DEMO, id)).expand8).not.toBe('')
    expect(
      (
        await h.req(DEMO, 'POST', '/api/fe/coachEvaluations', {
          content: '再评一次',
          expand2: 1,
          expand1: id,
          coachInfoId: String(c.id),
        })
      ).msg,
    ).toBe('该课程已评价')
    // The coach's feedback is entered through the back office. It then shows on the booking as
    // expand4 "1" with its text, apart from the customer's own rating in expand8.
    expect((await h.admin(`/shop-appoint-courses/${id}/feedback`, { content: '动作标准，继续保持' })).code).toBe(200)
    const done = await booking(DEMO, id)
    expect(done).toMatchObject({ status: 4, expand4: '1', mallGoodsEvaluation: { content: '动作标准，继续保持' } })
    const attended = await h.req<{ records: { id: string }[] }>(
      DEMO,
      'GET',
      '/api/fe/shopAppointCourses?current=1&size=10&statusList=4,5',
    )
    expect(attended.data.records.map((r) => r.id)).toContain(id)
  })
})

describe('a cross-campus lesson', () => {
  it('waits for its fee, is paid, and refunds the fee when cancelled', async () => {
    const order = await buyCourse(DEMO)
    // The order belongs to store 3 and this coach works at store 1, which makes the booking a
    // cross-store one without a fee yet.
    const c = coachAt(1, day(3))
    const before = await h.ledgers(DEMO)
    const id = (await bookLesson(DEMO, order, 1, c.id, day(3), c.start)).data
    expect(await booking(DEMO, id)).toMatchObject({ status: 0, isCross: true, amount: null })
    // Setting the fee moves the booking from 0 to 1 and creates the payment record; paying it from
    // the balance moves it to 2, where an ordinary booking starts.
    expect((await h.admin(`/shop-appoint-courses/${id}/fee`, { amount: 50 })).code).toBe(200)
    const withFee = await booking(DEMO, id)
    expect(withFee).toMatchObject({ status: 1, amount: 50 })
    expect((await h.req(DEMO, 'POST', `/api/fe/payInfos/${withFee.payInfo!.id}/balance-pay`)).code).toBe(200)
    expect(await booking(DEMO, id)).toMatchObject({ status: 2, payInfo: { payModel: 'BALANCE' } })
    expect((await h.ledgers(DEMO)).balance).toBeCloseTo(before.balance - 50, 2)
    const left = lastNum(order.lineId)
    expect((await put(DEMO, { id, status: -1, remark: '改在本店上课' })).code).toBe(200)
    expect(lastNum(order.lineId)).toBe(left + 1)
    const after = await h.ledgers(DEMO)
    expect(after.balance).toBe(before.balance)
    // The balance has to equal the sum kept in its ledger too, so a refund that changed only one
    // of them would fail here.
    expect(after.balanceLedger).toBe(after.balance)
  })
})

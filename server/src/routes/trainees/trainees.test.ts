/*
 * Exercises the trainee API end to end against one seeded app, then checks the age text and the
 * capabilities answer separately. Most trainee cases chain three steps: `add` creates a child,
 * `buyFor` orders a course for that id, and once the test has paid, `bookFor` turns the order into
 * a lesson. The app and its database are shared by the trainee cases and not reset between them,
 * so order matters: the back office case looks for a lesson booked earlier, and the empty list
 * expected for `OTHER` holds only until a later case adds a child there.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { dayText, weekdayOf } from '../../domain/time.ts'
import { ageText } from '../../domain/trainees.ts'
import { commerceApp, DEMO, MONDAY_0930, OTHER, THIRD, type CommerceHarness } from '../../testing/commerce.ts'
import { startApp } from '../../testing/harness.ts'

// Monday 2030-03-04 09:30: a parent adds a child, buys a course of store 3 for them and books a lesson.
let h: CommerceHarness
/**
 * Counts whole days from the frozen moment, so `day(1)` is 2030-03-05 and serves both as a
 * bookable day and as a birth date in the future.
 */
const day = (n: number) => dayText(new Date(MONDAY_0930.getTime() + n * 24 * 3600 * 1000))
const child = { name: '小明', sex: 0, birthday: '2023-06-01', relationship: '子女' }

beforeAll(async () => {
  // Only `Date` is faked; real timers keep running, so awaited requests still complete. The clock
  // has to be set before `commerceApp` runs, or the app would start on the real date.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(MONDAY_0930)
  h = await commerceApp()
})
afterAll(async () => {
  await h.close()
  vi.useRealTimers()
})

interface Trainee {
  id: string
  name: string
  sex: number
  birthday: string
  relationship: string
}
/**
 * Fits orders and lessons alike, since both answers carry the trainee's id and name.
 */
interface Named {
  id: string
  traineeId: string
  traineeName: string
}

const list = async (userId: number) =>
  (await h.req<{ records: Trainee[] }>(userId, 'GET', '/api/fe/trainees')).data.records
const add = (userId: number, body: object) => h.req<string>(userId, 'POST', '/api/fe/trainees', body)

/**
 * Orders one course but neither pays nor checks the answer. Callers pay through `payAlipay` before
 * booking, and one case relies on getting the refusal back unchecked.
 */
async function buyFor(userId: number, traineeId: string) {
  // `price_fen > 0` picks a course that costs something, so that the order comes with a payment to
  // settle.
  const courseId = h.app.db
    .prepare('SELECT id FROM mall_goods WHERE type = 1 AND shop_id = 3 AND course_type = 1 AND price_fen > 0 LIMIT 1')
    .pluck()
    .get() as number
  const r = await h.form<{ orderId: string; payInfoId: string }>(userId, '/api/fe/mallOrders', {
    pickupShopId: 3,
    mallGoodsId: courseId,
    quantity: 1,
    expand6: '',
    traineeId,
  })
  return { r, courseId }
}

async function bookFor(userId: number, orderId: string, courseId: number, d = day(1)) {
  // Takes a coach whose shift in store 3 falls on the weekday of `d` and books the first hour of
  // that shift, so the lesson lands inside working hours whichever day is asked for.
  const coach = h.app.db
    .prepare(
      'SELECT coach_info_id AS id, start_business_time AS start FROM shop_schedules WHERE shop_id = 3 AND weekday = ? LIMIT 1',
    )
    .get(weekdayOf(d)) as { id: number; start: string }
  // The lesson must name the order's detail line as well as the order, and `buyFor` returns only
  // the order id, so the detail id is read back first.
  const o = await h.req<{ mallOrderDetailList: { id: string }[] }>(userId, 'GET', `/api/fe/mallOrders/${orderId}`)
  return h.req<string>(userId, 'POST', '/api/fe/shopAppointCourses', {
    coachInfoId: coach.id,
    shopId: 3,
    mallGoodsId: courseId,
    mallOrderId: orderId,
    mallOrderDetailId: o.data.mallOrderDetailList[0].id,
    placeTime: d,
    startTime: coach.start,
    endTime: '',
    expand5: 0,
  })
}

describe('trainees', () => {
  it('are added, changed and listed for their account only', async () => {
    // The blanks around the name are deliberate input: the list below must return it as '小明',
    // without them.
    const r = await add(DEMO, { ...child, name: '  小明 ' })
    expect(r).toMatchObject({ code: 200, msg: '添加成功' })
    expect(await list(DEMO)).toEqual([expect.objectContaining({ id: r.data, ...child })])
    const changed = await h.req(DEMO, 'PUT', '/api/fe/trainees', { ...child, id: r.data, name: '小红', sex: 1 })
    expect(changed.code).toBe(200)
    expect((await h.req<Trainee>(DEMO, 'GET', `/api/fe/trainees/${r.data}`)).data).toMatchObject({
      name: '小红',
      sex: 1,
    })
    expect(await list(OTHER)).toEqual([])
  })

  // Each row replaces one field of an otherwise valid child, so a refusal can only come from that
  // field. 2023-02-30 has the right shape but is no calendar day, and `day(1)` is one day past the
  // frozen today.
  it.each([
    ['no name', { name: '' }],
    ['a blank name', { name: '   ' }],
    ['a name of 21 characters', { name: '一'.repeat(21) }],
    ['an unknown gender', { sex: 2 }],
    ['a date that does not exist', { birthday: '2023-02-30' }],
    ['a birth date after today', { birthday: day(1) }],
    ['an unknown relationship', { relationship: '朋友' }],
  ])('are refused with %s', async (_label, change) => {
    const before = await list(THIRD)
    const r = await add(THIRD, { ...child, ...change })
    expect(r.code).not.toBe(200)
    // The refusal must contain at least one Chinese character, which rules out a bare English
    // validation message.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(await list(THIRD)).toEqual(before)
  })

  it('keeps a name of 20 characters', async () => {
    // The upper bound itself: 20 characters pass here, while 21 are refused in the table above.
    expect((await add(THIRD, { ...child, name: '一'.repeat(20) })).code).toBe(200)
  })

  it('own the packages bought and the lessons booked for them; old records are the holder’s', async () => {
    // The back office case further down finds its lesson by this name, so renaming the child here
    // breaks it.
    const id = (await add(DEMO, { ...child, name: '小刚' })).data
    const { r, courseId } = await buyFor(DEMO, id)
    expect(r.code).toBe(200)
    await h.payAlipay(DEMO, r.data.payInfoId)
    const order = (await h.req<Named>(DEMO, 'GET', `/api/fe/mallOrders/${r.data.orderId}`)).data
    expect(order).toMatchObject({ traineeId: id, traineeName: '小刚' })

    const booked = await bookFor(DEMO, r.data.orderId, courseId)
    expect(booked.code).toBe(200)
    const lesson = (await h.req<Named>(DEMO, 'GET', `/api/fe/shopAppointCourses/${booked.data}`)).data
    expect(lesson).toMatchObject({ traineeId: id, traineeName: '小刚' })

    // Narrowed to the trainee, to the holder, and to another account's trainee.
    const courses = (q: string) =>
      h.req<Named[]>(DEMO, 'GET', `/api/fe/mallOrders/purchased-course-list${q}`).then((x) => x.data)
    expect((await courses(`?traineeId=${id}`)).map((o) => o.id)).toEqual([r.data.orderId])
    // Trainee 0 stands for the account holder: packages without a trainee, shown with an empty id
    // and the name 本人. The length check matters because `every` is true on an empty list.
    const own = await courses('?traineeId=0')
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((o) => o.traineeId === '' && o.traineeName === '本人')).toBe(true)
    const lessons = (q: string) =>
      h.req<{ records: Named[] }>(DEMO, 'GET', `/api/fe/shopAppointCourses${q}`).then((x) => x.data.records)
    expect((await lessons(`?traineeId=${id}`)).map((b) => b.id)).toEqual([booked.data])
    // A trainee of another account gives empty lists rather than an error or somebody else's
    // records.
    const theirs = (await add(OTHER, child)).data
    expect(await courses(`?traineeId=${theirs}`)).toEqual([])
    expect(await lessons(`?traineeId=${theirs}`)).toEqual([])
  })

  it('cannot be removed while a lesson booked for them has not taken place', async () => {
    const id = (await add(DEMO, { ...child, name: '小强' })).data
    const { r, courseId } = await buyFor(DEMO, id)
    await h.payAlipay(DEMO, r.data.payInfoId)
    // The lesson is three days ahead, so it is still to come when the removal is tried.
    const booked = await bookFor(DEMO, r.data.orderId, courseId, day(3))
    expect(booked.code).toBe(200)
    const remove = () => h.req(DEMO, 'DELETE', `/api/fe/trainees?idList=${id}`)
    expect(await remove()).toMatchObject({ code: 400, msg: '该学员还有未完成的课程' })
    expect((await list(DEMO)).map((t) => t.id)).toContain(id)

    // Cancelling the lesson is the only change between the two `remove` calls, so it alone
    // accounts for the second one succeeding.
    await h.req(DEMO, 'PUT', '/api/fe/shopAppointCourses', { id: booked.data, status: -1, remark: '有事' })
    expect((await remove()).code).toBe(200)
    expect((await list(DEMO)).map((t) => t.id)).not.toContain(id)
    // The records made for them still name them; nothing new can be bought for them.
    const order = (await h.req<Named>(DEMO, 'GET', `/api/fe/mallOrders/${r.data.orderId}`)).data
    expect(order.traineeName).toBe('小强')
    expect((await buyFor(DEMO, id)).r.code).toBe(404)
  })

  it('name the package’s trainee on a lesson or refuse it', async () => {
    // Both children belong to the same account, so the refusal below comes from the mismatch with
    // the package and not from ownership.
    const a = (await add(DEMO, { ...child, name: '甲' })).data
    const b = (await add(DEMO, { ...child, name: '乙' })).data
    const { r, courseId } = await buyFor(DEMO, a)
    await h.payAlipay(DEMO, r.data.payInfoId)
    const o = await h.req<{ mallOrderDetailList: { id: string }[] }>(
      DEMO,
      'GET',
      `/api/fe/mallOrders/${r.data.orderId}`,
    )
    const coach = h.app.db
      .prepare(
        'SELECT coach_info_id AS id, start_business_time AS start FROM shop_schedules WHERE shop_id = 3 AND weekday = ? LIMIT 1',
      )
      .get(weekdayOf(day(2))) as { id: number; start: string }
    // Written out instead of using `bookFor`, which sends no `traineeId`. Everything else fits the
    // paid order; only the trainee differs from the one it was bought for.
    const wrong = await h.req(DEMO, 'POST', '/api/fe/shopAppointCourses', {
      coachInfoId: coach.id,
      shopId: 3,
      mallGoodsId: courseId,
      mallOrderId: r.data.orderId,
      mallOrderDetailId: o.data.mallOrderDetailList[0].id,
      placeTime: day(2),
      startTime: coach.start,
      traineeId: b,
    })
    expect(wrong).toMatchObject({ code: 400, msg: '上课学员与课程不符' })
  })

  it('show in the back office with the age on the coach’s list', async () => {
    const overview = await h.admin<{ appointCourses: { trainee: string; traineeAge: string; coachId: number }[] }>(
      '/overview?size=100',
    )
    const lesson = overview.data.appointCourses.find((x) => x.trainee === '小刚')!
    // Born 2023-06-01 and seen on 2030-03-04, the child has not reached the seventh birthday, so
    // six full years count.
    expect(lesson.traineeAge).toBe('6岁')
    const byCoach = await h.admin<{ appointCourses: { coachId: number }[] }>(
      `/overview?size=100&coachId=${lesson.coachId}`,
    )
    expect(byCoach.data.appointCourses.every((x) => x.coachId === lesson.coachId)).toBe(true)
  })
})

describe('ageText', () => {
  // Full units are counted down to 2030-03-04: 2029-03-03 is a year and a day ago; from 2030-01-23
  // one month was complete on 02-23 and the next is not; 2030-02-22 is ten days ago, under a
  // month. A birth date still to come gives '-1'.
  it.each([
    ['2029-03-03', '1岁'],
    ['2030-01-23', '1个月'],
    ['2030-02-22', '未满月'],
    ['2031-01-01', '-1'],
  ])('of %s on 2030-03-04 is %s', (birth, age) => {
    expect(ageText(birth, MONDAY_0930)).toBe(age)
  })
})

describe('the capabilities', () => {
  // The first row shows the defaults, both on; the second switches `members` off and must leave
  // `waitlist` as it was. Each row starts and closes its own app because the settings are passed
  // at start.
  it.each([
    [{}, { waitlist: true, members: true }],
    [{ members: false }, { waitlist: true, members: false }],
  ])('with %o answer %o without a login', async (settings, data) => {
    const app = await startApp(settings)
    expect(await app.call({ method: 'GET', url: '/api/fe/capabilities' })).toMatchObject({ code: 200, data })
    await app.close()
  })
})

/*
 * Creates a set of records for the demo customer, then sends a table of requests for them as a
 * different customer. The setup hook stores ids in a shared map, the table builds URLs and bodies
 * from that map, and a snapshot of the affected rows is compared around each request. A case
 * passes when the answer is a refusal and the snapshot has not moved. The tests share one app and
 * database, so a case that did get through would also spoil the rows that later cases and the
 * closing owner check depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commerceApp, DEMO, OTHER, dayFromNow, type CommerceHarness } from '../testing/commerce.ts'

// Every by-id route of the commerce API, asked by a customer who does not own the record.
let h: CommerceHarness
/**
 * Filled by the setup hook and empty until then, so anything that reads it must do so while a test
 * is running.
 */
const ids: Record<string, string> = {}

beforeAll(async () => {
  h = await commerceApp()
  const db = h.app.db
  // With pluck(), get() returns the bare column value, so the id can go straight into the request
  // body below.
  const place = db.prepare('SELECT id FROM places WHERE shop_id = 1 ORDER BY id LIMIT 1').pluck().get() as number
  const venue = await h.req<{ payInfoId: string; shopPlaceOrderId: string }>(DEMO, 'POST', '/api/fe/shopPlaceOrders', {
    placeTime: dayFromNow(5),
    coachInfoId: '',
    shopId: '1',
    shopName: '',
    additionalServiceIds: '',
    shopPlaceOrderDetailList: [{ placeId: place, placeTime: dayFromNow(5), startTime: '10:00', endTime: '11:00' }],
  })
  ids.venue = venue.data.shopPlaceOrderId
  ids.venuePay = venue.data.payInfoId
  const goods = db
    .prepare('SELECT id FROM mall_goods WHERE type = 0 AND activity_type = 0 AND status = 1 LIMIT 1')
    .pluck()
    .get() as number
  const mall = await h.form<{ orderId: string; payInfoId: string }>(DEMO, '/api/fe/mallOrders', {
    pickupShopId: 1,
    mallGoodsId: goods,
    quantity: 1,
  })
  ids.mall = mall.data.orderId
  ids.mallPay = mall.data.payInfoId
  await h.req(DEMO, 'POST', '/api/fe/mallCarts', { mallGoodsId: goods, quantity: 1 })
  // The id is read back from the owner's cart list. Taking the first record relies on the entry
  // just added being at the front.
  ids.cart = (await h.req<{ records: { id: string }[] }>(DEMO, 'GET', '/api/fe/mallCarts')).data.records[0].id
  // The seeded course order of the demo customer and one of its bookings.
  const booking = db
    .prepare(
      'SELECT id, mall_order_id, mall_order_detail_id, mall_goods_id, coach_info_id FROM shop_appoint_courses WHERE user_id = ? AND status = 3 LIMIT 1',
    )
    .get(DEMO) as Record<string, number>
  // The five ids below come from a single booking row, so the order, its line, the course and the
  // coach belong together. The booking case can then send a matching combination under the wrong
  // account.
  ids.booking = String(booking.id)
  ids.courseOrder = String(booking.mall_order_id)
  ids.courseLine = String(booking.mall_order_detail_id)
  ids.course = String(booking.mall_goods_id)
  ids.coach = String(booking.coach_info_id)
  // The recharge route answers with the payment record id as its whole data, which is why this
  // value is later passed as payInfoId.
  ids.recharge = (
    await h.req<string>(DEMO, 'POST', '/api/fe/vipOrders', {
      expand1: db
        .prepare("SELECT id FROM parameters WHERE group_code = 'merchantRechargeAmount' LIMIT 1")
        .pluck()
        .get(),
      expand2: '',
      expand3: 0,
      expand8: '',
    })
  ).data
  ids.trainee = (
    await h.req<string>(DEMO, 'POST', '/api/fe/trainees', {
      name: '小明',
      sex: 0,
      birthday: '2020-05-01',
      relationship: '子女',
    })
  ).data
})
afterAll(() => h.close())

/**
 * Queries afresh on each call. The status, deleted and quantity columns show cancelled, deleted or
 * edited rows, the order count shows a checkout that created something, and the list of payment
 * statuses shows a new or settled payment. A row that vanished reads as undefined and fails the
 * comparison too.
 */
const snapshot = () => ({
  venue: h.app.db.prepare('SELECT status, deleted FROM shop_place_orders WHERE id = ?').get(ids.venue),
  mall: h.app.db.prepare('SELECT status, deleted FROM mall_orders WHERE id = ?').get(ids.mall),
  booking: h.app.db.prepare('SELECT status, deleted, expand8 FROM shop_appoint_courses WHERE id = ?').get(ids.booking),
  cart: h.app.db.prepare('SELECT quantity FROM mall_carts WHERE id = ?').get(ids.cart),
  pays: h.app.db.prepare('SELECT status FROM pay_infos WHERE user_id = ? ORDER BY id').pluck().all(DEMO),
  lessons: h.app.db.prepare('SELECT last_num FROM mall_order_details WHERE id = ?').pluck().get(ids.courseLine),
  trainee: h.app.db.prepare('SELECT * FROM trainees WHERE id = ?').get(ids.trainee),
  orders: h.app.db.prepare('SELECT COUNT(*) FROM mall_orders').pluck().get(),
})

/**
 * URL and body are functions because it.each takes the table while tests are being collected,
 * before the setup hook has run. A plain template string would already contain "undefined" in
 * place of the id.
 */
type Case = [string, 'GET' | 'POST' | 'PUT' | 'DELETE', () => string, (() => unknown) | undefined]

/**
 * The order of the entries matters: the login test below takes the first eight, up to reading a
 * lesson booking. An entry inserted among them changes what that test covers.
 */
const cases: Case[] = [
  ['read a venue order', 'GET', () => `/api/fe/shopPlaceOrders/${ids.venue}`, undefined],
  ['cancel a venue order', 'PUT', () => '/api/fe/shopPlaceOrders', () => ({ id: ids.venue, status: -1 })],
  ['delete a venue order', 'DELETE', () => '/api/fe/shopPlaceOrders', () => ({ idList: [ids.venue] })],
  ['pay a venue order from the balance', 'POST', () => `/api/fe/payInfos/${ids.venuePay}/balance-pay`, undefined],
  ['read a payment amount', 'GET', () => `/api/fe/payInfos/${ids.mallPay}/balance`, undefined],
  [
    'pay a recharge by Alipay',
    'GET',
    () => `/api/fe/wxpays/ums-app?payInfoId=${ids.recharge}&payCode=alipay`,
    undefined,
  ],
  [
    'pay a mall order by WeChat',
    'GET',
    () => `/api/fe/wxpays/ums-app-to-mini?payInfoId=${ids.mallPay}&code=x`,
    undefined,
  ],
  ['read a lesson booking', 'GET', () => `/api/fe/shopAppointCourses/${ids.booking}`, undefined],
  [
    'cancel a lesson booking',
    'PUT',
    () => '/api/fe/shopAppointCourses',
    () => ({ id: ids.booking, status: -1, remark: '不是我的' }),
  ],
  ['confirm a lesson', 'PUT', () => '/api/fe/shopAppointCourses', () => ({ id: ids.booking, status: 4 })],
  ['delete a lesson booking', 'DELETE', () => '/api/fe/shopAppointCourses', () => ({ idList: [ids.booking] })],
  [
    'evaluate a lesson',
    'POST',
    () => '/api/fe/coachEvaluations',
    () => ({ content: '好', expand2: 4, expand1: ids.booking, coachInfoId: ids.coach }),
  ],
  [
    'book against a course order',
    'POST',
    () => '/api/fe/shopAppointCourses',
    () => ({
      coachInfoId: ids.coach,
      shopId: 1,
      mallGoodsId: ids.course,
      mallOrderId: ids.courseOrder,
      mallOrderDetailId: ids.courseLine,
      placeTime: dayFromNow(6),
      startTime: '10:00',
      endTime: '11:00',
    }),
  ],
  ['read a mall order', 'GET', () => `/api/fe/mallOrders/${ids.mall}`, undefined],
  ['read a course order', 'GET', () => `/api/fe/mallOrders/${ids.courseOrder}`, undefined],
  ['cancel a mall order', 'PUT', () => '/api/fe/mallOrders', () => ({ id: ids.mall, status: -1 })],
  ['confirm receipt of a mall order', 'PUT', () => '/api/fe/mallOrders', () => ({ id: ids.mall, status: 3 })],
  ['withdraw a mall order from a group', 'PUT', () => `/api/fe/mallOrders/${ids.mall}/cancel-group`, () => ({})],
  ['delete a mall order', 'DELETE', () => '/api/fe/mallOrders', () => ({ idList: [ids.mall] })],
  ['change a cart entry', 'PUT', () => '/api/fe/mallCarts', () => ({ id: ids.cart, quantity: 9 })],
  ['delete a cart entry', 'DELETE', () => `/api/fe/mallCarts?idList=${ids.cart}`, undefined],
  [
    'check out a cart entry',
    'POST',
    () => '/api/fe/mallOrders',
    () => ({ pickupShopId: 1, cartIds: ids.cart, mallGoodsId: '', quantity: 1 }),
  ],
  ['read a trainee', 'GET', () => `/api/fe/trainees/${ids.trainee}`, undefined],
  [
    'change a trainee',
    'PUT',
    () => '/api/fe/trainees',
    () => ({ id: ids.trainee, name: '改名', sex: 1, birthday: '2020-05-01', relationship: '其他' }),
  ],
  ['remove a trainee', 'DELETE', () => `/api/fe/trainees?idList=${ids.trainee}`, undefined],
  [
    'buy a course for another account’s trainee',
    'POST',
    () => '/api/fe/mallOrders',
    () => ({ pickupShopId: 1, mallGoodsId: ids.course, quantity: 1, traineeId: ids.trainee }),
  ],
]

describe('another customer’s records', () => {
  it.each(cases)('cannot %s', async (_label, method, url, body) => {
    const before = snapshot()
    const r = await h.req(OTHER, method, url(), body?.())
    // Two forms of refusal count: a code other than 200, or errCode FAIL from the gateway routes.
    // In the WeChat case the ownership check runs before the login code is looked at, so its code
    // "x" is not what gets it refused.
    expect(r.code === 200 && r.errCode !== 'FAIL').toBe(false)
    expect(snapshot()).toEqual(before)
  })

  // A null user sends the request without a login. The slice includes both gateway routes, which
  // check the login themselves instead of leaving it to the shared hook.
  it.each(cases.slice(0, 8))('answers 401 to %s without a login', async (_label, method, url, body) => {
    const r = await h.req(null, method, url(), body?.())
    expect(r.code).toBe(401)
  })

  // The counterpart to the refusals: a route that turned everybody away would pass the cases
  // above, but not this one. It also shows that the records outlived those attempts.
  it('still lets the owner read them', async () => {
    for (const url of [
      `/api/fe/shopPlaceOrders/${ids.venue}`,
      `/api/fe/shopAppointCourses/${ids.booking}`,
      `/api/fe/mallOrders/${ids.mall}`,
      `/api/fe/payInfos/${ids.mallPay}/balance`,
      `/api/fe/trainees/${ids.trainee}`,
    ]) {
      expect((await h.req(DEMO, 'GET', url)).code).toBe(200)
    }
  })
})

/*
 * Sends requests through Fastify's inject to one harness app that all the tests share. Tables of
 * bad requests come first and check the refusal; for the largest table, row counts are also
 * compared around each request. The second half sends empty texts, numbers as text and comma lists
 * that have to be accepted, and walks through orders from creation to cancelling and deletion.
 * Those tests write to the same database, so each works with ids it has just looked up or been
 * given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { commerceApp, DEMO, dayFromNow, type CommerceHarness, type Env } from '../testing/commerce.ts'

// The input of every commerce route goes through its schema: bad input is refused in the envelope
// with the shared Chinese message and writes nothing; what the app sends (numbers as text in form
// bodies, empty texts for "none") is still accepted.
let h: CommerceHarness
/**
 * Computed while the module loads, because the request tables below put it into their URLs and
 * bodies before beforeAll has run.
 */
const day = dayFromNow(6)

// h stays unset until this finishes, so only test bodies and functions called from them may read
// it; the tables passed to it.each may not.
beforeAll(async () => {
  h = await commerceApp()
})
// Returns the result of close(), so Vitest waits for it if it is a promise.
afterAll(() => h.close())

/**
 * A body goes out either as JSON or as form fields; null means the request has none.
 */
type Body = { json: unknown } | { form: Record<string, string> } | null

/**
 * Signs every request in as DEMO and resolves to the parsed JSON answer. The HTTP status is
 * dropped, so the tests judge the `code` inside the envelope.
 */
function send<T = unknown>(method: InjectOptions['method'], url: string, body: Body = null): Promise<Env<T>> {
  const headers: Record<string, string> = { gxtoken: h.token(DEMO), 'client-type': '2' }
  if (body && 'form' in body) {
    // Form bodies are encoded by hand, because inject would serialise a plain object as JSON.
    // URLSearchParams also escapes the commas and Chinese characters.
    headers['content-type'] = 'application/x-www-form-urlencoded'
    return h.app
      .inject({ method, url, headers, payload: new URLSearchParams(body.form).toString() })
      .then((r) => r.json())
  }
  // With null the payload key is left out altogether, so no body is sent, whereas `{ json: {} }`
  // still sends an empty object.
  return h.app
    .inject({ method, url, headers, ...(body ? { payload: body.json as InjectOptions['payload'] } : {}) })
    .then((r) => r.json())
}

/** The shared refusal: the field by its name and what is wrong with it, in Chinese. */
const REFUSAL = /^(缺少参数 [\w.]+|参数 [\w.]+ ?[\u4e00-\u9fa5]+)$/
/**
 * The repeated character is one UTF-16 unit, so long(65) has a string length of exactly 65.
 */
const long = (n: number) => '字'.repeat(n)
/**
 * Base slot for the venue order cases; they spread it and override single fields such as placeId.
 */
const slot = { placeId: 1, placeTime: day, startTime: '10:00', endTime: '11:00' }
/**
 * Base lesson booking. The refused cases spread it and change one field, so that field is what
 * they put to the test.
 */
const booking = {
  coachInfoId: 1,
  shopId: 1,
  mallOrderId: 1,
  mallOrderDetailId: 1,
  placeTime: day,
  startTime: '10:00',
  expand5: 0,
}

/**
 * Each row is a label, a method, a URL and a body, and becomes a test of its own, so a new case
 * needs only a row. JSON has no Infinity, which is why it appears as text there. Both 1e400 and a
 * run of 400 nines overflow to Infinity when converted to a number, and 2030-02-30 has the shape
 * of a date but is not in the calendar.
 */
const REFUSED: [string, InjectOptions['method'], string, Body][] = [
  ['cart: goods id of the wrong type', 'POST', '/api/fe/mallCarts', { json: { mallGoodsId: 'abc', quantity: 1 } }],
  ['cart: goods id missing', 'POST', '/api/fe/mallCarts', { json: { quantity: 1 } }],
  ['cart: quantity not finite', 'POST', '/api/fe/mallCarts', { json: { mallGoodsId: 1, quantity: 'Infinity' } }],
  ['cart: quantity not whole', 'PUT', '/api/fe/mallCarts', { json: { id: 1, quantity: 1.5 } }],
  ['cart: quantity too large', 'PUT', '/api/fe/mallCarts', { json: { id: 1, quantity: 3001 } }],
  ['cart: a bad id in the list', 'DELETE', '/api/fe/mallCarts?idList=1,abc', null],
  ['order: goods id as an object', 'POST', '/api/fe/mallOrders', { json: { mallGoodsId: {}, pickupShopId: 1 } }],
  [
    'order: goods id of the wrong type',
    'POST',
    '/api/fe/mallOrders',
    { form: { mallGoodsId: 'x', pickupShopId: '1' } },
  ],
  [
    'order: no goods and no cart',
    'POST',
    '/api/fe/mallOrders',
    { form: { pickupShopId: '1', cartIds: '', mallGoodsId: '' } },
  ],
  ['order: quantity 1e400', 'POST', '/api/fe/mallOrders', { form: { mallGoodsId: '1', quantity: '1e400' } }],
  ['order: negative cart id', 'POST', '/api/fe/mallOrders', { form: { cartIds: '1,-2', pickupShopId: '1' } }],
  [
    'order: overlong proof',
    'POST',
    '/api/fe/mallOrders',
    { form: { mallGoodsId: '1', expand7: 'Y', expand8: long(1001) } },
  ],
  ['order: store id not a number', 'POST', '/api/fe/mallOrders', { form: { mallGoodsId: '1', pickupShopId: 'shop' } }],
  ['points order: goods id missing', 'POST', '/api/fe/mallOrders/integral-order', { form: { pickupShopId: '1' } }],
  ['flash sale: two goods', 'POST', '/api/fe/mallOrders/second-kill', { json: { mallGoodsId: [1, 2] } }],
  [
    'group: group id of the wrong type',
    'POST',
    '/api/fe/mallOrders/group',
    { form: { mallGoodsId: '1', groupOrderId: 'g' } },
  ],
  ['orders: state not a number', 'GET', '/api/fe/mallOrders?status=abc', null],
  ['orders: page not finite', 'GET', '/api/fe/mallOrders?current=Infinity&size=10', null],
  ['orders: page size 0', 'GET', '/api/fe/mallOrders?current=1&size=0', null],
  ['offline courses: page size too large', 'GET', '/api/fe/mallOrders/offline-course-list?size=1001', null],
  ['open groups: goods id missing', 'GET', '/api/fe/mallOrders/wait-group-order', null],
  ['order by id: not an id', 'GET', '/api/fe/mallOrders/abc', null],
  ['order state: state missing', 'PUT', '/api/fe/mallOrders', { json: { id: 1 } }],
  ['order state: state out of range', 'PUT', '/api/fe/mallOrders', { json: { id: 1, status: 200 } }],
  ['leave group: not an id', 'PUT', '/api/fe/mallOrders/0/cancel-group', { json: {} }],
  ['delete orders: letters for ids', 'DELETE', '/api/fe/mallOrders', { json: { idList: 'a,b' } }],
  ['tracking: overlong number', 'POST', '/api/fe/logistics', { form: { num: long(65), expressCode: 'SF' } }],
  ['invoice: unknown title type', 'POST', '/api/fe/mallOrders/1/invoice', { json: { titleType: 5, name: '林' } }],
  ['invoice: overlong title', 'POST', '/api/fe/mallOrders/1/invoice', { json: { titleType: 0, name: long(101) } }],
  ['invoice: title as an object', 'POST', '/api/fe/mallOrders/1/invoice', { json: { name: { a: 1 } } }],
  ['balance pay: not an id', 'POST', '/api/fe/payInfos/abc/balance-pay', null],
  ['pay amount: id 0', 'GET', '/api/fe/payInfos/0/balance', null],
  ['balance records: page -Infinity', 'GET', '/api/fe/flowRecords?current=-Infinity', null],
  ['points records: unknown type', 'GET', '/api/fe/integralRecords?type=2', null],
  [
    'points application: overlong text',
    'POST',
    '/api/fe/integralApplys',
    { json: { detail: long(51), imageUrl: '/a.png' } },
  ],
  ['recharge: amount id missing', 'POST', '/api/fe/vipOrders', { json: { expand2: '', expand3: 0 } }],
  ['recharge: amount id of the wrong type', 'POST', '/api/fe/vipOrders', { json: { expand1: 'abc' } }],
  ['recharge: coaches not a list of ids', 'POST', '/api/fe/vipOrders', { json: { expand1: 1, expand8: '1;2' } }],
  [
    'schedules: a day not in the calendar',
    'GET',
    '/api/fe/shopSchedules/schedule-list?shopId=1&dateStr=2030-02-30',
    null,
  ],
  ['schedules: store missing', 'GET', `/api/fe/shopSchedules/schedule-list?dateStr=${day}`, null],
  ['coach hours: not a day', 'GET', '/api/fe/shopSchedules/coach-reserved-time?coachInfoId=1&placeTime=tomorrow', null],
  [
    'free coaches: not a whole hour',
    'GET',
    `/api/fe/coachInfos/appointment-coach-list?shopId=1&placeTime=${day}&startTimeList=10:00,10:30`,
    null,
  ],
  ['lesson booking: half hour', 'POST', '/api/fe/shopAppointCourses', { json: { ...booking, startTime: '10:30' } }],
  ['lesson booking: order missing', 'POST', '/api/fe/shopAppointCourses', { json: { ...booking, mallOrderId: '' } }],
  ['bookings: unknown state in the list', 'GET', '/api/fe/shopAppointCourses?statusList=4,9', null],
  ['booking by id: too long', 'GET', `/api/fe/shopAppointCourses/${'9'.repeat(400)}`, null],
  ['booking state: state as text', 'PUT', '/api/fe/shopAppointCourses', { json: { id: 1, status: 'cancel' } }],
  [
    'booking state: overlong reason',
    'PUT',
    '/api/fe/shopAppointCourses',
    { json: { id: 1, status: -1, remark: long(201) } },
  ],
  ['delete bookings: id 0', 'DELETE', '/api/fe/shopAppointCourses', { json: { idList: [0] } }],
  ['evaluation: six stars', 'POST', '/api/fe/coachEvaluations', { json: { content: '好', expand1: 1, expand2: 5 } }],
  ['evaluation: overlong text', 'POST', '/api/fe/coachEvaluations', { json: { content: long(10001), expand1: 1 } }],
  ['venue hours: day missing', 'GET', '/api/fe/places/1/reserved_time', null],
  ['venue hours: month 13', 'GET', '/api/fe/places/1/reserved_time?placeTime=2030-13-01', null],
  ['venue order: no slots', 'POST', '/api/fe/shopPlaceOrders', { json: { shopId: 1, shopPlaceOrderDetailList: [] } }],
  [
    'venue order: store of the wrong type',
    'POST',
    '/api/fe/shopPlaceOrders',
    { json: { shopId: 'x', shopPlaceOrderDetailList: [slot] } },
  ],
  [
    'venue order: venue id of the wrong type',
    'POST',
    '/api/fe/shopPlaceOrders',
    { json: { shopId: 1, shopPlaceOrderDetailList: [{ ...slot, placeId: 'abc' }] } },
  ],
  [
    'venue order: a bad add-on id',
    'POST',
    '/api/fe/shopPlaceOrders',
    { json: { shopId: 1, additionalServiceIds: '1,x', shopPlaceOrderDetailList: [slot] } },
  ],
  ['venue orders: state 1e400', 'GET', '/api/fe/shopPlaceOrders?status=1e400', null],
  ['venue order state: id of the wrong type', 'PUT', '/api/fe/shopPlaceOrders', { json: { id: 'x', status: -1 } }],
  ['delete venue orders: letters for ids', 'DELETE', '/api/fe/shopPlaceOrders?idList=abc', null],
]

/**
 * Reads eight tables in one query and returns a single row of counts, so two snapshots compare
 * with one toEqual. A refused case for a route that writes to another table needs that table's
 * count added here.
 */
const counts = () =>
  h.app.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM mall_orders) AS mall, (SELECT COUNT(*) FROM mall_carts) AS carts,
        (SELECT COUNT(*) FROM shop_place_orders) AS venue, (SELECT COUNT(*) FROM shop_appoint_courses) AS lessons,
        (SELECT COUNT(*) FROM vip_orders) AS recharges, (SELECT COUNT(*) FROM invoice_applys) AS invoices,
        (SELECT COUNT(*) FROM integral_applys) AS points, (SELECT COUNT(*) FROM coach_evaluations) AS evaluations`,
    )
    .get()

describe('bad input', () => {
  // The label fills %s in the test name and is otherwise unused, hence the underscore.
  it.each(REFUSED)('%s: refused in the envelope with a Chinese message', async (_what, method, url, body) => {
    // Taken directly before the request, so rows left by earlier tests do not disturb the
    // comparison.
    const before = counts()
    const res = await send(method, url, body)
    // toMatchObject ignores further envelope fields. Only the form of the message is checked here;
    // exact wording is pinned in the next table.
    expect(res).toMatchObject({
      code: 400,
      msg: expect.stringMatching(REFUSAL),
    })
    // A refusal that came after an insert or a delete would show up as a changed count.
    expect(counts()).toEqual(before)
  })

  // One exact sentence per kind of failure. It fixes which kind applies: the text 'many' is a type
  // error while 'Infinity' is out of range, and month 13 is a format error. A list of 201 ids is
  // too many even though each id is fine. The cast gives the rows their tuple type, which
  // inference would widen to arrays of mixed values.
  it.each([
    ['缺少参数 mallGoodsId', 'POST', '/api/fe/mallCarts', { json: { quantity: 1 } }],
    ['参数 quantity 类型错误', 'PUT', '/api/fe/mallCarts', { json: { id: 1, quantity: 'many' } }],
    ['参数 status 超出范围', 'GET', '/api/fe/mallOrders?status=200', null],
    ['参数 quantity 超出范围', 'POST', '/api/fe/mallOrders', { form: { mallGoodsId: '1', quantity: 'Infinity' } }],
    ['参数 num 过长', 'POST', '/api/fe/logistics', { form: { num: long(65) } }],
    ['参数 placeTime 格式错误', 'GET', '/api/fe/places/1/reserved_time?placeTime=2030-13-01', null],
    ['参数 idList 格式错误', 'DELETE', '/api/fe/mallOrders', { json: { idList: '1,a' } }],
    ['参数 idList 过多', 'DELETE', '/api/fe/mallOrders', { json: { idList: Array(201).fill(1) } }],
    [
      '参数 shopPlaceOrderDetailList 不能为空',
      'POST',
      '/api/fe/shopPlaceOrders',
      { json: { shopId: 1, shopPlaceOrderDetailList: [] } },
    ],
  ] as [string, InjectOptions['method'], string, Body][])('says "%s"', async (msg, method, url, body) => {
    expect(await send(method, url, body)).toMatchObject({ code: 400, msg })
  })

  // These answers carry errCode beside the usual code and msg, so they get their own check, while
  // the message still has to fit the shared pattern. The second URL gives a code but no payInfoId.
  it.each([
    ['an id of the wrong type', '/api/fe/wxpays/ums-app?payInfoId=abc&payCode=alipay'],
    ['no payment record', '/api/fe/wxpays/ums-app-to-mini?code=abc'],
    ['a payment record id not finite', '/api/fe/wxpays/ums-app?payInfoId=Infinity&payCode=alipay'],
  ])('the payment gateway refuses %s in its own answer', async (_what, url) => {
    expect(await send('GET', url)).toMatchObject({
      code: 400,
      errCode: 'FAIL',
      msg: expect.stringMatching(REFUSAL),
    })
  })

  // Calls inject directly because send() always adds a token. The URL also holds a bad id, so a
  // 401 instead of a 400 proves that the login is checked first.
  it('the gateway asks for the login before it looks at the input', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/api/fe/wxpays/ums-app?payInfoId=abc' })
    expect(res.json()).toMatchObject({ code: 401, errCode: 'FAIL' })
  })
})

describe('what the app sends', () => {
  // Returns the lowest id on sale that fits the condition; pluck() yields the bare value instead
  // of a row. The condition is pasted into the SQL, so pass fixed text only. The test data must
  // contain a match, otherwise the result is undefined despite the cast.
  const goodsOf = (where: string) =>
    h.app.db
      .prepare(`SELECT id FROM mall_goods WHERE status = 1 AND ${where} ORDER BY id LIMIT 1`)
      .pluck()
      .get() as number

  // Only the code is checked. The empty values cover a filter or page field that is present but
  // blank, and `4,5` and `-1` cover a list of states and a single negative one.
  it.each([
    ['/api/fe/mallOrders?current=1&size=10&status='],
    ['/api/fe/mallOrders?current=&size='],
    ['/api/fe/integralRecords?current=1&size=10&type=0'],
    ['/api/fe/shopAppointCourses?current=1&size=10&statusList=4,5'],
    ['/api/fe/shopAppointCourses?current=1&size=10&statusList=-1'],
    ['/api/fe/shopPlaceOrders?current=1&size=10&status=0'],
    [`/api/fe/shopSchedules/schedule-list?current=1&size=10&dateStr=${day}&shopId=1`],
    ['/api/fe/coachInfos/appointment-coach-list?shopId=1&placeTime=&startTimeList='],
    [`/api/fe/shopSchedules/coach-reserved-time?coachInfoId=1&placeTime=${day}&mallGoodsId=1`],
  ])('GET %s', async (url) => {
    expect((await send('GET', url)).code).toBe(200)
  })

  it('a cart entry, then a one-goods order, a cart checkout and a group buy bought alone, as form fields', async () => {
    // The stock condition leaves room for both orders of these goods, the direct one of 2 and the
    // one from the cart.
    const goods = goodsOf('type = 0 AND activity_type = 0 AND stock > 10')
    const group = goodsOf('activity_type = 1')
    expect(
      await send('POST', '/api/fe/mallCarts', { json: { mallGoodsId: String(goods), quantity: '2' } }),
    ).toMatchObject({
      code: 200,
    })
    // The cart is read back because the checkout below needs the id of the entry.
    const entries = (
      await send<{ records: { id: string; mallGoodsId: string; quantity: number }[] }>('GET', '/api/fe/mallCarts')
    ).data.records
    // Ids come back as text, so the number from the database is converted before comparing.
    const entry = entries.find((e) => e.mallGoodsId === String(goods))!
    const store = { pickupShopId: '1', addressId: '' }
    // In turn: goods bought directly, a checkout of the cart entry, and group goods at the
    // original price. The cart form also sends quantity 1, but the check below expects the
    // quantity of the entry.
    const orders = [
      { ...store, cartIds: '', mallGoodsId: String(goods), quantity: '2' },
      { ...store, cartIds: entry.id, mallGoodsId: '', quantity: '1' },
      { isOriginalPrice: 'true', ...store, cartIds: '', mallGoodsId: String(group), quantity: '1' },
    ]
    const placed: string[] = []
    // Placed one at a time, because the check below sorts by order id and expects that to be the
    // order of placing.
    for (const form of orders) {
      const res = await send<{ orderId: string }>('POST', '/api/fe/mallOrders', { form })
      expect(res).toMatchObject({ code: 200, msg: '下单成功' })
      placed.push(res.data.orderId)
    }
    // The ids come from the answers just received. The expected list has three numbers, so each
    // order must have produced exactly one line.
    const lines = h.app.db
      .prepare(`SELECT quantity FROM mall_order_details WHERE order_id IN (${placed.join(',')}) ORDER BY order_id`)
      .pluck()
      .all()
    // Uses the entry's own quantity instead of assuming 2, so the check also holds if the cart
    // already had some of these goods.
    expect(lines).toEqual([2, entry.quantity, 1])
    // Cancelled by JSON with the id as text, then deleted by the id alone.
    expect(await send('PUT', '/api/fe/mallOrders', { json: { id: placed[0], status: '-1' } })).toMatchObject({
      code: 200,
      msg: '取消成功',
    })
    expect(await send('DELETE', '/api/fe/mallOrders', { json: { idList: placed[0] } })).toMatchObject({ code: 200 })
  })

  it('a group opened with an empty address, tracking with empty fields, a recharge and a points application', async () => {
    const group = goodsOf('activity_type = 1')
    // No groupOrderId is sent, so this opens a new group instead of joining one.
    expect(
      await send('POST', '/api/fe/mallOrders/group', {
        form: { pickupShopId: '1', addressId: '', mallGoodsId: String(group) },
      }),
    ).toMatchObject({ code: 200 })
    // Blank tracking fields are accepted, unlike the overlong number in the refused cases.
    expect(await send('POST', '/api/fe/logistics', { form: { num: '', expressCode: '' } })).toMatchObject({ code: 200 })
    // The recharge amount is chosen by the id of its parameter row, so the id is looked up instead
    // of being written into the test.
    const amount = h.app.db
      .prepare("SELECT id FROM parameters WHERE group_code = 'merchantRechargeAmount' LIMIT 1")
      .pluck()
      .get() as number
    // expand1 goes out as a number here, and the empty expand8 stands for no coaches.
    expect(
      await send('POST', '/api/fe/vipOrders', { json: { expand3: 0, expand2: '', expand1: amount, expand8: '' } }),
    ).toMatchObject({ code: 200, msg: '下单成功' })
    // An empty detail passes, while the refused cases show that 51 characters do not.
    expect(
      await send('POST', '/api/fe/integralApplys', {
        json: { detail: '', imageUrl: '/xcximg/a.png', expand1: '这是积分申请数据到时候删掉' },
      }),
    ).toMatchObject({ code: 200, msg: '提交成功' })
  })

  it('a venue order with no coach and no add-ons as empty texts, ids as text', async () => {
    // The order names store 1, so the venue is picked from that store.
    const place = h.app.db
      .prepare('SELECT id FROM places WHERE shop_id = 1 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number
    const res = await send<{ shopPlaceOrderId: string }>('POST', '/api/fe/shopPlaceOrders', {
      json: {
        placeTime: day,
        coachInfoId: '',
        shopId: '1',
        shopName: '',
        additionalServiceIds: '',
        shopPlaceOrderDetailList: [{ ...slot, coachInfoId: '', placeId: String(place), startTime: '20:00' }],
      },
    })
    expect(res).toMatchObject({ code: 200, msg: '下单成功' })
    // The state is a number here, while the goods order above was cancelled with the text '-1';
    // both forms have to work.
    expect(
      await send('PUT', '/api/fe/shopPlaceOrders', { json: { id: res.data.shopPlaceOrderId, status: -1 } }),
    ).toMatchObject({ code: 200 })
    // The id list is an array in the JSON body here; the goods order sent a bare id as text in the
    // same field.
    expect(
      await send('DELETE', '/api/fe/shopPlaceOrders', { json: { idList: [res.data.shopPlaceOrderId] } }),
    ).toMatchObject({
      code: 200,
    })
  })
})

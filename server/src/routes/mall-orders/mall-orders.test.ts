/*
 * Drives the cart and mall order routes over HTTP against a single app and its database, and
 * checks the replies, the stored orders and the account ledgers. Customers DEMO, OTHER and THIRD
 * act through h.req and h.form, the back office through h.admin. All tests share that one database
 * and run in order, so what one leaves behind is there for the next. That is why they compare with
 * a state read beforehand, such as cart length, stock or ledgers, instead of fixed figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commerceApp, DEMO, OTHER, THIRD, type CommerceHarness } from '../../testing/commerce.ts'

let h: CommerceHarness
/**
 * Picks the first goods on sale that match, by sort and then id, so the same condition leads to
 * the same row and its stock can be read again later. The condition is pasted into the SQL, so
 * pass only text written in this file. If nothing matches, the result is undefined despite the
 * cast, and the test fails on first use.
 */
const goods = (where: string) =>
  h.app.db
    .prepare(
      `SELECT id, price_fen, original_price_fen, integral, stock FROM mall_goods WHERE status = 1 AND ${where} ORDER BY sort, id LIMIT 1`,
    )
    .get() as { id: number; price_fen: number; original_price_fen: number; integral: number; stock: number }

// One app serves the whole file; creating it per test would throw away the seeded orders and carts
// the later comparisons build on.
beforeAll(async () => {
  h = await commerceApp()
})
afterAll(() => h.close())

/**
 * Only the fields the tests read. Ids arrive as strings while goods() returns numbers, hence the
 * String() around ids in comparisons.
 */
interface Cart {
  records: { id: string; mallGoodsId: string; quantity: number; mallGoods: { title: string; price: number } }[]
}
/**
 * Amounts here are the stored fen divided by 100. user is optional because the tests look for it
 * on the invitation another customer sees.
 */
interface Order {
  id: string
  status: number
  type: number
  groupStatus: number | null
  pickupType: number
  pickupNumber: string
  total: number
  integral: number
  receiverAddress: string
  expressNumber: string
  expressCode: string
  expand7: string
  expand8: string
  payInfo: { id: string } | null
  mallOrderDetailList: { quantity: number; price: number; lastNum: number; mallGoodsType: number }[]
  user?: { nickName: string }
}

/**
 * The user matters as much as the id: the owner gets the full order, while another customer
 * reading a group order gets a reduced view.
 */
const order = async (userId: number, id: string) => (await h.req<Order>(userId, 'GET', `/api/fe/mallOrders/${id}`)).data
const cart = async (userId: number) => (await h.req<Cart>(userId, 'GET', '/api/fe/mallCarts')).data.records

describe('the cart', () => {
  it('adds the same goods to one entry, changes quantities within 1-3000 and deletes by ids', async () => {
    const g = goods('type = 0 AND activity_type = 0')
    // Counted first, so entries already in this customer's cart do not disturb the test.
    const start = (await cart(THIRD)).length
    expect((await h.req(THIRD, 'POST', '/api/fe/mallCarts', { mallGoodsId: g.id, quantity: 2 })).code).toBe(200)
    // The id is sent once as a number and once as a string. Both must land on the same entry, so
    // the cart grows by one and the quantity becomes 2 + 3 = 5.
    expect((await h.req(THIRD, 'POST', '/api/fe/mallCarts', { mallGoodsId: String(g.id), quantity: 3 })).code).toBe(200)
    const entries = await cart(THIRD)
    expect(entries).toHaveLength(start + 1)
    const entry = entries.find((e) => e.mallGoodsId === String(g.id))!
    expect(entry).toMatchObject({ quantity: 5, mallGoods: { price: g.price_fen / 100 } })
    // One value below the range, one above it, a fraction and a word. The upper bound itself,
    // 3000, is accepted right after.
    for (const bad of [0, 3001, 1.5, 'abc'])
      expect(
        (await h.req(THIRD, 'PUT', '/api/fe/mallCarts', { id: entry.id, mallGoodsId: g.id, quantity: bad })).code,
      ).not.toBe(200)
    expect(
      (await h.req(THIRD, 'PUT', '/api/fe/mallCarts', { id: entry.id, mallGoodsId: g.id, quantity: 3000 })).code,
    ).toBe(200)
    // Another customer may neither change nor delete the entry. The refused delete has to leave it
    // in place, or the owner's delete that follows would not succeed.
    expect(
      (await h.req(OTHER, 'PUT', '/api/fe/mallCarts', { id: entry.id, mallGoodsId: g.id, quantity: 1 })).code,
    ).toBe(403)
    expect((await h.req(OTHER, 'DELETE', `/api/fe/mallCarts?idList=${entry.id}`)).code).toBe(403)
    expect((await h.req(THIRD, 'DELETE', `/api/fe/mallCarts?idList=${entry.id}`)).code).toBe(200)
    expect(await cart(THIRD)).toHaveLength(start)
  })

  it('refuses goods that cannot go into a cart', async () => {
    // Activity type 3 marks points goods, which are bought through their own route instead of the
    // cart.
    expect(
      (await h.req(THIRD, 'POST', '/api/fe/mallCarts', { mallGoodsId: goods('activity_type = 3').id, quantity: 1 }))
        .msg,
    ).toBe('该商品不能加入购物车')
  })

  it('checks out chosen entries into one order and removes only those entries', async () => {
    const a = goods('type = 0 AND activity_type = 0')
    // A different goods is needed here, as the same one would merge into the first entry and leave
    // a single order line.
    const b = h.app.db
      .prepare(
        'SELECT id, price_fen FROM mall_goods WHERE type = 0 AND activity_type = 0 AND status = 1 AND id <> ? LIMIT 1',
      )
      .get(a.id) as { id: number; price_fen: number }
    await h.req(OTHER, 'POST', '/api/fe/mallCarts', { mallGoodsId: a.id, quantity: 2 })
    await h.req(OTHER, 'POST', '/api/fe/mallCarts', { mallGoodsId: b.id, quantity: 3 })
    const entries = await cart(OTHER)
    // All entries of the cart are chosen. The expected lines, exactly 2 and 3, hold because this
    // customer's cart was empty before the two additions.
    const ids = entries.map((e) => e.id)
    // The address belongs to DEMO but OTHER orders with it. It must be treated as if no address
    // were chosen, and the failed attempt must keep the cart entries, since the next order uses
    // the same ids.
    const address = h.app.db.prepare('SELECT id FROM addresses WHERE user_id = ? LIMIT 1').pluck().get(DEMO) as number
    expect(
      (
        await h.form(OTHER, '/api/fe/mallOrders', {
          pickupShopId: '',
          addressId: address,
          cartIds: ids.join(','),
          mallGoodsId: '',
          quantity: 1,
        })
      ).msg,
    ).toBe('请选择配送地址')
    const r = await h.form<{ orderId: string; payInfoId: string }>(OTHER, '/api/fe/mallOrders', {
      pickupShopId: 2,
      addressId: '',
      cartIds: ids.join(','),
      mallGoodsId: '',
      quantity: 1,
    })
    expect(r.code).toBe(200)
    const o = await order(OTHER, r.data.orderId)
    expect(o.mallOrderDetailList.map((l) => l.quantity).sort()).toEqual([2, 3])
    // Two pieces of one goods and three of the other, added up in fen and then divided by 100.
    // Compared as close to, because the division yields a floating-point number.
    expect(o.total).toBeCloseTo((a.price_fen * 2 + b.price_fen * 3) / 100, 2)
    // Pickup type 0 is collection at a store; the delivered order further down has type 1.
    expect(o).toMatchObject({ status: 0, pickupType: 0 })
    expect(await cart(OTHER)).toEqual([])
  })
})

describe('course orders', () => {
  // A regular course with a price. Course type 0, the trial course, follows other payment rules
  // and has its own tests.
  const course = () => goods('type = 1 AND course_type = 1 AND price_fen > 0')

  it('waits for review when paid offline, and the back office approves it into a bookable order', async () => {
    const c = course()
    // expand7 'Y' declares an offline payment, and expand8 carries the picture that proves it.
    // Without the picture no order may be created.
    expect(
      (await h.form(DEMO, '/api/fe/mallOrders', { pickupShopId: 1, mallGoodsId: c.id, quantity: 1, expand7: 'Y' })).msg,
    ).toBe('请上传凭证')
    const r = await h.form<{ orderId: string; payInfoId?: string }>(DEMO, '/api/fe/mallOrders', {
      pickupShopId: 1,
      mallGoodsId: c.id,
      quantity: 1,
      expand6: '',
      expand7: 'Y',
      expand8: '/uploads/proof.jpg',
    })
    expect(r.code).toBe(200)
    // An offline order has no online payment to open, so neither the reply nor the order itself
    // refers to a payment record.
    expect(r.data.payInfoId).toBeUndefined()
    expect(await order(DEMO, r.data.orderId)).toMatchObject({
      status: 0,
      expand7: 'Y',
      expand8: '/uploads/proof.jpg',
      payInfo: null,
    })
    // An order under review shows up in the offline course list and stays out of the general order
    // list checked below.
    const offline = await h.req<{ records: { id: string; status: number }[] }>(
      DEMO,
      'GET',
      '/api/fe/mallOrders/offline-course-list?current=1&size=10&expand7=Y',
    )
    expect(offline.data.records.find((x) => x.id === r.data.orderId)).toMatchObject({ status: 0 })
    const mallList = await h.req<{ records: { id: string }[] }>(DEMO, 'GET', '/api/fe/mallOrders?current=1&size=50')
    expect(mallList.data.records.map((x) => x.id)).not.toContain(r.data.orderId)
    // Approval takes the order straight from 0 to 3. A course has nothing to ship, so the states
    // between are skipped.
    expect((await h.admin(`/mall-orders/${r.data.orderId}/review`, { approve: true })).code).toBe(200)
    expect((await order(DEMO, r.data.orderId)).status).toBe(3)
    const bought = await h.req<{ id: string; lastNum: number; title: string; thumbnail: string }[]>(
      DEMO,
      'GET',
      '/api/fe/mallOrders/purchased-course-list?current=1&size=3',
    )
    // A plain list of every bought course, with the fields the Me tab strip reads.
    expect(Array.isArray(bought.data)).toBe(true)
    expect(bought.data.find((x) => x.id === r.data.orderId)).toMatchObject({
      title: expect.any(String),
      thumbnail: expect.any(String),
    })
    // Lessons must be left on the line, because booking a lesson takes one from lastNum and is
    // refused at zero.
    expect(bought.data.find((x) => x.id === r.data.orderId)?.lastNum).toBeGreaterThan(0)
  })

  it('marks a rejected offline payment as failed', async () => {
    const r = await h.form<{ orderId: string }>(DEMO, '/api/fe/mallOrders', {
      pickupShopId: 1,
      mallGoodsId: course().id,
      quantity: 1,
      expand7: 'Y',
      expand8: '/uploads/p2.jpg',
    })
    expect((await h.admin(`/mall-orders/${r.data.orderId}/review`, { approve: false })).code).toBe(200)
    expect((await order(DEMO, r.data.orderId)).status).toBe(-1)
    // A rejection is final: the order stays cancelled and a later approval cannot revive it.
    expect((await h.admin(`/mall-orders/${r.data.orderId}/review`, { approve: true })).code).not.toBe(200)
  })

  it('gives a free trial course at once, without a payment record', async () => {
    // Unlike the priced trial in the next test, this one costs nothing, so placing the order
    // already completes it with status 3.
    const trial = h.app.db
      .prepare('SELECT id FROM mall_goods WHERE type = 1 AND course_type = 0 AND price_fen = 0 LIMIT 1')
      .pluck()
      .get() as number
    const r = await h.form<{ orderId: string; payInfoId?: string }>(DEMO, '/api/fe/mallOrders', {
      pickupShopId: 1,
      mallGoodsId: trial,
      quantity: 1,
    })
    expect(r.data.payInfoId).toBeUndefined()
    expect((await order(DEMO, r.data.orderId)).status).toBe(3)
  })

  it('settles a priced trial course at the store: the back office marks it paid and closes its online payment', async () => {
    const trial = goods('type = 1 AND course_type = 0 AND price_fen > 0')
    const place = () =>
      h.form<{ orderId: string; payInfoId: string }>(DEMO, '/api/fe/mallOrders', {
        pickupShopId: 1,
        mallGoodsId: trial.id,
        quantity: 1,
      })
    const r = await place()
    expect(await order(DEMO, r.data.orderId)).toMatchObject({ status: 0, payInfo: { id: r.data.payInfoId } })
    // Taken after the order is placed and before it is settled. Money received at the store must
    // leave the customer's balance and points as they are.
    const before = await h.ledgers(DEMO)

    const settled = await h.admin(`/mall-orders/${r.data.orderId}/settle-at-store`, {})
    expect(settled).toMatchObject({ code: 200, msg: '已门店收款' })
    const o = await order(DEMO, r.data.orderId)
    expect(o.status).toBe(3)
    expect(o.mallOrderDetailList[0].lastNum).toBeGreaterThan(0)
    // Paid once: neither the store again nor the balance afterwards.
    expect((await h.admin(`/mall-orders/${r.data.orderId}/settle-at-store`, {})).code).not.toBe(200)
    // The payment record from placing the order still has its id, so paying it from the balance
    // has to be refused once the store has taken the money.
    expect((await h.req(DEMO, 'POST', `/api/fe/payInfos/${r.data.payInfoId}/balance-pay`)).code).not.toBe(200)
    expect(await h.ledgers(DEMO)).toEqual(before)

    // Only trial courses are settled there; a regular course is paid in the app.
    const regular = await h.form<{ orderId: string }>(DEMO, '/api/fe/mallOrders', {
      pickupShopId: 1,
      mallGoodsId: course().id,
      quantity: 1,
    })
    expect((await h.admin(`/mall-orders/${regular.data.orderId}/settle-at-store`, {})).code).not.toBe(200)
    expect((await order(DEMO, regular.data.orderId)).status).toBe(0)
  })
})

describe('points, flash sales and status moves', () => {
  it('spends points once for a points goods and refuses when they are short', async () => {
    // Price 0 makes this goods payable by points alone, which is why no payment record is expected
    // and the order starts as paid, status 1.
    const g = goods('activity_type = 3 AND price_fen = 0')
    const before = await h.ledgers(DEMO)
    const r = await h.form<{ orderId: string; payInfoId?: string }>(DEMO, '/api/fe/mallOrders/integral-order', {
      pickupShopId: 1,
      addressId: '',
      mallGoodsId: g.id,
    })
    expect(r.code).toBe(200)
    expect(r.data.payInfoId).toBeUndefined()
    expect(await order(DEMO, r.data.orderId)).toMatchObject({ status: 1, type: 3, integral: g.integral })
    const after = await h.ledgers(DEMO)
    expect(after.integral).toBe(before.integral - g.integral)
    // The points on the account and the sum kept by the ledger must agree, so a deduction without
    // its record would show up here.
    expect(after.integralLedger).toBe(after.integral)
    const spent = await h.req<{ records: { type: number; integralNum: number }[] }>(
      DEMO,
      'GET',
      '/api/fe/integralRecords?current=1&size=11&type=1',
    )
    // Expects the newest record first: the points just spent head the list of type 1.
    expect(spent.data.records[0]).toMatchObject({ type: 1, integralNum: g.integral })
    expect((await h.form(OTHER, '/api/fe/mallOrders/integral-order', { pickupShopId: 1, mallGoodsId: g.id })).msg).toBe(
      '积分不足',
    )
    // Points orders cannot be cancelled even before shipment, while a paid money order can, as the
    // refund test below shows.
    expect((await h.req(DEMO, 'PUT', '/api/fe/mallOrders', { id: r.data.orderId, status: -1 })).msg).toBe(
      '该订单当前状态不可取消',
    )
  })

  it('sells a flash-sale goods only inside its window, one per customer', async () => {
    // The sale window includes its start and excludes its end: at the end time itself the goods
    // already count as ended. business_now() is used in the SQL so that the comparison follows the
    // app's own clock.
    const running = goods(
      `activity_type = 2 AND second_kill_start_time <= business_now() AND second_kill_end_time > business_now()`,
    )
    const upcoming = goods(`activity_type = 2 AND second_kill_start_time > business_now()`)
    const ended = goods(`activity_type = 2 AND second_kill_end_time <= business_now()`)
    expect(
      (await h.form(DEMO, '/api/fe/mallOrders/second-kill', { pickupShopId: 1, mallGoodsId: upcoming.id })).msg,
    ).toBe('秒杀尚未开始')
    expect((await h.form(DEMO, '/api/fe/mallOrders/second-kill', { pickupShopId: 1, mallGoodsId: ended.id })).msg).toBe(
      '秒杀已结束',
    )
    // The ordinary order route must not become a way around the sale window and the limit per
    // customer.
    expect(
      (await h.form(DEMO, '/api/fe/mallOrders', { pickupShopId: 1, mallGoodsId: running.id, quantity: 1 })).msg,
    ).toBe('秒杀商品请通过秒杀下单')
    // Five pieces are asked for and one is sold, at the sale price. The quantity is cut down
    // rather than refused.
    const r = await h.form<{ orderId: string }>(DEMO, '/api/fe/mallOrders/second-kill', {
      pickupShopId: 1,
      mallGoodsId: running.id,
      quantity: 5,
    })
    expect(r.code).toBe(200)
    expect((await order(DEMO, r.data.orderId)).mallOrderDetailList[0]).toMatchObject({
      quantity: 1,
      price: running.price_fen / 100,
    })
    // The first order is still unpaid, yet it already uses up the customer's single piece.
    expect(
      (await h.form(DEMO, '/api/fe/mallOrders/second-kill', { pickupShopId: 1, mallGoodsId: running.id })).msg,
    ).toBe('秒杀商品每人限购1件')
    // Stock is taken when the order is placed, not when it is paid. Cancelling the unpaid order
    // then brings it back to the figure read at the start.
    expect(goods(`id = ${running.id}`).stock).toBe(running.stock - 1)
    expect((await h.req(DEMO, 'PUT', '/api/fe/mallOrders', { id: r.data.orderId, status: -1 })).code).toBe(200)
    expect(goods(`id = ${running.id}`).stock).toBe(running.stock)
  })

  it('moves a delivered order along shipped, tracked and received', async () => {
    const g = goods('type = 0 AND activity_type = 0')
    const address = h.app.db
      .prepare('SELECT id FROM addresses WHERE user_id = ? AND def_value = 1')
      .pluck()
      .get(DEMO) as number
    const r = await h.form<{ orderId: string; payInfoId: string }>(DEMO, '/api/fe/mallOrders', {
      pickupShopId: '',
      addressId: address,
      cartIds: '',
      mallGoodsId: g.id,
      quantity: 2,
    })
    // Receipt cannot be confirmed for an order that is neither paid nor shipped.
    expect((await h.req(DEMO, 'PUT', '/api/fe/mallOrders', { id: r.data.orderId, status: 3 })).msg).toBe(
      '该订单当前状态不可确认收货',
    )
    await h.payAlipay(DEMO, r.data.payInfoId)
    // Shipping without a tracking number is refused, and the order stays shippable for the proper
    // attempt that follows.
    expect((await h.admin(`/mall-orders/${r.data.orderId}/ship`, {})).msg).toBe('请填写快递单号')
    expect(
      (await h.admin(`/mall-orders/${r.data.orderId}/ship`, { expressNumber: 'SF9000000001', expressCode: 'SF' })).code,
    ).toBe(200)
    const shipped = await order(DEMO, r.data.orderId)
    expect(shipped).toMatchObject({ status: 2, pickupType: 1, expressNumber: 'SF9000000001', expressCode: 'SF' })
    // Once shipped, the order can no longer be cancelled; confirming receipt is the move left to
    // the customer.
    expect((await h.req(DEMO, 'PUT', '/api/fe/mallOrders', { id: r.data.orderId, status: -1 })).msg).toBe(
      '该订单当前状态不可取消',
    )
    // The data field is itself a JSON text, so it has to be parsed a second time before its
    // message and steps can be read.
    const track = await h.form<string>(DEMO, '/api/fe/logistics', { num: 'SF9000000001', expressCode: 'SF' })
    const parsed = JSON.parse(track.data) as { message: string; data: { context: string; time: string }[] }
    expect(parsed.message).toBe('ok')
    expect(parsed.data[0].context).toContain('SF9000000001')
    // Knowing the tracking number is not enough. A customer without an order under it does not get
    // the parcel's steps.
    expect(
      JSON.parse((await h.form<string>(OTHER, '/api/fe/logistics', { num: 'SF9000000001', expressCode: 'SF' })).data)
        .message,
    ).not.toBe('ok')
    expect((await h.req(DEMO, 'PUT', '/api/fe/mallOrders', { id: r.data.orderId, status: 3 })).code).toBe(200)
    expect((await order(DEMO, r.data.orderId)).status).toBe(3)
  })

  it('refunds a paid order cancelled before shipment to its payment way', async () => {
    const g = goods('type = 0 AND activity_type = 0')
    // Read before the order is placed, so paying and cancelling together must come out at zero:
    // the price leaves the balance and returns to it.
    const before = await h.ledgers(DEMO)
    const r = await h.form<{ orderId: string; payInfoId: string }>(DEMO, '/api/fe/mallOrders', {
      pickupShopId: 1,
      mallGoodsId: g.id,
      quantity: 1,
    })
    await h.req(DEMO, 'POST', `/api/fe/payInfos/${r.data.payInfoId}/balance-pay`)
    expect((await h.req(DEMO, 'PUT', '/api/fe/mallOrders', { id: r.data.orderId, status: -1 })).code).toBe(200)
    const after = await h.ledgers(DEMO)
    expect(after.balance).toBe(before.balance)
    // The refund needs its own ledger entry too, or the account and its ledger would drift apart.
    expect(after.balanceLedger).toBe(after.balance)
    expect((await order(DEMO, r.data.orderId)).status).toBe(-1)
  })
})

describe('group buys', () => {
  it('completes a group of two when the second member pays, and lets others see only an invitation', async () => {
    const g = goods('activity_type = 1')
    expect((await h.form(THIRD, '/api/fe/mallOrders', { pickupShopId: 1, mallGoodsId: g.id, quantity: 1 })).msg).toBe(
      '拼团商品请发起或参与拼团',
    )
    // isOriginalPrice lets a customer buy group goods alone at the original price, with no group
    // formed. It is sent as the text 'true' because this is a form post.
    const alone = await h.form<{ orderId: string }>(THIRD, '/api/fe/mallOrders', {
      isOriginalPrice: 'true',
      pickupShopId: 1,
      addressId: '',
      cartIds: '',
      mallGoodsId: g.id,
      quantity: 1,
    })
    expect((await order(THIRD, alone.data.orderId)).total).toBe(g.original_price_fen / 100)

    const opened = await h.form<{ orderId: string; payInfoId: string }>(THIRD, '/api/fe/mallOrders/group', {
      pickupShopId: 1,
      addressId: '',
      mallGoodsId: g.id,
    })
    expect((await order(THIRD, opened.data.orderId)).total).toBe(g.price_fen / 100)
    // A group whose opener has not paid is not offered to others. The same request after the
    // payment must list it, among ten groups at most.
    const waitingBefore = await h.req<{ id: string }[]>(
      DEMO,
      'GET',
      `/api/fe/mallOrders/wait-group-order?mallGoodsId=${g.id}`,
    )
    expect(waitingBefore.data.map((x) => x.id)).not.toContain(opened.data.orderId)
    await h.payAlipay(THIRD, opened.data.payInfoId)
    const waiting = await h.req<{ id: string; nickName: string }[]>(
      DEMO,
      'GET',
      `/api/fe/mallOrders/wait-group-order?mallGoodsId=${g.id}`,
    )
    expect(waiting.data.map((x) => x.id)).toContain(opened.data.orderId)
    expect(waiting.data.length).toBeLessThanOrEqual(10)

    // DEMO reads an order that belongs to THIRD. The invitation tells who invites and how the
    // group stands, but the address, pickup number and payment must be absent, not merely empty.
    const invitation = await order(DEMO, opened.data.orderId)
    expect(invitation).toMatchObject({ type: 1, groupStatus: 0 })
    expect(invitation.user?.nickName).toBeDefined()
    expect(invitation).not.toHaveProperty('receiverAddress')
    expect(invitation).not.toHaveProperty('pickupNumber')
    expect(invitation).not.toHaveProperty('payInfo')

    // The opener already counts as a member and cannot fill the second place alone.
    expect(
      (
        await h.form(THIRD, '/api/fe/mallOrders/group', {
          pickupShopId: 1,
          groupOrderId: opened.data.orderId,
          mallGoodsId: g.id,
        })
      ).msg,
    ).toBe('您已参与该拼团')
    const joined = await h.form<{ orderId: string; payInfoId: string }>(DEMO, '/api/fe/mallOrders/group', {
      pickupShopId: 1,
      groupOrderId: opened.data.orderId,
      addressId: '',
      mallGoodsId: g.id,
    })
    expect(joined.code).toBe(200)
    // Joining alone does not complete the group. It stays at 0 until the second member has paid,
    // then turns to 1 on both orders.
    expect((await order(THIRD, opened.data.orderId)).groupStatus).toBe(0)
    await h.payAlipay(DEMO, joined.data.payInfoId)
    expect((await order(THIRD, opened.data.orderId)).groupStatus).toBe(1)
    expect(await order(DEMO, joined.data.orderId)).toMatchObject({ status: 1, groupStatus: 1 })
    // The group of two is full, so a third customer is told to open a new one.
    const late = await h.form<{ orderId: string }>(OTHER, '/api/fe/mallOrders/group', {
      pickupShopId: 1,
      groupOrderId: opened.data.orderId,
      mallGoodsId: g.id,
    })
    expect(late.msg).toBe('该拼团已结束，请重新发起拼团')
  })

  it('withdraws an unpaid joining order from its group', async () => {
    const g = goods('activity_type = 1')
    const opened = await h.form<{ orderId: string; payInfoId: string }>(OTHER, '/api/fe/mallOrders/group', {
      pickupShopId: 1,
      mallGoodsId: g.id,
    })
    // The opener pays so that the group is open for joining; THIRD then joins and leaves the order
    // unpaid.
    await h.payAlipay(OTHER, opened.data.payInfoId)
    const joined = await h.form<{ orderId: string; payInfoId: string }>(THIRD, '/api/fe/mallOrders/group', {
      pickupShopId: 1,
      groupOrderId: opened.data.orderId,
      mallGoodsId: g.id,
    })
    // DEMO has no part in the joining order and is refused. Only its owner can withdraw it.
    expect((await h.req(DEMO, 'PUT', `/api/fe/mallOrders/${joined.data.orderId}/cancel-group`, {})).code).toBe(403)
    expect((await h.req(THIRD, 'PUT', `/api/fe/mallOrders/${joined.data.orderId}/cancel-group`, {})).code).toBe(200)
    expect((await order(THIRD, joined.data.orderId)).status).toBe(-1)
    // Withdrawing closes the payment record as well, so the old payment id can no longer be used
    // to pay a cancelled order.
    expect((await h.req(THIRD, 'POST', `/api/fe/payInfos/${joined.data.payInfoId}/balance-pay`)).msg).toBe(
      '订单已关闭，请重新下单',
    )
    // The opener's group outlives the withdrawal. The back office can complete it although only
    // one paid member is left.
    expect((await h.admin(`/groups/${opened.data.orderId}/complete`, {})).code).toBe(200)
    expect((await order(OTHER, opened.data.orderId)).groupStatus).toBe(1)
  })
})

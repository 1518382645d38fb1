// Orders left unpaid past the 15-minute pay window are closed as cancelled, with their hours and
// stock given back, and a payment that comes after that is refused.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { dayText } from '../domain/time.ts'
import { commerceApp, DEMO, MONDAY_0930, OTHER, type CommerceHarness } from '../testing/commerce.ts'

const MINUTE = 60 * 1000
let h: CommerceHarness
/**
 * The last offset set through at(), kept so that the timer test at the end can go on from there
 * instead of turning the clock back.
 */
let minutes = 0
/**
 * Offsets count from the fixed start, not from the current reading: at(14) followed by at(16) is
 * sixteen minutes after the start, not thirty. at(0) turns the clock back for a new test.
 */
const at = (m: number) => vi.setSystemTime(MONDAY_0930.getTime() + (minutes = m) * MINUTE)

beforeAll(async () => {
  // Only Date is faked. Real timers keep running, which the requests and the closing timer in the
  // last block need. The date is set before the app is built, so the app starts up under it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(MONDAY_0930)
  h = await commerceApp()
})
afterAll(async () => {
  await h.close()
  vi.useRealTimers()
})

/**
 * The condition becomes part of the SQL text. Ordering by id makes the same condition pick the
 * same goods while the rows stay as they are.
 */
const goodsId = (where: string) =>
  h.app.db
    .prepare(`SELECT id FROM mall_goods WHERE status = 1 AND ${where} ORDER BY id LIMIT 1`)
    .pluck()
    .get() as number
const stockOf = (id: number) => h.app.db.prepare('SELECT stock FROM mall_goods WHERE id = ?').pluck().get(id)
const row = (sql: string, id: string | number) => h.app.db.prepare(sql).get(id) as Record<string, unknown>
/**
 * Repeated calls give the same place, so a booking, the reserved hours and the second booking all
 * concern one slot.
 */
const place = () =>
  h.app.db.prepare('SELECT id FROM places WHERE shop_id = 3 AND status = 1 ORDER BY id LIMIT 1').pluck().get()
/**
 * Three days after the fixed start, worked out from the constant and not from the moving clock, so
 * it stays the same day whatever at() has set.
 */
const venueDay = dayText(new Date(MONDAY_0930.getTime() + 3 * 24 * 3600 * 1000))

/**
 * The table name travels with the ids because each kind of order keeps its status in a different
 * table, and the checks build their query from it.
 */
interface Placed {
  payInfoId: string
  orderId: string
  table: string
}

/**
 * The keys double as test names. The makers run inside the tests, when the app exists and the
 * clock has been set.
 */
const KINDS: Record<string, () => Promise<Placed>> = {
  'a mall order': async () => {
    const r = await h.form<{ orderId: string; payInfoId: string }>(DEMO, '/api/fe/mallOrders', {
      pickupShopId: 1,
      mallGoodsId: goodsId('type = 0 AND activity_type = 0 AND price_fen > 0'),
      quantity: 1,
    })
    return { ...r.data, table: 'mall_orders' }
  },
  'a course order': async () => {
    const r = await h.form<{ orderId: string; payInfoId: string }>(DEMO, '/api/fe/mallOrders', {
      pickupShopId: 1,
      mallGoodsId: goodsId('type = 1 AND course_type = 1 AND price_fen > 0'),
      quantity: 1,
    })
    return { ...r.data, table: 'mall_orders' }
  },
  'a recharge': async () => {
    const amount = h.app.db
      .prepare("SELECT id FROM parameters WHERE group_code = 'merchantRechargeAmount'")
      .pluck()
      .get()
    const r = await h.req<string>(DEMO, 'POST', '/api/fe/vipOrders', { expand1: amount, expand2: '', expand3: 0 })
    // The recharge answer carries only the payment id, so the order it belongs to is looked up
    // through the payment row.
    const orderId = String(row('SELECT ref_id FROM pay_infos WHERE id = ?', r.data).ref_id)
    return { payInfoId: r.data, orderId, table: 'vip_orders' }
  },
  'a venue booking': async () => {
    const r = await h.req<{ payInfoId: string; shopPlaceOrderId: string }>(DEMO, 'POST', '/api/fe/shopPlaceOrders', {
      shopId: 3,
      placeTime: venueDay,
      shopPlaceOrderDetailList: [{ placeId: place(), placeTime: venueDay, startTime: '10:00' }],
    })
    return { payInfoId: r.data.payInfoId, orderId: r.data.shopPlaceOrderId, table: 'shop_place_orders' }
  },
}

/** A cashier link taken while the order could still be paid, confirmed later. */
async function cashier(payInfoId: string) {
  const gw = await h.req(DEMO, 'GET', `/api/fe/wxpays/ums-app?payInfoId=${payInfoId}&payCode=alipay`)
  expect(gw.errCode).toBe('SUCCESS')
  const path = new URL(gw.appPayRequest!.qrCode).pathname
  // Handing back a function separates fetching the link from using it. The link is valid for 30
  // minutes, so at minute 16 it has not run out, and the refusal comes from the closed order.
  return async () =>
    (
      await h.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'action=pay',
      })
    ).body
}

describe('the pay window', () => {
  it.each(Object.keys(KINDS))('closes %s left unpaid past 15 minutes and refuses a later payment', async (kind) => {
    at(0)
    const placed = await KINDS[kind]()
    const confirm = await cashier(placed.payInfoId)
    // One minute short of the limit the order must still be open. The status is read straight from
    // the database, so the check itself sends no request that could close anything.
    at(14)
    expect(row(`SELECT status FROM ${placed.table} WHERE id = ?`, placed.orderId).status).toBe(0)
    at(16)
    // The customer's next request (or the timer) closes it; the payment comes after.
    await h.req(DEMO, 'GET', '/api/fe/mallOrders?current=1&size=1')
    const page = await confirm()
    expect(page).toContain('订单已关闭，请重新下单')
    expect(page).not.toContain('支付成功')
    expect(row(`SELECT status FROM ${placed.table} WHERE id = ?`, placed.orderId).status).toBe(-1)
    // Besides the cancelled status, the payment row carries the expired mark, which the back
    // office count in a later test is compared with.
    expect(row('SELECT status, expired FROM pay_infos WHERE id = ?', placed.payInfoId)).toEqual({
      status: -1,
      expired: 1,
    })
    const ledger = await h.ledgers(DEMO)
    expect(ledger.balance).toBe(ledger.balanceLedger)
  })

  it('pays an order inside the window', async () => {
    at(0)
    const placed = await KINDS['a mall order']()
    at(14)
    // Balance payment closes overdue orders before it settles, so this also shows that the closing
    // leaves a 14-minute-old order alone.
    expect(await h.req(DEMO, 'POST', `/api/fe/payInfos/${placed.payInfoId}/balance-pay`)).toMatchObject({ code: 200 })
  })

  it('gives a closed flash-sale order’s unit back to the sale and its hours back to the others', async () => {
    at(0)
    // The sale must be running and have a unit left, or the purchase below could not succeed.
    const flash = goodsId(
      'activity_type = 2 AND second_kill_start_time <= business_now() AND second_kill_end_time > business_now() AND stock > 0',
    )
    const before = stockOf(flash)
    const r = await h.form<{ payInfoId: string }>(DEMO, '/api/fe/mallOrders/second-kill', {
      pickupShopId: 1,
      mallGoodsId: flash,
    })
    expect(r.msg).toBe('下单成功')
    expect(stockOf(flash)).toBe(Number(before) - 1)
    // The same place, day and hour as the venue case above, whose booking was closed unpaid.
    const venue = await KINDS['a venue booking']()
    expect(
      (await h.req<string[]>(null, 'GET', `/api/fe/places/${place()}/reserved_time?placeTime=${venueDay}`)).data,
    ).toContain('10:00')
    at(16)
    // The first request after the clock moves is this one, made without a login, and it must
    // already show the hour as free.
    expect(
      (await h.req<string[]>(null, 'GET', `/api/fe/places/${place()}/reserved_time?placeTime=${venueDay}`)).data,
    ).not.toContain('10:00')
    expect((await h.req(DEMO, 'POST', `/api/fe/payInfos/${venue.payInfoId}/balance-pay`)).msg).toBe(
      '订单已关闭，请重新下单',
    )
    // Back to the starting figure: a stock of 5 would go to 4 with the order and return to 5 when
    // it closes.
    expect(stockOf(flash)).toBe(before)
    // The customer may buy the sale's unit again.
    const again = await h.form(DEMO, '/api/fe/mallOrders/second-kill', { pickupShopId: 1, mallGoodsId: flash })
    expect(again.code).toBe(200)
    // A different customer takes the released slot, which proves more than its absence from the
    // reserved list.
    const booked = await h.req(OTHER, 'POST', '/api/fe/shopPlaceOrders', {
      shopId: 3,
      placeTime: venueDay,
      shopPlaceOrderDetailList: [{ placeId: place(), placeTime: venueDay, startTime: '10:00' }],
    })
    expect(booked.code).toBe(200)
  })

  it('leaves a priced trial course order to be paid at the store past the window', async () => {
    at(0)
    const r = await h.form<{ orderId: string }>(DEMO, '/api/fe/mallOrders', {
      pickupShopId: 1,
      mallGoodsId: goodsId('type = 1 AND course_type = 0 AND price_fen > 0'),
      quantity: 1,
    })
    // A full day, 1440 minutes, is far past the window. The list request that follows gives the
    // closing a chance to run before the status is checked.
    at(60 * 24)
    await h.req(DEMO, 'GET', '/api/fe/mallOrders?current=1&size=1')
    expect(row('SELECT status FROM mall_orders WHERE id = ?', r.data.orderId).status).toBe(0)
    expect(await h.admin(`/mall-orders/${r.data.orderId}/settle-at-store`, {})).toMatchObject({ code: 200 })
  })

  it('shows the back office how many orders were closed unpaid', async () => {
    const shown = (await h.admin<{ closedUnpaid: number }>('/overview')).data.closedUnpaid
    // Relies on the tests above: four orders from the table plus the flash-sale order and its
    // venue booking make six. It is a lower bound because the two orders placed after those were
    // closed are left unpaid as well.
    expect(shown).toBeGreaterThanOrEqual(6)
    expect(shown).toBe(h.app.db.prepare('SELECT COUNT(*) FROM pay_infos WHERE expired = 1').pluck().get())
    const page = await h.app.inject({ method: 'GET', url: '/sandbox/assets/admin.js' })
    expect(page.body).toContain('超时未支付、已自动关闭的订单')
  })
})

describe('the closing timer', () => {
  let t: CommerceHarness
  beforeAll(async () => {
    // A separate app whose timer looks for overdue orders every 20 ms.
    t = await commerceApp({ closeOverdueEveryMs: 20 })
  })
  afterAll(() => t.close())

  it('closes an unpaid order with nobody asking', async () => {
    at(minutes)
    const amount = t.app.db
      .prepare("SELECT id FROM parameters WHERE group_code = 'merchantRechargeAmount'")
      .pluck()
      .get()
    const payInfoId = (await t.req<string>(DEMO, 'POST', '/api/fe/vipOrders', { expand1: amount, expand2: '' })).data
    const status = () => t.app.db.prepare('SELECT status FROM pay_infos WHERE id = ?').pluck().get(payInfoId)
    expect(status()).toBe(0)
    // The argument is worked out before at() stores it, so the clock moves 16 minutes on from the
    // last offset, for example from 1440 to 1456.
    at(minutes + 16)
    // Polls because the timer fires in its own time. The status comes from a direct query and no
    // request is sent after the clock moves, so the closing has to come from the timer.
    await vi.waitFor(() => expect(status()).toBe(-1))
  })
})

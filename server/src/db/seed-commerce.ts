// Demo orders, bookings and ledgers on top of the catalogue seed. Everything goes through the same
// rules as live requests (payment records settled, ledgers written by the ledger functions), replayed
// in time order, so the demo customer's balance and points equal their ledgers exactly.
import { tx } from './open.ts'
import type { Db } from './open.ts'
import { creditBalance, creditPoints } from '../domain/ledger.ts'
import { holdCoachHour, PAY_WINDOW_MS, releaseBookingHours } from '../domain/holds.ts'
import { createPayInfo, refundPayInfo, settle, type PayModel } from '../domain/payments.ts'
import { slotPriceFen, venueOrderPrice, yuanToFen } from '../domain/pricing.ts'
import { dayText, hourEnd, stampText, weekdayOf } from '../domain/time.ts'
import { fulfilment, insertOrder } from '../domain/mall-orders.ts'
import type { GoodsRow, PlaceRow } from '../shapes/catalogue.ts'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** Seeds orders, bookings and ledgers on top of the catalogue seed. */
export function seedCommerce(db: Db, now = Date.now()): void {
  const demo = db.prepare("SELECT id, balance_fen, integral, shop_id FROM users WHERE mobile = '13800000000'").get() as
    { id: number; balance_fen: number; integral: number; shop_id: number } | undefined
  // Without the demo customer there is nothing to attach the orders to, so the database stays
  // untouched.
  if (!demo) return
  // One transaction around the whole replay: when the closing check in run throws, the orders,
  // holds and ledger rows are all rolled back together.
  tx(db, () => new CommerceSeed(db, now, demo).run())
}

/**
 * Holds the database, the reference time and the demo customer for one replay. run decides what
 * happens and when; the other methods each write one kind of record, with times given as offsets
 * from now.
 */
class CommerceSeed {
  constructor(
    private db: Db,
    private now: number,
    private demo: { id: number; balance_fen: number; integral: number; shop_id: number },
  ) {}

  /**
   * Offsets are milliseconds and negative ones lie in the past, so -30 * DAY is thirty days before
   * now.
   */
  private at = (offset: number) => new Date(this.now + offset)
  private day = (offsetDays: number) => dayText(this.at(offsetDays * DAY))
  /** A seeded payment comes a minute after its order, or sooner when the pay window is shorter. */
  private paidAfter = (t: Date) => new Date(t.getTime() + Math.min(60 * 1000, PAY_WINDOW_MS / 2))
  /**
   * The cast checks nothing: get gives undefined when no row matches, so a caller has to allow for
   * that wherever the row may be absent.
   */
  private one = <T>(sql: string, ...args: unknown[]) => this.db.prepare(sql).get(...args) as T

  run() {
    const { db, demo } = this
    // Both targets are read before the reset below, because the seeded balance and points are the
    // totals the replayed ledgers must reach.
    const targetBalance = demo.balance_fen
    const targetPoints = demo.integral
    // Starting from zero makes the final balance and points the plain sum of what the replay
    // credits and spends.
    db.prepare('UPDATE users SET balance_fen = 0, integral = 0 WHERE id = ?').run(demo.id)
    const others = db
      .prepare("SELECT id FROM users WHERE mobile IN ('13800000001', '13800000002', '13800000003') ORDER BY mobile")
      .pluck()
      .all() as number[]
    const shop1 = demo.shop_id
    const shop2 = this.one<{ id: number }>(
      'SELECT id FROM shops WHERE id <> ? AND status = 1 ORDER BY sort, id LIMIT 1',
      shop1,
    ).id
    const courses = db
      .prepare(
        'SELECT * FROM mall_goods WHERE type = 1 AND shop_id = ? AND status = 1 AND price_fen > 0 ORDER BY sort, id',
      )
      .all(shop1) as GoodsRow[]
    const regular = courses.find((c) => c.course_type === 1)!
    // Falls back to the regular course, so the later order for it works in a store without a
    // course of type 2.
    const offPeak = courses.find((c) => c.course_type === 2) ?? regular
    // Takes the second regular course where there is one, otherwise the first again.
    const offline = courses.filter((c) => c.course_type === 1)[1] ?? regular
    const goods = db
      .prepare('SELECT * FROM mall_goods WHERE type = 0 AND activity_type = 0 AND status = 1 ORDER BY sort, id LIMIT 4')
      .all() as GoodsRow[]
    const groupGoods = db
      .prepare('SELECT * FROM mall_goods WHERE activity_type = 1 AND status = 1 ORDER BY sort, id LIMIT 2')
      .all() as GoodsRow[]
    // A price of zero fen means this order costs points only, so it has no place in the balance
    // sum below.
    const pointsGoods = this.one<GoodsRow>(
      'SELECT * FROM mall_goods WHERE activity_type = 3 AND status = 1 AND price_fen = 0 ORDER BY integral, id LIMIT 1',
    )
    const places = db
      .prepare('SELECT * FROM places WHERE shop_id = ? AND status = 1 ORDER BY sort, id')
      .all(shop1) as PlaceRow[]
    const shopHours = this.one<{ end: string }>('SELECT end_business_time AS end FROM shops WHERE id = ?', shop1)
    const addOn = this.one<{ id: number; para_value: string }>(
      "SELECT id, para_value FROM parameters WHERE group_code = 'AdditionalItems' ORDER BY sort, id LIMIT 1",
    )
    // Without a default address the orders below pass no addressId, but they still carry the
    // store.
    const address = this.one<{ id: number } | undefined>(
      'SELECT id FROM addresses WHERE user_id = ? AND def_value = 1',
      demo.id,
    )
    if (
      !regular ||
      goods.length < 3 ||
      groupGoods.length < 2 ||
      !pointsGoods ||
      places.length < 2 ||
      !addOn ||
      others.length < 3
    )
      return

    // Three hours before closing: with an end of 22:00 this gives 22 - 3 = 19, so 19:00. padStart
    // keeps two digits, as a closing hour of 12 would give 09:00.
    const eveningStart = `${String(Number(shopHours.end.slice(0, 2)) - 3).padStart(2, '0')}:00`
    const v1Starts = [eveningStart, hourEnd(eveningStart)]
    // The evening booking is made near the end of the replay, but its price is needed now to size
    // the top-up. It must use the same place, hours and add-on as that later placeOrder call, or
    // the closing check fails.
    const v1Price = venueOrderPrice(
      v1Starts.map((s) => this.venuePrice(places[0], s)),
      [yuanToFen(addOn.para_value) ?? 0],
    ).totalFen
    // What the balance paid for (net of refunds); the counter top-up makes the total come out right.
    const spentFen = regular.price_fen + goods[2].price_fen + groupGoods[0].price_fen + v1Price
    // 110000 is the recharge of 100000 plus its bonus of 10000. With a target of 200000 and 60000
    // spent, the top-up is 150000, and 110000 + 150000 - 60000 = 200000 again. A negative result
    // is not credited, and the closing check then throws.
    const topUp = targetBalance - 110000 + spentFen

    creditPoints(db, demo.id, 500, '新会员注册奖励', this.at(-90 * DAY))
    this.recharge(this.at(-80 * DAY))
    if (topUp > 0) creditBalance(db, demo.id, topUp, '门店充值', null, this.at(-75 * DAY))
    // The request row for 300 points; the credit of the same 300 two days later is its ledger
    // side, so the two numbers have to change together.
    db.prepare(
      'INSERT INTO integral_applys (user_id, detail, image_url, status, integral_num, create_time) VALUES (?, ?, ?, 1, 300, ?)',
    ).run(demo.id, '参加秋季联赛获得亚军', pointsGoods.thumbnail, stampText(this.at(-52 * DAY)))
    creditPoints(db, demo.id, 300, '积分申请奖励', this.at(-50 * DAY))

    // The credits above come first, so that the balance is there before the first order draws on
    // it.
    const courseOrder = this.mallOrder(demo.id, regular, { shopId: regular.shop_id }, -30 * DAY, 'BALANCE')
    this.lessons(courseOrder, regular, shop1, shop2)

    // Paid in points, so no payment model is passed and pay has nothing to settle.
    this.mallOrder(demo.id, pointsGoods, { shopId: shop1, type: 3 }, -20 * DAY, null)
    const v3 = this.placeOrder(demo.id, shop1, places[1], this.day(6), ['10:00'], [], -15 * DAY, 'BALANCE')
    this.cancelRefund(v3, -14 * DAY)
    const m4 = this.mallOrder(demo.id, goods[2], { shopId: shop1 }, -12 * DAY, 'BALANCE')
    this.ship(m4, -11 * DAY, '')
    // ship has just set status 2, so this update has to come after it.
    db.prepare('UPDATE mall_orders SET status = 3 WHERE id = ?').run(m4)

    // The points spent are read back from the ledger rather than assumed, so this must run after
    // the points order above.
    const used = db
      .prepare('SELECT COALESCE(SUM(integral_num), 0) FROM integral_ledger WHERE user_id = ? AND type = 1')
      .pluck()
      .get(demo.id) as number
    // 800 is the 500 and 300 credited earlier. With a target of 1200 and 300 used, the reward is
    // 1200 - 800 + 300 = 700, and 800 - 300 + 700 gives 1200. Whatever moves points after this
    // line would upset the sum.
    const reward = targetPoints - 800 + used
    if (reward > 0) creditPoints(db, demo.id, reward, '课程消费奖励', this.at(-10 * DAY))

    const demoGroup = this.mallOrder(
      demo.id,
      groupGoods[0],
      { addressId: address?.id, shopId: shop1, type: 1 },
      -8 * DAY,
      'BALANCE',
    )
    // Joins the group opened by the demo order an hour earlier; the id of that order serves as the
    // group id, so it has to exist first.
    this.mallOrder(others[2], groupGoods[0], { shopId: shop1, type: 1, groupId: demoGroup }, -8 * DAY + HOUR, 'WX_PAY')
    this.mallOrder(demo.id, offPeak, { shopId: offPeak.shop_id }, -5 * DAY, 'WX_PAY')
    // Booked six days ago for a day that is now five days past, which is why its status can be
    // moved on straight away.
    const v2 = this.placeOrder(demo.id, shop1, places[0], this.day(-5), ['10:00'], [], -6 * DAY, 'WX_PAY')
    db.prepare('UPDATE shop_place_orders SET status = 3 WHERE id = ?').run(v2)
    const m3 = this.mallOrder(demo.id, goods[1], { addressId: address?.id, shopId: shop1 }, -3 * DAY, 'ALI_PAY')
    this.ship(m3, -1 * DAY, 'SF1402657398201')
    this.mallOrder(demo.id, goods[0], { addressId: address?.id, shopId: shop1 }, -2 * DAY, 'WX_PAY')
    // The booking priced in advance as v1Price; its arguments have to stay equal to the ones used
    // there.
    this.placeOrder(demo.id, shop1, places[0], this.day(3), v1Starts, [addOn.id], -1 * DAY, 'BALANCE')

    // Open groups of other customers the demo customer can join.
    this.mallOrder(others[0], groupGoods[0], { shopId: shop1, type: 1 }, -3 * HOUR, 'WX_PAY')
    this.mallOrder(others[1], groupGoods[1], { shopId: shop1, type: 1 }, -2 * HOUR, 'WX_PAY')
    // Placed a minute ago, so a fresh sandbox has one order to pay until the pay window closes it.
    this.mallOrder(demo.id, goods[0], { shopId: shop1 }, -60 * 1000, null, true)
    // Carries an image address as payment proof and is left unpaid, so it touches neither balance
    // nor points.
    this.mallOrder(demo.id, offline, { shopId: offline.shop_id, offline: offline.thumbnail }, -1 * DAY, null, true)

    const t = stampText(this.at(-HOUR))
    // The guard above asks for only three goods, so the second cart line falls back to goods[1]
    // when there is no fourth.
    db.prepare(
      'INSERT INTO mall_carts (user_id, mall_goods_id, quantity, create_time) VALUES (?, ?, 2, ?), (?, ?, 1, ?)',
    ).run(demo.id, goods[0].id, t, demo.id, goods[3]?.id ?? goods[1].id, t)
    // Unlike the earlier request, this one sets no status or points and gets no ledger credit, so
    // the totals stay as they are.
    db.prepare('INSERT INTO integral_applys (user_id, detail, image_url, create_time) VALUES (?, ?, ?, ?)').run(
      demo.id,
      '周末体能测试达标',
      pointsGoods.thumbnail,
      t,
    )

    const after = this.one<{ balance_fen: number; integral: number }>(
      'SELECT balance_fen, integral FROM users WHERE id = ?',
      demo.id,
    )
    // Proves the sums above against what the ledger and payment functions really did. A new order
    // that changes balance or points without its counterpart in topUp or reward ends here, and the
    // throw undoes the whole seed.
    if (after.balance_fen !== targetBalance || after.integral !== targetPoints)
      throw new Error(
        `commerce seed: balance ${after.balance_fen}/${targetBalance}, points ${after.integral}/${targetPoints}`,
      )
  }

  /**
   * The one place a row's prices are handed to slotPriceFen. The advance price, the order total
   * and the detail rows all go through it, so they agree for the same place and hour.
   */
  private venuePrice(p: PlaceRow, start: string) {
    return slotPriceFen(
      {
        placePriceBeforeFen: p.place_price_before_fen,
        placePriceAfterFen: p.place_price_after_fen,
        demarcationPoint: p.demarcation_point,
      },
      start,
    )
  }

  /**
   * Does nothing when there is no payment record or no model, so callers can pass on what they
   * have without checking.
   */
  private pay(payInfoId: number | null, model: PayModel | null, t: Date) {
    if (payInfoId != null && model) settle(this.db, payInfoId, model, t, null)
  }

  private recharge(t: Date) {
    const p = this.one<{ id: number }>(
      "SELECT id FROM parameters WHERE group_code = 'merchantRechargeAmount' AND para_key = '1000'",
    )
    // The bonus is stored beside the amount, but the payment record below is for the 100000 alone.
    const order = Number(
      this.db
        .prepare(
          'INSERT INTO vip_orders (user_id, parameter_id, amount_fen, bonus_fen, create_time) VALUES (?, ?, 100000, 10000, ?)',
        )
        .run(this.demo.id, p?.id ?? 0, stampText(t)).lastInsertRowid,
    )
    // The order row comes first because the payment record needs its id; the record's id is then
    // written back to the order before the payment is settled. placeOrder keeps the same sequence.
    const payInfo = createPayInfo(this.db, this.demo.id, 'vip', order, 100000, t)
    this.db.prepare('UPDATE vip_orders SET pay_info_id = ? WHERE id = ?').run(payInfo, order)
    this.pay(payInfo, 'WX_PAY', this.paidAfter(t))
  }

  /**
   * Places an order for one piece of one article through the mall's own order functions and
   * settles it unless told not to. The returned order id lets the caller ship it, book lessons on
   * it or let others join its group.
   */
  private mallOrder(
    userId: number,
    goods: GoodsRow,
    o: { shopId?: number | null; addressId?: number; type?: 0 | 1 | 3; groupId?: number; offline?: string },
    offset: number,
    model: PayModel | null,
    unpaid = false,
  ): number {
    const t = this.at(offset)
    const type = o.type ?? 0
    const asked = { pickupShopId: o.shopId ?? null, addressId: o.addressId ?? null }
    const course = goods.type === 1
    const f = fulfilment(this.db, userId, asked, course ? (o.shopId ?? null) : null, course || type === 3)
    // Group goods cost their group price only in a group order (type 1). With price_fen 8000 and
    // original_price_fen 12000, type 1 pays 8000 and type 0 pays 12000; goods outside a group
    // activity use price_fen either way.
    const price = type === 1 || goods.activity_type !== 1 ? goods.price_fen : goods.original_price_fen
    const r = insertOrder(
      this.db,
      {
        userId,
        type,
        lines: [{ goods, quantity: 1, priceFen: price }],
        groupId: o.groupId ?? null,
        offline: o.offline ? { proofUrl: o.offline } : null,
        integral: type === 3 ? goods.integral : 0,
      },
      f,
      t,
    )
    if (!unpaid) this.pay(r.payInfoId, model, this.paidAfter(t))
    return r.orderId
  }

  /**
   * An empty expressNumber, as for the order collected at the store, leaves the carrier code empty
   * too, so the two columns are filled or blank together.
   */
  private ship(orderId: number, offset: number, expressNumber: string) {
    this.db
      .prepare('UPDATE mall_orders SET status = 2, express_number = ?, express_code = ?, ship_time = ? WHERE id = ?')
      .run(expressNumber, expressNumber ? 'SF' : '', stampText(this.at(offset)), orderId)
  }

  private placeOrder(
    userId: number,
    shopId: number,
    place: PlaceRow,
    day: string,
    starts: string[],
    addOnIds: number[],
    offset: number,
    model: PayModel,
  ): number {
    const { db } = this
    const t = this.at(offset)
    // Fetched one id at a time, so the items keep the order of addOnIds, which is also the order
    // of the id list stored on the row.
    const items = addOnIds.map((id) =>
      this.one<{ id: number; para_key: string; para_value: string; description: string }>(
        'SELECT id, para_key, para_value, description FROM parameters WHERE id = ?',
        id,
      ),
    )
    // Each start counts as one hour with its own price, since the rate can change during the day;
    // an add-on whose value cannot be read as an amount counts as 0.
    const price = venueOrderPrice(
      starts.map((s) => this.venuePrice(place, s)),
      items.map((i) => yuanToFen(i.para_value) ?? 0),
    )
    const shopName = this.one<{ shop_name: string }>('SELECT shop_name FROM shops WHERE id = ?', shopId).shop_name
    // The add-ons are copied into the order as JSON, so the row keeps their values even if the
    // parameters change later.
    const services = items.map((i) => ({
      id: String(i.id),
      paraKey: i.para_key,
      paraValue: i.para_value,
      description: i.description,
    }))
    const orderId = Number(
      db
        .prepare(
          'INSERT INTO shop_place_orders (user_id, shop_id, shop_name, place_time, additional_service_ids, additional_services, place_price_fen, additional_price_fen, total_price_fen, create_ms, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          userId,
          shopId,
          shopName,
          day,
          addOnIds.join(','),
          JSON.stringify(services),
          price.placeFen,
          price.additionalFen,
          price.totalFen,
          t.getTime(),
          stampText(t),
        ).lastInsertRowid,
    )
    // One detail row per booked hour, priced on its own: two starts give two rows whose prices
    // make up the place part of the order.
    for (const s of starts)
      db.prepare(
        'INSERT INTO shop_place_order_details (order_id, place_id, place_name, place_time, start_time, end_time, price_fen) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(orderId, place.id, place.place_name, day, s, hourEnd(s), this.venuePrice(place, s))
    const payInfo = createPayInfo(db, userId, 'place', orderId, price.totalFen, t)
    db.prepare('UPDATE shop_place_orders SET pay_info_id = ? WHERE id = ?').run(payInfo, orderId)
    this.pay(payInfo, model, this.paidAfter(t))
    return orderId
  }

  /**
   * Undoes a paid booking: marks it cancelled, frees its hours and refunds its payment, all under
   * one time. The refund is what lets the balance sum in run ignore this order.
   */
  private cancelRefund(orderId: number, offset: number) {
    const t = this.at(offset)
    const payInfo = this.one<{ pay_info_id: number }>(
      'SELECT pay_info_id FROM shop_place_orders WHERE id = ?',
      orderId,
    ).pay_info_id
    this.db.prepare('UPDATE shop_place_orders SET status = 99, cancel_time = ? WHERE id = ?').run(stampText(t), orderId)
    releaseBookingHours(this.db, { kind: 'place', id: orderId })
    refundPayInfo(this.db, payInfo, t)
  }

  /** A coach of the store and the first day from `offsetDays` on which the coach works there. */
  private coachDay(shopId: number, offsetDays: number): { coachId: number; day: string; start: string } {
    // Seven days in a row hit every weekday once, so finding nothing means the store has no
    // schedule at all, and the error below is raised.
    for (let d = offsetDays; d < offsetDays + 7; d++) {
      const day = this.day(d)
      const s = this.one<{ coach_info_id: number; a: string } | undefined>(
        'SELECT coach_info_id, start_business_time AS a FROM shop_schedules WHERE shop_id = ? AND weekday = ? ORDER BY coach_info_id LIMIT 1',
        shopId,
        weekdayOf(day),
      )
      // The lesson starts one hour after the coach's day begins: from 09:00 the start is 10:00.
      // The day may be later than the one asked for.
      if (s) return { coachId: s.coach_info_id, day, start: hourEnd(s.a) }
    }
    throw new Error('commerce seed: no coach schedule')
  }

  /** Lessons of the demo course order: attended (one evaluated), confirmed, waiting, cancelled, cross-campus. */
  private lessons(orderId: number, course: GoodsRow, shop1: number, shop2: number) {
    const { db } = this
    // mallOrder puts a single line in each order, so looking it up by the order id alone is
    // enough.
    const line = this.one<{ id: number }>('SELECT id FROM mall_order_details WHERE order_id = ?', orderId).id
    const book = (
      shopId: number,
      offsetDays: number,
      status: number,
      extra: { isCross?: boolean; feedback?: string; remark?: string } = {},
    ) => {
      const c = this.coachDay(shopId, offsetDays)
      const id = Number(
        db
          .prepare(
            'INSERT INTO shop_appoint_courses (user_id, coach_info_id, shop_id, mall_goods_id, mall_order_id, mall_order_detail_id, place_time, start_time, end_time, status, is_cross, expand4, feedback, remark, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            this.demo.id,
            c.coachId,
            shopId,
            course.id,
            orderId,
            line,
            c.day,
            c.start,
            hourEnd(c.start),
            status,
            extra.isCross ? 1 : 0,
            extra.feedback ? '1' : '',
            extra.feedback ?? '',
            extra.remark ?? '',
            stampText(this.at((offsetDays - 3) * DAY)),
          ).lastInsertRowid,
      )
      // A cancelled lesson (-1) neither blocks the coach's hour nor uses up a lesson. Of the six
      // bookings below one is cancelled, so last_num goes down by five.
      if (status !== -1) {
        holdCoachHour(db, c.coachId, c.day, c.start, 'appoint', id)
        db.prepare('UPDATE mall_order_details SET last_num = last_num - 1 WHERE id = ?').run(line)
      }
      // The evaluation below needs the coach that coachDay picked, so it is returned along with
      // the lesson id.
      return { id, coachId: c.coachId }
    }
    const evaluated = book(shop1, -20, 4, { feedback: '运球节奏明显进步，左手控球还需加强，建议每天练习10分钟。' })
    const evalId = db
      .prepare(
        'INSERT INTO coach_evaluations (user_id, shop_appoint_course_id, coach_info_id, content, rating, create_time) VALUES (?, ?, ?, ?, 4, ?)',
      )
      .run(
        this.demo.id,
        evaluated.id,
        evaluated.coachId,
        '教练非常耐心，孩子很喜欢上课！',
        stampText(this.at(-19 * DAY)),
      ).lastInsertRowid
    // The link runs both ways: the evaluation holds the lesson id, and the lesson gets the
    // evaluation id as text, which is known only after the insert.
    db.prepare('UPDATE shop_appoint_courses SET expand8 = ? WHERE id = ?').run(String(evalId), evaluated.id)
    book(shop1, -10, 4, { feedback: '投篮动作更加规范了，下节课练习三步上篮。' })
    book(shop1, 1, -1, { remark: '临时有事，改天再约' })
    book(shop1, 2, 3)
    book(shop1, 3, 2)
    // The course was bought for the first store and this lesson is at the second, hence the cross
    // mark; it still counts against the same order line.
    book(shop2, 4, 0, { isCross: true })
  }
}

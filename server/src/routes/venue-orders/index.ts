// Venue bookings: the booked hours of a venue, and venue orders priced on the server, held by the
// hour under a unique index, cancelled within the 24-hour rule and refunded the way they were paid.
import { authenticate, GUEST, userIdOf } from '../../auth.ts'
import {
  daySchema,
  idList,
  idListSchema,
  idParams,
  idSchema,
  optDaySchema,
  optIdSchema,
  optInt,
  optText,
  pageQuery,
  type PageQuery,
} from '../../input/schema.ts'
import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, notFound, ok } from '../../envelope.ts'
import {
  hold,
  holdCoachHour,
  releaseExpiredPlaceOrders,
  releaseBookingHours,
  PAY_WINDOW_MS,
} from '../../domain/holds.ts'
import { closePayInfo, createPayInfo, refundPayInfo } from '../../domain/payments.ts'
import { slotPriceFen, venueOrderPrice, yuanToFen } from '../../domain/pricing.ts'
import { cancelPlaceOrder, PLACE } from '../../domain/states.ts'
import { claimHour, heldHours, placeFreed, settleWaits } from '../../domain/waitlist.ts'
import { hasStarted, hourEnd, isDay, isWholeHour, now, stampText, weekdayOf } from '../../domain/time.ts'
import { idText, pageOf, type PlaceRow, type ShopRow } from '../../shapes/catalogue.ts'
import { tx } from '../../db/open.ts'
import { placeOrderOut, type PlaceOrderRow } from '../../shapes/commerce.ts'
import {
  deleteFinished,
  deletionIds,
  deletionSchema,
  ownRecord,
  stateChangeBody,
  type Deletion,
  type StateChange,
} from '../owned.ts'

interface ParamRow {
  id: number
  para_key: string
  /**
   * An amount in yuan kept as text; the order route converts it to fen and refuses the order when
   * that gives null.
   */
  para_value: string
  description: string
}

/**
 * One hour at one venue. A venue booked for two hours appears as two entries.
 */
interface SlotBody {
  placeId: number
  placeTime?: string
  startTime?: string
}

interface VenueOrderBody {
  shopId: number
  /**
   * May be left out, in which case the first slot's day stands for the whole order.
   */
  placeTime?: string
  /**
   * Null means no coach. It must agree with the add-ons: a coach is set exactly when the coach
   * service is among them.
   */
  coachInfoId: number | null
  additionalServiceIds?: string | number[]
  shopPlaceOrderDetailList: SlotBody[]
}

// The slots' hours keep their own refusals ("预订时段格式错误"), so the schema only bounds them.
const venueOrderBody = {
  type: 'object',
  required: ['shopId', 'shopPlaceOrderDetailList'],
  properties: {
    shopId: idSchema,
    placeTime: optDaySchema,
    coachInfoId: optIdSchema,
    additionalServiceIds: idListSchema(),
    shopPlaceOrderDetailList: {
      type: 'array',
      minItems: 1,
      maxItems: 24,
      items: {
        type: 'object',
        required: ['placeId'],
        properties: { placeId: idSchema, placeTime: optDaySchema, startTime: optText(5), coachInfoId: optIdSchema },
      },
    },
  },
} as const

/** The add-on items in their order; the third is the coach service. */
const addOnItems = (app: FastifyInstance) =>
  app.db
    .prepare(
      "SELECT id, para_key, para_value, description FROM parameters WHERE group_code = 'AdditionalItems' ORDER BY sort, id",
    )
    .all() as ParamRow[]

/** Whether a coach works at a store on a day at every one of the given start hours. */
export function coachWorks(
  app: FastifyInstance,
  coachId: number,
  shopId: number,
  day: string,
  starts: string[],
): boolean {
  const s = app.db
    .prepare(
      'SELECT start_business_time AS a, end_business_time AS b FROM shop_schedules WHERE coach_info_id = ? AND shop_id = ? AND weekday = ?',
    )
    .get(coachId, shopId, weekdayOf(day)) as { a: string; b: string } | undefined
  // Hours are compared as text, which matches time order because they are zero-padded. Both ends
  // count: a shift of 09:00 to 18:00 accepts a start at 18:00 and refuses 19:00. Without a
  // schedule row for that weekday the answer is false.
  return !!s && starts.every((h) => h >= s.a && h <= s.b)
}

/**
 * Hours of a coach on a day taken by lessons, by venue orders still holding them, or held from the
 * waitlist for a customer other than `viewer`.
 */
export function coachTakenHours(
  app: FastifyInstance,
  coachId: number,
  day: string,
  viewer: number | null = null,
): string[] {
  // An unpaid order created before this moment has lost its claim, even though its rows stay
  // active until a writer releases them. One created exactly at the cutoff still counts.
  const cutoff = now().getTime() - PAY_WINDOW_MS
  // The join must stay a LEFT JOIN: holds made for lessons match no venue order, and an inner join
  // would drop them and show those hours as free. For them `h.source = 'place'` is false, so the
  // NOT clause keeps the row.
  const taken = app.db
    .prepare(
      `SELECT DISTINCT h.start_time FROM coach_holds h LEFT JOIN shop_place_orders o ON h.source = 'place' AND o.id = h.source_id
       WHERE h.coach_info_id = ? AND h.place_time = ? AND h.active = 1 AND NOT (h.source = 'place' AND o.status = 0 AND o.create_ms < ?) ORDER BY h.start_time`,
    )
    .pluck()
    .all(coachId, day, cutoff) as string[]
  return withHeld(taken, heldHours(app.db, 'coach', coachId, day, viewer))
}

/**
 * Merges two lists that may overlap: 10:00, 12:00 with 11:00, 12:00 gives 10:00, 11:00, 12:00. The
 * sort is needed because appending breaks the order the query delivered; with nothing held, the
 * list is returned as it came.
 */
const withHeld = (taken: string[], held: string[]) => (held.length ? [...new Set([...taken, ...held])].sort() : taken)

export default async function venueOrders(app: FastifyInstance): Promise<void> {
  // Runs before the handlers registered below, which read `req.userId`. Only the reserved hours
  // route carries the `GUEST` setting.
  app.addHook('preHandler', authenticate)
  const db = app.db

  const ownOrder = (userId: number, id: number) => ownRecord<PlaceOrderRow>(db, 'shop_place_orders', '订单', userId, id)

  app.get<{ Params: { id: number }; Querystring: { placeTime: string } }>(
    '/api/fe/places/:id/reserved_time',
    {
      schema: {
        params: idParams,
        querystring: { type: 'object', required: ['placeTime'], properties: { placeTime: daySchema } },
      },
      config: GUEST,
    },
    async (req) => {
      const placeId = req.params.id
      const day = req.query.placeTime
      // An unknown venue is an error, since an empty list would read as a day with every hour
      // free.
      if (!db.prepare('SELECT 1 FROM places WHERE id = ?').get(placeId)) throw notFound('场地')
      const cutoff = now().getTime() - PAY_WINDOW_MS
      // Uses the same cutoff rule as `coachTakenHours`, so hours of an expired unpaid order read
      // as free without anything being written.
      const hours = db
        .prepare(
          `SELECT DISTINCT d.start_time FROM shop_place_order_details d JOIN shop_place_orders o ON o.id = d.order_id
         WHERE d.place_id = ? AND d.place_time = ? AND d.active = 1 AND NOT (o.status = 0 AND o.create_ms < ?) ORDER BY d.start_time`,
        )
        .pluck()
        .all(placeId, day, cutoff) as string[]
      // The viewer is passed along so that an hour held from the waitlist for this very customer
      // is not listed as taken.
      return ok(withHeld(hours, heldHours(db, 'place', placeId, day, userIdOf(db, req))))
    },
  )

  app.post<{ Body: VenueOrderBody }>('/api/fe/shopPlaceOrders', { schema: { body: venueOrderBody } }, async (req) => {
    const userId = req.userId
    const b = req.body
    const shopId = b.shopId
    const shop = db.prepare('SELECT * FROM shops WHERE id = ? AND status = 1').get(shopId) as ShopRow | undefined
    if (!shop) throw badRequest('门店不存在')
    const t = now()
    const rows = b.shopPlaceOrderDetailList
    // `||` also skips an empty text. Reading `rows[0]` works because the schema requires at least
    // one slot.
    const day = b.placeTime || rows[0].placeTime
    if (!isDay(day)) throw badRequest('预订日期格式错误')
    const seen = new Set<string>()
    const slots = rows.map((r) => {
      const placeId = r.placeId
      // The order row stores a single day, and the coach's schedule is checked for that day alone,
      // so slots on different days cannot share an order.
      if ((r.placeTime || day) !== day) throw badRequest('所选时段须为同一天')
      // Hours are held by their start text, so a slot at 10:30 would overlap the one at 10:00
      // without colliding with it. Whole hours keep equal text and equal time the same thing.
      if (!isWholeHour(r.startTime)) throw badRequest('预订时段格式错误')
      const start = r.startTime
      const place = db.prepare('SELECT * FROM places WHERE id = ? AND status = 1').get(placeId) as PlaceRow | undefined
      if (!place || place.shop_id !== shopId) throw badRequest('场地不存在或不属于该门店')
      if (start < shop.start_business_time || start > shop.end_business_time)
        throw badRequest(`${start} 不在门店营业时间内`)
      if (hasStarted(t, day, start)) throw badRequest(`${day} ${start} 的时段已过，请重新选择`)
      // The key joins venue and hour, so two venues at 10:00 are fine while one venue twice at
      // 10:00 is not. Caught here, a repeat gets its own message instead of failing later as an
      // hour already booked.
      const key = `${placeId}|${start}`
      if (seen.has(key)) throw badRequest('所选时段重复')
      seen.add(key)
      // The price comes from the venue's row and the start hour alone; nothing the client sends as
      // a price takes part.
      const priceFen = slotPriceFen(
        {
          placePriceBeforeFen: place.place_price_before_fen,
          placePriceAfterFen: place.place_price_after_fen,
          demarcationPoint: place.demarcation_point,
        },
        start,
      )
      return { place, start, end: hourEnd(start), priceFen }
    })

    const items = addOnItems(app)
    const chosenIds = idList(b.additionalServiceIds)
    const chosen = chosenIds.map((id) => {
      const item = items.find((i) => i.id === id)
      if (!item) throw badRequest('附加项目不存在')
      const fen = yuanToFen(item.para_value)
      // Compared with null and not for falsiness, so an add-on priced at zero is still accepted.
      if (fen == null) throw badRequest('附加项目价格配置错误')
      return { item, fen }
    })
    // The coach service is recognised by position, so changing the sort order of the add-on
    // parameters changes which one demands a coach. With fewer than three items `wantsCoach` is
    // false and any coach sent is refused.
    const coachService = items[2]
    const wantsCoach = !!coachService && chosenIds.includes(coachService.id)
    const coachId = b.coachInfoId
    if (wantsCoach && coachId == null) throw badRequest('请选择教练')
    if (!wantsCoach && coachId != null) throw badRequest('未选择教练陪练服务')
    // Two venues at 10:00 need the coach for one hour only. Without removing repeats the same
    // coach hour would be claimed twice within this order.
    const starts = [...new Set(slots.map((s) => s.start))]
    if (coachId != null && !coachWorks(app, coachId, shopId, day, starts))
      throw badRequest('该教练在所选时段不在岗，请选择其他教练')

    // Add-ons are charged once per slot: in the tests two slots at 45.5 and 80.5 yuan with add-ons
    // of 25 per slot come to 126 + 50 = 176.
    const price = venueOrderPrice(
      slots.map((s) => s.priceFen),
      chosen.map((c) => c.fen),
    )
    // Stored with the order as JSON, so the booking keeps the name and price of each add-on as
    // they were when it was placed.
    const services = chosen.map(({ item }) => ({
      id: idText(item.id),
      paraKey: item.para_key,
      paraValue: item.para_value,
      description: item.description,
    }))

    // Claims, order, details, coach hours and payment are written together or not at all. When one
    // hour of several is refused, the throw undoes the hours already claimed.
    const result = tx(db, () => {
      // Has to come before the claims: expired unpaid orders still have active rows, and these
      // would block hours that the reading routes already show as free.
      releaseExpiredPlaceOrders(db, t)
      settleWaits(db, now())
      for (const s of slots)
        claimHour(
          db,
          { kind: 'place', resourceId: s.place.id, day, start: s.start },
          userId,
          t,
          `${s.place.place_name} ${day} ${s.start} 已被预订，请选择其他时段`,
        )
      if (coachId != null)
        for (const h of starts)
          claimHour(
            db,
            { kind: 'coach', resourceId: coachId, day, start: h },
            userId,
            t,
            `该教练 ${day} ${h} 已被预约，请选择其他时间`,
          )
      // A total of zero leaves nothing to pay, and no payment record is made below, so such an
      // order starts out as paid.
      const status = price.totalFen > 0 ? PLACE.UNPAID : PLACE.PAID
      const orderId = Number(
        db
          .prepare(
            'INSERT INTO shop_place_orders (user_id, shop_id, shop_name, place_time, coach_info_id, additional_service_ids, additional_services, place_price_fen, additional_price_fen, total_price_fen, status, create_ms, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            userId,
            shopId,
            shop.shop_name,
            day,
            coachId,
            chosenIds.join(','),
            JSON.stringify(services),
            price.placeFen,
            price.additionalFen,
            price.totalFen,
            status,
            t.getTime(),
            stampText(t),
          ).lastInsertRowid,
      )
      const insertDetail = db.prepare(
        'INSERT INTO shop_place_order_details (order_id, place_id, place_name, place_time, start_time, end_time, price_fen, coach_info_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      // The insert is handed over as a function together with the refusal text, so a clash on the
      // venue hour reaches the customer as a message naming venue, day and hour.
      for (const s of slots)
        hold(
          () => insertDetail.run(orderId, s.place.id, s.place.place_name, day, s.start, s.end, s.priceFen, coachId),
          `${s.place.place_name} ${day} ${s.start} 已被预订，请选择其他时段`,
        )
      // The source and order id let `coachTakenHours` join the hold back to its order and ignore
      // it once that order has expired unpaid.
      if (coachId != null) for (const h of starts) holdCoachHour(db, coachId, day, h, 'place', orderId)
      let payInfoId: number | null = null
      if (price.totalFen > 0) {
        // Order and payment refer to each other: the payment needs the order's id first, so the
        // order gets its `pay_info_id` in a second step.
        payInfoId = createPayInfo(db, userId, 'place', orderId, price.totalFen, t)
        db.prepare('UPDATE shop_place_orders SET pay_info_id = ? WHERE id = ?').run(payInfoId, orderId)
      }
      return { orderId, payInfoId }
    })
    return ok(
      {
        payInfoId: idText(result.payInfoId),
        shopPlaceOrderId: idText(result.orderId),
        orderId: idText(result.orderId),
        totalPrice: price.totalFen / 100,
      },
      '下单成功',
    )
  })

  app.get<{ Querystring: PageQuery & { status: number | null } }>(
    '/api/fe/shopPlaceOrders',
    { schema: { querystring: { type: 'object', properties: { ...pageQuery(), status: optInt(-1, 99) } } } },
    async (req) => {
      const userId = req.userId
      const { current, size, status } = req.query
      const t = now()
      const cutoff = t.getTime() - PAY_WINDOW_MS
      // Unpaid orders past their hold time count as closed without being written here. The "已取消" tab
      // also lists the refunded bookings.
      const filter =
        status == null
          ? ''
          : status === PLACE.CANCELLED
            ? ' AND (status IN (-1, 99) OR (status = 0 AND create_ms < ?))'
            : status === PLACE.UNPAID
              ? ' AND status = 0 AND create_ms >= ?'
              : ' AND status = ?'
      // Must stay in step with `filter`, whose non-empty forms each have one placeholder after the
      // user id: status -1 binds the cutoff, status 1 binds 1, and no status binds the user alone.
      const params =
        status == null ? [userId] : [userId, status === PLACE.CANCELLED || status === PLACE.UNPAID ? cutoff : status]
      return ok(
        pageOf(
          db,
          `SELECT * FROM shop_place_orders WHERE user_id = ? AND deleted = 0${filter} ORDER BY id DESC`,
          params,
          current,
          size,
          (o: PlaceOrderRow) => placeOrderOut(db, o, t),
        ),
      )
    },
  )

  app.get<{ Params: { id: number } }>('/api/fe/shopPlaceOrders/:id', { schema: { params: idParams } }, async (req) => {
    const userId = req.userId
    const id = req.params.id
    // The current time goes in so that an unpaid order past its window is shown as closed even
    // while its row still says unpaid.
    return ok(placeOrderOut(db, ownOrder(userId, id), now()))
  })

  app.put<{ Body: StateChange }>(
    '/api/fe/shopPlaceOrders',
    { schema: { body: stateChangeBody(-1, 99) } },
    async (req) => {
      const userId = req.userId
      const { id, status: to } = req.body
      // The schema lets any number from -1 to 99 through; cancelling is the one change a customer
      // may ask for here. Whether it ends as cancelled or refunded is decided below.
      if (to !== PLACE.CANCELLED) throw badRequest('不支持的状态变更')
      tx(db, () => {
        const t = now()
        // Runs before the order is read, so an order whose window has passed is judged by its
        // closed status and not as still unpaid.
        releaseExpiredPlaceOrders(db, t)
        const o = ownOrder(userId, id)
        // Day and hour joined as text sort in time order, so MIN finds the first hour of the
        // booking. An order without details gives null.
        const earliest = db
          .prepare("SELECT MIN(place_time || ' ' || start_time) FROM shop_place_order_details WHERE order_id = ?")
          .pluck()
          .get(o.id) as string | null
        // Taken from the payment record, not from the order's status. An order that cost nothing
        // has no such record and counts as not paid.
        const paid =
          o.pay_info_id != null &&
          (db.prepare('SELECT status FROM pay_infos WHERE id = ?').pluck().get(o.pay_info_id) as number) === 1
        const d = cancelPlaceOrder({ status: o.status, paid, earliestStart: earliest }, t)
        if (!d.ok) throw new ApiError(400, d.msg)
        // The old status in the WHERE clause ties the write to the state the decision was made on.
        db.prepare('UPDATE shop_place_orders SET status = ?, cancel_time = ? WHERE id = ? AND status = ?').run(
          d.next,
          stampText(t),
          o.id,
          o.status,
        )
        // The hours are given back before the waitlist is told, so that by then this order no
        // longer holds them.
        releaseBookingHours(db, { kind: 'place', id: o.id })
        placeFreed(db, t)
        // Money goes back only when the decision was a refund. Otherwise the open payment is
        // closed, so that it cannot be paid for a booking that is gone.
        if (d.next === PLACE.REFUNDED) refundPayInfo(db, o.pay_info_id, t)
        else closePayInfo(db, o.pay_info_id)
      })
      return ok(true, '取消成功')
    },
  )

  app.delete<Deletion>('/api/fe/shopPlaceOrders', { schema: deletionSchema }, async (req) => {
    // Unpaid and paid bookings are left out of the list, as they may still hold hours. Deleted
    // orders drop out of the customer's list through its `deleted = 0` filter.
    const finished = [PLACE.CANCELLED, PLACE.REFUNDED, PLACE.USED]
    deleteFinished(db, 'shop_place_orders', '订单', req.userId, deletionIds(req), finished)
    return ok(true, '删除成功')
  })
}

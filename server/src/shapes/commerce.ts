// Answer shapes of the commerce records, with the field names the screens read. Ids as text,
// money in yuan, statuses as in their tables.
import type { Db } from '../db/open.ts'
import { placeOrderAsOf } from '../domain/holds.ts'
import { coachById, goodsRowById, idText, shopById, yuan } from './catalogue.ts'
import type { PayInfoRow } from '../domain/payments.ts'
import { traineeFields } from '../domain/trainees.ts'

/** The lesson screens name the channels without the underscore. */
const APPOINT_MODEL: Record<string, string> = { WX_PAY: 'WXPAY', ALI_PAY: 'ALPAY', BALANCE: 'BALANCE' }

/**
 * A missing record gives null, so callers can pass a lookup's result straight in. `style` changes
 * only the channel name: ALI_PAY stays as it is for orders and becomes ALPAY for lessons. A record
 * with no channel yet has a null `payModel` in both styles.
 */
export function payInfoOut(p: PayInfoRow | undefined, style: 'order' | 'appoint' = 'order') {
  if (!p) return null
  const model = p.pay_model ? (style === 'appoint' ? APPOINT_MODEL[p.pay_model] : p.pay_model) : null
  return {
    id: idText(p.id),
    payModel: model,
    amount: yuan(p.amount_fen),
    status: p.status,
    payTime: p.pay_time,
    refundStatus: p.refund_status,
    refundTime: p.refund_time,
    createTime: p.create_time,
  }
}

/**
 * Gives undefined both for a null id, without a query, and for an id with no row; `payInfoOut`
 * turns either into null.
 */
const payInfoById = (db: Db, id: number | null) =>
  id == null ? undefined : (db.prepare('SELECT * FROM pay_infos WHERE id = ?').get(id) as PayInfoRow | undefined)

/**
 * Tries the catalogue's coach first and falls back to the bare row. The fallback fills `user` with
 * empty strings so that a screen reading `user.nickName` doesn't fail on an old record.
 */
const coachBrief = (db: Db, id: number | null) => {
  const c = coachById(db, id)
  if (c) return c
  if (id == null) return null
  // A coach who left still shows on old records.
  const row = db.prepare('SELECT id, user_name FROM coach_infos WHERE id = ?').get(id) as
    { id: number; user_name: string } | undefined
  return row ? { id: idText(row.id), userName: row.user_name, user: { headImageUrl: '', nickName: '' } } : null
}

/**
 * Like `coachBrief`, falls back to the stored row when the catalogue gives no shop. That fallback
 * holds only `id` and `shopName`, so readers can't count on the other shop fields.
 */
const shopOf = (db: Db, id: number | null) => {
  const s = shopById(db, id)
  if (s || id == null) return s
  const row = db.prepare('SELECT id, shop_name FROM shops WHERE id = ?').get(id) as
    { id: number; shop_name: string } | undefined
  return row ? { id: idText(row.id), shopName: row.shop_name } : null
}

// ---- ledgers ----

export interface BalanceLedgerRow {
  id: number
  type: number
  amount_fen: number
  /**
   * The balance once this entry was booked, so a list can show it without adding up earlier rows.
   */
  balance_after_fen: number
  title: string
  create_time: string
}

/**
 * `balance` is the balance after this entry and not the customer's present one. Both sums are
 * stored in fen, a hundredth of a yuan, and converted here.
 */
export const flowRecordOut = (r: BalanceLedgerRow) => ({
  id: idText(r.id),
  title: r.title,
  type: r.type,
  amount: yuan(r.amount_fen),
  balance: yuan(r.balance_after_fen),
  createTime: r.create_time,
})

export interface IntegralLedgerRow {
  id: number
  type: number
  integral_num: number
  integral_after: number
  title: string
  create_time: string
}

/**
 * Points are not money, so they skip `yuan`. `integralNum` is the entry's own figure and
 * `integral` the total after it.
 */
export const integralRecordOut = (r: IntegralLedgerRow) => ({
  id: idText(r.id),
  title: r.title,
  type: r.type,
  integralNum: r.integral_num,
  integral: r.integral_after,
  createTime: r.create_time,
})

// ---- venue orders ----

export interface PlaceOrderRow {
  id: number
  user_id: number
  shop_id: number
  /**
   * The name as stored on the order. `placeOrderOut` prefers it to the shop's present name and
   * looks further only when it is empty.
   */
  shop_name: string
  place_time: string
  coach_info_id: number | null
  additional_service_ids: string
  /**
   * A JSON array kept as text. `placeOrderOut` parses it without a fallback, so a row must hold at
   * least `[]`; an empty string would throw.
   */
  additional_services: string
  place_price_fen: number
  additional_price_fen: number
  total_price_fen: number
  status: number
  pay_info_id: number | null
  create_ms: number
  create_time: string
  cancel_time: string | null
}

interface PlaceDetailRow {
  id: number
  place_id: number
  place_name: string
  place_time: string
  start_time: string
  end_time: string
  price_fen: number
  coach_info_id: number | null
}

/**
 * Shows the order as it stands at `now`, which may differ from its stored status when the payment
 * window has run out. It only reads: neither the order nor its payment is updated here.
 */
export function placeOrderOut(db: Db, row: PlaceOrderRow, now: Date) {
  // Use `o` and not `row` from here on, as `o` carries the status as of `now`. `expired` is split
  // off because it only steers the payment below and is no column of the order.
  const { expired, ...o } = placeOrderAsOf(row, now)
  // Sorted by day and then start, so the screen gets the hours in playing order; the id settles
  // ties between places booked for the same hour.
  const details = db
    .prepare('SELECT * FROM shop_place_order_details WHERE order_id = ? ORDER BY place_time, start_time, id')
    .all(o.id) as PlaceDetailRow[]
  const services = JSON.parse(o.additional_services) as {
    id: string
    paraKey: string
    paraValue: string
    description: string
  }[]
  // The payment row may still say 0 (unpaid) when the order has expired. The answer then uses a
  // copy with -1, so order and payment agree on screen; a payment with any other status is shown
  // unchanged.
  const pay = payInfoById(db, o.pay_info_id)
  // An order that closed by itself closed its payment too.
  const payInfo = payInfoOut(pay && expired && pay.status === 0 ? { ...pay, status: -1 } : pay)
  // Needed twice: as the nested shop, and for its name when the order stored none.
  const shop = shopOf(db, o.shop_id)
  return {
    id: idText(o.id),
    status: o.status,
    shopId: idText(o.shop_id),
    shopName: o.shop_name || shop?.shopName || '',
    shop,
    placeTime: o.place_time,
    createTime: o.create_time,
    cancelTime: o.cancel_time,
    payInfoId: idText(o.pay_info_id),
    payInfo,
    placePrice: yuan(o.place_price_fen),
    additionalPrice: yuan(o.additional_price_fen),
    totalPrice: yuan(o.total_price_fen),
    additionalServiceIds: o.additional_service_ids,
    additionalServiceList: services,
    coachInfoId: idText(o.coach_info_id),
    coachInfo: coachBrief(db, o.coach_info_id),
    shopPlaceOrderDetailList: details.map((d) => ({
      id: idText(d.id),
      placeId: idText(d.place_id),
      placeName: d.place_name,
      placeTime: d.place_time,
      startTime: d.start_time,
      endTime: d.end_time,
      price: yuan(d.price_fen),
      coachInfoId: idText(d.coach_info_id),
    })),
  }
}

// ---- mall orders ----

export interface MallOrderRow {
  id: number
  user_id: number
  type: number
  status: number
  group_id: number | null
  group_status: number | null
  pickup_type: number
  pickup_shop_id: number | null
  pickup_number: string
  address_id: number | null
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  total_fen: number
  integral: number
  /**
   * A 0/1 flag; the answer turns it into a boolean by comparing with 1.
   */
  is_original_price: number
  expand1: string
  expand6: string
  expand7: string
  expand8: string
  offline_review: number | null
  express_number: string
  express_code: string
  ship_time: string | null
  pay_info_id: number | null
  create_time: string
  pay_time: string | null
  trainee_id: number | null
}

export interface MallOrderDetailRow {
  id: number
  order_id: number
  mall_goods_id: number
  /**
   * Title, thumbnail and price are kept on the line itself, so later changes to the goods don't
   * alter what an old order shows.
   */
  mall_goods_title: string
  mall_goods_thumbnail: string
  mall_goods_type: number
  course_type: number | null
  course_quantity: number
  duration: number
  last_num: number
  quantity: number
  price_fen: number
  integral: number
  give_away_goods_id: number | null
  give_away_quantity: number
  expand2: string
  expand3: string
}

/**
 * Mixes two sources: what was bought comes from the stored line, while `oneToMany` and `maxPeople`
 * come from the goods row as it is now. If that row can't be found they fall back to false and 1,
 * a lesson for one person.
 */
export function mallOrderDetailOut(db: Db, d: MallOrderDetailRow) {
  const goods = goodsRowById(db, d.mall_goods_id)
  // When the gift's goods row is not found the list is empty, yet `giveAwayGoodsIds` and the
  // quantity still tell that a gift belonged to the line.
  const gift = d.give_away_goods_id == null ? undefined : goodsRowById(db, d.give_away_goods_id)
  return {
    id: idText(d.id),
    mallOrderId: idText(d.order_id),
    mallGoodsId: idText(d.mall_goods_id),
    mallGoodsTitle: d.mall_goods_title,
    mallGoodsThumbnail: d.mall_goods_thumbnail,
    mallGoodsType: d.mall_goods_type,
    courseType: d.course_type,
    courseQuantity: d.course_quantity,
    duration: d.duration,
    lastNum: d.last_num,
    quantity: d.quantity,
    price: yuan(d.price_fen),
    integral: d.integral,
    oneToMany: goods ? goods.one_to_many === 1 : false,
    maxPeople: goods?.max_people ?? 1,
    giveAwayGoodsIds: idText(d.give_away_goods_id),
    giveAwayGoodsList: gift
      ? [{ id: idText(gift.id), title: gift.title, price: yuan(gift.price_fen), thumbnail: gift.thumbnail }]
      : [],
    giveAwayQuantity: d.give_away_quantity,
    expand2: d.expand2,
    expand3: d.expand3,
  }
}

/**
 * The base for the invitation and the course row below, so a change of field here reaches them
 * too. It queries the lines, the user, the shop and the payment for each order, and the goods for
 * each line, so the cost of a long list grows with both.
 */
export function mallOrderOut(db: Db, o: MallOrderRow) {
  const lines = (
    db.prepare('SELECT * FROM mall_order_details WHERE order_id = ? ORDER BY id').all(o.id) as MallOrderDetailRow[]
  ).map((d) => mallOrderDetailOut(db, d))
  // An order whose user row is missing still gets a `user` object, with empty strings, so screens
  // can read its fields unchecked.
  const user = db.prepare('SELECT nick_name, head_image_url FROM users WHERE id = ?').get(o.user_id) as
    { nick_name: string; head_image_url: string } | undefined
  const shop = shopOf(db, o.pickup_shop_id)
  // Some values go out under two names: `shopId` repeats `pickupShopId`, and `price` repeats
  // `total`, the sum of the whole order and not a unit price.
  return {
    id: idText(o.id),
    userId: idText(o.user_id),
    user: { nickName: user?.nick_name ?? '', headImageUrl: user?.head_image_url ?? '' },
    type: o.type,
    status: o.status,
    groupOrderId: idText(o.group_id),
    groupStatus: o.group_status,
    pickupType: o.pickup_type,
    pickupShopId: idText(o.pickup_shop_id),
    shopId: idText(o.pickup_shop_id),
    shop,
    pickupNumber: o.pickup_number,
    addressId: idText(o.address_id),
    receiverName: o.receiver_name,
    receiverMobile: o.receiver_mobile,
    receiverAddress: o.receiver_address,
    total: yuan(o.total_fen),
    price: yuan(o.total_fen),
    integral: o.integral,
    isOriginalPrice: o.is_original_price === 1,
    expand1: o.expand1,
    expand6: o.expand6,
    expand7: o.expand7,
    expand8: o.expand8,
    offlineReview: o.offline_review,
    expressNumber: o.express_number,
    expressCode: o.express_code,
    payInfoId: idText(o.pay_info_id),
    payInfo: payInfoOut(payInfoById(db, o.pay_info_id)),
    createTime: o.create_time,
    payTime: o.pay_time,
    ...traineeFields(db, o.trainee_id),
    mallOrderDetailList: lines,
  }
}

/** What another customer may see of a group-buy order: enough to be invited, nothing private. */
export function groupInvitationOut(db: Db, o: MallOrderRow) {
  // Fields are picked by name and not spread, so one newly added to `mallOrderOut`, such as
  // another receiver detail, stays hidden here until it is listed.
  const full = mallOrderOut(db, o)
  return {
    id: full.id,
    type: full.type,
    groupStatus: full.groupStatus,
    groupOrderId: full.groupOrderId,
    user: full.user,
    mallOrderDetailList: full.mallOrderDetailList.map((d) => ({
      mallGoodsId: d.mallGoodsId,
      mallGoodsTitle: d.mallGoodsTitle,
      mallGoodsThumbnail: d.mallGoodsThumbnail,
      price: d.price,
    })),
  }
}

/** One row per course order for the My courses lists: the line's fields at the top level. */
export function courseOrderRowOut(db: Db, o: MallOrderRow) {
  const full = mallOrderOut(db, o)
  // The line with the lowest id, as the lines come sorted by it. An order without lines gives
  // undefined, which spreads to nothing and leaves the texts below empty.
  const line = full.mallOrderDetailList[0]
  // The order of the spreads matters: `id`, `price` and `integral` exist on both, and the order's
  // values win. With one line of 2 pieces at 100 yuan and an order total of 200, `price` is 200.
  // The line's own id would be lost this way, so it goes out as `mallOrderDetailId`.
  return {
    ...line,
    ...full,
    id: full.id,
    mallOrderDetailId: line?.id ?? '',
    status: full.status,
    title: line?.mallGoodsTitle ?? '',
    thumbnail: line?.mallGoodsThumbnail ?? '',
  }
}

// ---- lesson bookings ----

export interface AppointRow {
  id: number
  user_id: number
  coach_info_id: number
  shop_id: number
  mall_goods_id: number
  mall_order_id: number
  mall_order_detail_id: number
  place_time: string
  start_time: string
  end_time: string
  status: number
  is_cross: number
  /**
   * Null means that no amount was set and is passed on as null, so it stays distinct from an
   * amount of 0.
   */
  amount_fen: number | null
  pay_info_id: number | null
  /**
   * Has to be non-empty, together with `feedback`, before the answer carries an evaluation.
   */
  expand4: string
  expand5: string
  expand7: string
  expand8: string
  feedback: string
  remark: string
  create_time: string
  trainee_id: number | null
}

/**
 * Joins a booking with the order line it draws on, the shop, the coach and the payment. The
 * payment uses the lesson style of channel names, so WX_PAY reads WXPAY here but not on orders.
 */
export function appointOut(db: Db, a: AppointRow) {
  const d = db.prepare('SELECT * FROM mall_order_details WHERE id = ?').get(a.mall_order_detail_id) as
    MallOrderDetailRow | undefined
  // Without its line a booking is still answered: `mallOrderDetail` is null, and title and
  // thumbnail are empty.
  const line = d ? mallOrderDetailOut(db, d) : null
  return {
    id: idText(a.id),
    status: a.status,
    userId: idText(a.user_id),
    shopId: idText(a.shop_id),
    shop: shopOf(db, a.shop_id),
    coachInfoId: idText(a.coach_info_id),
    coachInfo: coachBrief(db, a.coach_info_id),
    mallGoodsId: idText(a.mall_goods_id),
    mallOrderId: idText(a.mall_order_id),
    mallOrderDetailId: idText(a.mall_order_detail_id),
    mallOrderDetail: line,
    title: line?.mallGoodsTitle ?? '',
    thumbnail: line?.mallGoodsThumbnail ?? '',
    placeTime: a.place_time,
    startTime: a.start_time,
    endTime: a.end_time,
    isCross: a.is_cross === 1,
    amount: a.amount_fen == null ? null : yuan(a.amount_fen),
    payInfoId: idText(a.pay_info_id),
    payInfo: payInfoOut(payInfoById(db, a.pay_info_id), 'appoint'),
    expand4: a.expand4,
    expand5: a.expand5,
    expand7: a.expand7,
    expand8: a.expand8,
    mallGoodsEvaluation: a.expand4 && a.feedback ? { content: a.feedback } : null,
    remark: a.remark,
    createTime: a.create_time,
    ...traineeFields(db, a.trainee_id),
  }
}

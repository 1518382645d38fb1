// Mall orders as rules: who receives an order and how, writing an order with its lines and payment,
// and the courier's steps. The routes, the seed and the back office all use these.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/open.ts'
import { badRequest } from '../envelope.ts'
import { createPayInfo, payMallOrder } from './payments.ts'
import { courseLessons } from './pricing.ts'
import { MALL } from './states.ts'
import { parseLocal, stampText } from './time.ts'
import { goodsRowById, type GoodsRow, type ShopRow } from '../shapes/catalogue.ts'
import { type MallOrderRow } from '../shapes/commerce.ts'

/** At most this many of one goods in the cart or in one order. */
export const MAX_CART_QUANTITY = 3000

/**
 * priceFen is the price of one unit; insertOrder multiplies it by quantity.
 */
interface Line {
  goods: GoodsRow
  quantity: number
  priceFen: number
}

/**
 * Type 1 is a group purchase, 2 takes flash-sale stock and 3 is paid with points. groupId is read
 * for type 1 only, and leaving it out opens a new group. integral is the points for the whole
 * order, debited when it is paid.
 */
interface NewOrder {
  userId: number
  type: 0 | 1 | 2 | 3
  lines: Line[]
  groupId?: number | null
  isOriginalPrice?: boolean
  offline?: { proofUrl: string } | null
  expand6?: string
  cartIds?: number[]
  integral?: number
}

/**
 * Pick-up (0) carries a shopId and no addressId, delivery (1) the reverse. The receiver fields are
 * text copied into the order, so a later edit of the address or profile leaves the order as it
 * was.
 */
interface Fulfilment {
  pickupType: 0 | 1
  shopId: number | null
  addressId: number | null
  receiverName: string
  receiverMobile: string
  receiverAddress: string
}

/** Where the customer asked the order to go. */
export interface Destination {
  /**
   * When both are given, the address wins unless the order must be picked up.
   */
  pickupShopId: number | null
  addressId: number | null
}

/** Pick-up at a store, or delivery to one of the customer's own addresses. */
export function fulfilment(
  db: Db,
  userId: number,
  asked: Destination,
  forcedShopId: number | null,
  pickupOnly: boolean,
): Fulfilment {
  // A forced shop or a pick-up-only order drops the address without an error, so the code below
  // falls through to the store branch.
  const addressId = pickupOnly || forcedShopId != null ? null : asked.addressId
  const user = db.prepare('SELECT nick_name, actual_name, mobile FROM users WHERE id = ?').get(userId) as {
    nick_name: string
    actual_name: string
    mobile: string
  }
  if (addressId != null) {
    const a = db.prepare('SELECT * FROM addresses WHERE id = ?').get(addressId) as
      | {
          user_id: number
          receiver_name: string
          receiver_mobile: string
          province: string
          city: string
          area: string
          detailed_address: string
        }
      | undefined
    // Another customer's address gets the same refusal as one that does not exist.
    if (!a || a.user_id !== userId) throw badRequest('请选择配送地址')
    return {
      pickupType: 1,
      shopId: null,
      addressId,
      receiverName: a.receiver_name,
      receiverMobile: a.receiver_mobile,
      receiverAddress: [a.province, a.city, a.area, a.detailed_address].filter(Boolean).join(' '),
    }
  }
  // A forced shop overrides the customer's choice: forced 2 with 5 asked gives 2.
  const shopId = forcedShopId ?? asked.pickupShopId
  if (shopId == null) throw badRequest('请选择自提门店')
  const shop = db.prepare('SELECT * FROM shops WHERE id = ? AND status = 1').get(shopId) as ShopRow | undefined
  if (!shop) throw badRequest('自提门店不存在')
  return {
    pickupType: 0,
    shopId,
    addressId: null,
    receiverName: user.actual_name || user.nick_name || user.mobile,
    receiverMobile: user.mobile,
    receiverAddress: `${shop.shop_name} ${shop.shop_map_address}${shop.full_address}`.trim(),
  }
}

/**
 * The upper bound is exclusive, so codes run from 100000 to 999999 and have six digits without
 * padding.
 */
const pickupCode = () => String(randomInt(100000, 1000000))

/**
 * Goods that do not exist and goods off the shelf get the same refusal, so callers receive a row
 * they can sell.
 */
export function onSale(db: Db, id: number): GoodsRow {
  const g = goodsRowById(db, id)
  if (!g || g.status !== 1) throw badRequest('该商品已下架')
  return g
}

/** Inserts the order with its lines and its payment record; nothing to pay means paid at once. */
export function insertOrder(
  db: Db,
  o: NewOrder,
  f: Fulfilment,
  t: Date,
): { orderId: number; payInfoId: number | null } {
  // Two units at 1500 and one at 800 make 3800 fen. No transaction is opened here, so the caller
  // must hold one to keep the order, its lines and its payment together.
  const totalFen = o.lines.reduce((s, l) => s + l.priceFen * l.quantity, 0)
  // The row starts unpaid (0) even when nothing is due, because payMallOrder refuses any other
  // status. Only pick-up orders get a code.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO mall_orders (user_id, type, status, group_status, pickup_type, pickup_shop_id, pickup_number, address_id, receiver_name, receiver_mobile, receiver_address,
         total_fen, integral, is_original_price, expand6, expand7, expand8, offline_review, create_time) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.userId,
        o.type,
        o.type === 1 ? 0 : null,
        f.pickupType,
        f.shopId,
        f.pickupType === 0 ? pickupCode() : '',
        f.addressId,
        f.receiverName,
        f.receiverMobile,
        f.receiverAddress,
        totalFen,
        o.integral ?? 0,
        o.isOriginalPrice ? 1 : 0,
        o.expand6 ?? '',
        o.offline ? 'Y' : '',
        o.offline?.proofUrl ?? '',
        o.offline ? 0 : null,
        stampText(t),
      ).lastInsertRowid,
  )
  // The opener's group is its own order id, known only after the insert. Order 57 without a
  // groupId gets group 57, and those who join carry 57 too; payMallOrder tells a joiner by
  // group_id differing from id.
  if (o.type === 1) db.prepare('UPDATE mall_orders SET group_id = ? WHERE id = ?').run(o.groupId ?? orderId, orderId)
  const insertLine = db.prepare(
    `INSERT INTO mall_order_details (order_id, mall_goods_id, mall_goods_title, mall_goods_thumbnail, mall_goods_type, course_type, course_quantity, duration, last_num, quantity, price_fen, integral, give_away_goods_id, give_away_quantity, expand2, expand3)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of o.lines) {
    const g = l.goods
    const course = g.type === 1
    // A course of 10 lessons bought twice gives 20 here. last_num comes from courseLessons, which
    // is also passed the give-away quantity.
    const lessons = course ? g.quantity * l.quantity : 0
    insertLine.run(
      orderId,
      g.id,
      g.title,
      g.thumbnail,
      g.type,
      course ? g.course_type : null,
      lessons,
      g.duration,
      course ? courseLessons(g.quantity, l.quantity, g.give_away_quantity) : 0,
      l.quantity,
      l.priceFen,
      g.integral,
      g.give_away_goods_id,
      course ? g.give_away_quantity : 0,
      g.images,
      course ? g.description : '',
    )
  }
  // Matching user_id as well keeps a foreign cart id from emptying someone else's cart.
  if (o.cartIds?.length)
    db.prepare(`DELETE FROM mall_carts WHERE user_id = ? AND id IN (${o.cartIds.map(() => '?').join(',')})`).run(
      o.userId,
      ...o.cartIds,
    )
  // An offline order stays unpaid with no payment record, so the overdue sweep, which starts from
  // pay_infos, does not close it. This comes before the zero-total test, which would mark a free
  // one as paid.
  if (o.offline) return { orderId, payInfoId: null }
  if (totalFen === 0) {
    // Must follow the lines and the group id: payMallOrder reads the lines to choose between done
    // and awaiting shipment and to count sales, and checks the group. Points are debited here too.
    payMallOrder(db, orderId, t)
    return { orderId, payInfoId: null }
  }
  const payInfoId = createPayInfo(db, o.userId, 'mall', orderId, totalFen, t)
  // The record needs the order id first, so the link back to it is written afterwards.
  db.prepare('UPDATE mall_orders SET pay_info_id = ? WHERE id = ?').run(payInfoId, orderId)
  return { orderId, payInfoId }
}

/** The courier's steps since shipping, latest first, as far as the clock has come. */
export function trackingSteps(
  o: Pick<MallOrderRow, 'ship_time' | 'status' | 'receiver_address' | 'express_number'>,
  t: Date,
) {
  const shipped = parseLocal(o.ship_time ?? '')
  const hour = 3600 * 1000
  // Offsets from shipping in milliseconds, kept in ascending order because the final reverse
  // relies on it.
  const steps = [
    { at: 0, context: `【翎跃体育】商家已发货，运单号 ${o.express_number}` },
    { at: 2 * hour, context: '【深圳转运中心】快件已到达，正在分拣' },
    { at: 8 * hour, context: '【深圳转运中心】快件已发出，发往目的地' },
    { at: 24 * hour, context: '【目的地营业点】快件已到达，正在安排派送' },
    { at: 26 * hour, context: '快递员正在派送中，请保持电话畅通' },
  ]
  // Shipped at 09:00 and read at 18:00, the steps at 0, 2 and 8 hours show, stamped 09:00, 11:00
  // and 17:00.
  const list = steps
    .filter((s) => shipped + s.at <= t.getTime())
    .map((s) => ({ time: stampText(new Date(shipped + s.at)), context: s.context }))
  // Receipt is stamped 28 hours after shipping, or now if that is earlier, so it never lies in the
  // future and still sorts as the latest step.
  if (o.status === MALL.DONE)
    list.push({
      time: stampText(new Date(Math.min(shipped + 28 * hour, t.getTime()))),
      context: `已签收，收货地址：${o.receiver_address}`,
    })
  return list.reverse()
}

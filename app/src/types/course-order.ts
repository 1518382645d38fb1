import type { CourseShop, GiftGoods } from './course'
import type { TraineeNamed } from './trainee'

type Id = number | string

/** A payment record as orders and bookings embed it. */
export interface PayInfoRef {
  id?: Id | null
  /** Course orders: "WX_PAY", "ALI_PAY", "BALANCE"; bookings: "WXPAY", "ALPAY", "BALANCE". */
  payModel?: string | null
}

/** One line of a course order (a course order has one). */
export interface CourseOrderLine {
  id: Id
  mallGoodsId?: Id
  mallGoodsTitle?: string
  mallGoodsThumbnail?: string
  /** 0 trial, 1 regular, 2 off-peak. */
  courseType?: number | string | null
  /** Lessons bought. */
  courseQuantity?: number | string | null
  /** Minutes per lesson. */
  duration?: number | string | null
  /** Lessons left. */
  lastNum?: number | string | null
  quantity?: number | string | null
  oneToMany?: boolean | number | null
  maxPeople?: number | string | null
  giveAwayGoodsList?: GiftGoods[] | null
  giveAwayQuantity?: number | string | null
  /** Banner image URLs joined by commas. */
  expand2?: string
  /** Rich-text description. */
  expand3?: string
}

/** A course order (a mall order of a course package). Status: -1 cancelled, 0 unpaid, 1–3 ordered, 112 refunded. */
export interface CourseOrder extends TraineeNamed {
  id: Id
  shopId?: Id | null
  shop?: CourseShop | null
  status: number | string
  /** "Y" when placed with offline payment. */
  expand7?: string | null
  createTime?: string
  payInfo?: PayInfoRef | null
  receiverName?: string | null
  /** Pickup code of the given-away goods item. */
  pickupNumber?: string | null
  mallOrderDetailList?: CourseOrderLine[] | null
}

/** A row of the course order lists: the order with its line's fields at the top level. */
export interface CourseOrderRow extends Omit<CourseOrderLine, 'id'>, TraineeNamed {
  id: Id
  shopId?: Id | null
  status: number | string
  expand7?: string | null
  title?: string
  thumbnail?: string
}

/**
 * One booked lesson (resource `shopAppointCourses`). Status: 0 cross-campus fee not set yet, 1 fee to
 * pay, 2 waiting for the coach, 3 booked, 4 and 5 done, -1 cancelled.
 */
export interface Booking extends TraineeNamed {
  id: Id
  status: number | string
  shopId?: Id | null
  shop?: CourseShop | null
  /** Lesson date, "yyyy-mm-dd". */
  placeTime: string
  /** "hh:MM". */
  startTime: string
  endTime: string
  coachInfo?: { id?: Id; userName?: string | null } | null
  mallOrderDetail?: { id?: Id | null; mallGoodsTitle?: string; mallGoodsThumbnail?: string } | null
  thumbnail?: string
  title?: string
  /** Booked at another store than the course's. */
  isCross?: boolean | null
  /** Cross-campus fee in yuan. */
  amount?: number | string | null
  payInfo?: PayInfoRef | null
  expand7?: string | null
  /** Set once the customer has evaluated the coach. */
  expand8?: string | null
  /** Set once the coach has written feedback. */
  expand4?: string | null
  mallGoodsEvaluation?: { content?: string } | null
  createTime?: string
  remark?: string | null
}

/** The answer of a course order: the new order and the payment record to pay. */
export interface CourseOrderCreated {
  orderId?: Id | null
  payInfoId?: Id | null
}

/** The course order body, sent as form fields. */
export interface CourseOrderBody {
  pickupShopId: Id
  mallGoodsId: Id
  quantity: '1'
  /** Chosen coach ids joined by commas; empty when the coach list is closed. */
  expand6: string
  /** "Y" with offline payment only. */
  expand7?: 'Y'
  /** Stored URL of the payment proof, with offline payment only. */
  expand8?: string
}

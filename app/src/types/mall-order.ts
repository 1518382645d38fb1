import type { Goods } from './goods'

/** Mall orders as `getMallOrders` returns them (in a page, or alone by id), and what hangs off them. */

/** The payment record of an order; its `id` is what the payment channels take. */
export interface MallPayInfo {
  id: number | string
  /** "WX_PAY", "ALI_PAY" or "BALANCE" once paid. */
  payModel?: string | null
  [field: string]: unknown
}

/** One line of a mall order. */
export interface MallOrderLine {
  id?: number | string
  mallGoodsId: number | string
  mallGoodsTitle?: string
  mallGoodsThumbnail?: string
  /** 1 = a course package. */
  mallGoodsType?: number | string | null
  /** Unit price, yuan. */
  price?: number | string | null
  quantity?: number | string | null
  /** Points of a points goods. */
  integral?: number | string | null
  [field: string]: unknown
}

/** -1 cancelled, 0 waiting for payment, 1 waiting for shipment, 2 waiting for receipt, 3 completed. */
export type MallOrderStatus = -1 | 0 | 1 | 2 | 3

export interface MallOrder {
  id: number | string
  /** 'yyyy-MM-dd hh:mm:ss'. */
  createTime?: string
  status: MallOrderStatus | number | string
  /** 1 group buy, 3 points order; anything else an ordinary order. */
  type?: number | string | null
  /** Group buys: 0 the group still waits for members, 1 complete; absent counts as neither. */
  groupStatus?: number | string | null
  /** 0 picked up at a store; anything else delivered by courier. */
  pickupType?: number | string | null
  pickupNumber?: string | null
  /** 1: the customer cannot cancel the order. */
  expand1?: number | string | null
  /** Amount of the order, yuan. */
  total?: number | string | null
  /** Points of a points order. */
  integral?: number | string | null
  /** Amount shown on the invoice screen, yuan. */
  price?: number | string | null
  payInfo?: MallPayInfo | null
  receiverName?: string | null
  receiverMobile?: string | null
  receiverAddress?: string | null
  expressNumber?: string | null
  expressCode?: string | null
  mallOrderDetailList?: MallOrderLine[] | null
  [field: string]: unknown
}

/** One step of a parcel's tracking, latest first. */
export interface TrackingStep {
  context?: string | null
  time?: string | null
}

/** The tracking text the backend hands over in `data` of the envelope, once parsed. */
export interface TrackingAnswer {
  /** "ok" when `data` holds the steps. */
  message?: string
  data?: TrackingStep[]
  [field: string]: unknown
}

/** 0 a personal invoice, 1 a company invoice. */
export type InvoiceTitleType = 0 | 1

/** An invoice application of an order (`getMallOrders` with "/" + order id + "/invoice"). */
export interface InvoiceApplication {
  id: number | string
  orderId: number | string
  titleType: InvoiceTitleType
  /** The invoice title. */
  name: string
  taxNumber?: string
  /** Amount invoiced, yuan. */
  price: number | string
  /** 0 in progress ("申请中"), -1 withdrawn. */
  status: number
  createTime: string
}

/** A movement of the customer's points (resource `integralRecords`). */
export interface PointsRecord {
  id?: number | string
  /** What the points were for. */
  title?: string | null
  /** 0 points earned; anything else points spent. */
  type?: number | string | null
  integralNum?: number | string | null
  createTime?: string
}

/** The body of a points application (resource `integralApplys`, JSON). */
export interface PointsApplication {
  /** The customer's description, at most 50 characters, may be empty. */
  detail: string
  /** The stored photo URLs, joined by commas. */
  imageUrl: string
  expand1: string
}

/** What a mall order creation answers: the new order and, while something is left to pay, its payment record. */
export interface MallOrderCreated {
  orderId?: number | string | null
  payInfoId?: number | string | null
}

/** 1 = not selected, 2 = selected (cart entries and store groups). */
export type CartCheck = 1 | 2

/** An entry of the shopping cart (`getMallCarts`). */
export interface CartEntry {
  id: number | string
  mallGoodsId: number | string
  quantity: number
  /** The goods; null when it is gone from the catalogue. */
  mallGoods?: Goods | null
  checked?: CartCheck
  [field: string]: unknown
}

/** The cart's entries under the name of a store. */
export interface CartGroup {
  name: string
  checked: CartCheck
  goods: CartEntry[]
}

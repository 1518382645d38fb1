/** The kind a goods is shown and ordered as; travels in the query key `type`. */
export type GoodsKind = 'goods' | 'miaosha' | 'pintuan' | 'jifen'

/** A goods of the mall as `getMallGoodss` returns it (in a page, or alone by id). */
export interface Goods {
  id: number | string
  title?: string
  /** Second line, handed on to the order confirmation. */
  subtitle?: string
  /** List picture. */
  thumbnail?: string
  /** Carousel pictures of the detail, joined by commas. */
  images?: string
  /** The price the customer pays (ordinary, flash-sale, group price, or the cash part of a points goods), yuan. */
  price?: number | string | null
  /** List price; for a group-buy goods the price of buying alone. */
  originalPrice?: number | string | null
  /** Points price of a points goods. */
  integral?: number | string | null
  monthSales?: number | string | null
  /** 0 ordinary, 1 group buy, 2 flash sale, 3 points. */
  activityType?: number | string | null
  /** 0 ordinary goods, 1 course package. */
  type?: number | string | null
  courseType?: number | string | null
  /** Detail content (HTML). */
  description?: string
  /** Flash-sale window, local 'yyyy-MM-dd hh:mm:ss'. */
  secondKillStartTime?: string | null
  secondKillEndTime?: string | null
  mallGoodsCategoryId?: number | string | null
  /** List picture the cart prefers over `thumbnail`. */
  goodsImg?: string | null
  [field: string]: unknown
}

/** A goods category (`getMallGoodsCategorys`): 0 goods, 1 courses, 2 points goods. */
export interface GoodsCategory {
  id: number | string
  title: string
}

/** An open group of a goods that can be joined (`/wait-group-order`). */
export interface WaitingGroup {
  /** The group order; joining sends it as `groupOrderId`. */
  id: number | string
  nickName?: string | null
  headImageUrl?: string | null
  [field: string]: unknown
}

/** A group order as an invitation sees it (`getMallOrders` with "/" + group id). */
export interface GroupOrder {
  /** 0 while still waiting for members. */
  groupStatus?: number | string | null
  /** 1 for a group-buy order. */
  type?: number | string | null
  user?: { nickName?: string | null; headImageUrl?: string | null } | null
  [field: string]: unknown
}

/**
 * One entry of the `onjs` record handed to the order confirmation: written once by the goods detail
 * screen, once per selected entry by the cart.
 */
export interface OrderEntry {
  number: number
  index: 0
  title: string
  subtitle: string
  img: string
  thumbnail: string
  /** Goods detail only: the empty text. */
  skuId?: string
  /** Unit price of the order total. */
  price: number | string
  originalPrice: number | string
  /** The ordered goods' id. */
  offerId: number | string
  /** Goods detail only: the points price of a points goods, else the empty text. */
  integral?: number | string
  /** Goods detail only: the group to join, else the empty text. */
  groupOrderId?: number | string
  /** Goods detail only: "goods" when a group-buy goods is bought alone, else the goods kind. */
  type?: GoodsKind
  /** The cart entry's id; the empty text from the goods detail. */
  cartId: number | string
  /** Goods detail only: 1 when a group-buy goods is bought alone, else 0. */
  isOriginalPrice?: 0 | 1
}

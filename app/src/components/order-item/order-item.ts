import { pic } from '@/common/pictures'

type Field = string | number | null | undefined

/** What the row shows: an order line (`mallGoods…`, `quantity`) or an entry of the `onjs` record (`title`, `number`). */
export interface OrderItemOptions {
  mallGoodsThumbnail?: string | null
  thumbnail?: string | null
  mallGoodsTitle?: string | null
  title?: string | null
  price?: Field
  integral?: Field
  quantity?: Field
  number?: Field
  [field: string]: unknown
}

const set = (v: unknown) => v !== null && v !== undefined && v !== '' && !(Number(v) === 0 && !Number.isNaN(Number(v)))

/** The texts of one row. */
export interface OrderItemView {
  picture: string
  title: string
  /** Beside the title: "￥" and the price; '' for a points line. */
  price: string
  /** Second row of a points line: "100积分" and, with a cash part, "+￥10". */
  points: string
  /** At the right of the second row: "X 2". */
  count: string
}

export function orderItemView(o: OrderItemOptions, kind: string): OrderItemView {
  const jifen = kind === 'jifen'
  const quantity = o.quantity ?? o.number
  return {
    picture: o.mallGoodsThumbnail || o.thumbnail || pic('common/logo_new.png'),
    title: String(o.mallGoodsTitle || o.title || ''),
    price: jifen ? '' : '￥' + (o.price ?? ''),
    points: jifen ? (o.integral ?? '') + '积分' + (set(o.price) ? '+￥' + o.price : '') : '',
    count: 'X ' + (quantity ?? ''),
  }
}

import { pic } from '@/common/pictures'
import type { Goods, GoodsKind } from '@/types/goods'

/** A number field counts as set when it is present and not 0 (the backend writes 0 for "none"). */
export function isSet(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false
  const n = Number(v)
  return !Number.isNaN(n) && n !== 0
}

const KIND_OF_ACTIVITY: Record<string, GoodsKind> = { '1': 'pintuan', '2': 'miaosha', '3': 'jifen' }

/** The kind a goods' activity type gives; ordinary goods (0 or none) keep the kind they were opened with. */
export function kindOfActivity(activityType: unknown, fallback: GoodsKind | string = 'goods'): GoodsKind {
  return KIND_OF_ACTIVITY[String(activityType ?? '')] ?? asKind(fallback)
}

/** A query text as a goods kind; anything unknown reads as ordinary goods. */
export function asKind(text: unknown): GoodsKind {
  return text === 'miaosha' || text === 'pintuan' || text === 'jifen' ? text : 'goods'
}

/** The list picture: `thumbnail`, else the logo. */
export function goodsPicture(goods: Pick<Goods, 'thumbnail'> | null | undefined): string {
  return goods?.thumbnail || pic('common/logo_new.png')
}

/** The parts of a tile's price line, in reading order; empty parts are left out. */
export interface PriceLine {
  /** "￥", or '' for a points goods priced in points. */
  lead: string
  /** "100积分" for a points goods with points. */
  points: string
  /** "+￥" when a points goods also costs money. */
  plus: string
  /** The price, when set. */
  price: string
  /** Group buy: "￥" and the price of buying alone, shown grey. */
  original: string
  /** Ordinary goods: "已售" and the sold quantity, at the right. */
  sold: string
}

export function priceLine(goods: Goods, kind: GoodsKind | string = 'goods'): PriceLine {
  const byPoints = kind === 'jifen' && isSet(goods.integral)
  const hasPrice = isSet(goods.price)
  return {
    lead: byPoints ? '' : '￥',
    points: byPoints ? goods.integral + '积分' : '',
    plus: byPoints && hasPrice ? '+￥' : '',
    price: hasPrice ? String(goods.price) : '',
    original: kind === 'pintuan' && isSet(goods.originalPrice) ? '￥' + goods.originalPrice : '',
    sold: kind === 'goods' ? '已售' + (isSet(goods.monthSales) ? goods.monthSales : 0) : '',
  }
}

/** The price line as one text, the way it reads: "100积分+￥10", "￥99", "￥129￥169". */
export function priceText(line: PriceLine): string {
  return line.lead + line.points + line.plus + line.price + line.original
}

/** The goods detail screen of a goods shown as a kind. */
export function goodsDetailUrl(kind: GoodsKind, id: number | string): string {
  return '/order/goodsDetail/goodsDetail?type=' + kind + '&id=' + id
}

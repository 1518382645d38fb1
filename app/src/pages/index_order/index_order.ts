import { isSet } from '@/components/goods-item'
import type { Banner } from '@/types/shop'
import type { Goods, GoodsCategory } from '@/types/goods'

export const PAGE_SIZE = 20
/** The Mall tab's banner image group. */
export const MALL_IMAGE_GROUP = '213027-4283273050'

type Answer<T> = { code?: number; data?: T | null } | null | undefined
type PageAnswer<T> = Answer<{ records?: T[] | null; pages?: number | string | null; total?: number | string | null }>

/** A category tab: "全部" has no category. */
export interface GoodsTab {
  title: string
  category: GoodsCategory | null
}

export const ALL_TAB: GoodsTab = { title: '全部', category: null }

/** "全部" followed by the ordinary goods categories; "全部" alone when there are none. */
export function tabsFrom(answer: PageAnswer<GoodsCategory>): GoodsTab[] {
  const records = answer?.code === 200 ? (answer.data?.records ?? []) : []
  return [ALL_TAB, ...records.map((c) => ({ title: c.title, category: c }))]
}

/** The query of one page of the goods grid. */
export function gridQuery(page: number, tab: GoodsTab | undefined): Record<string, string | number> {
  const q: Record<string, string | number> = { current: page, size: PAGE_SIZE, activityType: 0, type: 0 }
  if (tab?.category) q.mallGoodsCategoryId = tab.category.id
  return q
}

/** The records of a page answer on success, else empty. */
export function recordsOf<T>(answer: PageAnswer<T>): T[] {
  const records = answer?.code === 200 ? answer.data?.records : null
  return Array.isArray(records) ? records : []
}

/** Banners: the records of a success; anything else empties them. */
export const bannersFrom = (answer: PageAnswer<Banner>): Banner[] => recordsOf(answer)

/** Flash sales come as a plain array, not a page. */
export function flashFrom(answer: Answer<Goods[]>): Goods[] {
  const data = answer?.code === 200 ? answer.data : null
  return Array.isArray(data) && data.length ? data : []
}

/** The cart badge: `data.total` on success; otherwise the count stays. */
export function cartCountFrom(answer: PageAnswer<unknown>, previous: number): number {
  if (answer?.code !== 200 || !answer.data) return previous
  const n = Number(answer.data.total)
  return Number.isFinite(n) ? n : previous
}

/** The group-buy section: the first two goods on the left, the third and fourth on the right. */
export function groupColumns(list: Goods[]): { left: Goods[]; right: Goods[] } {
  return { left: list.slice(0, 2), right: list.slice(2, 4) }
}

/** The points section shows the first four points goods. */
export const pointsShown = (list: Goods[]): Goods[] => list.slice(0, 4)

/** A flash-sale price: "￥" and the price, "￥0" without one. */
export const flashPrice = (g: Goods): string => '￥' + (isSet(g.price) ? g.price : '0')

/** A group-buy price: "￥" and the price, "￥" alone without one. */
export const groupPrice = (g: Goods): string => '￥' + (isSet(g.price) ? g.price : '')

/** A points goods on the tab: its points and, when it also costs money, its price. */
export function pointsPrice(g: Goods): { points: string; price: string } {
  return {
    points: isSet(g.integral) ? g.integral + '积分' : '',
    price: isSet(g.price) ? '￥' + g.price : '',
  }
}

import { fen, yuan } from '@/common/money'
import type { Address } from '@/types/address'
import type { OrderEntry } from '@/types/goods'
import type { Shop } from '@/types/shop'

/** 0 = pick up at a store, 1 = delivery by courier. */
export type Fulfilment = 0 | 1

export const ORDER_LIST_URL = '/order/orderList/orderList?active=2'
export const STORE_PICKER_URL = '/order/courseMerchant/courseMerchant?from=shop'
export const ADDRESS_CHOOSER_URL = '/mall/address/address?from=order'

/** A pick-up store or a delivery address as the screen holds it: the empty id until one is known. */
export type PickupStore = Pick<Shop, 'id' | 'shopName'> & Partial<Shop>
export type DeliveryAddress = Pick<Address, 'id'> & Partial<Address>

export const noStore = (): PickupStore => ({ id: '', shopName: '' })
export const noAddress = (): DeliveryAddress => ({ id: '' })

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The entries handed over under `onjs`; anything but an array of entries (a course record, junk) is none. */
export function readEntries(text: string): OrderEntry[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter((e): e is OrderEntry => !!e && typeof e === 'object') : []
  } catch {
    return []
  }
}

export interface Totals {
  /** Σ price × number, yuan, summed in fen. */
  price: number
  /** Σ number. */
  count: number
}

const countOf = (e: OrderEntry) => Number(e.number) || 0

export function totalsOf(entries: readonly OrderEntry[]): Totals {
  return {
    price: yuan(entries.reduce((sum, e) => sum + Math.round(fen(e.price) * countOf(e)), 0)),
    count: entries.reduce((sum, e) => sum + countOf(e), 0),
  }
}

/** The points of the first entry of a points order, '' when it has none. */
export function pointsOf(kind: string, entries: readonly OrderEntry[]): string {
  const integral = entries[0]?.integral
  return kind === 'jifen' && isSet(integral) ? String(integral) : ''
}

/** "共5件", then "，积分100" for a points order, then "，总价￥12.5" when there is money to pay. */
export function summaryText(kind: string, entries: readonly OrderEntry[], totals: Totals): string {
  const points = pointsOf(kind, entries)
  return (
    '共' +
    totals.count +
    '件' +
    (points ? '，积分' + points : '') +
    (totals.price !== 0 ? '，总价￥' + totals.price : '')
  )
}

/** The amounts of the bottom bar: "积分100" (with "+" when money follows) and "￥12.5". */
export function barTexts(
  kind: string,
  entries: readonly OrderEntry[],
  totals: Totals,
): { points: string; price: string } {
  const points = pointsOf(kind, entries)
  return {
    points: points ? '积分' + points + (totals.price !== 0 ? '+' : '') : '',
    price: totals.price !== 0 ? '￥' + totals.price : '',
  }
}

/**
 * The checks of "立即支付". Every check runs and the message of the last failing one is what the
 * customer sees; '' when all pass. Points orders need neither a pay type nor an amount.
 */
export function payCheck(
  kind: string,
  fulfilment: Fulfilment,
  store: PickupStore,
  address: DeliveryAddress,
  payType: number,
  totalPrice: number,
): string {
  let message = ''
  if (fulfilment === 0 && !isSet(store.id)) message = '请选择自提门店'
  if (fulfilment === 1 && !isSet(address.id)) message = '请选择配送地址'
  if (kind !== 'jifen' && ![0, 1, 2, 3].includes(payType)) message = '请选择支付方式'
  if (kind !== 'jifen' && totalPrice <= 0) message = '系统错误'
  return message
}

/** Joining another customer's group: a failed payment then withdraws the order from the group. */
export function isJoiningGroup(kind: string, entries: readonly OrderEntry[]): boolean {
  return kind === 'pintuan' && isSet(entries[0]?.groupOrderId)
}

type Field = string | number | boolean

/** The form fields of the mall order, in the order the backend reads them. */
export function orderBody(
  kind: string,
  entries: readonly OrderEntry[],
  fulfilment: Fulfilment,
  store: PickupStore,
  address: DeliveryAddress,
): Record<string, Field> {
  const first = entries[0]
  const pickupShopId = fulfilment === 0 ? store.id : ''
  const addressId = fulfilment === 1 ? address.id : ''
  if (first && isSet(first.cartId)) {
    return {
      pickupShopId,
      addressId,
      cartIds: entries.map((e) => e.cartId).join(','),
      mallGoodsId: '',
      quantity: '1',
    }
  }
  const mallGoodsId = first?.offerId ?? ''
  if (kind === 'pintuan') {
    return isJoiningGroup(kind, entries)
      ? { pickupShopId, groupOrderId: first!.groupOrderId!, addressId, mallGoodsId }
      : { pickupShopId, addressId, mallGoodsId }
  }
  const one = { pickupShopId, addressId, cartIds: '', mallGoodsId, quantity: first?.number ?? 1 }
  return Number(first?.isOriginalPrice) === 1 ? { isOriginalPrice: true, ...one } : one
}

/** The path suffix of the order by goods kind; ordinary goods and cart checkouts have none. */
export function orderSuffix(kind: string): string {
  return kind === 'jifen' ? '/integral-order' : kind === 'pintuan' ? '/group' : kind === 'miaosha' ? '/second-kill' : ''
}

/** Where the customer lands once the order exists: its detail, or the order list without an id. */
export function afterOrderUrl(orderId: number | string | null | undefined, index: 0 | 1): string {
  return isSet(orderId) ? `/order/orderDetail/orderDetail?index=${index}&id=${orderId}` : ORDER_LIST_URL
}

/** Lines of the place block: the chosen store or address, or the prompt to choose one. */
export function placeLines(
  fulfilment: Fulfilment,
  store: PickupStore,
  address: DeliveryAddress,
): { empty: true; title: string; link: string } | { empty: false; title: string; lines: string[] } {
  if (fulfilment === 0) {
    if (!isSet(store.id)) return { empty: true, title: '您还没有选择门店', link: '选择门店' }
    const where = [store.shopMapAddress, store.fullAddress].filter(Boolean).join(' ')
    return { empty: false, title: store.shopName ?? '', lines: where ? [where] : [] }
  }
  if (!isSet(address.id)) return { empty: true, title: '您还没有创建地址', link: '创建地址' }
  return {
    empty: false,
    title: address.detailedAddress ?? '',
    lines: [[address.receiverName, address.receiverMobile].filter(Boolean).join(' ')].filter(Boolean),
  }
}

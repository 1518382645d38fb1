import { isSet } from '@/components/goods-item'
import type { Goods, GoodsKind, GroupOrder, OrderEntry } from '@/types/goods'

/** Flash-sale states: no window known, not started, running, ended. */
export const FLASH_NONE = 0
export const FLASH_NOT_STARTED = 1
export const FLASH_RUNNING = 2
export const FLASH_ENDED = 3
export type FlashState = 0 | 1 | 2 | 3

export interface FlashWindow {
  state: FlashState
  /** Milliseconds the countdown runs down from. */
  countdown: number
}

/** A local 'yyyy-MM-dd hh:mm:ss' as milliseconds; NaN when absent or unreadable. */
export function parseLocal(text: string | null | undefined): number {
  if (!text) return NaN
  return new Date(String(text).replace(/-/g, '/')).getTime()
}

/** Where a flash sale stands at `now`, and what its countdown runs to (the start, then the end). */
export function flashWindow(goods: Pick<Goods, 'secondKillStartTime' | 'secondKillEndTime'>, now: number): FlashWindow {
  let state: FlashState = FLASH_NONE
  let remaining = 0
  const start = parseLocal(goods.secondKillStartTime)
  const end = parseLocal(goods.secondKillEndTime)
  if (!Number.isNaN(start)) {
    remaining = start - now
    if (remaining > 0) state = FLASH_NOT_STARTED
  }
  if (!Number.isNaN(end) && remaining <= 0) {
    remaining = end - now
    return { state: remaining > 0 ? FLASH_RUNNING : FLASH_ENDED, countdown: Math.max(remaining, 0) }
  }
  // Started with no end known: no window to show (state 0).
  return { state, countdown: Math.max(remaining, 0) }
}

/** What follows when the countdown reaches zero: the sale opens (or is already over), or it ends. */
export function flashAtZero(
  current: FlashState,
  goods: Pick<Goods, 'secondKillStartTime' | 'secondKillEndTime'>,
  now: number,
): FlashWindow {
  if (current === FLASH_NOT_STARTED) {
    // No end time leaves nothing to run: the sale that just opened counts as over.
    const remaining = parseLocal(goods.secondKillEndTime) - now
    return remaining > 0 ? { state: FLASH_RUNNING, countdown: remaining } : { state: FLASH_ENDED, countdown: 0 }
  }
  if (current === FLASH_RUNNING) return { state: FLASH_ENDED, countdown: 0 }
  return { state: current, countdown: 0 }
}

const two = (n: number) => String(n).padStart(2, '0')

/** hh:mm:ss; past a day the hours run on (77 for 3 days 5 hours) up to 99. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  const allHours = 24 * days + hours
  const h = days === 0 ? two(hours) : String(allHours >= 100 ? 99 : allHours)
  return h + ':' + two(minutes) + ':' + two(seconds)
}

export function flashStateText(state: FlashState): string {
  if (state === FLASH_NOT_STARTED) return '距秒杀开始仅剩'
  if (state === FLASH_RUNNING) return '距秒杀结束仅剩'
  return '已结束'
}

/** The flash-sale control of the bottom bar; null in state 0 (no control). */
export function flashButton(state: FlashState): { text: string; enabled: boolean } | null {
  if (state === FLASH_RUNNING) return { text: '立即秒杀', enabled: true }
  if (state === FLASH_NOT_STARTED) return { text: '秒杀未开始', enabled: false }
  if (state === FLASH_ENDED) return { text: '秒杀已结束', enabled: false }
  return null
}

/** Pictures of the carousel: `images` split at commas. */
export function pictures(images: string | null | undefined): string[] {
  return (images ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** A quantity as the pop-up hands it back: a whole number of at least 1. */
export function quantityOf(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** How the order step buys: as the kind says, a group-buy goods alone, or at the group price. */
export type OrderMode = 'none' | 'alone' | 'group'

/** The one `onjs` entry the order step writes. */
export function orderEntry(
  goods: Goods,
  quantity: number,
  kind: GoodsKind,
  mode: OrderMode,
  groupId?: number | string | null,
): OrderEntry {
  const alone = mode === 'alone'
  const joining = mode === 'group' && kind === 'pintuan' && groupId != null && groupId !== ''
  return {
    number: quantityOf(quantity),
    index: 0,
    title: goods.title ?? '',
    subtitle: goods.subtitle ?? '',
    img: goods.thumbnail ?? '',
    thumbnail: goods.thumbnail ?? '',
    skuId: '',
    price: (alone ? goods.originalPrice : goods.price) ?? 0,
    originalPrice: goods.price ?? 0,
    offerId: goods.id,
    integral: kind === 'jifen' ? (goods.integral ?? '') : '',
    groupOrderId: joining ? groupId : '',
    type: alone ? 'goods' : kind,
    cartId: '',
    isOriginalPrice: alone ? 1 : 0,
  }
}

/** The order confirmation for the order step's mode. */
export function confirmUrl(kind: GoodsKind, mode: OrderMode): string {
  return '/order/orderConfirm/orderConfirm?type=' + (mode === 'alone' ? 'goods' : kind)
}

/** A shared link opened by the customer who shared it invites nobody. */
export function isOwnLink(accountId: unknown, sharerId: string | undefined): boolean {
  return accountId != null && sharerId != null && sharerId !== '' && String(accountId) === String(sharerId)
}

/** A group order worth an invitation: still waiting for members, and a group-buy order. */
export function isOpenGroup(answer: { code?: number; data?: GroupOrder | null } | null | undefined): boolean {
  const d = answer?.code === 200 ? answer.data : null
  return !!d && String(d.groupStatus) === '0' && String(d.type) === '1'
}

/** "已售" and the sold quantity, 0 when absent. */
export const soldText = (g: Pick<Goods, 'monthSales'>) => '已售' + (isSet(g.monthSales) ? g.monthSales : 0)

/** The share path of a group-buy goods. */
export const shareUrl = (id: number | string) => '/order/goodsDetail/goodsDetail?type=pintuan&id=' + id

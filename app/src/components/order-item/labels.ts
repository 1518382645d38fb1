/**
 * Mall orders: the status table, which controls an order offers on its card and its detail, the
 * summary and information texts, and the tab → query mapping of the list.
 */
import { formatYuan } from '@/common/money'
import type { MallOrder, MallOrderLine } from '@/types/mall-order'

/** The five tabs of the list and the `status` each asks for ("全部" sends none). */
export const TABS = [
  { title: '全部', status: undefined },
  { title: '待支付', status: '0' },
  { title: '待发货', status: '1' },
  { title: '待收货', status: '2' },
  { title: '已完成', status: '3' },
] as const

export const PAGE_SIZE = 10

/** The query of one page of the list under a tab. */
export function listQuery(tab: number, page: number): Record<string, string | number> {
  const status = TABS[tab]?.status
  return { current: page, size: PAGE_SIZE, ...(status !== undefined ? { status } : {}) }
}

// Number fields come as numbers or texts; an absent value is none of the numbers.
const is = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && Number(v) === n
const st = (o: Pick<MallOrder, 'status'>) => Number(o.status)

const LIST_LABELS: Record<string, string> = {
  '-1': '已取消',
  '0': '待支付',
  '1': '待发货',
  '2': '待收货',
  '3': '已完成',
}

/** The status text of a card; any status outside the table shows none. */
export function statusLabel(status: MallOrder['status']): string {
  return LIST_LABELS[String(status)] ?? ''
}

/** Cancelled and completed orders read grey, the others blue. */
export function statusMuted(status: MallOrder['status']): boolean {
  return Number(status) === -1 || Number(status) === 3
}

/** The status head of the detail: a group still waiting for members shows as such once paid. */
export function detailLabel(o: MallOrder): string {
  if (st(o) === -1) return '已取消'
  if (st(o) === 0) return '待支付'
  if (is(o.groupStatus, 0)) return '待拼团'
  return { 1: '待发货', 2: '待收货', 3: '已完成' }[st(o)] ?? ''
}

const isGroup = (o: MallOrder) => is(o.type, 1)
const pickedUp = (o: MallOrder) => is(o.pickupType, 0)
const groupWaiting = (o: MallOrder) => isGroup(o) && is(o.groupStatus, 0)

/** The "待拼团" badge of a card: a paid group-buy order whose group still waits for members. */
export const waitingBadge = (o: MallOrder) => [1, 2, 3].includes(st(o)) && groupWaiting(o)

export const canCancel = (o: MallOrder) =>
  !is(o.expand1, 1) &&
  !is(o.type, 3) &&
  (st(o) === 0 || st(o) === 1 || (st(o) === 2 && pickedUp(o)) || (st(o) === 2 && groupWaiting(o)))

export const canInvite = (o: MallOrder) => [1, 2, 3].includes(st(o)) && groupWaiting(o)

export const canPay = (o: MallOrder) => st(o) === 0

/** On the detail a parcel is tracked only once the order is not a waiting group. */
export const canTrack = (o: MallOrder, where: 'list' | 'detail' = 'list') =>
  (st(o) === 2 || st(o) === 3) && !pickedUp(o) && (where === 'list' || !is(o.groupStatus, 0))

export const canConfirm = (o: MallOrder) => st(o) === 2 && (is(o.groupStatus, 1) || !isGroup(o))

export type OrderAction = 'cancel' | 'invite' | 'pay' | 'track' | 'confirm'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  invite: '邀请好友拼团',
  pay: '立即支付',
  track: '查看物流',
  confirm: '确认收货',
}

/** The controls of an order, in the order the card shows them. */
export function actionsOf(o: MallOrder, where: 'list' | 'detail' = 'list'): OrderAction[] {
  const shown: [OrderAction, boolean][] = [
    ['cancel', canCancel(o)],
    ['invite', canInvite(o)],
    ['pay', canPay(o)],
    ['track', canTrack(o, where)],
    ['confirm', canConfirm(o)],
  ]
  return shown.filter(([, on]) => on).map(([a]) => a)
}

/** The controls beside the detail's status head. */
export function headActionsOf(o: MallOrder): OrderAction[] {
  return (['pay', 'confirm', 'invite'] as const).filter((a) =>
    a === 'pay' ? canPay(o) : a === 'confirm' ? canConfirm(o) : canInvite(o),
  )
}

/** Whether the detail has its bottom bar. */
export function hasBottomBar(o: MallOrder): boolean {
  const s = st(o)
  return s === 0 || s === 1 || s === 2 || (s === 3 && (!pickedUp(o) || groupWaiting(o)))
}

/** The kind an order line is shown as on a card. */
export function lineKind(o: MallOrder): '' | 'jifen' | 'pintuan' {
  return is(o.type, 3) ? 'jifen' : is(o.type, 1) ? 'pintuan' : ''
}

/** The kind an order line is shown as on the detail: points orders by their points. */
export function detailLineKind(o: MallOrder): '' | 'jifen' {
  return isSet(o.integral) ? 'jifen' : ''
}

/** A number field counts as set when present and not 0 (the backend writes 0 for "none"). */
export function isSet(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false
  const n = Number(v)
  return !Number.isNaN(n) && n !== 0
}

/** The number of pieces of an order: the sum of its lines' quantities. */
export function totalCount(lines: readonly MallOrderLine[] | null | undefined): number {
  return (lines ?? []).reduce((sum, l) => sum + (Number(l.quantity) || 0), 0)
}

/** "共N件", the points of a points order and the total when there is one. */
export function summaryText(o: MallOrder): string {
  let s = '共' + totalCount(o.mallOrderDetailList) + '件'
  const first = o.mallOrderDetailList?.[0]
  if (is(o.type, 3) && isSet(first?.integral)) s += '，积分' + first!.integral
  if (isSet(o.total)) s += '，总价￥' + formatYuan(o.total)
  return s
}

/** Creation time to the minute (2024-05-01 09:30). */
export function createdAt(o: MallOrder): string {
  return (o.createTime ?? '').slice(0, 16)
}

const PAY_TEXT: Record<string, string> = { WX_PAY: '微信支付', ALI_PAY: '支付宝支付', BALANCE: '余额支付' }

/** The "支付方式：" text; a points order without a payment reads "积分兑换". */
export function payText(o: MallOrder): string {
  const model = o.payInfo?.payModel
  if (model) return PAY_TEXT[model] ?? '-'
  return is(o.type, 3) ? '积分兑换' : '-'
}

/** The pick-up code row: store pick-up of goods (not a course), once it can be collected. */
export function showsPickupCode(o: MallOrder): boolean {
  const first = o.mallOrderDetailList?.[0]
  return (
    pickedUp(o) &&
    !!o.pickupNumber &&
    !is(first?.mallGoodsType, 1) &&
    (st(o) === 3 || st(o) === 2) &&
    (!isGroup(o) || is(o.groupStatus, 1))
  )
}

/** The tracking screen of an order. */
export function logisticsUrl(o: MallOrder): string {
  return (
    '/mall/logistics/logistics?orderId=' +
    o.id +
    '&expressNumber=' +
    (o.expressNumber ?? '') +
    '&expressCode=' +
    (o.expressCode ?? '')
  )
}

/** The goods detail a group invitation links to. */
export function invitePath(o: MallOrder): string {
  return (
    '/order/goodsDetail/goodsDetail?type=pintuan&groupId=' +
    o.id +
    '&id=' +
    (o.mallOrderDetailList?.[0]?.mallGoodsId ?? '')
  )
}

export const detailUrl = (o: MallOrder) => '/order/orderDetail/orderDetail?1=1&id=' + o.id

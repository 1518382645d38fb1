/*
 * Pins how a mall order turns into what its card and detail show: status text and tone, controls,
 * payment, pick-up and summary texts, links, and the query behind a tab. Cases build an order from
 * one small fixture, override the fields that matter and pass it straight to the functions of
 * `./labels`, so there is no setup and no changing state between them. The branching rules are
 * driven by tables, and control lists are compared in sequence because that is the sequence shown
 * on screen.
 */
import { describe, expect, it } from 'vitest'
import type { MallOrder } from '@/types/mall-order'
import {
  TABS,
  actionsOf,
  detailLabel,
  detailLineKind,
  hasBottomBar,
  headActionsOf,
  lineKind,
  listQuery,
  logisticsUrl,
  invitePath,
  payText,
  showsPickupCode,
  statusLabel,
  statusMuted,
  summaryText,
  waitingBadge,
} from './labels'

/**
 * Carries neither `mallGoodsType` nor `integral`, so by default it is no course package and adds
 * no points to a summary.
 */
const line = { mallGoodsId: '31', mallGoodsTitle: '篮球', mallGoodsThumbnail: '/b.png', quantity: 1, price: 129 }
/**
 * The defaults are an unpaid, ordinary delivery order. `groupStatus: null` matters: `Number(null)`
 * is 0, which would read as a waiting group if the number check in `./labels` did not turn null
 * away first. `over` is spread last, so a case can replace any default, the line list included.
 */
const order = (over: Partial<MallOrder>): MallOrder => ({
  id: '9',
  status: 0,
  type: 0,
  groupStatus: null,
  pickupType: 1,
  mallOrderDetailList: [line],
  ...over,
})

describe('order states', () => {
  it.each([
    [-1, '已取消', true],
    [0, '待支付', false],
    [1, '待发货', false],
    [2, '待收货', false],
    [3, '已完成', true],
    [112, '', false],
    ['2', '待收货', false],
  ])('status %s reads "%s" (grey: %s)', (status, text, grey) => {
    // The status '2' passes as text because the label is looked up by `String(status)` and the
    // grey tone compares `Number(status)`. Status 112 is in neither rule, so it gets an empty
    // label and stays ungreyed.
    expect([statusLabel(status), statusMuted(status)]).toEqual([text, grey])
  })

  // [what, order, card controls, detail controls, head controls, bottom bar]
  it.each([
    ['unpaid delivery', order({ status: 0 }), ['cancel', 'pay'], ['cancel', 'pay'], ['pay'], true],
    ['paid, waiting for shipment', order({ status: 1 }), ['cancel'], ['cancel'], [], true],
    ['shipped to an address', order({ status: 2 }), ['track', 'confirm'], ['track', 'confirm'], ['confirm'], true],
    [
      'waiting for pick-up at a store',
      order({ status: 2, pickupType: 0 }),
      ['cancel', 'confirm'],
      ['cancel', 'confirm'],
      ['confirm'],
      true,
    ],
    ['completed delivery', order({ status: 3 }), ['track'], ['track'], [], true],
    ['completed pick-up', order({ status: 3, pickupType: 0 }), [], [], [], false],
    ['cancelled', order({ status: -1 }), [], [], [], false],
    [
      'group paid, group waiting',
      order({ status: 1, type: 1, groupStatus: 0 }),
      ['cancel', 'invite'],
      ['cancel', 'invite'],
      ['invite'],
      true,
    ],
    [
      'group shipped, group waiting',
      order({ status: 2, type: 1, groupStatus: 0 }),
      ['cancel', 'invite', 'track'],
      ['cancel', 'invite'],
      ['invite'],
      true,
    ],
    [
      'group shipped, group complete',
      order({ status: 2, type: 1, groupStatus: 1 }),
      ['track', 'confirm'],
      ['track', 'confirm'],
      ['confirm'],
      true,
    ],
    [
      'group completed at a store, still waiting',
      order({ status: 3, type: 1, groupStatus: 0, pickupType: 0 }),
      ['invite'],
      ['invite'],
      ['invite'],
      true,
    ],
    ['points order', order({ status: 1, type: 3, pickupType: 0 }), [], [], [], true],
    ['unpaid points order with a cash part', order({ status: 0, type: 3 }), ['pay'], ['pay'], ['pay'], true],
    ['not cancellable (expand1 1)', order({ status: 0, expand1: 1 }), ['pay'], ['pay'], ['pay'], true],
    ['not cancellable as text', order({ status: 1, expand1: '1' }), [], [], [], true],
    ['unknown status', order({ status: 112 }), [], [], [], false],
  ])('%s', (_what, o, card, detail, head, bar) => {
    // Card and detail differ in one row, the shipped group that still waits: the card offers
    // `track`, while the detail drops it because `groupStatus` is 0. `confirm` is missing from
    // both there, since a group order needs `groupStatus` 1 for it.
    expect(actionsOf(o, 'list')).toEqual(card)
    expect(actionsOf(o, 'detail')).toEqual(detail)
    // The head picks from `pay`, `confirm` and `invite`, so an order whose remaining control is
    // `cancel` or `track` has an empty head.
    expect(headActionsOf(o)).toEqual(head)
    // The bar follows the status, not the controls: statuses 0 to 2 have it even with an empty
    // list, as the paid points order shows. At status 3 it takes a delivery or a waiting group.
    expect(hasBottomBar(o)).toBe(bar)
  })

  // Cancelled and unpaid are decided before the group is looked at, so status 0 with `groupStatus`
  // 0 still reads "待支付". From status 1 on, a waiting group replaces the shipping text, even on a
  // completed order.
  it.each([
    [order({ status: -1, groupStatus: 0 }), '已取消', false],
    [order({ status: 0, type: 1, groupStatus: 0 }), '待支付', false],
    [order({ status: 1, type: 1, groupStatus: 0 }), '待拼团', true],
    [order({ status: 1, type: 1, groupStatus: 1 }), '待发货', false],
    [order({ status: 2 }), '待收货', false],
    [order({ status: 3, groupStatus: undefined }), '已完成', false],
    [order({ status: 3, type: 1, groupStatus: 0 }), '待拼团', true],
  ])('the detail of %o reads "%s"; badge on the card: %s', (o, text, badge) => {
    expect([detailLabel(o), waitingBadge(o)]).toEqual([text, badge])
  })

  // A payment model wins over the order type: BALANCE on a points order (type 3) reads as a
  // balance payment. An unlisted model such as CASH gives "-", and "积分兑换" appears just when there
  // is no model at all.
  it.each([
    ['WX_PAY', 0, '微信支付'],
    ['ALI_PAY', 0, '支付宝支付'],
    ['BALANCE', 3, '余额支付'],
    ['CASH', 0, '-'],
    [undefined, 3, '积分兑换'],
    [undefined, 0, '-'],
  ])('pay model %s of type %i reads "%s"', (payModel, type, text) => {
    expect(payText(order({ type, payInfo: payModel ? { id: '5', payModel } : null }))).toBe(text)
  })

  // Each refused row breaks a single condition of the pick-up code (status, pick-up type, code,
  // goods type or group), so a failure points at the condition that changed.
  it.each([
    ['a completed pick-up', order({ status: 3, pickupType: 0, pickupNumber: '617062' }), true],
    ['waiting for receipt at the store', order({ status: 2, pickupType: 0, pickupNumber: '617062' }), true],
    ['paid, not ready yet', order({ status: 1, pickupType: 0, pickupNumber: '617062' }), false],
    ['delivered', order({ status: 3, pickupType: 1, pickupNumber: '617062' }), false],
    ['without a code', order({ status: 3, pickupType: 0, pickupNumber: '' }), false],
    [
      'a course package',
      order({ status: 3, pickupType: 0, pickupNumber: '617062', mallOrderDetailList: [{ ...line, mallGoodsType: 1 }] }),
      false,
    ],
    [
      'a group still waiting',
      order({ status: 2, type: 1, groupStatus: 0, pickupType: 0, pickupNumber: '617062' }),
      false,
    ],
    ['a complete group', order({ status: 2, type: 1, groupStatus: 1, pickupType: 0, pickupNumber: '617062' }), true],
  ])('pick-up code of %s: %s', (_what, o, shown) => {
    expect(showsPickupCode(o)).toBe(shown)
  })
})

describe('order texts', () => {
  it('sums the quantities, adds the points of a points order and a total that is not 0', () => {
    // One quantity is text on purpose: it must be added as a number, 2 + 3 = 5, not joined to the
    // sum as a string.
    const two = [
      { ...line, quantity: 2, price: 0.1 },
      { ...line, quantity: '3', price: 0.2 },
    ]
    // The total is the order's own field and is not worked out from the lines, which would come to
    // 2 × 0.1 + 3 × 0.2 = 0.8 here.
    expect(summaryText(order({ total: 0.7, mallOrderDetailList: two }))).toBe('共5件，总价￥0.7')
    // A total of 0 counts as not set, so the price part disappears instead of reading ￥0. The
    // points come from the first line.
    expect(summaryText(order({ type: 3, total: 0, mallOrderDetailList: [{ ...line, integral: 300 }] }))).toBe(
      '共1件，积分300',
    )
    expect(summaryText(order({ type: 3, total: 9.9, mallOrderDetailList: [{ ...line, integral: 500 }] }))).toBe(
      '共1件，积分500，总价￥9.9',
    )
    // Points count only on points orders.
    expect(summaryText(order({ type: 0, total: 39, mallOrderDetailList: [{ ...line, integral: 500 }] }))).toBe(
      '共1件，总价￥39',
    )
    // A null line list counts as empty and a null total as not set, leaving just the count.
    expect(summaryText(order({ total: null, mallOrderDetailList: null }))).toBe('共0件')
  })

  it('shows lines by the order kind: points and group buys on the card, points by their points on the detail', () => {
    expect([lineKind(order({ type: 3 })), lineKind(order({ type: 1 })), lineKind(order({ type: 2 }))]).toEqual([
      'jifen',
      'pintuan',
      '',
    ])
    // These orders keep type 0, yet 300 points make the line 'jifen': the detail looks at the
    // order's own `integral`, whereas the card goes by `type`. Zero and absent points both count
    // as none.
    expect([
      detailLineKind(order({ integral: 300 })),
      detailLineKind(order({ integral: 0 })),
      detailLineKind(order({})),
    ]).toEqual(['jifen', '', ''])
  })

  it('links the tracking screen and the group invitation', () => {
    const o = order({ id: '7', expressNumber: 'SF1402657398201', expressCode: 'shunfeng' })
    expect(logisticsUrl(o)).toBe(
      '/mall/logistics/logistics?orderId=7&expressNumber=SF1402657398201&expressCode=shunfeng',
    )
    // `groupId` is the order's id, while `id` is the goods id of its first line, 31 from the
    // fixture.
    expect(invitePath(o)).toBe('/order/goodsDetail/goodsDetail?type=pintuan&groupId=7&id=31')
  })
})

describe('the list', () => {
  it('asks each tab for its status; "全部" for none', () => {
    // The position in `TABS` is the tab number handed to `listQuery`, so reordering the tabs
    // changes what each one asks for.
    expect(TABS.map((t, i) => [t.title, listQuery(i, 2)])).toEqual([
      ['全部', { current: 2, size: 10 }],
      ['待支付', { current: 2, size: 10, status: '0' }],
      ['待发货', { current: 2, size: 10, status: '1' }],
      ['待收货', { current: 2, size: 10, status: '2' }],
      ['已完成', { current: 2, size: 10, status: '3' }],
    ])
  })
})

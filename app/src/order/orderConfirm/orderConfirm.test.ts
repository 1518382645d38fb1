/*
 * Checks the order confirmation in two stages: first the pure functions on plain entries, then the
 * mounted screen from tap to request to navigation. The pure tests need only the fixtures below.
 * Before each screen test the pay channels, backend and UI are replaced, and open() then installs
 * storage and a stack before it mounts the component. From there a test clicks, lets promises
 * settle, answers the pay channel by hand and reads back the sent requests, the toasts and the
 * stack paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button } from 'vant'
import { createStack, ENTRY, screenStack, stack as screens } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { globalData } from '@/common/app-state'
import { installPayChannels, memoryPay } from '@/common/pay'
import type { OrderEntry } from '@/types/goods'
import {
  barTexts,
  noAddress,
  noStore,
  orderBody,
  orderSuffix,
  payCheck,
  readEntries,
  summaryText,
  totalsOf,
  type Fulfilment,
} from './orderConfirm'
import { installMemoryBackend, type Answer, type MemoryBackend } from '@/api/testing/memory-backend'

const ORDER_ROUTES = [
  'POST /api/fe/mallOrders',
  'POST /api/fe/mallOrders/group',
  'POST /api/fe/mallOrders/integral-order',
]
/**
 * The id in this path is that of the new order (71 in the test below), not that of the joined
 * group (88).
 */
const CANCEL_GROUP = 'PUT /api/fe/mallOrders/:id/cancel-group'
let api: MemoryBackend
const answerOrders = (answer: Answer) => ORDER_ROUTES.forEach((route) => api.on(route, answer))
/**
 * The prefix covers the suffixed paths too. The method has to be tested because the PUT that
 * leaves a group starts with the same prefix.
 */
const orders = () => api.sent().filter((r) => r.method === 'POST' && r.path.startsWith('/api/fe/mallOrders'))

/**
 * A single goods by default: the empty cartId keeps orderBody out of its cart branch, and the
 * empty groupOrderId means that a pintuan entry opens a group.
 */
const entry = (over: Partial<OrderEntry> = {}): OrderEntry => ({
  number: 1,
  index: 0,
  title: '速干运动T恤',
  subtitle: '',
  img: '',
  thumbnail: '',
  skuId: '',
  price: 79,
  originalPrice: 129,
  offerId: '2',
  integral: '',
  groupOrderId: '',
  type: 'goods',
  cartId: '',
  isOriginalPrice: 0,
  ...over,
})
/**
 * The set cartId is what makes orderBody treat the entries as a cart checkout. The cast allows
 * leaving out fields that entry() fills, such as skuId and type.
 */
const cartEntry = (cartId: string, price: number, number: number) =>
  ({
    number,
    index: 0,
    title: 't',
    subtitle: '',
    img: '',
    thumbnail: '',
    price,
    originalPrice: price,
    offerId: 'g' + cartId,
    cartId,
  }) as OrderEntry
const store = { id: '1', shopName: '南山科技园店' }
const address = { id: '9', detailedAddress: '科苑南路3099号', receiverName: '林小翎', receiverMobile: '13800000000' }

describe('totals', () => {
  // Sums go through whole fen: 0.1 + 0.2 is 10 + 20 = 30 fen, exactly 0.3, where adding the floats
  // gives 0.30000000000000004. The cart row is 1990 × 2 + 70 × 3 = 4190 fen, so 41.9 for 5 pieces.
  // A price given as text, '39', counts as a number.
  it.each([
    [[entry({ price: 0.1 }), entry({ price: 0.2 })], 0.3, 2],
    [[entry({ price: 60 }), entry({ price: 80.5 })], 140.5, 2],
    [[cartEntry('5', 19.9, 2), cartEntry('6', 0.7, 3)], 41.9, 5],
    [[entry({ price: '39', number: 3000 })], 117000, 3000],
    [[entry({ price: 0, integral: 300 })], 0, 1],
  ])('%j sums to ￥%s for %s pieces', (entries, price, count) => {
    expect(totalsOf(entries)).toEqual({ price, count })
  })

  it('reads only an array of entries from onjs: a course record left by the course detail is nothing to order', () => {
    expect(readEntries(JSON.stringify([entry()]))).toHaveLength(1)
    expect(readEntries(JSON.stringify({ id: '21', title: '课程' }))).toEqual([])
    expect(readEntries('{broken')).toEqual([])
    expect(readEntries('')).toEqual([])
  })

  // A total of 0 drops the money part from both texts, and points show only for kind 'jifen'. The
  // "+" after the points belongs to the bar alone, when money follows.
  it.each([
    ['', [cartEntry('5', 19.9, 2), cartEntry('6', 0.7, 3)], '共5件，总价￥41.9', { points: '', price: '￥41.9' }],
    ['jifen', [entry({ price: 0, integral: 100 })], '共1件，积分100', { points: '积分100', price: '' }],
    [
      'jifen',
      [entry({ price: 9.9, integral: 500 })],
      '共1件，积分500，总价￥9.9',
      { points: '积分500+', price: '￥9.9' },
    ],
    ['goods', [entry({ price: 0 })], '共1件', { points: '', price: '' }],
  ])('kind %j: summary and bar', (kind, entries, summary, bar) => {
    const t = totalsOf(entries)
    expect(summaryText(kind, entries, t)).toBe(summary)
    expect(barTexts(kind, entries, t)).toEqual(bar)
  })
})

describe('the checks of 立即支付', () => {
  // Columns: case name, kind, fulfilment, store set, address set, pay type, total, expected
  // message. Where several checks fail, the missing store, pay type 4 and total 0 each set a
  // message in turn, and the last overwrites the others. Kind 'jifen' skips the pay type and total
  // checks, so pay type 9 raises nothing there.
  it.each<[string, string, Fulfilment, boolean, boolean, number, number, string]>([
    ['pick-up without a store', 'goods', 0, false, true, 1, 79, '请选择自提门店'],
    [
      'delivery without an address: the missing store does not count',
      'goods',
      1,
      false,
      false,
      1,
      79,
      '请选择配送地址',
    ],
    ['delivery with an address but no store', 'goods', 1, false, true, 1, 79, ''],
    ['pick-up with a store but no address', 'goods', 0, true, false, 1, 79, ''],
    ['an unknown pay type', 'goods', 0, true, false, 4, 79, '请选择支付方式'],
    ['a total of 0', 'goods', 0, true, false, 1, 0, '系统错误'],
    ['several failing: the last one is shown', 'goods', 0, false, false, 4, 0, '系统错误'],
    ['a points goods without price', 'jifen', 0, true, false, 1, 0, ''],
    ['a points goods without store', 'jifen', 0, false, false, 9, 0, '请选择自提门店'],
  ])('%s', (_, kind, fulfilment, hasStore, hasAddress, payType, total, message) => {
    const s = hasStore ? store : noStore()
    const a = hasAddress ? address : noAddress()
    expect(payCheck(kind, fulfilment, s, a, payType, total)).toBe(message)
  })
})

describe('the order body', () => {
  // Compares the fields as a list of pairs, because toEqual on objects ignores the order of keys
  // and orderBody promises one.
  const fields = (b: Record<string, unknown>) => Object.entries(b)

  it('cart checkout: every cart id, no goods, quantity "1", whatever the quantities', () => {
    // The quantities 2 and 3 stay out of the body. The '1' is text here, while a single goods
    // sends its number unchanged.
    const body = orderBody('', [cartEntry('5', 19.9, 2), cartEntry('6', 0.7, 3)], 0, store, address)
    expect(fields(body)).toEqual([
      ['pickupShopId', '1'],
      ['addressId', ''],
      ['cartIds', '5,6'],
      ['mallGoodsId', ''],
      ['quantity', '1'],
    ])
  })

  it('one goods delivered: the address and not the store', () => {
    expect(fields(orderBody('goods', [entry({ number: 3 })], 1, store, address))).toEqual([
      ['pickupShopId', ''],
      ['addressId', '9'],
      ['cartIds', ''],
      ['mallGoodsId', '2'],
      ['quantity', 3],
    ])
  })

  it('a group-buy goods bought alone begins with isOriginalPrice true', () => {
    // The flag 1 turns into the boolean true ahead of the other fields; without the flag the key
    // is absent rather than false.
    const body = orderBody('goods', [entry({ isOriginalPrice: 1, offerId: '16' })], 0, store, address)
    expect(fields(body)).toEqual([
      ['isOriginalPrice', true],
      ['pickupShopId', '1'],
      ['addressId', ''],
      ['cartIds', ''],
      ['mallGoodsId', '16'],
      ['quantity', 1],
    ])
  })

  it('opening a group sends no cart ids or quantity; joining one adds the group after the store', () => {
    expect(fields(orderBody('pintuan', [entry({ offerId: '16', type: 'pintuan' })], 0, store, address))).toEqual([
      ['pickupShopId', '1'],
      ['addressId', ''],
      ['mallGoodsId', '16'],
    ])
    // A set groupOrderId makes this a join. Fulfilment 1 also swaps the places: the store field
    // goes blank and the address id is filled.
    const join = orderBody('pintuan', [entry({ offerId: '16', groupOrderId: '88' })], 1, store, address)
    expect(fields(join)).toEqual([
      ['pickupShopId', ''],
      ['groupOrderId', '88'],
      ['addressId', '9'],
      ['mallGoodsId', '16'],
    ])
  })

  it.each([
    ['jifen', '/integral-order'],
    ['pintuan', '/group'],
    ['miaosha', '/second-kill'],
    ['goods', ''],
    ['', ''],
  ])('kind %j goes to the suffix %j', (kind, suffix) => {
    expect(orderSuffix(kind)).toBe(suffix)
  })

  it('points and flash-sale goods are one goods of quantity 1 at the store', () => {
    expect(orderBody('jifen', [entry({ offerId: '21', integral: 300, price: 0 })], 0, store, address)).toEqual({
      pickupShopId: '1',
      addressId: '',
      cartIds: '',
      mallGoodsId: '21',
      quantity: 1,
    })
  })
})

describe('the confirmation screen', () => {
  let ui: ReturnType<typeof recordingUi>
  let channels: ReturnType<typeof memoryPay>
  const LOGIN = JSON.stringify({ account: { id: 1 }, token: 't' })

  // Fresh fakes for each test, so that requests, toasts and payments recorded by one are not
  // counted in the next. hasToMiniProgram lives in shared module state and has to be reset by
  // hand.
  beforeEach(() => {
    channels = memoryPay()
    installPayChannels(channels)
    api = installMemoryBackend().on(CANCEL_GROUP, { code: 200, msg: '', data: true })
    // orderId 71 ends up in the detail URL and the cancel path, while payInfoId 31 goes to the pay
    // channel.
    answerOrders({ code: 200, msg: '下单成功', data: { orderId: '71', payInfoId: '31' } })
    ui = recordingUi()
    installUi(ui)
    globalData.hasToMiniProgram = 0
  })
  afterEach(() => vi.useRealTimers())

  // Puts the screen on top of the home and cart pages. Storage is installed before mounting
  // because the entries, store and login come from it; keys is spread last, so a test can override
  // a stored value, such as an empty accountDate for no login.
  async function open(entries: OrderEntry[], query = '', keys: Record<string, unknown> = {}) {
    installStore(
      memoryStore({ selectShop: JSON.stringify(store), accountDate: LOGIN, onjs: JSON.stringify(entries), ...keys }),
    )
    const s = createStack({ isTab: (p) => p === 'pages/index/index', exists: () => true, titleOf: () => '' })
    s.relaunch('/pages/index/index')
    s.push('/mall/shopCart/shopCart')
    s.push('/order/orderConfirm/orderConfirm' + query)
    const e = s.top()!
    const { default: Screen } = await import('./orderConfirm.vue')
    const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: e }, components: { VanButton: Button } } })
    screenStack().mounted(e)
    await flushPromises()
    return { w, s }
  }
  const paths = () =>
    screens().map((v) => v.path + (Object.keys(v.query).length ? '?' + new URLSearchParams(v.query) : ''))

  it('a cart checkout paid from the balance: dialog, form body by cart ids, then the paid order detail', async () => {
    // Only setTimeout is faked: the delay before leaving is advanced by hand, while promises still
    // settle through flushPromises.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { w } = await open([cartEntry('5', 19.9, 2), cartEntry('6', 0.7, 3)])
    expect(w.text()).toContain('共5件，总价￥41.9')
    expect(w.text()).toContain('南山科技园店')
    await w.findAll('.picker .row')[2].trigger('click')
    // This refusal meets the first submit, which therefore sends no order; the second submit goes
    // through.
    ui.answerModals({ confirm: false })
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(orders()).toEqual([])

    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(orders().map((r) => [r.body, r.path, r.headers['content-type']])).toEqual([
      [
        { pickupShopId: '1', addressId: '', cartIds: '5,6', mallGoodsId: '', quantity: '1' },
        '/api/fe/mallOrders',
        'application/x-www-form-urlencoded',
      ],
    ])
    expect(channels.ids('hypay')).toEqual(['31'])
    channels.answer(1)
    expect(paths().at(-1)).toBe('order/orderConfirm/orderConfirm')
    await vi.advanceTimersByTimeAsync(1000)
    // The order detail takes the place of the confirmation, so the cart lies directly beneath it.
    // The paid outcome carries index=1, the unpaid one in the next test index=0.
    expect(paths()).toEqual([
      'pages/index/index',
      'mall/shopCart/shopCart',
      'order/orderDetail/orderDetail?index=1&id=71',
    ])
    expect(ui.toasts()).toEqual(['下单成功', '支付成功'])
  })

  it('a refused balance payment shows the message and lands on the unpaid order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { w } = await open([entry()], '?type=goods')
    await w.findAll('.picker .row')[2].trigger('click')
    await w.find('.submit').trigger('click')
    await flushPromises()
    // The message passed with the failure is what the toast shows; the group test below passes
    // none and gets '支付失败'.
    channels.answer(0, '余额不足')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toasts()).toEqual(['下单成功', '余额不足'])
    expect(paths().at(-1)).toBe('order/orderDetail/orderDetail?index=0&id=71')
  })

  it('a failed payment of a joined group withdraws the order from the group and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { w } = await open([entry({ offerId: '16', groupOrderId: '88', type: 'pintuan' })], '?type=pintuan')
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect([orders()[0].body, orders()[0].path]).toEqual([
      { pickupShopId: '1', groupOrderId: '88', addressId: '', mallGoodsId: '16' },
      '/api/fe/mallOrders/group',
    ])
    channels.answer(0)
    await flushPromises()
    // 2000 ms is past the 1000 ms after which the other outcomes navigate, so a delayed move would
    // show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.sent(CANCEL_GROUP).map((r) => [r.path, r.body])).toEqual([['/api/fe/mallOrders/71/cancel-group', {}]])
    expect(ui.toasts()).toContain('支付失败')
    expect(paths().at(-1)).toBe('order/orderConfirm/orderConfirm?type=pintuan')
  })

  it('a points order: a white bar, no tabs or picker, and with nothing to pay its detail after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Without a payInfoId there is nothing to pay, and the screen goes on to the detail with no
    // channel being answered.
    answerOrders({ code: 200, msg: '兑换成功', data: { orderId: '72' } })
    const { w, s } = await open([entry({ offerId: '21', price: 0, integral: 100, type: 'jifen' })], '?type=jifen')
    expect(s.top()!.bar!.value).toEqual({ text: '#000000', background: '#ffffff' })
    expect(w.find('.tabs').exists()).toBe(false)
    expect(w.find('.picker').exists()).toBe(false)
    expect(w.find('.bar .amount').text()).toBe('积分100')
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(orders()[0].path).toBe('/api/fe/mallOrders/integral-order')
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths().at(-1)).toBe('order/orderDetail/orderDetail?index=0&id=72')
  })

  it('delivery shows the address the book hands back, and a refused order leaves everything as it was', async () => {
    answerOrders({ code: 500, msg: '库存不足', data: null })
    const { w } = await open([entry()], '?type=goods')
    await w.findAll('.tab')[1].trigger('click')
    expect(w.text()).toContain('您还没有创建地址')
    await w.find('.submit').trigger('click')
    expect(ui.toasts()).toEqual(['请选择配送地址'])

    await w.find('.place').trigger('click')
    expect(paths().at(-1)).toBe('mall/address/address?from=order')
    // Going back comes first so that the confirmation is the last entry again; the chosen address
    // is then handed over through the ops of that entry.
    screenStack().back()
    screenStack()
      .entries.at(-1)!
      .ops.qhAddress(address as never)
    await flushPromises()
    expect(w.text()).toContain('科苑南路3099号')
    expect(w.text()).toContain('林小翎 13800000000')
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(orders()[0].body).toMatchObject({ pickupShopId: '', addressId: '9' })
    expect(ui.toasts().at(-1)).toBe('库存不足')
    expect(paths().at(-1)).toBe('order/orderConfirm/orderConfirm?type=goods')
  })

  it('without a login: "未登录" and the login screen, nothing sent', async () => {
    const { w } = await open([entry()], '?type=goods', { accountDate: '' })
    await w.find('.submit').trigger('click')
    expect(ui.toasts()).toEqual(['未登录'])
    expect(paths().at(-1)).toBe('mall/auth/auth')
    expect(orders()).toEqual([])
  })

  it('back from WeChat Pay or Alipay: the order list replaces the screen', async () => {
    const { s } = await open([entry()], '?type=goods')
    // The flag is set by hand instead of leaving for an outside payment. Pushing a page and going
    // back shows the screen again, upon which the flag is cleared and the order list takes over.
    globalData.hasToMiniProgram = 1
    s.push('/mall/about/about')
    s.back()
    expect(globalData.hasToMiniProgram).toBe(0)
    expect(paths().at(-1)).toBe('order/orderList/orderList?active=2')
  })
})

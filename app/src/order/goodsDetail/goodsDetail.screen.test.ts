/*
 * Mounts the real goods detail screen over an in-memory backend, in-memory storage, a recording UI
 * and a fresh navigation stack, then drives it by clicks in the document. Results are read back
 * from three places: the requests the backend received, the order entry stored under `onjs`, and
 * the screen on top of the stack. The store and the backend have to be installed before `open`,
 * because the screen loads its goods while mounting. The first group runs on a fixed clock with a
 * logged-in account; the second covers invitation links on the real clock, and its tests pick
 * their own login state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Dialog, Divider, Icon, Popup, Stepper } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { Goods } from '@/types/goods'

import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const GOODS = 'GET /api/fe/mallGoodss/:id'
const ORDERS = 'GET /api/fe/mallOrders/:id'
/**
 * This path and the next one also fit the `:id` pattern of `ORDERS`; the tests that need a
 * specific answer register it under the exact path.
 */
const WAITING = 'GET /api/fe/mallOrders/wait-group-order'
const INVITATION = 'GET /api/fe/mallOrders/9'
const CART = 'POST /api/fe/mallCarts'
let api: MemoryBackend
const ok = <T>(data: T) => ({ code: 200, msg: '操作成功', data })
/**
 * The account id matters beyond being logged in: an invitation link with openId=1 counts as this
 * customer's own, one with openId=2 as somebody else's.
 */
const ACCOUNT = JSON.stringify({ account: { id: '1', mobile: '13800000000' }, token: 't', tokenName: 'gxtoken' })
const cup: Goods = {
  id: '1',
  title: '运动水杯',
  thumbnail: '/p/cup.jpg',
  price: 39,
  originalPrice: 59,
  activityType: 0,
}
/**
 * For a group-buy goods `price` is the group price (129) and `originalPrice` the price of buying
 * alone (169).
 */
const ball: Goods = {
  id: '16',
  title: '拼团篮球',
  thumbnail: '/p/ball.jpg',
  price: 129,
  originalPrice: 169,
  activityType: 1,
}
/**
 * Ids count up from 100, so the row at index 3 carries id '103'.
 */
const groups = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(100 + i), nickName: '团长' + i, headImageUrl: '' }))

// The countdown stand-in shows its time and finishes on a tap.
const CountDown = {
  props: ['time'],
  emits: ['finish'],
  template: '<button class="count-down" @click="$emit(\'finish\')">{{ time }}</button>',
}
/**
 * The countdown stub prints the raw milliseconds it was given, so a test can check the exact
 * remaining time and end it with a click instead of waiting.
 */
const stubs = { 'van-swipe': true, 'van-swipe-item': true, 'van-loading': true, 'van-count-down': CountDown }
const components = {
  VanButton: Button,
  VanDialog: Dialog,
  VanDivider: Divider,
  VanIcon: Icon,
  VanPopup: Popup,
  VanStepper: Stepper,
}

// The screen's first import compiles it with its components; on a busy machine that alone can take
// longer than one test may.
beforeAll(() => import('./goodsDetail.vue'), 30000)

/**
 * Opens the screen with an order tab below it, so that going back has somewhere to land. The entry
 * is provided under `ENTRY` by hand, as no navigation host renders the stack here. The final flush
 * lets the answers to the first requests reach the page.
 */
async function open(query: string) {
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/pages/index_order/index_order')
  stack.push('/order/goodsDetail/goodsDetail' + query)
  const entry = stack.top()!
  const { default: Screen } = await import('./goodsDetail.vue')
  const w = mount(Screen, {
    global: { provide: { [ENTRY as symbol]: entry }, stubs, components },
    attachTo: document.body,
  })
  screenStack().mounted(entry)
  await flushPromises()
  return w
}
/**
 * Searches the whole document instead of the wrapper, so buttons rendered outside the screen's own
 * element are found too. The trimmed text must match exactly, price included.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
/**
 * Throws on a missing button, so a renamed label fails at the tap and not at some later
 * expectation.
 */
const tap = async (text: string) => {
  const b = button(text)
  if (!b) throw new Error('no button ' + text)
  b.click()
  await flushPromises()
}
/**
 * Looks the stack up on every call, because each `open` creates a new one.
 */
const top = () => screenStack().top()!

describe('the goods detail screen', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    // Screens are attached to the body and not unmounted by the tests; without this, `button`
    // could find one left by an earlier test.
    document.body.innerHTML = ''
    // Only `setTimeout` and `Date` are faked: the delayed return can be skipped and the flash-sale
    // arithmetic has a fixed now, while other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    // Months count from 0, so 4 is May. 09:30:00 lies exactly 90 s before the flash-sale start
    // used below.
    vi.setSystemTime(new Date(2026, 4, 1, 9, 30, 0))
    ui = recordingUi()
    installUi(ui)
    installStore(memoryStore({ accountDate: ACCOUNT }))
    api = installMemoryBackend().on(GOODS, ok(cup)).on(ORDERS, ok([])).on(CART, ok(true))
  })
  afterEach(() => vi.useRealTimers())

  it('opened as goods, a group-buy goods shows and orders as one; buying alone pays the list price', async () => {
    api.on(GOODS, ok(ball))
    const w = await open('?type=goods&id=16')
    expect(api.sent(GOODS).map((r) => [r.path, r.query])).toEqual([['/api/fe/mallGoodss/16', {}]])
    expect(w.text()).toContain('拼团价')
    expect(button('加入购物车')).toBeUndefined()

    await tap('单独购买￥169')
    // Buying alone swaps the two prices in the entry: `orderEntry` takes `price` from the goods'
    // `originalPrice` (169) and `originalPrice` from its `price` (129), and the type falls back to
    // 'goods'.
    expect(JSON.parse(storage.get('onjs') as string)).toEqual([
      expect.objectContaining({ offerId: '16', price: 169, originalPrice: 129, type: 'goods', isOriginalPrice: 1 }),
    ])
    expect(top()).toMatchObject({ path: 'order/orderConfirm/orderConfirm', query: { type: 'goods' } })
  })

  it('"发起拼团" opens the confirmation as a group buy without a group', async () => {
    api.on(GOODS, ok(ball))
    await open('?type=pintuan&id=16')
    await tap('发起拼团￥129')
    expect(JSON.parse(storage.get('onjs') as string)[0]).toMatchObject({
      price: 129,
      groupOrderId: '',
      type: 'pintuan',
    })
    expect(top()).toMatchObject({ path: 'order/orderConfirm/orderConfirm', query: { type: 'pintuan' } })
  })

  it('five waiting groups: two listed, all five in the pop-up, and joining one hands its id on', async () => {
    api.on(GOODS, ok(ball)).on(WAITING, ok(groups(5)))
    const w = await open('?type=pintuan&id=16')
    expect(api.params(WAITING)).toEqual([{ mallGoodsId: '16' }])
    expect(w.text()).toContain('有5人正在拼团')
    expect(w.findAll('.groups .row')).toHaveLength(2)
    await w.find('.groups .link').trigger('click')
    await flushPromises()
    expect(document.querySelectorAll('.group-pop .row')).toHaveLength(5)
    expect(document.body.textContent).toContain('仅显示10个可参与的拼团')
    ;(document.querySelectorAll('.group-pop .join')[3] as HTMLElement).click()
    await flushPromises()
    // The click was on the fourth row, index 3, hence 100 + 3 = '103'.
    expect(JSON.parse(storage.get('onjs') as string)[0]).toMatchObject({ groupOrderId: '103', type: 'pintuan' })
    expect(top().path).toBe('order/orderConfirm/orderConfirm')
  })

  it('adds to the cart, closes the pop-up and starts the next one at quantity 1', async () => {
    await open('?id=1')
    await tap('加入购物车')
    expect(document.querySelector('.goods-pop .pop-title')?.textContent).toBe('加入购物车')
    ;(document.querySelector('.van-stepper__plus') as HTMLElement).click()
    ;(document.querySelector('.van-stepper__plus') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.goods-pop .ok') as HTMLElement).click()
    await flushPromises()
    // The stepper starts at 1, and two clicks on plus make 3.
    expect(api.params(CART)).toEqual([{ mallGoodsId: '1', quantity: 3 }])
    expect(api.last(CART)?.headers['content-type']).toBe('application/json')
    expect(ui.toasts()).toEqual(['成功加入购物车'])
    // A closed pop-up stays in the document and is only hidden, so its display style is checked,
    // not its absence.
    expect((document.querySelector('.van-popup') as HTMLElement).style.display).toBe('none')
    await tap('立即购买')
    expect((document.querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('1')
  })

  it('a refused add shows the message and keeps the pop-up with its quantity', async () => {
    api.on(CART, { code: 400, msg: '该商品不能加入购物车', data: null })
    await open('?id=1')
    await tap('加入购物车')
    ;(document.querySelector('.van-stepper__plus') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.goods-pop .ok') as HTMLElement).click()
    await flushPromises()
    expect(ui.toasts()).toEqual(['该商品不能加入购物车'])
    expect((document.querySelector('.van-popup') as HTMLElement).style.display).not.toBe('none')
    expect((document.querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('2')
  })

  it('logged out, the pop-up button opens the login screen and adds nothing', async () => {
    // Replaces the logged-in store from `beforeEach`. The pop-up still opens for a guest; the
    // login check comes with its confirm button.
    installStore(memoryStore())
    await open('?id=1')
    await tap('加入购物车')
    ;(document.querySelector('.goods-pop .ok') as HTMLElement).click()
    await flushPromises()
    expect(api.sent(CART)).toEqual([])
    expect(top().path).toBe('mall/auth/auth')
  })

  it('"立即购买" writes the chosen quantity and opens the confirmation behind the login gate', async () => {
    await open('?id=1')
    await tap('立即购买')
    ;(document.querySelector('.van-stepper__plus') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('.goods-pop .ok') as HTMLElement).click()
    await flushPromises()
    // The entry is compared whole, so an added or dropped field fails here. `originalPrice` is 39,
    // not the goods' own 59, because `orderEntry` fills it from `price`.
    expect(JSON.parse(storage.get('onjs') as string)).toEqual([
      {
        number: 2,
        index: 0,
        title: '运动水杯',
        subtitle: '',
        img: '/p/cup.jpg',
        thumbnail: '/p/cup.jpg',
        skuId: '',
        price: 39,
        originalPrice: 39,
        offerId: '1',
        integral: '',
        groupOrderId: '',
        type: 'goods',
        cartId: '',
        isOriginalPrice: 0,
      },
    ])
    expect(top()).toMatchObject({ path: 'order/orderConfirm/orderConfirm', query: { type: 'goods' } })
  })

  it('a flash sale that starts in 90 s opens when its countdown runs out, and can be bought until the next one does', async () => {
    const start = new Date(2026, 4, 1, 9, 31, 30)
    api.on(
      GOODS,
      ok({
        ...cup,
        activityType: 2,
        secondKillStartTime: '2026-05-01 09:31:30',
        secondKillEndTime: '2026-05-01 10:31:30',
      }),
    )
    const w = await open('?type=miaosha&id=1')
    expect(w.text()).toContain('距秒杀开始仅剩')
    // 09:31:30 minus 09:30:00 is 90 s, or 90000 ms.
    expect(w.find('.count-down').text()).toBe('90000')
    await tap('秒杀未开始')
    expect(top().path).toBe('order/goodsDetail/goodsDetail')

    // The clock has to move before the countdown finishes, since the time left is computed from
    // now to the sale's end: 10:31:30 minus 09:31:30 gives 3600000 ms. At 09:30:00 it would come
    // out 90 s longer.
    vi.setSystemTime(start)
    await w.find('.count-down').trigger('click')
    expect(w.text()).toContain('距秒杀结束仅剩')
    expect(w.find('.count-down').text()).toBe(String(3600 * 1000))
    // The clock still stands at the start here: a running sale ends because its countdown
    // finished, without comparing times again.
    await w.find('.count-down').trigger('click')
    expect(w.text()).toContain('已结束')
    await tap('秒杀已结束')
    // Neither tap on the disabled states wrote an order; a key that was not set reads as ''.
    expect(storage.get('onjs')).toBe('')
    expect(top().path).toBe('order/goodsDetail/goodsDetail')
  })

  it('says "该商品已下架" and goes back a second later when the goods is gone', async () => {
    api.on(GOODS, { code: 404, msg: '该商品已下架', data: null })
    await open('?id=99')
    expect(ui.toasts()).toEqual(['该商品已下架'])
    // Runs the delayed return without a real wait, landing on the tab that `open` put below.
    vi.advanceTimersByTime(1000)
    expect(top().path).toBe('pages/index_order/index_order')
  })
})

// The stored group has status 0 and type 1, which `isOpenGroup` requires before anyone is invited.
// No store is installed here, because being logged in or not is what the tests vary.
describe('an invitation link', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    installUi(recordingUi())
    api = installMemoryBackend()
      .on(GOODS, ok(ball))
      .on(ORDERS, ok([]))
      .on(INVITATION, ok({ groupStatus: 0, type: 1, user: { nickName: '跃跃妈妈', headImageUrl: '' } }))
  })

  it('opened by its sharer invites nobody', async () => {
    installStore(memoryStore({ accountDate: ACCOUNT }))
    await open('?type=pintuan&id=16&groupId=9&openId=1')
    // The link's openId equals the account id, so the group is not even requested.
    expect(api.sent(INVITATION)).toEqual([])
    expect(document.body.textContent).not.toContain('您要参与本次拼团吗?')
  })

  it('sends a guest to log in and, back after logging in, asks to join; joining hands the group on', async () => {
    installStore(memoryStore())
    await open('?type=pintuan&id=16&groupId=9&openId=2')
    expect(top().path).toBe('mall/auth/auth')
    expect(document.body.textContent).not.toContain('您要参与本次拼团吗?')

    // Logging in is imitated by storing the account while the login screen is on top. The goods
    // screen is not mounted again, so the question has to come from its return to the top.
    storage.set('accountDate', ACCOUNT)
    screenStack().back()
    await flushPromises()
    expect(document.body.textContent).toContain('您要参与本次拼团吗?')
    await tap('参与拼团')
    // The group id comes from the link's groupId, not from a list of waiting groups.
    expect(JSON.parse(storage.get('onjs') as string)[0]).toMatchObject({ groupOrderId: '9', type: 'pintuan' })
    expect(top()).toMatchObject({ path: 'order/orderConfirm/orderConfirm', query: { type: 'pintuan' } })
  })
})

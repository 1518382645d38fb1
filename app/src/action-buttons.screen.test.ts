/*
 * Opens the screen of each customer action in a table and checks that repeated taps start the
 * action once. Before each case the payment channel, clock, recorded UI, stores and in-memory
 * backend are installed anew, and only then does `open` mount the screen. The test performs the
 * preparatory steps, taps twice at once and twice more later while the request is held, then
 * releases the answer. Requests, payment handovers, questions and toasts are counted from what the
 * recording parts collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as vant from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installDraftStore, installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installPayChannels, memoryPay } from '@/common/pay'
import { leftToPay } from '@/common/pay-return'
import { loadScreen, registry } from '@/screens'
import { held, installMemoryBackend, type Answer, type MemoryBackend } from '@/api/testing/memory-backend'

// Every request answers from the case's table; the one the tap sends is held until the test lets it
// through, as on a slow network.
let api: MemoryBackend

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })
const page = (records: unknown[]) => ok({ records, total: records.length, pages: 1, current: 1, size: 10 })
const ACCOUNT = { id: '7', mobile: '13800000000', nickName: '林小翎', actualName: '林小翎', balance: 500 }
const LOGIN = JSON.stringify({ account: ACCOUNT, token: 't', tokenName: 'gxtoken' })

interface Case {
  /** The screen and what the button does. */
  name: string
  url: string
  /** Answers the screen loads with, by route (or made from the request); others answer `ok(null)`. */
  answers?: Record<string, Answer>
  /** What other screens left in the app's storage for it. */
  store?: Record<string, unknown>
  /** A form draft the screen puts back, as typed before. */
  draft?: Record<string, Record<string, unknown>>
  /** What the customer does before: taps (a button's text, or `.class` of another control) and typing
   * (placeholder, text). */
  before?: (string | [string, string])[]
  /** The button's text (the last one that reads so). */
  button: string
  /** The route of the request that carries the intent, and its answer. */
  sends?: string
  /**
   * Wrapped by `ok` when the gate opens. Left out, the answer carries `true`; a bare null would
   * become `true` as well, so a null payment id has to sit inside an object, as in the points
   * case.
   */
  reply?: unknown
  /** Whether the flow hands the payment to WeChat Pay. */
  handsOver?: boolean
  /** The question asked before it is sent (answered yes). */
  asks?: string
  /** What the customer is told at the end, or the screen they land on. */
  says?: string
  lands?: string
}

const unpaid = {
  id: '31',
  status: 0,
  type: 0,
  pickupType: 1,
  payInfo: { id: '901' },
  totalPrice: 39,
  createTime: '2026-05-01 09:00:00',
  mallOrderDetailList: [
    { mallGoodsId: '1', mallGoodsTitle: '运动水杯', mallGoodsThumbnail: '', quantity: 1, price: 39 },
  ],
}

const shipped = { ...unpaid, id: '32', status: 2, payInfo: { id: '902' } }
const booking = {
  id: '41',
  status: 0,
  payInfo: { id: '903' },
  placeTime: '2026-05-05',
  createTime: '2026-05-01 09:00:00',
  totalPrice: 60,
  shopPlaceOrderDetailList: [{ placeName: '羽毛球A场', startTime: '14:00', endTime: '15:00', placeTime: '2026-05-05' }],
}

const SHOP = JSON.stringify({ id: '1', shopName: '翎跃体育（科技园店）', address: '科苑南路3099号' })
/**
 * `over` is spread last and wins over the defaults; for example `{ price: 99, offerId: '12' }`
 * changes those two and leaves the number at 1 and the title as it is.
 */
const entry = (over: Record<string, unknown>) => ({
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
 * Builds the part shared by the confirmation cases. `kind` has to reach both the address and the
 * stored entry, and `path` is appended to the order route: 'pintuan' with '/group' expects `POST
 * /api/fe/mallOrders/group`. A case spreads the result first, so a `reply` written after it
 * replaces the one here.
 */
const confirmation = (kind: string, over: Record<string, unknown> = {}, path = ''): Omit<Case, 'name'> => ({
  url: '/order/orderConfirm/orderConfirm?type=' + kind,
  store: { selectShop: SHOP, onjs: JSON.stringify([entry({ type: kind, ...over })]) },
  button: '立即支付',
  sends: 'POST /api/fe/mallOrders' + path,
  reply: { orderId: '71', payInfoId: '905' },
})
const sites = {
  dataSelect: [
    {
      siteId: '11',
      placeName: '羽毛球A场',
      time: '14:00',
      startTime: '14:00',
      endTime: '15:00',
      placeTime: '2026-05-05',
      datatime: '05-05',
      price: 60,
      isLast: false,
    },
  ],
  totalPrice: 60,
}

/**
 * `sends` and `handsOver` together decide what is expected. With both, the payment may start only
 * after the request is answered; with `handsOver` alone, the tap itself starts it; with `sends`
 * alone, no payment may start. A case without `says` accepts whatever toasts appear.
 */
const CASES: Case[] = [
  {
    name: 'venue booking: "提交订单" books once and hands over to WeChat Pay once',
    url: '/order/siteConfirm/siteConfirm',
    store: { selectShop: SHOP, selectSites: sites },
    button: '提交订单',
    sends: 'POST /api/fe/shopPlaceOrders',
    reply: { payInfoId: '904', shopPlaceOrderId: '42' },
    handsOver: true,
  },
  {
    name: 'mall order: "立即支付" orders once and hands over to WeChat Pay once',
    ...confirmation('goods'),
    handsOver: true,
  },
  {
    name: 'group buy: "立即支付" opens one group and hands over to WeChat Pay once',
    ...confirmation('pintuan', { offerId: '16', price: 129 }, '/group'),
    handsOver: true,
  },
  {
    name: 'flash sale: "立即支付" orders once and hands over to WeChat Pay once',
    ...confirmation('miaosha', { offerId: '12', price: 99 }, '/second-kill'),
    handsOver: true,
  },
  {
    name: 'points goods: "立即支付" exchanges once',
    ...confirmation('jifen', { offerId: '21', integral: 300, price: 0 }, '/integral-order'),
    // Paid with points alone: nothing left to pay.
    reply: { orderId: '72', payInfoId: null },
    lands: 'order/orderDetail/orderDetail',
  },
  {
    name: 'feedback: "提交" sends one',
    url: '/mall/feedback/feedback',
    draft: { feedback: { type: '环境', content: '淋浴间热水不够', name: '' } },
    button: '提交',
    sends: 'POST /api/fe/feedbacks',
    reply: true,
    says: '提交成功',
  },
  {
    name: 'profile: "保存" saves once',
    url: '/mall/userinfo/userinfo',
    answers: { 'GET /api/fe/users/:id': ok({ userInfo: ACCOUNT }) },
    button: '保存',
    sends: 'PUT /api/fe/users',
    reply: true,
    says: '保存成功',
  },
  {
    name: 'order list: "取消订单" cancels once',
    url: '/order/orderList/orderList',
    answers: { 'GET /api/fe/mallOrders*': page([unpaid]) },
    button: '取消订单',
    sends: 'PUT /api/fe/mallOrders',
    reply: true,
    asks: '确认是否取消当前订单',
    says: '取消成功',
  },
  {
    name: 'order list: "确认收货" confirms once',
    url: '/order/orderList/orderList',
    answers: { 'GET /api/fe/mallOrders*': page([shipped]) },
    button: '确认收货',
    sends: 'PUT /api/fe/mallOrders',
    reply: true,
    asks: '确认是否已收货',
    says: '已确认收货',
  },
  {
    name: 'order list: "立即支付" hands over to WeChat Pay once',
    url: '/order/orderList/orderList',
    answers: { 'GET /api/fe/mallOrders*': page([unpaid]) },
    button: '立即支付',
    handsOver: true,
  },
  {
    name: 'venue bookings: "立即支付" hands over to WeChat Pay once',
    url: '/order/siteList/siteList',
    answers: { 'GET /api/fe/shopPlaceOrders*': page([booking]) },
    button: '立即支付',
    handsOver: true,
  },
  {
    name: 'venue bookings: "取消订单" cancels once',
    url: '/order/siteList/siteList',
    answers: { 'GET /api/fe/shopPlaceOrders*': page([booking]) },
    button: '取消订单',
    sends: 'PUT /api/fe/shopPlaceOrders',
    reply: true,
    asks: '确认是否取消当前订单',
    says: '取消成功',
  },
  {
    name: 'order detail: "立即支付" hands over to WeChat Pay once',
    url: '/order/orderDetail/orderDetail?index=0&id=31',
    answers: { 'GET /api/fe/mallOrders*': ok(unpaid) },
    button: '立即支付',
    handsOver: true,
  },
  {
    name: 'invoice: "提交申请" applies once',
    url: '/order/invoice/invoice?orderId=33',
    answers: {
      'GET /api/fe/mallOrders*': ({ path }) =>
        path.endsWith('/invoice') ? ok(null) : ok({ ...unpaid, id: '33', status: 1 }),
    },
    before: [['填写需要开具发票的名称', '林小翎']],
    button: '提交申请',
    sends: 'POST /api/fe/mallOrders*',
    says: '提交成功',
  },
  {
    name: 'event sign-up: "确定" signs up once',
    url: '/mall/sportDetail/sportDetail?id=5',
    answers: {
      'GET /api/fe/sportsEventss*': ok({
        id: '5',
        title: '青少年篮球赛',
        deadline: '2099-12-31 18:00:00',
        ended: false,
      }),
    },
    draft: { 'enrol:5': { name: '林小翎', age: '12', mobile: '13912345680', coach: '王教练' } },
    before: ['立即报名'],
    button: '确定',
    sends: 'POST /api/fe/eventsEnrolls',
    says: '报名申请成功，后台审核通过后会短信告知！',
  },
  {
    name: 'goods detail: "加入购物车" adds one piece',
    url: '/order/goodsDetail/goodsDetail?type=goods&id=1',
    answers: {
      'GET /api/fe/mallGoodss*': ok({
        id: '1',
        title: '运动水杯',
        thumbnail: '',
        price: 39,
        originalPrice: 59,
        activityType: 0,
      }),
      'GET /api/fe/mallOrders*': ok([]),
    },
    before: ['加入购物车'],
    button: '加入购物车',
    sends: 'POST /api/fe/mallCarts',
    says: '成功加入购物车',
  },
  {
    name: 'address: "保存" adds one address',
    url: '/mall/addressDetail/addressDetail',
    draft: {
      'address:': {
        receiverName: '林一次',
        receiverMobile: '13912345670',
        province: '广东省',
        city: '深圳市',
        area: '南山区',
        detailedAddress: '科苑南路3099号',
      },
    },
    button: '保存',
    sends: 'POST /api/fe/addresss',
    says: '添加成功',
  },
  {
    name: 'course purchase: "提交订单" orders once and hands over to WeChat Pay once',
    url: '/order/courseConfirm/courseConfirm',
    store: {
      selectShop: SHOP,
      onjs: JSON.stringify({
        id: '51',
        title: '青少年篮球常规课',
        price: 1200,
        shopId: '1',
        courseType: 1,
        peopleTotal: [],
      }),
    },
    button: '提交订单',
    sends: 'POST /api/fe/mallOrders',
    reply: { orderId: '73', payInfoId: '906' },
    handsOver: true,
  },
  {
    name: 'recharge: "立即支付" makes one recharge order and hands over to WeChat Pay once',
    url: '/mall/memberCenter/memberCenter',
    answers: {
      'GET /api/fe/parameters/group-code*': ok([{ paraKey: '100', paraValue: '10' }]),
      'GET /api/fe/users/:id': ok({ userInfo: ACCOUNT }),
    },
    button: '立即支付￥100',
    sends: 'POST /api/fe/vipOrders',
    reply: '907',
    handsOver: true,
  },
  {
    name: 'lesson booking: "确认时间" books the lesson once',
    url:
      '/order/courseMeDetail/courseMeDetail?1=1&id=33&courseType=1&coachInfoId=4&couseInfoId=7&shopJsonId=1' +
      '&startBusinessTime=09%3A00&endBusinessTime=20%3A00&time=2026-05-06',
    answers: {
      'GET /api/fe/coachInfos*': ok({ id: '4', userName: '赵嘉树' }),
      'GET /api/fe/shopSchedules*': ok([]),
      'GET /api/fe/shops*': ok(JSON.parse(SHOP)),
      'GET /api/fe/mallOrders*': ok({
        id: '7',
        shopId: '1',
        status: 3,
        mallOrderDetailList: [
          { id: '9', mallGoodsId: '33', mallGoodsTitle: '青少年篮球常规课', duration: 60, courseType: 1 },
        ],
      }),
    },
    before: ['立即预约', '.slot.free'],
    button: '确认时间',
    sends: 'POST /api/fe/shopAppointCourses',
    asks: '请确认是否预约',
    says: '约课成功',
  },
]

// The build resolves the toolkit's tags on its own; mounted here, every screen gets all of them.
const toolkit = Object.fromEntries(
  Object.entries(vant)
    .filter(([name, v]) => /^[A-Z]/.test(name) && typeof v === 'object' && v !== null && 'install' in v)
    .map(([name, v]) => ['Van' + name, v as Component]),
)

/**
 * Must run after `beforeEach` has installed the store, backend and fake clock: mounting may
 * already read and send, and the wait at the end moves fake time.
 */
async function open(c: Case): Promise<VueWrapper> {
  const stack = createStack(registry)
  stack.relaunch('/pages/index_me/index_me')
  stack.push(c.url)
  const entry = stack.top()!
  const { default: Screen } = await loadScreen(entry.path)()
  const w = mount(Screen, {
    global: { components: toolkit, provide: { [ENTRY as symbol]: entry } },
    attachTo: document.body,
  })
  // The test mounts the screen itself, so it also has to tell the stack that this entry is now on
  // the page.
  screenStack().mounted(entry)
  // Past the screens' 10 ms full-screen loading.
  await vi.advanceTimersByTimeAsync(20)
  return w
}

// Pop-ups render outside the screen's element: the whole page is searched.
function buttonOf(text: string): HTMLElement {
  // Matches the whole trimmed text and takes the last match in document order. The goods detail
  // case relies on this: '加入购物车' is tapped once as a preparation, then looked up again for the
  // button that sends.
  const b = [...document.querySelectorAll<HTMLElement>('button, .btn')]
    .filter((x) => x.textContent?.trim() === text)
    .at(-1)
  if (!b) throw new Error(`no button "${text}" in: ${document.body.textContent}`)
  return b
}
/**
 * Waits for promises but does not advance the fake clock, so work behind a timeout stays pending
 * after a tap.
 */
async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}
/**
 * A string starting with a dot is a selector, such as '.slot.free'; another string is a button's
 * text; a pair is a placeholder and the text to type. The dot test must come first, or the
 * selector would be looked up as button text.
 */
async function act(step: string | [string, string]) {
  if (typeof step === 'string' && step.startsWith('.')) return tap(document.querySelector<HTMLElement>(step)!)
  if (typeof step === 'string') return tap(buttonOf(step))
  const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${step[0]}"]`)
  if (!input) throw new Error(`no field "${step[0]}"`)
  input.value = step[1]
  // Assigning `value` from code raises no event, so without this one a bound form model would keep
  // its former text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe.each(CASES)('$name', (c) => {
  let ui: ReturnType<typeof recordingUi>
  let pay: ReturnType<typeof memoryPay>
  beforeEach(() => {
    // WeChat Pay leaves the app: the action holds until the customer is back (or long after).
    pay = memoryPay()
    // `leftToPay` runs before the recording channel takes the payment, and the comma expression
    // returns that channel's result. The calls stay countable through `pay.ids('pay')`.
    installPayChannels({ ...pay, pay: (id, callback) => (leftToPay(), pay.pay(id, callback)) })
    // Clears pop-ups an earlier case left in the body; `buttonOf` searches the whole document and
    // could find their buttons.
    document.body.innerHTML = ''
    // Only these are replaced; other schedulers stay real, so awaited promises still settle while
    // timeouts wait for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Months count from 0, so this is 1 May 2026, 09:30 local time: half an hour after the sample
    // orders were created and before the booked days, 5 and 6 May.
    vi.setSystemTime(new Date(2026, 4, 1, 9, 30))
    ui = recordingUi()
    installUi(ui)
    installStore(memoryStore({ accountDate: LOGIN, tokenValue: 't', tokenName: 'gxtoken', ...c.store }))
    // Drafts are kept under a prefixed key: 'enrol:5' becomes 'draft:enrol:5'.
    installDraftStore(
      memoryStore(Object.fromEntries(Object.entries(c.draft ?? {}).map(([name, form]) => ['draft:' + name, form]))),
    )
    // The catch-all goes in first and the case's routes after it; the table depends on those later
    // routes being the ones that answer.
    api = installMemoryBackend().on('* *', ok(null))
    for (const [route, answer] of Object.entries(c.answers ?? {})) api.on(route, answer)
  })
  afterEach(() => {
    vi.useRealTimers()
    installPayChannels(null)
  })

  it('a double tap and later taps while it works start it once, ask once and show it working', async () => {
    const w = await open(c)
    const gate = held()
    // Only this route is held, and only once the screen has loaded. A case without `sends` has no
    // request waiting at the gate.
    if (c.sends) api.on(c.sends, gate.answer)
    const release = () => gate.release(ok(c.reply ?? true))
    const sent = () => (c.sends ? api.sent(c.sends).length : 0)
    const handedOver = () => pay.ids('pay').length
    const asked = () => ui.calls.filter((x) => x.kind === 'modal').length

    for (const step of c.before ?? []) await act(step)
    // The element is kept for all the taps, since its text may change while it shows the loading
    // state.
    const button = buttonOf(c.button)
    // Not awaited: the second click lands before Vue has rendered again, so a guard that relied
    // only on the rendered disabled state would let it through.
    button.click()
    await tap(button)
    // While the request is held a mall order gives [1, 0], as the payment needs its answer; paying
    // from the order list gives [0, 1], as nothing is sent first.
    expect([sent(), handedOver()]).toEqual([c.sends ? 1 : 0, c.sends || !c.handsOver ? 0 : 1])
    expect(button.classList).toContain('van-button--loading')
    // Later taps, after any fixed window of 1.5 s has closed.
    for (let i = 0; i < 2; i++) {
      // Two steps of 850 ms make 1700 ms, so the first of these taps falls inside a 1500 ms window
      // and the second outside it.
      await vi.advanceTimersByTimeAsync(850)
      await tap(button)
    }
    expect([sent(), handedOver()]).toEqual([c.sends ? 1 : 0, c.sends || !c.handsOver ? 0 : 1])

    release()
    await flushPromises()
    await vi.runAllTimersAsync()
    // `arrayContaining` allows other toasts beside the expected one, and `anything()` accepts even
    // an empty list. For the order list's cancel case the totals are sent 1, handed over 0, asked
    // 1.
    expect({ sent: sent(), handedOver: handedOver(), asked: asked(), said: ui.toasts() }).toEqual({
      sent: c.sends ? 1 : 0,
      handedOver: c.handsOver ? 1 : 0,
      asked: c.asks ? 1 : 0,
      said: c.says ? expect.arrayContaining([c.says]) : expect.anything(),
    })
    // The whole argument list is turned into text, so the question may stand in any field of the
    // modal.
    if (c.asks) expect(JSON.stringify(ui.calls.find((x) => x.kind === 'modal')?.args)).toContain(c.asks)
    if (c.lands) expect(screenStack().top()?.path).toBe(c.lands)
    w.unmount()
  })
})

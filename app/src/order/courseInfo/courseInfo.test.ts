/*
 * Mounts the course order details screen for one prepared order at a time and checks its texts,
 * its buttons and when it loads. `open()` installs the store and a new backend on each call,
 * builds a three-deep navigation stack and mounts the screen on its top entry, so `api` refers to
 * the latest call. `globalData` is shared by the whole module and is therefore reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { globalData } from '@/common/app-state'
import type { CourseOrder } from '@/types/course-order'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const ORDER = 'GET /api/fe/mallOrders/:id'
let api: MemoryBackend

/**
 * `over` replaces whole top-level fields, `line` merges into the single order line. Passing
 * `payInfo: { payModel: 'BALANCE' }` thus drops the default payment id, and a
 * `mallOrderDetailList` in `over` would discard `line`.
 */
const order = (over: Partial<CourseOrder> = {}, line: Record<string, unknown> = {}): CourseOrder => ({
  id: '77',
  shopId: '2',
  shop: { shopName: '翎跃体育·福田中心店' },
  status: 3,
  createTime: '2026-12-20 10:30:00',
  receiverName: '张三',
  pickupNumber: '482913',
  payInfo: { id: '91', payModel: 'ALI_PAY' },
  mallOrderDetailList: [
    {
      id: '5',
      mallGoodsTitle: '少儿游泳提高班 一对二 16课时',
      courseQuantity: 16,
      duration: 60,
      lastNum: 16,
      oneToMany: true,
      maxPeople: 2,
      giveAwayGoodsList: [{ title: '运动水壶', price: 59, thumbnail: '' }],
      giveAwayQuantity: 0,
      ...line,
    },
  ],
  ...over,
})

/**
 * The stub prints the title as plain text, which lets 我的订单 be found in `w.text()`.
 */
const stubs = {
  'van-nav-bar': { props: ['title'], template: '<div class="nav" @click="$emit(\'click-left\')">{{ title }}</div>' },
  'van-icon': true,
}

async function open(answer: object, loggedIn = true) {
  // Login is nothing more than a stored `accountDate` here; without it the screen must send no
  // request.
  installStore(memoryStore(loggedIn ? { accountDate: JSON.stringify({ account: { id: '1' } }) } : {}))
  api = installMemoryBackend().on(ORDER, answer)
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/pages/index_me/index_me')
  stack.push('/order/courseMe/courseMe')
  stack.push('/order/courseInfo/courseInfo?1=1&id=77')
  const entry = stack.top()!
  const { default: Screen } = await import('./courseInfo.vue')
  const w = mount(Screen, {
    global: { provide: { [ENTRY as symbol]: entry }, components: { VanButton: Button }, stubs },
  })
  screenStack().mounted(entry)
  await flushPromises()
  return { w, stack }
}

describe('the course order details screen', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    ui = recordingUi()
    installUi(ui)
    // A flag left at 1 by an earlier test could trigger the reload meant for a return from
    // payment.
    globalData.hasToMiniProgram = 0
  })

  it('shows the order with its gift, store, lessons and pay way, and books a lesson', async () => {
    const { w, stack } = await open({ code: 200, msg: '', data: order() })
    // Only the id reaches the backend, as part of the path; the `1=1` of the screen's URL is not
    // passed on.
    expect(api.sent(ORDER).map((r) => [r.path, r.query])).toEqual([['/api/fe/mallOrders/77', {}]])
    const text = w.text()
    // Most texts are composed from fields: `lastNum` 16 gives 剩余课时：16节, the gift's title and price
    // give 运动水壶（价值59）, and `ALI_PAY` gives 支付宝支付.
    for (const t of [
      '我的订单',
      '已下单',
      '少儿游泳提高班',
      '剩余课时：16节',
      '购买赠送',
      '运动水壶（价值59）',
      '使用门店',
      '翎跃体育·福田中心店',
      '16节（一节课60分钟）',
      '订单编号：77',
      '下单时间：2026-12-20 10:30:00',
      '支付方式：支付宝支付',
    ])
      expect(text).toContain(t)
    expect(text).not.toContain('退款方式')
    await w
      .findAll('button')
      .find((b) => b.text() === '立即约课')!
      .trigger('click')
    // Booking needs both the order id and its `shopId`, so both go into the URL; query values come
    // back as strings.
    expect([stack.top()!.path, stack.top()!.query]).toEqual([
      'order/courseMeApply/courseMeApply',
      { '1': '1', id: '77', shopId: '2' },
    ])
  })

  it('tells the pickup code of the gift', async () => {
    const { w } = await open({ code: 200, msg: '', data: order() })
    await w
      .findAll('button')
      .find((b) => b.text() === '取货码')!
      .trigger('click')
    expect(ui.calls.find((c) => c.kind === 'modal')?.args).toMatchObject({
      title: '提示',
      content: '您的赠品取货码为482913',
      showCancel: false,
      confirmText: '我知道了',
    })
  })

  it('labels an offline order under review and offers neither booking nor pickup', async () => {
    // There is no payment record, so 线下支付 has to come from `expand7`, the same 'Y' that
    // `orderBody` sets for pay type 4.
    const { w } = await open({ code: 200, msg: '', data: order({ status: 0, expand7: 'Y', payInfo: null }) })
    expect(w.find('.label').text()).toBe('待审核')
    expect(w.text()).toContain('支付方式：线下支付')
    // An empty list means no button of any kind, which covers booking and pickup together.
    expect(w.findAll('button').map((b) => b.text())).toEqual([])
  })

  it('adds the refund way of a refunded order, and no store without a receiver', async () => {
    // The order still carries its `shop`; the empty `receiverName` alone hides the store block.
    // One `payModel` feeds two wordings, 余额支付 for the payment and 余额 for the refund.
    const { w } = await open({
      code: 200,
      msg: '',
      data: order({ status: 112, receiverName: '', payInfo: { payModel: 'BALANCE' } }),
    })
    expect(w.text()).toContain('支付方式：余额支付')
    expect(w.text()).toContain('退款方式：余额')
    expect(w.text()).not.toContain('使用门店')
  })

  it('shows nothing for an order it cannot load, and loads nothing logged out', async () => {
    const { w } = await open({ code: 403, msg: '无权访问', data: null })
    expect(w.find('.body').exists()).toBe(false)
    // This second backend would answer with a good order, so the empty request list is due to the
    // missing login and not to a failed load.
    await open({ code: 200, msg: '', data: order() }, false)
    expect(api.sent(ORDER)).toEqual([])
  })

  it('reloads on return from a payment that left the app', async () => {
    const { stack } = await open({ code: 200, msg: '', data: order({ status: 0 }) })
    // Set by hand to stand for leaving the app to pay; the push and back then make the screen show
    // again.
    globalData.hasToMiniProgram = 1
    stack.push('/mall/about/about')
    stack.back()
    await flushPromises()
    // One request from opening and one from the return; the flag is consumed along the way and
    // ends at 0.
    expect(api.sent(ORDER)).toHaveLength(2)
    expect(globalData.hasToMiniProgram).toBe(0)
  })
})

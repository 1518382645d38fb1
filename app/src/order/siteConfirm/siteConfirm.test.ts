/*
 * Checks the last step of a venue booking: the sums and the order body derived from the stored
 * selection, then the mounted screen that books and pays. The small builders at the top make the
 * selection records for both parts. On the screen a submit click leads to the booking request, and
 * the payInfoId in its answer decides whether a pay channel is called before the stack moves to
 * the booking. Backend, pay channels and UI recorder are renewed before each screen test, while
 * storage and stack are set up in open() because the record differs from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { globalData } from '@/common/app-state'
import { installPayChannels, memoryPay } from '@/common/pay'
import { addYuan } from '@/common/money'
import type { AddonItem, SelectSites, SelectionEntry } from '@/types/venue'
import { chosenCoach, confirmTotals, orderBody, showsPicker, throttle } from './siteConfirm'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const BOOK = 'POST /api/fe/shopPlaceOrders'
let api: MemoryBackend

/**
 * Each slot lasts one hour, worked out from the first two digits: '17:00' ends at '18:00', and the
 * padding turns 8 + 1 into '09:00'. The cast through unknown switches off the check against
 * SelectionEntry, so a field renamed there is not reported here.
 */
const slot = (start: string, price: number, siteId = 7) =>
  ({
    time: start,
    startTime: start,
    endTime: String(Number(start.slice(0, 2)) + 1).padStart(2, '0') + ':00',
    siteId,
    placeName: '1号场',
    price,
    placeTime: '2024-05-03',
    datatime: '05-03',
    id: '',
  }) as unknown as SelectionEntry
/**
 * The price is text, as in the parameter group, and an empty coach text means that the item
 * carries none.
 */
const addon = (id: number, price: string, name = 0, coach: AddonItem['coach'] = ''): AddonItem => ({
  id,
  price,
  name,
  label: 'x',
  coach,
})
/**
 * One slot per price, starting at 17:00 and moving on by an hour. The total is summed with
 * addYuan, so 0.1 and 0.2 give 0.3 and the stored total itself brings in no rounding error.
 */
const sites = (prices: number[], items: AddonItem[] = []): SelectSites => ({
  dataSelect: prices.map((p, i) => slot(String(17 + i) + ':00', p)),
  totalPrice: addYuan(...prices),
  selectQicai: items,
})

describe('confirmation sums', () => {
  // Add-ons are charged per slot: 20 over two slots is 40, and 140.5 + 40 = 180.5. The row with
  // 0.1 and 0.2 fails with plain floating point sums, where 0.2 + 0.4 is not exactly 0.6. A
  // missing record counts as zero slots.
  it.each([
    [sites([60, 80.5]), { slots: 140.5, addons: 0, total: 140.5 }],
    [sites([60, 80.5], [addon(1, '20')]), { slots: 140.5, addons: 40, total: 180.5 }],
    [sites([0.1, 0.2], [addon(1, '0.1'), addon(2, '0.2')]), { slots: 0.3, addons: 0.6, total: 0.9 }],
    [sites([0, 0]), { slots: 0, addons: 0, total: 0 }],
    [null, { slots: 0, addons: 0, total: 0 }],
  ])('%o sums to %o', (record, totals) => {
    expect(confirmTotals(record)).toEqual(totals)
  })

  it('shows the pay type picker only when something is to pay', () => {
    expect(showsPicker(confirmTotals(sites([0])))).toBe(false)
    // The slot is free, but one add-on at 5 for one slot leaves 5 to pay.
    expect(showsPicker(confirmTotals(sites([0], [addon(1, '5')])))).toBe(true)
  })
})

describe('the venue order body', () => {
  const store = { id: 1, shopName: '南山馆' }
  it('carries the slots, the add-on ids and the coach of the last add-on', () => {
    const coach = { id: 5, userName: '王教练' }
    // The coach id appears on the order and again on each slot line, and placeId is filled from
    // the slot's siteId.
    expect(orderBody(store, sites([60, 80.5], [addon(11, '20'), addon(13, '150', 2, coach)]))).toEqual({
      placeTime: '2024-05-03',
      coachInfoId: 5,
      shopId: 1,
      shopName: '南山馆',
      additionalServiceIds: '11,13',
      shopPlaceOrderDetailList: [
        { coachInfoId: 5, placeTime: '2024-05-03', startTime: '17:00', endTime: '18:00', placeId: 7 },
        { coachInfoId: 5, placeTime: '2024-05-03', startTime: '18:00', endTime: '19:00', placeId: 7 },
      ],
    })
  })

  it('keeps the coach when an add-on after the coach service is ticked too', () => {
    const coach = { id: 5, userName: '王教练' }
    // The last item has an empty coach text. The search from the end passes over id 14 and stops
    // at id 13, which yields coach 5.
    const items = [addon(13, '150', 2, coach), addon(14, '30', 3)]
    const body = orderBody(store, sites([60], items))
    expect([body.coachInfoId, body.shopPlaceOrderDetailList[0].coachInfoId]).toEqual([5, 5])
    expect(chosenCoach(items)).toEqual(coach)
  })

  it('sends empty texts without add-ons', () => {
    const body = orderBody(store, sites([60]))
    expect([body.additionalServiceIds, body.coachInfoId, body.shopPlaceOrderDetailList[0].coachInfoId]).toEqual([
      '',
      '',
      '',
    ])
  })

  it('throttles to one call per window', () => {
    // The clock is handed in, so the test moves time by hand. The calls at 0 and 500 count and the
    // one at 499 does not, which puts the end of the window at exactly 500.
    let t = 0
    const fn = vi.fn()
    const th = throttle(fn, 500, () => t)
    th()
    t = 499
    th()
    t = 500
    th()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('the confirmation screen', () => {
  let ui: ReturnType<typeof recordingUi>
  let channels: ReturnType<typeof memoryPay>
  beforeEach(() => {
    channels = memoryPay()
    installPayChannels(channels)
    // The two ids differ on purpose: 31 has to turn up in the pay channel and 41 in the query of
    // the booking screen.
    api = installMemoryBackend().on(BOOK, { code: 200, msg: '', data: { payInfoId: 31, shopPlaceOrderId: 41 } })
    ui = recordingUi()
    installUi(ui)
  })

  // The record must be in storage before the screen is mounted, so the store is installed here and
  // not in beforeEach.
  async function open(record: SelectSites) {
    installStore(
      memoryStore({
        selectShop: JSON.stringify({ id: 1, shopName: '南山馆' }),
        accountDate: JSON.stringify({ account: { id: 1 } }),
        selectSites: JSON.stringify(record),
      }),
    )
    const stack = createStack({ isTab: (p) => p === 'pages/index/index', exists: () => true, titleOf: () => '' })
    stack.relaunch('/pages/index/index')
    stack.push('/order/siteConfirm/siteConfirm')
    const entry = stack.top()!
    const { default: Screen } = await import('./siteConfirm.vue')
    const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, components: { VanButton: Button } } })
    screenStack().mounted(entry)
    await flushPromises()
    return { w, stack }
  }

  it('shows the add-on line per slot count and the totals, and pays by balance after the dialog', async () => {
    const { w, stack } = await open(sites([60, 80.5], [{ ...addon(11, '20'), label: '球拍租赁 20元/场次' }]))
    expect(w.text()).toContain('￥20 X 2')
    expect(w.find('.bar .total').text()).toBe('￥180.5')
    // The third row is payment by balance, the choice that brings up the dialog checked below.
    await w.findAll('.picker .row')[2].trigger('click')

    // Declining the dialog must leave the backend untouched, so no booking exists that would have
    // to be cancelled.
    ui.answerModals({ confirm: false })
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(api.sent(BOOK)).toEqual([])

    // Only Date is faked, which leaves the timers flushPromises relies on real. The clock moves on
    // by a second so that time-based throttling does not swallow the second click.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 1000)
    ui.answerModals({ confirm: true })
    await w.find('.submit').trigger('click')
    await flushPromises()
    vi.useRealTimers()
    expect(ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.args as { content: string }).content)).toEqual([
      '是否确认使用余额支付',
      '是否确认使用余额支付',
    ])
    // Two dialogs but one order: the declined click sent none.
    expect(api.sent(BOOK)).toHaveLength(1)
    expect(api.last(BOOK)?.headers['content-type']).toBe('application/json')
    expect(channels.ids('hypay')).toEqual([31])
    // A refused balance payment also ends on the booking.
    channels.answer(0, '余额不足')
    // The whole stack is compared, not just its top: the confirmation is no longer beneath the
    // booking, so going back cannot reach it and order again.
    expect(stack.entries.map((e) => [e.path, e.query])).toEqual([
      ['order/siteDetail/siteDetail', { index: '0', id: '41' }],
    ])
  })

  it('hides the picker for a free booking and sends it with WeChat, the first pay type', async () => {
    const { w } = await open(sites([0]))
    expect(w.find('.picker').exists()).toBe(false)
    await w.find('.submit').trigger('click')
    await flushPromises()
    // A price of 0 does not skip payment by itself. The answer still carries payInfoId 31, so the
    // channel is called.
    expect(channels.ids('pay')).toEqual([31])
  })

  it('ends on the booking at once when the backend has nothing to charge', async () => {
    // An empty payInfoId is what tells the screen that no payment follows; the order id alone is
    // enough to open the booking.
    api.on(BOOK, { code: 200, msg: '', data: { payInfoId: '', shopPlaceOrderId: 42 } })
    const { w, stack } = await open(sites([0]))
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(channels.payments).toEqual([])
    expect(stack.entries.map((e) => [e.path, e.query])).toEqual([
      ['order/siteDetail/siteDetail', { index: '0', id: '42' }],
    ])
  })

  it('shows the backend message of a refused order and stays', async () => {
    // The refusal is a code inside an answered envelope, not a failed request, and its msg is what
    // the user gets to see.
    api.on(BOOK, { code: 500, msg: '该时段已被预订', data: null })
    const { w, stack } = await open(sites([60]))
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(ui.toasts()).toEqual(['该时段已被预订'])
    expect(stack.top()!.path).toBe('order/siteConfirm/siteConfirm')
  })

  it('moves on to the booking records when coming back from an outside payment', async () => {
    const { stack } = await open(sites([60]))
    // Set by hand in place of a real trip outside. The screen pushed next is only there so that
    // back() shows the confirmation again.
    globalData.hasToMiniProgram = 1
    stack.push('/mall/about/about')
    stack.back()
    // The flag is cleared on return, so a later return does not trigger the same move again.
    expect(globalData.hasToMiniProgram).toBe(0)
    expect(stack.top()!.path).toBe('order/siteList/siteList')
    expect(stack.top()!.query).toEqual({ index: '0' })
  })
})

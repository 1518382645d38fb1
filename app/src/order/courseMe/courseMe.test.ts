/*
 * Checks the rules of the my courses screen as plain functions, then the mounted screen that
 * applies them. The tables pass rows through the button, label and request functions and compare
 * the results. The screen tests share `api`, `ui` and `channels`, which are renewed before each
 * test, while `open` keeps the wrapper for the cleanup to unmount. Bookings are dated relative to
 * the current time, so the 24-hour and lesson-ended rules meet the same situations whenever the
 * suite runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Button, Dialog, Tab, Tabs } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { globalData } from '@/common/app-state'
import { installPayChannels, memoryPay } from '@/common/pay'
import type { Booking } from '@/types/course-order'
import { TABS, bookingButtons, firstTab, offlineButtons, purchasedButtons, tabRequest } from './courseMe'
import { bookingLabel, courseOrderLabel, orderPayWay, orderRefundWay } from '@/components/course-me/labels'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const PURCHASED = 'GET /api/fe/mallOrders/purchased-course-list'
const OFFLINE = 'GET /api/fe/mallOrders/offline-course-list'
const BOOKINGS = 'GET /api/fe/shopAppointCourses'
const CHANGE = 'PUT /api/fe/shopAppointCourses'
let api: MemoryBackend
/**
 * Pairs each body with its content type, so one comparison covers the payload, the JSON header and
 * the number of requests sent.
 */
const sentJson = (route: string) => api.sent(route).map((r) => [r.body, r.headers['content-type']])

const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text)

describe('my courses rules', () => {
  it.each([
    [0, { current: 1, size: 10 }, '/purchased-course-list', 'orders'],
    [1, { current: 2, size: 10 }, '', 'bookings'],
    [2, { current: 2, size: 10, statusList: '4,5' }, '', 'bookings'],
    [3, { current: 2, size: 10, statusList: '-1' }, '', 'bookings'],
    [4, { current: 1, size: 10, expand7: 'Y' }, '/offline-course-list', 'orders'],
  ])('tab %i asks %o at %s', (i, data, suffix, op) => {
    // The order tabs are tried with page 1 and the booking tabs with page 2, matching the
    // `current` values in the table.
    const page = i === 0 || i === 4 ? 1 : 2
    expect(tabRequest(TABS[i], page)).toEqual({ op, data, suffix })
  })

  // '9' is an integer but lies past the five tabs, 'x' and undefined become NaN, and '' is
  // rejected explicitly; each falls back to tab 0.
  it.each([
    ['4', 4],
    ['9', 0],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('active1 %s opens tab %i', (q, i) => expect(firstTab(q)).toBe(i))

  // The order of the texts matters, since buttons are collected in a fixed sequence. Status 3 lies
  // within 0 to 3 and so gets the cancel button first, then the attendance button. At status 4
  // without expand8 the evaluation button comes before the ended label; with expand8 '5' it turns
  // into a plain label.
  it.each([
    [{ status: -1 }, ['已取消']],
    [{ status: 0 }, ['取消约课']],
    [{ status: 1 }, ['取消约课', '立即支付']],
    [{ status: 2 }, ['取消约课']],
    [{ status: 3 }, ['取消约课', '确认上课']],
    [{ status: 4 }, ['去评价', '已结束']],
    [{ status: 5, expand8: '5' }, ['已评价', '已结束']],
  ])('a booking %o offers %o', (b, buttons) => expect(texts(bookingButtons(b))).toEqual(buttons))

  // The button functions run while the table is built, so the cases hold finished lists and the
  // title can show only their index. A review status of 0 or -1 wins even with 10 lessons left;
  // only later statuses fall through to the lesson count, where null counts as none.
  it.each([
    [purchasedButtons({ lastNum: 0 }), ['已结束']],
    [purchasedButtons({ lastNum: null }), ['已结束']],
    [purchasedButtons({ lastNum: 3 }), ['立即约课']],
    [offlineButtons({ status: 0, lastNum: 10 }), ['待审核']],
    [offlineButtons({ status: -1, lastNum: 10 }), ['审核失败']],
    [offlineButtons({ status: 3, lastNum: 10 }), ['立即约课']],
  ])('course order buttons %#', (buttons, expected) => expect(texts(buttons)).toEqual(expected))

  // With no lessons left a status 3 order reads as ended. For status 0, expand7 'Y' tells an
  // offline order under review from one waiting for payment, and an unknown status such as 112
  // gives an empty label.
  it.each([
    [{ status: 3, expand7: '' }, 0, '已结束'],
    [{ status: -1 }, 2, '已取消'],
    [{ status: 0, expand7: 'Y' }, 10, '待审核'],
    [{ status: 0 }, 10, '待支付'],
    [{ status: 1 }, 10, '已下单'],
    [{ status: 3 }, 10, '已下单'],
    [{ status: 112 }, 10, ''],
  ])('a course order %o with %i lessons left reads "%s"', (o, lastNum, label) =>
    expect(courseOrderLabel(o, { lastNum })).toBe(label),
  )

  // Status 0 has a text only for a cross-store booking, whose fee is still to be set.
  it.each([
    [{ status: 0, isCross: true }, '待设置跨店费用'],
    [{ status: 0, isCross: false }, ''],
    [{ status: 1 }, '待支付'],
    [{ status: 2 }, '待确认'],
    [{ status: 3 }, '已预约'],
    [{ status: 5 }, '已完成'],
    [{ status: -1 }, '已取消'],
  ])('a booking %o reads "%s"', (b, label) => expect(bookingLabel(b)).toBe(label))

  // A payModel outside the three known ones, or a null one, shows a dash in both places. Without
  // payInfo, expand7 'Y' marks an offline payment, for which the refund way is still a dash.
  it.each([
    [{ payInfo: { payModel: 'ALI_PAY' } }, '支付宝支付', '支付宝'],
    [{ payInfo: { payModel: 'BALANCE' } }, '余额支付', '余额'],
    [{ payInfo: { payModel: 'WX_PAY' } }, '微信支付', '微信'],
    [{ payInfo: { payModel: 'CASH' } }, '-', '-'],
    [{ payInfo: null, expand7: 'Y' }, '线下支付', '-'],
    [{ payInfo: { id: 3, payModel: null } }, '-', '-'],
  ])('an order paid %o shows "%s", refunded "%s"', (o, pay, refund) => {
    expect(orderPayWay(o)).toBe(pay)
    expect(orderRefundWay(o)).toBe(refund)
  })
})

describe('the my courses screen', () => {
  let ui: ReturnType<typeof recordingUi>
  let channels: ReturnType<typeof memoryPay>
  // Shifts the current time but keeps only the hour, so a lesson fills one clock hour. At 10:40 an
  // offset of 48 gives 10:00 to 10:59 two days later, and -3 gives 07:00 to 07:59 today, which has
  // already ended. The local getters carry the shift over midnight into the date.
  const day = (offsetHours: number) => {
    const d = new Date(Date.now() + offsetHours * 3600 * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return {
      placeTime: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
      startTime: `${p(d.getHours())}:00`,
      endTime: `${p(d.getHours())}:59`,
    }
  }
  // `more` is spread last, so it can override any default. The payment id is derived from the
  // booking id, which lets a test tell the two apart: booking '33' is paid under 'p33'.
  const booking = (id: string, status: number, hours = 48, more: Partial<Booking> = {}): Booking => ({
    id,
    status,
    shopId: '1',
    ...day(hours),
    coachInfo: { userName: '王教练' },
    mallOrderDetail: { id: '9', mallGoodsTitle: '少儿篮球 12课时' },
    payInfo: { id: 'p' + id },
    ...more,
  })
  // The tests address these by position, so the order must stay: 0 is confirmed and two days away,
  // 1 is confirmed but inside 24 hours, 2 is unpaid, 3 waits for confirmation, and 4 is confirmed
  // with its lesson over.
  const bookings = [
    booking('31', 3, 48),
    booking('32', 3, 10),
    booking('33', 1, 2),
    booking('34', 2, 30),
    booking('35', 3, -3),
  ]

  beforeEach(() => {
    // Only setTimeout is faked. Date stays real and so agrees with the times computed in `day`.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    channels = memoryPay()
    installPayChannels(channels)
    // This flag lives in a module shared by the tests, and the payment test sets it to 1, so it is
    // cleared here.
    globalData.hasToMiniProgram = 0
    api = installMemoryBackend()
      .on(PURCHASED, {
        code: 200,
        msg: '',
        data: {
          records: [
            { id: '7', shopId: '2', status: 3, lastNum: 4, title: '成人羽毛球' },
            { id: '8', shopId: '2', status: 3, lastNum: 0, title: '游泳体验课' },
          ],
          pages: 1,
          total: 2,
        },
      })
      .on(BOOKINGS, { code: 200, msg: '', data: { records: bookings, pages: 1, total: 5 } })
      .on(CHANGE, { code: 200, msg: '操作成功', data: true })
    ui = recordingUi()
    installUi(ui)
    installStore(memoryStore({ accountDate: JSON.stringify({ account: { id: '1', mobile: '13800000000' } }) }))
  })
  let mounted: VueWrapper | null = null
  afterEach(() => {
    // The screen is attached to the document, so it is unmounted before the body is emptied. A
    // leftover dialog would otherwise be found by `reasonDialog` in the next test.
    mounted?.unmount()
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  async function open(query = '') {
    const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
    stack.relaunch('/pages/index_me/index_me')
    stack.push('/order/courseMe/courseMe' + query)
    const entry = stack.top()!
    const { default: Screen } = await import('./courseMe.vue')
    // Real Vant components are registered under their tag names, so clicks pass through the actual
    // tabs, buttons and dialog.
    const w = mount(Screen, {
      global: {
        provide: { [ENTRY as symbol]: entry },
        components: { VanButton: Button, VanTabs: Tabs, VanTab: Tab, VanDialog: Dialog },
      },
      attachTo: document.body,
    })
    mounted = w
    screenStack().mounted(entry)
    await flushPromises()
    // The faked timers do not move by themselves. The first flush settles the initial promises,
    // this step runs timers due within 10 ms, and the second flush settles what those started.
    vi.advanceTimersByTime(10)
    await flushPromises()
    return { w, stack }
  }
  const card = (w: VueWrapper, i: number) => w.findAll('.card')[i]
  const button = (w: VueWrapper, i: number, text: string) =>
    card(w, i)
      .findAll('button')
      .find((b) => b.text() === text)!
  // Searches the whole document instead of the wrapper. The cast hides a possible null, which
  // matters while the dialog has not been rendered.
  const reasonDialog = () => document.body.querySelector('.cancel-reason') as HTMLElement
  async function dialogButton(text: string) {
    const b = [...reasonDialog().querySelectorAll('button')].find((x) => x.textContent?.trim() === text)!
    // A native click returns nothing to await, unlike `trigger`, so the promises are flushed
    // afterwards.
    b.click()
    await flushPromises()
  }

  it('lists the purchased courses with their buttons and leads on to booking a lesson', async () => {
    const { w, stack } = await open()
    expect(api.params(PURCHASED)).toContainEqual({ current: '1', size: '10' })
    expect(card(w, 0).text()).toContain('剩余课时：4节')
    expect(card(w, 1).text()).toContain('已结束')
    // With lastNum 0 the row gets a label without an action, and that is not rendered as a button.
    expect(card(w, 1).find('button').exists()).toBe(false)
    await button(w, 0, '立即约课').trigger('click')
    expect([stack.top()!.path, stack.top()!.query]).toEqual([
      'order/courseMeApply/courseMeApply',
      { '1': '1', id: '7', shopId: '2' },
    ])
  })

  it('opens on "线下支付" with active1=4 and shows an order under review', async () => {
    // The offline route has no default answer, so it must be set before `open` sends the first
    // request.
    api.on(OFFLINE, {
      code: 200,
      msg: '',
      data: { records: [{ id: '9', status: 0, expand7: 'Y', lastNum: 10, title: '游泳' }], pages: 1, total: 1 },
    })
    const { w } = await open('?active1=4')
    expect(api.params(OFFLINE)).toContainEqual({ current: '1', size: '10', expand7: 'Y' })
    expect(w.find('.van-tab--active').text()).toBe('线下支付')
    expect(card(w, 0).find('.grey').text()).toBe('待审核')
  })

  it('shows the badges of the bookings and "暂无课程" for an empty tab', async () => {
    const { w } = await open('?active1=1')
    expect(api.params(BOOKINGS)).toContainEqual({ current: '1', size: '10' })
    // Only statuses 1 and 2 have a badge, so five bookings yield two, in list order: '33' and then
    // '34'.
    expect(w.findAll('.badge').map((b) => b.text())).toEqual(['待支付', '待确认'])
    // Replacing the answer after the first load affects only the request made by switching to the
    // cancelled tab.
    api.on(BOOKINGS, { code: 200, msg: '', data: { records: [], pages: 0, total: 0 } })
    await w.findAll('.van-tab')[3].trigger('click')
    await flushPromises()
    expect(api.params(BOOKINGS).at(-1)).toEqual({ current: '1', size: '10', statusList: '-1' })
    expect(w.text()).toContain('暂无课程')
  })

  it('refuses to cancel within 24 hours of a confirmed lesson, but lets an unpaid one go', async () => {
    const { w } = await open('?active1=1')
    await button(w, 1, '取消约课').trigger('click')
    await flushPromises()
    expect(ui.calls.find((c) => c.kind === 'modal')?.args).toMatchObject({ content: '已预订场地24小时内不可取消！' })
    expect(reasonDialog()?.style.display ?? 'none').toBe('none')
    // This lesson is only about two hours away, yet status 1 means it is unpaid, so the 24-hour
    // limit does not apply.
    await button(w, 2, '取消约课').trigger('click')
    await flushPromises()
    expect(reasonDialog().style.display).not.toBe('none')
  })

  it('asks for a reason, confirms, cancels and reloads; the reason stays in the field', async () => {
    const { w } = await open('?active1=1')
    await button(w, 0, '取消约课').trigger('click')
    await flushPromises()
    await dialogButton('确认')
    expect(ui.toasts()).toEqual(['请填写取消原因'])
    expect(api.sent(CHANGE)).toEqual([])

    const input = reasonDialog().querySelector('input')!
    // Assigning the value does not notify Vue; the input event dispatched next is what updates the
    // bound reason.
    input.value = '临时有事'
    input.dispatchEvent(new Event('input'))
    // The declining answer serves one modal. The next confirmation goes through without a new
    // answer, as the request checked below shows.
    ui.answerModals({ confirm: false })
    await dialogButton('确认')
    expect(api.sent(CHANGE)).toEqual([])

    // The first load asked for the same page, so the log is emptied to make the later match prove
    // a reload.
    api.clearLog()
    await dialogButton('确认')
    expect(ui.calls.filter((c) => c.kind === 'modal').at(-1)?.args).toMatchObject({
      title: '确认是否取消当前订单',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(sentJson(CHANGE)).toEqual([[{ id: '31', status: -1, remark: '临时有事' }, 'application/json']])
    expect(ui.toasts().at(-1)).toBe('取消成功')
    expect(api.params(BOOKINGS)).toContainEqual({ current: '1', size: '10' })
    expect(reasonDialog().querySelector('input')!.value).toBe('临时有事')
  })

  it('shows the refusal of a cancellation and keeps the dialog', async () => {
    // Booking '31' is two days away and passes the screen's own 24-hour check, so this refusal
    // comes from the backend.
    api.on(CHANGE, { code: 400, msg: '课程开始前24小时内不可取消', data: null })
    const { w } = await open('?active1=1')
    await button(w, 0, '取消约课').trigger('click')
    await flushPromises()
    const input = reasonDialog().querySelector('input')!
    input.value = '改期'
    input.dispatchEvent(new Event('input'))
    await dialogButton('确认')
    expect(ui.toasts()).toEqual(['课程开始前24小时内不可取消'])
    expect(reasonDialog().style.display).not.toBe('none')
  })

  it('confirms attendance only after the lesson ended', async () => {
    const { w } = await open('?active1=1')
    await button(w, 0, '确认上课').trigger('click')
    await flushPromises()
    expect(ui.calls.find((c) => c.kind === 'modal')?.args).toMatchObject({
      content: '还未到课程结束时间，不可提前确认！',
    })
    expect(api.sent(CHANGE)).toEqual([])

    // Rows 0 and 4 both have status 3; only the end time differs, so the time check alone decides
    // between refusal and confirmation.
    await button(w, 4, '确认上课').trigger('click')
    await flushPromises()
    expect(ui.calls.filter((c) => c.kind === 'modal').at(-1)?.args).toMatchObject({ title: '确认是否已上课' })
    expect(sentJson(CHANGE)).toEqual([[{ id: '35', status: 4, remark: null }, 'application/json']])
    expect(ui.toasts()).toEqual(['已确认上课'])
  })

  it('pays a fee through WeChat Pay and reloads when shown again', async () => {
    const { w, stack } = await open('?active1=1')
    await button(w, 2, '立即支付').trigger('click')
    expect(channels.ids('pay')).toEqual(['p33'])
    // The payment channel is a recorder, so the test raises the flag itself. Pushing a page and
    // going back shows the screen again, which must clear the flag and reload the bookings.
    globalData.hasToMiniProgram = 1
    api.clearLog()
    stack.push('/mall/about/about')
    stack.back()
    await flushPromises()
    expect(globalData.hasToMiniProgram).toBe(0)
    expect(api.params(BOOKINGS)).toContainEqual({ current: '1', size: '10' })
  })

  it('opens the booking details or the course order from a row', async () => {
    const { w, stack } = await open('?active1=1')
    await card(w, 0).trigger('click')
    // The '1' key comes from the "1=1" pair with which `rowUrl` starts its query.
    expect([stack.top()!.path, stack.top()!.query]).toEqual([
      'order/courseMeApplyDetail/courseMeApplyDetail',
      { '1': '1', id: '31' },
    ])
  })
})

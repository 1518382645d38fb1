/*
 * Checks the booking details in two layers: the pure helpers that turn a booking into labels,
 * button flags, pay texts and notices, then the mounted screen that uses them. A new UI recorder,
 * memory backend and pay channel are installed before each test, so the calls a test reads back
 * are its own. The time rules run against a faked clock, measured from one base lesson. Screen
 * tests build a navigation stack, mount the real component on its top entry and check requests,
 * modals and toasts after each tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Dialog } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installPayChannels, memoryPay } from '@/common/pay'
import type { Booking } from '@/types/course-order'
import {
  bookingLabel,
  canCancel,
  canConfirm,
  canPayFee,
  crossFeeText,
  loadNotice,
  payWayText,
  refundWayText,
} from './courseMeApplyDetail'
import { cancelRefused } from '@/components/course-me/actions'
import { confirmAttendance } from './actions'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const BOOKING = 'GET /api/fe/shopAppointCourses/:id'
const CHANGE = 'PUT /api/fe/shopAppointCourses'
let api: MemoryBackend
/**
 * Pairs each request body with its content type, so one comparison proves both what was sent and
 * that it went as JSON.
 */
const sentJson = (route: string) => api.sent(route).map((r) => [r.body, r.headers['content-type']])

/**
 * Every case spreads its own fields over this lesson, which runs from 10:00 to 11:00 on 7 May
 * 2024. The clock times set further down are chosen around those two moments, so changing them
 * here shifts the 24-hour and lesson-end cases.
 */
const base: Booking = { id: '31', status: 3, placeTime: '2024-05-07', startTime: '10:00', endTime: '11:00' }
const ok = (data: unknown) => ({ code: 200, msg: '', data })
let ui: ReturnType<typeof recordingUi>
let channels: ReturnType<typeof memoryPay>
// Accepting the change request is the default answer. The booking route gets its answer in the
// screen helper instead, because each screen test loads a different booking.
beforeEach(() => {
  ui = recordingUi()
  installUi(ui)
  api = installMemoryBackend().on(CHANGE, ok(true))
  channels = memoryPay()
  installPayChannels(channels)
})
// Runs for the whole file, since only some groups fake the clock and a frozen date must not leak
// into the next test.
afterEach(() => vi.useRealTimers())
/**
 * Reads the recorder at call time, because the variable is assigned anew before each test. The
 * list holds every modal since then, in order, including the notice shown on loading.
 */
const modals = () =>
  ui.calls.filter((c) => c.kind === 'modal').map((c) => c.args as { title?: string; content?: string })

describe('what a booking shows', () => {
  it.each<[Partial<Booking>, string, boolean, boolean, boolean]>([
    [{ status: 0, isCross: true }, '待设置跨店费用', true, false, false],
    [{ status: 0 }, '', true, false, false],
    [{ status: 1, isCross: true, amount: 35.5 }, '待支付', true, false, true],
    [{ status: 1, isCross: false, amount: 35.5 }, '待支付', true, false, false],
    [{ status: 1, isCross: true, amount: null }, '待支付', true, false, false],
    [{ status: '2' }, '待确认', true, false, false],
    [{ status: 3 }, '已预约', true, true, false],
    [{ status: 4 }, '已完成', false, false, false],
    [{ status: 5 }, '已完成', false, false, false],
    [{ status: -1 }, '已取消', false, false, false],
  ])('%o: label %j, cancel %s, confirm %s, pay %s', (b, label, cancel, confirm, payFee) => {
    // The status decides most of each row, but not all of it: status 0 has a label only when the
    // booking is cross-campus, and paying at status 1 needs both the cross-campus mark and a set
    // amount. The row with the string '2' holds the helpers to comparing statuses as numbers.
    const booking = { ...base, ...b }
    expect([bookingLabel(booking), canCancel(booking), canConfirm(booking), canPayFee(booking)]).toEqual([
      label,
      cancel,
      confirm,
      payFee,
    ])
  })

  it.each<[Partial<Booking>, string, string]>([
    [{ payInfo: { payModel: 'WXPAY' } }, '微信支付', '微信'],
    [{ payInfo: { payModel: 'ALPAY' } }, '支付宝支付', '支付宝'],
    [{ payInfo: { payModel: 'BALANCE' } }, '余额支付', '余额'],
    [{ payInfo: { payModel: 'WX_PAY' } }, '-', '-'],
    [{ payInfo: null, expand7: 'Y' }, '线下支付', '-'],
    [{ payInfo: { id: '8' } }, '-', '-'],
  ])('pay way of %o: %j, refund %j', (b, payWay, refund) => {
    // The model must match a known key exactly: WX_PAY falls through to "-" although WXPAY is
    // known. The offline mark counts only when there is no pay model, and it affects the pay way
    // but not the refund way.
    expect([payWayText({ ...base, ...b }), refundWayText({ ...base, ...b })]).toEqual([payWay, refund])
  })

  it('shows the fee once it is set', () => {
    expect(crossFeeText({ amount: null })).toBe('待确认跨校区费用')
    expect(crossFeeText({ amount: 35.5 })).toBe('￥35.5')
  })

  it.each([
    [2, 'order/courseMe/courseMe', ''],
    [2, 'order/courseMeApply/courseMeApply', '预约申请已提交，请等待教练确认'],
    [2, undefined, '预约申请已提交，请等待教练确认'],
    [3, 'order/courseMe/courseMe', '已成功约课，请按预约时间前往上课'],
    [1, undefined, ''],
  ])('status %i with %s below: notice %j', (status, below, notice) => {
    // The screen below matters only for a waiting booking (2), where My courses suppresses the
    // notice. An unknown screen below still gets it, and a confirmed booking (3) shows its notice
    // even above My courses.
    expect(loadNotice({ status }, below)).toBe(notice)
  })
})

describe('cancelling and confirming, to the minute', () => {
  // Only Date is faked, so real timers and promises keep running and awaited calls can settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))

  it.each<[string, number, string, boolean]>([
    ['a booked lesson at 10:00 tomorrow, at 09:59', 3, '2024-05-06T09:59:00', true],
    ['the same lesson at 10:00', 3, '2024-05-06T10:00:00', false],
    ['a waiting lesson 10 hours ahead', 2, '2024-05-07T00:00:00', false],
    ['a lesson with its fee unpaid 2 hours ahead', 1, '2024-05-07T08:00:00', true],
    ['a lesson waiting for its fee 2 hours ahead', 0, '2024-05-07T08:00:00', true],
  ])('%s may be cancelled: %s', (_name, status, now, allowed) => {
    // A date string with a time and no zone is read as local time, so the cases do not depend on
    // the machine's zone. At 09:59 on 6 May the lesson is 24 hours and 1 minute away and may be
    // cancelled; at 10:00 exactly 24 hours remain and it is refused. Statuses 0 and 1 pass even 2
    // hours ahead.
    vi.setSystemTime(new Date(now))
    expect(cancelRefused({ ...base, status })).toBe(!allowed)
    expect(modals().map((m) => m.content)).toEqual(allowed ? [] : ['已预订场地24小时内不可取消！'])
  })

  it('confirms attendance from the minute the lesson ends', async () => {
    vi.setSystemTime(new Date('2024-05-07T10:59:00'))
    expect(await confirmAttendance(base)).toBe(false)
    // One minute before the end, the time check returns before the question and the request, so
    // the only modal is the refusal.
    expect(api.sent(CHANGE)).toEqual([])
    expect(modals().map((m) => m.content)).toEqual(['还未到课程结束时间，不可提前确认！'])

    vi.setSystemTime(new Date('2024-05-07T11:00:00'))
    // The end minute itself already counts as ended. No modal answer is queued here, so this
    // relies on the recorder confirming by default.
    expect(await confirmAttendance(base)).toBe(true)
    expect(modals().at(-1)?.title).toBe('确认是否已上课')
    expect(sentJson(CHANGE)).toEqual([[{ id: '31', status: 4 }, 'application/json']])
    expect(ui.toasts()).toEqual(['已确认上课'])
  })
})

describe('the booking details screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Puts the base lesson 40 hours ahead, outside the 24-hour limit, so the screen tests can
    // cancel it unless they move the lesson closer.
    vi.setSystemTime(new Date('2024-05-05T18:00:00'))
    installStore(memoryStore({ accountDate: JSON.stringify({ account: { id: '1' } }) }))
  })

  // Mounts the details screen above a chosen screen. The path below decides whether a waiting
  // booking shows its notice, so a test of that notice must pass it on purpose.
  async function open(booking: Booking, below = 'order/courseMe/courseMe') {
    api.on(BOOKING, ok(booking))
    const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
    stack.relaunch('/pages/index_me/index_me')
    stack.push('/' + below)
    stack.push('/order/courseMeApplyDetail/courseMeApplyDetail?1=1&id=' + booking.id)
    const entry = stack.top()!
    const { default: Screen } = await import('./courseMeApplyDetail.vue')
    // The button stub is a plain element that passes its click on, which lets tests find buttons
    // by text and tap them.
    const stubs = {
      'van-nav-bar': true,
      'van-icon': true,
      'van-button': { emits: ['click'], template: '<button class="btn" @click="$emit(\'click\')"><slot /></button>' },
    }
    // The dialog is the real Vant component, since the cancel test works its confirm button. Tests
    // look for it from the document body, so the screen has to be attached there.
    const w = mount(Screen, {
      global: { provide: { [ENTRY as symbol]: entry }, stubs, components: { VanDialog: Dialog } },
      attachTo: document.body,
    })
    screenStack().mounted(entry)
    await flushPromises()
    return w
  }
  // Matches the whole button text and gives undefined when there is no such button, which the
  // cancel test uses to prove that the button has gone.
  const button = (w: Awaited<ReturnType<typeof open>>, text: string) =>
    w.findAll('.bottom .btn').find((b) => b.text() === text)

  it('pays a cross-campus fee from the balance after asking, then reloads', async () => {
    const w = await open({ ...base, status: 1, isCross: true, amount: 35.5, payInfo: { id: '88' } })
    expect(api.sent(BOOKING).map((r) => [r.path, r.query])).toContainEqual(['/api/fe/shopAppointCourses/31', {}])
    expect(w.text()).toContain('待支付')
    expect(w.text()).toContain('￥35.5')
    expect(w.findAll('.paytype .row').map((r) => r.text())).toEqual(['微信支付', '支付宝支付', '余额'])
    await w.findAll('.paytype .row')[2].trigger('click')
    // The queued reply 1 makes the channel report success, while the 0 in the next test makes it
    // fail.
    channels.reply = [1]
    await button(w, '立即支付')!.trigger('click')
    await flushPromises()
    // Status 1 has no loading notice, so the balance question is the only modal.
    expect(modals().map((m) => m.content)).toEqual(['是否确认使用余额支付'])
    expect(channels.ids('hypay')).toEqual(['88'])
    expect(ui.toasts()).toEqual(['支付成功'])
    // One request comes from opening the screen and the second from the reload after payment.
    expect(api.sent(BOOKING)).toHaveLength(2)
    w.unmount()
  })

  it('pays by Alipay and says "支付失败" when the gateway refuses', async () => {
    const w = await open({ ...base, status: 1, isCross: true, amount: 35.5, payInfo: { id: '88' } })
    await w.findAll('.paytype .row')[1].trigger('click')
    channels.reply = [0]
    await button(w, '立即支付')!.trigger('click')
    await flushPromises()
    expect(channels.payments.map((p) => [p.channel, p.id])).toEqual([['zfbpay', '88']])
    // Unlike the balance, Alipay goes straight to the channel without a question.
    expect(modals()).toEqual([])
    expect(ui.toasts()).toEqual(['支付失败'])
    w.unmount()
  })

  it('cancels a booked lesson two days ahead only with a reason', async () => {
    const w = await open({ ...base, status: 3 })
    expect(modals().map((m) => m.content)).toEqual(['已成功约课，请按预约时间前往上课'])
    expect(w.text()).toContain('订单详情')
    await button(w, '取消约课')!.trigger('click')
    await flushPromises()
    // Looks the dialog up afresh on each call, so a later check sees the current element.
    const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog')
    expect(dialog()?.textContent).toContain('确定要取消该预约课程吗？')
    const confirm = () => document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()

    confirm()
    await flushPromises()
    expect(ui.toasts()).toEqual(['请填写取消原因'])
    expect(api.sent(CHANGE)).toEqual([])
    // An empty reason must leave the dialog open as well as send nothing, so the customer can
    // still type one.
    expect(dialog()?.style.display).not.toBe('none')

    await w.find('.cancel-reason input').setValue('临时有事')
    // Swapped in before confirming, so the reload after the cancellation finds the booking at
    // status -1. That changes the label and removes the cancel button.
    api.on(BOOKING, ok({ ...base, status: -1, remark: '临时有事' }))
    confirm()
    await flushPromises()
    expect(modals().at(-1)?.title).toBe('确认是否取消当前订单')
    expect(sentJson(CHANGE)).toEqual([[{ id: '31', status: -1, remark: '临时有事' }, 'application/json']])
    expect(ui.toasts()).toEqual(['请填写取消原因', '取消成功'])
    expect(w.text()).toContain('已取消')
    expect(button(w, '取消约课')).toBeUndefined()
    w.unmount()
  })

  it('refuses to cancel a booked lesson that starts within 24 hours, before any question', async () => {
    // At 18:00 on 5 May this lesson is 16 hours away, inside the limit. The reason field must then
    // never appear.
    const w = await open({ ...base, status: 3, placeTime: '2024-05-06' })
    await button(w, '取消约课')!.trigger('click')
    await flushPromises()
    expect(modals().map((m) => m.content)).toEqual(['已成功约课，请按预约时间前往上课', '已预订场地24小时内不可取消！'])
    expect(document.body.querySelector('.cancel-reason')).toBeNull()
    w.unmount()
  })

  it('tells a customer who did not come from My courses that the coach will confirm', async () => {
    let w = await open({ ...base, status: 2 }, 'order/courseMeApply/courseMeApply')
    expect(modals().map((m) => m.content)).toEqual(['预约申请已提交，请等待教练确认'])
    w.unmount()
    // Empties the recorder's list in place, so the second opening is judged only by its own
    // modals.
    ui.calls.length = 0
    w = await open({ ...base, status: 2 })
    expect(modals()).toEqual([])
    expect(w.text()).not.toContain('订单详情')
    w.unmount()
  })
})

/*
 * Covers venue bookings from two sides: the pure rules for labels, controls, payment texts and
 * paging, and the whole cancellation run by `cancelBooking`. The cancellation cases replace the
 * user interface with a recorder and the backend with one in memory, then read back which dialogs,
 * toasts and requests came out. Both are installed anew before each of those cases, since
 * `cancelBooking` reaches them through shared modules and not through parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installUi, recordingUi } from '@/platform/ui'
import type { VenueBooking } from '@/types/venue'
import {
  TABS,
  canPay,
  detailCanCancel,
  detailLabel,
  listCanCancel,
  listLabel,
  mergePage,
  payText,
  refundText,
} from './labels'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'
import { cancelBooking } from './cancel'

/**
 * Used both to register the backend's answer and to look up what was sent, so the two cannot drift
 * apart.
 */
const CHANGE = 'PUT /api/fe/shopPlaceOrders'
let api: MemoryBackend

describe('booking states', () => {
  it.each([
    [0, '待支付', '待支付', true, true, true],
    [1, '待确认', '待确认', true, true, false],
    [2, '已下单', '已下单', false, true, false],
    [3, '已完成', '已使用', false, false, false],
    [-1, '已取消', '已取消', false, false, false],
    [99, '', '', false, false, false],
    [7, '', '', false, false, false],
  ])(
    'state %i: "%s" / "%s", cancel on card %s, on detail %s, pay %s',
    (status, list, detail, cardCancel, detailCancel, pay) => {
      // Two states tell card and detail apart: 2 can be cancelled on the detail alone, and 3 reads
      // "已完成" on the card but "已使用" on the detail.
      const b = { id: 1, status }
      expect([listLabel(status), detailLabel(status), listCanCancel(b), detailCanCancel(b), canPay(b)]).toEqual([
        list,
        detail,
        cardCancel,
        detailCancel,
        pay,
      ])
    },
  )

  it.each([
    ['WX_PAY', '微信支付', '微信'],
    ['ALI_PAY', '支付宝支付', '支付宝'],
    ['BALANCE', '余额支付', '余额'],
    ['CASH', '-', '-'],
    [undefined, '-', '-'],
  ])('pay model %s reads "%s", refund "%s"', (payModel, pay, refund) => {
    // Status 99 has no label, which shows that the payment texts depend on `payInfo` and not on
    // the state.
    const b = { id: 1, status: 99, payInfo: payModel ? { id: 3, payModel } : null } as VenueBooking
    expect([payText(b), refundText(b)]).toEqual([pay, refund])
  })

  it('asks each tab for its status', () => {
    expect(TABS.map((t) => [t.title, t.status])).toEqual([
      ['已下单', undefined],
      ['已完成', '3'],
      ['已取消', '-1'],
    ])
  })

  it('pages: page 1 replaces, later pages append, more while the page is below pages', () => {
    // The old entry 9 is dropped because page 1 starts the list over.
    const a = mergePage<number>([9], 1, { records: [1, 2], pages: 2 })
    expect(a).toEqual({ list: [1, 2], more: true, state: 'loadmore' })
    expect(mergePage(a.list, 2, { records: [3], pages: 2 })).toEqual({ list: [1, 2, 3], more: false, state: 'nomore' })
    // An empty page ends the list even though `pages` claims 5. Expecting [1, 2] also proves that
    // the call before did not append to `a.list` in place.
    expect(mergePage(a.list, 2, { records: [], pages: 5 })).toEqual({ list: [1, 2], more: false, state: 'nomore' })
  })
})

describe('cancelling a venue booking', () => {
  // Cuts "2024-05-02 18:00" into the date (first 10 characters) and the time (from position 11),
  // skipping the space.
  const slotsAt = (...moments: string[]) => moments.map((m) => ({ placeTime: m.slice(0, 10), startTime: m.slice(11) }))
  const booking = (status: number, ...moments: string[]): VenueBooking => ({
    id: 41,
    status,
    shopPlaceOrderDetailList: slotsAt(...moments),
  })
  let ui: ReturnType<typeof recordingUi>
  const modals = () => ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.args as { title: string }).title)

  beforeEach(() => {
    ui = recordingUi()
    installUi(ui)
    api = installMemoryBackend().on(CHANGE, { code: 200, msg: '', data: true })
  })
  // A case that fakes the clock would otherwise leave its date in force for the cases after it.
  afterEach(() => vi.useRealTimers())

  // The limit is exact: for a slot at 18:00 the next day, 17:59 leaves 24 hours and a minute and
  // passes, while 18:00 leaves exactly 24 hours and is refused.
  it.each([
    ['17:59', booking(1, '2024-05-02 18:00'), true],
    ['18:00', booking(1, '2024-05-02 18:00'), false],
    ['18:01', booking(2, '2024-05-02 18:00'), false],
    // The earliest slot decides, whatever the order of the slots.
    ['07:59', booking(1, '2024-05-02 10:00', '2024-05-02 08:00'), true],
    ['08:00', booking(1, '2024-05-02 10:00', '2024-05-02 08:00'), false],
    // An unpaid booking can be cancelled up to its start.
    ['17:00', booking(0, '2024-05-01 18:00'), true],
  ])('on 2024-05-01 at %s, %o may be cancelled: %s', async (time, b, allowed) => {
    // Just `Date` is faked, so real timers keep running while the cancellation is awaited.
    vi.useFakeTimers({ now: new Date(`2024-05-01T${time}:00`), toFake: ['Date'] })
    const reload = vi.fn()
    const done = await cancelBooking(b, reload)
    if (allowed) {
      expect(modals()).toEqual(['确认是否取消当前订单'])
      expect(api.params(CHANGE)).toEqual([{ id: 41, status: -1 }])
      expect(api.last(CHANGE)?.headers['content-type']).toBe('application/json')
      expect(ui.toasts()).toEqual(['取消成功'])
      expect(reload).toHaveBeenCalledOnce()
    } else {
      // The refusal shows its own notice and returns before the confirm dialog, so "提示" is the
      // single dialog and no request goes out.
      expect(modals()).toEqual(['提示'])
      expect((ui.calls[0].args as { content: string }).content).toBe('已预订场地24小时内不可取消！')
      expect(api.sent(CHANGE)).toEqual([])
      expect(reload).not.toHaveBeenCalled()
    }
    expect(done).toBe(allowed)
  })

  it('adds what comes back to the confirm dialog of a paid booking, and nothing to an unpaid one', async () => {
    // The slot lies far ahead so that the 24-hour rule lets this paid booking through on the real
    // clock.
    const paid = { ...booking(1, '2099-01-01 10:00'), totalPrice: 460, payInfo: { id: 3, payModel: 'BALANCE' } }
    await cancelBooking(paid, vi.fn())
    await cancelBooking(booking(0, '2099-01-01 10:00'), vi.fn())
    expect(ui.calls.filter((c) => c.kind === 'modal').map((c) => c.args)).toMatchObject([
      { title: '确认是否取消当前订单', content: '将退回 ￥460 至 余额' },
      { title: '确认是否取消当前订单', content: '' },
    ])
  })

  it('sends nothing when the confirm dialog is dismissed, and shows a refusal', async () => {
    ui.answerModals({ confirm: false })
    expect(await cancelBooking(booking(0, '2099-01-01 10:00'), vi.fn())).toBe(false)
    expect(api.sent(CHANGE)).toEqual([])

    // Replaces the accepting answer set up before the case. The dismissal above served one dialog,
    // so this second attempt is confirmed and reaches the backend, whose own message is shown in
    // place of the general "取消失败".
    api.on(CHANGE, { code: 500, msg: '订单状态已变更', data: null })
    const reload = vi.fn()
    expect(await cancelBooking(booking(0, '2099-01-01 10:00'), reload)).toBe(false)
    expect(ui.toasts()).toEqual(['订单状态已变更'])
    expect(reload).not.toHaveBeenCalled()
  })
})

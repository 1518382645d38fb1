/*
 * Runs the controls of a mall order and checks their visible effects: the dialogs asked, the
 * status or payment sent, the toasts and the reload calls. UI, pay channels and backend are
 * in-memory recorders renewed before each test, so the expected lists hold that test's calls
 * alone. A dialog counts as confirmed unless the test queues another answer, and a queued answer
 * serves one dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installUi, recordingUi } from '@/platform/ui'
import { common } from '@/common/common'
import { installPayChannels, memoryPay } from '@/common/pay'
import type { MallOrder } from '@/types/mall-order'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'
import { payFromDetail, runAction } from './actions'

const CHANGE = 'PUT /api/fe/mallOrders'
let api: MemoryBackend

/**
 * An unpaid order with one goods line. Overrides replace whole top-level fields, so passing
 * `payInfo` or the lines drops the defaults inside them.
 */
const order = (over: Partial<MallOrder> = {}): MallOrder => ({
  id: '11',
  status: 0,
  type: 1,
  pickupType: 1,
  payInfo: { id: '42' },
  mallOrderDetailList: [
    { mallGoodsId: '31', mallGoodsTitle: '【拼团】篮球', mallGoodsThumbnail: '/ball.png', quantity: 1 },
  ],
  ...over,
})

let ui: ReturnType<typeof recordingUi>
let channels: ReturnType<typeof memoryPay>
const modals = () =>
  ui.calls.filter((c) => c.kind === 'modal').map((c) => c.args as { title: string; content?: string })
/**
 * A zero timer fires after the promise callbacks already waiting, which lets an action started
 * with `void` get through its dialog, request and toast before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  ui = recordingUi()
  installUi(ui)
  channels = memoryPay()
  installPayChannels(channels)
  // `changeStatus` accepts a change on code 200 together with truthy `data`, so both are given.
  // The `msg` is not what gets toasted on success: a confirmed receipt still shows '已确认收货'.
  api = installMemoryBackend().on(CHANGE, { code: 200, msg: '取消成功', data: true })
})
// The spies sit on the shared `common` object and would otherwise stay in place for later tests.
afterEach(() => vi.restoreAllMocks())

describe('status changes', () => {
  it.each([
    ['cancel', '确认是否取消当前订单', -1, '取消成功'],
    ['confirm', '确认是否已收货', 3, '已确认收货'],
  ] as const)(
    '%s asks "%s", then sends status %i and toasts "%s" before reloading',
    async (action, title, status, done) => {
      const reload = vi.fn()
      void runAction(action, order(), reload)
      await flush()
      expect(modals()).toEqual([{ title, content: '', cancelText: '取消', confirmText: '确定' }])
      expect(api.params(CHANGE)).toEqual([{ id: '11', status }])
      expect(ui.toasts()).toEqual([done])
      expect(reload).toHaveBeenCalledOnce()
    },
  )

  it('sends nothing when the dialog is dismissed; a refusal shows the message and keeps the order', async () => {
    const reload = vi.fn()
    ui.answerModals({ confirm: false })
    void runAction('cancel', order(), reload)
    await flush()
    expect(api.sent(CHANGE)).toEqual([])

    // Replaces the accepting answer from the setup. The dismissal was used up by the first cancel,
    // so this one is confirmed and reaches the backend; the dismissed one left no toast, hence a
    // single entry below.
    api.on(CHANGE, { code: 400, msg: '该订单当前状态不可取消', data: null })
    void runAction('cancel', order(), reload)
    await flush()
    expect(ui.toasts()).toEqual(['该订单当前状态不可取消'])
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('payments', () => {
  it('from the list always by WeChat, with the payment record', () => {
    channels.reply = [1]
    const reload = vi.fn()
    void runAction('pay', order(), reload)
    // No flush is needed: without a pay type the list path runs with no await before it, and the
    // channel calls back at once with result 1.
    expect(channels.ids('pay')).toEqual(['42'])
    expect([ui.toasts(), reload.mock.calls.length]).toEqual([['支付成功'], 1])
  })

  it('from the detail by balance only after "是否确认使用余额支付"', async () => {
    channels.reply = [1]
    const reload = vi.fn()
    ui.answerModals({ confirm: false })
    await payFromDetail(order(), 3, reload)
    expect(modals().map((m) => m.content)).toEqual(['是否确认使用余额支付'])
    expect(channels.payments).toEqual([])

    // The queued refusal is spent, so the same call now passes the dialog and pays through
    // 'hypay'.
    await payFromDetail(order(), 3, reload)
    expect(channels.ids('hypay')).toEqual(['42'])
    expect([ui.toasts(), reload.mock.calls.length]).toEqual([['支付成功'], 1])
  })

  it.each([
    [1, 'pay'],
    [2, 'zfbpay'],
  ] as const)('from the detail, pay type %i goes to %s; a failure toasts "支付失败"', async (type, channel) => {
    // Any result other than 1 counts as a failure for these two pay types, and neither opens a
    // dialog first.
    channels.reply = [0]
    const reload = vi.fn()
    await payFromDetail(order(), type, reload)
    expect(channels.payments.map((p) => [p.channel, p.id])).toEqual([[channel, '42']])
    expect(modals()).toEqual([])
    expect(ui.toasts()).toEqual(['支付失败'])
    expect(reload).not.toHaveBeenCalled()
  })

  it('a refused balance payment shows the channel message once and does not reload', async () => {
    // The single toast comes from the balance channel itself. The callback in `payFromDetail`
    // stays silent on a refusal; a toast there would show up as a second entry.
    channels.reply = [0, '余额不足']
    const reload = vi.fn()
    await payFromDetail(order(), 3, reload)
    expect(ui.toasts()).toEqual(['余额不足'])
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('the other controls', () => {
  it('invites friends with a card of the first line that links to this group', () => {
    const share = vi.spyOn(common, 'toMiniprogram').mockImplementation(() => undefined)
    void runAction('invite', order({ status: 1, groupStatus: 0 }), vi.fn())
    // In the link, `groupId` is the order's own id (11), while `id` is the goods of its first line
    // (31).
    expect(share).toHaveBeenCalledWith('share', '/order/goodsDetail/goodsDetail?type=pintuan&groupId=11&id=31', {
      title: '【拼团】篮球',
      imageUrl: '/ball.png',
    })
  })

  it('opens the tracking of the parcel', () => {
    const nav = vi.spyOn(common, 'navigateTo').mockImplementation(() => undefined)
    void runAction('track', order({ status: 2, expressNumber: 'SF1', expressCode: 'shunfeng' }), vi.fn())
    expect(nav).toHaveBeenCalledWith('/mall/logistics/logistics?orderId=11&expressNumber=SF1&expressCode=shunfeng')
  })
})

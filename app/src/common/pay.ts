/**
 * Payment channels: the store balance (`hypay`), WeChat Pay through the maker's mini program (`pay`)
 * and Alipay through the payment gateway (`zfbpay`). The balance channel and refused gateway requests
 * answer through the callback; the other two leave the app and set `hasToMiniProgram` instead, so
 * whichever screen shows next resolves the outcome from the backend.
 */
import { settings } from '@/settings'
import { getText } from '@/platform/storage'
import { hideLoading, showLoading, toast, alert } from '@/platform/ui'
import { getShareServices } from '@/platform/wechat'
import { openAlipay } from '@/platform/alipay'
import { payRequest } from '@/api/pay-request'
import { leftToPay } from './pay-return'
import type { AppPayRequest, GatewayAnswer, PayCallback } from '@/types/pay'

type Envelope = { code?: number; msg?: string }

// A callback that runs at most once, however the request ends.
function once(cb: PayCallback | undefined): PayCallback {
  let done = false
  return (result, msg) => {
    if (done) return
    done = true
    cb?.(result, msg)
  }
}

/** The three channels a selling screen hands its payment record to. */
export interface PayChannels {
  /** WeChat Pay: hands the record to the mini program and leaves the app; never calls back. */
  pay(id: string | number, callback?: PayCallback): void
  /** Alipay through the gateway: leaves the app, or calls back 0 when the gateway refuses or fails. */
  zfbpay(id: string | number, callback?: PayCallback): Promise<void>
  /** The store balance: calls back 1 when paid, else 0 with the backend's message. */
  hypay(id: string | number, callback?: PayCallback): Promise<void>
}

/** Pays the payment record from the store balance: 1 when paid, else 0 with the backend's message. */
export function hypay(id: string | number, callback?: PayCallback): Promise<void> {
  return current.hypay(id, callback)
}

/** WeChat Pay: hands the payment record to the mini program; the callback is never called. */
export function pay(id: string | number, callback?: PayCallback): void {
  current.pay(id, callback)
}

/** Alipay through the gateway; calls back 0 only when the gateway refuses or the request fails. */
export function zfbpay(id: string | number, callback?: PayCallback): Promise<void> {
  return current.zfbpay(id, callback)
}

async function balancePay(id: string | number, callback?: PayCallback): Promise<void> {
  const cb = once(callback)
  showLoading()
  let answer: Envelope
  try {
    answer = await payRequest<Envelope>('POST', `/api/fe/payInfos/${encodeURIComponent(id)}/balance-pay`)
  } catch {
    hideLoading()
    return cb(0)
  }
  // The indicator goes first: hiding it afterwards would also close the toast the caller shows.
  hideLoading()
  if (answer?.code === 200) return cb(1)
  const msg = answer?.msg ?? ''
  // The one showing of the refusal, so it blocks touches as the buying screens' own failure does.
  if (msg) toast({ title: msg, mask: true })
  cb(0, msg)
}

/** The channels of the backend's payment gateway and the mini program. */
export const gatewayChannels: PayChannels = {
  pay: (id, callback) => void payyinliantest(id, callback, 0),
  zfbpay: (id, callback) => appzfbpay(id, callback),
  hypay: balancePay,
}

let current: PayChannels = gatewayChannels

/** Replaces the channels (tests install `memoryPay()`); null puts the gateway's back. */
export function installPayChannels(channels: PayChannels | null): void {
  current = channels ?? gatewayChannels
}

/** A payment handed to a channel of `memoryPay()`. */
export interface MemoryPayment {
  channel: keyof PayChannels
  id: string | number
  callback?: PayCallback
}

/**
 * Payment channels in memory (tests): every payment is recorded in `payments`. With `reply` set, a
 * channel calls back at once with it; else the payment waits for `answer()`. With `holding`, a
 * channel's promise waits for `finish()`, as the gateway's would while its request runs. A refused
 * balance payment toasts its message before the callback, as the real channel does.
 */
export function memoryPay() {
  let waiting: (() => void)[] = []
  const callBack = (p: MemoryPayment, result: 0 | 1, msg?: string) => {
    if (p.channel === 'hypay' && result === 0 && msg) toast({ title: msg, mask: true })
    p.callback?.(result, msg)
  }
  const take = (channel: keyof PayChannels) => (id: string | number, callback?: PayCallback) => {
    const payment = { channel, id, callback }
    memory.payments.push(payment)
    if (memory.reply) callBack(payment, ...memory.reply)
    if (!memory.holding) return Promise.resolve()
    return new Promise<void>((resolve) => waiting.push(resolve))
  }
  const memory = {
    payments: [] as MemoryPayment[],
    reply: null as [0 | 1, string?] | null,
    holding: false,
    /** The records handed to the channel, in order. */
    ids: (channel: keyof PayChannels) => memory.payments.filter((p) => p.channel === channel).map((p) => p.id),
    /** Calls back the latest payment. */
    answer(result: 0 | 1, msg?: string) {
      const last = memory.payments.at(-1)
      if (last) callBack(last, result, msg)
    },
    /** Settles the promises of the held payments. */
    finish() {
      waiting.forEach((resolve) => resolve())
      waiting = []
    },
    pay: (id: string | number, callback?: PayCallback) => void take('pay')(id, callback),
    zfbpay: take('zfbpay'),
    hypay: take('hypay'),
  }
  return memory
}

export function appzfbpay(id: string | number, callback?: PayCallback): Promise<void> {
  return payyinliantest(id, callback, 1)
}

/** The gateway's two ways: 0 WeChat (the mini program), anything else Alipay. */
export async function payyinliantest(
  id: string | number,
  callback: PayCallback | undefined,
  channel: number,
): Promise<void> {
  if (channel === 0) return toMiniProgramPay(id)
  return alipayThroughGateway(id, once(callback))
}

async function alipayThroughGateway(id: string | number, cb: PayCallback): Promise<void> {
  showLoading()
  let answer: GatewayAnswer
  try {
    answer = await payRequest<GatewayAnswer>(
      'GET',
      `/api/fe/wxpays/ums-app?payInfoId=${encodeURIComponent(id)}&payCode=alipay`,
    )
  } catch {
    hideLoading()
    return cb(0)
  }
  // Without a cashier address there is nothing the browser can hand to Alipay, so it counts as refused.
  if (answer?.errCode === 'SUCCESS' && answer.appPayRequest?.qrCode) {
    if (zfb_pay(answer.appPayRequest)) return
    cb(0)
    return toast({ title: ALIPAY_UNREACHABLE, icon: 'none', mask: true, duration: 3000 })
  }
  hideLoading()
  cb(0)
  toast({ title: gatewayRefusal(answer), icon: 'none', mask: true, duration: 3000 })
}

/** Said when the gateway's cashier cannot be opened here. */
export const ALIPAY_UNREACHABLE = '无法打开支付宝收银台，请换一种支付方式'

/** What a refused gateway answer tells the user. */
export function gatewayRefusal(answer: Pick<GatewayAnswer, 'errMsg' | 'msg'> | null | undefined): string {
  return answer?.errMsg || answer?.msg || '系统异常！'
}

/** The Alipay address that opens the gateway's cashier (`qrCode`) in the Alipay app. */
export function alipayAddress(qrCode: string): string {
  return 'alipays://platformapi/startapp?saId=10000007&qrcode=' + encodeURIComponent(qrCode) + '?_s=web-other'
}

/** Leaves the app for the Alipay app on the gateway's payment request; whether it could. */
export function zfb_pay(request: AppPayRequest): boolean {
  hideLoading()
  const opened = openAlipay(alipayAddress(String(request.qrCode ?? '')))
  // Only a customer who went to pay elsewhere is asked about it on return.
  if (opened) leftToPay()
  return opened
}

/** The path the mini program's payment screen opens at. */
export function miniProgramPayPath(id: string | number, orderId: string | number = ''): string {
  const token = getText('tokenValue')
  const q = (v: string | number) => encodeURIComponent(String(v))
  return `/pages/app-pay/app-pay?from=app&payInfoId=${q(id)}&orderId=${q(orderId)}&tokenValue=${q(token)}`
}

/** Opens the maker's mini program at its payment screen; without WeChat, the alert and nothing else. */
export function toMiniProgramPay(id: string | number, orderId: string | number = ''): void {
  const weixin = getShareServices().find((s) => s.id === 'weixin')
  if (!weixin) {
    void alert('当前环境不支持操作!')
    return
  }
  leftToPay()
  weixin.launchMiniProgram({ id: settings.miniProgramId, path: miniProgramPayPath(id, orderId), type: 0 })
}

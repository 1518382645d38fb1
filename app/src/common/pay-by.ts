/** Paying a payment record by the type chosen in the pay type picker. */
import type { PayCallback, PayType } from '@/types/pay'
import { hypay, pay, zfbpay } from './pay'

/**
 * Hands the payment record to the channel of the pay type: 1 WeChat Pay, 2 Alipay, 3 the balance.
 * The promise settles when the channel has done its part (WeChat and Alipay leave the app, the
 * balance answers). Undefined when the type has no channel (offline payment), and nothing is sent.
 */
export function payBy(type: PayType, id: string | number, callback?: PayCallback): Promise<void> | undefined {
  const channel = type === 1 ? pay : type === 2 ? zfbpay : type === 3 ? hypay : undefined
  return channel && Promise.resolve(channel(id, callback))
}

import type { PayHeaders } from '@/api/pay-request'

/** What the payment screen keeps from its query; null unless it came from the app with a token and a payment record. */
export interface PayQuery {
  token: string
  payInfoId: string
  orderId: string
}

export function payQuery(query: Record<string, string | undefined>): PayQuery | null {
  if (query.from !== 'app' || !query.tokenValue || !query.payInfoId) return null
  return { token: query.tokenValue, payInfoId: query.payInfoId, orderId: query.orderId ?? '' }
}

/** The mini program speaks for the app's user with the token it was handed, not a stored login. */
export function miniHeaders(q: PayQuery): PayHeaders {
  return { gxtoken: q.token, 'Client-Type': '2' }
}

/** -1 failed, 1 paid. */
export type PayOutcome = -1 | 1

export function outcomeView(result: PayOutcome): { picture: string; text: string } {
  return result === -1
    ? { picture: 'pay/fail.png', text: '支付失败' }
    : { picture: 'pay/success.png', text: '支付成功' }
}

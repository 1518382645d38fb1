/*
 * Checks what the payment screen accepts from its query, the headers it sends and the picture and
 * text for each result.
 */
import { describe, expect, it } from 'vitest'
import { miniHeaders, outcomeView, payQuery } from './app-pay'

describe('payment screen', () => {
  // A missing `orderId` becomes '', while another origin, an empty token or a missing payment
  // record rejects the whole query.
  it.each([
    [
      { from: 'app', tokenValue: 't', payInfoId: '5', orderId: '' },
      { token: 't', payInfoId: '5', orderId: '' },
    ],
    [
      { from: 'app', tokenValue: 't', payInfoId: '5' },
      { token: 't', payInfoId: '5', orderId: '' },
    ],
    [{ from: 'kefu', tokenValue: 't', payInfoId: '5' }, null],
    [{ from: 'app', tokenValue: '', payInfoId: '5' }, null],
    [{ from: 'app', tokenValue: 't' }, null],
  ])('keeps %o as %o', (query, kept) => {
    expect(payQuery(query)).toEqual(kept)
  })

  it('speaks with the handed token under gxtoken', () => {
    expect(miniHeaders({ token: 'abc', payInfoId: '1', orderId: '' })).toEqual({ gxtoken: 'abc', 'Client-Type': '2' })
  })

  // `as const` keeps -1 and 1 as literals, which `outcomeView` requires.
  it.each([
    [-1, 'pay/fail.png', '支付失败'],
    [1, 'pay/success.png', '支付成功'],
  ] as const)('result %i shows %s and %s', (result, picture, text) => {
    expect(outcomeView(result)).toEqual({ picture, text })
  })
})

import type { PayType } from '@/types/pay'

export interface PayRow {
  code: PayType
  label: string
  /** Picture under the image CDN base. */
  icon: string
}

const ALL: PayRow[] = [
  { code: 1, label: '微信支付', icon: 'common/weixin.png' },
  { code: 2, label: '支付宝支付', icon: 'common/zfb1.png' },
  { code: 3, label: '余额', icon: 'common/yuer.png' },
  { code: 4, label: '线下支付', icon: 'pay/wallet.png' },
]

/** The rows the picker offers, in their fixed order. */
export function payRows(showBalance: boolean, showOffline: boolean): PayRow[] {
  return ALL.filter((r) => (r.code !== 3 || showBalance) && (r.code !== 4 || showOffline))
}

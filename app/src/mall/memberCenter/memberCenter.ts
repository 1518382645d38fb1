import type { RechargeAmount } from '@/types/pay'

/** 0 nothing, 1 the pay button, -1 the notice "苹果暂不支持". */
export type PayBarMode = 0 | 1 | -1

// App versions that were under review without payments; the flag file can lift the block.
const BLOCKED_VERSIONS = ['1.1.8', '13.6.18']

/** The pay bar mode before the flag file answers: iOS always pays; elsewhere blocked versions show the notice. */
export function payBarMode(platform: string, appVersion: string): 1 | -1 {
  if (platform === 'ios') return 1
  return BLOCKED_VERSIONS.includes(appVersion) ? -1 : 1
}

/** The flag file's `data` 1 turns the pay button on. */
export function withBannerFlag(mode: PayBarMode, flag: unknown): PayBarMode {
  return Number(flag) === 1 ? 1 : mode
}

/** "送100元" for an amount with a bonus, '' without. */
export function bonusText(amount: Pick<RechargeAmount, 'paraValue'>): string {
  return amount.paraValue !== undefined && amount.paraValue !== null && String(amount.paraValue) !== ''
    ? `送${amount.paraValue}元`
    : ''
}

/** Adds the coach to the chosen ids (joined by ","), or removes it when it is there already. */
export function toggleCoach(chosen: string, id: number | string): string {
  const ids = chosen.split(',').filter(Boolean)
  const key = String(id)
  return (ids.includes(key) ? ids.filter((x) => x !== key) : [...ids, key]).join(',')
}

export const isChosenCoach = (chosen: string, id: number | string) => chosen.split(',').includes(String(id))

export interface StoreChoice {
  storeIndex: number
  storeId: string
  coaches: string
}

/** Choosing a store: another store forgets the chosen coaches, the same one keeps them. */
export function chooseStore(prev: StoreChoice, index: number, id: number | string): StoreChoice {
  return { storeIndex: index, storeId: String(id), coaches: index === prev.storeIndex ? prev.coaches : '' }
}

/** The recharge order (JSON). */
export function rechargeBody(amount: RechargeAmount, storeId: string, coaches: string) {
  return { expand3: 0, expand2: storeId || '', expand1: amount.id, expand8: coaches || '' }
}

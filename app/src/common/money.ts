/**
 * Money in the app: the backend speaks yuan with decimals; every sum is taken in whole fen and
 * written back in yuan, so 0.1 + 0.2 is 0.3 and 60 + 80.5 is 140.5.
 */

/** An amount in yuan as the backend or a form gives it; empty or unreadable counts as 0. */
export type Amount = number | string | null | undefined

/** Yuan → whole fen, rounded half away from zero (1.005 → 101). */
export function fen(amount: Amount): number {
  const n = typeof amount === 'number' ? amount : Number(String(amount ?? '').trim() || 0)
  if (!Number.isFinite(n)) return 0
  // toFixed first: 1.005 * 100 is 100.49999999999999 in binary.
  const cents = Number((Math.abs(n) * 100).toFixed(6))
  return Math.sign(n) * Math.round(cents) || 0
}

/** Whole fen → yuan. */
export function yuan(fenAmount: number): number {
  return Math.round(fenAmount) / 100
}

/** The sum of the amounts, in yuan. */
export function addYuan(...amounts: Amount[]): number {
  return yuan(amounts.reduce<number>((sum, a) => sum + fen(a), 0))
}

/** The sum of a list of amounts, in yuan. */
export function sumYuan(amounts: readonly Amount[]): number {
  return addYuan(...amounts)
}

/** a − b, in yuan. */
export function subYuan(a: Amount, b: Amount): number {
  return yuan(fen(a) - fen(b))
}

/** price × count, in yuan. */
export function mulYuan(price: Amount, count: number | string): number {
  const c = Number(count)
  return Number.isFinite(c) ? yuan(Math.round(fen(price) * c)) : 0
}

/**
 * The amount as text: the shortest form (140.5, 12) by default, or with a fixed number of
 * fraction digits (formatYuan(140.5, 2) → "140.50").
 */
export function formatYuan(amount: Amount, digits?: number): string {
  const y = yuan(fen(amount))
  return digits === undefined ? String(y) : y.toFixed(digits)
}

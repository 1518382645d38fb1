/*
 * Runs each money helper once per row and compares with `toBe`, so a binary rounding remainder
 * such as 0.30000000000000004 fails the row.
 */
import { describe, expect, it } from 'vitest'
import { addYuan, fen, formatYuan, mulYuan, subYuan, sumYuan, yuan } from './money'

describe('money in whole fen', () => {
  // The text row adds 1990 + 10 fen, with null, undefined and '' as 0, giving 20 yuan. The
  // negative row needs rounding on the absolute value, since `Math.round(-100.5)` is -100, not
  // -101.
  it.each<[string, () => number | string, number | string]>([
    ['0.1 + 0.2', () => addYuan(0.1, 0.2), 0.3],
    ['60 + 80.5', () => addYuan(60, 80.5), 140.5],
    ['texts from the backend', () => addYuan('19.90', '0.1', null, undefined, ''), 20],
    ['a list', () => sumYuan([0.7, 0.1, 0.2]), 1],
    ['3 × 19.9', () => mulYuan('19.9', 3), 59.7],
    ['3 × 0.1', () => mulYuan(0.1, '3'), 0.3],
    ['1 − 0.9', () => subYuan(1, 0.9), 0.1],
    ['1.005 yuan in fen', () => fen(1.005), 101],
    ['−1.005 yuan in fen', () => fen(-1.005), -101],
    ['unreadable is 0', () => fen('abc'), 0],
    ['fen back to yuan', () => yuan(14050), 140.5],
    ['shortest text', () => formatYuan(0.1 + 0.2), '0.3'],
    ['two digits', () => formatYuan(140.5, 2), '140.50'],
    ['whole amount', () => formatYuan('12.00'), '12'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected)
  })
})

/*
 * Checks two rewrites of CSS text by comparing whole strings, so spacing, semicolons and untouched
 * declarations must survive as they were. One turns rpx lengths into calc() over a custom
 * property, the other turns px text sizes into rem.
 */
import { describe, expect, it } from 'vitest'
import { pxTextToRem, rpxToCalc } from './rpx'

describe('rpxToCalc', () => {
  // Font size, line height and letter spacing take --rpx-text, widths and padding --rpx. Heights
  // depend on the case: 88rpx and a min-height of 120rpx follow the text, while 300rpx, a height
  // equal to the rule's width, and a length already inside calc() do not. An equal max-width does
  // not count as a width.
  it.each([
    ['.a { width: 750rpx; }', '.a { width: calc(750 * var(--rpx)); }'],
    ['@media (x) { .a { font-size: 20rpx } }', '@media (x) { .a { font-size: calc(20 * var(--rpx-text)) } }'],
    ['.a { font-size: 28rpx; }', '.a { font-size: calc(28 * var(--rpx-text)); }'],
    [
      '.a{line-height:40rpx;padding:0 -20rpx}',
      '.a{line-height:calc(40 * var(--rpx-text));padding:0 calc(-20 * var(--rpx))}',
    ],
    [
      '.a { margin: 10rpx 0.5rpx; letter-spacing: 2rpx }',
      '.a { margin: calc(10 * var(--rpx)) calc(0.5 * var(--rpx)); letter-spacing: calc(2 * var(--rpx-text)) }',
    ],
    ['.a { --van-uploader-size: 160rpx; }', '.a { --van-uploader-size: calc(160 * var(--rpx)); }'],
    ['.a { width: 10px; font-size: 12px }', '.a { width: 10px; font-size: 12px }'],
    ['.row { height: 88rpx; }', '.row { height: calc(88 * var(--rpx-text)); }'],
    ['.row{min-height:120rpx}', '.row{min-height:calc(120 * var(--rpx-text))}'],
    ['.pic { width: 80rpx; height: 80rpx; }', '.pic { width: calc(80 * var(--rpx)); height: calc(80 * var(--rpx)); }'],
    [
      '.pic { max-width: 80rpx; height: 80rpx; }',
      '.pic { max-width: calc(80 * var(--rpx)); height: calc(80 * var(--rpx-text)); }',
    ],
    ['.banner { height: 300rpx; }', '.banner { height: calc(300 * var(--rpx)); }'],
    ['.a { height: calc(100% - 88rpx); }', '.a { height: calc(100% - calc(88 * var(--rpx))); }'],
  ])('%s', (css, out) => {
    expect(rpxToCalc(css)).toBe(out)
  })
})

describe('pxTextToRem', () => {
  // One rem is 16px here: 14 / 16 = 0.875 and 24 / 16 = 1.5. Padding, widths, unitless line
  // heights and var() references stay.
  it.each([
    [
      ':root{--van-font-size-md: 14px;--van-cell-line-height: 24px;--van-padding-md: 16px}',
      ':root{--van-font-size-md: 0.875rem;--van-cell-line-height: 1.5rem;--van-padding-md: 16px}',
    ],
    ['.van-x{font-size:12px;line-height:1.2;width:12px}', '.van-x{font-size:0.75rem;line-height:1.2;width:12px}'],
    ['.van-x{line-height:var(--van-line-height-md)}', '.van-x{line-height:var(--van-line-height-md)}'],
  ])('%s', (css, out) => {
    expect(pxTextToRem(css)).toBe(out)
  })
})

/*
 * Checks that asciiJson writes only printable ASCII and that JSON.parse gives back an equal value,
 * with an emoji among the samples because it takes two escapes.
 */
import { describe, expect, it } from 'vitest'
import { asciiJson } from './store-lists.ts'

describe('asciiJson', () => {
  it.each([
    ['Chinese text', { shopName: '翎跃体育·南山科技园店', msg: '操作成功' }],
    ['a character outside the BMP', { note: '球🏀' }],
    ['quotes, backslashes and control characters', { t: 'a"b\\c\n\u0001\u007f\u00e9' }],
    ['numbers, nulls and arrays', [1.5, null, true, ['深圳市']]],
  ])('writes %s as ASCII JSON that reads back the same', (_what, value) => {
    const text = asciiJson(value)
    expect(text).toMatch(/^[\x20-\x7e]*$/)
    expect(JSON.parse(text)).toEqual(value)
  })
})

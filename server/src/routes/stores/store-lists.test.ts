/*
 * Checks the two hand-written JSON producers of the store lists by parsing their output back.
 * asciiJson must stay within printable ASCII and lose nothing, even for a character that takes two
 * UTF-16 units. nearestFirst gets stub stores that carry a ready distance in `km`, so order,
 * paging and rounding are tested without any geography.
 */
import { describe, expect, it } from 'vitest'
import { asciiJson, nearestFirst, type StoreEntry } from './store-lists.ts'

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

describe('nearestFirst', () => {
  const entry = (id: number, km: number): StoreEntry & { km: number } => ({
    id,
    km,
    city: '深圳市',
    key: '',
    latitude: 0,
    longitude: 0,
    open: Buffer.from(asciiJson({ id, shopName: `店${id}` }).slice(0, -1), 'latin1'),
    courses: Buffer.from('[]'),
  })
  // Equal distances keep the stores' own order; distances are rounded to two places.
  const stores = [entry(1, 3.333), entry(2, 1.005), entry(3, 3.333), entry(4, 0.5), entry(5, 2)]
  // Stores 1 and 3 tie at 3.333 and keep their order. Page 2 of size 2 takes the third and fourth
  // nearest, 5 and 1; page 4 would start past the fifth store and is empty.
  it.each([
    [1, 999, [4, 2, 5, 1, 3]],
    [1, 2, [4, 2]],
    [2, 2, [5, 1]],
    [4, 2, []],
  ])('page %i of size %i lists %j', (current, size, ids) => {
    const answer = JSON.parse(
      nearestFirst(stores, (e) => (e as StoreEntry & { km: number }).km, current, size).toString(),
    )
    expect(answer.code).toBe(200)
    expect(answer.data).toEqual(
      ids.map((id) => {
        const s = stores[id - 1]
        // In floating point 1.005 * 100 falls just below 100.5, so store 2 is expected at 1 and
        // not 1.01.
        return { id, shopName: `店${id}`, distance: Math.round(s.km * 100) / 100 }
      }),
    )
  })
})

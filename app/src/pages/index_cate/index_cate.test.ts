/*
 * Checks the pure rules of the Courses tab on small literal inputs, without mounting a screen or
 * mocking a request.
 */
import { describe, expect, it } from 'vitest'
import { cityLabel, firstCourses, storedCity, storeQuery, summaryText } from './index_cate'

describe('Courses tab rules', () => {
  it.each([
    [5, 2],
    [2, 2],
    [1, 1],
    [0, 0],
  ])('a store with %i courses shows %i', (n, shown) => {
    // Ids run from 1 to n, so comparing ids proves that the first courses are kept in order: 5
    // courses give ids 1 and 2.
    const courseList = Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
    expect(firstCourses({ courseList }).map((c) => c.id)).toEqual(courseList.slice(0, shown).map((c) => c.id))
  })

  it('without a stored position reads "地区", sends an empty city and the summary starts with "门店（"', () => {
    const city = storedCity('')
    expect(cityLabel(city)).toBe('地区')
    expect(storeQuery(city)).toEqual({ current: 1, size: 600, city: '' })
    expect(summaryText(city, 0)).toBe('门店（0）')
  })

  it('uses the city of the stored address', () => {
    expect(storedCity({ city: '上海市', district: '徐汇区' })).toBe('上海市')
    expect(summaryText('上海市', 3)).toBe('上海市门店（3）')
  })
})

/*
 * Covers the rules of the course list as pure functions: choosing the mode, building one page's
 * query, making tabs and merging answers. The paging tests feed the list from one mergePage call
 * into the next, as successive loads would.
 */
import { describe, expect, it } from 'vitest'
import { courseQuery, isTrialMode, mergePage, tabsFrom } from './courseList'
import type { Course } from '@/types/course'

/**
 * Rows with consecutive ids: rows(21, 5) gives 21 to 25, so order and gaps show up in the ids.
 */
const rows = (from: number, n: number): Course[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'c' + (from + i) }))

describe('course query', () => {
  it('in trial mode asks for trial courses of the store without a category', () => {
    // A category is passed on purpose: trial mode returns before the category is looked at, so no
    // mallGoodsCategoryId may appear.
    const q = courseQuery(isTrialMode('tiyanke'), 1, 9, { id: 4, title: '篮球' })
    expect(q).toEqual({ current: 1, size: 20, activityType: 0, courseType: 0, type: 1, shopId: 9 })
    expect(q).not.toHaveProperty('mallGoodsCategoryId')
  })

  it('on the "全部" tab asks for regular courses without a category', () => {
    const q = courseQuery(isTrialMode(undefined), 2, 9, null)
    expect(q).toEqual({ current: 2, size: 20, activityType: 0, type: 1, courseType: 1, shopId: 9 })
  })

  it('on a category tab adds the category id', () => {
    expect(courseQuery(false, 1, 9, { id: 4, title: '篮球' })).toMatchObject({ courseType: 1, mallGoodsCategoryId: 4 })
  })

  it.each([['course'], [''], [undefined]])('type %s is the regular catalogue', (t) => {
    expect(isTrialMode(t)).toBe(false)
  })
})

describe('tabs', () => {
  it('put "全部" before the categories, and keep only it when there are none', () => {
    expect(tabsFrom({ code: 200, data: { records: [{ id: 4, title: '篮球' }] } }).map((t) => t.title)).toEqual([
      '全部',
      '篮球',
    ])
    // A failed answer and null records both fall back to an empty array, leaving the fixed first
    // tab.
    expect(tabsFrom({ code: 500 }).map((t) => t.title)).toEqual(['全部'])
    expect(tabsFrom({ code: 200, data: { records: null } }).map((t) => t.title)).toEqual(['全部'])
  })
})

describe('paging', () => {
  it('appends page 2 below the 20 rows of page 1, and stops at the last page', () => {
    // Page 1 of 2 gives 1 < 2, hence 'loadmore'; on page 2 the test 2 < 2 fails and the status
    // turns to 'nomore'.
    const p1 = mergePage([], 1, { code: 200, data: { records: rows(1, 20), pages: 2 } })
    expect(p1.status).toBe('loadmore')
    const p2 = mergePage(p1.list, 2, { code: 200, data: { records: rows(21, 5), pages: 2 } })
    expect(p2.list.map((c) => c.id)).toEqual(rows(1, 25).map((c) => c.id))
    expect(p2.status).toBe('nomore')
  })

  it('starts again from page 1 of a new tab', () => {
    // The 20 old rows are passed in but dropped, since page 1 starts from the new records alone.
    const r = mergePage(rows(1, 20), 1, { code: 200, data: { records: rows(100, 3), pages: 1 } })
    expect(r.list.map((c) => c.id)).toEqual([100, 101, 102])
  })

  // All three cases ask for page 2 with 20 rows already loaded. Those rows go too: without records
  // mergePage returns an empty list whatever the page, unlike a merge that keeps earlier pages.
  it.each([
    ['a refused answer', { code: 500, msg: 'x' }],
    ['no records', { code: 200, data: { records: [], pages: 0 } }],
    ['no data', { code: 200 }],
  ])('%s empties the list', (_n, answer) => {
    expect(mergePage(rows(1, 20), 2, answer)).toEqual({ list: [], status: 'nomore' })
  })
})

/*
 * Checks the pure query builders of the goods lists. The category answer goes into pointsTabs, and
 * a tab from its result goes on into pointsQuery, so the two are tested as the screen chains them;
 * no request is made.
 */
import { describe, expect, it } from 'vitest'
import { groupQuery, pointsQuery, pointsTabs, CATEGORY_QUERY } from './queries'

describe('points zone', () => {
  const categories = {
    code: 200,
    data: {
      records: [
        { id: '7', title: '运动周边' },
        { id: '8', title: '生活好物' },
      ],
    },
  }

  it('tabs: "全部积分" and the points categories, or "全部积分" alone', () => {
    expect(CATEGORY_QUERY).toEqual({ current: 1, size: 100, type: 2 })
    expect(pointsTabs(categories).map((t) => t.title)).toEqual(['全部积分', '运动周边', '生活好物'])
    expect(pointsTabs({ code: 200, data: { records: [] } }).map((t) => t.title)).toEqual(['全部积分'])
    // An empty record list, a refused answer and no answer at all end in the same empty array, so
    // the fixed first tab remains in all three cases.
    expect(pointsTabs({ code: 500, data: null }).map((t) => t.title)).toEqual(['全部积分'])
    expect(pointsTabs(null).map((t) => t.title)).toEqual(['全部积分'])
  })

  it('the second tab asks for the first category; "全部积分" for none', () => {
    const tabs = pointsTabs(categories)
    expect(pointsQuery(1, tabs[0])).toEqual({ current: 1, size: 20, activityType: 3 })
    expect(pointsQuery(2, tabs[1])).toEqual({ current: 2, size: 20, activityType: 3, mallGoodsCategoryId: '7' })
  })

  it('the group-buy list asks for group-buy goods', () => {
    expect(groupQuery(3)).toEqual({ current: 3, size: 20, activityType: 1 })
  })
})

/*
 * Checks the schedule row in two steps: courseApplyView is called directly against a table of
 * orders, then the mounted component is read for the same texts. Both steps share one order and
 * one schedule entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseApply from './CourseApply.vue'
import { courseApplyView } from './course-apply'

const order = { mallOrderDetailList: [{ id: 9, mallGoodsTitle: '少儿篮球 12课时', mallGoodsThumbnail: 'line.png' }] }
const entry = { coachInfoId: 3, coachInfoName: '李教练', startBusinessTime: '09:00', endBusinessTime: '21:00' }

describe('courseApply row', () => {
  it.each([
    [
      'the line and the schedule',
      order,
      entry,
      { image: 'line.png', title: '少儿篮球 12课时', tag: '李教练', hours: '09:00-21:00' },
    ],
    ['a line without a picture', { mallOrderDetailList: [{ id: 9, mallGoodsTitle: 'x' }] }, entry, { image: 'logo' }],
    ['an order without lines', { mallOrderDetailList: [] }, entry, null],
    ['no order yet', null, entry, null],
  ])('%s', (_name, info, item, view) => {
    // The third argument is the fallback picture, so a line without mallGoodsThumbnail must give
    // image 'logo'. toMatchObject compares just the fields a case lists, which lets that case
    // leave out title, tag and hours.
    const got = courseApplyView(info, item, 'logo')
    if (view === null) expect(got).toBeNull()
    else expect(got).toMatchObject(view)
  })

  it('draws the texts, and nothing without an order line', () => {
    const text = mount(CourseApply, {
      props: { info: order, item: entry },
      global: { stubs: { 'van-icon': true } },
    }).text()
    expect(text).toContain('少儿篮球 12课时')
    expect(text).toContain('李教练')
    expect(text).toContain('09:00-21:00')
    expect(mount(CourseApply, { props: { info: { mallOrderDetailList: [] }, item: entry } }).html()).not.toContain(
      'course-apply',
    )
  })
})

/*
 * Checks how one row component serves both bookings and course orders. courseMeView is run against
 * a table in which the shape of the item, not a type field, decides the branch, and showBtn
 * changes the time line of a booking. The mounted component is then read for the texts of a
 * booking.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseMe from './CourseMe.vue'
import { courseMeView } from './course-me'
import type { Booking, CourseOrderRow } from '@/types/course-order'

const booking: Booking = {
  id: 31,
  status: 3,
  placeTime: '2024-05-03',
  startTime: '10:00',
  endTime: '11:00',
  coachInfo: { id: 2, userName: '王教练' },
  mallOrderDetail: { id: 9, mallGoodsTitle: '少儿篮球 12课时', mallGoodsThumbnail: 'line.png' },
}
const order: CourseOrderRow = {
  id: 5,
  status: 3,
  mallGoodsTitle: '成人羽毛球',
  oneToMany: true,
  maxPeople: 2,
  lastNum: 7,
}

describe('courseMe row', () => {
  it.each([
    [
      'a booking with the day',
      booking,
      true,
      { image: 'line.png', title: '少儿篮球 12课时', tag: '王教练', line: '课程时间：2024-05-03 10:00' },
    ],
    [
      'a booking on its detail',
      booking,
      false,
      { image: 'line.png', title: '少儿篮球 12课时', tag: '王教练', line: '课程时间：1小时' },
    ],
    [
      'a booking with its own picture and title',
      { ...booking, thumbnail: 'own.png', title: '自定' },
      true,
      { image: 'own.png', title: '自定' },
    ],
    ['an order row', order, true, { image: 'logo', title: '成人羽毛球', tag: '一对二', line: '剩余课时：7节' }],
    [
      'an order without lessons left',
      { ...order, lastNum: null, oneToMany: false },
      true,
      { tag: '一对一', line: '剩余课时：0节' },
    ],
    // A booking without its line id is drawn as an order row.
    ['a line-less record', { ...booking, mallOrderDetail: { id: '' } }, true, { line: '剩余课时：0节' }],
  ])('%s', (_name, item, showBtn, view) => {
    // With showBtn false the line is the fixed text 1小时, not computed from startTime and endTime.
    // The order row has no picture and so takes 'logo'; its lastNum of null is counted as 0.
    expect(courseMeView(item as Booking, showBtn as boolean, 'logo')).toMatchObject(view)
  })

  it('shows the texts of the row', () => {
    // No showBtn is passed, so the date expected below also pins down that the row shows day and
    // start time by default.
    const text = mount(CourseMe, { props: { item: booking } }).text()
    expect(text).toContain('少儿篮球 12课时')
    expect(text).toContain('王教练')
    expect(text).toContain('课程时间：2024-05-03 10:00')
  })
})

/*
 * Mounts the coach row with full, partial and missing records to check the name, the default
 * avatar and when nothing is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CoachItem from './CoachItem.vue'

describe('coachItem', () => {
  // An empty `userName` falls through to the nickname just as a missing one does; with neither,
  // the name is an empty text.
  it.each([
    [{ id: 1, userName: '王教练', user: { nickName: '小王' } }, '王教练'],
    [{ id: 1, userName: '', user: { nickName: '小王' } }, '小王'],
    [{ id: 1 }, ''],
  ])('names %j as "%s"', (item, name) => {
    expect(mount(CoachItem, { props: { item } }).find('.name').text()).toBe(name)
  })

  it('uses the default avatar for a coach without a user', () => {
    const w = mount(CoachItem, { props: { item: { id: 1, slogan: '让每个孩子爱上运动' } } })
    expect(w.find('img').attributes('src')).toMatch(/common\/logo_new\.png$/)
    expect(w.text()).toContain('让每个孩子爱上运动')
  })

  // An empty object counts as no coach, the same as null.
  it.each([null, undefined, {}])('shows nothing for %j', (item) => {
    expect(
      mount(CoachItem, { props: { item: item as never } })
        .find('.coach-item')
        .exists(),
    ).toBe(false)
  })
})

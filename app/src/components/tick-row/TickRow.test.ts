/*
 * Mounts the row ticked and unticked, checking its ARIA state, picture and words, and that one tap
 * emits `choose` once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TickRow } from '.'

describe('TickRow', () => {
  it.each([
    [true, 'common/select.png', '已选'],
    [false, 'common/selectno.png', '未选'],
  ])('checked %s shows %s with the words %s, and a tap asks to choose it', async (checked, picture, words) => {
    const w = mount(TickRow, { props: { checked, role: 'checkbox' }, slots: { default: '<span>李教练</span>' } })
    expect([w.attributes('role'), w.attributes('aria-checked'), w.text()]).toEqual([
      'checkbox',
      String(checked),
      '李教练',
    ])
    // Matched at the end only, because the build may put its own path in front of the picture's
    // name.
    expect(w.find('.tick').attributes('src')).toMatch(new RegExp(picture + '$'))
    expect(w.find('.tick').attributes('alt')).toBe(words)
    await w.trigger('click')
    expect(w.emitted('choose')).toHaveLength(1)
  })
})

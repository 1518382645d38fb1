/*
 * Mounts the list with a slot that draws each title, then checks the tap event and the note for an
 * empty list.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import CardList from './CardList.vue'

const rows = [
  { id: 1, title: '篮球' },
  { id: 2, title: '游泳' },
]
/**
 * `settled` is left out when undefined, so the component's default applies; the first row of the
 * table shows that it acts like true.
 */
const list = (items: typeof rows, settled?: boolean) =>
  mount(CardList, {
    props: { items, emptyText: '暂无课程', ...(settled === undefined ? {} : { settled }) },
    slots: {
      default: ({ item }: { item: { id: string | number } }) => h('span', (item as (typeof rows)[number]).title),
    },
  })

describe('card list', () => {
  it('a tapped row hands back its record', async () => {
    const w = list(rows)
    expect(w.findAll('.tap').map((r) => r.text())).toEqual(['篮球', '游泳'])
    await w.findAll('.tap')[1].trigger('click')
    // The outer array holds emissions and the inner one arguments: one tap, one record.
    expect(w.emitted('open')).toEqual([[rows[1]]])
  })

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('an empty list with settled %s shows the note: %s', (settled, shown) => {
    expect(list([], settled).text().includes('暂无课程')).toBe(shown)
  })
})

/*
 * Covers the course row and its gift block, from the class-size rule up to the mounted components.
 * The label is tested as a plain function with loosely typed values, since flags and counts may
 * arrive as numbers, strings or null. The mounted cases then read the rendered text and picture
 * for full, sparse and failing data.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseItem from './CourseItem.vue'
import CourseGift from './CourseGift.vue'
import { classSizeLabel } from './course'
import type { Course } from '@/types/course'

describe('class-size label', () => {
  // A falsy oneToMany wins over maxPeople, so false with 5 is still 一对一. Otherwise maxPeople goes
  // through Number: '2' counts as 2, while null becomes 0 and ends in 一对多.
  it.each([
    [false, 1, '一对一'],
    [false, 5, '一对一'],
    [null, 2, '一对一'],
    [true, 2, '一对二'],
    [true, '2', '一对二'],
    [true, 3, '一对多'],
    [true, null, '一对多'],
    [1, 2, '一对二'],
  ])('oneToMany %s, maxPeople %s → %s', (oneToMany, maxPeople, label) => {
    expect(classSizeLabel({ oneToMany: oneToMany as boolean, maxPeople: maxPeople as number })).toBe(label)
  })
})

describe('courseItem', () => {
  const course: Course = {
    id: 7,
    title: '青少年篮球进阶',
    oneToMany: true,
    maxPeople: 2,
    quantity: 12,
    price: 1280,
    originalPrice: 1580,
    thumbnail: 'https://img.example/c.png',
  }

  it('shows the label, lessons, prices and the button', () => {
    const text = mount(CourseItem, { props: { item: course } }).text()
    expect(text).toContain('一对二')
    expect(text).toContain('12节')
    expect(text).toContain('￥1280')
    expect(text).toContain('￥1580')
    expect(text).toContain('立即购买')
  })

  // The item has neither quantity nor price, so the same mount also covers both zero texts.
  it.each([0, null, undefined])('hides a list price of %s and shows 0 for missing numbers', (originalPrice) => {
    const w = mount(CourseItem, { props: { item: { id: 1, title: 'x', originalPrice }, showBtn: false } })
    expect(w.find('.original').exists()).toBe(false)
    expect(w.text()).toContain('0节')
    expect(w.text()).toContain('￥0')
    expect(w.text()).not.toContain('立即购买')
  })

  it('falls back to the logo picture without a thumbnail', () => {
    const w = mount(CourseItem, { props: { item: { id: 1 } } })
    expect(w.find('img').attributes('src')).toMatch(/common\/logo_new\.png$/)
  })

  it('gives way to the logo when the thumbnail cannot be loaded', async () => {
    const w = mount(CourseItem, { props: { item: course } })
    // The trigger must be awaited: Vue updates the DOM asynchronously, and src would still hold
    // the thumbnail if read at once.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toMatch(/common\/logo_new\.png$/)
  })

  it('drops its bottom margin when info is given', () => {
    expect(mount(CourseItem, { props: { item: course, info: '1' } }).classes()).toContain('no-margin')
    expect(mount(CourseItem, { props: { item: course } }).classes()).not.toContain('no-margin')
  })
})

describe('gift block', () => {
  // Each row gives the course fields, the texts that must appear, the texts that must not, and
  // whether a goods picture is drawn. The extra-lessons row carries mallGoods without
  // giveAwayGoodsIds, and giftInfo then ignores the goods, so 护膝 has to stay out.
  it.each<[string, Partial<Course>, string[], string[], boolean]>([
    ['nothing given', { giveAwayGoodsIds: '', giveAwayQuantity: 0 }, [], [], false],
    [
      'only extra lessons',
      { giveAwayQuantity: 3, mallGoods: { title: '护膝', price: 59, thumbnail: 'g.png' } },
      ['购买赠送', '课时3节'],
      ['护膝', '价值'],
      false,
    ],
    [
      'goods with a price',
      { giveAwayGoodsIds: '31', mallGoods: { title: '篮球', price: 99, thumbnail: 'g.png' } },
      ['购买赠送', '篮球（价值99）'],
      ['课时'],
      true,
    ],
    [
      'goods without a price or picture',
      { giveAwayGoodsIds: '31', mallGoods: { title: '水杯' } },
      ['水杯'],
      ['价值'],
      false,
    ],
    [
      'goods and lessons',
      { giveAwayGoodsIds: '31', giveAwayQuantity: 2, mallGoods: { title: '篮球', price: 99 } },
      ['篮球（价值99）', '课时2节'],
      [],
      false,
    ],
  ])('%s', (_name, fields, shown, hidden, picture) => {
    const w = mount(CourseGift, { props: { course: { id: 1, ...fields } } })
    for (const t of shown) expect(w.text()).toContain(t)
    for (const t of hidden) expect(w.text()).not.toContain(t)
    // An empty list of shown texts also means the whole block is absent: giftInfo returns null
    // when the goods ids are '' and the quantity is 0.
    if (!shown.length) expect(w.html()).not.toContain('course-gift')
    expect(w.find('.goods-img').exists()).toBe(picture)
  })
})

import { describe, expect, it } from 'vitest'
import { agreementToBuyUrl, bannerList, lessonText, prepareCourse } from './courseDetail'
import { parseUrl } from '@/platform/navigation/url'

describe('course hand-off', () => {
  it('turns line feeds of the course text into <br> and adds an empty peopleTotal', () => {
    const record = {
      id: 5,
      title: '篮球',
      specification: '第一行\n第二行\r\n第三行',
      price: 99,
      shop: { shopName: '徐汇店' },
    }
    // The round trip through JSON proves the draft survives being handed on as text.
    const text = JSON.stringify(prepareCourse(record))
    const back = JSON.parse(text)
    expect(back.specification).toBe('第一行<br>第二行<br>第三行')
    expect(back.peopleTotal).toEqual([])
    expect(back).toMatchObject({ id: 5, title: '篮球', price: 99, shop: { shopName: '徐汇店' } })
    // The source record keeps its line feeds, because prepareCourse spreads it into a new object.
    expect(record.specification).toContain('\n')
  })

  it('opens the member agreement with the purchase type', () => {
    expect(parseUrl(agreementToBuyUrl('course'))).toEqual({
      path: 'mall/help/help',
      query: { code: 'MemberAgreement', title: '会员协议', from: 'course', type: 'course' },
    })
  })
})

describe('course detail texts', () => {
  it.each([
    [{ quantity: 12, duration: 60 }, '12节（一节课60分钟）'],
    [{}, '0节（一节课0分钟）'],
  ])('lesson line of %j', (c, text) => {
    expect(lessonText(c)).toBe(text)
  })

  it('splits the banner pictures at commas', () => {
    expect(bannerList('a.png,b.png')).toEqual(['a.png', 'b.png'])
    // Splitting '' gives [''], and the filter drops that empty entry.
    expect(bannerList('')).toEqual([])
    expect(bannerList(undefined)).toEqual([])
  })
})

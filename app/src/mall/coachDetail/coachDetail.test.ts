/*
 * Checks that coachSections returns its three sections in a fixed order with separators turned
 * into line breaks.
 */
import { describe, expect, it } from 'vitest'
import { coachSections } from './coachDetail'

describe('coach sections', () => {
  it('break certificates and awards at commas and the teaching style at line feeds', () => {
    const s = coachSections({
      id: 1,
      certificate: '国家二级运动员,篮球E级教练',
      detail: '耐心细致\n因材施教',
      honor: '市青少年联赛冠军',
    })
    expect(s.map((x) => x.title)).toEqual(['获得证书', '教学特点', '获得奖项'])
    expect(s.map((x) => x.html)).toEqual(['国家二级运动员<br>篮球E级教练', '耐心细致<br>因材施教', '市青少年联赛冠军'])
  })

  it('gives empty sections for missing fields', () => {
    // Both null and absent fields count as missing, and the sections themselves remain.
    expect(coachSections({ id: 1, detail: null }).map((x) => x.html)).toEqual(['', '', ''])
  })
})

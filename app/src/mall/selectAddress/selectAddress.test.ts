/*
 * Checks the city index from building through searching to reading back a cached copy. Most cases
 * build a fresh table from the same sample divisions, so no state passes between tests. The
 * expected arrays fix order as well as content, because seeds come first and later cities follow
 * in input order.
 */
import { describe, expect, it } from 'vitest'
import type { District } from '@/platform/map-service'
import { LETTERS, buildCityTable, parseLetterList, searchCities } from './selectAddress'

const c = (id: string, fullname: string, pinyin?: string[]): District => ({ id, fullname, pinyin })

/**
 * Input order matters here: 石家庄市 stands before 深圳市, so group S must list them that way after its
 * seed.
 */
const cities: District[] = [
  c('110100', '北京市', ['bei', 'jing']),
  c('120100', '天津市', ['tian', 'jin']),
  c('310100', '上海市', ['shang', 'hai']),
  c('500100', '重庆市', ['chong', 'qing']),
  c('810001', '中西区', ['zhong', 'xi']),
  c('820001', '花地玛堂区', ['hua', 'di']),
  c('130100', '石家庄市', ['shi', 'jia', 'zhuang']),
  c('130200', '唐山市', ['tang', 'shan']),
  c('440100', '广州市', ['guang', 'zhou']),
  c('440300', '深圳市', ['shen', 'zhen']),
  c('330100', '杭州市', ['hang', 'zhou']),
  c('150200', '包头市', ['bao', 'tou']),
  c('659001', '无拼音市', []),
  c('659002', '缺拼音市'),
  c('999001', '欧某市', ['ou', 'mou']),
  c('999002', '乌某市', ['u', 'mou']),
]

const group = (t: ReturnType<typeof buildCityTable>, l: string) => t.find((g) => g.letter === l)?.data

describe('city index', () => {
  it('keeps the 22 letters in order with the six whole cities seeded', () => {
    const t = buildCityTable([])
    expect(t.map((g) => g.letter)).toEqual([...LETTERS])
    expect(t.filter((g) => g.data.length).map((g) => [g.letter, g.data])).toEqual([
      ['A', ['澳门特别行政区']],
      ['B', ['北京市']],
      ['C', ['重庆市']],
      ['S', ['上海市']],
      ['T', ['天津市']],
      ['X', ['香港特别行政区']],
    ])
  })

  it('skips whole-city divisions and entries without syllables, drops letters without a group', () => {
    const t = buildCityTable(cities)
    // 北京市 comes from the seed alone, since code 110100 starts with 11 and is skipped; 包头市 is then
    // appended.
    expect(group(t, 'B')).toEqual(['北京市', '包头市'])
    expect(group(t, 'S')).toEqual(['上海市', '石家庄市', '深圳市'])
    expect(group(t, 'T')).toEqual(['天津市', '唐山市'])
    expect(group(t, 'C')).toEqual(['重庆市'])
    // 中西区 starts with "zhong" but its code begins with 81, so Z stays empty.
    expect(group(t, 'Z')).toEqual([])
    expect(group(t, 'H')).toEqual(['杭州市'])
    const all = t.flatMap((g) => g.data)
    for (const gone of ['无拼音市', '缺拼音市', '欧某市', '乌某市', '中西区', '花地玛堂区'])
      expect(all).not.toContain(gone)
    expect(all.filter((n) => n === '北京市')).toHaveLength(1)
  })

  it('search keeps the matching names of each group and only groups with a match', () => {
    const t = buildCityTable(cities)
    expect(searchCities(t, '州')).toEqual([
      { letter: 'G', data: ['广州市'] },
      { letter: 'H', data: ['杭州市'] },
    ])
    // Empty text returns the whole table, groups without cities included, whereas a real search
    // drops them.
    expect(searchCities(t, '')).toHaveLength(22)
    expect(searchCities(t, '伦敦')).toEqual([])
  })

  it('reads back only a well-formed cache', () => {
    const t = buildCityTable(cities)
    expect(parseLetterList(JSON.stringify(t))).toEqual(t)
    expect(parseLetterList('')).toBeNull()
    // This parses as JSON but is an object, not an array; the next text makes JSON.parse throw,
    // and both end as null.
    expect(parseLetterList('{"letter":"A"}')).toBeNull()
    expect(parseLetterList('not json')).toBeNull()
  })
})

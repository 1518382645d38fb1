import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../testing/harness.ts'
import { DEFAULT_MAP_KEY } from '../settings.ts'

let h: Harness
beforeAll(async () => {
  // The map routes use settings and built-in region data, not database records, so no seed is
  // needed.
  h = await startApp({ seed: false })
})
afterAll(() => h.close())

type Geo = {
  status: number
  result: {
    address: string
    address_component: { city: string; district: string }
    ad_info: { city: string; adcode: string }
  }
}

describe('map service stand-in', () => {
  // Positions lie near a district centre, not on it, so the nearest one has to be found.
  it.each([
    [22.54, 113.95, '深圳市', '南山区', '440305'],
    [23.13, 113.33, '广州市', '天河区', '440106'],
    [30.27, 120.13, '杭州市', '西湖区', '330106'],
    [31.22, 121.54, '上海市', '浦东新区', '310115'],
  ])('reverse-geocodes %f,%f to %s %s', async (lat, lng, city, district, adcode) => {
    const res = (await h.call({
      method: 'GET',
      url: `/map/ws/geocoder/v1/?location=${lat},${lng}&key=${DEFAULT_MAP_KEY}&output=json`,
    })) as unknown as Geo
    expect(res.status).toBe(0)
    expect(res.result.address_component).toMatchObject({ city, district })
    expect(res.result.ad_info).toMatchObject({ city, adcode })
    expect(res.result.address).toContain(district)
  })

  // The key is checked before the position. 0,0 is a valid position but lies beyond the 60 km
  // reach, hence 347 and not 310.
  it.each([
    ['a wrong key', `location=22.5,113.9&key=WRONG`, 311],
    ['no key', `location=22.5,113.9`, 311],
    ['a bad position', `location=abc&key=${DEFAULT_MAP_KEY}`, 310],
    ['a position far from every city', `location=0,0&key=${DEFAULT_MAP_KEY}`, 347],
  ])('answers %s with its status', async (_w, query, status) => {
    expect(
      ((await h.call({ method: 'GET', url: `/map/ws/geocoder/v1/?${query}` })) as unknown as { status: number }).status,
    ).toBe(status)
  })

  it('lists city-level divisions with six-digit codes, full names and pinyin', async () => {
    const res = (await h.call({
      method: 'GET',
      url: `/map/ws/district/v1/list?key=${DEFAULT_MAP_KEY}&output=json`,
    })) as unknown as { status: number; result: { id: string; fullname: string; pinyin: string[] }[][] }
    // Index 0 holds the provinces, 1 the cities and 2 the districts.
    const cities = res.result[1]
    expect(cities.length).toBeGreaterThan(300)
    expect(cities.every((c) => /^\d{6}$/.test(c.id) && c.fullname && c.pinyin.length > 0)).toBe(true)
    expect(cities.find((c) => c.fullname === '深圳市')).toMatchObject({ id: '440300', pinyin: ['shen', 'zhen'] })
    // 重 can also be read zhong, so this checks that the reading fits the whole name.
    expect(cities.find((c) => c.fullname === '重庆市')?.pinyin[0]).toBe('chong')
    // A county-level city directly under its province must be listed, while the heading that
    // groups such places must not.
    expect(cities.find((c) => c.fullname === '仙桃市')).toBeTruthy()
    expect(cities.some((c) => c.fullname === '省直辖县')).toBe(false)
    expect(
      ((await h.call({ method: 'GET', url: '/map/ws/district/v1/list?key=x' })) as unknown as { status: number })
        .status,
    ).toBe(311)
  })
})

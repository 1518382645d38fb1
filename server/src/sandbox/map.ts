// Stand-in of the map service under /map/: a reverse geocoder for positions near the cities the
// business is in, and the list of divisions built from the region data package and pinyin.
import type { FastifyInstance } from 'fastify'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import { distanceKm } from '../domain/distance.ts'

interface Place {
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

// District centres the geocoder knows; codes come from the region data by name.
const PLACES: Place[] = [
  { province: '广东省', city: '深圳市', district: '南山区', lat: 22.533, lng: 113.93 },
  { province: '广东省', city: '深圳市', district: '福田区', lat: 22.541, lng: 114.055 },
  { province: '广东省', city: '深圳市', district: '宝安区', lat: 22.555, lng: 113.884 },
  { province: '广东省', city: '深圳市', district: '罗湖区', lat: 22.548, lng: 114.131 },
  { province: '广东省', city: '深圳市', district: '龙岗区', lat: 22.72, lng: 114.247 },
  { province: '广东省', city: '广州市', district: '天河区', lat: 23.125, lng: 113.361 },
  { province: '广东省', city: '广州市', district: '海珠区', lat: 23.083, lng: 113.317 },
  { province: '广东省', city: '广州市', district: '越秀区', lat: 23.129, lng: 113.267 },
  { province: '浙江省', city: '杭州市', district: '西湖区', lat: 30.259, lng: 120.13 },
  { province: '浙江省', city: '杭州市', district: '上城区', lat: 30.242, lng: 120.169 },
  { province: '上海市', city: '上海市', district: '浦东新区', lat: 31.221, lng: 121.544 },
  { province: '上海市', city: '上海市', district: '黄浦区', lat: 31.231, lng: 121.484 },
  { province: '北京市', city: '北京市', district: '东城区', lat: 39.928, lng: 116.416 },
  { province: '北京市', city: '北京市', district: '朝阳区', lat: 39.921, lng: 116.443 },
]
/** How far from a known district centre a position still resolves. */
const REACH_KM = 60

/**
 * The first match wins, so longer endings stand before the shorter ones they contain: 广西壮族自治区
 * becomes 广西, but with 自治区 first it would become 广西壮族.
 */
const SUFFIXES = [
  '特别行政区',
  '维吾尔自治区',
  '壮族自治区',
  '回族自治区',
  '自治区',
  '自治州',
  '地区',
  '省',
  '市',
  '盟',
]

/** The short name of a division ('深圳市' → '深圳'), as the city list gives it beside the full one. */
export function shortName(fullname: string): string {
  // An ending is cut only if at least two characters remain; otherwise the later endings are tried
  // and, failing those, the full name is kept.
  for (const s of SUFFIXES)
    if (fullname.endsWith(s) && fullname.length - s.length >= 2) return fullname.slice(0, -s.length)
  return fullname
}

/**
 * id is the six-digit region code. location is set only for cities that appear in PLACES.
 */
interface Division {
  id: string
  name: string
  fullname: string
  pinyin: string[]
  location?: { lat: number; lng: number }
}

/**
 * The pinyin comes from the short name, one entry per character, without tones and with v for ü:
 * 深圳市 gives ['shen', 'zhen'].
 */
const division = (id: string, fullname: string): Division => {
  const name = shortName(fullname)
  return { id, name, fullname, pinyin: pinyin(name, { type: 'array', toneType: 'none', v: true }) as string[] }
}

/**
 * Built on the first call and kept for the life of the process. Callers share the same arrays and
 * must not change them.
 */
let divisions: Division[][] | null = null

/** [provinces, cities, districts]. County-level cities directly under a province count as cities. */
export function divisionList(): Division[][] {
  if (divisions) return divisions
  // Codes such as 429000 are headings that group counties directly under a province, not cities;
  // 500200 is treated the same way.
  const placeholder = (code: string) => /^\d{2}9000$/.test(code) || code === '500200'
  const provinces = Object.entries(areaList.province_list).map(([id, n]) => division(id, n))
  const cities: Division[] = []
  for (const [id, n] of Object.entries(areaList.city_list)) {
    if (!placeholder(id)) cities.push(division(id, n))
  }
  // A county belongs to a heading if its first four digits plus '00' form that code: 429004 gives
  // 429000. Only names ending in 市 are promoted, and they stay in the district list as well.
  for (const [id, n] of Object.entries(areaList.county_list)) {
    if (placeholder(id.slice(0, 4) + '00') && /(市)$/.test(n)) cities.push(division(id, n))
  }
  // Puts the promoted counties back in code order; ids have equal length, so text order is numeric
  // order.
  cities.sort((a, b) => a.id.localeCompare(b.id))
  const known = new Map(PLACES.map((p) => [p.city, p]))
  for (const c of cities) {
    const p = known.get(c.fullname)
    if (p) c.location = { lat: p.lat, lng: p.lng }
  }
  const districts = Object.entries(areaList.county_list).map(([id, n]) => division(id, n))
  divisions = [provinces, cities, districts]
  return divisions
}

/**
 * Finds the district code within its city, because district names repeat between cities. 深圳市 is
 * 440300, so 南山区 is sought among codes starting with 4403 and gives 440305. An unknown district
 * falls back to the city code.
 */
function adcode(place: Place): string {
  const cityCode = Object.entries(areaList.city_list).find(([, n]) => n === place.city)?.[0] ?? ''
  const prefix = cityCode.slice(0, 4)
  return (
    Object.entries(areaList.county_list).find(([id, n]) => id.startsWith(prefix) && n === place.district)?.[0] ??
    cityCode
  )
}

/** The address of a position, or null when it is not near any known district. */
export function reverseGeocode(lat: number, lng: number) {
  // Scans all centres for the nearest; on a tie the earlier entry stays.
  let best: Place | null = null
  let bestKm = Infinity
  for (const p of PLACES) {
    const km = distanceKm(lat, lng, p.lat, p.lng)
    if (km < bestKm) [best, bestKm] = [p, km]
  }
  // (0, 0) is thousands of kilometres from every centre and gives null; exactly 60 km still
  // resolves.
  if (!best || bestKm > REACH_KM) return null
  // In a municipality province and city are the same, so the name is written once: 上海市浦东新区.
  const head = best.province === best.city ? best.city : best.province + best.city
  // The top-level location repeats the position asked for, while ad_info.location is the district
  // centre. city_code is '156', four digits of the adcode and '00': 440305 gives 156440300.
  return {
    location: { lat, lng },
    address: head + best.district,
    formatted_addresses: { recommend: best.district, rough: best.district },
    address_component: {
      nation: '中国',
      province: best.province,
      city: best.city,
      district: best.district,
      street: '',
      street_number: '',
    },
    ad_info: {
      nation_code: '156',
      adcode: adcode(best),
      city_code: '156' + adcode(best).slice(0, 4) + '00',
      name: `中国,${best.province},${best.city},${best.district}`,
      location: { lat: best.lat, lng: best.lng },
      nation: '中国',
      province: best.province,
      city: best.city,
      district: best.district,
    },
  }
}

export async function registerMapService(app: FastifyInstance): Promise<void> {
  // The type check refuses a missing key, and a repeated one, which arrives as an array.
  const keyOk = (key: unknown) => typeof key === 'string' && key === app.settings.mapKey

  app.get<{ Querystring: { key?: string; location?: string } }>('/map/ws/geocoder/v1/', async (req) => {
    if (!keyOk(req.query.key)) return { status: 311, message: 'key格式错误' }
    // Latitude comes first, then longitude; signs, decimals and surrounding spaces are accepted,
    // exponents are not.
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(req.query.location ?? '')
    const lat = m ? Number(m[1]) : NaN
    const lng = m ? Number(m[2]) : NaN
    // The test of m is needed: comparisons with NaN are false, so the range checks alone would let
    // 'abc' through.
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' }
    const result = reverseGeocode(lat, lng)
    if (!result) return { status: 347, message: '查询无结果' }
    return { status: 0, message: 'query ok', request_id: Date.now().toString(36), result }
  })

  app.get<{ Querystring: { key?: string } }>('/map/ws/district/v1/list', async (req, reply) => {
    if (!keyOk(req.query.key)) return { status: 311, message: 'key格式错误' }
    // Set after the key check, so a refusal is not cached for a day.
    reply.header('Cache-Control', 'public, max-age=86400')
    return { status: 0, message: 'query ok', data_version: '20240101', result: divisionList() }
  })
}

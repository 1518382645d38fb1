import { settings } from '@/settings'

/** Address components of a position; screens read `city`. */
export interface AddressComponent {
  nation?: string
  province?: string
  city: string
  district?: string
  street?: string
  street_number?: string
}

export interface GeocodeResult {
  address: string
  address_component: AddressComponent
  ad_info: { city: string; adcode?: string; province?: string; district?: string; [k: string]: unknown }
}

/** A division of the city list. */
export interface District {
  id: string
  fullname: string
  name?: string
  pinyin?: string[]
}

async function getJson(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
  const q = new URLSearchParams({ ...params, key: settings.mapKey, output: 'json' })
  const res = await fetch(`${settings.mapUrl}${path}?${q}`, { signal: AbortSignal.timeout(settings.timeout) })
  const body = (await res.json()) as Record<string, unknown>
  if (body.status !== 0) throw new Error(String(body.message || '地图服务不可用'))
  return body
}

/** Reverse geocoder: the address of a position. Rejects on any failure. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodeResult> {
  const body = await getJson('/ws/geocoder/v1/', { location: `${latitude},${longitude}` })
  return body.result as GeocodeResult
}

/** The list of divisions; `[1]` holds the city-level ones. */
export async function cityList(): Promise<District[][]> {
  const body = await getJson('/ws/district/v1/list', {})
  return body.result as District[][]
}

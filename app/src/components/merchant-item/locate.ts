import { getPosition, locationPermission, type Position } from '@/platform/location'
import { reverseGeocode, type GeocodeResult } from '@/platform/map-service'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading, showModal } from '@/platform/ui'

/** What a store picker learns about a position. */
export interface ResolvedPosition extends Position {
  /** The geocoder's answer; null when geocoding failed. */
  geo: GeocodeResult | null
}

/** The position stored by the last locating, or null when either coordinate is missing. */
export function storedPosition(): Position | null {
  const lat = storage.get('loclat')
  const lng = storage.get('loclng')
  if (lat === '' || lng === '' || lat == null || lng == null) return null
  const latitude = Number(lat)
  const longitude = Number(lng)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/**
 * Stores the position, asks the geocoder for its address and stores that too (`ad_info` as JSON
 * text, as the pickers keep it). A failed geocoding still resolves, with `geo` null.
 */
export async function resolvePosition(at: Position): Promise<ResolvedPosition> {
  storage.set('loclat', at.latitude)
  storage.set('loclng', at.longitude)
  try {
    const geo = await reverseGeocode(at.latitude, at.longitude)
    storage.set('address_component', geo.address_component)
    storage.set('address', geo.address)
    storage.set('ad_info', JSON.stringify(geo.ad_info))
    return { ...at, geo }
  } catch {
    return { ...at, geo: null }
  }
}

/**
 * Asks for the device position through the location permission, with a waiting indicator for a
 * second. Resolves null when no position can be had; a permission the user turned off is
 * explained, since a browser cannot reopen its own prompt.
 */
export async function askPosition(): Promise<Position | null> {
  showLoading('定位中')
  const waited = new Promise((r) => setTimeout(r, 1000)).then(hideLoading)
  try {
    if ((await locationPermission()) === 'denied') {
      await waited
      await showModal({
        title: '提示',
        content: '定位权限已关闭，请在浏览器或系统设置中允许本应用使用位置信息后重试',
        showCancel: false,
        confirmText: '我知道了',
      })
      return null
    }
    return await getPosition()
  } catch {
    return null
  } finally {
    await waited
  }
}

/** The stores near the device. */
import { storage } from '@/platform/storage'
import { getShopDistance } from '@/api/api'
import type { Envelope } from '@/types/api'
import type { Shop } from '@/types/shop'

/**
 * Picks the nearest store (in the city, when given) and stores it under `selectShop`; the callback
 * gets it, or '' when the backend finds none. Without an answer nothing changes and the callback is
 * not called; the promise never rejects.
 */
export async function getNearShop(city = '', callback?: (shop: Shop | '') => void): Promise<Shop | '' | null> {
  let envelope: Envelope<Shop[]>
  try {
    ;({ data: envelope } = await getShopDistance({
      current: 1,
      size: 1,
      city,
      latitude: storage.get('loclat'),
      longitude: storage.get('loclng'),
    }))
  } catch {
    return null
  }
  const shop = envelope.code === 200 && Array.isArray(envelope.data) && envelope.data.length ? envelope.data[0] : ''
  storage.set('selectShop', shop ? JSON.stringify(shop) : '')
  callback?.(shop)
  return shop
}

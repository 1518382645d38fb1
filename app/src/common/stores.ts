/** The selected store (`selectShop`) and the stores near the device. */
import { getJson, storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getShopDistance, getShops } from '@/api/api'
import type { Envelope } from '@/types/api'
import type { Shop } from '@/types/shop'

/** The selected store when one is stored; a record without an id names no store. */
export function selectedShop(): Shop | null {
  const shop = getJson<Shop>('selectShop')
  return shop && shop.id ? shop : null
}

/** Makes shop the selected store. */
export function selectShop(shop: Shop): void {
  storage.set('selectShop', JSON.stringify(shop))
}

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

/**
 * The store a screen works at: the one its query names by id, else the selected store, else the
 * nearest. Resolves the store, '' when there is none, null when the nearest could not be asked. A
 * store named by id that cannot be read says why in a toast and resolves '' (refused) or null.
 */
export async function screenShop(shopId?: string | number | null): Promise<Shop | '' | null> {
  if (shopId) {
    try {
      const { data } = await getShops<Shop>({}, '/' + shopId)
      if (data?.code === 200 && data.data) return data.data
      // An answer without the store is no success to tell.
      if (data?.code !== 200 && data?.msg) toast(data.msg)
      return ''
    } catch {
      toast('网络错误，请稍后重试')
      return null
    }
  }
  return selectedShop() ?? getNearShop('')
}

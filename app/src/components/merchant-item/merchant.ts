import type { Shop } from '@/types/shop'

type Hours = Pick<Shop, 'startBusinessTime' | 'endBusinessTime'>

/** Store card: "周一至周日 08:00 - 22:00 营业"; a missing time leaves its part out. */
export function cardHours(shop: Hours): string {
  const start = shop.startBusinessTime ? shop.startBusinessTime + ' - ' : ''
  return '周一至周日 ' + start + (shop.endBusinessTime || '') + ' 营业'
}

/** Store card: area and venue count, 0 when missing. */
export function cardArea(shop: Pick<Shop, 'storeArea' | 'siteNum'>): string {
  return '门店面积' + (shop.storeArea || 0) + 'm² | 场地数量' + (shop.siteNum || 0)
}

/** Store card address: map address and detail; '' when there is no map address (no line, no "导航"). */
export function cardAddress(shop: Pick<Shop, 'shopMapAddress' | 'expand1'>): string {
  return shop.shopMapAddress ? shop.shopMapAddress + ' ' + (shop.expand1 || '') : ''
}

/** Store summary (Home, store picker by distance): "08:00-22:00营业" when an opening time is set. */
export function summaryHours(shop: Hours): string {
  return shop.startBusinessTime ? shop.startBusinessTime + '-' + (shop.endBusinessTime || '') + '营业' : ''
}

/** Store summary: "1200㎡" when an area is set. */
export function summaryArea(shop: Pick<Shop, 'storeArea'>): string {
  return shop.storeArea ? shop.storeArea + '㎡' : ''
}

/** Store summary address: map address followed by the full address, each left out when empty. */
export function summaryAddress(shop: Pick<Shop, 'shopMapAddress' | 'fullAddress'>): string {
  return (shop.shopMapAddress || '') + (shop.fullAddress || '')
}

/** The pictures of `shopImages` (comma-joined), blanks dropped. */
export function shopPictures(shop: Pick<Shop, 'shopImages'> | null | undefined): string[] {
  return String(shop?.shopImages || '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The store position as numbers, or null when it is not known. */
export function shopPosition(
  shop: Pick<Shop, 'latitude' | 'longitude'>,
): { latitude: number; longitude: number } | null {
  const latitude = Number(shop.latitude)
  const longitude = Number(shop.longitude)
  if (shop.latitude == null || shop.longitude == null || shop.latitude === '' || shop.longitude === '') return null
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** "立即预定" on the day at position index (0 today) opens the venue grid; the grid reads `current`. */
export function bookUrl(day: { id: number | string }, index: number): string {
  return '/order/siteApply1/siteApply1?1=1&id=' + day.id + '&current=' + index
}

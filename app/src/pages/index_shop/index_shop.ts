import type { Shop } from '@/types/shop'

type Answer = { code?: number; data?: unknown } | null | undefined

export const TABS = ['课程预览', '预定场次', '教练信息'] as const
export const COACH_TAB = 2

/** Venue count from a one-record page: `total` when the page has records, else 0. */
export function siteNumOf(envelope: Answer): number {
  const page = envelope?.data as { records?: unknown; total?: unknown } | null | undefined
  if (envelope?.code !== 200 || !Array.isArray(page?.records) || !page.records.length) return 0
  const n = Number(page.total)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** How the store's pictures show: a carousel when `shopImages` joins several, else one picture or none. */
export function pictureMode(shop: Pick<Shop, 'shopImages'>): 'carousel' | 'single' | 'none' {
  const s = String(shop.shopImages || '').trim()
  if (!s) return 'none'
  return s.includes(',') ? 'carousel' : 'single'
}

/** The membership banner opens the membership center for this store (login needed). */
export function memberUrl(shop: Pick<Shop, 'id' | 'shopName'>): string {
  return (
    '/mall/memberCenter/memberCenter?merchantId=' +
    encodeURIComponent(String(shop.id)) +
    '&merchantName=' +
    encodeURIComponent(shop.shopName || '')
  )
}

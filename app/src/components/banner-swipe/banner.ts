import type { Banner } from '@/types/shop'

/** The screen a banner opens; null for banners that open nothing (videos, unknown link types). */
export function bannerTarget(b: Banner): string | null {
  if (String(b.type) === '2') return null
  switch (String(b.linkType)) {
    case '2':
      return '/mall/image-data/image-data?id=' + b.id
    case '3':
      return '/order/goodsDetail/goodsDetail?type=goods&id=' + (b.linkUrl ?? '')
    case '4':
      return '/order/courseDetail/courseDetail?id=' + (b.linkUrl ?? '')
    default:
      return null
  }
}

export const isVideo = (b: Banner) => String(b.type) === '2'

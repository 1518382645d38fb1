/** Fixed pictures of the screens, under the image CDN. */
import { settings } from '@/settings'

/** A fixed picture of the image CDN ("common/noimg.png"); '' when no CDN is set, so none is shown. */
export function pic(path: string): string {
  return settings.cosUrl ? settings.cosUrl + path : ''
}

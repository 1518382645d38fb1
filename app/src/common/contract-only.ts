/** Members the screens' contract names but the app gives no effect. */
import { settings } from '@/settings'

/** Unused by the screens; kept with the other bases. */
export const imgUrl = settings.host + '/resources/images/xcximg/'

/** Kept for screens that name it; sharing goes through toMiniprogram. */
export function shareMiniprogram(): void {}

/** A text here would stop every ordering screen with that toast; ordering is open. */
export function isNoOpen(): string | false {
  return false
}

/** Push-subscription hook: no effect, and the continuation is not called. */
export function tuisong(_templateIds?: string[], _next?: () => void): void {}

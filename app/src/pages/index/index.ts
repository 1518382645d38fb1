/** An entry tile of the Home screen. */
export interface Tile {
  name: string
  icon: string
  url: string
  login: boolean
  /** Switched to as a tab rather than pushed. */
  tab?: boolean
  /** Asks for the channel source first when the user has none. */
  askSource?: boolean
}

export const TRIAL_COURSES = '/order/courseList/courseList?type=tiyanke'

export const TILES: readonly Tile[] = [
  { name: '体验课程', icon: 'index/home_icon1.png', url: TRIAL_COURSES, login: true, askSource: true },
  { name: '限时秒杀', icon: 'index/home_icon2.png', url: '/pages/index_order/index_order', login: false, tab: true },
  { name: '超级拼团', icon: 'index/home_icon3.png', url: '/order/group/group', login: false },
  { name: '会员充值', icon: 'index/home_icon4.png', url: '/mall/memberCenter/memberCenter', login: true },
]

export type TileAction =
  { kind: 'login' } | { kind: 'source' } | { kind: 'switchTab'; url: string } | { kind: 'push'; url: string }

/** What a tap on a tile does, given the login and the user's channel source. */
export function tileAction(tile: Tile, loggedIn: boolean, source: string | null | undefined): TileAction {
  if (tile.login && !loggedIn) return { kind: 'login' }
  if (tile.askSource && !source) return { kind: 'source' }
  return tile.tab ? { kind: 'switchTab', url: tile.url } : { kind: 'push', url: tile.url }
}

// Banner taps are the same on Home and the Mall tab.
export { bannerTarget, isVideo } from '@/components/banner-swipe/banner'

export { recordsOf } from '@/common/paging'

type Answer = { code?: number; data?: unknown } | null | undefined

/** The unread count: `data` on code 200 when it is a positive number, else 0. */
export function unreadOf(envelope: Answer): number {
  if (envelope?.code !== 200) return 0
  const n = Number(envelope.data)
  return Number.isFinite(n) && n > 0 ? n : 0
}

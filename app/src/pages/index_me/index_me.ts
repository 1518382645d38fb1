import { getMallOrders, getShopPlaceOrders } from '@/api/api'
import { common } from '@/common/common'
import { outcomeOf, type ViewState } from '@/common/load'
import { keep, lastKnown, withLastKnown } from '@/common/last-known'
import { isOnline } from '@/platform/network'
import type { AccountUser, BoughtCourse } from '@/types/account'

/** An entry of the Me tab's grids: a target behind the login gate, or an action of its own. */
export interface MeEntry {
  text: string
  icon: string
  url?: string
}

/** The service grid, in this order; "联系客服" has no target and hands off to customer service. */
export const SERVICE_ENTRIES: MeEntry[] = [
  { text: '商城订单', icon: 'me/dingdan_icon.png', url: '/order/orderList/orderList' },
  { text: '消息通知', icon: 'me/clipboard-text.png', url: '/mall/message/message' },
  { text: '体育赛事', icon: 'me/saishi_icon.png', url: '/mall/sportList/sportList' },
  { text: '课程反馈', icon: 'me/fankui_icon.png', url: '/order/courseBackList/courseBackList' },
  { text: '收货地址', icon: 'me/dizhi_icon.png', url: '/mall/address/address' },
  { text: '结业证书', icon: 'me/zhengshu_icon.png', url: '/mall/graduation/graduation' },
  { text: '投诉建议', icon: 'me/tousu_icon.png', url: '/mall/feedback/feedback' },
  { text: '联系客服', icon: 'me/kefu_icon.png' },
]

export const FIGURE_URLS = {
  balance: '/mall/balanceList/balanceList',
  bookings: '/order/siteList/siteList',
  points: '/order/integralList/integralList',
} as const

export const COURSES_URL = '/order/courseMe/courseMe'
export const COURSE_LIST_URL = '/order/courseList/courseList'

export function courseUrl(c: BoughtCourse): string {
  return '/order/courseInfo/courseInfo?1=1&id=' + c.id
}

/** A tap on a service entry: its own action, or its target through the login gate. */
export function openEntry(e: MeEntry): void {
  if (e.url) common.navigateTo(e.url, 1)
  else common.toMiniprogram()
}

/** What the tab shows; figures are 0 until loaded. */
export interface MeState {
  user: Partial<AccountUser> & { id: AccountUser['id'] }
  courses: BoughtCourse[]
  bookings: number
  balance: number | string
  points: number | string
  /** The bought-course strip and the three figures each load on their own. */
  coursesState: ViewState
  figuresState: ViewState
  /** When the figures are the last loaded ones because the network failed. */
  figuresSince?: number
}

export function emptyMe(): MeState {
  return {
    user: { id: '' },
    courses: [],
    bookings: 0,
    balance: 0,
    points: 0,
    coursesState: 'empty',
    figuresState: 'content',
  }
}

interface Figures {
  balance: number | string
  points: number | string
}

/**
 * Loads the tab for a logged-in user into state, each request after the previous answer. A failed
 * load says so; balance, points and the booking count fall back to the last loaded ones, marked.
 */
export async function loadMe(state: MeState): Promise<void> {
  const userId = state.user.id
  if (state.coursesState !== 'content') state.coursesState = 'loading'
  if (state.figuresState !== 'content') state.figuresState = 'loading'
  try {
    const answer = await getMallOrders({ current: 1, size: 3, userId }, '/purchased-course-list')
    const out = outcomeOf(answer, (d) => !Array.isArray(d) || d.length === 0)
    state.courses = out.state === 'content' ? (answer.data.data as BoughtCourse[]).slice(0, 3) : []
    state.coursesState = out.state
  } catch {
    state.courses = []
    state.coursesState = 'failed'
  }
  let failed = false
  let since: number | undefined
  try {
    const { result, offlineSince } = await withLastKnown('me.bookings', () =>
      getShopPlaceOrders({ current: 1, size: 3, userId }),
    )
    const total = Number((result.data?.data as { total?: unknown } | undefined)?.total)
    if (result.data?.code !== 200 || !result.data.data) failed = true
    else state.bookings = total || 0
    since = offlineSince
  } catch {
    failed = true
  }
  const answer = await common.getAccountInfo((res: { data?: { userInfo?: AccountUser } }) => {
    const user = res?.data?.userInfo
    if (!user) return
    state.user = user
    state.balance = user.balance ?? 0
    state.points = user.integral ?? 0
    keep<Figures>('me.figures', { balance: state.balance, points: state.points })
  })
  if (!answer) {
    const kept = lastKnown<Figures>('me.figures')
    if (kept && !isOnline()) {
      state.balance = kept.data.balance
      state.points = kept.data.points
      since = Math.min(since ?? kept.savedAt, kept.savedAt)
    } else failed = true
  }
  state.figuresSince = since
  state.figuresState = failed ? 'failed' : 'content'
}

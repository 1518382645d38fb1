import { getMallOrders, getShopPlaceOrders } from '@/api/api'
import { common } from '@/common/common'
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
}

export function emptyMe(): MeState {
  return { user: { id: '' }, courses: [], bookings: 0, balance: 0, points: 0 }
}

/** Loads the tab for a logged-in user into state, each request after the previous answer. */
export async function loadMe(state: MeState): Promise<void> {
  const userId = state.user.id
  try {
    const { data } = await getMallOrders({ current: 1, size: 3, userId }, '/purchased-course-list')
    state.courses = data?.code === 200 && Array.isArray(data.data) ? (data.data as BoughtCourse[]).slice(0, 3) : []
  } catch {
    state.courses = []
  }
  try {
    const { data } = await getShopPlaceOrders({ current: 1, size: 3, userId })
    const total = Number((data?.data as { total?: unknown } | undefined)?.total)
    state.bookings = data?.code === 200 && total ? total : 0
  } catch {
    state.bookings = 0
  }
  common.getAccountInfo((res: { data?: { userInfo?: AccountUser } }) => {
    const user = res?.data?.userInfo
    if (!user) return
    state.user = user
    state.balance = user.balance ?? 0
    state.points = user.integral ?? 0
  })
}

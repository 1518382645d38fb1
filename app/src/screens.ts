/*
 * Holds the table of screens and answers what the rest of the app asks about a path. One path
 * string ties everything together: it keys the window settings, and with "./" before it and ".vue"
 * after it, it names the component file. The navigation stack asks through the registry, the
 * screen host through the catalog, and both read the same table. Settings and files are looked up
 * separately, so a path can have one without the other.
 */
import type { Component } from 'vue'
import type { Registry } from '@/platform/navigation/stack'
import type { ScreenCatalog, ScreenWindow } from '@/platform/navigation'

/** Window settings of a screen. */
export type ScreenDef = ScreenWindow

/**
 * A new screen needs a row here and a component at the matching place: 'mall/auth/phone' is
 * ./mall/auth/phone.vue. Paths must be unique, since they are the lookup keys, while titles may
 * repeat, as 确认订单 does. A row with tab: true also needs its entry in TABS, which sets the order of
 * the bar; the order of rows does not.
 */
const defs: ScreenDef[] = [
  { path: 'pages/index/index', title: '翎跃体育', tab: true, ownBar: true },
  { path: 'pages/pavik-popup/pavik-popup', title: '', popup: true },
  { path: 'pages/upgrade-popup/upgrade-popup', title: '', popup: true },
  { path: 'pages/app-pay/app-pay', title: '支付' },
  { path: 'pages/index_me/index_me', title: '', tab: true, ownBar: true },
  { path: 'pages/index_cate/index_cate', title: '课程', tab: true, pullDown: true },
  { path: 'pages/index_order/index_order', title: '翎跃购', tab: true, pullDown: true },
  { path: 'pages/index_shop/index_shop', title: '门店', tab: true, ownBar: true, pullDown: true },
  { path: 'order/integral/integral', title: '积分专区' },
  { path: 'order/group/group', title: '超值拼团' },
  { path: 'order/goodsDetail/goodsDetail', title: '商品详情' },
  {
    path: 'order/orderConfirm/orderConfirm',
    title: '确认订单',
    barText: '#ffffff',
    barBackground: 'var(--app-primary)',
  },
  { path: 'order/integralList/integralList', title: '我的积分' },
  { path: 'order/orderList/orderList', title: '我的列表' },
  { path: 'order/orderDetail/orderDetail', title: '订单详情', ownBar: true },
  { path: 'order/invoice/invoice', title: '申请开票', ownBar: true },
  { path: 'order/courseDetail/courseDetail', title: '课程详情' },
  { path: 'order/courseList/courseList', title: '全部课程' },
  { path: 'order/courseMe/courseMe', title: '我的课程' },
  { path: 'order/siteApply1/siteApply1', title: '选择场次' },
  { path: 'order/siteApply2/siteApply2', title: '附加项目' },
  { path: 'order/siteConfirm/siteConfirm', title: '确认订单' },
  { path: 'order/courseConfirm/courseConfirm', title: '确认订单' },
  { path: 'order/courseInfo/courseInfo', title: '课程详情', ownBar: true },
  { path: 'order/courseMeApply/courseMeApply', title: '立即约课' },
  { path: 'order/courseMerchant/courseMerchant', title: '跨校区约课' },
  { path: 'order/courseMeDetail/courseMeDetail', title: '预约课程' },
  { path: 'order/courseMeCommit/courseMeCommit', title: '评价教练' },
  { path: 'order/courseMeApplyDetail/courseMeApplyDetail', title: '约课详情', ownBar: true },
  { path: 'order/siteList/siteList', title: '订场记录' },
  { path: 'order/siteDetail/siteDetail', title: '订场详情', ownBar: true },
  { path: 'order/myWaits/myWaits', title: '我的候补' },
  { path: 'order/courseBackList/courseBackList', title: '课程反馈' },
  { path: 'order/courseBackDetail/courseBackDetail', title: '课程反馈' },
  { path: 'mall/auth/auth', title: '翎跃体育', ownBar: true },
  { path: 'mall/auth/phone', title: '翎跃体育', ownBar: true },
  { path: 'mall/help/help', title: '' },
  { path: 'mall/selectMerchantAddress/selectMerchantAddress', title: '选择地址' },
  { path: 'mall/search/search', title: '搜索' },
  { path: 'mall/shopCart/shopCart', title: '购物车' },
  { path: 'mall/memberCenter/memberCenter', title: '会员中心' },
  { path: 'mall/selectAddress/selectAddress', title: '选择城市' },
  { path: 'mall/feedback/feedback', title: '投诉建议' },
  { path: 'mall/about/about', title: '关于翎跃体育' },
  { path: 'mall/userinfo/userinfo', title: '用户信息' },
  { path: 'mall/members/members', title: '学员管理' },
  { path: 'mall/forget/forget', title: '忘记密码', ownBar: true },
  { path: 'mall/address/address', title: '我的地址' },
  { path: 'mall/addressDetail/addressDetail', title: '新建地址' },
  { path: 'mall/message/message', title: '消息通知' },
  { path: 'mall/logistics/logistics', title: '物流信息' },
  { path: 'mall/graduation/graduation', title: '结业证书' },
  { path: 'mall/sportList/sportList', title: '体育赛事' },
  { path: 'mall/sportDetail/sportDetail', title: '赛事详情' },
  { path: 'mall/coachDetail/coachDetail', title: '教练简介' },
  { path: 'mall/image-data/image-data', title: '' },
  { path: 'mall/webview/webview', title: '' },
  { path: 'mall/balanceList/balanceList', title: '余额记录' },
]

/**
 * Must stay the path of the first tab and match the eager import of the home component below.
 */
export const HOME = 'pages/index/index'

/** The five tabs of the bottom bar, in order. */
export const TABS = [
  { text: '首页', path: 'pages/index/index', icon: 'home' },
  { text: '课程', path: 'pages/index_cate/index_cate', icon: 'cate' },
  { text: '商城', path: 'pages/index_order/index_order', icon: 'mall' },
  { text: '门店', path: 'pages/index_shop/index_shop', icon: 'shop' },
  { text: '我的', path: 'pages/index_me/index_me', icon: 'me' },
] as const

// Each screen is its own chunk, loaded when first opened; Home ships in the app's own chunk, since
// nearly every start shows it (a deep link opens above it), so its first paint waits on no second round
// of fetches.
const home = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
/**
 * Keys are file paths relative to this folder, such as './mall/help/help.vue', and values are
 * functions that import on call. Home is excluded from the lazy patterns and added back from the
 * eager import, wrapped in a resolved promise so that callers treat it like any other screen. A
 * component outside these three folders, or nested deeper than one folder, is not picked up.
 */
const files: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>([
    './pages/*/*.vue',
    './order/*/*.vue',
    './mall/*/*.vue',
    '!./pages/index/index.vue',
  ]),
  ...Object.fromEntries(Object.entries(home).map(([file, m]) => [file, () => Promise.resolve(m)])),
}

/**
 * Built once when the module loads, so rows added to the table later would not be found. With a
 * duplicate path the last row would win silently.
 */
const byPath = new Map(defs.map((d) => [d.path, d]))

export const screens: readonly ScreenDef[] = defs

/**
 * Expects the bare path as the table writes it, with no leading slash or query; anything else
 * gives undefined.
 */
export function screenDef(path: string): ScreenDef | undefined {
  return byPath.get(path)
}

/**
 * Looks at the component files only, not at the table, and starts no import.
 */
export function hasScreenFile(path: string): boolean {
  return `./${path}.vue` in files
}

/** Loads the component of a screen; a screen without its file fails to load, so the gap shows. */
export function loadScreen(path: string): () => Promise<{ default: Component }> {
  // Nothing is fetched until the returned function is called. An unknown path gets a function that
  // rejects, so callers handle it in the same place as a failed import.
  return files[`./${path}.vue`] ?? (() => Promise.reject(new Error(`no screen file for ${path}`)))
}

/**
 * An unknown path never throws here: it is no tab, does not exist and has the title ''. Some known
 * screens, such as 'mall/help/help', also have an empty title, so use exists to tell the two
 * apart.
 */
export const registry: Registry = {
  isTab: (path: string) => !!byPath.get(path)?.tab,
  exists: (path: string) => byPath.has(path),
  titleOf: (path: string) => byPath.get(path)?.title ?? '',
  home: HOME,
}

/** The screens as the screen host shows them. */
export const catalog: ScreenCatalog = { windowOf: screenDef, load: loadScreen, tabs: TABS }

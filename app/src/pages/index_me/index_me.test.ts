import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Icon, Loading, Popup } from 'vant'
import { installMemoryBackend, offline, type MemoryBackend } from '@/api/testing/memory-backend'
import { ENTRY, createStack, screenStack, stack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installShareServices, memoryWeixin } from '@/platform/wechat'
import { registry } from '@/screens'
import { setOnlineForTest } from '@/platform/network'
import IndexMe from './index_me.vue'

const COURSES = 'GET /api/fe/mallOrders/purchased-course-list'
const BOOKINGS = 'GET /api/fe/shopPlaceOrders'
const ACCOUNT = 'GET /api/fe/users/:id'
let api: MemoryBackend
const launchMiniProgram = vi.fn()
const weixin = { ...memoryWeixin(), launchMiniProgram }

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const user = { id: 7, mobile: '13800000000', nickName: '小明', headImageUrl: '', balance: 12.5, integral: 30 }

/**
 * The stored balance is 1 while the account answer says 12.5, so a shown ￥12.5 proves that the
 * fresh account replaced the stored one.
 */
function login() {
  storage.set(
    'accountDate',
    JSON.stringify({ shop: null, account: { ...user, balance: 1 }, token: 't', tokenName: 'gxtoken' }),
  )
  storage.set('tokenValue', 't')
}

/**
 * The query is part of the opening path because the tab decides from it whether to show the
 * customer-service pop-up. The stack entry is provided under ENTRY, as the screen is mounted here
 * without its usual host.
 */
async function open(query = '') {
  const s = createStack(registry)
  s.relaunch('/pages/index_me/index_me' + query)
  const entry = s.top()!
  const w = mount(IndexMe, {
    global: {
      provide: { [ENTRY as symbol]: entry },
      components: { VanButton: Button, VanIcon: Icon, VanPopup: Popup, VanLoading: Loading },
    },
    attachTo: document.body,
  })
  // The stack is told of the mounted screen first; flushing then lets the chained requests finish,
  // each of which starts after the previous answer.
  screenStack().mounted(entry)
  await flushPromises()
  return w
}

const top = () => stack().at(-1)!.path
/**
 * The first course has an empty thumbnail because index 0 is falsy, which exercises the fallback
 * picture; the later ones have an image of their own.
 */
const courses = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `课程${i + 1}`,
    thumbnail: i ? `https://img/${i}.png` : '',
  }))

beforeEach(() => {
  vi.clearAllMocks()
  installShareServices(() => [weixin])
  installUi(recordingUi())
  installStore(memoryStore())
  document.body.innerHTML = ''
  api = installMemoryBackend()
    .on(COURSES, ok(courses(5)))
    .on(BOOKINGS, ok({ records: [], total: 4, pages: 2 }))
    .on(ACCOUNT, ok({ userInfo: user }))
})

// Every tap target of the tab with where it leads once logged in.
const targets: [string, string][] = [
  ['.header', 'mall/userinfo/userinfo'],
  ['.member', 'mall/memberCenter/memberCenter'],
  ['.figure:nth-child(1)', 'mall/balanceList/balanceList'],
  ['.figure:nth-child(2)', 'order/siteList/siteList'],
  ['.figure:nth-child(3)', 'order/integralList/integralList'],
  ['.card .row[role=button]', 'order/courseMe/courseMe'],
  ['.banner', 'order/courseList/courseList'],
  ...[
    'order/orderList/orderList',
    'mall/message/message',
    'mall/sportList/sportList',
    'order/courseBackList/courseBackList',
    'mall/address/address',
    'mall/graduation/graduation',
    'mall/feedback/feedback',
  ].map((path, i): [string, string] => [`.entry:nth-child(${i + 1})`, path]),
]

describe('Me tab, logged out', () => {
  it('reads 未登录 without a second line and loads nothing', async () => {
    const w = await open()
    expect(w.find('.name').text()).toBe('未登录')
    expect(w.find('.level').exists()).toBe(false)
    expect(w.find('.no-course p').text()).toBe('您还有没课程，赶快去选购吧')
    expect(api.sent(COURSES)).toEqual([])
  })

  it.each(targets)('%s opens the login screen', async (selector) => {
    const w = await open()
    // The same table serves both login states; here its path column is ignored, since the gate
    // sends each target to the login screen.
    await w.find(selector).trigger('click')
    expect(top()).toBe('mall/auth/auth')
  })

  it('联系客服 and the footer documents need no login', async () => {
    const w = await open()
    // The eighth entry is the one without a url, so openEntry() hands off to customer service
    // instead of navigating through the login gate.
    await w.find('.entry:nth-child(8)').trigger('click')
    expect(launchMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/pages/index_me/index_me?from=kefu' }),
    )
    expect(top()).toBe('pages/index_me/index_me')
    await w.findAll('.footer span')[1].trigger('click')
    expect(stack().at(-1)).toMatchObject({
      path: 'mall/help/help',
      query: { code: 'PrivacyPolicy', title: '隐私政策' },
    })
  })
})

describe('Me tab, logged in', () => {
  it.each(targets)('%s opens %s', async (selector, path) => {
    login()
    const w = await open()
    await w.find(selector).trigger('click')
    expect(top()).toBe(path)
  })

  it('loads courses, then bookings, then the account; shows three courses and the fresh figures', async () => {
    login()
    const w = await open()
    expect(api.params(COURSES)).toContainEqual({ current: '1', size: '3', userId: '7' })
    expect(api.params(BOOKINGS)).toContainEqual({ current: '1', size: '3', userId: '7' })
    const order = api.sent().map((r) => r.path)
    expect(order.indexOf('/api/fe/mallOrders/purchased-course-list')).toBeLessThan(
      order.indexOf('/api/fe/shopPlaceOrders'),
    )
    expect(order.indexOf('/api/fe/shopPlaceOrders')).toBeLessThan(order.indexOf('/api/fe/users/7'))
    expect(w.findAll('.course .course-title').map((c) => c.text())).toEqual(['课程1', '课程2', '课程3'])
    expect(w.findAll('.num').map((n) => n.text())).toEqual(['￥12.5', '4', '30'])
    expect(w.find('.name').text()).toBe('小明')
    expect(w.find('.level').text()).toBe('普通用户')
    expect(w.find('.avatar').attributes('src')).toMatch(/xcximg\/common\/Avatar\.png$/)
    expect(w.find('.course .thumb').attributes('src')).toMatch(/common\/logo_new\.png$/)
    await w.find('.course:nth-child(2)').trigger('click')
    expect(stack().at(-1)).toMatchObject({ path: 'order/courseInfo/courseInfo', query: { '1': '1', id: '2' } })
  })

  it('failed loads say they failed, never an empty strip or 0 figures, and retry', async () => {
    login()
    api.on(COURSES, { code: 500, msg: 'x', data: null }).on(BOOKINGS, offline())
    const w = await open()
    expect(w.find('.course').exists()).toBe(false)
    expect(w.text()).not.toContain('您还有没课程')
    expect(w.find('.num').exists()).toBe(false)
    expect(w.findAll('.load-state.failed')).toHaveLength(2)
    api.on(COURSES, ok(courses(1))).on(BOOKINGS, ok({ records: [], total: 4, pages: 2 }))
    await w.findAll('.load-state.failed button')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.num').map((n) => n.text())).toEqual(['￥12.5', '4', '30'])
    expect(w.findAll('.course')).toHaveLength(1)
  })

  it('offline, shows the last loaded figures marked as such', async () => {
    login()
    await open()
    setOnlineForTest(false)
    api.on(BOOKINGS, offline()).on(ACCOUNT, offline())
    const w = await open()
    setOnlineForTest(true)
    expect(w.findAll('.num').map((n) => n.text())).toEqual(['￥12.5', '4', '30'])
    expect(w.find('.offline').text()).toMatch(/^离线数据，更新于 \d\d-\d\d \d\d:\d\d$/)
  })
})

describe('the customer-service pop-up', () => {
  it('shows only with from=kefu', async () => {
    await open('?from=kefu')
    expect(document.body.textContent).toContain('联系客服')
    // Searched in the whole document, which finds the pop-up wherever it is rendered on the page.
    expect(document.querySelector('.kefu .van-button')).not.toBeNull()
  })

  it('is absent otherwise', async () => {
    await open()
    expect(document.querySelector('.kefu .van-button')).toBeNull()
  })
})

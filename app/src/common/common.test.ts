import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installUpdates } from '@/platform/update'
import { installShareServices, type WeixinService } from '@/platform/wechat'
import { createStack, screenStack, stack, topScreen } from '@/platform/navigation'
import { held, installMemoryBackend, offline, type MemoryBackend } from '@/api/testing/memory-backend'

/**
 * Shared by all cases, so its call records are cleared in beforeEach. shareMiniProgram declares a
 * parameter so that the type of its recorded calls has a first argument to read.
 */
const weixin = {
  id: 'weixin' as const,
  authorize: vi.fn(),
  launchMiniProgram: vi.fn(),
  shareMiniProgram: vi.fn(async (_card: unknown) => undefined),
}
/**
 * Handed over through a function, not as an array, so a case can replace the list after setup and
 * the next lookup sees it.
 */
let services: WeixinService[] = []

/**
 * Keeps the listener that the update service receives, so a case can announce a ready version by
 * calling it.
 */
let updateReady: (() => void) | null = null
const applyUpdate = vi.fn()

const { common } = await import('./common')

const answer = <T>(data: T, code = 200, msg = '') => ({ code, msg, data })
const ACCOUNT = 'GET /api/fe/users/:id'
const DISTANCE = 'GET /api/fe/shops/distance'
const PARAMETERS = 'GET /api/fe/parameters/group-code'
let api: MemoryBackend

let store: ReturnType<typeof memoryStore>
let ui: ReturnType<typeof recordingUi>
const paths = () => stack().map((s) => s.path)
/**
 * Builds the text form of a login as it lies under accountDate; the token sits beside the account,
 * not inside it.
 */
const record = (account: Record<string, unknown>, token = 'tok') =>
  JSON.stringify({ shop: null, account, token, tokenName: 'gxtoken' })
/**
 * Writes the same token twice, inside the record and under tokenValue. A logout has to empty all
 * three keys, which the refused refresh case checks.
 */
const logIn = (account: Record<string, unknown> = { id: 7, mobile: '13800000000' }, token = 'tok') => {
  store.set('accountDate', record(account, token))
  store.set('tokenName', 'gxtoken')
  store.set('tokenValue', token)
}

beforeEach(() => {
  vi.clearAllMocks()
  api = installMemoryBackend()
  store = memoryStore()
  installStore(store)
  ui = recordingUi()
  installUi(ui)
  installUpdates({ onUpdateReady: (fn) => (updateReady = fn), applyUpdate, checkForUpgrade: async () => undefined })
  // Paths reach isTab without their leading slash. The prefix matches both pages/index/index and
  // pages/index_me/index_me, so both count as tabs here.
  createStack({ isTab: (p) => p.startsWith('pages/index'), exists: () => true, titleOf: () => '' })
  screenStack().relaunch('/pages/index/index')
  services = [weixin]
  installShareServices(() => services)
})

describe('navigation', () => {
  it('navigateTo does nothing for the screen on top, but a query opens a second copy', () => {
    common.navigateTo('/mall/message/message')
    common.navigateTo('/mall/message/message')
    expect(paths()).toEqual(['pages/index/index', 'mall/message/message'])
    common.navigateTo('/mall/message/message?id=1')
    // Only paths are listed, without queries, so the copy opened with ?id=1 shows up as the same
    // path twice.
    expect(paths()).toEqual(['pages/index/index', 'mall/message/message', 'mall/message/message'])
  })

  // The flag is given as 1 or true, and both must work. The expected stacks also show that the
  // login screen takes over the kind of move: navigateTo leaves the home screen below it, while
  // redirectTo and reLaunch do not.
  it.each([
    ['navigateTo', () => common.navigateTo('/mall/shopCart/shopCart', 1), ['pages/index/index', 'mall/auth/auth']],
    ['redirectTo', () => common.redirectTo('/mall/shopCart/shopCart', true), ['mall/auth/auth']],
    ['reLaunch', () => common.reLaunch('/order/siteList/siteList', 1), ['mall/auth/auth']],
  ])('%s with the login flag sends a logged-out user to the login screen', (_op, run, expected) => {
    run()
    expect(paths()).toEqual(expected)
  })

  it('lets a logged-in user through the gate; switchTab and back never ask', () => {
    logIn()
    common.navigateTo('/mall/shopCart/shopCart', 1)
    expect(topScreen()?.path).toBe('mall/shopCart/shopCart')
    // Logs the user out halfway. The address screen still opens because no flag is passed, and
    // going back to the cart, which was opened with the flag, does not ask again.
    store.clear()
    common.navigateTo('/mall/address/address')
    common.back()
    expect(paths()).toEqual(['pages/index/index', 'mall/shopCart/shopCart'])
    common.switchTab('/pages/index_me/index_me')
    expect(paths()).toEqual(['pages/index_me/index_me'])
  })
})

describe('isLogin', () => {
  it.each([
    ['nothing stored', '', false],
    ['unparsable text', '{oops', false],
    ['a record without account', JSON.stringify({ token: 't' }), false],
    ['a record with account', record({ id: 3 }), true],
  ])('%s → %s', (_name, text, expected) => {
    store.set('accountDate', text)
    const r = common.isLogin()
    // isLogin gives false or the stored record, so the comparison with false turns either into a
    // boolean; unparsable text must end as false too, not as an exception.
    expect(r !== false).toBe(expected)
    if (expected) expect(r && r.account.id).toBe(3)
  })
})

describe('getAccountInfo', () => {
  it('sends nothing without a stored login', async () => {
    const cb = vi.fn()
    await common.getAccountInfo(cb)
    expect(api.sent(ACCOUNT)).toEqual([])
    expect(cb).not.toHaveBeenCalled()
  })

  it('replaces the stored profile and hands the envelope on', async () => {
    logIn({ id: 7, mobile: '13800000000', nickName: 'old' })
    api.on(ACCOUNT, answer({ userInfo: { id: 7, mobile: '13800000000', nickName: 'new' } }))
    const cb = vi.fn()
    await common.getAccountInfo(cb)
    expect(api.sent(ACCOUNT).map((r) => [r.path, r.query])).toEqual([['/api/fe/users/7', {}]])
    // The answer holds no token, so finding tok and gxtoken here proves that only the account part
    // was replaced and the session survived the refresh.
    expect(JSON.parse(store.get('accountDate') as string)).toMatchObject({
      token: 'tok',
      tokenName: 'gxtoken',
      account: { nickName: 'new' },
    })
    // This callback gets the envelope itself, so the profile is at data.userInfo; getParameterInfo
    // below wraps its envelope once more.
    expect(cb.mock.calls[0][0].data.userInfo.nickName).toBe('new')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('sends a profile without a phone number to the binding screen, after storing it', async () => {
    logIn({ id: 7, mobile: '' })
    api.on(ACCOUNT, answer({ userInfo: { id: 7, mobile: '', nickName: 'n' } }))
    await common.getAccountInfo()
    expect(paths()).toEqual(['mall/auth/phone'])
    // Index 0 is the binding screen, since the home screen is gone from the stack: the user cannot
    // go back past it. The numeric id 7 arrives as text in the query.
    expect(stack()[0].query).toEqual({ userId: '7' })
    expect(JSON.parse(store.get('accountDate') as string).account.nickName).toBe('n')
  })

  it('keeps the binding screen (and what was typed) when it is already on top', async () => {
    logIn({ id: 7, mobile: '' })
    screenStack().relaunch('/mall/auth/phone?userId=7')
    const binding = screenStack().top()
    api.on(ACCOUNT, answer({ userInfo: { id: 7, mobile: '' } }))
    await common.getAccountInfo()
    // Compares the entry itself, because a reopened binding screen would have the same path and
    // yet lose what was typed.
    expect(screenStack().top()).toBe(binding)
  })

  it('drops the local login on a refused refresh, without calling back', async () => {
    logIn()
    api.on(ACCOUNT, answer(null, 500, '用户不存在'))
    const cb = vi.fn()
    await common.getAccountInfo(cb)
    expect([store.get('accountDate'), store.get('tokenValue'), store.get('tokenName')]).toEqual(['', '', ''])
    expect(common.isLogin()).toBe(false)
    expect(cb).not.toHaveBeenCalled()
  })

  it('changes nothing when no answer arrives', async () => {
    logIn()
    api.on(ACCOUNT, offline('fetch failed'))
    // A lost connection resolves to null instead of rejecting, and unlike the refusal above it
    // leaves the login in place.
    await expect(common.getAccountInfo()).resolves.toBeNull()
    expect(common.isLogin()).not.toBe(false)
  })

  it('does not bring back a login that ended while the answer was on its way', async () => {
    logIn()
    // The gate holds the answer back, so the order is fixed: request sent, login removed, answer
    // released. Awaiting pending before the release would never finish. The answer is a good one,
    // so the empty accountDate cannot be put down to a refusal.
    const gate = held()
    api.on(ACCOUNT, gate.answer)
    const pending = common.getAccountInfo()
    store.set('accountDate', '') // logout meanwhile
    store.remove('tokenValue')
    gate.release(answer({ userInfo: { id: 7, mobile: '1' } }))
    await pending
    expect(store.get('accountDate')).toBe('')
  })
})

describe('getNearShop', () => {
  it('stores the nearest store and calls back with it, asking with the stored position', async () => {
    store.set('loclat', 30.2)
    store.set('loclng', 120.1)
    api.on(DISTANCE, answer([{ id: 3, shopName: '西湖店' }]))
    const cb = vi.fn()
    await common.getNearShop('杭州市', cb)
    // The position is stored as numbers but sent as text, like the other query values.
    expect(api.params(DISTANCE)).toEqual([
      { current: '1', size: '1', city: '杭州市', latitude: '30.2', longitude: '120.1' },
    ])
    expect(JSON.parse(store.get('selectShop') as string)).toEqual({ id: 3, shopName: '西湖店' })
    expect(cb).toHaveBeenCalledWith({ id: 3, shopName: '西湖店' })
  })

  // A store is selected beforehand, so the empty text proves that the old choice was overwritten.
  // Without an answer, in the next case, the old choice stays.
  it.each([
    ['no store found', answer([])],
    ['a refusal', answer(null, 500)],
  ])('%s empties the selected store and calls back with the empty text', async (_n, a) => {
    store.set('selectShop', JSON.stringify({ id: 1 }))
    api.on(DISTANCE, a)
    const cb = vi.fn()
    await common.getNearShop(undefined, cb)
    expect(store.get('selectShop')).toBe('')
    expect(cb).toHaveBeenCalledWith('')
  })

  it('changes nothing and calls nothing without an answer', async () => {
    store.set('selectShop', 'kept')
    api.on(DISTANCE, offline())
    const cb = vi.fn()
    await common.getNearShop('', cb)
    expect(store.get('selectShop')).toBe('kept')
    expect(cb).not.toHaveBeenCalled()
  })
})

it('getParameterInfo hands the callback the result of the parameter lookup', async () => {
  const result = answer([{ id: 1, paraKey: '100', paraValue: '20' }])
  api.on(PARAMETERS, result)
  const cb = vi.fn()
  await common.getParameterInfo('', { groupCode: 'merchantRechargeAmount' }, cb)
  expect(api.params(PARAMETERS)).toEqual([{ groupCode: 'merchantRechargeAmount' }])
  // The callback gets the envelope inside a further data field, so a caller finds the rows at
  // data.data.
  expect(cb).toHaveBeenCalledWith({ data: result })
})

describe('WeChat hand-off and share descriptors', () => {
  it('opens the customer service of the mini program', () => {
    common.toMiniprogram()
    expect(weixin.launchMiniProgram).toHaveBeenCalledWith({
      id: common.miniProgramId,
      path: '/pages/index_me/index_me?from=kefu',
      type: 0,
    })
  })

  it('shares a card with the share picture, whatever picture is given', () => {
    common.toMiniprogram('share', '/order/goodsDetail/goodsDetail?type=pintuan&id=5', {
      title: '拼团',
      imageUrl: 'x.png',
    })
    // The given x.png must not appear: the card takes the fixed picture under cosUrl, while title
    // and path come from the caller.
    expect(weixin.shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '拼团',
        imageUrl: common.cosUrl + 'common/share.jpg',
        path: '/order/goodsDetail/goodsDetail?type=pintuan&id=5',
        scene: 'WXSceneSession',
        id: common.miniProgramId,
        type: 0,
      }),
    )
    common.toMiniprogram('share')
    // Index 1 is the second share, made without path or options, so it shows the default title and
    // the home page.
    expect(weixin.shareMiniProgram.mock.calls[1][0]).toMatchObject({ title: '翎跃体育', path: '/pages/index/index' })
  })

  it('does nothing without WeChat', () => {
    services = []
    common.toMiniprogram()
    common.toMiniprogram('share')
    expect(weixin.launchMiniProgram).not.toHaveBeenCalled()
    expect(weixin.shareMiniProgram).not.toHaveBeenCalled()
  })

  it('builds the share descriptors with the user id', () => {
    // Logged out, openId stays in the path with an empty value. The extra text is appended as it
    // is, so callers start it with "&": 42 and "&id=5" give openId=42&id=5.
    expect(common.onShareAppMessage_1(null)).toEqual({ title: '翎跃体育', path: '/pages/index/index?openId=' })
    logIn({ id: 42 })
    expect(common.onShareAppMessage_1(null, '/order/group/group', '&id=5', '拼团')).toEqual({
      title: '拼团',
      path: '/order/group/group?openId=42&id=5',
    })
    expect(common.onShareTimeline_1(null, '&x=1')).toEqual({ title: '翎跃体育', query: 'openId=42&x=1' })
  })
})

it('updataMini offers a ready version once and applies it on confirm', async () => {
  common.updataMini()
  common.updataMini()
  // Answers are queued in order: the first ready signal is declined and applies nothing, the
  // second asks again and is confirmed.
  ui.answerModals({ confirm: false }, { confirm: true })
  updateReady!()
  // The dialog is answered asynchronously, so the case waits for it to be recorded before checking
  // that nothing was applied.
  await vi.waitFor(() => expect(ui.calls.filter((c) => c.kind === 'modal')).toHaveLength(1))
  expect(ui.calls[0].args).toEqual({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
  expect(applyUpdate).not.toHaveBeenCalled()
  updateReady!()
  await vi.waitFor(() => expect(applyUpdate).toHaveBeenCalledTimes(1))
})

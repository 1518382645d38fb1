/*
 * Runs the login functions on a plain form, without mounting the login screen, and compares what
 * they leave behind: the request bodies, the toasts, the stored keys and the stack. Answers come
 * from a memory backend, while the Apple and WeChat sign-ins are mocks that each test resolves or
 * rejects. The stack uses the app's own registry. Timers are faked because the screen changes 200
 * ms after a successful login, so a test must advance them before it looks at the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'
import { appleLogin } from '@/platform/apple'
import { createStack, stack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installShareServices, memoryWeixin } from '@/platform/wechat'
import { registry } from '@/screens'
import {
  emptyForm,
  loginError,
  showApple,
  submitApple,
  submitLogin,
  submitWechat,
  versionNumber,
  type AuthForm,
} from './auth'

// vitest moves these mocks above the imports, so the login code gets them too. The rest of the
// Apple module stays real.
vi.mock('@/platform/apple', async (orig) => ({ ...(await orig<object>()), appleLogin: vi.fn() }))
// A fixed push id lets whole bodies be compared.
vi.mock('@/platform/push', () => ({ pushClientId: () => 'cid-1' }))
const authorize = vi.fn()
/**
 * `authorize` is spread in last so that it replaces the one of the memory service, if there is
 * one.
 */
const weixin = { ...memoryWeixin(), authorize }

const apple = vi.mocked(appleLogin)
const LOGIN = 'POST /api/fe/login'
const WECHAT = 'POST /api/fe/app-wx-login'
const APPLE = 'POST /api/fe/login/apple'
let api: MemoryBackend

const user = { id: 7, mobile: '13800000000', nickName: '小明' }
const answer = (data: unknown, code = 200, msg = '') => ({ code, msg, data })
/**
 * The server calls the person `userInfo`, but the stored record keeps it as `account`.
 */
const good = answer({ token: 'tok-1', shop: { id: 3 }, userInfo: user })

let ui: ReturnType<typeof recordingUi>
let store: ReturnType<typeof memoryStore>

/**
 * Passes every rule in password mode unless `over` changes it. Each call returns a new object,
 * which matters because a login can write into its form.
 */
function form(over: Partial<AuthForm> = {}): AuthForm {
  return { ...emptyForm(), agreed: true, mobile: '13800000000', password: 'secret-1', ...over }
}

/** Opens the screens from the bottom up, the login screen on top. */
function openStack(...paths: string[]) {
  // `relaunch` drops whatever was open, so a test may call this again to replace the stack set up
  // below.
  const s = createStack(registry)
  s.relaunch('/' + paths[0])
  for (const p of paths.slice(1)) s.push('/' + p)
}
const paths = () => stack().map((s) => s.path)

beforeEach(() => {
  installShareServices(() => [weixin])
  vi.useFakeTimers()
  // Clears the recorded calls only; a result set with mockResolvedValue stays, so each test that
  // signs in sets its own.
  vi.clearAllMocks()
  api = installMemoryBackend()
  ui = recordingUi()
  installUi(ui)
  store = memoryStore()
  installStore(store)
  openStack('pages/index_me/index_me', 'mall/auth/auth')
})
afterEach(() => vi.useRealTimers())

describe('password and code login: validation order', () => {
  // `passwordMode: 0` is the login by code. The number is checked before the secret: the short
  // number also lacks a password, and still the number's message wins.
  it.each([
    ['nothing typed', { mobile: '', password: '' }, '请输入手机号'],
    ['a short number', { mobile: '1380000', password: '' }, '请输入正确的手机号'],
    ['a number not starting with 1[3-9]', { mobile: '12800000000' }, '请输入正确的手机号'],
    ['no password', { password: '' }, '请输入密码'],
    ['code mode without a code', { passwordMode: 0 as const, password: '', captcha: '' }, '请输入验证码'],
    ['code mode ignores the password', { passwordMode: 0 as const, password: '', captcha: '123456' }, ''],
  ])('%s → %s', async (_name, over, msg) => {
    expect(loginError(form(over))).toBe(msg)
    // The row with no message stops here, since submitting it would send a request.
    if (!msg) return
    await submitLogin(form(over))
    expect(ui.toasts()).toEqual([msg])
    expect(api.sent()).toEqual([])
  })
})

describe('the agreement rule', () => {
  // The form is valid apart from the box, so nothing else can stop the three logins. The sign-in
  // of Apple or WeChat must not even open.
  it.each([
    ['立即登录', submitLogin],
    ['微信授权登录', submitWechat],
    ['Apple', submitApple],
  ])('%s sends nothing until the box is ticked', async (_name, submit) => {
    await submit(form({ agreed: false }))
    expect(ui.toasts()).toEqual(['请仔细阅读用户协议和隐私政策'])
    expect(api.sent()).toEqual([])
    expect(apple).not.toHaveBeenCalled()
    expect(authorize).not.toHaveBeenCalled()
  })
})

describe('the body of each login kind and where it goes', () => {
  it('password login: type 0 to the password/code endpoint, with the push id', async () => {
    api.on(LOGIN, good)
    await submitLogin(form())
    expect(api.params(LOGIN)).toEqual([
      { account: '13800000000', type: '0', unionid: '', openid: '', password: 'secret-1', clientid: 'cid-1' },
    ])
  })

  it('code login: type 1 with the code, also to the password/code endpoint', async () => {
    api.on(LOGIN, good)
    // A password typed before switching to the code stays in the form, but must not be in the
    // body.
    await submitLogin(form({ passwordMode: 0, password: 'typed-before', captcha: '246810' }))
    expect(api.params(LOGIN)).toEqual([
      { account: '13800000000', unionid: '', openid: '', type: '1', captcha: '246810', clientid: 'cid-1' },
    ])
  })

  it('stores the login (token keys and the record in order) and never the password', async () => {
    api.on(LOGIN, good)
    await submitLogin(form())
    // The dump is the whole store, so one extra key would fail the test. The record is compared as
    // text, which makes the order of its keys count.
    expect(store.dump()).toEqual({
      tokenName: 'gxtoken',
      tokenValue: 'tok-1',
      accountDate: JSON.stringify({ shop: { id: 3 }, account: user, token: 'tok-1', tokenName: 'gxtoken' }),
    })
    expect(JSON.stringify(store.dump())).not.toContain('secret-1')
  })

  it('a refused login shows msg and stores nothing', async () => {
    api.on(LOGIN, answer(null, 500, '手机号或密码错误'))
    await submitLogin(form())
    expect(ui.toasts()).toEqual(['手机号或密码错误'])
    expect(store.dump()).toEqual({})
    // 500 ms is well past the 200 ms after which a successful login leaves, so a late change of
    // screen would show.
    vi.advanceTimersByTime(500)
    expect(paths()).toEqual(['pages/index_me/index_me', 'mall/auth/auth'])
  })

  // Both logins use the same form `f`: the WeChat identity is written into it even though that
  // login is refused, and the password login then sends it. A new form would send empty ids.
  it('WeChat: the identity goes to app-wx-login, and a later password login carries it', async () => {
    authorize.mockResolvedValue({ openid: 'wx-o', access_token: 'wx-a', unionid: 'wx-u' })
    api.on(WECHAT, answer(null, 500, '网络繁忙'))
    const f = form()
    await submitWechat(f)
    expect(api.params(WECHAT)).toEqual([{ accessToken: 'wx-a', openid: 'wx-o', clientid: 'cid-1' }])
    expect(ui.toasts()).toEqual(['网络繁忙'])
    api.on(LOGIN, good)
    await submitLogin(f)
    expect(api.params(LOGIN)[0]).toMatchObject({ unionid: 'wx-u', openid: 'wx-o' })
  })

  // This refusal is a step of the login and not an error, so its message is not shown. The binding
  // opens without any timer, above the login screen, and finds the WeChat identity in the stored
  // body.
  it('WeChat "未绑定手机号": keeps the body under appUserInfo and opens the binding on top', async () => {
    authorize.mockResolvedValue({ openid: 'wx-o', access_token: 'wx-a', unionid: 'wx-u' })
    api.on(WECHAT, answer(null, 500, '未绑定手机号'))
    await submitWechat(form())
    expect(JSON.parse(storage.get('appUserInfo') as string)).toEqual({
      accessToken: 'wx-a',
      openid: 'wx-o',
      clientid: 'cid-1',
    })
    expect(paths()).toEqual(['pages/index_me/index_me', 'mall/auth/auth', 'mall/auth/phone'])
    expect(ui.toasts()).toEqual([])
  })

  // An empty `mobile` turns a successful login towards the binding. The token is stored at once;
  // after 199 ms both screens are still open, and at 200 ms the binding replaces them, so there is
  // no way back to the login.
  it('WeChat account without a phone number: stored, then the binding with its userId', async () => {
    authorize.mockResolvedValue({ openid: 'wx-o', access_token: 'wx-a', unionid: '' })
    api.on(WECHAT, answer({ token: 't2', shop: null, userInfo: { id: 9, mobile: '' } }))
    await submitWechat(form())
    expect(storage.get('tokenValue')).toBe('t2')
    vi.advanceTimersByTime(199)
    expect(paths()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(stack().map((s) => [s.path, s.query])).toEqual([['mall/auth/phone', { userId: '9' }]])
  })

  it('a cancelled WeChat login closes the indicator and says nothing', async () => {
    authorize.mockRejectedValue(new Error('cancelled'))
    await submitWechat(form())
    // The list holds every call to the UI, so it also proves that no toast was shown.
    expect(ui.calls.map((c) => c.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(api.sent()).toEqual([])
  })

  it('WeChat without the platform service stops quietly', async () => {
    installShareServices(() => [])
    await submitWechat(form())
    expect(ui.toasts()).toEqual([])
    expect(api.sent()).toEqual([])
  })

  it('Apple: token and openid to login/apple, with the inviter when one is stored', async () => {
    storage.set('accountShareId', '42')
    apple.mockResolvedValue({ identityToken: 'id-tok', openid: 'ap-o' })
    api.on(APPLE, good)
    await submitApple(form())
    expect(storage.get('agreePrivacyPolicy')).toBe(1)
    // Unlike the WeChat body, this one has no push id; the inviter is read from storage.
    expect(api.params(APPLE)).toEqual([{ identityToken: 'id-tok', openid: 'ap-o', inviterId: '42' }])
    vi.advanceTimersByTime(200)
    expect(paths()).toEqual(['pages/index_me/index_me'])
  })

  // The server can say "no phone bound" in three ways. The first two come with code 200 and make
  // the binding the only screen; the refusal puts it above the login screen. In each case the
  // identity token is kept for the binding and no login record is stored.
  it.each([
    ['the text UnboundPhone', answer('UnboundPhone'), ['mall/auth/phone']],
    ['an object with UnboundPhone', answer({ UnboundPhone: true }), ['mall/auth/phone']],
    [
      'the message 未绑定手机号',
      answer(null, 500, '未绑定手机号'),
      ['pages/index_me/index_me', 'mall/auth/auth', 'mall/auth/phone'],
    ],
  ])('Apple answered with %s: keeps the token and goes to the binding', async (_name, res, expected) => {
    apple.mockResolvedValue({ identityToken: 'id-tok', openid: 'ap-o' })
    api.on(APPLE, res)
    await submitApple(form())
    expect(storage.get('identityToken')).toBe('id-tok')
    expect(storage.get('accountDate')).toBe('')
    expect(paths()).toEqual(expected)
  })

  // No loading indicator appears here, in contrast to a cancelled WeChat login, so the UI must
  // record no call at all.
  it('a cancelled Apple sign-in sends nothing and says nothing', async () => {
    apple.mockRejectedValue(new Error('cancelled'))
    await submitApple(form())
    expect(api.sent()).toEqual([])
    expect(ui.calls).toEqual([])
  })
})

describe('the return rule', () => {
  // The third row shows that a phone binding below the login screen is not a place to return to:
  // the whole stack gives way to Home. The check at 199 ms and again at 200 ms pins the delay to
  // the millisecond.
  it.each([
    [
      'back to the screen that sent the user here',
      ['pages/index_me/index_me', 'mall/userinfo/userinfo', 'mall/auth/auth'],
      ['pages/index_me/index_me', 'mall/userinfo/userinfo'],
    ],
    ['Home when the login screen is alone', ['mall/auth/auth'], ['pages/index/index']],
    [
      'Home when it sits on the phone binding',
      ['pages/index/index', 'mall/auth/phone', 'mall/auth/auth'],
      ['pages/index/index'],
    ],
  ])('%s', async (_name, opened, expected) => {
    openStack(...opened)
    api.on(LOGIN, good)
    await submitLogin(form())
    vi.advanceTimersByTime(199)
    expect(paths()).toEqual(opened)
    vi.advanceTimersByTime(1)
    expect(paths()).toEqual(expected)
  })
})

describe('the Apple button', () => {
  // Three conditions must hold together: the sign-in is available, the platform is ios, and the
  // version is at least 13, with 13 itself included.
  it.each([
    [true, '17.0', 'ios', true],
    [true, '13', 'ios', true],
    [true, '12.4', 'ios', false],
    [true, '14', 'android', false],
    [false, '17.0', 'ios', false],
  ])('available %s, version %s on %s → %s', (available, version, platform, shown) => {
    expect(showApple(available, versionNumber(version), platform)).toBe(shown)
  })

  // Only the first number with its decimals counts, so "13.4.1" becomes 13.4. An empty text gives
  // 0, which is lower than the versions that show the button.
  it('reads the first number of a version text', () => {
    expect(versionNumber('iOS 13.4.1')).toBe(13.4)
    expect(versionNumber('')).toBe(0)
  })
})

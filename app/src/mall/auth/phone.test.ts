import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'
import { createStack, stack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { registry } from '@/screens'
import { bindError, leaveBind, submitBind, takeWechatBody, type BindForm } from './phone'

const BIND_ROUTES = ['POST /api/fe/app-bind-mobile', 'POST /api/fe/bind/apple']
let api: MemoryBackend
const answerBind = (answer: object) => BIND_ROUTES.forEach((route) => api.on(route, answer))
const wechat = { accessToken: 'wx-a', openid: 'wx-o', clientid: 'cid-1' }
const good = { code: 200, msg: '', data: { token: 'tok-b', shop: null, userInfo: { id: 5, mobile: '13900000000' } } }
let ui: ReturnType<typeof recordingUi>

/**
 * A form that passes validation; a case overrides just the member it is about.
 */
const form = (over: Partial<BindForm> = {}): BindForm => ({
  mobile: '13900000000',
  captcha: '123456',
  agreed: true,
  userId: '',
  wechat: null,
  ...over,
})
const paths = () => stack().map((s) => s.path)

beforeEach(() => {
  vi.useFakeTimers()
  api = installMemoryBackend()
  ui = recordingUi()
  installUi(ui)
  installStore(memoryStore())
  const s = createStack(registry)
  s.relaunch('/pages/index_me/index_me')
  s.push('/mall/auth/auth')
  s.push('/mall/auth/phone')
})
afterEach(() => vi.useRealTimers())

describe('binding a phone number', () => {
  it.each([
    [{ agreed: false, mobile: '' }, '请仔细阅读用户协议和隐私政策'],
    [{ mobile: '', captcha: '' }, '请输入手机号'],
    [{ mobile: '139000', captcha: '' }, '请输入正确的手机号'],
    [{ captcha: '' }, '请输入验证码'],
  ])('%o → %s, nothing sent', async (over, msg) => {
    await submitBind(form(over))
    expect(ui.toasts()).toEqual([msg])
    expect(api.sent()).toEqual([])
  })

  it('a WeChat user sends the WeChat body with userId, number and code to app-bind-mobile', async () => {
    answerBind(good)
    await submitBind(form({ userId: '9', wechat }))
    expect(api.params('POST /api/fe/app-bind-mobile')).toEqual([
      { userId: '9', accessToken: 'wx-a', openid: 'wx-o', clientid: 'cid-1', mobile: '13900000000', captcha: '123456' },
    ])
  })

  it('the typed number and code win over members of the same name', async () => {
    answerBind(good)
    await submitBind(form({ wechat: { ...wechat, mobile: '13111111111' } as never }))
    expect(api.sent()[0].body).toMatchObject({ mobile: '13900000000' })
  })

  it('an Apple token sends to bind/apple, and keeps doing so while the key holds it', async () => {
    storage.set('identityToken', 'id-tok')
    answerBind(good)
    await submitBind(form())
    await submitBind(form())
    expect(api.sent().map((r) => r.path)).toEqual(['/api/fe/bind/apple', '/api/fe/bind/apple'])
    expect(api.sent()[0].body).toEqual({ identityToken: 'id-tok', mobile: '13900000000', captcha: '123456' })
    expect(storage.get('identityToken')).toBe('id-tok')
  })

  it('success stores the login and ends on Home with the stack emptied', async () => {
    answerBind(good)
    await submitBind(form())
    expect(storage.get('tokenValue')).toBe('tok-b')
    expect(JSON.parse(storage.get('accountDate') as string).account.id).toBe(5)
    vi.advanceTimersByTime(200)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a refusal shows msg and stays', async () => {
    answerBind({ code: 400, msg: '验证码错误', data: null })
    await submitBind(form())
    vi.advanceTimersByTime(500)
    expect(ui.toasts()).toEqual(['验证码错误'])
    expect(paths()).toHaveLength(3)
  })

  it('the WeChat body is taken once: the key is emptied on the first opening', () => {
    storage.set('appUserInfo', JSON.stringify(wechat))
    expect(takeWechatBody()).toEqual(wechat)
    expect(storage.get('appUserInfo')).toBe('')
    // The emptied key no longer parses to an object, so the second take gives null.
    expect(takeWechatBody()).toBeNull()
  })

  it('validation reads the number first', () => {
    expect(bindError(form({ mobile: '', captcha: '' }))).toBe('请输入手机号')
  })
})

describe('leaving the binding', () => {
  it('goes back one screen', () => {
    leaveBind()
    expect(paths()).toEqual(['pages/index_me/index_me', 'mall/auth/auth'])
  })

  it('relaunches the login screen when alone', () => {
    // A new stack replaces the three screens from the setup, leaving nothing to go back to.
    createStack(registry).relaunch('/mall/auth/phone')
    leaveBind()
    expect(paths()).toEqual(['mall/auth/auth'])
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'
import { createStack, stack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { registry } from '@/screens'
import { leavePassword, passwordError, submitPassword, type PasswordForm } from './forget'

const PASSWORD = 'PUT /api/fe/users/password'
let api: MemoryBackend
let ui: ReturnType<typeof recordingUi>
const full: PasswordForm = { mobile: '13800000000', captcha: '123456', password: 'NewPass#1', password2: 'NewPass#1' }
const paths = () => stack().map((s) => s.path)

beforeEach(() => {
  api = installMemoryBackend()
  ui = recordingUi()
  installUi(ui)
  installStore(memoryStore())
  const s = createStack(registry)
  s.relaunch('/mall/auth/auth')
  s.push('/mall/forget/forget?from=login')
})

describe('setting a password', () => {
  it.each([
    [{ mobile: '', captcha: '', password: '', password2: '' }, '请输入手机号'],
    [{ mobile: '1380000000a' }, '请输入正确的手机号'],
    [{ captcha: '', password: '', password2: '' }, '请输入验证码'],
    [{ password: '', password2: '' }, '请输入密码'],
    [{ password2: '' }, '请再次输入密码'],
    [{ password2: 'NewPass#2' }, '两次密码不一致，请重新输入'],
  ])('%o → %s, nothing sent', async (over, msg) => {
    expect(passwordError({ ...full, ...over })).toBe(msg)
    await submitPassword({ ...full, ...over })
    expect(ui.toasts()).toEqual([msg])
    expect(api.sent()).toEqual([])
  })

  it('sends account, code, new password and isMobile 1; success goes back and says so', async () => {
    api.on(PASSWORD, { code: 200, msg: '', data: true })
    await submitPassword(full)
    expect(api.params(PASSWORD)).toEqual([
      { account: '13800000000', captcha: '123456', newPwd: 'NewPass#1', isMobile: '1' },
    ])
    expect(api.last(PASSWORD)?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(paths()).toEqual(['mall/auth/auth'])
    expect(ui.toasts()).toEqual(['修改成功'])
  })

  it('a 200 answer whose data is false is not a success', async () => {
    api.on(PASSWORD, { code: 200, msg: '验证码已失效', data: false })
    await submitPassword(full)
    expect(ui.toasts()).toEqual(['验证码已失效'])
    expect(paths()).toEqual(['mall/auth/auth', 'mall/forget/forget'])
  })

  it('the leave rule: Home when alone', () => {
    // A fresh stack with one screen makes leavePassword relaunch Home instead of going back.
    createStack(registry).relaunch('/mall/forget/forget')
    leavePassword()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

/*
 * Checks the SMS code button on a fake clock, with an in-memory backend and a recording screen.
 * Each test creates its own button, sends a number and reads the toasts, the requests and the
 * button text as time is moved forward by hand. The fake timers must be in place before a
 * countdown starts, or its interval would run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installUi, recordingUi } from '@/platform/ui'
import { installMemoryBackend, offline, type MemoryBackend } from '@/api/testing/memory-backend'
import { COUNTDOWN_END_TEXT, useSmsCode } from './sms-code'

const SMS = 'GET /api/fe/sms-captcha'
let api: MemoryBackend
let ui: ReturnType<typeof recordingUi>
/**
 * Extra fields land beside `data`, not inside it, which is where the button looks for `expiresIn`.
 */
const sent = (extra: object = {}) => ({ code: 200, msg: '', data: null, ...extra })

beforeEach(() => {
  vi.useFakeTimers()
  api = installMemoryBackend()
  ui = recordingUi()
  installUi(ui)
})
afterEach(() => vi.useRealTimers())

describe('the code button', () => {
  // The indicator opens before the number is checked, so even a rejected number shows it first.
  it.each([
    ['', '请输入手机号'],
    ['1380000', '请输入正确的手机号'],
  ])('number %j: the indicator shows, then %s, and nothing is sent', async (mobile, msg) => {
    const code = useSmsCode()
    await code.send(mobile)
    expect(ui.calls[0]).toEqual({ kind: 'showLoading', args: { title: '正在获取验证码', mask: true } })
    expect(ui.toasts()).toEqual([msg])
    expect(api.sent()).toEqual([])
  })

  it('asks with type 2, counts down the seconds the answer gives, then offers a new code', async () => {
    api.on(SMS, sent({ expiresIn: 3 }))
    const code = useSmsCode()
    expect(code.tips.value).toBe('点击获取')
    await code.send('13800000000')
    // The type goes out as the number 2 and is read back as text.
    expect(api.params(SMS)).toEqual([{ mobile: '13800000000', type: '2' }])
    expect(ui.toasts()).toEqual(['验证码已发送'])
    const seen = [code.tips.value]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(code.tips.value)
    }
    // Three seconds give four texts: 3 is shown at once, two ticks show 2 and 1, and the third
    // tick reaches 0 and ends the countdown.
    expect(seen).toEqual(['3秒', '2秒', '1秒', COUNTDOWN_END_TEXT])
    expect(code.running.value).toBe(false)
  })

  // A missing `expiresIn` becomes NaN, which is falsy, so 60 is used.
  it('counts 60 seconds without expiresIn, and ignores taps while counting', async () => {
    api.on(SMS, sent())
    const code = useSmsCode('发送验证码')
    expect(code.tips.value).toBe('发送验证码')
    await code.send('13800000000')
    expect(code.tips.value).toBe('60秒')
    await code.send('13800000000')
    expect(api.sent(SMS)).toHaveLength(1)
    // All 60 ticks are needed: after 59 the button would still be counting and drop the third tap.
    vi.advanceTimersByTime(60000)
    await code.send('13800000000')
    expect(api.sent(SMS)).toHaveLength(2)
  })

  it('a refusal shows msg and starts no countdown', async () => {
    api.on(SMS, { code: 429, msg: '发送过于频繁', data: null })
    const code = useSmsCode()
    await code.send('13800000000')
    expect(ui.toasts()).toEqual(['发送过于频繁'])
    expect(code.tips.value).toBe('点击获取')
  })

  it('a network failure says 网络错误', async () => {
    api.on(SMS, offline())
    const code = useSmsCode()
    await code.send('13800000000')
    // The order matters: the indicator is hidden before the toast, so that hiding it does not
    // close the message.
    expect(ui.calls.map((c) => c.kind)).toEqual(['showLoading', 'hideLoading', 'toast'])
    expect(ui.toasts()).toEqual(['网络错误'])
  })

  it('stops counting when its screen goes', async () => {
    api.on(SMS, sent())
    const scope = effectScope()
    // The button ties its cleanup to the scope it is created in, so it has to be created inside
    // `run`.
    const code = scope.run(() => useSmsCode())!
    await code.send('13800000000')
    scope.stop()
    vi.advanceTimersByTime(5000)
    // Stopping clears the interval but leaves the text as it was.
    expect(code.tips.value).toBe('60秒')
  })
})

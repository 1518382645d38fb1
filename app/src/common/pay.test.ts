/*
 * Runs the payment channels over real HTTP against a small local server, while the screen, storage
 * and device are recording fakes. Each test sets `reply`, calls a channel, then compares what the
 * server recorded in `seen` with the callback, the toasts, the device calls and the
 * `hasToMiniProgram` flag. The server starts once and its port becomes `settings.host`, so it must
 * be listening before the first request. The fakes are renewed before each test, but `reply` and
 * the installed channels are not, so a test that reaches the server sets its own answer and one
 * that swaps channels puts them back.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { getShareServices } from '@/platform/wechat'
import { installDevice, memoryDevice } from '@/platform/device'
import { globalData } from './app-state'
import { common } from './common'
import { ALIPAY_UNREACHABLE, alipayAddress, hypay, installPayChannels, memoryPay, pay, zfbpay } from './pay'

// The service-worker update check has no place in these tests.

// The local backend: each test sets what the next request gets; 'down' is a proxy error page, no JSON.
type Reply = object | 'down'
/**
 * Read at the moment a request is answered, and it keeps its value from one test to the next.
 */
let reply: Reply = {}
/**
 * Holds the real requests in order of arrival; preflights are left out, so `seen[0]` is the
 * channel's own request.
 */
let seen: { method: string; url: string; headers: IncomingHttpHeaders }[] = []
let server: Server

beforeAll(async () => {
  server = createServer((req, res) => {
    // The app's page and this server are different origins.
    res.setHeader('access-control-allow-origin', '*')
    // The name of the token header comes from storage and differs between cases, so a fixed list
    // of allowed headers would block some of them.
    res.setHeader('access-control-allow-headers', '*')
    // Answered before recording: otherwise the OPTIONS request could become `seen[0]` and the
    // method checks would fail.
    if (req.method === 'OPTIONS') return res.end()
    seen.push({ method: req.method!, url: req.url!, headers: req.headers })
    // The HTML body cannot be parsed as an answer, which drives the channels into their catch
    // branches.
    if (reply === 'down') {
      res.statusCode = 502
      return res.end('<html>502 Bad Gateway</html>')
    }
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify(reply))
  })
  // Port 0 lets the system choose a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  settings.host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

let ui: ReturnType<typeof recordingUi>
let device: ReturnType<typeof memoryDevice>

beforeEach(() => {
  seen = []
  ui = recordingUi()
  installUi(ui)
  installStore(memoryStore({ tokenName: 'gxtoken', tokenValue: 'tok-1' }))
  // A shared object that outlives a test: a successful hand-off leaves 1 here, which would break
  // the later tests that expect 0.
  globalData.hasToMiniProgram = 0
  // The alert test switches this to 'none', so it is put back for the tests after it.
  settings.platformMode = 'sandbox'
  device = memoryDevice()
  installDevice(device)
})

const kinds = () => ui.calls.map((c) => c.kind)

describe('payment request headers', () => {
  it.each([
    [{ tokenName: 'gxtoken', tokenValue: 'tok-1' }, { gxtoken: 'tok-1' }],
    [{ tokenName: 'x-token', tokenValue: 'tok-2' }, { 'x-token': 'tok-2' }],
    [{ tokenName: '', tokenValue: 'tok-3' }, {}],
  ])('with %o carry Client-Type 2 and %o', async (keys, token) => {
    installStore(memoryStore(keys))
    reply = { code: 200 }
    await hypay(1, () => undefined)
    // Node gives header names in lower case, hence `client-type` for Client-Type.
    const h = seen[0].headers
    expect(h['client-type']).toBe('2')
    // Both names are checked in each case: with the token under `x-token`, `gxtoken` has to be
    // undefined.
    for (const name of ['gxtoken', 'x-token']) expect(h[name]).toBe((token as Record<string, string>)[name])
  })
})

describe('hypay', () => {
  // The message tells the two failures apart: a refusal passes on the backend's `msg`, even when
  // it is '', while a lost answer ends in `cb(0)` and gives undefined. The wrapper around the
  // callback forwards two arguments, so success is recorded as `[1, undefined]`.
  it.each([
    ['paid', { code: 200, msg: '支付成功' }, [1, undefined], []],
    ['refused with a message', { code: 500, msg: '余额不足' }, [0, '余额不足'], ['余额不足']],
    ['refused without a message', { code: 500, msg: '' }, [0, ''], []],
    ['no answer', 'down' as const, [0, undefined], []],
  ])('%s: calls back once with %j', async (_name, answer, result, toasts) => {
    reply = answer
    // The indicator is gone before the callback, so a toast the caller shows stays up.
    const cb = vi.fn(() => expect(kinds()).toContain('hideLoading'))
    await hypay(7, cb)
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/fe/payInfos/7/balance-pay' })
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0]).toEqual(result)
    expect(ui.toasts()).toEqual(toasts)
    expect(kinds()[0]).toBe('showLoading')
    expect(kinds()).toContain('hideLoading')
  })
})

describe('zfbpay', () => {
  it('opens the cashier named by the qrCode and leaves without a callback', async () => {
    // Shares the server's origin, which the sandbox needs before it opens a cashier; the next test
    // uses another origin.
    const cashier = `${settings.host}/sandbox/alipay/cashier?payInfoId=9&sign=abc`
    reply = { errCode: 'SUCCESS', appPayRequest: { qrCode: cashier } }
    const cb = vi.fn()
    await zfbpay(9, cb)
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/fe/wxpays/ums-app?payInfoId=9&payCode=alipay' })
    expect(seen[0].headers['client-type']).toBe('2')
    expect(globalData.hasToMiniProgram).toBe(1)
    expect(device.calls).toEqual([['openWindow', cashier]])
    expect(cb).not.toHaveBeenCalled()
    expect(kinds()).toEqual(['showLoading', 'hideLoading'])
  })

  // The gateway said SUCCESS here, yet opening fails, so `zfb_pay` returns false before the flag
  // is set and the channel answers 0 itself.
  it('in the sandbox, a cashier on another origin is not opened: calls back 0 and says why', async () => {
    reply = { errCode: 'SUCCESS', appPayRequest: { qrCode: 'https://cashier.example.com/pay?payInfoId=9' } }
    const cb = vi.fn()
    await zfbpay(9, cb)
    expect(cb.mock.calls).toEqual([[0, undefined]])
    expect(device.calls).toEqual([])
    expect(globalData.hasToMiniProgram).toBe(0)
    expect(ui.toasts()).toEqual([ALIPAY_UNREACHABLE])
  })

  // The text is the first non-empty one of `errMsg`, `msg` and the fixed sentence. The last case
  // succeeds but has no `qrCode`, so it is treated as a refusal.
  it.each([
    [{ errCode: 'FAIL', errMsg: '订单已关闭', msg: '失败' }, '订单已关闭'],
    [{ errCode: 'FAIL', msg: '支付记录不存在' }, '支付记录不存在'],
    [{ errCode: 'FAIL' }, '系统异常！'],
    [{ code: 401, msg: '' }, '系统异常！'],
    [{ errCode: 'SUCCESS', appPayRequest: {} }, '系统异常！'],
  ])('refused by %o: calls back 0 and shows "%s" masked for 3000 ms', async (answer, text) => {
    reply = answer
    const cb = vi.fn()
    await zfbpay(9, cb)
    expect(cb.mock.calls).toEqual([[0, undefined]])
    // The toast has to come last, since hiding the indicator after it would close it.
    expect(ui.calls.at(-1)).toEqual({ kind: 'toast', args: { title: text, icon: 'none', mask: true, duration: 3000 } })
    expect(globalData.hasToMiniProgram).toBe(0)
    expect(device.calls).toEqual([])
  })

  it('calls back 0 without a message when no answer comes', async () => {
    reply = 'down'
    const cb = vi.fn()
    await zfbpay(9, cb)
    expect(cb.mock.calls).toEqual([[0, undefined]])
    expect(kinds()).toEqual(['showLoading', 'hideLoading'])
  })

  // Encoding turns `&` into %26 and the space into %20, so the cashier's own query stays inside
  // the one `qrcode` value; the `?_s=web-other` ending is added unencoded.
  it('builds the Alipay address with the qrCode URI-encoded', () => {
    expect(alipayAddress('http://h:1/sandbox/alipay/cashier?payInfoId=1&sign=a b')).toBe(
      'alipays://platformapi/startapp?saId=10000007&qrcode=http%3A%2F%2Fh%3A1%2Fsandbox%2Falipay%2Fcashier%3FpayInfoId%3D1%26sign%3Da%20b?_s=web-other',
    )
  })
})

describe('pay (WeChat through the mini program)', () => {
  it('sets the flag and opens the payment screen with the token in the path; no callback', () => {
    // The channel looks the service up again by its id, so the spy takes effect only because the
    // same object is returned each time.
    const launch = vi.spyOn(getShareServices()[0], 'launchMiniProgram').mockImplementation(() => undefined)
    const cb = vi.fn()
    // No await is needed: the WeChat way reaches the launch without waiting for anything.
    pay(12, cb)
    expect(globalData.hasToMiniProgram).toBe(1)
    expect(launch).toHaveBeenCalledWith({
      id: settings.miniProgramId,
      path: '/pages/app-pay/app-pay?from=app&payInfoId=12&orderId=&tokenValue=tok-1',
      type: 0,
    })
    expect(cb).not.toHaveBeenCalled()
    expect(seen).toEqual([])
  })

  it('without WeChat shows the alert and leaves the flag alone', () => {
    settings.platformMode = 'none'
    const cb = vi.fn()
    pay(12, cb)
    expect(ui.calls).toEqual([{ kind: 'alert', args: '当前环境不支持操作!' }])
    expect(globalData.hasToMiniProgram).toBe(0)
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('installed channels', () => {
  it('the facade pays through the installed channels; null puts the gateway back', async () => {
    // Its `reply` is read on each payment, so it can still be set after the channels are
    // installed.
    const channels = memoryPay()
    installPayChannels(channels)
    channels.reply = [0, '余额不足']
    const callback = vi.fn()
    await common.hypay('31', callback)
    // The empty `seen` shows that the payment never reached the server.
    expect([channels.ids('hypay'), callback.mock.calls, seen]).toEqual([['31'], [[0, '余额不足']], []])

    // The installed channels live in the module and are not renewed between tests, so leaving the
    // memory ones in place would affect whatever runs next.
    installPayChannels(null)
    reply = { code: 200, msg: '', data: true }
    await common.hypay('32', callback)
    expect(seen.map((r) => r.url)).toEqual(['/api/fe/payInfos/32/balance-pay'])
    // Still the one payment from before: the second went through the gateway.
    expect(channels.payments).toHaveLength(1)
  })
})

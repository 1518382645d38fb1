// @vitest-environment node
// Real HTTP against a local server: happy-dom's fetch would add its own CORS rules.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

let server: Server
let base = ''
let seen: Seen[] = []
// What the server answers; a test may replace it. Returning null leaves the request hanging.
let answer: (req: Seen) => { status?: number; body: string } | null

const ok = () => ({ body: JSON.stringify({ code: 200, msg: '成功', data: null }) })

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => {
      const s = { method: req.method!, url: req.url!, headers: req.headers, body }
      // Recorded before the answer is chosen, so a request that is left hanging counts as seen
      // too.
      seen.push(s)
      const a = answer(s)
      if (!a) return
      // The type says JSON even when a case answers with HTML, so a rejection there comes from
      // reading the body and not from this header.
      res.writeHead(a.status ?? 200, { 'content-type': 'application/json' })
      res.end(a.body)
    })
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // must therefore be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  // `close` waits for open connections to end, so the ones kept alive or left without an answer
  // are cut first.
  server.closeAllConnections()
  server.close()
})

beforeEach(() => {
  seen = []
  answer = ok
})

/**
 * Every path exists here, so the login and payment screens can be opened without being registered.
 * Only paths starting with 'pages/index' are tabs: 'pages/index/index' is one,
 * 'pages/app-pay/app-pay' is not.
 */
const registry = {
  isTab: (p: string) => p.startsWith('pages/index'),
  exists: () => true,
  titleOf: () => '',
}

/** Loads the client afresh over a store holding `initial`, as at app start. */
async function load(initial: Record<string, unknown> = {}) {
  // The client reads the stored token as its module loads. The modules are therefore dropped and
  // imported again, with the store installed before `./api`; in the other order the first headers
  // would miss `initial`. Storage, UI and navigation are imported after the reset as well, so that
  // the client and the test share the same instances.
  vi.resetModules()
  const storage = await import('@/platform/storage')
  const store = storage.memoryStore(initial)
  storage.installStore(store)
  const ui = await import('@/platform/ui')
  const rec = ui.recordingUi()
  ui.installUi(rec)
  const nav = await import('@/platform/navigation')
  nav.createStack(registry)
  nav.relaunch('/pages/index/index')
  const { settings } = await import('@/settings')
  settings.host = base
  const api = await import('./api')
  return { store, rec, nav, settings, api }
}

const last = () => seen[seen.length - 1]
/**
 * Writes the login straight into the store. The client is not told, so its headers keep the former
 * token until an operation takes the token step.
 */
const login = (store: { set(k: string, v: unknown): void }, token: string) => {
  store.set('tokenName', 'gxtoken')
  store.set('tokenValue', token)
  store.set('accountDate', JSON.stringify({ account: { id: 7, mobile: '13800000000' }, token, tokenName: 'gxtoken' }))
}

describe('the shared header set', () => {
  it('follows login and logout through the token step; S operations send what the last step left', async () => {
    const { store, api } = await load({ tokenName: 'gxtoken', tokenValue: 'at-load' })
    const sent: (string | undefined)[] = []
    const token = () => sent.push(last().headers.gxtoken as string | undefined)

    await api.getParameter('', { groupCode: 'AdditionalItems' }) // S: the value read at load
    token()
    login(store, 'new')
    await api.getImage() // S: no step yet
    token()
    await api.getMallGoodss({ current: 1 }) // step
    token()
    await api.getImageById('/3') // S: now the new token
    token()
    store.remove('tokenValue')
    store.remove('tokenName')
    store.remove('accountDate')
    await api.getNotification({}, '/unread') // step: empty
    token()
    await api.phoneNumberLogin({ mobile: '1' }, '1') // S
    token()
    // 'at-load' is read at load and still sent after the store holds 'new'; the goods request
    // takes the step and sends 'new', which the image request reuses. With the login removed, the
    // notification request steps to an empty value, and the login request sends that too.
    expect(sent).toEqual(['at-load', 'at-load', 'new', 'new', '', ''])
  })

  it('starts empty when no token is stored at load', async () => {
    const { api } = await load()
    await api.getOpenid()
    expect(last().headers.gxtoken).toBe('')
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('the SMS code request goes out without headers but still takes the token step', async () => {
    const { store, api } = await load({ tokenValue: 'old' })
    // The stored token changes after load, so the two values can be told apart: the next S
    // operation sends 'fresh', which only a step taken by the SMS request can explain.
    store.set('tokenValue', 'fresh')
    await api.getSmsCode({ mobile: '13800000000', type: 2 })
    expect(last().url).toBe('/api/fe/sms-captcha?mobile=13800000000&type=2')
    expect(last().headers.gxtoken).toBeUndefined()
    await api.getParameter('', { groupCode: 'x' })
    expect(last().headers.gxtoken).toBe('fresh')
  })

  it('the SMS code comes from the test path when test SMS is on', async () => {
    const { settings, api } = await load()
    settings.isTestSms = true
    await api.getSmsCode({ mobile: '1', type: 2 })
    settings.isTestSms = false
    expect(last().url).toBe('/api/fe/test-sms-captcha?mobile=1&type=2')
  })

  it('the banner flag file is fetched without headers, unique by the time', async () => {
    const { store, api } = await load({ tokenValue: 't' })
    store.set('tokenValue', 't2')
    vi.spyOn(Date, 'now').mockReturnValue(1714526400000)
    await api.getBannerDate()
    vi.restoreAllMocks()
    expect(last().url).toBe('/bannerData.json?1714526400000')
    expect(last().headers.gxtoken).toBeUndefined()
    // No token step either: an S operation still sends the token read at load.
    await api.getOpenid()
    expect(last().headers.gxtoken).toBe('t')
  })
})

describe('encoding', () => {
  type Api = Awaited<ReturnType<typeof load>>['api']
  let api: Api
  let store: Awaited<ReturnType<typeof load>>['store']
  // One client and store serve the whole table, since its rows check only how each call is written
  // out and leave the store alone.
  beforeAll(async () => {
    ;({ api, store } = await load())
  })

  const FORM = 'application/x-www-form-urlencoded'
  const JSON_TYPE = 'application/json'
  // Each row gives a name, the call, then the method, address, content type and body expected on
  // the wire. The flag after the path picks JSON when truthy: 1 and 'json' do, 0 and '' give a
  // form. Its default differs, so `putMallOrders` with two arguments sends JSON while
  // `postFeedbacks` with one sends a form. A list in a form is joined by commas and then encoded,
  // [4, 5] giving 'idList=4%2C5', but a query written into the path goes out as it stands.
  // Arguments after the flag can change the resource: index 2 makes `getRecords` read places.
  it.each<[string, (a: Api) => Promise<unknown>, string, string, string | null, string]>([
    [
      'GET data as a query, URI-encoded',
      (a) => a.getMallGoodss({ current: 1, size: 10, title: '球 拍&' }, '/second-kill'),
      'GET',
      '/api/fe/mallGoodss/second-kill?current=1&size=10&title=%E7%90%83%20%E6%8B%8D%26',
      FORM,
      '',
    ],
    ['GET with no data', (a) => a.getMallGoodsCategorys(), 'GET', '/api/fe/mallGoodsCategorys', FORM, ''],
    [
      'a form body by default',
      (a) => a.postFeedbacks({ content: '好', images: 'a,b' }),
      'POST',
      '/api/fe/feedbacks',
      FORM,
      'content=%E5%A5%BD&images=a%2Cb',
    ],
    [
      'JSON when the flag is set',
      (a) => a.postFeedbacks({ content: '好', n: 2 }, '', 1),
      'POST',
      '/api/fe/feedbacks',
      JSON_TYPE,
      '{"content":"好","n":2}',
    ],
    [
      'a text flag counts as set',
      (a) => a.postMallCarts({ id: 1 }, '', 'json'),
      'POST',
      '/api/fe/mallCarts',
      JSON_TYPE,
      '{"id":1}',
    ],
    [
      'putMallOrders is JSON with two arguments',
      (a) => a.putMallOrders({ id: 1, status: 3 }, '/1/cancel-group'),
      'PUT',
      '/api/fe/mallOrders/1/cancel-group',
      JSON_TYPE,
      '{"id":1,"status":3}',
    ],
    [
      'putShopPlaceOrders is JSON with two arguments',
      (a) => a.putShopPlaceOrders({ id: 2, status: -1 }, ''),
      'PUT',
      '/api/fe/shopPlaceOrders',
      JSON_TYPE,
      '{"id":2,"status":-1}',
    ],
    [
      'putMallOrders sends a form when told 0',
      (a) => a.putMallOrders({ id: 1 }, '', 0),
      'PUT',
      '/api/fe/mallOrders',
      FORM,
      'id=1',
    ],
    [
      'putAccountDate is JSON with one argument',
      (a) => a.putAccountDate({ nickName: '小明' }),
      'PUT',
      '/api/fe/users',
      JSON_TYPE,
      '{"nickName":"小明"}',
    ],
    [
      'putAccountDate sends a form with an empty flag',
      (a) => a.putAccountDate({ nickName: 'x' }, ''),
      'PUT',
      '/api/fe/users',
      FORM,
      'nickName=x',
    ],
    [
      'forgotPassword is a form',
      (a) => a.forgotPassword({ mobile: '1', password: 'p&q' }),
      'PUT',
      '/api/fe/users/password',
      FORM,
      'mobile=1&password=p%26q',
    ],
    [
      'putCarts is a form unless told',
      (a) => a.putCarts({ id: 1, quantity: 2 }),
      'PUT',
      '/api/fe/mallCarts',
      FORM,
      'id=1&quantity=2',
    ],
    [
      'DELETE by a query suffix',
      (a) => a.deleteCarts(undefined, '?idList=1,2', 1),
      'DELETE',
      '/api/fe/mallCarts?idList=1,2',
      JSON_TYPE,
      '{}',
    ],
    [
      'DELETE with a list in a form body',
      (a) => a.deleteShopPlaceOrders({ idList: [4, 5] }),
      'DELETE',
      '/api/fe/shopPlaceOrders',
      FORM,
      'idList=4%2C5',
    ],
    ['the default image group', (a) => a.getImage(), 'GET', '/api/fe/images?imageGroupId=213027-4283272949', FORM, ''],
    [
      'another image group with paging',
      (a) => a.getImage('213027-4283273050', { current: 1 }),
      'GET',
      '/api/fe/images?imageGroupId=213027-4283273050&current=1',
      FORM,
      '',
    ],
    [
      'records by resource index',
      (a) => a.getRecords({ shopId: 3 }, '/5/reserved_time', 0, 2),
      'GET',
      '/api/fe/places/5/reserved_time?shopId=3',
      FORM,
      '',
    ],
    [
      'records default to points history',
      (a) => a.getRecords({ type: 1 }),
      'GET',
      '/api/fe/integralRecords?type=1',
      FORM,
      '',
    ],
    [
      'a coach evaluation',
      (a) => a.postRecords({ star: 5 }, '', 1, 5),
      'POST',
      '/api/fe/coachEvaluations',
      JSON_TYPE,
      '{"star":5}',
    ],
    ['events instead of addresses', (a) => a.getAddress({}, '/9', 0, 1), 'GET', '/api/fe/sportsEventss/9', FORM, ''],
    [
      'an enrolment instead of an address',
      (a) => a.postAddress({ eventId: 9 }, '', 1, true),
      'POST',
      '/api/fe/eventsEnrolls',
      JSON_TYPE,
      '{"eventId":9}',
    ],
    [
      'addresses',
      (a) => a.postAddress({ id: 2 }, '/default?id=2', 1),
      'POST',
      '/api/fe/addresss/default?id=2',
      JSON_TYPE,
      '{"id":2}',
    ],
    [
      'password login',
      (a) => a.phoneNumberLogin({ mobile: '1', password: 'x' }, '1'),
      'POST',
      '/api/fe/login',
      FORM,
      'mobile=1&password=x',
    ],
    [
      'SMS-code login',
      (a) => a.phoneNumberLogin({ mobile: '1', captcha: '123456' }),
      'POST',
      '/api/fe/sms-login',
      FORM,
      'mobile=1&captcha=123456',
    ],
    [
      'WeChat login paths',
      (a) => a.wechatPhoneLogin({ openid: 'o' }, 'app-wx-login'),
      'POST',
      '/api/fe/app-wx-login',
      FORM,
      'openid=o',
    ],
    ['the account refresh path', (a) => a.getAccountDate('/api/fe/users/7', {}), 'GET', '/api/fe/users/7', FORM, ''],
    [
      'the notifications read',
      (a) => a.postNotification({ ids: [1, 2] }, '/ids-read'),
      'POST',
      '/api/fe/notifications/ids-read',
      FORM,
      'ids=1%2C2',
    ],
  ])('%s', async (_name, run, method, url, type, body) => {
    await run(api)
    expect({
      method: last().method,
      url: last().url,
      type: last().headers['content-type'] ?? null,
      body: last().body,
    }).toEqual({ method, url, type, body })
  })

  it('the store-distance list takes the stored position over the caller’s, when both keys are set', async () => {
    await api.getShopDistance({ current: 1, size: 1, city: '杭州', latitude: 1, longitude: 2 })
    expect(last().url).toBe('/api/fe/shops/distance?current=1&size=1&city=%E6%9D%AD%E5%B7%9E&latitude=1&longitude=2')
    // With only one of the two keys stored, the caller's 1 and 2 still go out. Mixing a stored
    // latitude with the caller's longitude would name a place that neither of them meant.
    store.set('loclat', 30.25)
    await api.getShopDistance({ current: 1, latitude: 1, longitude: 2 })
    expect(last().url).toBe('/api/fe/shops/distance?current=1&latitude=1&longitude=2')
    // Now both keys are set, and the stored 30.25 and 120.15 replace the caller's values in their
    // places in the query.
    store.set('loclng', 120.15)
    await api.getShopDistance({ current: 1, latitude: 1, longitude: 2 })
    expect(last().url).toBe('/api/fe/shops/distance?current=1&latitude=30.25&longitude=120.15')
  })
})

describe('answers', () => {
  it('every JSON answer completes with the envelope, whatever its code', async () => {
    const { api } = await load()
    // Neither the HTTP status 500 nor the code 500 in the body makes the promise reject, so
    // callers have to look at `data.code` themselves.
    answer = () => ({ status: 500, body: JSON.stringify({ code: 500, msg: '库存不足', data: null }) })
    await expect(api.postMallOrders({ id: 1 }, '', 1)).resolves.toEqual({
      data: { code: 500, msg: '库存不足', data: null },
    })
  })

  it('rejects a body that is not JSON', async () => {
    const { api } = await load()
    answer = () => ({ status: 502, body: '<html>Bad Gateway</html>' })
    await expect(api.getShops()).rejects.toThrow(/JSON/)
  })

  it('rejects when no answer arrives within the time-out', async () => {
    const { settings, api } = await load()
    // Shortened so the case ends quickly; the server keeps the connection open without answering,
    // leaving the time-out as what ends the request.
    settings.timeout = 80
    answer = () => null
    await expect(api.getShops()).rejects.toThrow()
  })

  it('rejects when the backend cannot be reached', async () => {
    const { settings, api } = await load()
    // The case counts on nothing listening at this port, so the connection itself fails and no
    // answer of any kind arrives.
    settings.host = 'http://127.0.0.1:1'
    await expect(api.getShops()).rejects.toThrow()
  })
})

describe('an expired session (401)', () => {
  // The HTTP status is 200; the refusal is found only in the body's `code`.
  const expired = () => ({ status: 200, body: JSON.stringify({ code: 401, msg: '登录已过期', data: null }) })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('toasts, then 1500 ms later drops the login and opens the login screen; answers together log out once', async () => {
    const { store, rec, nav, api } = await load()
    login(store, 'tok')
    answer = expired
    // Only timeouts are faked, so the real HTTP exchange still completes while the 1500 ms delay
    // waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both answers are refusals for the same token and arrive before the delay ends; the second
    // must add neither a toast nor another login screen.
    const [a] = await Promise.all([api.getMallOrders({ current: 1 }), api.getNotification({}, '/unread')])
    expect(a.data.code).toBe(401)
    expect(rec.toasts()).toEqual(['登录已过期'])
    vi.advanceTimersByTime(1499)
    expect(store.get('tokenValue')).toBe('tok')
    expect(nav.stack().map((s) => s.path)).toEqual(['pages/index/index'])
    vi.advanceTimersByTime(1)
    expect([store.get('accountDate'), store.get('tokenValue'), store.get('tokenName')]).toEqual(['', '', ''])
    expect(nav.stack().map((s) => s.path)).toEqual(['pages/index/index', 'mall/auth/auth'])
  })

  it('does nothing without a stored token', async () => {
    const { store, rec, nav, api } = await load()
    // An account without a token: that it is still stored after 3000 ms, twice the delay, shows
    // that no logout ran.
    store.set('accountDate', JSON.stringify({ account: { id: 1 } }))
    answer = expired
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { data } = await api.getMallCarts()
    vi.advanceTimersByTime(3000)
    expect(data.code).toBe(401)
    expect(rec.toasts()).toEqual([])
    expect(store.get('accountDate')).not.toBe('')
    expect(nav.stack().length).toBe(1)
  })

  it.each([
    ['sent before the customer logged in', ''],
    ['sent with an older login', 'old'],
  ])('leaves a login alone when the refused request was %s', async (_when, sentWith) => {
    const { store, rec, nav, api } = await load()
    // An empty `sentWith` means a request made with no login; otherwise the old login is stored
    // and the token step of `getNotification` puts it in the header.
    if (sentWith) login(store, sentWith)
    // The customer logs in while the request is on its way; its refusal arrives after.
    answer = () => {
      // Runs before the server writes its answer, so the store already holds 'new' when the client
      // reads the 401. The refused token, empty or 'old', then no longer matches the stored one,
      // and the refusal must not end the new login.
      login(store, 'new')
      return expired()
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { data } = await api.getNotification({}, '/unread')
    // Makes sure the case is the intended one: the refused request carried the earlier token and
    // not 'new'.
    expect(seen[0].headers.gxtoken ?? '').toBe(sentWith)
    vi.advanceTimersByTime(3000)
    expect(data.code).toBe(401)
    expect(rec.toasts()).toEqual([])
    expect(store.get('tokenValue')).toBe('new')
    expect(nav.stack().map((s) => s.path)).toEqual(['pages/index/index'])
  })

  it('leaves the login alone when the payment screen is at the bottom of the stack', async () => {
    const { store, rec, nav, api } = await load()
    // `relaunch` replaces the stack, so the payment screen becomes its only and bottom entry; the
    // query is not part of `path`.
    nav.relaunch('/pages/app-pay/app-pay?from=app')
    login(store, 'tok')
    answer = expired
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { data } = await api.getShopPlaceOrders({}, '/3')
    vi.advanceTimersByTime(3000)
    expect(data).toMatchObject({ code: 401, msg: '登录已过期' })
    expect(rec.toasts()).toEqual([])
    expect(store.get('tokenValue')).toBe('tok')
    expect(nav.stack().map((s) => s.path)).toEqual(['pages/app-pay/app-pay'])
  })
})

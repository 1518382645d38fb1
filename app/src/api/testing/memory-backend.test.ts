/*
 * Exercises the in-memory backend by sending real catalogue operations through the real request
 * code, so encoding, headers, envelope parsing and the 401 handling all run as they do in the app.
 * Before each test a new store holding a login and a new backend are installed; a test then
 * registers answers by method and path, calls operations, and checks either the logged requests or
 * what the caller receives. Timing tests switch to fake timers, which are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { createStack, stack } from '@/platform/navigation'
import { getMallGoodss, postFeedbacks, putTrainees } from '@/api/api'
import {
  delayed,
  held,
  httpStatus,
  installMemoryBackend,
  malformed,
  offline,
  ok,
  serverError,
  type MemoryBackend,
} from './memory-backend'

let api: MemoryBackend
beforeEach(() => {
  // Seeded for each test because the expiry test ends by removing the token keys.
  installStore(memoryStore({ tokenName: 'gxtoken', tokenValue: 't-1' }))
  api = installMemoryBackend()
})
afterEach(() => void vi.useRealTimers())

describe('the memory backend', () => {
  it('logs each request as the real request code sends it', async () => {
    api.on('GET /api/fe/mallGoodss', ok({ records: [] }))
    api.on('POST /api/fe/feedbacks', ok(null))
    api.on('PUT /api/fe/trainees', ok(null))
    await getMallGoodss({ current: 1, title: '篮 球' })
    await postFeedbacks({ content: '好', ids: [1, 2] })
    await putTrainees({ id: 3, name: '小明' })
    const [get, form, json] = api.sent()
    expect(get).toMatchObject({ method: 'GET', path: '/api/fe/mallGoodss', query: { current: '1', title: '篮 球' } })
    // Exact equality holds because `tokenName` is gxtoken: the token step overwrites the key the
    // shared set already has, where another name would add a second header.
    expect(get.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', gxtoken: 't-1' })
    expect(form.body).toEqual({ content: '好', ids: '1,2' })
    expect(json.headers['content-type']).toBe('application/json')
    // A JSON body keeps its types, so id stays the number 3, while `current: 1` in the query above
    // came back as '1'.
    expect(api.params('PUT /api/fe/trainees')).toEqual([{ id: 3, name: '小明' }])
  })

  it('answers queued answers first, then the standing one; ":name" matches a segment', async () => {
    api.on('GET /api/fe/mallGoodss/:id', (r) => ok(r.path))
    api.once('GET /api/fe/mallGoodss/:id', ok('first'))
    const answers = [await getMallGoodss({}, '/5'), await getMallGoodss({}, '/6')]
    expect(answers.map((a) => a.data.data)).toEqual(['first', '/api/fe/mallGoodss/6'])
    // ":id" covers one segment only; "/5/skus" has two, so nothing matches and the call rejects.
    await expect(getMallGoodss({}, '/5/skus')).rejects.toThrow('no answer')
  })

  it('lets "*" stand for any rest of a path and any method; the newest registration wins', async () => {
    api.on('* *', ok('any')).on('GET /api/fe/mallGoodss*', ok('goods'))
    const answers = [await getMallGoodss({}, '/5/skus'), await postFeedbacks({}), await getMallGoodss()]
    expect(answers.map((a) => a.data.data)).toEqual(['goods', 'any', 'goods'])
  })

  // The last two messages come from the envelope parsing in `request`, which puts the HTTP status
  // in its error; the null row registers nothing.
  it.each([
    ['no answer registered', null, 'no answer for GET /api/fe/mallGoodss'],
    ['offline', offline(), 'Failed to fetch'],
    ['a page that is not JSON', malformed(), '不是 JSON'],
    ['a status 502 with a text body', httpStatus(502, 'Bad Gateway'), 'HTTP 502'],
  ])('rejects as the network would for %s', async (_name, answer, message) => {
    if (answer) api.on('GET /api/fe/mallGoodss', answer)
    await expect(getMallGoodss()).rejects.toThrow(message)
  })

  // `request` resolves for any JSON object, whatever its status or code, so callers must check
  // `code` themselves.
  it.each([
    ['a code 500 envelope', serverError('库存不足'), { code: 500, msg: '库存不足', data: null }],
    ['a 404 status with an envelope', httpStatus(404, { code: 404, msg: '无' }), { code: 404, msg: '无' }],
  ])('hands %s to the caller', async (_name, answer, envelope) => {
    api.on('GET /api/fe/mallGoodss', answer)
    expect((await getMallGoodss()).data).toEqual(envelope)
  })

  it('delays an answer by fake time', async () => {
    vi.useFakeTimers()
    api.on('GET /api/fe/mallGoodss', delayed(3000, ok(1)))
    let done = false
    const answer = getMallGoodss().then((a) => ((done = true), a))
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await answer).data.data).toBe(1)
  })

  it('holds answers until the test releases or drops them', async () => {
    const gate = held()
    api.on('GET /api/fe/mallGoodss', gate.answer)
    const first = getMallGoodss()
    const second = getMallGoodss()
    await vi.waitFor(() => expect(gate.pending()).toBe(2))
    gate.release(ok('late'))
    expect((await first).data.data).toBe('late')
    expect((await second).data.data).toBe('late')
    const dropped = held()
    api.on('GET /api/fe/mallGoodss', dropped.answer)
    const third = getMallGoodss()
    // No wait is needed first: `request` reaches the transport without an earlier await, so the
    // call is already held here.
    dropped.fail()
    await expect(third).rejects.toThrow('Failed to fetch')
  })

  it("runs the request code's logout on a 401 for the stored login", async () => {
    vi.useFakeTimers()
    const ui = recordingUi()
    installUi(ui)
    createStack({ isTab: () => false, exists: () => true, titleOf: () => '' }).relaunch('/pages/index/index')
    api.on('GET /api/fe/mallGoodss', { code: 401, msg: '登录过期' })
    await getMallGoodss()
    expect(ui.toasts()).toEqual(['登录过期'])
    // Running the full 1500 ms also clears the module-level `logoutPending`, which would otherwise
    // swallow later 401s.
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack().at(-1)?.path).toBe('mall/auth/auth')
  })
})

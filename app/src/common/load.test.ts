/*
 * Pins how a backend answer turns into what a screen shows, and what one load does with it over
 * time. The first two groups feed hand-made envelopes to outcomeOf, with and without a stored
 * login. The later groups drive useLoad with promises they control and read its refs and the
 * recorded toasts. Stores and UI recorders are installed before the code that reads them runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installUi, recordingUi } from '@/platform/ui'
import { installStore, memoryStore } from '@/platform/storage'
import { setOnlineForTest } from '@/platform/network'
import { saveLogin } from './account'
import { keep } from './last-known'
import type { ApiResult } from '@/types/api'
import { outcomeOf, useLoad } from './load'

const env = (code: number, data: unknown, msg = '') => ({ data: { code, msg, data } }) as ApiResult<unknown>

describe('how an answer reads', () => {
  it.each([
    ['a lost request', new Error('x'), true, 'failed', '网络错误，请稍后重试'],
    ['a lost request offline', new Error('x'), false, 'failed', '网络未连接，请检查网络后重试'],
    ['a refusal with its msg', env(500, null, '系统繁忙'), true, 'failed', '系统繁忙'],
    ['a refusal without msg', env(500, null), true, 'failed', '加载失败，请重试'],
    ['data: null under 200', env(200, null, '操作成功'), true, 'failed', '加载失败，请重试'],
    ['an unknown record', env(404, null, '记录不存在'), true, 'missing', '记录不存在'],
    ['an empty answer', env(200, []), true, 'empty', ''],
    ['a record', env(200, [1]), true, 'content', ''],
  ] as const)('%s', (_, answer, online, state, error) => {
    // No row carries code 401, so leaving the login argument to its default cannot change an
    // outcome here.
    expect(outcomeOf(answer as ApiResult<number[]> | Error, (d) => d.length === 0, online)).toEqual({ state, error })
  })
})

describe('a refusal for want of a login', () => {
  // A fresh store for each test keeps the login saved below from leaking into the logged-out
  // cases.
  beforeEach(() => installStore(memoryStore()))
  const refused = env(401, null, '登录已过期，请重新登录')

  it('reads as nothing there yet while no login is stored', () => {
    expect(outcomeOf(refused)).toEqual({ state: 'empty', error: '' })
  })

  it('is a failure for a customer who is logged in', () => {
    saveLogin({ account: { id: '1' }, token: 't', tokenName: 'gxtoken' } as never)
    expect(outcomeOf(refused)).toEqual({ state: 'failed', error: '登录已过期，请重新登录' })
  })

  it('leaves a list empty and a record failed when logged out', async () => {
    // Passing isEmpty is what marks this load as a list; for a 401 the function itself is not
    // called, its presence alone lets the refusal read as empty.
    const list = useLoad(() => Promise.resolve(refused), { isEmpty: (d) => !d })
    const record = useLoad(() => Promise.resolve(refused))
    await Promise.all([list.reload(), record.reload()])
    expect([list.state.value, list.data.value]).toEqual(['empty', null])
    expect(record.state.value).toBe('failed')
  })
})

describe('a screen load', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => installUi((ui = recordingUi())))

  it('lets the latest request speak and keeps no data of a failure', async () => {
    const settle: ((a: ApiResult<string>) => void)[] = []
    const load = useLoad(() => new Promise<ApiResult<string>>((r) => settle.push(r)))
    void load.reload()
    void load.reload()
    expect(load.state.value).toBe('loading')
    // The second request answers first. The first then finds its number 1 behind the current 2 and
    // returns without touching the refs, so 'old' never replaces 'new'.
    settle[1](env(200, 'new') as ApiResult<string>)
    settle[0](env(200, 'old') as ApiResult<string>)
    await flushPromises()
    expect([load.state.value, load.data.value]).toEqual(['content', 'new'])
    void load.reload()
    // A reload over content keeps the content on view instead of falling back to the wait.
    expect(load.state.value).toBe('content')
    settle[2](env(500, null, '系统繁忙') as ApiResult<string>)
    await flushPromises()
    expect([load.state.value, load.data.value, load.error.value]).toEqual(['failed', null, '系统繁忙'])
    expect(ui.toasts()).toEqual(['系统繁忙'])
  })

  // These loads pass no isEmpty, so the 401 fails whether or not a login is stored.
  it.each([
    ['data: null', env(200, null, '操作成功'), []],
    ['a 401, told by the API client', env(401, null, '登录已失效'), []],
    ['a lost request', new Error('x'), ['网络错误，请稍后重试']],
  ] as const)('under %s tells no success', async (_, answer, toasts) => {
    const load = useLoad(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)))
    await load.reload()
    expect(load.state.value).toBe('failed')
    expect(ui.toasts()).toEqual(toasts)
  })
})

describe('kept data', () => {
  beforeEach(() => installStore(memoryStore()))

  it('is asked for again when the network comes back, and the fresh answer drops the notice', async () => {
    installUi(recordingUi())
    keep('record', 'old', 1000)
    let answer: Promise<ApiResult<string>> = Promise.reject(new TypeError('Failed to fetch'))
    const load = useLoad(() => answer, { keep: () => 'record' })
    // The reload on reconnecting hangs on a change of the network state, so it has to go offline
    // first.
    setOnlineForTest(false)
    await load.reload()
    expect([load.data.value, load.offlineSince.value]).toEqual(['old', 1000])
    answer = Promise.resolve(env(200, 'new') as ApiResult<string>)
    setOnlineForTest(true)
    // The watcher and the reload it starts both run asynchronously; flushing lets the fresh answer
    // land and reset offlineSince.
    await flushPromises()
    expect([load.data.value, load.offlineSince.value]).toEqual(['new', undefined])
  })
})

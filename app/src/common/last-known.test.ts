/*
 * Covers keeping answers on the device per account, and falling back to them when a request fails.
 * Each test starts with an empty in-memory store and account 7 logged in, so nothing kept by one
 * test reaches the next. Cases write through `keep` or `withLastKnown`, change the login or the
 * network, and read back with `lastKnown`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { dropLogin } from './account'
import { KEEP_AT_MOST, forget, keep, lastKnown, offlineNotice, withLastKnown } from './last-known'

/**
 * The login is stored as JSON text, and `account.id` in it becomes the owner that `lastKnown`
 * compares.
 */
const login = (id: number) =>
  storage.set('accountDate', JSON.stringify({ account: { id }, token: 't', tokenName: 'gxtoken' }))
const answer = <T>(code: number, data: T) => ({ data: { code, msg: code === 200 ? '' : '操作失败', data } })
const noNetwork = () => Promise.reject(new TypeError('Failed to fetch'))

beforeEach(() => {
  installStore(memoryStore())
  login(7)
})

describe('keep and lastKnown', () => {
  it('gives back what was kept with its time, and nothing once forgotten', () => {
    keep('orders', [{ id: 1, pickCode: '8841' }], 1_766_000_000_000)
    expect(lastKnown('orders')).toEqual({ data: [{ id: 1, pickCode: '8841' }], savedAt: 1_766_000_000_000 })
    forget('orders')
    expect(lastKnown('orders')).toBeNull()
  })

  it.each([
    ['another account logs in', () => login(8)],
    ['the account logs out', () => storage.set('accountDate', '')],
  ])('shows nothing when %s', (_case, change) => {
    keep('orders', [{ id: 1 }])
    change()
    expect(lastKnown('orders')).toBeNull()
  })

  it('leaves nothing kept on the device after a logout, even for the same account logging in again', () => {
    keep('orders', [{ id: 1, pickCode: '8841' }])
    keep('order:1', { id: 1 })
    dropLogin()
    // The same id logs in again so that the owner would match; a null answer then shows that the
    // entries themselves are gone, not merely hidden.
    login(7)
    expect([lastKnown('orders'), lastKnown('order:1')]).toEqual([null, null])
    // This key holds the index of kept names, which has to go along with the answers.
    expect(Object.keys(storage.get('lastKnown:*') || {})).toEqual([])
  })

  it('keeps the answers kept most recently, dropping the oldest beyond the limit', () => {
    // The loop keeps 41 names, one over the limit, so `order:0` falls out. Keeping `order:1` again
    // moves it to the newest end, which leaves `order:2` as the oldest, and `order:next` pushes
    // that one out.
    for (let i = 0; i <= KEEP_AT_MOST; i++) keep('order:' + i, i)
    keep('order:1', 'again')
    keep('order:next', 'new')
    expect(lastKnown('order:0')).toBeNull()
    expect(lastKnown('order:2')).toBeNull()
    expect(lastKnown('order:1')?.data).toBe('again')
    expect(lastKnown('order:3')?.data).toBe(3)
    expect(lastKnown('order:next')?.data).toBe('new')
  })

  // Text and a number are not objects, and `{ data: 1 }` lacks a numeric `savedAt`.
  it.each([['garbage'], [{ data: 1 }], [42]])('reads a damaged entry %j as nothing', (value) => {
    storage.set('lastKnown:orders', value)
    expect(lastKnown('orders')).toBeNull()
  })
})

describe('offlineNotice', () => {
  it('says when the data was loaded, in device time', () => {
    // Months count from 0, so 11 is December. Building the date from local parts keeps the
    // expected text the same in every time zone.
    expect(offlineNotice(new Date(2026, 11, 4, 9, 5).getTime())).toBe('离线数据，更新于 12-04 09:05')
  })
})

describe('withLastKnown', () => {
  it('keeps a good answer and gives it back when the network is gone', async () => {
    const first = await withLastKnown('balance', () => Promise.resolve(answer(200, { balance: 460 })))
    expect(first).toEqual({ result: answer(200, { balance: 460 }) })
    const saved = lastKnown('balance')!.savedAt

    const offline = await withLastKnown('balance', noNetwork)
    expect(offline).toEqual({ result: answer(200, { balance: 460 }), offlineSince: saved })
  })

  it('keeps no refusal: a refused answer comes back as it is and leaves the kept one', async () => {
    keep('balance', { balance: 460 }, 1000)
    const refused = await withLastKnown('balance', () => Promise.resolve(answer(500, null)))
    expect(refused).toEqual({ result: answer(500, null) })
    expect(lastKnown('balance')).toEqual({ data: { balance: 460 }, savedAt: 1000 })
  })

  it('lets the failure through when nothing was kept', async () => {
    // A fallback needs a kept answer; without one the original error must reach the caller.
    await expect(withLastKnown('balance', noNetwork)).rejects.toThrow('Failed to fetch')
  })
})

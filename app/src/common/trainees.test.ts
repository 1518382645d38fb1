/*
 * Checks how the family-member list is asked for, shared between screens, tied to an account and
 * put into words. The list lives in module state that outlasts a test, so the setup clears it and
 * the capabilities before logging in account 1 and answering the list request with one child.
 * Tests then raise the capability, let pending promises settle, and read either the list or the
 * requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installStore, memoryStore } from '@/platform/storage'
import { installMemoryBackend, ok, type MemoryBackend } from '@/api/testing/memory-backend'
import { resetCapabilities } from './capabilities'
import { forgetTrainees, lastChosen, rememberChosen, traineeLine, traineeName, useTrainees, yearsOf } from './trainees'

const TRAINEES = 'GET /api/fe/trainees'
let api: MemoryBackend

const child = { id: '7', name: '小明', sex: 0, birthday: '2020-06-01', relationship: '子女' }
/**
 * Installs a fresh store on every call, so nothing kept under the previous login carries over.
 */
const login = (id: string) => installStore(memoryStore({ accountDate: JSON.stringify({ account: { id } }) }))

beforeEach(() => {
  forgetTrainees()
  resetCapabilities()
  login('1')
  api = installMemoryBackend().on(TRAINEES, ok({ records: [child], pages: 1 }))
})

function use() {
  const scope = effectScope()
  // The scope owns the watcher created inside; unless stopped, it would react when a later test
  // switches the capability on.
  const t = scope.run(() => useTrainees())!
  return { ...t, stop: () => scope.stop() }
}

describe('family members for the screens', () => {
  it('are never asked while the backend does not offer them', async () => {
    const t = use()
    await flushPromises()
    expect(api.sent(TRAINEES)).toEqual([])
    expect(t.many.value).toBe(false)
    t.stop()
  })

  it('are asked once the offer arrives, once for every screen of the account', async () => {
    const first = use()
    resetCapabilities({ members: true })
    // The watcher sends its request on the next tick; the flush after it then delivers the answer.
    await nextTick()
    await flushPromises()
    const second = use()
    await flushPromises()
    // The second screen finds the list already held for account 1, so one request serves both.
    expect(api.params(TRAINEES)).toEqual([{ current: '1', size: '100' }])
    expect(first.many.value && second.many.value).toBe(true)
    expect(second.list.value).toEqual([child])
    first.stop()
    second.stop()
  })

  it.each([
    ['none besides the holder', { code: 200, data: { records: [], pages: 0 } }],
    ['a failed load', { code: 500, msg: '服务繁忙', data: null }],
  ])('leave the screens as they were with %s', async (_label, envelope) => {
    // Replaces the route before the screen opens, because with the capability on the composable
    // asks immediately.
    api.on(TRAINEES, envelope)
    resetCapabilities({ members: true })
    const t = use()
    await flushPromises()
    expect(t.many.value).toBe(false)
    t.stop()
  })

  it('belong to the account that is logged in', async () => {
    resetCapabilities({ members: true })
    const t = use()
    await flushPromises()
    login('2')
    // This is the first read of the list, so it compares owner 1 with account 2 and yields an
    // empty list.
    expect(t.list.value).toEqual([])
    t.stop()
  })

  it('remember the last choice per account', () => {
    rememberChosen('7')
    expect(lastChosen()).toBe('7')
    login('2')
    expect(lastChosen()).toBe('')
  })

  it('name the holder 本人 and describe a trainee', () => {
    expect(traineeName({ traineeName: '小明' })).toBe('小明')
    expect(traineeName({ traineeId: '' })).toBe('本人')
    expect(traineeName(null)).toBe('本人')
    // Months count from 0, so this day is 2 June 2026, one day past the sixth birthday.
    expect(traineeLine(child, new Date(2026, 5, 2))).toBe('子女 · 男 · 6岁')
  })

  it.each([
    ['2020-06-01', '6'],
    ['2026-01-01', '0'],
    ['2027-01-01', ''],
    ['', ''],
  ])('take %s as %s full years for a form', (birth, years) => {
    expect(yearsOf(birth, new Date(2026, 5, 2))).toBe(years)
  })
})

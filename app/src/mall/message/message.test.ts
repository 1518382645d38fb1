/*
 * Tests the message list's loading function without a screen, by calling `loadMessages` on a plain
 * state object and reading both that state and the requests sent. Each load asks for a page,
 * updates the list and then posts the ids of the listed unread messages. The answers queued with
 * `once` are used up in order, so they must be queued in the order of the loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { held, installMemoryBackend, offline, type MemoryBackend } from '@/api/testing/memory-backend'
import type { Message } from '@/types/account'
import { emptyList, loadMessages, messageTime } from './message'

const LIST = 'GET /api/fe/notifications'
const READ = 'POST /api/fe/notifications/ids-read'
let api: MemoryBackend
/**
 * `pages` decides whether more can be loaded. The loading code never reads `total`, so 0 does no
 * harm here.
 */
const ok = (records: Message[], pages: number) => ({ code: 200, msg: '', data: { records, pages, total: 0 } })

// 25 messages; the even ids are read.
const all: Message[] = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  title: `消息${i + 1}`,
  status: (i + 1) % 2 === 0 ? 1 : 0,
  createTime: '2024-05-01 09:30:05',
}))
/**
 * Builds the expected id text from the fixture: `oddIds(5)` would give '1,3,5'.
 */
const oddIds = (to: number) =>
  all
    .filter((m) => Number(m.id) <= to && m.status !== 1)
    .map((m) => m.id)
    .join(',')

// A fresh backend for each test starts with no recorded requests. `void` makes the hook return
// nothing, since Vitest treats a function returned from it as a cleanup.
beforeEach(() => void (api = installMemoryBackend().on(READ, { code: 200 })))

describe('message list paging and read marking', () => {
  it('page 1 marks its unread; page 2 appends and sends every listed unread, page 1 included', async () => {
    const state = emptyList()
    api.once(LIST, ok(all.slice(0, 20), 2))
    await loadMessages(state, 1)
    expect(api.params(LIST).at(-1)).toEqual({ current: '1', size: '20' })
    expect(state.list).toHaveLength(20)
    // The answer says 2 pages and page 1 was loaded, so 2 > 1 leaves more to load.
    expect(state.status).toBe('loadmore')
    expect(api.params(READ).at(-1)).toEqual({ ids: oddIds(20) })

    api.once(LIST, ok(all.slice(20), 2))
    await loadMessages(state, 2)
    expect(api.params(LIST).at(-1)).toEqual({ current: '2', size: '20' })
    expect(state.list).toHaveLength(25)
    expect(state.status).toBe('nomore')
    // Marking does not change the local status, so the odd ids of page 1 are sent again with those
    // of page 2: 13 ids, from 1 to 25.
    expect(api.params(READ).at(-1)).toEqual({ ids: oddIds(25) })
  })

  it('sends no read marking when everything listed is read', async () => {
    api.once(LIST, ok([{ id: 1, status: 1 }], 1))
    await loadMessages(emptyList(), 1)
    expect(api.sent(READ)).toEqual([])
  })

  it('a new showing starts again from page 1', async () => {
    const state = emptyList()
    api.once(LIST, ok(all.slice(0, 20), 2), ok(all.slice(20), 2), ok(all.slice(0, 20), 2))
    await loadMessages(state, 1)
    await loadMessages(state, 2)
    await loadMessages(state, 1)
    expect(state.list.map((m) => m.id)).toEqual(all.slice(0, 20).map((m) => m.id))
  })

  it.each([
    ['a refusal', { code: 500, msg: 'x', data: null }],
    ['no records', ok([], 0)],
  ])('page 1 with %s is the empty, complete list', async (_name, res) => {
    // Starts with three rows, so an empty result proves that page 1 cleared them.
    const state = { ...emptyList(), list: all.slice(0, 3) }
    api.once(LIST, res)
    await loadMessages(state, 1)
    expect(state.list).toEqual([])
    expect(state.status).toBe('nomore')
    expect(state.answered).toBe(true)
  })

  it('a failed later page keeps what is listed', async () => {
    const state = emptyList()
    api.once(LIST, ok(all.slice(0, 20), 2), offline())
    await loadMessages(state, 1)
    await loadMessages(state, 2)
    expect(state.list).toHaveLength(20)
    expect(state.status).toBe('nomore')
  })

  it('drops a later page that answers after a reload began', async () => {
    const state = emptyList()
    const page2 = held()
    api.once(LIST, ok(all.slice(0, 20), 2), page2.answer, ok(all.slice(0, 5), 1))
    await loadMessages(state, 1)
    // Not awaited, so page 2 is still pending when the reload starts. The reload raises the
    // generation; once page 2 is released its number is out of date, and it returns without
    // touching the list.
    const slow = loadMessages(state, 2)
    await loadMessages(state, 1)
    page2.release(ok(all.slice(20), 2))
    await slow
    expect(state.list.map((m) => m.id)).toEqual([1, 2, 3, 4, 5])
  })

  it.each([
    ['2024-05-01 09:30:05', '05-01 09:30'],
    ['2024-12-31 23:59:59', '12-31 23:59'],
    ['', ''],
  ])('time %j reads %j', (t, out) => {
    expect(messageTime(t)).toBe(out)
  })
})

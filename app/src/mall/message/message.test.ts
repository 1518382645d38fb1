/*
 * Drives `loadMessages` with scripted answers and checks paging, the marking of unread messages
 * and the handling of failed or late answers. A test hands its own list state to successive loads,
 * which change it in place, so the order of the queued answers must match the order of the calls.
 * The load counter lives in the module and carries on between tests; a page 1 load comes first in
 * them, so each starts a new generation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getNotification, postNotification } from '@/api/api'
import type { Message } from '@/types/account'
import { emptyList, loadMessages, messageTime } from './message'

// `loadMessages` chains `.catch` onto the result of `postNotification`, so the mock has to return
// a promise. Clearing the mocks in `beforeEach` leaves this implementation in place.
vi.mock('@/api/api', async (orig) => ({
  ...(await orig<object>()),
  getNotification: vi.fn(),
  postNotification: vi.fn(() => Promise.resolve({ data: { code: 200 } })),
}))

const get = vi.mocked(getNotification)
const post = vi.mocked(postNotification)
const ok = (records: Message[], pages: number) =>
  ({ data: { code: 200, msg: '', data: { records, pages, total: 0 } } }) as never

// 25 messages; the even ids are read.
const all: Message[] = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  title: `消息${i + 1}`,
  status: (i + 1) % 2 === 0 ? 1 : 0,
  createTime: '2024-05-01 09:30:05',
}))
/**
 * The ids expected in a read marking, built the way the code joins them: `oddIds(20)` gives the
 * ten ids from 1 to 19, and `oddIds(25)` gives thirteen, up to 25.
 */
const oddIds = (to: number) =>
  all
    .filter((m) => Number(m.id) <= to && m.status !== 1)
    .map((m) => m.id)
    .join(',')

beforeEach(() => vi.clearAllMocks())

describe('message list paging and read marking', () => {
  // Marking messages as read does not change their `status` in the local list, so the ids sent for
  // page 1 go out again with those of page 2.
  it('page 1 marks its unread; page 2 appends and sends every listed unread, page 1 included', async () => {
    const state = emptyList()
    get.mockResolvedValueOnce(ok(all.slice(0, 20), 2))
    await loadMessages(state, 1)
    expect(get).toHaveBeenLastCalledWith({ current: 1, size: 20 })
    expect(state.list).toHaveLength(20)
    expect(state.status).toBe('loadmore')
    expect(post).toHaveBeenLastCalledWith({ ids: oddIds(20) }, '/ids-read')

    get.mockResolvedValueOnce(ok(all.slice(20), 2))
    await loadMessages(state, 2)
    expect(get).toHaveBeenLastCalledWith({ current: 2, size: 20 })
    expect(state.list).toHaveLength(25)
    expect(state.status).toBe('nomore')
    expect(post).toHaveBeenLastCalledWith({ ids: oddIds(25) }, '/ids-read')
  })

  it('sends no read marking when everything listed is read', async () => {
    get.mockResolvedValueOnce(ok([{ id: 1, status: 1 }], 1))
    await loadMessages(emptyList(), 1)
    expect(post).not.toHaveBeenCalled()
  })

  it('a new showing starts again from page 1', async () => {
    const state = emptyList()
    get
      .mockResolvedValueOnce(ok(all.slice(0, 20), 2))
      .mockResolvedValueOnce(ok(all.slice(20), 2))
      .mockResolvedValueOnce(ok(all.slice(0, 20), 2))
    await loadMessages(state, 1)
    await loadMessages(state, 2)
    await loadMessages(state, 1)
    expect(state.list.map((m) => m.id)).toEqual(all.slice(0, 20).map((m) => m.id))
  })

  it.each([
    ['a refusal', { data: { code: 500, msg: 'x', data: null } }],
    ['no records', ok([], 0)],
  ])('page 1 with %s is the empty, complete list', async (_name, res) => {
    // The list starts with three old rows, which shows that a first page without records clears
    // them instead of leaving them on view.
    const state = { ...emptyList(), list: all.slice(0, 3) }
    get.mockResolvedValueOnce(res as never)
    await loadMessages(state, 1)
    expect(state.list).toEqual([])
    expect(state.status).toBe('nomore')
    expect(state.answered).toBe(true)
  })

  it('a failed later page keeps what is listed', async () => {
    const state = emptyList()
    // The second call rejects. On a page after the first this sets only the paging status to
    // `nomore`; the 20 rows already loaded stay.
    get.mockResolvedValueOnce(ok(all.slice(0, 20), 2)).mockRejectedValueOnce(new Error('offline'))
    await loadMessages(state, 1)
    await loadMessages(state, 2)
    expect(state.list).toHaveLength(20)
    expect(state.status).toBe('nomore')
  })

  it('drops a later page that answers after a reload began', async () => {
    const state = emptyList()
    get.mockResolvedValueOnce(ok(all.slice(0, 20), 2))
    await loadMessages(state, 1)
    // Holds back the answer to page 2 so that the test can release it after the reload has
    // finished.
    let answerPage2!: (v: unknown) => void
    get.mockReturnValueOnce(new Promise((r) => (answerPage2 = r)) as never)
    // This load takes the current generation, and the page 1 load below raises it. When page 2
    // answers at last, the numbers differ and it returns before touching the list, which keeps its
    // five rows.
    const slow = loadMessages(state, 2)
    get.mockResolvedValueOnce(ok(all.slice(0, 5), 1))
    await loadMessages(state, 1)
    answerPage2(ok(all.slice(20), 2))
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

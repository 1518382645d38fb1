/*
 * Mounts the course feedback list over an in-memory backend, store and UI recorder, and checks its
 * first request, rows, tap target, failure texts and paging. `beforeEach` installs fresh fakes, so
 * a test registers its answer for `LESSONS` before calling `open()`, which mounts the screen and
 * waits for the first load to settle. Later pages come from firing `reachBottom` at the top
 * screen, with the answer queued beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { Booking } from '@/types/course-order'
import { installMemoryBackend, offline, type MemoryBackend } from '@/api/testing/memory-backend'

const LESSONS = 'GET /api/fe/shopAppointCourses'
let api: MemoryBackend

const lesson = (id: number): Booking => ({
  id: String(id),
  status: 4,
  placeTime: '2024-05-03',
  startTime: '10:00',
  endTime: '11:00',
  coachInfo: { id: '2', userName: '王教练' },
  mallOrderDetail: { id: '9', mallGoodsTitle: '少儿篮球 12课时' },
})
const lessons = (from: number, n: number) => Array.from({ length: n }, (_, i) => lesson(from + i))
/**
 * `total` stays 0 even when there are records, so the paging seen here rests on `records` and
 * `pages`.
 */
const page = (records: Booking[], pages: number) => ({ code: 200, msg: '', data: { records, pages, total: 0 } })

async function open() {
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '课程反馈' })
  stack.relaunch('/pages/index_me/index_me')
  stack.push('/order/courseBackList/courseBackList')
  const entry = stack.top()!
  const { default: Screen } = await import('./courseBackList.vue')
  const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, components: { VanLoading: Loading } } })
  screenStack().mounted(entry)
  await flushPromises()
  // Needs the real `setTimeout`: a test that faked it without advancing it would never get past
  // this line.
  await new Promise((r) => setTimeout(r, 20))
  return w
}

describe('the course feedback list', () => {
  beforeEach(() => {
    installUi(recordingUi())
    installStore(memoryStore({ activeTime: '2020-01-01 00:00:00' }))
    api = installMemoryBackend()
  })
  afterEach(() => vi.useRealTimers())

  it('stores the opening time and asks for attended lessons, 10 a page', async () => {
    // Only `Date` is faked, which fixes the opening time while `open()` can still sit out its 20
    // ms.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 4 is May; 9, 5 and 7 must be stored padded, as 09:05:07.
    vi.setSystemTime(new Date(2024, 4, 3, 9, 5, 7))
    api.on(LESSONS, page(lessons(1, 2), 1))
    const w = await open()
    expect(storage.get('activeTime')).toBe('2024-05-03 09:05:07')
    expect(api.params(LESSONS)).toContainEqual({ current: '1', size: '10', status: '4' })
    expect(w.findAll('.card')).toHaveLength(2)
    expect(w.find('.card').text()).toContain('查看反馈')
    expect(w.find('.card').text()).toContain('已上课')
  })

  it('opens the feedback of the tapped lesson', async () => {
    api.on(LESSONS, page(lessons(7, 1), 1))
    const w = await open()
    await w.find('.card').trigger('click')
    expect(screenStack().top()?.path).toBe('order/courseBackDetail/courseBackDetail')
    expect(screenStack().top()?.query.id).toBe('7')
  })

  // Texts are compared without whitespace, so heading, message and retry label run together; the
  // lost request ends in 重试 twice, once from its message and once from the label.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙', data: null }, '加载失败服务繁忙重试'],
    ['a lost request', offline(), '加载失败网络错误，请稍后重试重试'],
    ['an empty page', page([], 0), '暂无记录'],
  ])('after %s shows what happened', async (_n, answer, text) => {
    api.on(LESSONS, answer)
    const w = await open()
    expect(w.text().replace(/\s+/g, '')).toBe(text)
  })

  it('appends later pages, keeps the rows when a later page is empty, and shows the load-more line from 20 rows', async () => {
    api.once(LESSONS, page(lessons(1, 10), 3))
    const w = await open()
    // Ten rows are still below `LOAD_MORE_FROM`; the second page brings them to exactly 20.
    expect(w.text()).not.toContain('上拉加载更多')
    api.once(LESSONS, page(lessons(11, 10), 3))
    screenStack().fireTop('reachBottom')
    await flushPromises()
    expect(api.params(LESSONS).at(-1)).toEqual({ current: '2', size: '10', status: '4' })
    expect(w.findAll('.card')).toHaveLength(20)
    expect(w.text()).toContain('上拉加载更多')
    // Page 3 of 3 comes back empty: the 20 rows stay, the end line appears, and one more
    // `reachBottom` leaves the count at three requests.
    api.once(LESSONS, page([], 3))
    screenStack().fireTop('reachBottom')
    await flushPromises()
    expect(w.findAll('.card')).toHaveLength(20)
    expect(w.text()).toContain('没有更多了')
    screenStack().fireTop('reachBottom')
    expect(api.sent(LESSONS)).toHaveLength(3)
  })
})

/*
 * Checks the search query as a plain function, then drives the mounted screen through typing,
 * leaving the field and scrolling to the bottom. Leaving the field sends page 1, and reaching the
 * bottom sends the next page after a delay that runs on a faked setTimeout. The fake backend
 * builds its rows from the query it receives, so the rows on the page show which request produced
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Search } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installMemoryBackend, offline, type MemoryBackend, type SeenRequest } from '@/api/testing/memory-backend'
import { searchQuery } from './search'

const GOODS = 'GET /api/fe/mallGoodss'
let api: MemoryBackend
const queries = () => api.sent(GOODS).map((r) => r.query)

describe('search query', () => {
  it('a goods search asks ordinary goods and no course type', () => {
    // The function itself gives numbers. The screen tests below expect strings such as '1',
    // because they read the query as it was sent.
    expect(searchQuery('goods', '篮球', 2)).toEqual({ current: 2, size: 20, activityType: 0, title: '篮球', type: 0 })
  })
  it('a course search asks regular course packages', () => {
    expect(searchQuery('course', '篮球', 1)).toEqual({
      current: 1,
      size: 20,
      activityType: 0,
      title: '篮球',
      type: 1,
      courseType: 1,
    })
  })
})

// Results named after the word and the page, so stale rows show up.
const answer =
  (pages = 3) =>
  ({ query: q }: SeenRequest) => ({
    code: 200,
    msg: '',
    data: {
      records: Array.from({ length: 20 }, (_, i) => ({ id: `${q.title}-${q.current}-${i}`, title: q.title })),
      pages,
    },
  })

async function open(query = '') {
  // A tab page lies underneath and the search screen is pushed on top, with `query` appended to
  // its address, so '?type=course' opens course mode.
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/pages/index_order/index_order')
  stack.push('/mall/search/search' + query)
  const entry = stack.top()!
  const { default: Screen } = await import('./search.vue')
  const w = mount(Screen, {
    global: {
      provide: { [ENTRY as symbol]: entry },
      components: { VanSearch: Search },
      stubs: { 'van-loading': true },
    },
  })
  screenStack().mounted(entry)
  await flushPromises()
  return w
}

describe('the search screen', () => {
  beforeEach(() => {
    // Only setTimeout is faked. The tests move the paging delay by hand, while the other timers
    // stay real and `flushPromises` can still settle the answers.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    installUi(recordingUi())
    installStore(memoryStore())
    // The standing answer for every search: three pages of 20 rows. Tests that need something else
    // override it before they search.
    api = installMemoryBackend().on(GOODS, answer())
  })
  afterEach(() => vi.useRealTimers())

  // Fills in the word and presses Enter, which sends nothing yet; the search goes out in `leave`.
  const type = async (w: Awaited<ReturnType<typeof open>>, text: string) => {
    await w.find('input').setValue(text)
    await w.find('input').trigger('keypress', { key: 'Enter' })
  }
  const leave = async (w: Awaited<ReturnType<typeof open>>) => {
    await w.find('input').trigger('blur')
    await flushPromises()
  }
  const bottom = async () => {
    screenStack().fireTop('reachBottom')
    // Equals NEXT_PAGE_DELAY. A shorter step would leave the timer waiting and the next page
    // unasked.
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }

  it('searches only when the field is left, and a new word starts again at page 1', async () => {
    const w = await open()
    await type(w, '篮球')
    expect(api.sent(GOODS)).toEqual([])
    await leave(w)
    await bottom()
    await bottom()
    // Leaving the field gave page 1 and the two scrolls gave pages 2 and 3, so 3 × 20 = 60 rows
    // are listed.
    expect(queries().map((q) => q.current)).toEqual(['1', '2', '3'])
    expect(w.findAll('.goods-item')).toHaveLength(60)

    await type(w, '水杯')
    await leave(w)
    expect(queries().at(-1)).toMatchObject({ title: '水杯', current: '1', type: '0' })
    expect(w.findAll('.goods-item')).toHaveLength(20)
    // Each title repeats the word of its request, so a single row left over from 篮球 would fail
    // this.
    expect(w.findAll('.title').every((t) => t.text() === '水杯')).toBe(true)
  })

  it('a page asked for before the word changed is dropped', async () => {
    const w = await open()
    await type(w, '篮球')
    await leave(w)
    // Starts the delay for page 2 of 篮球 without letting it run out. The word changes in between,
    // so when the timer is advanced below, that page must not be requested.
    screenStack().fireTop('reachBottom')
    await type(w, '水杯')
    await leave(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(queries().map((q) => [q.title, q.current])).toEqual([
      ['篮球', '1'],
      ['水杯', '1'],
    ])
  })

  it('in course mode lists course rows that open the course detail', async () => {
    const w = await open('?type=course')
    await type(w, '篮球')
    await leave(w)
    expect(queries()[0]).toMatchObject({ type: '1', courseType: '1' })
    expect(w.findAll('.course-item')).toHaveLength(20)
    await w.find('.rows [role=button]').trigger('click')
    // The id names the word, the page and the row, so '篮球-1-0' is the first row of page 1.
    expect(screenStack().top()).toMatchObject({
      path: 'order/courseDetail/courseDetail',
      query: { type: 'course', id: '篮球-1-0' },
    })
  })

  it('shows "暂无内容" for a word without results, and nothing before the first search', async () => {
    api.on(GOODS, { code: 200, msg: '', data: { records: [], pages: 0 } })
    const w = await open()
    await type(w, 'xyz')
    // The word is typed but not yet searched, so the empty notice would be premature here.
    expect(w.text()).not.toContain('暂无内容')
    await leave(w)
    expect(w.text()).toContain('暂无内容')
  })

  it('a failed search says so instead of "暂无内容", and the retry asks the same page again', async () => {
    // Only the first request fails. The retry falls back to the standing answer and fills the
    // list.
    api.once(GOODS, offline())
    const w = await open()
    await type(w, '篮球')
    await leave(w)
    expect(w.text()).toContain('加载失败')
    expect(w.text()).not.toContain('暂无内容')
    await w
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    const first = { current: '1', size: '20', activityType: '0', title: '篮球', type: '0' }
    // The two queries are identical, so the failed attempt did not move the page number on.
    expect(queries()).toEqual([first, first])
    expect(w.findAll('.goods-item')).toHaveLength(20)
  })

  it('the last page ends the paging', async () => {
    // With two pages the first scroll loads page 2, and the second scroll sends nothing.
    api.on(GOODS, answer(2))
    const w = await open()
    await type(w, '篮球')
    await leave(w)
    await bottom()
    await bottom()
    expect(queries().map((q) => q.current)).toEqual(['1', '2'])
    expect(w.text()).toContain('没有更多了')
  })
})

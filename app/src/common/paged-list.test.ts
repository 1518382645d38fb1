/*
 * Drives a paged list inside a mounted component, with each page request held open until the test
 * settles it. Requests land in an array in the order they were made, so a test can answer them out
 * of order, fail them, or check that none was sent. Reaching the bottom is simulated by running
 * the hooks registered on a real stack entry. The assertions compare the rows, the area's view,
 * the load-more state and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStack, ENTRY } from '@/platform/navigation'
import { installUi, recordingUi } from '@/platform/ui'
import { installStore, memoryStore } from '@/platform/storage'
import type { Page } from '@/types/api'
import { usePagedList } from './paged-list'

type Answer = { data: { code: number; msg?: string; data: Page<string> | null } }
/**
 * With 3 pages by default, page 1 leaves more to fetch, which next needs before it asks for page
 * 2.
 */
const pageOf = (records: string[], pages = 3) => ({ data: { code: 200, data: { records, pages } as Page<string> } })

/** Mounts a screen whose page requests stay open until the test settles them. */
function screen(options: { failureEmpties?: boolean; nextPageDelay?: number } = {}) {
  // Indexed by request, not by page number: pending[2] is the third request, whatever page it
  // asked for.
  const pending: { page: number; settle: (a: Answer | Error) => void }[] = []
  const stack = createStack({ isTab: () => false, exists: () => true, titleOf: () => '' })
  stack.relaunch('/mall/sportList/sportList')
  const entry = stack.top()!
  let api!: ReturnType<typeof usePagedList<string>>
  const Comp = defineComponent({
    setup() {
      api = usePagedList<string>(
        (page) =>
          new Promise<Answer>((resolve, reject) =>
            pending.push({ page, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
          ),
        options,
      )
      return () => h('div')
    },
  })
  // Providing the entry ties the list's navigation hooks to it, so reachBottom below finds them.
  mount(Comp, { global: { provide: { [ENTRY as symbol]: entry } } })
  const reachBottom = () => entry.hooks.reachBottom.forEach((f) => f())
  return { api: () => api, pending, reachBottom }
}

describe('a paged list', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => installUi((ui = recordingUi())))
  beforeEach(() => installStore(memoryStore()))

  it('asks for the next page at the bottom, and a reload meanwhile overtakes it', async () => {
    const s = screen()
    void s.api().load(1)
    s.pending[0].settle(pageOf(['a', 'b']))
    await flushPromises()
    s.reachBottom()
    expect(s.pending[1].page).toBe(2)
    void s.api().load(1)
    s.pending[2].settle(pageOf(['a2']))
    // Page 2 answers after the reload overtook it. If it were still heard, the rows would be a2
    // and c and the page 2.
    s.pending[1].settle(pageOf(['c']))
    await flushPromises()
    expect(s.api().list.value).toEqual(['a2'])
    expect(s.api().page.value).toBe(1)
  })

  it('keeps the rows when a next page fails, and says so', async () => {
    const s = screen()
    void s.api().load(1)
    s.pending[0].settle(pageOf(['a']))
    await flushPromises()
    void s.api().load(2)
    s.pending[1].settle(new Error('offline'))
    await flushPromises()
    expect(s.api().list.value).toEqual(['a'])
    // The two differ on purpose: state drives the load-more line, while view follows the first
    // page and stays on content.
    expect(s.api().state.value).toBe('failed')
    expect(s.api().view.value).toBe('content')
    expect(ui.toasts()).toContain('网络错误，请稍后重试')
  })

  // Under failureEmpties a failure of page 2 is treated like one of page 1: the rows go, and view
  // and error take the outcome.
  it('empties on a failed later page when the list says so, and tells it failed', async () => {
    const s = screen({ failureEmpties: true })
    void s.api().load(1)
    s.pending[0].settle(pageOf(['a']))
    await flushPromises()
    void s.api().load(2)
    s.pending[1].settle({ data: { code: 500, msg: '服务繁忙', data: null } })
    await flushPromises()
    expect(s.api().list.value).toEqual([])
    expect([s.api().view.value, s.api().error.value]).toEqual(['failed', '服务繁忙'])
  })

  it.each([
    ['a lost request', new Error('offline'), 'failed', '网络错误，请稍后重试'],
    ['a refusal', { data: { code: 500, msg: '服务繁忙', data: null } }, 'failed', '服务繁忙'],
    ['an answer without data', { data: { code: 200, msg: '操作成功', data: null } }, 'failed', '加载失败，请重试'],
    ['no records', pageOf([], 0), 'empty', ''],
  ] as const)('a first page that is %s empties the list and shows %s', async (_, answer, view, error) => {
    const s = screen()
    void s.api().load(1)
    // Rows from an earlier success have to be there first, or the empty list below would prove
    // nothing.
    s.pending[0].settle(pageOf(['old']))
    await flushPromises()
    void s.api().load(1)
    s.pending[1].settle(answer as Answer | Error)
    await flushPromises()
    expect(s.api().list.value).toEqual([])
    expect(s.api().view.value).toBe(view)
    expect(s.api().error.value).toBe(error)
    // A 200 without data is a failure, so its success message must not reach a toast.
    expect(ui.toasts()).not.toContain('操作成功')
  })

  it('logged out, a refusal for want of a login shows the empty list without a word', async () => {
    const s = screen()
    void s.api().load(1)
    s.pending[0].settle({ data: { code: 401, msg: '登录已过期，请重新登录', data: null } })
    // The store is new and holds no login, so outcomeOf turns the 401 into empty, and toastFailure
    // skips that code.
    await flushPromises()
    expect([s.api().view.value, s.api().error.value, s.api().list.value]).toEqual(['empty', '', []])
    expect(ui.toasts()).toEqual([])
  })

  describe('with a delay before the next page', () => {
    // Fakes setTimeout alone, the timer behind the delay.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
    afterEach(() => vi.useRealTimers())

    it('says loading at the bottom and asks for the page once the delay is over', async () => {
      const s = screen({ nextPageDelay: 1000 })
      void s.api().load(1)
      s.pending[0].settle(pageOf(['a']))
      await flushPromises()
      s.reachBottom()
      // The second reach finds the list busy and returns, so it neither starts another timer nor
      // restarts the delay.
      s.reachBottom()
      expect([s.api().state.value, s.pending.length]).toEqual(['loading', 1])
      vi.advanceTimersByTime(999)
      expect(s.pending).toHaveLength(1)
      vi.advanceTimersByTime(1)
      // The request goes out synchronously when the timer fires, so no flush is needed before
      // looking.
      expect(s.pending.map((p) => p.page)).toEqual([1, 2])
    })

    it.each([
      ['a reload', (api: ReturnType<ReturnType<typeof screen>['api']>) => void api.load(1)],
      ['clearing for another query', (api: ReturnType<ReturnType<typeof screen>['api']>) => api.clear()],
    ])('%s meanwhile drops the waiting page', async (_, overtake) => {
      // Both ways of overtaking cancel the timer and raise the request number, so the delay can
      // run out without page 2 being asked for.
      const s = screen({ nextPageDelay: 1000 })
      void s.api().load(1)
      s.pending[0].settle(pageOf(['a']))
      await flushPromises()
      s.reachBottom()
      overtake(s.api())
      vi.advanceTimersByTime(1000)
      expect(s.pending.map((p) => p.page)).not.toContain(2)
    })
  })
})

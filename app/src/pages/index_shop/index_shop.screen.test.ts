/*
 * Mounts the Store tab and checks what it loads for a stored store, for no store at all, and while
 * the venue count is still pending. The requests go to the mocks in api, and the selected store
 * comes from the memory store that a test installs before open(). The courses wait for the venue
 * count, so a test that holds back that answer can look at the screen in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'

const api = { getRecords: vi.fn(), getMallGoodss: vi.fn(), getShopDistance: vi.fn() }
// The wrappers are built from the keys of api, which must exist when the factory runs; importing
// the screen inside open() puts that after the setup above.
vi.mock('@/api/api', () =>
  Object.fromEntries(Object.keys(api).map((k) => [k, (...a: unknown[]) => api[k as keyof typeof api](...a)])),
)

const ok = (data: unknown) => ({ data: { code: 200, msg: '', data } })
const COACH = { id: '5', userName: '李教练', user: { headImageUrl: '' } }
const COURSE = { id: '21', title: '成人羽毛球入门班', price: 1980 }

async function open() {
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/pages/index_shop/index_shop')
  const entry = stack.top()!
  const { default: Screen } = await import('./index_shop.vue')
  const w = mount(Screen, {
    global: {
      provide: { [ENTRY as symbol]: entry },
      components: { 'van-tabs': Tabs, 'van-tab': Tab },
      stubs: { 'van-nav-bar': true, 'van-swipe': true, 'van-swipe-item': true },
    },
  })
  screenStack().mounted(entry)
  await flushPromises()
  return { w, stack }
}

describe('the Store tab', () => {
  beforeEach(() => {
    // Just setTimeout is faked, and no test advances it, so delays set with it do not elapse while
    // promises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    installUi(recordingUi())
    api.getRecords
      .mockReset()
      .mockImplementation((_q, _s, _j, index: number) =>
        Promise.resolve(ok(index === 2 ? { records: [{ id: '7' }], total: 4 } : { records: [COACH] })),
      )
    api.getMallGoodss.mockReset().mockResolvedValue(ok({ records: [COURSE], pages: 1 }))
  })

  // Finds the tab by its title, so the tests do not depend on the order of the tabs.
  const pickTab = async (w: ReturnType<typeof mount>, title: string) => {
    await w
      .findAll('.van-tab')
      .find((t) => t.text() === title)!
      .trigger('click')
    await flushPromises()
  }

  it('with no store stored and none near, loads nothing and every tab says it is empty', async () => {
    installStore(memoryStore())
    api.getShopDistance.mockResolvedValue(ok([]))
    const { w, stack } = await open()
    expect(w.text()).toContain('暂无课程')

    await pickTab(w, '教练信息')
    expect(w.text()).toContain('暂无教练')

    // Refreshing without a store must not start a load either, which the two checks below confirm.
    stack.fireTop('pullDownRefresh')
    await flushPromises()
    expect(w.text()).toContain('暂无教练')
    expect(api.getRecords).not.toHaveBeenCalled()
    expect(api.getMallGoodss).not.toHaveBeenCalled()
  })

  it('loads the coaches of the stored store when their tab is chosen', async () => {
    installStore(memoryStore({ selectShop: JSON.stringify({ id: '3', shopName: '福田中心店' }) }))
    const { w } = await open()
    expect(api.getMallGoodss).toHaveBeenCalledWith(expect.objectContaining({ shopId: '3', size: 600 }))
    await pickTab(w, '教练信息')
    // Here the fourth argument is 3, so the mock answers with the coach.
    expect(api.getRecords).toHaveBeenLastCalledWith({ current: 1, size: 200, shopId: '3' }, '', 0, 3)
    expect(w.text()).toContain('李教练')
  })

  it('shows the store picture at once, while its venues are still being counted before the courses load', async () => {
    installStore(
      memoryStore({ selectShop: JSON.stringify({ id: '3', shopName: '福田中心店', shopImages: '/a.webp' }) }),
    )
    // Holds the resolver of the pending request. The test calls it later to decide when the venue
    // count arrives.
    let count!: (v: unknown) => void
    api.getRecords.mockImplementation(() => new Promise((r) => (count = r)))
    const { w } = await open()
    expect(w.find('.pictures img').attributes()).toMatchObject({ src: '/a.webp', fetchpriority: 'high' })
    expect(w.find('.card-pending').exists()).toBe(true)
    // With the count still open, the card is pending and no course request has gone out.
    expect(api.getMallGoodss).not.toHaveBeenCalled()

    // Releasing the answer lets the screen go on to the courses; the picture must stay the same
    // throughout.
    count(ok({ records: [{ id: '7' }], total: 4 }))
    await flushPromises()
    expect(w.find('.card-pending').exists()).toBe(false)
    expect(api.getMallGoodss).toHaveBeenCalledWith(expect.objectContaining({ shopId: '3' }))
    expect(w.find('.pictures img').attributes('src')).toBe('/a.webp')
  })
})

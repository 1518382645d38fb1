import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { held, installMemoryBackend, ok, type MemoryBackend } from '@/api/testing/memory-backend'

const PLACES = 'GET /api/fe/places'
const COACHES = 'GET /api/fe/coachInfos'
const GOODS = 'GET /api/fe/mallGoodss'
const DISTANCE = 'GET /api/fe/shops/distance'
let api: MemoryBackend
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
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    installUi(recordingUi())
    api = installMemoryBackend()
      .on(PLACES, ok({ records: [{ id: '7' }], total: 4 }))
      .on(COACHES, ok({ records: [COACH] }))
      .on(GOODS, ok({ records: [COURSE], pages: 1 }))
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
    api.on(DISTANCE, ok([]))
    const { w, stack } = await open()
    expect(w.text()).toContain('暂无课程')

    await pickTab(w, '教练信息')
    expect(w.text()).toContain('暂无教练')

    stack.fireTop('pullDownRefresh')
    await flushPromises()
    expect(w.text()).toContain('暂无教练')
    expect(api.sent(PLACES)).toEqual([])
    expect(api.sent(COACHES)).toEqual([])
    expect(api.sent(GOODS)).toEqual([])
  })

  it('loads the coaches of the stored store when their tab is chosen', async () => {
    installStore(memoryStore({ selectShop: JSON.stringify({ id: '3', shopName: '福田中心店' }) }))
    const { w } = await open()
    expect(api.params(GOODS)).toContainEqual(expect.objectContaining({ shopId: '3', size: '600' }))
    await pickTab(w, '教练信息')
    expect(api.params(COACHES).at(-1)).toEqual({ current: '1', size: '200', shopId: '3' })
    expect(w.text()).toContain('李教练')
  })

  it('shows the store picture at once, while its venues are still being counted before the courses load', async () => {
    installStore(
      memoryStore({ selectShop: JSON.stringify({ id: '3', shopName: '福田中心店', shopImages: '/a.webp' }) }),
    )
    const count = held()
    api.on(PLACES, count.answer).on(COACHES, count.answer)
    const { w } = await open()
    expect(w.find('.pictures img').attributes()).toMatchObject({ src: '/a.webp', fetchpriority: 'high' })
    expect(w.find('.card-pending').exists()).toBe(true)
    expect(api.sent(GOODS)).toEqual([])

    count.release(ok({ records: [{ id: '7' }], total: 4 }))
    await flushPromises()
    expect(w.find('.card-pending').exists()).toBe(false)
    expect(api.params(GOODS)).toContainEqual(expect.objectContaining({ shopId: '3' }))
    expect(w.find('.pictures img').attributes('src')).toBe('/a.webp')
  })
})

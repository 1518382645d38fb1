/*
 * Mounts the course list screen over an in-memory backend, storage and UI, then checks the
 * requests it sends and what it renders. A test must install its storage and any extra answers
 * before `open`, because the screen picks its store and loads while opening. The assertions then
 * read the request log of `api`, which is renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStack, ENTRY, screenStack, type Entry } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installMemoryBackend, ok, type MemoryBackend } from '@/api/testing/memory-backend'

const GOODS = 'GET /api/fe/mallGoodss'
const CATEGORIES = 'GET /api/fe/mallGoodsCategorys'
const DISTANCE = 'GET /api/fe/shops/distance'
let api: MemoryBackend
const stubs = {
  'van-tabs': { template: '<div class="tabs"><slot /></div>' },
  'van-tab': { props: ['title'], template: '<span class="tab">{{ title }}</span>' },
  'van-loading': true,
}

async function open(query: string): Promise<{ entry: Entry; w: ReturnType<typeof mount> }> {
  // The stack titles every page "全部课程", so the "体验课程" expected in trial mode has to be set by the
  // screen.
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '全部课程' })
  stack.relaunch('/pages/index/index')
  stack.push('/order/courseList/courseList' + query)
  const entry = stack.top()!
  const { default: Screen } = await import('./courseList.vue')
  const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, stubs } })
  screenStack().mounted(entry)
  await flushPromises()
  return { entry, w }
}

describe('the course list screen', () => {
  beforeEach(() => {
    installUi(recordingUi())
    api = installMemoryBackend()
      .on(GOODS, ok({ records: [{ id: 1, title: '体验课' }], pages: 1, total: 1 }))
      .on(CATEGORIES, ok({ records: [{ id: 4, title: '篮球' }], pages: 1 }))
  })

  it('in trial mode is titled "体验课程", has no tabs and asks for trial courses of the selected store', async () => {
    installStore(memoryStore({ selectShop: JSON.stringify({ id: 3, shopName: '宝安店' }) }))
    const { entry, w } = await open('?type=tiyanke')
    expect(entry.title.value).toBe('体验课程')
    expect(api.sent(CATEGORIES)).toEqual([])
    expect(w.find('.tabs').exists()).toBe(false)
    // Query values are logged as strings, so the numbers from `courseQuery` appear as '20' and
    // '0'.
    expect(api.params(GOODS)).toContainEqual({
      current: '1',
      size: '20',
      activityType: '0',
      courseType: '0',
      type: '1',
      shopId: '3',
    })
  })

  it('without a selected store takes the nearest one, and lists regular courses under the tabs', async () => {
    installStore(memoryStore())
    // The distance route has no default answer; the trial test needs none because its store is
    // already in storage.
    api.on(DISTANCE, ok([{ id: 5, shopName: '天河店' }]))
    const { entry, w } = await open('')
    expect(entry.title.value).toBe('全部课程')
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['全部', '篮球'])
    expect(JSON.parse(storage.get('selectShop') as string)).toMatchObject({ id: 5 })
    // The "全部" tab has a null category, so the query carries no mallGoodsCategoryId.
    expect(api.params(GOODS)).toContainEqual({
      current: '1',
      size: '20',
      activityType: '0',
      type: '1',
      courseType: '1',
      shopId: '5',
    })
  })

  it('shows "暂无课程" and loads nothing when no store is found', async () => {
    installStore(memoryStore())
    // An empty store list leaves no shopId to query with, so the course the backend holds must not
    // be requested.
    api.on(DISTANCE, ok([]))
    const { w } = await open('')
    expect(api.sent(GOODS)).toEqual([])
    expect(w.text()).toContain('暂无课程')
  })
})

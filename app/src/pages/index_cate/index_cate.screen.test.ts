import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStack, ENTRY, screenStack, type Entry } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { held, installMemoryBackend, offline, ok, type MemoryBackend } from '@/api/testing/memory-backend'

const SHOPS = 'GET /api/fe/shops'
let api: MemoryBackend

const courses = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: '课程' + (from + i), price: 100 }))
const answer = (records: unknown[], total = records.length) => ok({ records, total, pages: 2 })
const stubs = { 'van-icon': true, 'van-loading': true }

async function open(): Promise<{ entry: Entry; text: () => string; w: ReturnType<typeof mount> }> {
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/pages/index_cate/index_cate')
  const entry = stack.top()!
  const { default: Screen } = await import('./index_cate.vue')
  const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, stubs } })
  screenStack().mounted(entry)
  await flushPromises()
  return { entry, w, text: () => w.text() }
}

describe('the Courses tab', () => {
  beforeEach(() => {
    installStore(memoryStore({ address_component: { city: '深圳市' } }))
    installUi(recordingUi())
    api = installMemoryBackend()
  })

  it('shows the first two courses of a store and "暂无课程" for a store without any', async () => {
    api.on(
      SHOPS,
      answer([
        { id: 1, shopName: '南山店', courseList: courses(5) },
        { id: 2, shopName: '福田店', courseList: [] },
      ]),
    )
    const { w, text } = await open()
    expect(api.params(SHOPS)).toContainEqual({ current: '1', size: '600', city: '深圳市' })
    expect(text()).toContain('深圳市门店（2）')
    const blocks = w.findAll('.store')
    expect(blocks[0].findAll('.course-item').map((r) => r.find('.title').text())).toEqual(['课程1', '课程2'])
    expect(blocks[1].findAll('.course-item')).toHaveLength(0)
    expect(blocks[1].text()).toContain('暂无课程')
  })

  it('reloads for the city the picker sets, and a slower answer for the old city does not win', async () => {
    const old = held()
    api.once(SHOPS, old.answer)
    const { entry, text } = await open()
    expect((entry.ops.getCity as () => string)()).toBe('深圳市')

    api.once(SHOPS, answer([{ id: 7, shopName: '世纪公园店', courseList: courses(1, 50) }]))
    ;(entry.ops.setCity as (c: string) => void)('上海市')
    await flushPromises()
    old.release(answer([{ id: 1, shopName: '南山店', courseList: [] }]))
    await flushPromises()

    expect(api.params(SHOPS).at(-1)).toEqual({ current: '1', size: '600', city: '上海市' })
    expect(text()).toContain('上海市门店（1）')
    expect(text()).toContain('世纪公园店')
    expect(text()).not.toContain('南山店')
  })

  it('never asks for a second page when the bottom is reached', async () => {
    api.on(
      SHOPS,
      answer(
        Array.from({ length: 6 }, (_, i) => ({ id: i + 1, shopName: '店' + i, courseList: [] })),
        12,
      ),
    )
    const { text } = await open()
    screenStack().fireTop('reachBottom')
    await flushPromises()
    expect(api.sent(SHOPS)).toHaveLength(1)
    await vi.waitFor(() => expect(text()).toContain('没有更多了'), { timeout: 5000 })
  })

  it('draws a long store list a piece at a time, each store and course a button, and says "没有更多了" at its end', async () => {
    api.on(
      SHOPS,
      answer(Array.from({ length: 40 }, (_, i) => ({ id: i + 1, shopName: '店' + i, courseList: courses(2, i * 10) }))),
    )
    const { w, text } = await open()
    expect(text()).toContain('门店（40）')
    const drawn = w.findAll('.store').length
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(40)
    expect(text()).not.toContain('没有更多了')
    // The first store's pictures load ahead of all others; pictures further down wait until they come near.
    const pictures = w.findAll('.course-item img')
    expect(pictures[0].attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' })
    expect(pictures.at(-1)!.attributes()).toMatchObject({ loading: 'lazy' })

    await vi.waitFor(() => expect(w.findAll('.store')).toHaveLength(40), { timeout: 5000 })
    expect(text()).toContain('没有更多了')
    expect(w.findAll('.store-head[role="button"][tabindex="0"]')).toHaveLength(40)
    expect(w.findAll('.course[role="button"][tabindex="0"]')).toHaveLength(80)
  })

  it('says a failed store load failed, with a retry that loads again', async () => {
    api.once(SHOPS, offline())
    const { w, text } = await open()
    expect(text()).toContain('网络错误，请稍后重试')
    expect(text()).not.toContain('暂无门店')
    api.on(SHOPS, answer([{ id: 1, shopName: '南山店', courseList: [] }]))
    await w.find('.load-state button').trigger('click')
    await flushPromises()
    expect(text()).toContain('南山店')
    expect(text()).not.toContain('网络错误')
  })

  it('pull-down reloads the stores and ends the refresh when the answer is in', async () => {
    api.on(SHOPS, answer([{ id: 1, shopName: '南山店', courseList: [] }]))
    const { entry, text } = await open()
    api.on(
      SHOPS,
      answer([
        { id: 1, shopName: '南山店', courseList: [] },
        { id: 2, shopName: '福田店', courseList: [] },
      ]),
    )
    entry.refreshing.value = true
    screenStack().fireTop('pullDownRefresh')
    expect(entry.refreshing.value).toBe(true)
    await flushPromises()
    expect(api.sent(SHOPS)).toHaveLength(2)
    expect(entry.refreshing.value).toBe(false)
    expect(text()).toContain('深圳市门店（2）')
  })

  it('stores the tapped store and switches to the Store tab', async () => {
    const store = { id: 3, shopName: '宝安店', city: '深圳市', courseList: [] }
    api.on(SHOPS, answer([store]))
    const { w } = await open()
    await w.find('.store-head').trigger('click')
    const { storage } = await import('@/platform/storage')
    expect(JSON.parse(storage.get('selectShop') as string)).toEqual(store)
    expect(screenStack().top()?.path).toBe('pages/index_shop/index_shop')
  })
})

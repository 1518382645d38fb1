/*
 * Drives the mounted Home screen and checks what it requests, what it shows while answers are
 * outstanding and what it leaves in storage. Storage, UI recorder and backend are new for each
 * test, so routes and stored keys are set first and open() mounts the page on top of them. Some
 * inputs are played by hand: an answer held back, requests sent early by startHomeLoad, and a
 * position reported through the entry's getData. The stored selectShop links several cases, since
 * it decides whether the nearest store has to be asked for at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { createStack, ENTRY, screenStack, type Entry } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'

import { held, installMemoryBackend, offline, ok, type MemoryBackend } from '@/api/testing/memory-backend'

const IMAGES = 'GET /api/fe/images'
const GOODS = 'GET /api/fe/mallGoodss'
const UNREAD = 'GET /api/fe/notifications/unread'
const PROFILE = 'PUT /api/fe/users'
const DISTANCE = 'GET /api/fe/shops/distance'
let api: MemoryBackend
const getL = vi.fn()
// Vitest hoists this call above the imports. The arrow function reads getL only when it is called,
// by which time the constant exists; naming getL directly could touch it too early.
vi.mock('@/common/app-state', () => ({ getL: () => getL() }))

/**
 * The two stores lie in different cities, so a change of store shows in both the card and the city
 * label.
 */
const NANSHAN = { id: '1', shopName: '南山店', city: '深圳市' }
const TIANHE = { id: '4', shopName: '天河店', city: '广州市' }
let store: ReturnType<typeof memoryStore>

/**
 * The entry is returned along with the wrapper because one test calls an operation that the screen
 * registers on it.
 */
async function open(): Promise<{ entry: Entry; w: ReturnType<typeof mount> }> {
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/pages/index/index')
  const entry = stack.top()!
  const { default: Screen } = await import('./index.vue')
  // Attached to the document body because the source buttons are searched there. The popup is the
  // real component, while icon and swipe are stubs.
  const w = mount(Screen, {
    global: {
      provide: { [ENTRY as symbol]: entry },
      stubs: { 'van-icon': true, 'van-swipe': true, 'van-swipe-item': true },
      components: { 'van-popup': Popup },
    },
    attachTo: document.body,
  })
  screenStack().mounted(entry)
  await flushPromises()
  return { entry, w }
}
const label = (w: ReturnType<typeof mount>) => w.find('.city').text()

describe('the Home screen', () => {
  beforeEach(() => {
    store = memoryStore()
    installStore(store)
    installUi(recordingUi())
    api = installMemoryBackend()
    // Empty but successful answers, so that a test sets only the routes it is about. The unread
    // route is apart because its data is a number and not a page of records.
    for (const route of [
      IMAGES,
      GOODS,
      PROFILE,
      DISTANCE,
      'GET /api/fe/users/:id',
      'GET /api/fe/parameters/group-code',
    ])
      api.on(route, ok({ records: [] }))
    api.on(UNREAD, ok(0))
    // The mock is shared by the whole module, and calls left from an earlier test would spoil the
    // count of one expected later.
    getL.mockReset()
  })

  it("shows the banners before the nearest store has answered, and keeps the store card's room meanwhile", async () => {
    // Holding the answer back allows a look at the page in between: banners shown, room kept for
    // the store card, and no course request, since that needs the store's id.
    const answerStore = held()
    api.on(DISTANCE, answerStore.answer)
    api.on(IMAGES, ok({ records: [{ id: 1, imageUrl: '/b1.webp' }] }))
    const { w } = await open()
    expect(w.find('.banners img').attributes('src')).toBe('/b1.webp')
    expect(w.find('.store-pending').exists()).toBe(true)
    expect(api.sent(GOODS)).toEqual([])

    answerStore.release(ok([NANSHAN]))
    await flushPromises()
    expect(w.find('.store-pending').exists()).toBe(false)
    expect(api.params(GOODS)).toContainEqual(expect.objectContaining({ shopId: '1' }))
  })

  it('says in the store card’s room that the nearest store could not be asked, and asks again on retry', async () => {
    api.on(DISTANCE, ok([NANSHAN]))
    // The single failure is used up by the first request; the retry then gets the lasting answer
    // set above it.
    api.once(DISTANCE, offline())
    const { w } = await open()
    const room = w.find('.store-pending.failed')
    expect(room.exists()).toBe(true)
    expect(room.text()).toContain('网络')
    expect(api.sent(GOODS)).toEqual([])
    await room.find('button').trigger('click')
    await flushPromises()
    expect(w.find('.store-pending').exists()).toBe(false)
    expect(w.find('.store .name').text()).toBe('南山店')
  })

  it('keeps "开启定位" for a store found without a position; locating makes the nearest store and its city current', async () => {
    api.on(DISTANCE, ok([NANSHAN]))
    const { entry, w } = await open()
    // Without a position the request still goes out, with empty texts for the coordinates and the
    // city.
    expect(api.params(DISTANCE)).toContainEqual(expect.objectContaining({ latitude: '', longitude: '', city: '' }))
    expect(w.find('.store .name').text()).toBe('南山店')
    // The store found does have a city, but the label ignores it until a position is known.
    expect(label(w)).toBe('开启定位')

    await w.find('.city').trigger('click')
    expect(store.get('Agreement')).toBe(2)
    // Its code comes when first asked for.
    await vi.waitFor(() => expect(getL).toHaveBeenCalledTimes(1))

    // What the shell does once the position is resolved.
    store.set('loclat', 23.137)
    store.set('loclng', 113.325)
    store.set('address_component', { city: '广州市' })
    // The nearest store changes before getData is called, so the reload must replace the card, the
    // label and the stored choice together.
    api.on(DISTANCE, ok([TIANHE]))
    ;(entry.ops.getData as (a: unknown) => void)(1)
    await flushPromises()
    expect(w.find('.store .name').text()).toBe('天河店')
    expect(label(w)).toBe('广州市')
    expect(JSON.parse(store.get('selectShop') as string)).toEqual(TIANHE)
  })

  it.each([
    ['no store chosen: the nearest store, then its courses', null],
    ['a chosen store: its courses', NANSHAN],
  ])('takes the answers of the requests sent as the app started (%s), and asks each once', async (_case, chosen) => {
    // Must be stored before startHomeLoad runs, as that reads the choice at once: with a store it
    // asks for the courses, without one for the nearest store.
    if (chosen) store.set('selectShop', JSON.stringify(chosen))
    api.on(DISTANCE, ok([NANSHAN]))
    api.on(IMAGES, ok({ records: [{ id: 1, imageUrl: '/b1.webp' }] }))
    api.on(GOODS, ok({ records: [{ id: 7, goodsName: '少儿篮球' }] }))
    const { startHomeLoad } = await import('./first-load')
    startHomeLoad()
    expect(api.sent(IMAGES)).toHaveLength(1)
    expect(api.sent(DISTANCE)).toHaveLength(chosen ? 0 : 1)
    // Courses that need the store wait for it when it is not known yet.
    expect(api.sent(GOODS)).toHaveLength(chosen ? 1 : 0)
    const { w } = await open()
    // Mounting adds no second request for what was already sent. Only the course count may still
    // rise, from 0 to 1, when the store had to be found first.
    expect(api.sent(IMAGES)).toHaveLength(1)
    expect(api.sent(UNREAD)).toHaveLength(1)
    expect(api.sent(DISTANCE)).toHaveLength(chosen ? 0 : 1)
    expect(api.sent(GOODS)).toHaveLength(1)
    expect(api.params(GOODS)).toContainEqual(expect.objectContaining({ shopId: '1', size: '6' }))
    expect(w.find('.banners img').attributes('src')).toBe('/b1.webp')
    expect(w.text()).toContain('南山店')
    expect(w.findAll('.course-item')).toHaveLength(1)
    // Shown again, Home asks again.
    screenStack().push('/order/courseList/courseList')
    // An early answer is removed when taken, so coming back finds none and goes to the backend: 1
    // + 1 = 2.
    screenStack().back()
    await flushPromises()
    expect(api.sent(IMAGES)).toHaveLength(2)
    expect(api.sent(UNREAD)).toHaveLength(2)
    expect(api.sent(GOODS)).toHaveLength(2)
  })

  it('an early answer that failed reads as a failed load, as a late one does', async () => {
    store.set('selectShop', JSON.stringify(NANSHAN))
    // The early request fails before Home is mounted. The handler that first-load attaches only
    // keeps the rejection from being reported as unhandled; the promise Home takes still rejects.
    api.on(GOODS, offline())
    const { startHomeLoad } = await import('./first-load')
    startHomeLoad()
    const { w } = await open()
    expect(api.sent(GOODS)).toHaveLength(1)
    // A failed load must not look like an empty list, which would tell the user that the store has
    // no courses.
    expect(w.text()).not.toContain('暂无课程')
    expect(w.find('.courses').text()).toMatch(/失败|网络|重试/)
  })

  // Logs in a user whose expand3 is empty, the state in which tileAction answers with the source
  // sheet instead of opening the courses. The update request is checked here, so the callers deal
  // only with what follows from its answer.
  async function pickSource(answer: { code: number; msg: string; data: unknown }) {
    store.set('selectShop', JSON.stringify(NANSHAN))
    store.set('accountDate', JSON.stringify({ account: { id: '9', expand3: '' }, token: 't', tokenName: 'gxtoken' }))
    store.set('tokenValue', 't')
    api.on(PROFILE, answer)
    const { w } = await open()
    await w
      .findAll('.tile')
      .find((t) => t.text() === '体验课程')!
      .trigger('click')
    // The sheet's code loads on its first opening.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Searched from the document and not from the wrapper, so the button is found wherever the
    // popup places its content.
    const source = [...document.body.querySelectorAll<HTMLButtonElement>('.source')].find(
      (b) => b.textContent === '美团',
    )!
    source.click()
    await flushPromises()
    expect(api.params(PROFILE)).toEqual([{ expand3: '美团', id: '9' }])
    return w
  }

  it('a picked channel source is saved into the stored account and opens the trial courses', async () => {
    await pickSource({ code: 200, msg: '', data: null })
    // The new source is written into the nested account of the stored login, where a later tap on
    // the tile finds it and skips the sheet.
    expect(JSON.parse(store.get('accountDate') as string).account.expand3).toBe('美团')
    expect(screenStack().top()?.path).toBe('order/courseList/courseList')
    // The query in the tile's url arrives as a parsed object, separate from the path.
    expect(screenStack().top()?.query).toEqual({ type: 'tiyanke' })
  })

  it('a 401 on the source update clears every key and leaves the login screen to the API client', async () => {
    await pickSource({ code: 401, msg: '登录已失效', data: null })
    // The chosen store goes too, not just the login keys. The path stays on Home, which shows that
    // the screen itself opens no login.
    expect(store.dump()).toEqual({})
    expect(screenStack().top()?.path).toBe('pages/index/index')
  })
})

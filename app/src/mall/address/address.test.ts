/*
 * Checks the address book at two levels. The helpers and the page loader run on plain data, while
 * the screen is mounted on a real stack with a memory backend, store and recording UI in place of
 * the platform. A screen test registers answers by route, taps, then reads back the requests sent,
 * the toasts and the top screen. The backend is new for each test and the clock stands still until
 * a test moves it, so answers that differ must be registered before the call that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button } from 'vant'
import { createStack, ENTRY, screenStack, stack as screens } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { Address } from '@/types/address'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'
import { addressLines, emptyList, isDefault, loadAddresses } from './address'

const LIST = 'GET /api/fe/addresss'
const MAKE_DEFAULT = 'POST /api/fe/addresss/default'
const REMOVE = 'DELETE /api/fe/addresss'
let api: MemoryBackend
beforeEach(() => void (api = installMemoryBackend()))

const home: Address = {
  id: '1',
  receiverName: '林小翎',
  receiverMobile: '13800000000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  detailedAddress: '科苑南路3099号',
  defValue: true,
}
const office: Address = { ...home, id: '2', receiverName: '林先生', detailedAddress: '天河路299号', defValue: false }
/**
 * `pages` is what decides whether more can be loaded: the loader compares the page it asked for
 * with it and never reads `total`.
 */
const page = (records: Address[], pages = 1) => ({
  code: 200,
  msg: '',
  data: { records, pages, total: records.length },
})

describe('address rows', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('defValue %j is the default: %s', (defValue, yes) => {
    expect(isDefault({ defValue })).toBe(yes)
  })

  it('writes "-" for what is missing', () => {
    // The row mixes the ways a field can be missing: an empty name, an absent mobile, a null city
    // and an absent area. The region keeps its four places, so two missing parts give "广东省 - - A座"
    // rather than a shorter line.
    expect(addressLines({ id: '3', receiverName: '', province: '广东省', city: null, detailedAddress: 'A座' })).toEqual(
      {
        name: '收件人：-',
        mobile: '手机号：-',
        where: '收货地址：广东省 - - A座',
      },
    )
  })

  // One state goes through all three calls. Page 1 of 2 gives 1 < 2, so 'loadmore'; page 2 gives 2
  // < 2, which is false, so 'nomore' with both records listed. The refused page 1 then clears
  // those two records.
  it('pages: page 1 replaces, later pages append while below pages; a refused first page empties the list', async () => {
    const state = emptyList()
    api.once(LIST, page([home], 2))
    await loadAddresses(state, 1)
    expect([state.list.length, state.status]).toEqual([1, 'loadmore'])
    api.once(LIST, page([office], 2))
    await loadAddresses(state, 2)
    expect([state.list.map((a) => a.id), state.status]).toEqual([['1', '2'], 'nomore'])
    expect(api.params(LIST).at(-1)).toEqual({ current: '2', size: '10' })
    api.once(LIST, { code: 500, msg: 'x', data: null })
    await loadAddresses(state, 1)
    expect([state.list, state.status]).toEqual([[], 'nomore'])
  })
})

describe('the address book', () => {
  let ui: ReturnType<typeof recordingUi>
  let now = 10_000
  // Runs after the outer beforeEach, so these standing answers go to the new backend; a test can
  // replace one with another `on`.
  beforeEach(() => {
    api
      .on(LIST, page([home, office]))
      .on(MAKE_DEFAULT, { code: 200, msg: '', data: true })
      .on(REMOVE, { code: 200, msg: '', data: true })
    ui = recordingUi()
    installUi(ui)
    // The mock reads `now` at each call, so raising the variable moves the clock for a screen
    // already mounted.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
  })
  afterEach(() => vi.restoreAllMocks())

  // The store comes first so the screen finds a login, and the order screen lies below the book
  // because the chooser hands its address there. The entry is provided by hand, since the screen
  // is mounted without the app around it. The last flush lets the first list arrive before a test
  // looks for rows.
  async function open(query = '') {
    installStore(memoryStore({ accountDate: JSON.stringify({ account: { id: 1 } }) }))
    const s = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
    s.relaunch('/pages/index/index')
    s.push('/order/orderConfirm/orderConfirm')
    const confirm = s.top()!
    const handedBack: unknown[] = []
    confirm.ops.qhAddress = ((a: unknown) => void handedBack.push(a)) as never
    s.push('/mall/address/address' + query)
    const e = s.top()!
    const { default: Screen } = await import('./address.vue')
    const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: e }, components: { VanButton: Button } } })
    screenStack().mounted(e)
    await flushPromises()
    return { w, handedBack }
  }

  it('as the chooser, a tap hands the address to the screen below and goes back', async () => {
    const { w, handedBack } = await open('?from=order')
    await w.findAll('.upper')[1].trigger('click')
    expect(handedBack).toEqual([office])
    expect(screens().at(-1)!.path).toBe('order/orderConfirm/orderConfirm')
  })

  it('opened from the Me tab, a tap opens the editor of that address', async () => {
    const { w } = await open()
    await w.findAll('.upper')[0].trigger('click')
    expect(screens().at(-1)!.path).toBe('mall/addressDetail/addressDetail')
    expect(screens().at(-1)!.query).toEqual({ id: '1' })
  })

  // The clock stands still for the two taps in a row, so the second is dropped; after 800 ms a tap
  // posts again. The list is loaded three times: once on opening and once after each post.
  it('"设为默认地址" does nothing on the default; on another it posts once per 800 ms and reloads', async () => {
    const { w } = await open()
    const defaults = () => w.findAll('.default')
    await defaults()[0].trigger('click')
    expect(api.sent(MAKE_DEFAULT)).toEqual([])
    await defaults()[1].trigger('click')
    await defaults()[1].trigger('click')
    now += 800
    await flushPromises()
    await defaults()[1].trigger('click')
    await flushPromises()
    const sent = (route: string) => api.sent(route).map((r) => [r.query, r.body, r.headers['content-type']])
    expect(sent(MAKE_DEFAULT)).toEqual([
      [{ id: '2' }, {}, 'application/json'],
      [{ id: '2' }, {}, 'application/json'],
    ])
    expect(api.sent(LIST)).toHaveLength(3)
  })

  it('"删除" asks first and deletes by id; a refusal shows the message', async () => {
    const { w } = await open()
    ui.answerModals({ confirm: false }, { confirm: true })
    // The buttons are looked up again at each tap because the rows may have been redrawn; index 1
    // is the second address, id 2.
    const remove = () =>
      w
        .findAll('.action')
        .filter((b) => b.text() === '删除')[1]
        .trigger('click')
    await remove()
    await flushPromises()
    expect(api.sent(REMOVE)).toEqual([])
    now += 800
    await remove()
    await flushPromises()
    expect(api.sent(REMOVE).map((r) => [r.query, r.body, r.headers['content-type']])).toEqual([
      [{ idList: '2' }, {}, 'application/json'],
    ])
    expect(ui.toasts()).toEqual(['删除成功'])

    api.on(REMOVE, { code: 404, msg: '地址不存在', data: null })
    now += 800
    await remove()
    await flushPromises()
    expect(ui.toasts().at(-1)).toBe('地址不存在')
  })

  it('an empty book offers "新建地址"', async () => {
    // Must come before `open`, which already loads the list.
    api.on(LIST, page([]))
    const { w } = await open()
    expect(w.text()).toContain('你还未新建地址')
    await w.find('.create').trigger('click')
    expect(screens().at(-1)!.path).toBe('mall/addressDetail/addressDetail')
  })
})

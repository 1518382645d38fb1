/*
 * Mounts the city picker above another screen and checks its three sources of cities: the map
 * service, the index cached in storage, and the few whole cities that search finds without either.
 * The service is a mock whose answers each test sets before opening the picker. A chosen city
 * travels back through the operations of the screen below, so `open` installs those before it
 * pushes the picker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { Cell, IndexAnchor, IndexBar, Loading, Search } from 'vant'

const cityList = vi.fn()
vi.mock('@/platform/map-service', () => ({ cityList: () => cityList() }))

/**
 * The cities sit in the second inner list; the first is empty here.
 */
const divisions = [
  [],
  [
    { id: '440100', fullname: '广州市', pinyin: ['guang', 'zhou'] },
    { id: '330100', fullname: '杭州市', pinyin: ['hang', 'zhou'] },
  ],
]
let store: ReturnType<typeof memoryStore>
const vant = {
  'van-search': Search,
  'van-index-bar': IndexBar,
  'van-index-anchor': IndexAnchor,
  'van-cell': Cell,
  'van-loading': Loading,
}

/** Opens the picker over a screen offering the city hand-back. */
async function open() {
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/pages/index_cate/index_cate')
  const setCity = vi.fn()
  // The operations go onto the entry that is on top now, which becomes the screen below once the
  // picker is pushed.
  Object.assign(stack.top()!.ops, { getCity: () => '深圳市', setCity })
  stack.push('/mall/selectAddress/selectAddress')
  const entry = stack.top()!
  const { default: Screen } = await import('./selectAddress.vue')
  const w = mount(Screen, {
    global: { provide: { [ENTRY as symbol]: entry }, components: vant },
    attachTo: document.body,
  })
  screenStack().mounted(entry)
  await flushPromises()
  const names = () => w.findAll('.van-cell__title').map((c) => c.text())
  // Changing the text is enough to filter; no Enter or blur is needed.
  const search = async (text: string) => {
    await w.find('input').setValue(text)
    await flushPromises()
  }
  return { w, stack, setCity, names, search }
}

describe('the city picker', () => {
  beforeEach(() => {
    store = memoryStore()
    installStore(store)
    cityList.mockReset()
  })

  it('builds the index once and keeps using the cache when the service is gone', async () => {
    // The service answers once and then fails, so the second opening can show cities only if they
    // come from storage.
    cityList.mockResolvedValueOnce(divisions).mockRejectedValue(new Error('offline'))
    const first = await open()
    expect(first.names()).toContain('广州市')
    const cached = store.get('letterlist')
    expect(JSON.parse(cached as string)).toHaveLength(22)
    first.w.unmount()

    // `open` does not replace the store, so the `letterlist` written by the first picker is still
    // there. One service call in total and an unchanged cached text prove that the index was not
    // built again.
    const again = await open()
    expect(cityList).toHaveBeenCalledTimes(1)
    expect(again.names()).toEqual(first.names())
    expect(again.w.text()).toContain('当前城市')
    expect(store.get('letterlist')).toBe(cached)
  })

  it('without the city list shows no groups, stores nothing, and finds only the whole cities', async () => {
    cityList.mockRejectedValue(new Error('offline'))
    const { names, search } = await open()
    expect(names()).toEqual([])
    expect(store.get('letterlist')).toBe('')
    // 上海市 turns up without any service data, whereas 广州市 depends on the list that failed to load.
    await search('上海')
    expect(names()).toEqual(['上海市'])
    await search('广州')
    expect(names()).toEqual([])
  })

  it('a picked city goes to the screen below, which is shown again', async () => {
    cityList.mockResolvedValue(divisions)
    const { w, stack, setCity, search } = await open()
    // 州 occurs in both 广州市 and 杭州市, so the cell is picked by its exact text.
    await search('州')
    await w
      .findAll('.van-cell')
      .find((c) => c.text() === '杭州市')!
      .trigger('click')
    expect(setCity).toHaveBeenCalledWith('杭州市')
    // The path on top shows that the picker has closed itself after handing over the city.
    expect(stack.top()!.path).toBe('pages/index_cate/index_cate')
  })
})

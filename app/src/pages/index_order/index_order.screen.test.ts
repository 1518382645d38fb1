import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Badge, Icon, Tab, Tabs } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installMemoryBackend, ok, type MemoryBackend, type SeenRequest } from '@/api/testing/memory-backend'

const IMAGES = 'GET /api/fe/images'
const CARTS = 'GET /api/fe/mallCarts'
const CATEGORY_LIST = 'GET /api/fe/mallGoodsCategorys'
const GOODS = 'GET /api/fe/mallGoodss'
const FLASH = 'GET /api/fe/mallGoodss/second-kill'
let api: MemoryBackend
const page = <T>(records: T[], pages = 1) => ok({ records, pages, total: records.length })
const goods = (n: number, title: string) =>
  Array.from({ length: n }, (_, i) => ({ id: title + i, title: title + i, price: 10 + i }))
const CATEGORIES = ['运动装备', '运动服饰', '营养补给'].map((title, i) => ({ id: String(5 + i), title }))

function answerGoods({ query }: SeenRequest) {
  if (query.activityType === '1') return page(goods(6, '拼团'))
  if (query.activityType === '3') return page(goods(6, '积分'))
  return page(goods(2, '商品' + (query.mallGoodsCategoryId ?? '')))
}

async function open() {
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/pages/index_order/index_order')
  const entry = stack.top()!
  const { default: Screen } = await import('./index_order.vue')
  const w = mount(Screen, {
    global: {
      provide: { [ENTRY as symbol]: entry },
      components: { VanBadge: Badge, VanIcon: Icon, VanTab: Tab, VanTabs: Tabs },
      stubs: { 'van-loading': true, 'van-swipe': true, 'van-swipe-item': true },
    },
  })
  screenStack().mounted(entry)
  await flushPromises()
  return w
}
const gridCalls = () => api.sent(GOODS).flatMap((r) => (r.query.activityType === '0' ? [r.query] : []))

describe('the Mall tab', () => {
  beforeEach(() => {
    installUi(recordingUi())
    installStore(memoryStore())
    api = installMemoryBackend()
      .on(IMAGES, page([]))
      .on(CARTS, ok({ records: [], total: 3, pages: 1 }))
      .on(CATEGORY_LIST, page(CATEGORIES))
      .on(GOODS, answerGoods)
      .on(FLASH, ok(goods(3, '秒杀')))
  })

  it('shows the three sections with only the first four group-buy and points goods', async () => {
    const w = await open()
    expect(api.params(FLASH)).toContainEqual({ current: '1', size: '100', activityType: '2' })
    expect(api.params(IMAGES)).toContainEqual({ imageGroupId: '213027-4283273050' })
    expect(w.text()).toContain('限时秒杀')
    expect(w.findAll('.flash .cell')).toHaveLength(3)
    expect(w.findAll('.group .cell')).toHaveLength(2)
    expect(w.findAll('.group .side')).toHaveLength(2)
    expect(w.findAll('.points .cell')).toHaveLength(4)
    expect(w.findAll('.goods-grid .goods-item')).toHaveLength(2)
    expect(storage.get('activeTime')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('asks no cart count while logged out and shows no badge', async () => {
    const w = await open()
    expect(api.sent(CARTS)).toEqual([])
    expect(w.find('.cart .van-badge').exists()).toBe(false)
  })

  it('shows the cart count of a logged-in customer', async () => {
    installStore(memoryStore({ accountDate: JSON.stringify({ account: { id: '1' } }) }))
    const w = await open()
    expect(api.params(CARTS)).toContainEqual({ current: '1', size: '1' })
    expect(w.find('.cart .van-badge').text()).toBe('3')
  })

  it('a pull-down after choosing the third tab reloads page 1 of that category', async () => {
    const w = await open()
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(gridCalls().at(-1)).toEqual({
      current: '1',
      size: '20',
      activityType: '0',
      type: '0',
      mallGoodsCategoryId: '6',
    })
    expect(w.find('.goods-grid').text()).toContain('商品60')
    screenStack().fireTop('pullDownRefresh')
    await flushPromises()
    expect(gridCalls().at(-1)).toEqual({
      current: '1',
      size: '20',
      activityType: '0',
      type: '0',
      mallGoodsCategoryId: '6',
    })
    expect(w.findAll('.van-tab')[2].classes()).toContain('van-tab--active')
  })

  it('without categories only "全部" is offered and the grid lists every category', async () => {
    api.on(CATEGORY_LIST, { code: 500, msg: '', data: null })
    const w = await open()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部'])
    expect(gridCalls()[0]).toEqual({ current: '1', size: '20', activityType: '0', type: '0' })
  })

  it('a failed grid says it failed, with a retry, instead of "暂无商品"; failed activities leave their sections out', async () => {
    api.on(GOODS, { code: 500, msg: '', data: null }).on(FLASH, { code: 500, msg: '', data: null })
    const w = await open()
    expect(w.find('.flash').exists()).toBe(false)
    expect(w.find('.group').exists()).toBe(false)
    expect(w.find('.points').exists()).toBe(false)
    expect(w.find('.empty').exists()).toBe(false)
    expect(w.find('.load-state.failed').text()).toContain('加载失败')
  })

  it('pages the grid of the chosen tab at the bottom, and an empty grid reads "暂无商品"', async () => {
    api.on(GOODS, (r) =>
      r.query.activityType === '0'
        ? page(goods(20, `商品${r.query.mallGoodsCategoryId ?? ''}-${r.query.current}-`), 2)
        : answerGoods(r),
    )
    const w = await open()
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    screenStack().fireTop('reachBottom')
    await flushPromises()
    screenStack().fireTop('reachBottom')
    await flushPromises()
    expect(gridCalls().map((q) => [q.mallGoodsCategoryId, q.current])).toEqual([
      [undefined, '1'],
      ['5', '1'],
      ['5', '2'],
    ])
    expect(w.findAll('.goods-grid .goods-item')).toHaveLength(40)
    expect(w.text()).toContain('没有更多了')

    api.on(GOODS, (r) => (r.query.activityType === '0' ? page([], 0) : answerGoods(r)))
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无商品')
  })

  it('opens each goods with the kind of its section', async () => {
    const w = await open()
    const opened: string[] = []
    for (const sel of ['.flash .cell', '.group .side', '.points .cell', '.goods-grid [role=button]']) {
      await w.find(sel).trigger('click')
      opened.push(screenStack().top()!.path)
      opened.push(String(screenStack().top()!.query.type))
      // Goes back to the tab so that the next tap again starts from it.
      screenStack().back()
    }
    expect(opened).toEqual([
      'order/goodsDetail/goodsDetail',
      'miaosha',
      'order/goodsDetail/goodsDetail',
      'pintuan',
      'order/goodsDetail/goodsDetail',
      'jifen',
      'order/goodsDetail/goodsDetail',
      'goods',
    ])
  })
})

/*
 * Drives the mounted cart screen against an in-memory backend that holds two entries, and checks
 * the totals, the requests, the toasts and what is stored for the order confirmation. The backend
 * and the recording UI are renewed before each test, while `open` installs the store and the
 * screen stack. The stored keys decide whether the user is logged in and which shop is shown, so
 * they are passed to `open` before the screen mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button } from 'vant'
import { createStack, ENTRY, screenStack, stack as screens } from '@/platform/navigation'
import { getText, installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const LIST = 'GET /api/fe/mallCarts'
const CHANGE = 'PUT /api/fe/mallCarts'
const REMOVE = 'DELETE /api/fe/mallCarts'
let api: MemoryBackend

/**
 * The cart entry and its goods have different ids: entry '5' holds goods 'g5'. Removal sends the
 * first, and a quantity change sends both.
 */
const record = (id: string, price: number, quantity: number, title: string) => ({
  id,
  mallGoodsId: 'g' + id,
  quantity,
  mallGoods: { id: 'g' + id, title, subtitle: '', thumbnail: '/t.png', goodsImg: '', price, originalPrice: price },
})
const answer = (records: unknown[]) => ({ code: 200, msg: '', data: { records, pages: 1, total: records.length } })

describe('the cart screen', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    api = installMemoryBackend()
      .on(LIST, answer([record('5', 39, 2, '运动水杯'), record('6', 79.9, 1, '速干T恤')]))
      .on(CHANGE, { code: 200, msg: '', data: true })
      .on(REMOVE, { code: 200, msg: '删除成功', data: true })
    ui = recordingUi()
    installUi(ui)
  })

  // The keys given replace the default ones and are not added to them, so a test that needs a shop
  // must repeat the account, and `{}` means logged out.
  async function open(keys: Record<string, unknown> = { accountDate: JSON.stringify({ account: { id: 1 } }) }) {
    installStore(memoryStore(keys))
    const s = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
    s.relaunch('/pages/index_order/index_order')
    s.push('/mall/shopCart/shopCart')
    const e = s.top()!
    const { default: Screen } = await import('./shopCart.vue')
    const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: e }, components: { VanButton: Button } } })
    screenStack().mounted(e)
    await flushPromises()
    return w
  }
  const button = (w: Awaited<ReturnType<typeof open>>, text: string) =>
    w.findAll('button').find((b) => b.text() === text)

  it('selects everything, totals it, and checks out both entries to the confirmation without a kind', async () => {
    const w = await open()
    expect(w.find('.name').text()).toBe('未选择自提门店')
    // Nothing has been clicked yet, so everything is selected on loading: 2 × 39 + 79.9 = 157.9.
    expect(w.find('.total').text()).toBe('¥157.9')
    await button(w, '确认支付')!.trigger('click')
    // The chosen entries reach the confirmation through the store under 'onjs', as JSON text with
    // the cart id and the quantity. The address carries no query.
    const onjs = JSON.parse(getText('onjs'))
    expect(onjs.map((e: { cartId: string; number: number }) => [e.cartId, e.number])).toEqual([
      ['5', 2],
      ['6', 1],
    ])
    expect(screens().at(-1)!.path).toBe('order/orderConfirm/orderConfirm')
    expect(screens().at(-1)!.query).toEqual({})
  })

  it('after edit mode and back nothing is selected: the checkout is refused', async () => {
    const w = await open({
      accountDate: JSON.stringify({ account: { id: 1 } }),
      selectShop: JSON.stringify({ id: '2', shopName: '福田中心店' }),
    })
    expect(w.find('.name').text()).toBe('福田中心店')
    await w.find('.mode').trigger('click')
    expect(w.find('.mode').text()).toBe('完成')
    // Entering edit mode has cleared the selection, so the deletion is refused with a toast.
    await button(w, '删除商品')!.trigger('click')
    expect(ui.toasts()).toEqual(['您当前未选择任何商品,删除失败'])
    await w.find('.mode').trigger('click')
    // Going back does not restore the earlier selection, which leaves the total at 0.
    expect(w.find('.total').text()).toBe('¥0')
    await button(w, '确认支付')!.trigger('click')
    expect(ui.toasts().at(-1)).toBe('您当前未选择任何商品,结算失败')
    // A refused checkout must store nothing, or the confirmation could pick up entries that were
    // not chosen.
    expect(getText('onjs')).toBe('')
  })

  it('deletes the selected entries after the dialog and loads the list again', async () => {
    const w = await open()
    await w.find('.mode').trigger('click')
    // The second row is entry '6', the id expected in the removal below.
    await w.findAll('.cart-row .tick')[1].trigger('click')
    await button(w, '删除商品')!.trigger('click')
    await flushPromises()
    expect(ui.calls.find((c) => c.kind === 'modal')!.args).toMatchObject({ title: '', content: '是否确认删除' })
    expect(api.sent(REMOVE).map((r) => [r.query, r.body])).toEqual([[{ idList: '6' }, {}]])
    expect(ui.toasts()).toEqual(['删除成功'])
    // One load on opening and one after the deletion.
    expect(api.sent(LIST)).toHaveLength(2)
  })

  it('a typed 5000 sends 3000; "-" at 1 sends nothing; a refusal restores the quantity silently', async () => {
    const w = await open()
    const field = w.findAll('.count')[0]
    ;(field.element as HTMLInputElement).value = '5000'
    // A typed quantity is sent when the field loses focus, not while typing.
    await field.trigger('blur')
    await flushPromises()
    expect(api.params(CHANGE)).toEqual([{ id: '5', mallGoodsId: 'g5', quantity: 3000 }])
    expect(api.last(CHANGE)?.headers['content-type']).toBe('application/json')
    // The total follows the limited quantity: 3000 × 39 + 79.9 = 117079.9.
    expect(w.find('.total').text()).toBe('¥117079.9')

    // Each row has two step buttons, so index 2 is the "-" of the second row and index 3 its "+".
    // That row stands at 1, the lowest quantity, so the count of changes stays at 1.
    await w.findAll('.step')[2].trigger('click')
    expect(api.sent(CHANGE)).toHaveLength(1)

    // Replaces the accepting answer, so the next change is refused.
    api.on(CHANGE, { code: 500, msg: '库存不足', data: null })
    await w.findAll('.step')[3].trigger('click')
    await flushPromises()
    expect(api.params(CHANGE)[1]).toMatchObject({ id: '6', quantity: 2 })
    // Quantity 2 was sent and refused, so the field returns to 1 and the total stays as it was.
    // The refusal's message is not shown either.
    expect((w.findAll('.count')[1].element as HTMLInputElement).value).toBe('1')
    expect(w.find('.total').text()).toBe('¥117079.9')
    expect(ui.toasts()).toEqual([])
  })

  it('logged out, or a refused list: the empty cart', async () => {
    const w = await open({})
    // Without a stored account the list is not even requested.
    expect(api.sent(LIST)).toEqual([])
    expect(w.text()).toContain('购物车空空如也，快去添加商品吧')
    await button(w, '前往挑选')!.trigger('click')
    expect(screens().at(-1)!.path).toBe('pages/index_order/index_order')
  })
})

/*
 * Exercises the cart's functions on plain objects, without a screen or a backend. Selection
 * functions change the groups in place, and the total and the checkout entries are then worked out
 * from the `checked` marks. The quantity keeper needs a snapshot first, because that gives it the
 * quantities a refused request goes back to. Its backend call is passed in, so the tests decide
 * when and how each request is answered.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartEntry, CartGroup } from '@/types/mall-order'
import {
  allSelected,
  cartTotal,
  checkoutEntries,
  clearSelection,
  isEmptyCart,
  quantityKeeper,
  requestedQuantity,
  selectFirstGroup,
  selectedEntries,
  toggleAll,
  toggleEntry,
} from './cart'

/**
 * In `checked`, 1 means not selected and 2 selected, so a fresh entry starts outside the total.
 */
const entry = (id: string, price: number | string, quantity: number): CartEntry => ({
  id,
  mallGoodsId: 'g' + id,
  quantity,
  checked: 1,
  mallGoods: {
    id: 'g' + id,
    title: '商品' + id,
    subtitle: 's' + id,
    thumbnail: '/t' + id + '.png',
    price,
    originalPrice: 99,
  },
})
const group = (...goods: CartEntry[]): CartGroup => ({ name: '南山科技园店', checked: 1, goods })

describe('selection and total', () => {
  it('taking a list over selects every entry and totals them all, in fen', () => {
    const groups = [group(entry('1', 0.1, 1), entry('2', 0.2, 1), entry('3', 19.9, 3))]
    selectFirstGroup(groups)
    expect(allSelected(groups)).toBe(true)
    // 0.1 + 0.2 + 3 × 19.9 is 60, compared exactly although binary fractions cannot hold these
    // prices exactly.
    expect(cartTotal(groups)).toBe(60)
  })

  it('unticking one entry of three unticks the group and "全选"; ticking it again ticks both', () => {
    const groups = [group(entry('1', 79, 1), entry('2', 39, 2), entry('3', 0.5, 1))]
    selectFirstGroup(groups)
    const [g] = groups
    toggleEntry(g, g.goods[1])
    // Without the second entry the total is 79 + 0.5 = 79.5; ticking it again adds 2 × 39 and
    // gives 157.5.
    expect([g.checked, allSelected(groups), cartTotal(groups)]).toEqual([1, false, 79.5])
    toggleEntry(g, g.goods[1])
    expect([g.checked, allSelected(groups), cartTotal(groups)]).toEqual([2, true, 157.5])
  })

  it('"全选" flips everything; the edit mode starts with nothing selected and a total of 0', () => {
    const groups = [group(entry('1', 79, 1), entry('2', 39, 2))]
    // The second argument is the state before the tap: false selects everything, true clears it.
    toggleAll(groups, false)
    expect(cartTotal(groups)).toBe(157)
    toggleAll(groups, true)
    expect([allSelected(groups), cartTotal(groups)]).toEqual([false, 0])
    selectFirstGroup(groups)
    clearSelection(groups)
    expect([allSelected(groups), cartTotal(groups), selectedEntries(groups)]).toEqual([false, 0, []])
  })

  it('a tick only turns 1 into 2; any other value becomes 1', () => {
    const g = group({ ...entry('1', 5, 1), checked: 0 as never })
    toggleEntry(g, g.goods[0])
    expect(g.goods[0].checked).toBe(1)
    toggleEntry(g, g.goods[0])
    expect(g.goods[0].checked).toBe(2)
  })

  it.each([
    [[], true],
    [[group()], true],
    [[group(entry('1', 5, 1))], false],
  ])('an empty cart: %j → %s', (groups, empty) => {
    expect(isEmptyCart(groups)).toBe(empty)
  })
})

describe('quantities', () => {
  // Null means there is nothing to ask for: minus at 1, text that is no number, or a typed value
  // equal to the current one. Typed numbers lose their fraction and are capped at 3000, so 12.8
  // asks for 12 and 5000 for 3000. Plus at 3000 still asks for 3000, and a typed 0 is passed on as
  // 0.
  it.each<['minus' | 'plus' | 'typed', number, string, number | null]>([
    ['minus', 1, '', null],
    ['minus', 2, '', 1],
    ['plus', 2, '', 3],
    ['plus', 3000, '', 3000],
    ['typed', 2, '5000', 3000],
    ['typed', 2, ' 7 ', 7],
    ['typed', 2, '12.8', 12],
    ['typed', 2, '0', 0],
    ['typed', 2, 'abc', null],
    ['typed', 2, '', null],
    ['typed', 7, '7', null],
  ])('%s at %s with %j asks for %s', (control, current, typed, wanted) => {
    expect(requestedQuantity(control, current, typed)).toBe(wanted)
  })

  it('a refused change goes back to the last accepted quantity', async () => {
    const e = entry('1', 10, 2)
    // This backend accepts every quantity but 4, so the step to 3 becomes the accepted one that
    // the refusal of 4 returns to.
    const keeper = quantityKeeper(async (_, q) => q !== 4, vi.fn())
    keeper.snapshot([group(e)])
    await keeper.request(e, 3)
    expect(e.quantity).toBe(3)
    await keeper.request(e, 4)
    expect(e.quantity).toBe(3)
  })

  it('fast taps count each one, and a late answer of an older tap does not undo a newer one', async () => {
    const e = entry('1', 10, 2)
    const answers: ((ok: boolean) => void)[] = []
    const changed = vi.fn()
    // Each request stores its resolver in `answers` in the order of the taps, which lets the test
    // answer them out of order.
    const keeper = quantityKeeper(() => new Promise<boolean>((r) => answers.push(r)), changed)
    keeper.snapshot([group(e)])
    const first = keeper.request(e, 3)
    const second = keeper.request(e, 4)
    // The new quantity shows at once, before either request has been answered.
    expect(e.quantity).toBe(4)
    answers[1](true)
    await second
    answers[0](true)
    await first
    // The answer to 3 arrives last, yet 4 stays, because it belongs to a newer tap.
    expect(e.quantity).toBe(4)

    // The newer one refused while the older was accepted: the older stands.
    const third = keeper.request(e, 5)
    const fourth = keeper.request(e, 6)
    answers[2](true)
    await third
    answers[3](false)
    await fourth
    // Falls back to 5, which was accepted while 6 was still waiting, and not to the 4 from before
    // both taps.
    expect(e.quantity).toBe(5)
  })

  it('a failed request counts as refused', async () => {
    const e = entry('1', 10, 2)
    const keeper = quantityKeeper(() => Promise.reject(new Error('offline')), vi.fn())
    keeper.snapshot([group(e)])
    await keeper.request(e, 9)
    // The rejection is caught inside `request`, so awaiting it does not throw and the snapshot's 2
    // comes back.
    expect(e.quantity).toBe(2)
  })
})

describe('checkout', () => {
  it('writes one entry per selected entry of the first group, in list order, with its cart id', () => {
    const groups = [group(entry('1', 79, 2), entry('2', 39, 1), entry('3', 0.5, 3))]
    selectFirstGroup(groups)
    // Unticks the second entry, so the first and third remain and keep their order.
    toggleEntry(groups[0], groups[0].goods[1])
    // `index` is 0 for both entries and so is not their place in the list. `img` and `thumbnail`
    // carry the same picture, and `number` is the quantity in the cart.
    expect(checkoutEntries(selectedEntries(groups))).toEqual([
      {
        number: 2,
        index: 0,
        title: '商品1',
        subtitle: 's1',
        img: '/t1.png',
        thumbnail: '/t1.png',
        price: 79,
        originalPrice: 99,
        offerId: 'g1',
        cartId: '1',
      },
      {
        number: 3,
        index: 0,
        title: '商品3',
        subtitle: 's3',
        img: '/t3.png',
        thumbnail: '/t3.png',
        price: 0.5,
        originalPrice: 99,
        offerId: 'g3',
        cartId: '3',
      },
    ])
  })
})

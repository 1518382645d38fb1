/*
 * Checks the plain functions behind the goods detail screen: the flash-sale window with its
 * countdown and button, the onjs entry with its confirmation path, the pop-up quantity and the two
 * invitation rules. Each call gets its time and data as arguments, so nothing is mocked and the
 * cases do not depend on one another. The flash-sale cases write start and end texts around one
 * fixed moment, and the state returned by one step is passed into the next until the sale is over.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '@/types/goods'
import {
  FLASH_ENDED,
  FLASH_NONE,
  FLASH_NOT_STARTED,
  FLASH_RUNNING,
  confirmUrl,
  countdownText,
  flashAtZero,
  flashButton,
  flashStateText,
  flashWindow,
  isOpenGroup,
  isOwnLink,
  orderEntry,
  quantityOf,
} from './goodsDetail'

const S = 1000
const H = 3600 * S
const D = 24 * H
/**
 * The month index 4 is May. The moment falls on a whole second because at() drops milliseconds;
 * with a fraction here the exact countdown comparisons would be off.
 */
const NOW = new Date(2026, 4, 1, 9, 30, 0).getTime()
// The backend writes local times with dashes.
const at = (ms: number) => {
  // The local getters mirror parseLocal, which reads the text back as local time; UTC getters
  // would shift every window by the zone's offset.
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('flash-sale window', () => {
  it.each([
    ['starts in 90 s', at(NOW + 90 * S), at(NOW + D), FLASH_NOT_STARTED, 90 * S],
    ['running for 2 more hours', at(NOW - H), at(NOW + 2 * H), FLASH_RUNNING, 2 * H],
    ['over', at(NOW - 2 * D), at(NOW - D), FLASH_ENDED, 0],
    ['started, no end', at(NOW - H), '', FLASH_NONE, 0],
    ['no window at all', '', '', FLASH_NONE, 0],
    ['only an end, still ahead', '', at(NOW + H), FLASH_RUNNING, H],
    ['not started, no end', at(NOW + H), null, FLASH_NOT_STARTED, H],
  ])('%s', (_name, start, end, state, countdown) => {
    // With a start an hour ago and no end, remaining is -H, so the state stays FLASH_NONE and the
    // countdown is clamped to 0. With only an end, remaining is still 0 when the end is looked at,
    // so the sale counts as running.
    expect(flashWindow({ secondKillStartTime: start, secondKillEndTime: end }, NOW)).toEqual({ state, countdown })
  })

  it('runs from "not started" to "running" to "ended" as each countdown reaches zero', () => {
    const goods = { secondKillStartTime: at(NOW + 90 * S), secondKillEndTime: at(NOW + 90 * S + H) }
    const first = flashWindow(goods, NOW)
    expect([flashStateText(first.state), flashButton(first.state), countdownText(first.countdown)]).toEqual([
      '距秒杀开始仅剩',
      { text: '秒杀未开始', enabled: false },
      '00:01:30',
    ])
    // The clock passed in is the moment the first countdown ran out, so the new countdown is end
    // minus that moment, exactly one hour.
    const second = flashAtZero(first.state, goods, NOW + 90 * S)
    expect(second).toEqual({ state: FLASH_RUNNING, countdown: H })
    expect([flashStateText(second.state), flashButton(second.state)]).toEqual([
      '距秒杀结束仅剩',
      { text: '立即秒杀', enabled: true },
    ])
    const third = flashAtZero(second.state, goods, NOW + 90 * S + H)
    expect(third.state).toBe(FLASH_ENDED)
    expect([flashStateText(third.state), flashButton(third.state)]).toEqual([
      '已结束',
      { text: '秒杀已结束', enabled: false },
    ])
  })

  it.each([
    ['after the end', at(NOW + 20 * S)],
    ['with no end time', ''],
    ['with an unreadable end time', 'soon'],
  ])('a start reached %s is already over', (_name, end) => {
    // At NOW + 30 s an end at NOW + 20 s leaves -10 s, and a missing or unreadable end gives NaN,
    // which is not greater than 0 either. All three therefore end the sale, whereas flashWindow
    // reports FLASH_NONE for a started sale without an end.
    const goods = { secondKillStartTime: at(NOW + 10 * S), secondKillEndTime: end }
    const next = flashAtZero(FLASH_NOT_STARTED, goods, NOW + 30 * S)
    expect(next).toEqual({ state: FLASH_ENDED, countdown: 0 })
    expect([flashStateText(next.state), flashButton(next.state)]).toEqual([
      '已结束',
      { text: '秒杀已结束', enabled: false },
    ])
  })

  it('offers no control without a known window', () => {
    expect(flashButton(FLASH_NONE)).toBeNull()
    expect(flashStateText(FLASH_NONE)).toBe('已结束')
  })
})

describe('countdown text', () => {
  it.each([
    [90 * S, '00:01:30'],
    [0, '00:00:00'],
    [-5 * S, '00:00:00'],
    [5 * H + 7 * 60 * S + 9 * S, '05:07:09'],
    [D + 2 * H, '26:00:00'],
    [3 * D + 5 * H + 59 * S, '77:00:59'],
    [4 * D + 3 * H, '99:00:00'],
    [5 * D, '99:00:00'],
  ])('%i ms → %s', (ms, text) => {
    // Days are folded into the hours: 3 days 5 hours is 3 * 24 + 5 = 77. 4 days 3 hours is exactly
    // 99, and 5 days (120 hours) is capped there. A negative rest reads as zero.
    expect(countdownText(ms)).toBe(text)
  })
})

describe('the onjs entry', () => {
  const goods: Goods = {
    id: '16',
    title: '【拼团】篮球',
    subtitle: '2人成团',
    thumbnail: '/p/ball.jpg',
    price: 129,
    originalPrice: 169,
    integral: 0,
  }

  it('buying a group-buy goods alone orders it as ordinary goods at its list price', () => {
    // The price comes from originalPrice (169), while the entry's originalPrice is copied from
    // price (129) in every mode, so the two appear exchanged.
    const entry = orderEntry(goods, 1, 'pintuan', 'alone')
    expect(entry).toEqual({
      number: 1,
      index: 0,
      title: '【拼团】篮球',
      subtitle: '2人成团',
      img: '/p/ball.jpg',
      thumbnail: '/p/ball.jpg',
      skuId: '',
      price: 169,
      originalPrice: 129,
      offerId: '16',
      integral: '',
      groupOrderId: '',
      type: 'goods',
      cartId: '',
      isOriginalPrice: 1,
    })
    expect(confirmUrl('pintuan', 'alone')).toBe('/order/orderConfirm/orderConfirm?type=goods')
  })

  it.each([
    ['opening a group', undefined, ''],
    ['joining a group', '9', '9'],
  ])('%s', (_name, groupId, groupOrderId) => {
    // A group id is kept only in mode 'group' for the kind 'pintuan'; without one the entry holds
    // '', which means a new group.
    const entry = orderEntry(goods, 1, 'pintuan', 'group', groupId)
    expect(entry).toMatchObject({ price: 129, type: 'pintuan', isOriginalPrice: 0, groupOrderId })
    expect(confirmUrl('pintuan', 'group')).toBe('/order/orderConfirm/orderConfirm?type=pintuan')
  })

  it('a points goods carries its points; ordinary goods the chosen quantity', () => {
    // Only the kind 'jifen' copies the points. The second goods still has integral 0, yet its
    // entry holds ''.
    expect(orderEntry({ ...goods, integral: 500, price: 9.9 }, 1, 'jifen', 'none')).toMatchObject({
      integral: 500,
      price: 9.9,
      type: 'jifen',
    })
    expect(orderEntry({ ...goods, price: 39 }, 3, 'goods', 'none')).toMatchObject({
      number: 3,
      price: 39,
      integral: '',
      type: 'goods',
      isOriginalPrice: 0,
    })
  })
})

describe('quantity from the pop-up', () => {
  it.each<[unknown, number]>([
    [1, 1],
    [5, 5],
    [5000, 5000],
    [2.7, 2],
    [0, 1],
    [-3, 1],
    ['', 1],
    ['abc', 1],
    ['4', 4],
  ])('%s → %i', (value, n) => {
    // An empty string converts to 0 and 'abc' to NaN; both fail the test for at least 1 and fall
    // back to 1. There is no upper limit.
    expect(quantityOf(value)).toBe(n)
  })
})

describe('invitation', () => {
  it.each<[unknown, string | undefined, boolean]>([
    [5, '5', true],
    ['5', '5', true],
    [5, '6', false],
    [undefined, '5', false],
    [5, '', false],
    [5, undefined, false],
  ])('account %s opening a link shared by %s is the sharer: %s', (account, sharer, own) => {
    // Ids are compared as text, so 5 equals '5'. A missing id on either side gives false before
    // any comparison.
    expect(isOwnLink(account, sharer)).toBe(own)
  })

  it.each([
    [{ code: 200, data: { groupStatus: 0, type: 1 } }, true],
    [{ code: 200, data: { groupStatus: '0', type: '1' } }, true],
    [{ code: 200, data: { groupStatus: 1, type: 1 } }, false],
    [{ code: 200, data: { groupStatus: 0, type: 0 } }, false],
    [{ code: 200, data: null }, false],
    [{ code: 403, data: { groupStatus: 0, type: 1 } }, false],
  ])('group order %o invites: %s', (answer, open) => {
    // The code must be the number 200, while groupStatus and type may be numbers or text. With 403
    // the data is ignored even though it would pass.
    expect(isOpenGroup(answer)).toBe(open)
  })
})

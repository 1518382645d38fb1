/*
 * Checks the pure helpers of the balance record list: the signed amount, the short time and the
 * merging of pages.
 */
import { describe, expect, it } from 'vitest'
import type { FlowRecord } from '@/types/pay'
import { flowAmount, flowTime, mergePage } from './balanceList'

const rec = (id: number): FlowRecord => ({ id, title: '充值', createTime: '2026-03-05 09:07:30', type: 0, amount: 1 })

describe('balance record row', () => {
  // Type 0 counts as money in whether it arrives as number or text; a null amount reads 0.
  it.each([
    [1, 30, '- ￥30'],
    [0, 30, '+ ￥30'],
    ['0', '12.5', '+ ￥12.5'],
    [2, null, '- ￥0'],
  ])('type %j amount %j reads %s', (type, amount, text) => {
    expect(flowAmount({ type, amount: amount as number })).toBe(text)
  })

  it('shows the time as mm-dd hh:MM', () => {
    expect(flowTime('2026-03-05 09:07:30')).toBe('03-05 09:07')
  })
})

describe('paging', () => {
  const first = Array.from({ length: 20 }, (_, i) => rec(i))
  // Each row gives the current list, the page asked for, its answer, and the expected length and
  // status. For page 2 of 2, 20 + 1 records make 21, and 2 < 2 is false, so the list ends.
  it.each([
    ['page 1 of 3 replaces', [rec(99)], 1, { records: first, pages: 3 }, 20, 'loadmore'],
    ['page 2 of 2 appends and ends', first, 2, { records: [rec(20)], pages: 2 }, 21, 'nomore'],
    ['page 1 without records empties', first, 1, { records: [], pages: 0 }, 0, 'nomore'],
    ['a failed later page keeps the list', first, 2, null, 20, 'nomore'],
  ])('%s', (_name, list, page, answer, length, status) => {
    const out = mergePage(list, page, answer)
    expect(out.list).toHaveLength(length)
    expect(out.status).toBe(status)
  })
})

/*
 * Follows a record's load through a refusal, a failure without an answer, and a customer who
 * leaves early. A recording UI collects the toasts, and fake timers let the delay pass by hand.
 * The setup puts a goods screen above the home tab, so leaving it shows as a change of the top
 * path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStack } from '@/platform/navigation'
import { installUi, recordingUi } from '@/platform/ui'
import type { ApiResult } from '@/types/api'
import { useWithdrawable } from './withdrawable'

const refusal = { data: { code: 404, msg: '该商品已下架', data: null } } as unknown as ApiResult<string>

describe('a record that can be withdrawn', () => {
  let ui: ReturnType<typeof recordingUi>
  let stack: ReturnType<typeof createStack>
  beforeEach(() => {
    vi.useFakeTimers()
    installUi((ui = recordingUi()))
    stack = createStack({ isTab: (p) => p === 'pages/index/index', exists: () => true, titleOf: () => '' })
    stack.relaunch('/pages/index/index')
    stack.push('/order/goodsDetail/goodsDetail?id=1')
  })
  afterEach(() => vi.useRealTimers())
  const top = () => stack.top()?.path

  it('leaves after its delay with the message when the backend refuses it', async () => {
    const goods = useWithdrawable(() => Promise.resolve(refusal), { tell: () => '该商品已下架', delay: 1000 })
    expect(await goods.load()).toBeNull()
    expect(ui.toasts()).toEqual(['该商品已下架'])
    // The timer is due at exactly 1000 ms, so at 999 the goods screen must still be on top.
    vi.advanceTimersByTime(999)
    expect(top()).toBe('order/goodsDetail/goodsDetail')
    vi.advanceTimersByTime(1)
    expect(top()).toBe('pages/index/index')
  })

  it.each([
    ['a lost request', new TypeError('Failed to fetch')],
    ['an answer that is no envelope', new Error('服务返回的不是 JSON（HTTP 500）')],
  ])('stays with the failure and a retry after %s', async (_, failure) => {
    const goods = useWithdrawable(() => Promise.reject(failure), { tell: () => '该商品已下架', delay: 1000 })
    expect(await goods.load()).toBeNull()
    vi.advanceTimersByTime(5000)
    expect(top()).toBe('order/goodsDetail/goodsDetail')
    // A rejected request does not count as a refusal, so the load returns before any message or
    // timer.
    expect([goods.state.value, goods.refused.value, ui.toasts()]).toEqual(['failed', false, []])
  })

  it('does not leave a second screen when the customer already went back', async () => {
    // A third screen makes a surplus step back visible: it would land on the home tab instead of
    // the goods.
    stack.push('/order/courseDetail/courseDetail?id=2')
    const course = useWithdrawable(() => Promise.resolve(refusal), { tell: () => '', delay: 1000 })
    await course.load()
    stack.back()
    // When the timer fires, the top screen is no longer the one that started the load, so nothing
    // moves.
    vi.advanceTimersByTime(1000)
    expect(top()).toBe('order/goodsDetail/goodsDetail')
    expect(ui.toasts()).toEqual([])
  })
})

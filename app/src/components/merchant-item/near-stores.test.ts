/*
 * Tests the by-distance store list against a mocked API, mainly for answers that arrive out of
 * order. The test decides when the first request resolves, so the race is the same on each run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installUi, recordingUi } from '@/platform/ui'
import type { Shop } from '@/types/shop'

vi.mock('@/api/api', () => ({ getShopDistance: vi.fn() }))
/**
 * Imported after the mock is set up, so this test and near-stores share the same mock function.
 */
const { getShopDistance } = await import('@/api/api')
const { useNearStores } = await import('./near-stores')

const answer = (stores: Shop[]) => ({ data: { code: 200, msg: '', data: stores } })

describe('stores by distance of a picker', () => {
  beforeEach(() => installUi(recordingUi()))

  it('shows the answer to the latest request even when an earlier one arrives last', async () => {
    let first!: (v: unknown) => void
    vi.mocked(getShopDistance)
      .mockReturnValueOnce(new Promise((r) => (first = r)) as never)
      .mockResolvedValueOnce(answer([{ id: 2, shopName: '福田馆' }]) as never)
    let name = ''
    // The query callback reads name at load time, so changing the variable between loads changes
    // the second request.
    const { stores, loading, answered, load } = useNearStores(() => ({ shopName: name }))
    const slow = load()
    name = '福田'
    await load()
    // The older answer resolves last and must not replace store 2 with store 1.
    first(answer([{ id: 1, shopName: '南山馆' }]))
    await slow
    expect(stores.value.map((s) => s.id)).toEqual([2])
    expect([loading.value, answered.value]).toEqual([false, true])
    expect(vi.mocked(getShopDistance).mock.calls.map((c) => c[0])).toEqual([{ shopName: '' }, { shopName: '福田' }])
  })

  it('a failed request ends in an answered, empty list that says it failed', async () => {
    vi.mocked(getShopDistance).mockRejectedValueOnce(new Error('offline'))
    const { stores, loading, answered, load, state } = useNearStores(() => ({}))
    await load()
    expect([stores.value, loading.value, answered.value, state.value]).toEqual([[], false, true, 'failed'])
  })
})

/*
 * Drives the store picker's loader against an in-memory backend to pin down which answer is shown
 * when two loads overlap, and how a failed load ends. The backend is renewed before each test, so
 * queued answers and recorded parameters do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installUi, recordingUi } from '@/platform/ui'
import { held, installMemoryBackend, offline, ok, type MemoryBackend } from '@/api/testing/memory-backend'
import type { Shop } from '@/types/shop'
import { useNearStores } from './near-stores'

const DISTANCE = 'GET /api/fe/shops/distance'
const answer = (stores: Shop[]) => ok(stores)
let api: MemoryBackend

describe('stores by distance of a picker', () => {
  beforeEach(() => {
    installUi(recordingUi())
    api = installMemoryBackend()
  })

  it('shows the answer to the latest request even when an earlier one arrives last', async () => {
    const first = held()
    api.once(DISTANCE, first.answer, answer([{ id: 2, shopName: '福田馆' }]))
    let name = ''
    const { stores, loading, answered, load } = useNearStores(() => ({ shopName: name }))
    // Left unawaited so that the first request, sent with an empty name, stays open while the
    // second completes with store 2. Releasing store 1 afterwards makes it the late answer, which
    // must not replace [2].
    const slow = load()
    name = '福田'
    await load()
    first.release(answer([{ id: 1, shopName: '南山馆' }]))
    await slow
    expect(stores.value.map((s) => s.id)).toEqual([2])
    expect([loading.value, answered.value]).toEqual([false, true])
    expect(api.params(DISTANCE)).toEqual([{ shopName: '' }, { shopName: '福田' }])
  })

  it('a failed request ends in an answered, empty list that says it failed', async () => {
    api.once(DISTANCE, offline())
    const { stores, loading, answered, load, state } = useNearStores(() => ({}))
    await load()
    expect([stores.value, loading.value, answered.value, state.value]).toEqual([[], false, true, 'failed'])
  })
})

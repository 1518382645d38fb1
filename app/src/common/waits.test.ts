/*
 * Checks which hours the waitlist marks and when it sends a request, with the capability itself
 * loaded from the in-memory backend. Every test begins by resetting the module registry and
 * importing the code anew, so waits, login and capabilities start empty. The routes are then set
 * on the backend of that start, and the module returned is the one that reads them.
 */
import { describe, expect, it, vi } from 'vitest'
import { offline, type MemoryBackend } from '@/api/testing/memory-backend'
import type { SlotWait } from '@/types/wait'

const WAITS = 'GET /api/fe/slotWaits'
let api: MemoryBackend
const answer = (data: unknown) => ({ code: 200, msg: '', data })
const wait = (w: Partial<SlotWait>): SlotWait =>
  ({
    type: 1,
    placeId: '7',
    coachInfoId: null,
    placeTime: '2030-03-05',
    startTime: '19:00',
    status: 0,
    ...w,
  }) as SlotWait
const HOUR = {
  kind: 'place',
  shopId: '1',
  resourceId: '7',
  name: '1号篮球场',
  day: '2030-03-05',
  start: '19:00',
} as const

async function start(offered: boolean) {
  vi.resetModules()
  // The request code of this start, not of the file's first one.
  const backend = await import('@/api/testing/memory-backend')
  api = backend.installMemoryBackend().on('GET /api/fe/capabilities', answer({ waitlist: offered, members: false }))
  // The storage of this start, not of the file's first one.
  const { installStore, memoryStore } = await import('@/platform/storage')
  const store = memoryStore()
  installStore(store)
  // Without a stored login a refresh would empty the list and answer true without sending
  // anything.
  store.set('accountDate', JSON.stringify({ account: { id: '1' }, token: 't' }))
  const caps = await import('./capabilities')
  // Awaited so that the offer is settled before a test asks for waits.
  await caps.loadCapabilities()
  return import('./waits')
}

describe('the customer’s waits', () => {
  it('without the capability asks nothing and offers nothing', async () => {
    const w = await start(false)
    expect(await w.refreshWaits()).toBe(false)
    // The call returns before it sets the hour, which is why the value below is still null.
    expect(w.askToWait(HOUR)).toBe(false)
    expect(w.waitAsked.value).toBeNull()
    expect(api.sent(WAITS)).toEqual([])
  })

  it('with it marks only the hours still waited for, of that venue or coach and day', async () => {
    const w = await start(true)
    // The later rows each depart from the wanted venue hour in one respect besides the start:
    // status, venue, kind or day.
    api.on(
      WAITS,
      answer([
        wait({ startTime: '19:00' }),
        wait({ startTime: '20:00', status: 1 }),
        wait({ startTime: '21:00', placeId: '8' }),
        wait({ startTime: '10:00', type: 2, placeId: null, coachInfoId: '7' }),
        wait({ startTime: '11:00', placeTime: '2030-03-06' }),
      ]),
    )
    expect(await w.refreshWaits()).toBe(true)
    // The id is compared as text, so the number 7 matches the stored '7'.
    expect(w.waitingHours('place', 7, '2030-03-05')).toEqual(['19:00'])
    expect(w.waitingHours('place', 7, '2030-03-05', 1)).toEqual(['20:00'])
    // Venue and coach share the id 7 here; the type alone keeps 19:00 and 10:00 apart.
    expect(w.waitingHours('coach', '7', '2030-03-05')).toEqual(['10:00'])
    expect(w.askToWait(HOUR)).toBe(true)
    expect(w.waitAsked.value).toEqual(HOUR)
    // A failed load keeps the marks shown.
    api.on(WAITS, offline())
    expect(await w.refreshWaits()).toBe(false)
    expect(w.waitingHours('place', 7, '2030-03-05')).toEqual(['19:00'])
  })
})

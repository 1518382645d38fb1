import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installStore, memoryStore } from '@/platform/storage'
import { installLocator } from '@/platform/location'
import { reverseGeocode, type GeocodeResult } from '@/platform/map-service'
import { installUpdates, memoryUpdates } from '@/platform/update'
import { createStack, screenStack } from '@/platform/navigation'
import { installMemoryBackend, ok, type MemoryBackend } from '@/api/testing/memory-backend'
import { getL, globalData, onForeground } from './app-state'

// Vitest hoists this above the imports, so app-state receives the mocked geocoder too.
vi.mock('@/platform/map-service', () => ({ reverseGeocode: vi.fn() }))

const ACCOUNT = 'GET /api/fe/users/:id'
let api: MemoryBackend

const place: GeocodeResult = {
  address: '浙江省杭州市西湖区文三路',
  address_component: { city: '杭州市', province: '浙江省', district: '西湖区' },
  ad_info: { city: '杭州市', adcode: '330106' },
}

let store: ReturnType<typeof memoryStore>
let updates: ReturnType<typeof memoryUpdates>
let getData: ReturnType<typeof vi.fn<(n: number) => void>>

beforeEach(() => {
  vi.clearAllMocks()
  api = installMemoryBackend()
  store = memoryStore()
  installStore(store)
  updates = memoryUpdates()
  installUpdates(updates)
  createStack({ isTab: () => false, exists: () => true, titleOf: () => '' })
  screenStack().relaunch('/pages/index/index')
  getData = vi.fn<(n: number) => void>()
  // The op sits on the launched screen alone; a screen pushed over it has none.
  screenStack().top()!.ops.getData = getData
  installLocator(async () => ({ latitude: 30.27, longitude: 120.13 }))
})

describe('getL', () => {
  it('stores the position and its address as structured values, then asks the top screen for getData(1)', async () => {
    vi.mocked(reverseGeocode).mockResolvedValue(place)
    await globalData.getL()
    expect(reverseGeocode).toHaveBeenCalledWith(30.27, 120.13)
    // The whole store is compared, so a stray key would fail as well.
    expect(store.dump()).toEqual({
      loclat: 30.27,
      loclng: 120.13,
      address_component: place.address_component,
      address: place.address,
      ad_info: place.ad_info,
    })
    expect(getData).toHaveBeenCalledWith(1)
  })

  it('changes nothing when the position is refused', async () => {
    installLocator(async () => Promise.reject(new Error('denied')))
    await getL()
    expect(store.dump()).toEqual({})
    expect(reverseGeocode).not.toHaveBeenCalled()
    expect(getData).not.toHaveBeenCalled()
  })

  it('keeps only the position when geocoding fails', async () => {
    vi.mocked(reverseGeocode).mockRejectedValue(new Error('map down'))
    await getL()
    // The position is written before the geocoder is asked, so it outlasts the failure.
    expect(store.dump()).toEqual({ loclat: 30.27, loclng: 120.13 })
    expect(getData).not.toHaveBeenCalled()
  })

  it('only updates the keys when the top screen offers no getData', async () => {
    vi.mocked(reverseGeocode).mockResolvedValue(place)
    // The spy stays on the screen underneath, which must not be called in place of the top one.
    screenStack().push('/mall/about/about')
    await getL()
    expect(store.get('address')).toBe(place.address)
    expect(getData).not.toHaveBeenCalled()
  })
})

describe('onForeground', () => {
  it('starts no account request without a stored login, but looks for an upgrade', () => {
    // Nothing is awaited: the checks below count what was started before the call returned.
    onForeground()
    expect(api.sent(ACCOUNT)).toEqual([])
    expect(updates.checks).toBe(1)
  })

  it('refreshes the stored account', () => {
    // The stored id 9 ends up in the request path. The answer carries a mobile, since a profile
    // without one would relaunch to the phone-binding screen.
    store.set('accountDate', JSON.stringify({ account: { id: 9 }, token: 't', tokenName: 'gxtoken' }))
    api.on(ACCOUNT, ok({ userInfo: { id: 9, mobile: '1' } }))
    onForeground()
    expect(api.sent(ACCOUNT).map((r) => [r.path, r.query])).toEqual([['/api/fe/users/9', {}]])
  })
})

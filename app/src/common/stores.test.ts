/*
 * Checks how the selected store is kept in storage and how a screen decides which store it works
 * at. Storage, the screen and the backend are in-memory fakes renewed before each test, and the
 * backend finds `near` unless a test replaces that answer. The three sample stores have different
 * ids, so a result shows which source it came from: the query, the selection or the distance
 * search.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installMemoryBackend, offline, type MemoryBackend } from '@/api/testing/memory-backend'
import { screenShop, selectShop, selectedShop } from './stores'

const DISTANCE = 'GET /api/fe/shops/distance'
const SHOP = 'GET /api/fe/shops/:id'
const answer = <T>(data: T, code = 200, msg = '') => ({ code, msg, data })
let api: MemoryBackend
const near = { id: 3, shopName: '西湖店' }
const named = { id: 9, shopName: '福田中心店' }
const kept = { id: 5, shopName: '南山店' }
let store: ReturnType<typeof memoryStore>
let ui: ReturnType<typeof recordingUi>

beforeEach(() => {
  store = memoryStore()
  installStore(store)
  ui = recordingUi()
  installUi(ui)
  api = installMemoryBackend().on(DISTANCE, answer([near]))
})

describe('the selected store', () => {
  // Damaged text and a record without an id both count as no selection, so a screen goes on to the
  // nearest store.
  it.each([
    ['nothing stored', '', null],
    ['a record without an id', JSON.stringify({ shopName: '无编号' }), null],
    ['unreadable text', '{', null],
    ['a store', JSON.stringify(kept), kept],
  ])('%s reads as %o', (_name, text, shop) => {
    store.set('selectShop', text)
    expect(selectedShop()).toEqual(shop)
  })

  it('is written as JSON text', () => {
    // The cast is there because the sample has only the two fields these tests need.
    selectShop(kept as never)
    expect(store.get('selectShop')).toBe(JSON.stringify(kept))
  })
})

describe("a screen's store: the query's, else the selected one, else the nearest", () => {
  it('takes the store the query names, leaving the selected one alone', async () => {
    store.set('selectShop', JSON.stringify(kept))
    api.on(SHOP, answer(named))
    expect(await screenShop('9')).toEqual(named)
    // The id travels in the path and the query stays empty.
    expect(api.sent(SHOP).map((r) => [r.path, r.query])).toEqual([['/api/fe/shops/9', {}]])
    expect(store.get('selectShop')).toBe(JSON.stringify(kept))
  })

  // The two results differ on purpose: '' means the backend answered without a store, null means
  // it could not be asked.
  it.each([
    ['a refusal', () => api.on(SHOP, answer(null, 500, '门店不存在')), '', '门店不存在'],
    ['no answer', () => api.on(SHOP, offline()), null, '网络错误，请稍后重试'],
  ])('a named store with %s says why and falls back to no other store', async (_name, arrange, result, message) => {
    store.set('selectShop', JSON.stringify(kept))
    arrange()
    expect(await screenShop(9)).toBe(result)
    expect(ui.toasts()).toEqual([message])
    // The selected store was available and still not used, and no distance search ran either.
    expect(api.sent(DISTANCE)).toEqual([])
  })

  it('takes the selected store without asking the backend', async () => {
    store.set('selectShop', JSON.stringify(kept))
    expect(await screenShop()).toEqual(kept)
    expect(api.sent(DISTANCE)).toEqual([])
  })

  // An empty list resolves '' and a lost request resolves null, the same distinction as for a
  // named store.
  it.each([
    ['the nearest store', () => undefined, near],
    ['nothing when none is near', () => api.on(DISTANCE, answer([])), ''],
    ['null without an answer', () => api.on(DISTANCE, offline()), null],
  ])('with no store selected resolves %s', async (_name, arrange, result) => {
    // Runs after the shared setup, so its answer takes the place of the default one.
    arrange()
    // An empty id is falsy and takes the same way as no id at all.
    expect(await screenShop('')).toEqual(result)
  })
})

/*
 * Checks the slot grid of the venue booking: first the pure functions that price, block and toggle
 * hours, then the mounted screen. The screen part fixes today's date and serves booked hours from
 * a table that a test can change while the screen is open. A test taps cells, venues or days, then
 * reads the chips, the requests and the selectSites record handed to the next screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Loading } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { getJson, installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { HourSlot, SelectSites, Venue, VenueDay } from '@/types/venue'
import { priceText, reservedTable, selectSitesRecord, tapSlot } from './siteApply1'
import { installMemoryBackend, ok, type MemoryBackend } from '@/api/testing/memory-backend'

const VENUES = 'GET /api/fe/places'
const RESERVED = 'GET /api/fe/places/:id/reserved_time'
let api: MemoryBackend
const reserved = () => api.sent(RESERVED).map((r) => [r.path, r.query])

const court: Venue = {
  id: 7,
  placeName: '1号场',
  placePriceBefore: 60,
  placePriceAfter: 80.5,
  demarcationPoint: '18:00',
  shopId: 1,
}
const day: VenueDay = { id: 2, name: '周四', name1: '周四', time: '05-02', timedata: '2024-05-02' }
/**
 * The end is one hour after the start: '09:00' gives 9 + 1 = 10, so '10:00'. padStart keeps the
 * leading zero when '08:00' becomes '09:00'.
 */
const slot = (start: string, isLast = false): HourSlot => ({
  time: start,
  startTime: start,
  endTime: String(Number(start.slice(0, 2)) + 1).padStart(2, '0') + ':00',
  isLast,
})

describe('slot prices and states', () => {
  // Hours compare as text, which works because they are zero-padded: '17:00' is below '18:00' and
  // takes the before price 60, while '18:00' itself already takes 80.5. Without a demarcation
  // point the after price applies all day.
  it.each([
    ['17:00', court, '￥60'],
    ['18:00', court, '￥80.5'],
    ['21:00', court, '￥80.5'],
    ['09:00', { ...court, demarcationPoint: undefined }, '￥80.5'],
    ['09:00', { ...court, demarcationPoint: '' }, '￥80.5'],
  ])('%s on %o reads %s', (start, venue, text) => {
    expect(priceText(reservedTable([]), venue, slot(start))).toBe(text)
  })

  it('shows booked hours as "(已约满)" and nothing for a 00:00 start the table lacks', () => {
    const table = reservedTable(['10:00'])
    expect(priceText(table, court, slot('10:00'))).toBe('(已约满)')
    expect(priceText(table, court, slot('11:00'))).toBe('￥60')
    // The table runs from '01:00' to '24:00', so '00:00' is neither booked nor priced.
    expect(priceText(table, court, slot('00:00'))).toBe('')
  })

  it('ignores taps on booked hours and on past hours of today only', () => {
    const table = reservedTable(['10:00'])
    expect(tapSlot([], { table, venue: court, day, dayIndex: 1 }, slot('10:00'))).toEqual([])
    expect(tapSlot([], { table, venue: court, day, dayIndex: 0 }, slot('09:00', true))).toEqual([])
    // The same past flag does not block the tap on day index 1, since isLast counts only for index
    // 0.
    expect(tapSlot([], { table, venue: court, day, dayIndex: 1 }, slot('09:00', true))).toHaveLength(1)
  })

  it('builds the selectSites record: slot, venue, day fields, price, an empty id; total in fen', () => {
    const ctx = { table: reservedTable([]), venue: court, day, dayIndex: 1 }
    let sel = tapSlot([], ctx, slot('17:00'))
    sel = tapSlot(sel, ctx, slot('18:00'))
    const record = selectSitesRecord(sel)
    expect(record.totalPrice).toBe(140.5)
    // The spread venue brings its own id 7, which the empty id then replaces. siteId keeps the
    // venue's id, and later taps compare against it.
    expect(record.dataSelect[0]).toEqual({
      ...court,
      time: '17:00',
      startTime: '17:00',
      endTime: '18:00',
      isLast: false,
      siteId: 7,
      datatime: '05-02',
      placeTime: '2024-05-02',
      dataname: '周四',
      price: 60,
      id: '',
    })
    expect(selectSitesRecord(tapSlot(sel, ctx, slot('17:00'))).dataSelect.map((e) => e.time)).toEqual(['18:00'])
  })
})

// The screen, mounted on a stack, against a backend that the test controls.
const tabs = ['pages/index/index']
const registry = { isTab: (p: string) => tabs.includes(p), exists: () => true, titleOf: () => '' }
const venues = [court, { ...court, id: 8, placeName: '2号场' }]
/**
 * Booked hours by venue id and date, as in '7 2024-05-01'. The backend handler looks them up at
 * each request, so a test can book an hour while the screen is open.
 */
let booked: Record<string, string[]>

/**
 * current is the index of the day shown first: 0 is the fixed today, 1 is 2024-05-02.
 */
async function openGrid(current = 0) {
  const stack = createStack(registry)
  stack.relaunch('/pages/index/index')
  stack.push('/order/siteApply1/siteApply1?1=1&id=1&current=' + current)
  const entry = stack.top()!
  const { default: SiteApply1 } = await import('./siteApply1.vue')
  const w = mount(SiteApply1, {
    global: { provide: { [ENTRY as symbol]: entry }, components: { VanButton: Button, VanLoading: Loading } },
  })
  screenStack().mounted(entry)
  await flushPromises()
  return { w, stack }
}

const cell = (w: ReturnType<typeof mount>, start: string) =>
  w.findAll('.slot').find((c) => c.find('.slot-time').text() === start)!
const chips = (w: ReturnType<typeof mount>) => w.findAll('.chip').map((c) => c.text())

describe('the slot grid screen', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    // Today is 1 May 2024, 10:30, as months count from 0. Only Date is faked, so timers keep
    // running.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 30), toFake: ['Date'] })
    installStore(
      memoryStore({
        selectShop: JSON.stringify({ id: 1, shopName: '南山馆', startBusinessTime: '08:00', endBusinessTime: '22:00' }),
        accountDate: JSON.stringify({ account: { id: 1 } }),
      }),
    )
    ui = recordingUi()
    installUi(ui)
    booked = { '7 2024-05-01': ['12:00'] }
    // Splitting '/api/fe/places/7/reserved_time' at the slashes puts the venue id at index 4,
    // because the part before the first slash is empty. Joined with the date of the query it forms
    // the key into booked; a missing key answers with an empty list.
    api = installMemoryBackend()
      .on(VENUES, ok({ records: venues, pages: 1, total: 2 }))
      .on(RESERVED, (r) => ok(booked[r.path.split('/')[4] + ' ' + r.query.placeTime] ?? []))
  })
  afterEach(() => vi.useRealTimers())

  it('draws the hours of the store with prices, booked and past hours greyed', async () => {
    const { w } = await openGrid()
    expect(w.find('.shop-name').text()).toBe('南山馆')
    // 08:00 to 22:00 with both ends included: 22 - 8 + 1 = 15 cells.
    expect(w.findAll('.slot')).toHaveLength(15)
    expect(api.params(VENUES)).toContainEqual({ current: '1', size: '200', shopId: '1' })
    expect(reserved()).toContainEqual(['/api/fe/places/7/reserved_time', { placeTime: '2024-05-01' }])
    // At 10:30 the hour that began at 10:00 counts as past too; 12:00 is grey because it is
    // booked.
    expect(['08:00', '09:00', '10:00', '11:00', '12:00'].map((h) => cell(w, h).classes('nonum'))).toEqual([
      true,
      true,
      true,
      false,
      true,
    ])
    expect(cell(w, '12:00').find('.slot-price').text()).toBe('(已约满)')
    expect(cell(w, '09:00').find('.slot-price').text()).toBe('￥60')
    await cell(w, '10:00').trigger('click')
    await cell(w, '12:00').trigger('click')
    expect(chips(w)).toEqual([])
  })

  it('toggles slots, empties the selection on a venue or day change and submits selectSites', async () => {
    const { w, stack } = await openGrid()
    await w.find('.submit').trigger('click')
    expect(ui.toasts()).toEqual(['请选择时间'])

    await cell(w, '17:00').trigger('click')
    await cell(w, '18:00').trigger('click')
    await cell(w, '11:00').trigger('click')
    await cell(w, '11:00').trigger('click')
    expect(chips(w)).toEqual(['1号场(17:00-18:00)', '1号场(18:00-19:00)'])
    expect(cell(w, '17:00').classes('select')).toBe(true)

    await w.findAll('.venue')[1].trigger('click')
    await flushPromises()
    expect(chips(w)).toEqual([])
    expect(reserved().at(-1)).toEqual(['/api/fe/places/8/reserved_time', { placeTime: '2024-05-01' }])
    await cell(w, '19:00').trigger('click')
    expect(chips(w)).toEqual(['2号场(19:00-20:00)'])

    // Index 2 is two days after today, 2024-05-03; the request that follows still asks for venue
    // 8.
    await w.findAll('.day')[2].trigger('click')
    await flushPromises()
    expect(chips(w)).toEqual([])
    expect(reserved().at(-1)).toEqual(['/api/fe/places/8/reserved_time', { placeTime: '2024-05-03' }])
    // Past hours are past only today.
    await cell(w, '09:00').trigger('click')
    await cell(w, '18:00').trigger('click')
    await w.find('.submit').trigger('click')
    const record = getJson<SelectSites>('selectSites')!
    // 60 for 09:00 plus 80.5 for 18:00.
    expect(record.totalPrice).toBe(140.5)
    expect(record.dataSelect.map((e) => [e.placeTime, e.siteId])).toEqual([
      ['2024-05-03', 8],
      ['2024-05-03', 8],
    ])
    expect(record.selectQicai).toBeUndefined()
    expect(stack.top()!.path).toBe('order/siteApply2/siteApply2')
  })

  it('coming back drops a chosen hour someone booked meanwhile, keeping the others', async () => {
    const { w, stack } = await openGrid(1)
    await cell(w, '10:00').trigger('click')
    await cell(w, '11:00').trigger('click')
    await w.find('.submit').trigger('click')
    // The hour is taken after it was chosen, while the next screen is in front. Coming back has to
    // load the booked hours again for 10:00 to be dropped.
    booked['7 2024-05-02'] = ['10:00']
    stack.back()
    await flushPromises()
    expect(chips(w)).toEqual(['1号场(11:00-12:00)'])
    expect(cell(w, '10:00').find('.slot-price').text()).toBe('(已约满)')
  })
})

/*
 * Checks the rules for booking a lesson and then the screen that applies them, with the clock
 * pinned so that the weekdays are known. The first groups pass generated days, query values and
 * stores to the helper functions. The screen group follows the schedule requests as the day or the
 * store changes, and the navigation to the booking time screen. The date must be set before the
 * days are generated or the screen is opened, because the list of days starts from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStack, ENTRY, screenStack, topScreen, callOp } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { calcTime } from '@/common/time'
import type { CourseOrder } from '@/types/course-order'
import { bookingTimeUrl, dayAllowed, isCrossCampus, offPeakDay, storeIdOf } from './courseMeApply'
import { installMemoryBackend, offline, ok, type MemoryBackend } from '@/api/testing/memory-backend'

const SHOP = 'GET /api/fe/shops/:id'
const ORDER = 'GET /api/fe/mallOrders/:id'
const SCHEDULES = 'GET /api/fe/shopSchedules/schedule-list'
let api: MemoryBackend

const OFF_PEAK = { courseType: 2 }
const REGULAR = { courseType: 1 }
// 2024-05-04 is a Saturday, 2024-05-05 a Sunday, 2024-05-06 a Monday.
const daysFrom = (date: string) => {
  // Without a zone suffix the string is read as local time, so the weekday is the same in
  // whichever zone the suite runs.
  vi.setSystemTime(new Date(date + 'T09:00:00'))
  return calcTime(undefined, 'mm-dd')
}

// Registered at file level because two of the groups fake the date, and neither restores it
// itself.
afterEach(() => vi.useRealTimers())

describe('choosing the day of a lesson', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))

  // The numbers are positions in a seven-day list starting today. From Saturday 05-04, index 0
  // moves to 2, Monday 05-06. From Sunday 05-05, index 6 is Saturday 05-11, and its Monday would
  // be index 8, outside the list, so the day stays. The same holds for Sunday 05-12 at index 6 of
  // a list starting on Monday.
  it.each([
    ['an off-peak course on a Saturday moves to Monday', '2024-05-04', OFF_PEAK, 0, 2],
    ['an off-peak course on a Sunday moves to Monday', '2024-05-05', OFF_PEAK, 0, 1],
    ['a Saturday among the last two days stays', '2024-05-05', OFF_PEAK, 6, 6],
    ['a Sunday that is the seventh day stays', '2024-05-06', OFF_PEAK, 6, 6],
    ['a weekday stays', '2024-05-06', OFF_PEAK, 2, 2],
    ['a regular course keeps a Saturday', '2024-05-04', REGULAR, 0, 0],
  ])('%s', (_name, today, line, index, moved) => {
    expect(offPeakDay(line, daysFrom(today), index)).toBe(moved)
  })

  it('refuses weekend days for an off-peak course only', () => {
    const days = daysFrom('2024-05-04')
    expect(days.map((d) => dayAllowed(OFF_PEAK, d))).toEqual([false, false, true, true, true, true, true])
    expect(days.every((d) => dayAllowed(REGULAR, d))).toBe(true)
    // Without an order line there is no course type to restrict the days, so the weekend is
    // allowed too.
    expect(days.every((d) => dayAllowed(undefined, d))).toBe(true)
  })
})

describe('the store and the schedules', () => {
  // The texts 'undefined' and 'null' are what a missing value becomes when it is joined into a
  // URL, so they count as no store, as does '0'.
  it.each([
    ['12', '12'],
    [undefined, ''],
    ['', ''],
    ['undefined', ''],
    ['null', ''],
    ['0', ''],
  ])('query shopId %j is the store id %j', (q, id) => {
    expect(storeIdOf(q)).toBe(id)
  })

  // Ids are compared regardless of type, so '12' matches 12. An empty course store can never be
  // crossed, while a known one with no store shown counts as cross-campus.
  it.each([
    ['', { id: 15 }, false],
    ['12', { id: 12 }, false],
    ['12', { id: '12' }, false],
    ['12', { id: '15' }, true],
    ['12', null, true],
  ])('course store %j, shown %o: cross-campus %s', (course, shown, cross) => {
    expect(isCrossCampus(course, shown)).toBe(cross)
  })

  it('opens the booking time screen with the course, coach, store, hours and day', () => {
    const order = { id: '7', status: 3, mallOrderDetailList: [{ id: '9', mallGoodsId: '33', courseType: 2 }] }
    const entry = { coachInfoId: '4', startBusinessTime: '09:00', endBusinessTime: '21:00' }
    // The `id` is the line's mallGoodsId 33, while the order's own id 7 travels as couseInfoId.
    // The day is sent as the full timedata, not the short 05-10, and the colons in the hours are
    // encoded.
    expect(
      bookingTimeUrl(
        order,
        entry,
        { id: '15' },
        { id: 3, name: '周五', name1: '周五', time: '05-10', timedata: '2024-05-10' },
      ),
    ).toBe(
      '/order/courseMeDetail/courseMeDetail?1=1&id=33&courseType=2&coachInfoId=4&couseInfoId=7&shopJsonId=15&startBusinessTime=09%3A00&endBusinessTime=21%3A00&time=2024-05-10',
    )
  })
})

describe('the lesson booking screen', () => {
  // Only the course type varies between tests: 2 is limited to weekdays, 1 may be booked on any
  // day.
  const order = (courseType: number): CourseOrder => ({
    id: '7',
    shopId: '12',
    status: 3,
    mallOrderDetailList: [{ id: '9', mallGoodsId: '33', mallGoodsTitle: '羽毛球闲时课', courseType, lastNum: 3 }],
  })
  const schedule = [{ coachInfoId: '4', coachInfoName: '赵嘉树', startBusinessTime: '09:00', endBusinessTime: '21:00' }]
  let ui: ReturnType<typeof recordingUi>

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // A Saturday, so opening an off-peak order has to move the day, while a regular one can stay
    // on it.
    vi.setSystemTime(new Date('2024-05-04T09:00:00'))
    ui = recordingUi()
    installUi(ui)
    installStore(memoryStore({ selectShop: JSON.stringify({ id: '3', shopName: '选中店' }) }))
    api = installMemoryBackend()
      .on(SHOP, (r) => ok({ id: r.path.split('/').at(-1), shopName: '南山店' }))
      .on(ORDER, ok(order(2)))
      .on(SCHEDULES, ok(schedule))
  })

  async function open(query: string) {
    const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
    stack.relaunch('/pages/index_me/index_me')
    stack.push('/order/courseMeApply/courseMeApply' + query)
    const entry = stack.top()!
    const { default: Screen } = await import('./courseMeApply.vue')
    const w = mount(Screen, {
      global: { provide: { [ENTRY as symbol]: entry }, stubs: { 'van-icon': true, 'van-loading': true } },
    })
    screenStack().mounted(entry)
    await flushPromises()
    return w
  }
  const askedDays = () => api.sent(SCHEDULES).map((r) => r.query.dateStr)
  const lastShop = () => api.last(SCHEDULES)!.query.shopId

  it('moves an off-peak course opened on a Saturday to Monday and keeps it there', async () => {
    const w = await open('?1=1&id=7&shopId=12')
    expect(api.sent(SHOP).map((r) => [r.path, r.query])).toContainEqual(['/api/fe/shops/12', {}])
    expect(api.sent(ORDER).map((r) => [r.path, r.query])).toContainEqual(['/api/fe/mallOrders/7', {}])
    // Looks only at the latest request, leaving open whether another day was asked for before the
    // order was known to be off-peak.
    expect(askedDays().at(-1)).toBe('2024-05-06')
    expect(api.params(SCHEDULES).at(-1)).toEqual({ current: '1', size: '10', dateStr: '2024-05-06', shopId: '12' })
    expect(w.find('.day.active').text()).toContain('05-06')

    // Index 1 is Sunday 05-05, which the off-peak rule refuses; the selection must remain on
    // Monday.
    await w.findAll('.day')[1].trigger('click')
    expect(ui.toasts()).toEqual(['该课程为闲时课'])
    expect(w.find('.day.active').text()).toContain('05-06')
    expect(w.text()).toContain('赵嘉树')
    expect(w.text()).toContain('09:00-21:00')
  })

  it('asks about the fee for a store picked through "跨校区约课" and books there', async () => {
    api.on(ORDER, ok(order(1)))
    const w = await open('?1=1&id=7&shopId=12')
    expect(w.find('.store-pick').text()).toBe('跨校区约课')

    // The course's own store: straight to the booking time screen.
    await w.find('.row').trigger('click')
    await flushPromises()
    expect(ui.calls.filter((c) => c.kind === 'modal')).toHaveLength(0)
    expect(topScreen()?.query.shopJsonId).toBe('12')
    screenStack().back()

    ui.answerModals({ confirm: true })
    await w.find('.store-pick').trigger('click')
    await flushPromises()
    expect(topScreen()?.path).toBe('order/courseMerchant/courseMerchant')
    // The picker hands store 15 back and closes.
    const below = screenStack().entries.at(-2)!
    // The picker is still on top at this point, so the operation is called on the entry below it,
    // the booking screen, through that entry's own ops.
    callOp({ path: below.path, route: below.path, query: below.query, ops: below.ops }, 'qhMerchant', {
      id: '15',
      shopName: '福田店',
    })
    screenStack().back()
    await flushPromises()
    expect(w.find('.store-name').text()).toBe('福田店')
    expect(lastShop()).toBe('15')

    // Declining the fee must leave the booking screen on top; the same click is then repeated with
    // consent.
    ui.answerModals({ confirm: false })
    await w.find('.row').trigger('click')
    await flushPromises()
    expect(topScreen()?.path).toBe('order/courseMeApply/courseMeApply')

    ui.answerModals({ confirm: true })
    await w.find('.row').trigger('click')
    await flushPromises()
    const modals = ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.args as { content: string }).content)
    // One question comes from opening the picker and two from the row clicks at store 15. The
    // earlier click at the course's own store adds none.
    expect(modals).toEqual(['跨校区约课需要额外支付费用', '跨校区约课需要额外支付费用', '跨校区约课需要额外支付费用'])
    expect(topScreen()).toMatchObject({
      path: 'order/courseMeDetail/courseMeDetail',
      query: { shopJsonId: '15', couseInfoId: '7', coachInfoId: '4' },
    })
  })

  it('without a store in the query shows the selected store, offers "选择门店" and asks nothing', async () => {
    api.on(ORDER, ok(order(1)))
    const w = await open('?1=1&id=7')
    // With no shopId in the query there is no course store to look up or to compare with, so the
    // stored store is used and the fee question never arises.
    expect(api.sent(SHOP)).toEqual([])
    expect(w.find('.store-name').text()).toBe('选中店')
    expect(lastShop()).toBe('3')
    expect(w.find('.store-pick').text()).toBe('选择门店')
    await w.find('.row').trigger('click')
    await flushPromises()
    expect(ui.calls.filter((c) => c.kind === 'modal')).toHaveLength(0)
    expect(topScreen()?.query.shopJsonId).toBe('3')
    expect(storage.get('selectShop')).toBe(JSON.stringify({ id: '3', shopName: '选中店' }))
  })

  it('shows "该门店暂无教练" when the store has no coach that day, and "未选择门店" when its store cannot load', async () => {
    api.on(SCHEDULES, ok([]))
    let w = await open('?1=1&id=7&shopId=12')
    expect(w.text()).toContain('该门店暂无教练')

    // The screen is opened a second time in this test, so the schedule requests of the first
    // opening are dropped before checking that none are sent.
    api.clearLog()
    api.on(SHOP, { code: 500, msg: '门店不存在', data: null })
    w = await open('?1=1&id=7&shopId=12')
    expect(api.sent(SCHEDULES)).toEqual([])
    expect(w.find('.store-name').text()).toBe('未选择门店')
    // With no store the schedules are never requested, so the loading text must not be left
    // standing.
    expect(w.text()).not.toContain('数据加载中')
  })
  it.each([
    ['a refusal', { code: 500, msg: '排班查询失败', data: null }, '排班查询失败'],
    ['an answer without data', { code: 200, msg: '', data: null }, '加载失败，请重试'],
    ['a lost request', offline(), '网络错误，请稍后重试'],
  ])('%s says the schedules failed, not "该门店暂无教练"; the retry asks again', async (_, answer, reason) => {
    // The failure is served once; the retry then gets the default schedule, which is why the coach
    // appears at the end.
    api.once(SCHEDULES, answer)
    const w = await open('?1=1&id=7&shopId=12')
    expect(w.find('.load-state.failed').text()).toContain(reason)
    expect(w.text()).not.toContain('该门店暂无教练')
    const calls = api.sent(SCHEDULES).length
    await w
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    // Index calls - 1 is the last request before the click, so the retry must repeat the same day
    // and store.
    expect(api.params(SCHEDULES).at(-1)).toEqual(api.params(SCHEDULES)[calls - 1])
    expect(w.text()).toContain('赵嘉树')
  })

  it('a schedule answer that is not a list reads as no coach', async () => {
    // A successful answer holding an object instead of an array is treated as an empty list, not
    // as a failure with a retry.
    api.on(SCHEDULES, ok({ records: [] }))
    const w = await open('?1=1&id=7&shopId=12')
    expect(w.text()).toContain('该门店暂无教练')
  })
})

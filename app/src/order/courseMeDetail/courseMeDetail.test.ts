/*
 * Tests booking an hour with a coach, first through the pure slot, course and body helpers and
 * then on the mounted screen. The helpers turn the reserved hours into a lookup table, and each
 * slot's state comes from that table, the day and the current choice. The screen tests freeze the
 * clock at 14:20 on 6 May 2024 and differ mainly in the day opened, since passed hours matter only
 * today. They follow a choice through to the booking request, through the periodic refresh, and
 * through a refusal by the backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { HourSlot } from '@/types/time'
import { bookingBody, courseOf, sheetTitle, slotState, takenTable, tapSlot } from './courseMeDetail'
import { installMemoryBackend, offline, ok, type MemoryBackend } from '@/api/testing/memory-backend'

const COACH = 'GET /api/fe/coachInfos/:id'
const RESERVED = 'GET /api/fe/shopSchedules/coach-reserved-time'
const BOOK = 'POST /api/fe/shopAppointCourses'
let api: MemoryBackend

/**
 * Builds a slot whose start equals its label. The last flag marks a start that has passed, which
 * counts only when the day is today.
 */
const slot = (time: string, isLast = false): HourSlot => ({ time, startTime: time, endTime: '', isLast })

describe('hour slots of the booking time screen', () => {
  it.each<[string, unknown, HourSlot, boolean, string | null, string]>([
    ['a reserved hour is taken', ['10:00'], slot('10:00'), false, null, 'taken'],
    [
      'a reserved hour outside 08:00–22:00 never greys its slot',
      ['07:00', '23:00'],
      slot('07:00'),
      false,
      null,
      'free',
    ],
    ['a passed slot of today is past, even when reserved', ['10:00'], slot('10:00', true), true, null, 'past'],
    ['a passed start on another day is bookable', [], slot('10:00', true), false, null, 'free'],
    ['the chosen slot', [], slot('11:00'), false, '11:00', 'chosen'],
    ['a bad answer marks nothing', { data: '10:00' }, slot('10:00'), false, null, 'free'],
  ])('%s', (_name, reserved, s, today, chosen, state) => {
    // The chosen slot is built as a separate object, so it has to be recognised by its values and
    // not by identity. Past wins over taken when both apply, and an answer that is not a list
    // yields an empty table instead of an error.
    expect(slotState(s, today, takenTable(reserved), chosen ? slot(chosen) : null)).toBe(state)
  })

  it('chooses a free slot, ignores taken and past ones', () => {
    const table = takenTable(['10:00'])
    const chosen = slot('09:00')
    expect(tapSlot(slot('11:00'), false, table, chosen)?.time).toBe('11:00')
    // Tapping a taken slot hands back the very same choice, so an earlier selection survives a
    // mistaken tap. With nothing chosen, a past slot leaves null.
    expect(tapSlot(slot('10:00'), false, table, chosen)).toBe(chosen)
    expect(tapSlot(slot('11:00', true), true, table, null)).toBeNull()
  })

  it('titles the sheet with the chosen slot', () => {
    expect(sheetTitle(null)).toBe('选择时间段')
    expect(sheetTitle({ startTime: '09:00', endTime: '10:00' })).toBe('选择时间段(09:00-10:00)')
  })
})

describe('the course and the booking body', () => {
  const order = {
    id: '7',
    shopId: '12',
    shop: { shopName: '南山店' },
    status: 3,
    mallOrderDetailList: [
      { id: '9', mallGoodsId: '33', mallGoodsTitle: '篮球', duration: 60, expand2: 'a.png,b.png', expand3: '<p>x</p>' },
    ],
  }

  it('builds the course from the first line', () => {
    // The course takes its id from the line's goods id (33), not from the line's own id (9), while
    // the store comes from the order.
    expect(courseOf(order)).toMatchObject({
      id: '33',
      title: '篮球',
      description: '<p>x</p>',
      shopId: '12',
      shop: { shopName: '南山店' },
      type: 1,
      duration: 60,
    })
    // An order without lines has no course to build, so callers must be ready for null.
    expect(courseOf({ ...order, mallOrderDetailList: [] })).toBeNull()
  })

  it('books the chosen hour of the day at the store shown on lesson booking', () => {
    // The store passed in is 15 while the order belongs to 12. The body must carry 15, because the
    // lesson is booked where the customer is looking, and the order is linked only through its own
    // id and its line's id.
    const body = bookingBody(
      { userId: '1', coachInfoId: '4', shopId: '15', mallGoodsId: '33', order, placeTime: '2024-05-06' },
      { startTime: '14:00', endTime: '15:00' },
    )
    expect(body).toEqual({
      userId: '1',
      coachInfoId: '4',
      shopId: '15',
      mallGoodsId: '33',
      mallOrderId: '7',
      mallOrderDetailId: '9',
      placeTime: '2024-05-06',
      startTime: '14:00',
      endTime: '15:00',
      expand5: 0,
    })
  })
})

describe('the booking time screen', () => {
  const order = {
    id: '7',
    shopId: '12',
    shop: { shopName: '南山店', shopMapAddress: '科苑南路', expand1: '3层' },
    status: 3,
    mallOrderDetailList: [
      { id: '9', mallGoodsId: '33', mallGoodsTitle: '羽毛球闲时课', duration: 60, courseType: 2, expand2: 'a.png' },
    ],
  }
  let ui: ReturnType<typeof recordingUi>

  beforeEach(() => {
    // setTimeout is faked together with Date, so the screen's delayed work runs only when a test
    // advances the clock. The third test also needs setInterval and sets up its fakes again.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    vi.setSystemTime(new Date('2024-05-06T14:20:00'))
    ui = recordingUi()
    installUi(ui)
    installStore(memoryStore({ accountDate: JSON.stringify({ account: { id: '1' } }) }))
    // The order names one store and the shop route returns another, so a test can tell which of
    // the two the screen shows. 15:00 starts out reserved.
    api = installMemoryBackend()
      .on(COACH, ok({ id: '4', userName: '赵嘉树' }))
      .on(RESERVED, ok(['15:00']))
      .on('GET /api/fe/mallOrders/:id', ok(order))
      .on('GET /api/fe/shops/:id', ok({ id: '15', shopName: '福田店', shopMapAddress: '福华三路', expand1: 'B座' }))
      .on(BOOK, { code: 200, msg: '约课成功', data: '31' })
  })
  afterEach(() => vi.useRealTimers())

  // Stacks My courses, lesson booking and this screen in the order a customer reaches them, so
  // that leaving after a booking can be checked. Only the day varies; the address fixes an
  // off-peak course and a coach's day from 14:00 to 20:00.
  async function open(day: string) {
    const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
    stack.relaunch('/pages/index_me/index_me')
    stack.push('/order/courseMe/courseMe')
    stack.push('/order/courseMeApply/courseMeApply?1=1&id=7&shopId=12')
    stack.push(
      `/order/courseMeDetail/courseMeDetail?1=1&id=33&courseType=2&coachInfoId=4&couseInfoId=7&shopJsonId=15&startBusinessTime=14%3A00&endBusinessTime=20%3A00&time=${day}`,
    )
    const entry = stack.top()!
    const { default: Screen } = await import('./courseMeDetail.vue')
    // The popup stub renders its content whether or not the sheet is open. Slots can therefore be
    // found without opening it, and finding them does not prove that it is open.
    const stubs = {
      'van-swipe': true,
      'van-swipe-item': true,
      'van-loading': true,
      'van-popup': { template: '<div class="popup"><slot /></div>' },
      'van-button': { emits: ['click'], template: '<button @click="$emit(\'click\')"><slot /></button>' },
    }
    const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, stubs } })
    screenStack().mounted(entry)
    await flushPromises()
    // Fires the faked timeouts due within 10 ms, which would otherwise never run; the second flush
    // settles what they started.
    vi.advanceTimersByTime(10)
    await flushPromises()
    return w
  }
  const cells = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.slot')
  const confirmTime = (w: Awaited<ReturnType<typeof open>>) =>
    w
      .findAll('button')
      .find((b) => b.text() === '确认时间')!
      .trigger('click')

  it("offers the off-peak hours within the coach's day, greys taken and passed ones, and books the chosen one", async () => {
    const w = await open('2024-05-06')
    expect(api.sent(COACH).map((r) => [r.path, r.query])).toContainEqual(['/api/fe/coachInfos/4', {}])
    expect(api.params(RESERVED)).toContainEqual({ coachInfoId: '4', placeTime: '2024-05-06', mallGoodsId: '33' })
    expect(w.text()).toContain('福田店')
    expect(w.text()).toContain('福华三路B座')
    // The coach's day would hold six hours, but the off-peak course is offered only three. At
    // 14:20 the 14:00 slot has passed, 15:00 is reserved and 16:00 is free.
    expect(cells(w).map((c) => [c.text(), c.classes().at(-1)])).toEqual([
      ['14:00 已过', 'past'],
      ['15:00 已约', 'taken'],
      ['16:00', 'free'],
    ])
    // The states are told to a screen reader as well.
    expect(cells(w).map((c) => c.attributes('aria-disabled'))).toEqual(['true', 'true', 'false'])

    // Confirming with nothing chosen only asks for a time. The taps on the past and taken slots
    // that follow must leave the title without a time range.
    await confirmTime(w)
    expect(ui.toasts()).toEqual(['请选择时间'])
    await cells(w)[0].trigger('click')
    await cells(w)[1].trigger('click')
    expect(w.text()).toContain('选择时间段')
    expect(w.text()).not.toContain('选择时间段(')
    await cells(w)[2].trigger('click')
    expect(w.text()).toContain('选择时间段(16:00-17:00)')
    expect([cells(w)[2].text(), cells(w)[2].attributes('aria-pressed')]).toEqual(['16:00 已选', 'true'])
    await confirmTime(w)
    await flushPromises()
    expect(api.last(BOOK)?.headers['content-type']).toBe('application/json')
    expect(api.params(BOOK)).toEqual([
      {
        userId: '1',
        coachInfoId: '4',
        shopId: '15',
        mallGoodsId: '33',
        mallOrderId: '7',
        mallOrderDetailId: '9',
        placeTime: '2024-05-06',
        startTime: '16:00',
        endTime: '17:00',
        expand5: 0,
      },
    ])
    expect(ui.toasts()).toEqual(['请选择时间', '约课成功'])
    // Both the booking time screen and lesson booking beneath it are gone, so going back cannot
    // lead the customer into the same booking again.
    expect(screenStack().top()?.path).toBe('order/courseMe/courseMe')
  })

  it('while the sheet is open, asks about every 15 s; a chosen hour someone took leaves with a notice', async () => {
    // Adds setInterval to the faked functions, so 15-second refreshes can be stepped through
    // without waiting. The clock has to be set again after this.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] })
    vi.setSystemTime(new Date('2024-05-06T14:20:00'))
    const w = await open('2024-05-07')
    vi.advanceTimersByTime(30_000)
    // Thirty seconds pass with the sheet closed and only the loading request exists, so the
    // refresh must not start before the sheet opens.
    expect(api.sent(RESERVED)).toHaveLength(1)

    await w
      .findAll('button')
      .find((b) => b.text() === '立即预约')!
      .trigger('click')
    await cells(w)[2].trigger('click')
    expect(w.text()).toContain('选择时间段(16:00-17:00)')
    // Someone else now holds 16:00, the hour just chosen. The next refresh must mark it taken,
    // drop it from the title and name it in a toast, or the customer would confirm an hour that is
    // gone.
    api.on(RESERVED, ok(['15:00', '16:00']))
    vi.advanceTimersByTime(15_000)
    await flushPromises()
    expect(api.sent(RESERVED)).toHaveLength(2)
    expect(cells(w).map((c) => c.classes().at(-1))).toEqual(['free', 'taken', 'taken'])
    expect(w.text()).not.toContain('选择时间段(')
    expect(ui.toasts()).toEqual(['16:00 已被预订'])

    // A failed refresh leaves the hours as they are.
    api.on(RESERVED, offline())
    vi.advanceTimersByTime(15_000)
    await flushPromises()
    expect(cells(w).map((c) => c.classes().at(-1))).toEqual(['free', 'taken', 'taken'])
    w.unmount()
  })

  it('keeps the sheet and the choice when the backend refuses the hour', async () => {
    api.on(BOOK, { code: 400, msg: '该时段已被预约', data: null })
    const w = await open('2024-05-07')
    // Another day: no slot is past.
    expect(cells(w).map((c) => c.classes().at(-1))).toEqual(['free', 'taken', 'free'])
    await cells(w)[0].trigger('click')
    // Queues two answers for the booking question: the first confirm is declined and sends
    // nothing, the second is accepted and reaches the backend.
    ui.answerModals({ confirm: false }, { confirm: true })
    await confirmTime(w)
    await flushPromises()
    expect(api.sent(BOOK)).toEqual([])
    await confirmTime(w)
    await flushPromises()
    expect(ui.toasts()).toEqual(['该时段已被预约'])
    // After the refusal the choice of 14:00 and the screen both stay, so the customer can pick
    // another hour without starting over.
    expect(w.text()).toContain('选择时间段(14:00-15:00)')
    expect(screenStack().top()?.path).toBe('order/courseMeDetail/courseMeDetail')
  })
})

/*
 * Covers rating a coach after a lesson, from the pure submit check and star conversion to the
 * mounted screen. The screen helper seeds the login state, puts the evaluation screen above My
 * courses and waits for the booking to load. Tests then tap stars, type and submit, and read the
 * result from the request sent, the toasts and the top of the navigation stack. A test that needs
 * another backend answer must register it before opening the screen or before submitting,
 * depending on which request it replaces.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Field, Rate } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { Booking } from '@/types/course-order'
import { checkSubmit, ratingOf } from './courseMeCommit'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const BOOKING = 'GET /api/fe/shopAppointCourses/:id'
const EVALUATE = 'POST /api/fe/coachEvaluations'
let api: MemoryBackend

/**
 * The booking, coach and order line have different ids (31, 2 and 9), so a body that mixes them up
 * fails the comparison.
 */
const booking: Booking = {
  id: '31',
  status: 4,
  placeTime: '2024-05-03',
  startTime: '10:00',
  endTime: '11:00',
  coachInfo: { id: '2', userName: '王教练' },
  mallOrderDetail: { id: '9', mallGoodsTitle: '少儿篮球 12课时' },
}
const answer = <T>(data: T, code = 200, msg = '') => ({ code, msg, data })
const LOGGED_IN = { accountDate: JSON.stringify({ account: { id: 1 }, token: 't' }) }

describe('the evaluation checks', () => {
  it.each([
    ['logged out, even with no text', false, 'gut', { ok: false, login: true }],
    ['no text', true, '', { ok: false, error: '请输入评价' }],
    ['only spaces', true, '   ', { ok: false, error: '请输入评价' }],
  ])('%s', (_n, loggedIn, text, result) => {
    // The rows mix booleans, strings and objects, so the casts give the arguments back their
    // types. A text of three spaces is trimmed to nothing and gets the same error as an empty one.
    expect(checkSubmit(loggedIn as boolean, text as string, 4, booking)).toEqual(result)
  })

  it('sends nothing without a loaded booking', () => {
    // Matches only the refusal, so the wording of the error can change without breaking this test.
    expect(checkSubmit(true, '很好', 4, null)).toMatchObject({ ok: false })
  })

  // Ratings count from zero: five lit stars give 5 - 1 = 4, and one lit star gives 0.
  it.each([
    [1, 0],
    [2, 1],
    [5, 4],
  ])('%i lit stars rate %i', (lit, rating) => expect(ratingOf(lit)).toBe(rating))
})

/**
 * Opens the screen logged in by default; passing an empty store makes the customer logged out. My
 * courses lies underneath, so going back after a successful submit has a known place to land.
 */
async function open(store: Record<string, unknown> = LOGGED_IN) {
  installStore(memoryStore(store))
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/order/courseMe/courseMe')
  stack.push('/order/courseMeCommit/courseMeCommit?1=1&id=31&shopId=1')
  const entry = stack.top()!
  const { default: Screen } = await import('./courseMeCommit.vue')
  // Uses the real Vant field, rating and button, because the tests tap single stars and type into
  // the textarea that those components render.
  const w = mount(Screen, {
    global: {
      provide: { [ENTRY as symbol]: entry },
      components: { VanButton: Button, VanField: Field, VanRate: Rate },
    },
    attachTo: document.body,
  })
  screenStack().mounted(entry)
  await flushPromises()
  return w
}

describe('the coach evaluation screen', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    ui = recordingUi()
    installUi(ui)
    api = installMemoryBackend()
      .on(BOOKING, answer(booking))
      .on(EVALUATE, answer(true, 200, '提交成功'))
  })

  it('loads the booking by id and shows it with its coach', async () => {
    const w = await open()
    // The id travels in the path and the query stays empty, so the shopId in the screen's address
    // is not passed on.
    expect(api.sent(BOOKING).map((r) => [r.path, r.query])).toEqual([['/api/fe/shopAppointCourses/31', {}]])
    expect(w.text()).toContain('课程时间：2024-05-03 10:00')
    expect(w.text()).toContain('教练信息')
    expect(w.text()).toContain('王教练')
    w.unmount()
  })

  it.each([
    ['the second star', 1, 1],
    ['no star', null, 4],
  ])('tapping %s sends that rating, then clears the text and goes back', async (_n, star, rating) => {
    const w = await open()
    // The index counts from zero, so 1 taps the second star, lights two and sends 2 - 1 = 1. Null
    // skips the tap and leaves the default of 4.
    if (star !== null) await w.findAll('.van-rate__item')[star].trigger('click')
    await w.find('textarea').setValue('  教练很耐心 ')
    await w.find('.bottom button').trigger('click')
    await flushPromises()
    // The spaces typed around the text are gone from the body, and the booking id goes out as
    // expand1.
    expect(api.params(EVALUATE)).toEqual([{ content: '教练很耐心', expand2: rating, expand1: '31', coachInfoId: '2' }])
    expect(api.last(EVALUATE)?.headers['content-type']).toBe('application/json')
    expect(ui.toasts()).toContain('提交成功')
    expect(screenStack().top()?.path).toBe('order/courseMe/courseMe')
    w.unmount()
  })

  it('asks for a text and sends nothing without one', async () => {
    const w = await open()
    await w.find('.bottom button').trigger('click')
    await flushPromises()
    expect(ui.toasts()).toEqual(['请输入评价'])
    expect(api.sent(EVALUATE)).toEqual([])
    w.unmount()
  })

  it('sends a logged-out customer to the login screen first', async () => {
    // The empty store holds no account, so the login check stops the submit although the text is
    // filled in.
    const w = await open({})
    await w.find('textarea').setValue('很好')
    await w.find('.bottom button').trigger('click')
    await flushPromises()
    expect(screenStack().top()?.path).toBe('mall/auth/auth')
    expect(api.sent(EVALUATE)).toEqual([])
    w.unmount()
  })

  it('keeps the text after a refusal and shows its message', async () => {
    // Replaces the accepting answer from the setup; the booking route still answers normally.
    api.on(EVALUATE, answer(null, 400, '该课程已评价'))
    const w = await open()
    await w.find('textarea').setValue('很好')
    await w.find('.bottom button').trigger('click')
    await flushPromises()
    expect(ui.toasts()).toEqual(['该课程已评价'])
    // Typed text lives in the element's value property rather than in its markup, so it is read
    // from there.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('很好')
    expect(screenStack().top()?.path).toBe('order/courseMeCommit/courseMeCommit')
    w.unmount()
  })

  it('without a booking shows no course card and sends nothing', async () => {
    // With no booking data the screen has nothing to name in the body, so even a logged-in
    // customer with a text sends no evaluation.
    api.on(BOOKING, answer(null, 404, '预约不存在'))
    const w = await open()
    expect(w.text()).not.toContain('课程时间')
    await w.find('textarea').setValue('很好')
    await w.find('.bottom button').trigger('click')
    await flushPromises()
    expect(api.sent(EVALUATE)).toEqual([])
    w.unmount()
  })
})

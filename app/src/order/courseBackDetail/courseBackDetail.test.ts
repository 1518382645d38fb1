/*
 * Checks the feedback and fee texts as functions, then mounts the feedback screen for one lesson
 * and reads its rendered text. The shared `api` is renewed before each screen test, and `open`
 * registers the given booking as the reply before mounting, so a test varies the lesson just by
 * passing a changed copy. The trainee cases also depend on the family member setting and a trainee
 * list, which both outlive a mounted screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { Booking } from '@/types/course-order'
import { resetCapabilities } from '@/common/capabilities'
import { forgetTrainees } from '@/common/trainees'
import { crossFee, feedbackText } from './courseBackDetail'
import { installMemoryBackend, ok, type MemoryBackend } from '@/api/testing/memory-backend'

const LESSON = 'GET /api/fe/shopAppointCourses/:id'
const TRAINEES = 'GET /api/fe/trainees'
let api: MemoryBackend

/**
 * A lesson already taken with written feedback and no fee or trainee; tests spread it and add only
 * the fields they need.
 */
const booking: Booking = {
  id: '31',
  status: 4,
  placeTime: '2024-05-03',
  startTime: '10:00',
  endTime: '11:00',
  coachInfo: { id: '2', userName: '王教练' },
  shop: { shopName: '南山店', shopMapAddress: '科苑南路3099号', expand1: '3层' },
  mallOrderDetail: { id: '9', mallGoodsTitle: '少儿篮球 12课时' },
  expand4: '1',
  mallGoodsEvaluation: { content: '运球进步明显' },
}

describe('the feedback texts', () => {
  // Both parts are needed: the flag '1' and a text that is not empty. If either is missing, the
  // placeholder 暂未反馈 is shown.
  it.each([
    ['written', { expand4: '1', mallGoodsEvaluation: { content: '好' } }, '好'],
    ['flagged without the feedback record', { expand4: '1', mallGoodsEvaluation: null }, '暂未反馈'],
    ['flagged with an empty text', { expand4: '1', mallGoodsEvaluation: { content: '' } }, '暂未反馈'],
    ['a text without the flag', { expand4: '', mallGoodsEvaluation: { content: '好' } }, '暂未反馈'],
  ])('%s', (_n, b, text) => expect(feedbackText(b)).toBe(text))

  // A fee of 0 reads as no fee, just like a missing one. Other amounts are written as they come,
  // so 30.5 keeps one decimal and the text '20' works like a number.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, ''],
    [30.5, '￥30.5'],
    ['20', '￥20'],
  ])('cross-campus fee %s reads "%s"', (amount, text) => expect(crossFee({ amount })).toBe(text))
})

async function open(b: Booking) {
  installStore(memoryStore({ accountDate: JSON.stringify({ account: { id: 1 } }) }))
  installUi(recordingUi())
  api.on(LESSON, ok(b))
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '课程反馈' })
  stack.relaunch('/order/courseBackList/courseBackList')
  // The lesson is chosen by `id` alone; the other parameter does not reach the request.
  stack.push('/order/courseBackDetail/courseBackDetail?1=1&id=31')
  const entry = stack.top()!
  const { default: Screen } = await import('./courseBackDetail.vue')
  const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, components: { VanLoading: Loading } } })
  screenStack().mounted(entry)
  await flushPromises()
  return w
}

describe('the course feedback screen', () => {
  // `void` keeps the hook from returning the backend, since Vitest treats a function returned from
  // `beforeEach` as a cleanup step.
  beforeEach(() => void (api = installMemoryBackend()))

  it('shows the lesson, its store and time and the coach feedback', async () => {
    const w = await open(booking)
    expect(api.sent(LESSON).map((r) => [r.path, r.query])).toEqual([['/api/fe/shopAppointCourses/31', {}]])
    const text = w.text()
    // The length is worked out from the start and end: 10:00 to 11:00 gives 1小时.
    expect(text).toContain('课程时间：1小时')
    expect(text).toContain('上课教练王教练')
    // The map address and `expand1` are joined without a separator.
    expect(text).toContain('科苑南路3099号3层')
    expect(text).toContain('上课时间2024-05-03 10:00-11:00')
    expect(text).toContain('运球进步明显')
    // The label goes away together with the amount, so a booking without a fee shows no empty row.
    expect(text).not.toContain('跨校区费用')
    expect(w.find('.bottom').text()).toBe('已上课')
  })

  it('shows the cross-campus fee of a booking that has one', async () => {
    const w = await open({ ...booking, isCross: true, amount: 30 })
    expect(w.text()).toContain('跨校区费用￥30')
  })

  // The booking carries a trainee name in each case, so the name alone is not enough: the feature
  // must be offered and the account must have at least one family member.
  it.each([
    ['not offered', false, [{ id: '7', name: '小明' }], false],
    ['offered to an account without family members', true, [], false],
    ['offered to a parent', true, [{ id: '7', name: '小明' }], true],
  ])('names the trainee when family members are %s', async (_label, offered, records, named) => {
    // Drops a trainee list kept from an earlier case, which could otherwise answer in place of the
    // request counted below.
    forgetTrainees()
    resetCapabilities({ members: offered })
    api.on(TRAINEES, ok({ records, pages: 1 }))
    const w = await open({ ...booking, traineeId: '7', traineeName: '小明' })
    expect(w.text().includes('上课学员小明')).toBe(named)
    // When the feature is not offered, the list is not even requested.
    expect(api.sent(TRAINEES)).toHaveLength(offered ? 1 : 0)
    resetCapabilities()
  })
})

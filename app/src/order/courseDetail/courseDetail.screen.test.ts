/*
 * Mounts the course detail screen over an in-memory backend and a navigation stack, then follows
 * what the customer sees and where the buy button leads. The course answer is set in `beforeEach`,
 * while each test installs its own store before `open()`, because the login state decides between
 * the login screen and the member agreement. The course handed on to the purchase is read back
 * from the store under `onjs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { installMemoryBackend, ok, type MemoryBackend } from '@/api/testing/memory-backend'

const GOODS = 'GET /api/fe/mallGoodss/:id'
let api: MemoryBackend

const course = {
  id: 12,
  shopId: 1,
  title: '少儿篮球一对二',
  price: 1980,
  oneToMany: true,
  maxPeople: 2,
  quantity: 10,
  duration: 60,
  images: 'a.png,b.png',
  specification: '每周两次\n自带球鞋',
  shop: { shopName: '南山店', shopMapAddress: '科苑南路3099号', expand1: '3层' },
  giveAwayQuantity: 2,
}
/**
 * The button stub renders its slot and a real `<button>`, so labels show up in `w.text()` and
 * clicks can be triggered.
 */
const stubs = {
  'van-swipe': true,
  'van-swipe-item': true,
  'van-loading': true,
  'van-button': { template: '<button @click="$emit(\'click\')"><slot /></button>' },
}

async function open(query = '?type=course&id=12') {
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
  stack.relaunch('/pages/index_cate/index_cate')
  stack.push('/order/courseDetail/courseDetail' + query)
  const entry = stack.top()!
  const { default: Screen } = await import('./courseDetail.vue')
  const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, stubs } })
  screenStack().mounted(entry)
  await flushPromises()
  return w
}

describe('the course detail screen', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    // With `setTimeout` faked, the delay before going back is stepped by hand; promises still
    // settle through `flushPromises()`.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    ui = recordingUi()
    installUi(ui)
    api = installMemoryBackend().on(GOODS, ok(course))
  })
  afterEach(() => vi.useRealTimers())

  it('shows the course with its label, lessons and gift', async () => {
    installStore(memoryStore())
    const w = await open()
    // The id travels in the path, and the screen's own `type` stays out of the request.
    expect(api.sent(GOODS).map((r) => [r.path, r.query])).toEqual([['/api/fe/mallGoodss/12', {}]])
    const text = w.text()
    for (const t of [
      '￥1980',
      '一对二',
      '少儿篮球一对二',
      '南山店',
      '科苑南路3099号3层',
      '10节（一节课60分钟）',
      '购买赠送',
      '课时2节',
      '课程预约',
      '短信通知',
      '到场签到',
      '上课训练',
      '同意并抢购',
    ])
      expect(text).toContain(t)
  })

  it('sends a logged-out customer to the login screen and leaves onjs alone', async () => {
    // An older course is stored first, so a write made ahead of the login check would show as a
    // changed id.
    installStore(memoryStore({ onjs: '{"id":99}' }))
    const w = await open()
    await w.find('.buy').trigger('click')
    expect(storage.get('onjs')).toBe('{"id":99}')
    expect(screenStack().top()?.path).toBe('mall/auth/auth')
  })

  it('stores the course and opens the member agreement on the way to the purchase screen', async () => {
    installStore(memoryStore({ accountDate: JSON.stringify({ account: { id: 1, mobile: '13800000000' } }) }))
    const w = await open()
    await w.find('.buy').trigger('click')
    const onjs = JSON.parse(storage.get('onjs') as string)
    // `prepareCourse` has run by now: the line feed in the specification became `<br>` and
    // `peopleTotal` was added as an empty list.
    expect(onjs).toMatchObject({
      id: 12,
      specification: '每周两次<br>自带球鞋',
      peopleTotal: [],
      shop: { shopName: '南山店' },
    })
    // `type` is the one from the opening query, carried on by `agreementToBuyUrl`.
    expect(screenStack().top()).toMatchObject({
      path: 'mall/help/help',
      query: { code: 'MemberAgreement', title: '会员协议', from: 'course', type: 'course' },
    })
  })

  it('says "该课程已下架" and goes back a second later when the course is gone', async () => {
    installStore(memoryStore())
    // Replaces the answer from `beforeEach`; the toast is the screen's own text, not the backend's
    // 商品不存在.
    api.on(GOODS, { code: 500, msg: '商品不存在', data: null })
    await open()
    expect(ui.toasts()).toEqual(['该课程已下架'])
    // The screen stays put until the timer runs, which leaves time to read the toast.
    expect(screenStack().top()?.path).toBe('order/courseDetail/courseDetail')
    vi.advanceTimersByTime(1000)
    expect(screenStack().top()?.path).toBe('pages/index_cate/index_cate')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Button } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { globalData } from '@/common/app-state'
import { installPayChannels, memoryPay } from '@/common/pay'
import { uploadFilePromise } from '@/common/common'
import type { CourseOrderDraft } from '@/types/course'
import { resetCapabilities } from '@/common/capabilities'
import { forgetTrainees } from '@/common/trainees'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'
import { orderBody, readCourse, toggleCoach, totalOf, uploadedUrl, validate, type Proof } from './courseConfirm'

const ORDER = 'POST /api/fe/mallOrders'
const PAID = 'GET /api/fe/mallOrders/:id'
const COACHES = 'GET /api/fe/coachInfos'
const TRAINEES = 'GET /api/fe/trainees'
let api: MemoryBackend
vi.mock('@/common/common', async (original) => {
  const real = await original<typeof import('@/common/common')>()
  const uploadFilePromise = vi.fn()
  return { ...real, uploadFilePromise, common: { ...real.common, uploadFilePromise } }
})

const course = (over: Partial<CourseOrderDraft> = {}): CourseOrderDraft => ({
  id: '21',
  shopId: '3',
  title: '成人羽毛球入门班 12课时',
  price: 1980,
  courseType: 1,
  quantity: 12,
  duration: 90,
  oneToMany: true,
  maxPeople: 6,
  shop: { shopName: '翎跃体育·福田中心店' },
  peopleTotal: [],
  ...over,
})
const UploaderStub = { name: 'UploaderStub', props: ['afterRead', 'modelValue'], template: '<div class="uploader" />' }
const stored: Proof = { status: 'success', message: '', url: '/uploads/a.png' }
const pending: Proof = { status: 'uploading', message: '', url: '' }

describe('course purchase rules', () => {
  it.each([
    ['a regular course by WeChat', course(), 1, [], ''],
    ['a regular course at 0', course({ price: 0 }), 1, [], '系统错误'],
    ['a free trial lesson', course({ price: 0, courseType: 0 }), 1, [], ''],
    ['offline without a picture', course(), 4, [], '请上传凭证'],
    ['offline while the picture uploads', course(), 4, [pending], '正在上传凭证'],
    ['offline with the stored picture', course(), 4, [stored], ''],
    // The later failing rule replaces the earlier one.
    ['offline at 0 without a picture', course({ price: 0 }), 4, [], '请上传凭证'],
  ])('%s', (_name, c, payType, proofs, message) => {
    expect(validate(totalOf(c), c, payType as 1 | 4, proofs as Proof[])).toBe(message)
  })

  it.each([
    [1980, 1980],
    ['9.90', 9.9],
    [0.1 + 0.2, 0.3],
    [null, 0],
  ])('the total of a course priced %s is %s', (price, total) => {
    expect(totalOf(course({ price: price as number }))).toBe(total)
  })

  it('chooses and drops coaches in the order of choice', () => {
    let chosen = ''
    for (const id of [5, 8, 5]) chosen = toggleCoach(chosen, id)
    expect(chosen).toBe('8')
    expect(toggleCoach(toggleCoach('8', 12), 8)).toBe('12')
    expect(toggleCoach('8', 8)).toBe('')
  })

  it('sends the coaches only while their list is open, and the proof only offline', () => {
    expect(orderBody(course(), true, '5,8', 1, [])).toEqual({
      pickupShopId: '3',
      mallGoodsId: '21',
      quantity: '1',
      expand6: '5,8',
    })
    expect(orderBody(course(), false, '5,8', 4, [stored])).toEqual({
      pickupShopId: '3',
      mallGoodsId: '21',
      quantity: '1',
      expand6: '',
      expand7: 'Y',
      expand8: '/uploads/a.png',
    })
  })

  it.each([
    [{ statusCode: 200, data: '{"code":200,"msg":"上传成功","data":"/uploads/x.png"}' }, '/uploads/x.png'],
    [{ statusCode: 500, data: '' }, new Error('')],
    [{ statusCode: 200, data: '<html>' }, new Error('')],
    [
      { statusCode: 200, data: '{"code":400,"msg":"仅支持JPG、PNG或WebP格式的图片","data":null}' },
      new Error('仅支持JPG、PNG或WebP格式的图片'),
    ],
  ])('reads the stored URL of an upload answer', (answer, result) => {
    if (result instanceof Error) expect(() => uploadedUrl(answer)).toThrow(result.message || undefined)
    else expect(uploadedUrl(answer)).toBe(result)
  })

  it('reads only a course record from onjs', () => {
    expect(readCourse('')).toBeNull()
    expect(readCourse('{broken')).toBeNull()
    expect(readCourse('[{"id":1}]')).toBeNull()
    expect(readCourse(JSON.stringify(course()))?.id).toBe('21')
  })
})

describe('the course purchase screen', () => {
  let ui: ReturnType<typeof recordingUi>
  let channels: ReturnType<typeof memoryPay>
  const children = [
    { id: '31', name: '小明', sex: 0, birthday: '2019-05-01', relationship: '子女' },
    { id: '32', name: '小红', sex: 1, birthday: '2021-05-01', relationship: '子女' },
  ]
  const coaches = [
    { id: '5', userName: '李教练', user: { headImageUrl: '' } },
    { id: '8', userName: '周教练', user: { headImageUrl: '' } },
  ]

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.mocked(uploadFilePromise).mockClear()
    channels = memoryPay()
    installPayChannels(channels)
    globalData.hasToMiniProgram = 0
    api = installMemoryBackend()
      .on(ORDER, { code: 200, msg: '下单成功', data: { orderId: '77', payInfoId: '91' } })
      .on(COACHES, { code: 200, msg: '', data: { records: coaches, pages: 1, total: 2 } })
      .on(TRAINEES, { code: 200, msg: '', data: { records: children, pages: 1, total: 2 } })
    forgetTrainees()
    resetCapabilities()
    ui = recordingUi()
    installUi(ui)
  })
  afterEach(() => vi.useRealTimers())

  async function open(c: CourseOrderDraft | null, loggedIn = true, kept: Record<string, unknown> = {}) {
    installStore(
      memoryStore({
        ...kept,
        onjs: c ? JSON.stringify(c) : '',
        ...(loggedIn ? { accountDate: JSON.stringify({ account: { id: '1', mobile: '13800000000' } }) } : {}),
      }),
    )
    const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '' })
    stack.relaunch('/pages/index_cate/index_cate')
    stack.push('/order/courseDetail/courseDetail?id=21')
    stack.push('/order/courseConfirm/courseConfirm?type=course')
    const entry = stack.top()!
    const { default: Screen } = await import('./courseConfirm.vue')
    const w = mount(Screen, {
      global: {
        provide: { [ENTRY as symbol]: entry },
        components: { VanButton: Button },
        stubs: { 'van-uploader': UploaderStub },
      },
    })
    screenStack().mounted(entry)
    await flushPromises()
    return { w, stack }
  }
  const where = (stack: ReturnType<typeof createStack>) => [stack.top()!.path, stack.top()!.query]
  const choosePay = (w: VueWrapper, label: string) =>
    w
      .findAll('.paytype .row')
      .find((r) => r.text() === label)!
      .trigger('click')
  async function submit(w: VueWrapper) {
    await w.find('.submit').trigger('click')
    await flushPromises()
  }

  it('shows the course with its store, lessons, note, coaches and total', async () => {
    const { w } = await open(course({ giveAwayQuantity: 2 }))
    expect(api.params(COACHES)).toContainEqual({ current: '1', size: '200', shopId: '3' })
    const text = w.text()
    for (const t of [
      '成人羽毛球入门班 12课时',
      '购买赠送',
      '课时2节',
      '翎跃体育·福田中心店',
      '12节（一节课90分钟）',
      '该课程为体验课',
      '《会员协议》',
      '选择你的教练',
      '线下支付',
    ])
      expect(text).toContain(t)
    expect(w.find('.bar .total').text()).toBe('￥1980')
  })

  it('goes back when nothing was handed over', async () => {
    const { stack } = await open(null)
    expect(stack.top()!.path).toBe('order/courseDetail/courseDetail')
  })

  it('sends a guest to the login screen and nothing to the backend', async () => {
    const { w, stack } = await open(course(), false)
    await submit(w)
    expect(stack.top()!.path).toBe('mall/auth/auth')
    expect(api.sent(ORDER)).toEqual([])
  })

  it('pays by balance after the dialog, with the chosen coaches, and lands on the order', async () => {
    const { w, stack } = await open(course())
    await w.find('.coach-choice .head').trigger('click')
    const rows = w.findAll('.coach-choice .coach')
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    await choosePay(w, '余额')

    ui.answerModals({ confirm: false })
    await submit(w)
    expect(api.sent(ORDER)).toEqual([])

    await submit(w)
    expect(api.params(ORDER)).toContainEqual({ pickupShopId: '3', mallGoodsId: '21', quantity: '1', expand6: '8,5' })
    expect(channels.ids('hypay')).toEqual(['91'])
    channels.answer(1)
    vi.advanceTimersByTime(999)
    expect(stack.top()!.path).toBe('order/courseConfirm/courseConfirm')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(where(stack)).toEqual(['order/courseInfo/courseInfo', { id: '77' }])
    expect(stack.entries).toHaveLength(3)
  })

  it('stays with the message of a refused balance payment and can submit again', async () => {
    const { w, stack } = await open(course())
    await choosePay(w, '余额')
    await submit(w)
    channels.answer(0, '余额不足')
    await flushPromises()
    // Once: the channel's message is not repeated by the screen.
    expect(ui.toasts().filter((t) => t === '余额不足')).toHaveLength(1)
    expect(ui.toasts().at(-1)).toBe('余额不足')
    vi.advanceTimersByTime(2000)
    expect(stack.top()!.path).toBe('order/courseConfirm/courseConfirm')
    await submit(w)
    expect(api.sent(ORDER)).toHaveLength(2)
  })

  it('shows the backend message of a refused order and stays', async () => {
    api.on(ORDER, { code: 400, msg: '该商品已下架', data: null })
    const { w, stack } = await open(course())
    await submit(w)
    expect(ui.toasts()).toEqual(['该商品已下架'])
    expect(channels.payments).toEqual([])
    expect(stack.top()!.path).toBe('order/courseConfirm/courseConfirm')
  })

  it('refuses an offline order without its voucher, then places it with the uploaded picture', async () => {
    const { w, stack } = await open(course())
    await choosePay(w, '线下支付')
    await submit(w)
    expect(ui.toasts()).toEqual(['请上传凭证'])

    vi.mocked(uploadFilePromise).mockResolvedValue({
      statusCode: 200,
      data: '{"code":200,"msg":"","data":"/uploads/p.png"}',
    })
    const file = new File(['x'], 'proof.png', { type: 'image/png' })
    await w.findComponent(UploaderStub).props('afterRead')({ file, content: 'data:image/png;base64,eA==' })
    await flushPromises()
    expect(vi.mocked(uploadFilePromise).mock.calls[0][0]).toBe(file)

    await submit(w)
    expect(api.params(ORDER)[0]).toMatchObject({ expand7: 'Y', expand8: '/uploads/p.png' })
    expect(channels.payments).toEqual([])
    expect(ui.toasts().at(-1)).toBe('下单成功，等待审核')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(where(stack)).toEqual(['order/courseMe/courseMe', { active1: '4' }])
  })

  it('keeps a failed upload from counting as a voucher', async () => {
    const { w } = await open(course())
    await choosePay(w, '线下支付')
    vi.mocked(uploadFilePromise).mockRejectedValue(new TypeError('Failed to fetch'))
    await w.findComponent(UploaderStub).props('afterRead')({ file: new File(['x'], 'p.png'), content: '' })
    await flushPromises()
    expect(ui.toasts()).toEqual(['上传图片失败'])
    await submit(w)
    expect(ui.toasts().at(-1)).toBe('正在上传凭证')
    expect(api.sent(ORDER)).toEqual([])
  })

  it('orders a free trial lesson without a picker or any payment', async () => {
    api.on(ORDER, { code: 200, msg: '下单成功', data: { orderId: '78' } })
    const { w, stack } = await open(course({ price: 0, courseType: 0 }))
    expect(w.find('.paytype').exists()).toBe(false)
    expect(w.find('.bar .total').text()).toBe('')
    await submit(w)
    expect(channels.payments).toEqual([])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(where(stack)).toEqual(['order/courseInfo/courseInfo', { id: '78' }])
  })

  it.each(['微信支付', '支付宝支付', '余额'])(
    'starts no payment for a priced trial lesson by %s, though a payment record came back',
    async (label) => {
      const { w, stack } = await open(course({ price: 9.9, courseType: 0 }))
      await choosePay(w, label)
      await submit(w)
      expect(api.sent(ORDER)).toHaveLength(1)
      expect(channels.payments).toEqual([])
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(where(stack)).toEqual(['order/courseInfo/courseInfo', { id: '77' }])
    },
  )

  it.each([
    [0, 'order/courseConfirm/courseConfirm'],
    [3, 'order/courseMe/courseMe'],
  ])('back from WeChat Pay with the order in status %s shows %s', async (status, path) => {
    api.on(PAID, { code: 200, msg: '', data: { id: '77', status } })
    const { w, stack } = await open(course())
    await submit(w)
    expect(channels.ids('pay')).toEqual(['91'])
    globalData.hasToMiniProgram = 1
    stack.push('/mall/about/about')
    stack.back()
    await flushPromises()
    expect(globalData.hasToMiniProgram).toBe(0)
    expect(api.sent(PAID).map((r) => [r.path, r.query])).toContainEqual(['/api/fe/mallOrders/77', {}])
    expect(stack.top()!.path).toBe(path)
  })

  describe('with family members offered', () => {
    const traineeRows = (w: VueWrapper) => w.findAll('.trainee-choice .row')
    // The choice is a component of its own, loaded when first shown.
    const shown = async () => {
      await import('@/components/trainee-choice/TraineeChoice.vue')
      await flushPromises()
    }
    const checked = (w: VueWrapper) =>
      traineeRows(w)
        .find((r) => r.attributes('aria-checked') === 'true')
        ?.text()

    it('asks nothing and shows no choice while the backend does not offer them', async () => {
      const { w } = await open(course())
      expect(api.sent(TRAINEES)).toEqual([])
      expect(w.text()).not.toContain('上课学员')
    })

    it('shows 上课学员 above the pay types, on the last one chosen, and buys for the one chosen', async () => {
      resetCapabilities({ members: true })
      const { w } = await open(course(), true, { lastTrainee: { account: '1', trainee: '32' } })
      await shown()
      const text = w.text()
      expect(text.indexOf('上课学员')).toBeGreaterThan(-1)
      expect(text.indexOf('上课学员')).toBeLessThan(text.indexOf('线下支付'))
      expect(traineeRows(w).map((r) => r.find('.name').text())).toEqual(['本人', '小明', '小红'])
      expect(checked(w)).toContain('小红')
      await traineeRows(w)[1].trigger('click')
      await submit(w)
      expect(api.params(ORDER)).toContainEqual({
        pickupShopId: '3',
        mallGoodsId: '21',
        quantity: '1',
        expand6: '',
        traineeId: '31',
      })
    })

    it('buys for the holder with the body of an account without family members', async () => {
      resetCapabilities({ members: true })
      const { w } = await open(course())
      await shown()
      expect(checked(w)).toContain('本人')
      await submit(w)
      expect(api.params(ORDER)).toContainEqual({ pickupShopId: '3', mallGoodsId: '21', quantity: '1', expand6: '' })
    })
  })
})

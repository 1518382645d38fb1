/*
 * Checks the address editor: first the functions behind the form, then the mounted screen. Each
 * screen test opens the editor above the address list, fills or taps it, and compares the
 * requests, toasts and top screen. Login store and stack are rebuilt by every `open`, but the
 * draft store only once per test, which lets one test open the editor twice and find its text
 * again. The clock is a variable that tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Area, Button, CellGroup, Field, Popup } from 'vant'
import { createStack, ENTRY, screenStack, stack as screens } from '@/platform/navigation'
import { installDraftStore, installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { AddressForm } from '@/types/address'
import { emptyForm, formError, formOf, pickedNames, regionCode, regionOf } from './addressDetail'
import { held, installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

/**
 * `:id` matches the last part of the path, so the id asked for is read from the request's path and
 * not from its query.
 */
const ADDRESS = 'GET /api/fe/addresss/:id'
const ADD = 'POST /api/fe/addresss'
const CHANGE = 'PUT /api/fe/addresss'
let api: MemoryBackend
const sentJson = (route: string) => api.sent(route).map((r) => [r.body, r.headers['content-type']])

/**
 * A form that passes each check on its fields; `over` spoils one field at a time, so the message
 * expected can come from that field alone.
 */
const filled = (over: Partial<AddressForm> = {}): AddressForm => ({
  ...emptyForm(),
  receiverName: '林小翎',
  receiverMobile: '13800000000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  detailedAddress: '科苑南路3099号',
  ...over,
})

describe('the address form', () => {
  // The rows follow the order of the checks: name, phone, region, detail. The region is judged by
  // the second argument and not by the form, so "no region" fails although its form has a
  // province. Texts of spaces count as empty.
  it.each([
    ['an empty form', emptyForm(), [], '请输入名称'],
    ['only spaces as name', filled({ receiverName: '  ' }), ['广东省'], '请输入名称'],
    ['no phone number', filled({ receiverMobile: '' }), [], '请输入手机号'],
    ['the number 123', filled({ receiverMobile: '123' }), [], '请输入正确的手机号'],
    ['a number starting 12', filled({ receiverMobile: '12800000000' }), ['广东省'], '请输入正确的手机号'],
    ['no region', filled(), [], '请选择城市'],
    ['no detail', filled({ detailedAddress: ' ' }), ['广东省', '深圳市', '南山区'], '请输入详细地址'],
    ['everything', filled(), ['广东省', '深圳市', '南山区'], ''],
  ])('%s: %j', (_, form, region, message) => {
    expect(formError(form, region)).toBe(message)
  })

  // The district is empty but keeps its place in the region, because only a missing province makes
  // the region an empty list.
  it('a loaded record loses id and user and keeps the rest', () => {
    const form = formOf({
      id: '7',
      user: { id: '1' },
      receiverName: '林',
      receiverMobile: '13800000000',
      province: '广东省',
      city: '深圳市',
      area: '',
      detailedAddress: 'x',
      defValue: true,
    })
    expect(form).toEqual({
      receiverName: '林',
      receiverMobile: '13800000000',
      province: '广东省',
      city: '深圳市',
      area: '',
      detailedAddress: 'x',
      defValue: true,
    })
    expect(regionOf(form)).toEqual(['广东省', '深圳市', ''])
    expect(regionOf(emptyForm())).toEqual([])
  })

  // Each level is searched within the code of the one above. For the first row, 440000 limits
  // cities to 44, which finds 440300, and that limits districts to 4403, which finds 440305. The
  // same district name under 2304 gives 230404. A name not found falls back to the level above,
  // and an unknown province gives ''.
  it.each([
    [['广东省', '深圳市', '南山区'], '440305'],
    // The same district name in another province is not mixed up.
    [['黑龙江省', '鹤岗市', '南山区'], '230404'],
    [['广东省', '深圳市', '不存在区'], '440300'],
    [['广东省', '', ''], '440000'],
    [['火星', '深圳市', '南山区'], ''],
  ])('the picker opens at %j: %s', ([p, c, a], code) => {
    expect(regionCode(p, c, a)).toBe(code)
  })

  it('takes the names of a confirmed selection, empty where a level is missing', () => {
    expect(pickedNames([{ text: '广东省' }, { text: '东莞市' }, undefined])).toEqual(['广东省', '东莞市', ''])
  })
})

describe('the address editor', () => {
  let ui: ReturnType<typeof recordingUi>
  let now = 50_000
  // The draft store is renewed here and not in `open`, so typed text cannot leak into the next
  // test yet outlives a second `open` within one.
  beforeEach(() => {
    now = 50_000
    installDraftStore(memoryStore())
    api = installMemoryBackend()
      .on(ADDRESS, { code: 200, msg: '', data: { id: '7', user: { id: '1' }, ...filled(), defValue: false } })
      .on(ADD, { code: 200, msg: '添加成功', data: '8' })
      .on(CHANGE, { code: 200, msg: '修改成功', data: true })
    ui = recordingUi()
    installUi(ui)
    vi.spyOn(Date, 'now').mockImplementation(() => now)
  })
  // One test fakes setTimeout, and the clock is mocked in each, so both are put back.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  // The stack names the screen "新建地址", so a title of "编辑地址" can only have been set by the editor
  // itself. The list lies directly below, which is where going back after a save must land.
  async function open(query = '', login = true) {
    installStore(memoryStore(login ? { accountDate: JSON.stringify({ account: { id: 1 } }) } : {}))
    const s = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '新建地址' })
    s.relaunch('/pages/index/index')
    s.push('/mall/address/address')
    s.push('/mall/addressDetail/addressDetail' + query)
    const e = s.top()!
    const { default: Screen } = await import('./addressDetail.vue')
    const w = mount(Screen, {
      global: {
        provide: { [ENTRY as symbol]: e },
        components: { VanButton: Button, VanField: Field, VanCellGroup: CellGroup, VanPopup: Popup, VanArea: Area },
      },
    })
    screenStack().mounted(e)
    await flushPromises()
    return { w, e }
  }
  const saveButton = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('button').find((b) => b.text() === '保存')!

  it('editing: the title, the loaded fields, and a PUT of the form with its id, once per 1500 ms, then back', async () => {
    const { w, e } = await open('?id=7')
    expect(e.title.value).toBe('编辑地址')
    expect(api.sent(ADDRESS).map((r) => [r.path, r.query])).toEqual([['/api/fe/addresss/7', {}]])
    expect((w.findAll('input')[2].element as HTMLInputElement).value).toBe('广东省 深圳市 南山区')
    // Faked after opening and before the tap, so the delay before going back starts on the fake
    // timer. Only setTimeout is replaced; Date.now stays with the mock above.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const button = saveButton(w)
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    // The loaded `user` is gone from the body, while `defValue` is kept and the id is added again
    // for the change.
    expect(sentJson(CHANGE)).toEqual([[{ ...filled(), defValue: false, id: '7' }, 'application/json']])
    expect(ui.toasts()).toEqual(['修改成功'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(screens().at(-1)!.path).toBe('mall/address/address')
  })

  // Each correction lets the form pass one more check, so the messages come in the order the
  // checks run. No request may leave before the last one passes.
  it('a new address: the first failing check, then a POST; a refusal shows its message and stays', async () => {
    api.on(ADD, { code: 400, msg: '最多保存50个地址', data: null })
    const { w } = await open()
    await saveButton(w).trigger('click')
    expect(ui.toasts()).toEqual(['请输入名称'])
    const inputs = w.findAll('input')
    await inputs[0].setValue('林小翎')
    await inputs[1].setValue('123')
    await saveButton(w).trigger('click')
    expect(ui.toasts().at(-1)).toBe('请输入正确的手机号')
    await inputs[1].setValue('13800000000')
    await saveButton(w).trigger('click')
    expect(ui.toasts().at(-1)).toBe('请选择城市')

    await inputs[2].trigger('click')
    await flushPromises()
    // The picker's confirm event is sent directly, in place of turning its wheels.
    w.findComponent(Area).vm.$emit('confirm', {
      selectedOptions: [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }],
    })
    await flushPromises()
    expect((inputs[2].element as HTMLInputElement).value).toBe('广东省 深圳市 南山区')
    await saveButton(w).trigger('click')
    expect(ui.toasts().at(-1)).toBe('请输入详细地址')
    expect(api.sent(ADD)).toEqual([])

    // The spaces around the text are trimmed before sending, so the body equals the plain filled
    // form, with no id for a new address.
    await w.find('textarea').setValue('  科苑南路3099号 ')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(sentJson(ADD)).toEqual([[filled(), 'application/json']])
    expect(ui.toasts().at(-1)).toBe('最多保存50个地址')
    expect(screens().at(-1)!.path).toBe('mall/addressDetail/addressDetail')
  })

  // 1600 ms is past the 1500 ms in which repeated taps are dropped, so here the unanswered save
  // alone holds back the second tap. `held` keeps the answer until `release`. The third tap comes
  // after the answer and must add no request either.
  it('a tap 1.6 s after the first, while the save is still on its way, sends nothing more', async () => {
    const answer = held()
    api.on(CHANGE, answer.answer)
    const { w } = await open('?id=7')
    const button = saveButton(w)
    await button.trigger('click')
    now += 1600
    await button.trigger('click')
    answer.release({ code: 200, msg: '', data: true })
    await flushPromises()
    await button.trigger('click')
    expect(api.sent(CHANGE)).toHaveLength(1)
  })

  it('typed text comes back after a reload until it is saved', async () => {
    const { w } = await open()
    await w.findAll('input')[0].setValue('林小翎')
    await w.find('textarea').setValue('科苑南路3099号')
    await flushPromises()
    w.unmount()
    const again = await open()
    expect((again.w.findAll('input')[0].element as HTMLInputElement).value).toBe('林小翎')
    expect((again.w.find('textarea').element as HTMLTextAreaElement).value).toBe('科苑南路3099号')
  })

  it('an address that cannot be loaded for editing says so instead of an empty form', async () => {
    // A code of 200 without a record counts as a failed load. The fields must be absent, or a save
    // could overwrite the address with empty texts.
    api.on(ADDRESS, { code: 200, msg: '操作成功', data: null })
    const { w } = await open('?id=7')
    expect(w.text()).toContain('加载失败')
    expect(w.findAll('input')).toHaveLength(0)
    expect(ui.toasts()).toEqual([])
  })

  // The form is still empty, yet the tap leads to the login screen.
  it('logged out, "保存" opens the login screen', async () => {
    const { w } = await open('', false)
    await saveButton(w).trigger('click')
    expect(screens().at(-1)!.path).toBe('mall/auth/auth')
  })
})

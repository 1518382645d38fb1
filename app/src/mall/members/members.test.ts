/*
 * Checks the trainee form's rules and body as plain functions, then drives the mounted screen
 * against an in-memory backend. The screen tests share `api` and `ui`, which are renewed before
 * each test together with the stored account and the screen stack. Each test must register its
 * list answer before calling `open`, because mounting loads the list at once. The wrapper finds
 * the cards, while the form is looked up through the document.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Cell, CellGroup, DatePicker, Field, Popup, Radio, RadioGroup } from 'vant'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'
import { ENTRY, createStack, screenStack } from '@/platform/navigation'
import { installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import Members from './members.vue'
import { draftBody, draftError, emptyDraft } from './members'

const LIST = 'GET /api/fe/trainees'
const ADD = 'POST /api/fe/trainees'
const CHANGE = 'PUT /api/fe/trainees'
const REMOVE = 'DELETE /api/fe/trainees'
let api: MemoryBackend
const answer = (code: number, data: unknown, msg = '') => ({ code, msg, data })
/**
 * The same child serves as a list record and as the expected body of a change. Sex 0 reads 男 on
 * the card, and sex 1 is what the 女 radio sends.
 */
const child = { id: '7', name: '小明', sex: 0, birthday: '2020-06-01', relationship: '子女' }
let ui: ReturnType<typeof recordingUi>

describe('the trainee form', () => {
  // A draft that passes every check. Each row below spoils one field of it, so the message can
  // only come from that field's check; the last row changes nothing and expects ''.
  const full = { name: '小明', sex: 0 as const, birthday: '2020-06-01', relationship: '子女' }
  it.each([
    ['no name', { name: ' ' }, '请输入学员姓名'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, '姓名最多20个字'],
    ['no gender', { sex: '' as const }, '请选择性别'],
    ['no birth date', { birthday: '' }, '请选择出生日期'],
    ['no relationship', { relationship: '' }, '请选择与本人关系'],
    ['every field', {}, ''],
  ])('with %s says %j', (_label, change, message) => {
    // The name is trimmed before it is tested, so ' ' counts as missing. Length is counted in
    // characters and 20 is still allowed, which makes 21 the first length refused.
    expect(draftError({ ...full, ...change })).toBe(message)
  })

  it('sends the trimmed name, and the id only when changing', () => {
    expect(draftBody({ ...full, name: ' 小明 ' })).toEqual(full)
    expect(draftBody({ ...full, id: '7' })).toEqual({ id: '7', ...full })
    // An empty draft fails every check, but the name is checked first, so its message is the one
    // returned.
    expect(draftError(emptyDraft())).toBe('请输入学员姓名')
  })
})

describe('the 学员管理 screen', () => {
  beforeEach(() => {
    api = installMemoryBackend()
    ui = recordingUi()
    installUi(ui)
    // The holder's card comes from this stored account and not from the list answer. The value is
    // JSON text with the person nested under `account`.
    installStore(
      memoryStore({
        accountDate: JSON.stringify({ account: { id: 1, nickName: '王爸爸', sex: 0, birthday: '1990-04-02' } }),
      }),
    )
    // Screens are attached to the body and stay there after a test. Without this reset
    // `document.querySelector` could find the form of an earlier test first.
    document.body.innerHTML = ''
    const s = createStack({ isTab: () => false, exists: () => true, titleOf: () => '学员管理' })
    s.relaunch('/mall/userinfo/userinfo')
    s.push('/mall/members/members')
  })

  async function open() {
    const entry = screenStack().top()!
    const components = {
      VanButton: Button,
      VanCell: Cell,
      VanCellGroup: CellGroup,
      VanDatePicker: DatePicker,
      VanField: Field,
      VanPopup: Popup,
      VanRadio: Radio,
      VanRadioGroup: RadioGroup,
    }
    // Attaching to the real body is what lets the tests reach the form with
    // `document.querySelector`.
    const w = mount(Members, { global: { provide: { [ENTRY as symbol]: entry }, components }, attachTo: document.body })
    screenStack().mounted(entry)
    await flushPromises()
    return w
  }

  it('lists the holder first, then the family members', async () => {
    api.on(LIST, answer(200, { records: [child], pages: 1, total: 1 }))
    const w = await open()
    const cards = w.findAll('.card .name').map((n) => n.text())
    expect(cards).toEqual(['王爸爸', '小明'])
    expect(w.find('.card .self').text()).toBe('本人')
    // The age depends on the day the test runs, so any number is accepted. Index 1 is the child's
    // line, since the holder's card comes first.
    expect(w.findAll('.card .line')[1].text()).toMatch(/^子女 · 男 · \d+岁$/)
  })

  it('says a failed load failed, with a retry, and never shows the holder alone', async () => {
    api.on(LIST, answer(500, null, '服务繁忙'))
    const w = await open()
    expect(w.text()).toContain('服务繁忙')
    // The account is in the store, yet its card is left out too, so a failed load cannot pass for
    // a family without members.
    expect(w.findAll('.card')).toHaveLength(0)
  })

  it('adds a trainee through the form and lists them', async () => {
    // This answer serves the opening load only. The load that follows the successful add gets the
    // answer registered further down.
    api.once(LIST, answer(200, { records: [], pages: 0, total: 0 }))
    api.on(ADD, answer(200, '8', '添加成功'))
    const w = await open()
    await w.find('.add .van-button').trigger('click')
    await flushPromises()
    // The button is looked up again at each call, so a click reaches the one currently in the
    // page.
    const save = () => (document.querySelector('.trainee-form .save button') as HTMLElement).click()
    save()
    await flushPromises()
    expect(ui.toasts()).toEqual(['请输入学员姓名'])
    // The empty form is stopped by its own check, so the toast appears and no request leaves.
    expect(api.sent(ADD)).toEqual([])

    const name = document.querySelector('.trainee-form input') as HTMLInputElement
    name.value = '小红'
    // Assigning `value` from a script fires no event, so the field's model would stay empty
    // without this dispatch.
    name.dispatchEvent(new Event('input'))
    const radios = [...document.querySelectorAll('.trainee-form .van-radio')] as HTMLElement[]
    radios.find((r) => r.textContent === '女')!.click()
    radios.find((r) => r.textContent === '子女')!.click()
    ;(document.querySelectorAll('.trainee-form .van-field')[2] as HTMLElement).click()
    await flushPromises()
    // Emits the picker's confirm event directly instead of turning its wheels. The three parts
    // arrive in the body as '2020-06-01'.
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2020', '06', '01'] })
    // Must be registered before saving, because the list is loaded again as soon as the add
    // succeeds.
    api.on(LIST, answer(200, { records: [{ ...child, id: '8', name: '小红', sex: 1 }], pages: 1, total: 1 }))
    save()
    await flushPromises()
    // The exact match also shows that a new trainee is sent without an id.
    expect(api.params(ADD)).toEqual([{ name: '小红', sex: 1, birthday: '2020-06-01', relationship: '子女' }])
    expect(api.last(ADD)?.headers['content-type']).toBe('application/json')
    expect(ui.toasts().at(-1)).toBe('添加成功')
    expect(w.findAll('.card .name').map((n) => n.text())).toEqual(['王爸爸', '小红'])
  })

  it('changes a trainee from their own fields', async () => {
    api.on(LIST, answer(200, { records: [child], pages: 1, total: 1 }))
    api.on(CHANGE, answer(200, true, '修改成功'))
    const w = await open()
    // The first action button opens the child's form; the second, used in the next test, removes
    // the child.
    await w.findAll('.actions .van-button')[0].trigger('click')
    await flushPromises()
    const name = document.querySelector('.trainee-form input') as HTMLInputElement
    expect(name.value).toBe('小明')
    name.value = '王小明'
    name.dispatchEvent(new Event('input'))
    ;(document.querySelector('.trainee-form .save button') as HTMLElement).click()
    await flushPromises()
    // Only the name was edited, so the other fields must come back unchanged from the draft, with
    // the id that marks the body as a change.
    expect(api.params(CHANGE)).toEqual([{ ...child, name: '王小明' }])
    expect(ui.toasts()).toEqual(['修改成功'])
  })

  it('keeps a trainee whose removal is refused, with the reason', async () => {
    api.on(LIST, answer(200, { records: [child], pages: 1, total: 1 }))
    api.on(REMOVE, answer(400, null, '该学员还有未完成的课程'))
    const w = await open()
    await w.findAll('.actions .van-button')[1].trigger('click')
    await flushPromises()
    // The id travels in the query as `idList`, and the body stays empty.
    expect(api.sent(REMOVE).map((r) => [r.query, r.body])).toEqual([[{ idList: '7' }, {}]])
    expect(ui.toasts()).toEqual(['该学员还有未完成的课程'])
    expect(w.findAll('.card .name').map((n) => n.text())).toEqual(['王爸爸', '小明'])
  })
})

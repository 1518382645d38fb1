/*
 * Pins down the sign-up rules as plain functions, then drives the real event screen through taps
 * and typed text. The screen talks to an in-memory backend held in the shared `api`, which is
 * renewed before each screen test, so `open` can only run after that hook. `open` installs the
 * login store, registers the event reply, builds a two-screen stack and mounts the top entry. The
 * results are then read from the requests sent, the recorded toasts, the stack and the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, CellGroup, Field, Loading, Popup } from 'vant'
import { createStack, ENTRY, screenStack } from '@/platform/navigation'
import { installDraftStore, installStore, memoryStore } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import type { SportsEvent } from '@/types/events'
import { emptyForm, enrolError, signUpClosed, throttle, type EnrolForm } from './sportDetail'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'

const EVENT = 'GET /api/fe/sportsEventss/:id'
const ENROL = 'POST /api/fe/eventsEnrolls'
let api: MemoryBackend

const filled: EnrolForm = { name: '林小翎', age: '12', mobile: '13800000000', coach: '王教练' }

// The blank name and the bad number in the second case both fail, which fixes the order of the
// checks: the name is trimmed to nothing and reported before the mobile is looked at.
describe('the sign-up checks', () => {
  it.each([
    ['nothing typed', emptyForm(), '请输入您的名称'],
    ['no name and a bad number: the name comes first', { ...filled, name: ' ', mobile: '123' }, '请输入您的名称'],
    ['no age', { ...filled, age: '' }, '请输入您的年龄'],
    ['no mobile', { ...filled, mobile: '' }, '请输入您的手机号'],
    ['a short mobile', { ...filled, mobile: '1380000000' }, '请输入正确的手机号'],
    ['a mobile not starting 13–19', { ...filled, mobile: '12800000000' }, '请输入正确的手机号'],
    ['only the coach missing', { ...filled, coach: '' }, '请输入您的教练'],
    ['everything', filled, ''],
  ])('%s', (_n, form, message) => expect(enrolError(form)).toBe(message))

  // Month 4 is May, and the time is local. `parseLocal` builds local times too, so these cases
  // give the same answer in each time zone.
  const now = new Date(2024, 4, 3, 12, 0, 0)
  // The comparison is strict, so at exactly 12:00:00 sign-up is still open. A date without a time
  // counts from midnight: "2024-05-02" ends at 00:00 that day, 36 hours before `now`. Empty and
  // unreadable texts parse to null and leave sign-up open.
  it.each([
    ['a deadline passed a second ago', '2024-05-03 11:59:59', true],
    ['the deadline itself', '2024-05-03 12:00:00', false],
    ['a deadline tomorrow', '2024-05-04 00:00:00', false],
    ['a date-only deadline of yesterday', '2024-05-02', true],
    ['no deadline', '', false],
    ['an unreadable deadline', 'bald', false],
  ])('sign-up after %s is closed: %s', (_n, deadline, closed) => expect(signUpClosed(deadline, now)).toBe(closed))

  it('lets one call through per window', () => {
    // The clock is a plain variable, so the window is tested without waiting. The first call
    // passes even at 0, because the last call starts at minus infinity; 1499 - 0 is below 1500 and
    // is dropped, while 1500 - 0 is not and passes.
    let t = 0
    const once = throttle(1500, () => t)
    const fn = vi.fn()
    once(fn)
    t = 1499
    once(fn)
    expect(fn).toHaveBeenCalledTimes(1)
    t = 1500
    once(fn)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

/**
 * The login is stored as JSON text, not as an object. A test that passes an empty store to `open`
 * gets a logged-out customer instead.
 */
const LOGGED_IN = { accountDate: JSON.stringify({ account: { id: 1 }, token: 't' }) }
const future = '2999-01-01 00:00:00'
const components = { VanButton: Button, VanCellGroup: CellGroup, VanField: Field, VanLoading: Loading, VanPopup: Popup }

async function open(e: Partial<SportsEvent>, store: Record<string, unknown> = LOGGED_IN) {
  installStore(memoryStore(store))
  // `e` is spread last, so a case can override a default field such as the deadline. Each call of
  // `open` registers this reply again, so a test that wants another one must set it afterwards.
  api.on(EVENT, {
    code: 200,
    msg: '',
    data: { id: '5', user: { id: 1 }, poster: 'p.jpg', ended: false, deadline: future, ...e },
  })
  const stack = createStack({ isTab: (p) => p.startsWith('pages/'), exists: () => true, titleOf: () => '赛事详情' })
  stack.relaunch('/mall/sportList/sportList')
  stack.push('/mall/sportDetail/sportDetail?id=5')
  const entry = stack.top()!
  // Imported only after the store and the stack are in place, so code that runs on the first
  // import already finds them.
  const { default: Screen } = await import('./sportDetail.vue')
  // The screen reads its own stack entry by injection. It is attached to the document because
  // `button` and `inputs` search `document.body`, where a detached tree would not be found.
  const w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, components }, attachTo: document.body })
  screenStack().mounted(entry)
  await flushPromises()
  return w
}

/**
 * Matches the whole trimmed label and returns the first hit, so a screen left over from an earlier
 * test would be found before the current one.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const inputs = () => [...document.body.querySelectorAll<HTMLInputElement>('.van-popup input')]
async function fill(form: EnrolForm) {
  // Values go in by position, so this order must match the order of the inputs in the dialog.
  const values = [form.name, form.age, form.mobile, form.coach]
  inputs().forEach((input, i) => {
    input.value = values[i]
    // Setting `value` from script fires no event, and Vue's binding would keep the old text
    // without this one.
    input.dispatchEvent(new Event('input'))
  })
  await flushPromises()
}

describe('the sports event screen', () => {
  let ui: ReturnType<typeof recordingUi>
  let w: Awaited<ReturnType<typeof open>> | undefined
  beforeEach(() => {
    // A fresh draft store for each test; otherwise entries typed in one test would fill the form
    // of the next.
    installDraftStore(memoryStore())
    ui = recordingUi()
    installUi(ui)
    api = installMemoryBackend().on(ENROL, { code: 200, msg: '报名成功', data: '9' })
  })
  afterEach(() => {
    // Removes the attached DOM from the document, and the real clock comes back even when the test
    // failed halfway.
    w?.unmount()
    w = undefined
    vi.useRealTimers()
  })

  it.each([
    ['open for sign-up', {}, ['立即报名', '往届赛事']],
    ['past its deadline', { deadline: '2000-01-01 00:00:00' }, ['报名已截止', '往届赛事']],
    ['over', { ended: true }, []],
  ])('%s shows the bar it should', async (_n, e, buttons) => {
    w = await open(e)
    // The id in the request path comes from the `?id=5` of the pushed address, and nothing is sent
    // as a query.
    expect(api.sent(EVENT).map((r) => [r.path, r.query])).toEqual([['/api/fe/sportsEventss/5', {}]])
    expect(w.find('img.poster').attributes('src')).toBe('p.jpg')
    expect(w.findAll('.bar button').map((b) => b.text())).toEqual(buttons)
    if (buttons[0] === '报名已截止') expect(w.find('.bar button').attributes('disabled')).toBeDefined()
  })

  it('signs up once for two quick taps, then clears the form and closes the dialog', async () => {
    // Only `Date` is frozen, so both taps happen at the same millisecond while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    w = await open({})
    button('立即报名')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('提示')
    await fill(filled)
    button('确定')!.click()
    // The second click comes before any promise has settled, so the first request is still
    // unanswered.
    button('确定')!.click()
    await flushPromises()
    expect(api.params(ENROL)).toEqual([{ sportsEventsId: '5', ...filled }])
    expect(api.last(ENROL)?.headers['content-type']).toBe('application/json')
    expect(ui.toasts()).toEqual(['报名申请成功，后台审核通过后会短信告知！'])
    // The inputs are still in the document here, so the closing is checked on the popup's `show`
    // prop and not by their absence.
    expect(inputs().map((i) => i.value)).toEqual(['', '', '', ''])
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })

  it('a tap right after a success keeps the success message readable', async () => {
    // `setTimeout` is frozen as well, so nothing that waits on a timer can run between the two
    // taps.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    w = await open({})
    button('立即报名')!.click()
    await flushPromises()
    await fill(filled)
    // The dialog is still closing under the second tap.
    const ok = button('确定')!
    ok.click()
    await flushPromises()
    // If this tap got through, the form just cleared would fail the first check and 请输入您的名称 would
    // follow the success message.
    ok.click()
    await flushPromises()
    expect(ui.toasts()).toEqual(['报名申请成功，后台审核通过后会短信告知！'])
    expect(api.sent(ENROL)).toHaveLength(1)
  })

  it('keeps typed entries across a reload until they are sent', async () => {
    w = await open({})
    button('立即报名')!.click()
    await flushPromises()
    await fill(filled)
    w.unmount()
    // `open` replaces the login store but not the draft store, so the second mount finds what was
    // typed in the first.
    w = await open({})
    button('立即报名')!.click()
    await flushPromises()
    expect(inputs().map((i) => i.value)).toEqual(Object.values(filled))
    button('确定')!.click()
    await flushPromises()
    w.unmount()
    w = await open({})
    button('立即报名')!.click()
    await flushPromises()
    expect(inputs().map((i) => i.value)).toEqual(['', '', '', ''])
  })

  it('keeps the entries and the dialog when the sign-up is refused, and lets a retry through after 1500 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Replaces the success reply from the hook before anything is sent.
    api.on(ENROL, { code: 400, msg: '该选手已报名，请勿重复提交', data: null })
    w = await open({})
    button('立即报名')!.click()
    await flushPromises()
    await fill(filled)
    button('确定')!.click()
    await flushPromises()
    expect(ui.toasts()).toEqual(['该选手已报名，请勿重复提交'])
    expect(inputs().map((i) => i.value)).toEqual(Object.values(filled))
    expect(w.findComponent(Popup).props('show')).toBe(true)
    // Exactly 1500 ms is enough, since a call is dropped only while less than that has passed. The
    // refused attempt started the window just as a successful one would.
    vi.setSystemTime(Date.now() + 1500)
    button('确定')!.click()
    await flushPromises()
    expect(api.sent(ENROL)).toHaveLength(2)
  })

  it('shows the first failing check and sends nothing', async () => {
    w = await open({})
    button('立即报名')!.click()
    await flushPromises()
    // The coach is the last check, so the other fields must be valid for this message to appear.
    await fill({ ...filled, coach: '' })
    button('确定')!.click()
    await flushPromises()
    expect(ui.toasts()).toEqual(['请输入您的教练'])
    expect(api.sent(ENROL)).toEqual([])
  })

  it('sends a logged-out customer to the login screen', async () => {
    w = await open({}, {})
    button('立即报名')!.click()
    await flushPromises()
    // The form is complete, so only the missing login can stop the request. The dialog itself
    // opens without a login.
    await fill(filled)
    button('确定')!.click()
    await flushPromises()
    expect(screenStack().top()?.path).toBe('mall/auth/auth')
    expect(api.sent(ENROL)).toEqual([])
  })

  it('opens the past events behind the login gate', async () => {
    w = await open({})
    button('往届赛事')!.click()
    expect(screenStack().top()?.path).toBe('mall/sportList/sportList')
    // This value is what switches the list screen to past events.
    expect(screenStack().top()?.query.from).toBe('wangjie')
  })

  it('shows the message of an event that cannot be loaded', async () => {
    // Opened only to set up the store and the stack; the failing event is a second entry pushed on
    // top.
    w = await open({})
    // Must follow `open`, which registers a good reply under the same key.
    api.on(EVENT, { code: 404, msg: '赛事不存在', data: null })
    w.unmount()
    const stack = screenStack()
    stack.push('/mall/sportDetail/sportDetail?id=404')
    const entry = stack.top()!
    const { default: Screen } = await import('./sportDetail.vue')
    w = mount(Screen, { global: { provide: { [ENTRY as symbol]: entry }, components }, attachTo: document.body })
    stack.mounted(entry)
    await flushPromises()
    expect(ui.toasts()).toEqual(['赛事不存在'])
    expect(w.find('.bar').exists()).toBe(false)
  })
})

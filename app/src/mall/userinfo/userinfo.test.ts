/*
 * Tests the profile editor at two levels: the mounted screen for the channel source and the rows,
 * and the exported actions called directly for saving, phone change, logout and closing. Each test
 * starts with a fresh backend, UI recorder, stored login and a stack of two screens, the home page
 * with the editor on top. Because the actions navigate by themselves, their effect is read from
 * that stack through `paths`, next to the toasts and the requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Cell, CellGroup, DatePicker, Field, Icon, Popup, Radio, RadioGroup } from 'vant'
import { installMemoryBackend, type MemoryBackend } from '@/api/testing/memory-backend'
import { ENTRY, createStack, screenStack, stack } from '@/platform/navigation'
import { installStore, memoryStore, storage } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { registry } from '@/screens'
import Userinfo from './userinfo.vue'
import { changeMobile, closeAccount, logoutUser, saveProfile } from './userinfo'
import { resetCapabilities } from '@/common/capabilities'

const ACCOUNT = 'GET /api/fe/users/:id'
const PROFILE = 'PUT /api/fe/users'
const LOGOUT = 'POST /api/fe/logout'
const CLOSE = 'POST /api/fe/account-cancellation'
let api: MemoryBackend
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The server refuses in the body with a code other than 200; the call itself does not throw, so
 * the network error branch is not taken.
 */
const refused = (msg: string) => ({ code: 400, msg, data: null })
/**
 * The empty `expand3` means no channel source has been chosen yet, which leaves that row open for
 * a choice.
 */
const user = {
  id: 7,
  mobile: '13800000000',
  nickName: '小明',
  actualName: '',
  sex: 1,
  birthday: '1990-04-02',
  expand3: '',
  headImageUrl: '',
}
let ui: ReturnType<typeof recordingUi>
/**
 * Listed from the bottom of the stack to the top, so the last path is the screen in view.
 */
const paths = () => stack().map((s) => s.path)

beforeEach(() => {
  // The saving test leaves fake timers on, and `flushPromises` and the screen in later tests need
  // real ones.
  vi.useRealTimers()
  api = installMemoryBackend()
  ui = recordingUi()
  installUi(ui)
  // The login lives under three keys, and logging out has to empty all of them.
  installStore(
    memoryStore({
      accountDate: JSON.stringify({ shop: null, account: user, token: 't', tokenName: 'gxtoken' }),
      tokenValue: 't',
      tokenName: 'gxtoken',
    }),
  )
  // Mounted screens are attached to the body and not unmounted, so popups from an earlier test
  // would still match the document queries.
  document.body.innerHTML = ''
  // Uses the app's own screen registry.
  const s = createStack(registry)
  s.relaunch('/pages/index_me/index_me')
  s.push('/mall/userinfo/userinfo')
})

async function open(loaded = user) {
  // The loaded user comes from the server reply and can differ from the account in the stored
  // login.
  api.on(ACCOUNT, ok({ userInfo: loaded }))
  const entry = screenStack().top()!
  const components = {
    VanButton: Button,
    VanCell: Cell,
    VanCellGroup: CellGroup,
    VanDatePicker: DatePicker,
    VanField: Field,
    VanIcon: Icon,
    VanPopup: Popup,
    VanRadio: Radio,
    VanRadioGroup: RadioGroup,
  }
  const w = mount(Userinfo, { global: { provide: { [ENTRY as symbol]: entry }, components }, attachTo: document.body })
  screenStack().mounted(entry)
  await flushPromises()
  return w
}

/**
 * Searches again on each call, so a test reads the row as it stands after the latest render.
 */
const channelRow = (w: ReturnType<typeof mount>) => w.findAll('.van-field').find((f) => f.text().includes('渠道来源'))!

describe('the channel source', () => {
  it('a user who has one gets 渠道来源不可修改', async () => {
    // A loaded source of 美团 locks the row: the tap gives a message and the popup is not even
    // created.
    const w = await open({ ...user, expand3: '美团' })
    await channelRow(w).trigger('click')
    expect(ui.toasts()).toEqual(['渠道来源不可修改'])
    expect(document.querySelector('.channel-popup')).toBeNull()
  })

  it('a user without one chooses it, and it is sent with 保存', async () => {
    api.on(PROFILE, ok(true))
    const w = await open()
    await channelRow(w).trigger('click')
    await flushPromises()
    const names = [...document.querySelectorAll('.channel-popup li')]
    // The order matters as well as the names, since the choice below is made by index: entry 2 is
    // 小红书.
    expect(names.map((n) => n.textContent)).toEqual([
      '地推',
      '美团',
      '小红书',
      '百度',
      '抖音',
      '微信',
      '闲鱼',
      '球场咨询',
      '电话咨询',
      '转介绍',
      '其他',
    ])
    ;(names[2] as HTMLElement).click()
    await flushPromises()
    await w.findAll('.buttons .van-button')[0].trigger('click')
    await flushPromises()
    // The whole profile is sent, not only the changed field, with empty texts for unset ones. The
    // mobile is absent because it has its own change action.
    expect(api.params(PROFILE)).toEqual([
      { id: 7, headImageUrl: '', nickName: '小明', sex: 1, birthday: '1990-04-02', expand3: '小红书', actualName: '' },
    ])
  })

  it('a choice left unsaved is gone when the screen shows again', async () => {
    const w = await open()
    await channelRow(w).trigger('click')
    await flushPromises()
    ;(document.querySelectorAll('.channel-popup li')[0] as HTMLElement).click()
    await flushPromises()
    expect((channelRow(w).find('input').element as HTMLInputElement).value).toBe('地推')
    // Leaving and coming back loads the user again. The reply still has an empty `expand3`, so the
    // unsaved 地推 is overwritten.
    screenStack().push('/mall/forget/forget?from=userinfo')
    screenStack().back()
    await flushPromises()
    expect((channelRow(w).find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('saving, phone change, logout, closing', () => {
  it.each([
    [ok(true), '保存成功'],
    [refused('昵称过长'), '昵称过长'],
  ])('保存 tells the answer and goes back a second later either way', async (res, msg) => {
    vi.useFakeTimers()
    api.on(PROFILE, res)
    // Not awaited here: the promise resolves only after a one-second wait on the fake clock, which
    // has to be moved forward first.
    const saving = saveProfile(user)
    // Moves the clock by nothing but lets pending promises run, so the answer is handled and the
    // toast is out.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts()).toEqual([msg])
    // At 999 ms the editor is still open, and the next millisecond closes it. A refusal leads to
    // the same step back as a success.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await saving
    expect(paths()).toEqual(['pages/index_me/index_me'])
  })

  it('the phone change sends the number as typed, even when it is not a mobile number', async () => {
    api.on(PROFILE, refused('请输入正确的手机号'))
    // Neither the number nor the empty captcha is checked on the device; the server's refusal
    // becomes both the toast and the false result.
    expect(await changeMobile(7, '123', '')).toBe(false)
    expect(api.params(PROFILE)).toEqual([{ id: 7, mobile: '123', captcha: '' }])
    expect(ui.toasts()).toEqual(['请输入正确的手机号'])
  })

  it('logout empties the stored login and opens the login screen in place of the editor', async () => {
    api.on(LOGOUT, ok(true))
    await logoutUser()
    expect(api.params(LOGOUT)).toEqual([{}])
    expect(ui.toasts()).toEqual(['退出成功'])
    // The login screen replaces the editor and the home page stays below it, so the stack keeps
    // two entries.
    expect(paths()).toEqual(['pages/index_me/index_me', 'mall/auth/auth'])
    expect(storage.get('accountDate')).toBe('')
    expect(storage.get('tokenValue')).toBe('')
    expect(storage.get('tokenName')).toBe('')
  })

  it('a refused logout keeps the login', async () => {
    api.on(LOGOUT, refused('请稍后再试'))
    // With any code but 200 there is neither a redirect nor a cleared login, only the server's
    // message.
    await logoutUser()
    expect(storage.get('tokenValue')).toBe('t')
    expect(paths()).toHaveLength(2)
  })

  it('closing asks first; cancel sends nothing', async () => {
    // The answer has to be set before the call, because `closeAccount` waits for the dialog before
    // it sends anything.
    ui.answerModals({ confirm: false })
    await closeAccount()
    // A partial match, so the `showCancel` flag passed along is not compared.
    expect(ui.calls[0]).toMatchObject({
      kind: 'modal',
      args: { title: '提示', content: '注销后将清空用户信息？请谨慎操作' },
    })
    expect(api.sent(CLOSE)).toEqual([])
  })

  it('closing confirmed relaunches the login screen alone, logged out', async () => {
    api.on(CLOSE, ok(true))
    // No answer is set here, so the recorder's default has to count as a confirmation for the
    // request to go out.
    await closeAccount()
    expect(ui.toasts()).toEqual(['注销成功'])
    // Unlike logout, closing clears the whole stack, so there is no screen left to go back to.
    expect(paths()).toEqual(['mall/auth/auth'])
    expect(storage.get('accountDate')).toBe('')
  })
})

describe('the family members row', () => {
  it.each([
    [false, ['昵称', '姓名', '手机', '性别', '生日', '密码', '渠道来源', '大字模式']],
    [true, ['昵称', '姓名', '手机', '性别', '生日', '密码', '渠道来源', '家庭成员', '大字模式']],
  ])('with members offered %s the rows are %j', async (offered, rows) => {
    // Set before mounting so that the first render already has the right rows.
    resetCapabilities({ members: offered })
    const w = await open()
    // Plain cells and input fields keep their labels in different elements; one selector for both
    // returns them in document order.
    expect(w.findAll('.van-cell__title, .van-field__label').map((c) => c.text())).toEqual(rows)
    if (offered) {
      await w
        .findAll('.van-cell')
        .find((c) => c.text() === '家庭成员')!
        .trigger('click')
      expect(paths().at(-1)).toBe('mall/members/members')
    }
    // The capabilities are shared beyond this test, so the override is taken back.
    resetCapabilities()
  })
})

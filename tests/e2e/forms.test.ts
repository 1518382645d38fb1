/*
 * Drives the app's forms in a browser, breaks one rule per step, and checks that the message
 * shows, goes away and leaves the screen open to taps. The table of forms feeds a single
 * parametrised test: it logs in as the form asks, opens the screen, runs the steps in order and
 * then leaves by the form's own controls. Two smaller suites check that a loading indicator ends
 * when its screen is left, and that typed text survives a reload. State that a form needs
 * beforehand, such as a paid order or chosen hours, is made through the API or in localStorage.
 */
import type { APIRequestContext, Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import {
  chinaMoment,
  closeBrowser,
  loginAsDemo,
  openScreen,
  phone,
  smsLogin,
  storeLogin,
  toast,
  venueOf,
  dayText,
} from './browser.ts'

afterAll(closeBrowser)

/**
 * Takes the path without leading slash or query. The locator is looked up anew at each use, so it
 * still works after a reload; if several elements carry the path, the last in the document is
 * used.
 */
const frame = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`).last()
/**
 * The exact match keeps a short name such as 提交 from also finding 提交订单 or 提交评价.
 */
const button = (on: Locator, name: string) => on.getByRole('button', { name, exact: true })
// A tap that a mask or a frozen screen swallows fails here instead of waiting out the test.
const TAP = { timeout: 4000 }

interface Step {
  /** Fields to type into first, by placeholder. */
  fill?: [string, string][]
  /** The control tapped. */
  tap: (on: Locator) => Locator
  /** The message of the rule that fails. */
  says: string
}

/**
 * One row of the table. The steps share one open form and nothing is cleared between them, so
 * their order matters: what an earlier step typed stays and lets the next step reach a later rule.
 */
interface Form {
  name: string
  /**
   * Decides the login made before the form opens: none, the demo customer, or a customer
   * registered by SMS with an unused number.
   */
  who: 'nobody' | 'demo' | 'new'
  /** Opens the screen (above Home) and readies the form; gives the screen's frame. */
  open: (page: Page, api: APIRequestContext) => Promise<Locator>
  steps: Step[]
  /** The controls that, tapped in turn, leave the screen once every message has gone. */
  leave: (on: Locator) => Locator[]
}

const navBack = (on: Locator) => on.locator('.van-nav-bar__left').first()
const agree = (on: Locator) => on.getByText('我已阅读并同意').click(TAP)
/**
 * Opens a path that may carry a query, and finds its frame by the part before the question mark:
 * 'order/courseMeCommit/courseMeCommit?id=1' waits for the frame
 * 'order/courseMeCommit/courseMeCommit'.
 */
const at = async (page: Page, path: string) => {
  await openScreen(page, '/' + path)
  const on = frame(page, path.split('?')[0])
  await on.waitFor()
  return on
}

const FORMS: Form[] = [
  {
    name: 'password login',
    who: 'nobody',
    open: async (page) => {
      const on = await at(page, 'mall/auth/auth')
      await agree(on)
      return on
    },
    steps: [
      { tap: (on) => button(on, '立即登录'), says: '请输入手机号' },
      { fill: [['手机号', '123']], tap: (on) => button(on, '立即登录'), says: '请输入正确的手机号' },
      { fill: [['手机号', '13800000000']], tap: (on) => button(on, '立即登录'), says: '请输入密码' },
    ],
    leave: (on) => [button(on, '返回')],
  },
  {
    name: 'SMS code login',
    who: 'nobody',
    open: async (page) => {
      const on = await at(page, 'mall/auth/auth')
      await on.getByText('验证码登录').click(TAP)
      await agree(on)
      return on
    },
    steps: [
      { tap: (on) => button(on, '点击获取'), says: '请输入手机号' },
      { fill: [['手机号', '12345']], tap: (on) => button(on, '点击获取'), says: '请输入正确的手机号' },
      { fill: [['手机号', '13800000000']], tap: (on) => button(on, '立即登录'), says: '请输入验证码' },
    ],
    leave: (on) => [button(on, '返回')],
  },
  {
    name: 'phone binding',
    who: 'nobody',
    open: async (page) => {
      const on = await at(page, 'mall/auth/phone')
      await agree(on)
      return on
    },
    steps: [
      { tap: (on) => button(on, '点击获取'), says: '请输入手机号' },
      { fill: [['手机号', '1380000']], tap: (on) => button(on, '点击获取'), says: '请输入正确的手机号' },
      { fill: [['手机号', '13700000901']], tap: (on) => button(on, '立即登录'), says: '请输入验证码' },
    ],
    // Playwright refuses to click a locator that matches several elements, so one is picked out
    // here.
    leave: (on) => [button(on, '返回').last()],
  },
  {
    name: 'password reset',
    who: 'nobody',
    open: (page) => at(page, 'mall/forget/forget'),
    steps: [
      { tap: (on) => button(on, '点击获取'), says: '请输入手机号' },
      { fill: [['输入您的手机号', '99']], tap: (on) => button(on, '点击获取'), says: '请输入正确的手机号' },
      { fill: [['输入您的手机号', '13800000000']], tap: (on) => button(on, '确认修改'), says: '请输入验证码' },
      { fill: [['输入您的验证码', '123456']], tap: (on) => button(on, '确认修改'), says: '请输入密码' },
      { fill: [['输入您的新密码', 'Abc12345']], tap: (on) => button(on, '确认修改'), says: '请再次输入密码' },
      {
        fill: [['再次确认您的新密码', 'Abc']],
        // The first password is still Abc12345 from the step before, so Abc fills the field but
        // differs, and the mismatch rule is the one that answers.
        tap: (on) => button(on, '确认修改'),
        says: '两次密码不一致，请重新输入',
      },
    ],
    leave: (on) => [button(on, '返回').last()],
  },
  {
    name: 'profile phone change',
    who: 'demo',
    open: async (page) => {
      const on = await at(page, 'mall/userinfo/userinfo')
      await on.getByPlaceholder('手机', { exact: true }).click(TAP)
      // The pop-up is returned in place of the frame, so the steps type and tap inside it, and
      // leaving means that the pop-up goes while the profile screen may stay.
      return page.locator('.phone-popup')
    },
    steps: [
      { tap: (on) => button(on, '发送验证码'), says: '请输入手机号' },
      { fill: [['手机号', '138']], tap: (on) => button(on, '发送验证码'), says: '请输入正确的手机号' },
    ],
    leave: (on) => [on.locator('.van-popup__close-icon')],
  },
  {
    name: 'feedback',
    who: 'demo',
    open: (page) => at(page, 'mall/feedback/feedback'),
    steps: [
      { tap: (on) => button(on, '提交'), says: '请选择问题类型' },
      {
        fill: [['请留下您宝贵的意见（100字以内）', '灯太暗']],
        // The text alone does not satisfy the form: no type has been chosen, so the same message
        // must come a second time.
        tap: (on) => button(on, '提交'),
        says: '请选择问题类型',
      },
    ],
    leave: (on) => [navBack(on)],
  },
  {
    name: 'address',
    who: 'demo',
    open: (page) => at(page, 'mall/addressDetail/addressDetail'),
    steps: [
      { tap: (on) => button(on, '保存'), says: '请输入名称' },
      { fill: [['名字', '林小翎']], tap: (on) => button(on, '保存'), says: '请输入手机号' },
      { fill: [['手机号', '1234']], tap: (on) => button(on, '保存'), says: '请输入正确的手机号' },
      { fill: [['手机号', '13800000000']], tap: (on) => button(on, '保存'), says: '请选择城市' },
    ],
    leave: (on) => [navBack(on)],
  },
  {
    name: 'invoice',
    who: 'demo',
    // Needs the demo login done first, since the order is made with the token that login stored.
    // 企业 is chosen because the second step expects the rule on the taxpayer number.
    open: async (page, api) => {
      const token = await tokenOf(page)
      const orderId = await paidOrder(api, token)
      const on = await at(page, 'order/invoice/invoice?orderId=' + orderId)
      await on.getByText('企业', { exact: true }).click(TAP)
      return on
    },
    steps: [
      { tap: (on) => button(on, '提交申请'), says: '请填写发票抬头' },
      {
        fill: [['填写需要开具发票的名称', '翎跃有限公司']],
        tap: (on) => button(on, '提交申请'),
        says: '请填写纳税人识别号',
      },
    ],
    leave: (on) => [navBack(on)],
  },
  {
    name: 'coach evaluation',
    who: 'demo',
    open: (page) => at(page, 'order/courseMeCommit/courseMeCommit?id=1'),
    steps: [{ tap: (on) => button(on, '提交评价'), says: '请输入评价' }],
    leave: (on) => [navBack(on)],
  },
  {
    name: 'event sign-up',
    who: 'new',
    open: async (page, api) => {
      const events = (await (
        await api.get('/api/fe/sportsEventss', { params: { current: 1, size: 20, ended: 'false' } })
      ).json()) as { data: { records: { id: string; deadline?: string }[] } }
      // Takes the first event with no deadline or one still ahead. With none in the list, reading
      // its id on the next line throws and the test fails there.
      const open = events.data.records.find((e) => !e.deadline || chinaMoment(e.deadline) > Date.now())!
      const on = await at(page, 'mall/sportDetail/sportDetail?id=' + open.id)
      await button(on, '立即报名').click(TAP)
      return on
    },
    steps: [
      { tap: (on) => button(on, '确定'), says: '请输入您的名称' },
      { fill: [['您的姓名', '林小翎']], tap: (on) => button(on, '确定'), says: '请输入您的年龄' },
      { fill: [['您的年龄', '9']], tap: (on) => button(on, '确定'), says: '请输入您的手机号' },
      { fill: [['您的手机号', '139']], tap: (on) => button(on, '确定'), says: '请输入正确的手机号' },
      { fill: [['您的手机号', '13900000000']], tap: (on) => button(on, '确定'), says: '请输入您的教练' },
    ],
    // The order counts: the pop-up is closed first, then the screen below it is left with its back
    // control.
    leave: (on) => [on.locator('.van-popup__close-icon'), navBack(on)],
  },
  {
    name: 'course purchase',
    who: 'new',
    // Reaches the form as a customer would: course detail, then the help screen's consent, then
    // the confirmation. Offline payment is picked because the step expects the voucher rule.
    open: async (page, api) => {
      const list = (await (
        await api.get('/api/fe/mallGoodss', {
          params: { current: 1, size: 20, activityType: 0, type: 1, courseType: 1, shopId: 1 },
        })
      ).json()) as { data: { records: { id: string; price: number }[] } }
      const course = list.data.records.find((c) => c.price > 0)!
      const detail = await at(page, `order/courseDetail/courseDetail?type=course&id=${course.id}`)
      await button(detail, '同意并抢购').click(TAP)
      await button(frame(page, 'mall/help/help'), '阅读并同意').click(TAP)
      const on = frame(page, 'order/courseConfirm/courseConfirm')
      await on.getByText('线下支付', { exact: true }).click(TAP)
      return on
    },
    steps: [{ tap: (on) => button(on, '提交订单'), says: '请上传凭证' }],
    leave: (on) => [navBack(on)],
  },
  {
    name: 'venue confirmation',
    who: 'new',
    // The store lookup is intercepted before anything else, so that requests sent from here on get
    // an empty list. The chosen hours are then stored, and the stored store is removed.
    open: async (page, api) => {
      // The hours were chosen, but no store is stored and none can be found nearby.
      await page.route('**/api/fe/shops/distance**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: [] }) }),
      )
      const venue = await venueOf(api, '羽毛球A场')
      const day = dayText(5)
      const slot = { ...venue, siteId: venue.id, time: '10:00', startTime: '10:00', endTime: '11:00' }
      const sites = {
        dataSelect: [{ ...slot, placeTime: day, datatime: day.slice(5), price: venue.placePriceBefore, id: '' }],
        totalPrice: venue.placePriceBefore,
      }
      await page.evaluate((s) => {
        localStorage.setItem('lyty:selectSites', JSON.stringify({ v: s }))
        localStorage.removeItem('lyty:selectShop')
      }, sites)
      // A fresh start with no store: a lookup the first page sent before the route may still have
      // stored one meanwhile.
      await page.addInitScript(() => localStorage.removeItem('lyty:selectShop'))
      const on = await at(page, 'order/siteConfirm/siteConfirm')
      // The init script runs only on later page loads, so the reload is what makes the app start
      // without a store. The locator still fits, as it is resolved again afterwards.
      await page.reload()
      await on.waitFor()
      return on
    },
    steps: [{ tap: (on) => button(on, '提交订单'), says: '未找到门店，请返回重新选择' }],
    leave: (on) => [navBack(on)],
  },
  {
    name: 'mall order confirmation',
    who: 'new',
    open: async (page, api) => {
      const list = (await (
        await api.get('/api/fe/mallGoodss', { params: { current: 1, size: 50, activityType: 0, type: 0 } })
      ).json()) as { data: { records: { id: string; price: number }[] } }
      const goods = list.data.records.find((g) => g.price > 0)!
      const detail = await at(page, `order/goodsDetail/goodsDetail?type=goods&id=${goods.id}`)
      await detail.locator('.btn').filter({ hasText: '立即购买' }).click(TAP)
      // The second 立即购买 is looked up from the page by the pop-up's class, apart from the button on
      // the detail screen that opened it.
      await page.locator('.goods-pop').getByRole('button', { name: '立即购买' }).click(TAP)
      const on = frame(page, 'order/orderConfirm/orderConfirm')
      await on.getByText('快递配送', { exact: true }).click(TAP)
      return on
    },
    steps: [{ tap: (on) => button(on, '立即支付'), says: '请选择配送地址' }],
    leave: (on) => [navBack(on)],
  },
]

async function tokenOf(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('lyty:tokenValue'))
  // Stored values are wrapped as {"v": ...}. With nothing stored the text becomes '{}', v is
  // undefined and the result is an empty string.
  return JSON.parse(raw ?? '{}').v ?? ''
}

/** A pick-up order of the customer's, paid from the balance: one the invoice can be asked for. */
async function paidOrder(api: APIRequestContext, token: string): Promise<string> {
  const headers = { gxtoken: token }
  const list = (await (
    await api.get('/api/fe/mallGoodss', { params: { current: 1, size: 50, activityType: 0, type: 0 } })
  ).json()) as { data: { records: { id: string; price: number }[] } }
  const goods = list.data.records.find((g) => g.price > 0)!
  const made = (await (
    await api.post('/api/fe/mallOrders', { headers, data: { mallGoodsId: goods.id, quantity: 1, pickupShopId: 1 } })
  ).json()) as { data: { orderId: string; payInfoId: string } }
  // Payment is addressed by the payInfoId from the order's answer, so the order must be made
  // first; the caller gets the orderId instead.
  await api.post(`/api/fe/payInfos/${made.data.payInfoId}/balance-pay`, { headers })
  return String(made.data.orderId)
}

/**
 * Keeps numbers made in the same millisecond apart. With a clock ending in 1234567 and a count of
 * 2, the eight digits are 12345672 and the number is 13612345672; small values are padded with
 * zeros to keep eleven digits.
 */
let registered = 0
/** A number no customer has yet. */
const newMobile = () => '136' + String((Date.now() % 1e7) * 10 + (registered++ % 10)).padStart(8, '0')

/** Nothing left over the screen: no message, no indicator. */
const leftOver = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.van-toast')].some((t) => (t as HTMLElement).getBoundingClientRect().height > 0),
  )

describe('a failed rule of a form leaves the app usable', () => {
  it.each(FORMS.map((f) => [f.name, f] as const))('%s: each message goes, and the next tap acts', async (_, form) => {
    const { context, page, errors } = await phone()
    // Home is opened first so that there is a screen to return to when the form is left.
    await openScreen(page, '/pages/index/index')
    if (form.who === 'demo') await loginAsDemo(page)
    if (form.who === 'new') await storeLogin(page, await smsLogin(page.request, newMobile()))
    const on = await form.open(page, page.request)
    for (const step of form.steps) {
      for (const [placeholder, text] of step.fill ?? [])
        await on.getByPlaceholder(placeholder, { exact: true }).fill(text)
      // Playwright clicks only once the control itself would receive the tap, so a mask left by
      // the previous message makes this time out after 4 seconds.
      await step.tap(on).click(TAP)
      await toast(page, step.says).waitFor()
      // Past the message's time nothing comes back over the screen.
      await toast(page, step.says).waitFor({ state: 'hidden' })
      // Wider than the wait above, which follows one message text: this catches a toast of any
      // kind that still has a height, a loading indicator included.
      expect(await leftOver(page)).toBe(false)
    }
    for (const control of form.leave(on)) await control.click(TAP)
    // A locator that matches nothing also counts as not visible, so this holds whether the app
    // removes the screen or merely hides it.
    await expect.poll(() => on.isVisible()).toBe(false)
    expect(await leftOver(page)).toBe(false)
    await context.close()
    expect(errors).toEqual([])
  })
})

describe('a loading indicator', () => {
  it('ends with the screen that started it', async () => {
    const { context, page, errors } = await phone()
    // Opened before the login screen so that going back lands here, where the header is then
    // tapped.
    await openScreen(page, '/pages/index_me/index_me')
    // The login's answer never comes while the test runs.
    await page.route('**/api/fe/login**', () => undefined)
    await openScreen(page, '/mall/auth/auth')
    const auth = frame(page, 'mall/auth/auth')
    await agree(auth)
    await auth.getByPlaceholder('手机号', { exact: true }).fill('13800000000')
    await auth.getByPlaceholder('密码', { exact: true }).fill('Lingyue@2026')
    await button(auth, '立即登录').click(TAP)
    await page.locator('.van-toast--loading').waitFor()
    // The customer gives up waiting and goes back with the system's back.
    await page.goBack()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    const me = frame(page, 'pages/index_me/index_me')
    // Shows that the screen takes taps again. The login never finished, so the header leads back
    // to the login screen.
    await me.locator('.header').click(TAP)
    await expect.poll(() => page.url()).toContain('mall/auth/auth')
    await context.close()
    expect(errors).toEqual([])
  })
})

describe('typed text across a reload', () => {
  // Title, path and placeholder. The path comes from a function because the invoice case must
  // first pay for an order, which needs the token of a login made inside the test.
  const CASES: [string, (page: Page) => Promise<string>, string][] = [
    ['the profile editor keeps 姓名', async () => 'mall/userinfo/userinfo', '姓名'],
    [
      'the invoice application keeps 发票抬头',
      async (page) => 'order/invoice/invoice?orderId=' + (await paidOrder(page.request, await tokenOf(page))),
      '填写需要开具发票的名称',
    ],
  ]
  it.each(CASES)('%s', async (_, urlOf, placeholder) => {
    const { context, page, errors } = await phone()
    await openScreen(page, '/pages/index/index')
    await loginAsDemo(page)
    const url = await urlOf(page)
    const field = (await at(page, url)).getByPlaceholder(placeholder, { exact: true })
    // The loaded record fills the form first; the text typed after it is what must survive.
    await expect.poll(() => field.isEditable()).toBe(true)
    // Waits until requests have gone quiet, so that a late answer cannot overwrite the text typed
    // next.
    await page.waitForLoadState('networkidle')
    await field.fill('林小翎的新名字')
    await page.reload()
    const again = frame(page, url.split('?')[0]).getByPlaceholder(placeholder, { exact: true })
    // The reloaded screen fetches its record again. Checking only after that traffic ends shows
    // that the answer did not replace the typed name.
    await page.waitForLoadState('networkidle')
    await expect.poll(() => again.inputValue()).toBe('林小翎的新名字')
    await context.close()
    expect(errors).toEqual([])
  })
})

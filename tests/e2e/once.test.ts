import { fileURLToPath } from 'node:url'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import {
  afterFrames,
  answerDialog,
  bookFreeVenueHour,
  chinaMoment,
  closeBrowser,
  dayText,
  dbCount,
  loginAsDemo,
  openScreen,
  phone,
  smsLogin,
  storeLogin,
  toast,
  venueOf,
  type Env,
} from './browser.ts'

afterAll(closeBrowser)

// On the slow network the answer to the action's request is held back until the later taps are in;
// the page's clock moves this far between them, so the last one lands after any fixed window of 1.5 s
// has closed.
const TAP_GAP_MS = 850

/**
 * If a path is in the page more than once, the last one is used.
 */
const frame = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`).last()
/** A button of the first card on the order list. */
const firstOrderButton = (page: Page, name: string) =>
  frame(page, 'order/orderList/orderList').locator('.order-card').first().getByRole('button', { name })
/**
 * A string must match the whole name, so '提交' does not also find '提交订单'. A RegExp is for names
 * that carry an amount.
 */
const button = (page: Page, path: string, name: string | RegExp) =>
  frame(page, path).getByRole('button', { name, exact: typeof name === 'string' })

/**
 * What a case gets from the test: the signed-in page and customer, plus n to keep its two runs
 * apart.
 */
interface Run {
  page: Page
  context: BrowserContext
  token: string
  userId: number
  /** 0 for the double tap, 1 for the slow triple tap: cases that use up what they act on pick by it. */
  n: number
  /** Windows opened so far: the hand-overs to WeChat Pay. */
  windows: () => number
}

/**
 * The optional fields also decide what is expected at the end: without sends, records or handsOver
 * the matching number must be 0. A case without sends has to open a window, because the slow way
 * waits for one of the two.
 */
interface Case {
  name: string
  /** Who acts: the demo customer (balance, points, lessons), or a new customer of its own. */
  who: 'demo' | 'new'
  /** The request that carries the intent to the backend; on the slow network its answer is held back. */
  sends?: { method: string; path: RegExp }
  /** What the action makes on the backend for the customer (one `?`, the user id): it grows by one. */
  records?: string
  /** Whether the flow hands the payment to WeChat Pay, in a second window. */
  handsOver?: boolean
  /** Opens the screen and gives the button of the action. */
  open: (r: Run) => Promise<Locator>
  /** The question the app asks after the tap, answered "确定". */
  asks?: string
  /** Waits for the end of the flow. */
  done: (r: Run) => Promise<unknown>
}

const shown = (l: Locator) => expect.poll(() => l.isVisible()).toBe(true)
const toastShown = (page: Page, text: string) => expect.poll(() => toast(page, text).count()).toBeGreaterThan(0)
/**
 * Passes as soon as the first window is there. A second one that opens later is caught by the
 * final comparison of the windows.
 */
const handedOver = (r: Run) => expect.poll(r.windows).toBe(1)

/**
 * For GET the data becomes the query, for POST the body. The code in the answer is not checked
 * here, and T is only the caller's word for the shape; callers look at the code where a refusal
 * matters.
 */
async function api<T>(r: Run, method: 'GET' | 'POST', path: string, data?: object): Promise<Env<T>> {
  const res = await r.page.request.fetch(path, {
    method,
    headers: { gxtoken: r.token },
    ...(method === 'GET' ? { params: data as Record<string, string> } : { data }),
  })
  return (await res.json()) as Env<T>
}

/**
 * Takes the first match among at most 50 goods of the activity type. Throwing when there is none
 * keeps a gap in the seeded data from looking like a fault of the tap.
 */
async function firstGoods(r: Run, activityType: number, pick?: (g: GoodsRow) => boolean): Promise<GoodsRow> {
  const list = await api<{ records: GoodsRow[] }>(r, 'GET', '/api/fe/mallGoodss', {
    current: 1,
    size: 50,
    activityType,
    type: 0,
  })
  const found = list.data.records.find(pick ?? (() => true))
  if (!found) throw new Error('no goods of activity type ' + activityType)
  return found
}

interface GoodsRow {
  id: string
  title: string
  price: number
}

/** The store the app picks up at, stored the way the store picker does. */
async function chooseStore(r: Run): Promise<void> {
  const shop = await api<unknown>(r, 'GET', '/api/fe/shops/1')
  // The shop is encoded twice: v holds a JSON string, not an object. The page must already be on
  // the app's origin, or this would write to another localStorage.
  await r.page.evaluate(
    (s) => localStorage.setItem('lyty:selectShop', JSON.stringify({ v: JSON.stringify(s) })),
    shop.data,
  )
}

/** An unpaid pick-up order of one ordinary goods, placed through the API. */
async function unpaidOrder(r: Run): Promise<{ orderId: string; payInfoId: string }> {
  // The price must be above zero, so that there is something left to pay.
  const goods = await firstGoods(r, 0, (g) => g.price > 0)
  const made = await api<{ orderId: string; payInfoId: string }>(r, 'POST', '/api/fe/mallOrders', {
    mallGoodsId: goods.id,
    quantity: 1,
    pickupShopId: 1,
  })
  if (made.code !== 200) throw new Error('order refused: ' + made.msg)
  return made.data
}

// A picture the customer uploads as proof.
const PHOTO = fileURLToPath(new URL('../../server/public/xcximg/common/address.png', import.meta.url))

/**
 * Rows are counted for one user only, so what other customers do in the meantime does not change
 * the difference.
 */
const ORDER_ROWS = 'SELECT count(*) FROM mall_orders WHERE user_id = ?'
const PLACE_ORDER_ROWS = 'SELECT count(*) FROM shop_place_orders WHERE user_id = ?'

// Real fingers on one flow of each kind: a hand-over to WeChat Pay, a balance payment, a confirm dialog,
// the cart; and the two whose flows leave the app's API client (the WeChat payment screen, the upload).
// Every other action button's wiring is checked on its mounted screen (action-buttons.screen.test.ts).
const CASES: Case[] = [
  {
    name: 'venue booking: "提交订单" books once and hands over to WeChat Pay once',
    who: 'new',
    sends: { method: 'POST', path: /\/api\/fe\/shopPlaceOrders$/ },
    records: PLACE_ORDER_ROWS,
    handsOver: true,
    open: async (r) => {
      await chooseStore(r)
      const venue = await venueOf(r.page.request, '羽毛球A场')
      // The two runs take different hours, because the first one uses up its own: n = 0 books
      // 14:00 to 15:00, n = 1 books 15:00 to 16:00.
      const start = String(14 + r.n).padStart(2, '0') + ':00'
      const end = String(15 + r.n).padStart(2, '0') + ':00'
      const day = dayText(4)
      const price = venue.placePriceBefore
      // Stands for the choice made on the venue screens, so the case can start at the
      // confirmation.
      const sites = {
        dataSelect: [
          {
            ...venue,
            siteId: venue.id,
            time: start,
            startTime: start,
            endTime: end,
            isLast: false,
            placeTime: day,
            datatime: day.slice(5),
            dataname: '',
            price,
            id: '',
          },
        ],
        totalPrice: price,
      }
      // Here v holds the object itself, unlike selectShop, where it holds a JSON string.
      await r.page.evaluate((s) => localStorage.setItem('lyty:selectSites', JSON.stringify({ v: s })), sites)
      await openScreen(r.page, '/order/siteConfirm/siteConfirm')
      return button(r.page, 'order/siteConfirm/siteConfirm', '提交订单')
    },
    done: handedOver,
  },
  {
    name: 'venue booking: "立即支付" from the balance on its detail pays once',
    who: 'demo',
    sends: { method: 'POST', path: /\/api\/fe\/payInfos\/\d+\/balance-pay$/ },
    records: 'SELECT count(*) FROM balance_ledger WHERE user_id = ? AND type = 1',
    open: async (r) => {
      const booked = await bookFreeVenueHour(r.page.request, r.token, { day: 4, venue: '羽毛球A场' })
      await openScreen(r.page, '/order/siteDetail/siteDetail?1=1&id=' + booked.id)
      const detail = frame(r.page, 'order/siteDetail/siteDetail')
      // The balance must be chosen before the tap: the case counts balance ledger rows and expects
      // no window.
      await detail.getByText('余额', { exact: true }).click()
      return button(r.page, 'order/siteDetail/siteDetail', '立即支付')
    },
    asks: '是否确认使用余额支付',
    done: (r) => toastShown(r.page, '支付成功'),
  },
  {
    name: 'cart: "确认支付" and "立即支付" order the chosen entry once',
    who: 'new',
    sends: { method: 'POST', path: /\/api\/fe\/mallOrders$/ },
    records: ORDER_ROWS,
    handsOver: true,
    open: async (r) => {
      const goods = await firstGoods(r, 0, (g) => g.price > 0)
      // The entry is added through the API, so the case starts with the cart already filled.
      await api(r, 'POST', '/api/fe/mallCarts', { mallGoodsId: goods.id, quantity: 1 })
      await chooseStore(r)
      await openScreen(r.page, '/mall/shopCart/shopCart')
      const cart = frame(r.page, 'mall/shopCart/shopCart')
      const tick = cart.locator('.cart-row').filter({ hasText: goods.title }).locator('.tick')
      // A tick before the cart's own load has answered is lost with the reload.
      await expect
        .poll(async () => {
          // The tick is a toggle, so it is tapped only while the total is ¥0; a second tap would
          // take the choice back. The total is then read again: at a price of 129 it must become
          // ¥129.
          if ((await cart.locator('.total').innerText()) === '¥0') await tick.click()
          return cart.locator('.total').innerText()
        })
        .toBe('¥' + goods.price)
      await cart.getByRole('button', { name: '确认支付' }).click()
      await expect.poll(() => r.page.url()).toContain('order/orderConfirm/orderConfirm')
      return button(r.page, 'order/orderConfirm/orderConfirm', '立即支付')
    },
    done: handedOver,
  },
  {
    name: 'order list: "取消订单" cancels once',
    who: 'new',
    sends: { method: 'PUT', path: /\/api\/fe\/mallOrders$/ },
    records: 'SELECT count(*) FROM mall_orders WHERE user_id = ? AND status = -1',
    open: async (r) => {
      // As with the venue booking, a repeated cancel would show in the requests, not in the rows.
      await unpaidOrder(r)
      await openScreen(r.page, '/order/orderList/orderList')
      return firstOrderButton(r.page, '取消订单')
    },
    asks: '确认是否取消当前订单',
    done: (r) => toastShown(r.page, '取消成功'),
  },
  {
    name: 'the WeChat payment screen: "立即支付" pays once',
    who: 'new',
    sends: { method: 'GET', path: /\/api\/fe\/wxpays\/ums-app-to-mini$/ },
    records: 'SELECT count(*) FROM pay_infos WHERE user_id = ? AND status = 1',
    open: async (r) => {
      const { payInfoId } = await unpaidOrder(r)
      // Pay info and token are handed to the screen in its address.
      await openScreen(r.page, `/pages/app-pay/app-pay?from=app&payInfoId=${payInfoId}&orderId=&tokenValue=${r.token}`)
      return button(r.page, 'pages/app-pay/app-pay', /^立即支付 ￥/)
    },
    // The dialog is answered here, after the request has been released. A question in asks is
    // answered right after the tap, while the request may still be held.
    done: async (r) => {
      await answerDialog(r.page, '确认向翎跃体育付款', '确认支付')
      await expect.poll(() => r.page.getByText('支付成功', { exact: true }).isVisible(), { timeout: 15000 }).toBe(true)
    },
  },
  {
    name: 'points application: "确认提交" applies once',
    who: 'new',
    sends: { method: 'POST', path: /\/api\/fe\/integralApplys$/ },
    records: 'SELECT count(*) FROM integral_applys WHERE user_id = ?',
    open: async (r) => {
      await openScreen(r.page, '/order/integralList/integralList')
      const screen = frame(r.page, 'order/integralList/integralList')
      await screen.getByRole('tab', { name: '积分申请' }).click()
      await screen.getByPlaceholder('请简单描述一下...').fill('参加市青少年篮球赛获得亚军')
      await screen.locator('.photos input[type=file]').setInputFiles(PHOTO)
      // Waits for the preview first and then for its mask to go. The mask check alone would pass
      // before the upload had even begun.
      await expect.poll(() => screen.locator('.van-uploader__preview').count()).toBe(1)
      await expect.poll(() => screen.locator('.van-uploader__mask').count()).toBe(0)
      return button(r.page, 'order/integralList/integralList', '确认提交')
    },
    done: (r) => toastShown(r.page, '提交成功'),
  },
]

/** The middle of the button once it has stopped moving (pop-ups slide in) and nothing covers it. */
async function spotOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded()
  let last = ''
  for (;;) {
    const box = (await target.boundingBox())!
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const free = await target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), spot)
    if (free && JSON.stringify(spot) === last) return spot
    last = JSON.stringify(spot)
    await afterFrames(target.page(), 6)
  }
}

const WAYS = ['a double tap', 'a slow triple tap while the request is on its way'] as const

/** Signs up a new customer by SMS code (a number per case and way), or the demo customer. */
async function signIn(page: Page, c: Case, n: number): Promise<{ token: string; userId: number }> {
  if (c.who === 'demo') return loginAsDemo(page)
  // The number is built from the place in CASES and the way, so no two runs share a new customer:
  // index 3 with n = 1 gives 7, padded to 0007.
  const mobile = '1390001' + String(CASES.indexOf(c) * 2 + n).padStart(4, '0')
  const login = await smsLogin(page.request, mobile)
  // The login is made through the API, so the page has to be given it separately before a screen
  // opens.
  await storeLogin(page, login)
  return { token: login.token, userId: Number(login.userInfo.id) }
}

describe.each(CASES)('$name', (c) => {
  it.each(WAYS.map((way, n) => [way, n] as const))('under %s', async (_way, n) => {
    const { context, page, errors } = await phone()
    await page.clock.install()
    await page.goto('/')
    const { token, userId } = await signIn(page, c, n)
    let windows = 0
    context.on('page', () => windows++)
    const r: Run = { page, context, token, userId, n, windows: () => windows }
    const target = await c.open(r)
    await shown(target)

    const slow = n === 1
    let sent = 0
    let held = 0
    let release = () => {}
    const released = new Promise<void>((done) => (release = done))
    if (c.sends) {
      const { method, path } = c.sends
      await page.route(
        (url) => path.test(url.pathname),
        async (route) => {
          if (route.request().method() !== method) return route.fallback()
          sent++
          held++
          if (slow) await released
          await route.continue().catch(() => undefined)
          held--
        },
      )
    }
    const records = () => (c.records ? dbCount(c.records, userId) : 0)
    const before = records()

    // A finger taps where the button is: also while it shows that it is working, when it has no name.
    const { x, y } = await spotOf(target)
    const button = (await target.elementHandle())!
    if (!slow) {
      await page.mouse.dblclick(x, y)
      if (c.asks) await answerDialog(page, c.asks)
    } else {
      await page.mouse.click(x, y)
      if (c.asks) await answerDialog(page, c.asks)
      if (c.sends) await expect.poll(() => sent).toBe(1)
      else await expect.poll(r.windows).toBe(1)
      // Working until the answer, or the customer's return from WeChat Pay, is in.
      await expect.poll(() => button.getAttribute('class')).toContain('van-button--loading')
      for (let i = 0; i < 2; i++) {
        await page.clock.runFor(TAP_GAP_MS)
        await page.mouse.click(x, y)
        // A tap let through would ask again; answering it is a second intent sent.
        if (c.asks) await answerDialog(page, c.asks, '确定', 300).catch(() => undefined)
      }
    }
    release()
    await c.done(r)
    // Any second request a late tap sent has been let through and answered.
    await afterFrames(page)
    await expect.poll(() => held).toBe(0)
    await afterFrames(page)

    expect({ sent, records: records() - before, windows }).toEqual({
      sent: c.sends ? 1 : 0,
      records: c.records ? 1 : 0,
      windows: c.handsOver ? 1 : 0,
    })
    await context.close()
    expect(errors.filter((e) => !/Loading the font/.test(e))).toEqual([])
  })
})

/** Counts the requests of one method and path the page sends from now on. */
function counting(page: Page, method: string, path: RegExp) {
  // The count lives in the closure, and the returned function reads it at the time of the call. It
  // goes up when a request is issued, whether or not an answer follows.
  let n = 0
  page.on('request', (r) => {
    if (r.method() === method && path.test(new URL(r.url()).pathname)) n++
  })
  return () => n
}

describe('after the success', () => {
  it('event sign-up: a tap right after the success keeps its message and sends once', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const events = (await (
      await page.request.get('/api/fe/sportsEventss', { params: { current: 1, size: 20, ended: false } })
    ).json()) as {
      data: { records: { id: string; deadline?: string }[] }
    }
    const open = events.data.records.find((e) => !e.deadline || chinaMoment(e.deadline) > Date.now())!
    const sent = counting(page, 'POST', /\/api\/fe\/eventsEnrolls$/)
    await openScreen(page, '/mall/sportDetail/sportDetail?id=' + open.id)
    const screen = frame(page, 'mall/sportDetail/sportDetail')
    await screen.getByRole('button', { name: '立即报名' }).click()
    const dialog = page.locator('.van-popup').filter({ has: page.getByPlaceholder('您的姓名') })
    await dialog.getByPlaceholder('您的姓名').fill('林小翎')
    await dialog.getByPlaceholder('您的年龄').fill('12')
    await dialog.getByPlaceholder('您的手机号').fill('13912345671')
    await dialog.getByPlaceholder('您的教练').fill('王教练')
    const ok = dialog.locator('.dialog-foot button')
    await ok.click()
    // The second tap lands while the dialog is still closing after the success.
    await expect.poll(() => toast(page, '报名申请成功').count()).toBeGreaterThan(0)
    await ok.click({ force: true, timeout: 1000 }).catch(() => undefined)
    await afterFrames(page, 4)
    expect(await toast(page, '请输入您的名称').count()).toBe(0)
    expect(await toast(page, '报名申请成功').count()).toBeGreaterThan(0)
    expect(sent()).toBe(1)
    await context.close()
    expect(errors).toEqual([])
  })
})

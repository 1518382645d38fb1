/*
 * Buys courses end to end in a browser: from the balance, by offline payment with a voucher, and
 * as a priced trial that the store settles, then exercises the voucher preview. Each test takes
 * its own context, page and errors list from phone(), signs in, picks a course through the API and
 * lets startPurchase bring the page to the purchase screen. From there it follows the order by
 * screen content and by the route in the URL hash. Values that arrive after a request or a
 * transition are polled; plain expects are used once an earlier poll has shown the screen is
 * ready. The errors list is checked last, so it covers the whole run.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import type { APIRequestContext, Page } from 'playwright-core'
import {
  closeBrowser,
  loginAsDemo,
  openFresh,
  openScreen,
  newCustomer,
  phone,
  recharge,
  toast,
  type Login,
} from './browser'

afterAll(closeBrowser)

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
/**
 * The app routes in the hash, so "/#/order/courseMe/courseMe?active1=4" gives
 * "/order/courseMe/courseMe?active1=4", and a URL without a hash gives an empty string.
 */
const address = (page: Page) => decodeURIComponent(page.url().split('#')[1] ?? '')
/**
 * Resolved from this file's own directory, so the working directory of the run does not matter.
 */
const PROOF = resolve(import.meta.dirname, '../../server/public/xcximg/common/logo_new.png')

/**
 * Asks the server instead of reading a screen, so the comparison after a purchase is about the
 * account itself. Number() lets the figure arrive as a number or a numeric string.
 */
async function balanceOf(api: APIRequestContext, login: Login): Promise<number> {
  const res = (await (
    await api.get(`/api/fe/users/${login.userInfo.id}`, { headers: { gxtoken: login.token } })
  ).json()) as { data: { userInfo: { balance: number } } }
  return Number(res.data.userInfo.balance)
}

/** A regular course of the first store the customer can afford. */
async function course(api: APIRequestContext, below: number): Promise<{ id: string; title: string; price: number }> {
  const list = (await (
    await api.get('/api/fe/mallGoodss', {
      params: { current: 1, size: 20, activityType: 0, type: 1, courseType: 1, shopId: 1 },
    })
  ).json()) as {
    data: { records: { id: string; title: string; price: number }[] }
  }
  // Takes the first match in server order: with below = 100 and prices 0, 120, 80 it returns the
  // 80 one. The "!" only quiets the type checker; if none of the 20 records fits, the caller fails
  // when it reads the id.
  return list.data.records.find((c) => c.price > 0 && c.price <= below)!
}

/** Course detail → "同意并抢购" → member agreement → the purchase screen. */
async function startPurchase(page: Page, courseId: string): Promise<ReturnType<typeof screen>> {
  await openFresh(page, `order/courseDetail/courseDetail?type=course&id=${courseId}`)
  await screen(page, 'order/courseDetail/courseDetail').getByRole('button', { name: '同意并抢购' }).click()
  await screen(page, 'mall/help/help').getByRole('button', { name: '阅读并同意' }).click()
  // The address names no course, so the id given to the detail screen has to reach this one by
  // another route. Waiting here means callers start on the purchase screen, not on the agreement.
  await expect.poll(() => address(page)).toBe('/order/courseConfirm/courseConfirm?type=course')
  return screen(page, 'order/courseConfirm/courseConfirm')
}

describe('buying a course package', () => {
  it('pays from the balance after the member agreement and lands on the course order, also listed on My courses', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    const login = await newCustomer(page, '13900007201')
    await recharge(page.request, login.token)
    // Read after the recharge, because this figure is both the price limit for the course and the
    // starting point of the final sum.
    const before = await balanceOf(page.request, login)
    const c = await course(page.request, before)

    const confirm = await startPurchase(page, c.id)
    for (const text of ['使用门店', '课时时间', '课程说明', '购买须知', '支付方式', '线下支付'])
      await expect.poll(() => confirm.getByText(text, { exact: true }).isVisible()).toBe(true)
    // The price is printed as a plain JavaScript number, so 99.5 must show as ￥99.5 and 100 as
    // ￥100, without padded decimals.
    await expect.poll(() => confirm.locator('.bar .total').innerText()).toBe(`￥${c.price}`)
    await confirm.getByText('余额', { exact: true }).click()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否确认使用余额支付' })
    await dialog.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => address(page)).toMatch(/^\/order\/courseInfo\/courseInfo\?id=\d+$/)
    const info = screen(page, 'order/courseInfo/courseInfo')
    await expect.poll(() => info.locator('.label').innerText()).toBe('已下单')
    for (const text of [c.title, '支付方式：余额支付', '课时时间', '订单详情'])
      await expect.poll(() => info.getByText(text).first().isVisible()).toBe(true)
    await expect.poll(() => info.getByRole('button', { name: '立即约课' }).isVisible()).toBe(true)
    // Rounding to cents removes floating-point residue: 0.3 - 0.1 is 0.19999999999999998, which
    // becomes 20 / 100 = 0.2. One read is enough, since the order already shows as placed.
    expect(await balanceOf(page.request, login)).toBe(Math.round((before - c.price) * 100) / 100)

    await openScreen(page, 'order/courseMe/courseMe')
    const mine = screen(page, 'order/courseMe/courseMe')
    const card = mine.locator('.card').filter({ hasText: c.title })
    // This customer was created for the test and bought once, so exactly one card may carry the
    // title; two would mean a duplicated order.
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.innerText()).toMatch(/剩余课时：\d+节/)
    await card.getByRole('button', { name: '立即约课' }).click()
    await expect.poll(() => address(page)).toMatch(/^\/order\/courseMeApply\/courseMeApply\?1=1&id=\d+&shopId=1$/)
    await context.close()
    expect(errors).toEqual([])
  })

  it('an offline payment needs its voucher, and then waits for review under "线下支付"', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    // No balance is read here; the high limit just leaves a price above zero as the deciding
    // condition.
    const c = await course(page.request, 100000)

    const confirm = await startPurchase(page, c.id)
    await confirm.getByText('线下支付', { exact: true }).click()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    // The first submit is made without a file on purpose: it must be refused with this message and
    // leave the form usable for the second one.
    await expect.poll(() => toast(page, '请上传凭证').isVisible()).toBe(true)

    await confirm.locator('input[type=file]').setInputFiles(PROOF)
    await expect.poll(() => confirm.locator('.van-uploader__preview').count()).toBe(1)
    // The mask covers a file that is still uploading. The preview count is checked first because
    // without any file there is no mask either, and this line would pass too early.
    await expect.poll(() => confirm.locator('.van-uploader__mask').count()).toBe(0)
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => toast(page, '下单成功，等待审核').isVisible()).toBe(true)

    await expect.poll(() => address(page)).toBe('/order/courseMe/courseMe?active1=4')
    const mine = screen(page, 'order/courseMe/courseMe')
    await expect.poll(() => mine.locator('.van-tab--active').innerText()).toBe('线下支付')
    // The demo account may hold other orders, so the new one is expected on top instead of being
    // the only card.
    const card = mine.locator('.card').first()
    await expect.poll(() => card.innerText()).toContain(c.title)
    expect(await card.locator('.grey').innerText()).toBe('待审核')

    await card.click()
    const info = screen(page, 'order/courseInfo/courseInfo')
    await expect.poll(() => info.locator('.label').innerText()).toBe('待审核')
    await expect.poll(() => info.getByText('支付方式：线下支付').isVisible()).toBe(true)
    await context.close()
    expect(errors).toEqual([])
  })

  it('a priced trial course starts no payment; the store settles it in the back office', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await newCustomer(page, '13900007202')
    const list = (await (
      await page.request.get('/api/fe/mallGoodss', { params: { current: 1, size: 50, type: 1, courseType: 0 } })
    ).json()) as { data: { records: { id: string; price: number }[] } }
    // Free trials are skipped, since an order without a price could not show the unpaid state
    // checked below.
    const trial = list.data.records.find((c) => c.price > 0)!
    let windows = 0
    // Registered after the test's own page exists and before the submit, so any page counted is
    // one that the purchase opened.
    context.on('page', () => windows++)

    const confirm = await startPurchase(page, trial.id)
    await expect.poll(() => confirm.getByText('微信支付', { exact: true }).isVisible()).toBe(true)
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => address(page)).toMatch(/^\/order\/courseInfo\/courseInfo\?id=\d+$/)
    const info = screen(page, 'order/courseInfo/courseInfo')
    await expect.poll(() => info.locator('.label').innerText()).toBe('待支付')
    expect(windows).toBe(0)

    // Works because the pattern above has established that id is the only parameter: "...?id=57"
    // gives "57".
    const id = address(page).split('id=')[1]
    const settled = await page.request.post(`/sandbox/admin/api/mall-orders/${id}/settle-at-store`, { data: {} })
    expect(((await settled.json()) as { code: number }).code).toBe(200)
    // The settlement happened outside the page, so a reload makes the screen fetch the order
    // again; the hash keeps the same order open.
    await page.reload()
    await expect.poll(() => screen(page, 'order/courseInfo/courseInfo').locator('.label').innerText()).toBe('已下单')
    await context.close()
    expect(errors).toEqual([])
  })

  it('the uploaded voucher opens in a preview that tap, Escape and back each close, keeping the screen', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const c = await course(page.request, 100000)

    const confirm = await startPurchase(page, c.id)
    await confirm.getByRole('checkbox', { name: '选择你的教练' }).click()
    const coach = confirm.locator('.coach').first()
    // Chosen before the preview is opened, so the end of the test can tell whether the form kept
    // its state.
    await coach.click()
    await confirm.getByText('线下支付', { exact: true }).click()
    await confirm.locator('input[type=file]').setInputFiles(PROOF)
    await expect.poll(() => confirm.locator('.van-uploader__mask').count()).toBe(0)

    // Limited to visible previews, so one that stays in the DOM after closing does not count as
    // open.
    const preview = page.locator('.van-image-preview').filter({ visible: true })
    const open = async () => {
      await confirm.locator('.van-uploader__preview-image').click()
      await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('1 / 1')
      // The picture itself shows, not an empty frame.
      await expect
        .poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0)
    }
    // Every way of closing starts from a freshly opened preview and must leave the address
    // unchanged; for back, that means the step is spent on the preview and not on the screen.
    const closes = async (how: () => Promise<unknown>) => {
      await open()
      await how()
      await expect.poll(() => preview.count()).toBe(0)
      expect(address(page)).toBe('/order/courseConfirm/courseConfirm?type=course')
    }
    await closes(() => preview.locator('img').tap())
    await closes(() => preview.locator('img').click())
    await closes(() => page.keyboard.press('Escape'))
    await closes(() => page.goBack())

    // Still the same screen with everything chosen, and the back after that leaves it as usual.
    await expect.poll(() => confirm.locator('.van-uploader__preview').count()).toBe(1)
    expect(await coach.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => address(page)).toBe('/order/courseConfirm/courseConfirm?type=course')
    await page.goBack()
    // The second back lands on the course detail, so the agreement passed on the way in must not
    // reappear.
    await expect.poll(() => address(page)).toMatch(/^\/order\/courseDetail\/courseDetail\?/)
    await context.close()
    expect(errors).toEqual([])
  })
})

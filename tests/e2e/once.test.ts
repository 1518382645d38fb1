import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, loginAsDemo, openScreen, phone } from './browser.ts'

afterAll(closeBrowser)

/** Counts the requests of one method and path the page sends from now on. */
function counting(page: Page, method: string, path: RegExp) {
  let n = 0
  page.on('request', (r) => {
    if (r.method() === method && path.test(new URL(r.url()).pathname)) n++
  })
  return () => n
}

const frame = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Records of the demo customer a list answers with. */
async function total(page: Page, path: string): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lyty:tokenValue') ?? '{}').v as string)
  const res = await page.request.get(path, { params: { current: 1, size: 1 }, headers: { gxtoken: token } })
  const body = (await res.json()) as { data: { total: number } }
  return Number(body.data.total)
}

describe('an action that creates or pays runs once per intent', () => {
  it('recharge: three quick taps make one recharge order and one hand-over to WeChat Pay', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const orders = counting(page, 'POST', /\/api\/fe\/vipOrders$/)
    let windows = 0
    context.on('page', () => windows++)
    await openScreen(page, '/mall/memberCenter/memberCenter')
    const member = frame(page, 'mall/memberCenter/memberCenter')
    await member.getByRole('button', { name: /立即支付￥/ }).waitFor()
    // The same button, also while it shows that it is working.
    const pay = member.locator('.bar button')
    for (let i = 0; i < 3; i++) {
      await pay.click({ force: true })
      await page.waitForTimeout(250)
    }
    await expect.poll(() => windows).toBe(1)
    await page.waitForTimeout(500)
    expect([orders(), windows]).toEqual([1, 1])
    await context.close()
    expect(errors).toEqual([])
  })

  it('feedback: a double tap makes one row', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const before = await total(page, '/api/fe/feedbacks')
    await openScreen(page, '/mall/feedback/feedback')
    const screen = frame(page, 'mall/feedback/feedback')
    await screen.locator('.type-row').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await screen.getByLabel('问题描述').fill('淋浴间热水不够')
    await screen.getByRole('button', { name: '提交' }).dblclick()
    await expect.poll(() => toast(page, '提交成功').count()).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    expect(await total(page, '/api/fe/feedbacks')).toBe(before + 1)
    await context.close()
    expect(errors).toEqual([])
  })

  it('address: a tap 1.6 s after the first, while the save is on its way, makes no second address', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const before = await total(page, '/api/fe/addresss')
    // A slow network: the save answers after 2.5 s.
    await page.route('**/api/fe/addresss', async (route) => {
      if (route.request().method() !== 'POST') return route.continue()
      await new Promise((r) => setTimeout(r, 2500))
      await route.continue()
    })
    await openScreen(page, '/mall/addressDetail/addressDetail')
    const editor = frame(page, 'mall/addressDetail/addressDetail')
    await editor.getByPlaceholder('名字').fill('林一次')
    await editor.getByPlaceholder('手机号').fill('13912345670')
    await editor.getByPlaceholder('省、市、区').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await editor.getByPlaceholder('小区楼栋/乡村名称').fill('科苑南路3099号')
    const save = editor.locator('.save button')
    await save.click()
    await page.waitForTimeout(1600)
    await save.click({ force: true })
    await expect.poll(() => toast(page, '添加成功').count()).toBeGreaterThan(0)
    // Long enough for a second save sent at 1.6 s to have been answered.
    await page.waitForTimeout(2500)
    expect(await total(page, '/api/fe/addresss')).toBe(before + 1)
    await context.close()
    expect(errors).toEqual([])
  })

  it('event sign-up: a tap right after the success keeps its message and sends once', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const events = (await (
      await page.request.get('/api/fe/sportsEventss', { params: { current: 1, size: 20, ended: false } })
    ).json()) as {
      data: { records: { id: string; deadline?: string }[] }
    }
    const open = events.data.records.find((e) => !e.deadline || new Date(e.deadline.replace(/-/g, '/')) > new Date())!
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
    await page.waitForTimeout(150)
    await ok.click({ force: true, timeout: 1000 }).catch(() => undefined)
    await expect.poll(() => toast(page, '报名申请成功').count()).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    expect(await toast(page, '请输入您的名称').count()).toBe(0)
    expect(await toast(page, '报名申请成功').count()).toBeGreaterThan(0)
    expect(sent()).toBe(1)
    await context.close()
    expect(errors).toEqual([])
  })
})

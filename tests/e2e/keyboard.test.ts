import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, loginAsDemo, phone } from './browser'

afterAll(closeBrowser)

/** What a screen reader would call the focused element, near enough to find it by. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // The page and a screen's scroll area take the focus too, but are not controls.
    if (!el || el === document.body || (['DIV', 'MAIN'].includes(el.tagName) && !el.getAttribute('role'))) return ''
    const input = el as HTMLInputElement
    const text = el.getAttribute('aria-label') || el.innerText || el.getAttribute('alt') || input.placeholder
    return (text || '').replace(/\s+/g, ' ').trim()
  })

/** Presses Tab until the focus is on a control whose name matches; the names passed on the way. */
async function tabTo(page: Page, name: RegExp, max = 80): Promise<string[]> {
  const passed: string[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const now = await focusedName(page)
    passed.push(now)
    if (name.test(now)) return passed
  }
  throw new Error(`no control named ${name} within ${max} Tabs: ${passed.join(' | ')}`)
}

const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const s = getComputedStyle(el)
    return el.matches(':focus-visible') && s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2
  })

describe('the app without a mouse', () => {
  it('logs in, reaches every control of the Me tab and books an hour of a venue with Tab and Enter', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/#/mall/auth/auth')
    await page.getByPlaceholder('手机号').waitFor()

    // The whole login screen is in reach, in reading order, with a visible ring.
    const login = await tabTo(page, /验证码登录/)
    expect(login.indexOf('立即登录')).toBeLessThan(login.indexOf('忘记密码'))
    expect(await ringShown(page)).toBe(true)
    await tabTo(page, /我已阅读并同意/)
    await page.keyboard.press(' ')
    await expect
      .poll(() => page.getByRole('checkbox', { name: /我已阅读并同意/ }).getAttribute('aria-checked'))
      .toBe('true')
    await tabTo(page, /^手机号$/)
    await page.keyboard.type('13800000000')
    await tabTo(page, /^密码$/)
    await page.keyboard.type('Lingyue@2026')
    await tabTo(page, /^立即登录$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('#/pages/index/index')

    // The Me tab: the figures, the recharge and the service tiles take the focus.
    await tabTo(page, /^我的$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('#/pages/index_me/index_me')
    await expect.poll(() => page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true')
    const me = await tabTo(page, /订场记录/)
    expect(me.join(' | ')).toMatch(/去充值/)
    expect(me.join(' | ')).toMatch(/卡内余额/)

    // Home, the last day's "立即预定", a free hour, then on to the balance payment.
    await tabTo(page, /^首页$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    await page
      .getByRole('button', { name: /立即预定/ })
      .first()
      .waitFor()
    await tabTo(page, /立即预定$/)
    const days = await page
      .getByRole('button', { name: /立即预定/ })
      .filter({ visible: true })
      .count()
    for (let i = 1; i < days; i++) await tabTo(page, /立即预定$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('order/siteApply1/siteApply1')
    const hour = page.locator('.slot').filter({ visible: true }).filter({ hasText: '10:00' })
    await expect.poll(() => hour.innerText()).toContain('￥')
    await tabTo(page, /^10:00/)
    await page.keyboard.press('Enter')
    await expect.poll(() => hour.getAttribute('aria-pressed')).toBe('true')
    await tabTo(page, /^提交$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('order/siteApply2/siteApply2')
    await tabTo(page, /^下一步，确认订单$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('order/siteConfirm/siteConfirm')
    await tabTo(page, /^余额/)
    await page.keyboard.press(' ')
    await tabTo(page, /^提交订单$/)
    await page.keyboard.press('Enter')

    // The dialog takes the focus and keeps it.
    await expect.poll(() => page.getByText('是否确认使用余额支付').isVisible()).toBe(true)
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true)
    const inDialog = await tabTo(page, /^确定$/)
    expect(inDialog.length).toBeLessThanOrEqual(3)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('order/siteDetail/siteDetail')
    await context.close()
    expect(errors).toEqual([])
  })

  it("books an hour from the Store tab's 预定场次 and buys a mall item with the keys alone", async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    const { token } = await loginAsDemo(page)
    await page.evaluate(() => localStorage.setItem('lyty:Agreement', JSON.stringify({ v: '1' })))
    await page.goto('/#/pages/index_shop/index_shop')

    // The toolkit's tabs: the chosen one is in the Tab order, the arrows reach the others.
    await tabTo(page, /^课程预览$/)
    await page.keyboard.press('ArrowRight')
    expect(await focusedName(page)).toBe('预定场次')
    expect(await ringShown(page)).toBe(true)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByRole('tab', { name: '预定场次' }).getAttribute('aria-selected')).toBe('true')
    await page.keyboard.press('End')
    expect(await focusedName(page)).toBe('教练信息')
    await page.keyboard.press('Home')
    await page.keyboard.press('ArrowRight')
    expect(await focusedName(page)).toBe('预定场次')

    // The "立即预定" of the day after tomorrow (a paid hour can be given back up to a day before), then
    // the first hour still free.
    for (let day = 0; day < 3; day++) await tabTo(page, /立即预定$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('order/siteApply1/siteApply1')
    await expect
      .poll(() => page.locator('.slot').filter({ visible: true }).filter({ hasText: '￥' }).count())
      .toBeGreaterThan(0)
    for (let i = 0; ; i++) {
      await tabTo(page, /^\d\d:00/)
      const free = await page.evaluate(() => document.activeElement?.getAttribute('aria-disabled') === 'false')
      if (free) break
      expect(i).toBeLessThan(20)
    }
    await page.keyboard.press('Enter')
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-pressed'))).toBe('true')
    await tabTo(page, /^提交$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('order/siteApply2/siteApply2')
    await tabTo(page, /^下一步，确认订单$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('order/siteConfirm/siteConfirm')
    await tabTo(page, /^余额/)
    await page.keyboard.press(' ')
    await tabTo(page, /^提交订单$/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByText('是否确认使用余额支付').isVisible()).toBe(true)
    await tabTo(page, /^确定$/, 3)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('order/siteDetail/siteDetail')
    const booking = new URLSearchParams(page.url().split('?')[1]).get('id')

    // The Mall tab, a goods, the quantity pop-up, then paying from the balance.
    await page.goto('/#/pages/index_order/index_order')
    await tabTo(page, /跳绳 竞速钢丝款/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('order/goodsDetail/goodsDetail')
    await tabTo(page, /^立即购买$/)
    await page.keyboard.press('Enter')
    // The pop-up has a name, takes the focus on its first control, and each of its controls has a name.
    await expect.poll(() => page.getByRole('dialog', { name: '立即购买' }).isVisible()).toBe(true)
    await expect.poll(() => focusedName(page)).toBe('减少数量')
    // Escape closes it and gives the focus back to the button that opened it.
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByRole('dialog', { name: '立即购买' }).isVisible()).toBe(false)
    await expect.poll(() => focusedName(page)).toBe('立即购买')
    await page.keyboard.press('Enter')
    await expect.poll(() => focusedName(page)).toBe('减少数量')
    expect(await tabTo(page, /^增加数量$/, 2)).toEqual(['数量', '增加数量'])
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByRole('spinbutton', { name: '数量' }).inputValue()).toBe('2')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await focusedName(page)).toBe('减少数量')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByRole('spinbutton', { name: '数量' }).inputValue()).toBe('1')
    await tabTo(page, /^立即购买$/, 4)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url()).toContain('order/orderConfirm/orderConfirm')
    await tabTo(page, /^余额/)
    await page.keyboard.press(' ')
    await tabTo(page, /^立即支付/)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByText('是否确认使用余额支付').isVisible()).toBe(true)
    await tabTo(page, /^确定$/, 3)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('order/orderDetail/orderDetail')
    // The hour goes back, and its price to the balance the other flows pay from.
    const cancel = await page.request.put('/api/fe/shopPlaceOrders', {
      headers: { gxtoken: token },
      data: { id: booking, status: -1 },
    })
    expect(((await cancel.json()) as { code: number }).code).toBe(200)
    await context.close()
    expect(errors).toEqual([])
  })
})

/*
 * Drives the account screens in a real browser: password, SMS, WeChat and Apple logins, logout,
 * and the links of the legal documents. Each test opens its own context through phone(), acts on
 * screens found by their data-screen path, then checks the address, the visible text and what the
 * page left in localStorage. SMS codes come from the sandbox outbox over HTTP, so typeCode has to
 * request one on the screen before codeFor can read it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, loginAsDemo, openScreen, phone } from './browser.ts'

afterAll(closeBrowser)

/**
 * The locator is looked up afresh on each use, so it may be made before the screen exists and
 * stays valid after a reload.
 */
const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
// The page's own storage (the tests run without DOM types).
type Browser = { localStorage: { getItem(key: string): string | null; length: number; key(i: number): string | null } }
/**
 * Returns the raw text, so callers can tell a removed key (null) from one kept with an empty value
 * ('{"v":""}').
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (globalThis as unknown as Browser).localStorage.getItem('lyty:' + k), key)
/** Every stored value of the page, as one text. */
const allStored = (page: Page) =>
  page.evaluate(() => {
    const s = (globalThis as unknown as Browser).localStorage
    return Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? '')}`).join('\n')
  })

/** The code the sandbox last "sent" to a number, read from its outbox. */
async function codeFor(page: Page, mobile: string): Promise<string> {
  // Kept outside the poll because expect.poll checks a value but does not hand it back.
  let code = ''
  await expect
    .poll(async () => {
      const res = await page.request.get(`/sandbox/sms/messages?mobile=${mobile}`)
      const body = (await res.json()) as { data: { content: string }[] }
      // Takes the first message listed. '验证码是123456' gives '123456'; no message or no match gives
      // '', which fails the pattern below and so makes the poll try again.
      code = /验证码是(\d{6})/.exec(body.data[0]?.content ?? '')?.[1] ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Asks for a code on the screen and types what the outbox shows. */
async function typeCode(page: Page, on: ReturnType<typeof screen>, mobile: string) {
  await on.getByRole('button', { name: '点击获取' }).click()
  // The countdown, such as '59秒', shows that the request was accepted. Reading the outbox before
  // that could pick up an earlier code for the same number.
  await expect.poll(() => on.locator('.acc-code').innerText()).toMatch(/^\d+秒$/)
  // Placeholders match by substring unless exact is set, so a longer one containing 验证码 would
  // match too.
  await on.getByPlaceholder('验证码', { exact: true }).fill(await codeFor(page, mobile))
}

describe('accounts in the browser', () => {
  it('password login from the Me tab returns there with the demo balance', async () => {
    const { context, page, errors } = await phone()
    // The expected balance is asked from the server, so the test does not depend on a fixed seeded
    // amount. Number() drops trailing zeros: '100.00' would be compared as ￥100.
    const api = await page.request.post('/api/fe/login', {
      form: { account: '13800000000', password: 'Lingyue@2026', type: '0' },
    })
    const balance = Number(((await api.json()) as { data: { userInfo: { balance: number } } }).data.userInfo.balance)

    await openScreen(page, '/pages/index_me/index_me')
    const me = screen(page, 'pages/index_me/index_me')
    await expect.poll(() => me.locator('.name').innerText()).toBe('未登录')
    await me.locator('.header').click()

    const auth = screen(page, 'mall/auth/auth')
    await auth.getByPlaceholder('手机号').fill('13800000000')
    await auth.getByPlaceholder('密码').fill('Lingyue@2026')
    // The first attempt is made without the consent box and must end in the toast; the same button
    // is then pressed again once the box is ticked.
    await auth.getByRole('button', { name: '立即登录' }).click()
    await expect
      .poll(() => page.locator('.van-toast').filter({ visible: true }).innerText())
      .toBe('请仔细阅读用户协议和隐私政策')
    await auth.getByText('我已阅读并同意').click()
    await auth.getByRole('button', { name: '立即登录' }).click()

    await expect.poll(() => page.url()).toContain('#/pages/index_me/index_me')
    await expect.poll(() => me.locator('.num').first().innerText()).toBe('￥' + balance)
    await expect.poll(() => me.locator('.level').innerText()).toBe('普通用户')
    // Parsed twice because the stored wrapper { v } holds the record as JSON text, not as an
    // object.
    const record = JSON.parse(JSON.parse((await stored(page, 'accountDate'))!).v)
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(record)).toEqual(['shop', 'account', 'token', 'tokenName'])
    // Searches every key and value, so the password must not turn up under any name.
    expect(await allStored(page)).not.toContain('Lingyue@2026')
    await context.close()
    expect(errors).toEqual([])
  })

  it('SMS code login with the code from the sandbox outbox ends on Home', async () => {
    const { context, page, errors } = await phone()
    // Each test that asks for a code uses a number of its own, which keeps their outbox messages
    // apart.
    const mobile = '13700000101'
    await openScreen(page, '/mall/auth/auth')
    const auth = screen(page, 'mall/auth/auth')
    await auth.getByText('验证码登录').click()
    // The switch now offers the password mode, which shows that the form has changed before it is
    // filled in.
    await expect.poll(() => auth.getByText('账号密码登录').isVisible()).toBe(true)
    await auth.getByPlaceholder('手机号').fill(mobile)
    await typeCode(page, auth, mobile)
    await auth.getByText('我已阅读并同意').click()
    await auth.getByRole('button', { name: '立即登录' }).click()

    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    const record = JSON.parse(JSON.parse((await stored(page, 'accountDate'))!).v)
    expect(record.account.mobile).toBe(mobile)
    await context.close()
    expect(errors).toEqual([])
  })

  it('WeChat login of a new identity binds a phone number and ends on Home', async () => {
    const { context, page, errors } = await phone()
    const mobile = '13700000102'
    await openScreen(page, '/mall/auth/auth')
    const auth = screen(page, 'mall/auth/auth')
    await auth.getByText('我已阅读并同意').click()
    // Closing the authorise page without choosing cancels: the waiting indicator goes.
    const loading = page.locator('.van-toast--loading').filter({ visible: true })
    // waitForEvent comes first in the list so that it is listening before the click; a page opened
    // earlier than the listener would be missed.
    const [closed] = await Promise.all([
      context.waitForEvent('page'),
      auth.getByRole('button', { name: '微信授权登录' }).click(),
    ])
    await expect.poll(() => loading.count()).toBe(1)
    await closed.close()
    await expect.poll(() => loading.count()).toBe(0)

    // The second attempt needs no new tick of the consent box and shows that a cancelled login
    // leaves the button working.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      auth.getByRole('button', { name: '微信授权登录' }).click(),
    ])
    await popup.getByRole('button', { name: '使用新的微信身份' }).click()

    await expect.poll(() => page.url()).toContain('#/mall/auth/phone')
    const bind = screen(page, 'mall/auth/phone')
    await expect.poll(() => bind.getByText('绑定手机号').isVisible()).toBe(true)
    // The key must exist with an empty value; a removed key would read as null and fail.
    expect(await stored(page, 'appUserInfo')).toBe(JSON.stringify({ v: '' }))
    await bind.getByPlaceholder('手机号').fill(mobile)
    await typeCode(page, bind, mobile)
    await bind.getByText('我已阅读并同意').click()
    await bind.getByRole('button', { name: '立即登录' }).click()

    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    const record = JSON.parse(JSON.parse((await stored(page, 'accountDate'))!).v)
    expect(record.account.mobile).toBe(mobile)
    await context.close()
    expect(errors).toEqual([])
  })

  it('logout from the profile editor empties the stored login', async () => {
    const { context, page, errors } = await phone()
    await openScreen(page, '/pages/index_me/index_me')
    await loginAsDemo(page)
    // Reloading makes the app start from the stored login, so the level shown next proves that the
    // login outlives a page load.
    await page.reload()
    const me = screen(page, 'pages/index_me/index_me')
    await expect.poll(() => me.locator('.level').innerText()).toBe('普通用户')
    await me.locator('.header').click()
    const editor = screen(page, 'mall/userinfo/userinfo')
    // The attribute selector matches the placeholder 手机 exactly, where getByPlaceholder would also
    // accept 手机号. Waiting for the number makes sure the profile has loaded before logout.
    await expect.poll(() => editor.locator('input[placeholder="手机"]').inputValue()).toBe('13800000000')
    await editor.getByRole('button', { name: '退出登录' }).click()

    await expect.poll(() => page.url()).toContain('#/mall/auth/auth')
    // Logout treats the keys differently: accountDate stays with an empty value, while the two
    // token keys are gone.
    expect(await stored(page, 'accountDate')).toBe(JSON.stringify({ v: '' }))
    expect(await stored(page, 'tokenValue')).toBeNull()
    expect(await stored(page, 'tokenName')).toBeNull()
    // Going back must show the Me screen logged out, not as it was drawn before.
    await page.goBack()
    await expect.poll(() => me.locator('.name').innerText()).toBe('未登录')
    await context.close()
    expect(errors).toEqual([])
  })

  it('a relative link of a document opens the linked document in the app', async () => {
    const { context, page, errors } = await phone()
    await openScreen(page, '/mall/auth/auth')
    await screen(page, 'mall/auth/auth').getByText('《用户协议》').click()
    // The help screen can be open more than once, and last() picks the newest. As it is looked up
    // on each use, doc would mean the second document after the click below.
    const doc = screen(page, 'mall/help/help').last()
    await expect.poll(() => doc.getByText('翎跃体育用户协议').isVisible()).toBe(true)
    // The consent box is not touched in this test, so opening the document is enough to store
    // this. The value is the number 1, not the text '1'.
    expect(await stored(page, 'Agreement')).toBe(JSON.stringify({ v: 1 }))
    await doc.locator('a[href="/mall/help/help?code=PrivacyPolicy"]').click()
    await expect.poll(() => page.url()).toContain('#/mall/help/help?code=PrivacyPolicy')
    // Two copies mean that the link opened a further screen over the first; a full page load would
    // have left one.
    await expect.poll(() => screen(page, 'mall/help/help').count()).toBe(2)
    await context.close()
    expect(errors).toEqual([])
  })

  it('the Apple button shows only on an iOS 13+ device', async () => {
    const { context, page } = await phone()
    await openScreen(page, '/mall/auth/auth')
    const auth = screen(page, 'mall/auth/auth')
    // count() answers at once, so a zero on a page not yet drawn would prove nothing. Waiting for
    // the login button first makes the absence below meaningful.
    await expect.poll(() => auth.getByRole('button', { name: '立即登录' }).isVisible()).toBe(true)
    expect(await auth.getByAltText('通过Apple登录').count()).toBe(0)
    // The changed query string forces a full load; a change of the hash alone would keep the
    // running app and the device it had detected.
    await page.goto('/?sandbox_ios=17.0#/mall/auth/auth')
    await expect.poll(() => auth.getByAltText('通过Apple登录').count()).toBe(1)
    await page.goto('/?sandbox_ios=12.4#/mall/auth/auth')
    await expect.poll(() => auth.getByRole('button', { name: '立即登录' }).isVisible()).toBe(true)
    expect(await auth.getByAltText('通过Apple登录').count()).toBe(0)
    await context.close()
  })

  it('Sign in with Apple of a new identity binds a phone number through bind/apple', async () => {
    const { context, page, errors } = await phone()
    const mobile = '13700000103'
    await page.goto('/?sandbox_ios=17.0#/mall/auth/auth')
    const auth = screen(page, 'mall/auth/auth')
    await auth.getByText('我已阅读并同意').click()
    const [popup] = await Promise.all([context.waitForEvent('page'), auth.getByAltText('通过Apple登录').click()])
    await popup.getByRole('button', { name: '使用新的 Apple ID' }).click()

    await expect.poll(() => page.url()).toContain('#/mall/auth/phone')
    // The token must still be stored when the phone screen opens, before the number is bound.
    expect(await stored(page, 'identityToken')).not.toBeNull()
    const bind = screen(page, 'mall/auth/phone')
    await bind.getByPlaceholder('手机号').fill(mobile)
    await typeCode(page, bind, mobile)
    await bind.getByText('我已阅读并同意').click()
    // Started but not awaited until after the click: awaiting it here would block the click that
    // sends the request, and starting it later could miss the request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/fe/bind/apple'))
    await bind.getByRole('button', { name: '立即登录' }).click()
    await sent
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    const record = JSON.parse(JSON.parse((await stored(page, 'accountDate'))!).v)
    expect(record.account.mobile).toBe(mobile)
    await context.close()
    expect(errors).toEqual([])
  })
})

/*
 * Follows one logged-in page through two reloads of a deep screen and checks where each way out of
 * it leads. The first reload is left by the browser's back and forward, the second by the arrow in
 * the screen's own bar. Both parts share one page and its session history, so their order matters.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { afterFrames, closeBrowser, loginAsDemo, openScreen, phone } from './browser.ts'

afterAll(closeBrowser)

describe('a deep screen after a reload', () => {
  it('keeps a way home: the bar arrow and the browser back lead to the tab below, forward stays in the app', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/index_me/index_me')
    // Setting the hash adds a history entry without loading a page, so the Me tab lies one step
    // back when the reload comes.
    await page.evaluate(() => (location.hash = '#/mall/feedback/feedback'))
    const feedback = page.locator('[data-screen="mall/feedback/feedback"]')
    await expect.poll(() => feedback.isVisible()).toBe(true)

    await page.reload()
    await expect.poll(() => feedback.isVisible()).toBe(true)
    await expect.poll(() => feedback.locator('.van-nav-bar__left').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/index_me/index_me')
    await expect.poll(() => page.locator('[data-screen="pages/index_me/index_me"]').isVisible()).toBe(true)
    await page.goForward()
    await expect.poll(() => page.url()).toContain('#/pages/')
    // The address matches before the forward step takes effect, so the poll above can pass at
    // once; the second look catches a later move.
    await afterFrames(page)
    expect(page.url()).toContain('#/pages/')

    // A link opened fresh has Home under it; the bar's arrow leads there.
    await openScreen(page, '/mall/about/about')
    await page.reload()
    const about = page.locator('[data-screen="mall/about/about"]')
    await expect.poll(() => about.isVisible()).toBe(true)
    await about.locator('.van-nav-bar__left').click()
    await expect
      .poll(() => page.locator('.screen-frame').filter({ visible: true }).getAttribute('data-screen'))
      .toMatch(/^pages\//)
    await context.close()
    expect(errors).toEqual([])
  })
})

/*
 * Checks when the banner carousels on Home and Mall turn, using a fake clock instead of real
 * waiting. With reduced motion they must stand still until the play button is pressed; otherwise
 * they turn by themselves until paused. The slide in view is found by its missing inert attribute,
 * not by its position.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, loginAsDemo, phone } from './browser'

afterAll(closeBrowser)

/** The index of the slide in view: the only one the keyboard and screen readers can reach. */
const shownSlide = (page: Page, screen: string) =>
  page
    .locator(`[data-screen="${screen}"] .van-swipe-item`)
    .evaluateAll((items) => items.findIndex((i) => !(i as HTMLElement).inert))

const CAROUSELS = [
  ['Home', 'pages/index/index'],
  ['Mall', 'pages/index_order/index_order'],
]

describe('carousels', () => {
  it.each(CAROUSELS)(
    'the %s banners stand still when the system asks for less motion, until the customer plays them',
    async (_name, screen) => {
      const { context, page, errors } = await phone()
      await page.emulateMedia({ reducedMotion: 'reduce' })
      // The clock has to be installed before the page loads, so that the carousel's timers are set
      // on it and runFor can move them.
      await page.clock.install()
      await page.goto('/')
      await loginAsDemo(page)
      // A change in the hash alone would not reload the page; the added query makes it load afresh
      // on this screen.
      await page.goto(`/?r=1#/${screen}`)
      const toggle = page.locator(`[data-screen="${screen}"]`).getByRole('button', { name: '播放轮播' })
      await toggle.waitFor()
      expect(await shownSlide(page, screen)).toBe(0)
      await page.clock.runFor(10000)
      expect(await shownSlide(page, screen)).toBe(0)
      await toggle.click()
      // 3.5 seconds is enough for one turn but not for two, so the index goes from 0 to exactly 1.
      await page.clock.runFor(3500)
      await expect.poll(() => shownSlide(page, screen)).toBe(1)
      await context.close()
      expect(errors).toEqual([])
    },
  )

  it('the Home banners turn by themselves, and stop at the pause button', async () => {
    const { context, page, errors } = await phone()
    await page.clock.install()
    await page.goto('/')
    await loginAsDemo(page)
    await page.goto('/?r=2#/pages/index/index')
    const home = page.locator('[data-screen="pages/index/index"]')
    await home.getByRole('button', { name: '暂停轮播' }).waitFor()
    await page.clock.runFor(3500)
    await expect.poll(() => shownSlide(page, 'pages/index/index')).toBe(1)
    await home.getByRole('button', { name: '暂停轮播' }).click()
    await page.clock.runFor(10000)
    expect(await shownSlide(page, 'pages/index/index')).toBe(1)
    expect(await home.getByRole('button', { name: '播放轮播' }).isVisible()).toBe(true)
    // The slides out of sight take no focus.
    expect(await home.locator('.van-swipe-item[inert] [tabindex="0"]').count()).toBeGreaterThan(0)
    await context.close()
    expect(errors).toEqual([])
  })
})

/*
 * Follows the current store through the app: the default at first launch, the nearest one after
 * the device is located, and the one picked by hand, with or without a change of city. Checks pair
 * what a screen shows with what the app saved in localStorage, read through stored(). A counter
 * around the browser's geolocation calls shows when the app asks for a position.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openScreen, phone } from './browser'

afterAll(closeBrowser)

// Seeded stores: the first by sort order, one in Guangzhou, one more in Shenzhen.
const FIRST = '翎跃体育·南山科技园店'
/**
 * Serves twice: as the device position handed to phone() and, through its name, as the store
 * expected to be nearest.
 */
const TIANHE = { name: '翎跃体育·天河体育中心店', latitude: 23.137, longitude: 113.325 }
const BAOAN = '翎跃体育·宝安西乡店'

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
/**
 * Saved values sit in a wrapper under the "lyty:" prefix, so {"v":2} reads as 2. A key that was
 * never written reads as an empty string instead of throwing.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('lyty:' + k) ?? '{"v":""}').v, key)

// Counts every position request the page makes.
async function countPositionRequests(page: Page) {
  // An init script runs before the page's own scripts, so this has to be called ahead of goto. It
  // runs again for each new document, which restarts the count at 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __positionRequests: number }
    w.__positionRequests = 0
    const geo = navigator.geolocation
    // The native methods throw when called without their Geolocation receiver, hence the bind.
    const get = geo.getCurrentPosition.bind(geo)
    const watch = geo.watchPosition.bind(geo)
    geo.getCurrentPosition = (...a: Parameters<Geolocation['getCurrentPosition']>) => (
      w.__positionRequests++,
      get(...a)
    )
    geo.watchPosition = (...a: Parameters<Geolocation['watchPosition']>) => (w.__positionRequests++, watch(...a))
  })
  return () => page.evaluate(() => (window as unknown as { __positionRequests: number }).__positionRequests)
}

describe('stores and positions', () => {
  it('first launch reads "开启定位", asks for no position, and shows a store', async () => {
    const { context, page, errors } = await phone({ geolocation: TIANHE })
    const requests = await countPositionRequests(page)
    await page.goto('/')
    const home = screen(page, 'pages/index/index')
    await expect.poll(() => home.locator('.store .name').innerText()).toBe(FIRST)
    await expect.poll(() => home.getByRole('button', { name: '开启定位' }).isVisible()).toBe(true)
    // Checked after the button has appeared, so a request made while Home was starting up would
    // already be counted.
    expect(await requests()).toBe(0)
    expect(await stored(page, 'Agreement')).toBe('')
    await context.close()
    expect(errors).toEqual([])
  })

  it('tapping "开启定位" locates the device and the nearest store replaces the stored one', async () => {
    const { context, page, errors } = await phone({ geolocation: TIANHE })
    const requests = await countPositionRequests(page)
    await page.goto('/')
    const home = screen(page, 'pages/index/index')
    await expect.poll(() => home.locator('.store .name').innerText()).toBe(FIRST)
    await home.getByRole('button', { name: '开启定位' }).click()
    await expect.poll(() => home.locator('.store .name').innerText()).toBe(TIANHE.name)
    await expect.poll(() => home.locator('.city').innerText()).toBe('广州市')
    expect(await requests()).toBe(1)
    expect(await stored(page, 'Agreement')).toBe(2)
    // The store is saved as a JSON string inside the wrapper and needs a second parse, while
    // address_component below is a plain object.
    expect(JSON.parse(await stored(page, 'selectShop')).shopName).toBe(TIANHE.name)
    expect((await stored(page, 'address_component')).city).toBe('广州市')
    await context.close()
    expect(errors).toEqual([])
  })

  it('the store picker hands the chosen store back to the Store tab, also after a city change', async () => {
    const { context, page, errors } = await phone()
    await openScreen(page, 'pages/index_shop/index_shop')
    const tab = screen(page, 'pages/index_shop/index_shop')
    await expect.poll(() => tab.locator('.merchant-item .name').innerText()).toBe(FIRST)
    // Requires a count that does not start with zero: 场地数量12 matches, 场地数量0 does not.
    await expect.poll(() => tab.getByText(/场地数量[1-9]/).count()).toBe(1)

    await tab.getByText('切换门店').click()
    const picker = screen(page, 'order/courseMerchant/courseMerchant')
    await expect.poll(() => picker.locator('.store-summary .name').allInnerTexts()).toContain(BAOAN)
    await picker.getByText(BAOAN).click()
    await expect.poll(() => tab.locator('.merchant-item .name').innerText()).toBe(BAOAN)
    expect(JSON.parse(await stored(page, 'selectShop')).shopName).toBe(BAOAN)

    // Another city through the city picker: its stores replace the list.
    await tab.getByText('切换门店').click()
    await picker.getByText('深圳市', { exact: true }).click()
    const cities = screen(page, 'mall/selectAddress/selectAddress')
    await cities.getByPlaceholder('搜索城市名称').fill('广州')
    await cities.getByText('广州市', { exact: true }).click()
    await expect.poll(() => picker.locator('.store-summary .name').allInnerTexts()).toContain(TIANHE.name)
    // A single read is enough, since the poll above has already seen the new city's list; an
    // appended list would still contain the Shenzhen store.
    expect(await picker.locator('.store-summary .name').allInnerTexts()).not.toContain(BAOAN)
    await picker.getByText(TIANHE.name).click()
    await expect.poll(() => tab.locator('.merchant-item .name').innerText()).toBe(TIANHE.name)
    expect(JSON.parse(await stored(page, 'letterlist')).length).toBe(22)
    await context.close()
    expect(errors).toEqual([])
  })
})

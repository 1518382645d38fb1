/*
 * Checks how a customer reaches a course: the store list that follows the chosen city, and the way
 * from a course's detail to the purchase screen, for a guest and for a logged-in customer. Both
 * tests depend on the app's localStorage entries, which have keys prefixed "lyty:" and values
 * wrapped as {"v": ...}. The first plants a city there before the app starts; the second reads
 * back what the detail screen left for the purchase.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, loginAsDemo, openFresh, openScreen, phone } from './browser'

afterAll(closeBrowser)

const CATE = 'pages/index_cate/index_cate'
/**
 * Compared with toEqual, so both the names and their order must match the seeded stores.
 */
const SHENZHEN = ['翎跃体育·南山科技园店', '翎跃体育·福田中心店', '翎跃体育·宝安西乡店']
const SHANGHAI = '翎跃体育·浦东世纪公园店'

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
/**
 * The callback runs inside the browser and cannot see test variables, hence the key passed as an
 * argument. A key that was never written reads as an empty string.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('lyty:' + k) ?? '{"v":""}').v, key)
const address = (page: Page) => decodeURIComponent(page.url().split('#')[1] ?? '')

describe('course catalogue', () => {
  it('the Courses tab lists the stores of the city and reloads them for the city chosen in the city picker', async () => {
    const { context, page, errors } = await phone()
    // The device was located in Shenzhen on an earlier launch.
    await page.addInitScript(() => {
      // Init scripts run on every page load, so without this check a reload would put Shenzhen
      // back over a city picked later.
      if (!localStorage.getItem('lyty:address_component'))
        localStorage.setItem('lyty:address_component', JSON.stringify({ v: { city: '深圳市' } }))
    })
    await openScreen(page, CATE)
    const cate = screen(page, CATE)
    // Waiting for the heading with its count lets the store names be read once, without polling.
    await expect.poll(() => cate.locator('.summary-text').innerText()).toBe('深圳市门店（3）')
    expect(await cate.locator('.store-name').allInnerTexts()).toEqual(SHENZHEN)
    // Each seeded store has more than two courses; a block shows its first two.
    for (const block of await cate.locator('.store').all()) expect(await block.locator('.course-item').count()).toBe(2)

    await cate.locator('.city').click()
    const picker = screen(page, 'mall/selectAddress/selectAddress')
    await expect.poll(() => picker.isVisible()).toBe(true)
    await expect.poll(() => picker.getByText('当前城市').isVisible()).toBe(true)
    await picker.getByPlaceholder('搜索城市名称').fill('上海')
    await picker.getByText('上海市', { exact: true }).click()

    await expect.poll(() => cate.isVisible()).toBe(true)
    await expect.poll(() => cate.locator('.summary-text').innerText()).toBe('上海市门店（1）')
    expect(await cate.locator('.store-name').allInnerTexts()).toEqual([SHANGHAI])
    expect(await cate.locator('.city-name').innerText()).toBe('上海市')
    // The address is the bare tab path, so the chosen city is not carried in it.
    expect(address(page)).toBe('/' + CATE)
    await context.close()
    expect(errors).toEqual([])
  })

  it('"同意并抢购" asks a guest to log in, and takes a customer through the member agreement to the purchase screen', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    const list = (await (
      await page.request.get('/api/fe/mallGoodss?current=1&size=1&activityType=0&type=1&courseType=1&shopId=1')
    ).json()) as { data: { records: { id: string; title: string }[] } }
    const course = list.data.records[0]
    const detailPath = 'order/courseDetail/courseDetail'
    const detail = screen(page, detailPath)

    await openScreen(page, `${detailPath}?type=course&id=${course.id}`)
    await expect.poll(() => detail.locator('.title').innerText()).toBe(course.title)
    for (const text of ['使用门店', '课时时间', '上课流程', '课程预约', '短信通知', '到场签到', '上课训练', '课程照片'])
      await expect.poll(() => detail.getByText(text, { exact: true }).isVisible()).toBe(true)
    await detail.getByRole('button', { name: '同意并抢购' }).click()
    await expect.poll(() => address(page)).toBe('/mall/auth/auth')
    // Being sent to log in must leave no course stored for a purchase.
    expect(await stored(page, 'onjs')).toBe('')

    await loginAsDemo(page)
    await openFresh(page, `${detailPath}?type=course&id=${course.id}`)
    await expect.poll(() => detail.locator('.title').innerText()).toBe(course.title)
    await detail.getByRole('button', { name: '同意并抢购' }).click()
    await expect.poll(() => address(page)).toMatch(/^\/mall\/help\/help\?/)
    // Parsed from the raw URL because URLSearchParams does the decoding itself. The comparison
    // covers the whole query, so an extra parameter fails it too.
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(Object.fromEntries(query)).toEqual({
      code: 'MemberAgreement',
      title: '会员协议',
      from: 'course',
      type: 'course',
    })
    // Parsed twice in effect: stored() unwraps the entry, and the value inside is itself a JSON
    // string. With nothing stored, this parse throws.
    const onjs = JSON.parse(await stored(page, 'onjs'))
    // Other fields may be present, but peopleTotal has to be an empty array.
    expect(onjs).toMatchObject({ id: course.id, title: course.title, peopleTotal: [] })
    expect(onjs.specification).toContain('<br>')

    const help = screen(page, 'mall/help/help')
    await help.getByRole('button', { name: '阅读并同意' }).click()
    // Only the type is in the address, which is why the stored course was checked before agreeing.
    await expect.poll(() => address(page)).toBe('/order/courseConfirm/courseConfirm?type=course')
    await context.close()
    expect(errors).toEqual([])
  })
})

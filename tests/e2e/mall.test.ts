/*
 * Follows goods from the Mall tab to the order confirmation screen, by way of the quantity pop-up
 * or a flash sale, and checks the layout at the end of the goods grid. What the screens show is
 * compared with two other sources: the cart as the API returns it, and the purchase the app leaves
 * in localStorage for the confirmation screen. Each test has its own phone page, but the cart
 * belongs to the demo account and may already hold goods.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterFrames, closeBrowser, loginAsDemo, openScreen, phone } from './browser'

afterAll(closeBrowser)

const MALL = 'pages/index_order/index_order'
const DETAIL = 'order/goodsDetail/goodsDetail'

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
/**
 * The app keeps each value as JSON in the v field of a wrapper, under a key that starts with
 * lyty:. The fallback wrapper is there for a key not yet written, where JSON.parse(null) would
 * give null and reading v would throw.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('lyty:' + k) ?? '{"v":""}').v, key)
const address = (page: Page) => decodeURIComponent(page.url().split('#')[1] ?? '')

interface CartEntry {
  mallGoodsId: string
  quantity: number
}
async function cartQuantity(page: Page, goodsId: string): Promise<number> {
  const token = await stored(page, 'tokenValue')
  const res = await page.request.get('/api/fe/mallCarts', { headers: { gxtoken: token } })
  const body = (await res.json()) as { code: number; data: { records: CartEntry[] } }
  expect(body.code).toBe(200)
  return body.data.records.find((e) => e.mallGoodsId === goodsId)?.quantity ?? 0
}

describe('mall', () => {
  it('a goods found on the Mall tab goes into the cart through the quantity pop-up and is bought at once', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const list = (await (
      await page.request.get('/api/fe/mallGoodss?current=1&size=20&activityType=0&type=0')
    ).json()) as { data: { records: { id: string; title: string; price: number }[] } }
    const goods = list.data.records.find((g) => g.title === '专业羽毛球拍（单支）')!
    // The demo cart may already hold this item, so the later check is on the difference: 3 before
    // must read 5 after adding two.
    const before = await cartQuantity(page, goods.id)

    await openScreen(page, MALL)
    const mall = screen(page, MALL)
    await expect.poll(() => mall.getByText('限时秒杀', { exact: true }).isVisible()).toBe(true)
    for (const text of ['超值拼团', '2人成团，一口价', '积分专区', '进入专区', '全部'])
      await expect.poll(() => mall.getByText(text, { exact: true }).isVisible()).toBe(true)
    await mall.locator('.goods-item', { hasText: goods.title }).click()

    const detail = screen(page, DETAIL)
    await expect.poll(() => address(page)).toBe(`/${DETAIL}?type=goods&id=${goods.id}`)
    await expect.poll(() => detail.locator('.price-block .title').innerText()).toBe(goods.title)
    for (const text of ['翎跃服务', '正品保障', '门店自提', '送货上门', '商品详情'])
      await expect.poll(() => detail.getByText(text, { exact: true }).first().isVisible()).toBe(true)

    await detail.locator('.bottom-bar').getByRole('button', { name: '加入购物车' }).click()
    const pop = detail.locator('.goods-pop')
    await expect.poll(() => pop.getByText('购买数量').isVisible()).toBe(true)
    await pop.locator('.van-stepper__plus').click()
    await expect.poll(() => pop.locator('.van-stepper__input').inputValue()).toBe('2')
    await pop.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '成功加入购物车' }).isVisible()).toBe(true)
    await expect.poll(() => pop.isVisible()).toBe(false)
    expect(await cartQuantity(page, goods.id)).toBe(before + 2)

    await detail.locator('.bottom-bar').getByRole('button', { name: '立即购买' }).click()
    // The pop-up is the same one as for the cart, where the stepper was left at 2. Opened again it
    // must start from 1, or the customer would buy the earlier quantity.
    await expect.poll(() => pop.locator('.van-stepper__input').inputValue()).toBe('1')
    await pop.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => address(page)).toBe('/order/orderConfirm/orderConfirm?type=goods')
    // The stored value is itself a JSON string, so it is parsed a second time after stored() has
    // unwrapped it. The array must hold exactly one item, while objectContaining lets that item
    // carry further fields. The quantity is the 1 from the pop-up, not the 2 put into the cart.
    expect(JSON.parse(await stored(page, 'onjs'))).toEqual([
      expect.objectContaining({
        number: 1,
        offerId: goods.id,
        title: goods.title,
        price: goods.price,
        type: 'goods',
        cartId: '',
        isOriginalPrice: 0,
      }),
    ])
    await context.close()
    expect(errors).toEqual([])
  })

  it('the floating cart button leaves the last goods tile uncovered at the end of the grid', async () => {
    const { context, page, errors } = await phone()
    await openScreen(page, MALL)
    const mall = screen(page, MALL)
    const tiles = mall.locator('.goods-grid > div')
    await expect.poll(() => tiles.count()).toBeGreaterThan(1)
    const body = mall.locator('.screen-body')
    const last = tiles.last()
    await expect
      .poll(async () => {
        // Scrolls again on each try, because the grid can grow while tiles and pictures load,
        // which moves the end further down. The tile's bottom edge must not pass the button's top:
        // a tile at y 500 with height 150 ends at 650, so a button at 660 passes and one at 640
        // does not.
        await body.evaluate((e) => (e.scrollTop = e.scrollHeight))
        const [tile, cart] = [await last.boundingBox(), await mall.locator('.cart').boundingBox()]
        return tile!.y + tile!.height <= cart!.y
      })
      .toBe(true)
    await context.close()
    expect(errors).toEqual([])
  })

  it('a flash sale that has ended cannot be bought; a running one can', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    await openScreen(page, MALL)
    const mall = screen(page, MALL)
    const detail = screen(page, DETAIL)

    // The seeded sale of the T-shirt ended yesterday.
    await mall.locator('.flash .cell', { hasText: '￥29.9' }).click()
    await expect.poll(() => detail.locator('.flash-bar').innerText()).toMatch(/已结束\s*00:00:00/)
    const ended = detail.getByRole('button', { name: '秒杀已结束' })
    await expect.poll(() => ended.getAttribute('aria-disabled')).toBe('true')
    // Playwright treats aria-disabled as disabled and would wait for the button until it timed
    // out; force sends the click anyway, as a customer's tap would.
    await ended.click({ force: true })
    // Give the page time to react before checking that nothing happened; a check made at once
    // could pass before a wrong navigation showed.
    await afterFrames(page)
    expect(address(page)).toMatch(new RegExp(`^/${DETAIL}\\?type=miaosha&id=`))
    expect(await stored(page, 'onjs')).toBe('')

    await page.goBack()
    await mall.locator('.flash .cell', { hasText: '￥99' }).click()
    await expect.poll(() => detail.locator('.flash-bar').innerText()).toContain('距秒杀结束仅剩')
    await detail.getByRole('button', { name: '立即秒杀' }).click()
    await expect.poll(() => address(page)).toBe('/order/orderConfirm/orderConfirm?type=miaosha')
    expect(JSON.parse(await stored(page, 'onjs'))[0]).toMatchObject({ number: 1, price: 99, type: 'miaosha' })
    await context.close()
    expect(errors).toEqual([])
  })
})

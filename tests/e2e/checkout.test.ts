/*
 * Drives the cart checkout and the address book in a phone-sized Chromium, then reads the results
 * back through the API to check what the screens stored. Both tests log in as the same demo
 * customer and write to that account: one turns cart entries into a paid order, the other adds an
 * address. Cart totals are therefore computed from what the API reports at the start, not from
 * fixed sums. The current screen is recognised by the hash part of the URL, and each test finally
 * requires that the page reported no errors.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { APIRequestContext, Page } from 'playwright-core'
import { closeBrowser, loginAsDemo, openScreen, phone } from './browser.ts'

// The browser is shared by the tests here through a module variable in browser.ts, so it closes
// once at the end; a test closes just its own context.
afterAll(closeBrowser)

const CART = 'mall/shopCart/shopCart'
const CONFIRM = 'order/orderConfirm/orderConfirm'
const BOOK = 'mall/address/address'
const EDITOR = 'mall/addressDetail/addressDetail'
const SHIRT = '速干运动T恤'
const CUP = '翎跃运动水杯 750ml'

interface Env<T> {
  code: number
  msg: string
  data: T
}
/**
 * `price` is in yuan and may have decimals, so it goes through fenOf before it is multiplied or
 * added.
 */
interface CartRecord {
  id: string
  quantity: number
  mallGoods: { title: string; price: number }
}

/**
 * A locator is looked up again at each use, so it can be made before its screen appears and still
 * works after leaving the screen and coming back.
 */
const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
const route = (page: Page) => decodeURIComponent(page.url().split('#')[1] ?? '')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The app wraps stored values as {"v": ...}; the fallback has the same shape, so reading `.v` does
 * not throw when there is no entry.
 */
const token = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lyty:tokenValue') ?? '{"v":""}').v as string)

/**
 * Checks the code inside the body before unwrapping, so a refused call fails here and not later on
 * missing data.
 */
async function api<T>(request: APIRequestContext, tok: string, path: string): Promise<T> {
  const body = (await (await request.get(path, { headers: { gxtoken: tok } })).json()) as Env<T>
  expect(body.code).toBe(200)
  return body.data
}

// Sums in fen, as the app does.
const yuanOf = (fen: number) => String(fen / 100)
/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998; it becomes 1999 fen, which
 * yuanOf shows as 19.99.
 */
const fenOf = (yuan: number) => Math.round(yuan * 100)

describe('cart checkout and the address book in a phone browser', () => {
  it('selects seeded cart entries, checks out to an address chosen in the book and pays from the balance', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    const tok = await token(page)
    // Read before the cart screen changes any quantity: the totals and the final comparison of the
    // cart both start from this list.
    const before = (await api<{ records: CartRecord[] }>(page.request, tok, '/api/fe/mallCarts')).records
    const shirt = before.find((r) => r.mallGoods.title === SHIRT)!
    const cup = before.find((r) => r.mallGoods.title === CUP)!
    // The `!` above only quiets the compiler; a missing seeded entry has to fail here, before its
    // quantity is read.
    expect(shirt && cup).toBeTruthy()

    await openScreen(page, CART)
    const cart = screen(page, CART)
    const row = (title: string) => cart.locator('.cart-row').filter({ hasText: title })
    // Every entry selected on opening; the total is the sum of all of them.
    const all = before.reduce((s, r) => s + fenOf(r.mallGoods.price) * r.quantity, 0)
    await expect.poll(() => cart.locator('.total').innerText()).toBe('¥' + yuanOf(all))

    // Only the shirt and the cup, one more shirt.
    await cart.getByText('全选', { exact: true }).click()
    // With everything selected, the tap on 全选 clears the selection. The zero total proves that
    // this has happened before single rows are ticked.
    await expect.poll(() => cart.locator('.total').innerText()).toBe('¥0')
    await row(SHIRT).locator('.tick').click()
    await row(CUP).locator('.tick').click()
    await row(SHIRT).getByRole('button', { name: '增加' }).click()
    const shirts = shirt.quantity + 1
    await expect.poll(() => row(SHIRT).locator('.count').inputValue()).toBe(String(shirts))
    // With a shirt at 99.5 yuan, one already in the cart, and one cup at 39 yuan, this is 9950 * 2
    // + 3900 = 23800 fen, shown as ¥238.
    const total = fenOf(shirt.mallGoods.price) * shirts + fenOf(cup.mallGoods.price) * cup.quantity
    await expect.poll(() => cart.locator('.total').innerText()).toBe('¥' + yuanOf(total))
    await cart.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => route(page)).toBe('/' + CONFIRM)
    const confirm = screen(page, CONFIRM)
    // The summary counts pieces, not rows: two shirts and one cup make 3.
    await expect
      .poll(() => confirm.locator('.summary').innerText())
      .toBe(`共${shirts + cup.quantity}件，总价￥${yuanOf(total)}`)
    await confirm.getByRole('tab', { name: '快递配送' }).click()
    // The default address first, then another one chosen in the book.
    await expect.poll(() => confirm.locator('.place').innerText()).toContain('科苑南路3099号翎跃花园2栋1201')
    await confirm.locator('.place').click()
    // The book is opened with from=order, and a tap on an entry then leads back to the
    // confirmation screen with that address filled in.
    await expect.poll(() => route(page)).toBe('/' + BOOK + '?from=order')
    const book = screen(page, BOOK)
    await book.locator('.address-row').filter({ hasText: '林先生' }).locator('.upper').click()
    await expect.poll(() => route(page)).toBe('/' + CONFIRM)
    await expect.poll(() => confirm.locator('.place').innerText()).toContain('天河路299号体育东小区5栋802')
    await expect.poll(() => confirm.locator('.place').innerText()).toContain('林先生 13800000009')

    await confirm.getByText('余额', { exact: true }).click()
    await confirm.getByRole('button', { name: '立即支付' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否确认使用余额支付' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '支付成功').count()).toBeGreaterThan(0)
    // Leaving for the order detail has its own limit of ten seconds. The pattern insists on a
    // numeric id, which the next step takes out of the route.
    await expect
      .poll(() => route(page), { timeout: 10000 })
      .toMatch(/^\/order\/orderDetail\/orderDetail\?index=1&id=\d+$/)
    const orderId = new URLSearchParams(route(page).split('?')[1]).get('id')!

    const order = await api<{
      status: number
      pickupType: number
      receiverName: string
      total: number
      payInfo: { payModel: string }
      mallOrderDetailList: { mallGoodsTitle: string; quantity: number }[]
    }>(page.request, tok, '/api/fe/mallOrders/' + orderId)
    expect(order.status).toBe(1)
    expect(order.pickupType).toBe(1)
    expect(order.receiverName).toBe('林先生')
    // Compared in fen, so decimal noise in the yuan amount cannot fail the check.
    expect(fenOf(order.total)).toBe(total)
    expect(order.payInfo.payModel).toBe('BALANCE')
    // Neither side relies on the order of the lines: sort compares each pair as joined text, title
    // first, and is applied to both lists.
    expect(order.mallOrderDetailList.map((l) => [l.mallGoodsTitle, l.quantity]).sort()).toEqual(
      [
        [SHIRT, shirts],
        [CUP, cup.quantity],
      ].sort(),
    )
    // The ordered entries left the cart; the others stayed.
    const after = (await api<{ records: CartRecord[] }>(page.request, tok, '/api/fe/mallCarts')).records
    // `!==` compares object identity, which works because shirt and cup were picked out of this
    // same `before` array. The entries fetched afterwards are new objects, so they are matched by
    // id.
    expect(after.map((r) => r.id).sort()).toEqual(
      before
        .filter((r) => r !== shirt && r !== cup)
        .map((r) => r.id)
        .sort(),
    )
    await context.close()
    // Checked last because the listeners add to this array during the whole test.
    expect(errors).toEqual([])
  })

  it('adds an address with the region picker', async () => {
    const { context, page, errors } = await phone()
    await page.goto('/')
    await loginAsDemo(page)
    await openScreen(page, BOOK)
    const book = screen(page, BOOK)
    await expect.poll(() => book.locator('.address-row').count()).toBeGreaterThan(0)
    await book.getByRole('button', { name: '新建地址' }).click()

    await expect.poll(() => route(page)).toBe('/' + EDITOR)
    const editor = screen(page, EDITOR)
    await expect.poll(() => editor.locator('.van-field').count()).toBe(4)
    // The form is checked from the top: saving it empty complains about the name, and only with a
    // name filled in does the short number 123 bring up the complaint about the mobile.
    await editor.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page, '请输入名称').count()).toBeGreaterThan(0)
    await editor.getByPlaceholder('名字').fill('王小跃')
    await editor.getByPlaceholder('手机号').fill('123')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page, '请输入正确的手机号').count()).toBeGreaterThan(0)
    await editor.getByPlaceholder('手机号').fill('13912345678')

    await editor.getByPlaceholder('省、市、区').click()
    const picker = page.locator('.van-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    const column = (i: number) => picker.locator('.van-picker-column').nth(i)
    // Options far down a column sit outside its window: a tap on them scrolls the column there.
    await column(0).getByText('广东省', { exact: true }).dispatchEvent('click')
    // The cities depend on the province tapped before. Waiting for exactly one 广州市 makes sure the
    // column holds the new options; the districts are handled the same way.
    await expect.poll(() => column(1).getByText('广州市', { exact: true }).count()).toBe(1)
    await column(1).getByText('广州市', { exact: true }).dispatchEvent('click')
    await expect.poll(() => column(2).getByText('天河区', { exact: true }).count()).toBe(1)
    await column(2).getByText('天河区', { exact: true }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => editor.getByPlaceholder('省、市、区').inputValue()).toBe('广东省 广州市 天河区')
    await editor.getByPlaceholder('小区楼栋/乡村名称').fill('体育西路191号中石化大厦B座2101')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(page, '添加成功').count()).toBeGreaterThan(0)

    await expect.poll(() => route(page)).toBe('/' + BOOK)
    // innerText needs a single match, so no other address of this customer may contain this name.
    const added = book.locator('.address-row').filter({ hasText: '王小跃' })
    await expect
      .poll(() => added.innerText())
      .toContain('收货地址：广东省 广州市 天河区 体育西路191号中石化大厦B座2101')
    const tok = await token(page)
    const list = await api<{ records: { receiverName: string; province: string; city: string; area: string }[] }>(
      page.request,
      tok,
      '/api/fe/addresss?current=1&size=50',
    )
    // The screen shows the region as one text, while the backend must have received it as three
    // separate fields.
    expect(list.records.find((a) => a.receiverName === '王小跃')).toMatchObject({
      province: '广东省',
      city: '广州市',
      area: '天河区',
    })
    await context.close()
    expect(errors).toEqual([])
  })
})

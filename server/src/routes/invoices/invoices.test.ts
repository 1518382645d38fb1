/*
 * Tests the invoice routes on one commerce app, acting as the order's owner `DEMO` and as another
 * user, `OTHER`. `demoOrder` reads an order straight from the database, then requests go through
 * `h.req`. The database is shared and the first test leaves an application open, so the tests stay
 * apart by using orders of different status: 2, 1 and 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commerceApp, DEMO, OTHER, type CommerceHarness } from '../../testing/commerce.ts'

let h: CommerceHarness
beforeAll(async () => {
  h = await commerceApp()
})
afterAll(() => h.close())

interface Invoice {
  name: string
  titleType: number
  taxNumber: string
  price: number
  status: number
  createTime: string
}

/**
 * Orders with a zero total are skipped because the route refuses them, and sorting by id makes the
 * pick repeatable. The cast hides the case of no match, so the test data must hold such an order
 * for each status used.
 */
const demoOrder = (status: number) =>
  h.app.db
    .prepare(
      'SELECT id, status, total_fen FROM mall_orders WHERE user_id = ? AND status = ? AND total_fen > 0 ORDER BY id LIMIT 1',
    )
    .get(DEMO, status) as { id: number; status: number; total_fen: number }

describe('invoice applications', () => {
  it('stores the title of a shipped order without touching the order, once, until withdrawn', async () => {
    const o = demoOrder(2)
    const url = `/api/fe/mallOrders/${o.id}/invoice`
    expect((await h.req<Invoice | null>(DEMO, 'GET', url)).data).toBeNull()

    // The tax number goes in with lower-case letters and is expected back in capitals.
    const sent = await h.req<Invoice>(DEMO, 'POST', url, {
      titleType: 1,
      name: '深圳翎跃科技有限公司',
      taxNumber: '91440300ma5fxxxx1x',
    })
    expect(sent.code).toBe(200)
    expect(sent.data).toMatchObject({
      name: '深圳翎跃科技有限公司',
      titleType: 1,
      taxNumber: '91440300MA5FXXXX1X',
      price: o.total_fen / 100,
      status: 0,
    })
    // An invoice is no receipt: the parcel is still on its way.
    expect(h.app.db.prepare('SELECT status FROM mall_orders WHERE id = ?').pluck().get(o.id)).toBe(2)
    expect((await h.req<Invoice>(DEMO, 'GET', url)).data).toMatchObject({ name: '深圳翎跃科技有限公司', status: 0 })

    // Another title makes no difference: the limit is one open application per order.
    expect(await h.req(DEMO, 'POST', url, { titleType: 0, name: '张三' })).toMatchObject({
      code: 400,
      msg: '已提交开票申请，请勿重复提交',
    })
    expect(await h.req(OTHER, 'GET', url)).toMatchObject({ code: 403 })
    expect(await h.req(OTHER, 'PUT', url + '/cancel', {})).toMatchObject({ code: 403 })

    expect(await h.req(DEMO, 'PUT', url + '/cancel', {})).toMatchObject({ code: 200, msg: '取消成功' })
    expect((await h.req(DEMO, 'GET', url)).data).toBeNull()
    expect(h.app.db.prepare('SELECT status FROM mall_orders WHERE id = ?').pluck().get(o.id)).toBe(2)
    // The first cancel left nothing at status 0, so a repeat is an error rather than a silent
    // success.
    expect(await h.req(DEMO, 'PUT', url + '/cancel', {})).toMatchObject({ code: 400 })
    expect((await h.req(DEMO, 'POST', url, { titleType: 0, name: '张三' })).code).toBe(200)
  })

  // Each body fails a different field check, and these run before the order is looked up.
  it.each([
    [{ titleType: 0, name: '' }, '请填写发票抬头'],
    [{ titleType: 1, name: '某公司', taxNumber: '' }, '请填写纳税人识别号'],
    [{ titleType: 1, name: '某公司', taxNumber: '12-34' }, '纳税人识别号格式错误'],
  ])('refuses %o with "%s"', async (body, msg) => {
    const o = demoOrder(1)
    expect(await h.req(DEMO, 'POST', `/api/fe/mallOrders/${o.id}/invoice`, body)).toMatchObject({ code: 400, msg })
  })

  it('refuses an unpaid order', async () => {
    // The fields are valid here, so the request gets as far as the order's status.
    const o = demoOrder(0)
    expect(
      await h.req(DEMO, 'POST', `/api/fe/mallOrders/${o.id}/invoice`, { titleType: 0, name: '张三' }),
    ).toMatchObject({ code: 400, msg: '该订单暂不能开票' })
  })
})

/*
 * Checks the back office overview endpoint through one commerce app, started before the tests and
 * closed after them. The tests call the endpoint with different query strings and compare the
 * filtered or paged answers with the records themselves. They lean on the harness's starting data:
 * each of the four lists must have a record, and there must be more than two mall orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commerceApp, type CommerceHarness } from '../testing/commerce.ts'

let h: CommerceHarness
beforeAll(async () => {
  h = await commerceApp()
})
afterAll(() => h.close())

type Row = { id: string; status: number; mobile: string; placeTime?: string; createTime?: string }
type Overview = Record<'appointCourses' | 'placeOrders' | 'mallOrders' | 'integralApplys' | 'users', Row[]> & {
  totals: Record<string, number>
  current: number
  size: number
  stateNames: Record<string, Record<string, string>>
}
/**
 * Returns only the data part of the envelope, so the refusal test below calls h.admin itself to
 * see the code.
 */
const overview = async (query = '') => (await h.admin<Overview>(`/overview${query}`)).data
const lists = ['appointCourses', 'placeOrders', 'mallOrders', 'integralApplys'] as const

describe('the back office lists', () => {
  it('name every state a record can be in', async () => {
    const all = await overview('?size=100')
    // The lists and the state names use different keys, and this maps one to the other. A state
    // without a name gives undefined, which fails toMatch.
    const kinds = { appointCourses: 'appoint', placeOrders: 'place', mallOrders: 'mall', integralApplys: 'apply' }
    for (const list of lists) {
      expect(all[list].length).toBeGreaterThan(0)
      for (const r of all[list]) expect(all.stateNames[kinds[list]][r.status]).toMatch(/^已|^待/)
    }
  })

  it('filter by customer, state and day, and say how many there are in all', async () => {
    // 100 is the largest page the schema allows. The total checked below is right only while all
    // the mall orders fit on that page.
    const all = await overview('?size=100')
    const mall = all.mallOrders.find((r) => r.mobile)!
    const byCustomer = await overview(`?size=100&mobile=${mall.mobile}`)
    for (const list of lists) expect(byCustomer[list].every((r) => r.mobile === mall.mobile)).toBe(true)
    // The server matches part of a number, so a full number must still find exactly one user.
    expect(byCustomer.users.map((u) => u.mobile)).toEqual([mall.mobile])

    const byState = await overview(`?size=100&mallStatus=${mall.status}`)
    expect(byState.mallOrders.every((r) => r.status === mall.status)).toBe(true)
    expect(byState.totals.mallOrders).toBe(all.mallOrders.filter((r) => r.status === mall.status).length)

    const booked = all.placeOrders[0]
    const byDay = await overview(`?size=100&day=${booked.placeTime}`)
    expect(byDay.placeOrders.length).toBeGreaterThan(0)
    expect(byDay.placeOrders.every((r) => r.placeTime === booked.placeTime)).toBe(true)
  })

  it('come a page at a time, newest first', async () => {
    const first = await overview('?size=2&current=1')
    const second = await overview('?size=2&current=2')
    expect(first.mallOrders).toHaveLength(2)
    // Ids arrive as text, hence Number. The last order of page one must be newer than the first of
    // page two, which rules out overlap.
    expect(Number(first.mallOrders[1].id)).toBeGreaterThan(Number(second.mallOrders[0].id))
    expect(first.totals.mallOrders).toBeGreaterThan(2)
  })

  // Each query breaks one schema rule: the day pattern, the maximum size, the integer state and
  // the minimum page.
  it.each(['?day=yesterday', '?size=1000', '?mallStatus=x', '?current=0'])('refuse %s in the envelope', async (q) => {
    expect((await h.admin(`/overview${q}`)).code).toBe(400)
  })
})

/*
 * Runs the address routes against one started app with two logged-in customers, "mine" and
 * "theirs", each known by its token. The helpers send the token as the gxtoken header and unwrap
 * the answer's envelope. The tests share one database and run in order: the first fills the second
 * customer's list, the next deletes from it, and the ownership test uses what is left. The "mine"
 * customer needs a default address from the start, because the creations tried for it here are all
 * refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { form, loginToken, smsCode, startApp, type Harness } from '../../testing/harness.ts'

let h: Harness
let mine: string
let theirs: string
beforeAll(async () => {
  h = await startApp()
  mine = await loginToken(h)
  // The second customer logs in through the real route with an SMS code, so its token belongs to
  // another user than the first.
  const code = await smsCode(h, '13800000001')
  theirs = (
    await h.call<{ token: string }>({
      method: 'POST',
      url: '/api/fe/login',
      ...form({ account: '13800000001', type: 1, captcha: code }),
    })
  ).data.token
})
afterAll(() => h.close())

type Address = { id: string; defValue: boolean; receiverName: string }
const as = (token: string) => ({ gxtoken: token })
/**
 * A size of 50 equals the limit of addresses per customer, so one page holds the full list and the
 * filter in defaults misses none.
 */
const list = async (token: string) =>
  (
    await h.call<{ records: Address[] }>({
      method: 'GET',
      url: '/api/fe/addresss?current=1&size=50',
      headers: as(token),
    })
  ).data.records
const defaults = async (token: string) => (await list(token)).filter((a) => a.defValue)
/**
 * The base payload passes all checks; extra is spread last, so a test can override or break one
 * field at a time.
 */
const create = (token: string, extra: Record<string, unknown> = {}) =>
  h.call<string>({
    method: 'POST',
    url: '/api/fe/addresss',
    headers: as(token),
    payload: {
      receiverName: '王五',
      receiverMobile: '13912345678',
      province: '广东省',
      city: '深圳市',
      area: '福田区',
      detailedAddress: '福华三路1号',
      ...extra,
    },
  })

describe('addresses', () => {
  it('makes the first address the default and keeps exactly one default', async () => {
    const first = await create(theirs)
    expect((await defaults(theirs)).map((a) => a.id)).toEqual([first.data])
    const second = await create(theirs, { defValue: true })
    // A third address without defValue must leave the second one as the default.
    await create(theirs)
    expect((await defaults(theirs)).map((a) => a.id)).toEqual([second.data])
    await h.call({ method: 'POST', url: `/api/fe/addresss/default?id=${first.data}`, headers: as(theirs), payload: {} })
    expect((await defaults(theirs)).map((a) => a.id)).toEqual([first.data])
    expect(
      (await h.call<Address>({ method: 'GET', url: '/api/fe/addresss/default', headers: as(theirs) })).data.id,
    ).toBe(first.data)
  })

  it('hands the default to another address when the default is deleted', async () => {
    // The default is the first address at this point. Once it is deleted, the newest of the two
    // remaining ones should take over.
    const [def] = await defaults(theirs)
    const res = await h.call({
      method: 'DELETE',
      url: `/api/fe/addresss?idList=${def.id}`,
      headers: { ...as(theirs), 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(res).toMatchObject({ code: 200, data: true })
    expect(await defaults(theirs)).toHaveLength(1)
  })

  it("refuses another customer's address for reading, changing, defaulting and deleting", async () => {
    const [other] = await list(theirs)
    // The PUT payload is valid on purpose: the route checks the fields before ownership, so a bad
    // field would give 400 and hide the 404 expected here.
    const tries = [
      { method: 'GET' as const, url: `/api/fe/addresss/${other.id}` },
      {
        method: 'PUT' as const,
        url: '/api/fe/addresss',
        payload: {
          id: other.id,
          receiverName: '李四',
          receiverMobile: '13912345678',
          province: '广东省',
          city: '深圳市',
          area: '',
          detailedAddress: 'x',
        },
      },
      { method: 'POST' as const, url: `/api/fe/addresss/default?id=${other.id}`, payload: {} },
      { method: 'DELETE' as const, url: `/api/fe/addresss?idList=${other.id}` },
    ]
    for (const t of tries) expect((await h.call({ ...t, headers: as(mine) })).code).toBe(404)
    // The old name shows that the PUT wrote nothing, and finding the row shows that the DELETE
    // removed nothing.
    expect((await list(theirs)).find((a) => a.id === other.id)?.receiverName).toBe('王五')
  })

  // The 21-character name is stopped by the schema's limit of 20 and not by the route's own
  // checks, so its message is left open.
  it.each([
    [{ receiverName: '' }, '请输入名称'],
    [{ receiverMobile: '' }, '请输入手机号'],
    [{ receiverMobile: '123' }, '请输入正确的手机号'],
    [{ province: '', city: '' }, '请选择城市'],
    [{ detailedAddress: '' }, '请输入详细地址'],
    [{ receiverName: 'x'.repeat(21) }, undefined],
  ])('refuses %j', async (extra, msg) => {
    const res = await create(mine, extra)
    expect(res.code).toBe(400)
    if (msg) expect(res.msg).toBe(msg)
  })

  it('edits an own address and reads it back by id', async () => {
    const [def] = await defaults(mine)
    const res = await h.call({
      method: 'PUT',
      url: '/api/fe/addresss',
      headers: as(mine),
      payload: {
        id: def.id,
        receiverName: '林小翎',
        receiverMobile: '13800000000',
        province: '广东省',
        city: '深圳市',
        area: '南山区',
        detailedAddress: '新地址8号',
        defValue: true,
      },
    })
    expect(res.code).toBe(200)
    expect(
      (
        await h.call<{ detailedAddress: string }>({
          method: 'GET',
          url: `/api/fe/addresss/${def.id}`,
          headers: as(mine),
        })
      ).data.detailedAddress,
    ).toBe('新地址8号')
  })

  // The ids are encoded so that commas, spaces and semicolons reach the route as one idList value.
  it.each(['', 'abc', '1,,x', '1;DROP TABLE addresses'])('refuses the id list %j', async (ids) => {
    expect(
      (await h.call({ method: 'DELETE', url: `/api/fe/addresss?idList=${encodeURIComponent(ids)}`, headers: as(mine) }))
        .code,
    ).toBe(400)
  })
})

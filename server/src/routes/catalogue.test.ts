/*
 * Drives the catalogue, store, goods and content endpoints through one running app and checks
 * their answers against the seeded data. The app and one login token are created once and shared
 * by all the tests, so changes made to the database by one test are seen by those after it. Order
 * therefore matters: the count of three stores in 深圳市 holds because it is checked before a later
 * test inserts a fourth. Most requests go through get(), which returns the parsed envelope; tests
 * that need the HTTP status, headers or raw bytes call inject on the app directly.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { loginToken, startApp, type Harness } from '../testing/harness.ts'
import { HOME_BANNER_GROUP } from '../db/seed.ts'
import { localDateTime, parseLocal } from '../domain/time.ts'
import { openDb } from '../db/open.ts'

/**
 * Both are filled in beforeAll, so they can be used inside test bodies but not in the it.each
 * tables, which are built while the file is being collected.
 */
let h: Harness
let token: string
beforeAll(async () => {
  h = await startApp()
  token = await loginToken(h)
})
afterAll(() => h.close())

/**
 * The type parameter describes the envelope's data and is not checked at run time, so the
 * assertions have to prove the shape.
 */
const get = <T = unknown>(url: string) => h.call<T>({ method: 'GET', url, headers: { gxtoken: token } })
type Rec = Record<string, unknown>
type PageOf<T> = { records: T[]; total: number; pages: number }

/**
 * The list serves twice: as a smoke test of good requests, and as the source of the paged
 * addresses that are broken on purpose further down. Entries keep blank parameters such as city=
 * because those must be accepted too.
 */
const GOOD = [
  '/api/fe/shops?current=1&size=600&city=',
  '/api/fe/shops/1',
  '/api/fe/shops/distance?current=1&size=999&city=&latitude=&longitude=&shopName=',
  '/api/fe/places?current=1&size=200&shopId=1',
  '/api/fe/coachInfos?current=1&size=200&shopId=1',
  '/api/fe/coachInfos/1',
  '/api/fe/mallGoodss?current=1&size=20&activityType=0&type=0&mallGoodsCategoryId=',
  '/api/fe/mallGoodss?current=1&size=6&activityType=0&type=1&courseType=1&shopId=',
  '/api/fe/mallGoodss/second-kill?current=1&size=100&activityType=2',
  '/api/fe/mallGoodsCategorys?current=1&size=100&type=2',
  `/api/fe/images?imageGroupId=${HOME_BANNER_GROUP}`,
  '/api/fe/parameters/group-code?groupCode=merchantRechargeAmount',
  '/api/fe/notifications?current=1&size=20',
  '/api/fe/sportsEventss?current=1&size=10&ended=false',
  '/api/fe/sportsEventss/1',
  '/api/fe/diplomas?current=1&size=200',
  '/api/fe/feedbacks?current=1&size=10',
  '/bannerData.json?1700000000000',
]

describe('answers for good requests', () => {
  it.each(GOOD)('GET %s', async (url) => {
    expect((await get(url)).code).toBe(200)
  })
})

describe('answers for bad input: a non-200 envelope, never a 500', () => {
  // This picks the entries that contain the exact text 'current=1&size='. Twelve match, and three
  // bad numbers in two positions give 72 cases. A new address joins them if it writes its paging
  // in that order.
  const paged = GOOD.filter((url) => url.includes('current=1&size='))
  it.each(
    paged.flatMap((url) =>
      ['Infinity', '-Infinity', '1e400'].flatMap((n) => [
        url.replace('current=1', `current=${n}`),
        url.replace(/size=\d+/, `size=${n}`),
      ]),
    ),
  )('refuses a number that is not finite: %s', async (url) => {
    // 1e400 is too large for a double and parses to Infinity, so it must be refused like the
    // literal word. The message has to name the offending parameter.
    expect(await get(url)).toMatchObject({ code: 400, msg: expect.stringMatching(/^参数 (current|size) 超出范围$/) })
  })

  // The first three hold broken percent escapes; the others are digits of extreme length. The ones
  // with 8000 digits pass 4096 characters and expect 414, while 400 nines make an address of 427
  // characters and expect 400.
  it.each([
    '/api/fe/shops/%E0%A4%A',
    '/api/fe/mallOrders/%zz',
    '/api/fe/shops/%',
    `/api/fe/shops/${'1'.repeat(8000)}`,
    `/api/fe/mallOrders/${'1'.repeat(8000)}`,
    `/api/fe/shopAppointCourses/${'9'.repeat(400)}`,
  ])('refuses a bad address in the envelope: %s', async (url) => {
    const res = await h.app.inject({ method: 'GET', url, headers: { gxtoken: token } })
    // Errors travel in the envelope: the HTTP status stays 200 and the code field carries the
    // refusal.
    expect(res.statusCode).toBe(200)
    // Addresses past the length limit are refused as too long before they reach the router.
    expect(res.json()).toMatchObject({
      code: url.length > 4096 ? 414 : 400,
      msg: expect.stringMatching(/[\u4e00-\u9fa5]/),
    })
  })

  // The table mixes malformed ids, ids that match nothing, values out of range such as latitude
  // 91, missing required parameters, unsupported methods and an unknown path.
  it.each([
    ['GET', '/api/fe/shops/abc'],
    ['GET', '/api/fe/shops/999'],
    ['GET', '/api/fe/shops?current=0&size=10'],
    ['GET', '/api/fe/shops?current=1&size=100000'],
    ['GET', '/api/fe/shops/distance?latitude=91&longitude=10'],
    ['GET', '/api/fe/shops/distance?latitude=north&longitude=10'],
    ['GET', '/api/fe/places?current=1&size=10'],
    ['GET', '/api/fe/coachInfos/0'],
    ['GET', '/api/fe/mallGoodss?activityType=9'],
    ['GET', '/api/fe/mallGoodss?type=x'],
    ['GET', '/api/fe/mallGoodss/99999'],
    ['GET', '/api/fe/mallGoodsCategorys?type=5'],
    ['GET', '/api/fe/images'],
    ['GET', '/api/fe/images/99999'],
    ['GET', '/api/fe/parameters/group-code'],
    ['GET', '/api/fe/sportsEventss?ended=maybe'],
    ['GET', '/api/fe/sportsEventss/99999'],
    ['POST', '/api/fe/shops'],
    ['DELETE', '/api/fe/mallGoodss/1'],
    ['GET', '/api/fe/no-such-thing'],
  ] as const)('%s %s', async (method, url) => {
    const res = await h.app.inject({ method, url, headers: { gxtoken: token } })
    expect(res.statusCode).not.toBe(500)
    const body = res.json()
    expect(body.code).not.toBe(200)
    // The HTTP status and the envelope code are both checked for 500, because an internal error
    // could be wrapped in an envelope with a different status.
    expect(body.code).not.toBe(500)
    // Requiring a Chinese character shows that the message was written for the user and is not a
    // framework's English default.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  // Two bodies are JSON cut off in the middle, and two come in content types other than JSON. The
  // valid token means the refusal is about the body and not the login.
  it.each([
    ['application/json', '{"content": '],
    ['application/json', '[1,2'],
    ['application/x-www-form-urlencoded', 'content=%E4%B8%AD'],
    ['text/plain', 'hello'],
  ])('POST feedbacks with %s %s', async (type, payload) => {
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/fe/feedbacks',
      headers: { gxtoken: token, 'content-type': type },
      payload,
    })
    expect(res.json().code).not.toBe(200)
    expect(res.json().code).not.toBe(500)
  })

  // An API route, a sandbox page, a static image and a missing path are covered, so the headers
  // cannot depend on which handler answers, or on whether one does.
  it.each(['/api/fe/shops/1', '/sandbox/sms', '/xcximg/common/noimg.png', '/no/such/path.js'])(
    'carries the security headers on %s',
    async (url) => {
      const res = await h.app.inject({ method: 'GET', url })
      expect(res.headers['content-security-policy']).toContain("script-src 'self'")
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
      expect(res.headers['permissions-policy']).toContain('camera=()')
      // The absence is deliberate to check: sending this header would let pages from other origins
      // read the answers.
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    },
  )
})

describe('stores', () => {
  it('lists the stores of a city with their courses', async () => {
    const res = await get<PageOf<Rec & { courseList: Rec[] }>>('/api/fe/shops?current=1&size=600&city=深圳市')
    // Three is the seeded count for this city. The store insertion further down raises it, so this
    // test has to stay ahead of that one.
    expect(res.data.total).toBe(3)
    expect(res.data.records.every((s) => s.city === '深圳市' && s.courseList.length > 0)).toBe(true)
    expect(res.data.records[0]).toMatchObject({ startBusinessTime: '08:00', endBusinessTime: '22:00' })
  })

  it('orders by distance from the position, nearest first, and filters by city and name', async () => {
    const near = await get<(Rec & { distance: number })[]>(
      '/api/fe/shops/distance?current=1&size=999&latitude=30.27&longitude=120.13',
    )
    expect(near.data[0].city).toBe('杭州市')
    const distances = near.data.map((s) => s.distance)
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and pass for whatever order came back.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // With size=1 the single result shows that the city filter and the ordering are applied before
    // the page is cut.
    const inCity = await get<Rec[]>(
      '/api/fe/shops/distance?current=1&size=1&latitude=22.58&longitude=113.87&city=深圳市',
    )
    expect(inCity.data).toHaveLength(1)
    expect(inCity.data[0].shopName).toContain('宝安')
    // No position is sent here, so the name filter has to work without one.
    const byName = await get<Rec[]>(`/api/fe/shops/distance?current=1&size=999&shopName=${encodeURIComponent('天河')}`)
    expect(byName.data.map((s) => s.shopName)).toEqual(['翎跃体育·天河体育中心店'])
    // In a LIKE pattern a bare % matches every name. Expecting no stores shows that it is treated
    // as an ordinary character.
    const wildcard = await get<Rec[]>(`/api/fe/shops/distance?current=1&size=999&shopName=${encodeURIComponent('%')}`)
    expect(wildcard.data).toHaveLength(0)
  })

  it('shows a change to a store, its venues or its courses in the next answer, whoever wrote it', async () => {
    const picker = '/api/fe/shops/distance?current=1&size=999&city=深圳市&latitude=22.54&longitude=114.06'
    const courses = '/api/fe/shops?current=1&size=600&city=深圳市'
    type Listed = Rec & { id: string; siteNum: number; courseList: Rec[] }
    // These reads give the baseline for the comparisons. They also give the server a chance to
    // keep its answers, which the writes below must then not leave stale.
    const before = (await get<Listed[]>(picker)).data
    const tab = (await get<PageOf<Listed>>(courses)).data
    const one = (await get<Listed>('/api/fe/shops/1')).data
    // Another process on the same file, as the back office or a second server would be.
    const other = openDb(h.app.settings.dbFile)
    // Registered right after opening, so the second connection is closed even if an assertion
    // fails later.
    onTestFinished(() => void other.close())
    // The new store sits exactly at the position used in the picker address, so its distance is 0
    // and it must come first.
    other
      .prepare("INSERT INTO shops (shop_name, city, latitude, longitude) VALUES ('Zz 运动馆', '深圳市', 22.54, 114.06)")
      .run()
    other
      .prepare(
        "INSERT INTO places (shop_id, place_name, place_price_before_fen, place_price_after_fen) VALUES (1, '新场', 1, 1)",
      )
      .run()
    // Picks a course of store 1 that is on sale; pluck makes get return the bare id instead of a
    // row object.
    const dropped = other
      .prepare('SELECT id FROM mall_goods WHERE shop_id = 1 AND type = 1 AND status = 1 LIMIT 1')
      .pluck()
      .get()
    other.prepare('UPDATE mall_goods SET status = 0 WHERE id = ?').run(dropped)

    const after = (await get<Listed[]>(picker)).data
    expect(after).toHaveLength(before.length + 1)
    // siteNum is 0 because the new venue was added to store 1, whose own count rises by one on the
    // next line.
    expect(after[0]).toMatchObject({ shopName: 'Zz 运动馆', siteNum: 0, distance: 0 })
    expect((await get<Listed>('/api/fe/shops/1')).data.siteNum).toBe(one.siteNum + 1)
    const tabAfter = (await get<PageOf<Listed>>(courses)).data
    // The new store has no courses, yet the course tab still counts it.
    expect(tabAfter.total).toBe(tab.total + 1)
    const courseIds = (list: Listed[]) => list.find((s) => s.id === '1')!.courseList.map((c) => c.id)
    // The ids are compared as ordered lists, so the remaining courses must also keep their order.
    // The API gives ids as strings, hence String(dropped).
    expect(courseIds(tabAfter.records)).toEqual(courseIds(tab.records).filter((id) => id !== String(dropped)))
    // Names match as SQL's LIKE does: ASCII letters in either case.
    const byName = await get<Listed[]>(
      `/api/fe/shops/distance?current=1&size=999&shopName=${encodeURIComponent('zZ 运')}`,
    )
    expect(byName.data.map((s) => s.shopName)).toEqual(['Zz 运动馆'])
  })

  // The rows hold the header, the expected encoding and a function that undoes it. Brotli wins
  // when both are offered, q=0 rules an encoding out, and the blank row sends no header at all;
  // the last two expect an uncompressed body.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br;q=0', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('sends a store list compressed for Accept-Encoding "%s"', async (accept, encoding, open) => {
    const url = '/api/fe/shops?current=1&size=600&city='
    const plain = await h.app.inject({ method: 'GET', url })
    // The second round repeats the same request, so an answer reused from the first must also
    // decode to the same JSON.
    for (let i = 0; i < 2; i++) {
      const res = await h.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.headers['content-encoding']).toBe(encoding)
      // Vary is expected on uncompressed answers too; without it a shared cache could hand one
      // client's encoding to another that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(JSON.parse(open(res.rawPayload).toString())).toEqual(plain.json())
    }
  })

  it.each([
    '/api/fe/shops?current=1&size=600&city=',
    '/api/fe/shops/distance?current=1&size=999&latitude=22.54&longitude=114.06',
    '/api/fe/shops/1',
  ])('answers %s in ASCII JSON with the texts intact', async (url) => {
    const res = await h.app.inject({ method: 'GET', url })
    expect(res.rawPayload.every((b) => b >= 0x20 && b < 0x7f)).toBe(true)
    expect(res.body).toContain('\\u')
    expect(res.json().msg).toBe('操作成功')
    expect(JSON.stringify(res.json().data)).toContain('翎跃体育')
  })

  it('gives venues their prices in yuan and a demarcation point', async () => {
    const res = await get<PageOf<Rec>>('/api/fe/places?current=1&size=200&shopId=1')
    // The database columns hold fen, so a price of 120 yuan is stored as 12000.
    expect(res.data.records[0]).toMatchObject({
      placeName: '1号篮球场',
      placePriceBefore: 120,
      placePriceAfter: 180,
      demarcationPoint: '18:00',
    })
  })

  it('gives a coach with certificates, honours and the avatar in user', async () => {
    const res = await get<Rec>('/api/fe/coachInfos/1')
    expect(res.data).toMatchObject({ id: '1', user: { headImageUrl: expect.stringMatching(/\.png$/) } })
    // Certificates arrive as one comma-separated string, so more than one part means more than one
    // certificate.
    expect(String(res.data.certificate).split(',').length).toBeGreaterThan(1)
  })
})

describe('goods', () => {
  it.each([
    ['activityType=1', (g: Rec) => g.activityType === 1],
    ['activityType=3', (g: Rec) => g.activityType === 3 && Number(g.integral) > 0],
    ['type=1&courseType=0&shopId=2', (g: Rec) => g.type === 1 && g.courseType === 0 && g.shopId === '2'],
    ['type=0&mallGoodsCategoryId=7', (g: Rec) => g.mallGoodsCategoryId === '7'],
    [`title=${encodeURIComponent('篮球')}`, (g: Rec) => String(g.title).includes('篮球')],
  ])('filters by %s', async (query, test) => {
    const res = await get<PageOf<Rec>>(`/api/fe/mallGoodss?current=1&size=100&${query}`)
    // This must come with the next line: every() is true for an empty list, so a filter that
    // matched nothing would otherwise pass.
    expect(res.data.records.length).toBeGreaterThan(0)
    expect(res.data.records.every(test)).toBe(true)
  })

  it('lists flash sales as a plain list: running, upcoming, ended', async () => {
    const res = await get<Rec[]>('/api/fe/mallGoodss/second-kill?current=1&size=100')
    const now = Date.now()
    // The phase is worked out again from the local times in the answer. The start belongs to the
    // sale and the end does not: a sale ending exactly now counts as ended.
    const phase = (g: Rec) => {
      const start = parseLocal(String(g.secondKillStartTime))
      const end = parseLocal(String(g.secondKillEndTime))
      return start <= now && now < end ? 'running' : now < start ? 'upcoming' : 'ended'
    }
    // An exact comparison, so the seed must hold one sale in each phase, and the answer must be a
    // plain array with no records wrapper.
    expect(res.data.map(phase)).toEqual(['running', 'upcoming', 'ended'])
  })

  it('gives a course by id with its store and gift', async () => {
    const list = await get<PageOf<Rec>>('/api/fe/mallGoodss?current=1&size=100&type=1&courseType=1&shopId=1')
    // The course is found by its gift field instead of a fixed id. If the seed had none for store
    // 1, the test would fail on reading withGift.id.
    const withGift = list.data.records.find((c) => c.giveAwayGoodsIds)!
    const res = await get<Rec>(`/api/fe/mallGoodss/${withGift.id}`)
    expect(res.data).toMatchObject({
      shop: { shopName: '翎跃体育·南山科技园店' },
      mallGoods: { title: expect.any(String), price: expect.any(Number) },
    })
    expect(String(res.data.specification)).toContain('\n')
  })

  it('keeps goods off sale out of lists and by id', async () => {
    // Goods 3 stay off sale for the rest of the file, since nothing restores the status.
    h.app.db.prepare('UPDATE mall_goods SET status = 0 WHERE id = 3').run()
    expect((await get('/api/fe/mallGoodss/3')).msg).toBe('该商品已下架')
    const list = await get<PageOf<Rec>>('/api/fe/mallGoodss?current=1&size=100&type=0&activityType=0')
    expect(list.data.records.some((g) => g.id === '3')).toBe(false)
  })
})

describe('content', () => {
  it('answers parameter groups as a plain list, the third add-on being the coach service', async () => {
    const res = await get<Rec[]>('/api/fe/parameters/group-code?groupCode=AdditionalItems')
    expect(res.data.length).toBeGreaterThanOrEqual(3)
    // The position is part of the contract here: the coach service is recognised as the third
    // entry, so reordering the group would break it.
    expect(res.data[2].paraKey).toContain('教练')
    for (const code of ['UserAgreement', 'PrivacyPolicy', 'MemberAgreement', 'about'])
      expect((await get<Rec[]>(`/api/fe/parameters/group-code?groupCode=${code}`)).data[0].paraValue).toBeTruthy()
  })

  it('links Home banners to a goods, a course and an article with its content', async () => {
    const res = await get<PageOf<Rec>>(`/api/fe/images?imageGroupId=${HOME_BANNER_GROUP}`)
    // Sorting removes the dependence on banner order. Link type 2 is the article, whose content is
    // then fetched by id.
    expect(res.data.records.map((b) => b.linkType).sort()).toEqual([2, 3, 4])
    const article = res.data.records.find((b) => b.linkType === 2)!
    expect((await get<Rec>(`/api/fe/images/${article.id}`)).data).toMatchObject({
      expand1: expect.any(String),
      expand3: expect.stringContaining('<p>'),
    })
  })

  it('counts unread messages and marks only own ones read', async () => {
    // The seed gives this user 4 unread messages out of 25. At 20 per page that makes 2 pages, and
    // the unread ones must be on the first for the later count to reach 0.
    expect((await get<number>('/api/fe/notifications/unread')).data).toBe(4)
    const page = await get<PageOf<Rec>>('/api/fe/notifications?current=1&size=20')
    expect(page.data).toMatchObject({ total: 25, pages: 2 })
    const ids = page.data.records.filter((n) => n.status === 0).map((n) => n.id)
    // A message owned by user 2 is slipped into the id list. The request must leave it at status 0
    // while marking the caller's own.
    const other = h.app.db
      .prepare("INSERT INTO notifications (user_id, title) VALUES (2, '别人的')")
      .run().lastInsertRowid
    await h.call({
      method: 'POST',
      url: '/api/fe/notifications/ids-read',
      headers: { gxtoken: token },
      payload: { ids: [...ids, other].join(',') },
    })
    expect((await get<number>('/api/fe/notifications/unread')).data).toBe(0)
    expect(h.app.db.prepare('SELECT status FROM notifications WHERE id = ?').pluck().get(other)).toBe(0)
  })

  it('takes feedback with a known problem type', async () => {
    const post = (payload: Rec) =>
      h.call({ method: 'POST', url: '/api/fe/feedbacks', headers: { gxtoken: token }, payload })
    expect((await post({ content: '更衣室很干净', name: '林 13800000000', expand1: '环境' })).code).toBe(200)
    expect((await post({ content: '', expand1: '环境' })).msg).toBe('请输入描述')
    // '价格' is not among the accepted problem types, so valid text alone is not enough.
    expect((await post({ content: '好', expand1: '价格' })).msg).toBe('请选择问题类型')
  })

  it('lists events by ended and carries results best first', async () => {
    const open = await get<PageOf<Rec>>('/api/fe/sportsEventss?current=1&size=10&ended=false')
    const past = await get<PageOf<Rec & { eventsResultList: { name: string }[] }>>(
      '/api/fe/sportsEventss?current=1&size=10&ended=true',
    )
    expect(open.data.records.every((e) => e.ended === false)).toBe(true)
    // Three results per ended event is what the seed provides.
    expect(past.data.records.every((e) => e.ended === true && e.eventsResultList.length === 3)).toBe(true)
  })

  it('takes a sign-up while it is open, refuses it after the deadline, and once per person', async () => {
    const events = (await get<PageOf<Rec>>('/api/fe/sportsEventss?current=1&size=10&ended=false')).data.records
    const [open, closed] = [events[0], events[1]]
    // The second event has not ended, but its deadline has passed, which is the case the refusal
    // needs. Comparing as text works because the local date format has a fixed width with the
    // largest unit first.
    expect(String(closed.deadline) < localDateTime(Date.now())).toBe(true)
    // Extra fields are spread last, so a test can replace one default with a bad value and leave
    // the rest valid.
    const enrol = (id: unknown, extra: Rec = {}) =>
      h.call({
        method: 'POST',
        url: '/api/fe/eventsEnrolls',
        headers: { gxtoken: token },
        payload: { sportsEventsId: id, name: '林小翎', age: '12', mobile: '13800000000', coach: '陈教练', ...extra },
      })
    expect((await enrol(open.id)).code).toBe(200)
    // The same sign-up repeated is the duplicate case, and it depends on the line above having
    // succeeded.
    expect((await enrol(open.id)).code).toBe(400)
    expect((await enrol(closed.id)).msg).toBe('报名已截止')
    // This user has already signed up for the event, yet the message about the field is expected,
    // so the form's fields are judged ahead of the duplicate rule.
    expect((await enrol(open.id, { name: '' })).msg).toBe('请输入您的名称')
    expect((await enrol(open.id, { name: '林二', mobile: '123' })).msg).toBe('请输入正确的手机号')
  })
})

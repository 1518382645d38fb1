// Races against four server processes sharing one database file: the guards are in the database
// (unique holds, conditional debits, payment records paid once), so they hold across processes.
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../auth.ts'
import { openDb, type Db } from '../db/open.ts'
import { creditBalance } from '../domain/ledger.ts'
import { dayText, momentText, weekdayOf } from '../domain/time.ts'
import { freePorts } from '../free-port.ts'
import { startSandbox, stopSandboxes, untilListening } from '../testing/processes.ts'

// Taken at run time, so two runs on one machine never collide.
const PORTS: number[] = []
/**
 * The temporary directory holds the database file that the four servers and the test's own
 * connection share. It is made when the module loads and removed in afterAll.
 */
const dir = mkdtempSync(join(tmpdir(), 'lyty-race-'))
const procs: ChildProcess[] = []
let db: Db

interface Env<T = unknown> {
  code: number
  msg: string
  data: T
  errCode?: string
  appPayRequest?: { qrCode: string }
}

/**
 * Counts the calls that name no port. The default parameter is evaluated when call is entered,
 * before its first await, so calls started together in one Promise.all rotate strictly over the
 * four ports. A call with an explicit port leaves the counter alone.
 */
let turn = 0
/** Calls the API on the next server in turn. */
async function call<T = unknown>(
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
  port = PORTS[turn++ % PORTS.length],
): Promise<Env<T>> {
  const headers: Record<string, string> = { 'client-type': '2' }
  if (token) headers.gxtoken = token
  if (body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The HTTP status is not looked at: a refused booking resolves like a successful one, and each
  // test has to check `code` itself. A reply that is not JSON rejects here.
  return (await res.json()) as Env<T>
}

/**
 * Tests that book the shared venue or a coach take different days (3 to 7 ahead), so an hour held
 * by one test cannot make another test's booking fail.
 */
const day = (n: number) => dayText(new Date(Date.now() + n * 24 * 3600 * 1000))
/**
 * Keeps mobile numbers distinct over all tests of a run: a count of 7 becomes the suffix 0007.
 */
let made = 0
let placeId: number

/** Fresh customers with their own sessions. */
function customers(n: number) {
  const now = Date.now()
  return Array.from({ length: n }, (_, i) => {
    const id = Number(
      db
        .prepare('INSERT INTO users (mobile, nick_name) VALUES (?, ?)')
        .run(`1390000${String(made++).padStart(4, '0')}`, `并发${i}`).lastInsertRowid,
    )
    // The session is created through the test's own connection to the shared file, so the token
    // works on whichever process a call reaches, without going through a login route.
    return { id, token: createSession(db, id, now) }
  })
}

/**
 * Each start hour becomes one detail line of a single order, with the end time equal to the start:
 * '10:00' stands for the hour beginning at ten. Passing several hours therefore tests that they
 * are booked together or not at all.
 */
function bookVenue(token: string, starts: string[], d = day(3), port?: number) {
  return call<{ payInfoId: string; shopPlaceOrderId: string }>(
    token,
    'POST',
    '/api/fe/shopPlaceOrders',
    {
      placeTime: d,
      coachInfoId: '',
      shopId: '1',
      shopName: '',
      additionalServiceIds: '',
      shopPlaceOrderDetailList: starts.map((s) => ({ placeId, placeTime: d, startTime: s, endTime: s })),
    },
    port,
  )
}

/**
 * Reads the stored balance next to the balance recomputed from the ledger, in fen. Type 0 rows add
 * and the others subtract, so a credit of 10000 and a debit of 8000 give 2000. Without ledger rows
 * the sum is 0, but `lowest` is null.
 */
const ledgerOf = (userId: number) => ({
  balance: db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck().get(userId) as number,
  ledger: db
    .prepare(
      'SELECT COALESCE(SUM(CASE type WHEN 0 THEN amount_fen ELSE -amount_fen END), 0) FROM balance_ledger WHERE user_id = ?',
    )
    .pluck()
    .get(userId) as number,
  lowest: db.prepare('SELECT MIN(balance_after_fen) FROM balance_ledger WHERE user_id = ?').pluck().get(userId) as
    number | null,
})

/**
 * Returns only the path of the cashier address, dropping its host and port, so that a test can
 * confirm the same payment on whichever process it chooses. If the gateway call is refused there
 * is no appPayRequest, and the test fails here.
 */
async function cashierPay(token: string, payInfoId: string, port?: number) {
  const gw = await call(token, 'GET', `/api/fe/wxpays/ums-app?payInfoId=${payInfoId}&payCode=alipay`, undefined, port)
  return new URL(gw.appPayRequest!.qrCode).pathname
}

/**
 * Posts the form of the cashier page and resolves to the HTML it answers with; callers judge
 * success by the text of that page.
 */
const confirmAt = (path: string, port: number) =>
  fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'action=pay',
  }).then((r) => r.text())

beforeAll(async () => {
  PORTS.push(...(await freePorts(4)))
  // The first server starts alone and must be listening before the other three start on the same
  // directory, so the four do not set up one database file at the same moment.
  procs.push(startSandbox(PORTS[0], dir, true))
  await untilListening(PORTS[0])
  for (const p of PORTS.slice(1)) procs.push(startSandbox(p, dir, false))
  await Promise.all(PORTS.slice(1).map(untilListening))
  db = openDb(join(dir, 'sandbox.db'))
  // The venue must belong to store 1, because bookVenue sends that shopId with every booking.
  placeId = db.prepare("SELECT id FROM places WHERE shop_id = 1 AND place_name = '羽毛球A场'").pluck().get() as number
}, 60000)

afterAll(() => {
  // The connection may be missing when the setup failed, hence the optional call. It is closed and
  // the servers are stopped before the directory holding their database is deleted.
  db?.close()
  stopSandboxes(procs)
  rmSync(dir, { recursive: true, force: true })
})

describe('races across processes', () => {
  it('gives one venue hour to exactly one of 50 parallel bookings', async () => {
    const people = customers(10)
    // Ten customers send five requests each, so the race is both between customers and between
    // repeated requests of one customer. With four ports in rotation, requests 0, 10 and 20 of the
    // first customer also alternate between two processes.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => bookVenue(people[i % 10].token, ['10:00'])))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // All 49 losers must get the message that the hour is taken; a lock timeout or an internal
    // error would fail the test even though only one booking succeeded.
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg.includes('已被预订'))).toBe(true)
    expect(
      db
        .prepare(
          'SELECT COUNT(*) FROM shop_place_order_details WHERE place_id = ? AND place_time = ? AND start_time = ?',
        )
        .pluck()
        .get(placeId, day(3), '10:00'),
    ).toBe(1)
    // This count is not limited to 10:00: it shows that no losing request left an order holding
    // the venue at another hour of that day.
    expect(
      db
        .prepare(
          'SELECT COUNT(DISTINCT o.id) FROM shop_place_orders o JOIN shop_place_order_details d ON d.order_id = o.id WHERE d.place_id = ? AND o.place_time = ?',
        )
        .pluck()
        .get(placeId, day(3)),
    ).toBe(1)
  })

  it('books nothing of 09:00-11:00 when 10:00 is taken, on another process', async () => {
    const [a, b] = customers(2)
    expect((await bookVenue(a.token, ['10:00'], day(4), PORTS[1])).code).toBe(200)
    // Only the middle hour is taken. The request goes to a different process than the first
    // booking, so the refusal has to come from the shared database and not from one server's
    // memory.
    const r = await bookVenue(b.token, ['09:00', '10:00', '11:00'], day(4), PORTS[2])
    expect(r.code).not.toBe(200)
    expect(
      (await call<string[]>(null, 'GET', `/api/fe/places/${placeId}/reserved_time?placeTime=${day(4)}`)).data,
    ).toEqual(['10:00'])
    // No order row may remain either, even one without any hours.
    expect(db.prepare('SELECT COUNT(*) FROM shop_place_orders WHERE user_id = ?').pluck().get(b.id)).toBe(0)
  })

  it('gives one coach hour to exactly one of 50 parallel lesson bookings', async () => {
    const people = customers(10)
    const course = db
      .prepare(
        'SELECT id FROM mall_goods WHERE type = 1 AND shop_id = 1 AND course_type = 1 AND price_fen > 0 ORDER BY id LIMIT 1',
      )
      .pluck()
      .get() as number
    // Each customer first buys and pays for a course of their own, because an appointment names a
    // paid order and its detail line. The ten orders can then compete for one coach hour without
    // sharing lessons.
    const orders = await Promise.all(
      people.map(async (p) => {
        const r = await call<{ orderId: string; payInfoId: string }>(p.token, 'POST', '/api/fe/mallOrders', {
          pickupShopId: 1,
          mallGoodsId: course,
          quantity: 1,
        })
        await confirmAt(await cashierPay(p.token, r.data.payInfoId), PORTS[0])
        const line = db
          .prepare('SELECT id FROM mall_order_details WHERE order_id = ?')
          .pluck()
          .get(r.data.orderId) as number
        return { ...p, orderId: r.data.orderId, line }
      }),
    )
    const d = day(5)
    // Picks a coach of store 1 whose schedule on that weekday covers 14:00, so that the hour
    // itself is bookable. The times compare correctly as text because they are zero-padded.
    const coach = db
      .prepare(
        "SELECT coach_info_id FROM shop_schedules WHERE shop_id = 1 AND weekday = ? AND start_business_time <= '14:00' AND end_business_time >= '14:00' ORDER BY coach_info_id LIMIT 1",
      )
      .pluck()
      .get(weekdayOf(d)) as number
    // The lessons left over all ten orders, taken before the race. Afterwards the sum must be
    // lower by exactly one: a refused request that still used up a lesson would show here,
    // whichever order it belonged to.
    const lessonsBefore = db
      .prepare(`SELECT SUM(last_num) FROM mall_order_details WHERE id IN (${orders.map((o) => o.line).join(',')})`)
      .pluck()
      .get() as number
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        const o = orders[i % orders.length]
        return call(o.token, 'POST', '/api/fe/shopAppointCourses', {
          coachInfoId: coach,
          shopId: 1,
          mallGoodsId: course,
          mallOrderId: o.orderId,
          mallOrderDetailId: o.line,
          placeTime: d,
          startTime: '14:00',
          endTime: '15:00',
          expand5: 0,
        })
      }),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(
      db
        .prepare(
          'SELECT COUNT(*) FROM shop_appoint_courses WHERE coach_info_id = ? AND place_time = ? AND start_time = ?',
        )
        .pluck()
        .get(coach, d, '14:00'),
    ).toBe(1)
    expect(
      db
        .prepare(`SELECT SUM(last_num) FROM mall_order_details WHERE id IN (${orders.map((o) => o.line).join(',')})`)
        .pluck()
        .get(),
    ).toBe(lessonsBefore - 1)
  })

  it('lets one of two parallel payments of 80 through against a balance of 100', async () => {
    const [p] = customers(1)
    // The immediate transaction takes SQLite's write lock at its start, so the credit cannot fail
    // halfway by trying to upgrade a read lock while a server is writing.
    db.transaction(() => creditBalance(db, p.id, 10000, '测试充值', null, new Date())).immediate()
    const a = await bookVenue(p.token, ['18:00'], day(6))
    const b = await bookVenue(p.token, ['19:00'], day(6))
    expect(
      db.prepare('SELECT amount_fen FROM pay_infos WHERE id IN (?, ?)').pluck().all(a.data.payInfoId, b.data.payInfoId),
    ).toEqual([8000, 8000])
    const answers = await Promise.all([
      call(p.token, 'POST', `/api/fe/payInfos/${a.data.payInfoId}/balance-pay`, undefined, PORTS[0]),
      call(p.token, 'POST', `/api/fe/payInfos/${b.data.payInfoId}/balance-pay`, undefined, PORTS[1]),
    ])
    // Either payment may win, so the codes are sorted before comparing. Each 8000 fits the balance
    // of 10000 alone, but both together do not: one debit leaves 2000.
    expect(answers.map((x) => x.code).sort()).toEqual([200, 400])
    expect(answers.find((x) => x.code !== 200)!.msg).toBe('余额不足')
    expect(ledgerOf(p.id)).toMatchObject({ balance: 2000, ledger: 2000 })
  })

  it('credits a recharge once when the cashier confirms it on four processes at once', async () => {
    const [p] = customers(1)
    const amountId = db
      .prepare("SELECT id FROM parameters WHERE group_code = 'merchantRechargeAmount' AND para_key = '500'")
      .pluck()
      .get()
    const order = await call<string>(p.token, 'POST', '/api/fe/vipOrders', {
      expand1: amountId,
      expand2: '',
      expand3: 0,
      expand8: '',
    })
    const path = await cashierPay(p.token, order.data)
    // Every port gets the confirmation twice, eight in all for one payment. The repeats must also
    // show the success page, so confirming a paid record again is not an error for the customer.
    const pages = await Promise.all(PORTS.flatMap((port) => [confirmAt(path, port), confirmAt(path, port)]))
    expect(pages.every((html) => html.includes('支付成功'))).toBe(true)
    // The 500 option brings 50000 fen plus 3000 more, in two ledger rows. Crediting it twice would
    // show in the sum and in the row count.
    expect(ledgerOf(p.id)).toMatchObject({ balance: 53000, ledger: 53000 })
    expect(db.prepare('SELECT COUNT(*) FROM balance_ledger WHERE user_id = ?').pluck().get(p.id)).toBe(2)
  })

  it('keeps the balance equal to its ledger and never negative through parallel payments, recharges and refunds', async () => {
    const [p] = customers(1)
    db.transaction(() => creditBalance(db, p.id, 30000, '测试充值', null, new Date())).immediate()
    const hours = ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00']
    const orders = []
    for (const h of hours) orders.push((await bookVenue(p.token, [h], day(7))).data)
    const amountId = db
      .prepare("SELECT id FROM parameters WHERE group_code = 'merchantRechargeAmount' AND para_key = '200'")
      .pluck()
      .get()
    const recharges = await Promise.all(
      [0, 1, 2].map(() =>
        call<string>(p.token, 'POST', '/api/fe/vipOrders', { expand1: amountId, expand2: '', expand3: 0, expand8: '' }),
      ),
    )
    // The cashier paths are fetched beforehand, so that only payments, cancellations and
    // confirmations run against each other below.
    const paths = await Promise.all(recharges.map((r) => cashierPay(p.token, r.data)))
    // Pay every order twice, cancel (refund) half of them, and confirm the recharges, all at once.
    await Promise.all([
      ...orders.flatMap((o) => [
        call(p.token, 'POST', `/api/fe/payInfos/${o.payInfoId}/balance-pay`),
        call(p.token, 'POST', `/api/fe/payInfos/${o.payInfoId}/balance-pay`),
      ]),
      ...orders
        .filter((_, i) => i % 2 === 0)
        .map((o) => call(p.token, 'PUT', '/api/fe/shopPlaceOrders', { id: o.shopPlaceOrderId, status: -1 })),
      ...paths.map((path, i) => confirmAt(path, PORTS[i % PORTS.length])),
    ])
    // The single answers are ignored, since timing decides which payments find enough money. Only
    // rules that hold for every order of events are checked.
    const l = ledgerOf(p.id)
    expect(l.balance).toBe(l.ledger)
    // The lowest balance ever recorded is checked, so a dip below zero shows even if a later
    // recharge covered it.
    expect(l.lowest).toBeGreaterThanOrEqual(0)
    // Each order is debited at most once and refunded at most once.
    const perOrder = db
      .prepare(
        "SELECT pay_info_id, SUM(type = 1) AS debits, SUM(type = 0) AS credits FROM balance_ledger WHERE user_id = ? AND pay_info_id IN (SELECT id FROM pay_infos WHERE kind = 'place') GROUP BY pay_info_id",
      )
      .all(p.id) as { debits: number; credits: number }[]
    // SQLite comparisons yield 1 or 0, so each SUM counts rows. Credits may not exceed debits: a
    // cancelled order that was never paid must not be refunded.
    expect(perOrder.every((r) => r.debits <= 1 && r.credits <= r.debits)).toBe(true)
    // The outcome is derived from the payment records: 30000 at the start plus 60000 of recharges
    // is 90000, less the orders that stayed paid and unrefunded. Were these worth 40000, the
    // balance would have to be 50000.
    const expected =
      30000 +
      3 * 20000 -
      (db
        .prepare(
          "SELECT COALESCE(SUM(amount_fen), 0) FROM pay_infos WHERE user_id = ? AND kind = 'place' AND status = 1 AND refund_status = 0",
        )
        .pluck()
        .get(p.id) as number)
    expect(l.balance).toBe(expected)
  })

  it('refuses to cancel a paid booking inside 24 hours', async () => {
    const [p] = customers(1)
    db.transaction(() => creditBalance(db, p.id, 50000, '测试充值', null, new Date())).immediate()
    const now = new Date()
    // The next bookable hour (store 1 is open 08:00-22:00) is always less than 24 hours away.
    const next = new Date(now.getTime() + 3600 * 1000)
    // At 15:20 this gives 16:20, cut to 16:00 today. At 03:10 the hour 04:00 is raised to 08:00.
    // At 22:10 the hour 23:00 is past closing, so 08:00 tomorrow is taken. At 23:30 the day has
    // already moved on, and 00:00 becomes 08:00 of that day.
    let d = dayText(next)
    let h = `${momentText(next).slice(11, 13)}:00`
    if (h < '08:00') h = '08:00'
    if (h > '22:00') {
      d = day(1)
      h = '08:00'
    }
    const r = await bookVenue(p.token, [h], d)
    expect(r.code).toBe(200)
    expect((await call(p.token, 'POST', `/api/fe/payInfos/${r.data.payInfoId}/balance-pay`)).code).toBe(200)
    expect(
      (await call(p.token, 'PUT', '/api/fe/shopPlaceOrders', { id: r.data.shopPlaceOrderId, status: -1 })).msg,
    ).toBe('已预订场地24小时内不可取消！')
  })
})

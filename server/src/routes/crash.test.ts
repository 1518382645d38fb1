// The server killed (SIGKILL) in the middle of a stream of balance payments and cashier
// confirmations, again and again: after each restart no money has moved without its order being
// paid, and no order is paid without its money.
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../auth.ts'
import { openDb, tx, type Db } from '../db/open.ts'
import { creditBalance } from '../domain/ledger.ts'
import { freePort } from '../free-port.ts'
import { startSandbox, untilListening } from '../testing/processes.ts'

/**
 * One directory serves the whole run, so each restart opens the data the killed process left
 * behind.
 */
const dir = mkdtempSync(join(tmpdir(), 'lyty-crash-'))
let port = 0
let server: ChildProcess | null = null
let db: Db

/**
 * Only the first start seeds; restarts pass false. The child is kept in server, where kill finds
 * it.
 */
const start = (seed: boolean) => (server = startSandbox(port, dir, seed))
const ready = () => untilListening(port)

async function kill() {
  const child = server!
  // The exit listener is attached before the signal so the event cannot be missed. SIGKILL cannot
  // be caught, so the server runs no shutdown code, and waiting for the exit means the old process
  // is gone before the next one takes the same port.
  const gone = new Promise((r) => child.once('exit', r))
  child.kill('SIGKILL')
  await gone
  server = null
}

async function call<T>(token: string, method: string, path: string, body?: Record<string, unknown>) {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method,
    headers: { gxtoken: token, 'client-type': '2', ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { code: number; msg: string; data: T; appPayRequest?: { qrCode: string } }
}

/**
 * Counts on across rounds, so the 18 customers get different mobiles, ending in 0000 to 0017.
 */
let made = 0
function customer() {
  const id = Number(
    db
      .prepare('INSERT INTO users (mobile, nick_name) VALUES (?, ?)')
      .run(`1370000${String(made++).padStart(4, '0')}`, '断电').lastInsertRowid,
  )
  // The opening balance goes through the ledger as well; set directly on the user, it would
  // already fail the ledgerOffBalance check.
  tx(db, () => creditBalance(db, id, 1_000_000, '测试充值', null, new Date()))
  return { id, token: createSession(db, id, Date.now()) }
}

/** A cashier link of a payment record, confirmed later. */
async function cashier(token: string, payInfoId: string) {
  // The link is fetched now, while the server is up, and only the returned function confirms it.
  // Just the path of the QR address is kept, and the request goes to the test's own port.
  const gw = await call(token, 'GET', `/api/fe/wxpays/ums-app?payInfoId=${payInfoId}&payCode=alipay`)
  const path = new URL(gw.appPayRequest!.qrCode).pathname
  return () =>
    fetch(`http://127.0.0.1:${port}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=pay',
    }).then((r) => r.text())
}

/** Everything the payments must keep in step, as rows that break it (empty when all is well). */
function broken(userIds: number[]) {
  const users = userIds.join(',')
  const q = (sql: string) => db.prepare(sql).all()
  // Type 0 entries add and type 1 entries subtract: a credit of 1000 and a debit of 300 must leave
  // a balance of 700. IS NOT 1 also catches a debit whose payment row is missing, where the status
  // is null. The count compared with 1 finds both a missing and a doubled debit. A paid recharge
  // must have credited amount plus bonus, an unpaid one nothing.
  return {
    ledgerOffBalance: q(
      `SELECT u.id FROM users u WHERE u.id IN (${users}) AND u.balance_fen <> (SELECT COALESCE(SUM(CASE type WHEN 0 THEN amount_fen ELSE -amount_fen END), 0) FROM balance_ledger WHERE user_id = u.id)`,
    ),
    debitWithoutPayment: q(
      `SELECT l.id FROM balance_ledger l LEFT JOIN pay_infos p ON p.id = l.pay_info_id WHERE l.user_id IN (${users}) AND l.type = 1 AND (p.status IS NOT 1 OR p.pay_model <> 'BALANCE' OR p.amount_fen <> l.amount_fen)`,
    ),
    balancePaymentWithoutDebit: q(
      `SELECT p.id FROM pay_infos p WHERE p.user_id IN (${users}) AND p.status = 1 AND p.pay_model = 'BALANCE' AND (SELECT COUNT(*) FROM balance_ledger WHERE pay_info_id = p.id AND type = 1) <> 1`,
    ),
    rechargeCreditOff: q(
      `SELECT p.id FROM pay_infos p JOIN vip_orders v ON v.id = p.ref_id WHERE p.kind = 'vip' AND p.user_id IN (${users}) AND (SELECT COALESCE(SUM(amount_fen), 0) FROM balance_ledger WHERE pay_info_id = p.id AND type = 0) <> (CASE p.status WHEN 1 THEN v.amount_fen + v.bonus_fen ELSE 0 END)`,
    ),
    paymentOffOrder: q(
      `SELECT p.id FROM pay_infos p LEFT JOIN mall_orders m ON p.kind = 'mall' AND m.id = p.ref_id LEFT JOIN vip_orders v ON p.kind = 'vip' AND v.id = p.ref_id
       WHERE p.user_id IN (${users}) AND (p.status = 1) <> (COALESCE(m.status, v.status) IN (1, 2, 3))`,
    ),
  }
}

beforeAll(async () => {
  port = await freePort()
  start(true)
  await ready()
  // The test's own connection stays open across the kills; customers are created and the checks
  // are run through it.
  db = openDb(join(dir, 'sandbox.db'))
}, 60000)

afterAll(async () => {
  if (server) await kill()
  db?.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('payments through crashes', () => {
  it('keep money and orders in step when the server is killed mid-stream, three times', async () => {
    // The price must be above zero, or a payment would move no money and the checks would prove
    // little.
    const goodsId = db
      .prepare(
        'SELECT id FROM mall_goods WHERE type = 0 AND activity_type = 0 AND status = 1 AND price_fen > 0 LIMIT 1',
      )
      .pluck()
      .get()
    const amountId = db.prepare("SELECT id FROM parameters WHERE group_code = 'merchantRechargeAmount'").pluck().get()
    const everyone: number[] = []
    for (let round = 0; round < 3; round++) {
      const people = Array.from({ length: 6 }, customer)
      everyone.push(...people.map((p) => p.id))
      // Orders are created up front and only their payments are queued: 12 purchases and 4
      // recharges for each of 6 customers make 96 jobs a round.
      const work: (() => Promise<unknown>)[] = []
      for (const p of people) {
        for (let i = 0; i < 12; i++) {
          const o = await call<{ payInfoId: string }>(p.token, 'POST', '/api/fe/mallOrders', {
            pickupShopId: 1,
            mallGoodsId: goodsId,
            quantity: 1,
          })
          const pay = () => call(p.token, 'POST', `/api/fe/payInfos/${o.data.payInfoId}/balance-pay`)
          // Every other order is also confirmed at the cashier, racing the balance.
          work.push(
            i % 2
              ? pay
              : (
                  (c) => () =>
                    Promise.all([pay(), c()])
                )(await cashier(p.token, o.data.payInfoId)),
          )
        }
        for (let i = 0; i < 4; i++) {
          const r = await call<string>(p.token, 'POST', '/api/fe/vipOrders', { expand1: amountId, expand2: '' })
          // For a recharge the data is the payment id itself, not an object holding it.
          work.push(await cashier(p.token, r.data))
        }
      }
      work.sort(() => Math.random() - 0.5)
      let answered = 0
      let next = 0
      // Eight lanes share one queue. next++ takes its job before the await, so no job runs twice.
      // Requests cut off by the kill reject, and the catch lets the lane go on.
      const lanes = Array.from({ length: 8 }, async () => {
        while (next < work.length) {
          await work[next++]().catch(() => undefined)
          answered++
        }
      })
      // The kill comes after at least 25 of the 96 jobs are done, with other lanes still in the
      // middle of theirs.
      while (answered < 25) await new Promise((r) => setTimeout(r, 5))
      await kill()
      // With the server down the remaining jobs fail and the lanes run dry. Restarting before that
      // would let leftover payments reach the new process.
      await Promise.all(lanes)
      start(false)
      await ready()

      const paid = db
        .prepare(
          `SELECT COUNT(*) FROM pay_infos WHERE status = 1 AND user_id IN (${people.map((p) => p.id).join(',')})`,
        )
        .pluck()
        .get() as number
      // The kill landed inside the stream: some payments went through, others never arrived.
      expect(paid).toBeGreaterThan(0)
      expect(paid).toBeLessThan(work.length)
      // Customers of earlier rounds are checked again, so damage a later crash does to older
      // records shows up too.
      expect(broken(everyone)).toEqual({
        ledgerOffBalance: [],
        debitWithoutPayment: [],
        balancePaymentWithoutDebit: [],
        rechargeCreditOff: [],
        paymentOffOrder: [],
      })
    }
  }, 120000)
})

// The sandbox back office: moves records the way the business does (confirm a lesson, set a
// cross-campus fee, review an offline payment, ship, complete a group, write coach feedback, grant
// points, send a message). A page for people and a JSON API for tests. It answers only requests from
// this machine, and its actions take JSON only, so another site's page cannot post to it.
import { flagSchema, idParams, intSchema, optIdSchema, optText } from '../input/schema.ts'
import type { FastifyInstance } from 'fastify'
import { badRequest, notFound, ok } from '../envelope.ts'
import { balanceCheck, creditPoints, pointsCheck } from '../domain/ledger.ts'
import { closePayInfo, completeGroup, createPayInfo, payMallOrder } from '../domain/payments.ts'
import { yuanToFen } from '../domain/pricing.ts'
import { APPOINT, MALL, PLACE } from '../domain/states.ts'
import { now, stampText } from '../domain/time.ts'
import { yuan } from '../shapes/catalogue.ts'
import { tx } from '../db/open.ts'
import { assertLocalWrite } from './local-only.ts'
import { overview, overviewQuery, type OverviewQuery } from './admin-overview.ts'
import { registerRefusals } from './admin-refusals.ts'
import { closeOverdueOrders } from '../domain/overdue.ts'
import { page } from './page.ts'

/**
 * Turns the row count of a guarded UPDATE into an error. The handlers put the required state in
 * the WHERE clause, so a count of 0 means either that the id does not exist or that the record is
 * in another state, and both get the same message. For example, confirming a booking that is
 * already confirmed changes 0 rows and throws.
 */
const moved = (changes: number, msg: string) => {
  if (changes !== 1) throw badRequest(msg)
}

/** An action on one record by id, with the fields of its body. */
const action = (properties: Record<string, object> = {}, more: Record<string, unknown> = {}) =>
  ({ schema: { params: idParams, body: { type: 'object', properties, ...more } } }) as const

/**
 * The default body type has no fields, so a route that reads its body must name them here as well
 * as in action().
 */
type Action<B = Record<string, never>> = { Params: { id: number }; Body: B }

interface MessageBody {
  title: string
  content?: string
  mobile?: string
  userId: number | null
}

/**
 * No field is marked as required, so the handler itself rejects a missing or blank title and works
 * out the recipients from what was sent.
 */
const messageBody = {
  type: 'object',
  properties: { title: optText(100), content: optText(5000), mobile: optText(20), userId: optIdSchema },
} as const

/**
 * The routes live in their own registered scope, so the hook added there covers them without
 * touching the rest of the app. The caller must have put db on the app before this runs.
 */
export async function registerAdmin(app: FastifyInstance): Promise<void> {
  const db = app.db

  await app.register(async (scope) => {
    // onRequest comes before body parsing, so a refused request is turned away before its body is
    // read. It guards the reads and the refusal routes of this scope too, not just the actions
    // below.
    scope.addHook('onRequest', async (req) => assertLocalWrite(req, '后台仅限本机访问'))
    registerRefusals(scope)

    // The script admin.js finds the elements msg and app by these ids and fills them, so the ids
    // have to stay the same in both places.
    scope.get('/sandbox/admin', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(
        page(
          '翎跃体育后台（沙箱）',
          `<h1>翎跃体育后台（沙箱）</h1><p class="muted">按业务流程推进订单与预约。数据每次操作后刷新。</p><div id="msg" class="card" hidden></div><div id="app">加载中…</div>`,
          {
            script: 'admin.js',
            wide: true,
            style:
              '.bar button{display:inline-block;width:auto;margin:4px;padding:4px 10px;font-size:13px}label{margin-right:12px;font-size:13px}select{padding:4px;font-size:13px}td.ok,td.bad{font-size:13px}button:disabled{opacity:.5;cursor:default}table{width:100%;border-collapse:collapse;font-size:13px}td,th{border-bottom:1px solid #eee;padding:6px;text-align:left;vertical-align:top}td button{display:inline-block;width:auto;margin:2px;padding:4px 8px;font-size:13px}input{padding:4px;font-size:13px;width:110px}',
          },
        ),
      ),
    )

    scope.get<{ Querystring: OverviewQuery }>(
      '/sandbox/admin/api/overview',
      { schema: { querystring: overviewQuery } },
      async (req) => {
        // Counts and states as of now: orders past the pay window are closed first.
        closeOverdueOrders(db, now())
        return ok(overview(db, req.query))
      },
    )

    scope.get<{ Params: { id: number } }>(
      '/sandbox/admin/api/users/:id/ledgers',
      { schema: { params: idParams } },
      async (req) => {
        const id = req.params.id
        // An unknown id is answered as not found here, so the two ledger checks run only for a
        // user that exists.
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw notFound('用户')
        const b = balanceCheck(db, id)
        const p = pointsCheck(db, id)
        // Each stored figure is returned beside the sum from its ledger, so a test can compare the
        // pairs. Money is converted from fen to yuan on the way out; points go out as they are.
        return ok({
          balance: yuan(b.balanceFen),
          balanceLedger: yuan(b.ledgerFen),
          integral: p.integral,
          integralLedger: p.ledger,
        })
      },
    )

    // Lesson bookings ------------------------------------------------------------------------

    scope.post<Action>('/sandbox/admin/api/shop-appoint-courses/:id/confirm', action(), async (req) => {
      const id = req.params.id
      // Check and write are one statement: only a row still in WAITING is changed, so no separate
      // read of the booking is needed.
      moved(
        db
          .prepare('UPDATE shop_appoint_courses SET status = ? WHERE id = ? AND status = ?')
          .run(APPOINT.CONFIRMED, id, APPOINT.WAITING).changes,
        '只有待确认（2）的预约可以确认',
      )
      return ok(true, '已确认预约')
    })

    scope.post<Action<{ amount?: string }>>(
      '/sandbox/admin/api/shop-appoint-courses/:id/fee',
      action({ amount: optText(20) }),
      async (req) => {
        const id = req.params.id
        const fen = yuanToFen(req.body.amount)
        // The test is for null and not for a falsy value, because 0 is a valid fee that means
        // nothing to pay.
        if (fen == null) throw badRequest('请填写正确的跨校区费用')
        tx(db, () => {
          const a = db.prepare('SELECT user_id, status, is_cross FROM shop_appoint_courses WHERE id = ?').get(id) as
            { user_id: number; status: number; is_cross: number } | undefined
          if (!a) throw notFound('预约')
          if (!a.is_cross || a.status !== APPOINT.FEE_UNSET)
            throw badRequest('只有待设置费用（0）的跨校区预约可以设置费用')
          // Nothing to pay: the booking goes straight to the coach.
          const payInfoId = fen > 0 ? createPayInfo(db, a.user_id, 'appoint', id, fen, now()) : null
          // Amount, payment record and status are set together so they agree. A fee of 30 yuan is
          // 3000 fen: a payment record is created and the booking waits as FEE_UNPAID. A fee of 0
          // stores no payment record and moves it to WAITING, where the confirm route can pick it
          // up.
          db.prepare(
            'UPDATE shop_appoint_courses SET amount_fen = ?, pay_info_id = ?, status = ? WHERE id = ? AND status = 0',
          ).run(fen, payInfoId, fen > 0 ? APPOINT.FEE_UNPAID : APPOINT.WAITING, id)
        })
        return ok(true, '已设置跨校区费用')
      },
    )

    scope.post<Action<{ content?: string }>>(
      '/sandbox/admin/api/shop-appoint-courses/:id/feedback',
      action({ content: optText(2000) }),
      async (req) => {
        const id = req.params.id
        const content = (req.body.content ?? '').trim()
        // The text is trimmed first, so feedback made of spaces alone is refused as empty.
        if (!content) throw badRequest('请填写教练反馈')
        // Feedback is accepted from status 3 upwards, which covers confirmed and later bookings.
        // expand4 is set to '1' in the same write as the text, and sending feedback again replaces
        // the earlier text.
        moved(
          db
            .prepare("UPDATE shop_appoint_courses SET expand4 = '1', feedback = ? WHERE id = ? AND status >= 3")
            .run(content, id).changes,
          '只有已预约或已上课的预约可以填写反馈',
        )
        return ok(true, '已保存教练反馈')
      },
    )

    // Venue orders ---------------------------------------------------------------------------

    scope.post<Action<{ status: number }>>(
      '/sandbox/admin/api/shop-place-orders/:id/status',
      action({ status: intSchema(2, 3) }, { required: ['status'] }),
      async (req) => {
        const id = req.params.id
        const to = req.body.status
        // Derives the only state the order may come from, so steps cannot be skipped. Asking for 2
        // requires 1, and asking for 3 requires 2; a paid order (1) asked to go to 3 matches no
        // row and is refused.
        const from = to === PLACE.CONFIRMED ? PLACE.PAID : PLACE.CONFIRMED
        moved(
          db.prepare('UPDATE shop_place_orders SET status = ? WHERE id = ? AND status = ?').run(to, id, from).changes,
          `只有状态为 ${from} 的订单可以改为 ${to}`,
        )
        return ok(true, '已更新订单状态')
      },
    )

    // Mall orders ----------------------------------------------------------------------------

    scope.post<Action<{ approve?: unknown }>>(
      '/sandbox/admin/api/mall-orders/:id/review',
      action({ approve: flagSchema }),
      async (req) => {
        const id = req.params.id
        // Only a literal true approves. Any other value, a missing flag included, takes the
        // rejecting branch.
        const approve = req.body.approve === true
        tx(db, () => {
          const o = db.prepare('SELECT status, offline_review FROM mall_orders WHERE id = ?').get(id) as
            { status: number; offline_review: number | null } | undefined
          if (!o) throw notFound('订单')
          // offline_review is 0 while a review is pending, null when the order has none, and 1 or
          // -1 once decided. The check therefore also stops a second review of the same order.
          if (o.offline_review !== 0 || o.status !== MALL.UNPAID) throw badRequest('该订单不是待审核的线下支付订单')
          // Approval goes straight to DONE, so such an order never becomes eligible for the ship
          // route, which wants PAID. A rejection cancels the order and leaves pay_time null.
          db.prepare('UPDATE mall_orders SET status = ?, offline_review = ?, pay_time = ? WHERE id = ?').run(
            approve ? MALL.DONE : MALL.CANCELLED,
            approve ? 1 : -1,
            approve ? stampText(now()) : null,
            id,
          )
        })
        return ok(true, approve ? '已通过审核' : '已驳回')
      },
    )

    // A trial lesson is paid at the store: the app starts no payment for it, the store marks it paid.
    scope.post<Action>('/sandbox/admin/api/mall-orders/:id/settle-at-store', action(), async (req) => {
      const id = req.params.id
      tx(db, () => {
        const o = db.prepare('SELECT status, offline_review, pay_info_id FROM mall_orders WHERE id = ?').get(id) as
          { status: number; offline_review: number | null; pay_info_id: number | null } | undefined
        if (!o) throw notFound('订单')
        // An order counts as a trial when at least one of its detail lines has goods type 1 and
        // course type 0.
        const trial = db
          .prepare('SELECT 1 FROM mall_order_details WHERE order_id = ? AND mall_goods_type = 1 AND course_type = 0')
          .get(id)
        // offline_review must be null here, which keeps orders that belong to the offline review
        // route from being settled by this one.
        if (!trial || o.status !== MALL.UNPAID || o.offline_review !== null)
          throw badRequest('只有待支付的体验课订单可以门店收款')
        // The online payment record can no longer be paid as well.
        closePayInfo(db, o.pay_info_id)
        payMallOrder(db, id, now())
      })
      return ok(true, '已门店收款')
    })

    scope.post<Action<{ expressNumber?: string; expressCode?: string }>>(
      '/sandbox/admin/api/mall-orders/:id/ship',
      action({ expressNumber: optText(64), expressCode: optText(32) }),
      async (req) => {
        const id = req.params.id
        const b = req.body
        tx(db, () => {
          const o = db
            .prepare('SELECT status, type, group_status, pickup_type FROM mall_orders WHERE id = ?')
            .get(id) as { status: number; type: number; group_status: number | null; pickup_type: number } | undefined
          if (!o) throw notFound('订单')
          if (o.status !== MALL.PAID) throw badRequest('只有待发货（1）的订单可以发货')
          // A group order (type 1) can be paid while its group is still open, so being paid is not
          // enough: it ships only after group_status has become 1.
          if (o.type === 1 && o.group_status !== 1) throw badRequest('拼团尚未成功，不能发货')
          const number = (b.expressNumber ?? '').trim()
          // Pickup type 1 is courier delivery and needs a tracking number. Other orders may be
          // marked as shipped without one.
          if (o.pickup_type === 1 && !number) throw badRequest('请填写快递单号')
          // The carrier code falls back in two steps. A number without a code is stored with 'SF',
          // a code that was sent is kept, and with neither the code is an empty string.
          db.prepare(
            'UPDATE mall_orders SET status = 2, express_number = ?, express_code = ?, ship_time = ? WHERE id = ?',
          ).run(number, (b.expressCode ?? '').trim() || (number ? 'SF' : ''), stampText(now()), id)
        })
        return ok(true, '已发货')
      },
    )

    // The id in the path is that of a mall order, not of the group. The row is used to look up
    // group_id, and completeGroup then gets that group id.
    scope.post<Action>('/sandbox/admin/api/groups/:id/complete', action(), async (req) => {
      const id = req.params.id
      tx(db, () => {
        const o = db.prepare('SELECT group_id, group_status FROM mall_orders WHERE id = ? AND type = 1').get(id) as
          { group_id: number; group_status: number } | undefined
        if (!o) throw notFound('拼团')
        // group_status 0 means the group is still open; any other value stops the call, so a group
        // is not completed twice through this route.
        if (o.group_status !== 0) throw badRequest('该拼团已成功')
        completeGroup(db, o.group_id)
      })
      return ok(true, '拼团已成功')
    })

    // Points and messages --------------------------------------------------------------------

    scope.post<Action<{ approve?: unknown; integralNum?: number }>>(
      '/sandbox/admin/api/integral-applys/:id/review',
      // Granting names the points; refusing does not.
      action(
        { approve: flagSchema, integralNum: intSchema(1, 1000000) },
        {
          if: { required: ['approve'], properties: { approve: { const: true } } },
          then: { required: ['integralNum'] },
        },
      ),
      async (req) => {
        const id = req.params.id
        const b = req.body
        const approve = b.approve === true
        // The non-null assertion rests on the if/then rule in the schema above, which demands
        // integralNum whenever approve is true. A rejection stores 0 even if a number was sent
        // along.
        const points = approve ? b.integralNum! : 0
        tx(db, () => {
          const a = db.prepare('SELECT user_id, status FROM integral_applys WHERE id = ?').get(id) as
            { user_id: number; status: number } | undefined
          if (!a) throw notFound('积分申请')
          // Only an application still at status 0 is updated. A repeated review changes no row and
          // throws before creditPoints is reached, so the points are granted once.
          moved(
            db
              .prepare('UPDATE integral_applys SET status = ?, integral_num = ? WHERE id = ? AND status = 0')
              .run(approve ? 1 : -1, points, id).changes,
            '该申请已审核',
          )
          if (approve) creditPoints(db, a.user_id, points, '积分申请奖励', now())
        })
        return ok(true, approve ? '已发放积分' : '已驳回')
      },
    )

    scope.post<{ Body: MessageBody }>('/sandbox/admin/api/messages', { schema: { body: messageBody } }, async (req) => {
      const b = req.body
      const title = (b.title ?? '').trim()
      if (!title) throw badRequest('请填写消息标题')
      const content = (b.content ?? '').trim()
      const mobile = (b.mobile ?? '').trim()
      // The recipients are chosen by the most specific field given: userId wins over mobile, and
      // with neither the message goes to every account that is not closed. A request with both
      // userId 5 and a mobile number reaches user 5 alone. The two lookups leave out closed
      // accounts.
      const userIds =
        b.userId != null
          ? [b.userId]
          : mobile
            ? (db.prepare('SELECT id FROM users WHERE mobile = ? AND closed = 0').pluck().all(mobile) as number[])
            : (db.prepare('SELECT id FROM users WHERE closed = 0').pluck().all() as number[])
      // An empty list can only come from the lookups, for instance a mobile number that matches no
      // open account.
      if (!userIds.length) throw notFound('用户')
      // All the inserts share one transaction, so a message to many users is written as a unit.
      // Status 0 is the starting state of each notification.
      tx(db, () => {
        for (const u of userIds)
          db.prepare(
            'INSERT INTO notifications (user_id, title, content, status, create_time) VALUES (?, ?, ?, 0, ?)',
          ).run(u, title, content, stampText(now()))
      })
      // The data of the answer is the number of recipients, not a plain true as in the other
      // actions.
      return ok(userIds.length, '消息已发送')
    })
  })
}

// The customer's money and points: balance records, points records, points applications, recharges.
import { authenticate } from '../../auth.ts'
import type { FastifyInstance } from 'fastify'
import { badRequest, ok } from '../../envelope.ts'
import { createPayInfo } from '../../domain/payments.ts'
import { yuanToFen } from '../../domain/pricing.ts'
import { now, stampText } from '../../domain/time.ts'
import { idText, pageOf } from '../../shapes/catalogue.ts'
import {
  idList,
  idListSchema,
  idSchema,
  optIdSchema,
  optInt,
  optText,
  pageQuery,
  type PageQuery,
} from '../../input/schema.ts'
import { tx } from '../../db/open.ts'
import {
  flowRecordOut,
  integralRecordOut,
  type BalanceLedgerRow,
  type IntegralLedgerRow,
} from '../../shapes/commerce.ts'

/**
 * Takes an http(s) address or a path that starts with a slash, with no spaces or commas inside.
 * "/up/a.jpg" passes and "a.jpg" does not. The comma stays out because the addresses are stored
 * joined by commas.
 */
const URL_LIKE = /^(https?:\/\/[^\s,]+|\/[^\s,]*)$/

export default async function wallet(app: FastifyInstance): Promise<void> {
  // The hook is added before the routes so that all four of them run authenticate first, and the
  // handlers can read req.userId. Fastify validates the query or body before preHandler, so a
  // malformed request is refused on its shape before authentication runs.
  app.addHook('preHandler', authenticate)
  const db = app.db

  app.get<{ Querystring: PageQuery }>(
    '/api/fe/flowRecords',
    { schema: { querystring: { type: 'object', properties: pageQuery(20) } } },
    async (req) => {
      const userId = req.userId
      const { current, size } = req.query
      // The SQL has no LIMIT of its own: current and size go to pageOf separately. Descending id
      // puts the newest entry first.
      return ok(
        pageOf(
          db,
          'SELECT * FROM balance_ledger WHERE user_id = ? ORDER BY id DESC',
          [userId],
          current,
          size,
          (r: BalanceLedgerRow) => flowRecordOut(r),
        ),
      )
    },
  )

  app.get<{ Querystring: PageQuery & { type: number | null } }>(
    '/api/fe/integralRecords',
    { schema: { querystring: { type: 'object', properties: { ...pageQuery(), type: optInt(0, 1) } } } },
    async (req) => {
      const userId = req.userId
      const { current, size, type } = req.query
      // The clause and the parameter list below must use the same null test, or the placeholders
      // and values stop matching. It is a null test and not a truth test because type 0 is a real
      // filter.
      const sql = `SELECT * FROM integral_ledger WHERE user_id = ?${type == null ? '' : ' AND type = ?'} ORDER BY id DESC`
      return ok(
        pageOf(db, sql, type == null ? [userId] : [userId, type], current, size, (r: IntegralLedgerRow) =>
          integralRecordOut(r),
        ),
      )
    },
  )

  // A request for points with photos; the business grants (or refuses) it in the back office.
  app.post<{ Body: { detail?: string; imageUrl?: string; expand1?: string } }>(
    '/api/fe/integralApplys',
    {
      schema: {
        body: {
          type: 'object',
          properties: { detail: optText(50), imageUrl: optText(3000), expand1: optText(100) },
        },
      },
    },
    async (req) => {
      const userId = req.userId
      const b = req.body ?? {}
      const detail = (b.detail ?? '').trim()
      // Blank pieces are dropped before counting, so "/a.jpg, ,/b.jpg," counts as two pictures and
      // a string of commas alone counts as none.
      const urls = (b.imageUrl ?? '')
        .split(',')
        .map((u) => u.trim())
        .filter(Boolean)
      if (!urls.length) throw badRequest('请上传图片')
      if (urls.length > 3) throw badRequest('最多上传3张图片')
      if (!urls.every((u) => URL_LIKE.test(u))) throw badRequest('图片地址格式错误')
      // The insert names no status. The back office review acts only on rows whose status is 0, so
      // a new application has to start there.
      const id = db
        .prepare(
          'INSERT INTO integral_applys (user_id, detail, image_url, expand1, create_time) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, detail, urls.join(','), (b.expand1 ?? '').trim(), stampText(now())).lastInsertRowid
      return ok(idText(Number(id)), '提交成功')
    },
  )

  // A recharge: the amount and its bonus come from the parameter group, never from the request.
  app.post<{ Body: { expand1: number; expand2: number | null; expand3?: string; expand8?: string | number[] } }>(
    '/api/fe/vipOrders',
    {
      schema: {
        body: {
          type: 'object',
          required: ['expand1'],
          properties: { expand1: idSchema, expand2: optIdSchema, expand3: optText(20), expand8: idListSchema() },
        },
      },
    },
    async (req) => {
      const userId = req.userId
      const b = req.body
      const parameterId = b.expand1
      const shopId = b.expand2
      const coachIds = idList(b.expand8)
      // The group code is part of the lookup, so the id of a parameter from another group finds
      // nothing. The key holds the amount and the value holds the bonus, both in yuan.
      const amount = db
        .prepare(
          "SELECT id, para_key, para_value FROM parameters WHERE id = ? AND group_code = 'merchantRechargeAmount'",
        )
        .get(parameterId) as { id: number; para_key: string; para_value: string } | undefined
      if (!amount) throw badRequest('充值金额不存在')
      const amountFen = yuanToFen(amount.para_key)
      // A blank bonus means none and becomes 0. That is why the next check refuses a bonus only
      // when it is null, while an amount of 0 is refused along with null.
      const bonusFen = amount.para_value.trim() === '' ? 0 : yuanToFen(amount.para_value)
      if (!amountFen || bonusFen == null) throw badRequest('充值金额配置错误')
      if (shopId != null && !db.prepare('SELECT 1 FROM shops WHERE id = ? AND status = 1').get(shopId))
        throw badRequest('所选门店不存在')
      // Coaches are optional, but they only make sense within a shop, since the count below looks
      // for active coaches of that shop.
      if (coachIds.length) {
        if (shopId == null) throw badRequest('请先选择门店')
        // Each matching row counts once, however often its id is in the list. Three ids with one
        // from another shop give n = 2 against a length of 3, and the order is refused.
        const known = db
          .prepare(
            `SELECT COUNT(*) AS n FROM coach_infos WHERE shop_id = ? AND status = 1 AND id IN (${coachIds.map(() => '?').join(',')})`,
          )
          .get(shopId, ...coachIds) as { n: number }
        if (known.n !== coachIds.length) throw badRequest('所选教练不属于该门店')
      }
      // The order and its payment record point at each other: the payment needs the order's id, so
      // the order goes in first and gets pay_info_id afterwards. One tx holds the three steps
      // together, and both records share the time t.
      const payInfoId = tx(db, () => {
        const t = now()
        const orderId = Number(
          db
            .prepare(
              'INSERT INTO vip_orders (user_id, parameter_id, amount_fen, bonus_fen, shop_id, coach_ids, expand3, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            )
            .run(
              userId,
              amount.id,
              amountFen,
              bonusFen,
              shopId,
              coachIds.join(','),
              (b.expand3 ?? '').trim() || '0',
              stampText(t),
            ).lastInsertRowid,
        )
        const pid = createPayInfo(db, userId, 'vip', orderId, amountFen, t)
        db.prepare('UPDATE vip_orders SET pay_info_id = ? WHERE id = ?').run(pid, orderId)
        return pid
      })
      return ok(idText(payInfoId), '下单成功')
    },
  )
}

// Invoice applications of mall orders: one in progress per order, withdrawn by the customer.
import { authenticate } from '../../auth.ts'
import { idParams, optInt, optText } from '../../input/schema.ts'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/open.ts'
import { badRequest, ok } from '../../envelope.ts'
import { ownRecord } from '../owned.ts'
import { MALL } from '../../domain/states.ts'
import { now, stampText } from '../../domain/time.ts'
import { idText, yuan } from '../../shapes/catalogue.ts'
import { tx } from '../../db/open.ts'

/**
 * A stored application. `status` is 0 while in progress and -1 once withdrawn, `price_fen` is in
 * fen, and `tax_number` is empty for a person's title.
 */
interface InvoiceRow {
  id: number
  order_id: number
  title_type: number
  name: string
  tax_number: string
  price_fen: number
  status: number
  create_time: string
}

// Unified social credit codes have 18 characters; older tax numbers 15, 17 or 20.
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/

/**
 * Maps a row to the reply: ids become text and fen become yuan. Fields are picked by name, so
 * other columns fetched by `SELECT *`, such as `user_id`, are not sent.
 */
const invoiceOut = (r: InvoiceRow) => ({
  id: idText(r.id),
  orderId: idText(r.order_id),
  titleType: r.title_type,
  name: r.name,
  taxNumber: r.tax_number,
  price: yuan(r.price_fen),
  status: r.status,
  createTime: r.create_time,
})

export default async function invoices(app: FastifyInstance): Promise<void> {
  // Covers the routes of this plugin, whose handlers rely on `req.userId`. A preHandler runs after
  // schema validation, so malformed input is refused before the login check.
  app.addHook('preHandler', authenticate)
  const db: Db = app.db

  const ownOrder = (userId: number, id: number) =>
    ownRecord<{ id: number; user_id: number; status: number; total_fen: number }>(db, 'mall_orders', '订单', userId, id)
  // Matches status 0 alone, so a withdrawn application neither shows up nor blocks a new one.
  const open = (orderId: number) =>
    db.prepare('SELECT * FROM invoice_applys WHERE order_id = ? AND status = 0').get(orderId) as InvoiceRow | undefined

  // The application in progress, or null.
  app.get<{ Params: { id: number } }>(
    '/api/fe/mallOrders/:id/invoice',
    { schema: { params: idParams } },
    async (req) => {
      // Must come before `open`, which looks up by order alone and knows nothing of the user.
      const o = ownOrder(req.userId, req.params.id)
      const r = open(o.id)
      return ok(r ? invoiceOut(r) : null)
    },
  )

  app.post<{ Params: { id: number }; Body: { titleType: number | null; name?: string; taxNumber?: string } }>(
    '/api/fe/mallOrders/:id/invoice',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: { titleType: optInt(0, 1), name: optText(100), taxNumber: optText(20) },
        },
      },
    },
    async (req) => {
      const userId = req.userId
      const id = req.params.id
      const b = req.body
      // 1 is a company's title, 0 (or none) a person's.
      const titleType = b.titleType === 1 ? 1 : 0
      // Trimmed before the check, so a name of nothing but spaces counts as missing.
      const name = (b.name ?? '').trim()
      // Upper-cased first because the pattern takes capitals only; lower-case input is thus
      // accepted and stored in capitals. For a person's title a number that was sent is dropped.
      const taxNumber = titleType === 1 ? (b.taxNumber ?? '').trim().toUpperCase() : ''
      if (!name) throw badRequest('请填写发票抬头')
      if (titleType === 1 && !taxNumber) throw badRequest('请填写纳税人识别号')
      if (titleType === 1 && !TAX_NUMBER.test(taxNumber)) throw badRequest('纳税人识别号格式错误')
      // The checks share one `tx` with the insert: with a gap between them, two requests could
      // both find nothing open and both insert.
      const row = tx(db, () => {
        const o = ownOrder(userId, id)
        // The cast widens the list's type so that `includes` takes a plain number.
        if (!([MALL.PAID, MALL.SHIPPED, MALL.DONE] as number[]).includes(o.status)) throw badRequest('该订单暂不能开票')
        if (o.total_fen <= 0) throw badRequest('该订单无需开票')
        if (open(o.id)) throw badRequest('已提交开票申请，请勿重复提交')
        // The price is copied from the order, not taken from the request.
        const rowId = db
          .prepare(
            'INSERT INTO invoice_applys (user_id, order_id, title_type, name, tax_number, price_fen, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(userId, o.id, titleType, name, taxNumber, o.total_fen, stampText(now())).lastInsertRowid
        // Read back because the insert does not set `status`; the reply needs the value the
        // database filled in.
        return db.prepare('SELECT * FROM invoice_applys WHERE id = ?').get(rowId) as InvoiceRow
      })
      return ok(invoiceOut(row), '提交成功')
    },
  )

  // Withdraws the application in progress; the order itself is left alone.
  app.put<{ Params: { id: number } }>(
    '/api/fe/mallOrders/:id/invoice/cancel',
    { schema: { params: idParams } },
    async (req) => {
      const userId = req.userId
      const id = req.params.id
      tx(db, () => {
        // The update filters by order alone, so this ownership check has to come first.
        const o = ownOrder(userId, id)
        // The status condition makes this both check and change. With nothing in progress, as on a
        // second cancel, it changes 0 rows and is refused; the withdrawn row itself is kept with
        // -1.
        if (
          db.prepare('UPDATE invoice_applys SET status = -1 WHERE order_id = ? AND status = 0').run(o.id).changes !== 1
        )
          throw badRequest('没有进行中的开票申请')
      })
      return ok(true, '取消成功')
    },
  )
}

// Flash-sale stock: taken when the order is placed, given back when the order is cancelled or closed.
import type { Db } from '../db/open.ts'

/** A cancelled flash-sale order gives its unit back to the sale. */
export function restoreFlashStock(db: Db, orderId: number) {
  db.prepare(
    'UPDATE mall_goods SET stock = stock + 1 WHERE id = (SELECT mall_goods_id FROM mall_order_details WHERE order_id = ? LIMIT 1)',
  ).run(orderId)
}

-- Invoice applications of mall orders: the customer's title (and, for a company, its tax number);
-- 0 in progress, -1 withdrawn. At most one application in progress per order.
CREATE TABLE invoice_applys (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_id INTEGER NOT NULL REFERENCES mall_orders (id),
  title_type INTEGER NOT NULL CHECK (title_type IN (0, 1)),
  name TEXT NOT NULL,
  tax_number TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0)),
  create_time TEXT NOT NULL
);
CREATE UNIQUE INDEX invoice_applys_open ON invoice_applys (order_id) WHERE status = 0;

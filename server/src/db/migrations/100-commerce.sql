-- Money, lessons and hours changing hands. Money is whole fen, points whole points; moments are
-- local 'YYYY-MM-DD HH:MM:SS' text, days 'YYYY-MM-DD', hours 'HH:MM'.

-- One payment record per thing to pay. It moves 0 (open) -> 1 (paid) once, or 0 -> -1 (closed).
CREATE TABLE pay_infos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- what it pays: 'mall' (mall_orders), 'place' (shop_place_orders), 'vip' (vip_orders), 'appoint' (cross-campus fee)
  kind TEXT NOT NULL CHECK (kind IN ('mall', 'place', 'vip', 'appoint')),
  ref_id INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  pay_model TEXT CHECK (pay_model IN ('WX_PAY', 'ALI_PAY', 'BALANCE')),
  pay_time TEXT,
  refund_status INTEGER NOT NULL DEFAULT 0 CHECK (refund_status IN (0, 1)),
  refund_time TEXT,
  create_time TEXT NOT NULL,
  CHECK ((status = 1) = (pay_model IS NOT NULL)),
  CHECK (refund_status = 0 OR status = 1)
);
CREATE INDEX pay_infos_ref ON pay_infos (kind, ref_id);
CREATE INDEX pay_infos_user ON pay_infos (user_id);

-- Every movement of a customer's balance; users.balance_fen is always the sum (type 0 in, 1 out).
CREATE TABLE balance_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  balance_after_fen INTEGER NOT NULL CHECK (balance_after_fen >= 0),
  title TEXT NOT NULL,
  pay_info_id INTEGER REFERENCES pay_infos (id),
  create_time TEXT NOT NULL
);
CREATE INDEX balance_ledger_user ON balance_ledger (user_id, id);

-- Every movement of a customer's points; users.integral is always the sum (type 0 earned, 1 spent).
CREATE TABLE integral_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  integral_num INTEGER NOT NULL CHECK (integral_num > 0),
  integral_after INTEGER NOT NULL CHECK (integral_after >= 0),
  title TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX integral_ledger_user ON integral_ledger (user_id, type, id);

CREATE TABLE integral_applys (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  detail TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL,
  expand1 TEXT NOT NULL DEFAULT '',
  -- 0 waiting for review, 1 granted, -1 refused
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  integral_num INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);

-- Recharges of the store balance.
CREATE TABLE vip_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  parameter_id INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  bonus_fen INTEGER NOT NULL DEFAULT 0 CHECK (bonus_fen >= 0),
  shop_id INTEGER,
  coach_ids TEXT NOT NULL DEFAULT '',
  expand3 TEXT NOT NULL DEFAULT '0',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  pay_info_id INTEGER REFERENCES pay_infos (id),
  create_time TEXT NOT NULL
);
CREATE INDEX vip_orders_user ON vip_orders (user_id);

-- Venue bookings. status: 0 unpaid, 1 paid, 2 confirmed by the store, 3 used, -1 cancelled, 99 refunded.
CREATE TABLE shop_place_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  shop_id INTEGER NOT NULL,
  shop_name TEXT NOT NULL DEFAULT '',
  place_time TEXT NOT NULL,
  coach_info_id INTEGER,
  additional_service_ids TEXT NOT NULL DEFAULT '',
  -- the add-ons as priced when ordered (JSON list of {id, paraKey, paraValue, description})
  additional_services TEXT NOT NULL DEFAULT '[]',
  place_price_fen INTEGER NOT NULL CHECK (place_price_fen >= 0),
  additional_price_fen INTEGER NOT NULL CHECK (additional_price_fen >= 0),
  total_price_fen INTEGER NOT NULL CHECK (total_price_fen = place_price_fen + additional_price_fen),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1, 2, 3, 99)),
  pay_info_id INTEGER REFERENCES pay_infos (id),
  deleted INTEGER NOT NULL DEFAULT 0,
  create_ms INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  cancel_time TEXT
);
CREATE INDEX shop_place_orders_user ON shop_place_orders (user_id, status);
CREATE INDEX shop_place_orders_open ON shop_place_orders (status, create_ms);

-- The hours of a venue order; `active` is 1 while the order holds them.
CREATE TABLE shop_place_order_details (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_place_orders (id),
  place_id INTEGER NOT NULL,
  place_name TEXT NOT NULL,
  place_time TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  coach_info_id INTEGER,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
CREATE INDEX shop_place_order_details_order ON shop_place_order_details (order_id);
-- One active order per venue hour, whichever process writes it.
CREATE UNIQUE INDEX venue_hour_hold ON shop_place_order_details (place_id, place_time, start_time) WHERE active = 1;

-- Mall orders, course orders among them. status: -1 cancelled, 0 unpaid, 1 waiting for shipment,
-- 2 waiting for receipt, 3 completed, 112 refunded. type: 0 ordinary, 1 group buy, 2 flash sale, 3 points.
CREATE TABLE mall_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1, 2, 3)),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1, 2, 3, 112)),
  -- group buys: the opening order of the group (its own id for the opener); 0 waiting, 1 complete
  group_id INTEGER REFERENCES mall_orders (id),
  group_status INTEGER CHECK (group_status IN (0, 1)),
  pickup_type INTEGER NOT NULL DEFAULT 0 CHECK (pickup_type IN (0, 1)),
  pickup_shop_id INTEGER,
  pickup_number TEXT NOT NULL DEFAULT '',
  address_id INTEGER,
  receiver_name TEXT NOT NULL DEFAULT '',
  receiver_mobile TEXT NOT NULL DEFAULT '',
  receiver_address TEXT NOT NULL DEFAULT '',
  total_fen INTEGER NOT NULL CHECK (total_fen >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  is_original_price INTEGER NOT NULL DEFAULT 0,
  expand1 TEXT NOT NULL DEFAULT '',
  expand6 TEXT NOT NULL DEFAULT '',
  expand7 TEXT NOT NULL DEFAULT '',
  expand8 TEXT NOT NULL DEFAULT '',
  -- offline payments: 0 waiting for review, 1 approved, -1 rejected
  offline_review INTEGER CHECK (offline_review IN (-1, 0, 1)),
  express_number TEXT NOT NULL DEFAULT '',
  express_code TEXT NOT NULL DEFAULT '',
  ship_time TEXT,
  pay_info_id INTEGER REFERENCES pay_infos (id),
  deleted INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  pay_time TEXT
);
CREATE INDEX mall_orders_user ON mall_orders (user_id, status);
CREATE INDEX mall_orders_group ON mall_orders (group_id);

CREATE TABLE mall_order_details (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES mall_orders (id),
  mall_goods_id INTEGER NOT NULL,
  mall_goods_title TEXT NOT NULL,
  mall_goods_thumbnail TEXT NOT NULL DEFAULT '',
  mall_goods_type INTEGER NOT NULL DEFAULT 0,
  course_type INTEGER,
  course_quantity INTEGER NOT NULL DEFAULT 0,
  duration INTEGER NOT NULL DEFAULT 0,
  -- lessons left of a course line; never below 0
  last_num INTEGER NOT NULL DEFAULT 0 CHECK (last_num >= 0),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  integral INTEGER NOT NULL DEFAULT 0,
  give_away_goods_id INTEGER,
  give_away_quantity INTEGER NOT NULL DEFAULT 0,
  expand2 TEXT NOT NULL DEFAULT '',
  expand3 TEXT NOT NULL DEFAULT ''
);
CREATE INDEX mall_order_details_order ON mall_order_details (order_id);

CREATE TABLE mall_carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  mall_goods_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 3000),
  create_time TEXT NOT NULL,
  UNIQUE (user_id, mall_goods_id)
);

-- Lesson bookings. status: 0 cross-campus fee not set, 1 fee to pay, 2 waiting for the coach,
-- 3 confirmed, 4 attended, 5 closed, -1 cancelled.
CREATE TABLE shop_appoint_courses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  coach_info_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  mall_goods_id INTEGER NOT NULL,
  mall_order_id INTEGER NOT NULL REFERENCES mall_orders (id),
  mall_order_detail_id INTEGER NOT NULL REFERENCES mall_order_details (id),
  place_time TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (-1, 0, 1, 2, 3, 4, 5)),
  is_cross INTEGER NOT NULL DEFAULT 0,
  amount_fen INTEGER CHECK (amount_fen >= 0),
  pay_info_id INTEGER REFERENCES pay_infos (id),
  expand4 TEXT NOT NULL DEFAULT '',
  expand5 TEXT NOT NULL DEFAULT '0',
  expand7 TEXT NOT NULL DEFAULT '',
  expand8 TEXT NOT NULL DEFAULT '',
  feedback TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX shop_appoint_courses_user ON shop_appoint_courses (user_id, status);

-- Hours a coach is taken, by a lesson or by a venue order with the coach service.
CREATE TABLE coach_holds (
  id INTEGER PRIMARY KEY,
  coach_info_id INTEGER NOT NULL,
  place_time TEXT NOT NULL,
  start_time TEXT NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('appoint', 'place')),
  source_id INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
CREATE INDEX coach_holds_source ON coach_holds (source, source_id);
-- One active booking per coach hour, whichever process writes it.
CREATE UNIQUE INDEX coach_hour_hold ON coach_holds (coach_info_id, place_time, start_time) WHERE active = 1;

CREATE TABLE coach_evaluations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  shop_appoint_course_id INTEGER NOT NULL UNIQUE REFERENCES shop_appoint_courses (id),
  coach_info_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 4),
  create_time TEXT NOT NULL
);

-- Sandbox payment stand-ins: the signing secret (one per database, shared by every process),
-- mini-program login codes and WeChat prepay orders.
CREATE TABLE sandbox_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE sandbox_wx_login_codes (
  code_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sandbox_wx_prepays (
  prepay_id TEXT PRIMARY KEY,
  pay_info_id INTEGER NOT NULL REFERENCES pay_infos (id),
  openid TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  -- 0 open, 1 paid, -1 cancelled by the payer
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  expires_at INTEGER NOT NULL
);

-- Stores, venues, coaches and their weekly schedules, the goods catalogue (mall goods and course
-- packages), banners and articles, parameter groups. Money is whole fen; times of day are 'HH:MM'.
CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  start_business_time TEXT NOT NULL DEFAULT '08:00',
  end_business_time TEXT NOT NULL DEFAULT '22:00',
  store_area INTEGER NOT NULL DEFAULT 0,
  user_mobile TEXT NOT NULL DEFAULT '',
  shop_map_address TEXT NOT NULL DEFAULT '',
  full_address TEXT NOT NULL DEFAULT '',
  expand1 TEXT NOT NULL DEFAULT '',
  shop_images TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX shops_city ON shops (city);

CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  place_name TEXT NOT NULL,
  place_price_before_fen INTEGER NOT NULL CHECK (place_price_before_fen >= 0),
  place_price_after_fen INTEGER NOT NULL CHECK (place_price_after_fen >= 0),
  demarcation_point TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX places_shop ON places (shop_id);

CREATE TABLE coach_infos (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  user_name TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  head_image_url TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  slogan TEXT NOT NULL DEFAULT '',
  certificate TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  honor TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX coach_infos_shop ON coach_infos (shop_id);

-- A coach's working hours at a store on a weekday (0 = Sunday ... 6 = Saturday).
CREATE TABLE shop_schedules (
  id INTEGER PRIMARY KEY,
  coach_info_id INTEGER NOT NULL REFERENCES coach_infos (id),
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_business_time TEXT NOT NULL,
  end_business_time TEXT NOT NULL,
  UNIQUE (coach_info_id, shop_id, weekday)
);
CREATE INDEX shop_schedules_shop_day ON shop_schedules (shop_id, weekday);

-- Categories: type 0 mall goods, 1 courses, 2 points goods.
CREATE TABLE mall_goods_categories (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- type 0 mall goods, 1 course package. activity_type 0 ordinary, 1 group buy, 2 flash sale, 3 points.
-- course_type (courses only) 0 trial, 1 regular, 2 off-peak.
CREATE TABLE mall_goods (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
  activity_type INTEGER NOT NULL DEFAULT 0 CHECK (activity_type IN (0, 1, 2, 3)),
  course_type INTEGER CHECK (course_type IN (0, 1, 2)),
  shop_id INTEGER REFERENCES shops (id),
  mall_goods_category_id INTEGER REFERENCES mall_goods_categories (id),
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  thumbnail TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
  original_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (original_price_fen >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  month_sales INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  description TEXT NOT NULL DEFAULT '',
  specification TEXT NOT NULL DEFAULT '',
  one_to_many INTEGER NOT NULL DEFAULT 0,
  max_people INTEGER NOT NULL DEFAULT 1,
  quantity INTEGER NOT NULL DEFAULT 0,
  duration INTEGER NOT NULL DEFAULT 0,
  give_away_goods_id INTEGER REFERENCES mall_goods (id),
  give_away_quantity INTEGER NOT NULL DEFAULT 0,
  second_kill_start_time TEXT NOT NULL DEFAULT '',
  second_kill_end_time TEXT NOT NULL DEFAULT '',
  group_size INTEGER NOT NULL DEFAULT 2,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX mall_goods_list ON mall_goods (type, activity_type, status);
CREATE INDEX mall_goods_shop ON mall_goods (shop_id);

-- Banners (by group) and the picture articles behind them (expand1 title, expand3 rich text).
CREATE TABLE images (
  id INTEGER PRIMARY KEY,
  image_group_id TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '1',
  image_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  link_type INTEGER NOT NULL DEFAULT 0,
  link_url TEXT NOT NULL DEFAULT '',
  expand1 TEXT NOT NULL DEFAULT '',
  expand3 TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX images_group ON images (image_group_id, sort);

CREATE TABLE parameters (
  id INTEGER PRIMARY KEY,
  group_code TEXT NOT NULL,
  para_key TEXT NOT NULL,
  para_value TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  expand1 TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX parameters_group ON parameters (group_code, sort);

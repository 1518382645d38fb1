-- Customers and their sessions. Later migrations add the rest of the schema.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  head_image_url TEXT NOT NULL DEFAULT '',
  actual_name TEXT NOT NULL DEFAULT '',
  sex INTEGER,
  birthday TEXT NOT NULL DEFAULT '',
  expand3 TEXT NOT NULL DEFAULT '',
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  wx_openid TEXT UNIQUE,
  wx_unionid TEXT,
  apple_openid TEXT UNIQUE,
  shop_id INTEGER,
  closed INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE UNIQUE INDEX users_mobile ON users (mobile) WHERE mobile <> '' AND closed = 0;

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

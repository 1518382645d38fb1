-- Customers, their sessions, and what guards the login (codes, failures, platform identities).
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  head_image_url TEXT NOT NULL DEFAULT '',
  actual_name TEXT NOT NULL DEFAULT '',
  sex INTEGER CHECK (sex IN (0, 1)),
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

-- SMS codes: only a hash is kept; a code is used once and checked at most five times.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);

-- What the sandbox "delivers" to a handset; stands in for the phone's inbox (page /sandbox/sms).
CREATE TABLE sandbox_sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Failed logins per account name, to slow down guessing.
CREATE TABLE login_failures (
  account TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- Identities issued by the sandbox WeChat and Apple stand-ins; tokens only as hashes.
CREATE TABLE sandbox_wechat_identities (
  openid TEXT PRIMARY KEY,
  unionid TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  access_token_hash TEXT,
  token_expires_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE sandbox_apple_identities (
  openid TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  identity_token_hash TEXT,
  token_expires_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

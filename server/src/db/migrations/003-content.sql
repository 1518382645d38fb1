-- What belongs to one customer besides money: messages, feedback, addresses, diplomas; and events.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX notifications_user ON notifications (user_id, status);

CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  expand1 TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  receiver_name TEXT NOT NULL,
  receiver_mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL DEFAULT '',
  detailed_address TEXT NOT NULL,
  def_value INTEGER NOT NULL DEFAULT 0 CHECK (def_value IN (0, 1)),
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX addresses_user ON addresses (user_id);
-- At most one default per customer; the routes keep it at exactly one while any address exists.
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE def_value = 1;

CREATE TABLE sports_events (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  thumbnail TEXT NOT NULL DEFAULT '',
  poster TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  ended INTEGER NOT NULL DEFAULT 0,
  deadline TEXT NOT NULL,
  event_time TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE events_results (
  id INTEGER PRIMARY KEY,
  sports_events_id INTEGER NOT NULL REFERENCES sports_events (id),
  rank INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE events_enrolls (
  id INTEGER PRIMARY KEY,
  sports_events_id INTEGER NOT NULL REFERENCES sports_events (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  age INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  coach TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (sports_events_id, name, mobile)
);

CREATE TABLE diplomas (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Uploaded files; stored under a generated name in the uploads folder.
CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  user_id INTEGER,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

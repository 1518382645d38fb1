-- Customers waiting for a taken venue hour ('place': a venue) or coach hour ('coach': a coach, at a
-- store). The first in line is offered a hold when the hour comes free.
-- status: 0 waiting, 1 holding the hour, 2 booked it, 3 left the queue, 4 hold lapsed, 5 the hour began.
CREATE TABLE slot_waits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('place', 'coach')),
  resource_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  -- what the customer waits for as shown to them: a venue's or a coach's name
  label TEXT NOT NULL,
  place_time TEXT NOT NULL,
  start_time TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3, 4, 5)),
  hold_until_ms INTEGER,
  create_time TEXT NOT NULL,
  closed_time TEXT,
  CHECK ((status = 1) = (hold_until_ms IS NOT NULL) OR status > 1)
);
-- A customer is in one queue once, and an hour is held for one customer, whichever process writes.
CREATE UNIQUE INDEX slot_wait_once ON slot_waits (user_id, kind, resource_id, place_time, start_time) WHERE status IN (0, 1);
CREATE UNIQUE INDEX slot_wait_hold ON slot_waits (kind, resource_id, place_time, start_time) WHERE status = 1;
CREATE INDEX slot_waits_hour ON slot_waits (kind, resource_id, place_time, start_time, status);
CREATE INDEX slot_waits_user ON slot_waits (user_id, status);
CREATE INDEX slot_waits_active ON slot_waits (status, place_time) WHERE status IN (0, 1);

-- Password and code checks under way, one row each, so that no more guesses of a number are checked
-- at once than it has wrong guesses left (whichever process checks them).
CREATE TABLE login_checks (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE INDEX login_checks_account ON login_checks (account);

-- Payment records closed because nobody paid them within the pay window, apart from those closed by
-- a cancellation (the back office counts them); open records are found by their age.
ALTER TABLE pay_infos ADD COLUMN expired INTEGER NOT NULL DEFAULT 0 CHECK (expired IN (0, 1));
CREATE INDEX pay_infos_open ON pay_infos (status, create_time);

-- Family members: the people an account buys and books lessons for besides its holder. A removed
-- trainee is kept (deleted = 1) so the records already made for them still name them.
CREATE TABLE trainees (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL CHECK (length(name) BETWEEN 1 AND 20),
  sex INTEGER NOT NULL CHECK (sex IN (0, 1)),
  birthday TEXT NOT NULL,
  relationship TEXT NOT NULL CHECK (relationship IN ('子女', '配偶', '父母', '其他')),
  deleted INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX trainees_user ON trainees (user_id, deleted);

-- Whom a course package and its lessons are for; NULL is the account holder.
ALTER TABLE mall_orders ADD COLUMN trainee_id INTEGER REFERENCES trainees (id);
ALTER TABLE shop_appoint_courses ADD COLUMN trainee_id INTEGER REFERENCES trainees (id);
CREATE INDEX shop_appoint_courses_trainee ON shop_appoint_courses (trainee_id, status);
-- A diploma names whom it was awarded to; NULL is the account holder.
ALTER TABLE diplomas ADD COLUMN trainee_id INTEGER REFERENCES trainees (id);

-- A viewing registration's place in the referral chain; `status` stays the three-way figure the
-- phone screens read (0 submitted, 1 taken up and on, 2 cancelled or closed).
ALTER TABLE see_house ADD COLUMN state TEXT NOT NULL DEFAULT 'submitted'
  CHECK (state IN ('submitted', 'taken_up', 'visited', 'deal', 'settled', 'cancelled', 'closed'));
UPDATE see_house SET state = CASE
  WHEN status = 2 THEN 'closed'
  WHEN (SELECT d.status FROM distribution d WHERE d.see_house_id = see_house.id) = 2 THEN 'settled'
  WHEN (SELECT d.status FROM distribution d WHERE d.see_house_id = see_house.id) = 1 THEN 'deal'
  WHEN status = 1 THEN 'taken_up'
  ELSE 'submitted' END;
UPDATE see_house SET status = 1 WHERE state IN ('deal', 'settled');

-- The price of the sale, beside the commission it earned.
ALTER TABLE distribution ADD COLUMN deal_fen INTEGER;

-- Every step of a registration, written with the step itself and never changed afterwards.
CREATE TABLE see_house_event (
  id INTEGER PRIMARY KEY,
  see_house_id INTEGER NOT NULL REFERENCES see_house(id),
  at INTEGER NOT NULL,
  step TEXT NOT NULL CHECK (step IN ('submitted', 'taken_up', 'visited', 'deal', 'settled', 'cancelled', 'closed')),
  actor_kind TEXT NOT NULL CHECK (actor_kind IN ('agent', 'adviser', 'operator', 'service')),
  actor_id INTEGER,
  actor_login TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER,
  commission_fen INTEGER
);
CREATE INDEX see_house_event_see ON see_house_event(see_house_id, id);
CREATE TRIGGER see_house_event_kept BEFORE UPDATE ON see_house_event
  BEGIN SELECT RAISE(ABORT, 'see_house_event rows are never changed'); END;
CREATE TRIGGER see_house_event_not_deleted BEFORE DELETE ON see_house_event
  BEGIN SELECT RAISE(ABORT, 'see_house_event rows are never deleted'); END;
-- Registrations made before the log: their submission, and the step they had reached.
INSERT INTO see_house_event (see_house_id, at, step, actor_kind, actor_id)
  SELECT id, CAST(strftime('%s', create_time) AS INTEGER) - 28800, 'submitted', 'agent', user_id FROM see_house;
INSERT INTO see_house_event (see_house_id, at, step, actor_kind, actor_id)
  SELECT id, CAST(strftime('%s', create_time) AS INTEGER) - 28800, state, 'service', NULL FROM see_house WHERE state <> 'submitted';

-- Money of a wallet in whole fen: the balance (`user.points`) is the sum of a user's entries.
-- Credits are positive, withdrawals negative; a (kind, ref) pair is paid once.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  kind TEXT NOT NULL CHECK (kind IN ('commission', 'tip', 'task_reward', 'withdrawal')),
  amount_fen INTEGER NOT NULL CHECK ((kind = 'withdrawal' AND amount_fen < 0) OR (kind <> 'withdrawal' AND amount_fen > 0)),
  remark TEXT NOT NULL,
  ref TEXT,
  created_at INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (kind, ref)
);
CREATE INDEX ledger_user ON ledger(user_id, created_at, id);
CREATE TRIGGER ledger_kept BEFORE UPDATE ON ledger BEGIN SELECT RAISE(ABORT, 'ledger rows are never changed'); END;
CREATE TRIGGER ledger_not_deleted BEFORE DELETE ON ledger BEGIN SELECT RAISE(ABORT, 'ledger rows are never deleted'); END;
INSERT INTO ledger (user_id, kind, amount_fen, remark, created_at, create_time)
  SELECT user_id,
    CASE WHEN points < 0 THEN 'withdrawal' WHEN remark LIKE '%佣金%' THEN 'commission' WHEN remark LIKE '%打赏%' THEN 'tip' ELSE 'task_reward' END,
    points, remark, CAST(strftime('%s', create_time) AS INTEGER) - 28800, create_time
  FROM wallet_log WHERE points <> 0 ORDER BY id;
DROP TABLE wallet_log;

-- The first answer to a money request, kept under the key its sender gave it.
CREATE TABLE idempotency_key (
  user_id INTEGER NOT NULL REFERENCES user(id),
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, scope, key)
);

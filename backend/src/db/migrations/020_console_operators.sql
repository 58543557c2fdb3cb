-- Operators of the console (sales desk, finance, reviewers, admins): not app users.
-- role: desk 案场, finance 财务, reviewer 审核, admin 管理员
CREATE TABLE operator (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL CHECK (role IN ('desk', 'finance', 'reviewer', 'admin')),
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- The developments a sales desk operator works for; other roles have none.
CREATE TABLE operator_development (
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  PRIMARY KEY (operator_id, properties_id)
);

-- Console sessions: the cookie's sha256 digest only (the CSRF token is derived from the cookie).
CREATE TABLE operator_session (
  hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  created_at INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);
CREATE INDEX operator_session_operator ON operator_session(operator_id);

-- Every write an operator makes, with the record before and after (JSON), written in the same
-- transaction as the change. Append-only: the triggers refuse to change or remove a row.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER REFERENCES operator(id),
  operator_login TEXT NOT NULL,
  at INTEGER NOT NULL,
  action TEXT NOT NULL,
  record_type TEXT NOT NULL,
  record_id INTEGER,
  before_json TEXT,
  after_json TEXT,
  note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX audit_log_operator ON audit_log(operator_id, at);
CREATE INDEX audit_log_record ON audit_log(record_type, record_id);
CREATE INDEX audit_log_at ON audit_log(at);
CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END;
CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END;

-- The duplicate-client check looks a phone up per development.
CREATE INDEX see_house_properties_phone ON see_house(properties_id, phone, create_time);

-- A rejected application's reason, which the applicant reads in the notice.
ALTER TABLE adviser_apply ADD COLUMN reason TEXT NOT NULL DEFAULT '';

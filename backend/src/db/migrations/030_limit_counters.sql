-- Rate counters of fixed windows ("auth-ip:1.2.3.4" → this minute's count), kept in the database
-- so that neither a restart nor a flood of other keys forgets one.
CREATE TABLE rate_count (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX rate_count_expiry ON rate_count(expires_at);

-- Codes are budgeted per phone and requesting network; a resent code (`fresh` 0) costs no budget.
ALTER TABLE sms_log ADD COLUMN network TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_log ADD COLUMN fresh INTEGER NOT NULL DEFAULT 1;
DROP INDEX sms_log_phone;
CREATE INDEX sms_log_phone ON sms_log(phone, network, sent_at);

-- When a phone's wrong-password count last moved, so that old rows can be dropped.
ALTER TABLE login_failure ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;

-- The search history is kept to a user's newest words; this finds the ones past them.
CREATE INDEX IF NOT EXISTS search_history_user ON search_history(user_id, type, updated_at);

-- Every SMS sent, for the daily caps per phone and overall.
CREATE TABLE sms_log (
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_log_sent ON sms_log(sent_at);
CREATE INDEX sms_log_phone ON sms_log(phone, sent_at);

-- Wrong passwords in a row per phone number, registered or not, and the lock they earned.
CREATE TABLE login_failure (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

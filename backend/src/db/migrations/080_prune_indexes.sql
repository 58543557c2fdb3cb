-- Old withdrawal keys and idle console sessions are removed by age.
CREATE INDEX idempotency_key_created ON idempotency_key(created_at);
CREATE INDEX operator_session_seen ON operator_session(seen_at);

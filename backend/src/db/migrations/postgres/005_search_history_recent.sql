-- A user's search words newest first; a word searched again takes a new row number, as it does
-- in SQLite, so two words of the same second keep the order they were searched in.
ALTER TABLE search_history ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY;
CREATE INDEX search_history_recent ON search_history(user_id, type, updated_at);

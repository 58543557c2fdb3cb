-- A user's search words newest first (the history list, and the check whether a word searched
-- again is already the newest) without sorting all of them.
CREATE INDEX search_history_recent ON search_history(user_id, type, updated_at);

-- Follows are kept by their key alone: a follow or unfollow then writes one page, not the table's
-- and its key index's.
CREATE TABLE follow_properties_by_key (
  user_id INTEGER NOT NULL REFERENCES user(id),
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, properties_id)
) WITHOUT ROWID;
INSERT INTO follow_properties_by_key (user_id, properties_id, created_at)
  SELECT user_id, properties_id, created_at FROM follow_properties;
DROP TABLE follow_properties;
ALTER TABLE follow_properties_by_key RENAME TO follow_properties;

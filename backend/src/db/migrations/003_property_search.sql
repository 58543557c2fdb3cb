-- The list pages by city in one of five orders; each order has an index that yields it directly,
-- so a page reads its rows and stops instead of sorting every development of the city.
CREATE INDEX properties_city_sort ON properties(city_code, sort DESC, id);
CREATE INDEX properties_city_price_asc ON properties(city_code, price_avg, sort DESC, id);
CREATE INDEX properties_city_price_desc ON properties(city_code, price_avg DESC, sort DESC, id);
CREATE INDEX properties_city_open_asc ON properties(city_code, open_time, sort DESC, id);
CREATE INDEX properties_city_open_desc ON properties(city_code, open_time DESC, sort DESC, id);

-- Down payment, 30 % of the lowest total, in thousands of yuan (an integer, as totals are in
-- ten-thousands). ALTER TABLE can only add a virtual column; its index stores the value.
ALTER TABLE properties ADD COLUMN down_payment INTEGER GENERATED ALWAYS AS (price_total_min * 3) VIRTUAL;
CREATE INDEX properties_city_down_payment ON properties(city_code, down_payment, id);

CREATE INDEX house_type_rooms ON house_type(properties_id, rooms, square_metre);
CREATE INDEX properties_label_label ON properties_label(label_id, properties_id);

-- Keyword search in names and addresses: substrings of three or more characters, case as typed.
CREATE VIRTUAL TABLE properties_fts USING fts5(
  name, address, content = 'properties', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
);
INSERT INTO properties_fts(properties_fts) VALUES ('rebuild');
CREATE TRIGGER properties_fts_insert AFTER INSERT ON properties BEGIN
  INSERT INTO properties_fts(rowid, name, address) VALUES (new.id, new.name, new.address);
END;
CREATE TRIGGER properties_fts_delete AFTER DELETE ON properties BEGIN
  INSERT INTO properties_fts(properties_fts, rowid, name, address) VALUES ('delete', old.id, old.name, old.address);
END;
CREATE TRIGGER properties_fts_update AFTER UPDATE OF name, address ON properties BEGIN
  INSERT INTO properties_fts(properties_fts, rowid, name, address) VALUES ('delete', old.id, old.name, old.address);
  INSERT INTO properties_fts(rowid, name, address) VALUES (new.id, new.name, new.address);
END;

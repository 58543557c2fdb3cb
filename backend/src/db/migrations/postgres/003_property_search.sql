-- The list pages by city in one of five orders; each order has an index that yields it directly,
-- so a page reads its rows and stops instead of sorting every development of the city.
CREATE INDEX properties_city_sort ON properties(city_code, sort DESC, id);
CREATE INDEX properties_city_price_asc ON properties(city_code, price_avg, sort DESC, id);
CREATE INDEX properties_city_price_desc ON properties(city_code, price_avg DESC, sort DESC, id);
CREATE INDEX properties_city_open_asc ON properties(city_code, open_time, sort DESC, id);
CREATE INDEX properties_city_open_desc ON properties(city_code, open_time DESC, sort DESC, id);

-- Down payment, 30 % of the lowest total, in thousands of yuan.
ALTER TABLE properties ADD COLUMN down_payment BIGINT GENERATED ALWAYS AS (price_total_min * 3) STORED;
CREATE INDEX properties_city_down_payment ON properties(city_code, down_payment, id);

CREATE INDEX house_type_rooms ON house_type(properties_id, rooms, square_metre);
CREATE INDEX properties_label_label ON properties_label(label_id, properties_id);

-- Keyword search in names and addresses: the trigram indexes serve LIKE '%word%', which matches
-- exactly the substring, case as typed.
CREATE INDEX properties_name_trgm ON properties USING gin (name gin_trgm_ops);
CREATE INDEX properties_address_trgm ON properties USING gin (address gin_trgm_ops);

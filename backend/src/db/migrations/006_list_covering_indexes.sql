-- The list's order indexes also hold the sale status, its most used filter, so a page filtered by
-- it is read from the index alone. The default order's also holds name and address: a keyword
-- shorter than the trigram index serves, or one found in a good share of the city, is looked for by
-- walking the city's developments in that order and testing each name and address, which then
-- never visits the table.
DROP INDEX properties_city_sort;
DROP INDEX properties_city_price_asc;
DROP INDEX properties_city_price_desc;
DROP INDEX properties_city_open_asc;
DROP INDEX properties_city_open_desc;
CREATE INDEX properties_city_sort ON properties(city_code, sort DESC, id, sale_status, name, address);
CREATE INDEX properties_city_price_asc ON properties(city_code, price_avg, sort DESC, id, sale_status);
CREATE INDEX properties_city_price_desc ON properties(city_code, price_avg DESC, sort DESC, id, sale_status);
CREATE INDEX properties_city_open_asc ON properties(city_code, open_time, sort DESC, id, sale_status);
CREATE INDEX properties_city_open_desc ON properties(city_code, open_time DESC, sort DESC, id, sale_status);

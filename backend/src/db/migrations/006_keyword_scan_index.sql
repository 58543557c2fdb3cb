-- A keyword shorter than the trigram index serves, or one found in a good share of the city, is
-- looked for by walking the city's developments in the default order and testing each name and
-- address: with both in the order's index the walk never visits the table.
DROP INDEX properties_city_sort;
CREATE INDEX properties_city_sort ON properties(city_code, sort DESC, id, name, address);

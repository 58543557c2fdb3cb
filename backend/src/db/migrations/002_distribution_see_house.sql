-- A distribution record earned by a viewing registration names it, so that the registration's
-- sale and the payment of its commission reach the right record.
ALTER TABLE distribution ADD COLUMN see_house_id INTEGER REFERENCES see_house(id);
CREATE INDEX distribution_see_house ON distribution(see_house_id);

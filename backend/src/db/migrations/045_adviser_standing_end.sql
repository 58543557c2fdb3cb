-- A senior partner's standing ends at its expiry: the check that ends the ones past due runs
-- often and reads only the senior partners, in expiry order.
CREATE INDEX IF NOT EXISTS user_adviser_expire ON user (adviser_expire) WHERE is_adviser = 1;

-- What the service's statements need of PostgreSQL besides its own functions: trigram indexes, and
-- SQLite's functions of the same meaning. Run on every start, before the migrations.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE OR REPLACE FUNCTION instr(text, text) RETURNS bigint LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS 'SELECT strpos($1, $2)';
CREATE OR REPLACE FUNCTION lumaro_epoch(text) RETURNS bigint LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS 'SELECT CAST(extract(epoch FROM CAST($1 AS timestamp)) AS bigint)';
CREATE OR REPLACE FUNCTION lumaro_concat_step(text, anyelement, text) RETURNS text LANGUAGE sql IMMUTABLE
  AS 'SELECT CASE WHEN $2 IS NULL THEN $1 WHEN $1 IS NULL THEN CAST($2 AS text) ELSE $1 || $3 || CAST($2 AS text) END';
CREATE OR REPLACE FUNCTION lumaro_concat_step(text, anyelement) RETURNS text LANGUAGE sql IMMUTABLE
  AS 'SELECT CASE WHEN $2 IS NULL THEN $1 WHEN $1 IS NULL THEN CAST($2 AS text) ELSE $1 || '','' || CAST($2 AS text) END';
CREATE OR REPLACE AGGREGATE lumaro_group_concat(anyelement, text) (SFUNC = lumaro_concat_step, STYPE = text);
CREATE OR REPLACE AGGREGATE lumaro_group_concat(anyelement) (SFUNC = lumaro_concat_step, STYPE = text);
-- Each statement that changes a table the service's read caches are built from tells the other
-- instances, once per transaction, when it commits.
CREATE OR REPLACE FUNCTION lumaro_notify_write() RETURNS trigger LANGUAGE plpgsql
  AS $$ BEGIN PERFORM pg_notify('lumaro_write', ''); RETURN NULL; END $$;
CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL);
-- A comparison counts as 1 when summed, as in SQLite.
CREATE OR REPLACE FUNCTION lumaro_count_true(bigint, boolean) RETURNS bigint LANGUAGE sql IMMUTABLE
  AS 'SELECT coalesce($1, 0) + CASE WHEN $2 THEN 1 ELSE 0 END';
CREATE OR REPLACE AGGREGATE sum(boolean) (SFUNC = lumaro_count_true, STYPE = bigint);
CREATE OR REPLACE FUNCTION unixepoch() RETURNS bigint LANGUAGE sql STABLE
  AS 'SELECT CAST(floor(extract(epoch FROM now())) AS bigint)';
CREATE OR REPLACE FUNCTION typeof(anyelement) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE WHEN $1 IS NULL THEN 'null'
    WHEN pg_typeof($1) IN ('bigint'::regtype, 'integer'::regtype, 'smallint'::regtype) THEN 'integer'
    WHEN pg_typeof($1) IN ('double precision'::regtype, 'real'::regtype, 'numeric'::regtype) THEN 'real'
    WHEN pg_typeof($1) = 'bytea'::regtype THEN 'blob' ELSE 'text' END $$;

-- A PostgreSQL table has no rowid to leave out: follows stay as they are.
SELECT 1;

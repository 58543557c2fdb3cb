-- PostgreSQL keeps its own statistics of the trigram indexes: its planner chooses between them
-- and walking the city's developments, so no vocabulary table is kept.
SELECT 1;

-- How many developments hold each trigram, to tell a rare search word from a common one.
CREATE VIRTUAL TABLE properties_fts_terms USING fts5vocab(properties_fts, 'row');

import { sql, type AliasedRawBuilder, type Kysely } from 'kysely';
import { LIVE_COLUMNS, liveTest, type IndexedListings } from './fulltext.ts';

/**
 * The keyword index on PostgreSQL: one `tsvector` per listing in `property_search`, under a GIN
 * index, kept in step by triggers like the FTS5 table on SQLite.
 *
 * The text search configuration is `simple`: it lowercases and keeps every word as it is, with
 * no stemming or stop words, so Hindi words (Devanagari, vowel signs included, in a UTF-8
 * database) are indexed the same way as English ones. A language's stemmer would mangle the
 * other language's words and the names of places.
 *
 * Weights: A title, B locality, C category, D description (the FTS5 index's 10, 6, 3, 1).
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- called from migrations, which are untyped
type AnyDb = Kysely<any>;

const DOC_FUNCTION = `CREATE FUNCTION property_search_doc(listing integer) RETURNS tsvector LANGUAGE sql STABLE AS $$
  SELECT setweight(to_tsvector('simple', p.title), 'A')
      || setweight(to_tsvector('simple', coalesce(l.name, '') || ' ' || coalesce(l.name_hi, '')), 'B')
      || setweight(to_tsvector('simple', coalesce(c.name, '') || ' ' || coalesce(c.name_hi, '') || ' '
           || coalesce(pc.name, '') || ' ' || coalesce(pc.name_hi, '')), 'C')
      || setweight(to_tsvector('simple', coalesce(p.description, '')), 'D')
    FROM properties p
    LEFT JOIN localities l ON l.id = p.locality_id
    LEFT JOIN categories c ON c.id = p.category_id
    LEFT JOIN categories pc ON pc.id = c.parent_id
   WHERE p.id = listing
$$`;

const holds = (rows: IndexedListings, row: string) => (rows === 'live' ? liveTest(row) : 'true');

/** A listing the index holds gets its document (again); any other leaves the index. */
const listingTrigger = (rows: IndexedListings) => `CREATE FUNCTION property_search_listing() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF ${holds(rows, 'NEW')} THEN
    INSERT INTO property_search (property_id, doc) VALUES (NEW.id, property_search_doc(NEW.id))
    ON CONFLICT (property_id) DO UPDATE SET doc = EXCLUDED.doc;
  ELSE
    DELETE FROM property_search WHERE property_id = NEW.id;
  END IF;
  RETURN NULL;
END
$$`;

const LOCALITY_TRIGGER = `CREATE FUNCTION property_search_locality() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE property_search SET doc = property_search_doc(property_id)
   WHERE property_id IN (SELECT id FROM properties WHERE locality_id = NEW.id);
  RETURN NULL;
END
$$`;

/** Creates the index, its triggers, and fills it from the listings already there that it holds. */
export async function installPgFullText(db: AnyDb, rows: IndexedListings): Promise<void> {
  await sql`CREATE TABLE property_search (
    property_id integer PRIMARY KEY REFERENCES properties (id) ON DELETE CASCADE,
    doc tsvector NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX property_search_doc_idx ON property_search USING GIN (doc)`.execute(db);
  await sql.raw(DOC_FUNCTION).execute(db);
  await sql.raw(listingTrigger(rows)).execute(db);
  await sql.raw(LOCALITY_TRIGGER).execute(db);
  const watched = `title, description, locality_id, category_id${rows === 'live' ? `, ${LIVE_COLUMNS}` : ''}`;
  await sql
    .raw(`CREATE TRIGGER property_search_listing AFTER INSERT OR UPDATE OF ${watched}
      ON properties FOR EACH ROW EXECUTE FUNCTION property_search_listing()`)
    .execute(db);
  await sql`CREATE TRIGGER property_search_locality AFTER UPDATE OF name, name_hi
    ON localities FOR EACH ROW EXECUTE FUNCTION property_search_locality()`.execute(db);
  await sql
    .raw(`INSERT INTO property_search (property_id, doc) SELECT id, property_search_doc(id) FROM properties AS p WHERE ${holds(rows, 'p')}`)
    .execute(db);
}

export async function dropPgFullText(db: AnyDb): Promise<void> {
  await sql`DROP TRIGGER IF EXISTS property_search_listing ON properties`.execute(db);
  await sql`DROP TRIGGER IF EXISTS property_search_locality ON localities`.execute(db);
  await sql`DROP TABLE IF EXISTS property_search`.execute(db);
  await sql`DROP FUNCTION IF EXISTS property_search_listing()`.execute(db);
  await sql`DROP FUNCTION IF EXISTS property_search_locality()`.execute(db);
  await sql`DROP FUNCTION IF EXISTS property_search_doc(integer)`.execute(db);
}

/**
 * Listings holding every term (each also as a prefix), as `fts(property_id, rank)`, lower rank
 * first. Each term is a quoted lexeme inside a bound parameter: no text reaches the query syntax.
 */
export function pgKeywordMatches(terms: string[]): AliasedRawBuilder<{ property_id: number; rank: number }, 'fts'> {
  const query = terms.map((t) => `'${t.replace(/\\/g, '\\\\').replace(/'/g, "''")}':*`).join(' & ');
  return sql<{ property_id: number; rank: number }>`(SELECT s.property_id,
      -ts_rank('{0.1, 0.3, 0.6, 1.0}', s.doc, k.q) AS rank
    FROM property_search s, to_tsquery('simple', ${query}) AS k(q)
    WHERE s.doc @@ k.q)`.as('fts');
}

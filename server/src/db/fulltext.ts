import { sql, type AliasedRawBuilder, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';
import { dropPgFullText, installPgFullText, pgKeywordMatches } from './fulltext_pg.ts';

/**
 * Keyword search over listings: title, description, locality and category names, English and
 * Hindi. This is the one dialect-specific piece of the listing queries: FTS5 here, a tsvector
 * under a GIN index on PostgreSQL (fulltext_pg.ts), behind the same functions.
 *
 * The index is a maintained FTS5 table whose rowid is the listing id. Triggers keep it in step
 * with every write to `properties` (and renames of localities), whoever makes the write.
 *
 * It holds only listings that can be public (live, not taken down, not deleted): a common word
 * then visits and ranks only those, not every listing that ever held it. Whether a live listing
 * has lapsed by date is still tested by the query; the lapse sweep (listings/lapses.ts) writes
 * lapses down, which takes such listings out of the index too.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- called from migrations, which are untyped
type AnyDb = Kysely<any>;

const placeOf = (row: 'new') =>
  `(SELECT l.name || ' ' || coalesce(l.name_hi, '') FROM localities l WHERE l.id = ${row}.locality_id)`;
const kindOf = (row: 'new') =>
  `(SELECT c.name || ' ' || coalesce(c.name_hi, '') || ' ' || coalesce(pc.name || ' ' || coalesce(pc.name_hi, ''), '')
      FROM categories c LEFT JOIN categories pc ON pc.id = c.parent_id WHERE c.id = ${row}.category_id)`;

/** Which listings the index holds: every one (as it was first built), or the live ones. */
export type IndexedListings = 'all' | 'live';

/** The part of the public test that does not change with time, for a row named `row`. */
export const liveTest = (row: string) => `(${row}.status = 'active' AND ${row}.is_hidden = 0 AND ${row}.deleted_at IS NULL)`;
const holds = (rows: IndexedListings, row: string) => (rows === 'live' ? liveTest(row) : '1 = 1');

/** The columns of `properties` that decide whether a listing is in a live-only index. */
export const LIVE_COLUMNS = 'status, is_hidden, deleted_at';

const insertRow = (rows: IndexedListings) => `INSERT INTO property_search (rowid, title, description, place, kind)
  SELECT new.id, new.title, coalesce(new.description, ''), coalesce(${placeOf('new')}, ''), coalesce(${kindOf('new')}, '')
  WHERE ${holds(rows, 'new')};`;

/** The first index's tokenizer: it split Devanagari words at their vowel signs (marks). */
export const FIRST_TOKENIZER = 'unicode61 remove_diacritics 2';
/**
 * Letters, numbers and combining marks are all word characters, so "पूजा" stays one word (and
 * matches what `keywordTerms` makes of a query) instead of "प", "ज" and friends.
 */
export const TOKENIZER = "unicode61 remove_diacritics 2 categories 'L* N* M*'";

export async function installFullText(db: AnyDb, tokenizer: string, rows: IndexedListings): Promise<void> {
  if (dialectOf(db) === 'postgres') return installPgFullText(db, rows);
  await sql`CREATE VIRTUAL TABLE property_search USING fts5(
    title, description, place, kind, tokenize = ${sql.lit(tokenizer)}
  )`.execute(db);
  await sql
    .raw(`CREATE TRIGGER property_search_insert AFTER INSERT ON properties BEGIN ${insertRow(rows)} END`)
    .execute(db);
  const watched = `title, description, locality_id, category_id${rows === 'live' ? `, ${LIVE_COLUMNS}` : ''}`;
  await sql
    .raw(
      `CREATE TRIGGER property_search_update AFTER UPDATE OF ${watched} ON properties
       BEGIN DELETE FROM property_search WHERE rowid = old.id; ${insertRow(rows)} END`,
    )
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER property_search_delete AFTER DELETE ON properties BEGIN DELETE FROM property_search WHERE rowid = old.id; END`)
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER property_search_locality AFTER UPDATE OF name, name_hi ON localities BEGIN
         UPDATE property_search SET place = new.name || ' ' || coalesce(new.name_hi, '')
         WHERE rowid IN (SELECT id FROM properties WHERE locality_id = new.id);
       END`,
    )
    .execute(db);
}

export async function dropFullText(db: AnyDb): Promise<void> {
  if (dialectOf(db) === 'postgres') return dropPgFullText(db);
  for (const t of ['property_search_insert', 'property_search_update', 'property_search_delete', 'property_search_locality']) {
    await sql.raw(`DROP TRIGGER IF EXISTS ${t}`).execute(db);
  }
  await sql`DROP TABLE IF EXISTS property_search`.execute(db);
}

/** Drops and builds the index again with `tokenizer`, filled from the listings it holds. */
export async function rebuildFullText(db: AnyDb, tokenizer: string, rows: IndexedListings): Promise<void> {
  await dropFullText(db);
  await installFullText(db, tokenizer, rows);
  // PostgreSQL's index fills itself when it is made.
  if (dialectOf(db) === 'postgres') return;
  await sql
    .raw(
      `INSERT INTO property_search (rowid, title, description, place, kind)
       SELECT new.id, new.title, coalesce(new.description, ''), coalesce(${placeOf('new')}, ''), coalesce(${kindOf('new')}, '')
       FROM properties AS new WHERE ${holds(rows, 'new')}`,
    )
    .execute(db);
}

/**
 * Merges the index into one segment. Many listings leaving it at once (the first lapse sweep of
 * a large district) leave tombstones that every search would step over until merged.
 * PostgreSQL's GIN index needs nothing of the kind.
 */
export async function tidyFullText(db: AnyDb): Promise<void> {
  if (dialectOf(db) === 'postgres') return;
  await sql`INSERT INTO property_search (property_search) VALUES ('optimize')`.execute(db);
}

/** Words of a keyword text: letters, digits and combining marks (Devanagari vowel signs). */
export function keywordTerms(q: string): string[] {
  return (q.toLowerCase().match(/[\p{L}\p{N}\p{M}]+/gu) ?? []).slice(0, 8);
}

/**
 * The listings matching every word of `q` (each word also as a prefix: "kash" finds Kashi
 * Nagar), as a derived table `fts(property_id, rank)`; a lower rank is a better match.
 * Null when `q` has no words. Words are quoted, so no text can reach the MATCH syntax.
 */
export function keywordMatches(db: AnyDb, q: string): AliasedRawBuilder<{ property_id: number; rank: number }, 'fts'> | null {
  const terms = keywordTerms(q);
  if (terms.length === 0) return null;
  if (dialectOf(db) === 'postgres') return pgKeywordMatches(terms);
  const match = terms.map((t) => `"${t.replace(/"/g, '""')}"*`).join(' ');
  // Weights: title, description, locality, category.
  return sql<{ property_id: number; rank: number }>`(SELECT rowid AS property_id,
      bm25(property_search, 10.0, 1.0, 6.0, 3.0) AS rank
    FROM property_search WHERE property_search MATCH ${match})`.as('fts');
}

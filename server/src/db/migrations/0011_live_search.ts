import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';
import { rebuildFullText, TOKENIZER } from '../fulltext.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema type changes over time
type AnyDb = Kysely<any>;

/*
 * Search at the size of a district: the keyword index holds live listings only, the amenities
 * of a listing are stored on it as one bit set, and indexes over live listings alone serve the
 * rent orders with every usual filter column in them, so a walk along the rents rejects
 * listings without reading them.
 */

/** Amenities with ids up to this one have a bit in `search_amenities` (bit id - 1); PostgreSQL's integer has 31. */
export const AMENITY_BITS = 31;

/**
 * The amenities listing `id` has, as a bit set: its own, and those a furnishing item of it
 * stands for (AC, geyser...), as the amenity filter counts them. A sum of distinct bits is
 * their bitwise or.
 */
const BITS = (id: string) => `coalesce((SELECT sum(1 << (a.id - 1)) FROM amenities a WHERE a.id <= ${AMENITY_BITS} AND (
    EXISTS (SELECT 1 FROM property_amenities pa WHERE pa.property_id = ${id} AND pa.amenity_id = a.id)
    OR EXISTS (SELECT 1 FROM property_furnishing pf WHERE pf.property_id = ${id} AND pf.item_key = a.furnishing_key))), 0)`;
const refresh = (id: string) => `UPDATE properties SET search_amenities = ${BITS(id)} WHERE id = ${id};`;
/** Listings holding furnishing item `key`: an amenity standing for it has come, gone or moved. */
const refreshHolders = (key: string) =>
  `UPDATE properties SET search_amenities = ${BITS('properties.id')}
    WHERE id IN (SELECT pf.property_id FROM property_furnishing pf WHERE pf.item_key = ${key});`;

const TRIGGERS: [string, string][] = [
  ['property_amenities_search_insert', `AFTER INSERT ON property_amenities BEGIN ${refresh('new.property_id')} END`],
  ['property_amenities_search_update', `AFTER UPDATE ON property_amenities BEGIN ${refresh('new.property_id')} ${refresh('old.property_id')} END`],
  ['property_amenities_search_delete', `AFTER DELETE ON property_amenities BEGIN ${refresh('old.property_id')} END`],
  ['property_furnishing_search_insert', `AFTER INSERT ON property_furnishing BEGIN ${refresh('new.property_id')} END`],
  [
    'property_furnishing_search_update',
    `AFTER UPDATE OF item_key, property_id ON property_furnishing BEGIN ${refresh('new.property_id')} ${refresh('old.property_id')} END`,
  ],
  ['property_furnishing_search_delete', `AFTER DELETE ON property_furnishing BEGIN ${refresh('old.property_id')} END`],
  ['amenities_search_insert', `AFTER INSERT ON amenities WHEN new.furnishing_key IS NOT NULL BEGIN ${refreshHolders('new.furnishing_key')} END`],
  [
    'amenities_search_update',
    `AFTER UPDATE OF id, furnishing_key ON amenities BEGIN ${refreshHolders('old.furnishing_key')} ${refreshHolders('new.furnishing_key')} END`,
  ],
  ['amenities_search_delete', `AFTER DELETE ON amenities WHEN old.furnishing_key IS NOT NULL BEGIN ${refreshHolders('old.furnishing_key')} END`],
];

/** The same on PostgreSQL: one function per table, for every kind of write. */
const PG_FUNCTIONS: [string, string][] = [
  ['listing_lists_search', `BEGIN
     IF TG_OP <> 'DELETE' THEN ${refresh('NEW.property_id')} END IF;
     IF TG_OP <> 'INSERT' THEN ${refresh('OLD.property_id')} END IF;
     RETURN NULL;
   END`],
  ['amenities_search', `BEGIN
     IF TG_OP <> 'DELETE' THEN ${refreshHolders('NEW.furnishing_key')} END IF;
     IF TG_OP <> 'INSERT' THEN ${refreshHolders('OLD.furnishing_key')} END IF;
     RETURN NULL;
   END`],
];
const PG_TRIGGERS: [string, string][] = [
  ['property_amenities_search', 'AFTER INSERT OR DELETE OR UPDATE ON property_amenities FOR EACH ROW EXECUTE FUNCTION listing_lists_search()'],
  [
    'property_furnishing_search',
    'AFTER INSERT OR DELETE OR UPDATE OF item_key, property_id ON property_furnishing FOR EACH ROW EXECUTE FUNCTION listing_lists_search()',
  ],
  ['amenities_search', 'AFTER INSERT OR DELETE OR UPDATE OF id, furnishing_key ON amenities FOR EACH ROW EXECUTE FUNCTION amenities_search()'],
];

// The first two columns are constant here; they make the index look to the planner as the
// indexes of the other orders do, so it is picked with or without statistics. After the
// order's own columns (and the id, so equal rents need no sort): what the usual filters and
// the date part of the public test read.
const FILTERS = 'city_id, category_id, purpose, gender_pref, food_available, beds_free, search_amenities, expires_at, confirmed_at, published_at';
const INDEXES: [string, string][] = [
  ['properties_live_rent_asc_idx', `(status, is_hidden, (search_rent IS NULL), search_rent, id, ${FILTERS})`],
  // Read backwards: rent from high to low, listings without a rent last.
  ['properties_live_rent_desc_idx', `(status, is_hidden, (search_rent IS NULL) DESC, search_rent, id, ${FILTERS})`],
];
/** The rent indexes over every listing that these replace. */
const PUBLIC_COLUMNS = 'category_id, deleted_at, expires_at, confirmed_at, published_at';
const REPLACED: [string, string][] = [
  ['properties_search_rent_asc_idx', `(status, is_hidden, (search_rent IS NULL), search_rent, ${PUBLIC_COLUMNS})`],
  ['properties_search_rent_desc_idx', `(status, is_hidden, (search_rent IS NULL) DESC, search_rent, ${PUBLIC_COLUMNS})`],
];

export async function up(db: AnyDb): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  await rebuildFullText(db, TOKENIZER, 'live');

  await db.schema.alterTable('properties').addColumn('search_amenities', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql.raw(`UPDATE properties SET search_amenities = ${BITS('properties.id')}`).execute(db);
  if (postgres) {
    for (const [name, body] of PG_FUNCTIONS) {
      await sql.raw(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ ${body} $$`).execute(db);
    }
    for (const [name, body] of PG_TRIGGERS) await sql.raw(`CREATE TRIGGER ${name} ${body}`).execute(db);
  } else {
    for (const [name, body] of TRIGGERS) await sql.raw(`CREATE TRIGGER ${name} ${body}`).execute(db);
  }

  for (const [name] of REPLACED) await sql.raw(`DROP INDEX IF EXISTS ${name}`).execute(db);
  for (const [name, columns] of INDEXES) {
    // Written as the search's public test starts, so both planners see that it implies this.
    await sql.raw(`CREATE INDEX ${name} ON properties ${columns} WHERE status = 'active' AND is_hidden = 0 AND deleted_at IS NULL`).execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  for (const [name] of INDEXES) await sql.raw(`DROP INDEX IF EXISTS ${name}`).execute(db);
  for (const [name, columns] of REPLACED) await sql.raw(`CREATE INDEX ${name} ON properties ${columns}`).execute(db);
  if (dialectOf(db) === 'postgres') {
    await sql.raw('DROP TRIGGER IF EXISTS property_amenities_search ON property_amenities').execute(db);
    await sql.raw('DROP TRIGGER IF EXISTS property_furnishing_search ON property_furnishing').execute(db);
    await sql.raw('DROP TRIGGER IF EXISTS amenities_search ON amenities').execute(db);
    for (const [name] of PG_FUNCTIONS) await sql.raw(`DROP FUNCTION IF EXISTS ${name}()`).execute(db);
  }
  for (const [name] of TRIGGERS) await sql.raw(`DROP TRIGGER IF EXISTS ${name}`).execute(db);
  await db.schema.alterTable('properties').dropColumn('search_amenities').execute();
  await rebuildFullText(db, TOKENIZER, 'all');
}

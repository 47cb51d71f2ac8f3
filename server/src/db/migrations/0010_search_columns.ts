import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema type changes over time
type AnyDb = Kysely<any>;

/*
 * What search filters and sorts by, stored on the listing so an index can serve it: the
 * effective rent (the lowest bed rent of a listing with room types, else its own rent), its
 * free beds, and a random key for "random". Triggers keep the first two in step with every
 * write to its rooms or its rent, inside the writing statement's transaction, whoever writes.
 */

const RENT = (id: string) =>
  `coalesce((SELECT min(r.rent_per_bed) FROM property_rooms r WHERE r.property_id = ${id}),
            (SELECT p2.rent FROM properties p2 WHERE p2.id = ${id}))`;
// SQLite's two-argument max() is PostgreSQL's greatest().
const FREE = (id: string, max = 'max') =>
  `coalesce((SELECT sum(${max}(r.sharing * r.total_rooms - r.occupied_beds, 0)) FROM property_rooms r WHERE r.property_id = ${id}), 0)`;
const refresh = (id: string) => `UPDATE properties SET search_rent = ${RENT(id)}, beds_free = ${FREE(id)} WHERE id = ${id};`;
/**
 * A key in 0..2^31-2 that looks random but follows from the id alone, so a database laid out
 * twice orders "random" the same way: an affine step and two squarings modulo a prime (every
 * product stays below 2^62).
 */
const P = 2_147_483_647;
const RANDOM_KEY = (id: string) => {
  // The cast makes PostgreSQL compute in 64 bits, as SQLite always does.
  const x = `((CAST(${id} AS BIGINT) * 1103515245 + 12345) % ${P})`;
  const y = `((${x} * ${x} + 2654435761) % ${P})`;
  return `((${y} * ${y}) % ${P})`;
};

const TRIGGERS: [string, string][] = [
  ['properties_search_insert', `AFTER INSERT ON properties BEGIN
     UPDATE properties SET random_key = ${RANDOM_KEY('new.id')}, search_rent = ${RENT('new.id')}, beds_free = ${FREE('new.id')} WHERE id = new.id; END`],
  ['properties_search_rent', `AFTER UPDATE OF rent ON properties BEGIN ${refresh('new.id')} END`],
  ['property_rooms_search_insert', `AFTER INSERT ON property_rooms BEGIN ${refresh('new.property_id')} END`],
  ['property_rooms_search_update', `AFTER UPDATE OF rent_per_bed, sharing, total_rooms, occupied_beds, property_id ON property_rooms BEGIN
     ${refresh('new.property_id')} ${refresh('old.property_id')} END`],
  ['property_rooms_search_delete', `AFTER DELETE ON property_rooms BEGIN ${refresh('old.property_id')} END`],
];

const PUBLIC_COLUMNS = 'category_id, deleted_at, expires_at, confirmed_at, published_at';

const INDEXES: [string, string][] = [
  // Every public test starts with status and is_hidden; then the sort of each order.
  ['properties_search_featured_idx', '(status, is_hidden, is_featured DESC, is_premium DESC, published_at DESC)'],
  // With the columns of the public test and the category after the order's own, a walk along
  // the rents skips listings that are stale or of another kind without reading them.
  ['properties_search_rent_asc_idx', `(status, is_hidden, (search_rent IS NULL), search_rent, ${PUBLIC_COLUMNS})`],
  // Read backwards: rent from high to low, listings without a rent last.
  ['properties_search_rent_desc_idx', `(status, is_hidden, (search_rent IS NULL) DESC, search_rent, ${PUBLIC_COLUMNS})`],
  ['properties_search_random_idx', '(status, is_hidden, random_key)'],
  ['properties_search_locality_idx', '(locality_id, category_id, status, is_hidden)'],
  ['properties_search_category_idx', '(category_id, status, is_hidden, published_at)'],
  ['properties_search_beds_idx', '(status, is_hidden, beds_free)'],
];

/**
 * The same triggers on PostgreSQL: the listing's own columns are set before its row is written;
 * a change of rooms updates its listing after.
 */
const PG_FUNCTIONS: [string, string][] = [
  ['properties_search_row', `BEGIN
     IF TG_OP = 'INSERT' THEN
       NEW.random_key := ${RANDOM_KEY('NEW.id')};
       NEW.beds_free := 0;
     END IF;
     NEW.search_rent := coalesce((SELECT min(r.rent_per_bed) FROM property_rooms r WHERE r.property_id = NEW.id), NEW.rent);
     RETURN NEW;
   END`],
  ['property_rooms_search', `BEGIN
     IF TG_OP <> 'DELETE' THEN
       UPDATE properties SET search_rent = ${RENT('NEW.property_id')}, beds_free = ${FREE('NEW.property_id', 'greatest')} WHERE id = NEW.property_id;
     END IF;
     IF TG_OP <> 'INSERT' THEN
       UPDATE properties SET search_rent = ${RENT('OLD.property_id')}, beds_free = ${FREE('OLD.property_id', 'greatest')} WHERE id = OLD.property_id;
     END IF;
     RETURN NULL;
   END`],
];
const PG_TRIGGERS: [string, string][] = [
  ['properties_search_row', 'BEFORE INSERT OR UPDATE OF rent ON properties FOR EACH ROW EXECUTE FUNCTION properties_search_row()'],
  [
    'property_rooms_search',
    'AFTER INSERT OR DELETE OR UPDATE OF rent_per_bed, sharing, total_rooms, occupied_beds, property_id ON property_rooms FOR EACH ROW EXECUTE FUNCTION property_rooms_search()',
  ],
];

export async function up(db: AnyDb): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  await db.schema.alterTable('properties').addColumn('search_rent', 'integer').execute();
  await db.schema.alterTable('properties').addColumn('beds_free', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('properties').addColumn('random_key', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql
    .raw(
      `UPDATE properties SET random_key = ${RANDOM_KEY('properties.id')}, search_rent = ${RENT('properties.id')}, beds_free = ${FREE('properties.id', postgres ? 'greatest' : 'max')}`,
    )
    .execute(db);
  if (postgres) {
    for (const [name, body] of PG_FUNCTIONS) {
      await sql.raw(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ ${body} $$`).execute(db);
    }
    for (const [name, body] of PG_TRIGGERS) await sql.raw(`CREATE TRIGGER ${name} ${body}`).execute(db);
  } else {
    for (const [name, body] of TRIGGERS) await sql.raw(`CREATE TRIGGER ${name} ${body}`).execute(db);
  }
  for (const [name, columns] of INDEXES) await sql.raw(`CREATE INDEX ${name} ON properties ${columns}`).execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  for (const [name] of INDEXES) await sql.raw(`DROP INDEX IF EXISTS ${name}`).execute(db);
  if (dialectOf(db) === 'postgres') {
    await sql.raw('DROP TRIGGER IF EXISTS properties_search_row ON properties').execute(db);
    await sql.raw('DROP TRIGGER IF EXISTS property_rooms_search ON property_rooms').execute(db);
    for (const [name] of PG_FUNCTIONS) await sql.raw(`DROP FUNCTION IF EXISTS ${name}()`).execute(db);
  }
  for (const [name] of TRIGGERS) await sql.raw(`DROP TRIGGER IF EXISTS ${name}`).execute(db);
  for (const column of ['random_key', 'beds_free', 'search_rent']) await db.schema.alterTable('properties').dropColumn(column).execute();
}

import { sql, type Kysely } from 'kysely';
import { CONFIRM_PROMPT_DAYS } from '../../domain/listing_status.ts';
import { dialectOf } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema type changes over time
type AnyDb = Kysely<any>;

/*
 * The default search order (featured, premium, lately confirmed, newest) from an index instead
 * of a sort of every match: whether a listing was confirmed lately is stored on it
 * (`search_fresh`). Triggers set it on every write of its dates, by the database's clock; the
 * lapse sweep sets it again by the server's clock, so a listing that goes stale keeps its place
 * among equals until the next sweep.
 */

/** The later of the listing's confirmation and its going live, as the public test reads it. */
const LAST_CONFIRMED = (p: string) => `(CASE WHEN ${p}.confirmed_at IS NULL OR ${p}.published_at > ${p}.confirmed_at THEN ${p}.published_at ELSE ${p}.confirmed_at END)`;
const SQLITE_SINCE = `strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-${CONFIRM_PROMPT_DAYS} days')`;
const PG_SINCE = `to_char((now() AT TIME ZONE 'UTC') - interval '${CONFIRM_PROMPT_DAYS} days', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
const FRESH = (p: string, since: string) => `coalesce(${LAST_CONFIRMED(p)} > ${since}, false)`;

const TRIGGERS: [string, string][] = [
  ['properties_fresh_insert', `AFTER INSERT ON properties BEGIN
     UPDATE properties SET search_fresh = ${FRESH('new', SQLITE_SINCE)} WHERE id = new.id; END`],
  ['properties_fresh_update', `AFTER UPDATE OF confirmed_at, published_at ON properties BEGIN
     UPDATE properties SET search_fresh = ${FRESH('new', SQLITE_SINCE)} WHERE id = new.id; END`],
];

const PG_FUNCTION = `BEGIN NEW.search_fresh := CASE WHEN ${FRESH('NEW', PG_SINCE)} THEN 1 ELSE 0 END; RETURN NEW; END`;
const PG_TRIGGER = 'BEFORE INSERT OR UPDATE OF confirmed_at, published_at ON properties FOR EACH ROW EXECUTE FUNCTION properties_fresh()';

// After the order's own columns: what the usual filters and the date part of the public test
// read, so a walk along the order rejects listings without reading them.
const INDEX = `(status, is_hidden, is_featured DESC, is_premium DESC, search_fresh DESC, published_at DESC, id DESC,
  city_id, category_id, purpose, locality_id, expires_at, confirmed_at)`;

export async function up(db: AnyDb): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';
  await db.schema.alterTable('properties').addColumn('search_fresh', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  const since = postgres ? PG_SINCE : SQLITE_SINCE;
  await sql.raw(`UPDATE properties SET search_fresh = CASE WHEN ${FRESH('properties', since)} THEN 1 ELSE 0 END`).execute(db);
  if (postgres) {
    await sql.raw(`CREATE FUNCTION properties_fresh() RETURNS trigger LANGUAGE plpgsql AS $$ ${PG_FUNCTION} $$`).execute(db);
    await sql.raw(`CREATE TRIGGER properties_fresh ${PG_TRIGGER}`).execute(db);
  } else {
    for (const [name, body] of TRIGGERS) await sql.raw(`CREATE TRIGGER ${name} ${body}`).execute(db);
  }
  // Written as the search's public test starts, so both planners see that it implies this.
  await sql
    .raw(`CREATE INDEX properties_live_relevance_idx ON properties ${INDEX} WHERE status = 'active' AND is_hidden = 0 AND deleted_at IS NULL`)
    .execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  await sql.raw('DROP INDEX IF EXISTS properties_live_relevance_idx').execute(db);
  if (dialectOf(db) === 'postgres') {
    await sql.raw('DROP TRIGGER IF EXISTS properties_fresh ON properties').execute(db);
    await sql.raw('DROP FUNCTION IF EXISTS properties_fresh()').execute(db);
  }
  for (const [name] of TRIGGERS) await sql.raw(`DROP TRIGGER IF EXISTS ${name}`).execute(db);
  await db.schema.alterTable('properties').dropColumn('search_fresh').execute();
}

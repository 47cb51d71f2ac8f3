import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * The few places where SQLite and PostgreSQL need different SQL. Everything else stays in the
 * subset of Kysely both understand: text timestamps in ISO form (they sort and compare as
 * text), integers for flags, `onConflict` for upserts, `returning` for new ids, and date
 * arithmetic done in TypeScript on the request's clock, never in SQL. The keyword index has a
 * module per database (fulltext.ts picks FTS5 or fulltext_pg.ts), the random order's key is
 * computed in 64-bit integers through a CAST both read alike (listings/search.ts), and ids come
 * from `autoIncrement()`, which the PostgreSQL dialect compiles to an identity (pg_dialect.ts).
 */

export type DialectName = 'sqlite' | 'postgres';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations hold an untyped Kysely
type AnyDb = Kysely<any>;

export function dialectOf(db: AnyDb): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * Holds `keys` until the transaction `trx` ends, so that a read-then-write over what they name
 * (a count under a limit, a balance) cannot interleave with another one. SQLite runs one writing
 * transaction at a time anyway; on PostgreSQL these are transaction-level advisory locks, taken
 * in sorted order so two transactions never wait on each other in a circle.
 */
export async function lockKeys(trx: AnyDb, keys: string[]): Promise<void> {
  if (dialectOf(trx) !== 'postgres' || !trx.isTransaction) return;
  for (const key of [...new Set(keys)].sort()) {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}

import { PostgresAdapter, type Kysely } from 'kysely';

/**
 * The few places where SQLite and PostgreSQL need different SQL. Everything else stays in the
 * subset of Kysely both understand: text timestamps in ISO form (they sort and compare as
 * text), integers for flags, `onConflict` for upserts, `returning` for new ids, and date
 * arithmetic done in TypeScript on the request's clock, never in SQL.
 */

export type DialectName = 'sqlite' | 'postgres';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations hold an untyped Kysely
type AnyDb = Kysely<any>;

export function dialectOf(db: AnyDb): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

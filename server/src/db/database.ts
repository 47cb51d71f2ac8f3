import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrations } from './migrations/index.ts';
import type { AuthTables } from './tables/auth.ts';
import type { ListingTables } from './tables/listings.ts';
import type { PlanTables } from './tables/plans.ts';
import type { RoommateTables } from './tables/roommates.ts';

/** Every table of the database. Later groups of tables join this intersection. */
export type Database = AuthTables & ListingTables & PlanTables & RoommateTables;

export type Db = Kysely<Database>;

/** Opens the SQLite database at `url` (a file path or ":memory:"). */
export function openDatabase(url: string): Db {
  if (url !== ':memory:') fs.mkdirSync(path.dirname(url), { recursive: true });
  const sqlite = new SQLite(url);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Applies every pending migration; throws when one fails (the failed one is rolled back). */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, sql, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import { isPostgresUrl } from '../config.ts';
import { dialectOf } from './dialect.ts';
import { migrations } from './migrations/index.ts';
import { KelvoraPostgresDialect } from './pg_dialect.ts';
import type { ActivityTables } from './tables/activity.ts';
import type { AuthTables } from './tables/auth.ts';
import type { ChatTables } from './tables/chat.ts';
import type { ListingTables } from './tables/listings.ts';
import type { PlanTables } from './tables/plans.ts';
import type { RoommateTables } from './tables/roommates.ts';

/** Every table of the database. Later groups of tables join this intersection. */
export type Database = AuthTables & ListingTables & PlanTables & ChatTables & RoommateTables & ActivityTables;

export type Db = Kysely<Database>;

/** A database that cannot be used as configured; the message is one line saying what to fix. */
export class DatabaseLocationError extends Error {
  override name = 'DatabaseLocationError';
}

export interface OpenOptions {
  /**
   * Production: nothing is created on a guess. A missing folder means a missing or mis-mounted
   * volume, and a fresh empty database there would hide it (and lose every write at the next
   * restart); an in-memory database loses everything at every restart.
   */
  production?: boolean;
}

function checkLocation(url: string, production: boolean): void {
  if (url === ':memory:') {
    if (production) {
      throw new DatabaseLocationError('DATABASE_URL is :memory:, which keeps nothing after a restart; give a file on a persistent volume.');
    }
    return;
  }
  const dir = path.dirname(url);
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(dir);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOTDIR') throw new DatabaseLocationError(`The database path ${url} runs through a file, not a folder.`);
    if (code !== 'ENOENT') throw err;
  }
  if (stat && !stat.isDirectory()) throw new DatabaseLocationError(`The database path ${url} runs through a file, not a folder.`);
  if (stat) return;
  if (production) {
    throw new DatabaseLocationError(`The database folder ${dir} does not exist; is the data volume mounted? Create it to start with an empty database.`);
  }
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOTDIR' || code === 'EEXIST') throw new DatabaseLocationError(`The database path ${url} runs through a file, not a folder.`);
    throw err;
  }
}

/** OIDs of PostgreSQL's bigint and numeric: count(), sum() and friends answer in them. */
const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts and sums come back as numbers, as they do from SQLite. Every count here is far below
 * 2^53, so nothing is lost.
 */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes });
  // A connection the server dropped while idle leaves the pool; the next query takes a fresh one.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new KelvoraPostgresDialect({ pool }) });
}

/** The address without its password, for messages and logs. */
export function describeDatabase(url: string): string {
  if (!isPostgresUrl(url)) return url;
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    u.search = '';
    return u.toString();
  } catch {
    return 'the PostgreSQL database';
  }
}

/**
 * Opens the database at `url`: a SQLite file path or ":memory:", or a PostgreSQL server given as
 * postgres://user:password@host:port/name (libpq options such as ?sslmode= are understood).
 */
export function openDatabase(url: string, options: OpenOptions = {}): Db {
  if (isPostgresUrl(url)) return openPostgres(url);
  checkLocation(url, options.production === true);
  const sqlite = new SQLite(url);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
  } catch (err) {
    sqlite.close();
    throw err;
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
}

const STATEMENT_CACHE_SIZE = 1000;

/**
 * Kysely asks the driver to prepare every query's SQL anew on each call; compiling it is a good
 * part of a simple query's time. The same SQL text (parameters are bound separately) gets the
 * statement prepared the first time; the least recently used ones are dropped past the limit.
 */
function reusingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, { statement: SQLite.Statement; reading: SqliteStatement }>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      // A changed schema changes what `SELECT *` returns: rows are read by column position.
      if (SCHEMA_CHANGE.test(text)) cache.clear();
      let entry = cache.get(text);
      // A statement still iterating (a streamed query) cannot run twice at once.
      if (entry?.statement.busy) return rowsAsObjects(sqlite.prepare(text));
      if (entry) cache.delete(text);
      else {
        const statement = sqlite.prepare(text);
        entry = { statement, reading: rowsAsObjects(statement) };
      }
      cache.set(text, entry);
      if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      return entry.reading;
    },
  };
}

const SCHEMA_CHANGE = /^\s*(create|alter|drop)\b/i;

/**
 * better-sqlite3 builds a row object property by property, which costs more than reading the
 * row itself; as an array it is cheap. A statement that returns rows reads arrays and turns each
 * into an object with a function made once for its columns: the same keys, in the same order,
 * a later duplicate name winning as before.
 */
function rowsAsObjects(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((c) => c.name);
  // An object literal would take this one as the prototype.
  if (names.includes('__proto__')) return statement;
  // Keys are JSON string literals, so no column name can be read as code.
  const toObject = new Function('v', `return {${names.map((n, i) => `${JSON.stringify(n)}: v[${i}]`).join(', ')}};`) as (
    values: unknown[],
  ) => unknown;
  statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(toObject),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters)) yield toObject(values as unknown[]);
    },
  };
}

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`SELECT current_schema() AS schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new DatabaseLocationError('The PostgreSQL search_path names no schema that exists; create it or fix the search_path.');
  return schema;
}

/** Applies every pending migration; throws when one fails (the failed one is rolled back). */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Features land in parallel, so a lower-numbered migration may arrive after a higher one
    // has already run on a database; each still runs once.
    allowUnorderedMigrations: true,
    // On PostgreSQL the bookkeeping tables sit in the schema the server works in; without a
    // schema the migrator would take another schema's tables for its own.
    ...(dialectOf(db) === 'postgres' ? { migrationTableSchema: await currentSchema(db) } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  // Fresh statistics for the query planner where tables changed much (bounded: quick even on a
  // large database), so it picks the search indexes that fit each filter. PostgreSQL's
  // autovacuum keeps its statistics itself.
  if (dialectOf(db) === 'postgres') return;
  await sql`PRAGMA analysis_limit = 1000`.execute(db);
  await sql`PRAGMA optimize = 0x10002`.execute(db);
}

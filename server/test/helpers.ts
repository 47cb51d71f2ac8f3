import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp, type AppDeps } from '../src/app.ts';
import { loadConfig, type Env } from '../src/config.ts';
import { migrateToLatest, openDatabase, type Db } from '../src/db/database.ts';
import { dialectOf } from '../src/db/dialect.ts';
import type { SmsSender } from '../src/sms.ts';

/**
 * The suite runs on SQLite in memory, or on PostgreSQL when TEST_DATABASE_URL names a database
 * the tests may fill (each app gets a schema of its own there, dropped when it closes).
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** Schemas of one run share this prefix, so the run's teardown drops whatever was left open. */
export const SCHEMA_PREFIX = `kt_${process.env.KELVORA_TEST_RUN ?? 'x'}_`;

let admin: pg.Pool | undefined;
function adminPool(url: string): pg.Pool {
  admin ??= new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
  return admin;
}

/** `url` with its connections' search_path set to `schema`. */
export function withSchema(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

/** Makes every insert into `table` fail as a full disk would; returns the undo. */
export async function failInserts(db: Db, table: string): Promise<() => Promise<void>> {
  const trigger = sql.raw(`fail_${table}`);
  if (dialectOf(db) === 'postgres') {
    await sql`CREATE FUNCTION ${trigger}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`.execute(db);
    await sql`CREATE TRIGGER ${trigger} BEFORE INSERT ON ${sql.table(table)} FOR EACH ROW EXECUTE FUNCTION ${trigger}()`.execute(db);
    return async () => {
      await sql`DROP TRIGGER ${trigger} ON ${sql.table(table)}`.execute(db);
      await sql`DROP FUNCTION ${trigger}()`.execute(db);
    };
  }
  await sql`CREATE TRIGGER ${trigger} BEFORE INSERT ON ${sql.table(table)} BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(db);
  return async () => {
    await sql`DROP TRIGGER ${trigger}`.execute(db);
  };
}

export interface FreshDatabase {
  /** A DATABASE_URL for the new, empty database. */
  url: string;
  /** Removes it (a no-op for SQLite in memory). */
  drop(): Promise<void>;
}

/** A new empty database: a fresh schema on TEST_DATABASE_URL, else SQLite in memory. */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (!TEST_DATABASE_URL) return { url: ':memory:', drop: async () => {} };
  const base = TEST_DATABASE_URL;
  const schema = `${SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
  await adminPool(base).query(`CREATE SCHEMA ${schema}`);
  return {
    url: withSchema(base, schema),
    drop: async () => {
      await adminPool(base).query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}

/** A fresh, migrated database and a way to close and remove it. */
export async function openTestDatabase(): Promise<{ db: Db; close(): Promise<void> }> {
  const fresh = await freshDatabase();
  const db = openDatabase(fresh.url);
  await migrateToLatest(db);
  return {
    db,
    close: async () => {
      await db.destroy();
      await fresh.drop();
    },
  };
}

/** Keeps the codes the server "sent", newest last. */
export class RecordingSms implements SmsSender {
  readonly delivers = true;
  readonly sent: { phone: string; code: string }[] = [];
  async sendCode(phone: string, code: string): Promise<void> {
    this.sent.push({ phone, code });
  }
  lastCode(phone: string): string {
    const hit = [...this.sent].reverse().find((s) => s.phone === phone);
    if (!hit) throw new Error(`no code sent to ${phone}`);
    return hit.code;
  }
}

export class FakeClock {
  constructor(private t = Date.parse('2025-06-01T06:00:00.000Z')) {}
  now = (): Date => new Date(this.t);
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface TestApp {
  app: FastifyInstance;
  sms: RecordingSms;
  clock: FakeClock;
  /** POST JSON to /api/v1/<path>. */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  get(path: string, token?: string): Promise<LightMyRequestResponse>;
  /** Signs a number in through send + verify and returns the token and user. */
  signIn(phone: string, registration?: Record<string, unknown>): Promise<{ token: string; user: Record<string, unknown> }>;
}

export async function makeApp(env: Env = {}, deps: Partial<AppDeps> = {}): Promise<TestApp> {
  // A database of its own unless the test brings one.
  const fresh = deps.db || env.DATABASE_URL ? undefined : await freshDatabase();
  const config = loadConfig({ DATABASE_URL: fresh?.url ?? ':memory:', LOG_LEVEL: 'silent', WEB_DIR: '/nonexistent/kelvora-web', ...env });
  const sms = new RecordingSms();
  const clock = new FakeClock();
  const app = await buildApp(config, { sms, now: clock.now, ...(fresh ? { onClose: fresh.drop } : {}), ...deps });

  const inject = (opts: InjectOptions) => app.inject(opts);
  const post: TestApp['post'] = (path, body, headers = {}) =>
    inject({ method: 'POST', url: `/api/v1/${path}`, payload: body as InjectOptions['payload'], headers });
  const get: TestApp['get'] = (path, token) =>
    inject({ method: 'GET', url: `/api/v1/${path}`, headers: token ? { authorization: `Bearer ${token}` } : {} });

  const signIn: TestApp['signIn'] = async (phone, registration = { name: 'Asha Verma', role: 'tenant' }) => {
    const sent = await post('auth/otp/send', { phone });
    if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.body}`);
    const res = await post('auth/otp/verify', { phone, code: sms.lastCode(phone), device_name: 'Android app', ...registration });
    if (res.statusCode !== 200) throw new Error(`verify failed: ${res.body}`);
    return res.json();
  };

  return { app, sms, clock, post, get, signIn };
}

import { loadConfig, type Env } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import { seedIfEmpty } from '../src/db/seed/index.ts';
import { FakeClock, makeApp, openTestDatabase, type TestApp } from './helpers.ts';

export interface SeededApp extends TestApp {
  db: Db;
  /** GET /api/v1/<path> and the parsed body; `token` signs the request. */
  json(path: string, token?: string): Promise<{ status: number; body: Record<string, unknown> }>;
  send(method: 'PUT' | 'DELETE', path: string, token?: string): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Closes the app and its database. */
  close(): Promise<void>;
}

/** An app on a fresh database holding the demo district, without photo files; `env` adds settings. */
export async function seededApp(env: Env = {}): Promise<SeededApp> {
  const { db, close: closeDb } = await openTestDatabase();
  const config = loadConfig({ DATABASE_URL: ':memory:', LOG_LEVEL: 'silent' });
  await seedIfEmpty(db, config, { images: false, now: new FakeClock().now() });
  const t = await makeApp(env, { db });
  const json: SeededApp['json'] = async (path, token) => {
    const res = await t.get(path, token);
    return { status: res.statusCode, body: res.json() };
  };
  const send: SeededApp['send'] = async (method, path, token) => {
    const res = await t.app.inject({
      method,
      url: `/api/v1/${path}`,
      payload: {},
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: res.statusCode, body: res.json() };
  };
  const close = async () => {
    await t.app.close();
    await closeDb();
  };
  return { ...t, db, json, send, close };
}

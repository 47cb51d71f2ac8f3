import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from './app.ts';
import { ConfigError, isPostgresUrl, type ServerConfig } from './config.ts';
import { DatabaseLocationError, describeDatabase, migrateToLatest, openDatabase, type Db } from './db/database.ts';
import { seedIfEmpty, type SeedResult } from './db/seed/index.ts';

export interface Started {
  app: FastifyInstance;
  db: Db;
  seeded: SeedResult;
  /** Where people open it. */
  url: string;
}

/**
 * Opens and migrates the database, writes the reference data (and, in development or when asked,
 * the demo district into an empty database), then listens. Undoes what it did when a step fails.
 */
export async function startServer(
  config: ServerConfig,
  deps: Pick<AppDeps, 'logStream' | 'sms'> = {},
  /** Draw the demo photos when the demo is written (tests turn it off). */
  seedImages = true,
): Promise<Started> {
  const db = openDatabase(config.databaseUrl, { production: config.production });
  let app: FastifyInstance | undefined;
  try {
    await migrateToLatest(db);
    const seeded = await seedIfEmpty(db, config, { demo: config.seedDemo, images: seedImages });
    app = await buildApp(config, { db, ...deps });
    await app.listen({ port: config.port, host: config.host });
    const loopback = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(config.host);
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    return { app, db, seeded, url: `http://${loopback ? 'localhost' : config.host}:${port}` };
  } catch (err) {
    await app?.close().catch(() => {});
    await db.destroy().catch(() => {});
    throw err;
  }
}

function codeOf(err: unknown): string | undefined {
  for (let e = err; e instanceof Error; e = e.cause) {
    const code = (e as NodeJS.ErrnoException).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/** Why the server did not start, in one line that says what to fix. */
export function startupFailureLine(err: unknown, config: ServerConfig | undefined): string {
  if (err instanceof ConfigError || err instanceof DatabaseLocationError) return err.message;
  const code = codeOf(err) ?? '';
  const where = config ? `${config.host}:${config.port}` : 'the address';
  // A PostgreSQL address carries its password; the line names the server without it.
  const db = config ? describeDatabase(config.databaseUrl) : 'the database';
  if (code === 'EADDRINUSE') return `Port ${config?.port ?? ''} on ${config?.host ?? 'this machine'} is already in use: stop the other server or set PORT to a free port.`;
  if (code === 'EADDRNOTAVAIL') return `HOST ${config?.host ?? ''} is not an address of this machine.`;
  if (code === 'EACCES' && err instanceof Error && /listen/i.test(err.message)) {
    return `Not allowed to listen on ${where}: ports below 1024 need extra rights; set PORT.`;
  }
  if (code.startsWith('SQLITE_READONLY') || code === 'EROFS') {
    return `The database ${db} is read-only: give the server write access to the file and its folder.`;
  }
  if (code === 'SQLITE_CANTOPEN' || code === 'EACCES' || code === 'EPERM') {
    return `The database ${db} cannot be opened: check the path and the server's rights to it.`;
  }
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return `${db} is not a SQLite database, or it is damaged.`;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return `The disk holding ${db} is full.`;
  if (code === 'ECONNREFUSED' && config && isPostgresUrl(config.databaseUrl)) {
    return `PostgreSQL at ${db} refuses connections: is it running, and is DATABASE_URL's host and port right?`;
  }
  if (code === '28P01' || code === '28000') return `PostgreSQL at ${db} did not accept the user name or password of DATABASE_URL.`;
  if (code === '3D000') return `PostgreSQL at ${db} has no such database: create it first (createdb).`;
  const message = err instanceof Error ? err.message : String(err);
  return message.split('\n')[0];
}

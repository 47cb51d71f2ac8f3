import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig, SERVER_ROOT, type Env } from '../src/config.ts';
import { startServer, startupFailureLine, type Started } from '../src/startup.ts';
import { RecordingSms } from './helpers.ts';

/** What a real deployment sets, on a folder that exists. */
const PRODUCTION: Env = {
  NODE_ENV: 'production',
  SUPPORT_WHATSAPP: '+91 90000 12345',
  MSG91_AUTH_KEY: 'key',
  MSG91_TEMPLATE_ID: 'template',
  LOG_LEVEL: 'silent',
};

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

let dir: string;
let port: string;
let started: Started | undefined;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-prod-'));
  port = String(await freePort());
});
afterEach(async () => {
  await started?.app.close();
  await started?.db.destroy();
  started = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

const envFor = (over: Env): Env => ({ ...PRODUCTION, PORT: port, DATABASE_URL: path.join(dir, 'kelvora.db'), MEDIA_DIR: path.join(dir, 'media'), ...over });

/** Starts in-process and answers the one line a failed start prints, or null when it started. */
async function tryStart(env: Env): Promise<string | null> {
  let config;
  try {
    config = loadConfig(env);
    // MSG91 is stood in for (no network in tests); every other choice is the real one.
    started = await startServer(config, config.sms?.provider === 'msg91' ? { sms: new RecordingSms() } : {}, false);
    return null;
  } catch (err) {
    return startupFailureLine(err, config);
  }
}

describe('a production start', () => {
  it('on an empty volume serves an empty marketplace with its reference lists', async () => {
    expect(await tryStart(envFor({}))).toBeNull();
    const { app, db } = started!;
    const list = await app.inject({ method: 'GET', url: '/api/v1/properties?city=lakhimpur-kheri' });
    expect(list.json().meta.total).toBe(0);
    expect((await app.inject({ method: 'GET', url: '/api/v1/categories' })).json().data.length).toBeGreaterThan(0);
    expect(await db.selectFrom('users').select('id').execute()).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/api/v1/config' })).json().data.settings.support_whatsapp).toBe('+91 90000 12345');
  });

  it.each<[string, Env, boolean]>([
    ['production', {}, false],
    ['production with SEED_DEMO=1', { SEED_DEMO: '1' }, true],
    ['development', { NODE_ENV: 'development' }, true],
    ['development with SEED_DEMO=0', { NODE_ENV: 'development', SEED_DEMO: '0' }, false],
  ])('%s: demo district written = %s', async (_label, over, demo) => {
    expect(await tryStart(envFor(over))).toBeNull();
    expect(started!.seeded.demo).toBe(demo);
    expect((await started!.db.selectFrom('properties').select('id').execute()).length > 0).toBe(demo);
  });

  it('keeps development defaults: a missing data folder is created, the support number is a fictional one', async () => {
    const nested = path.join(dir, 'a', 'b', 'kelvora.db');
    expect(await tryStart({ NODE_ENV: 'development', DATABASE_URL: nested, PORT: port, LOG_LEVEL: 'silent', SEED_DEMO: '0' })).toBeNull();
    expect(fs.existsSync(nested)).toBe(true);
    expect(loadConfig({}).supportWhatsapp).toBe('+91 00000 00000');
  });
});

describe('a production start that must not happen', () => {
  it.each<[string, (d: string) => Env, RegExp]>([
    ['no support number', () => ({ SUPPORT_WHATSAPP: '' }), /^Invalid server configuration: SUPPORT_WHATSAPP: is required when NODE_ENV=production/],
    ['no SMS gateway', () => ({ MSG91_AUTH_KEY: '', MSG91_TEMPLATE_ID: '' }), /^No SMS gateway is configured/],
    ['an in-memory database', () => ({ DATABASE_URL: ':memory:' }), /^DATABASE_URL is :memory:, which keeps nothing after a restart/],
    ['a missing data folder (volume not mounted)', (d) => ({ DATABASE_URL: path.join(d, 'volume', 'kelvora.db') }), /^The database folder .*volume does not exist; is the data volume mounted\?/],
    ['a database path through a file', (d) => ({ DATABASE_URL: path.join(d, 'file', 'kelvora.db') }), /^The database path .* runs through a file, not a folder\.$/],
    ['a file that is not a database', (d) => ({ DATABASE_URL: path.join(d, 'notes.txt') }), /notes\.txt is not a SQLite database, or it is damaged\.$/],
  ])('%s', async (_label, over, line) => {
    fs.writeFileSync(path.join(dir, 'file'), 'x');
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a database, just some text that is long enough to have a header'.repeat(20));
    const failure = await tryStart(envFor(over(dir)));
    expect(failure).toMatch(line);
    expect(failure).not.toContain('\n');
    expect(fs.existsSync(path.join(dir, 'volume'))).toBe(false);
  });

  it('a port already in use', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    try {
      expect(await tryStart(envFor({ PORT: String(taken) }))).toBe(
        `Port ${taken} on 127.0.0.1 is already in use: stop the other server or set PORT to a free port.`,
      );
    } finally {
      blocker.close();
    }
  });

  it('a PostgreSQL server that is not there, named without its password', async () => {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const closed = (probe.address() as net.AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const failure = await tryStart(envFor({ DATABASE_URL: `postgres://kelvora:s3cret-word@127.0.0.1:${closed}/kelvora?sslmode=disable` }));
    expect(failure).toBe(
      `PostgreSQL at postgres://kelvora:***@127.0.0.1:${closed}/kelvora refuses connections: is it running, and is DATABASE_URL's host and port right?`,
    );
  });

  it('a read-only database', () => {
    const file = path.join(dir, 'ro.db');
    new SQLite(file).close();
    const ro = new SQLite(file, { readonly: true });
    let err: unknown;
    try {
      ro.exec('CREATE TABLE t (x)');
    } catch (e) {
      err = new Error('Database migration 0001_auth failed: attempt to write a readonly database', { cause: e });
    }
    ro.close();
    expect(startupFailureLine(err, loadConfig(envFor({ DATABASE_URL: file })))).toBe(
      `The database ${file} is read-only: give the server write access to the file and its folder.`,
    );
  });

  it('prints one line and no stack from the real entry point', async () => {
    const run = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')], {
      cwd: SERVER_ROOT,
      env: { PATH: process.env.PATH, ...envFor({ DATABASE_URL: path.join(dir, 'volume', 'kelvora.db') }) } as NodeJS.ProcessEnv,
    });
    let stdout = '';
    let stderr = '';
    run.stdout.on('data', (c) => (stdout += c));
    run.stderr.on('data', (c) => (stderr += c));
    const code = await new Promise((resolve) => run.on('exit', resolve));
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trimEnd().split('\n')).toEqual([
      `Kelvora server did not start: The database folder ${path.join(dir, 'volume')} does not exist; is the data volume mounted? Create it to start with an empty database.`,
    ]);
  });
});

import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/config.ts';
import { freshDatabase, TEST_DATABASE_URL, type FreshDatabase } from './helpers.ts';

/**
 * Two real server processes on one PostgreSQL database, as behind a load balancer: whatever
 * one of them learns (a session, a profile, a send limit) the other knows.
 */

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

interface Running {
  child: ChildProcess;
  origin: string;
}

async function startProcess(databaseUrl: string): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')], {
    cwd: SERVER_ROOT,
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'development',
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DEV_OTP_CODE: '246810',
      SEED_DEMO: '0',
      WEB_DIR: '/nonexistent/kelvora-web',
    } as NodeJS.ProcessEnv,
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (c) => {
      out += c;
      if (out.includes('Open http')) resolve();
    });
    child.stderr!.on('data', (c) => (out += c));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { child, origin: `http://127.0.0.1:${port}` };
}

async function call(server: Running, method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(`${server.origin}/api/v1/${url}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe.skipIf(!TEST_DATABASE_URL)('two server processes on one PostgreSQL', () => {
  let db: FreshDatabase;
  let a: Running;
  let b: Running;

  beforeAll(async () => {
    db = await freshDatabase();
    // One after the other: the first creates the tables, the second finds them there.
    a = await startProcess(db.url);
    b = await startProcess(db.url);
  }, 60_000);

  afterAll(async () => {
    for (const s of [a, b]) {
      if (!s) continue;
      const exited = new Promise((resolve) => s.child.once('exit', resolve));
      s.child.kill('SIGTERM');
      await exited;
    }
    await db?.drop();
  });

  it('serve the same accounts, sessions and send limits', async () => {
    const phone = '9876500011';
    expect((await call(a, 'POST', 'auth/otp/send', { phone })).status).toBe(200);
    // The pause between two codes for one number holds on the other process too.
    expect((await call(b, 'POST', 'auth/otp/send', { phone })).status).toBe(429);

    const signedIn = await call(b, 'POST', 'auth/otp/verify', { phone, code: '246810', name: 'Asha Verma', role: 'tenant' });
    expect(signedIn.status).toBe(200);
    const token = signedIn.body.token as string;

    const renamed = await call(a, 'PATCH', 'me', { name: 'Asha V. Verma' }, token);
    expect(renamed.status, JSON.stringify(renamed.body)).toBe(200);
    const seen = await call(b, 'GET', 'me', undefined, token);
    expect(seen.status).toBe(200);
    expect(seen.body.data).toMatchObject({ name: 'Asha V. Verma', phone });

    expect((await call(a, 'POST', 'auth/logout', {}, token)).status).toBe(200);
    expect((await call(b, 'GET', 'me', undefined, token)).status).toBe(401);
  }, 30_000);
});

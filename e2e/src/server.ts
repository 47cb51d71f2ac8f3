import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const DEV_CODE = '123456';

export interface RunningServer {
  baseUrl: string;
  dbFile: string;
  stop(): Promise<void>;
}

/** Starts the real server on the exported web app with a throw-away database. */
export async function startServer(port = 8091): Promise<RunningServer> {
  const webDir = process.env.E2E_WEB_DIR ?? join(root, 'app', 'dist');
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error('app/dist is missing: run `npm run -w app export:web` (npm test does it) first.');
  }
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-e2e-'));
  const dbFile = join(dir, 'kelvora.db');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: dbFile,
      MEDIA_DIR: join(dir, 'media'),
      WEB_DIR: webDir,
      WEB_ORIGIN: `http://localhost:${port}`,
      DEV_OTP_CODE: DEV_CODE,
      // Every journey signs in from 127.0.0.1.
      OTP_SENDS_PER_ADDRESS_HOURLY: '1000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const baseUrl = `http://localhost:${port}`;
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}.`);
    try {
      const res = await fetch(`${baseUrl}/api/v1/config`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('The server did not start within 90 s.');
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    baseUrl,
    dbFile,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

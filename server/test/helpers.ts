import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppDeps } from '../src/app.ts';
import { loadConfig, type Env } from '../src/config.ts';
import type { SmsSender } from '../src/sms.ts';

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
  const config = loadConfig({ DATABASE_URL: ':memory:', LOG_LEVEL: 'silent', WEB_DIR: '/nonexistent/kelvora-web', ...env });
  const sms = new RecordingSms();
  const clock = new FakeClock();
  const app = await buildApp(config, { sms, now: clock.now, ...deps });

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

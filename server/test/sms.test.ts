import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { SmsDeliveryError, type SmsSender } from '../src/sms.ts';
import { Msg91SmsSender, type Msg91Settings } from '../src/sms_msg91.ts';
import { makeApp, type TestApp } from './helpers.ts';

const PHONE = '9876543210';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** A stand-in for MSG91's flow API: records each request and answers as the test says. */
class FakeMsg91 {
  readonly seen: Seen[] = [];
  answer: (res: http.ServerResponse) => void = (res) => this.json(res, 200, { type: 'success', message: '3763646c3058373530393938' });
  private server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: raw ? JSON.parse(raw) : null });
      this.answer(res);
    });
  });
  baseUrl = '';

  json(res: http.ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  }
  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }
  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

const fake = new FakeMsg91();
beforeAll(() => fake.start());
afterAll(() => fake.stop());
afterEach(() => {
  fake.seen.length = 0;
  fake.answer = (res) => fake.json(res, 200, { type: 'success', message: '3763646c3058373530393938' });
});

const settings = (over: Partial<Msg91Settings> = {}): Msg91Settings => ({
  provider: 'msg91',
  authKey: 'test-auth-key',
  templateId: '64f0c0ffee',
  codeVariable: 'otp',
  baseUrl: fake.baseUrl,
  timeoutMs: 5000,
  ...over,
});

describe('MSG91 sender', () => {
  it('sends the flow template to +91 with the code as its variable and the key in the authkey header', async () => {
    await new Msg91SmsSender(settings({ codeVariable: 'code' })).sendCode(PHONE, '042917');
    expect(fake.seen).toHaveLength(1);
    const [req] = fake.seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/v5/flow');
    expect(req.headers.authkey).toBe('test-auth-key');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toEqual({ template_id: '64f0c0ffee', short_url: '0', recipients: [{ mobiles: '919876543210', code: '042917' }] });
  });

  it.each<[string, (res: http.ServerResponse) => void, RegExp]>([
    ['an error with HTTP 200', (res) => fake.json(res, 200, { type: 'error', message: 'Template ID is missing or invalid' }), /refused the message \(HTTP 200\): Template ID is missing or invalid/],
    ['a refused key', (res) => fake.json(res, 401, { type: 'error', message: 'Authentication failure' }), /\(HTTP 401\): Authentication failure/],
    ['an HTML error page', (res) => res.writeHead(502, { 'content-type': 'text/html' }).end('<html><body>Bad gateway</body></html>'), /\(HTTP 502\): <html><body>Bad gateway/],
    ['an empty success', (res) => res.writeHead(200).end(), /refused the message \(HTTP 200\)$/],
  ])('reports %s as a failed delivery', async (_label, answer, reason) => {
    fake.answer = answer;
    const sending = new Msg91SmsSender(settings()).sendCode(PHONE, '042917');
    await expect(sending).rejects.toBeInstanceOf(SmsDeliveryError);
    await expect(sending).rejects.toThrow(reason);
  });

  it('gives up on a provider that does not answer, and on one that cannot be reached', async () => {
    fake.answer = () => {}; // never answers
    await expect(new Msg91SmsSender(settings({ timeoutMs: 300 })).sendCode(PHONE, '1')).rejects.toThrow('MSG91 did not answer within 0.3 s');
    await expect(new Msg91SmsSender(settings({ baseUrl: 'http://127.0.0.1:1' })).sendCode(PHONE, '1')).rejects.toThrow(/MSG91 could not be reached/);
  });

  it('never puts the code or the key in its failure', async () => {
    fake.answer = (res) => fake.json(res, 400, { type: 'error', message: 'Mobile number not valid' });
    const err = await new Msg91SmsSender(settings()).sendCode(PHONE, '555111').catch((e: Error) => e);
    expect(String(err)).not.toMatch(/555111|test-auth-key/);
  });
});

describe('choosing the gateway from settings', () => {
  it.each([
    [{}, null, 'console'],
    [{ MSG91_AUTH_KEY: 'k', MSG91_TEMPLATE_ID: 't' }, null, 'msg91'],
    [{ SMS_PROVIDER: 'msg91' }, 'MSG91_AUTH_KEY: is required to send sign-in codes through MSG91', null],
    [{ MSG91_AUTH_KEY: 'k' }, 'MSG91_TEMPLATE_ID: is required', null],
    [{ NODE_ENV: 'production', SUPPORT_WHATSAPP: '+91 90000 12345', SMS_PROVIDER: 'console' }, 'SMS_PROVIDER: console only prints codes', null],
    [{ NODE_ENV: 'production', SUPPORT_WHATSAPP: '+91 90000 12345' }, null, null],
  ])('%j', (env, error, provider) => {
    if (error) {
      expect(() => loadConfig(env)).toThrow(error);
      return;
    }
    expect(loadConfig(env).sms?.provider ?? null).toBe(provider);
  });
});

/** A sender that fails as MSG91 does when it is down. */
class FailingSms implements SmsSender {
  readonly delivers = true;
  failing = true;
  readonly sent: string[] = [];
  async sendCode(_phone: string, code: string): Promise<void> {
    if (this.failing) throw new SmsDeliveryError('MSG91 did not answer within 10 s');
    this.sent.push(code);
  }
}

describe('a failed SMS', () => {
  let t: TestApp;
  afterEach(async () => {
    await t?.app.close();
  });

  it('answers 503, logs why, and leaves the earlier code, the pause and the hourly count as they were', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const sms = new FailingSms();
    t = await makeApp({ LOG_LEVEL: 'error', LOG_FORMAT: 'json' }, { sms, logStream });
    sms.failing = false;
    expect((await t.post('auth/otp/send', { phone: PHONE })).statusCode).toBe(200);
    const earlier = sms.sent[0];
    t.clock.advance(31_000);

    sms.failing = true;
    for (let i = 0; i < 6; i++) {
      const res = await t.post('auth/otp/send', { phone: PHONE });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ message: 'We could not send the SMS right now. Please try again in a few minutes.' });
    }
    expect(lines.some((l) => l.includes('sign-in code not sent: MSG91 did not answer within 10 s'))).toBe(true);

    // No pause and no used-up hour: the next try goes out at once.
    sms.failing = false;
    expect((await t.post('auth/otp/send', { phone: PHONE })).statusCode).toBe(200);
    expect(sms.sent).toHaveLength(2);
    // The code from before the failures worked until the new one replaced it.
    const rows = await t.app.db.selectFrom('otp_codes').select(['consumed']).orderBy('id').execute();
    expect(rows.map((r) => r.consumed)).toEqual([1, 0]);
    expect(earlier).toMatch(/^\d{6}$/);
  });

  it('keeps the earlier code usable while the gateway is down', async () => {
    const sms = new FailingSms();
    sms.failing = false;
    t = await makeApp({}, { sms });
    await t.post('auth/otp/send', { phone: PHONE });
    t.clock.advance(31_000);
    sms.failing = true;
    expect((await t.post('auth/otp/send', { phone: PHONE })).statusCode).toBe(503);
    const res = await t.post('auth/otp/verify', { phone: PHONE, code: sms.sent[0], name: 'Asha Verma', role: 'tenant' });
    expect(res.statusCode).toBe(200);
  });

  it('goes through MSG91 end to end when the settings name it', async () => {
    t = await makeApp({ MSG91_AUTH_KEY: 'test-auth-key', MSG91_TEMPLATE_ID: '64f0c0ffee', MSG91_BASE_URL: fake.baseUrl }, { sms: undefined });
    expect((await t.post('auth/otp/send', { phone: PHONE })).statusCode).toBe(200);
    const code = (fake.seen[0].body as { recipients: { otp: string }[] }).recipients[0].otp;
    expect(code).toMatch(/^\d{6}$/);
    expect((await t.post('auth/otp/verify', { phone: PHONE, code, name: 'Asha Verma', role: 'tenant' })).statusCode).toBe(200);

    fake.answer = (res) => fake.json(res, 200, { type: 'error', message: 'Insufficient balance' });
    t.clock.advance(31_000);
    expect((await t.post('auth/otp/send', { phone: PHONE })).statusCode).toBe(503);
  });
});

describe('send limits per number and address', () => {
  let t: TestApp;
  afterEach(async () => {
    await t?.app.close();
  });
  const sendFrom = (remoteAddress: string, phone = PHONE) =>
    t.app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone }, remoteAddress });

  it('a stranger who uses up their five codes does not lock the owner out', async () => {
    t = await makeApp();
    for (let i = 0; i < 5; i++) {
      expect((await sendFrom('203.0.113.66')).statusCode).toBe(200);
      t.clock.advance(31_000);
    }
    const blocked = await sendFrom('203.0.113.66');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/^Please wait \d+ minutes before asking for another code\.$/);
    expect((await sendFrom('198.51.100.20')).statusCode).toBe(200);
  });

  it('caps one number across addresses at OTP_SENDS_PER_PHONE_HOURLY', async () => {
    t = await makeApp({ OTP_SENDS_PER_PHONE_HOURLY: '7' });
    for (let i = 0; i < 7; i++) {
      expect((await sendFrom(`203.0.113.${i}`)).statusCode).toBe(200);
      t.clock.advance(31_000);
    }
    const res = await sendFrom('203.0.113.99');
    expect(res.statusCode).toBe(429);
    expect(res.json().message).toMatch(/^Too many codes were asked for this number\. Please try again in \d+ minutes\.$/);
  });

  it('a sign-in lifts the pause before the next code', async () => {
    t = await makeApp();
    await t.signIn(PHONE);
    expect((await sendFrom('127.0.0.1')).statusCode).toBe(200);
    // Without a sign-in in between, the pause still holds.
    expect((await sendFrom('127.0.0.1')).statusCode).toBe(429);
  });
});

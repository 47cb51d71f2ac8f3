import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.ts';
import { seededApp, type SeededApp } from './seeded.ts';

const PHONE = '9876543210';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
});

describe('personal replies are kept out of shared caches', () => {
  type Case = [label: string, method: 'GET' | 'POST', url: string, body: unknown, signed: 'token' | 'bad token' | 'none', personal: boolean];
  const cases: Case[] = [
    ['GET me', 'GET', 'me', undefined, 'token', true],
    ['GET dashboard', 'GET', 'dashboard', undefined, 'token', true],
    ['a public list read while signed in', 'GET', 'properties', undefined, 'token', true],
    ['the reference lists read while signed in', 'GET', 'categories', undefined, 'token', true],
    ['a refused token', 'GET', 'me', undefined, 'bad token', true],
    ['a route that does not exist, signed in', 'GET', 'no-such-route', undefined, 'token', true],
    ['a validation error, signed in', 'POST', 'track', { id: 1 }, 'token', true],
    ['the sign-in reply', 'POST', 'auth/otp/verify', 'CODE', 'none', true],
    ['the send reply (tells whether the number has an account)', 'POST', 'auth/otp/send', { phone: '9123456789' }, 'none', true],
    ['a guest reading config', 'GET', 'config', undefined, 'none', false],
    ['a guest searching', 'GET', 'properties', undefined, 'none', false],
  ];

  it.each(cases)('%s', async (_label, method, url, body, signed, personal) => {
    t = await makeApp();
    let token = 'not-a-real-token';
    if (signed === 'token') token = (await t.signIn(PHONE)).token;
    let payload = body;
    if (body === 'CODE') {
      await t.post('auth/otp/send', { phone: PHONE });
      payload = { phone: PHONE, code: t.sms.lastCode(PHONE), name: 'Asha Verma', role: 'tenant' };
    }
    const res = await t.app.inject({
      method,
      url: `/api/v1/${url}`,
      ...(payload !== undefined ? { payload: payload as object } : {}),
      headers: signed === 'none' ? {} : { authorization: `Bearer ${token}` },
    });
    if (personal) {
      expect(res.headers['cache-control']).toBe('private, no-store');
      expect(String(res.headers.vary).split(/,\s*/)).toContain('Authorization');
    } else {
      expect(res.headers['cache-control'] ?? '').not.toContain('no-store');
    }
  });

  it('keeps the Vary value compression adds', async () => {
    t = await makeApp();
    const { token } = await t.signIn(PHONE);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/config',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    const vary = String(res.headers.vary).toLowerCase().split(/,\s*/);
    expect(vary).toEqual(expect.arrayContaining(['accept-encoding', 'authorization']));
  });
});

describe('security headers', () => {
  let webDir: string;
  beforeAll(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kelvora</title>');
  });
  afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

  it.each(['/', '/listing/12', '/api/v1/config', '/api/v1/no-such-route'])('%s has the browser protections', async (url) => {
    t = await makeApp({ WEB_DIR: webDir });
    const res = await t.app.inject({ method: 'GET', url });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('sends HSTS only over https (as told by a trusted proxy)', async () => {
    t = await makeApp({ TRUST_PROXY: '1', WEB_ORIGIN: 'https://kelvora.in' });
    const https = await t.app.inject({ method: 'GET', url: '/api/v1/config', headers: { 'x-forwarded-proto': 'https' } });
    expect(https.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    expect(String(https.headers['content-security-policy'])).toContain('upgrade-insecure-requests');
    const plain = await t.app.inject({ method: 'GET', url: '/api/v1/config' });
    expect(plain.headers['strict-transport-security']).toBeUndefined();
  });

  it('closes requests whose body never finishes', async () => {
    t = await makeApp({ REQUEST_TIMEOUT_SECONDS: '15' });
    expect(t.app.server.requestTimeout).toBe(15_000);
    // The socket's idle limit also ends a client that stops sending altogether.
    expect(t.app.server.timeout).toBeGreaterThan(0);
    expect(t.app.server.headersTimeout).toBeLessThanOrEqual(15_000);
  });
});

describe('links point at the configured origin', () => {
  let s: SeededApp;
  beforeAll(async () => {
    s = await seededApp();
  });
  afterAll(async () => {
    await s?.close();
  });

  it.each([
    ['a forged Host', { host: 'evil.example' }],
    ['a forged X-Forwarded-Host', { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }],
  ])('whatever %s says', async (_label, headers) => {
    const list = await s.app.inject({ method: 'GET', url: '/api/v1/properties?per_page=3', headers });
    const cards = list.json().data as { id: string; thumbnail: { thumb: string } | null }[];
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) if (card.thumbnail) expect(card.thumbnail.thumb.startsWith('http://localhost:8080/media/')).toBe(true);
    const detail = await s.app.inject({ method: 'GET', url: `/api/v1/properties/${cards[0].id}`, headers });
    expect(detail.body).not.toContain('evil.example');
  });
});

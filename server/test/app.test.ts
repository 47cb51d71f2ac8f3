import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.ts';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
});

describe('bad input', () => {
  it.each([
    ['malformed JSON', '{"phone":', 'application/json', 400, { message: 'The request body is not valid JSON.' }],
    ['an empty JSON body', '', 'application/json', 400, { message: 'The request body is empty; send a JSON object.' }],
    ['a JSON array', '[]', 'application/json', 422, { message: 'The request must be a JSON object.' }],
    ['JSON null', 'null', 'application/json', 422, { message: 'The request must be a JSON object.' }],
    ['a form body', 'phone=9876543210', 'application/x-www-form-urlencoded', 415, { message: 'This content type is not accepted; send JSON.' }],
    [
      'a zstd-compressed body',
      '{"phone":"9876543210"}',
      'application/json',
      415,
      { message: 'This content encoding is not accepted; send the body uncompressed, or as gzip, deflate or br.' },
      { 'content-encoding': 'zstd' },
    ],
  ])('answers %s with a clear JSON error', async (_label, payload, contentType, status, body, extra: Record<string, string> = {}) => {
    t = await makeApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload, headers: { 'content-type': contentType, ...extra } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  it('answers 413 for an oversized body', async () => {
    t = await makeApp();
    const res = await t.post('auth/otp/send', { phone: '9876543210', junk: 'x'.repeat(2 * 1024 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: 'The request is too large.' });
  });

  it('reports every wrong field of a verify at once', async () => {
    t = await makeApp();
    const res = await t.post('auth/otp/verify', { phone: 98765, code: ['1'] });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      message: 'Mobile number must be text.',
      errors: { phone: ['Mobile number must be text.'], code: ['The code must be text.'] },
    });
  });

  it.each([
    ['/api/v1/properties/%ZZ', 400, 'The address is not valid.'],
    ['/api/v1/cities/%E0%A4/localities', 400, 'The address is not valid.'],
    [`/api/v1/properties/${'1'.repeat(200)}`, 414, 'The address is too long.'],
  ])('answers the malformed address %s with %i JSON', async (url, status, message) => {
    t = await makeApp();
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
  });

  it('answers unknown API routes with 404 JSON', async () => {
    t = await makeApp();
    for (const method of ['GET', 'POST'] as const) {
      const res = await t.app.inject({ method, url: '/api/v1/nothing-here' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Not found.' });
    }
  });

  it('answers an unexpected failure with a generic 500 and keeps serving', async () => {
    t = await makeApp();
    const broken = await makeApp();
    await broken.app.db.destroy();
    const res = await broken.post('auth/otp/send', { phone: '9876543210' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'Something went wrong on our side. Please try again.' });
    expect((await t.get('config')).statusCode).toBe(200);
  });
});

describe('config and track', () => {
  it('tells the app how sign-in works and gives the reference lists', async () => {
    t = await makeApp({ PHONE_PROVIDER: 'firebase', APP_PHONE_CHECK: 'native', SUPPORT_WHATSAPP: '+91 90000 12345' });
    const { data } = (await t.get('config')).json();
    expect(data.auth).toEqual({ phone_provider: 'firebase', app_phone_check: 'native' });
    expect(data.settings.support_whatsapp).toBe('+91 90000 12345');
    expect(data.furnishing_items[0]).toEqual({ key: expect.any(String), name: expect.any(String), name_hi: expect.any(String), countable: expect.any(Boolean) });
    expect(data.photo_labels[0]).toEqual({ key: expect.any(String), name: expect.any(String), name_hi: expect.any(String) });
  });

  it('counts one visit per install and Indian day', async () => {
    t = await makeApp();
    const id = 'a'.repeat(32);
    const visit = { channel: 'app', id, app_version: '1.4.0' };
    expect((await t.post('track', visit)).json()).toEqual({ data: { counted: true } });
    t.clock.advance(60 * 60 * 1000);
    expect((await t.post('track', visit)).json()).toEqual({ data: { counted: false } });
    t.clock.advance(24 * 60 * 60 * 1000);
    expect((await t.post('track', visit)).json()).toEqual({ data: { counted: true } });
    expect((await t.post('track', { ...visit, id: 'b'.repeat(32) })).json()).toEqual({ data: { counted: true } });
    const rows = await t.app.db.selectFrom('app_visits').select(['install_id', 'day']).orderBy('id').execute();
    expect(rows).toEqual([
      { install_id: id, day: '2025-06-01' },
      { install_id: id, day: '2025-06-02' },
      { install_id: 'b'.repeat(32), day: '2025-06-02' },
    ]);
  });

  it('limits visit counts per address, so made-up install ids cannot fill the table', async () => {
    t = await makeApp({ TRACKS_PER_ADDRESS_HOURLY: '3' });
    const visit = (n: number, remoteAddress = '203.0.113.5') =>
      t.app.inject({ method: 'POST', url: '/api/v1/track', payload: { channel: 'app', id: n.toString(16).padStart(32, '0'), app_version: '1' }, remoteAddress });
    for (let i = 0; i < 3; i++) expect((await visit(i)).statusCode).toBe(200);
    const over = await visit(3);
    expect(over.statusCode).toBe(429);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    expect((await visit(4, '198.51.100.1')).statusCode).toBe(200);
    expect(await t.app.db.selectFrom('app_visits').select('id').execute()).toHaveLength(4);
    t.clock.advance(60 * 60 * 1000);
    expect((await visit(3)).statusCode).toBe(200);
  });

  it('counts by the day in India, not in UTC', async () => {
    t = await makeApp();
    const visit = { channel: 'app', id: 'c'.repeat(32), app_version: '1.4.0' };
    t.clock.advance(12 * 60 * 60 * 1000); // 18:00 UTC = 23:30 in India
    await t.post('track', visit);
    t.clock.advance(60 * 60 * 1000); // 00:30 the next day in India
    expect((await t.post('track', visit)).json().data.counted).toBe(true);
  });

  it.each([
    [{ channel: 'app', id: 'A'.repeat(32), app_version: '1' }, 'id'],
    [{ channel: 'app', id: 'a'.repeat(31), app_version: '1' }, 'id'],
    [{ channel: 'app', app_version: '1' }, 'id'],
    [{ channel: 'App Store!', id: 'a'.repeat(32), app_version: '1' }, 'channel'],
    [{ channel: 'app', id: 'a'.repeat(32), app_version: 7 }, 'app_version'],
  ])('refuses the visit %j on %s', async (body, field) => {
    t = await makeApp();
    const res = await t.post('track', body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect(await t.app.db.selectFrom('app_visits').select('id').execute()).toHaveLength(0);
  });
});

describe('the web app', () => {
  let webDir: string;
  beforeAll(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-web-'));
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kelvora</title>');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-abc123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  });
  afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

  it.each([
    ['/', 200, 'no-cache', 'Kelvora'],
    ['/listing/12', 200, 'no-cache', 'Kelvora'],
    ['/_expo/static/js/web/entry-abc123.js', 200, 'public, max-age=31536000, immutable', 'console.log'],
    ['/favicon.ico', 200, 'public, max-age=3600', 'icon'],
  ])('serves %s', async (url, status, cache, body) => {
    t = await makeApp({ WEB_DIR: webDir });
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.body).toContain(body);
  });

  describe('precompressed files of the build', () => {
    const bundle = `console.log(${JSON.stringify('x'.repeat(4000))})`;
    const page = `<!doctype html><title>Kelvora</title>${'<p>x</p>'.repeat(400)}`;
    beforeAll(() => {
      // Made up bodies, so a reply compressed on the fly would not match them.
      const js = path.join(webDir, '_expo/static/js/web/big-def456.js');
      fs.writeFileSync(js, bundle);
      fs.writeFileSync(`${js}.br`, 'BROTLI-FILE');
      fs.writeFileSync(`${js}.gz`, 'GZIP-FILE');
      fs.writeFileSync(path.join(webDir, 'index.html.br'), 'BROTLI-PAGE');
    });
    afterAll(() => {
      fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kelvora</title>');
      fs.rmSync(path.join(webDir, 'index.html.br'), { force: true });
    });

    it.each([
      ['br, gzip', 'br', 'BROTLI-FILE'],
      ['gzip', 'gzip', 'GZIP-FILE'],
      ['gzip;q=1, br;q=0.5', 'gzip', 'GZIP-FILE'],
    ])('accept-encoding %s gets the %s file as it is', async (accept, encoding, body) => {
      t = await makeApp({ WEB_DIR: webDir });
      const res = await t.app.inject({ method: 'GET', url: '/_expo/static/js/web/big-def456.js', headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.body).toBe(body);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers['content-type']).toMatch(/javascript/);
    });

    it('sends the plain file to a client that takes no encoding', async () => {
      t = await makeApp({ WEB_DIR: webDir });
      const res = await t.app.inject({ method: 'GET', url: '/_expo/static/js/web/big-def456.js', headers: { 'accept-encoding': 'identity' } });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toBe(bundle);
    });

    it('sends the precompressed page for an app route', async () => {
      fs.writeFileSync(path.join(webDir, 'index.html'), page);
      t = await makeApp({ WEB_DIR: webDir });
      const res = await t.app.inject({ method: 'GET', url: '/listing/12', headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.body).toBe('BROTLI-PAGE');
      expect(res.headers['cache-control']).toBe('no-cache');
    });
  });

  it.each(['/missing.js', '/api/v1/nothing-here'])('does not answer %s with the page', async (url) => {
    t = await makeApp({ WEB_DIR: webDir });
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('Kelvora');
  });

  it.each(['/../../../../etc/passwd', '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2f..%2fetc%2fpasswd'])(
    'serves nothing outside the web folder for %s',
    async (url) => {
      t = await makeApp({ WEB_DIR: webDir });
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.body).not.toContain('root:');
    },
  );
});

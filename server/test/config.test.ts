import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig, SERVER_ROOT } from '../src/config.ts';

describe('loadConfig', () => {
  it('has a working default for every setting', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: path.join(SERVER_ROOT, 'data', 'kelvora.db'),
      mediaDir: path.join(SERVER_ROOT, 'data', 'media'),
      webDir: path.resolve(SERVER_ROOT, '..', 'app', 'dist'),
      webOrigin: 'http://localhost:8080',
      devOtpCode: null,
      phoneProvider: 'server',
      appPhoneCheck: 'web',
      freeUnlocks: 3,
      contactAllFree: false,
      reviewMode: 'auto',
      listingDays: 90,
      maxPhotos: 10,
      unconfirmedDays: 45,
      trustProxy: false,
      production: false,
    });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT: must be a whole number between 1 and 65535'],
    [{ PORT: '70000' }, 'PORT: must be at most 65535'],
    [{ DEV_OTP_CODE: '12345' }, 'DEV_OTP_CODE: must be exactly 6 digits'],
    [{ DEV_OTP_CODE: '123456', NODE_ENV: 'production' }, 'DEV_OTP_CODE: is a development aid and must not be set when NODE_ENV=production'],
    [{ WEB_ORIGIN: 'kelvora.in' }, 'WEB_ORIGIN: must be an origin'],
    [{ DATABASE_URL: 'mysql://db/kelvora' }, 'DATABASE_URL: must be a SQLite file path, :memory:, or a postgres:// address'],
    [{ PHONE_PROVIDER: 'sms' }, 'PHONE_PROVIDER:'],
    [{ CONTACT_ALL_FREE: 'sometimes' }, 'CONTACT_ALL_FREE: must be on or off'],
    [{ REVIEW_MODE: 'sometimes' }, 'REVIEW_MODE:'],
    [{ LISTING_DAYS: '0' }, 'LISTING_DAYS: must be at least 1'],
  ])('refuses %j with a clear message', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('takes a postgres:// address as it is', () => {
    for (const url of ['postgres://kelvora:pw@db.internal:5432/kelvora', 'postgresql://kelvora@10.0.0.5/kelvora?sslmode=require']) {
      expect(loadConfig({ DATABASE_URL: url }).databaseUrl).toBe(url);
    }
  });

  it.each([
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 10.0.0.2', ['10.0.0.1', '10.0.0.2']],
    ['off', false],
  ])('reads TRUST_PROXY %s', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('refuses to start in production without an SMS gateway rather than print codes', async () => {
    const config = loadConfig({ NODE_ENV: 'production', DATABASE_URL: ':memory:', LOG_LEVEL: 'silent', SUPPORT_WHATSAPP: '+91 90000 12345' });
    await expect(buildApp(config)).rejects.toThrow(/No SMS gateway is configured/);
  });
});

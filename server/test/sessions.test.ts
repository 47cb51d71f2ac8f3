import { afterEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.ts';

const PHONE = '9876543210';
const DAY = 24 * 60 * 60 * 1000;
const ENDED = { message: 'Your session has ended. Please log in again.' };

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
});

describe('session lifetime', () => {
  // Each step: days to wait, then whether GET me still answers.
  it.each<[string, Record<string, string>, [number, number][]]>([
    ['used again after 89 days', {}, [[89, 200]]],
    ['unused for 91 days', {}, [[91, 401]]],
    ['used every 80 days for a year', {}, [[80, 200], [80, 200], [80, 200], [80, 200], [44, 200]]],
    ['used every 80 days past a year', {}, [[80, 200], [80, 200], [80, 200], [80, 200], [46, 401]]],
    ['shorter limits from the settings', { SESSION_IDLE_DAYS: '7', SESSION_MAX_DAYS: '10' }, [[6, 200], [5, 401]]],
  ])('%s', async (_label, env, steps) => {
    t = await makeApp(env);
    const { token } = await t.signIn(PHONE);
    for (const [days, status] of steps) {
      t.clock.advance(days * DAY);
      const res = await t.get('me', token);
      expect(res.statusCode).toBe(status);
      if (status === 401) expect(res.json()).toEqual(ENDED);
    }
  });

  it('answers an expired token exactly as a revoked one, and a new sign-in works', async () => {
    t = await makeApp();
    const revoked = (await t.signIn(PHONE)).token;
    await t.post('auth/logout', {}, { authorization: `Bearer ${revoked}` });
    t.clock.advance(31_000);
    const old = (await t.signIn(PHONE)).token;
    t.clock.advance(100 * DAY);
    const [a, b] = [await t.get('me', revoked), await t.get('me', old)];
    expect([a.statusCode, b.statusCode]).toEqual([401, 401]);
    expect(b.json()).toEqual(a.json());
    const fresh = (await t.signIn(PHONE)).token;
    expect((await t.get('me', fresh)).statusCode).toBe(200);
  });

  it('refuses a maximum age shorter than the idle limit', async () => {
    await expect(makeApp({ SESSION_IDLE_DAYS: '30', SESSION_MAX_DAYS: '10' })).rejects.toThrow('SESSION_MAX_DAYS: must not be shorter than SESSION_IDLE_DAYS');
  });
});

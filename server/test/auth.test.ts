import { afterEach, describe, expect, it } from 'vitest';
import { failInserts, makeApp, type TestApp } from './helpers.ts';

const PHONE = '9876543210';

let t: TestApp;
afterEach(async () => {
  await t?.app.close();
});

describe('sign-in with a code', () => {
  it('registers a new number, then signs it in again without registering', async () => {
    t = await makeApp();
    const sent = await t.post('auth/otp/send', { phone: PHONE });
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toMatchObject({ is_registered: false, resend_in: 30 });
    expect(t.sms.lastCode(PHONE)).toMatch(/^\d{6}$/);

    const verified = await t.post('auth/otp/verify', {
      phone: PHONE,
      code: t.sms.lastCode(PHONE),
      device_name: 'Android app',
      name: '  Asha Verma ',
      role: 'tenant',
    });
    expect(verified.statusCode).toBe(200);
    const { token, user } = verified.json();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toEqual({
      id: expect.any(Number),
      name: 'Asha Verma',
      phone: PHONE,
      roles: ['tenant'],
      seeker_types: ['tenant'],
      signup_as: 'tenant',
      looking_for_roommate: false,
      needs_tenant_registration: false,
      profile_hidden: false,
      tenant_profile: null,
      owner_profile: null,
      created_at: '2025-06-01T06:00:00.000Z',
    });
    const me = await t.get('me', token);
    expect(me.statusCode).toBe(200);
    expect(me.json().data).toEqual(user);

    // The token is stored only as a hash.
    const stored = await t.app.db.selectFrom('sessions').select(['token_hash', 'device_name']).execute();
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toContain(token);
    expect(stored[0].device_name).toBe('Android app');

    // A second sign-in: registration fields are ignored for an existing account.
    t.clock.advance(31_000);
    const again = await t.post('auth/otp/send', { phone: PHONE });
    expect(again.json().is_registered).toBe(true);
    const second = await t.post('auth/otp/verify', {
      phone: PHONE,
      code: t.sms.lastCode(PHONE),
      device_name: 'Android app',
      name: 'Someone Else',
      role: 'owner',
    });
    expect(second.statusCode).toBe(200);
    expect(second.json().user).toEqual(user);
    expect(second.json().token).not.toBe(token);
    expect(await t.app.db.selectFrom('users').select('id').execute()).toHaveLength(1);
  });

  it.each([
    ['tenant', undefined, { roles: ['tenant'], seeker_types: ['tenant'], signup_as: 'tenant', needs_tenant_registration: false, looking_for_roommate: false, owner_profile: null }],
    // What the app sends for "I'm looking for a roommate".
    ['tenant', 'roommate', { roles: ['tenant'], seeker_types: ['roommate'], signup_as: 'roommate', needs_tenant_registration: true, looking_for_roommate: true, owner_profile: null }],
    ['roommate', undefined, { roles: ['tenant'], seeker_types: ['roommate'], signup_as: 'roommate', needs_tenant_registration: true, looking_for_roommate: true }],
    ['owner', undefined, { roles: ['owner'], seeker_types: [], signup_as: 'owner', needs_tenant_registration: false, owner_profile: { type: 'owner', verification_status: 'unverified', display_name: 'Asha Verma', business_name: null } }],
    ['pg_owner', undefined, { roles: ['pg_owner'], seeker_types: [], owner_profile: expect.objectContaining({ type: 'pg_owner', verification_status: 'unverified' }) }],
    ['agent', 'roommate', { roles: ['agent'], signup_as: 'agent', needs_tenant_registration: false, owner_profile: expect.objectContaining({ type: 'agent' }) }],
  ])('registering as %s (signup_as %s) gives the right account', async (role, signupAs, expected) => {
    t = await makeApp();
    const { user } = await t.signIn(PHONE, { name: 'Asha Verma', role, ...(signupAs ? { signup_as: signupAs } : {}) });
    expect(user).toMatchObject(expected);
  });

  it.each([
    [{ role: 'tenant' }, 'name', 'Please enter your name.'],
    [{ name: ' A ', role: 'tenant' }, 'name', 'Please enter your name (at least 2 letters).'],
    [{ name: 42, role: 'tenant' }, 'name', 'Name must be text.'],
    [{ name: 'Asha Verma' }, 'role', 'Choose what brings you here.'],
    [{ name: 'Asha Verma', role: 'admin' }, 'role', 'Choose what brings you here.'],
  ])('a new number with registration %j is refused on %s, and its code still works', async (registration, field, message) => {
    t = await makeApp();
    await t.post('auth/otp/send', { phone: PHONE });
    const code = t.sms.lastCode(PHONE);
    const res = await t.post('auth/otp/verify', { phone: PHONE, code, device_name: 'Android app', ...registration });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message, errors: { [field]: [message] } });
    expect(await t.app.db.selectFrom('users').select('id').execute()).toHaveLength(0);

    const ok = await t.post('auth/otp/verify', { phone: PHONE, code, name: 'Asha Verma', role: 'tenant' });
    expect(ok.statusCode).toBe(200);
  });

  it.each([
    ['98765', 'Enter a valid 10-digit mobile number.'],
    ['5876543210', 'Enter a valid 10-digit mobile number.'],
    ['98765432101', 'Enter a valid 10-digit mobile number.'],
    ['+919876543210', 'Enter a valid 10-digit mobile number.'],
    ['98765 43210', 'Enter a valid 10-digit mobile number.'],
    ['abcdefghij', 'Enter a valid 10-digit mobile number.'],
    ['', 'Enter a valid 10-digit mobile number.'],
    [9876543210, 'Mobile number must be text.'],
    [null, 'Mobile number must be text.'],
    [undefined, 'Enter your mobile number.'],
  ])('refuses the phone %j', async (phone, message) => {
    t = await makeApp();
    const res = await t.post('auth/otp/send', phone === undefined ? {} : { phone });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message, errors: { phone: [message] } });
    expect(t.sms.sent).toHaveLength(0);
  });
});

describe('code safety', () => {
  const verify = (code: string) =>
    t.post('auth/otp/verify', { phone: PHONE, code, device_name: 'Android app', name: 'Asha Verma', role: 'tenant' });
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('refuses a wrong code and counts down the tries, then accepts the right one', async () => {
    t = await makeApp();
    await t.post('auth/otp/send', { phone: PHONE });
    const code = t.sms.lastCode(PHONE);
    const res = await verify(wrong(code));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.code).toEqual(['Wrong code. Please check and try again (4 tries left).']);
    expect((await verify(code)).statusCode).toBe(200);
    // A spent code cannot sign in twice.
    expect((await verify(code)).json().errors.code[0]).toMatch(/already used/);
  });

  it('refuses an expired code', async () => {
    t = await makeApp();
    await t.post('auth/otp/send', { phone: PHONE });
    t.clock.advance(10 * 60 * 1000 + 1000);
    const res = await verify(t.sms.lastCode(PHONE));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.code).toEqual(['This code has expired. Please ask for a new code.']);
  });

  it('kills the code after five wrong tries, even for the right code', async () => {
    t = await makeApp();
    await t.post('auth/otp/send', { phone: PHONE });
    const code = t.sms.lastCode(PHONE);
    for (let i = 0; i < 5; i++) expect((await verify(wrong(code))).statusCode).toBe(422);
    const res = await verify(code);
    expect(res.statusCode).toBe(429);
    expect(res.json().message).toBe('Too many wrong tries. Please ask for a new code.');
  });

  it('lets 50 parallel guesses get only five tries between them', async () => {
    t = await makeApp();
    await t.post('auth/otp/send', { phone: PHONE });
    const code = t.sms.lastCode(PHONE);
    const guesses = Array.from({ length: 50 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    const results = await Promise.all([...guesses, code].map(verify));
    const statuses = results.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 422)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(46);
    const row = await t.app.db.selectFrom('otp_codes').select('attempts').executeTakeFirstOrThrow();
    expect(row.attempts).toBe(5);
    expect(await t.app.db.selectFrom('sessions').select('id').execute()).toHaveLength(0);
  });

  it('stores codes only as a hash, and a new code replaces the old one', async () => {
    t = await makeApp();
    await t.post('auth/otp/send', { phone: PHONE });
    const first = t.sms.lastCode(PHONE);
    t.clock.advance(31_000);
    await t.post('auth/otp/send', { phone: PHONE });
    const rows = await t.app.db.selectFrom('otp_codes').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(`"${first}"`);
    if (first !== t.sms.lastCode(PHONE)) expect((await verify(first)).statusCode).toBe(422);
    expect((await verify(t.sms.lastCode(PHONE))).statusCode).toBe(200);
  });

  it('uses DEV_OTP_CODE for every code when it is set', async () => {
    t = await makeApp({ DEV_OTP_CODE: '246810' });
    await t.post('auth/otp/send', { phone: PHONE });
    expect(t.sms.lastCode(PHONE)).toBe('246810');
    expect((await verify('246810')).statusCode).toBe(200);
  });
});

describe('send limits', () => {
  const send = (phone: string, headers: Record<string, string> = {}) => t.post('auth/otp/send', { phone }, headers);

  it('spaces sends to a number by resend_in, whatever X-Forwarded-For says', async () => {
    t = await makeApp();
    expect((await send(PHONE)).statusCode).toBe(200);
    t.clock.advance(10_000);
    const res = await send(PHONE, { 'x-forwarded-for': '203.0.113.9' });
    expect(res.statusCode).toBe(429);
    expect(res.headers['retry-after']).toBe('20');
    expect(res.json()).toEqual({ message: 'Please wait 20 seconds before asking for another code.' });
    t.clock.advance(20_000);
    expect((await send(PHONE)).statusCode).toBe(200);
    expect(t.sms.sent).toHaveLength(2);
  });

  it('caps sends per number per hour', async () => {
    t = await makeApp();
    for (let i = 0; i < 5; i++) {
      expect((await send(PHONE)).statusCode).toBe(200);
      t.clock.advance(60_000);
    }
    const res = await send(PHONE);
    expect(res.statusCode).toBe(429);
    // The first send was five minutes ago; it leaves the hour in 55 minutes.
    expect(res.headers['retry-after']).toBe(String(55 * 60));
    t.clock.advance(55 * 60_000);
    expect((await send(PHONE)).statusCode).toBe(200);
  });

  it('caps sends per client address; forged X-Forwarded-For does not reset it', async () => {
    t = await makeApp();
    const phones = Array.from({ length: 21 }, (_, i) => `98000000${String(i).padStart(2, '0')}`);
    for (const phone of phones.slice(0, 20)) expect((await send(phone)).statusCode).toBe(200);
    const res = await send(phones[20], { 'x-forwarded-for': '198.51.100.7' });
    expect(res.statusCode).toBe(429);
    expect(res.json().message).toMatch(/from this network/);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('lets parallel sends through only as far as the limits go', async () => {
    t = await makeApp();
    // One number: the pause between sends lets exactly one through.
    const same = await Promise.all(Array.from({ length: 8 }, () => send(PHONE)));
    expect(same.map((r) => r.statusCode).sort()).toEqual([200, ...Array(7).fill(429)]);
    // Many numbers from one address: exactly the address's 20 (one of them was spent above).
    const phones = Array.from({ length: 30 }, (_, i) => `98000001${String(i).padStart(2, '0')}`);
    const many = await Promise.all(phones.map((p) => send(p)));
    expect(many.filter((r) => r.statusCode === 200)).toHaveLength(19);
    expect(t.sms.sent).toHaveLength(20);
  });

  it('reads the client address from X-Forwarded-For only when TRUST_PROXY is set', async () => {
    t = await makeApp({ TRUST_PROXY: 'true' });
    for (let i = 0; i < 21; i++) {
      const res = await send(`98000000${String(i).padStart(2, '0')}`, { 'x-forwarded-for': `198.51.100.${i}` });
      expect(res.statusCode).toBe(200);
    }
  });
});

describe('sessions', () => {
  it('logout revokes that token only', async () => {
    t = await makeApp();
    const first = await t.signIn(PHONE);
    t.clock.advance(31_000);
    const second = await t.signIn(PHONE);
    const out = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${first.token}` },
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    expect((await t.get('me', first.token)).statusCode).toBe(401);
    expect((await t.get('me', second.token)).statusCode).toBe(200);
  });

  it.each([
    ['no token', undefined, 'Please log in to continue.'],
    ['an unknown token', 'Bearer abc', 'Your session has ended. Please log in again.'],
    ['a malformed header', 'Token abc', 'Your session has ended. Please log in again.'],
  ])('answers 401 JSON for %s', async (_label, authorization, message) => {
    t = await makeApp();
    for (const url of ['/api/v1/me', '/api/v1/dashboard']) {
      const res = await t.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message });
    }
  });

  it('gives the dashboard counts to a signed-in user', async () => {
    t = await makeApp();
    const { token } = await t.signIn(PHONE);
    const res = await t.get('dashboard', token);
    expect(res.json()).toEqual({ data: { unread_messages: 0, unread_notifications: 0 } });
  });

  it('leaves nothing behind when registration fails half-way', async () => {
    t = await makeApp();
    const undo = await failInserts(t.app.db, 'user_roles');
    await t.post('auth/otp/send', { phone: PHONE });
    const code = t.sms.lastCode(PHONE);
    const res = await t.post('auth/otp/verify', { phone: PHONE, code, name: 'Asha Verma', role: 'tenant' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'Something went wrong on our side. Please try again.' });
    expect(await t.app.db.selectFrom('users').select('id').execute()).toHaveLength(0);
    expect(await t.app.db.selectFrom('sessions').select('id').execute()).toHaveLength(0);

    // The code was not spent by the failed attempt.
    await undo();
    expect((await t.post('auth/otp/verify', { phone: PHONE, code, name: 'Asha Verma', role: 'tenant' })).statusCode).toBe(200);
  });
});

describe('logging', () => {
  it('never writes codes or tokens to the log', async () => {
    const lines: string[] = [];
    const { Writable } = await import('node:stream');
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    t = await makeApp({ LOG_LEVEL: 'trace' }, { logStream });
    const { token } = await t.signIn(PHONE);
    await t.get('me', token);
    const log = lines.join('');
    expect(log).toContain('/api/v1/auth/otp/verify');
    expect(log).not.toContain(token);
    // Quoted: a bare six digits can turn up inside a timestamp.
    expect(log).not.toContain(`"${t.sms.lastCode(PHONE)}"`);
  });
});

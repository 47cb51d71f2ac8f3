import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { talkApp, type Listing, type Talk } from './talk.ts';

const DAY = 24 * 60 * 60 * 1000;
const apps: Talk[] = [];
afterAll(async () => {
  for (const a of apps) await a.close();
});

async function app(env: Record<string, string> = {}): Promise<Talk> {
  const t = await talkApp(env);
  apps.push(t);
  return t;
}

/** Gives a tenant a plan subscription running from `startsInDays` for `days`, with `credits` unspent. */
async function givePlan(t: Talk, userId: number, credits: number, { startsInDays = -1, days = 30 } = {}) {
  const plan = await t.db.selectFrom('plans').select('id').where('scope', '=', 'tenant').executeTakeFirstOrThrow();
  const now = t.clock.now().getTime();
  const row = await t.db
    .insertInto('subscriptions')
    .values({
      user_id: userId,
      plan_id: plan.id,
      credits_left: credits,
      starts_at: new Date(now + startsInDays * DAY).toISOString(),
      ends_at: new Date(now + (startsInDays + days) * DAY).toISOString(),
      created_at: new Date(now).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const unlock = (t: Talk, id: string, token: string) => t.call('POST', `properties/${id}/contact`, token);
const access = async (t: Talk, token: string) => (await t.call('GET', 'me/contact-access', token)).json().data;

describe('unlock accounting', () => {
  // Each step unlocks listing number `n` (of the public ones) and expects what it spends.
  type Step = [n: number, expect: 'free' | 'plan' | 'all_free' | 'none' | 402];
  it.each<[string, Record<string, string>, number[], Step[]]>([
    ['free unlocks, then plan credits, then 402', { FREE_UNLOCKS: '2' }, [1], [[0, 'free'], [1, 'free'], [2, 'plan'], [3, 402]]],
    ['a repeat unlock spends nothing', { FREE_UNLOCKS: '1' }, [], [[0, 'free'], [0, 'none'], [1, 402], [0, 'none']]],
    ['no free unlocks at all', { FREE_UNLOCKS: '0' }, [], [[0, 402]]],
    ['all free spends nothing, even with nothing left', { FREE_UNLOCKS: '0', CONTACT_ALL_FREE: 'on' }, [], [[0, 'all_free'], [1, 'all_free']]],
    ['credits add up over plans', { FREE_UNLOCKS: '0' }, [1, 1], [[0, 'plan'], [1, 'plan'], [2, 402]]],
  ])('%s', async (_name, env, plans, steps) => {
    const t = await app(env);
    const listings = await t.listings();
    const tenant = await t.tenant();
    for (const credits of plans) await givePlan(t, tenant.id, credits);
    for (const [n, want] of steps) {
      const res = await unlock(t, listings[n].id, tenant.token);
      if (want === 402) {
        expect(res.statusCode).toBe(402);
        expect(res.json().message).toMatch(/plan/);
      } else {
        expect(res.statusCode).toBe(200);
        expect(res.json().data).toMatchObject({ unlocked: true, spent: want });
      }
    }
    const rows = await t.db.selectFrom('contact_unlocks').select('source').where('tenant_id', '=', tenant.id).execute();
    expect(rows.length).toBe(new Set(steps.filter(([, w]) => w !== 402).map(([n]) => n)).size);
  });

  it('reports free unlocks and plan credits as they are spent', async () => {
    const t = await app({ FREE_UNLOCKS: '1' });
    const [a, b] = await t.listings();
    const tenant = await t.tenant();
    await givePlan(t, tenant.id, 3);
    expect(await access(t, tenant.token)).toEqual({
      profile_complete: true,
      missing_fields: [],
      free_left: 1,
      free_total: 1,
      plan_credits_left: 3,
      all_free: false,
    });
    await unlock(t, a.id, tenant.token);
    const res = (await unlock(t, b.id, tenant.token)).json().data;
    expect(res.access).toMatchObject({ free_left: 0, free_total: 1, plan_credits_left: 2 });
  });

  it('spends the plan ending first, and ignores plans not running', async () => {
    const t = await app({ FREE_UNLOCKS: '0' });
    const [a] = await t.listings();
    const tenant = await t.tenant();
    const later = await givePlan(t, tenant.id, 1, { days: 60 });
    const sooner = await givePlan(t, tenant.id, 1, { days: 10 });
    await givePlan(t, tenant.id, 5, { startsInDays: -40, days: 30 }); // ended
    await givePlan(t, tenant.id, 5, { startsInDays: 2 }); // not started
    expect((await access(t, tenant.token)).plan_credits_left).toBe(2);
    expect((await unlock(t, a.id, tenant.token)).statusCode).toBe(200);
    const subs = await t.db.selectFrom('subscriptions').select(['id', 'credits_left']).where('id', 'in', [later, sooner]).orderBy('id').execute();
    expect(subs).toEqual([
      { id: later, credits_left: 1 },
      { id: sooner, credits_left: 0 },
    ]);
  });

  it.each([
    ['a free unlock', { FREE_UNLOCKS: '1' }, 0],
    ['a plan credit', { FREE_UNLOCKS: '0' }, 1],
  ])('two parallel unlocks of one listing spend %s once', async (_name, env, credits) => {
    const t = await app(env);
    const [a] = await t.listings();
    const tenant = await t.tenant();
    const sub = credits > 0 ? await givePlan(t, tenant.id, 2) : null;
    const [r1, r2] = await Promise.all([unlock(t, a.id, tenant.token), unlock(t, a.id, tenant.token)]);
    expect([r1.statusCode, r2.statusCode]).toEqual([200, 200]);
    expect([r1.json().data.spent, r2.json().data.spent].sort()).toEqual([credits > 0 ? 'plan' : 'free', 'none'].sort());
    expect(await t.db.selectFrom('contact_unlocks').selectAll().where('tenant_id', '=', tenant.id).execute()).toHaveLength(1);
    if (sub !== null) {
      const left = await t.db.selectFrom('subscriptions').select('credits_left').where('id', '=', sub).executeTakeFirstOrThrow();
      expect(left.credits_left).toBe(1);
    }
  });
});

describe('unlock accounting under parallel requests', () => {
  // Eight listings at once against `free` free unlocks and a plan of `credits`: exactly what
  // there is gets spent, and every other request is a 402.
  it.each([
    ['free unlocks', { FREE_UNLOCKS: '3' }, 0, { free: 3, plan: 0 }],
    ['plan credits', { FREE_UNLOCKS: '0' }, 2, { free: 0, plan: 2 }],
    ['free unlocks, then plan credits', { FREE_UNLOCKS: '2' }, 3, { free: 2, plan: 3 }],
  ])('spends exactly the %s there are', async (_name, env, credits, spent) => {
    const t = await app(env);
    const listings = (await t.listings()).slice(0, 8);
    expect(listings).toHaveLength(8);
    const tenant = await t.tenant();
    const sub = credits > 0 ? await givePlan(t, tenant.id, credits) : null;
    const replies = await Promise.all(listings.map((l) => unlock(t, l.id, tenant.token)));
    const answers = replies.map((r) => (r.statusCode === 200 ? r.json().data.spent : r.statusCode));
    const count = (v: unknown) => answers.filter((a) => a === v).length;
    expect({ free: count('free'), plan: count('plan'), refused: count(402) }).toEqual({ ...spent, refused: 8 - spent.free - spent.plan });
    const rows = await t.db.selectFrom('contact_unlocks').select('source').where('tenant_id', '=', tenant.id).execute();
    expect(rows).toHaveLength(spent.free + spent.plan);
    if (sub !== null) {
      const left = await t.db.selectFrom('subscriptions').select('credits_left').where('id', '=', sub).executeTakeFirstOrThrow();
      expect(left.credits_left).toBe(0);
    }
    expect(await access(t, tenant.token)).toMatchObject({ free_left: 0, plan_credits_left: 0 });
  });
});

describe('the contact', () => {
  let t: Talk;
  beforeAll(async () => {
    t = await app({ FREE_UNLOCKS: '10' });
  });

  it('is not in any reply before the unlock, and is complete after it', async () => {
    const [listing] = await t.listings('all');
    const tenant = await t.tenant();
    await t.call('POST', `properties/${listing.id}/enquiries`, tenant.token, { message: 'Is it available?' });
    const before = await Promise.all([
      t.call('GET', `properties/${listing.id}/contact`, tenant.token),
      t.call('GET', `properties/${listing.id}`, tenant.token),
      t.call('GET', 'conversations', tenant.token),
      t.call('GET', `properties?per_page=50`, tenant.token),
    ]);
    for (const res of before) {
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain(listing.ownerPhone);
    }
    expect(before[0].json().data).toMatchObject({ unlocked: false, contact: null });

    const after = (await unlock(t, listing.id, tenant.token)).json().data;
    expect(after.contact).toMatchObject({
      owner_name: expect.any(String),
      phone: `+91${listing.ownerPhone}`,
      whatsapp_url: expect.stringMatching(new RegExp(`^https://wa\\.me/91${listing.ownerPhone}\\?text=`)),
      address: expect.any(String),
      locality: expect.any(String),
      city: 'Lakhimpur Kheri',
      safety_tip: expect.any(String),
    });
    const again = (await t.call('GET', `properties/${listing.id}/contact`, tenant.token)).json().data;
    expect(again).toMatchObject({ unlocked: true, contact: after.contact });
  });

  it.each([
    ['all', true, true],
    ['call', true, false],
    ['whatsapp', false, true],
    ['chat', false, false],
  ])('follows the contact preference %s', async (pref, phone, whatsapp) => {
    const [listing] = await t.listings();
    await t.db.updateTable('properties').set({ contact_pref: pref as 'all' }).where('id', '=', Number(listing.id)).execute();
    const tenant = await t.tenant();
    const contact = (await unlock(t, listing.id, tenant.token)).json().data.contact;
    expect('phone' in contact).toBe(phone);
    expect('whatsapp_url' in contact).toBe(whatsapp);
    expect('chat_only_note' in contact).toBe(!phone && !whatsapp);
    if (!phone && !whatsapp) expect(JSON.stringify(contact)).not.toContain(listing.ownerPhone);
  });

  it('needs the tenant details first and names the missing ones', async () => {
    const [listing] = await t.listings();
    const tenant = await t.tenant({ complete: false });
    // Accounts made before names were asked for have none.
    await t.db.updateTable('users').set({ name: null }).where('id', '=', tenant.id).execute();
    expect(await access(t, tenant.token)).toMatchObject({ profile_complete: false, missing_fields: ['name', 'gender', 'occupation_type'] });
    const refused = await unlock(t, listing.id, tenant.token);
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json().errors)).toEqual(['name', 'gender', 'occupation_type']);
    const patched = await t.call('PATCH', 'me', tenant.token, { name: '  Rina Das ', tenant_profile: { gender: 'female' } });
    expect(patched.json().data).toMatchObject({ name: 'Rina Das', tenant_profile: { gender: 'female', occupation_type: null } });
    expect((await access(t, tenant.token)).missing_fields).toEqual(['occupation_type']);
    await t.call('PATCH', 'me', tenant.token, { tenant_profile: { occupation_type: 'student' } });
    expect((await unlock(t, listing.id, tenant.token)).statusCode).toBe(200);
  });

  it('asks a roommate-only account to add the tenant side, which POST me/roles does', async () => {
    const [listing] = await t.listings();
    const seeker = await t.tenant({ signupAs: 'roommate' });
    expect((await unlock(t, listing.id, seeker.token)).statusCode).toBe(403);
    const added = await t.call('POST', 'me/roles', seeker.token, { role: 'tenant' });
    expect(added.json().data).toMatchObject({ roles: ['tenant'], seeker_types: ['roommate', 'tenant'], needs_tenant_registration: false });
    expect((await unlock(t, listing.id, seeker.token)).statusCode).toBe(200);
  });

  it('answers 404 for a listing that is not public, and the owner sees their own without spending', async () => {
    const [listing] = await t.listings();
    const hidden = await t.db.selectFrom('properties').select('id').where('status', '!=', 'active').executeTakeFirstOrThrow();
    const tenant = await t.tenant();
    expect((await unlock(t, String(hidden.id), tenant.token)).statusCode).toBe(404);
    expect((await t.call('GET', `properties/${hidden.id}/contact`, tenant.token)).statusCode).toBe(404);
    expect((await unlock(t, 'nope', tenant.token)).statusCode).toBe(404);
    const owner = await t.owner(listing);
    expect((await unlock(t, listing.id, owner.token)).json().data).toMatchObject({ unlocked: true, spent: 'none' });
    expect((await t.call('GET', `properties/${listing.id}/contact`, null)).statusCode).toBe(401);
  });
});

describe('PATCH me and POST me/roles', () => {
  let t: Talk;
  let listing: Listing;
  beforeAll(async () => {
    t = await app();
    [listing] = await t.listings();
  });

  it.each([
    [{ roles: ['admin'] }, 'roles'],
    [{ phone: '9999999999' }, 'phone'],
    [{ status: 'verified' }, 'status'],
    [{ tenant_profile: { gender: 'male', roles: ['admin'] } }, 'tenant_profile.roles'],
    [{ name: 'x' }, 'name'],
    [{ tenant_profile: { gender: 'robot' } }, 'tenant_profile.gender'],
  ])('refuses %j and stores nothing', async (body, field) => {
    const tenant = await t.tenant({ complete: false });
    const before = (await t.call('GET', 'me', tenant.token)).json().data;
    const res = await t.call('PATCH', 'me', tenant.token, { profile_hidden: true, ...body });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect((await t.call('GET', 'me', tenant.token)).json().data).toEqual(before);
  });

  it('changes the name and the hidden flag', async () => {
    const tenant = await t.tenant();
    const res = await t.call('PATCH', 'me', tenant.token, { name: 'Ravi K', profile_hidden: true });
    expect(res.json().data).toMatchObject({ name: 'Ravi K', profile_hidden: true, tenant_profile: { gender: 'male', occupation_type: 'working' } });
  });

  it.each(['admin', 'super_admin', 'roommate', ''])('never adds the role %j', async (role) => {
    const tenant = await t.tenant();
    const res = await t.call('POST', 'me/roles', tenant.token, { role });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/Role must be one of: tenant, owner, pg_owner, agent/);
    expect((await t.call('GET', 'me', tenant.token)).json().data.roles).toEqual(['tenant']);
  });

  it('gives a new owner role its owner profile, once', async () => {
    const tenant = await t.tenant({ name: 'Meera Joshi' });
    await t.call('POST', 'me/roles', tenant.token, { role: 'pg_owner' });
    const me = (await t.call('POST', 'me/roles', tenant.token, { role: 'pg_owner' })).json().data;
    expect(me).toMatchObject({ owner_profile: { type: 'pg_owner', display_name: 'Meera Joshi' } });
    expect([...me.roles].sort()).toEqual(['pg_owner', 'tenant']);
    const owner = await t.owner(listing);
    expect((await t.call('POST', 'me/roles', owner.token, { role: 'tenant' })).json().data.roles).toContain('tenant');
  });

  it('GET plans answers the tenant and the owner plans', async () => {
    const plans = (await t.call('GET', 'plans', null)).json().data as { scope: string; price: number; contact_credits: number; duration_days: number; name: string }[];
    expect(new Set(plans.map((p) => p.scope))).toEqual(new Set(['tenant', 'owner']));
    for (const p of plans.filter((p) => p.scope === 'tenant')) {
      expect(p).toMatchObject({ name: expect.any(String), price: expect.any(Number), duration_days: expect.any(Number) });
      expect(p.contact_credits).toBeGreaterThan(0);
    }
  });
});

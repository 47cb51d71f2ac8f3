import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { visitTimeProblem } from '../src/visits/rules.ts';
import { talkApp, type Listing, type Talk } from './talk.ts';

let t: Talk;
let listing: Listing;

beforeAll(async () => {
  t = await talkApp();
  [listing] = await t.listings();
});
afterAll(() => t.close());

// The test clock stands at 2025-06-01 06:00 UTC, 11:30 in India.
describe('visit times', () => {
  const now = new Date('2025-06-01T06:00:00.000Z');
  it.each([
    ['tomorrow 11:00 in India', '2025-06-02T05:30:00Z', null],
    ['07:00 in India', '2025-06-02T01:30:00Z', null],
    ['21:00 in India', '2025-06-02T15:30:00Z', null],
    ['given with the India offset', '2025-06-02T11:00:00+05:30', null],
    ['06:59 in India', '2025-06-02T01:29:00Z', 'between 7 AM and 9 PM'],
    ['21:01 in India', '2025-06-02T15:31:00Z', 'between 7 AM and 9 PM'],
    ['21:00:30 in India', '2025-06-02T15:30:30Z', 'between 7 AM and 9 PM'],
    ['midnight in India', '2025-06-01T18:30:00Z', 'between 7 AM and 9 PM'],
    ['an hour ago', '2025-06-01T05:00:00Z', 'in the future'],
    ['right now', '2025-06-01T06:00:00Z', 'in the future'],
    ['59 days ahead', '2025-07-30T05:30:00Z', null],
    ['61 days ahead', '2025-08-01T05:30:00Z', 'within the next 60 days'],
  ])('%s', async (_name, at, problem) => {
    const found = visitTimeProblem(new Date(at), now);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);

    const tenant = await t.tenant();
    const res = await t.call('POST', `properties/${listing.id}/visits`, tenant.token, { preferred_at: at });
    expect(res.statusCode).toBe(problem === null ? 200 : 422);
    if (problem !== null) expect(res.json().errors.preferred_at[0]).toContain(problem);
  });

  it.each([['tomorrow'], ['2025-06-02T11:00:00'], [''], [1748844000000]])('refuses %j as a time', async (preferred_at) => {
    const tenant = await t.tenant();
    const res = await t.call('POST', `properties/${listing.id}/visits`, tenant.token, { preferred_at });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty('preferred_at');
  });
});

describe('a visit request', () => {
  it('is stored as requested and tells the owner', async () => {
    const tenant = await t.tenant({ name: 'Kavya Mishra' });
    const owner = await t.owner(listing);
    const before = (await t.call('GET', 'dashboard', owner.token)).json().data.unread_notifications;
    const res = await t.call('POST', `properties/${listing.id}/visits`, tenant.token, { preferred_at: '2025-06-03T11:00:00+05:30' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      status: 'requested',
      preferred_at: '2025-06-03T05:30:00.000Z',
      confirmed_at: null,
      property: { id: listing.id },
      address: null,
    });
    expect((await t.call('GET', 'dashboard', owner.token)).json().data.unread_notifications).toBe(before + 1);
    const note = await t.db.selectFrom('notifications').selectAll().where('user_id', '=', owner.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(note.type).toBe('visit_request');
    expect(JSON.parse(note.data)).toMatchObject({ title: 'Kavya wants to visit', property_id: listing.id });
  });

  it('is refused on one\'s own listing and on one that is not public', async () => {
    const owner = await t.owner(listing);
    const own = await t.call('POST', `properties/${listing.id}/visits`, owner.token, { preferred_at: '2025-06-03T05:30:00Z' });
    expect(own.statusCode).toBe(403);
    const paused = await t.db.selectFrom('properties').select('id').where('status', '!=', 'active').executeTakeFirstOrThrow();
    const tenant = await t.tenant();
    const res = await t.call('POST', `properties/${paused.id}/visits`, tenant.token, { preferred_at: '2025-06-03T05:30:00Z' });
    expect(res.statusCode).toBe(404);
  });
});

describe('reports', () => {
  const report = (token: string, body: Record<string, unknown>) => t.call('POST', 'reports', token, body);

  it.each([
    [{ type: 'property', reason: 'fake' }, 200],
    [{ type: 'property', reason: 'fraud', details: 'asked for a token' }, 200],
    [{ type: 'property', reason: 'other' }, 422],
    [{ type: 'property', reason: 'other', details: '   ' }, 422],
    [{ type: 'property', reason: 'other', details: 'the photos are of another house' }, 200],
    [{ type: 'property', reason: 'spam' }, 422],
    [{ type: 'listing', reason: 'fake' }, 422],
    [{ type: 'property', reason: 'fake', details: 'x'.repeat(1001) }, 422],
  ])('of a listing %j → %i', async (body, status) => {
    const tenant = await t.tenant();
    const res = await report(tenant.token, { id: listing.id, ...body });
    expect(res.statusCode).toBe(status);
  });

  it('of the same thing twice within a day is refused with a message', async () => {
    const tenant = await t.tenant();
    expect((await report(tenant.token, { type: 'property', id: listing.id, reason: 'fake' })).statusCode).toBe(200);
    const again = await report(tenant.token, { type: 'property', id: listing.id, reason: 'wrong_info' });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toMatch(/already reported/);
    t.clock.advance(24 * 60 * 60 * 1000 + 1000);
    expect((await report(tenant.token, { type: 'property', id: listing.id, reason: 'fake' })).statusCode).toBe(200);
    expect(await t.db.selectFrom('reports').select('id').where('reporter_id', '=', tenant.id).execute()).toHaveLength(2);
  });

  it('of a message works for a received message only, and only for a member', async () => {
    const tenant = await t.tenant();
    const owner = await t.owner(listing);
    const conv = (await t.call('POST', `properties/${listing.id}/enquiries`, tenant.token, { message: 'Is it available?' })).json().data;
    const reply = (await t.call('POST', `conversations/${conv.conversation_id}/messages`, owner.token, { body: 'Send advance first' })).json().data;
    const body = { type: 'message', reason: 'other', details: 'asked for advance payment' };
    expect((await report(tenant.token, { ...body, id: String(reply.id) })).statusCode).toBe(200);
    expect((await report(tenant.token, { ...body, id: String(conv.message.id) })).statusCode).toBe(403);
    const stranger = await t.tenant();
    expect((await report(stranger.token, { ...body, id: String(reply.id) })).statusCode).toBe(404);
  });

  it('of a roommate profile is taken', async () => {
    const seeker = await t.tenant({ signupAs: 'roommate' });
    const res = await report(seeker.token, { type: 'roommate_profile', id: '12', reason: 'other', details: 'fake photos' });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['with leading zeros', (id: string) => `00${id}`],
    ['as a number', (id: string) => Number(id)],
  ])('of a listing written %s is the same report', async (_name, spell) => {
    const tenant = await t.tenant();
    expect((await report(tenant.token, { type: 'property', id: listing.id, reason: 'fake' })).statusCode).toBe(200);
    expect((await report(tenant.token, { type: 'property', id: spell(listing.id), reason: 'fake' })).statusCode).toBe(409);
    const rows = await t.db.selectFrom('reports').select('target_id').where('reporter_id', '=', tenant.id).execute();
    expect(rows).toEqual([{ target_id: listing.id }]);
  });

  it.each([
    ['switched off', { is_visible: 0 as const }, { profile_hidden: 0 as const }],
    ['of an account hiding its profile', { is_visible: 1 as const }, { profile_hidden: 1 as const }],
  ])('of a roommate profile %s is 404 to strangers, and open to someone they have a request with', async (_name, profile, user) => {
    const row = await t.db.selectFrom('roommate_profiles').select(['id', 'user_id']).where('is_visible', '=', 1).orderBy('id', 'desc').executeTakeFirstOrThrow();
    await t.db.updateTable('roommate_profiles').set(profile).where('id', '=', row.id).execute();
    await t.db.updateTable('users').set(user).where('id', '=', row.user_id).execute();
    const body = { type: 'roommate_profile', id: String(row.id), reason: 'fake' };
    const stranger = await t.tenant({ signupAs: 'roommate' });
    expect((await report(stranger.token, body)).statusCode).toBe(404);

    const asked = await t.tenant({ signupAs: 'roommate' });
    const at = t.clock.now().toISOString();
    await t.db
      .insertInto('roommate_connections')
      .values({ from_user_id: row.user_id, to_user_id: asked.id, status: 'pending', message: null, conversation_id: null, created_at: at, updated_at: at, responded_at: null })
      .execute();
    expect((await report(asked.token, body)).statusCode).toBe(200);
    await t.db.updateTable('roommate_profiles').set({ is_visible: 1 }).where('id', '=', row.id).execute();
    await t.db.updateTable('users').set({ profile_hidden: 0 }).where('id', '=', row.user_id).execute();
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { visitChangeProblem, type VisitSide, type VisitStatus } from '../src/domain/visit_status.ts';
import { talkApp, type Listing, type Talk } from './talk.ts';

let t: Talk;
let listing: Listing;

beforeAll(async () => {
  t = await talkApp({ FREE_UNLOCKS: '10' });
  [listing] = await t.listings();
});
afterAll(() => t.close());

const HOUR = 60 * 60 * 1000;
// The test clock starts at 2025-06-01 11:30 in India; visits are asked for two days later.
const VISIT_AT = '2025-06-03T11:00:00+05:30';

async function requestVisit(tenantToken: string, id = listing.id) {
  const res = await t.call('POST', `properties/${id}/visits`, tenantToken, { preferred_at: VISIT_AT });
  expect(res.statusCode).toBe(200);
  return res.json().data.id as number;
}

const patchVisit = (id: number | string, token: string, body: Record<string, unknown>) => t.call('PATCH', `visits/${id}`, token, body);
const listOf = async (path: string, token: string) => {
  const res = await t.call('GET', path, token);
  expect(res.statusCode).toBe(200);
  return res.json().data as Record<string, unknown>[];
};
const notifications = (token: string) => listOf('notifications', token);
const unreadCount = async (token: string) => (await t.call('GET', 'dashboard', token)).json().data.unread_notifications as number;

describe('the visit state machine', () => {
  const now = new Date('2025-06-10T06:00:00Z');
  const later = new Date('2025-06-11T06:00:00Z');
  const earlier = new Date('2025-06-09T06:00:00Z');
  it.each<[VisitStatus, VisitStatus, VisitSide, Date, boolean]>([
    ['requested', 'confirmed', 'owner', later, true],
    ['requested', 'confirmed', 'tenant', later, false],
    ['requested', 'confirmed', 'owner', earlier, false],
    ['rescheduled', 'confirmed', 'owner', later, true],
    ['confirmed', 'confirmed', 'owner', later, false],
    ['requested', 'rescheduled', 'owner', later, true],
    ['confirmed', 'rescheduled', 'owner', later, true],
    ['confirmed', 'rescheduled', 'tenant', later, false],
    ['confirmed', 'completed', 'owner', earlier, true],
    ['confirmed', 'completed', 'owner', later, false],
    ['confirmed', 'completed', 'tenant', earlier, false],
    ['requested', 'completed', 'owner', earlier, false],
    ['rescheduled', 'completed', 'owner', earlier, false],
    ['requested', 'cancelled', 'tenant', later, true],
    ['confirmed', 'cancelled', 'owner', earlier, true],
    ['rescheduled', 'cancelled', 'tenant', later, true],
    ['cancelled', 'cancelled', 'tenant', later, false],
    ['completed', 'cancelled', 'owner', earlier, false],
    ['cancelled', 'confirmed', 'owner', later, false],
    ['confirmed', 'requested', 'owner', later, false],
  ])('%s → %s by the %s (visit at %s): allowed %s', (status, to, by, visitAt, allowed) => {
    const problem = visitChangeProblem({ status, to, by, visitAt, now });
    if (allowed) expect(problem).toBeNull();
    else expect(problem).toEqual(expect.any(String));
  });
});

describe('visits over the API', () => {
  it('go from requested to confirmed to completed, the address showing only once confirmed', async () => {
    const tenant = await t.tenant();
    const owner = await t.owner(listing);
    const id = await requestVisit(tenant.token);

    const asked = (await listOf('visits', tenant.token)).find((v) => v.id === id);
    expect(asked).toMatchObject({ status: 'requested', address: null, confirmed_at: null, property: { id: listing.id } });
    const incoming = (await listOf('owner/visits', owner.token)).find((v) => v.id === id);
    expect(incoming).toMatchObject({ status: 'requested', with: { user_id: tenant.id, display_name: 'Ravi' } });
    expect(await listOf('owner/visits', tenant.token)).toEqual([]);

    expect((await patchVisit(id, tenant.token, { status: 'confirmed' })).statusCode).toBe(422);
    const confirmed = await patchVisit(id, owner.token, { status: 'confirmed' });
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json().data).toMatchObject({ status: 'confirmed', confirmed_at: '2025-06-03T05:30:00.000Z' });
    const seen = (await listOf('visits', tenant.token)).find((v) => v.id === id);
    expect(seen).toMatchObject({ status: 'confirmed', address: expect.stringMatching(/\S/) });
    expect((await notifications(tenant.token))[0]).toMatchObject({
      type: 'visit_confirmed',
      read: false,
      data: { title: 'Visit confirmed', property_id: listing.id, visit_id: id },
    });

    // Not before its time has come.
    const early = await patchVisit(id, owner.token, { status: 'completed' });
    expect(early.statusCode).toBe(422);
    expect(early.json().errors.status[0]).toMatch(/time has passed/);
    t.clock.advance(3 * 24 * HOUR);
    expect((await patchVisit(id, owner.token, { status: 'completed' })).json().data.status).toBe('completed');
    const ended = await patchVisit(id, tenant.token, { status: 'cancelled' });
    expect(ended.statusCode).toBe(422);
    expect(ended.json().message).toMatch(/cannot change any more/);
    t.clock.advance(-3 * 24 * HOUR);
  });

  it('can be cancelled by either side, and the other side hears of it', async () => {
    const owner = await t.owner(listing);
    for (const [by, other] of [['tenant', 'owner'], ['owner', 'tenant']] as const) {
      const tenant = await t.tenant();
      const id = await requestVisit(tenant.token);
      const tokens = { tenant: tenant.token, owner: owner.token };
      const res = await patchVisit(id, tokens[by], { status: 'cancelled' });
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toMatchObject({ status: 'cancelled', address: null });
      expect((await notifications(tokens[other]))[0]).toMatchObject({ type: 'visit_cancelled', data: { visit_id: id } });
    }
  });

  it('can be moved to a new time by the owner, which the tenant is told of', async () => {
    const tenant = await t.tenant();
    const owner = await t.owner(listing);
    const id = await requestVisit(tenant.token);
    expect((await patchVisit(id, owner.token, { status: 'rescheduled' })).json().errors).toHaveProperty('confirmed_at');
    const tooLate = await patchVisit(id, owner.token, { status: 'rescheduled', confirmed_at: '2025-06-04T23:00:00+05:30' });
    expect(tooLate.json().errors.confirmed_at[0]).toMatch(/between 7 AM and 9 PM/);
    expect((await patchVisit(id, owner.token, { status: 'confirmed', confirmed_at: '2025-06-04T10:00:00+05:30' })).statusCode).toBe(422);

    const moved = await patchVisit(id, owner.token, { status: 'rescheduled', confirmed_at: '2025-06-04T10:00:00+05:30' });
    expect(moved.json().data).toMatchObject({ status: 'rescheduled', confirmed_at: '2025-06-04T04:30:00.000Z', address: null });
    expect((await notifications(tenant.token))[0]).toMatchObject({ type: 'visit_rescheduled' });
    const agreed = await patchVisit(id, owner.token, { status: 'confirmed' });
    expect(agreed.json().data).toMatchObject({ status: 'confirmed', confirmed_at: '2025-06-04T04:30:00.000Z' });
  });

  it.each([
    [{ status: 'visited' }],
    [{ status: 'requested' }],
    [{}],
    [{ status: 'cancelled', note: 'x' }],
  ])('refuses the change %j', async (body) => {
    const tenant = await t.tenant();
    const id = await requestVisit(tenant.token);
    expect((await patchVisit(id, tenant.token, body)).statusCode).toBe(422);
  });
});

describe("another person's things", () => {
  it('are not found: visits, conversations and their messages', async () => {
    const tenant = await t.tenant();
    const stranger = await t.tenant();
    const visit = await requestVisit(tenant.token);
    const conv = (await t.call('POST', `properties/${listing.id}/enquiries`, tenant.token, { message: 'Is it available?' })).json().data
      .conversation_id as number;
    const tries = [
      t.call('PATCH', `visits/${visit}`, stranger.token, { status: 'cancelled' }),
      t.call('PATCH', 'visits/999999', stranger.token, { status: 'cancelled' }),
      t.call('PATCH', 'visits/1e3', stranger.token, { status: 'cancelled' }),
      t.call('GET', `conversations/${conv}/messages`, stranger.token),
      t.call('POST', `conversations/${conv}/messages`, stranger.token, { body: 'hello' }),
    ];
    for (const res of await Promise.all(tries)) expect(res.statusCode).toBe(404);
    expect((await listOf('visits', stranger.token)).map((v) => v.id)).not.toContain(visit);
    expect((await listOf('owner/enquiries', stranger.token)).length).toBe(0);
    // The visit is untouched.
    expect((await listOf('visits', tenant.token)).find((v) => v.id === visit)).toMatchObject({ status: 'requested' });
  });

  it.each(['visits', 'owner/visits', 'notifications', 'owner/enquiries', 'me/alerts'])('%s needs a sign-in', async (path) => {
    expect((await t.call('GET', path, null)).statusCode).toBe(401);
  });
});

describe('notifications', () => {
  it('come newest first, and "mark all read" clears the count', async () => {
    const tenant = await t.tenant();
    const owner = await t.owner(listing);
    await t.call('POST', 'notifications/read', owner.token, {});
    await requestVisit(tenant.token);
    t.clock.advance(60_000);
    await t.call('POST', `properties/${listing.id}/enquiries`, tenant.token, { message: 'Is it still available?' });

    const list = await notifications(owner.token);
    expect(list.slice(0, 2).map((n) => n.type)).toEqual(['new_enquiry', 'visit_request']);
    expect(list[0]).toMatchObject({ read: false, at: expect.any(String), data: { title: expect.any(String), body: expect.any(String), conversation_id: expect.any(Number) } });
    expect(await unreadCount(owner.token)).toBe(2);

    const read = await t.call('POST', 'notifications/read', owner.token, {});
    expect(read.json().data).toMatchObject({ marked: 2 });
    expect(await unreadCount(owner.token)).toBe(0);
    expect((await notifications(owner.token)).every((n) => n.read === true)).toBe(true);
    expect((await t.call('POST', 'notifications/read', owner.token, { all: true })).statusCode).toBe(422);
  });

  it('of new messages stay one unread entry per conversation, masked as the chat shows them', async () => {
    const tenant = await t.tenant();
    const owner = await t.owner(listing);
    const conv = (await t.call('POST', `properties/${listing.id}/enquiries`, tenant.token, { message: 'Is it still available?' })).json().data
      .conversation_id as number;
    // Follow-ups to an enquiry the owner has not read yet are covered by it.
    await t.call('POST', `conversations/${conv}/messages`, tenant.token, { body: 'Also, is parking there?' });
    const ofConv = async (token: string) => (await notifications(token)).filter((n) => (n.data as { conversation_id?: number }).conversation_id === conv);
    expect((await ofConv(owner.token)).map((n) => n.type)).toEqual(['new_enquiry']);

    await t.call('POST', 'notifications/read', owner.token, {});
    for (const body of ['First', 'Second', 'Call me on 9876543210']) {
      t.clock.advance(1000);
      expect((await t.call('POST', `conversations/${conv}/messages`, tenant.token, { body })).statusCode).toBe(200);
    }
    const [latest, ...older] = await ofConv(owner.token);
    expect(latest).toMatchObject({ type: 'new_message', read: false, data: { title: '3 new messages from Ravi', count: 3, conversation_id: conv } });
    expect((latest.data as { body: string }).body).not.toContain('9876543210');
    expect(older.every((n) => n.read)).toBe(true);

    // Once read, the next message starts a new entry.
    await t.call('POST', 'notifications/read', owner.token, {});
    await t.call('POST', `conversations/${conv}/messages`, tenant.token, { body: 'Hello again' });
    const after = await ofConv(owner.token);
    expect(after[0]).toMatchObject({ read: false, data: { title: 'New message from Ravi', body: 'Hello again', count: 1 } });
    expect(after.filter((n) => !n.read)).toHaveLength(1);

    // The owner's reply reaches the tenant the same way.
    await t.call('POST', `conversations/${conv}/messages`, owner.token, { body: 'Yes, come on Sunday' });
    expect((await ofConv(tenant.token))[0]).toMatchObject({ type: 'new_message', data: { body: 'Yes, come on Sunday', property_id: listing.id } });
  });
});

describe('owner enquiries', () => {
  it('are new until the owner replies, with the first message masked until the tenant unlocks', async () => {
    const tenant = await t.tenant({ name: 'Meera Devi Gupta' });
    const owner = await t.owner(listing);
    const conv = (await t.call('POST', `properties/${listing.id}/enquiries`, tenant.token, { message: 'Is it free? My number is 9876543210' }))
      .json()
      .data.conversation_id as number;
    const find = async () => (await listOf('owner/enquiries', owner.token)).find((e) => e.conversation_id === conv);

    const fresh = await find();
    expect(fresh).toMatchObject({ status: 'new', with: { user_id: tenant.id, display_name: 'Meera' }, property: { id: listing.id } });
    expect(fresh?.message).toMatch(/^Is it free\? My number is /);
    expect(fresh?.message).not.toContain('9876543210');

    await t.call('POST', `conversations/${conv}/messages`, owner.token, { body: 'Yes it is' });
    expect(await find()).toMatchObject({ status: 'responded' });

    expect((await t.call('POST', `properties/${listing.id}/contact`, tenant.token, {})).statusCode).toBe(200);
    expect(await find()).toMatchObject({ message: 'Is it free? My number is 9876543210', with: { display_name: 'Meera Devi Gupta' } });
    // The tenant has no enquiries of their own.
    expect(await listOf('owner/enquiries', tenant.token)).toEqual([]);
  });
});

import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ListingStatus } from '../src/db/tables/listings.ts';
import { LISTING_STATUSES, OWNER_ACTIONS, statusAt, type OwnerAction } from '../src/domain/listing_status.ts';
import { publicClock } from '../src/listings/cards.ts';
import { ownerListMeta } from '../src/owner/dashboard.ts';
import { DAY, ownerWorld, type OwnerWorld } from './owners.ts';
import { seededApp } from './seeded.ts';

let w: OwnerWorld;
beforeEach(async () => {
  w = await ownerWorld();
});
afterEach(async () => {
  await w.app.close();
});

type Card = Record<string, unknown> & { id: string; status: string; stats: { views: number; enquiries: number } };

async function dashboard(token: string) {
  const res = await w.call('GET', 'owner/properties', token);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as { data: Card[]; meta: Record<string, unknown> };
}

const isPublic = async (id: number) => (await w.call('GET', `properties/${id}`)).status === 200;
const searchIds = async () => ((await w.call('GET', 'properties?per_page=50')).body.data as Card[]).map((c) => c.id);

// Where each action leads from each state; a missing entry is a refusal.
const MACHINE: Record<OwnerAction, Partial<Record<ListingStatus, ListingStatus>>> = {
  pause: { active: 'paused' },
  resume: { paused: 'active' },
  rented: { active: 'rented', paused: 'rented' },
  renew: { expired: 'active', rented: 'active' },
  confirm: { active: 'active' },
};

describe('listing state actions', () => {
  const cases = OWNER_ACTIONS.flatMap((action) => LISTING_STATUSES.map((from) => [action, from, MACHINE[action][from] ?? null] as const));

  it.each(cases)('%s on a %s listing leads to %s', async (action, from, to) => {
    const { id: ownerId, token } = await w.owner('9800000001');
    const id = await w.listing(ownerId, { status: from });
    const res = await w.call('POST', `owner/properties/${id}/${action}`, token, {});
    const stored = await w.db.selectFrom('properties').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    if (to === null) {
      expect(res.status).toBe(422);
      expect(res.body.message).toMatch(/^Only an? .+\.$/);
      expect(stored.status).toBe(from);
    } else {
      expect(res.status, JSON.stringify(res.body)).toBe(200);
      expect((res.body.data as Card).status).toBe(to);
      expect(stored.status).toBe(to);
      expect(await isPublic(id)).toBe(to === 'active');
    }
  });

  it('renewing starts a whole new lifetime and confirms the listing', async () => {
    const { id: ownerId, token } = await w.owner('9800000001');
    const id = await w.listing(ownerId, { status: 'rented' });
    w.clock.advance(80 * DAY);
    const res = await w.call('POST', `owner/properties/${id}/renew`, token, {});
    expect(res.status).toBe(200);
    const now = w.clock.now().getTime();
    const card = res.body.data as Record<string, string>;
    expect(Date.parse(card.expires_at)).toBe(now + 90 * DAY);
    expect(Date.parse(card.confirmed_at)).toBe(now);
    expect(Date.parse(card.published_at)).toBe(now);
  });
});

describe('plan limits', () => {
  async function atLimit() {
    const owner = await w.owner('9800000002');
    for (let i = 0; i < 3; i++) await w.listing(owner.id, { status: 'active' });
    const paused = await w.listing(owner.id, { status: 'paused' });
    const rented = await w.listing(owner.id, { status: 'rented' });
    return { ...owner, paused, rented };
  }

  it('refuses to resume or renew past the free plan, with a hint to upgrade, and changes nothing', async () => {
    const { token, paused, rented } = await atLimit();
    expect((await dashboard(token)).meta).toMatchObject({ active_listings_used: 3, active_listings_limit: 3, plan: 'Free' });
    for (const [id, action, status] of [
      [paused, 'resume', 'paused'],
      [rented, 'renew', 'rented'],
    ] as const) {
      const res = await w.call('POST', `owner/properties/${id}/${action}`, token, {});
      expect(res.status).toBe(402);
      expect(res.body.message).toContain('Upgrade');
      expect((await w.db.selectFrom('properties').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe(status);
    }
  });

  it('gives the last free slot to one of two parallel resumes', async () => {
    const { id: ownerId, token, paused } = await atLimit();
    const live = (await dashboard(token)).data.find((c) => c.status === 'active')!;
    expect((await w.call('POST', `owner/properties/${live.id}/pause`, token, {})).status).toBe(200);
    const other = await w.listing(ownerId, { status: 'paused' });
    const replies = await Promise.all([paused, other].map((id) => w.call('POST', `owner/properties/${id}/resume`, token, {})));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 402]);
    expect((await dashboard(token)).meta).toMatchObject({ active_listings_used: 3, active_listings_limit: 3 });
  });

  it('frees a slot when a live listing is paused, and counts neither drafts nor lapsed listings', async () => {
    const { id: ownerId, token, paused } = await atLimit();
    await w.listing(ownerId, { status: 'draft' });
    await w.listing(ownerId, { status: 'pending' });
    const live = (await dashboard(token)).data.filter((c) => c.status === 'active');
    expect((await w.call('POST', `owner/properties/${live[0].id}/pause`, token, {})).status).toBe(200);
    expect((await w.call('POST', `owner/properties/${paused}/resume`, token, {})).status).toBe(200);
    expect((await dashboard(token)).meta).toMatchObject({ active_listings_used: 3 });
    // All three lapse unconfirmed: their slots are free again.
    w.clock.advance(46 * DAY);
    expect((await dashboard(token)).meta).toMatchObject({ active_listings_used: 0 });
  });

  it('does not approve a submission at once past the plan, and keeps it a draft', async () => {
    const { id: ownerId, token } = await atLimit();
    const draft = await w.listing(ownerId, { status: 'draft' });
    await w.db.updateTable('properties').set({ description: 'Clean rooms, meals twice a day, ten minutes from the station.' }).where('id', '=', draft).execute();
    await w.db
      .insertInto('property_rooms')
      .values({ property_id: draft, label: 'Double', sharing: 2, total_rooms: 1, rent_per_bed: 300000, created_at: 'x', updated_at: 'x' })
      .execute();
    await w.db.insertInto('property_media').values({ property_id: draft, thumb_key: 'seed/a.webp', created_at: 'x' }).execute();
    const refused = await w.call('POST', `owner/properties/${draft}/submit`, token, {});
    expect(refused.status, JSON.stringify(refused.body)).toBe(402);
    expect(refused.body.message).toContain('Upgrade');
    expect((await w.db.selectFrom('properties').select('status').where('id', '=', draft).executeTakeFirstOrThrow()).status).toBe('draft');
    const live = (await dashboard(token)).data.find((c) => c.status === 'active')!;
    await w.call('POST', `owner/properties/${live.id}/rented`, token, {});
    expect((await w.call('POST', `owner/properties/${draft}/submit`, token, {})).status).toBe(200);
    expect(await isPublic(draft)).toBe(true);
  });

  it.each([
    ['owner-premium', 'Premium', 15],
    ['owner-business', 'Business', null],
  ])('a running %s subscription lifts the limit', async (slug, name, limit) => {
    const { id: ownerId, token, paused } = await atLimit();
    const plan = await w.db.selectFrom('plans').select('id').where('slug', '=', slug).executeTakeFirstOrThrow();
    const now = w.clock.now().getTime();
    await w.db
      .insertInto('subscriptions')
      .values({
        user_id: ownerId,
        plan_id: plan.id,
        starts_at: new Date(now - DAY).toISOString(),
        ends_at: new Date(now + 30 * DAY).toISOString(),
        created_at: new Date(now - DAY).toISOString(),
      })
      .execute();
    expect((await w.call('POST', `owner/properties/${paused}/resume`, token, {})).status).toBe(200);
    expect((await dashboard(token)).meta).toMatchObject({ active_listings_used: 4, active_listings_limit: limit, plan: name });
  });
});

describe('GET owner/properties', () => {
  it('lists only the caller’s listings, newest first, with what each card shows', async () => {
    const owner = await w.owner('9800000003');
    const other = await w.owner('9800000004');
    await w.listing(other.id);
    const flat = await w.listing(owner.id, { category: 'apartment', status: 'rejected', rejection_reason: 'Photos are blurry' });
    w.clock.advance(60_000);
    const pg = await w.listing(owner.id, { category: 'paying-guest' });
    await w.db
      .insertInto('property_rooms')
      .values({ property_id: pg, label: 'Double', sharing: 2, total_rooms: 3, rent_per_bed: 400000, occupied_beds: 1, created_at: 'x', updated_at: 'x' })
      .execute();
    const emptyPg = await w.listing(owner.id, { category: 'paying-guest', status: 'draft' });

    const { data, meta } = await dashboard(owner.token);
    expect(data.map((c) => c.id)).toEqual([String(emptyPg), String(pg), String(flat)]);
    const [draft, live, rejected] = data;
    expect(live).toMatchObject({
      status: 'active',
      title: expect.any(String),
      media: [],
      category: { group: 'pg' },
      locality: { name: 'Kashi Nagar', name_hi: expect.any(String) },
      rent: 400000,
      beds_total: 6,
      beds_available: 5,
      stats: { views: 0, enquiries: 0 },
      rejection_reason: null,
      needs_confirmation: false,
    });
    expect(draft).toMatchObject({ status: 'draft', beds_total: 0, beds_available: 0 });
    expect(rejected).toMatchObject({ status: 'rejected', beds_total: null, beds_available: null, rejection_reason: 'Photos are blurry', rent: 500000 });
    expect(meta).toMatchObject({ active_listings_used: 1, active_listings_limit: 3, plan: 'Free', total: 3 });
  });

  it('needs a signed-in user', async () => {
    const res = await w.call('GET', 'owner/properties');
    expect(res.status).toBe(401);
  });

  it('counts a view once per viewer and day, and never the owner’s own', async () => {
    const owner = await w.owner('9800000005');
    const tenant = await w.owner('9800000006', 'tenant');
    const id = await w.listing(owner.id);
    const views = async () => (await dashboard(owner.token)).data[0].stats.views;
    const open = async (token?: string, device?: string) => {
      const res = await w.call('GET', `properties/${id}`, token, undefined, device ? { 'x-device-id': device } : {});
      expect(res.status).toBe(200);
    };
    await open(owner.token);
    expect(await views()).toBe(0);
    await open(tenant.token);
    await open(tenant.token);
    await open(undefined, 'install-aaaaaaaa');
    await open(undefined, 'install-aaaaaaaa');
    await open(undefined, 'install-bbbbbbbb');
    expect(await views()).toBe(3);
    w.clock.advance(DAY);
    await open(tenant.token);
    expect(await views()).toBe(4);
  });

  it('counts one enquiry per tenant who wrote about the listing', async () => {
    const owner = await w.owner('9800000017');
    const id = await w.listing(owner.id);
    const other = await w.listing(owner.id);
    for (const [phone, times] of [
      ['9800000018', 2],
      ['9800000019', 1],
    ] as const) {
      const tenant = await w.owner(phone, 'tenant');
      for (let i = 0; i < times; i++) {
        const res = await w.call('POST', `properties/${id}/enquiries`, tenant.token, { message: 'Is a room free from next month?' });
        expect(res.status, JSON.stringify(res.body)).toBe(200);
      }
    }
    const stats = Object.fromEntries((await dashboard(owner.token)).data.map((c) => [c.id, c.stats.enquiries]));
    expect(stats).toEqual({ [id]: 2, [other]: 0 });
  });

  it('still shows the listing when its view cannot be written', async () => {
    const owner = await w.owner('9800000007');
    const id = await w.listing(owner.id);
    await sql`DROP TABLE property_views`.execute(w.db);
    const res = await w.call('GET', `properties/${id}`);
    expect(res.status).toBe(200);
  });
});

describe('DELETE owner/properties/:id', () => {
  it('takes the listing out of the owner’s list, public view, search and saved places', async () => {
    const owner = await w.owner('9800000008');
    const tenant = await w.owner('9800000009', 'tenant');
    const id = await w.listing(owner.id);
    expect((await w.call('PUT', `favourites/${id}`, tenant.token, {})).status).toBe(200);
    expect(await searchIds()).toContain(String(id));

    expect((await w.call('DELETE', `owner/properties/${id}`, owner.token)).status).toBe(200);
    expect((await dashboard(owner.token)).data).toEqual([]);
    expect(await isPublic(id)).toBe(false);
    expect((await w.call('GET', `properties/${id}`, owner.token)).status).toBe(404);
    expect(await searchIds()).not.toContain(String(id));
    expect((await w.call('GET', 'favourites', tenant.token)).body.data).toEqual([]);
    expect((await w.call('DELETE', `owner/properties/${id}`, owner.token)).status).toBe(404);
    expect((await w.call('POST', `owner/properties/${id}/pause`, owner.token, {})).status).toBe(404);
  });
});

describe('another owner’s listing', () => {
  it.each([
    ['DELETE', ''],
    ['POST', '/pause'],
    ['POST', '/resume'],
    ['POST', '/rented'],
    ['POST', '/renew'],
    ['POST', '/confirm'],
    ['GET', '/rooms'],
    ['POST', '/rooms'],
    ['POST', '/rooms/1/occupancy'],
  ] as const)('%s owner/properties/:id%s answers 404 and changes nothing', async (method, suffix) => {
    const mine = await w.owner('9800000010');
    const theirs = await w.owner('9800000011');
    const id = await w.listing(theirs.id);
    await w.db
      .insertInto('property_rooms')
      .values({ property_id: id, label: 'Single', sharing: 1, total_rooms: 2, rent_per_bed: 300000, created_at: 'x', updated_at: 'x' })
      .execute();
    const before = await w.db.selectFrom('properties').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    const body = method === 'POST' ? { change: 1, label: 'Triple', sharing: 3, total_rooms: 1, rent_per_bed: 100 } : undefined;
    for (const target of [id, 999999, 'abc']) {
      const res = await w.call(method, `owner/properties/${target}${suffix}`, mine.token, body);
      expect(res.status).toBe(404);
      expect(res.body).toEqual({ message: 'Listing not found.' });
    }
    expect(await w.db.selectFrom('properties').selectAll().where('id', '=', id).executeTakeFirstOrThrow()).toEqual(before);
    expect(await w.db.selectFrom('property_rooms').select(['occupied_beds']).where('property_id', '=', id).execute()).toEqual([{ occupied_beds: 0 }]);
  });
});

describe('freshness', () => {
  it('asks after 14 days, drops an unconfirmed listing from public view after 45, and a renewal brings it back', async () => {
    const owner = await w.owner('9800000012');
    const id = await w.listing(owner.id);
    const card = async () => (await dashboard(owner.token)).data[0];

    w.clock.advance(13 * DAY);
    expect(await card()).toMatchObject({ status: 'active', needs_confirmation: false });
    w.clock.advance(2 * DAY);
    expect(await card()).toMatchObject({ status: 'active', needs_confirmation: true });
    expect(await isPublic(id)).toBe(true);

    w.clock.advance(31 * DAY); // 46 days unconfirmed
    expect(await isPublic(id)).toBe(false);
    expect(await searchIds()).not.toContain(String(id));
    expect(await card()).toMatchObject({ status: 'expired', needs_confirmation: false });
    expect((await w.call('POST', `owner/properties/${id}/confirm`, owner.token, {})).status).toBe(422);

    expect((await w.call('POST', `owner/properties/${id}/renew`, owner.token, {})).status).toBe(200);
    expect(await isPublic(id)).toBe(true);
  });

  it('a confirmation restarts the count, and the public listing says when it was confirmed', async () => {
    const owner = await w.owner('9800000013');
    const id = await w.listing(owner.id);
    w.clock.advance(40 * DAY);
    const confirmed = await w.call('POST', `owner/properties/${id}/confirm`, owner.token, {});
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.data).toMatchObject({ needs_confirmation: false, confirmed_at: w.clock.now().toISOString() });
    w.clock.advance(40 * DAY);
    const detail = await w.call('GET', `properties/${id}`);
    expect(detail.status).toBe(200);
    expect((detail.body.data as Card).confirmed_at).toBe(new Date(w.clock.now().getTime() - 40 * DAY).toISOString());
    const [searchCard] = (await w.call('GET', 'properties')).body.data as Card[];
    expect(searchCard.confirmed_at).toBe((detail.body.data as Card).confirmed_at);
  });

  it('an edit of a live listing confirms it', async () => {
    const owner = await w.owner('9800000020');
    const id = await w.listing(owner.id);
    w.clock.advance(30 * DAY);
    const edited = await w.call('PATCH', `owner/properties/${id}`, owner.token, { title: 'Girls PG near YD College, meals included' });
    expect(edited.status, JSON.stringify(edited.body)).toBe(200);
    w.clock.advance(30 * DAY);
    expect(await isPublic(id)).toBe(true);
    expect((await dashboard(owner.token)).data[0].confirmed_at).toBe(new Date(w.clock.now().getTime() - 30 * DAY).toISOString());
  });

  it('resuming confirms the listing again', async () => {
    const owner = await w.owner('9800000014');
    const id = await w.listing(owner.id, { status: 'paused' });
    w.clock.advance(44 * DAY);
    expect((await w.call('POST', `owner/properties/${id}/resume`, owner.token, {})).status).toBe(200);
    w.clock.advance(44 * DAY);
    expect(await isPublic(id)).toBe(true);
  });

  it('sorts listings confirmed lately first within relevance', async () => {
    const owner = await w.owner('9800000015');
    const stale = await w.listing(owner.id, { title: 'Stale' });
    w.clock.advance(DAY);
    const older = await w.listing(owner.id, { title: 'Fresh but older' });
    w.clock.advance(DAY);
    const newer = await w.listing(owner.id, { title: 'Fresh and newer' });
    w.clock.advance(20 * DAY);
    // Only the first one lapsed into "not confirmed lately"; the others are confirmed again.
    for (const id of [older, newer]) await w.call('POST', `owner/properties/${id}/confirm`, owner.token, {});
    expect(await searchIds()).toEqual([String(newer), String(older), String(stale)]);
    await w.call('POST', `owner/properties/${stale}/confirm`, owner.token, {});
    await w.call('POST', `owner/properties/${newer}/pause`, owner.token, {});
    expect(await searchIds()).toEqual([String(older), String(stale)]);
  });
});

describe('listing lifetime', () => {
  it('expires after the configured number of days even when confirmed, paused ones too', async () => {
    await w.app.close();
    w = await ownerWorld({ LISTING_DAYS: '30', UNCONFIRMED_DAYS: '45' });
    const owner = await w.owner('9800000016');
    const renewed = await w.listing(owner.id, { status: 'rented' });
    const paused = await w.listing(owner.id, { status: 'paused' });
    await w.call('POST', `owner/properties/${renewed}/renew`, owner.token, {});
    w.clock.advance(20 * DAY);
    await w.call('POST', `owner/properties/${renewed}/confirm`, owner.token, {});
    w.clock.advance(11 * DAY);
    expect(await isPublic(renewed)).toBe(false);
    const statuses = Object.fromEntries((await dashboard(owner.token)).data.map((c) => [c.id, c.status]));
    expect(statuses).toEqual({ [renewed]: 'expired', [paused]: 'paused' });
    w.clock.advance(60 * DAY); // the fixture's paused listing had 90 days
    expect(Object.fromEntries((await dashboard(owner.token)).data.map((c) => [c.id, c.status]))[paused]).toBe('expired');
    expect((await w.call('POST', `owner/properties/${paused}/resume`, owner.token, {})).status).toBe(422);
  });

  it.each([
    ['active, in date', 'active', { status: 'active', expires_at: '2025-07-01T00:00:00.000Z', confirmed_at: '2025-05-20T00:00:00.000Z' }],
    ['active, past its expiry', 'expired', { status: 'active', expires_at: '2025-06-01T00:00:00.000Z', confirmed_at: '2025-05-31T00:00:00.000Z' }],
    ['active, unconfirmed 45 days', 'expired', { status: 'active', expires_at: null, confirmed_at: '2025-04-17T00:00:00.000Z' }],
    ['active, never confirmed, live 44 days', 'active', { status: 'active', expires_at: null, confirmed_at: null, published_at: '2025-04-18T00:00:00.000Z' }],
    ['active, confirmed long ago but approved again lately', 'active', { status: 'active', expires_at: null, confirmed_at: '2025-01-01T00:00:00.000Z', published_at: '2025-05-30T00:00:00.000Z' }],
    ['paused, unconfirmed for long', 'paused', { status: 'paused', expires_at: null, confirmed_at: '2025-01-01T00:00:00.000Z' }],
    ['paused, past its expiry', 'expired', { status: 'paused', expires_at: '2025-05-01T00:00:00.000Z', confirmed_at: null }],
    ['rented, past its expiry', 'rented', { status: 'rented', expires_at: '2025-05-01T00:00:00.000Z', confirmed_at: null }],
  ] as const)('on 1 June a listing %s is %s', (_name, expected, l) => {
    const lifetime = { published_at: null, ...l } as Parameters<typeof statusAt>[0];
    expect(statusAt(lifetime, new Date('2025-06-01T00:00:00.000Z'), 45)).toBe(expected);
  });
});

describe('the demo district', () => {
  it('gives every demo owner a plan that covers their live listings', async () => {
    const seeded = await seededApp();
    try {
      const owners = await seeded.db.selectFrom('properties').select('owner_id').distinct().execute();
      const at = publicClock(seeded.app);
      for (const { owner_id } of owners) {
        const meta = await ownerListMeta(seeded.db, owner_id, at);
        if (meta.active_listings_limit !== null) expect(meta.active_listings_used).toBeLessThanOrEqual(meta.active_listings_limit);
      }
      expect(owners.length).toBeGreaterThan(5);
    } finally {
      await seeded.close();
    }
  });
});

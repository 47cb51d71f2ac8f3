import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { talkApp, type Listing, type Talk } from './talk.ts';

/** Two requests at once that each would be fine alone: the counts and states stay exact. */

let t: Talk;
let all: Listing[];
const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  t = await talkApp({ FREE_UNLOCKS: '1' });
  all = await t.listings();
});
afterAll(() => t.close());

const codes = (...replies: { statusCode: number }[]) => replies.map((r) => r.statusCode).sort();

describe('at the same moment', () => {
  it('the last free unlock is spent on one of two listings, the other is 402', async () => {
    const tenant = await t.tenant();
    const [a, b] = all.filter((l, i, list) => list.findIndex((x) => x.ownerId === l.ownerId) === i);
    const replies = await Promise.all([a, b].map((l) => t.call('POST', `properties/${l.id}/contact`, tenant.token, {})));
    expect(codes(...replies)).toEqual([200, 402]);
    const rows = await t.db.selectFrom('contact_unlocks').select('source').where('tenant_id', '=', tenant.id).execute();
    expect(rows).toEqual([{ source: 'free' }]);
  });

  it('one report of a thing is stored, the other is told it was reported', async () => {
    const tenant = await t.tenant();
    const body = { type: 'property', id: all[0].id, reason: 'fake' };
    const replies = await Promise.all([1, 2, 3].map(() => t.call('POST', 'reports', tenant.token, body)));
    expect(codes(...replies)).toEqual([200, 409, 409]);
    expect(await t.db.selectFrom('reports').select('id').where('reporter_id', '=', tenant.id).execute()).toHaveLength(1);
  });

  it.each([
    ['confirms', { status: 'confirmed' }, { status: 'confirmed' }, 'confirmed'],
    ['cancellations, by the owner and the tenant,', { status: 'cancelled' }, { status: 'cancelled' }, 'cancelled'],
  ])('two %s of one visit: one lands, the other is refused', async (_name, first, second, final) => {
    const tenant = await t.tenant();
    const listing = all[1];
    const owner = await t.owner(listing);
    const visit = (
      await t.call('POST', `properties/${listing.id}/visits`, tenant.token, { preferred_at: new Date(t.clock.now().getTime() + DAY).toISOString() })
    ).json().data;
    const replies = await Promise.all([
      t.call('PATCH', `visits/${visit.id}`, owner.token, first),
      t.call('PATCH', `visits/${visit.id}`, second.status === 'cancelled' ? tenant.token : owner.token, second),
    ]);
    expect(codes(...replies)).toEqual([200, 422]);
    const row = await t.db.selectFrom('visits').select('status').where('id', '=', visit.id).executeTakeFirstOrThrow();
    expect(row.status).toBe(final);
    const notices = await t.db.selectFrom('notifications').select('type').where('type', 'in', ['visit_confirmed', 'visit_cancelled']).where('data', 'like', `%"visit_id":${visit.id}%`).execute();
    expect(notices).toHaveLength(1);
  });

  it('the last free bed is taken once', async () => {
    const room = await t.db
      .selectFrom('property_rooms as r')
      .innerJoin('properties as p', 'p.id', 'r.property_id')
      .innerJoin('users as u', 'u.id', 'p.owner_id')
      .select(['r.id', 'r.property_id', 'r.sharing', 'r.total_rooms', 'u.phone', 'p.owner_id'])
      .executeTakeFirstOrThrow();
    await t.db.updateTable('property_rooms').set({ occupied_beds: room.sharing * room.total_rooms - 1 }).where('id', '=', room.id).execute();
    const owner = await t.owner({ id: String(room.property_id), ownerId: room.owner_id, ownerPhone: room.phone, contactPref: 'all' });
    const path = `owner/properties/${room.property_id}/rooms/${room.id}/occupancy`;
    const replies = await Promise.all([t.call('POST', path, owner.token, { change: 1 }), t.call('POST', path, owner.token, { change: 1 })]);
    expect(codes(...replies)).toEqual([200, 422]);
    const row = await t.db.selectFrom('property_rooms').select('occupied_beds').where('id', '=', room.id).executeTakeFirstOrThrow();
    expect(row.occupied_beds).toBe(room.sharing * room.total_rooms);
  });

  it('a roommate request is answered once, and two people asking each other make one request', async () => {
    const profile = { age: 22, budget_min: 300_000, budget_max: 600_000, move_in_when: 'next_month' };
    const seekers = [];
    for (const name of ['Sonu', 'Monu']) {
      const s = await t.tenant({ signupAs: 'roommate', name: `${name} Yadav` });
      const saved = await t.call('PUT', 'roommate/profile', s.token, { display_name: name, ...profile });
      seekers.push({ ...s, profileId: saved.json().data.id as number });
    }
    const [a, b] = seekers;
    const asks = await Promise.all([
      t.call('POST', 'roommate/connections', a.token, { profile_id: b.profileId }),
      t.call('POST', 'roommate/connections', b.token, { profile_id: a.profileId }),
    ]);
    expect(codes(...asks)).toEqual([200, 422]);
    const sent = asks.find((r) => r.statusCode === 200)!.json().data.id as number;
    const row = await t.db.selectFrom('roommate_connections').select(['from_user_id']).where('id', '=', sent).executeTakeFirstOrThrow();
    const [from, to] = row.from_user_id === a.id ? [a, b] : [b, a];

    const answers = await Promise.all([
      t.call('PATCH', `roommate/connections/${sent}`, to.token, { action: 'accept' }),
      t.call('PATCH', `roommate/connections/${sent}`, from.token, { action: 'cancel' }),
    ]);
    expect(codes(...answers)).toEqual([200, 422]);
    const final = await t.db.selectFrom('roommate_connections').select(['status', 'conversation_id']).where('id', '=', sent).executeTakeFirstOrThrow();
    const conversations = await t.db.selectFrom('conversations').select('id').where('context', '=', 'roommate').where((eb) => eb.or([eb('user_a_id', '=', a.id), eb('user_b_id', '=', a.id)])).execute();
    if (final.status === 'accepted') expect(conversations.map((c) => c.id)).toEqual([final.conversation_id]);
    else expect({ final, conversations }).toEqual({ final: { status: 'cancelled', conversation_id: null }, conversations: [] });
  });

  it('two new alerts at the cap make the cap, not one more', async () => {
    const tenant = await t.tenant();
    for (let rent = 1; rent <= 19; rent++) {
      const res = await t.call('POST', 'me/alerts', tenant.token, { city: 'lakhimpur-kheri', max_rent: String(rent * 1000) });
      expect(res.statusCode, res.body).toBe(201);
    }
    const replies = await Promise.all(
      [50_000, 60_000, 70_000].map((rent) => t.call('POST', 'me/alerts', tenant.token, { city: 'lakhimpur-kheri', max_rent: String(rent) })),
    );
    expect(codes(...replies)).toEqual([201, 422, 422]);
    expect(await t.db.selectFrom('alerts').select('id').where('user_id', '=', tenant.id).execute()).toHaveLength(20);
  });
});

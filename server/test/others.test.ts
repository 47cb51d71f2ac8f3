import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { talkApp, type Listing, type Talk } from './talk.ts';

/**
 * A tenant and an owner with a conversation, a visit, a photo, a room type, an alert and a
 * roommate request between them; a third tenant and a third owner try every route on those
 * things by id. Each answers 404 and nothing of the thing changes.
 */

let t: Talk;
let listing: Listing;
let ids: Record<string, string>;
let stranger: { token: string; id: number };
let otherOwner: { token: string; id: number };
let tenantId: number;

const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  t = await talkApp();
  const all = await t.listings();
  const pg = await t.db
    .selectFrom('properties as p')
    .innerJoin('property_rooms as r', 'r.property_id', 'p.id')
    .innerJoin('property_media as m', 'm.property_id', 'p.id')
    .select(['p.id', 'r.id as room_id', 'm.id as media_id'])
    .where('p.status', '=', 'active')
    .where('p.is_hidden', '=', 0)
    .executeTakeFirstOrThrow();
  listing = all.find((l) => l.id === String(pg.id))!;
  otherOwner = await t.owner(all.find((l) => l.ownerId !== listing.ownerId)!);

  const tenant = await t.tenant();
  tenantId = tenant.id;
  const enquiry = (await t.call('POST', `properties/${listing.id}/enquiries`, tenant.token, { message: 'Is a bed free?' })).json().data;
  const visit = (
    await t.call('POST', `properties/${listing.id}/visits`, tenant.token, { preferred_at: new Date(t.clock.now().getTime() + DAY).toISOString() })
  ).json().data;
  const alert = (await t.call('POST', 'me/alerts', tenant.token, { city: 'lakhimpur-kheri', category: ['paying-guest'] })).json().data;

  const seeker = await t.tenant({ signupAs: 'roommate' });
  const profiles = await t.db.selectFrom('roommate_profiles').select('id').where('is_visible', '=', 1).limit(1).execute();
  const own = await t.call('PUT', 'roommate/profile', seeker.token, {
    display_name: 'Sonu',
    age: 22,
    budget_min: 300_000,
    budget_max: 600_000,
    move_in_when: 'next_month',
  });
  expect(own.statusCode, own.body).toBe(200);
  const request = (await t.call('POST', 'roommate/connections', seeker.token, { profile_id: profiles[0].id })).json().data;

  ids = {
    listing: listing.id,
    room: String(pg.room_id),
    media: String(pg.media_id),
    conversation: String(enquiry.conversation_id),
    message: String(enquiry.message.id),
    visit: String(visit.id),
    alert: String(alert.id),
    connection: String(request.id),
  };
  stranger = await t.tenant({ signupAs: 'roommate' });
  const strangerProfile = await t.call('PUT', 'roommate/profile', stranger.token, {
    display_name: 'Monu',
    age: 24,
    budget_min: 300_000,
    budget_max: 600_000,
    move_in_when: 'next_month',
  });
  expect(strangerProfile.statusCode).toBe(200);
});
afterAll(() => t.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
const routes: [Method, string, unknown?][] = [
  ['GET', 'conversations/:conversation/messages'],
  ['POST', 'conversations/:conversation/messages', { body: 'Hello there' }],
  ['PATCH', 'visits/:visit', { status: 'cancelled' }],
  ['GET', 'owner/properties/:listing'],
  ['PATCH', 'owner/properties/:listing', { title: 'Taken over by someone else' }],
  ['POST', 'owner/properties/:listing/submit'],
  ['POST', 'owner/properties/:listing/pause'],
  ['POST', 'owner/properties/:listing/rented'],
  ['DELETE', 'owner/properties/:listing'],
  ['GET', 'owner/properties/:listing/rooms'],
  ['POST', 'owner/properties/:listing/rooms', { label: 'Single', sharing: 1, total_rooms: 1, rent_per_bed: 100000 }],
  ['POST', 'owner/properties/:listing/rooms/:room/occupancy', { change: 1 }],
  ['PATCH', 'owner/properties/:listing/media/:media', { room_type: 'kitchen' }],
  ['DELETE', 'owner/properties/:listing/media/:media'],
  ['PATCH', 'me/alerts/:alert', { is_active: false }],
  ['DELETE', 'me/alerts/:alert'],
  ['PATCH', 'roommate/connections/:connection', { action: 'accept' }],
  ['PATCH', 'roommate/connections/:connection', { action: 'cancel' }],
  ['POST', 'reports', { type: 'message', id: ':message', reason: 'spam' }],
];

const fill = (text: string) => text.replace(/:([a-z]+)/g, (_m, key: string) => ids[key]);
const fillBody = (body: unknown) =>
  body && typeof body === 'object'
    ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' && v.startsWith(':') ? fill(v) : v]))
    : body;

describe("another person's things", () => {
  it.each(routes)('%s %s answers 404 to a third tenant and a third owner', async (method, path, body) => {
    const before = await snapshot();
    for (const who of [stranger, otherOwner]) {
      const res = await t.call(method, fill(path), who.token, fillBody(body));
      // Roommate matching refuses owner-side accounts by their role, whatever the id.
      const expected = who === otherOwner && path.startsWith('roommate/') ? 403 : 404;
      expect(res.statusCode, `${who === stranger ? 'tenant' : 'owner'}: ${res.body}`).toBe(expected);
      expect(res.body).not.toContain(listing.ownerPhone);
    }
    expect(await snapshot()).toEqual(before);
  });

  it('POST blocks of someone one has never talked to is 404', async () => {
    const res = await t.call('POST', 'blocks', stranger.token, { user_id: tenantId });
    expect(res.statusCode).toBe(404);
  });

  it('lists of a third person hold none of it', async () => {
    const lists = ['conversations', 'notifications', 'visits', 'owner/visits', 'owner/enquiries', 'me/alerts', 'roommate/connections?type=received'];
    for (const path of lists) {
      const res = await t.call('GET', path, stranger.token);
      expect(res.statusCode, path).toBe(200);
      const items = res.json().data as { id: number; conversation_id?: number }[];
      expect(items.map((i) => String(i.conversation_id ?? i.id)), path).not.toContain(ids[path.includes('alert') ? 'alert' : 'conversation']);
    }
  });
});

/** Everything the routes above could change. */
async function snapshot() {
  const id = (key: string) => Number(ids[key]);
  const [listingRow, room, media, messages, visit, alert, connection, blocks, reports] = await Promise.all([
    t.db.selectFrom('properties').select(['status', 'title', 'deleted_at', 'updated_at']).where('id', '=', id('listing')).executeTakeFirst(),
    t.db.selectFrom('property_rooms').selectAll().where('property_id', '=', id('listing')).execute(),
    t.db.selectFrom('property_media').selectAll().where('id', '=', id('media')).executeTakeFirst(),
    t.db.selectFrom('messages').select(['id', 'seen_at']).where('conversation_id', '=', id('conversation')).execute(),
    t.db.selectFrom('visits').select(['status', 'updated_at']).where('id', '=', id('visit')).executeTakeFirst(),
    t.db.selectFrom('alerts').select(['is_active']).where('id', '=', id('alert')).executeTakeFirst(),
    t.db.selectFrom('roommate_connections').select(['status']).where('id', '=', id('connection')).executeTakeFirst(),
    t.db.selectFrom('blocks').selectAll().execute(),
    t.db.selectFrom('reports').select('id').execute(),
  ]);
  return { listingRow, room, media, messages, visit, alert, connection, blocks, reports };
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { talkApp, type Listing, type Talk } from './talk.ts';

/**
 * Names are free text too: a number written into one must not reach the other side before the
 * contact is unlocked (or, between roommate seekers, before the request is accepted).
 */

let t: Talk;
let listing: Listing;
const DAY = 24 * 60 * 60 * 1000;
const OWNER_NUMBER = '9812345670';
const TENANT_NUMBER = '9898989898';

beforeAll(async () => {
  t = await talkApp({ FREE_UNLOCKS: '5' });
  [listing] = await t.listings('all');
  await t.db
    .updateTable('owner_profiles')
    .set({ display_name: `Call ${OWNER_NUMBER}`, business_name: `PG ${OWNER_NUMBER}` })
    .where('user_id', '=', listing.ownerId)
    .execute();
});
afterAll(() => t.close());

describe('a number written into a name', () => {
  it('is masked on every path to the other side until the tenant unlocks, then shown', async () => {
    const tenant = await t.tenant({ name: `${TENANT_NUMBER} Ravi Kumar` });
    const owner = await t.owner(listing);
    const conv = (await t.call('POST', `properties/${listing.id}/enquiries`, tenant.token, { message: 'Is it available?' })).json().data
      .conversation_id as number;
    await t.call('POST', `conversations/${conv}/messages`, owner.token, { body: 'Yes, come and see it' });
    await t.call('POST', `properties/${listing.id}/visits`, tenant.token, { preferred_at: new Date(t.clock.now().getTime() + DAY).toISOString() });

    const ownerSees = ['owner/enquiries', 'conversations', `conversations/${conv}/messages`, 'owner/visits', 'notifications'];
    const tenantSees = ['conversations', `conversations/${conv}/messages`, 'visits', 'notifications', `properties/${listing.id}`, `properties?per_page=50`];
    const read = async (paths: string[], token: string) => Promise.all(paths.map(async (p) => [p, (await t.call('GET', p, token)).body] as const));

    for (const [path, body] of await read(ownerSees, owner.token)) expect(body, path).not.toContain(TENANT_NUMBER);
    for (const [path, body] of await read(tenantSees, tenant.token)) expect(body, path).not.toContain(OWNER_NUMBER);
    // The masked names still read as names.
    const enquiry = (await t.call('GET', 'owner/enquiries', owner.token)).json().data[0];
    expect(enquiry.with.display_name).toBe('••••');
    const chat = (await t.call('GET', `conversations/${conv}/messages`, tenant.token)).json().meta;
    expect(chat.with.display_name).toBe('PG ••••');

    expect((await t.call('POST', `properties/${listing.id}/contact`, tenant.token, {})).statusCode).toBe(200);
    const after = (await t.call('GET', 'owner/enquiries', owner.token)).json().data[0];
    expect(after.with.display_name).toBe(`${TENANT_NUMBER} Ravi Kumar`);
    expect((await t.call('GET', `conversations/${conv}/messages`, tenant.token)).json().meta.with.display_name).toBe(`PG ${OWNER_NUMBER}`);
  });
});

describe('roommate match cards', () => {
  it('mask contact details written into any free text until the two are connected', async () => {
    const profile = { age: 22, budget_min: 300_000, budget_max: 600_000, move_in_when: 'next_month' };
    const a = await t.tenant({ signupAs: 'roommate', name: 'Sonu Yadav' });
    const b = await t.tenant({ signupAs: 'roommate', name: 'Monu Verma' });
    await t.call('PUT', 'roommate/profile', a.token, { display_name: 'Sonu', ...profile });
    const texts = {
      occupation: 'mail me at monu@example.com',
      college: 'wa.me/919898989898',
      course: 'BSc, insta @monu_verma',
      exam_other: TENANT_NUMBER,
      qualification_subject: 'Maths 98989 89898',
      home_district: `Sitapur ${TENANT_NUMBER}`,
      home_state: 'UP https://example.com',
    };
    const saved = await t.call('PUT', 'roommate/profile', b.token, { display_name: 'Monu', ...profile, ...texts });
    expect(saved.statusCode, saved.body).toBe(200);

    const matches = await t.call('GET', 'roommate/matches?per_page=50', a.token);
    const card = (matches.json().data as { id: number }[]).find((m) => m.id === saved.json().data.id) as Record<string, unknown>;
    expect(card).toBeDefined();
    for (const key of Object.keys(texts)) expect(card[key], key).toContain('••••');
    expect(matches.body).not.toContain('98989');
    expect(matches.body).not.toContain('monu@example.com');
    // Their own profile reads back as written.
    expect((await t.call('GET', 'roommate/profile', b.token)).json().data).toMatchObject(texts);
  });
});

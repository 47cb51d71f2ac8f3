import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConversation } from '../src/chat/conversations.ts';
import { MASK } from '../src/domain/masking.ts';
import { talkApp, type Listing, type Talk } from './talk.ts';

let t: Talk;
let listing: Listing;
let other: Listing;

beforeAll(async () => {
  t = await talkApp();
  [listing, other] = (await t.listings()).filter((l, i, all) => all.findIndex((x) => x.ownerId === l.ownerId) === i);
});
afterAll(() => t.close());

async function enquire(token: string, id = listing.id, message = 'Hi, is this still available?') {
  const res = await t.call('POST', `properties/${id}/enquiries`, token, { message });
  return { status: res.statusCode, body: res.json() };
}

const messages = async (conv: number, token: string) => (await t.call('GET', `conversations/${conv}/messages`, token)).json();
const send = (conv: number, token: string, body: unknown) => t.call('POST', `conversations/${conv}/messages`, token, { body });
const dashboard = async (token: string) => (await t.call('GET', 'dashboard', token)).json().data;

describe('an enquiry and the conversation it opens', () => {
  it('reaches the owner, who finds it in the list with its unread count and replies', async () => {
    const tenant = await t.tenant({ name: 'Ravi Kumar Singh' });
    const owner = await t.owner(listing);
    const first = await enquire(tenant.token);
    expect(first.status).toBe(200);
    const conv = first.body.data.conversation_id as number;
    expect(first.body.data.message).toMatchObject({ mine: true, body: 'Hi, is this still available?', seen: false });

    // The same tenant and listing reuse the one conversation.
    const again = await enquire(tenant.token, listing.id, 'One more question please');
    expect(again.body.data.conversation_id).toBe(conv);

    expect(await dashboard(owner.token)).toMatchObject({ unread_messages: 2, unread_notifications: 1 });
    const list = (await t.call('GET', 'conversations', owner.token)).json();
    const item = list.data.find((c: { id: number }) => c.id === conv);
    expect(item).toMatchObject({
      context: 'property',
      // Owners see a tenant's first name only until the tenant unlocks their contact.
      with: { user_id: tenant.id, display_name: 'Ravi' },
      last_message: { mine: false, body: 'One more question please' },
      property: { id: listing.id },
      unread: 2,
    });
    expect(typeof item.property.title).toBe('string');

    // Loading marks the tenant's messages seen.
    const read = await messages(conv, owner.token);
    expect(read.data.map((m: { mine: boolean }) => m.mine)).toEqual([false, false]);
    expect(await dashboard(owner.token)).toMatchObject({ unread_messages: 0 });
    const reply = await send(conv, owner.token, '  Yes, it is. Come tomorrow.  ');
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toMatchObject({ mine: true, body: 'Yes, it is. Come tomorrow.', seen: false });

    const mine = await messages(conv, tenant.token);
    expect(mine.data.map((m: { mine: boolean; seen: boolean; body: string }) => [m.mine, m.seen, m.body])).toEqual([
      [true, true, 'Hi, is this still available?'],
      [true, true, 'One more question please'],
      // Loading it is what makes it seen.
      [false, true, 'Yes, it is. Come tomorrow.'],
    ]);
    expect(mine.meta).toMatchObject({
      contact_unlocked: false,
      masking_note: expect.stringContaining('hidden'),
      with: { user_id: owner.id, display_name: expect.any(String) },
      property: { id: listing.id },
    });
    const tenantList = (await t.call('GET', 'conversations', tenant.token)).json().data;
    expect(tenantList[0]).toMatchObject({ id: conv, with: { user_id: owner.id }, unread: 0, last_message: { mine: false } });
  });

  it('lists the newest activity first', async () => {
    const tenant = await t.tenant();
    const a = (await enquire(tenant.token, listing.id)).body.data.conversation_id;
    t.clock.advance(60_000);
    const b = (await enquire(tenant.token, other.id)).body.data.conversation_id;
    t.clock.advance(60_000);
    await send(a, tenant.token, 'back to the first');
    const ids = (await t.call('GET', 'conversations', tenant.token)).json().data.map((c: { id: number }) => c.id);
    expect(ids).toEqual([a, b]);
  });

  it('is refused on one\'s own listing, on a listing that is not public, and to roommate-only accounts', async () => {
    const owner = await t.owner(listing);
    expect((await enquire(owner.token)).status).toBe(403);
    const paused = await t.db.selectFrom('properties').select('id').where('status', '!=', 'active').executeTakeFirstOrThrow();
    const tenant = await t.tenant();
    expect((await enquire(tenant.token, String(paused.id))).status).toBe(404);
    expect((await enquire(tenant.token, 'abc')).status).toBe(404);
    const seeker = await t.tenant({ signupAs: 'roommate' });
    expect((await enquire(seeker.token)).status).toBe(403);
    expect((await enquire(tenant.token, listing.id, 'Hi')).status).toBe(422);
  });
});

describe('membership', () => {
  it('answers 404 to anyone but the two members, and 401 to a guest', async () => {
    const tenant = await t.tenant();
    const conv = (await enquire(tenant.token)).body.data.conversation_id;
    const stranger = await t.tenant();
    for (const res of [
      await t.call('GET', `conversations/${conv}/messages`, stranger.token),
      await send(conv, stranger.token, 'let me in'),
      await t.call('GET', 'conversations/999999/messages', tenant.token),
      await t.call('GET', 'conversations/1e3/messages', tenant.token),
    ]) {
      expect(res.statusCode).toBe(404);
    }
    expect((await t.call('GET', `conversations/${conv}/messages`, null)).statusCode).toBe(401);
    expect((await t.call('GET', 'conversations', stranger.token)).json().data).toEqual([]);
    // The stranger's failed send stored nothing.
    expect((await messages(conv, tenant.token)).data).toHaveLength(1);
  });
});

describe('message bodies', () => {
  it.each([
    ['empty', '', 422],
    ['only spaces', '   \n ', 422],
    ['not text', 42, 422],
    ['2001 characters', 'x'.repeat(2001), 422],
    ['2000 characters', 'x'.repeat(2000), 200],
  ])('%s → %i', async (_name, body, status) => {
    const tenant = await t.tenant();
    const conv = (await enquire(tenant.token)).body.data.conversation_id;
    const res = await send(conv, tenant.token, body);
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json().errors.body).toHaveLength(1);
  });
});

describe('masking of contact details', () => {
  const spellings = [
    'call me on 9876543210',
    'ring 98 76 54 32 10',
    'फ़ोन ९८७६५४३२१० पर',
    'full width ９８７６５４３２１０',
    'mail asha @ gmail.com',
    'mail asha at gmail dot com',
    'see www.example.in',
    'chat on wa.me/919876543210',
    'insta @asha_rooms',
  ];

  it('hides them from the other side until the tenant unlocks, keeps the stored text, and never hides them from the writer', async () => {
    const tenant = await t.tenant();
    const owner = await t.owner(listing);
    const conv = (await enquire(tenant.token)).body.data.conversation_id;
    for (const s of spellings) expect((await send(conv, tenant.token, s)).json().data.body).toBe(s);
    for (const s of spellings) await send(conv, owner.token, s);

    const ownerView = (await messages(conv, owner.token)).data.slice(1) as { mine: boolean; body: string }[];
    const theirs = ownerView.filter((m) => !m.mine).map((m) => m.body);
    expect(theirs).toHaveLength(spellings.length);
    theirs.forEach((body, i) => {
      expect(body).toContain(MASK);
      expect(body).not.toBe(spellings[i]);
    });
    expect(ownerView.filter((m) => m.mine).map((m) => m.body)).toEqual(spellings);
    const tenantView = (await messages(conv, tenant.token)).data.filter((m: { mine: boolean }) => !m.mine);
    expect(tenantView.every((m: { body: string }) => m.body.includes(MASK))).toBe(true);
    // The list's last message is masked the same way.
    const last = (await t.call('GET', 'conversations', tenant.token)).json().data[0].last_message.body;
    expect(last).toContain(MASK);

    const stored = await t.db.selectFrom('messages').select('body').where('conversation_id', '=', conv).orderBy('id').execute();
    expect(stored.slice(1).map((m) => m.body)).toEqual([...spellings, ...spellings]);

    expect((await t.call('POST', `properties/${listing.id}/contact`, tenant.token)).statusCode).toBe(200);
    const after = await messages(conv, owner.token);
    expect(after.meta).toMatchObject({ contact_unlocked: true, masking_note: null });
    expect(after.data.slice(1).filter((m: { mine: boolean }) => !m.mine).map((m: { body: string }) => m.body)).toEqual(spellings);
    const ownerList = (await t.call('GET', 'conversations', owner.token)).json().data.find((c: { id: number }) => c.id === conv);
    expect(ownerList.with.display_name).toBe('Ravi Kumar Singh');
  });
});

describe('blocks', () => {
  it('stop the blocked user reaching the one who blocked them, and nobody else', async () => {
    const tenant = await t.tenant();
    const owner = await t.owner(listing);
    const conv = (await enquire(tenant.token)).body.data.conversation_id;
    const res = await t.call('POST', 'blocks', owner.token, { user_id: tenant.id });
    expect(res.statusCode).toBe(200);
    expect((await t.call('POST', 'blocks', owner.token, { user_id: tenant.id })).statusCode).toBe(200);

    const refused = await send(conv, tenant.token, 'hello?');
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toMatch(/not taking messages/);
    expect((await enquire(tenant.token)).status).toBe(403);
    expect((await t.call('POST', `properties/${listing.id}/visits`, tenant.token, { preferred_at: '2025-06-03T05:30:00Z' })).statusCode).toBe(403);
    expect((await send(conv, owner.token, 'the blocker may still write')).statusCode).toBe(200);
    expect((await t.call('POST', `properties/${other.id}/enquiries`, tenant.token, { message: 'Another owner is fine' })).statusCode).toBe(200);
  });

  it.each([
    ['oneself', 'self', 422],
    ['someone without a shared conversation', 'stranger', 404],
    ['a bad id', 'text', 422],
  ])('refuses blocking %s', async (_name, who, status) => {
    const me = await t.tenant();
    const stranger = await t.tenant();
    const user_id = who === 'self' ? me.id : who === 'stranger' ? stranger.id : 'x';
    expect((await t.call('POST', 'blocks', me.token, { user_id })).statusCode).toBe(status);
  });
});

describe('the money warning', () => {
  it('flags the owner\'s money requests to the tenant until a visit is confirmed', async () => {
    const tenant = await t.tenant();
    const owner = await t.owner(listing);
    const conv = (await enquire(tenant.token, listing.id, 'Can I pay advance later?')).body.data.conversation_id;
    await send(conv, owner.token, 'Send 2000 token amount on UPI to book');
    await send(conv, owner.token, 'No advance needed, come and see it');

    const flags = async (token: string) =>
      (await messages(conv, token)).data.map((m: { money_warning: boolean }) => m.money_warning);
    expect(await flags(tenant.token)).toEqual([false, true, false]);
    expect(await flags(owner.token)).toEqual([false, false, false]);
    const item = (await t.call('GET', 'conversations', tenant.token)).json().data.find((c: { id: number }) => c.id === conv);
    expect(item.last_message.money_warning).toBe(false);

    await t.db
      .insertInto('visits')
      .values({
        property_id: Number(listing.id),
        tenant_id: tenant.id,
        owner_id: owner.id,
        status: 'confirmed',
        preferred_at: '2025-06-02T05:30:00.000Z',
        confirmed_at: '2025-06-02T05:30:00.000Z',
        note: null,
        created_at: '2025-06-01T06:00:00.000Z',
        updated_at: '2025-06-01T06:00:00.000Z',
      })
      .execute();
    expect(await flags(tenant.token)).toEqual([false, false, false]);
  });
});

describe('openConversation', () => {
  it('opens one roommate conversation per pair, whoever opens it, without masking', async () => {
    const a = await t.tenant({ signupAs: 'roommate' });
    const b = await t.tenant({ signupAs: 'roommate' });
    const first = await openConversation(t.db, { a: a.id, b: b.id, propertyId: null, context: 'roommate' });
    const second = await openConversation(t.db, { a: b.id, b: a.id, propertyId: null, context: 'roommate' });
    expect(first.created).toBe(true);
    expect(second).toEqual({ id: first.id, created: false });
    await send(first.id, a.token, 'my number is 9876543210');
    const seen = await messages(first.id, b.token);
    expect(seen.meta).toMatchObject({ contact_unlocked: true, context: 'roommate' });
    expect(seen.data[0].body).toBe('my number is 9876543210');
    const item = (await t.call('GET', 'conversations', b.token)).json().data[0];
    expect(item).toMatchObject({ context: 'roommate', property: null, with: { user_id: a.id }, unread: 0 });
  });
});

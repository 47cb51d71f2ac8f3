import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alertLabel, type LabelFilters, type Named } from '../src/domain/alert_label.ts';
import { approveListing, goLive, rejectListing } from '../src/owner/review.ts';
import { talkApp, type Talk } from './talk.ts';

let t: Talk;

beforeAll(async () => {
  t = await talkApp();
});
afterAll(() => t.close());

const save = (token: string, body: unknown) => t.call('POST', 'me/alerts', token, body);
const alerts = async (token: string) => (await t.call('GET', 'me/alerts', token)).json().data as Record<string, unknown>[];

describe('the label of an alert', () => {
  const names = {
    localities: new Map<string, Named>([
      ['kashi-nagar', { name: 'Kashi Nagar', name_hi: 'काशी नगर' }],
      ['civil-lines', { name: 'Civil Lines', name_hi: 'सिविल लाइंस' }],
      ['mishrana', { name: 'Mishrana', name_hi: null }],
    ]),
    categories: new Map<string, Named>([['shop', { name: 'Shop', name_hi: 'दुकान' }]]),
    amenities: new Map<string, Named>([['wifi', { name: 'Wi-Fi', name_hi: 'वाई-फ़ाई' }]]),
  };
  it.each<[LabelFilters, string, string]>([
    [{ bhk: [2], locality: ['kashi-nagar'], max_rent: 8000 }, '2 BHK · Kashi Nagar · up to ₹8,000', '2 BHK · काशी नगर · ₹8,000 तक'],
    [{}, 'All new listings', 'सभी नई लिस्टिंग'],
    [{ q: 'room', category: ['room', 'home', 'flat'] }, '“room” · Homes & rooms', '“room” · घर / कमरे'],
    [{ category: ['shop'], purpose: 'sale', min_rent: 500000 }, 'Shop · For sale · from ₹5,00,000', 'दुकान · बिक्री · ₹5,00,000 से'],
    [{ bhk: [1, 4], min_rent: 3000, max_rent: 12000 }, '1, 4+ BHK · ₹3,000–₹12,000', '1, 4+ BHK · ₹3,000–₹12,000'],
    [{ locality: ['kashi-nagar', 'civil-lines', 'mishrana'] }, 'Kashi Nagar, Civil Lines +1', 'काशी नगर, सिविल लाइंस +1'],
    [{ category: ['pg', 'hostel'], gender: 'female', food: true, amenities: ['wifi'] }, 'PG / hostel · For girls / women · Food included · Wi-Fi', 'पीजी / हॉस्टल · लड़कियों / महिलाओं के लिए · खाना शामिल · वाई-फ़ाई'],
    [{ locality: ['mishrana'], furnishing: ['semi', 'full'] }, 'Semi-furnished or Fully furnished · Mishrana', 'सेमी फ़र्निश्ड या पूरा फ़र्निश्ड · Mishrana'],
  ])('%j', (filters, en, hi) => {
    expect(alertLabel(filters, names)).toEqual({ label: en, label_hi: hi });
  });
});

describe('saving alerts', () => {
  it('names the alert, and the same filters in another form are the same alert', async () => {
    const tenant = await t.tenant();
    const first = await save(tenant.token, { city: 'lakhimpur-kheri', bhk: ['2'], locality: ['kashi-nagar'], max_rent: '8000' });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      message: expect.stringMatching(/^Alert saved/),
      data: { label: '2 BHK · Kashi Nagar · up to ₹8,000', is_active: true, sent_count: 0 },
    });
    const id = first.json().data.id;

    const again = await save(tenant.token, {
      city: 'lakhimpur-kheri',
      max_rent: 8000,
      locality: ['kashi-nagar', 'kashi-nagar'],
      bhk: [2],
      sort: 'latest',
      seed: 7,
      page: 3,
      gender: 'any',
      food: 0,
    });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ message: 'You already have this alert.', data: { id } });
    expect(await alerts(tenant.token)).toHaveLength(1);

    // Paused, then saved again: back on, still one.
    expect((await t.call('PATCH', `me/alerts/${id}`, tenant.token, { is_active: false })).json().data.is_active).toBe(false);
    const back = await save(tenant.token, { city: 'lakhimpur-kheri', bhk: ['2'], locality: ['kashi-nagar'], max_rent: '8000' });
    expect(back.json()).toMatchObject({ message: 'Alert turned back on.', data: { id, is_active: true } });

    // A keyword in other case and spacing is the same search.
    const q1 = (await save(tenant.token, { q: 'Near  Station' })).json().data.id;
    expect((await save(tenant.token, { q: ' near station ' })).json().data.id).toBe(q1);
    expect(await alerts(tenant.token)).toHaveLength(2);
  });

  it.each([
    [{ locality: ['atlantis'] }, 'locality'],
    [{ category: 'castle' }, 'category'],
    [{ colour: 'red' }, 'colour'],
    [{ min_rent: '9000', max_rent: '8000' }, 'max_rent'],
    [{ bhk: ['two'] }, 'bhk'],
    [{ furnishing: ['luxury'] }, 'furnishing'],
    [{ city: 'delhi' }, 'city'],
    [{ q: { text: 'room' } }, 'q'],
  ])('refuses %j, naming the field', async (body, field) => {
    const tenant = await t.tenant();
    const res = await save(tenant.token, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(field);
    expect(await alerts(tenant.token)).toEqual([]);
  });

  it.each([[[]], ['room'], [null]])('refuses the body %j', async (body) => {
    const tenant = await t.tenant();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/me/alerts',
      payload: JSON.stringify(body),
      headers: { authorization: `Bearer ${tenant.token}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  it('keeps a person to a fixed number of alerts', async () => {
    const tenant = await t.tenant();
    for (let rent = 1; rent <= 20; rent++) expect((await save(tenant.token, { max_rent: String(rent * 1000) })).statusCode).toBe(201);
    const over = await save(tenant.token, { max_rent: '99000' });
    expect(over.statusCode).toBe(422);
    expect(over.json().message).toMatch(/up to 20 alerts/);
    // Saving one already kept is still fine.
    expect((await save(tenant.token, { max_rent: '5000' })).statusCode).toBe(200);
  });

  it("are switched and deleted by their owner only; another person's are not found", async () => {
    const tenant = await t.tenant();
    const other = await t.tenant();
    const id = (await save(tenant.token, { locality: ['civil-lines'] })).json().data.id;
    for (const res of [
      await t.call('PATCH', `me/alerts/${id}`, other.token, { is_active: false }),
      await t.call('DELETE', `me/alerts/${id}`, other.token),
      await t.call('PATCH', 'me/alerts/abc', tenant.token, { is_active: false }),
      await t.call('DELETE', 'me/alerts/999999', tenant.token),
    ]) {
      expect(res.statusCode).toBe(404);
    }
    expect((await t.call('PATCH', `me/alerts/${id}`, tenant.token, { is_active: 'no' })).statusCode).toBe(422);
    expect((await alerts(tenant.token))[0]).toMatchObject({ id, is_active: true });
    expect((await t.call('DELETE', `me/alerts/${id}`, tenant.token)).statusCode).toBe(200);
    expect(await alerts(tenant.token)).toEqual([]);
  });
});

describe('a listing going live', () => {
  it('notifies each matching active alert once, and no other', async () => {
    const flat = await t.db
      .selectFrom('properties as p')
      .innerJoin('localities as l', 'l.id', 'p.locality_id')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .innerJoin('categories as pc', 'pc.id', 'c.parent_id')
      .innerJoin('users as u', 'u.id', 'p.owner_id')
      .select(['p.id', 'p.rent', 'p.bedrooms', 'p.title', 'l.slug as locality', 'u.phone'])
      .where('pc.slug', '=', 'flat')
      .where('p.status', '=', 'active')
      .where('p.bedrooms', 'is not', null)
      .where('p.rent', 'is not', null)
      .executeTakeFirstOrThrow();
    const rupees = (flat.rent ?? 0) / 100;
    await t.db.updateTable('properties').set({ status: 'paused' }).where('id', '=', flat.id).execute();
    const otherLocality = flat.locality === 'civil-lines' ? 'kashi-nagar' : 'civil-lines';

    const filters = {
      exact: { category: 'home,flat,room', locality: [flat.locality], max_rent: String(rupees + 500), bhk: [String(flat.bedrooms)] },
      wide: { locality: [flat.locality] },
      elsewhere: { locality: [otherLocality] },
      dearer: { locality: [flat.locality], max_rent: String(Math.max(0, rupees - 500)) },
      pg: { category: 'pg,hostel' },
      paused: { locality: [flat.locality] },
    };
    const people: Record<string, { token: string; id: number; alert: number }> = {};
    for (const [name, body] of Object.entries(filters)) {
      const person = await t.tenant();
      const res = await save(person.token, body);
      expect(res.statusCode).toBe(201);
      people[name] = { ...person, alert: res.json().data.id };
      await t.call('POST', 'notifications/read', person.token, {});
    }
    await t.call('PATCH', `me/alerts/${people.paused.alert}`, people.paused.token, { is_active: false });
    // The owner's own alert does not announce their own listing.
    const owner = await t.owner({ id: String(flat.id), ownerId: 0, ownerPhone: flat.phone, contactPref: 'all' });
    await save(owner.token, { locality: [flat.locality] });

    const liveNow = async () => {
      await t.db.transaction().execute((trx) => goLive(trx, flat.id, t.clock.now()));
    };
    await liveNow();
    const told = async (name: string) =>
      (await t.call('GET', 'notifications', people[name].token)).json().data.filter((n: { type: string }) => n.type === 'listing_alert');
    for (const name of Object.keys(filters)) {
      const expected = name === 'exact' || name === 'wide' ? 1 : 0;
      expect(await told(name), name).toHaveLength(expected);
      expect((await alerts(people[name].token))[0].sent_count, name).toBe(expected);
    }
    expect((await told('exact'))[0]).toMatchObject({
      read: false,
      data: { title: 'New listing for your alert', property_id: String(flat.id), body: expect.stringContaining(flat.title) },
    });
    const ownerAlerts = (await t.call('GET', 'notifications', owner.token)).json().data.filter((n: { type: string }) => n.type === 'listing_alert');
    expect(ownerAlerts).toEqual([]);

    // Paused and live again (a resume or renewal): nobody hears of it twice.
    await t.db.updateTable('properties').set({ status: 'paused' }).where('id', '=', flat.id).execute();
    await liveNow();
    expect(await told('exact')).toHaveLength(1);
    expect((await alerts(people.exact.token))[0].sent_count).toBe(1);
  });

  it('again when its owner resumes it notifies alerts saved while it was paused', async () => {
    const [listing] = await t.listings();
    const owner = await t.owner(listing);
    const locality = await t.db
      .selectFrom('properties as p')
      .innerJoin('localities as l', 'l.id', 'p.locality_id')
      .select('l.slug')
      .where('p.id', '=', Number(listing.id))
      .executeTakeFirstOrThrow();
    expect((await t.call('POST', `owner/properties/${listing.id}/pause`, owner.token, {})).statusCode).toBe(200);
    const seeker = await t.tenant();
    await save(seeker.token, { locality: [locality.slug] });
    expect((await t.call('POST', `owner/properties/${listing.id}/resume`, owner.token, {})).statusCode).toBe(200);
    const told = (await t.call('GET', 'notifications', seeker.token)).json().data;
    expect(told).toEqual([expect.objectContaining({ type: 'listing_alert', data: expect.objectContaining({ property_id: listing.id }) })]);
    // Confirming it is still there is not going live.
    expect((await t.call('POST', `owner/properties/${listing.id}/confirm`, owner.token, {})).statusCode).toBe(200);
    const late = await t.tenant();
    await save(late.token, { locality: [locality.slug] });
    await t.call('POST', `owner/properties/${listing.id}/confirm`, owner.token, {});
    expect((await t.call('GET', 'notifications', late.token)).json().data).toEqual([]);
  });

  it('through review tells the owner it is live, or why it was turned down', async () => {
    const [a, b] = await t.db.selectFrom('properties').select(['id', 'owner_id']).where('status', '=', 'active').limit(2).offset(5).execute();
    await t.db.updateTable('properties').set({ status: 'pending' }).where('id', 'in', [a.id, b.id]).execute();
    await t.db.transaction().execute((trx) => approveListing(trx, a.id, t.clock.now()));
    await t.db.transaction().execute((trx) => rejectListing(trx, b.id, 'Photos are blurred', t.clock.now()));
    const latest = async (userId: number, type: string) =>
      t.db.selectFrom('notifications').select('data').where('user_id', '=', userId).where('type', '=', type).orderBy('id', 'desc').executeTakeFirst();
    expect(JSON.parse((await latest(a.owner_id, 'listing_approved'))?.data ?? '{}')).toMatchObject({ title: 'Your listing is live', property_id: String(a.id) });
    expect(JSON.parse((await latest(b.owner_id, 'listing_rejected'))?.data ?? '{}')).toMatchObject({
      body: expect.stringContaining('Photos are blurred'),
      property_id: String(b.id),
    });
  });
});

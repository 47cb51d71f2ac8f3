import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminCommand } from '../src/admin_cli.ts';
import { ownerApp, type OwnerApp } from './owner_helpers.ts';

let t: OwnerApp;

beforeAll(async () => {
  t = await ownerApp();
});
afterAll(async () => {
  await t.app.close();
});

/** The second step as the editor sends it for a flat let on rent. */
const detailsStep = {
  purpose: 'rent',
  rent: 1_500_000,
  area_sqft: 950,
  deposit: 3_000_000,
  advance_months: 1,
  maintenance: 50_000,
  available_from: '2025-07-01',
  bedrooms: 2,
  bathrooms: 2,
  furnishing: 'semi',
  furnishing_items: { fan: 3, bed: 2, fridge: 1 },
  furnishing_other: 'Shoe rack, mirror',
  floor: 1,
  total_floors: 3,
  gender_pref: 'any',
  tenant_pref: 'family',
  food_available: false,
  power_backup: true,
};

const DESCRIPTION = 'Bright flat near the market, ten minutes from the station, suits a small family.';

async function addReadyPhoto(listingId: number | string) {
  await t.app.db
    .insertInto('property_media')
    .values({
      property_id: Number(listingId),
      type: 'image',
      status: 'ready',
      thumb_key: 'seed/v1/bedroom-1-thumb.webp',
      medium_key: 'seed/v1/bedroom-1-medium.webp',
      large_key: 'seed/v1/bedroom-1-large.webp',
      is_thumbnail: 1,
      created_at: t.clock.now().toISOString(),
    })
    .execute();
}

describe('POST owner/properties', () => {
  it('creates a draft owned by the caller and answers the listing record', async () => {
    const listing = await t.draft(t.owner);
    expect(listing).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      status: 'draft',
      category: { slug: 'apartment', group: 'flat' },
      category_id: await t.categoryId('apartment'),
      locality_id: await t.localityId('kashi-nagar'),
      locality: { name: 'Kashi Nagar', slug: 'kashi-nagar' },
      title: '2 BHK family flat in Kashi Nagar',
      purpose: 'rent',
      rent: null,
      deposit: 0,
      furnishing_items: {},
      amenity_ids: [],
      media: [],
      limits: { max_photos: 10 },
    });
    const row = await t.app.db.selectFrom('properties').innerJoin('users', 'users.id', 'properties.owner_id').select('users.phone').where('properties.id', '=', Number(listing.id)).executeTakeFirstOrThrow();
    expect(row.phone).toBe('9811100001');
  });

  it('is for owner accounts only', async () => {
    expect((await t.call('POST', 'owner/properties', undefined, {})).statusCode).toBe(401);
    const res = await t.call('POST', 'owner/properties', t.tenant, { title: 'A tenant trying to list' });
    expect(res.statusCode).toBe(403);
  });

  it('names every missing first-step field at once', async () => {
    const res = await t.call('POST', 'owner/properties', t.owner, { title: 'short' });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors).sort()).toEqual(['category_id', 'locality_id', 'title']);
    expect(res.json().message).toBe(res.json().errors.title[0]);
  });
});

describe('PATCH owner/properties/:id', () => {
  it('saves each step and reads it back the way the editor fills its form', async () => {
    const { id } = await t.draft(t.owner);
    const [wifi, geyser] = await Promise.all(
      ['wifi', 'geyser'].map(async (slug) => (await t.app.db.selectFrom('amenities').select('id').where('slug', '=', slug).executeTakeFirstOrThrow()).id),
    );
    expect((await t.call('PATCH', `owner/properties/${id}`, t.owner, detailsStep)).statusCode).toBe(200);
    const res = await t.call('PATCH', `owner/properties/${id}`, t.owner, {
      description: `  ${DESCRIPTION}  `,
      rules: null,
      address: 'House 12, Lane 3, Kashi Nagar',
      contact_pref: 'whatsapp',
      amenity_ids: [geyser, wifi, wifi],
      furnishing_items: { fan: 4, bed: 2, fridge: 1 },
    });
    expect(res.statusCode).toBe(200);
    const again = (await t.call('GET', `owner/properties/${id}`, t.owner)).json().data;
    expect(again).toEqual(res.json().data);
    expect(again).toMatchObject({
      ...detailsStep,
      furnishing_items: { bed: 2, fan: 4, fridge: 1 },
      description: DESCRIPTION,
      rules: null,
      contact_pref: 'whatsapp',
      amenity_ids: [wifi, geyser],
      status: 'draft',
    });
  });

  it.each([
    ['a title of 9 characters', { title: '  123456789 ' }, 'title', 'at least 10'],
    ['a rent sent as text', { rent: '15000' }, 'rent', 'amount in paise'],
    ['a rent with a fraction of a paisa', { rent: 1500.5 }, 'rent', 'whole number'],
    ['a negative bedroom count', { bedrooms: -1 }, 'bedrooms', "can't be negative"],
    ['an unknown furnishing', { furnishing: 'luxury' }, 'furnishing', 'one of: unfurnished, semi, full'],
    ['a date that does not exist', { available_from: '2025-02-30' }, 'available_from', 'date'],
    ['a date years ahead', { available_from: '2031-01-01' }, 'available_from', 'next two years'],
    ['an unknown furnishing item', { furnishing_items: { spaceship: 1 } }, 'furnishing_items', 'spaceship'],
    ['an item count of 0', { furnishing_items: { fan: 0 } }, 'furnishing_items', 'at least 1'],
    ['an unknown amenity', { amenity_ids: [999_999] }, 'amenity_ids', 'from the list'],
    ['a top-level group as the category', { category_id: 'flat' }, 'category_id', 'type of listing'],
    ['an unknown locality', { locality_id: 999_999 }, 'locality_id', 'from the list'],
    ['a flat for sale', { purpose: 'sale' }, 'purpose', 'only be given on rent'],
    ['clearing a required rent', { rent: null }, 'rent', 'Rent is required'],
    ['clearing a required furnishing', { furnishing: null }, 'furnishing', 'Choose the furnishing'],
    ['a floor above the total floors', { floor: 5, total_floors: 3 }, 'floor', 'above the total floors'],
    ['a short description', { description: 'Nice flat.' }, 'description', 'at least 30 characters'],
    ['a phone number in the title', { title: 'Flat for rent, call 98 76 54 32 10' }, 'title', 'phone numbers'],
    ['an e-mail address in the description', { description: `${DESCRIPTION} Write to owner @ gmail.com` }, 'description', 'e-mail'],
    ['a link in the house rules', { rules: 'Read www.example.in first' }, 'rules', 'links'],
    ['a handle in the other items', { furnishing_other: 'Ask @ramesh_flats' }, 'furnishing_other', 'social handles'],
  ])('refuses %s under its field and keeps the listing as it was', async (_name, body, field, message) => {
    const { id } = await t.draft(t.owner);
    await t.call('PATCH', `owner/properties/${id}`, t.owner, detailsStep);
    const before = (await t.call('GET', `owner/properties/${id}`, t.owner)).json().data;
    const resolved = { ...body } as Record<string, unknown>;
    if (resolved.category_id === 'flat') resolved.category_id = await t.categoryId('flat');
    const res = await t.call('PATCH', `owner/properties/${id}`, t.owner, resolved);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field][0]).toContain(message);
    expect(res.json().message).toBe(res.json().errors[field][0]);
    const after = (await t.call('GET', `owner/properties/${id}`, t.owner)).json().data;
    expect(after).toEqual(before);
  });

  it('reports every refused field of one save together', async () => {
    const { id } = await t.draft(t.owner);
    const res = await t.call('PATCH', `owner/properties/${id}`, t.owner, { title: 'x', locality_id: 999_999, rent: 'lots' });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors).sort()).toEqual(['locality_id', 'rent', 'title']);
  });

  it.each([['[1, 2]'], ['"text"'], ['null']])('answers a body of %s with a message, not a crash', async (payload) => {
    const { id } = await t.draft(t.owner);
    const res = await t.app.inject({
      method: 'PATCH',
      url: `/api/v1/owner/properties/${id}`,
      headers: { authorization: `Bearer ${t.owner}`, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The request must be a JSON object.');
  });

  it('drops what the new type or the purpose has no place for', async () => {
    const { id } = await t.draft(t.owner);
    await t.call('PATCH', `owner/properties/${id}`, t.owner, detailsStep);
    // A flat that becomes a PG: no bedrooms, no tenant preference.
    const pg = (await t.call('PATCH', `owner/properties/${id}`, t.owner, { category_id: await t.categoryId('paying-guest') })).json().data;
    expect(pg).toMatchObject({ bedrooms: null, tenant_pref: 'any', furnishing: 'semi', rent: 1_500_000 });
    // A plot for sale: no furnishing, no deposit, advance, maintenance or move-in date.
    const plot = (
      await t.call('PATCH', `owner/properties/${id}`, t.owner, { category_id: await t.categoryId('plot'), purpose: 'sale', rent: 250_000_000 })
    ).json().data;
    expect(plot).toMatchObject({
      purpose: 'sale',
      rent: 250_000_000,
      furnishing: null,
      furnishing_items: {},
      furnishing_other: null,
      deposit: 0,
      advance_months: 0,
      maintenance: 0,
      available_from: null,
      gender_pref: 'any',
    });
    // Back to a flat, which is let only: the sale goes with the type.
    const flat = (await t.call('PATCH', `owner/properties/${id}`, t.owner, { category_id: await t.categoryId('apartment') })).json().data;
    expect(flat.purpose).toBe('rent');
  });

  it('keeps the furnishing list empty for an unfurnished place', async () => {
    const { id } = await t.draft(t.owner);
    await t.call('PATCH', `owner/properties/${id}`, t.owner, detailsStep);
    const res = await t.call('PATCH', `owner/properties/${id}`, t.owner, { ...detailsStep, furnishing: 'unfurnished', furnishing_items: { fan: 2 } });
    expect(res.json().data).toMatchObject({ furnishing: 'unfurnished', furnishing_items: {}, furnishing_other: null });
  });

  it('refuses any save while the listing is under review', async () => {
    const { id } = await t.draft(t.owner);
    await t.app.db.updateTable('properties').set({ status: 'pending' }).where('id', '=', Number(id)).execute();
    const res = await t.call('PATCH', `owner/properties/${id}`, t.owner, { title: 'A better title for the flat' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: "This listing is under review and can't be edited right now." });
    const submit = await t.call('POST', `owner/properties/${id}/submit`, t.owner, {});
    expect(submit.statusCode).toBe(422);
    expect((await t.call('GET', `owner/properties/${id}`, t.owner)).json().data.title).toBe('2 BHK family flat in Kashi Nagar');
  });
});

describe("another owner's listing", () => {
  let id: string;
  let photo: number;
  beforeAll(async () => {
    id = (await t.draft(t.owner)).id;
    await addReadyPhoto(id);
    photo = (await t.app.db.selectFrom('property_media').select('id').where('property_id', '=', Number(id)).executeTakeFirstOrThrow()).id;
  });

  it.each([
    ['GET', ''],
    ['PATCH', ''],
    ['POST', '/submit'],
    ['POST', '/media'],
    ['PATCH', '/media/PHOTO'],
    ['DELETE', '/media/PHOTO'],
  ] as const)('is a 404 for %s owner/properties/:id%s, as for one that does not exist', async (method, tail) => {
    const path = `owner/properties/${id}${tail.replace('PHOTO', String(photo))}`;
    const body = method === 'GET' || method === 'DELETE' ? undefined : { title: 'Taken over by someone else' };
    const theirs = await t.call(method, path, t.otherOwner, body);
    const missing = await t.call(method, path.replace(`/${id}`, '/987654'), t.otherOwner, body);
    expect(theirs.statusCode).toBe(404);
    expect(theirs.json()).toEqual(missing.json());
    expect((await t.call('GET', `owner/properties/${id}`, t.owner)).json().data).toMatchObject({
      title: '2 BHK family flat in Kashi Nagar',
      status: 'draft',
      media: [expect.objectContaining({ id: photo })],
    });
  });

  it('is a 404 for a made-up id', async () => {
    for (const bad of ['abc', '1e3', '-1', '99999999999999999999']) {
      expect((await t.call('GET', `owner/properties/${bad}`, t.owner)).statusCode).toBe(404);
    }
  });
});

describe('POST owner/properties/:id/submit', () => {
  it('names each missing piece', async () => {
    const { id } = await t.draft(t.otherOwner, { category_id: await t.categoryId('paying-guest'), title: 'Girls PG with homely food near Kashi Nagar' });
    const res = await t.call('POST', `owner/properties/${id}/submit`, t.otherOwner, {});
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors).sort()).toEqual(['description', 'media', 'rent', 'rooms']);
  });

  it("asks for the category's required fields", async () => {
    const { id } = await t.draft(t.owner);
    await t.call('PATCH', `owner/properties/${id}`, t.owner, { description: DESCRIPTION });
    await t.app.db.updateTable('properties').set({ rent: 1_200_000 }).where('id', '=', Number(id)).execute();
    await addReadyPhoto(id);
    const res = await t.call('POST', `owner/properties/${id}/submit`, t.owner, {});
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors).sort()).toEqual(['bathrooms', 'bedrooms', 'floor', 'furnishing']);
  });

  it('does not count a photo that is still processing or failed', async () => {
    const { id } = await t.draft(t.owner);
    await t.call('PATCH', `owner/properties/${id}`, t.owner, detailsStep);
    await t.call('PATCH', `owner/properties/${id}`, t.owner, { description: DESCRIPTION });
    for (const status of ['processing', 'failed']) {
      await t.app.db
        .insertInto('property_media')
        .values({ property_id: Number(id), status, created_at: t.clock.now().toISOString() })
        .execute();
    }
    const res = await t.call('POST', `owner/properties/${id}/submit`, t.owner, {});
    expect(Object.keys(res.json().errors)).toEqual(['media']);
  });

  it('puts a complete listing live at once in automatic review, for the set number of days', async () => {
    const { id } = await t.draft(t.owner);
    await t.call('PATCH', `owner/properties/${id}`, t.owner, detailsStep);
    await t.call('PATCH', `owner/properties/${id}`, t.owner, { description: DESCRIPTION });
    await addReadyPhoto(id);
    const res = await t.call('POST', `owner/properties/${id}/submit`, t.owner, {});
    expect(res.statusCode).toBe(200);
    const now = t.clock.now().getTime();
    expect(res.json().data).toMatchObject({
      status: 'active',
      published_at: new Date(now).toISOString(),
      expires_at: new Date(now + 90 * 86_400_000).toISOString(),
    });
    expect((await t.get(`properties/${id}`)).statusCode).toBe(200);
    // Live listings are edited in place but not submitted again.
    expect((await t.call('PATCH', `owner/properties/${id}`, t.owner, { rent: 1_400_000 })).json().data.rent).toBe(1_400_000);
    const again = await t.call('POST', `owner/properties/${id}/submit`, t.owner, {});
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toContain('draft or a rejected');
  });
});

describe('review by an administrator', () => {
  let m: OwnerApp;
  beforeAll(async () => {
    m = await ownerApp({ REVIEW_MODE: 'manual', LISTING_DAYS: '30' });
  });
  afterAll(async () => {
    await m.app.close();
  });

  it('keeps a submission pending until approved, and a rejection carries its reason back', async () => {
    const { id } = await m.draft(m.owner);
    await m.call('PATCH', `owner/properties/${id}`, m.owner, detailsStep);
    await m.call('PATCH', `owner/properties/${id}`, m.owner, { description: DESCRIPTION });
    await m.app.db
      .insertInto('property_media')
      .values({ property_id: Number(id), status: 'ready', thumb_key: 'seed/v1/x-thumb.webp', created_at: m.clock.now().toISOString() })
      .execute();
    const submitted = await m.call('POST', `owner/properties/${id}/submit`, m.owner, {});
    expect(submitted.json().data).toMatchObject({ status: 'pending', published_at: null });
    expect((await m.get(`properties/${id}`)).statusCode).toBe(404);

    const now = m.clock.now();
    await expect(adminCommand(m.app.db, ['reject', String(id)], now, 30)).rejects.toThrow('Say why');
    await adminCommand(m.app.db, ['reject', String(id), 'Photos', 'are', 'blurry'], now, 30);
    expect((await m.call('GET', `owner/properties/${id}`, m.owner)).json().data).toMatchObject({
      status: 'rejected',
      rejection_reason: 'Photos are blurry',
    });
    await expect(adminCommand(m.app.db, ['approve', String(id)], now, 30)).rejects.toThrow('under review');

    // A rejected listing is mended and sent again.
    expect((await m.call('PATCH', `owner/properties/${id}`, m.owner, { title: 'Sunny 2 BHK family flat in Kashi Nagar' })).statusCode).toBe(200);
    expect((await m.call('POST', `owner/properties/${id}/submit`, m.owner, {})).json().data).toMatchObject({
      status: 'pending',
      rejection_reason: null,
    });
    expect(await adminCommand(m.app.db, ['pending'], now, 30)).toContain('Sunny 2 BHK');
    await adminCommand(m.app.db, ['approve', String(id)], now, 30);
    expect((await m.call('GET', `owner/properties/${id}`, m.owner)).json().data).toMatchObject({
      status: 'active',
      expires_at: new Date(now.getTime() + 30 * 86_400_000).toISOString(),
    });
    expect((await m.get(`properties/${id}`)).statusCode).toBe(200);
  });

  it.each([[['approve']], [['approve', 'x1']], [['reject', '987654', 'No']], [['launch', '1']]])('refuses %j with a usable message', async (args) => {
    await expect(adminCommand(m.app.db, args, m.clock.now(), 30)).rejects.toThrow(/Usage|number|not found/);
  });
});

describe('POST cities/lakhimpur-kheri/localities', () => {
  const add = (name: unknown, token = t.owner) => t.call('POST', 'cities/lakhimpur-kheri/localities', token, { name });

  it('answers a locality the city has, whatever the case and spacing', async () => {
    const res = await add('  shiv   COLONY ');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ id: await t.localityId('shiv-colony'), name: 'Shiv Colony', status: 'approved' });
    expect((await add('शिव कॉलोनी')).json().data.id).toBe(await t.localityId('shiv-colony'));
  });

  it('adds a new one for review: usable by its creator, not in the public list', async () => {
    const res = await add('Naya  Gaon');
    expect(res.statusCode).toBe(201);
    const created = res.json().data;
    expect(created).toMatchObject({ name: 'Naya Gaon', slug: 'naya-gaon', is_popular: false, status: 'pending' });

    const list = (await t.get('cities/lakhimpur-kheri/localities')).json().data as { id: number }[];
    expect(list.some((l) => l.id === created.id)).toBe(false);

    const listing = await t.draft(t.owner, { locality_id: created.id });
    expect(listing.locality).toMatchObject({ name: 'Naya Gaon', status: 'pending' });
    // The same name again finds it rather than adding a second one.
    const again = await add('naya gaon', t.otherOwner);
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toMatchObject({ id: created.id, status: 'pending' });
  });

  it('keeps a Hindi-only name and gives it a slug', async () => {
    const res = await add('पुराना बाज़ार');
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({ name: 'पुराना बाज़ार', name_hi: 'पुराना बाज़ार', slug: expect.stringMatching(/^mohalla-[0-9a-f]{10}$/) });
  });

  it.each([
    ['', 'at least 2'],
    ['Call 9876543210', 'phone numbers'],
    ['<script>', 'letters, digits'],
    ['1234', 'contain letters'],
    [42, 'must be text'],
  ])('refuses the name %j', async (name, message) => {
    const res = await add(name);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.name[0]).toContain(message);
  });

  it('needs an account', async () => {
    expect((await t.call('POST', 'cities/lakhimpur-kheri/localities', undefined, { name: 'Naya Gaon' })).statusCode).toBe(401);
  });
});

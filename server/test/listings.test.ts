import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededApp, type SeededApp } from './seeded.ts';

let t: SeededApp;

/** What the search must know about each seeded listing, read straight from the tables. */
interface Truth {
  id: string;
  isPublic: boolean;
  category: string;
  group: string;
  locality: string;
  purpose: string;
  rent: number | null;
  bedrooms: number | null;
  furnishing: string | null;
  gender: string;
  tenant: string;
  food: boolean;
  bedsFree: number | null;
  verified: boolean;
  amenities: Set<string>;
  words: string[];
  ownerPhone: string;
  status: string;
}
let truth: Truth[];
let publicIds: string[];

async function loadTruth(): Promise<Truth[]> {
  const rows = await sql<{
    id: number;
    status: string;
    is_hidden: number;
    cat: string;
    parent: string | null;
    loc: string;
    purpose: string;
    rent: number | null;
    room_rent: number | null;
    beds_free: number | null;
    bedrooms: number | null;
    furnishing: string | null;
    gender_pref: string;
    tenant_pref: string;
    food_available: number;
    verification_status: string | null;
    text: string;
    phone: string;
  }>`SELECT p.id, p.status, p.is_hidden, c.slug AS cat, pc.slug AS parent, l.slug AS loc, p.purpose, p.rent,
        (SELECT min(rent_per_bed) FROM property_rooms r WHERE r.property_id = p.id) AS room_rent,
        (SELECT sum(sharing * total_rooms - occupied_beds) FROM property_rooms r WHERE r.property_id = p.id) AS beds_free,
        p.bedrooms, p.furnishing, p.gender_pref, p.tenant_pref, p.food_available, op.verification_status,
        p.title || ' ' || coalesce(p.description, '') || ' ' || l.name || ' ' || coalesce(l.name_hi, '') || ' ' || c.name || ' ' ||
          coalesce(c.name_hi, '') || ' ' || coalesce(pc.name, '') || ' ' || coalesce(pc.name_hi, '') AS text,
        u.phone
      FROM properties p JOIN categories c ON c.id = p.category_id LEFT JOIN categories pc ON pc.id = c.parent_id
      JOIN localities l ON l.id = p.locality_id JOIN users u ON u.id = p.owner_id
      LEFT JOIN owner_profiles op ON op.user_id = p.owner_id`.execute(t.db);
  const amenities = await sql<{ property_id: number; slug: string }>`
      SELECT pa.property_id, a.slug FROM property_amenities pa JOIN amenities a ON a.id = pa.amenity_id
      UNION SELECT pf.property_id, a.slug FROM property_furnishing pf JOIN amenities a ON a.furnishing_key = pf.item_key`.execute(t.db);
  return rows.rows.map((r) => ({
    id: String(r.id),
    isPublic: r.status === 'active' && r.is_hidden === 0,
    category: r.cat,
    group: r.parent ?? r.cat,
    locality: r.loc,
    purpose: r.purpose,
    rent: r.room_rent ?? r.rent,
    bedrooms: r.bedrooms,
    furnishing: r.furnishing,
    gender: r.gender_pref,
    tenant: r.tenant_pref,
    food: r.food_available === 1,
    bedsFree: r.beds_free,
    verified: r.verification_status === 'verified',
    amenities: new Set(amenities.rows.filter((a) => a.property_id === r.id).map((a) => a.slug)),
    words: r.text.toLowerCase().match(/[\p{L}\p{N}\p{M}]+/gu) ?? [],
    ownerPhone: r.phone,
    status: r.status,
  }));
}

type Card = Record<string, unknown> & { id: string; rent: number | null; badges: Record<string, boolean> };
type Meta = { current_page: number; last_page: number; per_page: number; total: number };

async function page(query: string): Promise<{ data: Card[]; meta: Meta }> {
  const { status, body } = await t.json(`properties?${query}`);
  expect(status, JSON.stringify(body)).toBe(200);
  return body as unknown as { data: Card[]; meta: Meta };
}

/** Every card of a search, walking its pages. */
async function everything(query: string, perPage = 50): Promise<{ cards: Card[]; total: number }> {
  const cards: Card[] = [];
  let p = 1;
  let last = 1;
  let total = 0;
  do {
    const res = await page(`${query}&per_page=${perPage}&page=${p}`);
    cards.push(...res.data);
    last = res.meta.last_page;
    total = res.meta.total;
    p++;
  } while (p <= last);
  return { cards, total };
}

const tokens = new Map<string, string>();
/** A session for `phone`, signed in once per test file (codes are rate limited). */
async function tokenFor(phone: string): Promise<string> {
  let token = tokens.get(phone);
  if (!token) {
    token = (await t.signIn(phone)).token;
    tokens.set(phone, token);
  }
  return token;
}

const hasTerms = (l: Truth, q: string) =>
  (q.toLowerCase().match(/[\p{L}\p{N}\p{M}]+/gu) ?? []).every((term) => l.words.some((w) => w.startsWith(term)));

beforeAll(async () => {
  t = await seededApp();
  truth = await loadTruth();
  publicIds = truth.filter((l) => l.isPublic).map((l) => l.id);
});
afterAll(async () => {
  await t?.close();
});

describe('the demo district', () => {
  it('has enough public listings of every kind to search', () => {
    expect(truth.length).toBeGreaterThanOrEqual(120);
    expect(truth.some((l) => !l.isPublic)).toBe(true);
    const groups = new Set(truth.filter((l) => l.isPublic).map((l) => l.group));
    expect([...groups].sort()).toEqual(['coliving', 'flat', 'home', 'hostel', 'pg', 'property', 'room']);
    expect(new Set(truth.map((l) => l.purpose))).toEqual(new Set(['rent', 'sale']));
  });
});

describe('GET properties filters', () => {
  const enc = encodeURIComponent;
  const cases: [string, (l: Truth) => boolean][] = [
    ['sort=latest', () => true],
    ['category=home,flat,room', (l) => ['home', 'flat', 'room'].includes(l.group)],
    ['category=pg,hostel', (l) => ['pg', 'hostel'].includes(l.group)],
    ['category=pg,hostel,coliving', (l) => ['pg', 'hostel', 'coliving'].includes(l.group)],
    ['category=property', (l) => l.group === 'property'],
    ['category=shop', (l) => l.category === 'shop'],
    ['category=property&purpose=sale', (l) => l.group === 'property' && l.purpose === 'sale'],
    ['category=property&purpose=rent', (l) => l.group === 'property' && l.purpose === 'rent'],
    ['locality[]=kashi-nagar', (l) => l.locality === 'kashi-nagar'],
    ['locality=kashi-nagar', (l) => l.locality === 'kashi-nagar'],
    ['locality[]=kashi-nagar&locality[]=mishrana', (l) => ['kashi-nagar', 'mishrana'].includes(l.locality)],
    ['locality[]=no-such-mohalla', () => false],
    ['min_rent=5000', (l) => l.rent !== null && l.rent >= 500_000],
    ['max_rent=4000', (l) => l.rent !== null && l.rent <= 400_000],
    ['min_rent=3000&max_rent=8000', (l) => l.rent !== null && l.rent >= 300_000 && l.rent <= 800_000],
    ['bhk[]=2', (l) => l.bedrooms === 2],
    ['bhk[]=1&bhk[]=4', (l) => l.bedrooms === 1 || (l.bedrooms ?? 0) >= 4],
    ['furnishing[]=full', (l) => l.furnishing === 'full'],
    ['furnishing[]=semi&furnishing[]=unfurnished', (l) => l.furnishing === 'semi' || l.furnishing === 'unfurnished'],
    ['gender=female', (l) => l.gender === 'female' || l.gender === 'any'],
    ['tenant=family', (l) => l.tenant === 'family' || l.tenant === 'any'],
    ['beds_available=1', (l) => (l.bedsFree ?? 0) > 0],
    ['food=1', (l) => l.food],
    ['verified=1', (l) => l.verified],
    ['amenities[]=wifi', (l) => l.amenities.has('wifi')],
    // Met by the AC amenity or by ACs in the furnishing list.
    ['amenities[]=ac', (l) => l.amenities.has('ac')],
    ['amenities[]=parking&amenities[]=cctv', (l) => l.amenities.has('parking') && l.amenities.has('cctv')],
    ['q=kashi', (l) => hasTerms(l, 'kashi')],
    [`q=${enc('girls pg')}`, (l) => hasTerms(l, 'girls pg')],
    [`q=${enc('काशी नगर')}`, (l) => hasTerms(l, 'काशी नगर')],
    ['category=pg,hostel&gender=female&food=1', (l) => ['pg', 'hostel'].includes(l.group) && l.gender !== 'male' && l.food],
    [
      'category=home,flat,room&locality[]=kashi-nagar&max_rent=15000',
      (l) => ['home', 'flat', 'room'].includes(l.group) && l.locality === 'kashi-nagar' && l.rent !== null && l.rent <= 1_500_000,
    ],
    [`q=${enc('bhk')}&bhk[]=3&furnishing[]=semi`, (l) => hasTerms(l, 'bhk') && l.bedrooms === 3 && l.furnishing === 'semi'],
  ];

  it.each(cases)('%s finds exactly the public listings that match', async (query, matches) => {
    const expected = truth.filter((l) => l.isPublic && matches(l)).map((l) => l.id);
    const { cards, total } = await everything(`city=lakhimpur-kheri&${query}`);
    const ids = cards.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual([...expected].sort());
    expect(total).toBe(expected.length);
    if (query.includes('no-such') || query === 'sort=latest') return;
    // Each filter narrows the district and still finds something in the demo data.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(publicIds.length);
  });
});

describe('the app\'s type filter', () => {
  // The category values of the app's "Type" chips and home carousels.
  const TYPES = ['home,flat,room', 'pg,hostel,coliving', 'property'];

  it('reaches every public listing through exactly one type', async () => {
    const found = await Promise.all(TYPES.map(async (c) => (await everything(`city=lakhimpur-kheri&category=${c}`)).cards.map((card) => card.id)));
    const all = found.flat();
    expect(new Set(all).size).toBe(all.length);
    expect([...all].sort()).toEqual([...publicIds].sort());
    expect(found[1].some((id) => truth.find((l) => l.id === id)?.group === 'coliving')).toBe(true);
  });
});

describe('GET properties sorting and paging', () => {
  const rents = (cards: Card[]) => cards.map((c) => c.rent ?? Number.POSITIVE_INFINITY);

  it.each([
    ['latest', (cards: Card[]) => cards.map((c) => String(c.published_at)), 'desc'],
    ['rent_asc', rents, 'asc'],
    ['rent_desc', (cards: Card[]) => cards.map((c) => c.rent ?? Number.NEGATIVE_INFINITY), 'desc'],
    ['featured', (cards: Card[]) => cards.map((c) => (c.badges.featured ? 1 : 0)), 'desc'],
  ] as const)('sort=%s orders every page', async (sort, key, direction) => {
    const { cards } = await everything(`city=lakhimpur-kheri&sort=${sort}`, 13);
    expect(cards.map((c) => c.id).sort()).toEqual([...publicIds].sort());
    const values = (key as (c: Card[]) => (string | number)[])(cards);
    const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(values).toEqual(direction === 'asc' ? sorted : sorted.reverse());
  });

  it('puts the best keyword matches first', async () => {
    const { data } = await page('q=kashi&sort=relevance&per_page=5');
    for (const card of data) expect(String(card.title)).toMatch(/Kashi/);
  });

  it('keeps one random order per seed across pages, with no repeats or gaps', async () => {
    const small = (await everything('category=home,flat,room,pg,hostel,coliving,property&sort=random&seed=42', 7)).cards.map((c) => c.id);
    const big = (await everything('sort=random&seed=42', 50)).cards.map((c) => c.id);
    expect(small).toEqual(big);
    expect(new Set(big).size).toBe(publicIds.length);
    const again = (await page('sort=random&seed=42&per_page=50')).data.map((c) => c.id);
    expect(again).toEqual(big.slice(0, 50));
    const other = (await page('sort=random&seed=43&per_page=50')).data.map((c) => c.id);
    expect(other).not.toEqual(big.slice(0, 50));
  });

  it('pages with meta, caps per_page at 50 and answers an empty page past the end', async () => {
    const first = await page('per_page=500');
    expect(first.data).toHaveLength(50);
    expect(first.meta).toEqual({ current_page: 1, last_page: Math.ceil(publicIds.length / 50), per_page: 50, total: publicIds.length });
    const past = await page('per_page=12&page=99');
    expect(past.data).toEqual([]);
    expect(past.meta).toMatchObject({ current_page: 99, last_page: Math.ceil(publicIds.length / 12), total: publicIds.length });
  });

  it.each([
    ['page=0', 'page', 'Page must be at least 1.'],
    ['page=two', 'page', 'Page must be a whole number.'],
    ['page=1&page=2', 'page', 'Page must be a single value.'],
    ['per_page=0', 'per_page', 'Per page must be at least 1.'],
    ['per_page=-5', 'per_page', 'Per page must be a whole number.'],
    ['sort=cheapest', 'sort', 'Sort must be one of: relevance, latest, rent_asc, rent_desc, featured, random.'],
    ['sort=random&seed=abc', 'seed', 'Seed must be a whole number.'],
    ['min_rent=5k', 'min_rent', 'Minimum rent must be a whole number.'],
    ['min_rent=9000&max_rent=5000', 'max_rent', 'Maximum rent must not be below the minimum rent.'],
    ['bhk[]=two', 'bhk', 'BHK must be a list of numbers from 1 (4 means 4 or more).'],
    ['bhk[]=0', 'bhk', 'BHK must be a list of numbers from 1 (4 means 4 or more).'],
    ['furnishing[]=luxury', 'furnishing', 'Furnishing must be a list of: unfurnished, semi, full.'],
    ['purpose=lease', 'purpose', 'Purpose must be one of: rent, sale.'],
    ['gender=other', 'gender', 'Gender must be one of: male, female, any.'],
    ['tenant=students', 'tenant', 'Tenant must be one of: family, bachelor, any.'],
    ['food=yes', 'food', 'Food must be 1 or 0.'],
    ['beds_available=2', 'beds_available', 'Beds available must be 1 or 0.'],
    ['locality[]=Kashi%20Nagar', 'locality', 'Locality must be a list of slugs such as kashi-nagar.'],
    ['category=pg;drop', 'category', 'Category must be a list of slugs such as kashi-nagar.'],
    [`q=${'x'.repeat(201)}`, 'q', 'Keyword must have at most 200 characters.'],
    ['city=delhi', 'city', 'Unknown city.'],
  ])('%s is refused with a field error', async (query, field, message) => {
    const { status, body } = await t.json(`properties?${query}`);
    expect(status).toBe(422);
    expect(body.errors).toEqual({ [field]: [message] });
    expect(body.message).toBe(message);
  });

  it.each(['locality=', 'category=', 'category=%2C', 'locality[]=&amenities[]=&furnishing[]=', 'bhk='])(
    'an empty list %s is no filter at all',
    async (query) => {
      const { meta } = await page(query);
      expect(meta.total).toBe(publicIds.length);
    },
  );

  it('reports every bad parameter at once', async () => {
    const { status, body } = await t.json('properties?page=0&sort=up&food=maybe');
    expect(status).toBe(422);
    expect(Object.keys(body.errors as object).sort()).toEqual(['food', 'page', 'sort']);
  });
});

describe('the card', () => {
  it('carries what a listing tile shows, with absolute photo URLs', async () => {
    const { data } = await page('category=pg&per_page=50');
    const pg = data.find((c) => c.beds !== null)!;
    expect(pg).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      url_path: `/listing/${pg.id}`,
      category: { name: expect.any(String), name_hi: expect.any(String), group: 'pg', slug: 'paying-guest' },
      locality: { name: expect.any(String), name_hi: expect.any(String), slug: expect.any(String) },
      city: { name: 'Lakhimpur Kheri', name_hi: 'लखीमपुर खीरी' },
      purpose: 'rent',
      beds: { total: expect.any(Number), available: expect.any(Number) },
      badges: { featured: expect.any(Boolean), premium: expect.any(Boolean), verified_owner: expect.any(Boolean) },
    });
    for (const key of ['rent', 'deposit', 'advance_months', 'maintenance', 'furnishing', 'bedrooms', 'gender_pref', 'tenant_pref', 'food_available']) {
      expect(pg).toHaveProperty(key);
    }
    const thumb = pg.thumbnail as Record<string, string>;
    expect(thumb.thumb).toMatch(/^http:\/\/localhost:8080\/media\/seed\/.+-thumb\.webp$/);
    expect(thumb.medium).toMatch(/-medium\.webp$/);
    expect(thumb.large).toMatch(/-large\.webp$/);
    // A PG's rent is its lowest bed rent.
    const rooms = await sql<{ m: number }>`SELECT min(rent_per_bed) m FROM property_rooms WHERE property_id = ${Number(pg.id)}`.execute(t.db);
    expect(pg.rent).toBe(rooms.rows[0].m);
  });
});

describe('GET properties/:id', () => {
  it('sends every key the detail screen reads, and similar public places', async () => {
    const pgId = truth.find((l) => l.isPublic && l.group === 'pg' && l.bedsFree !== null)!.id;
    const { status, body } = await t.json(`properties/${pgId}`);
    expect(status).toBe(200);
    const data = body.data as Record<string, unknown>;
    for (const key of [
      'id', 'title', 'url_path', 'category', 'locality', 'city', 'purpose', 'rent', 'deposit', 'advance_months', 'maintenance',
      'furnishing', 'bedrooms', 'gender_pref', 'tenant_pref', 'food_available', 'beds', 'badges', 'thumbnail', 'description',
      'rules', 'floor', 'total_floors', 'bathrooms', 'area_sqft', 'power_backup', 'available_from', 'rooms', 'furnishing_items',
      'furnishing_other', 'amenities', 'media', 'owner', 'verification_note',
    ]) {
      expect(data, key).toHaveProperty(key);
    }
    const rooms = data.rooms as Record<string, unknown>[];
    expect(rooms.length).toBeGreaterThan(0);
    expect(rooms[0]).toEqual({
      id: expect.any(Number),
      label: expect.any(String),
      sharing: expect.any(Number),
      total_rooms: expect.any(Number),
      rent_per_bed: expect.any(Number),
      food_charges: expect.any(Number),
      ac: expect.any(Boolean),
      attached_bathroom: expect.any(Boolean),
      total_beds: expect.any(Number),
      occupied_beds: expect.any(Number),
      available_beds: expect.any(Number),
    });
    const beds = data.beds as { total: number; available: number };
    expect(beds.available).toBe(rooms.reduce((n, r) => n + (r.available_beds as number), 0));
    expect(data.furnishing_items).toContainEqual({ key: expect.any(String), name: expect.any(String), name_hi: expect.any(String), count: expect.any(Number) });
    expect((data.amenities as Record<string, unknown>[])[0]).toMatchObject({ name: expect.any(String), name_hi: expect.any(String) });
    const media = data.media as Record<string, unknown>[];
    expect(media.length).toBeGreaterThan(0);
    expect(media[0]).toMatchObject({ type: 'image', urls: { thumb: expect.stringMatching(/^http/), medium: expect.any(String), large: expect.any(String) } });
    expect(media.some((m) => typeof m.label === 'string' && typeof m.label_hi === 'string')).toBe(true);
    expect(data.owner).toEqual({ display_name: expect.any(String), business_name: expect.toBeOneOf([null, expect.any(String)]), verified: expect.any(Boolean), type: 'pg_owner' });

    const meta = body.meta as { is_saved: boolean; is_own: boolean; is_public: boolean; similar: Card[] };
    expect(meta).toMatchObject({ is_saved: false, is_own: false, is_public: true });
    expect(meta.similar.length).toBeGreaterThan(0);
    expect(meta.similar.length).toBeLessThanOrEqual(6);
    for (const card of meta.similar) {
      expect(card.id).not.toBe(pgId);
      expect(publicIds).toContain(card.id);
      expect((card.category as { group: string }).group).toBe('pg');
    }
  });

  it('names the verification of a verified owner and nothing for others', async () => {
    const verified = truth.find((l) => l.isPublic && l.verified)!;
    const unverified = truth.find((l) => l.isPublic && !l.verified)!;
    const a = (await t.json(`properties/${verified.id}`)).body.data as Record<string, unknown>;
    const b = (await t.json(`properties/${unverified.id}`)).body.data as Record<string, unknown>;
    expect(a.owner).toMatchObject({ verified: true });
    expect(a.verification_note).not.toBe('');
    expect(b.owner).toMatchObject({ verified: false });
    expect(b.verification_note).toBe('');
  });

  it.each(['paused', 'pending', 'draft', 'rejected', 'hidden'])('hides a %s listing from everyone but its owner', async (state) => {
    const listing = truth.find((l) => (state === 'hidden' ? !l.isPublic && l.status === 'active' : l.status === state))!;
    const stranger = await tokenFor('9811100001');
    for (const token of [undefined, stranger]) {
      const res = await t.json(`properties/${listing.id}`, token);
      expect(res.status).toBe(404);
      expect(res.body).toEqual({ message: 'This listing is not available.' });
    }
    const own = await t.json(`properties/${listing.id}`, await tokenFor(listing.ownerPhone));
    expect(own.status).toBe(200);
    expect(own.body.meta).toMatchObject({ is_own: true, is_public: false });
    // Nor does it show up among similar places or in search.
    const { cards } = await everything('city=lakhimpur-kheri');
    expect(cards.map((c) => c.id)).not.toContain(listing.id);
  });

  it.each(['999999', 'abc', '1.5', '-1'])('answers 404 for listing %s', async (id) => {
    const res = await t.json(`properties/${id}`);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ message: 'This listing is not available.' });
  });
});

describe('favourites', () => {
  it('needs a signed-in user', async () => {
    const id = publicIds[0];
    expect((await t.send('PUT', `favourites/${id}`)).status).toBe(401);
    expect((await t.send('DELETE', `favourites/${id}`)).status).toBe(401);
    expect((await t.json('favourites')).status).toBe(401);
  });

  it('saves once however often it is put, and is_saved follows', async () => {
    const token = await tokenFor('9811100002');
    const id = publicIds[5];
    for (let i = 0; i < 2; i++) {
      const res = await t.send('PUT', `favourites/${id}`, token);
      expect(res).toEqual({ status: 200, body: { data: { saved: true } } });
    }
    const list = await t.json('favourites', token);
    expect((list.body.data as { property: Card; available: boolean }[]).map((f) => [f.property.id, f.available])).toEqual([[id, true]]);
    expect((await t.json(`properties/${id}`, token)).body.meta).toMatchObject({ is_saved: true });
    // Someone else's view is theirs alone.
    const other = await tokenFor('9811100003');
    expect((await t.json(`properties/${id}`, other)).body.meta).toMatchObject({ is_saved: false });

    expect(await t.send('DELETE', `favourites/${id}`, token)).toEqual({ status: 200, body: { data: { saved: false } } });
    expect((await t.json(`properties/${id}`, token)).body.meta).toMatchObject({ is_saved: false });
    // Removing a place that is not saved is fine.
    expect((await t.send('DELETE', `favourites/${id}`, token)).status).toBe(200);
  });

  it('refuses places that do not exist or are not visible, but lets a saved one be removed after it went off the market', async () => {
    const token = await tokenFor('9811100004');
    const paused = truth.find((l) => l.status === 'paused')!;
    for (const id of ['999999', 'abc', paused.id]) {
      const res = await t.send('PUT', `favourites/${id}`, token);
      expect(res).toEqual({ status: 404, body: { message: 'This listing is not available.' } });
    }
    expect((await t.send('DELETE', 'favourites/999999', token)).status).toBe(404);

    const id = publicIds[7];
    await t.send('PUT', `favourites/${id}`, token);
    await t.db.updateTable('properties').set({ status: 'paused' }).where('id', '=', Number(id)).execute();
    try {
      const list = await t.json('favourites', token);
      expect((list.body.data as { property: Card; available: boolean }[]).map((f) => [f.property.id, f.available])).toEqual([[id, false]]);
      expect((await t.send('DELETE', `favourites/${id}`, token)).status).toBe(200);
      expect((await t.json('favourites', token)).body.data).toEqual([]);
    } finally {
      await t.db.updateTable('properties').set({ status: 'active' }).where('id', '=', Number(id)).execute();
    }
  });
});

describe('reference lists', () => {
  it('lists the mohallas of the district with the popular ones marked', async () => {
    const { status, body } = await t.json('cities/lakhimpur-kheri/localities');
    expect(status).toBe(200);
    const data = body.data as { id: number; name: string; name_hi: string; slug: string; is_popular: boolean }[];
    expect(data.length).toBeGreaterThanOrEqual(30);
    expect(data).toContainEqual({ id: expect.any(Number), name: 'Kashi Nagar', name_hi: 'काशी नगर', slug: 'kashi-nagar', is_popular: true });
    expect(data.some((l) => !l.is_popular)).toBe(true);
    expect((await t.json('cities/lucknow/localities')).status).toBe(404);
  });

  it('lists categories with their children, group and field rules', async () => {
    const { body } = await t.json('categories');
    const data = body.data as { slug: string; group: string; name_hi: string; field_schema: Record<string, unknown>; children: { slug: string; group: string }[] }[];
    expect(data.map((c) => c.slug)).toEqual(['home', 'flat', 'room', 'pg', 'hostel', 'coliving', 'property']);
    for (const top of data) {
      expect(top.group).toBe(top.slug);
      expect(top.name_hi).toEqual(expect.any(String));
      expect(top.field_schema).toEqual({ required: expect.any(Array), hidden: expect.any(Array), has_rooms: expect.any(Boolean), sale: expect.any(Boolean) });
      expect(top.children.length).toBeGreaterThan(0);
      for (const child of top.children) expect(child.group).toBe(top.slug);
    }
    const property = data.find((c) => c.slug === 'property')!;
    expect(property.children.map((c) => c.slug)).toEqual(expect.arrayContaining(['plot', 'land', 'shop', 'office']));
    expect(property.field_schema.sale).toBe(true);
    expect(data.find((c) => c.slug === 'pg')!.field_schema.has_rooms).toBe(true);
  });

  it('lists amenities, some standing for a furnishing item', async () => {
    const { body } = await t.json('amenities');
    const data = body.data as { id: number; slug: string; name: string; name_hi: string; furnishing_key: string | null }[];
    expect(data.find((a) => a.slug === 'ac')).toEqual({ id: expect.any(Number), slug: 'ac', name: 'AC', name_hi: 'एसी', furnishing_key: 'ac' });
    expect(data.some((a) => a.furnishing_key === null)).toBe(true);
  });
});

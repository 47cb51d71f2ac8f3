import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { bedsOf, CARD_PAGE_SCHEMA, loadCards, mediaUrl, type CardJson } from '../src/listings/cards.ts';
import type { Db } from '../src/db/database.ts';
import { seededApp, type SeededApp } from './seeded.ts';

let t: SeededApp;
const ORIGIN = 'http://localhost:8080/media/';

beforeAll(async () => {
  t = await seededApp();
});
afterAll(async () => {
  await t?.close();
});

/** What a listing's card must name and show, read with joins straight from the tables. */
async function truthOf(ids: number[]) {
  const { rows } = await sql<{
    id: number;
    title: string;
    cat_id: number;
    cat_slug: string;
    cat_name: string;
    cat_name_hi: string | null;
    grp: string;
    loc_id: number;
    loc_slug: string;
    loc_name: string;
    loc_name_hi: string | null;
    city_slug: string;
    city_name: string;
    city_name_hi: string | null;
    thumb_key: string | null;
  }>`SELECT p.id, p.title, c.id AS cat_id, c.slug AS cat_slug, c.name AS cat_name, c.name_hi AS cat_name_hi,
        coalesce(pc.slug, c.slug) AS grp, l.id AS loc_id, l.slug AS loc_slug, l.name AS loc_name, l.name_hi AS loc_name_hi,
        ci.slug AS city_slug, ci.name AS city_name, ci.name_hi AS city_name_hi,
        (SELECT m.thumb_key FROM property_media m WHERE m.property_id = p.id AND m.type = 'image' AND m.status = 'ready'
          ORDER BY m.is_thumbnail DESC, m.sort_order, m.id LIMIT 1) AS thumb_key
      FROM properties p JOIN categories c ON c.id = p.category_id LEFT JOIN categories pc ON pc.id = c.parent_id
      JOIN localities l ON l.id = p.locality_id JOIN cities ci ON ci.id = p.city_id
      WHERE p.id IN (${sql.join(ids)})`.execute(t.db);
  return new Map(rows.map((r) => [String(r.id), r]));
}

async function expectTrueTo(cards: CardJson[]) {
  const truth = await truthOf(cards.map((c) => Number(c.id)));
  for (const card of cards) {
    const r = truth.get(card.id)!;
    expect(card.title).toBe(r.title);
    expect(card.category).toEqual({ id: r.cat_id, name: r.cat_name, name_hi: r.cat_name_hi, slug: r.cat_slug, group: r.grp });
    expect(card.locality).toEqual({ id: r.loc_id, name: r.loc_name, name_hi: r.loc_name_hi, slug: r.loc_slug });
    expect(card.city).toEqual({ name: r.city_name, name_hi: r.city_name_hi, slug: r.city_slug });
    expect(card.thumbnail?.thumb ?? null).toBe(r.thumb_key === null ? null : ORIGIN + r.thumb_key);
  }
}

describe('cards', () => {
  it.each([
    [1, 1, 'latest'],
    [1, 2, 'latest'],
    [7, 1, 'rent_asc'],
    [7, 3, 'rent_asc'],
    [12, 2, 'featured'],
    [50, 1, 'random'],
  ])('of a page of %i (page %i, %s) are the listings found, in order, named as the tables name them', async (perPage, pageNo, sort) => {
    const { status, body } = await t.json(`properties?per_page=${perPage}&page=${pageNo}&sort=${sort}&seed=7`);
    expect(status).toBe(200);
    const cards = body.data as CardJson[];
    const meta = body.meta as { total: number };
    expect(cards.length).toBe(Math.max(0, Math.min(perPage, meta.total - (pageNo - 1) * perPage)));
    expect(cards.length).toBeGreaterThan(0);
    await expectTrueTo(cards);
    // The same ids asked for one by one and in another order give the same cards.
    const ids = cards.map((c) => Number(c.id));
    const reversed = await loadCards(t.db, [...ids].reverse(), ORIGIN);
    expect(reversed.map((c) => c.id)).toEqual([...ids].reverse().map(String));
    for (const card of cards.slice(0, 3)) expect(await loadCards(t.db, [Number(card.id)], ORIGIN)).toEqual([card]);
  });

  it('show the photo marked as thumbnail, else the first ready image in order, else none', async () => {
    const withPhotos = await t.db
      .selectFrom('property_media')
      .select(['property_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('type', '=', 'image')
      .where('status', '=', 'ready')
      .groupBy('property_id')
      .having((eb) => eb.fn.countAll(), '>=', 3)
      .orderBy('property_id')
      .limit(3)
      .execute();
    const [marked, unmarked, none] = withPhotos.map((r) => r.property_id);
    const photos = async (id: number) =>
      t.db.selectFrom('property_media').select(['id', 'thumb_key']).where('property_id', '=', id).orderBy('sort_order').orderBy('id').execute();

    // The last photo marked as thumbnail.
    const markedPhotos = await photos(marked);
    await t.db.updateTable('property_media').set({ is_thumbnail: 0 }).where('property_id', '=', marked).execute();
    await t.db.updateTable('property_media').set({ is_thumbnail: 1 }).where('id', '=', markedPhotos.at(-1)!.id).execute();
    // None marked, the first still processing: the second is shown.
    const unmarkedPhotos = await photos(unmarked);
    await t.db.updateTable('property_media').set({ is_thumbnail: 0 }).where('property_id', '=', unmarked).execute();
    await t.db.updateTable('property_media').set({ status: 'processing' }).where('id', '=', unmarkedPhotos[0].id).execute();
    // Nothing ready.
    await t.db.updateTable('property_media').set({ status: 'failed' }).where('property_id', '=', none).execute();

    const cards = await loadCards(t.db, [marked, unmarked, none], ORIGIN);
    expect(cards.map((c) => c.thumbnail?.thumb ?? null)).toEqual([
      ORIGIN + markedPhotos.at(-1)!.thumb_key,
      ORIGIN + unmarkedPhotos[1].thumb_key,
      null,
    ]);
    await expectTrueTo(cards);
  });

  it('name a mohalla added after the names were read, on the list and on the listing page', async () => {
    const { body } = await t.json('properties?per_page=1&sort=latest');
    const card = (body.data as CardJson[])[0];
    const city = await t.db.selectFrom('cities').select('id').executeTakeFirstOrThrow();
    const added = await t.db
      .insertInto('localities')
      .values({ city_id: city.id, slug: 'naya-tola', name: 'Naya Tola', name_hi: 'नया टोला', is_approved: 1, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db.updateTable('properties').set({ locality_id: added.id }).where('id', '=', Number(card.id)).execute();

    const [listed] = await loadCards(t.db, [Number(card.id)], ORIGIN);
    const page = await t.json(`properties/${card.id}`);
    for (const shown of [listed, page.body.data as CardJson]) {
      expect(shown.locality).toEqual({ id: added.id, name: 'Naya Tola', name_hi: 'नया टोला', slug: 'naya-tola' });
    }
  });
});

describe('card beds and rent', () => {
  it('follow every write to the room types, as the rooms themselves say', async () => {
    const { id } = await t.db.selectFrom('properties').select('id').where('status', '=', 'active').orderBy('id').executeTakeFirstOrThrow();
    await t.db.deleteFrom('property_rooms').where('property_id', '=', id).execute();
    const room = (label: string, sharing: number, total: number, bedRent: number, occupied: number) => (db: Db) =>
      db
        .insertInto('property_rooms')
        .values({ property_id: id, label, sharing, total_rooms: total, rent_per_bed: bedRent, occupied_beds: occupied, created_at: 'x', updated_at: 'x' })
        .execute();
    const steps: [string, (db: Db) => Promise<unknown>][] = [
      ['no rooms', async () => {}],
      ['a double room', room('Double', 2, 3, 400_000, 1)],
      ['a cheaper single, overbooked', room('Single', 1, 1, 250_000, 3)],
      ['the single made dearer', (db) => db.updateTable('property_rooms').set({ rent_per_bed: 900_000 }).where('label', '=', 'Single').where('property_id', '=', id).execute()],
      ['the double filled up', (db) => db.updateTable('property_rooms').set({ occupied_beds: 6 }).where('label', '=', 'Double').where('property_id', '=', id).execute()],
      ['the listing\'s own rent changed', (db) => db.updateTable('properties').set({ rent: 123_400 }).where('id', '=', id).execute()],
      ['the double removed', (db) => db.deleteFrom('property_rooms').where('label', '=', 'Double').where('property_id', '=', id).execute()],
      ['every room removed', (db) => db.deleteFrom('property_rooms').where('property_id', '=', id).execute()],
    ];
    for (const [step, write] of steps) {
      await write(t.db);
      const { rent: ownRent } = await t.db.selectFrom('properties').select('rent').where('id', '=', id).executeTakeFirstOrThrow();
      const [card] = await loadCards(t.db, [id], ORIGIN);
      const beds = (await bedsOf(t.db, [id])).get(id);
      expect({ step, rent: card.rent, beds: card.beds }).toEqual({
        step,
        rent: beds ? beds.rent_from : ownRent,
        beds: beds ? { total: beds.total, available: beds.available } : null,
      });
    }
  });
});

describe('photo URLs', () => {
  it.each([
    ['seed/v2/dorm-2-thumb.webp', 'seed/v2/dorm-2-thumb.webp'],
    ['u/12/a_b.c~d-e.webp', 'u/12/a_b.c~d-e.webp'],
    ['u/12/my photo #1.webp', 'u/12/my%20photo%20%231.webp'],
    ['u/12/कमरा.webp', `u/12/${encodeURIComponent('कमरा')}.webp`],
    ['u/12/a?b&c=d%.webp', 'u/12/a%3Fb%26c%3Dd%25.webp'],
    ["u/12/it's(1)*!.webp", "u/12/it's(1)*!.webp"],
  ])('of key %s end in %s', (key, path) => {
    expect(mediaUrl(ORIGIN, key)).toBe(ORIGIN + path);
  });
});

describe('the card page reply', () => {
  it('is the JSON of the cards found, byte for byte', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/properties?per_page=30&sort=latest' });
    const { data, meta } = res.json() as { data: CardJson[]; meta: unknown };
    const cards = await loadCards(t.db, data.map((c) => Number(c.id)), ORIGIN);
    expect(res.body).toBe(JSON.stringify({ data: cards, meta }));
  });

  it('writes every kind of value as JSON.stringify does', async () => {
    const [card] = await loadCards(t.db, [(await t.db.selectFrom('properties').select('id').executeTakeFirstOrThrow()).id], ORIGIN);
    const odd: CardJson[] = [
      { ...card, title: 'Quote " slash \\ line\nbreak \u0001 tab\t', category: { ...card.category, name_hi: null } },
      { ...card, title: 'कमरा 🏠 \ud800 lone', rent: null, bedrooms: 0, area_sqft: 1234.5, beds: null, thumbnail: null, confirmed_at: null },
      { ...card, rent: 1e21, deposit: -5, maintenance: 0.1, beds: { total: 0, available: 0 }, thumbnail: { thumb: null, medium: 'm', large: null } },
    ];
    const reply = { data: odd, meta: { current_page: 1, last_page: 1, per_page: 3, total: 3 } };
    const app = Fastify();
    app.get('/', { schema: { response: { 200: CARD_PAGE_SCHEMA } } }, async () => reply);
    const res = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    expect(res.body).toBe(JSON.stringify(reply));
  });
});

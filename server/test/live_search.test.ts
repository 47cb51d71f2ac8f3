import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { migrateToLatest, openDatabase, type Db } from '../src/db/database.ts';
import { dialectOf } from '../src/db/dialect.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { seedIfEmpty } from '../src/db/seed/index.ts';
import { isPublicRow } from '../src/listings/cards.ts';
import { parseSearchQuery, searchListings } from '../src/listings/search.ts';
import { FakeClock, freshDatabase, makeApp } from './helpers.ts';
import { seededApp, type SeededApp } from './seeded.ts';

/**
 * What search keeps for live listings only, and keeps in step with every write: the keyword
 * index, the amenity bits, the lapses written down by the sweep. On SQLite and PostgreSQL.
 */

const DAY = 24 * 60 * 60 * 1000;

/** Listing ids the keyword index holds. */
async function indexed(db: Db): Promise<number[]> {
  const column = sql.raw(dialectOf(db) === 'postgres' ? 'property_id' : 'rowid');
  const { rows } = await sql<{ id: number }>`SELECT ${column} AS id FROM property_search ORDER BY 1`.execute(db);
  return rows.map((r) => Number(r.id));
}

async function liveIds(db: Db): Promise<number[]> {
  const rows = await db
    .selectFrom('properties')
    .select('id')
    .where('status', '=', 'active')
    .where('is_hidden', '=', 0)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Every listing's amenity bits as the lists say: its amenities, and those its furnishing items stand for. */
async function expectedBits(db: Db): Promise<Map<number, number>> {
  const [listings, amenities, own, items] = await Promise.all([
    db.selectFrom('properties').select('id').execute(),
    db.selectFrom('amenities').select(['id', 'furnishing_key']).execute(),
    db.selectFrom('property_amenities').select(['property_id', 'amenity_id']).execute(),
    db.selectFrom('property_furnishing').select(['property_id', 'item_key']).execute(),
  ]);
  const bits = new Map(listings.map((l) => [l.id, 0]));
  const set = (id: number, amenity: number) => bits.set(id, bits.get(id)! | (1 << (amenity - 1)));
  for (const r of own) set(r.property_id, r.amenity_id);
  for (const r of items) for (const a of amenities.filter((a) => a.furnishing_key === r.item_key)) set(r.property_id, a.id);
  return bits;
}

async function storedBits(db: Db): Promise<Map<number, number>> {
  return new Map((await db.selectFrom('properties').select(['id', 'search_amenities']).execute()).map((r) => [r.id, r.search_amenities]));
}

/** Every id a search finds, page by page. */
async function allFound(t: SeededApp, query: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const { body } = await t.json(`properties?sort=latest&per_page=50&page=${page}&${query}`);
    const data = body.data as { id: string }[];
    ids.push(...data.map((c) => Number(c.id)));
    if (data.length < 50) return ids.sort((a, b) => a - b);
  }
}

const rollback = async (db: Db, write: (trx: Db) => Promise<unknown>) => {
  await expect(
    db.transaction().execute(async (trx) => {
      await write(trx);
      throw new Error('the rest of the save failed');
    }),
  ).rejects.toThrow('the rest of the save failed');
};

describe('on the demo district', () => {
  let t: SeededApp;
  let listing: number;
  beforeAll(async () => {
    t = await seededApp();
    const { body } = await t.json('properties?per_page=1&sort=latest');
    listing = Number((body.data as { id: string }[])[0].id);
    await t.db.updateTable('properties').set({ title: 'Quokkaville rooms' }).where('id', '=', listing).execute();
  });
  afterAll(async () => t?.close());

  it('keeps exactly the live listings in the keyword index', async () => {
    expect(await indexed(t.db)).toEqual(await liveIds(t.db));
  });

  it('takes a listing out of the keyword index and back as its state changes, in the writing transaction', async () => {
    const set = (values: Record<string, unknown>) => (db: Db) => db.updateTable('properties').set(values).where('id', '=', listing).execute();
    const steps: [string, (db: Db) => Promise<unknown>, boolean][] = [
      ['paused', set({ status: 'paused' }), false],
      ['live again', set({ status: 'active' }), true],
      ['taken down', set({ is_hidden: 1 }), false],
      ['shown again', set({ is_hidden: 0 }), true],
      ['a pause that is rolled back', (db) => rollback(db, set({ status: 'paused' })), true],
      ['deleted', set({ deleted_at: t.clock.now().toISOString() }), false],
    ];
    for (const [step, write, live] of steps) {
      await write(t.db);
      const found = ((await t.json('properties?q=quokkaville')).body.data as { id: string }[]).map((c) => Number(c.id));
      expect({ step, indexed: (await indexed(t.db)).includes(listing), found }).toEqual({ step, indexed: live, found: live ? [listing] : [] });
    }
    await set({ deleted_at: null })(t.db);
  });

  it.each(['wifi', 'ac', 'geyser', 'parking', 'meals', 'wifi,meals', 'ac,cctv'])(
    'amenities %s find the public listings whose lists have them',
    async (list) => {
      const slugs = list.split(',');
      const amenities = await t.db.selectFrom('amenities').select(['id', 'slug']).execute();
      const ids = slugs.map((s) => amenities.find((a) => a.slug === s)!.id);
      const bits = await expectedBits(t.db);
      const everyone = await allFound(t, '');
      const expected = everyone.filter((id) => ids.every((a) => (bits.get(id)! & (1 << (a - 1))) !== 0));
      expect(expected.length).toBeGreaterThan(0);
      expect(await allFound(t, slugs.map((s) => `amenities[]=${s}`).join('&'))).toEqual(expected);
    },
  );

  it('keeps the amenity bits in step with the lists, in the writing transaction', async () => {
    const amenity = async (slug: string) => (await t.db.selectFrom('amenities').select('id').where('slug', '=', slug).executeTakeFirstOrThrow()).id;
    const wifi = await amenity('wifi');
    await t.db.deleteFrom('property_amenities').where('property_id', '=', listing).execute();
    await t.db.deleteFrom('property_furnishing').where('property_id', '=', listing).execute();
    const finds = async (slug: string) =>
      ((await t.json(`properties?q=quokkaville&amenities[]=${slug}`)).body.data as { id: string }[]).some((c) => Number(c.id) === listing);
    const addWifi = (db: Db) => db.insertInto('property_amenities').values({ property_id: listing, amenity_id: wifi }).execute();
    const steps: [string, (db: Db) => Promise<unknown>, { wifi: boolean; ac: boolean }][] = [
      ['wifi added', addWifi, { wifi: true, ac: false }],
      ['its removal rolled back', (db) => rollback(db, (trx) => trx.deleteFrom('property_amenities').where('property_id', '=', listing).execute()), { wifi: true, ac: false }],
      ['wifi removed', (db) => db.deleteFrom('property_amenities').where('property_id', '=', listing).execute(), { wifi: false, ac: false }],
      ['an AC among the furnishing', (db) => db.insertInto('property_furnishing').values({ property_id: listing, item_key: 'ac', count: 1 }).execute(), { wifi: false, ac: true }],
      ['the AC turned into a cooler', (db) => db.updateTable('property_furnishing').set({ item_key: 'cooler' }).where('property_id', '=', listing).execute(), { wifi: false, ac: false }],
      ['wifi added, rolled back', (db) => rollback(db, addWifi), { wifi: false, ac: false }],
    ];
    for (const [step, write, expected] of steps) {
      await write(t.db);
      expect({ step, wifi: await finds('wifi'), ac: await finds('ac') }).toEqual({ step, ...expected });
    }
    expect(await storedBits(t.db)).toEqual(await expectedBits(t.db));
  });

  // Near the top, a keyword page is put together from the best-ranked matches; the whole
  // query is the reference. Words with many matches, few, and filters that reject most of
  // the best-ranked ones.
  it.each(['q=with', 'q=near', 'q=room', 'q=kashi', `q=${encodeURIComponent('कमरा')}`, 'q=with&category=pg,hostel', 'q=room&food=1&gender=female', 'q=with&amenities[]=ac'])(
    '%s pages the same from the best-ranked matches as from the whole query',
    async (query) => {
      const at = { now: t.clock.now(), unconfirmedDays: 45 };
      const pages = async (perPage: number, rankedDepth?: number) => {
        const ids: number[] = [];
        for (let page = 1; (page - 1) * perPage < 70; page++) {
          const f = parseSearchQuery(Object.fromEntries(new URLSearchParams(`${query}&per_page=${perPage}&page=${page}`)));
          const found = await searchListings(t.db, f, at, { rankedDepth });
          ids.push(...found.ids);
          if (found.ids.length < perPage) break;
        }
        return ids;
      };
      const whole = await pages(50, 0);
      expect(whole.length).toBeGreaterThan(0);
      expect(new Set(whole).size).toBe(whole.length);
      for (const perPage of [1, 7, 20, 50]) {
        const paged = await pages(perPage);
        expect(paged, `per page ${perPage}`).toEqual(whole.slice(0, paged.length));
      }
    },
  );
});

describe('keyword pages among equally ranked listings', () => {
  it('orders ties the same from the best-ranked matches as from the whole query', async () => {
    const t = await seededApp();
    try {
      // Thirty listings whose words rank them all alike; they differ in what orders ties.
      const { body } = await t.json('properties?sort=latest&per_page=30');
      const ids = (body.data as { id: string }[]).map((c) => Number(c.id));
      const place = await t.db.selectFrom('properties').select(['locality_id', 'category_id']).where('id', '=', ids[0]).executeTakeFirstOrThrow();
      await t.db.updateTable('properties').set({ ...place, title: 'Zzyzx stay', description: 'Quiet rooms.' }).where('id', 'in', ids).execute();
      await t.db.updateTable('properties').set({ is_featured: 1 }).where('id', 'in', ids.filter((_, i) => i % 7 === 3)).execute();
      const at = { now: t.clock.now(), unconfirmedDays: 45 };
      const page = async (perPage: number, n: number, rankedDepth?: number) =>
        (await searchListings(t.db, parseSearchQuery({ q: 'zzyzx', per_page: String(perPage), page: String(n) }), at, { rankedDepth })).ids;
      const whole = await page(30, 1, 0);
      expect([...whole].sort()).toEqual([...ids].sort());
      const single: number[] = [];
      for (let n = 1; n <= 30; n++) single.push(...(await page(1, n)));
      expect(single).toEqual(whole);
    } finally {
      await t.close();
    }
  });
});

describe('a keyword\'s best-ranked matches, reused between searches', () => {
  it('are read again after any write, and the filters and dates are still tested on every search', async () => {
    const t = await seededApp();
    try {
      const { body } = await t.json('properties?sort=latest&per_page=31');
      const ids = (body.data as { id: string }[]).map((c) => Number(c.id));
      const [newcomer, ...alike] = ids;
      await t.db.updateTable('properties').set({ title: 'Zzyzx stay', description: 'Quiet rooms.' }).where('id', 'in', alike).execute();
      const at = () => ({ now: t.clock.now(), unconfirmedDays: 45 });
      const first = async (rankedDepth?: number) =>
        (await searchListings(t.db, parseSearchQuery({ q: 'zzyzx', per_page: '5' }), at(), { rankedDepth })).ids;
      const steps: [string, () => Promise<unknown>][] = [
        ['as stored', async () => {}],
        // Its title says the word three times: it ranks first.
        ['a listing gains the word', () => t.db.updateTable('properties').set({ title: 'Zzyzx zzyzx zzyzx' }).where('id', '=', newcomer).execute()],
        ['it lapses, without a write', async () => {
          await t.db.updateTable('properties').set({ expires_at: new Date(t.clock.now().getTime() + 20_000).toISOString() }).where('id', '=', newcomer).execute();
          expect(await first()).toContain(newcomer);
          t.clock.advance(30_000);
        }],
        ['another is taken down', () => t.db.updateTable('properties').set({ is_hidden: 1 }).where('id', '=', alike[0]).execute()],
      ];
      const seen: Record<string, boolean> = {};
      for (const [step, change] of steps) {
        await change();
        const page = await first();
        expect(page, step).toEqual(await first(0));
        expect(await first(), step).toEqual(page);
        seen[step] = page[0] === newcomer;
      }
      expect(seen).toEqual({ 'as stored': false, 'a listing gains the word': true, 'it lapses, without a write': false, 'another is taken down': false });
      expect(await first()).not.toContain(alike[0]);
    } finally {
      await t.close();
    }
  });
});

describe('the lapse sweep', () => {
  it('writes down lapsed listings when the server starts, and they leave the keyword index; search finds the same', async () => {
    const fresh = await freshDatabase();
    const db = openDatabase(fresh.url);
    const seededAt = new FakeClock();
    try {
      await migrateToLatest(db);
      await seedIfEmpty(db, loadConfig({ DATABASE_URL: ':memory:', LOG_LEVEL: 'silent' }), { images: false, now: seededAt.now() });
      // Some listings lapse over three weeks (lifetime over, or left unconfirmed), not all.
      const later = new Date(seededAt.now().getTime() + 21 * DAY);
      const clock = { now: later, unconfirmedDays: 45 };
      const before = await db.selectFrom('properties').selectAll().orderBy('id').execute();
      const publicLater = before.filter((r) => isPublicRow(r, clock)).map((r) => r.id);
      const lapsing = before.filter((r) => r.status === 'active' && r.is_hidden === 0 && !publicLater.includes(r.id)).map((r) => r.id);
      expect(lapsing.length).toBeGreaterThan(0);
      expect(publicLater.length).toBeGreaterThan(0);

      const t = await makeApp({}, { db, now: () => later });
      try {
        await t.app.ready();
        const after = await db.selectFrom('properties').select(['id', 'status']).orderBy('id').execute();
        const changed = after.filter((r, i) => r.status !== before[i].status);
        expect(changed.every((r) => r.status === 'expired')).toBe(true);
        expect(changed.map((r) => r.id).filter((id) => lapsing.includes(id))).toEqual(lapsing);
        expect(await indexed(db)).toEqual(publicLater);
        const { body } = await t.get('properties?per_page=1').then((r) => ({ body: r.json() }));
        expect(body.meta.total).toBe(publicLater.length);
      } finally {
        await t.app.close();
      }
    } finally {
      await db.destroy();
      await fresh.drop();
    }
  });

  it('is not what hides a listing: one lapsing while the server runs leaves search at once', async () => {
    const t = await seededApp();
    try {
      await t.app.ready();
      const { body } = await t.json('properties?per_page=1&sort=latest');
      const id = Number((body.data as { id: string }[])[0].id);
      await t.db.updateTable('properties').set({ expires_at: new Date(t.clock.now().getTime() + 60_000).toISOString() }).where('id', '=', id).execute();
      t.clock.advance(2 * 60_000);
      expect((await t.db.selectFrom('properties').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe('active');
      expect(await allFound(t, '')).not.toContain(id);
    } finally {
      await t.close();
    }
  });
});

describe('the migration to live-only search', () => {
  it('keeps the live listings of an existing database in the keyword index and fills the amenity bits', async () => {
    const fresh = await freshDatabase();
    const db = openDatabase(fresh.url);
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      expect((await migrator.migrateTo('0010_search_columns')).error).toBeUndefined();
      await seedIfEmpty(db, loadConfig({ DATABASE_URL: ':memory:', LOG_LEVEL: 'silent' }), { images: false });
      const live = await liveIds(db);
      expect((await indexed(db)).length).toBeGreaterThan(live.length);

      await migrateToLatest(db);
      expect(await indexed(db)).toEqual(live);
      expect(await storedBits(db)).toEqual(await expectedBits(db));
      // The triggers came with it: a paused listing leaves, a new live one joins.
      await db.updateTable('properties').set({ status: 'paused' }).where('id', '=', live[0]).execute();
      expect(await indexed(db)).toEqual(live.slice(1));
    } finally {
      await db.destroy();
      await fresh.drop();
    }
  });
});

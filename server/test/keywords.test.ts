import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { seedIfEmpty } from '../src/db/seed/index.ts';
import { seededApp, type SeededApp } from './seeded.ts';

/** Public listings whose words (title, description, mohalla, category; both languages) start with every term of `q`. */
async function expectedIds(db: Db, q: string): Promise<string[]> {
  const rows = await sql<{ id: number; text: string }>`SELECT p.id,
      p.title || ' ' || coalesce(p.description, '') || ' ' || l.name || ' ' || coalesce(l.name_hi, '') || ' ' || c.name || ' ' ||
        coalesce(c.name_hi, '') || ' ' || coalesce(pc.name, '') || ' ' || coalesce(pc.name_hi, '') AS text
    FROM properties p JOIN categories c ON c.id = p.category_id LEFT JOIN categories pc ON pc.id = c.parent_id
    JOIN localities l ON l.id = p.locality_id WHERE p.status = 'active' AND p.is_hidden = 0`.execute(db);
  const terms = q.toLowerCase().match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
  return rows.rows
    .filter((r) => {
      const words = r.text.toLowerCase().match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
      return terms.every((term) => words.some((w) => w.startsWith(term)));
    })
    .map((r) => String(r.id))
    .sort();
}

async function found(t: SeededApp, q: string): Promise<string[]> {
  const { body } = await t.json(`properties?city=lakhimpur-kheri&per_page=50&q=${encodeURIComponent(q)}`);
  const meta = body.meta as { total: number };
  const ids = (body.data as { id: string }[]).map((c) => c.id).sort();
  expect(meta.total).toBe(ids.length);
  return ids;
}

describe('keywords in Hindi and English', () => {
  let t: SeededApp;
  beforeAll(async () => {
    t = await seededApp();
  });
  afterAll(async () => t?.close());

  // [keyword, finds something in the demo district]
  it.each<[string, boolean]>([
    ['काशी', true],
    ['काशी नगर', true],
    ['पीजी', true],
    ['कमरा', true],
    ['खाना', true],
    ['मकान', true],
    // No listing has this word; split at its vowel signs it used to find 14 PGs.
    ['पूजा', false],
    // A lone vowel sign or a word's inside is no word of any listing.
    ['ी', false],
    ['जी', false],
    ['kashi', true],
    ['Kashi Nagar', true],
    ['girls', true],
    ['gola', true],
    ['kash', true],
    ['xyzzy', false],
  ])('%s finds exactly the listings with that word', async (q, any) => {
    const expected = await expectedIds(t.db, q);
    expect(expected.length > 0).toBe(any);
    expect(await found(t, q)).toEqual(expected);
  });
});

describe('the keyword index rebuild', () => {
  it('keeps every listing of an existing database findable, with whole Hindi words', async () => {
    const db = openDatabase(':memory:');
    try {
      // A database as it was before the rebuild, with the demo district in it.
      const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0009'));
      const old = new Migrator({ db, provider: { getMigrations: async () => before } });
      const { error } = await old.migrateToLatest();
      expect(error).toBeUndefined();
      await seedIfEmpty(db, loadConfig({ DATABASE_URL: ':memory:', LOG_LEVEL: 'silent' }), { images: false });
      const match = async (q: string) =>
        (await sql<{ n: number }>`SELECT count(*) AS n FROM property_search WHERE property_search MATCH ${`"${q}"*`}`.execute(db)).rows[0].n;
      const listings = (await sql<{ n: number }>`SELECT count(*) AS n FROM properties`.execute(db)).rows[0].n;
      expect(await match('पूजा')).toBeGreaterThan(0);

      // The rebuild itself; later migrations change what the index holds.
      const rebuild = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      expect((await rebuild.migrateTo('0009_keyword_tokens')).error).toBeUndefined();
      expect((await sql<{ n: number }>`SELECT count(*) AS n FROM property_search`.execute(db)).rows[0].n).toBe(listings);
      expect(await match('पूजा')).toBe(0);
      expect(await match('काशी')).toBeGreaterThan(0);
      expect(await match('kashi')).toBeGreaterThan(0);
      // The triggers came back with the table: a new title is findable at once.
      await sql`UPDATE properties SET title = 'नया पूजाघर के पास कमरा' WHERE id = (SELECT min(id) FROM properties)`.execute(db);
      expect(await match('पूजा')).toBe(1);
    } finally {
      await db.destroy();
    }
  });
});

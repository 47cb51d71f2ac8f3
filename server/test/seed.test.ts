import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { migrateToLatest, openDatabase, type Db } from '../src/db/database.ts';
import { seedIfEmpty } from '../src/db/seed/index.ts';
import { picturePool } from '../src/db/seed/pictures.ts';
import { CATEGORIES, LOCALITIES } from '../src/domain/reference_data.ts';
import { MemoryMediaStorage } from '../src/storage.ts';
import { freshDatabase, type FreshDatabase } from './helpers.ts';

const config = loadConfig({ DATABASE_URL: ':memory:', LOG_LEVEL: 'silent' });
const now = new Date('2025-06-01T06:00:00.000Z');

const made: FreshDatabase[] = [];
afterAll(async () => {
  for (const m of made) await m.drop();
});

async function freshDb(): Promise<Db> {
  const fresh = await freshDatabase();
  made.push(fresh);
  const db = openDatabase(fresh.url);
  await migrateToLatest(db);
  return db;
}

/** Everything the demo wrote, as comparable rows. */
async function dump(db: Db) {
  const tables = ['users', 'owner_profiles', 'properties', 'property_rooms', 'property_media', 'property_furnishing', 'property_amenities', 'localities', 'categories'];
  const out: Record<string, unknown[]> = {};
  for (const table of tables) out[table] = (await sql`SELECT * FROM ${sql.table(table)} ORDER BY 1, 2`.execute(db)).rows;
  return out;
}

describe('seedIfEmpty', () => {
  it('lays out the same district every time, and only once', async () => {
    const a = await freshDb();
    const b = await freshDb();
    const first = await seedIfEmpty(a, config, { images: false, now });
    await seedIfEmpty(b, config, { images: false, now });
    expect(first).toMatchObject({ demo: true, pictures: 0 });
    expect(first.listings).toBeGreaterThanOrEqual(120);
    expect(await dump(a)).toEqual(await dump(b));

    const again = await seedIfEmpty(a, config, { images: false, now });
    expect(again).toMatchObject({ demo: false, listings: 0 });
    const count = await a.selectFrom('properties').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(first.listings);
    await a.destroy();
    await b.destroy();
  });

  it('covers every category, purpose, mohalla and owner kind, with rooms, badges and photos', async () => {
    const db = await freshDb();
    await seedIfEmpty(db, config, { images: false, now });
    const q = async <T>(query: ReturnType<typeof sql<T>>) => (await query.execute(db)).rows;

    const categories = await q<{ slug: string }>(sql`SELECT DISTINCT c.slug FROM properties p JOIN categories c ON c.id = p.category_id`);
    const children = CATEGORIES.flatMap((c) => c.children.map((k) => k.slug));
    expect(categories.map((c) => c.slug).sort()).toEqual([...children].sort());

    const localities = await q<{ n: number }>(sql`SELECT count(DISTINCT locality_id) AS n FROM properties`);
    expect(localities[0].n).toBe(LOCALITIES.length);

    const roles = await q<{ role: string; n: number; verified: number; business: number }>(sql`
      SELECT r.role, count(*) AS n, count(*) FILTER (WHERE op.verification_status = 'verified') AS verified, count(op.business_name) AS business
      FROM user_roles r JOIN owner_profiles op ON op.user_id = r.user_id GROUP BY r.role ORDER BY r.role`);
    expect(roles.map((r) => r.role)).toEqual(['agent', 'owner', 'pg_owner']);
    for (const r of roles) expect(r.verified).toBeGreaterThan(0);
    expect(roles.find((r) => r.role === 'agent')!.business).toBe(roles.find((r) => r.role === 'agent')!.n);

    const facts = await q<Record<string, number>>(sql`SELECT
        count(*) FILTER (WHERE purpose = 'sale') AS sale, count(*) FILTER (WHERE purpose = 'rent') AS rent,
        sum(is_featured) AS featured, sum(is_premium) AS premium,
        count(*) FILTER (WHERE status <> 'active' OR is_hidden = 1) AS not_public,
        (SELECT count(DISTINCT property_id) FROM property_rooms) AS with_rooms,
        (SELECT min(n) FROM (SELECT count(*) AS n FROM property_media GROUP BY property_id) AS m) AS min_photos,
        (SELECT max(n) FROM (SELECT count(*) AS n FROM property_media GROUP BY property_id) AS m) AS max_photos,
        (SELECT count(*) FROM properties WHERE id NOT IN (SELECT property_id FROM property_media)) AS no_photos
      FROM properties`);
    expect(facts[0]).toMatchObject({ no_photos: 0, min_photos: 1, max_photos: 6 });
    for (const key of ['sale', 'rent', 'featured', 'premium', 'not_public', 'with_rooms']) expect(facts[0][key], key).toBeGreaterThan(0);
    await db.destroy();
  });

  it('draws the photo pool only when asked, and reuses it', async () => {
    const db = await freshDb();
    const storage = new MemoryMediaStorage();
    await seedIfEmpty(db, config, { images: false, storage, now });
    expect(storage.objects.size).toBe(0);

    const drawn = await seedIfEmpty(db, config, { storage, now });
    expect(drawn.pictures).toBe(picturePool().length);
    expect(storage.objects.size).toBe(picturePool().length * 3);
    // Every photo a listing points at is in the pool.
    const keys = await db.selectFrom('property_media').select(['thumb_key', 'medium_key', 'large_key']).execute();
    for (const k of keys) for (const key of Object.values(k)) expect(storage.objects.has(key!), key!).toBe(true);

    const reused = await seedIfEmpty(db, config, { storage, now });
    expect(reused.pictures).toBe(0);
    await db.destroy();
  }, 30_000);
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededApp, type SeededApp } from './seeded.ts';

/**
 * The keyword index follows every write, whichever database holds it: a retitled listing, a
 * renamed mohalla, a deleted listing. The suite runs this on SQLite (FTS5) and on PostgreSQL
 * (tsvector), so both keep the same behaviour.
 */

let t: SeededApp;
let listing: { id: number; locality_id: number };

beforeAll(async () => {
  t = await seededApp();
  const { body } = await t.json('properties?per_page=1&sort=latest');
  const id = Number((body.data as { id: string }[])[0].id);
  listing = await t.db.selectFrom('properties').select(['id', 'locality_id']).where('id', '=', id).executeTakeFirstOrThrow();
});
afterAll(async () => {
  await t?.close();
});

async function found(q: string): Promise<number[]> {
  const { status, body } = await t.json(`properties?per_page=50&q=${encodeURIComponent(q)}`);
  expect(status).toBe(200);
  return (body.data as { id: string }[]).map((c) => Number(c.id));
}

describe('keyword search', () => {
  it('finds a listing by a new title word, prefixes included, in English and Hindi, and forgets the old one', async () => {
    await t.db.updateTable('properties').set({ title: 'Zephyrine कोठी with garden' }).where('id', '=', listing.id).execute();
    for (const q of ['zephyrine', 'ZEPHYR', 'zeph garden', 'कोठी', 'कोठ']) expect(await found(q), q).toEqual([listing.id]);
    await t.db.updateTable('properties').set({ title: 'Quillon house' }).where('id', '=', listing.id).execute();
    expect(await found('zephyrine')).toEqual([]);
    expect(await found('quillon')).toEqual([listing.id]);
  });

  it('follows a renamed mohalla to its listings', async () => {
    await t.db.updateTable('localities').set({ name: 'Xanthor Gali', name_hi: 'ज़ैंथर गली' }).where('id', '=', listing.locality_id).execute();
    expect(await found('xanthor')).toContain(listing.id);
    expect(await found('ज़ैंथर')).toContain(listing.id);
  });

  it('ranks a title match above a description match', async () => {
    const [other] = await t.db
      .selectFrom('properties')
      .select('id')
      .where('id', '!=', listing.id)
      .where('status', '=', 'active')
      .where('is_hidden', '=', 0)
      .orderBy('id')
      .limit(1)
      .execute();
    await t.db.updateTable('properties').set({ description: 'Near the Marigoldia market' }).where('id', '=', listing.id).execute();
    await t.db.updateTable('properties').set({ title: 'Marigoldia rooms' }).where('id', '=', other.id).execute();
    const ids = await found('marigoldia');
    expect(ids.slice(0, 2)).toEqual([other.id, listing.id]);
  });

  it('drops a deleted listing from the index', async () => {
    await t.db.deleteFrom('properties').where('id', '=', listing.id).execute();
    expect(await found('quillon')).toEqual([]);
  });
});

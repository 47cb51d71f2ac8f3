import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.ts';
import { CONFIRM_PROMPT_DAYS, staleBefore } from '../src/domain/listing_status.ts';
import { isPublicRow } from '../src/listings/cards.ts';
import { refreshFreshness } from '../src/listings/lapses.ts';
import { seededApp, type SeededApp } from './seeded.ts';

/**
 * The default order (featured, premium, confirmed lately, newest) comes from a stored flag and
 * an index; a sort of every public listing in memory is the reference.
 */

const DAY = 24 * 60 * 60 * 1000;

async function expectedOrder(db: Db, now: Date): Promise<number[]> {
  const rows = (await db.selectFrom('properties').selectAll().execute()).filter((r) => isPublicRow(r, { now, unconfirmedDays: 45 }));
  const since = staleBefore(now, CONFIRM_PROMPT_DAYS);
  const last = (r: (typeof rows)[number]) => (r.confirmed_at === null || r.published_at! > r.confirmed_at ? r.published_at : r.confirmed_at);
  const key = (r: (typeof rows)[number]) => [-r.is_featured, -r.is_premium, (last(r) ?? '') > since ? 0 : 1];
  return rows
    .sort((a, b) => {
      const [ka, kb] = [key(a), key(b)];
      for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i] - kb[i];
      if (a.published_at !== b.published_at) return a.published_at! > b.published_at! ? -1 : 1;
      return b.id - a.id;
    })
    .map((r) => r.id);
}

describe('the default search order', () => {
  let t: SeededApp;
  beforeAll(async () => {
    t = await seededApp({ UNCONFIRMED_DAYS: '45' });
    await t.app.ready();
    // A mix: some featured and premium among listings confirmed lately and long ago.
    const ids = (await t.db.selectFrom('properties').select('id').orderBy('id').execute()).map((r) => r.id);
    await t.db.updateTable('properties').set({ is_featured: 1 }).where('id', 'in', ids.filter((_, i) => i % 9 === 2)).execute();
    await t.db.updateTable('properties').set({ is_premium: 1 }).where('id', 'in', ids.filter((_, i) => i % 5 === 1)).execute();
  });
  afterAll(async () => t?.close());

  const pages = async (query: string, perPage: number) => {
    const ids: number[] = [];
    for (let page = 1; ; page++) {
      const { body } = await t.json(`properties?per_page=${perPage}&page=${page}${query}`);
      const data = body.data as { id: string }[];
      ids.push(...data.map((c) => Number(c.id)));
      if (data.length < perPage) return ids;
    }
  };

  it.each([
    ['', 50],
    ['&city=lakhimpur-kheri', 7],
    ['&city=lakhimpur-kheri&sort=relevance', 12],
    ['&category=pg,hostel', 5],
  ])('pages%s (%i a page) in the order of a sort of every public listing', async (query, perPage) => {
    await refreshFreshness(t.db, { now: t.clock.now(), unconfirmedDays: 45 });
    const expected = await expectedOrder(t.db, t.clock.now());
    const found = await pages(query, perPage);
    if (query.includes('category')) {
      expect(found).toEqual(expected.filter((id) => found.includes(id)));
    } else {
      expect(found).toEqual(expected);
    }
  });

  it('moves listings that went stale behind those confirmed lately once the sweep has run', async () => {
    t.clock.advance(10 * DAY);
    await refreshFreshness(t.db, { now: t.clock.now(), unconfirmedDays: 45 });
    const expected = await expectedOrder(t.db, t.clock.now());
    expect(await pages('', 50)).toEqual(expected);
  });

  it('marks a listing confirmed lately at the write itself', async () => {
    const [id] = await pages('&sort=latest', 1);
    const set = async (confirmedAt: Date) => {
      await t.db.updateTable('properties').set({ confirmed_at: confirmedAt.toISOString() }).where('id', '=', id).execute();
      return (await t.db.selectFrom('properties').select('search_fresh').where('id', '=', id).executeTakeFirstOrThrow()).search_fresh;
    };
    // Triggers read the database's clock.
    expect(await set(new Date())).toBe(1);
    expect(await set(new Date(Date.now() - (CONFIRM_PROMPT_DAYS + 1) * DAY))).toBe(0);
  });
});

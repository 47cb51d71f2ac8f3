import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialectOf } from '../src/db/dialect.ts';
import { seededApp, type SeededApp } from './seeded.ts';

// Totals and first ids of the demo district, recorded before the search queries were rewritten
// for large districts: the rewrite must not change what any of these find, nor their order.
const RECORDED: [string, number, string[]][] = [
  ['', 121, ['88', '8', '100', '83', '117', '32', '53', '22', '29', '128']],
  ['sort=latest', 121, ['27', '86', '84', '49', '127', '68', '8', '113', '120', '36']],
  ['sort=featured', 121, ['88', '8', '22', '29', '128', '38', '13', '100', '83', '117']],
  ['sort=rent_asc', 121, ['45', '50', '46', '48', '91', '69', '84', '90', '94', '49']],
  ['sort=rent_desc', 121, ['109', '123', '107', '108', '114', '110', '105', '112', '103', '113']],
  ['category=home,flat,room', 62, ['8', '32', '53', '22', '29', '38', '13', '27', '66', '58']],
  ['category=pg,hostel', 24, ['88', '83', '89', '82', '86', '84', '68', '74', '71', '70']],
  ['category=property&purpose=sale', 20, ['100', '117', '108', '115', '113', '120', '102', '105', '114', '104']],
  ['category=shop', 7, ['117', '115', '120', '121', '122', '118', '116']],
  ['locality[]=kashi-nagar&locality[]=mishrana', 18, ['8', '83', '22', '11', '18', '60', '71', '91', '104', '41']],
  ['min_rent=3000&max_rent=8000&sort=rent_asc', 44, ['49', '53', '59', '89', '47', '52', '54', '57', '83', '86']],
  ['category=pg,hostel&min_rent=2000&max_rent=12000&gender=male&food=1&amenities[]=wifi&sort=rent_asc', 6, ['89', '86', '80', '88', '81', '76']],
  ['category=pg,hostel&beds_available=1&sort=rent_desc', 19, ['77', '75', '72', '76', '82', '81', '71', '70', '92', '88']],
  ['bhk[]=2&bhk[]=4&furnishing[]=semi', 7, ['32', '18', '39', '6', '41', '34', '21']],
  ['tenant=family&verified=1', 60, ['88', '8', '117', '32', '128', '13', '27', '89', '66', '11']],
  ['amenities[]=ac', 6, ['36', '57', '23', '46', '42', '33']],
  ['q=kashi', 15, ['99', '52', '83', '25', '41', '8', '22', '18', '20', '104']],
  ['q=kashi&sort=rent_asc', 15, ['59', '52', '83', '96', '71', '60', '41', '8', '22', '25']],
  [`q=${encodeURIComponent('काशी नगर')}`, 15, ['104', '71', '109', '52', '60', '99', '59', '96', '83', '25']],
  ['q=girls&category=pg,hostel', 7, ['82', '79', '78', '75', '77', '84', '69']],
];


let t: SeededApp;
beforeAll(async () => {
  t = await seededApp();
});
afterAll(async () => t?.close());

describe('search on the demo district', () => {
  // Keyword relevance is each engine's own score (FTS5's bm25 here, ts_rank on PostgreSQL):
  // there the same listings are found, in an order of PostgreSQL's.
  const ownRanking = (q: string) => dialectOf(t.db) === 'postgres' && q.includes('q=') && !q.includes('sort=');
  const ids = async (q: string, perPage: number) => {
    const { body } = await t.json(`properties?city=lakhimpur-kheri&per_page=${perPage}&${q}`);
    return { total: (body.meta as { total: number }).total, ids: (body.data as { id: string }[]).map((c) => c.id) };
  };

  it('finds what it found before, in the same order', async () => {
    const now: [string, number, string[]][] = [];
    const expected = RECORDED.filter(([q]) => !ownRanking(q));
    for (const [q] of expected) {
      const found = await ids(q, 10);
      now.push([q, found.total, found.ids]);
    }
    expect(now).toEqual(expected);
  });

  it.each(RECORDED.filter(([q]) => q.includes('q=') && !q.includes('sort=')))('ranks %s among exactly the listings it finds', async (q, total) => {
    const ranked = await ids(q, 50);
    const latest = await ids(`${q}&sort=latest`, 50);
    expect(ranked.total).toBe(total);
    expect([...ranked.ids].sort()).toEqual([...latest.ids].sort());
  });
});

import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { describeDatabase } from '../src/db/database.ts';
import { dialectOf } from '../src/db/dialect.ts';
import { makeApp, openTestDatabase, TEST_DATABASE_URL } from './helpers.ts';

describe('the database', () => {
  it('is the one the suite was given: PostgreSQL with TEST_DATABASE_URL, else SQLite', async () => {
    const t = await makeApp();
    try {
      expect(dialectOf(t.app.db)).toBe(TEST_DATABASE_URL ? 'postgres' : 'sqlite');
    } finally {
      await t.app.close();
    }
  });

  it.each([
    ['postgres://kelvora:s3cret@db.internal:5432/kelvora?sslmode=require', 'postgres://kelvora:***@db.internal:5432/kelvora'],
    ['postgresql://kelvora@10.0.0.5/kelvora', 'postgresql://kelvora@10.0.0.5/kelvora'],
    ['/srv/kelvora/kelvora.db', '/srv/kelvora/kelvora.db'],
  ])('is named in messages without its password: %s', (url, shown) => {
    expect(describeDatabase(url)).toBe(shown);
  });

  it('reads rows as objects of their columns, in order, the last of a repeated name winning, and follows a changed table', async () => {
    const { db, close } = await openTestDatabase();
    try {
      const read = async (query: ReturnType<typeof sql>) => (await query.execute(db)).rows.map((r) => [Object.keys(r as object), r]);
      expect(await read(sql`SELECT 7 AS n, 'kashi' AS s, NULL AS z, 2.5 AS f, 1 AS a, 2 AS a`)).toEqual([
        [['n', 's', 'z', 'f', 'a'], { n: 7, s: 'kashi', z: null, f: 2.5, a: 2 }],
      ]);
      await sql`CREATE TABLE shape_probe (id integer primary key, name text)`.execute(db);
      await sql`INSERT INTO shape_probe (id, name) VALUES (1, 'a'), (2, 'b')`.execute(db);
      const all = sql`SELECT * FROM shape_probe ORDER BY id`;
      expect(await read(all)).toEqual([
        [['id', 'name'], { id: 1, name: 'a' }],
        [['id', 'name'], { id: 2, name: 'b' }],
      ]);
      // The same statement text after the table changed: the new column, nothing shifted.
      await sql`ALTER TABLE shape_probe ADD COLUMN rank integer`.execute(db);
      await sql`UPDATE shape_probe SET rank = id * 10`.execute(db);
      expect(await read(all)).toEqual([
        [['id', 'name', 'rank'], { id: 1, name: 'a', rank: 10 }],
        [['id', 'name', 'rank'], { id: 2, name: 'b', rank: 20 }],
      ]);
      await sql`ALTER TABLE shape_probe DROP COLUMN name`.execute(db);
      expect(await read(all)).toEqual([
        [['id', 'rank'], { id: 1, rank: 10 }],
        [['id', 'rank'], { id: 2, rank: 20 }],
      ]);
    } finally {
      await close();
    }
  });
});

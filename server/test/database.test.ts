import { describe, expect, it } from 'vitest';
import { describeDatabase } from '../src/db/database.ts';
import { dialectOf } from '../src/db/dialect.ts';
import { makeApp, TEST_DATABASE_URL } from './helpers.ts';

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
});

import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * On PostgreSQL every app of the run lives in a schema named after the run; at the end, drop
 * whatever a test left open (a failed test does not close its app).
 */
export default function setup(): () => Promise<void> {
  process.env.KELVORA_TEST_RUN ??= randomBytes(4).toString('hex');
  const url = process.env.TEST_DATABASE_URL?.trim();
  return async () => {
    if (!url) return;
    const pool = new pg.Pool({ connectionString: url, max: 1 });
    try {
      const left = await pool.query<{ name: string }>(
        `SELECT nspname AS name FROM pg_namespace WHERE nspname LIKE $1`,
        [`kt\\_${process.env.KELVORA_TEST_RUN}\\_%`],
      );
      for (const { name } of left.rows) await pool.query(`DROP SCHEMA IF EXISTS "${name}" CASCADE`);
    } finally {
      await pool.end();
    }
  };
}

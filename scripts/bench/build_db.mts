// Builds a benchmark database: the demo district (130 listings) or a large district made by the
// same generator. Files are kept and reused while the database code is unchanged.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../../server/src/config.ts';
import { migrateToLatest, openDatabase } from '../../server/src/db/database.ts';
import { largeDistrict } from '../../server/src/db/seed/demo.ts';
import { seedIfEmpty, seedReferenceData, writeDistrict } from '../../server/src/db/seed/index.ts';

const root = path.resolve(import.meta.dirname, '../..');

/** Hash of every file under server/src/db: a changed schema, seed or migration builds anew. */
function codeHash(): string {
  const h = createHash('sha256');
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else {
        h.update(p);
        h.update(fs.readFileSync(p));
      }
    }
  };
  walk(path.join(root, 'server/src/db'));
  return h.digest('hex').slice(0, 12);
}

/** Fixed moment the districts are laid out around, so every build is the same. */
export const BENCH_NOW = new Date('2026-01-15T06:00:00Z');

export async function benchDatabase(listings: number, dir: string): Promise<string> {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `bench-${listings}-${codeHash()}.sqlite`);
  if (fs.existsSync(file)) return file;
  // Databases of older code are of no more use.
  for (const old of fs.readdirSync(dir).filter((f) => f.startsWith(`bench-${listings}-`))) fs.rmSync(path.join(dir, old), { force: true });
  const tmp = `${file}.building`;
  fs.rmSync(tmp, { force: true });
  const db = openDatabase(tmp);
  try {
    await migrateToLatest(db);
    const config = loadConfig({ DATABASE_URL: tmp, MEDIA_DIR: path.join(dir, 'media') });
    if (listings === 130) {
      await seedIfEmpty(db, config, { images: false, now: BENCH_NOW });
    } else {
      const data = largeDistrict(listings);
      await db.transaction().execute(async (trx) => {
        await seedReferenceData(trx, BENCH_NOW);
        await writeDistrict(trx, data, BENCH_NOW);
      });
    }
  } finally {
    await db.destroy();
  }
  fs.renameSync(tmp, file);
  for (const ext of ['-wal', '-shm']) fs.rmSync(tmp + ext, { force: true });
  return file;
}

if (process.argv[1] === import.meta.filename) {
  const n = Number(process.argv[2] ?? 100_000);
  const started = Date.now();
  const file = await benchDatabase(n, path.join(root, 'server/data/bench'));
  console.log(`${file} (${Math.round((Date.now() - started) / 1000)} s)`);
}

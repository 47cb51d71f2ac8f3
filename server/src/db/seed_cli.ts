// Seeds the configured database by hand: `npm run -w server seed [-- --no-images]`.
// The server does the same on every start; this is for tools and a fresh MEDIA_DIR.
import { ConfigError, loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase } from './database.ts';
import { seedIfEmpty } from './seed/index.ts';

async function run(): Promise<void> {
  const config = loadConfig(process.env);
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    const started = Date.now();
    const result = await seedIfEmpty(db, config, { images: !process.argv.includes('--no-images') });
    const what = result.demo ? `${result.listings} listings by ${result.owners} owners` : 'no new listings (the database already has some)';
    console.log(`Seeded ${what}; ${result.pictures} demo pictures drawn into ${config.mediaDir} in ${Date.now() - started} ms.`);
  } finally {
    await db.destroy();
  }
}

run().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
});

import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { migrateToLatest, openDatabase } from './db/database.ts';
import { seedIfEmpty } from './db/seed/index.ts';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const db = openDatabase(config.databaseUrl);
  await migrateToLatest(db);
  await seedIfEmpty(db, config);

  const app = await buildApp(config, { db });
  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  const loopback = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(config.host);
  const url = `http://${loopback ? 'localhost' : config.host}:${config.port}`;
  if (config.production) {
    console.log(`Kelvora server listening on ${url}`);
  } else {
    const how = config.devOtpCode
      ? `the code is always ${config.devOtpCode}`
      : 'the code is printed here';
    console.log(`Open ${url} — sign in with any mobile number; ${how}.`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
});

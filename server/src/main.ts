import { loadConfig, type ServerConfig } from './config.ts';
import { startServer, startupFailureLine } from './startup.ts';

let config: ServerConfig | undefined;

async function main(): Promise<void> {
  config = loadConfig(process.env);
  const { app, db, url } = await startServer(config);
  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  if (config.production) {
    console.log(`Kelvora server listening on ${url}${config.seedDemo ? ' (with the demo district: SEED_DEMO is on)' : ''}`);
  } else {
    const how = config.devOtpCode ? `the code is always ${config.devOtpCode}` : 'the code is printed here';
    console.log(`Open ${url} — sign in with any mobile number; ${how}.`);
  }
}

main().catch((err: unknown) => {
  console.error(`Kelvora server did not start: ${startupFailureLine(err, config)}`);
  process.exit(1);
});

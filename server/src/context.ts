import type { ServerConfig } from './config.ts';
import type { Db } from './db/database.ts';
import type { SmsSender } from './sms.ts';

/** What every route reaches through `request.server` (decorated once in `buildApp`). */
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
    sms: SmsSender;
    /** The current time; tests pass a fake clock. */
    now: () => Date;
  }
}

export {};

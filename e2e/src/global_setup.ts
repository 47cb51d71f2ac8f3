import { startServer, type RunningServer } from './server.js';

let server: RunningServer | undefined;

// One real server with a fresh seeded database for all journeys.
export async function setup({ provide }: { provide: (key: 'baseUrl' | 'dbFile', value: string) => void }) {
  // E2E_PORT lets two people run the journeys side by side.
  server = await startServer(process.env.E2E_PORT ? Number(process.env.E2E_PORT) : undefined);
  provide('baseUrl', server.baseUrl);
  provide('dbFile', server.dbFile);
}

export async function teardown() {
  await server?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dbFile: string;
  }
}

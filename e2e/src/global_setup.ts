import { startServer, type RunningServer } from './server.js';

let server: RunningServer | undefined;

// One real server with a fresh seeded database for all journeys.
export async function setup({ provide }: { provide: (key: 'baseUrl' | 'dbFile', value: string) => void }) {
  server = await startServer();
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

// One benchmark server: `tsx scripts/bench/serve.mts DB_FILE PORT [--cached] [--web=DIR]`; port 0 takes a
// free one, printed in the `ready` line. With --cached,
// a GET answered once is answered again from memory through the same hooks (the ceiling a
// route's own work is measured against).
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { BENCH_NOW } from './build_db.mts';
import type { FastifyInstance } from 'fastify';

const [file, port] = process.argv.slice(2);
const cached = process.argv.includes('--cached');

function replyCache(app: FastifyInstance): void {
  const saved = new Map<string, { type: string; body: string }>();
  app.addHook('onRequest', async (request, reply) => {
    const hit = request.method === 'GET' ? saved.get(request.url) : undefined;
    if (hit) return reply.type(hit.type).send(hit.body);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'GET' && reply.statusCode === 200 && typeof payload === 'string' && !saved.has(request.url)) {
      saved.set(request.url, { type: String(reply.getHeader('content-type') ?? 'application/json'), body: payload });
    }
    return payload;
  });
}

const web = process.argv.find((a) => a.startsWith('--web='))?.slice('--web='.length);
const config = loadConfig({
  DATABASE_URL: file,
  LOG_LEVEL: 'silent',
  WEB_ORIGIN: 'http://127.0.0.1',
  ...(web ? { WEB_DIR: web } : {}),
});
const db = openDatabase(file);
// The districts are laid out around a fixed moment: the clock stays there, so listings never
// age out of a database kept between runs.
const app = await buildApp(config, { db, now: () => BENCH_NOW, extend: cached ? replyCache : undefined });
await app.listen({ port: Number(port), host: '127.0.0.1' });
const address = app.server.address();
console.log(`ready ${typeof address === 'object' && address ? address.port : port}`);
process.once('SIGTERM', () => void app.close().then(() => db.destroy()).then(() => process.exit(0)));

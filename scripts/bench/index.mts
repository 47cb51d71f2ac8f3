// npm run bench: the server on the 130-listing demo and on a 100,000-listing district, the web
// bundle, a scroll of the search tab in Chromium, and the Android bundle; every ratio from this one run.
// Not part of npm test: it takes minutes and its figures depend on the machine's load.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import { benchDatabase } from './build_db.mts';
import { coldStart, scrollLongTasks } from './browser.mts';
// @ts-expect-error -- a plain module of the build scripts
import { hbcBytes } from '../android_build.mjs';
// @ts-expect-error -- a plain module of the build scripts
import { precompress, webJsSizes } from '../web_build.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const dataDir = path.join(root, 'server/data/bench');
// BENCH_PORT: the first of four ports; by default free ones are taken.
const BASE_PORT = Number(process.env.BENCH_PORT ?? 0);
const UNLOADED_SECONDS = Number(process.env.BENCH_UNLOADED_SECONDS ?? 3);
const LOADED_SECONDS = Number(process.env.BENCH_LOADED_SECONDS ?? 10);
// BENCH_ONLY=web: the web build's figures alone (size, cold start, scroll), without the server's.
const WEB_ONLY = process.env.BENCH_ONLY === 'web';
// BENCH_ONLY=server: the server's figures alone.
const SERVER_ONLY = process.env.BENCH_ONLY === 'server';
// BENCH_ONLY=android: the Android bundle's figure alone (no databases, servers or browser).
const ANDROID_ONLY = process.env.BENCH_ONLY === 'android';

const LIST = '/api/v1/properties?city=lakhimpur-kheri&per_page=12&page=1';
const QUERIES: Record<string, string> = {
  'properties, default sort': LIST,
  'properties, filters': `${LIST}&category=pg,hostel&min_rent=2000&max_rent=12000&gender=male&food=1&amenities[]=wifi&sort=rent_asc`,
  'properties, q=kashi': `${LIST}&q=kashi`,
};
/** The home screen's calls: featured, then its three carousels' first pages. */
const HOME = [
  '/api/v1/properties?city=lakhimpur-kheri&sort=featured&per_page=6',
  ...['home,flat,room', 'pg,hostel', 'property'].map((c) => `/api/v1/properties?city=lakhimpur-kheri&category=${c}&sort=random&seed=424242&per_page=8&page=1`),
];

interface Server {
  url: string;
  child: ChildProcess;
}

async function serve(file: string, port: number, options: { cached?: boolean; web?: string } = {}): Promise<Server> {
  const args = [
    path.join(root, 'scripts/bench/serve.mts'),
    file,
    String(port),
    ...(options.cached ? ['--cached'] : []),
    ...(options.web ? [`--web=${options.web}`] : []),
  ];
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const actual = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server on ${port} exited with ${code}`)));
    child.stdout!.on('data', (d: Buffer) => {
      const ready = /ready (\d+)/.exec(String(d));
      if (ready) resolve(Number(ready[1]));
    });
  });
  return { url: `http://127.0.0.1:${actual}`, child };
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** One connection, one request at a time: p50 and p99 in ms (exact, from each response's time). */
async function unloaded(url: string, paths: string[]): Promise<{ p50: number; p99: number }> {
  if (paths.length > 1) return visitTimes(url, paths);
  const times: number[] = [];
  const instance = autocannon({
    url,
    connections: 1,
    duration: UNLOADED_SECONDS,
    requests: paths.map((p) => ({ method: 'GET', path: p })),
  });
  instance.on('response', (_client: unknown, status: number, _bytes: number, ms: number) => {
    if (status === 200) times.push(ms);
  });
  const result = await instance;
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${paths[0]}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  times.sort((a, b) => a - b);
  return { p50: pct(times, 50), p99: pct(times, 99) };
}

/** Time of a whole sequence (the home screen's calls, one after another). */
async function visitTimes(url: string, paths: string[]): Promise<{ p50: number; p99: number }> {
  const all: number[] = [];
  let current = 0;
  let step = 0;
  const instance = autocannon({ url, connections: 1, duration: UNLOADED_SECONDS, requests: paths.map((p) => ({ method: 'GET', path: p })) });
  instance.on('response', (_c: unknown, _s: number, _b: number, ms: number) => {
    current += ms;
    step++;
    if (step % paths.length === 0) {
      all.push(current);
      current = 0;
    }
  });
  await instance;
  all.sort((a, b) => a - b);
  return { p50: pct(all, 50), p99: pct(all, 99) };
}

async function throughput(url: string, p: string): Promise<number> {
  const result = await autocannon({ url: url + p, connections: 50, duration: LOADED_SECONDS });
  if (result.non2xx > 0) throw new Error(`${p}: ${result.non2xx} non-2xx under load`);
  return result.requests.average;
}

async function firstId(url: string, p: string, index = 3): Promise<string> {
  const reply = (await (await fetch(url + p)).json()) as { data: { id: string }[] };
  return reply.data[Math.min(index, reply.data.length - 1)].id;
}

/** The blank Expo + navigation app the web build is compared with, exported once and kept. */
function blankWeb(): string {
  const out = path.join(dataDir, 'blank-web');
  if (fs.existsSync(path.join(out, 'index.html'))) return out;
  console.log('Exporting the blank reference app for the web (once)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(root, 'scripts/bench/blank_app'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error('The blank reference app did not export.');
  precompress(out);
  return out;
}

/** The blank app exported for Android once and kept, like the web one. */
function blankAndroid(): string {
  const out = path.join(dataDir, 'blank-android');
  if (hbcBytes(out) !== null) return out;
  console.log('Exporting the blank reference app for Android (once)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: path.join(root, 'scripts/bench/blank_app'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error('The blank reference app did not export for Android.');
  return out;
}

const fmt = (n: number, d = 1) => n.toFixed(d);
const rows: string[][] = [];
const verdicts: { what: string; ok: boolean }[] = [];
const check = (what: string, ok: boolean) => verdicts.push({ what, ok });

/** The server's figures: latency on 130 and 100k listings, and throughput against a cached reply. */
async function serverFigures(s130: Server, s100k: Server, cached: Server): Promise<void> {
  const queries: Record<string, string[]> = Object.fromEntries(Object.entries(QUERIES).map(([k, v]) => [k, [v]]));
  // Detail with its similar places: a PG (rooms, rent range) from each database.
  const pgList = `${LIST}&category=pg,hostel&sort=latest`;
  const detail130 = `/api/v1/properties/${await firstId(s130.url, pgList)}`;
  const detail100k = `/api/v1/properties/${await firstId(s100k.url, pgList)}`;

  rows.push(['query', 'p50 130', 'p99 130', 'p50 100k', 'p99 100k', '100k : 130', 'target']);
  const measure = async (name: string, small: string[], big: string[]) => {
    // Warm both (prepared statements, page cache) before timing.
    for (const s of [s130, s100k]) for (const p of s === s130 ? small : big) await fetch(s.url + p);
    const a = await unloaded(s130.url, small);
    const b = await unloaded(s100k.url, big);
    const ratio = b.p50 / a.p50;
    rows.push([name, fmt(a.p50), fmt(a.p99), fmt(b.p50), fmt(b.p99), `${fmt(ratio, 2)}×`, '≤ 2×']);
    check(`${name}: 100k p50 ≤ 2× the 130 p50`, ratio <= 2);
  };
  for (const [name, paths] of Object.entries(queries)) await measure(name, paths, paths);
  await measure('properties/:id (similar places)', [detail130], [detail100k]);
  await measure('home: featured + 3 carousels', HOME, HOME);

  console.log('\nUnloaded latency, ms (one connection):');
  console.table(rows.slice(1).map((r) => Object.fromEntries(rows[0].map((h, i) => [h, r[i]]))));

  const route = QUERIES['properties, default sort'];
  await fetch(cached.url + route);
  const live = await throughput(s130.url, route);
  const fromCache = await throughput(cached.url, route);
  const live100k = await throughput(s100k.url, route);
  const tput = live / fromCache;
  console.log('\nThroughput, 50 connections, default sort:');
  console.table([
    { server: '130 listings', 'req/s': Math.round(live) },
    { server: '100k listings', 'req/s': Math.round(live100k) },
    { server: 'cached reply (130)', 'req/s': Math.round(fromCache) },
    { server: 'live : cached', 'req/s': `${fmt(tput, 2)}× (target ≥ 0.3×)` },
  ]);
  check('search throughput ≥ 0.3× a cached reply', tput >= 0.3);
}

/** The Hermes bytecode bundle of `npm run -w app export:android` against the blank app's. */
function androidFigures(): void {
  const app = hbcBytes(path.join(root, 'app/dist-android')) as number | null;
  if (app === null) {
    console.log('\nNo Android export in app/dist-android: run `npm run -w app export:android` first for the Android figure.');
    check('Android export present', false);
    return;
  }
  const blank = hbcBytes(blankAndroid()) as number;
  const ratio = app / blank;
  console.log(
    `\nAndroid Hermes bundle: ${fmt(app / 1e6, 2)} MB; blank Expo + navigation app ${fmt(blank / 1e6, 2)} MB: ${fmt(ratio, 2)}× (target ≤ 1.25×)`,
  );
  check('Android Hermes bundle ≤ 1.25× the blank app', ratio <= 1.25);
}

function report(): void {
  console.log('\nTargets:');
  for (const v of verdicts) console.log(`  ${v.ok ? '✔' : '✖'} ${v.what}`);
  const failed = verdicts.filter((v) => !v.ok).length;
  console.log(failed === 0 ? '\nEvery target met.' : `\n${failed} target(s) missed.`);
  process.exitCode = failed === 0 ? 0 : 1;
}

async function main(): Promise<void> {
  if (ANDROID_ONLY) {
    androidFigures();
    report();
    return;
  }
  console.log('Building or reusing the benchmark databases (the 100k one takes a minute or two the first time)…');
  const small = await benchDatabase(130, dataDir);
  const large = await benchDatabase(100_000, dataDir);
  const servers: Server[] = [];
  try {
    const s130 = await serve(small, BASE_PORT);
    servers.push(s130);
    const s100k = await serve(large, BASE_PORT && BASE_PORT + 1);
    servers.push(s100k);
    const cached = await serve(small, BASE_PORT && BASE_PORT + 2, { cached: true });
    servers.push(cached);

    if (!WEB_ONLY) await serverFigures(s130, s100k, cached);

    const web = SERVER_ONLY ? null : (webJsSizes(path.join(root, 'app/dist')) as { start: number; total: number } | null);
    if (SERVER_ONLY) {
      // the web figures are skipped on purpose
    } else if (web !== null) {
      const blankDir = blankWeb();
      const blank = (webJsSizes(blankDir) as { start: number; total: number }).total;
      const ratio = web.start / blank;
      const totalRatio = web.total / blank;
      console.log(
        `\nWeb JS, gzipped: ${fmt(web.start / 1024)} KB before the first screen, ${fmt(web.total / 1024)} KB with the screens fetched later; ` +
          `blank Expo + navigation app ${fmt(blank / 1024)} KB: ${fmt(ratio, 2)}× and ${fmt(totalRatio, 2)}× (target ≤ 1.4×)`,
      );
      check('web JS gzipped before the first screen ≤ 1.4× the blank app', ratio <= 1.4);
      check('all web JS gzipped ≤ 1.4× the blank app', totalRatio <= 1.4);

      const blankServer = await serve(small, BASE_PORT && BASE_PORT + 3, { web: blankDir });
      servers.push(blankServer);
      const coldBlank = await coldStart(blankServer.url);
      const coldApp = await coldStart(s100k.url);
      const coldRatio = coldApp / coldBlank;
      console.log(
        `Web cold start to the first screen (4× CPU, 1.6 Mbps / 150 ms): ${Math.round(coldApp)} ms; blank app ${Math.round(coldBlank)} ms: ${fmt(coldRatio, 2)}× (target ≤ 1.4×)`,
      );
      check('web cold start ≤ 1.4× the blank app', coldRatio <= 1.4);

      const scroll = await scrollLongTasks(s100k.url, 100);
      console.log(
        `Search tab, ${scroll.tiles} tiles scrolled (4× CPU): ${scroll.count} long tasks, worst ${Math.round(scroll.worst)} ms, total ${Math.round(scroll.total)} ms (target: none over 200 ms)`,
      );
      check('no long task over 200 ms while scrolling 100 tiles', scroll.worst <= 200 && scroll.tiles >= 100);
    } else {
      console.log('\nNo web build in app/dist: run `npm run -w app export:web` first for the web figures.');
      check('web build present', false);
    }
  } finally {
    for (const s of servers) s.child.kill('SIGTERM');
  }
  if (!WEB_ONLY && !SERVER_ONLY) androidFigures();
  report();
}

await main();

// Exports the web app into app/dist when it is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
const distDir = join(app, 'dist');
const dist = join(distDir, 'index.html');
const budgetFile = join(root, 'scripts', 'web_budget.json');

function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    max = Math.max(max, newest(join(path, entry)));
  }
  return max;
}

export function webBuildIsStale() {
  if (!existsSync(dist)) return true;
  const built = statSync(dist).mtimeMs;
  const sources = ['src', 'index.ts', 'app.json', 'package.json', 'assets']
    .map((p) => join(app, p))
    .filter(existsSync)
    .map(newest);
  return Math.max(...sources) > built;
}

export function exportWeb() {
  console.log('Building the web app (expo export --platform web)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], { cwd: app, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (r.status !== 0) throw new Error('The web export failed; see the output above.');
  precompress();
}

// Text files the server sends compressed; photos and icons are compressed formats already.
const COMPRESSIBLE = /\.(js|css|html|json|map|svg|ttf|otf|txt|webmanifest)$/;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/**
 * Writes name.br (brotli at its best level) and name.gz (gzip -9) beside every text file of the
 * build, once, so the server sends those instead of compressing megabytes on every request.
 */
export function precompress(dir = distDir) {
  let count = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const body = readFileSync(path);
    if (body.length < 1024) continue;
    writeFileSync(`${path}.br`, brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }));
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    count++;
  }
  console.log(`Precompressed ${count} files of the web build (brotli and gzip).`);
}

/** Gzipped bytes of the build's JavaScript, and the budget recorded in the repo. */
export function webBundleSize() {
  const js = join(distDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) throw new Error('No web build in app/dist: run `npm run -w app export:web` first.');
  const gzip = readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + gzipSync(readFileSync(join(js, f)), { level: 9 }).length, 0);
  return { gzip, ...JSON.parse(readFileSync(budgetFile, 'utf8')) };
}

/** Throws when the gzipped JavaScript is over its recorded budget. */
export function checkWebBudget() {
  const { gzip, web_gzip_budget_bytes: budget, blank_app_web_gzip_bytes: blank } = webBundleSize();
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const line = `web JavaScript ${kb(gzip)} gzipped, ${(gzip / blank).toFixed(2)}× a blank Expo + navigation app; budget ${kb(budget)}`;
  if (gzip > budget) {
    throw new Error(`${line}. Find what grew (an icon-set barrel import, a new dependency) or, if it is worth it, raise the budget in scripts/web_budget.json.`);
  }
  console.log(line);
}

export function ensureWebBuild() {
  if (webBuildIsStale()) exportWeb();
}

// `node scripts/web_build.mjs --precompress`: after an export made by hand (npm run -w app export:web).
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1] && process.argv.includes('--precompress')) {
  precompress();
}

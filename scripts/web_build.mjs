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
  const sources = ['src', 'index.ts', 'app.json', 'app.config.js', 'package.json', 'assets', '.env', 'metro.config.js']
    .map((p) => join(app, p))
    .filter(existsSync)
    .map(newest);
  return Math.max(...sources) > built;
}

/**
 * The web build binds each import once, when its module first runs, instead of through a getter
 * per export (Expo's EXPO_UNSTABLE_LIVE_BINDINGS=false): 5 KB less gzipped JavaScript before the
 * first screen. Same behaviour as long as no module is reached again through an import cycle
 * (it would read values not yet set); lint forbids cycles in the app (import/no-cycle) and the
 * libraries in the web build have none. The phone build keeps live bindings: React Native's own
 * modules import each other in cycles.
 */
export function exportWeb() {
  console.log('Building the web app (expo export --platform web)…');
  const env = { ...process.env, CI: '1', EXPO_UNSTABLE_LIVE_BINDINGS: 'false' };
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], { cwd: app, stdio: 'inherit', env });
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

/**
 * Gzipped bytes (level 9) of a web build's JavaScript: `start`, the files index.html loads before
 * the first screen, and `total`, every file including those fetched later.
 */
export function webJsSizes(dir = distDir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) return null;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = readdirSync(js).filter((f) => f.endsWith('.js'));
  const size = (list) => list.reduce((n, f) => n + gzipSync(readFileSync(join(js, f)), { level: 9 }).length, 0);
  return { start: size(files.filter((f) => html.includes(`/_expo/static/js/web/${f}`))), total: size(files) };
}

/** Gzipped sizes of the build's JavaScript, and the budgets recorded in the repo. */
export function webBundleSize() {
  const sizes = webJsSizes();
  if (!sizes) throw new Error('No web build in app/dist: run `npm run -w app export:web` first.');
  return { ...sizes, ...JSON.parse(readFileSync(budgetFile, 'utf8')) };
}

export function checkWebBudget() {
  const { start, total, web_start_gzip_budget_bytes: startBudget, web_gzip_budget_bytes: budget, blank_app_web_gzip_bytes: blank } = webBundleSize();
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const line =
    `web JavaScript gzipped: ${kb(start)} before the first screen (${(start / blank).toFixed(2)}× a blank Expo + navigation app; budget ${kb(startBudget)}), ` +
    `${kb(total)} in all (${(total / blank).toFixed(2)}×; budget ${kb(budget)})`;
  if (start > startBudget || total > budget) {
    throw new Error(`${line}. Find what grew (an icon-set barrel import, a new dependency, a screen imported by the first page) or, if it is worth it, raise the budget in scripts/web_budget.json.`);
  }
  console.log(line);
}

export function ensureWebBuild() {
  if (webBuildIsStale()) exportWeb();
}

// `node scripts/web_build.mjs --export` (npm run -w app export:web): export and precompress;
// `--precompress`: precompress an export made some other way.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--export')) exportWeb();
  else if (process.argv.includes('--precompress')) precompress();
}

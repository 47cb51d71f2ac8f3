// Exports the web app into app/dist when it is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
const dist = join(app, 'dist', 'index.html');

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
}

export function ensureWebBuild() {
  if (webBuildIsStale()) exportWeb();
}

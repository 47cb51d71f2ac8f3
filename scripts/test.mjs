// npm test: every check, in order; stops at the first failure.
import { spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/src/chromium.mjs';
import { checkAndroidBudget } from './android_build.mjs';
import { checkWebBudget, exportWeb, root } from './web_build.mjs';

const steps = [
  ['type check', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['app tests', 'npm', ['run', '-s', '-w', 'app', 'test', '--', '--ci']],
  // SQLite in memory first, whatever the environment says; then PostgreSQL when one is given.
  ['server tests', () => run('npm', ['run', '-s', '-w', 'server', 'test'], { TEST_DATABASE_URL: '' })],
  ['server tests on PostgreSQL', () => {
    if (!process.env.TEST_DATABASE_URL) {
      console.log('skipped: set TEST_DATABASE_URL (postgres://user:password@host/database) to run them on PostgreSQL too');
      return;
    }
    run('npm', ['run', '-s', '-w', 'server', 'test']);
  }],
  ['web export', () => exportWeb()],
  ['web bundle budget', () => checkWebBudget()],
  ['android export', 'npm', ['run', '-s', '-w', 'app', 'export:android']],
  ['android bundle budget', () => checkAndroidBudget()],
  ['browser journeys', () => {
    if (!findChromium()) {
      throw new Error('Chromium was not found. Install it with `apt-get install -y chromium` or set CHROMIUM_PATH to its binary.');
    }
    run('npm', ['run', '-s', '-w', 'e2e', 'test']);
  }],
];

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1', ...env } });
  if (r.status !== 0) throw new Error(`\`${cmd} ${args.join(' ')}\` failed.`);
}

for (const [name, cmd, args] of steps) {
  const started = Date.now();
  console.log(`\n▶ ${name}`);
  try {
    if (typeof cmd === 'function') cmd();
    else run(cmd, args);
  } catch (e) {
    console.error(`\n✖ ${name}: ${e.message}`);
    process.exit(1);
  }
  console.log(`✔ ${name} (${Math.round((Date.now() - started) / 1000)} s)`);
}
console.log('\nAll checks passed.');

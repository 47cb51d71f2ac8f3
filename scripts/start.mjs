// npm start: build the web app when needed, then run the server that serves app and API.
import { spawn } from 'node:child_process';

import { ensureWebBuild, root } from './web_build.mjs';

try {
  ensureWebBuild();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const server = spawn('npm', ['run', '-s', '-w', 'server', 'start'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

#!/usr/bin/env node
// `npm start`: builds the web app, then runs the stand-in backend (SQLite + demo day) serving it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from './export-web.mjs';
import { precompressDir } from './precompress-web.mjs';

const env = { ...process.env };
env.DEV_CODE_LOG ??= '1';
// The demo pays through the test gateway's page; a real run leaves it off.
env.GATEWAY_SIMULATOR ??= '1';

if (env.SKIP_WEB_BUILD === '1' && existsSync('dist/index.html')) {
  console.log('Using the existing web build in dist/ (SKIP_WEB_BUILD=1).');
  precompressDir('dist');
} else {
  console.log('Building the web app (expo export)...');
  const status = exportWeb({ quiet: true, env });
  if (status !== 0) {
    console.error('The web build failed.');
    process.exit(status);
  }
}

// tsx directly, not through npx, so a stop signal reaches the server itself.
const server = spawn(path.join('node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

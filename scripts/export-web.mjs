#!/usr/bin/env node
// `npm run export:web`: the production web build in dist/, with its brotli and gzip twins.
// Extra arguments go to `expo export` (e.g. --source-maps).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { precompressDir } from './precompress-web.mjs';

export function exportWeb({ extraArgs = [], quiet = false, env = process.env } = {}) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist', ...extraArgs],
    { stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'], env },
  );
  if (build.status !== 0) return build.status ?? 1;
  precompressDir('dist');
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb({ extraArgs: process.argv.slice(2) }));
}

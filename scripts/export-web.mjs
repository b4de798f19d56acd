#!/usr/bin/env node
// `npm run export:web`: the production web build in dist/, with its brotli and gzip twins.
// Extra arguments go to `expo export` (e.g. --source-maps).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressDir } from './precompress-web.mjs';

// Expo's tree shaking for production bundles: exports nothing imports (of react-native-web, the
// navigators, the request cache) are left out of the web bundle.
export const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export function exportWeb({ extraArgs = [], quiet = false, env = process.env } = {}) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist', ...extraArgs],
    { stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'], env: { ...TREE_SHAKING_ENV, ...env } },
  );
  if (build.status !== 0) return build.status ?? 1;
  inlinePageFiles('dist');
  precompressDir('dist');
  return 0;
}

const dataAddress = (file, type) => `data:${type};base64,${readFileSync(file).toString('base64')}`;

/**
 * Writes two files into the page as data addresses, each costing no request:
 * - the favicon into the page's own link: the browser fetches a page's icon again whenever the app
 *   changes the address (/ becomes /login on the first load). /favicon.ico stays for whoever asks
 *   for it by name;
 * - the loading screen's logo: the page's first paint then holds the whole loading screen, where a
 *   picture of its own waited for its turn beside the scripts.
 */
export function inlinePageFiles(dir) {
  const page = path.join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const swap = (from, to, missing) => {
    if (!html.includes(from)) throw new Error(`${page} has no ${missing}`);
    html = html.replace(from, to);
  };
  swap(
    'href="/favicon.ico"',
    `href="${dataAddress(path.join(dir, 'favicon.ico'), 'image/x-icon')}"`,
    'link to /favicon.ico',
  );
  const logo = /<img src="(\/assets\/src\/assets\/logo\.[0-9a-f]{32}\.webp)"/.exec(html)?.[1];
  if (!logo) throw new Error(`${page} has no loading screen logo`);
  swap(
    `<img src="${logo}"`,
    `<img src="${dataAddress(path.join(dir, logo), 'image/webp')}"`,
    'loading screen logo',
  );
  writeFileSync(page, html);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb({ extraArgs: process.argv.slice(2) }));
}

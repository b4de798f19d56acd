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
  inlineFavicon('dist');
  inlineLoadingLogo('dist');
  precompressDir('dist');
  return 0;
}

/**
 * Writes the favicon into the page's own link as a data address. The browser fetches a page's
 * icon again whenever the app changes the address (/ becomes /login on the first load); from the
 * page itself that costs no request. /favicon.ico stays for whoever asks for it by name.
 */
export function inlineFavicon(dir) {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const icon = readFileSync(path.join(dir, 'favicon.ico')).toString('base64');
  const inlined = html.replace('href="/favicon.ico"', `href="data:image/x-icon;base64,${icon}"`);
  if (inlined === html) throw new Error(`${page} has no link to /favicon.ico`);
  writeFileSync(page, inlined);
}

/**
 * Writes the loading screen's logo into the page as a data address: the page's first paint then
 * holds the whole loading screen, where a picture of its own waited for its turn beside the scripts.
 */
export function inlineLoadingLogo(dir) {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const logo = /<img src="(\/assets\/src\/assets\/logo\.[0-9a-f]{32}\.webp)"/.exec(html);
  if (!logo) throw new Error(`${page} has no loading screen logo`);
  const data = readFileSync(path.join(dir, logo[1])).toString('base64');
  writeFileSync(page, html.replace(`<img src="${logo[1]}"`, `<img src="data:image/webp;base64,${data}"`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb({ extraArgs: process.argv.slice(2) }));
}

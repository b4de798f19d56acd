// Figures: all JS the first page loads (signed out), gzip and brotli, beside a blank Expo app with
// the same navigation and request cache libraries exported in the same run; and the bytes on the
// wire for that first page as the stand-in serves it: every response the page loads, headers
// included, from an empty cache. Run through `npm run bench`.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { seedDemo } from '../../server/seed';
import { startTestServer } from '../../server/src/testing/testServer';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { exportBlankApp } from './lib/blankApp';
import { ensureWebBuild, verdict } from './lib/webBuild';

const BUNDLE_GZIP_GOAL = 330_000;
const WIRE_GOAL = 400_000;
const SETTLE_MS = 3000;

/**
 * `wireBytes` starts at 0 and is filled in once the response has finished loading; one that never
 * finishes stays in the list at 0.
 */
type Loaded = { url: string; type: string; wireBytes: number; status: number };

/**
 * Each file is compressed on its own and the lengths are added, as separate responses would be;
 * joining the files first would give a different figure. No files gives 0.
 */
const gzipBytes = (files: Buffer[]) => files.reduce((sum, f) => sum + gzipSync(f, { level: 9 }).length, 0);
const brotliBytes = (files: Buffer[]) =>
  files.reduce(
    (sum, f) =>
      sum +
      brotliCompressSync(f, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
        .length,
    0,
  );

// Every response of one cold load, from the browser's own network log.
async function firstPage(origin: string): Promise<Loaded[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Keyed by request id, because the type and status come with one event and the final byte
    // count with a later one.
    const seen = new Map<string, Loaded>();
    cdp.on('Network.responseReceived', (e) =>
      seen.set(e.requestId, { url: e.response.url, type: e.type, status: e.response.status, wireBytes: 0 }),
    );
    // `encodedDataLength` counts the bytes received over the network, so a compressed body counts
    // at its compressed size.
    cdp.on('Network.loadingFinished', (e) => {
      const entry = seen.get(e.requestId);
      if (entry) entry.wireBytes = e.encodedDataLength;
    });
    await page.goto(origin);
    // The button appears only once the app has rendered, so a page that fails to start times out
    // here instead of yielding a small figure.
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    await page.waitForLoadState('networkidle');
    // Network idle can be reached between two bursts of requests; the extra wait lets late ones
    // enter the total.
    await page.waitForTimeout(SETTLE_MS);
    return [...seen.values()];
  } finally {
    await browser.close();
  }
}

async function main() {
  ensureWebBuild();
  let isMet = true;
  const server = await startTestServer({
    overrides: { WEB_DIR: path.resolve('dist') },
    seed: async (ctx) => {
      await seedDemo(ctx);
    },
  });
  let loaded: Loaded[];
  try {
    loaded = await firstPage(server.url);
  } finally {
    await server.close();
  }

  const scripts = loaded.filter((r) => r.type === 'Script');
  // Read from disk by URL path, so `/a/b.js` becomes `dist/a/b.js`: the sizes come from the plain
  // build file, whatever encoding was served. A script with no file under `dist` throws here.
  const files = scripts.map((r) => fs.readFileSync(path.join('dist', new URL(r.url).pathname)));
  const raw = files.reduce((sum, f) => sum + f.length, 0);
  const gz = gzipBytes(files);
  const br = brotliBytes(files);
  // With no scripts the gzip sum is 0, which would pass the goal, so at least one is required.
  isMet = isMet && gz <= BUNDLE_GZIP_GOAL && scripts.length > 0;

  const blank = exportBlankApp();
  // The export's directory can go already: `blank.scripts` holds the contents as buffers, not
  // paths.
  fs.rmSync(blank.dir, { recursive: true, force: true });
  const blankGz = gzipBytes(blank.scripts);
  const blankBr = brotliBytes(blank.scripts);

  console.log(
    `web bundle, all JS the first page loads: ${scripts.length} file(s), ${raw.toLocaleString('en-US')} B raw, ` +
      `${gz.toLocaleString('en-US')} B gzip, ${br.toLocaleString('en-US')} B brotli; ${verdict(gz, BUNDLE_GZIP_GOAL, ' B gzip')}`,
  );
  // For comparison only; the blank app's sizes do not affect `isMet`.
  console.log(
    `  blank Expo SDK 56 app with the same navigation and cache libraries, same run: ` +
      `${blankGz.toLocaleString('en-US')} B gzip, ${blankBr.toLocaleString('en-US')} B brotli ` +
      `(ours is ${(gz / blankGz).toFixed(2)}× its gzip)`,
  );

  const wire = loaded.reduce((sum, r) => sum + r.wireBytes, 0);
  isMet = isMet && wire <= WIRE_GOAL;
  console.log(
    `bytes on the wire, first page signed out: ${loaded.length} response(s), ${wire.toLocaleString('en-US')} B ` +
      `with headers; ${verdict(wire, WIRE_GOAL, ' B')}`,
  );
  // Largest first, sorted on a copy because `sort` reorders in place.
  for (const r of [...loaded].sort((a, b) => b.wireBytes - a.wireBytes)) {
    console.log(
      `  ${String(r.wireBytes).padStart(8)}  ${r.status} ${r.type.padEnd(8)} ${new URL(r.url).pathname}`,
    );
  }
  process.exit(isMet ? 0 : 1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

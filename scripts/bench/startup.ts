// Figures: the requests the web app sends at a cold start (signed out and signed in), per endpoint,
// and the gzip size of the web bundle. Run through `npm run bench`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { seedDemo } from '../../server/seed';
import { startTestServer } from '../../server/src/testing/testServer';
import { CHROMIUM_ARGS, findChromium } from '../chromium';

const SETTLE_MS = 3000;

function ensureWebBuild() {
  if (fs.existsSync('dist/index.html') && process.env.BENCH_REBUILD !== '1') return;
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_URL;
  execFileSync('node', ['scripts/export-web.mjs'], { stdio: 'ignore', env });
}

function bundleFigures() {
  const dir = 'dist/_expo/static/js/web';
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = fs.readFileSync(path.join(dir, f));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  console.log(`web bundle: ${files.length} file(s), ${raw} bytes raw, ${gz} bytes gzip`);
}

async function coldStart(browser: Browser, origin: string, token?: string): Promise<Map<string, number>> {
  const context = await browser.newContext();
  if (token) await context.addInitScript((t) => localStorage.setItem('authtoken', t), token);
  const page = await context.newPage();
  const counts = new Map<string, number>();
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Pictures served by the stand-in are not requests of the backend client.
    if (!url.pathname.startsWith('/api/') || url.pathname.startsWith('/api/media/')) return;
    const key = `${req.method()} ${url.pathname.slice('/api/'.length)}${url.search}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  await page.goto(origin);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  await context.close();
  return counts;
}

// Signed out, the sign-in page asks for the profile under its own cache entry (argument []), apart
// from the route table's: a second `user` is expected there and nowhere else.
function print(title: string, counts: Map<string, number>, expectedTwice: string[] = []) {
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  const dupes = [...counts.entries()].filter(([k, n]) => n > (expectedTwice.includes(k) ? 2 : 1));
  const verdict = dupes.length
    ? `DUPLICATES: ${dupes.map(([k, n]) => `${k} x${n}`).join(', ')}`
    : 'no duplicate';
  const note = expectedTwice.length
    ? ` (${expectedTwice.join(', ')} twice: route table + sign-in page entries)`
    : '';
  console.log(`cold start, ${title}: ${total} backend request(s), ${verdict}${note}`);
  for (const [k, n] of [...counts.entries()].sort()) console.log(`  ${n}  ${k}`);
}

async function main() {
  ensureWebBuild();
  bundleFigures();
  let demo: Awaited<ReturnType<typeof seedDemo>> | undefined;
  const server = await startTestServer({
    overrides: { WEB_DIR: path.resolve('dist') },
    seed: async (ctx) => {
      demo = await seedDemo(ctx);
    },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    print('signed out', await coldStart(browser, server.url), ['GET user']);
    const login = await fetch(`${server.apiUrl}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile_no: demo!.demoMobile,
        password: demo!.demoPassword,
        notification_token: '',
      }),
    }).then((r) => r.json() as Promise<{ token?: string }>);
    if (login.token) print('signed in', await coldStart(browser, server.url, login.token));
    else console.log('cold start, signed in: skipped (demo login failed)');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

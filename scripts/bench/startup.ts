// Figures: the requests the web app sends at a cold start (signed out and signed in), per endpoint.
// Run through `npm run bench`.
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { seedDemo } from '../../server/seed';
import { startTestServer } from '../../server/src/testing/testServer';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { ensureWebBuild } from './lib/webBuild';

const SETTLE_MS = 3000;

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
// from the route table's: exactly two `user` and one `getAppVersion`, nothing else. Signed in, one
// request per endpoint shown.
const SIGNED_OUT_GOAL = new Map([
  ['GET user', 2],
  ['GET getAppVersion', 1],
]);

function print(title: string, counts: Map<string, number>, exactly?: Map<string, number>): boolean {
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  const misses = exactly
    ? [...new Set([...counts.keys(), ...exactly.keys()])].filter((k) => counts.get(k) !== exactly.get(k))
    : [...counts.keys()].filter((k) => (counts.get(k) ?? 0) > 1);
  const goal = exactly
    ? `goal: exactly ${[...exactly].map(([k, n]) => `${n} ${k}`).join(', ')}`
    : 'goal: one per endpoint, no duplicate';
  const verdict = misses.length
    ? `${goal}: MISSED (${misses.map((k) => `${k} x${counts.get(k) ?? 0}`).join(', ')})`
    : `${goal}: met`;
  console.log(`cold start, ${title}: ${total} backend request(s); ${verdict}`);
  for (const [k, n] of [...counts.entries()].sort()) console.log(`  ${n}  ${k}`);
  return misses.length === 0 && total > 0;
}

async function main() {
  ensureWebBuild();
  let demo: Awaited<ReturnType<typeof seedDemo>> | undefined;
  const server = await startTestServer({
    overrides: { WEB_DIR: path.resolve('dist') },
    seed: async (ctx) => {
      demo = await seedDemo(ctx);
    },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  let isMet = false;
  try {
    isMet = print('signed out', await coldStart(browser, server.url), SIGNED_OUT_GOAL);
    const login = await fetch(`${server.apiUrl}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile_no: demo!.demoMobile,
        password: demo!.demoPassword,
        notification_token: '',
      }),
    }).then((r) => r.json() as Promise<{ token?: string }>);
    if (!login.token) throw new Error('cold start, signed in: the demo login failed');
    isMet = print('signed in', await coldStart(browser, server.url, login.token)) && isMet;
  } finally {
    await browser.close();
    await server.close();
  }
  process.exit(isMet ? 0 : 1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

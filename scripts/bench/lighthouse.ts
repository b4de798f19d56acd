// Figures: Lighthouse 12 (mobile preset, simulated throttling, Debian's chromium) on the sign-in
// page and on Home signed in, the production web build as the stand-in serves it; the median of
// five cold loads each (empty HTTP cache), LCP, TBT and CLS beside their goals.
// Run through `npm run bench`.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { seedDemo } from '../../server/seed';
import { startTestServer } from '../../server/src/testing/testServer';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { ensureWebBuild, median, verdict } from './webBuild';

const execFileAsync = promisify(execFile);
const RUNS = 5;
const GOALS = { lcp: 1500, tbt: 100, cls: 0.05 };

type Figures = { lcp: number; tbt: number; cls: number; fcp: number; lcpElement?: string };

// In a child process, while this one's loop keeps serving the page.
async function measure(url: string, token: string | undefined): Promise<Figures> {
  const { stdout } = await execFileAsync(
    'node',
    ['scripts/bench/lighthouseRun.mjs', url, ...(token ? [token] : [])],
    {
      encoding: 'utf8',
      env: {
        ...process.env,
        CHROME_PATH: process.env.CHROME_PATH ?? findChromium(),
        CHROME_ARGS: JSON.stringify([...CHROMIUM_ARGS, '--no-sandbox']),
      },
    },
  );
  return JSON.parse(stdout.trim().split('\n').pop() ?? '') as Figures;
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
  let isMet = true;
  try {
    const login = (await fetch(`${server.apiUrl}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile_no: demo!.demoMobile,
        password: demo!.demoPassword,
        notification_token: '',
      }),
    }).then((r) => r.json())) as { token?: string };
    if (!login.token) throw new Error('the demo login failed');

    for (const [title, token] of [
      ['sign-in page (signed out)', undefined],
      ['Home (signed in)', login.token],
    ] as const) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(`${server.url}/`, token));
      const lcp = median(runs.map((r) => r.lcp));
      const tbt = median(runs.map((r) => r.tbt));
      const cls = median(runs.map((r) => r.cls));
      isMet = isMet && lcp <= GOALS.lcp && tbt <= GOALS.tbt && cls <= GOALS.cls;
      console.log(`Lighthouse 12, mobile, ${title}, median of ${RUNS}:`);
      console.log(`  LCP ${(lcp / 1000).toFixed(2)} s; ${verdict(lcp / 1000, GOALS.lcp / 1000, ' s')}`);
      console.log(`  TBT ${tbt.toFixed(0)} ms; ${verdict(tbt, GOALS.tbt, ' ms')}`);
      console.log(`  CLS ${cls.toFixed(3)}; ${verdict(cls, GOALS.cls)}`);
      console.log(
        `  largest paint: ${runs[0].lcpElement ?? '?'}; FCP ${(median(runs.map((r) => r.fcp)) / 1000).toFixed(2)} s`,
      );
      console.log(
        `  runs: LCP ${runs.map((r) => (r.lcp / 1000).toFixed(2)).join(' ')} s; TBT ${runs.map((r) => r.tbt.toFixed(0)).join(' ')} ms`,
      );
    }
  } finally {
    await server.close();
  }
  process.exit(isMet ? 0 : 1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

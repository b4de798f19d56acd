// Figures: Lighthouse 12 (mobile preset, simulated throttling, Debian's chromium) on the sign-in
// page and on Home signed in, the production web build as the stand-in serves it; the median of
// five cold loads each (empty HTTP cache), LCP, TBT and CLS beside their goals. Beside them, the
// blank Expo app with the same navigation and cache libraries, served the same way, in the same run.
// Run through `npm run bench`.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import Fastify from 'fastify';

import { seedDemo } from '../../server/seed';
import { startTestServer } from '../../server/src/testing/testServer';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { serveWebApp } from '../../server/src/web/serveWebApp';
import { exportBlankApp } from './lib/blankApp';
import { ensureWebBuild, median, verdict } from './lib/webBuild';

const execFileAsync = promisify(execFile);
// Fewer runs for a quick look while working (BENCH_LIGHTHOUSE_RUNS); the figures use five.
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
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

async function medians(url: string, token?: string) {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(url, token));
  return {
    runs,
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    fcp: median(runs.map((r) => r.fcp)),
  };
}

// The blank app's export, compressed and served as the stand-in serves ours.
async function blankBaseline() {
  const blank = exportBlankApp();
  const web = path.join(blank.dir, 'dist');
  execFileSync('node', ['scripts/precompress-web.mjs', web], { stdio: 'ignore' });
  const app = Fastify();
  await serveWebApp(app, web);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    return await medians(`${url}/`);
  } finally {
    await app.close();
    fs.rmSync(blank.dir, { recursive: true, force: true });
  }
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
      const m = await medians(`${server.url}/`, token);
      isMet = isMet && m.lcp <= GOALS.lcp && m.tbt <= GOALS.tbt && m.cls <= GOALS.cls;
      console.log(`Lighthouse 12, mobile, ${title}, median of ${RUNS}:`);
      console.log(`  LCP ${(m.lcp / 1000).toFixed(2)} s; ${verdict(m.lcp / 1000, GOALS.lcp / 1000, ' s')}`);
      console.log(`  TBT ${m.tbt.toFixed(0)} ms; ${verdict(m.tbt, GOALS.tbt, ' ms')}`);
      console.log(`  CLS ${m.cls.toFixed(3)}; ${verdict(m.cls, GOALS.cls)}`);
      console.log(`  FCP ${(m.fcp / 1000).toFixed(2)} s; largest paint: ${m.runs[0].lcpElement ?? '?'}`);
      console.log(
        `  runs: LCP ${m.runs.map((r) => (r.lcp / 1000).toFixed(2)).join(' ')} s; TBT ${m.runs.map((r) => r.tbt.toFixed(0)).join(' ')} ms`,
      );
    }
  } finally {
    await server.close();
  }
  const blank = await blankBaseline();
  console.log(
    `  blank Expo SDK 56 app with the same navigation and cache libraries, same run, median of ${RUNS}: ` +
      `LCP ${(blank.lcp / 1000).toFixed(2)} s, TBT ${blank.tbt.toFixed(0)} ms, CLS ${blank.cls.toFixed(3)}, ` +
      `FCP ${(blank.fcp / 1000).toFixed(2)} s`,
  );
  process.exit(isMet ? 0 : 1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

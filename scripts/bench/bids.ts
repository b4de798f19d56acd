// Figures: accepted bids per second through playGame (real HTTP on 127.0.0.1, SQLite file, one bid of
// 3 entries per request), sequential and 16 at once, beside raw SQLite write transactions per second
// doing the same writes (debit, ledger row, 3 bid rows) in the same run. Run through `npm run bench`.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import SQLite from 'better-sqlite3';

import { operatorInstant, operatorTime } from '../../server/src/domain/clock';
import { checkLedger } from '../../server/src/domain/ledger';
import { createMarket } from '../../server/src/domain/markets';
import { startTestServer } from '../../server/src/testing/testServer';

const REQUESTS = Number(process.env.BENCH_BIDS ?? 2000);
const CONCURRENCY = 16;
// Each figure is the median of several rounds, each side warmed up first: single short runs on a
// shared machine differ by a quarter from one run to the next.
const ROUNDS = 3;
const WARM_UP = 500;
const ENTRIES = [
  { digit: '1', amount: 10 },
  { digit: '2', amount: 10 },
  { digit: '3', amount: 10 },
];
const STAKE_RUPEES = 30;

// The load comes from a worker thread, so the client's own HTTP work does not share the server's loop.
const CLIENT = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, token, body, count, concurrency } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
const headers = {
  authorization: 'Bearer ' + token,
  'content-type': 'application/json',
  'content-length': Buffer.byteLength(body),
};
function send() {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers, agent },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text).status === true));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
let next = 0;
let accepted = 0;
async function lane() {
  while (next < count) {
    next++;
    if (await send()) accepted++;
  }
}
const started = process.hrtime.bigint();
Promise.all(Array.from({ length: concurrency }, lane)).then(() => {
  agent.destroy();
  parentPort.postMessage({ accepted, seconds: Number(process.hrtime.bigint() - started) / 1e9 });
});
`;

type Load = { url: string; token: string; body: string };

function timed(load: Load, count: number, concurrency: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENT, { eval: true, workerData: { ...load, count, concurrency } });
    worker.once('message', ({ accepted, seconds }: { accepted: number; seconds: number }) => {
      void worker.terminate();
      if (accepted !== count) reject(new Error(`only ${accepted} of ${count} bids were accepted`));
      else resolve(accepted / seconds);
    });
    worker.once('error', reject);
  });
}

function rawTransactionsPerSecond(
  file: string,
  userId: number,
  marketId: number,
  baziId: number,
  count: number,
) {
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const debit = db.prepare(
    'update users set balance_paise = balance_paise - ? where id = ? and balance_paise >= ?',
  );
  const balance = db.prepare('select balance_paise from users where id = ?');
  const ledger = db.prepare(
    'insert into ledger (user_id, delta_paise, balance_after_paise, kind, title, ref, created_at) values (?, ?, ?, ?, ?, ?, ?)',
  );
  const bid = db.prepare(
    'insert into bids (user_id, market_id, bazi_id, day, game, digits, amount_paise, slip, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const day = new Date().toISOString().slice(0, 10);
  const write = db.transaction(() => {
    const stake = STAKE_RUPEES * 100;
    if (debit.run(stake, userId, stake).changes !== 1) throw new Error('raw debit refused');
    const after = (balance.get(userId) as { balance_paise: number }).balance_paise;
    const at = new Date().toISOString();
    const slip = randomUUID();
    ledger.run(userId, -stake, after, 'bid', 'Bench bid', `bid:${slip}`, at);
    for (const e of ENTRIES)
      bid.run(userId, marketId, baziId, day, 'single', e.digit, e.amount * 100, slip, at, at);
  });
  for (let i = 0; i < WARM_UP; i++) write();
  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < count; i++) write();
    rates.push(count / (Number(process.hrtime.bigint() - started) / 1e9));
  }
  db.close();
  return median(rates);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  delete process.env.DATABASE_URL;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvani-bench-'));
  const file = path.join(dir, 'bench.db');
  const srv = await startTestServer({ overrides: { DB_FILE: file } });
  try {
    const tz = srv.ctx.config.OPERATOR_TZ;
    // Noon on the operator's clock, inside the market's one all-day bazi.
    srv.clock.set(operatorInstant(operatorTime(new Date(), tz).day, 12 * 60, tz));
    const market = await createMarket(
      srv.db,
      {
        name: 'Bench',
        kind: 'named',
        limits: {
          single: { min: 1, max: 1000 },
          jodi: { min: 1, max: 1000 },
          single_patti: { min: 1, max: 1000 },
        },
        rates: { single: 9, jodi: 90, single_patti: 140 },
        bazis: [{ name: 'All day', open_minute: 0, close_minute: 23 * 60 + 59, result_minute: 23 * 60 + 59 }],
      },
      srv.clock.now(),
    );
    // Enough for every bid of both sides: served (two runs a round) and raw, warm-ups included.
    const bids = 2 * ROUNDS * REQUESTS + WARM_UP + ROUNDS * REQUESTS + WARM_UP + 100;
    const player = await srv.createPlayer({ balanceRupees: STAKE_RUPEES * bids });
    const body = JSON.stringify({
      game_id: market.id,
      game_type: 'open_game',
      bazi_id: market.baziIds[0],
      game: 'single',
      bet_detail: ENTRIES,
      noOfBet: ENTRIES.length,
    });
    const load: Load = { url: `${srv.apiUrl}playGame`, token: player.token, body };
    await timed(load, WARM_UP, CONCURRENCY);
    const sequentialRates: number[] = [];
    const parallelRates: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      sequentialRates.push(await timed(load, REQUESTS, 1));
      parallelRates.push(await timed(load, REQUESTS, CONCURRENCY));
    }
    const sequential = median(sequentialRates);
    const parallel = median(parallelRates);
    const unbalanced = await checkLedger(srv.db);
    if (unbalanced.length) throw new Error('the ledger does not add up after the run');
    await srv.app.close();
    const raw = rawTransactionsPerSecond(file, player.id, market.id, market.baziIds[0], REQUESTS);

    console.log(
      `playGame requests per run: ${REQUESTS}, ${ENTRIES.length} entries each, SQLite file (WAL); medians of ${ROUNDS} runs`,
    );
    console.log(`playGame accepted bids/s (sequential): ${sequential.toFixed(0)}`);
    console.log(`playGame accepted bids/s (${CONCURRENCY} at once): ${parallel.toFixed(0)}`);
    console.log(`raw SQLite write transactions/s: ${raw.toFixed(0)}`);
    console.log(`ratio: ${(parallel / raw).toFixed(2)} (goal >= 0.5; ${CONCURRENCY} at once / raw)`);
    console.log(`ratio (sequential / raw): ${(sequential / raw).toFixed(2)}`);
  } finally {
    await srv.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

// Figures: the bid as the app sends it (playGame with a session and an Idempotency-Key, on the demo
// market with its bazis and results, the stand-in on 127.0.0.1 over a SQLite file) at 1, 16 and 64
// connections, beside the bid's own writes done raw, one transaction each, in the same run.
// Goals: accepted bids/s at 16 connections >= 0.5 x the raw rate; p99 at 64 connections <= 10 ms.
// A missed goal exits non-zero. `npm run bench` runs it with the others; `npm run bench:bids` alone.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import SQLite from 'better-sqlite3';

import { seedDemo } from '../../server/seed';
import { DEMO_MOBILE } from '../../server/seed/accounts';
import { DEMO_MARKETS } from '../../server/seed/markets';
import { SQLITE_PRAGMAS } from '../../server/src/db';
import { operatorTime } from '../../server/src/domain/clock';
import { checkLedger, movePaise, rupeesToPaise } from '../../server/src/domain/ledger';
import { baziState, bazisOf, ratePaiseFor } from '../../server/src/domain/markets';
import { startTestServer, type TestServer } from '../../server/src/testing/testServer';

const ROUND_SECONDS = Math.max(5, Number(process.env.BENCH_BID_SECONDS ?? 5));
const WARM_UP_SECONDS = 1;
const CONNECTIONS = [1, 16, 64];
const GOAL_RATIO = 0.5;
const GOAL_P99_MS = 10;
// Three singles at the demo market's minimum stake, as a player taps them in.
const ENTRIES = [
  { digit: '1', amount: 10 },
  { digit: '2', amount: 10 },
  { digit: '3', amount: 10 },
];
// Far more than any run can stake: a refused bid for want of balance would flatter nothing, but it
// would not be a bid either.
const TOP_UP_RUPEES = 1_000_000_000;

// The load comes from worker threads, so the client's own work does not share the server's loop. A
// plain keep-alive socket per connection: one request at a time, the next sent when the answer is in.
const CLIENT = `
const net = require('node:net');
const { randomUUID } = require('node:crypto');
const { parentPort, workerData } = require('node:worker_threads');
const { port, token, body, connections, seconds } = workerData;
const head =
  'POST /api/playGame HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nAuthorization: Bearer ' + token +
  '\\r\\nContent-Type: application/json\\r\\nContent-Length: ' + Buffer.byteLength(body) +
  '\\r\\nIdempotency-Key: ';
const tally = { accepted: 0, refused: 0, failed: 0, reasons: {} };
let latencies = new Float64Array(1 << 16);
let answered = 0;
const note = (micros) => {
  if (answered === latencies.length) {
    const grown = new Float64Array(latencies.length * 2);
    grown.set(latencies);
    latencies = grown;
  }
  latencies[answered++] = micros;
};
const started = process.hrtime.bigint();
const deadline = started + BigInt(Math.round(seconds * 1e9));
function lane() {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.setNoDelay(true);
    let pending = Buffer.alloc(0);
    let sentAt = 0n;
    let done = false;
    const send = () => {
      if (process.hrtime.bigint() >= deadline) {
        done = true;
        socket.end();
        return resolve();
      }
      sentAt = process.hrtime.bigint();
      socket.write(head + randomUUID() + '\\r\\n\\r\\n' + body);
    };
    socket.on('connect', send);
    socket.on('data', (chunk) => {
      pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
      const end = pending.indexOf('\\r\\n\\r\\n');
      if (end < 0) return;
      const header = pending.toString('latin1', 0, end);
      const length = Number(/content-length: *(\\d+)/i.exec(header)?.[1] ?? NaN);
      if (!Number.isFinite(length)) return reject(new Error('an answer without Content-Length'));
      if (pending.length < end + 4 + length) return;
      const text = pending.toString('utf8', end + 4, end + 4 + length);
      pending = pending.subarray(end + 4 + length);
      note(Number(process.hrtime.bigint() - sentAt) / 1000);
      const status = Number(header.slice(9, 12));
      let answer;
      try { answer = JSON.parse(text); } catch { answer = undefined; }
      if (status === 200 && answer && answer.status === true) tally.accepted++;
      else {
        const why = status + ' ' + (answer && answer.msg ? answer.msg : text.slice(0, 80));
        if (status === 200) tally.refused++;
        else tally.failed++;
        tally.reasons[why] = (tally.reasons[why] || 0) + 1;
      }
      send();
    });
    socket.on('error', reject);
    socket.on('close', () => {
      if (!done) reject(new Error('the server closed a connection'));
    });
  });
}
Promise.all(Array.from({ length: connections }, lane)).then(
  () => {
    const out = latencies.slice(0, answered);
    parentPort.postMessage(
      { ...tally, latencies: out, seconds: Number(process.hrtime.bigint() - started) / 1e9 },
      [out.buffer],
    );
  },
  (err) => parentPort.postMessage({ error: String(err && err.message ? err.message : err) }),
);
`;

type Load = { port: number; token: string; body: string };
type Tally = { accepted: number; refused: number; failed: number; reasons: Record<string, number> };
type Round = Tally & { connections: number; rate: number; p50: number; p99: number };

// Up to 16 connections per client thread, so the client is never what holds the figure back.
const CONNECTIONS_PER_THREAD = 16;

function clientThread(load: Load, connections: number, seconds: number) {
  return new Promise<Tally & { latencies: Float64Array; seconds: number }>((resolve, reject) => {
    const worker = new Worker(CLIENT, { eval: true, workerData: { ...load, connections, seconds } });
    worker.once('message', (msg) => {
      void worker.terminate();
      if ('error' in msg) reject(new Error(msg.error));
      else resolve(msg);
    });
    worker.once('error', reject);
  });
}

async function round(load: Load, connections: number, seconds: number): Promise<Round> {
  const threads = Math.ceil(connections / CONNECTIONS_PER_THREAD);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const share = Math.floor(connections / threads) + (i < connections % threads ? 1 : 0);
      return clientThread(load, share, seconds);
    }),
  );
  const tally: Tally = { accepted: 0, refused: 0, failed: 0, reasons: {} };
  for (const part of parts) {
    tally.accepted += part.accepted;
    tally.refused += part.refused;
    tally.failed += part.failed;
    for (const [why, n] of Object.entries(part.reasons)) tally.reasons[why] = (tally.reasons[why] ?? 0) + n;
  }
  const all = new Float64Array(parts.reduce((n, p) => n + p.latencies.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part.latencies, at);
    at += part.latencies.length;
  }
  all.sort();
  const elapsed = Math.max(...parts.map((p) => p.seconds));
  return {
    ...tally,
    connections,
    rate: tally.accepted / elapsed,
    p50: percentile(all, 0.5) / 1000,
    p99: percentile(all, 0.99) / 1000,
  };
}

// Samples the write-ahead log's size from a thread of its own, so neither the server's loop nor the
// raw writes (which hold the main thread) pay for it or keep it from looking.
const SAMPLER = `
const fs = require('node:fs');
const { workerData } = require('node:worker_threads');
const peak = new BigInt64Array(workerData.shared);
setInterval(() => {
  let size = 0n;
  try { size = BigInt(fs.statSync(workerData.file).size); } catch {}
  if (size > Atomics.load(peak, 0)) Atomics.store(peak, 0, size);
}, workerData.everyMs);
`;
const SAMPLE_EVERY_MS = 5;

function walSampler(file: string) {
  const shared = new SharedArrayBuffer(8);
  const peak = new BigInt64Array(shared);
  const worker = new Worker(SAMPLER, {
    eval: true,
    workerData: { file: `${file}-wal`, shared, everyMs: SAMPLE_EVERY_MS },
  });
  worker.unref();
  return {
    /** The largest size seen since the last call, in MB; starts over. */
    takePeakMb: () => Number(Atomics.exchange(peak, 0, 0n)) / 2 ** 20,
    stop: () => worker.terminate(),
  };
}

const percentile = (sorted: Float64Array, q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] : NaN;

/** The bid's own writes, one transaction each, on its own connection with the server's pragmas. */
function rawRate(
  file: string,
  bid: { userId: number; marketId: number; baziId: number; day: string; ratePaise: number },
  seconds: number,
): number {
  const db = new SQLite(file);
  for (const pragma of SQLITE_PRAGMAS) db.pragma(pragma);
  const debit = db.prepare(
    'update users set balance_paise = balance_paise + ? where id = ? and balance_paise >= ? returning balance_paise',
  );
  const ledger = db.prepare(
    'insert into ledger (user_id, delta_paise, balance_after_paise, kind, title, ref, created_at) values (?, ?, ?, ?, ?, ?, ?)',
  );
  // One statement for the slip's rows, as the bid writes them.
  const rows = ENTRIES.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
  const bids = db.prepare(
    `insert into bids (user_id, market_id, bazi_id, day, game, digits, amount_paise, rate_paise, slip, created_at, updated_at) values ${rows}`,
  );
  const stake = ENTRIES.reduce((sum, e) => sum + rupeesToPaise(e.amount), 0);
  const write = db.transaction(() => {
    const debited = debit.get(-stake, bid.userId, stake) as { balance_paise: number } | undefined;
    if (!debited) throw new Error('the raw debit was refused: the balance ran out');
    const at = new Date().toISOString();
    const slip = randomUUID();
    ledger.run(bid.userId, -stake, debited.balance_paise, 'bid', 'Bench bid', `bid:${slip}`, at);
    bids.run(
      ENTRIES.flatMap((e) => [
        bid.userId,
        bid.marketId,
        bid.baziId,
        bid.day,
        'single',
        e.digit,
        rupeesToPaise(e.amount),
        bid.ratePaise,
        slip,
        at,
        at,
      ]),
    );
  });
  const timedWrites = (limit: number) => {
    const started = process.hrtime.bigint();
    const end = started + BigInt(Math.round(limit * 1e9));
    let count = 0;
    // The clock is read every 64 writes: reading it costs about as much as a small statement.
    for (let now = started; now < end; now = process.hrtime.bigint()) {
      for (let i = 0; i < 64; i++) write();
      count += 64;
    }
    return count / (Number(process.hrtime.bigint() - started) / 1e9);
  };
  timedWrites(WARM_UP_SECONDS);
  const rate = timedWrites(seconds);
  db.close();
  return rate;
}

/** Signs the demo player in as the app does and answers the session token. */
function signIn(srv: TestServer, password: string): Promise<string> {
  const body = JSON.stringify({ mobile_no: DEMO_MOBILE, password, notification_token: '' });
  return new Promise((resolve, reject) => {
    // No keep-alive: this connection must not count against the server's per-address cap.
    const req = http.request(
      `${srv.apiUrl}login`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          const answer = JSON.parse(text);
          if (answer.status === true && answer.token) resolve(answer.token);
          else reject(new Error(`demo sign-in refused: ${text}`));
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const countBidDebits = async (srv: TestServer, userId: number) =>
  Number(
    (
      await srv.db
        .selectFrom('ledger')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .where('kind', '=', 'bid')
        .executeTakeFirstOrThrow()
    ).n,
  );

async function main() {
  delete process.env.DATABASE_URL;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvani-bench-'));
  const file = path.join(dir, 'bench.db');
  const srv = await startTestServer({ overrides: { DB_FILE: file } });
  let failed = false;
  try {
    const tz = srv.ctx.config.OPERATOR_TZ;
    const expected = (WARM_UP_SECONDS + ROUND_SECONDS) * CONNECTIONS.length + 30;
    // The demo day tiles the day with bazis; should the running one close before the run ends, the
    // server's clock stays at a moment inside the next one instead.
    const started = operatorTime(new Date(), tz);
    const main = DEMO_MARKETS[0];
    const runningNow = main.bazis.find((b) => baziState(b, started) === 'Running');
    if (!runningNow || runningNow.close_minute * 60 - started.second < expected + 60) {
      srv.clock.set(new Date(Date.now() + (expected + 120) * 1000));
      console.log('(the running bazi closes before the run would end: the server clock is held)');
    }
    const now = operatorTime(srv.clock.now(), tz);
    const demo = await seedDemo(srv.ctx);
    const market = await srv.db
      .selectFrom('markets')
      .selectAll()
      .where('name', '=', main.name)
      .executeTakeFirstOrThrow();
    const bazi = (await bazisOf(srv.db, market.id)).find((b) => baziState(b, now) === 'Running');
    if (!bazi) throw new Error('no bazi of the demo market runs now');
    const player = await srv.db
      .selectFrom('users')
      .select('id')
      .where('mobile_no', '=', demo.demoMobile)
      .executeTakeFirstOrThrow();
    const userId = Number(player.id);
    await srv.db.transaction().execute((trx) =>
      movePaise(trx, {
        userId,
        deltaPaise: rupeesToPaise(TOP_UP_RUPEES),
        kind: 'adjustment',
        title: 'Bench top-up',
        at: srv.clock.now(),
      }),
    );
    const token = await signIn(srv, demo.demoPassword);
    const port = new URL(srv.url).port;
    const body = JSON.stringify({
      game_id: market.id,
      game_type: 'open_game',
      bazi_id: bazi.id,
      game: 'single',
      bet_detail: ENTRIES,
      noOfBet: ENTRIES.length,
    });
    const load: Load = { port: Number(port), token, body };
    const raw = {
      userId,
      marketId: market.id,
      baziId: bazi.id,
      day: now.day,
      ratePaise: ratePaiseFor(market, 'single'),
    };

    // The raw side before and after the served one; the goal is judged against the faster.
    const wal = walSampler(file);
    wal.takePeakMb();
    const rawBefore = rawRate(file, raw, ROUND_SECONDS);
    const walPeakRawBefore = wal.takePeakMb();
    const debitsBefore = await countBidDebits(srv, userId);
    const rounds: Round[] = [];
    let acceptedTotal = 0;
    for (const connections of CONNECTIONS) {
      acceptedTotal += (await round(load, connections, WARM_UP_SECONDS)).accepted;
      // The raw writes leave a log of their own behind (they are never held): the served side's
      // figure starts once its first warm-up has run.
      if (connections === CONNECTIONS[0]) wal.takePeakMb();
      const r = await round(load, connections, ROUND_SECONDS);
      acceptedTotal += r.accepted;
      rounds.push(r);
    }
    const walPeakServed = wal.takePeakMb();
    const debitsAfter = await countBidDebits(srv, userId);
    if (debitsAfter - debitsBefore !== acceptedTotal) {
      throw new Error(
        `${acceptedTotal} bids were answered as accepted, ${debitsAfter - debitsBefore} were written`,
      );
    }
    if ((await checkLedger(srv.db)).length) throw new Error('the ledger does not add up after the run');
    const rawAfter = rawRate(file, raw, ROUND_SECONDS);
    const walPeakRawAfter = wal.takePeakMb();
    await wal.stop();
    const rawBest = Math.max(rawBefore, rawAfter);

    console.log(
      `playGame with Idempotency-Key, ${ENTRIES.length} entries, demo market "${market.name}" / ${bazi.name}; ` +
        `SQLite file (WAL); ${ROUND_SECONDS} s rounds after ${WARM_UP_SECONDS} s warm-up; load ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`,
    );
    for (const r of rounds) {
      const notAccepted = r.refused || r.failed ? `, refused ${r.refused}, failed ${r.failed}` : '';
      console.log(
        `  ${String(r.connections).padStart(2)} connections: ${r.rate.toFixed(0)} accepted bids/s ` +
          `(${r.accepted} accepted${notAccepted}), p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms`,
      );
      for (const [why, n] of Object.entries(r.reasons)) console.log(`      ${n} x ${why}`);
    }
    console.log(
      `raw bid writes (debit, ledger row, ${ENTRIES.length} bid rows; one transaction each): ` +
        `${rawBefore.toFixed(0)}/s before, ${rawAfter.toFixed(0)}/s after`,
    );
    console.log(
      `write-ahead log's peak size (sampled every ${SAMPLE_EVERY_MS} ms): ${walPeakServed.toFixed(1)} MB during the served rounds after the first warm-up, ` +
        `${walPeakRawBefore.toFixed(1)} MB during the raw writes before, ${walPeakRawAfter.toFixed(1)} MB after`,
    );
    const at16 = rounds.find((r) => r.connections === 16)!;
    const at64 = rounds.find((r) => r.connections === 64)!;
    const ratio = at16.rate / rawBest;
    const rateMet = ratio >= GOAL_RATIO;
    const p99Met = at64.p99 <= GOAL_P99_MS;
    console.log(
      `accepted bids/s at 16 connections: ${at16.rate.toFixed(0)} = ${ratio.toFixed(2)} x raw ${rawBest.toFixed(0)} ` +
        `(goal >= ${GOAL_RATIO} x raw): ${rateMet ? 'met' : 'MISSED'}`,
    );
    console.log(
      `p99 at 64 connections: ${at64.p99.toFixed(2)} ms (goal <= ${GOAL_P99_MS} ms): ${p99Met ? 'met' : 'MISSED'}`,
    );
    failed = !rateMet || !p99Met;
  } finally {
    await srv.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});

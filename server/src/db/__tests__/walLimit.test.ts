// Bids that never pause, through the real group committer on a SQLite file: the write-ahead log
// must still start over and stay under its limit, and every bid be placed once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { placeBid, playGameBody } from '../../domain/bids';
import { checkLedger } from '../../domain/ledger';
import { bidBody, makeMarket, setOperatorClock } from '../../routes/__tests__/markets.fixture';
import { startTestServer, type TestServer } from '../../testing/testServer';

const LIMIT_MB = 8;
const PLAYERS = 50;
const ROUNDS = 200;

let dir: string;
let srv: TestServer;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvani-wal-'));
});
afterEach(async () => {
  await srv?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// The log belongs to SQLite; PostgreSQL keeps its own.
const onSqlite = process.env.DATABASE_URL ? it.skip : it;

type Placer = 'the bid thread' | "the server's loop";

/**
 * Bids from many players, each placing its next as soon as the last is answered; `during` samples.
 * On the bid thread, as the server places a session's bids on a file; or on the server's own
 * connection, as where the thread is gone.
 */
async function sustainedBids(
  file: string,
  rounds: number,
  during: () => void,
  on: Placer = 'the bid thread',
) {
  srv = await startTestServer({
    listen: false,
    overrides: { DB_FILE: file, DB_WAL_LIMIT_MB: LIMIT_MB },
  });
  const market = await makeMarket(srv);
  setOperatorClock(srv, '10:30');
  const players = await Promise.all(
    Array.from({ length: PLAYERS }, () => srv.createPlayer({ balanceRupees: 100_000 })),
  );
  const input = playGameBody.parse(
    bidBody(market.marketId, market.baziIds[0], 'single', [
      ['1', 10],
      ['2', 10],
      ['3', 10],
    ]),
  );
  const sampler = setInterval(during, 1);
  const slips: string[] = [];
  await Promise.all(
    players.map(async (p, i) => {
      for (let round = 0; round < rounds; round++) {
        const ask = { input, at: srv.clock.now(), idempotencyKey: `k-${i}-${round}` };
        const outcome =
          on === 'the bid thread'
            ? await srv.ctx.placeBid({ ...ask, sessionToken: p.token })
            : await placeBid(srv.ctx, { ...ask, userId: p.id });
        if (!outcome.ok) throw new Error(`bid refused: ${JSON.stringify(outcome)}`);
        slips.push(outcome.value.slip);
        if (round % 10 === 0) during();
      }
    }),
  );
  clearInterval(sampler);
  during();
  return { players, slips };
}

/** Every bid answered as placed is there once, with its debit, and nothing else. */
async function expectPlacedOnce(players: { id: number }[], slips: string[], rounds: number) {
  const total = PLAYERS * rounds;
  expect(new Set(slips).size).toBe(total);
  const bids = await srv.db.selectFrom('bids').select(['slip']).execute();
  expect(bids).toHaveLength(total * 3);
  expect(new Set(bids.map((b) => b.slip))).toEqual(new Set(slips));
  const debits = await srv.db.selectFrom('ledger').select('ref').where('kind', '=', 'bid').execute();
  expect(debits.map((d) => d.ref).sort()).toEqual(slips.map((s) => `bid:${s}`).sort());
  expect(await checkLedger(srv.db)).toEqual([]);
  for (const p of players) {
    const row = await srv.db
      .selectFrom('users')
      .select('balance_paise')
      .where('id', '=', p.id)
      .executeTakeFirstOrThrow();
    expect(Number(row.balance_paise)).toBe((100_000 - rounds * 30) * 100);
  }
}

onSqlite.each<Placer>(['the bid thread', "the server's loop"])(
  'keeps the log under its limit while bids never pause on %s, each bid placed once',
  async (on) => {
    const file = path.join(dir, 'z.db');
    const walFile = `${file}-wal`;
    const sizes: number[] = [];
    // The log's header counts its restarts (the checkpoint sequence, bytes 12-15, big-endian).
    const restarts = new Set<number>();
    const header = Buffer.alloc(16);
    const sample = () => {
      if (!fs.existsSync(walFile)) return;
      sizes.push(fs.statSync(walFile).size);
      const fd = fs.openSync(walFile, 'r');
      if (fs.readSync(fd, header, 0, 16, 0) === 16) restarts.add(header.readUInt32BE(12));
      fs.closeSync(fd);
    };
    const { players, slips } = await sustainedBids(file, ROUNDS, sample, on);

    const limit = LIMIT_MB * 2 ** 20;
    const peak = Math.max(...sizes);
    expect(peak).toBeGreaterThan(limit / 2);
    expect(peak).toBeLessThanOrEqual(limit);
    // It started over again and again, the file reused.
    expect(restarts.size).toBeGreaterThan(3);
    await expectPlacedOnce(players, slips, ROUNDS);
  },
);

onSqlite('places every bid when the log cannot start over (a reader of another process)', async () => {
  const file = path.join(dir, 'z.db');
  let reader: SQLite.Database | undefined;
  // The reader's snapshot pins the log: every RESTART copy gives up after waiting for it.
  const pin = () => {
    if (reader || !fs.existsSync(`${file}-wal`)) return;
    reader = new SQLite(file);
    reader.exec('BEGIN');
    reader.prepare('SELECT count(*) FROM bids').get();
  };
  try {
    const { players, slips } = await sustainedBids(file, 60, pin);
    await expectPlacedOnce(players, slips, 60);
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(LIMIT_MB * 2 ** 20);
  } finally {
    reader?.exec('COMMIT');
    reader?.close();
  }
});

// On a SQLite file the bids are placed on a thread of their own, on a second connection, beside the
// server's own writes: the same answers, money moved once, the operator's changes seen at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { adjustBalance } from '../adjustments';
import { playGameBody } from '../bids';
import { startBidThread } from '../bidThread';
import { checkLedger, movePaise, rupeesToPaise } from '../ledger';
import { refusal } from '../result';
import { declareResult } from '../settlement';
import { updateSettings } from '../settings';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';
import {
  balanceOf,
  bidBody,
  makeMarket,
  playGame,
  setOperatorClock,
} from '../../routes/__tests__/markets.fixture';

// PostgreSQL has no such thread: its bids take row locks side by side.
const onSqlite = process.env.DATABASE_URL ? describe.skip : describe;

let dir: string;
let srv: TestServer;
let player: TestPlayer;
let market: { marketId: number; baziIds: number[] };

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvani-bid-thread-'));
  srv = await startTestServer({ overrides: { DB_FILE: path.join(dir, 'z.db') } });
  player = await srv.createPlayer({ balanceRupees: 500 });
  market = await makeMarket(srv);
  setOperatorClock(srv, '10:30');
});
afterEach(async () => {
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const single = (digit: string, amount = 10, baziId = market.baziIds[0]) =>
  bidBody(market.marketId, baziId, 'single', [[digit, amount]]);
// Moves on a connection whenever another connection commits, never for its own commits.
const dataVersion = async () =>
  Number((await sql<{ data_version: number }>`PRAGMA data_version`.execute(srv.db)).rows[0].data_version);
const bidRows = async (userId: number) =>
  (await srv.db.selectFrom('bids').select('id').where('user_id', '=', userId).execute()).length;

onSqlite('bids on the bid thread', () => {
  it('accepts exactly the bids the balance covers when 50 arrive at once', async () => {
    const rich = await srv.createPlayer({ balanceRupees: 100 });
    const before = await dataVersion();
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        playGame(srv, rich.token, single('7'), { 'Idempotency-Key': `k${i}` }),
      ),
    );
    expect(answers.filter((a) => a.body.status === true)).toHaveLength(10);
    expect(
      answers.filter((a) => a.body.msg === 'Insufficient balance. Please add money and try again.'),
    ).toHaveLength(40);
    expect(await balanceOf(srv, rich.id)).toBe(0);
    expect(await bidRows(rich.id)).toBe(10);
    // Committed by the thread's connection, not the server's.
    expect(await dataVersion()).not.toBe(before);
  });

  it('answers a repeated key with the first outcome, and a key reused for another slip with 422', async () => {
    const key = { 'Idempotency-Key': 'slip-1' };
    const [a, b] = await Promise.all([
      playGame(srv, player.token, single('4', 50), key),
      playGame(srv, player.token, single('4', 50), key),
    ]);
    expect(a.body).toMatchObject({ status: true, data: { total_amount: 50, balance: 450 } });
    expect(b.body).toEqual(a.body);
    expect(await playGame(srv, player.token, single('4', 60), key)).toEqual({
      http: 422,
      body: { status: false, msg: 'This Idempotency-Key was already used for a different request.' },
    });
    expect(await balanceOf(srv, player.id)).toBe(450);
    expect(await bidRows(player.id)).toBe(1);
  });

  it.each([
    ['no session', () => 'not-a-token', 401, 'Please sign in again.'],
    ['a closed bazi', () => player.token, 200, 'Bids on 1st Bazi closed at 11:00 AM.'],
  ])('refuses a bid with %s in the thread, moving nothing', async (why, token, http, msg) => {
    if (why === 'a closed bazi') setOperatorClock(srv, '11:00:01');
    const res = await playGame(srv, token(), single('5'));
    expect([res.http, res.body.status, res.body.msg]).toEqual([http, false, msg]);
    expect(await balanceOf(srv, player.id)).toBe(500);
  });

  it("sees the operator's changes, made on the server's own connection, at the very next bid", async () => {
    // A first bid, so the thread holds the boards in memory.
    expect((await playGame(srv, player.token, single('1'))).body.status).toBe(true);
    await updateSettings(srv.db, { single_status: 'off' });
    expect((await playGame(srv, player.token, single('2'))).body.msg).toBe(
      'Single is switched off by the operator right now.',
    );
    await updateSettings(srv.db, { single_status: 'on' });
    expect((await playGame(srv, player.token, single('3'))).body.status).toBe(true);
    setOperatorClock(srv, '11:30');
    // 4 + 6 + 0 ends in 0: neither bid placed wins.
    await declareResult(srv.ctx, { baziId: market.baziIds[0], panel: '460', at: srv.clock.now() });
    setOperatorClock(srv, '10:30');
    expect((await playGame(srv, player.token, single('4'))).body.msg).toBe(
      'The result of 1st Bazi is already declared.',
    );
    expect(await balanceOf(srv, player.id)).toBe(480);
  });

  it("interleaves with the server's own writes to the same balance without a failure", async () => {
    // A transaction of the server's that reads, waits, then writes: begun deferred, its write would
    // fail once the thread had committed meanwhile.
    const slow = srv.db.transaction().execute(async (trx) => {
      await trx.selectFrom('users').select('balance_paise').where('id', '=', player.id).execute();
      await new Promise((resolve) => setTimeout(resolve, 50));
      return movePaise(trx, {
        userId: player.id,
        deltaPaise: rupeesToPaise(5),
        kind: 'adjustment',
        title: 'Adjustment: Bonus',
        at: srv.clock.now(),
      });
    });
    const bids = Array.from({ length: 40 }, (_, i) =>
      playGame(srv, player.token, single(String(i % 10)), { 'Idempotency-Key': `b${i}` }),
    );
    const credits = Array.from({ length: 40 }, (_, i) =>
      adjustBalance(srv.db, {
        mobileNo: player.mobile_no,
        deltaPaise: rupeesToPaise(5),
        reason: 'Bonus',
        at: srv.clock.now(),
        key: `c${i}`,
      }),
    );
    const [placed, adjusted, slowMove] = await Promise.all([Promise.all(bids), Promise.all(credits), slow]);
    expect(placed.map((a) => [a.http, a.body.status])).toEqual(placed.map(() => [200, true]));
    expect(adjusted.every((a) => a.ok)).toBe(true);
    expect(slowMove.ok).toBe(true);
    expect(await balanceOf(srv, player.id)).toBe(500 - 40 * 10 + 41 * 5);
    expect(await bidRows(player.id)).toBe(40);
  });

  it("answers every bid handed over before it stops, and places later ones on the server's connection", async () => {
    // A thread of the test's own beside the server's, on the same file.
    const here = jest.fn(async () => refusal('refused', 'placed here'));
    const thread = await startBidThread(
      { file: path.join(dir, 'z.db'), walLimitBytes: 2 ** 28, beforeWrite: () => undefined },
      srv.ctx.config.OPERATOR_TZ,
      here,
    );
    const ask = (i: number) => ({
      sessionToken: player.token,
      input: playGameBody.parse(single(String(i % 10))),
      at: srv.clock.now(),
      idempotencyKey: `s${i}`,
    });
    const handedOver = Array.from({ length: 20 }, (_, i) => thread.place(ask(i)));
    await thread.stop();
    expect((await Promise.all(handedOver)).map((o) => o.ok)).toEqual(handedOver.map(() => true));
    expect(await thread.place(ask(20))).toEqual({ ok: false, kind: 'refused', msg: 'placed here' });
    expect(here).toHaveBeenCalledTimes(1);
    expect(await balanceOf(srv, player.id)).toBe(500 - 20 * 10);
  });
});

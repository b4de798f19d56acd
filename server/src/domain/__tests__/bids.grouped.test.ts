// Bids that arrive together: on SQLite they share one transaction, a savepoint each; on PostgreSQL
// each has its own. Either way a bid is answered as placed only once it is committed.
import { sql } from 'kysely';

import { placeBid, playGameBody } from '../bids';
import { checkLedger } from '../ledger';
import { endSessions, SESSION_LIFETIME_MS } from '../sessions';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';
import {
  balanceOf,
  bidBody,
  makeMarket,
  playGame,
  setOperatorClock,
} from '../../routes/__tests__/markets.fixture';

let srv: TestServer;
let market: { marketId: number; baziIds: number[] };

beforeEach(async () => {
  srv = await startTestServer();
  market = await makeMarket(srv);
  setOperatorClock(srv, '10:30');
});
afterEach(async () => {
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
});

const body = (digit: string) => bidBody(market.marketId, market.baziIds[0], 'single', [[digit, 10]]);
// Called without awaiting one another, so they reach the database in the same turn of the loop.
const place = (p: TestPlayer, digit: string, key?: string) =>
  placeBid(srv.ctx, {
    userId: p.id,
    input: playGameBody.parse(body(digit)),
    at: srv.clock.now(),
    idempotencyKey: key,
  });
const bidDigits = async () =>
  (await srv.db.selectFrom('bids').select('digits').orderBy('digits').execute()).map((b) => b.digits);

type Refusal = 'now' | 'at commit' | 'rolling all back';

/** Makes the database refuse bid rows on "9": the statement, the commit, or the whole transaction. */
async function refuseNines(how: Refusal) {
  const sqlite = srv.ctx.dialect === 'sqlite';
  if (how === 'at commit') {
    // A deferred key that points nowhere fails the COMMIT itself.
    await sql`CREATE TABLE parents (id integer PRIMARY KEY)`.execute(srv.db);
    await sql`CREATE TABLE orphans (parent_id integer REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED)`.execute(
      srv.db,
    );
  }
  if (sqlite) {
    const action = {
      now: sql`SELECT RAISE(ABORT, 'bid rows refused')`,
      'at commit': sql`INSERT INTO orphans VALUES (1)`,
      // As SQLite does on a full disk.
      'rolling all back': sql`SELECT RAISE(ROLLBACK, 'database or disk is full')`,
    }[how];
    await sql`CREATE TRIGGER refuse_nines AFTER INSERT ON bids WHEN NEW.digits = '9' BEGIN ${action}; END`.execute(
      srv.db,
    );
    return;
  }
  const action = {
    now: sql`RAISE EXCEPTION 'bid rows refused'`,
    'at commit': sql`INSERT INTO orphans VALUES (1)`,
    'rolling all back': sql`RAISE EXCEPTION 'database or disk is full'`,
  }[how];
  await sql`CREATE FUNCTION refuse_nines() RETURNS trigger AS $$ BEGIN IF NEW.digits = '9' THEN ${action}; END IF; RETURN NEW; END $$ LANGUAGE plpgsql`.execute(
    srv.db,
  );
  await sql`CREATE TRIGGER refuse_nines AFTER INSERT ON bids FOR EACH ROW EXECUTE FUNCTION refuse_nines()`.execute(
    srv.db,
  );
}

it('commits the others when one bid of a batch is refused and another fails', async () => {
  const rich = await srv.createPlayer({ balanceRupees: 500 });
  const poor = await srv.createPlayer({ balanceRupees: 15 });
  await refuseNines('now');
  const [one, nine, four, ...poorOnes] = await Promise.allSettled([
    place(rich, '1'),
    place(rich, '9'),
    place(rich, '4'),
    place(poor, '2'),
    place(poor, '3'),
  ]);
  expect(one).toMatchObject({ status: 'fulfilled', value: { ok: true } });
  expect(nine).toMatchObject({
    status: 'rejected',
    reason: { message: expect.stringContaining('bid rows refused') },
  });
  expect(four).toMatchObject({ status: 'fulfilled', value: { ok: true } });
  // Which of the poor player's two comes first is the database's choice on PostgreSQL.
  const poorAnswers = poorOnes.map((a) => (a.status === 'fulfilled' && a.value.ok ? 'placed' : a));
  expect(poorAnswers).toContain('placed');
  expect(poorAnswers).toContainEqual({
    status: 'fulfilled',
    value: { ok: false, kind: 'refused', msg: 'Insufficient balance. Please add money and try again.' },
  });
  expect(await balanceOf(srv, rich.id)).toBe(480);
  expect(await balanceOf(srv, poor.id)).toBe(5);
  expect((await bidDigits()).filter((d) => d !== '2' && d !== '3')).toEqual(['1', '4']);
  expect(await bidDigits()).toHaveLength(3);
});

it.each([
  // SQLite: a failed commit fails every bid of the shared transaction; a rollback by SQLite fails
  // those that ran in it, and the ones still to run wait for the next. PostgreSQL: only the bid
  // whose own transaction failed.
  // refused            error                 placed on SQLite        placed on PostgreSQL
  ['at commit', /foreign key/i, [false, false, false], [true, false, true]],
  ['rolling all back', /disk is full/, [false, false, true], [true, false, true]],
] as const)(
  'answers no bid as placed that is not committed (refused %s), each retried with its key',
  async (how, error, onSqlite, onPostgres) => {
    const p = await srv.createPlayer({ balanceRupees: 500 });
    await refuseNines(how);
    const keys = ['k-1', 'k-9', 'k-2'];
    const digits = ['1', '9', '2'];
    const first = await Promise.allSettled(digits.map((d, i) => place(p, d, keys[i])));
    const expected = srv.ctx.dialect === 'sqlite' ? onSqlite : onPostgres;
    expect(first.map((a) => a.status === 'fulfilled' && a.value.ok)).toEqual(expected);
    for (const a of first) if (a.status === 'rejected') expect(a.reason.message).toMatch(error);
    const stored = await srv.db.selectFrom('idempotency_keys').select('key').orderBy('key').execute();
    expect(stored.map((k) => k.key)).toEqual(keys.filter((_, i) => expected[i]).sort());
    expect(await balanceOf(srv, p.id)).toBe(500 - 10 * expected.filter(Boolean).length);

    // Through HTTP the failure is a 500 the app may retry, never a placed bid.
    const failed = await playGame(srv, p.token, body('9'), { 'Idempotency-Key': 'k-9' });
    expect(failed).toEqual({
      http: 500,
      body: { status: false, msg: 'Something went wrong. Please try again.' },
    });

    await sql`DROP TRIGGER refuse_nines ${srv.ctx.dialect === 'postgres' ? sql`ON bids` : sql``}`.execute(
      srv.db,
    );
    const retried = await Promise.all(digits.map((d, i) => place(p, d, keys[i])));
    expect(retried.map((a) => a.ok)).toEqual([true, true, true]);
    // A retry of a placed bid answers that bid; the others are placed now, once.
    first.forEach((a, i) => {
      if (a.status === 'fulfilled') expect(retried[i]).toEqual(a.value);
    });
    expect(await balanceOf(srv, p.id)).toBe(470);
    expect(await bidDigits()).toEqual(['1', '2', '9']);
  },
);

it('refuses only the bids of a batch whose session is gone, expired or unknown', async () => {
  const live = await srv.createPlayer({ balanceRupees: 100 });
  const gone = await srv.createPlayer({ balanceRupees: 100 });
  const expired = await srv.createPlayer({ balanceRupees: 100 });
  await endSessions(srv.db, gone.id);
  const opened = new Date(srv.clock.now().getTime() - SESSION_LIFETIME_MS - 1000).toISOString();
  await srv.db
    .updateTable('sessions')
    .set({ created_at: opened })
    .where('user_id', '=', expired.id)
    .execute();

  const bySession = (token: string, digit: string) =>
    placeBid(srv.ctx, {
      sessionToken: token,
      input: playGameBody.parse(body(digit)),
      at: srv.clock.now(),
      idempotencyKey: `k-${digit}`,
    });
  const answers = await Promise.all([
    bySession(gone.token, '1'),
    bySession(live.token, '2'),
    bySession(expired.token, '3'),
    bySession('not-a-session', '4'),
  ]);
  const signedOut = { ok: false, kind: 'unauthorized', msg: 'Please sign in again.' };
  expect(answers).toEqual([signedOut, expect.objectContaining({ ok: true }), signedOut, signedOut]);
  expect(await bidDigits()).toEqual(['2']);
  expect(await srv.db.selectFrom('idempotency_keys').select('key').execute()).toEqual([{ key: 'k-2' }]);
  expect(await balanceOf(srv, live.id)).toBe(90);
  expect(await balanceOf(srv, gone.id)).toBe(100);
  expect(await balanceOf(srv, expired.id)).toBe(100);

  // Through HTTP a dead session is a 401, whether or not the body is a bid.
  for (const sent of [body('5'), { ...body('5'), bet_detail: 'five' }]) {
    expect(await playGame(srv, gone.token, sent)).toEqual({
      http: 401,
      body: { status: false, msg: 'Please sign in again.' },
    });
  }
  expect(await bidDigits()).toEqual(['2']);
});

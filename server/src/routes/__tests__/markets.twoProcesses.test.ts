// Two stand-in processes on one PostgreSQL, as behind a load balancer: the money rules hold across
// them, since nothing a bid depends on lives in one process's memory. (SQLite has one process.)
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import { checkLedger } from '../../domain/ledger';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';
import { balanceOf, bidBody, call, makeMarket, playGame } from './markets.fixture';

/**
 * Without DATABASE_URL the whole group is skipped, its beforeAll included, so no second process is
 * started.
 */
const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

onPostgres('two stand-in processes on one PostgreSQL', () => {
  let srv: TestServer;
  let other: ChildProcess;
  let servers: TestServer[];
  let market: { marketId: number; baziIds: number[] };

  beforeAll(async () => {
    srv = await startTestServer();
    // The child runs the TypeScript file directly through tsx and gets the first server's schema,
    // so both work on the same tables. Its stdout is piped because the port arrives there.
    other = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../../testing/standIn.ts')], {
      env: { ...process.env, TEST_SCHEMA: srv.schema },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The first line printed is JSON with the port. An exit before that line fails the setup
    // instead of leaving it waiting; the exit at teardown calls reject on a settled promise, which
    // does nothing.
    const line = await new Promise<string>((resolve, reject) => {
      readline.createInterface({ input: other.stdout! }).once('line', resolve);
      other.once('exit', (code) => reject(new Error(`the second stand-in stopped (${code})`)));
    });
    // Only the address differs: the same database, schema and requests.
    servers = [srv, { ...srv, url: `http://127.0.0.1:${JSON.parse(line).port}` }];
    // The other process keeps the real clock: a bazi that runs all day.
    market = await makeMarket(srv, { bazis: [['All day', '00:00', '23:59']] });
  });
  afterAll(async () => {
    // The listener is attached before the signal so the exit cannot be missed, and the ledger is
    // checked once the child can write no more.
    const stopped = new Promise((resolve) => other.once('exit', resolve));
    other.kill('SIGTERM');
    await stopped;
    expect(await checkLedger(srv.db)).toEqual([]);
    await srv.close();
  });

  // Even i goes to the first process, odd i to the second, with the same 10 rupee bid.
  const bid = (p: TestPlayer, i: number, headers?: Record<string, string>) =>
    playGame(
      servers[i % 2],
      p.token,
      bidBody(market.marketId, market.baziIds[0], 'single', [['7', 10]]),
      headers,
    );

  it('accepts exactly the bids the balance covers when 50 arrive at once through both', async () => {
    const p = await srv.createPlayer({ balanceRupees: 100 });
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => bid(p, i)));
    // 100 rupees cover ten bids of 10, so 40 of the 50 are refused; balance and stored rows must
    // agree with the answers.
    expect(answers.filter((a) => a.body.status === true)).toHaveLength(10);
    expect(
      answers.filter((a) => a.body.msg === 'Insufficient balance. Please add money and try again.'),
    ).toHaveLength(40);
    // Both processes placed some.
    expect(answers.filter((a, i) => i % 2 === 1 && a.body.status === true).length).toBeGreaterThan(0);
    expect(await balanceOf(srv, p.id)).toBe(0);
    const entries = await srv.db.selectFrom('bids').select('id').where('user_id', '=', p.id).execute();
    expect(entries).toHaveLength(10);
  });

  it('answers a key repeated through both with the first outcome and bets once', async () => {
    const p = await srv.createPlayer({ balanceRupees: 500 });
    const key = { 'Idempotency-Key': 'both-1' };
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => bid(p, i, key)));
    expect(answers[0].body.status).toBe(true);
    for (const a of answers) expect(a).toEqual(answers[0]);
    // Repeats sent after the first outcome is settled, one through each process, must match too:
    // ten requests in all take 10 rupees once, 500 to 490.
    expect(await Promise.all([bid(p, 0, key), bid(p, 1, key)])).toEqual([answers[0], answers[0]]);
    expect(await balanceOf(srv, p.id)).toBe(490);
  });

  // The bid before the change passes under the old minimum through the second process, so a limit
  // remembered there would let the next 10 through. The raised minimum stays on the shared market
  // and would refuse the 10 rupee bids of the tests above, so this test has to run last.
  it('checks the next bid on one process against a change the operator made through the other', async () => {
    const p = await srv.createPlayer({ balanceRupees: 500 });
    expect((await bid(p, 1)).body.status).toBe(true);
    const raised = await call(srv, 'PATCH', `/admin/api/markets/${market.marketId}`, {
      token: srv.adminToken,
      body: { min_bet_single: 20 },
    });
    expect(raised.body.status).toBe(true);
    expect((await bid(p, 1)).body).toEqual({
      status: false,
      msg: 'Bet amount must be between ₹20 and ₹1000',
    });
  });
});

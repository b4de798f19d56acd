/*
 * Checks the two guards around wallet money: movePaise refuses a debit that the balance cannot
 * cover, and onceForKey runs its work once for a repeated key. Both are tried with calls started
 * together, since one call after another would not show a lost update or a double charge.
 */
import { movePaise, checkLedger } from '../ledger';
import { onceForKey } from '../idempotency';
import { startTestServer, type TestServer } from '../../testing/testServer';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer({ listen: false });
});
afterEach(async () => {
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
});

describe('movePaise', () => {
  it('never overdraws when debits race', async () => {
    const p = await srv.createPlayer({ balanceRupees: 100 });
    const at = new Date();
    // Together the 25 debits ask for 25,000 paise from a balance of 10,000, so exactly ten of 1000
    // fit. The other fifteen must come back as refusals, because a rejected promise would fail the
    // test here.
    const results = await Promise.all(
      Array.from({ length: 25 }, () =>
        srv.db
          .transaction()
          .execute((trx) =>
            movePaise(trx, { userId: p.id, deltaPaise: -1000, kind: 'bid', title: 'Bid', at }),
          ),
      ),
    );
    expect(results.filter((r) => r.ok)).toHaveLength(10);
    const { balance_paise } = await srv.db
      .selectFrom('users')
      .select('balance_paise')
      .where('id', '=', p.id)
      .executeTakeFirstOrThrow();
    expect(Number(balance_paise)).toBe(0);
  });

  it('writes the balance after each movement', async () => {
    const p = await srv.createPlayer({ balanceRupees: 10 });
    const r = await movePaise(srv.db, {
      userId: p.id,
      deltaPaise: 250,
      kind: 'win',
      title: 'Win',
      at: new Date(),
    });
    // ₹10 is 1000 paise, and 1000 + 250 = 1250.
    expect(r).toMatchObject({ ok: true, balanceAfterPaise: 1250 });
  });
});

describe('onceForKey', () => {
  it('answers a repeated key with the first outcome and moves money once', async () => {
    const p = await srv.createPlayer({ balanceRupees: 50 });
    // User, route, key and request text are the same in all three runs, so they count as one
    // request.
    const run = () =>
      onceForKey(
        srv.db,
        { userId: p.id, route: 'test', key: 'k1', request: 'r', at: new Date() },
        async (trx) => {
          const r = await movePaise(trx, {
            userId: p.id,
            deltaPaise: -1000,
            kind: 'bid',
            title: 'Bid',
            at: new Date(),
          });
          return { status: r.ok };
        },
      );
    const outcomes = await Promise.all([run(), run(), run()]);
    expect(outcomes).toEqual([{ status: true }, { status: true }, { status: true }]);
    const rows = await srv.db.selectFrom('ledger').selectAll().where('user_id', '=', p.id).execute();
    // Equal answers alone would not show that the work ran once. The two rows do: the opening ₹50
    // and a single debit.
    expect(rows).toHaveLength(2);
  });
});

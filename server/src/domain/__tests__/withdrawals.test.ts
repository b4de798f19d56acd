/*
 * Checks the payout window rules as pure functions, then the withdrawal history against a real
 * test server's database. The window cases pass clock times straight in, while the time zone case
 * starts from an instant. The history test drives one player's requests through the domain
 * functions, settles some of them, and compares pages, filters and totals with values worked out
 * from the loop index. Each history test gets a fresh server, and its ledger must still check out
 * before that server closes.
 */
import { operatorInstant } from '../clock';
import { checkLedger } from '../ledger';
import { savePayoutDetails } from '../payoutDetails';
import { isAnyWindowOpen, isWindowOpen, minuteOfDay } from '../payoutWindows';
import { completeWithdrawal, rejectWithdrawal, requestWithdrawal, withdrawHistory } from '../withdrawals';
import { startTestServer, type TestServer } from '../../testing/testServer';

describe('payout windows', () => {
  it.each([
    // now       from     to       open?
    ['09:59', '10:00', '18:00', false],
    ['10:00', '10:00', '18:00', true],
    ['18:00', '10:00', '18:00', true], // the whole last minute is inside
    ['18:01', '10:00', '18:00', false],
    ['23:30', '22:00', '02:00', false], // a window across midnight never opens
    ['01:00', '22:00', '02:00', false],
    ['12:00', '9:00', '12:00:30', true], // one-digit hours; a seconds part is ignored
    ['12:00', '', '18:00', false], // a missing bound keeps it shut
    ['12:00', '10:00', '24:00', false], // an impossible time keeps it shut
  ])('at %s the window %s-%s is open: %s', (now, from, to, expected) => {
    // Both bounds are inclusive to the minute: 09:59 is minute 599, one short of 600, while 18:00
    // is minute 1080 and still inside.
    expect(isWindowOpen({ from, to }, minuteOfDay(now))).toBe(expected);
  });

  it('reads the clock in the operator’s time zone', () => {
    const windows = [{ from: '10:00', to: '12:00' }];
    // 05:30 UTC plus Kolkata's 5 h 30 min is 11:00, inside the window; read as UTC it stays 05:30,
    // before opening.
    const elevenInKolkata = new Date('2026-03-10T05:30:00Z');
    expect(isAnyWindowOpen(windows, elevenInKolkata, 'Asia/Kolkata')).toBe(true);
    expect(isAnyWindowOpen(windows, elevenInKolkata, 'UTC')).toBe(false);
  });
});

describe('withdrawHistory', () => {
  let srv: TestServer;
  beforeEach(async () => {
    srv = await startTestServer({ listen: false });
  });
  afterEach(async () => {
    // Needs the open database, so it runs before the close.
    expect(await checkLedger(srv.db)).toEqual([]);
    await srv.close();
  });

  it('pages newest first with totals over a history of every status', async () => {
    // The requests add up to ₹2,576 (23 × 100 + 276), so the balance covers them all.
    const p = await srv.createPlayer({ balanceRupees: 10_000 });
    await savePayoutDetails(srv.db, p.id, { account_no: '123456789', ifsc_code: 'SBIN0001234' });
    // The minimum is ₹100, just under the smallest request of ₹101, and the window spans the whole
    // day.
    const rules = {
      minWithdrawPaise: 10_000,
      windows: [{ from: '00:00', to: '23:59' }],
      timeZone: 'Asia/Kolkata',
    };
    const at = operatorInstant('2026-03-10', 11 * 60, 'Asia/Kolkata');
    // 23 requests of ₹101..₹123: every third completed, every fifth (not completed) rejected.
    const ids: number[] = [];
    // Every request carries the same `at`, so the order expected below is that of creation.
    for (let i = 1; i <= 23; i++) {
      const outcome = await srv.db
        .transaction()
        .execute((trx) =>
          requestWithdrawal(trx, { userId: p.id, amountPaise: (100 + i) * 100, mode: 'bank', at }, rules),
        );
      if (!outcome.ok) throw new Error(outcome.msg);
      ids.push(outcome.value.id);
      // 15 divides by both 3 and 5; the first branch takes it, so it counts as completed and is
      // absent from `rejected`.
      if (i % 3 === 0) await completeWithdrawal(srv.db, outcome.value.id, `UTR${i}`, at);
      else if (i % 5 === 0) await rejectWithdrawal(srv.db, outcome.value.id, '', at);
    }
    const completed = [3, 6, 9, 12, 15, 18, 21];
    const rejected = [5, 10, 20];
    const sumPaise = (list: number[]) => list.reduce((s, i) => s + (100 + i) * 100, 0);

    const page1 = await withdrawHistory(srv.db, p.id, { page: 1, limit: 10 });
    expect(page1).toMatchObject({
      totalPages: 3,
      totalRecords: 23,
      pendingCount: 23 - completed.length - rejected.length,
      withdrawnPaise: sumPaise(completed),
    });
    // Indexes 13 to 22 are requests 14 to 23, the latest ten.
    expect(page1.rows.map((r) => r.id)).toEqual(ids.slice(13).reverse());
    const page3 = await withdrawHistory(srv.db, p.id, { page: 3, limit: 10 });
    expect(page3.rows.map((r) => r.amount_paise)).toEqual([10_300, 10_200, 10_100]);
    expect((await withdrawHistory(srv.db, p.id, { page: 4, limit: 10 })).rows).toEqual([]);

    // The filter narrows the rows and record counts, but `withdrawnPaise` still covers the whole
    // history: ₹784, or 78,400 paise.
    const failed = await withdrawHistory(srv.db, p.id, { page: 1, limit: 2, filter: 'failed' });
    expect(failed).toMatchObject({
      totalPages: 2,
      totalRecords: 3,
      withdrawnPaise: sumPaise(completed),
    });
    expect(failed.rows.map((r) => [r.amount_paise, r.status])).toEqual([
      [12_000, 'rejected'],
      [11_000, 'rejected'],
    ]);
    const done = await withdrawHistory(srv.db, p.id, { page: 1, limit: 10, filter: 'completed' });
    expect(done.rows.map((r) => r.transaction_id)).toEqual(completed.map((i) => `UTR${i}`).reverse());

    // Another player's history is apart.
    const q = await srv.createPlayer();
    expect(await withdrawHistory(srv.db, q.id, { page: 1, limit: 10 })).toMatchObject({
      rows: [],
      totalPages: 0,
      withdrawnPaise: 0,
      pendingCount: 0,
    });
  });
});

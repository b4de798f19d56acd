/*
 * Seeds a demo player's wallet and checks that the same money shows up consistently in the deposit
 * history, the withdrawal history, the user's balance, the balance history served over HTTP and
 * the receipt files on disk. The expected balance is worked out from the seeded histories instead
 * of being written down, so seeded amounts may change as long as the books still agree. Each test
 * runs on a server and an upload directory of its own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { seedWallet } from '../../../seed/wallet';
import { checkLedger } from '../ledger';
import { depositHistory } from '../deposits';
import { withdrawHistory } from '../withdrawals';
import { startTestServer, type TestServer } from '../../testing/testServer';

let srv: TestServer;
let uploadDir: string;
beforeEach(async () => {
  uploadDir = fs.mkdtempSync('/tmp/zorvani-deposits-test-');
  srv = await startTestServer({ overrides: { UPLOAD_DIR: uploadDir } });
});
afterEach(async () => {
  // The ledger is read while the server's database is still open, and the upload directory goes
  // last, once nothing can write to it.
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
  fs.rmSync(uploadDir, { recursive: true, force: true });
});

describe('the demo wallet seed', () => {
  it('leaves a history in every state whose ledger adds up', async () => {
    const demo = await srv.createPlayer({ mobile_no: '9876543210', balanceRupees: 5000 });
    await seedWallet(srv.ctx, { demoMobile: demo.mobile_no, demoPassword: demo.password });

    // Enough to page: four pages of deposits and of withdrawals, each state on the newest page.
    const deposits = await depositHistory(srv.db, demo.id, { page: 1, limit: 100 });
    // A limit of 100 puts the whole history on one page, so the sums further down cover all 34
    // deposits.
    expect(deposits).toHaveLength(34);
    expect(new Set(deposits.slice(0, 10).map((d) => d.status))).toEqual(
      new Set(['pending', 'credited', 'failed']),
    );
    expect(new Set(deposits.map((d) => d.title))).toEqual(
      new Set(['Instant Gateway Deposit', 'Manual UPI Deposit']),
    );
    // Three full pages of 10 leave 4 of the 34 deposits for the fourth.
    expect(await depositHistory(srv.db, demo.id, { page: 4, limit: 10 })).toHaveLength(4);

    const withdrawals = await withdrawHistory(srv.db, demo.id, { page: 1, limit: 100 });
    expect(withdrawals).toMatchObject({ totalRecords: 34, totalPages: 1 });
    expect(new Set(withdrawals.rows.slice(0, 10).map((w) => w.status))).toEqual(
      new Set(['pending', 'completed', 'rejected']),
    );
    const sumOf = (status: string) =>
      withdrawals.rows.filter((w) => w.status === status).reduce((sum, w) => sum + w.amount_paise, 0);
    expect(withdrawals.withdrawnPaise).toBe(sumOf('completed'));
    expect(withdrawals.pendingCount).toBe(withdrawals.rows.filter((w) => w.status === 'pending').length);
    expect((await withdrawHistory(srv.db, demo.id, { page: 1, limit: 10 })).totalPages).toBe(4);

    // 5000 opening + the credited deposits, less what was paid out and what is held; rejected
    // withdrawals came back.
    const credited = deposits
      .filter((d) => d.status === 'credited')
      .reduce((sum, d) => sum + d.amount_paise, 0);
    const user = await srv.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', demo.id)
      .executeTakeFirstOrThrow();
    // Amounts are in paise, so the opening ₹5000 counts as 500_000. A pending withdrawal is
    // subtracted as well, because its money leaves the balance when it is requested, not when it
    // is paid.
    expect(Number(user.balance_paise)).toBe(500_000 + credited - sumOf('completed') - sumOf('pending'));
    expect(user).toMatchObject({ ifsc_code: 'SBIN0001234', bank_name: 'State Bank of India' });

    const res = await fetch(`${srv.apiUrl}balanceHistory?page=1&limit=10`, {
      headers: { authorization: `Bearer ${demo.token}` },
    });
    const ledger = (await res.json()) as any;
    expect(ledger.total_pages).toBeGreaterThanOrEqual(3);
    // The endpoint answers in rupees while the column holds paise. The first row must carry the
    // present balance, so the history has to start at the newest movement.
    expect(ledger.data[0].amount).toBe(Number(user.balance_paise) / 100);
    expect(ledger.data.some((row: { point: number }) => row.point < 0)).toBe(true);
    expect(ledger.data.some((row: { point: number }) => row.point > 0)).toBe(true);

    const receipts = await srv.db
      .selectFrom('deposits')
      .select('receipt_file')
      .where('kind', '=', 'manual')
      .execute();
    // Stored names are relative to the upload directory, which is why the server and this check
    // must use the same one.
    for (const { receipt_file } of receipts)
      expect(fs.existsSync(path.join(uploadDir, receipt_file!))).toBe(true);
  });
});

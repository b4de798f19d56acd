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
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
  fs.rmSync(uploadDir, { recursive: true, force: true });
});

describe('the demo wallet seed', () => {
  it('leaves a history in every state whose ledger adds up', async () => {
    const demo = await srv.createPlayer({ mobile_no: '9876543210', balanceRupees: 100 });
    await seedWallet(srv.ctx, { demoMobile: demo.mobile_no, demoPassword: demo.password });

    const deposits = await depositHistory(srv.db, demo.id, { page: 1, limit: 10 });
    expect(deposits.map((d) => [d.title, d.amount, d.status])).toEqual([
      ['Instant Gateway Deposit', 200, '0'],
      ['Manual UPI Deposit', 750, '0'],
      ['Manual UPI Deposit', 300, '2'],
      ['Instant Gateway Deposit', 500, '2'],
      ['Manual UPI Deposit', 2000, '1'],
      ['Instant Gateway Deposit', 1000, '1'],
    ]);
    expect(await depositHistory(srv.db, demo.id, { page: 2, limit: 4 })).toHaveLength(2);

    const withdrawals = await withdrawHistory(srv.db, demo.id, { page: 1, limit: 10 });
    expect(withdrawals.data.map((w) => [w.amount, w.status])).toEqual([
      [300, 'pending'],
      [250, 'rejected'],
      [500, 'completed'],
    ]);
    expect(withdrawals).toMatchObject({ total_withdrawn_amount: 500, pending_count: 1, total_records: 3 });

    // 100 opening + 1000 + 2000 credited, 500 paid out, 300 held; the rejected 250 came back.
    const user = await srv.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', demo.id)
      .executeTakeFirstOrThrow();
    expect(Number(user.balance_paise)).toBe(230_000);
    expect(user).toMatchObject({ ifsc_code: 'SBIN0001234', bank_name: 'State Bank of India' });

    const res = await fetch(`${srv.apiUrl}balanceHistory?page=1&limit=3`, {
      headers: { authorization: `Bearer ${demo.token}` },
    });
    const ledger = (await res.json()) as any;
    // opening, 2 credits, 3 holds, 1 refund
    expect(ledger.total_pages).toBe(3);
    expect(ledger.data[0]).toMatchObject({ point: -300, amount: 2300 });

    const receipts = await srv.db
      .selectFrom('deposits')
      .select('receipt_file')
      .where('kind', '=', 'manual')
      .execute();
    for (const { receipt_file } of receipts)
      expect(fs.existsSync(path.join(uploadDir, receipt_file!))).toBe(true);
  });
});

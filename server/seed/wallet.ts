import type { AppContext } from '../src/context';
import { createGatewayOrder, fileManualDeposit, settleDeposit } from '../src/domain/deposits';
import { rupeesToPaise } from '../src/domain/ledger';
import { completeWithdrawal, rejectWithdrawal, requestWithdrawal } from '../src/domain/withdrawals';
import { savePayoutDetails } from '../src/domain/payoutDetails';
import { storeUpload } from '../src/domain/uploads';
import type { SeedResult } from './index';

// A 1×1 PNG: the demo's manual deposits need a receipt picture to show on the console.
const DEMO_RECEIPT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// The history follows the demo's opening balance a few seconds apart, so the ledger's order by time
// is also its order of balances; its own payout window is always open.
const STEP_MS = 1000;
const ALWAYS_OPEN = [{ from: '00:00', to: '23:59' }];

// 34 deposits and 34 withdrawals: four pages of ten of each, and far more ledger rows.
const DEMO_STEPS = 34;
const DEPOSIT_OUTCOMES = ['credited', 'credited', 'failed', 'credited', undefined] as const;
const WITHDRAW_OUTCOMES = ['completed', 'completed', 'rejected', 'completed', 'pending'] as const;
const TRANSFER_MODES = ['bank', 'gpay', 'phonepe', 'paytm'] as const;

/**
 * The demo player's wallet: saved bank details, pages of deposits of both kinds in every state and
 * of withdrawals pending, completed and rejected, all through the real domain functions so the
 * ledger adds up.
 */
export async function seedWallet(ctx: AppContext, demo: SeedResult): Promise<void> {
  const { db } = ctx;
  const player = await db
    .selectFrom('users')
    .select('id')
    .where('mobile_no', '=', demo.demoMobile)
    .executeTakeFirst();
  if (!player) return;
  const userId = Number(player.id);
  const start = ctx.now().getTime();
  let step = 0;
  const next = () => new Date(start + ++step * STEP_MS);

  await savePayoutDetails(db, userId, {
    bank_name: 'State Bank of India',
    account_no: '30214567891',
    ifsc_code: 'SBIN0001234',
    pay_tm: demo.demoMobile,
    phonepe: demo.demoMobile,
    gpay: demo.demoMobile,
    upi_id: demo.demoMobile,
  });

  const gateway = async (rupees: number, outcome?: 'credited' | 'failed') => {
    const { orderId } = await db
      .transaction()
      .execute((trx) => createGatewayOrder(trx, { userId, amountPaise: rupeesToPaise(rupees), at: next() }));
    if (outcome) await settleDeposit(db, { kind: 'gateway', orderId }, outcome, next());
  };
  const manual = async (rupees: number, utr: string, outcome?: 'credited' | 'failed') => {
    const receiptFile = await storeUpload(ctx.config.UPLOAD_DIR, DEMO_RECEIPT, 'image/png');
    const id = await db.transaction().execute((trx) =>
      fileManualDeposit(trx, {
        userId,
        amountPaise: rupeesToPaise(rupees),
        txnId: utr,
        reportType: demo.demoMobile,
        receiptFile,
        receiptType: 'image/png',
        at: next(),
      }),
    );
    if (outcome) await settleDeposit(db, { kind: 'manual', id }, outcome, next());
  };
  const withdraw = async (rupees: number, mode: (typeof TRANSFER_MODES)[number]) => {
    const outcome = await db
      .transaction()
      .execute((trx) =>
        requestWithdrawal(
          trx,
          { userId, amountPaise: rupeesToPaise(rupees), mode, at: next() },
          { minWithdrawPaise: 0, windows: ALWAYS_OPEN, timeZone: ctx.config.OPERATOR_TZ },
        ),
      );
    if (!outcome.ok) throw new Error(`demo withdrawal refused: ${outcome.msg}`);
    return outcome.value.id;
  };

  // Deposits and withdrawals taken in turn, more than three pages of each: the ledgers page on
  // real data. Each list holds every state, its newest page included.
  for (let i = 0; i < DEMO_STEPS; i++) {
    const deposit = DEPOSIT_OUTCOMES[i % DEPOSIT_OUTCOMES.length];
    const depositRupees = 100 * (2 + ((i * 7) % 19));
    if (i % 2 === 0) await gateway(depositRupees, deposit);
    else await manual(depositRupees, String(412345678901 + i), deposit);

    const withdrawal = WITHDRAW_OUTCOMES[i % WITHDRAW_OUTCOMES.length];
    const id = await withdraw(100 * (5 + ((i * 3) % 6)), TRANSFER_MODES[i % TRANSFER_MODES.length]);
    if (withdrawal === 'completed') await completeWithdrawal(db, id, `UTR${20240001 + i}`, next());
    if (withdrawal === 'rejected')
      await rejectWithdrawal(db, id, 'Payout number could not be verified', next());
  }
}

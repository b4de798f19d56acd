import type { Selectable } from 'kysely';

import type { Database } from '../db';
import type { TransferMode, WithdrawalsTable, WithdrawalStatus } from '../db/schema.wallet';
import { movePaise, paiseToRupees, type Trx } from './ledger';
import { MISSING_DETAILS_MSG, payoutDestination, TRANSFER_MODE_LABEL } from './payoutDetails';
import { isAnyWindowOpen, type PayoutWindow } from './payoutWindows';

export type Withdrawal = Selectable<WithdrawalsTable>;

export type WithdrawRules = {
  minWithdrawPaise: number;
  windows: PayoutWindow[];
  timeZone: string;
};

export type WithdrawOutcome =
  | { status: true; msg: string; data: { id: number; amount: number; status: WithdrawalStatus } }
  | { status: false; msg: string };

export const WINDOW_CLOSED_MSG =
  'Withdrawals are currently closed. Please try again during the payout window.';
export const LOW_BALANCE_MSG = 'Insufficient balance for this withdrawal.';

const rupeesText = (paise: number) => `₹${paiseToRupees(paise)}`;

/**
 * Files a withdrawal and holds its amount at once (a debit with its ledger row), inside `trx`.
 * Every refusal comes before the first write, so a refused request changes nothing.
 */
export async function requestWithdrawal(
  trx: Trx,
  input: { userId: number; amountPaise: number; mode: TransferMode; at: Date },
  rules: WithdrawRules,
): Promise<WithdrawOutcome> {
  const { userId, amountPaise, mode, at } = input;
  if (!isAnyWindowOpen(rules.windows, at, rules.timeZone)) return { status: false, msg: WINDOW_CLOSED_MSG };
  if (amountPaise < rules.minWithdrawPaise) {
    return { status: false, msg: `Minimum withdrawal limit is ${rupeesText(rules.minWithdrawPaise)}` };
  }
  const details = await trx
    .selectFrom('users')
    .select(['bank_name', 'account_no', 'ifsc_code', 'pay_tm', 'phonepe', 'gpay', 'upi_id'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const payoutTo = payoutDestination(details, mode);
  if (!payoutTo) return { status: false, msg: MISSING_DETAILS_MSG[mode] };

  const title = `Withdrawal to ${TRANSFER_MODE_LABEL[mode]}`;
  const hold = await movePaise(trx, { userId, deltaPaise: -amountPaise, kind: 'withdrawal', title, at });
  if (!hold.ok) return { status: false, msg: LOW_BALANCE_MSG };
  const row = await trx
    .insertInto('withdrawals')
    .values({
      user_id: userId,
      amount_paise: amountPaise,
      transfer_mode: mode,
      payout_to: payoutTo,
      status: 'pending',
      title,
      hold_ledger_id: hold.ledgerId,
      created_at: at.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const id = Number(row.id);
  await trx
    .updateTable('ledger')
    .set({ ref: `withdrawal:${id}` })
    .where('id', '=', hold.ledgerId)
    .execute();
  return {
    status: true,
    msg: 'Withdrawal request submitted successfully.',
    data: { id, amount: paiseToRupees(amountPaise), status: 'pending' },
  };
}

export type DecisionOutcome =
  { changed: true; withdrawal: Withdrawal } | { changed: false; withdrawal?: Withdrawal };

/** Marks a pending withdrawal paid out with the operator's reference; a repeat changes nothing. */
export async function completeWithdrawal(
  db: Database,
  id: number,
  reference: string,
  at: Date,
): Promise<DecisionOutcome> {
  return db.transaction().execute(async (trx) => {
    const res = await trx
      .updateTable('withdrawals')
      .set({ status: 'completed', transaction_id: reference, decided_at: at.toISOString() })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    return decided(trx, id, Number(res.numUpdatedRows) === 1);
  });
}

/** Rejects a pending withdrawal and refunds its hold, once, in the same transaction. */
export async function rejectWithdrawal(
  db: Database,
  id: number,
  note: string,
  at: Date,
): Promise<DecisionOutcome> {
  return db.transaction().execute(async (trx) => {
    const res = await trx
      .updateTable('withdrawals')
      .set({ status: 'rejected', note: note || null, decided_at: at.toISOString() })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) return decided(trx, id, false);
    const w = await trx.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    const refund = await movePaise(trx, {
      userId: Number(w.user_id),
      deltaPaise: Number(w.amount_paise),
      kind: 'refund',
      title: 'Withdrawal refund',
      ref: `withdrawal:${id}`,
      at,
    });
    if (!refund.ok) throw new Error('refund failed');
    await trx
      .updateTable('withdrawals')
      .set({ refund_ledger_id: refund.ledgerId })
      .where('id', '=', id)
      .execute();
    return decided(trx, id, true);
  });
}

async function decided(trx: Trx, id: number, changed: boolean): Promise<DecisionOutcome> {
  const withdrawal = await trx.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst();
  return changed && withdrawal ? { changed: true, withdrawal } : { changed: false, withdrawal };
}

/** The filter spellings the history screen sends; "failed" covers rejected requests. */
export type WithdrawFilter = 'completed' | 'pending' | 'failed';
const FILTER_STATUS: Record<WithdrawFilter, WithdrawalStatus> = {
  completed: 'completed',
  pending: 'pending',
  failed: 'rejected',
};

export type WithdrawHistoryPage = {
  data: {
    id: number;
    title: string;
    transaction_id: string | null;
    amount: number;
    point: number;
    created_at: string;
    status: WithdrawalStatus;
  }[];
  total_pages: number;
  total_records: number;
  total_withdrawn_amount: number;
  pending_count: number;
};

/**
 * One page of the player's withdrawals, newest first. `total_pages` and `total_records` follow the
 * filter; the withdrawn total (completed) and the pending count cover all the player's requests.
 */
export async function withdrawHistory(
  db: Database,
  userId: number,
  q: { page: number; limit: number; filter?: WithdrawFilter },
): Promise<WithdrawHistoryPage> {
  let list = db.selectFrom('withdrawals').where('user_id', '=', userId);
  if (q.filter) list = list.where('status', '=', FILTER_STATUS[q.filter]);
  const [rows, counted, totals] = await Promise.all([
    list
      .select(['id', 'title', 'transaction_id', 'amount_paise', 'created_at', 'status'])
      .orderBy('id', 'desc')
      .limit(q.limit)
      .offset((q.page - 1) * q.limit)
      .execute(),
    list.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db
      .selectFrom('withdrawals')
      .where('user_id', '=', userId)
      .select((eb) => [
        eb.fn
          .sum<number>(eb.case().when('status', '=', 'completed').then(eb.ref('amount_paise')).else(0).end())
          .as('withdrawn'),
        eb.fn.sum<number>(eb.case().when('status', '=', 'pending').then(1).else(0).end()).as('pending'),
      ])
      .executeTakeFirstOrThrow(),
  ]);
  const total = Number(counted.n);
  return {
    data: rows.map((r) => {
      const amount = paiseToRupees(Number(r.amount_paise));
      return {
        id: Number(r.id),
        title: r.title,
        transaction_id: r.transaction_id,
        amount,
        point: amount,
        created_at: r.created_at,
        status: r.status,
      };
    }),
    total_pages: Math.ceil(total / q.limit),
    total_records: total,
    total_withdrawn_amount: paiseToRupees(Number(totals.withdrawn ?? 0)),
    pending_count: Number(totals.pending ?? 0),
  };
}

/** A withdrawal as the operator console shows it, in rupees. */
export function withdrawalView(w: Withdrawal) {
  return {
    id: Number(w.id),
    user_id: Number(w.user_id),
    amount: paiseToRupees(Number(w.amount_paise)),
    transfer_mode: w.transfer_mode,
    payout_to: w.payout_to,
    status: w.status,
    transaction_id: w.transaction_id,
    note: w.note,
    created_at: w.created_at,
    decided_at: w.decided_at,
  };
}

/** The operator's list: newest first, optionally one status, with the player's number. */
export async function listWithdrawalsForOperator(
  db: Database,
  q: { status?: WithdrawalStatus; page: number; limit: number },
) {
  let list = db.selectFrom('withdrawals').innerJoin('users', 'users.id', 'withdrawals.user_id');
  if (q.status) list = list.where('withdrawals.status', '=', q.status);
  const rows = await list
    .selectAll('withdrawals')
    .select(['users.mobile_no', 'users.name'])
    .orderBy('withdrawals.id', 'desc')
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
    .execute();
  return rows.map((r) => ({ ...withdrawalView(r), mobile_no: r.mobile_no, name: r.name }));
}

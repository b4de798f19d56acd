import type { Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { Database } from '../db';
import type { TransferMode, WithdrawalsTable, WithdrawalStatus } from '../db/schema.wallet';
import { onceForKey } from './idempotency';
import { isWholePaise, movePaise, rupeesText, rupeesToPaise, type Trx } from './ledger';
import { MISSING_DETAILS_MSG, payoutDestination, TRANSFER_MODE_LABEL } from './payoutDetails';
import { isAnyWindowOpen, type PayoutWindow } from './payoutWindows';
import { fromStored, type Outcome, refusal, success } from './result';
import { walletSettings } from './settings';

export type Withdrawal = Selectable<WithdrawalsTable>;

export type WithdrawRules = {
  minWithdrawPaise: number;
  windows: PayoutWindow[];
  timeZone: string;
};

/** A filed request: its id, the amount held and its status. */
export type Withdrawn = { id: number; amountPaise: number; status: WithdrawalStatus };

export const WINDOW_CLOSED_MSG =
  'Withdrawals are currently closed. Please try again during the payout window.';
export const LOW_BALANCE_MSG = 'Insufficient balance for this withdrawal.';

const refuse = (msg: string) => refusal('refused', msg);

/**
 * The player's withdrawal request, by the operator's rules of the moment: the amount as sent in
 * rupees (checked for whole paise before any rounding), held at once. With an idempotency key a
 * repeat answers the first outcome.
 */
export async function withdraw(
  deps: Pick<AppContext, 'db' | 'config'>,
  req: { userId: number; amountRupees: number; mode: TransferMode; at: Date; key?: string },
): Promise<Outcome<Withdrawn>> {
  const { userId, mode, at } = req;
  // 10.005 is refused, not taken as 10.01.
  if (!isWholePaise(req.amountRupees)) return refuse('The amount can have at most two decimals.');
  const amountPaise = rupeesToPaise(req.amountRupees);
  const settings = await walletSettings(deps.db);
  const rules = {
    minWithdrawPaise: settings.minWithdrawPaise,
    windows: settings.windows,
    timeZone: deps.config.OPERATOR_TZ,
  };
  const stored = await onceForKey(
    deps.db,
    { userId, route: 'withdraw', key: req.key, request: { amountPaise, mode }, at },
    (trx) => requestWithdrawal(trx, { userId, amountPaise, mode, at }, rules),
  );
  return fromStored<Withdrawn, { id: number; amount: number; status: WithdrawalStatus }>(
    stored,
    ({ id, amount, status }) => ({ id, amountPaise: rupeesToPaise(amount), status }),
  );
}

/**
 * Files a withdrawal and holds its amount at once (a debit with its ledger row), inside `trx`.
 * Every refusal comes before the first write, so a refused request changes nothing.
 */
export async function requestWithdrawal(
  trx: Trx,
  input: { userId: number; amountPaise: number; mode: TransferMode; at: Date },
  rules: WithdrawRules,
): Promise<Outcome<Withdrawn>> {
  const { userId, amountPaise, mode, at } = input;
  if (!isAnyWindowOpen(rules.windows, at, rules.timeZone)) return refuse(WINDOW_CLOSED_MSG);
  if (amountPaise < rules.minWithdrawPaise) {
    return refuse(`Minimum withdrawal limit is ${rupeesText(rules.minWithdrawPaise)}`);
  }
  const details = await trx
    .selectFrom('users')
    .select(['bank_name', 'account_no', 'ifsc_code', 'pay_tm', 'phonepe', 'gpay', 'upi_id'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const payoutTo = payoutDestination(details, mode);
  if (!payoutTo) return refuse(MISSING_DETAILS_MSG[mode]);

  const title = `Withdrawal to ${TRANSFER_MODE_LABEL[mode]}`;
  const hold = await movePaise(trx, { userId, deltaPaise: -amountPaise, kind: 'withdrawal', title, at });
  if (!hold.ok) return refuse(LOW_BALANCE_MSG);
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
  return success({ id, amountPaise, status: 'pending' as const });
}

/** The withdrawal as decided; refused with the withdrawal as it stands when it was decided before. */
export type DecisionOutcome = Outcome<Withdrawal, Withdrawal>;

/** Marks a pending withdrawal paid out with the operator's reference; a repeat changes nothing. */
export async function completeWithdrawal(
  db: Database,
  id: number,
  reference: string,
  at: Date,
): Promise<DecisionOutcome> {
  return db.transaction().execute(async (trx): Promise<DecisionOutcome> => {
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
  return db.transaction().execute(async (trx): Promise<DecisionOutcome> => {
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
  if (!withdrawal) return refusal('not_found', 'Withdrawal not found.');
  if (!changed) return refusal('refused', `This withdrawal is already ${withdrawal.status}.`, withdrawal);
  return success(withdrawal);
}

/** The filter spellings the history screen sends; "failed" covers rejected requests. */
export type WithdrawFilter = 'completed' | 'pending' | 'failed';
const FILTER_STATUS: Record<WithdrawFilter, WithdrawalStatus> = {
  completed: 'completed',
  pending: 'pending',
  failed: 'rejected',
};

export type WithdrawHistoryPage = {
  rows: (Pick<Withdrawal, 'title' | 'transaction_id' | 'created_at' | 'status'> & {
    id: number;
    amount_paise: number;
  })[];
  totalPages: number;
  totalRecords: number;
  /** Paid out (completed) over all the player's requests. */
  withdrawnPaise: number;
  pendingCount: number;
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
    rows: rows.map((r) => ({ ...r, id: Number(r.id), amount_paise: Number(r.amount_paise) })),
    totalPages: Math.ceil(total / q.limit),
    totalRecords: total,
    withdrawnPaise: Number(totals.withdrawn ?? 0),
    pendingCount: Number(totals.pending ?? 0),
  };
}

/** The operator's list: newest first, optionally one status, with the player's number. */
export async function listWithdrawalsForOperator(
  db: Database,
  q: { status?: WithdrawalStatus; page: number; limit: number },
) {
  let list = db.selectFrom('withdrawals').innerJoin('users', 'users.id', 'withdrawals.user_id');
  if (q.status) list = list.where('withdrawals.status', '=', q.status);
  return list
    .selectAll('withdrawals')
    .select(['users.mobile_no', 'users.name'])
    .orderBy('withdrawals.id', 'desc')
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
    .execute();
}

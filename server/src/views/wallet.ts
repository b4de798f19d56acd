import type { DepositStatus } from '../db/schema.wallet';
import type { Deposit, DepositEntry } from '../domain/deposits';
import { type LedgerEntry, paiseToRupees } from '../domain/ledger';
import type { Withdrawal, WithdrawHistoryPage } from '../domain/withdrawals';

// The wire shapes of the wallet: money in rupees, field names as the app and the console read them.

/** The codes the deposit history reads: pending, succeeded, failed. */
export const DEPOSIT_STATUS_CODE: Record<DepositStatus, '0' | '1' | '2'> = {
  pending: '0',
  credited: '1',
  failed: '2',
};

export const depositEntry = (d: DepositEntry) => ({
  id: d.id,
  title: d.title,
  status: DEPOSIT_STATUS_CODE[d.status],
  amount: paiseToRupees(d.amount_paise),
  txn_id: d.txn_id,
  created_at: d.created_at,
});

export function withdrawHistoryRecord(page: WithdrawHistoryPage) {
  return {
    data: page.rows.map((r) => {
      const amount = paiseToRupees(r.amount_paise);
      return {
        id: r.id,
        title: r.title,
        transaction_id: r.transaction_id,
        amount,
        point: amount,
        created_at: r.created_at,
        status: r.status,
      };
    }),
    total_pages: page.totalPages,
    total_records: page.totalRecords,
    total_withdrawn_amount: paiseToRupees(page.withdrawnPaise),
    pending_count: page.pendingCount,
  };
}

/** A ledger row: the signed movement and the balance after it. */
export const ledgerEntry = (r: LedgerEntry) => ({
  id: r.id,
  title: r.title,
  point: paiseToRupees(r.delta_paise),
  amount: paiseToRupees(r.balance_after_paise),
  created_at: r.created_at,
});

/** A deposit as the operator console shows it, and whether a receipt is on file. */
export function depositView(d: Deposit) {
  return {
    id: Number(d.id),
    user_id: Number(d.user_id),
    kind: d.kind,
    amount: paiseToRupees(Number(d.amount_paise)),
    status: d.status,
    txn_id: d.txn_id,
    report_type: d.report_type,
    has_receipt: Boolean(d.receipt_file),
    note: d.note,
    created_at: d.created_at,
    decided_at: d.decided_at,
  };
}

/** A withdrawal as the operator console shows it. */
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

/** A row of the operator's lists: the record with the player's number and name. */
export const withPlayer =
  <R, V>(view: (record: R) => V) =>
  (row: R & { mobile_no: string; name: string }) => ({
    ...view(row),
    mobile_no: row.mobile_no,
    name: row.name,
  });

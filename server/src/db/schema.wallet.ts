import type { Generated } from 'kysely';

// Money is integer paise; times are ISO-8601 UTC texts.

export type DepositKind = 'gateway' | 'manual';
export type DepositStatus = 'pending' | 'credited' | 'failed';

/** Gateway orders and manual (receipt) deposits, one table for the player's deposit history. */
export interface DepositsTable {
  id: Generated<number>;
  user_id: number;
  kind: DepositKind;
  /** Gateway orders only: the random id in the payment link. */
  order_id: string | null;
  amount_paise: number;
  status: DepositStatus;
  title: string;
  /** The gateway order id, or the UTR the player typed for a manual deposit. */
  txn_id: string | null;
  /** Manual deposits: the stored receipt's file name in UPLOAD_DIR and its detected type. */
  receipt_file: string | null;
  receipt_type: string | null;
  /** The "type" field of the manual report, kept for the operator. */
  report_type: string | null;
  ledger_id: number | null;
  note: string | null;
  created_at: string;
  decided_at: string | null;
}

export type TransferMode = 'bank' | 'phonepe' | 'gpay' | 'paytm';
export type WithdrawalStatus = 'pending' | 'completed' | 'rejected';

export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  amount_paise: number;
  transfer_mode: TransferMode;
  /** Where to pay, as saved when the request was made. */
  payout_to: string;
  status: WithdrawalStatus;
  title: string;
  /** The operator's payout reference once completed. */
  transaction_id: string | null;
  hold_ledger_id: number;
  refund_ledger_id: number | null;
  note: string | null;
  created_at: string;
  decided_at: string | null;
}

export interface WalletTables {
  deposits: DepositsTable;
  withdrawals: WithdrawalsTable;
}

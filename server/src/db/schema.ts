/*
 * Describes the rows of the account tables and joins them with the market and wallet tables into
 * DB, the type that tells Kysely which tables and columns exist. Columns marked Generated may be
 * left out of an insert because the database fills them. These types create and check nothing at
 * run time, so a migration that changes a column needs the matching change here.
 */
import type { ColumnType, Generated } from 'kysely';

import type { MarketTables } from './schema.markets';
import type { WalletTables } from './schema.wallet';

// Money is integer paise; times are ISO-8601 UTC texts; flags are 0/1.

export interface UsersTable {
  id: Generated<number>;
  mobile_no: string;
  name: Generated<string>;
  /**
   * Null while no password is set, so a login check has to handle that case.
   */
  password_hash: string | null;
  is_verified: Generated<number>;
  balance_paise: Generated<number>;
  image: Generated<string>;
  bank_name: Generated<string>;
  account_no: Generated<string>;
  ifsc_code: string | null;
  pay_tm: Generated<string>;
  phonepe: Generated<string>;
  gpay: Generated<string>;
  upi_id: Generated<string>;
  notification_token: Generated<string>;
  app_version: Generated<string>;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string;
}

export interface OtpCodesTable {
  id: Generated<number>;
  mobile_no: string;
  /**
   * Limited by this type only; the column itself takes other text.
   */
  purpose: 'signup' | 'reset';
  code_hash: string;
  expires_at: string;
  tries: Generated<number>;
  verified_at: string | null;
  consumed_at: string | null;
  created_at: string;
  /** The address the code was asked from. */
  requested_from: Generated<string>;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface BannersTable {
  id: Generated<number>;
  image: string;
  sort_order: Generated<number>;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  description: string;
  type: string;
  image: string | null;
  created_at: string;
}

export interface NoticeReadsTable {
  user_id: number;
  notice_id: number;
}

export interface LedgerTable {
  id: Generated<number>;
  user_id: number;
  /**
   * Signed: a debit of 300 paise is -300, and from 1000 it leaves 700 in balance_after_paise.
   */
  delta_paise: number;
  balance_after_paise: number;
  kind: LedgerKind;
  title: string;
  /**
   * On bid entries this holds the slip shared by the bids of one request.
   */
  ref: string | null;
  created_at: string;
}

/**
 * The column has no check constraint, so a new kind needs no migration if it fits in 20
 * characters.
 */
export type LedgerKind = 'opening' | 'bid' | 'win' | 'deposit' | 'withdrawal' | 'refund' | 'adjustment';

export interface IdempotencyKeysTable {
  user_id: number;
  route: string;
  key: string;
  response_json: string;
  created_at: string;
  /** A hash of what the request asked for; null on keys recorded before it was kept. */
  request_hash: ColumnType<string | null, string | null | undefined, never>;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  settings: SettingsTable;
  banners: BannersTable;
  notices: NoticesTable;
  notice_reads: NoticeReadsTable;
  ledger: LedgerTable;
  idempotency_keys: IdempotencyKeysTable;
}

/**
 * Table names must stay distinct across the three groups, since they merge into one set of keys.
 */
export interface DB extends AccountTables, MarketTables, WalletTables {}

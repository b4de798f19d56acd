/*
 * Creates the deposits and withdrawals tables, each with a positive amount, a status and a
 * decided_at that stays null until it is set. Both refer to users, so the accounts migration must
 * run first. The ledger id columns carry no foreign key, and the status columns have no check, so
 * their allowed values are held only by the TypeScript types.
 */
import { sql } from 'kysely';

import { type Migration, moneyType, notNull, refType, withId } from './helpers';

// Deposits (gateway orders and receipts) and withdrawals.
export const wallet: Migration = {
  async up(db, dialect) {
    const money = moneyType(dialect);
    const ref = refType(dialect);

    // Unique order ids still allow many rows with none, because both databases treat nulls as
    // distinct.
    await withId(db.schema.createTable('deposits'), dialect)
      .addColumn('user_id', ref, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'varchar(10)', notNull)
      .addColumn('order_id', 'varchar(64)', (c) => c.unique())
      .addColumn('amount_paise', money, (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('status', 'varchar(10)', notNull)
      .addColumn('title', 'varchar(100)', notNull)
      .addColumn('txn_id', 'varchar(100)')
      .addColumn('receipt_file', 'varchar(100)')
      .addColumn('receipt_type', 'varchar(20)')
      .addColumn('report_type', 'varchar(100)')
      .addColumn('ledger_id', ref)
      .addColumn('note', 'varchar(200)')
      .addColumn('created_at', 'varchar(32)', notNull)
      .addColumn('decided_at', 'varchar(32)')
      .execute();
    await db.schema.createIndex('deposits_user').on('deposits').columns(['user_id', 'id']).execute();
    // Lists one status, such as pending, in id order across all users.
    await db.schema.createIndex('deposits_status').on('deposits').columns(['status', 'id']).execute();

    // The hold's ledger id is required, so that ledger row must be written before the withdrawal;
    // the refund's id can be filled in later.
    await withId(db.schema.createTable('withdrawals'), dialect)
      .addColumn('user_id', ref, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('amount_paise', money, (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('transfer_mode', 'varchar(10)', notNull)
      .addColumn('payout_to', 'varchar(300)', notNull)
      .addColumn('status', 'varchar(10)', notNull)
      .addColumn('title', 'varchar(100)', notNull)
      .addColumn('transaction_id', 'varchar(100)')
      .addColumn('hold_ledger_id', ref, notNull)
      .addColumn('refund_ledger_id', ref)
      .addColumn('note', 'varchar(200)')
      .addColumn('created_at', 'varchar(32)', notNull)
      .addColumn('decided_at', 'varchar(32)')
      .execute();
    await db.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'id']).execute();
    await db.schema.createIndex('withdrawals_status').on('withdrawals').columns(['status', 'id']).execute();
  },
};

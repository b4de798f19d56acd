/*
 * Creates the account tables: users, their sessions, one-time codes, settings, banners, notices
 * with read marks, the ledger and the idempotency keys. The statements are awaited in turn because
 * users and notices must exist before the tables whose foreign keys point at them. Column types
 * for ids and money come from the dialect helpers, so the same steps build the schema on SQLite
 * and Postgres. Sessions, read marks, ledger rows and idempotency keys are declared to go when
 * their user is deleted.
 */
import { sql } from 'kysely';

import { type Migration, moneyType, notNull, refType, withId } from './helpers';

export const accounts: Migration = {
  async up(db, dialect) {
    const money = moneyType(dialect);
    const ref = refType(dialect);
    // An insert may leave these columns out and gets an empty string, so readers need no null
    // case.
    const text = (c: Parameters<typeof notNull>[0]) => c.notNull().defaultTo('');

    // The balance check makes the database refuse an overdraft: taking 500 paise from a balance of
    // 300 fails instead of storing -200. A user can exist without a password hash, since that
    // column is nullable.
    await withId(db.schema.createTable('users'), dialect)
      .addColumn('mobile_no', 'varchar(10)', (c) => c.notNull().unique())
      .addColumn('name', 'varchar(100)', text)
      .addColumn('password_hash', 'varchar(255)')
      .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('balance_paise', money, (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`balance_paise >= 0`),
      )
      .addColumn('image', 'varchar(500)', text)
      .addColumn('bank_name', 'varchar(100)', text)
      .addColumn('account_no', 'varchar(40)', text)
      .addColumn('ifsc_code', 'varchar(20)')
      .addColumn('pay_tm', 'varchar(20)', text)
      .addColumn('phonepe', 'varchar(20)', text)
      .addColumn('gpay', 'varchar(20)', text)
      .addColumn('upi_id', 'varchar(100)', text)
      .addColumn('notification_token', 'varchar(500)', text)
      .addColumn('app_version', 'varchar(20)', text)
      .addColumn('created_at', 'varchar(32)', notNull)
      .execute();

    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('user_id', ref, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'varchar(32)', notNull)
      .addColumn('last_used_at', 'varchar(32)', notNull)
      .execute();

    // Codes hang on the mobile number, not on a user id, so one can be stored before an account
    // exists.
    await withId(db.schema.createTable('otp_codes'), dialect)
      .addColumn('mobile_no', 'varchar(10)', notNull)
      .addColumn('purpose', 'varchar(10)', notNull)
      .addColumn('code_hash', 'varchar(128)', notNull)
      .addColumn('expires_at', 'varchar(32)', notNull)
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('verified_at', 'varchar(32)')
      .addColumn('consumed_at', 'varchar(32)')
      .addColumn('created_at', 'varchar(32)', notNull)
      .execute();
    // Not unique, so a number can hold several codes for the same purpose.
    await db.schema
      .createIndex('otp_codes_mobile')
      .on('otp_codes')
      .columns(['mobile_no', 'purpose'])
      .execute();

    await db.schema
      .createTable('settings')
      .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('value', 'text', notNull)
      .execute();

    await withId(db.schema.createTable('banners'), dialect)
      .addColumn('image', 'varchar(500)', notNull)
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await withId(db.schema.createTable('notices'), dialect)
      .addColumn('title', 'varchar(200)', notNull)
      .addColumn('description', 'text', notNull)
      .addColumn('type', 'varchar(40)', notNull)
      .addColumn('image', 'varchar(500)')
      .addColumn('created_at', 'varchar(32)', notNull)
      .execute();

    // The pair is the key, so a second plain insert for the same user and notice fails.
    await db.schema
      .createTable('notice_reads')
      .addColumn('user_id', ref, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('notice_id', ref, (c) => c.notNull().references('notices.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('notice_reads_pk', ['user_id', 'notice_id'])
      .execute();

    // The delta has no sign check, unlike the user's balance, so debits fit as negative amounts.
    await withId(db.schema.createTable('ledger'), dialect)
      .addColumn('user_id', ref, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('delta_paise', money, notNull)
      .addColumn('balance_after_paise', money, notNull)
      .addColumn('kind', 'varchar(20)', notNull)
      .addColumn('title', 'varchar(200)', notNull)
      .addColumn('ref', 'varchar(100)')
      .addColumn('created_at', 'varchar(32)', notNull)
      .execute();
    // With id second, one user's entries can be read in insertion order without a separate sort.
    await db.schema.createIndex('ledger_user').on('ledger').columns(['user_id', 'id']).execute();

    // A key is unique only within its user and route; two users can send the same key without
    // clashing.
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', ref, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('route', 'varchar(40)', notNull)
      .addColumn('key', 'varchar(200)', notNull)
      .addColumn('response_json', 'text', notNull)
      .addColumn('created_at', 'varchar(32)', notNull)
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'route', 'key'])
      .execute();
  },
};

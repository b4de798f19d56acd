import { type Migration, moneyType } from './helpers';

// Who asked for a code (send limits per number and address), and the payout rate a bid was placed at.
export const limits: Migration = {
  async up(db, dialect) {
    await db.schema
      .alterTable('otp_codes')
      .addColumn('requested_from', 'varchar(64)', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('otp_codes_recent')
      .on('otp_codes')
      .columns(['mobile_no', 'created_at'])
      .execute();
    // Rupees paid per rupee staked, in paise, as in force when the bid was accepted; null on older rows.
    await db.schema.alterTable('bids').addColumn('rate_paise', moneyType(dialect)).execute();
  },
};

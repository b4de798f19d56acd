/*
 * Creates the markets, their bazis, the bids placed on them and the declared draws, in that order
 * because each table refers to earlier ones. Bids also refer to users, so the accounts migration
 * has to run first. Range and value rules sit in check constraints, which hold for every writer.
 * Deleting a market cascades to its bazis, but bids and draws refer to both without a cascade, so
 * existing ones block the deletion where foreign keys are enforced.
 */
import { sql } from 'kysely';

import { type Migration, moneyType, notNull, refType, withId } from './helpers';

// Markets, bazis, bids and results.
export const markets: Migration = {
  async up(db, dialect) {
    const money = moneyType(dialect);
    const ref = refType(dialect);
    const text = (c: Parameters<typeof notNull>[0]) => c.notNull().defaultTo('');

    // The limits check needs each minimum to be at least 1 and no greater than its maximum: 10 and
    // 10 passes, 10 and 5 is refused. The values allowed for kind repeat the MarketKind type, so a
    // new kind has to be added in both places.
    await withId(db.schema.createTable('markets'), dialect)
      .addColumn('name', 'varchar(100)', notNull)
      .addColumn('game_name_bengali', 'varchar(100)', text)
      .addColumn('image', 'varchar(500)', text)
      .addColumn('kind', 'varchar(12)', (c) => c.notNull().check(sql`kind in ('named', 'open_close')`))
      .addColumn('min_bet_single', 'integer', notNull)
      .addColumn('max_bet_single', 'integer', notNull)
      .addColumn('min_bet_jodi', 'integer', notNull)
      .addColumn('max_bet_jodi', 'integer', notNull)
      .addColumn('min_bet_patti', 'integer', notNull)
      .addColumn('max_bet_patti', 'integer', notNull)
      .addColumn('rate_single_paise', money, notNull)
      .addColumn('rate_jodi_paise', money, notNull)
      .addColumn('rate_patti_paise', money, notNull)
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'varchar(32)', notNull)
      .addCheckConstraint(
        'markets_limits',
        sql`min_bet_single >= 1 and max_bet_single >= min_bet_single and min_bet_jodi >= 1 and max_bet_jodi >= min_bet_jodi and min_bet_patti >= 1 and max_bet_patti >= min_bet_patti`,
      )
      .execute();

    // Times must satisfy open < close <= result < 1440, all within one day. Open 600, close 660,
    // result 660 passes; open 1420, close 20 fails, so a bazi cannot run past midnight.
    await withId(db.schema.createTable('bazis'), dialect)
      .addColumn('market_id', ref, (c) => c.notNull().references('markets.id').onDelete('cascade'))
      .addColumn('name', 'varchar(100)', notNull)
      .addColumn('game_name_bengali', 'varchar(100)', text)
      .addColumn('image', 'varchar(500)', text)
      .addColumn('open_minute', 'integer', notNull)
      .addColumn('close_minute', 'integer', notNull)
      .addColumn('result_minute', 'integer', notNull)
      .addColumn('sort_order', 'integer', notNull)
      .addCheckConstraint(
        'bazis_times',
        sql`open_minute >= 0 and open_minute < close_minute and close_minute <= result_minute and result_minute < 1440`,
      )
      .execute();
    await db.schema.createIndex('bazis_market').on('bazis').columns(['market_id', 'sort_order']).execute();

    // Digits are text, so a leading zero as in "05" survives. A new bid may omit result_status and
    // win_paise and starts as pending with a win of 0. The stake must be above zero.
    await withId(db.schema.createTable('bids'), dialect)
      .addColumn('user_id', ref, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('market_id', ref, (c) => c.notNull().references('markets.id'))
      .addColumn('bazi_id', ref, (c) => c.notNull().references('bazis.id'))
      .addColumn('day', 'varchar(10)', notNull)
      .addColumn('game', 'varchar(12)', (c) =>
        c.notNull().check(sql`game in ('single', 'jodi', 'single_patti')`),
      )
      .addColumn('digits', 'varchar(3)', notNull)
      .addColumn('amount_paise', money, (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('result_status', 'varchar(1)', (c) =>
        c
          .notNull()
          .defaultTo('0')
          .check(sql`result_status in ('0', '1', '2')`),
      )
      .addColumn('win_paise', money, (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`win_paise >= 0`),
      )
      .addColumn('slip', 'varchar(40)', notNull)
      .addColumn('created_at', 'varchar(32)', notNull)
      .addColumn('updated_at', 'varchar(32)', notNull)
      .execute();
    // Equality on user, market and game leaves the matching rows in id order, which suits paging
    // through a history.
    await db.schema
      .createIndex('bids_history')
      .on('bids')
      .columns(['user_id', 'market_id', 'game', 'id'])
      .execute();
    // Narrows to one bazi, day and game, then to a status such as the pending "0", without
    // scanning other bids.
    await db.schema
      .createIndex('bids_settle')
      .on('bids')
      .columns(['bazi_id', 'day', 'game', 'result_status'])
      .execute();

    // The jodi stays nullable because it needs the following draw: a single of 4 followed by a 7
    // gives "47".
    await withId(db.schema.createTable('draws'), dialect)
      .addColumn('market_id', ref, (c) => c.notNull().references('markets.id'))
      .addColumn('bazi_id', ref, (c) => c.notNull().references('bazis.id'))
      .addColumn('day', 'varchar(10)', notNull)
      .addColumn('panel', 'varchar(3)', notNull)
      .addColumn('single', 'varchar(1)', notNull)
      .addColumn('jodi', 'varchar(2)')
      .addColumn('declared_at', 'varchar(32)', notNull)
      // One result per bazi and day: a second declaration cannot settle anything twice.
      .addUniqueConstraint('draws_once', ['bazi_id', 'day'])
      .execute();
    // Days as "YYYY-MM-DD" text sort by date, so a market's range of days is one index scan.
    await db.schema.createIndex('draws_chart').on('draws').columns(['market_id', 'day']).execute();
  },
};

import type { Migration } from './helpers';

// What a keyed request asked for (a hash of it), so that a key sent again with a different request
// is refused rather than answered with the first one's outcome. Null on keys recorded before.
export const requestHash: Migration = {
  async up(db) {
    await db.schema.alterTable('idempotency_keys').addColumn('request_hash', 'varchar(64)').execute();
  },
};

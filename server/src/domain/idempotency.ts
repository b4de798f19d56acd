import { type Database, prepareQuery } from '../db';
import type { TransactionRunner } from '../db/groupCommit';
import type { Trx } from './ledger';

const findKey = prepareQuery((db, a: { userId: number; route: string; key: string }) =>
  db
    .selectFrom('idempotency_keys')
    .select('response_json')
    .where('user_id', '=', a.userId)
    .where('route', '=', a.route)
    .where('key', '=', a.key),
);
const recordKey = prepareQuery(
  (db, a: { userId: number; route: string; key: string; response: string; at: string }) =>
    db.insertInto('idempotency_keys').values({
      user_id: a.userId,
      route: a.route,
      key: a.key,
      response_json: a.response,
      created_at: a.at,
    }),
);

/**
 * Runs `work` in one transaction at most once per (player, route, key): a repeat answers the stored
 * first outcome. The lookup, the work and the key row share one transaction, so a crash or a
 * concurrent twin cannot leave the money change without its key or the other way round.
 */
export async function onceForKey<T>(
  db: Database,
  opts: {
    userId: number;
    route: string;
    key?: string;
    at: Date;
    /** How the transaction is run; one of its own by default. */
    transaction?: TransactionRunner;
  },
  work: (trx: Trx) => Promise<T>,
): Promise<T> {
  const { userId, route, key, at } = opts;
  const transaction = opts.transaction ?? ((w) => db.transaction().execute(w));
  if (!key) return transaction(work);
  const names = { userId, route, key };
  try {
    return await transaction(async (trx) => {
      const stored = await storedOutcome<T>(trx, names);
      if (stored !== undefined) return stored;
      const outcome = await work(trx);
      await recordKey(trx, { ...names, response: JSON.stringify(outcome), at: at.toISOString() });
      return outcome;
    });
  } catch (err) {
    // A twin with the same key committed first (its key row refused ours): its outcome is the answer.
    const twin = await storedOutcome<T>(db, names);
    if (twin !== undefined) return twin;
    throw err;
  }
}

async function storedOutcome<T>(
  db: Trx,
  names: { userId: number; route: string; key: string },
): Promise<T | undefined> {
  const row = (await findKey(db, names)).rows[0];
  return row ? (JSON.parse(row.response_json) as T) : undefined;
}

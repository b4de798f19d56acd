import type { Database } from '../db';
import { BadInput } from '../http';
import type { Trx } from './ledger';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 200;

/** The request's key, if any; a key too long to store is refused (400), never silently dropped. */
export function readIdempotencyKey(headers: Record<string, unknown>): string | undefined {
  const raw = headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (typeof key !== 'string') return undefined;
  const trimmed = key.trim();
  if (trimmed.length > MAX_KEY_LENGTH) {
    throw new BadInput(`Idempotency-Key: must be at most ${MAX_KEY_LENGTH} characters`);
  }
  return trimmed || undefined;
}

/**
 * Runs `work` in one transaction at most once per (player, route, key): a repeat answers the stored
 * first outcome. The key row is written in the same transaction as the money change, so a crash or a
 * concurrent twin cannot leave one without the other.
 */
export async function onceForKey<T>(
  db: Database,
  opts: { userId: number; route: string; key?: string; at: Date },
  work: (trx: Trx) => Promise<T>,
): Promise<T> {
  const { userId, route, key, at } = opts;
  if (!key) return db.transaction().execute(work);
  const stored = await findStored<T>(db, userId, route, key);
  if (stored !== undefined) return stored;
  try {
    return await db.transaction().execute(async (trx) => {
      const outcome = await work(trx);
      await trx
        .insertInto('idempotency_keys')
        .values({
          user_id: userId,
          route,
          key,
          response_json: JSON.stringify(outcome),
          created_at: at.toISOString(),
        })
        .execute();
      return outcome;
    });
  } catch (err) {
    // A twin with the same key won the race: its outcome is the answer.
    const twin = await findStored<T>(db, userId, route, key);
    if (twin !== undefined) return twin;
    throw err;
  }
}

async function findStored<T>(
  db: Database,
  userId: number,
  route: string,
  key: string,
): Promise<T | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select('response_json')
    .where('user_id', '=', userId)
    .where('route', '=', route)
    .where('key', '=', key)
    .executeTakeFirst();
  return row ? (JSON.parse(row.response_json) as T) : undefined;
}

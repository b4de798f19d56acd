import { createHash } from 'node:crypto';

import { type Database, prepareQuery } from '../db';
import type { TransactionRunner } from '../db/groupCommit';
import type { Trx } from './ledger';

const findKey = prepareQuery((db, a: { userId: number; route: string; key: string }) =>
  db
    .selectFrom('idempotency_keys')
    .select(['response_json', 'request_hash'])
    .where('user_id', '=', a.userId)
    .where('route', '=', a.route)
    .where('key', '=', a.key),
);
const recordKey = prepareQuery(
  (
    db,
    a: { userId: number; route: string; key: string; response: string; at: string; requestHash: string },
  ) =>
    db.insertInto('idempotency_keys').values({
      user_id: a.userId,
      route: a.route,
      key: a.key,
      response_json: a.response,
      created_at: a.at,
      request_hash: a.requestHash,
    }),
);

/**
 * A key sent again with a different request: the first request's outcome is not this one's, so it
 * is not answered with it (422, as the draft standard for the header has it).
 */
export class KeyReusedError extends Error {
  readonly statusCode = 422;

  constructor() {
    super('This Idempotency-Key was already used for a different request.');
  }
}

/** Whose key, on which route, and what the request asks for (as parsed: the same ask, the same hash). */
export type KeyNames = { userId: number; route: string; key: string; request: unknown };

const hashOf = (request: unknown) => createHash('sha256').update(JSON.stringify(request)).digest('hex');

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
    /** What the request asks for, as parsed. */
    request: unknown;
    at: Date;
    /** How the transaction is run; one of its own by default. */
    transaction?: TransactionRunner;
  },
  work: (trx: Trx) => Promise<T>,
): Promise<T> {
  const { userId, route, key, request, at } = opts;
  const transaction = opts.transaction ?? ((w) => db.transaction().execute(w));
  if (!key) return transaction(work);
  const names = { userId, route, key, request };
  try {
    return await transaction((trx) => keyedWork(trx, names, at, work));
  } catch (err) {
    return twinOutcome(db, names, err);
  }
}

/** Inside the caller's transaction: the outcome stored under the key, or `work`'s, stored with it. */
export async function keyedWork<T>(
  trx: Trx,
  names: KeyNames,
  at: Date,
  work: (trx: Trx) => Promise<T>,
): Promise<T> {
  const requestHash = hashOf(names.request);
  const stored = await storedOutcome<T>(trx, names, requestHash);
  if (stored !== undefined) return stored;
  const outcome = await work(trx);
  await recordKey(trx, {
    userId: names.userId,
    route: names.route,
    key: names.key,
    response: JSON.stringify(outcome),
    at: at.toISOString(),
    requestHash,
  });
  return outcome;
}

/**
 * After a keyed transaction failed with `err`: if a twin with the same key committed first (its key
 * row refused ours), its outcome is the answer; otherwise `err` stands.
 */
export async function twinOutcome<T>(db: Database, names: KeyNames, err: unknown): Promise<T> {
  const twin = await storedOutcome<T>(db, names, hashOf(names.request));
  if (twin !== undefined) return twin;
  throw err;
}

/**
 * The outcome an earlier request stored under the key, if any: read before the checks that run ahead of
 * the keyed transaction, so a repeat is not judged by the state the first request left behind.
 */
export async function earlierOutcome<T>(
  db: Database,
  opts: { userId: number; route: string; key?: string; request: unknown },
): Promise<T | undefined> {
  const { userId, route, key, request } = opts;
  return key ? storedOutcome<T>(db, { userId, route, key, request }, hashOf(request)) : undefined;
}

async function storedOutcome<T>(db: Trx, names: KeyNames, requestHash: string): Promise<T | undefined> {
  const row = (await findKey(db, names)).rows[0];
  if (!row) return undefined;
  // Keys recorded before requests were hashed answer as they always did.
  if (row.request_hash !== null && row.request_hash !== requestHash) throw new KeyReusedError();
  return JSON.parse(row.response_json) as T;
}

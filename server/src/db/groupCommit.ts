import { CompiledQuery, type Kysely } from 'kysely';

import { directRunner, holdsConnection } from './direct';
import type { DB } from './schema';

/** Runs `work` in a transaction and answers its result once that transaction has committed. */
export type TransactionRunner = <T>(work: (trx: Kysely<DB>) => Promise<T>) => Promise<T>;

// The same few texts on every batch: built once. Immediate, as the batch writes, and another
// connection's commit between its first read and first write would fail the whole batch.
const BEGIN = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');
const SAVEPOINT = CompiledQuery.raw('savepoint work');
const RELEASE = CompiledQuery.raw('release work');
const UNDO = CompiledQuery.raw('rollback to work');

const MAX_BATCH = 256;

type Job = {
  work: (trx: Kysely<DB>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
};
type Ran = { job: Job; ok: true; value: unknown } | { job: Job; ok: false; err: unknown };

/**
 * SQLite writes one transaction at a time and pays for each commit's sync to disk: work that arrives
 * in the same turn of the event loop shares one transaction instead, each piece in a savepoint of
 * its own. A piece that throws is rolled back alone and its caller gets the error; every caller is
 * answered only after the commit, and if the shared transaction is lost (a failed commit, or an
 * error that makes SQLite roll it all back) every piece that ran in it fails, so nobody is told of a
 * change that is not on disk. Pieces not yet started then wait for the next batch.
 * `inTransaction` tells whether SQLite still has the transaction open.
 */
export function groupCommit(
  db: Kysely<DB>,
  inTransaction: () => boolean,
  beforeBatch?: () => Promise<void> | undefined,
): { run: TransactionRunner; idle: () => Promise<void> } {
  const queue: Job[] = [];
  let scheduled = false;
  let idle: { promise: Promise<void>; resolve: () => void } | undefined;

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // After the loop's pending input has been read, so the work it brings joins the batch.
    setImmediate(() => {
      // Sustained writes come through here: the write-ahead log's bound is kept before each batch.
      const wait = beforeBatch?.();
      if (wait) void wait.then(runNext);
      else runNext();
    });
  };

  const runNext = () => {
    const batch = queue.splice(0, MAX_BATCH);
    void db
      .connection()
      .execute((conn) => runBatch(conn, batch))
      .catch((err) => {
        // Only a failed begin gets here: nothing of the batch ran.
        for (const job of batch) job.reject(err);
      })
      .finally(() => {
        scheduled = false;
        if (queue.length) schedule();
        else idle?.resolve();
      });
  };

  async function runBatch(conn: Kysely<DB>, batch: Job[]): Promise<void> {
    holdsConnection(conn);
    const direct = directRunner(conn);
    const exec = async (query: CompiledQuery) => {
      if (direct) direct(query, query.parameters);
      else await conn.executeQuery(query);
    };
    await exec(BEGIN);
    const ran: Ran[] = [];
    let lost: unknown;
    let next = 0;
    while (next < batch.length && lost === undefined) {
      const job = batch[next++];
      try {
        await exec(SAVEPOINT);
        const value = await job.work(conn);
        await exec(RELEASE);
        ran.push({ job, ok: true, value });
      } catch (err) {
        ran.push({ job, ok: false, err });
        if (!inTransaction()) lost = err;
        else {
          try {
            await exec(UNDO);
            await exec(RELEASE);
          } catch (undoErr) {
            lost = undoErr;
          }
        }
      }
    }
    if (lost === undefined) {
      try {
        await exec(COMMIT);
      } catch (err) {
        lost = err;
      }
    }
    if (lost !== undefined) {
      if (inTransaction()) await exec(ROLLBACK).catch(() => undefined);
      queue.unshift(...batch.slice(next));
      for (const r of ran) r.job.reject(r.ok ? lost : r.err);
      return;
    }
    for (const r of ran) {
      if (r.ok) r.job.resolve(r.value);
      else r.job.reject(r.err);
    }
  }

  return {
    run: <T>(work: (trx: Kysely<DB>) => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
        schedule();
      }),
    /** Settles when every queued piece has been answered (before the database closes). */
    idle() {
      if (!scheduled) return Promise.resolve();
      if (!idle) {
        let resolve!: () => void;
        const promise = new Promise<void>((r) => (resolve = r));
        idle = { promise, resolve: () => ((idle = undefined), resolve()) };
      }
      return idle.promise;
    },
  };
}

import type SQLite from 'better-sqlite3';
import {
  type CompiledQuery,
  type Kysely,
  markAsAbortedTransactionErrorOrThrow,
  type QueryResult,
} from 'kysely';

import type { DB } from './schema';

type Run = (query: CompiledQuery, parameters: readonly unknown[]) => QueryResult<unknown>;

// SQLite runs a statement synchronously, the bid's small ones in a few microseconds; the query
// builder's executor around it (connection provider, plugin hooks, a chain of promises) costs about
// as much again on every statement. Where the caller already holds the one connection (inside a
// transaction) a compiled query can go to the driver directly. Keyed by the database's adapter,
// which its transactions share; our databases have no plugins to skip.
const runners = new WeakMap<object, Run>();
const holding = new WeakSet<object>();

/** Lets compiled queries of `db` run on `sqlite` directly wherever the connection is held. */
export function runDirectly(
  db: Kysely<DB>,
  sqlite: SQLite.Database,
  statements: { prepare: (text: string) => SQLite.Statement },
): void {
  runners.set(db.getExecutor().adapter, (query, parameters) => {
    const stmt = statements.prepare(query.sql);
    const inTransactionBefore = sqlite.inTransaction;
    try {
      if (stmt.reader) return { rows: stmt.all(parameters) };
      const { changes, lastInsertRowid } = stmt.run(parameters);
      return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
    } catch (err) {
      // As the driver does: tell Kysely that SQLite ended the transaction itself, so it does not
      // roll back again and report that instead of this error.
      if (inTransactionBefore && !sqlite.inTransaction) markAsAbortedTransactionErrorOrThrow(err);
      throw err;
    }
  });
}

/** Marks a query builder bound to a connection held for the length of its use. */
export function holdsConnection(db: Kysely<DB>): void {
  holding.add(db);
}

/** The direct runner for `db`, where it holds its connection on SQLite. */
export function directRunner(db: Kysely<DB>): Run | undefined {
  if (!db.isTransaction && !holding.has(db)) return undefined;
  return runners.get(db.getExecutor().adapter);
}

import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import {
  type Compilable,
  CompiledQuery,
  Kysely,
  type Migration as KyselyMigration,
  Migrator,
  PostgresDialect,
  type QueryResult,
  SqliteDialect,
  sql,
} from 'kysely';
import pg from 'pg';

import { type BoardWatch, watchBoards } from './boardWatch';
import { RESTART_WAIT_MS, startCheckpointer } from './checkpointer';
import { directRunner, runDirectly } from './direct';
import { groupCommit, type TransactionRunner } from './groupCommit';
import type { Dialect } from './migrations/helpers';
import { accounts } from './migrations/001_accounts';
import { markets } from './migrations/002_markets';
import { wallet } from './migrations/003_wallet';
import { limits } from './migrations/004_limits';
import { requestHash } from './migrations/005_request_hash';
import type { DB } from './schema';

export type Database = Kysely<DB>;
export type { Dialect };

// int8 and numeric come back from pg as text; our values fit a double.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export type DatabaseHandle = {
  db: Database;
  dialect: Dialect;
  destroy: () => Promise<void>;
  schema?: string;
  /** SQLite only: the write counter of the board tables (see `watchBoards`). */
  boards?: BoardWatch;
  /**
   * A transaction for short writes on the busiest path: on SQLite shared with the others of the same
   * moment (see `groupCommit`), on PostgreSQL one of its own.
   */
  groupedTransaction: TransactionRunner;
  /** SQLite file only: what another writer of this process (the bid thread) needs to share it. */
  sqliteFile?: SqliteFile;
};

export type SqliteFile = {
  file: string;
  /** The size its write-ahead log stays under. */
  walLimitBytes: number;
  /**
   * Asked before each batch of writes, as before the server's own: while the log is past three
   * quarters of its limit, a promise that settles once it has started over (or could not).
   */
  beforeWrite: () => Promise<void> | undefined;
};

export type DatabaseOptions = {
  /** PostgreSQL connection string; SQLite when missing. */
  url?: string;
  /** SQLite file, or ":memory:". */
  file?: string;
  /** PostgreSQL schema to work in (tests use a fresh one each). */
  schema?: string;
  /** How often SQLite's write-ahead log is copied into the database file. */
  checkpointEveryMs?: number;
  /** The size SQLite's write-ahead log stays under, however busy the writes. */
  walLimitBytes?: number;
  /** PostgreSQL only: told when an idle pooled connection fails (a server restart, a cut link). */
  onIdleError?: (err: Error) => void;
};

const CHECKPOINT_EVERY_MS = 1000;
const BUSY_TIMEOUT_MS = 5000;
export const WAL_LIMIT_BYTES = 256 * 2 ** 20;

/** How every SQLite connection of ours is set up (the bench's raw writes use the same). */
export const SQLITE_PRAGMAS = [
  'journal_mode = WAL',
  // SQLite would copy the log back into the file inside whichever COMMIT crosses 1000 pages, and that
  // bid would wait for it: the copy runs on a timer in a thread of its own instead (checkpointer.ts),
  // and once more at shutdown.
  'wal_autocheckpoint = 0',
  'foreign_keys = ON',
  `busy_timeout = ${BUSY_TIMEOUT_MS}`,
  // A bid's savepoint and its statements keep the pages they change, to undo them alone: past 64 KiB
  // SQLite would write those copies to a temporary file, a system call per page, and a batch of bids
  // passes that at once. They are never needed after a crash (the log is), so memory will do.
  'temp_store = MEMORY',
];

export async function openDatabase(options: DatabaseOptions): Promise<DatabaseHandle> {
  if (options.url) {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: 10,
      ...(options.schema ? { options: `-c search_path=${quoteIdent(options.schema)}` } : {}),
    });
    // An idle connection the server ended (a restart, a failover) is reported here and dropped from
    // the pool; unheard, the pool's error event would end the process.
    pool.on('error', (err) => options.onIdleError?.(err));
    if (options.schema) {
      const client = await pool.connect();
      try {
        await client.query(`CREATE SCHEMA IF NOT EXISTS ${quoteIdent(options.schema)}`);
      } finally {
        client.release();
      }
    }
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      dialect: 'postgres',
      destroy: () => db.destroy(),
      schema: options.schema,
      // Row locks already let bids of different players commit side by side.
      groupedTransaction: (work) => db.transaction().execute(work),
    };
  }
  const file = options.file ?? ':memory:';
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
    // Created readable by this user only (SQLite gives its -wal and -shm files the same mode): the file
    // holds password hashes and balances.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
  }
  const walLimitBytes = options.walLimitBytes ?? WAL_LIMIT_BYTES;
  let beforeWrite: (() => Promise<void> | undefined) | undefined;
  const { sqlite, db, grouped } = sqliteConnection(file, {
    walLimitBytes,
    beforeBatch: () => beforeWrite?.(),
  });
  // Passive: it never waits for a reader or a writer; on this connection it skips a transaction.
  const checkpoint = () => {
    if (sqlite.open && !sqlite.inTransaction) sqlite.pragma('wal_checkpoint(PASSIVE)');
  };
  const everyMs = options.checkpointEveryMs ?? CHECKPOINT_EVERY_MS;
  let timer: NodeJS.Timeout | undefined;
  // An in-memory database has no log to copy.
  const checkpointer =
    file === ':memory:'
      ? undefined
      : startCheckpointer(
          file,
          {
            everyMs,
            limitBytes: walLimitBytes,
            // Every statement of ours, batch and transaction takes the one connection in turn: held
            // here, nothing writes, and what comes meanwhile waits in memory, the loop serving on.
            // (The bid thread is not held: its next transaction waits for the copy in its own thread.)
            holdWrites: (whileHeld) => db.connection().execute(() => whileHeld()),
            pageBytes: sqlite.pragma('page_size', { simple: true }) as number,
            restartHere: () => {
              // Blocks the loop, but only while the thread is gone; briefly, whoever pins the log.
              sqlite.pragma(`busy_timeout = ${RESTART_WAIT_MS}`);
              try {
                sqlite.pragma('wal_checkpoint(RESTART)');
              } catch {
                // Tried again at a later batch.
              } finally {
                sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
              }
            },
          },
          () => {
            timer = setInterval(checkpoint, everyMs);
            timer.unref();
          },
        );
  beforeWrite = checkpointer?.beforeWrite;
  const destroy = async () => {
    await grouped.idle();
    await checkpointer?.stop();
    clearInterval(timer);
    checkpoint();
    await db.destroy();
  };
  return {
    db,
    dialect: 'sqlite',
    destroy,
    boards: watchBoards(sqlite),
    groupedTransaction: grouped.run,
    ...(checkpointer ? { sqliteFile: { file, walLimitBytes, beforeWrite: checkpointer.beforeWrite } } : {}),
  };
}

// A transaction that may write takes SQLite's write lock at its start: begun deferred, one that read
// first would fail at its first write whenever another connection had committed meanwhile.
const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');

class ImmediateSqliteDialect extends SqliteDialect {
  createDriver() {
    const driver = super.createDriver();
    driver.beginTransaction = async (conn) => {
      await conn.executeQuery(BEGIN_IMMEDIATE);
    };
    return driver;
  }
}

/**
 * A SQLite connection as each writer of ours sets it up: the pragmas, a statement cache, compiled
 * queries run directly wherever the connection is held, and short writes grouped into shared
 * transactions (`beforeBatch` is asked before each).
 */
export function sqliteConnection(
  file: string,
  options: { walLimitBytes: number; beforeBatch?: () => Promise<void> | undefined },
) {
  const sqlite = new SQLite(file);
  for (const pragma of SQLITE_PRAGMAS) sqlite.pragma(pragma);
  // A log that started over is cut back to this at its first commit: past the limit only, as the cut
  // costs milliseconds on the loop and a log kept under it reuses the file instead.
  sqlite.pragma(`journal_size_limit = ${options.walLimitBytes}`);
  const statements = withStatementCache(sqlite);
  const db = new Kysely<DB>({ dialect: new ImmediateSqliteDialect({ database: statements }) });
  runDirectly(db, sqlite, statements);
  const grouped = groupCommit(db, () => sqlite.inTransaction, options.beforeBatch);
  return { sqlite, db, grouped };
}

const STATEMENT_CACHE_SIZE = 200;

/**
 * better-sqlite3 compiles SQL on every prepare, and the query builder sends the same texts again and
 * again: keep the recent statements. (A streamed query would hold its statement busy; we never stream.)
 */
function withStatementCache(sqlite: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    // Kysely reads this to see that SQLite itself ended a transaction (a full disk, a constraint that
    // aborts): without it Kysely rolls back again and reports that instead of the real error.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let stmt = cache.get(text);
      if (stmt) {
        cache.delete(text);
      } else {
        stmt = sqlite.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, stmt);
      return stmt;
    },
  };
}

const SLOT = '\u0000slot:';

type Plan = { compiled: CompiledQuery; binds: ((args: Record<string, unknown>) => unknown)[] };

/**
 * A query built and compiled once per dialect, for hot paths: building and compiling cost more than
 * running a small statement. Each run binds the values of `args` where `build` placed them, so
 * `build` may only place its arguments, never branch on them (a value that shapes the SQL throws,
 * and so does an undefined value: use null).
 */
export function prepareQuery<A extends Record<string, unknown>, R>(
  build: (db: Kysely<DB>, args: A) => Compilable<R>,
): (db: Kysely<DB>, args: A) => Promise<QueryResult<R>> {
  // A transaction has its own executor but shares the adapter, and so the SQL, of its database.
  const plans = new WeakMap<object, Plan>();
  const planFor = (db: Kysely<DB>): Plan => {
    const placed = new Set<string>();
    const slots = new Proxy({} as A, {
      get: (_, key) => {
        placed.add(String(key));
        return SLOT + String(key);
      },
    });
    const compiled = build(db, slots).compile();
    const bound = new Set<string>();
    const binds = compiled.parameters.map((value) => {
      if (typeof value !== 'string' || !value.startsWith(SLOT)) return () => value;
      const key = value.slice(SLOT.length);
      bound.add(key);
      return (args: Record<string, unknown>) => {
        // The query builder would have left such a column out; a compiled plan cannot.
        if (args[key] === undefined) throw new Error(`prepareQuery: "${key}" is undefined`);
        return args[key];
      };
    });
    for (const key of placed) {
      if (!bound.has(key)) throw new Error(`prepareQuery: "${key}" does not end up as a bound value`);
    }
    return { compiled, binds };
  };
  return async (db, args) => {
    const adapter = db.getExecutor().adapter;
    let plan = plans.get(adapter);
    if (!plan) {
      plan = planFor(db);
      plans.set(adapter, plan);
    }
    const parameters = plan.binds.map((bind) => bind(args));
    const direct = directRunner(db);
    if (direct) return direct(plan.compiled, parameters) as QueryResult<R>;
    return db.executeQuery<R>({ ...plan.compiled, parameters });
  };
}

function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/i.test(name)) throw new Error('Invalid schema name');
  return `"${name}"`;
}

const migrationSet = {
  '001_accounts': accounts,
  '002_markets': markets,
  '003_wallet': wallet,
  '004_limits': limits,
  '005_request_hash': requestHash,
};

export async function migrate(handle: DatabaseHandle): Promise<void> {
  const migrations: Record<string, KyselyMigration> = {};
  for (const [name, m] of Object.entries(migrationSet)) {
    migrations[name] = { up: (db) => m.up(db, handle.dialect) };
  }
  // With a schema, the migrator must look for its own tables there, not in any schema it can see.
  const migrator = new Migrator({
    db: handle.db,
    provider: { getMigrations: async () => migrations },
    ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
  });
  const run = () => migrator.migrateToLatest();
  const { error } = handle.schema ? await underSchemaLock(handle.db, run) : await run();
  if (error) throw error;
  handle.boards?.start();
}

// Test schemas come and go in one database. The migrator's catalog scan reads every schema and fails
// on one dropped meanwhile, so scans share this advisory lock and a drop takes it alone.
const SCHEMA_LOCK = 72_410_001;

async function underSchemaLock<T>(db: Database, work: () => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock_shared(${SCHEMA_LOCK})`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`SELECT pg_advisory_unlock_shared(${SCHEMA_LOCK})`.execute(conn);
    }
  });
}

export async function dropSchema(url: string, schema: string): Promise<void> {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  try {
    // One connection: the lock is released when the pool ends.
    await pool.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    await pool.query(`DROP SCHEMA IF EXISTS ${quoteIdent(schema)} CASCADE`);
  } finally {
    await pool.end();
  }
}

export const nowIso = (d: Date) => d.toISOString();

export { sql };

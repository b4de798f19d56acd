/*
 * Starts the real server inside the test process and hands back what a test needs to drive it: the
 * app, its context, a base URL, an admin token and a settable clock. startTestServer passes the
 * clock's now into createServer, then runs the seed, then listens or only readies the app.
 * createPlayer writes through the database instead of the HTTP API, stamping its rows with the
 * same clock. A test calls close when done, which also removes the PostgreSQL schema where one was
 * made.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Config } from '../config';
import type { AppContext } from '../context';
import { dropSchema } from '../db';
import { movePaise, rupeesToPaise } from '../domain/ledger';
import { hashPassword } from '../domain/passwords';
import { createSession } from '../domain/sessions';
import { createServer } from '../server';

export type TestClock = {
  now: () => Date;
  set: (d: Date | string) => void;
  advance: (ms: number) => void;
  reset: () => void;
};

export function makeClock(): TestClock {
  let fixed: Date | undefined;
  return {
    // A copy goes out, so a caller that changes the Date it got cannot move the fixed time.
    now: () => (fixed ? new Date(fixed) : new Date()),
    set: (d) => {
      fixed = new Date(d);
    },
    advance: (ms) => {
      // On a clock never set, this freezes time: advance(60000) stops it one minute from now, and
      // it stays there until the next call.
      fixed = new Date((fixed ?? new Date()).getTime() + ms);
    },
    reset: () => {
      fixed = undefined;
    },
  };
}

export type TestPlayer = { id: number; mobile_no: string; password: string; token: string };

export type TestServer = {
  app: FastifyInstance;
  ctx: AppContext;
  db: AppContext['db'];
  /** http://127.0.0.1:PORT */
  url: string;
  /** url + "/api/" */
  apiUrl: string;
  adminToken: string;
  /** The PostgreSQL schema of this server's tables (undefined on SQLite). */
  schema?: string;
  clock: TestClock;
  createPlayer: (
    p?: Partial<{ mobile_no: string; password: string; name: string; balanceRupees: number }>,
  ) => Promise<TestPlayer>;
  close: () => Promise<void>;
};

/**
 * Grows only when a schema is named, so it stays 0 for the whole run on SQLite.
 */
let counter = 0;
// One hash per password for the whole run: a full-cost hash per test player would cost the suites
// minutes. Each player still signs in through the real check.
const hashes = new Map<string, Promise<string>>();
const hashFor = (password: string) => {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    // The promise is stored, not its result, so players created at the same moment share one
    // hashing run.
    hashes.set(password, hash);
  }
  return hash;
};

/**
 * The stand-in on 127.0.0.1 with a fresh database: in-memory SQLite, or a fresh schema of the
 * PostgreSQL named by DATABASE_URL (dropped on close).
 */
export async function startTestServer(
  opts: {
    overrides?: Partial<Config>;
    seed?: (ctx: AppContext) => Promise<void>;
    listen?: boolean;
    logStream?: { write: (line: string) => void };
  } = {},
): Promise<TestServer> {
  const clock = makeClock();
  // An empty DATABASE_URL counts as unset and selects SQLite.
  const url = process.env.DATABASE_URL || undefined;
  // The pid keeps parallel test processes apart, the counter keeps servers within one process
  // apart, and the random part avoids a schema left by an earlier process with the same pid.
  const schema = url ? `t_${process.pid}_${++counter}_${randomBytes(3).toString('hex')}` : undefined;
  const { app, ctx } = await createServer({
    env: {},
    schema,
    now: clock.now,
    logStream: opts.logStream,
    overrides: {
      DATABASE_URL: url,
      DB_FILE: ':memory:',
      LOG_LEVEL: 'silent',
      DEV_CODE_LOG: true,
      // App tests and browser journeys pay through the simulator's page.
      GATEWAY_SIMULATOR: true,
      SEED_DEMO: false,
      WEB_DIR: '/nonexistent',
      UPLOAD_DIR: `/tmp/zorvani-test-uploads-${process.pid}`,
      ADMIN_TOKEN: `test-admin-${randomBytes(12).toString('hex')}`,
      ...opts.overrides,
    },
  });
  // Seeding comes before listening, so the first request already finds the data.
  if (opts.seed) await opts.seed(ctx);
  let base = 'http://127.0.0.1:0';
  if (opts.listen !== false) {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address && typeof address === 'object') base = `http://127.0.0.1:${address.port}`;
    // Payment links point at this server unless a test names another public address.
    ctx.config.PUBLIC_URL ??= base;
  } else {
    // Without a port the URL keeps port 0 and cannot be fetched; ready() finishes loading the
    // plugins for requests injected into the app.
    await app.ready();
  }
  let n = 0;
  return {
    app,
    ctx,
    db: ctx.db,
    url: base,
    apiUrl: `${base}/api/`,
    adminToken: ctx.config.ADMIN_TOKEN,
    schema,
    clock,
    async createPlayer(p = {}) {
      // Ten digits starting with 9: with counter 2, the first generated player gets 100000000 +
      // 2000 + 1, so 9100002001.
      const mobile_no = p.mobile_no ?? `9${String(100000000 + counter * 1000 + ++n).slice(-9)}`;
      const password = p.password ?? 'secret123';
      const at = clock.now();
      const row = await ctx.db
        .insertInto('users')
        .values({
          mobile_no,
          name: p.name ?? 'Test Player',
          password_hash: await hashFor(password),
          is_verified: 1,
          balance_paise: 0,
          created_at: at.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const id = Number(row.id);
      // The row starts at 0 and the opening balance arrives as a ledger movement; a balance of 0
      // or none makes no movement.
      if (p.balanceRupees) {
        await ctx.db.transaction().execute((trx) =>
          movePaise(trx, {
            userId: id,
            deltaPaise: rupeesToPaise(p.balanceRupees!),
            kind: 'opening',
            title: 'Opening balance',
            at,
          }),
        );
      }
      const token = await createSession(ctx.db, id, at);
      return { id, mobile_no, password, token };
    },
    async close() {
      // The app's close hook releases the database handle, so the schema is dropped only after the
      // server has let go of it.
      await app.close();
      if (url && schema) await dropSchema(url, schema);
    },
  };
}

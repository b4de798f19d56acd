import { randomBytes } from 'node:crypto';

import { buildApp } from './app';
import { devCodeSender } from './codes';
import { type Config, loadConfig } from './config';
import type { AppContext, DevCode } from './context';
import { migrate, openDatabase } from './db';
import { bidBoards } from './domain/bidBoards';
import { placeBid } from './domain/bids';
import { type BidAsk, startBidThread } from './domain/bidThread';
import { noticePusherFor } from './push';

export type ServerOptions = {
  env?: Record<string, string | undefined>;
  overrides?: Partial<Config>;
  now?: () => Date;
  /** PostgreSQL schema to use (tests). */
  schema?: string;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write: (line: string) => void };
};

/** Opens the database, migrates it and builds the HTTP app; the caller seeds and listens. */
export async function createServer(options: ServerOptions = {}) {
  const base = loadConfig(options.env ?? process.env);
  const config: Config = {
    ...base,
    ...options.overrides,
    ADMIN_TOKEN: options.overrides?.ADMIN_TOKEN ?? base.ADMIN_TOKEN ?? randomBytes(24).toString('base64url'),
  };
  const now = options.now ?? (() => new Date());
  // Read before the database opens, so a bad key file stops the start at once.
  const pusher = noticePusherFor(config.FIREBASE_SERVICE_ACCOUNT, { now });
  let ctxRef: AppContext | undefined;
  const handle = await openDatabase({
    url: config.DATABASE_URL,
    file: config.DB_FILE,
    walLimitBytes: config.DB_WAL_LIMIT_MB * 2 ** 20,
    schema: options.schema,
    onIdleError: (err) => ctxRef?.log.warn({ err }, 'an idle PostgreSQL connection failed'),
  });
  await migrate(handle);
  const boards = bidBoards(handle.dialect, handle.boards);
  const placeHere = (ask: BidAsk) => placeBid({ ...handle, config, boards }, ask);
  // On a SQLite file the bids' SQL runs on a thread of its own; should the thread not start, here.
  let threadError: unknown;
  const thread = handle.sqliteFile
    ? await startBidThread(handle.sqliteFile, config.OPERATOR_TZ, placeHere).catch((err: unknown) => {
        threadError = err;
        return undefined;
      })
    : undefined;
  const devCodes: DevCode[] = [];
  const codes = devCodeSender(config.DEV_CODE_LOG, () => ctxRef!.log, devCodes);
  const { app, ctx } = await buildApp(
    {
      db: handle.db,
      dialect: handle.dialect,
      config,
      boards,
      placeBid: thread ? thread.place : placeHere,
      groupedTransaction: handle.groupedTransaction,
      now,
      codes,
      pusher,
      devCodes,
    },
    { logStream: options.logStream },
  );
  ctxRef = ctx;
  if (threadError)
    ctx.log.warn({ err: threadError }, "the bid thread did not start: bids are placed on the server's loop");
  app.addHook('onClose', async () => {
    // Its bids answered first: the thread writes to the database the handle closes.
    await thread?.stop();
    await handle.destroy();
  });
  return { app, ctx, handle };
}

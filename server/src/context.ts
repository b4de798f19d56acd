import type { FastifyBaseLogger } from 'fastify';

import type { Config } from './config';
import type { Database, Dialect } from './db';
import type { TransactionRunner } from './db/groupCommit';
import type { BidBoards } from './domain/bidBoards';
import type { BidPlaced } from './domain/bids';
import type { BidAsk } from './domain/bidThread';
import type { Outcome } from './domain/result';

/** Delivers sign-up and reset codes. The development sender writes them to the code log. */
export interface CodeSender {
  send(mobileNo: string, code: string, purpose: 'signup' | 'reset'): Promise<void>;
}

/** Sends a posted notice to the phones' push topic; off unless a service account is configured. */
export interface NoticePusher {
  readonly enabled: boolean;
  push(notice: {
    id: number;
    title: string;
    description: string;
    type: string;
    image: string | null;
  }): Promise<void>;
}

export type DevCode = { mobile_no: string; purpose: 'signup' | 'reset'; code: string; at: string };

export type AppContext = {
  db: Database;
  dialect: Dialect;
  config: Config;
  /** The boards every bid checks: held in memory on SQLite, read from PostgreSQL. */
  boards: BidBoards;
  /** The bid's transaction: shared with the bids of the same moment on SQLite, its own on PostgreSQL. */
  groupedTransaction: TransactionRunner;
  /**
   * Places a playGame request of a session's holder: on a SQLite file on the bid thread, otherwise
   * as `placeBid` does here.
   */
  placeBid: (ask: BidAsk) => Promise<Outcome<BidPlaced>>;
  /** The server's clock; tests move it. */
  now: () => Date;
  codes: CodeSender;
  pusher: NoticePusher;
  /** Recent development codes, newest first (empty unless DEV_CODE_LOG is on). */
  devCodes: DevCode[];
  log: FastifyBaseLogger;
};

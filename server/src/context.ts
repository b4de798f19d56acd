import type { FastifyBaseLogger } from 'fastify';

import type { Config } from './config';
import type { Database, Dialect } from './db';

/** Delivers sign-up and reset codes. The development sender writes them to the code log. */
export interface CodeSender {
  send(mobileNo: string, code: string, purpose: 'signup' | 'reset'): Promise<void>;
}

export type DevCode = { mobile_no: string; purpose: 'signup' | 'reset'; code: string; at: string };

export type AppContext = {
  db: Database;
  dialect: Dialect;
  config: Config;
  /** The server's clock; tests move it. */
  now: () => Date;
  codes: CodeSender;
  /** Recent development codes, newest first (empty unless DEV_CODE_LOG is on). */
  devCodes: DevCode[];
  log: FastifyBaseLogger;
};

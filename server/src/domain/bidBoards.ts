import type { Dialect } from '../db';
import type { BoardWatch } from '../db/boardWatch';
import type { Trx } from './ledger';
import { bidTarget, type BidTarget } from './markets';
import type { GameMode } from './numbers';
import { getSetting } from './settings';

const SWITCH_OF: Record<GameMode, 'single_status' | 'Jodi_status' | 'patti_status'> = {
  single: 'single_status',
  jodi: 'Jodi_status',
  single_patti: 'patti_status',
};

type Switch = 'on' | 'off';

/** What a bid reads of the operator's boards; each read belongs to the bid's transaction. */
export type BidBoards = {
  /** The market with its bazis, each with whether its result for `day` is declared. */
  target: (trx: Trx, q: { marketId: number; day: string }) => Promise<BidTarget | undefined>;
  /** The operator's switch of a game mode. */
  modeSwitch: (trx: Trx, mode: GameMode) => Promise<Switch>;
};

/**
 * Where one process owns the database (SQLite) the boards are kept in memory, and each read first
 * compares the boards' write counter, inside the bid's transaction: any write to them since, a
 * declared result or a changed market, setting or bazi, makes that read go to the database again,
 * so no bid is checked against a board older than its own transaction. Where several processes
 * share the database (PostgreSQL) every read goes there, the market row share-locked so that a
 * declaration waits for the bids in flight.
 */
export function bidBoards(dialect: Dialect, watch?: BoardWatch): BidBoards {
  const fromDatabase: BidBoards = {
    target: (trx, q) => bidTarget(trx, { ...q, lockMarket: dialect === 'postgres' }),
    modeSwitch: (trx, mode) => getSetting(trx, SWITCH_OF[mode]),
  };
  if (dialect === 'postgres' || !watch) return fromDatabase;

  let seen = Number.NaN;
  const targets = new Map<number, { day: string; target: BidTarget }>();
  const switches = new Map<GameMode, Switch>();
  const current = () => {
    const version = watch.version();
    if (version === seen) return;
    targets.clear();
    switches.clear();
    seen = version;
  };
  return {
    async target(trx, q) {
      current();
      const held = targets.get(q.marketId);
      if (held?.day === q.day) return held.target;
      const target = await fromDatabase.target(trx, q);
      // Only markets that exist are kept, so unknown ids sent by anyone cannot fill the memory.
      if (target) targets.set(q.marketId, { day: q.day, target });
      return target;
    },
    async modeSwitch(trx, mode) {
      current();
      let value = switches.get(mode);
      if (value === undefined) {
        value = await fromDatabase.modeSwitch(trx, mode);
        switches.set(mode, value);
      }
      return value;
    },
  };
}

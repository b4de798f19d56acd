import type { Database } from '../db';
import { historyOf, type HistoryEntry } from './bids';
import { type Bazi, bazisOf, chartOf, type ChartRow, findMarket, type Market } from './markets';
import { DIGITS, type GameMode, PANELS_BY_KEY } from './numbers';
import { type Outcome, refusal, success } from './result';

// The reads of one market by its id: refused as not found when there is no such market.

async function ofMarket<T>(
  db: Database,
  id: number,
  read: (m: Market) => Promise<T> | T,
): Promise<Outcome<T>> {
  const market = await findMarket(db, id);
  return market ? success(await read(market)) : refusal('not_found', 'Market not found.');
}

export const marketBazis = (db: Database, id: number): Promise<Outcome<Bazi[]>> =>
  ofMarket(db, id, (m) => bazisOf(db, m.id));

export const marketChart = (
  db: Database,
  id: number,
  page: number,
  limit: number,
): Promise<Outcome<ChartRow[]>> => ofMarket(db, id, (m) => chartOf(db, m.id, page, limit));

/** The player's own entries on the market in one mode, newest first. */
export const marketHistory = (
  db: Database,
  q: { userId: number; marketId: number; mode: GameMode; page: number; limit: number },
): Promise<Outcome<HistoryEntry[]>> =>
  ofMarket(db, q.marketId, (m) => historyOf(db, { ...q, marketId: m.id }));

/** The panels the market takes, grouped by their key digit. */
export const marketPanels = (db: Database, id: number) =>
  ofMarket(db, id, () => DIGITS.map((key) => ({ key, numbers: PANELS_BY_KEY[key] })));

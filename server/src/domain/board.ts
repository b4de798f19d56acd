import type { AppContext } from '../context';
import { bookOf, type BookEntry, type Exposure } from './bids';
import { operatorTime } from './clock';
import {
  type Bazi,
  baziState,
  type BaziState,
  bazisOf,
  findMarket,
  listMarkets,
  type Market,
} from './markets';
import { type Outcome, refusal, success } from './result';

// The operator's side of the markets: today's board of every bazi with its state and result, and
// one bazi's book of bids.

type Deps = Pick<AppContext, 'db' | 'config'>;

export type DeclaredDraw = { bazi_id: number; panel: string; single: string; jodi: string | null };
export type BoardBazi = { bazi: Bazi; state: BaziState; result: DeclaredDraw | null };
export type Board = { day: string; today: string; markets: { market: Market; bazis: BoardBazi[] }[] };

/**
 * Every market with its bazis as they stand at `at` on the operator's clock, and the results of
 * `day` (today unless given). On an earlier day every bazi has closed: the last bazis of a day close
 * a minute before midnight, and their results are declared on the day after.
 */
export async function operatorBoard(deps: Deps, at: Date, day?: string): Promise<Board> {
  const now = operatorTime(at, deps.config.OPERATOR_TZ);
  const shown = day ?? now.day;
  const stateOf = (bazi: Bazi): BaziState =>
    shown === now.day ? baziState(bazi, now) : shown < now.day ? 'Close' : 'Coming';
  const markets = await listMarkets(deps.db);
  const draws = await deps.db
    .selectFrom('draws')
    .select(['bazi_id', 'panel', 'single', 'jodi'])
    .where('day', '=', shown)
    .execute();
  const drawOf = new Map(draws.map((d) => [Number(d.bazi_id), d]));
  const board: Board = { day: shown, today: now.day, markets: [] };
  for (const market of markets) {
    const bazis = await bazisOf(deps.db, market.id);
    board.markets.push({
      market,
      bazis: bazis.map((bazi) => ({
        bazi,
        state: stateOf(bazi),
        result: drawOf.get(bazi.id) ?? null,
      })),
    });
  }
  return board;
}

export type BaziBook = { day: string; bazi: Bazi; bids: BookEntry[]; exposure: Exposure[] };

/** A bazi's bids of a day (today on the operator's clock unless given) and their exposure. */
export async function baziBook(
  deps: Deps,
  req: { baziId: number; day?: string; at: Date },
): Promise<Outcome<BaziBook>> {
  const bazi = await deps.db.selectFrom('bazis').selectAll().where('id', '=', req.baziId).executeTakeFirst();
  if (!bazi) return refusal('not_found', 'Bazi not found.');
  const market = await findMarket(deps.db, bazi.market_id);
  if (!market) return refusal('not_found', 'Market not found.');
  const day = req.day ?? operatorTime(req.at, deps.config.OPERATOR_TZ).day;
  const book = await bookOf(deps.db, market, bazi.id, day);
  return success({ day, bazi, ...book });
}

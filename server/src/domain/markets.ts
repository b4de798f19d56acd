import type { Selectable } from 'kysely';

import { type Database, prepareQuery } from '../db';
import type { BazisTable, MarketKind, MarketsTable } from '../db/schema.markets';
import type { Trx } from './ledger';
import type { OperatorTime } from './clock';
import { GAME_MODES, type GameMode, MODE_LABEL } from './numbers';

export type Market = Selectable<MarketsTable>;
export type Bazi = Selectable<BazisTable>;
export type BaziState = 'Coming' | 'Running' | 'Close';

/** The names an open/close market's two draws carry, in order. */
export const OPEN_CLOSE_NAMES = ['OPEN', 'CLOSE'] as const;

export type ModeLimits = { min: number; max: number };

type RateColumns = 'rate_single_paise' | 'rate_jodi_paise' | 'rate_patti_paise';
type LimitColumns =
  'min_bet_single' | 'max_bet_single' | 'min_bet_jodi' | 'max_bet_jodi' | 'min_bet_patti' | 'max_bet_patti';

export function limitsFor(market: Pick<Market, LimitColumns>, mode: GameMode): ModeLimits {
  switch (mode) {
    case 'single':
      return { min: market.min_bet_single, max: market.max_bet_single };
    case 'jodi':
      return { min: market.min_bet_jodi, max: market.max_bet_jodi };
    case 'single_patti':
      return { min: market.min_bet_patti, max: market.max_bet_patti };
  }
}

/** A bid's rate: the one kept when it was placed, or the market's for rows from before it was kept. */
export function bidRatePaise(
  market: Pick<Market, RateColumns>,
  bid: { game: GameMode; rate_paise: number | null },
): number {
  return bid.rate_paise === null ? ratePaiseFor(market, bid.game) : Number(bid.rate_paise);
}

/** Paise paid per rupee staked on a winning entry. */
export function ratePaiseFor(market: Pick<Market, RateColumns>, mode: GameMode): number {
  switch (mode) {
    case 'single':
      return Number(market.rate_single_paise);
    case 'jodi':
      return Number(market.rate_jodi_paise);
    case 'single_patti':
      return Number(market.rate_patti_paise);
  }
}

/** Open from the first second of the open minute through the first second of the close minute, as the app shows it. */
export function baziState(bazi: Pick<Bazi, 'open_minute' | 'close_minute'>, at: OperatorTime): BaziState {
  if (at.second < bazi.open_minute * 60) return 'Coming';
  if (at.second <= bazi.close_minute * 60) return 'Running';
  return 'Close';
}

export async function findMarket(db: Trx, id: number): Promise<Market | undefined> {
  return db.selectFrom('markets').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function listMarkets(db: Trx): Promise<Market[]> {
  return db.selectFrom('markets').selectAll().orderBy('sort_order').orderBy('id').execute();
}

/** A market's daily bazis in schedule order; the last one has no jodi. */
export async function bazisOf(db: Trx, marketId: number): Promise<Bazi[]> {
  return db
    .selectFrom('bazis')
    .selectAll()
    .where('market_id', '=', marketId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export type BidTarget = {
  /** What a bid reads of its market; every text column read costs time on the busiest request. */
  market: Pick<Market, 'id' | 'name' | LimitColumns | RateColumns>;
  /** The market's bazis in schedule order, each with whether its result for `day` is declared. */
  bazis: { id: number; name: string; open_minute: number; close_minute: number; isDeclared: boolean }[];
};

const targetRows = (lockMarket: boolean) =>
  prepareQuery((db, a: { marketId: number; day: string }) => {
    const query = db
      .selectFrom('markets')
      .innerJoin('bazis', 'bazis.market_id', 'markets.id')
      .leftJoin('draws', (join) => join.onRef('draws.bazi_id', '=', 'bazis.id').on('draws.day', '=', a.day))
      .select([
        'markets.id',
        'markets.name',
        'markets.min_bet_single',
        'markets.max_bet_single',
        'markets.min_bet_jodi',
        'markets.max_bet_jodi',
        'markets.min_bet_patti',
        'markets.max_bet_patti',
        'markets.rate_single_paise',
        'markets.rate_jodi_paise',
        'markets.rate_patti_paise',
        'bazis.id as bazi_id',
        'bazis.name as bazi_name',
        'bazis.open_minute',
        'bazis.close_minute',
        'draws.id as draw_id',
      ])
      .where('markets.id', '=', a.marketId)
      .orderBy('bazis.sort_order')
      .orderBy('bazis.id');
    return lockMarket ? query.forShare('markets') : query;
  });
// Every bid reads its target: compiled once for each locking choice.
const TARGET_ROWS = { locked: targetRows(true), plain: targetRows(false) };

/**
 * What a bid needs to know of its market, in one read. On PostgreSQL the market row is share-locked,
 * so a declaration (which locks it for update) never runs between this read and the bid's commit.
 */
export async function bidTarget(
  trx: Trx,
  q: { marketId: number; day: string; lockMarket: boolean },
): Promise<BidTarget | undefined> {
  const { rows } = await TARGET_ROWS[q.lockMarket ? 'locked' : 'plain'](trx, {
    marketId: q.marketId,
    day: q.day,
  });
  if (rows.length === 0) return undefined;
  return {
    market: {
      id: Number(rows[0].id),
      name: rows[0].name,
      min_bet_single: rows[0].min_bet_single,
      max_bet_single: rows[0].max_bet_single,
      min_bet_jodi: rows[0].min_bet_jodi,
      max_bet_jodi: rows[0].max_bet_jodi,
      min_bet_patti: rows[0].min_bet_patti,
      max_bet_patti: rows[0].max_bet_patti,
      rate_single_paise: Number(rows[0].rate_single_paise),
      rate_jodi_paise: Number(rows[0].rate_jodi_paise),
      rate_patti_paise: Number(rows[0].rate_patti_paise),
    },
    bazis: rows.map((r) => ({
      id: Number(r.bazi_id),
      name: r.bazi_name,
      open_minute: r.open_minute,
      close_minute: r.close_minute,
      isDeclared: r.draw_id !== null,
    })),
  };
}

export type NewBazi = {
  name: string;
  game_name_bengali?: string;
  image?: string;
  open_minute: number;
  close_minute: number;
  result_minute: number;
};

export type NewMarket = {
  name: string;
  game_name_bengali?: string;
  image?: string;
  kind: MarketKind;
  limits: Record<GameMode, ModeLimits>;
  /** Rupees paid per rupee staked; may carry paise (9.5). */
  rates: Record<GameMode, number>;
  sort_order?: number;
  bazis: NewBazi[];
};

export async function createMarket(
  db: Database,
  m: NewMarket,
  at: Date,
): Promise<{ id: number; baziIds: number[] }> {
  if (m.kind === 'open_close' && m.bazis.map((b) => b.name).join() !== OPEN_CLOSE_NAMES.join()) {
    throw new Error('An open/close market has exactly the draws OPEN and CLOSE');
  }
  if (m.bazis.length === 0) throw new Error('A market needs at least one bazi');
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('markets')
      .values({
        name: m.name,
        game_name_bengali: m.game_name_bengali ?? '',
        image: m.image ?? '',
        kind: m.kind,
        min_bet_single: m.limits.single.min,
        max_bet_single: m.limits.single.max,
        min_bet_jodi: m.limits.jodi.min,
        max_bet_jodi: m.limits.jodi.max,
        min_bet_patti: m.limits.single_patti.min,
        max_bet_patti: m.limits.single_patti.max,
        rate_single_paise: Math.round(m.rates.single * 100),
        rate_jodi_paise: Math.round(m.rates.jodi * 100),
        rate_patti_paise: Math.round(m.rates.single_patti * 100),
        sort_order: m.sort_order ?? 0,
        created_at: at.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = Number(row.id);
    // One at a time: the ids must come back in schedule order.
    const baziIds: number[] = [];
    for (const [i, b] of m.bazis.entries()) {
      const bazi = await trx
        .insertInto('bazis')
        .values({
          market_id: id,
          name: b.name,
          game_name_bengali: b.game_name_bengali ?? '',
          image: b.image ?? '',
          open_minute: b.open_minute,
          close_minute: b.close_minute,
          result_minute: b.result_minute,
          sort_order: i + 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      baziIds.push(Number(bazi.id));
    }
    return { id, baziIds };
  });
}

export type ChartRow = {
  day: string;
  bazi_name: string;
  panel: string | null;
  single: string | null;
  jodi: string | null;
};

/**
 * A market's results, newest day first, every bazi of a day in schedule order (undrawn ones with
 * nulls). Paged by days, so a page never cuts a day in two; only days with a declared result count.
 */
export async function chartOf(
  db: Database,
  marketId: number,
  page: number,
  limit: number,
): Promise<ChartRow[]> {
  const days = await db
    .selectFrom('draws')
    .select('day')
    .distinct()
    .where('market_id', '=', marketId)
    .orderBy('day', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  if (days.length === 0) return [];
  const dayList = days.map((d) => d.day);
  const [bazis, draws] = await Promise.all([
    bazisOf(db, marketId),
    db
      .selectFrom('draws')
      .select(['bazi_id', 'day', 'panel', 'single', 'jodi'])
      .where('market_id', '=', marketId)
      .where('day', 'in', dayList)
      .execute(),
  ]);
  const byKey = new Map(draws.map((d) => [`${d.day}/${d.bazi_id}`, d]));
  return dayList.flatMap((day) =>
    bazis.map((b) => {
      const d = byKey.get(`${day}/${b.id}`);
      return {
        day,
        bazi_name: b.name,
        panel: d?.panel ?? null,
        single: d?.single ?? null,
        jodi: d?.jodi ?? null,
      };
    }),
  );
}

export type GameTime = { market_name: string; bazi: Bazi };

/** Every market's daily slots, markets in list order and slots in schedule order. */
export async function gameTimes(db: Database, page: number, limit: number): Promise<GameTime[]> {
  const rows = await db
    .selectFrom('bazis')
    .innerJoin('markets', 'markets.id', 'bazis.market_id')
    .selectAll('bazis')
    .select('markets.name as market_name')
    .orderBy('markets.sort_order')
    .orderBy('markets.id')
    .orderBy('bazis.sort_order')
    .orderBy('bazis.id')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return rows.map(({ market_name, ...bazi }) => ({ market_name, bazi }));
}

export type MarketPatch = Partial<
  Pick<
    Market,
    | 'name'
    | 'game_name_bengali'
    | 'image'
    | 'min_bet_single'
    | 'max_bet_single'
    | 'min_bet_jodi'
    | 'max_bet_jodi'
    | 'min_bet_patti'
    | 'max_bet_patti'
    | 'rate_single_paise'
    | 'rate_jodi_paise'
    | 'rate_patti_paise'
  >
>;

/** Changes a market's names, limits or rates; refuses limits whose minimum passes the maximum. */
export async function updateMarket(
  db: Database,
  id: number,
  patch: MarketPatch,
): Promise<{ ok: true; market: Market } | { ok: false; msg: string }> {
  return db.transaction().execute(async (trx) => {
    const current = await findMarket(trx, id);
    if (!current) return { ok: false as const, msg: 'Market not found.' };
    const next = { ...current, ...patch };
    for (const mode of GAME_MODES) {
      const { min, max } = limitsFor(next, mode);
      if (min < 1 || max < min) {
        return {
          ok: false as const,
          msg: `${MODE_LABEL[mode]} limits need a minimum of at least ₹1 and no more than the maximum.`,
        };
      }
    }
    if (Object.keys(patch).length > 0)
      await trx.updateTable('markets').set(patch).where('id', '=', id).execute();
    return { ok: true as const, market: next };
  });
}

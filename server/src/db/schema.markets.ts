import type { Generated } from 'kysely';

// Tables of markets, bazis, bids and results.
// Stakes and wins are integer paise; limits are whole rupees; rates are paise paid per rupee staked.
// Times of day are minutes after the operator's midnight; days are the operator's "YYYY-MM-DD".

export type MarketKind = 'named' | 'open_close';
export type BidMode = 'single' | 'jodi' | 'single_patti';
/** "0" pending, "1" won, "2" lost. */
export type ResultStatus = '0' | '1' | '2';

export interface MarketsTable {
  id: Generated<number>;
  name: string;
  game_name_bengali: Generated<string>;
  image: Generated<string>;
  kind: MarketKind;
  min_bet_single: number;
  max_bet_single: number;
  min_bet_jodi: number;
  max_bet_jodi: number;
  min_bet_patti: number;
  max_bet_patti: number;
  rate_single_paise: number;
  rate_jodi_paise: number;
  rate_patti_paise: number;
  sort_order: Generated<number>;
  created_at: string;
}

export interface BazisTable {
  id: Generated<number>;
  market_id: number;
  name: string;
  game_name_bengali: Generated<string>;
  image: Generated<string>;
  open_minute: number;
  close_minute: number;
  result_minute: number;
  sort_order: number;
}

export interface BidsTable {
  id: Generated<number>;
  user_id: number;
  market_id: number;
  bazi_id: number;
  day: string;
  game: BidMode;
  digits: string;
  amount_paise: number;
  result_status: Generated<ResultStatus>;
  win_paise: Generated<number>;
  /** The playGame request the entry came in; also the ledger row's ref. */
  slip: string;
  created_at: string;
  updated_at: string;
  /** The mode's rate when the bid was accepted (paise per rupee); null on rows from before it was kept. */
  rate_paise: number | null;
}

export interface DrawsTable {
  id: Generated<number>;
  market_id: number;
  bazi_id: number;
  day: string;
  panel: string;
  single: string;
  /** This draw's single followed by the next draw's; null until that draw is declared. */
  jodi: string | null;
  declared_at: string;
}

export interface MarketTables {
  markets: MarketsTable;
  bazis: BazisTable;
  bids: BidsTable;
  draws: DrawsTable;
}

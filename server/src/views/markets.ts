import type { BookEntry, Exposure } from '../domain/bids';
import { formatClock } from '../domain/clock';
import { paiseToRupees } from '../domain/ledger';
import type { Bazi, Market } from '../domain/markets';
import { absoluteUrl } from '../http';

// The wire shapes of a market and a bazi, the same in the app's answers and the operator's board.

export const marketRecord = (m: Market, origin: string) => ({
  id: m.id,
  name: m.name,
  game_name_bengali: m.game_name_bengali,
  image: absoluteUrl(origin, m.image),
  kind: m.kind,
  min_bet_single: m.min_bet_single,
  max_bet_single: m.max_bet_single,
  min_bet_jodi: m.min_bet_jodi,
  max_bet_jodi: m.max_bet_jodi,
  min_bet_patti: m.min_bet_patti,
  max_bet_patti: m.max_bet_patti,
});

export const baziRecord = (b: Bazi, origin: string) => ({
  id: b.id,
  market_id: b.market_id,
  name: b.name,
  game_name_bengali: b.game_name_bengali,
  image: absoluteUrl(origin, b.image),
  open_time: formatClock(b.open_minute),
  close_time: formatClock(b.close_minute),
  result_time: formatClock(b.result_minute),
});

/** A market's payout rates, rupees per rupee staked. */
export const ratesOf = (m: Market) => ({
  single: paiseToRupees(m.rate_single_paise),
  jodi: paiseToRupees(m.rate_jodi_paise),
  single_patti: paiseToRupees(m.rate_patti_paise),
});

/** A market as the operator's board and editor show it: the app's record with its rates. */
export const operatorMarketRecord = (m: Market, origin: string) => ({
  ...marketRecord(m, origin),
  rates: ratesOf(m),
});

export const bookEntryRecord = (b: BookEntry) => ({
  id: b.id,
  mobile_no: b.mobile_no,
  game: b.game,
  digits: b.digits,
  amount: paiseToRupees(b.amount_paise),
  result_status: b.result_status,
  win_amount: paiseToRupees(b.win_paise),
  created_at: b.created_at,
});

export const exposureRecord = (e: Exposure) => ({
  game: e.game,
  digits: e.digits,
  entries: e.entries,
  stake: paiseToRupees(e.stake_paise),
  payout_if_won: paiseToRupees(e.payout_paise),
});

import { formatClock } from '../domain/clock';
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

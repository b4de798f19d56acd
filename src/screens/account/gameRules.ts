import type { RateRecord } from '../../api/markets';
import {
  fieldsOf,
  filledTextOf,
  listOf,
  numberOf,
  recordListOf,
  textOf,
  type Fields,
} from '../../common/backendValues';
import { convertHtmlToText } from '../../common/time/html';

export const FALLBACK_MIN_DEPOSIT = 100;
// Not the Withdraw screen's 100: this page has always shown 300.
export const FALLBACK_MIN_WITHDRAW = 300;

export type RateRow = { title: string; subtitle: string; rate: string };

const RATE_ROWS: readonly { title: string; subtitle: string; game: string }[] = [
  { title: 'Single (S)', subtitle: 'Single Digit Bet', game: 'single' },
  { title: 'Patti (P)', subtitle: 'Patti Combination', game: 'single_patti' },
  { title: 'Jodi (J)', subtitle: 'Double Digit Bet', game: 'jodi' },
];

/** The three rows of a market card, in fixed order: the first entry of each mode, "₹0" without one. */
export function rateRowsOf(market: RateRecord): RateRow[] {
  const entries = listOf(market.rates).map(fieldsOf);
  return RATE_ROWS.map(({ title, subtitle, game }) => {
    const entry = entries.find((candidate) => candidate?.game === game);
    const rate = textOf(entry?.game_rate);
    const isEmpty = rate === undefined || rate.trim() === '' || numberOf(rate) === 0;
    return { title, subtitle, rate: `₹${isEmpty ? '0' : rate}` };
  });
}

export type RulesSummary = { minDeposit: string; minWithdraw: string; rulesText: string };

/** The limits as the settings send them (with their fallbacks) and the rules as plain text. */
export function rulesSummaryOf(settings: Fields | undefined): RulesSummary {
  return {
    minDeposit: `₹${textOf(settings?.min_deposit) ?? FALLBACK_MIN_DEPOSIT}`,
    minWithdraw: `₹${textOf(settings?.min_withdraw) ?? FALLBACK_MIN_WITHDRAW}`,
    rulesText: filledTextOf(settings?.rules) ? convertHtmlToText(settings?.rules) : '',
  };
}

/** The rate reply's markets; records that are not field maps are left out. */
export function rateMarketsOf(reply: unknown): RateRecord[] {
  return recordListOf<RateRecord>(fieldsOf(reply)?.data);
}

import type { MarketRecord } from '../../api/markets';
import { GAME_MODES, isGameModeKey } from '../../common/gameModes';
import { numberOf } from '../../common/backendValues';
import type { BetEntry } from './betEntries';

// A stake cell holds at most this many characters.
export const STAKE_MAX_LENGTH = 5;

export type BetLimits = { min: number; max: number };

export type Notice = { title: string; description: string; type: 'danger' | 'warning' };

export type StakeText = {
  // The whole-rupee digits: what the entry is read from ("" = no entry).
  whole: string;
  // A decimal separator and what follows it, kept only for the focused cell's text; it never counts.
  tail: string;
};

/**
 * A cell's text as typed or pasted: digits only, the first five; a decimal separator ("." or ",")
 * ends the whole rupees, so "12.5" stakes 12 and never 125. The five are counted here, after the
 * other signs are gone, not by the field: a pasted "₹ 2500" stakes 2500, not 250.
 */
export function cleanStakeText(raw: string): StakeText {
  const separatorAt = raw.search(/[.,]/);
  const before = separatorAt < 0 ? raw : raw.slice(0, separatorAt);
  const whole = before.replace(/[^0-9]/g, '').slice(0, STAKE_MAX_LENGTH);
  if (separatorAt < 0) return { whole, tail: '' };
  const tail = raw[separatorAt] + raw.slice(separatorAt + 1).replace(/[^0-9]/g, '');
  return { whole, tail: tail.slice(0, Math.max(0, STAKE_MAX_LENGTH - whole.length)) };
}

/** A limit as the market sends it (number or text) in whole rupees; missing or unreadable is 0. */
export function readLimit(value: unknown): number {
  return Math.trunc(numberOf(value) ?? 0);
}

export function betLimits(market: MarketRecord | undefined, mode: unknown): BetLimits {
  if (!market || !isGameModeKey(mode)) return { min: 0, max: 0 };
  const { minBetKey, maxBetKey } = GAME_MODES[mode];
  return { min: readLimit(market[minBetKey]), max: readLimit(market[maxBetKey]) };
}

/**
 * What leaving a cell does with its stake: a limit of 0 is no limit here. Null keeps the entry;
 * otherwise the entry goes, with a notice when a limit was broken.
 */
export function leaveCellCheck(
  amount: number | undefined,
  { min, max }: BetLimits,
): null | { notice?: Notice } {
  if (amount === undefined || !Number.isFinite(amount)) return {};
  if (min > 0 && amount < min) {
    return { notice: { title: 'Invalid Amount', description: `Minimum amount is ₹${min}`, type: 'danger' } };
  }
  if (max > 0 && amount > max) {
    return { notice: { title: 'Invalid Amount', description: `Maximum amount is ₹${max}`, type: 'danger' } };
  }
  return null;
}

/** The checks before sending: here both bounds count as they are, so a max of 0 admits only 0. */
export function placeBidCheck(entries: readonly BetEntry[], { min, max }: BetLimits): Notice | null {
  if (entries.length === 0) {
    return { title: 'Warning!', description: 'Please place at least one bid.', type: 'warning' };
  }
  if (entries.some(({ amount }) => amount < min || amount > max)) {
    return { title: 'Error!', description: `Bet amount must be between ₹${min} and ₹${max}`, type: 'danger' };
  }
  return null;
}

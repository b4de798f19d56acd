import type { BetEntry } from '../../api/markets';

export type { BetEntry };

export type BetTotals = { count: number; total: number };

type Listener = () => void;

/**
 * The stakes of one bet entry screen, in the order numbers first received one. Cells and the
 * bottom bar subscribe to it, so a keystroke re-renders only the cell typed into and the bar.
 */
export type BetEntryStore = {
  subscribe: (listener: Listener) => () => void;
  entries: () => readonly BetEntry[];
  amountOf: (digit: string) => number | undefined;
  count: () => number;
  total: () => number;
  // Cleaned cell text: "" removes the entry, otherwise its amount is set in place or appended.
  setStake: (digit: string, text: string) => void;
  remove: (digit: string) => void;
};

export function withStake(entries: readonly BetEntry[], digit: string, amount: number): readonly BetEntry[] {
  const at = entries.findIndex((entry) => entry.digit === digit);
  if (at < 0) return [...entries, { digit, amount }];
  if (entries[at].amount === amount) return entries;
  const next = entries.slice();
  next[at] = { digit, amount };
  return next;
}

export function withoutDigit(entries: readonly BetEntry[], digit: string): readonly BetEntry[] {
  return entries.some((entry) => entry.digit === digit) ? entries.filter((e) => e.digit !== digit) : entries;
}

export function totalsOf(entries: readonly BetEntry[]): BetTotals {
  return { count: entries.length, total: entries.reduce((sum, entry) => sum + entry.amount, 0) };
}

export function createBetEntryStore(): BetEntryStore {
  let entries: readonly BetEntry[] = [];
  let totals = totalsOf(entries);
  const listeners = new Set<Listener>();

  const commit = (next: readonly BetEntry[]) => {
    if (next === entries) return;
    entries = next;
    totals = totalsOf(next);
    listeners.forEach((listener) => listener());
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    entries: () => entries,
    amountOf: (digit) => entries.find((entry) => entry.digit === digit)?.amount,
    count: () => totals.count,
    total: () => totals.total,
    setStake(digit, text) {
      commit(
        text === '' ? withoutDigit(entries, digit) : withStake(entries, digit, Number.parseInt(text, 10)),
      );
    },
    remove(digit) {
      commit(withoutDigit(entries, digit));
    },
  };
}

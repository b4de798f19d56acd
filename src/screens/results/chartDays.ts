import { fieldsOf, listOf, textOf } from '../../common/backendValues';

// A market's results, grouped by day. Every day gets as many draws as the fullest one, so the
// rows line up; a missing draw is a placeholder.

export type Draw = {
  created_at?: unknown;
  first_no?: unknown;
  middle_no?: unknown;
  last_no?: unknown;
  bazi_name?: unknown;
};

export type DayGroup = { created_at: string; items: Draw[] };

export const PLACEHOLDER_DRAW: Draw = { first_no: 'X', middle_no: 'XX', last_no: 'XXX' };

/**
 * Groups the draws by `created_at`, compared as exact text, in order of first appearance; inside
 * a day the draws keep their order. Shorter days are filled up with placeholder draws at the end.
 */
export function buildDayList(records: unknown): DayGroup[] {
  const groups = new Map<string, Draw[]>();
  for (const record of listOf(records)) {
    const draw = fieldsOf(record);
    if (!draw) continue;
    const day = textOf(draw.created_at) ?? '';
    const items = groups.get(day);
    if (items) items.push(draw);
    else groups.set(day, [draw]);
  }
  let size = 0;
  for (const items of groups.values()) size = Math.max(size, items.length);
  return [...groups].map(([created_at, items]) => ({
    created_at,
    items: [...items, ...Array.from({ length: size - items.length }, () => PLACEHOLDER_DRAW)],
  }));
}

/** A result number as shown: one dash per digit for a placeholder ("X", "XX", "XXX") or a gap. */
export function shownNumber(value: unknown, digits: 1 | 2 | 3): string {
  const text = textOf(value)?.trim();
  return !text || text === 'X'.repeat(digits) ? '-'.repeat(digits) : text;
}

/** The jodi cards of an open/close day: one per "OPEN" draw. */
export function openJodis(items: readonly Draw[]): Draw[] {
  return items.filter((draw) => draw.bazi_name === 'OPEN');
}

/*
 * Pins the plain functions behind the results pages without rendering or a backend: grouping draws
 * into days, dashing placeholders, choosing the chart kind, naming a bid's outcome and writing its
 * time stamp. The inputs include missing, mistyped and malformed values, so the tables also record
 * what each function falls back to.
 */
import { checkpattiorjodiOrOpenAndClose } from '../../../common/time';
import { bidMoment, getStatusConfig } from '../bidStatus';
import { buildDayList, openJodis, PLACEHOLDER_DRAW, shownNumber } from '../chartDays';

/**
 * Builds a draw whose numbers repeat the last digit of n: 3 gives "3", "33" and "333" with the
 * name "3 Bazi", and 12 gives "2", "22" and "222".
 */
const draw = (created_at: string, n: number, bazi_name = `${n} Bazi`) => ({
  created_at,
  first_no: String(n % 10),
  middle_no: `${n % 10}${n % 10}`,
  last_no: `${n % 10}${n % 10}${n % 10}`,
  bazi_name,
});
/**
 * Numbers the draws of a day from 1, so day('A', 3) holds draws 1, 2 and 3.
 */
const day = (created_at: string, count: number) =>
  Array.from({ length: count }, (_, i) => draw(created_at, i + 1));

describe('buildDayList', () => {
  it('evens days of 3, 5 and 4 draws out to 5, the placeholders at the ends', () => {
    const days = buildDayList([...day('A', 3), ...day('B', 5), ...day('C', 4)]);
    expect(days.map((d) => d.created_at)).toEqual(['A', 'B', 'C']);
    expect(days.map((d) => d.items.length)).toEqual([5, 5, 5]);
    // Day A has 3 draws and the fullest day 5, so two placeholders follow its own.
    expect(days[0].items.slice(3)).toEqual([PLACEHOLDER_DRAW, PLACEHOLDER_DRAW]);
    expect(days[1].items).toEqual(day('B', 5));
    // toBe checks identity: padding reuses the one shared object, which must therefore not be
    // changed in place.
    expect(days[2].items[4]).toBe(PLACEHOLDER_DRAW);
  });

  it('groups by the whole text in order of first appearance, keeping the order inside a day', () => {
    // Two stamps share a date but differ in the hour, and the last entry repeats the first stamp
    // after other days have come in between.
    const list = [
      draw('2024-01-05 10:00', 1),
      draw('2024-01-05 11:00', 2),
      draw('2024-01-04', 3),
      draw('2024-01-05 10:00', 4),
    ];
    const days = buildDayList(list);
    expect(days.map((d) => d.created_at)).toEqual(['2024-01-05 10:00', '2024-01-05 11:00', '2024-01-04']);
    expect(days[0].items).toEqual([list[0], list[3]]);
    // The fullest day holds 2 draws, so this one is padded by one.
    expect(days[1].items).toEqual([list[1], PLACEHOLDER_DRAW]);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a record in place of a list', { created_at: 'A' }],
  ])('%s gives no days', (_case, data) => {
    expect(buildDayList(data)).toEqual([]);
  });

  it('skips entries that are not records', () => {
    // Dropped entries do not count towards the fullest day either: one draw is left and nothing is
    // padded.
    expect(buildDayList([null, 'x', draw('A', 1)])).toEqual([{ created_at: 'A', items: [draw('A', 1)] }]);
  });
});

describe('shownNumber', () => {
  it.each([
    ['XXX', 3, '---'],
    ['XX', 2, '--'],
    ['X', 1, '-'],
    ['128', 3, '128'],
    ['07', 2, '07'],
    [undefined, 2, '--'],
    ['', 1, '-'],
    [5, 1, '5'],
    ['X', 3, 'X'], // only the field's own placeholder is dashed
  ])('%j in a %i-digit place shows %j', (value, digits, shown) => {
    // The table's digits are inferred as plain numbers, so the cast narrows them to the widths
    // shownNumber accepts.
    expect(shownNumber(value, digits as 1 | 2 | 3)).toBe(shown);
  });
});

describe('chart kind', () => {
  // The first draw's name settles these cases: "OPEN" in second place still gives a draw chart,
  // and the match is case-sensitive.
  it.each([
    ['OPEN first', false, [draw('A', 1, 'OPEN'), draw('A', 2, 'CLOSE')]],
    ['CLOSE first, then other names', false, [draw('A', 1, 'CLOSE'), draw('A', 2, '2nd Bazi')]],
    ['other names', true, [draw('A', 1), draw('A', 2, 'OPEN')]],
    ['lowercase "open"', true, [draw('A', 1, 'open')]],
    ['an empty list', true, []],
  ])('%s: draw chart %s', (_case, isDrawChart, list) => {
    expect(checkpattiorjodiOrOpenAndClose(list)).toBe(isDrawChart);
  });

  it('takes jodi cards from the "OPEN" draws only', () => {
    const items = [draw('A', 1, 'OPEN'), draw('A', 2, 'CLOSE'), PLACEHOLDER_DRAW];
    // Neither the CLOSE draw nor the padding yields a card.
    expect(openJodis(items)).toEqual([items[0]]);
  });
});

describe('getStatusConfig', () => {
  // Text "1" is a win while the number 1 is not; a status outside the three known texts ends as
  // Rejected.
  it.each([
    ['0', 'Pending', 'warning'],
    ['1', 'Won', 'success'],
    ['2', 'Loss', 'error'],
    [1, 'Rejected', 'neutral'], // compared as text
    [3, 'Rejected', 'neutral'],
    ['3', 'Rejected', 'neutral'],
    [undefined, 'Rejected', 'neutral'],
  ])('result_status %j shows %s', (status, label, tone) => {
    expect(getStatusConfig(status)).toEqual({ label, tone });
  });
});

describe('bidMoment', () => {
  it('writes the stamp in the phone zone with the en-IN date and 12-hour time', () => {
    // Jest runs in the zone the environment sets; a local stamp reads the same in every zone.
    expect(bidMoment('2024-01-05 15:07:00')).toEqual({ date: '05 Jan 2024', time: '03:07 pm' });
    // Covers the "T" separator and the hour after midnight, which reads 12 and not 00.
    expect(bidMoment('2024-11-20T00:05:00')).toEqual({ date: '20 Nov 2024', time: '12:05 am' });
  });

  // Date and time fall back together, so half a stamp is not shown.
  it.each([undefined, '', 'yesterday', 42])('%j shows dashes', (stamp) => {
    expect(bidMoment(stamp)).toEqual({ date: '-', time: '-' });
  });
});

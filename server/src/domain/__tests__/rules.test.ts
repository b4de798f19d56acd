/*
 * Pins the pure rules for times of day, payout windows, panels and bazi states, mostly with values
 * on either side of a limit. No server or database is involved.
 */
import { baziState } from '../markets';
import { isPanelShape, PANELS, PANELS_BY_KEY, singleOf } from '../numbers';
import { isWindowOpen, minuteOfDay } from '../payoutWindows';

describe('minuteOfDay', () => {
  it.each<[unknown, number]>([
    ['00:00', 0],
    ['9:30', 570],
    ['7:5', 425],
    [' 07:05 ', 425],
    ['10:15:45', 615],
    ['23:59', 1439],
    ['24:00', NaN],
    ['12:60', NaN],
    ['7', NaN],
    ['7:30 pm', NaN],
    ['', NaN],
    [930, NaN],
    [null, NaN],
  ])('reads %p as %p', (text, minute) => {
    // The result is hours x 60 + minutes, so 9:30 is 9 x 60 + 30 = 570, and seconds are dropped.
    // Unreadable or out-of-range input gives NaN, not an exception.
    expect(minuteOfDay(text)).toBe(minute);
  });
});

describe('isWindowOpen', () => {
  it.each<[string, { from: unknown; to: unknown }, number, boolean]>([
    ['before the start', { from: '09:00', to: '17:00' }, 539, false],
    ['at the first minute', { from: '09:00', to: '17:00' }, 540, true],
    ['through the last whole minute', { from: '09:00', to: '17:00' }, 1020, true],
    ['after the end', { from: '09:00', to: '17:00' }, 1021, false],
    ['across midnight, late', { from: '22:00', to: '02:00' }, 1380, false],
    ['across midnight, early', { from: '22:00', to: '02:00' }, 60, false],
    ['with a missing bound', { from: null, to: '17:00' }, 600, false],
    ['with an unreadable bound', { from: '09:00', to: 'late' }, 600, false],
  ])('is judged %s', (_case, window, minute, open) => {
    // Both bounds are inclusive: 17:00 is minute 1020, still open, and 1021 is not. A window whose
    // end lies before its start is closed at 23:00 and at 01:00 alike; it does not wrap past
    // midnight.
    expect(isWindowOpen(window, minute)).toBe(open);
  });
});

describe('panels', () => {
  it.each<[string, boolean]>([
    ['123', true],
    ['000', true],
    ['100', true],
    ['190', true],
    ['559', true],
    ['109', false],
    ['001', false],
    ['321', false],
    ['12', false],
    ['1234', false],
    ['12a', false],
    [' 12', false],
  ])('%p has the shape of a panel: %p', (text, shape) => {
    // Zero ranks above nine, so 190 rises while 109 falls.
    expect(isPanelShape(text)).toBe(shape);
  });

  it('counts 220 panels, 22 under each single digit', () => {
    // Choosing 3 of 10 digits with repeats allowed gives 220 sets, and each has one order that
    // never falls.
    expect(PANELS).toHaveLength(220);
    expect(Object.values(PANELS_BY_KEY).map((list) => list.length)).toEqual(Array(10).fill(22));
    // The key is the last digit of the sum: 1 + 9 + 0 = 10 gives 0, and 5 + 5 + 9 = 19 gives 9.
    expect(PANELS_BY_KEY['0']).toContain('190');
    expect(singleOf('559')).toBe('9');
  });
});

describe('baziState', () => {
  const bazi = { open_minute: 600, close_minute: 660 };
  it.each<[number, string]>([
    [0, 'Coming'],
    [600 * 60 - 1, 'Coming'],
    [600 * 60, 'Running'],
    [660 * 60, 'Running'],
    [660 * 60 + 1, 'Close'],
  ])('at second %p of the day is %p', (second, state) => {
    // Second 39,601 still falls in minute 660, the closing minute, so the state has to be judged
    // by the second.
    expect(baziState(bazi, { day: '2026-01-01', minute: Math.floor(second / 60), second })).toBe(state);
  });
});

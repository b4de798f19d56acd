/*
 * Checks how a bazi's status and the withdrawal window follow the clock, above all at their edges.
 * Each test runs on fake timers and must set the time before it calls the code, which reads the
 * current moment itself. Both helpers work in local time, as the code under test does.
 */
import { getStatusArray } from '../status';
import { isWithinWithdrawTime } from '../withdrawWindow';

// A local moment of an ordinary day; "hh:mm:ss" or "hh:mm:ss.mmm".
function todayAt(clock: string): Date {
  // Without a fraction the milliseconds are 0.
  const [hms, ms = '0'] = clock.split('.');
  const [h, m, s] = hms.split(':').map(Number);
  // Months count from 0, so 4 is May.
  return new Date(2024, 4, 15, h, m, s, Number(ms));
}

// The fake timers also replace Date, so setSystemTime decides what new Date() returns, and the
// clock stands still while a test runs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wraps the two times in a single record and returns the status it gets at the given moment.
 */
function statusAt(clock: string, open: unknown, close: unknown) {
  jest.setSystemTime(todayAt(clock));
  return getStatusArray([{ open_time: open, close_time: close }])[0].statusKey;
}

// Both edges count as running. At 11:00:00.999 the close time also carries .999, so the two are
// equal; at 11:00:01.000 it is 11:00:00.000 and has passed. For 10 PM to 1 AM both times fall on
// the same day, so at 22:00 the close is already 21 hours back.
describe('getStatusArray', () => {
  it.each([
    // now            open        close       status
    ['09:59:59.999', '10:00 AM', '11:00 AM', 'Coming'],
    ['10:00:00.000', '10:00 AM', '11:00 AM', 'Running'],
    ['10:30:00.000', '10:00 AM', '11:00 AM', 'Running'],
    ['11:00:00.000', '10:00 AM', '11:00 AM', 'Running'],
    ['11:00:00.999', '10:00 AM', '11:00 AM', 'Running'], // the close second keeps the moment's milliseconds
    ['11:00:01.000', '10:00 AM', '11:00 AM', 'Close'],
    ['00:14:59.000', '12:15 AM', '12:45 AM', 'Coming'], // 12 AM is the hour after midnight
    ['00:15:00.000', '12:15 AM', '12:45 AM', 'Running'],
    ['12:15:00.000', '12:15 PM', '12:45 PM', 'Running'], // 12 PM is noon
    ['12:14:00.000', '12:15 PM', '12:45 PM', 'Coming'],
    ['13:00:00.000', '1:00 pm', '1:30 Pm', 'Running'], // the period ignores case
    ['21:59:59.000', '10:00 PM', '01:00 AM', 'Coming'], // closes before it opens: never running
    ['22:00:00.000', '10:00 PM', '01:00 AM', 'Close'],
    ['00:30:00.000', '10:00 PM', '01:00 AM', 'Coming'],
  ])('at %s a bazi %s-%s is %s', (now, open, close, expected) => {
    expect(statusAt(now, open, close)).toBe(expected);
  });

  // Each of these gives an invalid date, and every comparison with one is false, so the status
  // falls through to the last case. "10 AM" fails because it has no minutes.
  it.each([
    ['missing times', undefined, undefined],
    ['empty times', '', ''],
    ['a number', 10, 11],
    ['no minutes', '10 AM', '11 AM'],
    ['junk', 'soon', 'later'],
  ])('shows a bazi with %s as closed and never throws', (_case, open, close) => {
    expect(statusAt('10:30:00', open, close)).toBe('Close');
  });

  // With no period after a space, neither the AM nor the PM rule applies and hour 14 is used as it
  // stands.
  it('reads an unknown period as a 24-hour hour', () => {
    expect(statusAt('14:30:00', '14:00', '15:00')).toBe('Running');
  });

  it('copies the records in order and leaves the input unchanged', () => {
    jest.setSystemTime(todayAt('10:30:00'));
    const input = [
      { id: 1, open_time: '9:00 AM', close_time: '10:00 AM' },
      { id: 2, open_time: '10:00 AM', close_time: '11:00 AM' },
      { id: 3, open_time: '11:00 AM', close_time: '12:00 PM' },
    ];
    const result = getStatusArray(input);
    expect(result.map((r) => [r.id, r.statusKey])).toEqual([
      [1, 'Close'],
      [2, 'Running'],
      [3, 'Coming'],
    ]);
    expect(result[0]).not.toBe(input[0]);
    expect(input[0]).not.toHaveProperty('statusKey');
  });

  // Anything but an array counts as no records, even a string, which also has a length.
  it.each([[null], [undefined], [{}], ['list']])('gives an empty list for %p', (value) => {
    expect(getStatusArray(value as never)).toEqual([]);
  });

  // Spreading null adds no fields, so the status is all the copy holds; its missing times make it
  // closed.
  it('survives a null record in the list', () => {
    jest.setSystemTime(todayAt('10:30:00'));
    expect(getStatusArray([null as never])).toEqual([{ statusKey: 'Close' }]);
  });
});

// The comparison is in whole minutes of the day: 18:00:59 is 1080, equal to the bound, and 18:01
// is 1081. From 22:00 to 02:00 a minute would have to be at least 1320 and at most 120. An
// unreadable bound is NaN and fails its comparison.
describe('isWithinWithdrawTime', () => {
  it.each([
    // now        from     to       open?
    ['09:59:59', '10:00', '18:00', false],
    ['10:00:00', '10:00', '18:00', true],
    ['18:00:59', '10:00', '18:00', true], // the whole last minute is inside
    ['18:01:00', '10:00', '18:00', false],
    ['12:00:00', '10:00:30', '18:00:00', true], // seconds of a bound are ignored
    ['10:00:00', '10:00:59', '18:00', true],
    ['23:30:00', '22:00', '02:00', false], // a window across midnight never opens
    ['01:00:00', '22:00', '02:00', false],
    ['12:00:00', undefined, '18:00', false],
    ['12:00:00', '10:00', '', false],
    ['12:00:00', 'ten', 'six', false],
    ['12:00:00', 1000, 1800, false],
  ])('at %s the window %p-%p is open: %s', (now, from, to, expected) => {
    jest.setSystemTime(todayAt(now));
    expect(isWithinWithdrawTime(from, to)).toBe(expected);
  });
});

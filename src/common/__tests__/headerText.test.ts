/*
 * Tables of raw amounts and counts, as numbers, texts or nothing, against the exact text the
 * header shows for them. Unreadable input must give '0' for a balance and null, meaning no badge,
 * for a count.
 */
import { formatHeaderBalance, notificationBadgeText } from '../headerText';

describe('formatHeaderBalance', () => {
  // Math.round(-1234.5) gives -1234, so the '-1,235' row fails if rounding is left to it; the -0.4
  // row rules out '-0'.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    ['abc', '0'],
    [{}, '0'],
    [0.4, '0'],
    [0.5, '1'],
    [1234.5, '1,235'],
    ['1234.5', '1,235'],
    [999.5, '1,000'],
    [999.49, '999'],
    ['1200.00', '1,200'],
    [1234567, '1,234,567'], // threes throughout, not lakhs
    [100000, '100,000'],
    [-1234.5, '-1,235'], // halves away from zero
    [-0.4, '0'],
  ])('%p shows as %s', (amount, expected) => {
    expect(formatHeaderBalance(amount)).toBe(expected);
  });
});

describe('notificationBadgeText', () => {
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    ['0', null],
    ['', null],
    [-3, null],
    ['many', null],
    [1, '1'],
    ['7', '7'],
    [99, '99'],
    [100, '99+'],
    ['250', '99+'],
  ])('%p shows %p', (count, expected) => {
    expect(notificationBadgeText(count)).toBe(expected);
  });
});

/*
 * Checks the rules that turn raw ledger replies into the words and figures on the cards. The
 * tables mix numbers, numeric texts and missing values, since each rule must give a readable
 * result for all of these. Unrecognised statuses differ by ledger: a withdrawal then counts as
 * completed, a deposit as unknown.
 */
import {
  amountText,
  creditedTotal,
  depositEmptyLine,
  depositsShown,
  depositState,
  movementOf,
  totalPagesOf,
  totalText,
  withdrawalChip,
} from '../ledger/ledgerRules';

describe('withdrawal status chips', () => {
  // Letter case does not matter. Only pending, failed and rejected stand apart; the other values
  // tried, even null or a number, fall through to Completed.
  it.each([
    ['pending', 'Pending'],
    ['PENDING', 'Pending'],
    ['failed', 'Failed'],
    ['REJECTED', 'Failed'],
    ['completed', 'Completed'],
    ['approved', 'Completed'],
    [undefined, 'Completed'],
    [null, 'Completed'],
    [3, 'Completed'],
  ])('%p shows %s', (status, text) => {
    expect(withdrawalChip(status).text).toBe(text);
  });
});

describe('deposit states, compared as text', () => {
  // A code matches as number or text alike, but the word 'success' is not a code and reads
  // Unknown.
  it.each([
    [0, 'Pending'],
    ['0', 'Pending'],
    [1, 'Success'],
    ['1', 'Success'],
    [2, 'Failed'],
    ['2', 'Failed'],
    [3, 'Unknown'],
    ['success', 'Unknown'],
    [undefined, 'Unknown'],
  ])('%p is %s', (status, text) => {
    expect(depositState(status).text).toBe(text);
  });

  it('a tab shows the loaded records of its state in order; "Unknown" only under "All"', () => {
    const records = [
      { id: 1, status: 1 },
      { id: 2, status: '0' },
      { id: 3, status: 3 },
      { id: 4, status: '1' },
    ];
    // `toBe` demands the very same array, so "all" must not return a copy.
    expect(depositsShown(records, 'all')).toBe(records);
    // Record 1 has the number 1 and record 4 the text '1', and both belong here; record 3 has a
    // state without a tab.
    expect(depositsShown(records, '1').map((r) => r.id)).toEqual([1, 4]);
    expect(depositsShown(records, '0').map((r) => r.id)).toEqual([2]);
    expect(depositsShown(records, '2')).toEqual([]);
  });

  it.each([
    ['all', 'There are no deposit activities recorded yet.'],
    ['1', 'There are no success deposits in your history.'],
    ['0', 'There are no pending deposits in your history.'],
    ['2', 'There are no failed deposits in your history.'],
  ] as const)('the empty line of the tab %s', (filter, line) => {
    expect(depositEmptyLine(filter)).toBe(line);
  });
});

describe('figures', () => {
  it('the credited total adds the successful deposits only, numbers and numeric texts alike', () => {
    // Only 500 and '250.5' count, which gives 750.5 and is padded to two decimals. The unreadable
    // 'n/a' must add nothing, as one NaN would spoil the whole sum.
    const total = creditedTotal([
      { status: 1, amount: 500 },
      { status: '1', amount: '250.5' },
      { status: '0', amount: 1000 },
      { status: '2', amount: 1200 },
      { status: '1', amount: 'n/a' },
    ]);
    expect(`₹${totalText(total)}`).toBe('₹750.50');
    expect(totalText(12345678)).toBe('1,23,45,678.00');
  });

  // Unlike `totalText`, decimals are not padded here and are cut to three at most; values that are
  // no number read as 0.
  it.each([
    [1200, '1,200'],
    [100000, '1,00,000'],
    ['250.5', '250.5'],
    [0.1234, '0.123'],
    [undefined, '0'],
    ['abc', '0'],
  ])('the amount %p reads %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  // The count never drops below 1 in these cases, so a missing or zero `total_pages` still stands
  // for the one page already loaded.
  it.each([
    [{ total_pages: 3 }, 3],
    [{ total_pages: '2' }, 2],
    [{ total_pages: 0 }, 1],
    [{}, 1],
    [undefined, 1],
  ])('the page count of %j is %i', (reply, pages) => {
    expect(totalPagesOf(reply)).toBe(pages);
  });
});

describe('balance movements', () => {
  // The sign of `point` alone decides credit or debit, and missing points count as zero, which is
  // a credit. The balance keeps its text as sent, so '990.00' keeps its zeros, and an empty one
  // becomes undefined.
  it.each([
    [{ point: 25, amount: 1200 }, true, '+25 pts', '1200'],
    [{ point: -10, amount: '990.00' }, false, '-10 pts', '990.00'],
    [{ amount: 50 }, true, '+0 pts', '50'],
    [{ point: '-50' }, false, '-50 pts', undefined],
    [{ point: 5, amount: '' }, true, '+5 pts', undefined],
  ])('%j: credit %p, %s, balance %p', (entry, isCredit, points, balance) => {
    expect(movementOf(entry)).toEqual({ isCredit, points, balance });
  });
});

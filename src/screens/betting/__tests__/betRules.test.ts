/*
 * Tests the betting rules without rendering a page: how limits are read from a market record, how
 * the entry list changes, and when a retry keeps its idempotency key. The page depends on these
 * together, since the entries make up the slip and the slip decides the key.
 */
import type { MarketRecord } from '../../../api/markets';
import { createBetEntryStore } from '../betEntries';
import { createIdempotencyKeeper, isAnswerLost } from '../../../common/idempotencyKey';
import { betLimits, readLimit } from '../stakeRules';

describe('bet limits from the market record', () => {
  // Limits may arrive as numbers, strings or nothing. Fractions are cut, not rounded, so 99.9
  // gives 99, and what cannot be read gives 0.
  it.each([
    // value        limit
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    [250, 250],
    ['250', 250],
    ['100.50', 100],
    [99.9, 99],
    ['abc', 0],
  ])('%p reads as %p', (value, expected) => {
    expect(readLimit(value)).toBe(expected);
  });

  it('takes the pair of the mode key, and none for any other key', () => {
    // Six different numbers, so a limit taken from the wrong mode or a swapped pair shows up.
    const market = {
      id: 1,
      min_bet_single: 1,
      max_bet_single: 2,
      min_bet_patti: 3,
      max_bet_patti: 4,
      min_bet_jodi: 5,
      max_bet_jodi: 6,
    } as MarketRecord;
    expect(betLimits(market, 'single')).toEqual({ min: 1, max: 2 });
    expect(betLimits(market, 'single_patti')).toEqual({ min: 3, max: 4 });
    expect(betLimits(market, 'jodi')).toEqual({ min: 5, max: 6 });
    expect(betLimits(market, 'cp')).toEqual({ min: 0, max: 0 });
    expect(betLimits(undefined, 'single')).toEqual({ min: 0, max: 0 });
  });
});

describe('the entry list', () => {
  it('keeps first-entered order, changes amounts in place and drops cleared entries', () => {
    const store = createBetEntryStore();
    store.setStake('37', '20');
    store.setStake('05', '50');
    // 37 keeps its first place with the new amount, and 05 later leaves on empty text, so the
    // total is 25 + 10 = 35.
    store.setStake('37', '25');
    store.setStake('81', '10');
    store.setStake('05', '');
    expect(store.entries()).toEqual([
      { digit: '37', amount: 25 },
      { digit: '81', amount: 10 },
    ]);
    expect([store.count(), store.total()]).toEqual([2, 35]);
  });

  it('tells listeners only about real changes', () => {
    const store = createBetEntryStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.setStake('1', '10');
    // "010" parses to 10, the amount already stored, so withStake returns the same array and
    // commit stops before notifying. Removing the absent 2 ends the same way.
    store.setStake('1', '010');
    store.remove('2');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('idempotency keys', () => {
  // True means the backend may have acted on the request although no usable answer came back.
  it.each([
    ['no answer', { status: 'FETCH_ERROR' }, true],
    ['a timeout', { status: 'TIMEOUT_ERROR' }, true],
    ['an unreadable answer', { status: 'PARSING_ERROR', originalStatus: 502 }, true],
    ['a 500', { status: 500 }, true],
    ['a 401', { status: 401 }, false],
    ['a 422', { status: 422 }, false],
    ['a thrown error', { status: 'CUSTOM_ERROR' }, false],
  ])('%s leaves the outcome open: %p', (_case, error, expected) => {
    expect(isAnswerLost(error)).toBe(expected);
  });

  it('keeps the key for the same slip after a lost answer, renews it after an answer or a change', () => {
    let made = 0;
    // The counter makes each new key visible: key-2 appears because the slip changed, key-3
    // because the same slip had been answered.
    const keeper = createIdempotencyKeeper(() => `key-${++made}`);
    expect(keeper.keyFor('slip A')).toBe('key-1');
    keeper.settle('lost');
    expect(keeper.keyFor('slip A')).toBe('key-1');
    keeper.settle('lost');
    expect(keeper.keyFor('slip B')).toBe('key-2');
    keeper.settle('answered');
    expect(keeper.keyFor('slip B')).toBe('key-3');
  });
});

/*
 * Proves the digit, jodi and panel tables complete and in order, then the lookups that hand out
 * one key's list. The panel checks rest on a separate ranking of the digits, in which 0 comes
 * after 9, so they do not repeat the table's own data. Two lists are written out in full, and the
 * rest are only checked for ascending order.
 */
import {
  getJodiNumbersByKey,
  getPattiNumbersByKey,
  jodiNumbers,
  panelKey,
  PattiNumbers,
  single,
} from '../numbers';

/**
 * 0 ranks as 10, which is why a panel may end in 0 but starts with it only when all three digits
 * are 0.
 */
const RANK: Record<string, number> = {
  '1': 1,
  '2': 2,
  '3': 3,
  '4': 4,
  '5': 5,
  '6': 6,
  '7': 7,
  '8': 8,
  '9': 9,
  '0': 10,
};
/**
 * Digits must not fall in rank from left to right: '190' ranks 1, 9, 10 and passes, while '901'
 * ranks 9, 10, 1 and fails.
 */
const isPanel = (text: string) => RANK[text[0]] <= RANK[text[1]] && RANK[text[1]] <= RANK[text[2]];

describe('number tables', () => {
  it('holds the ten digits as texts and a hundred jodis grouped by their first digit', () => {
    expect(single).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(jodiNumbers[0]).toEqual(['00', '01', '02', '03', '04', '05', '06', '07', '08', '09']);
    expect(jodiNumbers[9][9]).toBe('99');
    expect(Object.values(jodiNumbers).flat()).toHaveLength(100);
  });

  // Three digits in non-falling rank with repeats allowed can be picked in 220 ways, so 220
  // different valid panels mean none is missing.
  it('holds all 220 panels once, 22 per key, each under its digit-sum key', () => {
    const all = Object.values(PattiNumbers).flat();
    expect(all).toHaveLength(220);
    expect(new Set(all).size).toBe(220);
    for (let key = 0; key < 10; key++) {
      expect(PattiNumbers[key]).toHaveLength(22);
      for (const panel of PattiNumbers[key]) {
        expect(panel).toMatch(/^\d{3}$/);
        expect(isPanel(panel)).toBe(true);
        // The key is the last digit of the digit sum: '190' adds up to 10 and sits under 0, '990'
        // adds up to 18 and sits under 8.
        expect(panelKey(panel)).toBe(key);
      }
    }
  });

  it.each([
    ['panels', ['123', '190', '550', '100', '000', '777'], true],
    ['not panels', ['321', '901', '050', '010'], false],
  ])('ranks 0 above 9: %s', (_kind, texts, expected) => {
    const all = new Set(Object.values(PattiNumbers).flat());
    for (const text of texts) expect(all.has(text)).toBe(expected);
  });

  // Written out in full because key 8 is not in ascending order: '990' stands between '125' and
  // '134', and sorting the table would move it.
  it('lists key 0 ascending and key 8 with "990" third', () => {
    expect(PattiNumbers[0]).toEqual([
      '000',
      '118',
      '127',
      '136',
      '145',
      '190',
      '226',
      '235',
      '244',
      '280',
      '299',
      '334',
      '370',
      '389',
      '460',
      '479',
      '488',
      '550',
      '569',
      '578',
      '668',
      '677',
    ]);
    expect(PattiNumbers[8]).toEqual([
      '116',
      '125',
      '990',
      '134',
      '170',
      '189',
      '224',
      '233',
      '260',
      '279',
      '288',
      '350',
      '369',
      '378',
      '440',
      '459',
      '468',
      '477',
      '558',
      '567',
      '666',
      '800',
    ]);
  });

  it('keeps every other key in ascending order', () => {
    for (const key of [1, 2, 3, 4, 5, 6, 7, 9]) {
      const list = PattiNumbers[key].map(Number);
      // The list is copied before sorting, since sort works in place and would otherwise compare
      // the list with itself.
      expect(list).toEqual([...list].sort((a, b) => a - b));
    }
  });

  it('cannot be changed by a caller', () => {
    // The cast gets past the read-only type, so this tests the protection at run time; the length
    // check then shows that nothing was added.
    expect(() => (PattiNumbers[8] as string[]).push('999')).toThrow();
    expect(PattiNumbers[8]).toHaveLength(22);
  });
});

describe('lists by key', () => {
  it('takes a digit as text or as number', () => {
    // toBe asks for the very same list, not a copy, so callers share the table's own array; the
    // jodi lists are compared by content only.
    expect(getPattiNumbersByKey('8')).toBe(PattiNumbers[8]);
    expect(getPattiNumbersByKey(8)).toBe(PattiNumbers[8]);
    expect(getPattiNumbersByKey('8')[2]).toBe('990');
    expect(getJodiNumbersByKey('0')).toEqual(jodiNumbers[0]);
    expect(getJodiNumbersByKey(9)).toEqual(jodiNumbers[9]);
  });

  // Number(null) is 0 and Number(' 8') is 8, so a lookup that simply converted its key would
  // return a list for both. Only a single digit, as text or number, counts as a key.
  it.each([['a'], ['10'], [10], [-1], [8.5], [' 8'], [''], [null], [undefined], [{}], [NaN]])(
    'gives an empty list for the key %p',
    (key) => {
      expect(getJodiNumbersByKey(key)).toEqual([]);
      expect(getPattiNumbersByKey(key)).toEqual([]);
    },
  );

  it('gives an empty list without a key', () => {
    expect(getJodiNumbersByKey()).toEqual([]);
    expect(getPattiNumbersByKey()).toEqual([]);
  });
});

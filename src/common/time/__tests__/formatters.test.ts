/*
 * Checks the text formatters of the time folder against tables of inputs and expected texts. The
 * two date formatters depend on the process's time zone, so they run in child processes started
 * with a chosen TZ, once for Kolkata and once for New York. Those results are gathered before the
 * row tests run, and each row finds its own by index. The remaining formatters give the same text
 * in any zone and are called directly.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { checkpattiorjodiOrOpenAndClose } from '../chartKind';
import { convertTo12HourFormat } from '../clock12';
import { formatDateTime, formatDateTransaction } from '../formatDate';
import { convertHtmlToText } from '../html';

/**
 * Built from this folder, so the path holds whatever directory the test run starts in.
 */
const FIXTURE = join(__dirname, 'fixtures', 'formatInZone.ts');

// The formatters read the phone's zone, so each zone gets its own process.
function formatIn(zone: string, stamps: unknown[]): [string, string][] {
  // No shell is involved, so the JSON goes over as one argument without quoting. TZ comes after
  // the spread and so wins over an inherited one. A child that exits with an error makes this call
  // throw.
  const out = execFileSync(process.execPath, ['--import', 'tsx', FIXTURE, JSON.stringify(stamps)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // The child's whole output must be a single JSON value: one pair per stamp, in input order,
  // local text first and UTC text second.
  return JSON.parse(out);
}

describe('formatDateTime and formatDateTransaction', () => {
  // Row four traced: 00:30 at +05:30 is 19:00 UTC on the 4th, so New York and UTC both show the
  // day before. A null UTC text skips that check.
  const rows: [stamp: unknown, kolkata: string, newYork: string, utc: string][] = [
    // stamp                          local text in Kolkata    local text in New York   UTC text
    ['2024-01-05T15:07:00Z', '05/01/2024 08:37 PM', '05/01/2024 10:07 AM', '2024-01-05 03:07 PM'],
    ['2024-01-05T12:00:00.000Z', '05/01/2024 05:30 PM', '05/01/2024 07:00 AM', '2024-01-05 12:00 PM'],
    ['2024-01-05T00:05:00Z', '05/01/2024 05:35 AM', '04/01/2024 07:05 PM', '2024-01-05 12:05 AM'],
    ['2024-01-05T00:30:00+05:30', '05/01/2024 12:30 AM', '04/01/2024 02:00 PM', '2024-01-04 07:00 PM'],
    ['2024-07-01T09:15:00-0400', '01/07/2024 06:45 PM', '01/07/2024 09:15 AM', '2024-07-01 01:15 PM'],
    // No offset: the phone's local time.
    ['2024-01-05 15:07:00', '05/01/2024 03:07 PM', '05/01/2024 03:07 PM', null as never],
  ];

  // Filled by beforeAll, so they can be read inside tests only; the table itself must exist
  // earlier, when it.each builds the tests.
  let kolkata: [string, string][];
  let newYork: [string, string][];
  beforeAll(() => {
    const stamps = rows.map(([stamp]) => stamp);
    kolkata = formatIn('Asia/Kolkata', stamps);
    newYork = formatIn('America/New_York', stamps);
  });

  // The index goes first so that each test can look up its results; the title uses it and the
  // stamp.
  it.each(rows.map((row, index) => [index, ...row] as const))(
    'row %i: %s',
    (index, _stamp, kolkataText, newYorkText, utcText) => {
      expect(kolkata[index][0]).toBe(kolkataText);
      expect(newYork[index][0]).toBe(newYorkText);
      if (utcText) {
        expect(kolkata[index][1]).toBe(utcText);
        expect(newYork[index][1]).toBe(utcText);
      }
    },
  );

  it('reads a stamp without offset as local time, so its UTC text moves with the zone', () => {
    // The stamp without an offset must stay the last row, or this test reads the wrong results.
    const last = rows.length - 1;
    // 15:07 in Kolkata less 5:30 is 09:37 UTC; New York in January is five hours behind, so 15:07
    // there is 20:07 UTC.
    expect(kolkata[last][1]).toBe('2024-01-05 09:37 AM');
    expect(newYork[last][1]).toBe('2024-01-05 08:07 PM');
  });

  it('shows nothing for a missing or unreadable stamp', () => {
    // These fail at different steps: 12345 is no string, month 13 and hour 25 are out of range,
    // and 30 February rolls over to 1 March, which the day check catches.
    const unreadable = [
      null,
      undefined,
      '',
      'yesterday',
      '2024-13-01 10:00:00',
      '2024-02-30',
      '2024-01-05 25:00',
      12345,
      {},
    ];
    // JSON turns undefined in a list into null; the in-process call covers it.
    expect(formatIn('Asia/Kolkata', unreadable)).toEqual(unreadable.map(() => ['', '']));
    expect([formatDateTime(undefined), formatDateTransaction(undefined)]).toEqual(['', '']);
  });
});

// The hour loses its leading zero, the minute is padded to two digits and seconds are dropped.
describe('convertTo12HourFormat', () => {
  it.each([
    ['18:05', '6:05 PM'],
    ['00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['09:00:00', '9:00 AM'],
    ['11:59', '11:59 AM'],
    ['23:59', '11:59 PM'],
    ['7:5', '7:05 AM'],
  ])('%s shows as %s', (text, expected) => {
    expect(convertTo12HourFormat(text)).toBe(expected);
  });

  // A value that is no string becomes empty, while an unreadable string comes back unchanged.
  it.each([
    [undefined, ''],
    [null, ''],
    [1800, ''],
    ['', ''],
    ['noon', 'noon'],
  ])('an unreadable %p shows as %p', (text, expected) => {
    expect(convertTo12HourFormat(text)).toBe(expected);
  });
});

describe('checkpattiorjodiOrOpenAndClose', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['rows', false],
    [[], true],
    [[{ bazi_name: 'OPEN' }], false],
    [[{ bazi_name: 'CLOSE' }, { bazi_name: 'X' }], false],
    [[{ bazi_name: 'open' }], true], // case matters
    [[{ bazi_name: 'OPEN ' }], true],
    [[{ bazi_name: '1st Bazi' }, { bazi_name: 'OPEN' }], true], // only the first row counts
    [[null], true],
  ])('%p gives %s', (rows, expected) => {
    expect(checkpattiorjodiOrOpenAndClose(rows)).toBe(expected);
  });
});

// "< 6 and 7 >" looks like a tag and is removed, leaving two spaces, while "<>" has nothing
// between its brackets and stays. The blank line after a closing p is trimmed at the end of the
// text.
describe('convertHtmlToText', () => {
  it.each([
    ['<p>one<br>two</p><p>three</p>', 'one\ntwo\n\nthree'],
    ['a<BR/>b<br />c<br  >d', 'a\nb\nc\nd'],
    ['a<br class="x">b', 'ab'], // a br with attributes is an ordinary tag
    ['<P style="x">Rules</P>', 'Rules'],
    ['<pre>code</pre>', 'code'],
    ['<b>bold</b> &amp; <i>more</i>', 'bold &amp; more'],
    ['  <div>\n text \n</div>  ', 'text'],
    ['5 < 6 and 7 > 2', '5  2'],
    ['<>', '<>'],
    ['', ''],
  ])('%p gives %p', (html, expected) => {
    expect(convertHtmlToText(html)).toBe(expected);
  });

  it.each([[undefined], [null], [42]])('gives "" for %p', (value) => {
    expect(convertHtmlToText(value)).toBe('');
  });
});

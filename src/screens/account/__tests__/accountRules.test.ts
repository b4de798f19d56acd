/*
 * Pins down the plain functions behind the account pages with tables of input and expected result,
 * without rendering or a backend. Many of them take loosely typed backend values, so the tables
 * dwell on missing, blank and wrongly typed input, for which a fallback, an empty list or null is
 * expected instead of an error. Functions that depend on the time are given a fixed moment, and
 * grouping failures are also followed into the recorded log.
 */
import { supportEmail } from '../../../api/config';
import { balanceText, initialsOf } from '../accountText';
import { rateRowsOf, rulesSummaryOf } from '../gameRules';
import { groupGameTimes, slotStatus } from '../gameTimes';
import { categoryOf, noticeListOf, noticeRows, relativeTime, unreadCount } from '../notices';
import { mailtoLink, supportContactsOf, telLink, whatsappLink } from '../supportLinks';
import { recordedLog } from '../../../testing/logRecorder';

describe('settings figures', () => {
  // The name is trimmed and split on runs of spaces, so '  asha rao  devi ' becomes three words,
  // of which the first two give "AR". A lone word gives its first two characters, which is how 42
  // stays "42". Blank names count as no name and give "U".
  it.each([
    ['Ravi Kumar', 'RK'],
    ['Ravi  Kumar', 'RK'],
    ['  asha rao  devi ', 'AR'],
    ['Ravi', 'RA'],
    ['r', 'R'],
    ['', 'U'],
    ['   ', 'U'],
    [undefined, 'U'],
    [42, '42'],
    // A letter outside the basic plane is one letter, not half of one.
    ['𝒜sha 𝒦umar', '𝒜𝒦'],
    ['𝒜𝒷c', '𝒜𝒷'],
  ])('the name %p gives the initials %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // A value that is zero or cannot be read takes the fixed "0.00", while -20 is a real figure and
  // keeps its sign. Thousands are not grouped: 1234567.891 becomes "₹ 1234567.89".
  it.each([
    ['250.5', '₹ 250.50'],
    [1234567.891, '₹ 1234567.89'],
    [0, '₹ 0.00'],
    ['0', '₹ 0.00'],
    ['', '₹ 0.00'],
    [undefined, '₹ 0.00'],
    ['abc', '₹ 0.00'],
    [-20, '₹ -20.00'],
  ])('the balance %p reads %p', (amount, text) => {
    expect(balanceText(amount)).toBe(text);
  });
});

describe('notices', () => {
  // Noon on 10 March 2025 in local time (months count from 0). Being local, it agrees with the
  // midnight used further down in whatever zone the tests run.
  const NOW = new Date(2025, 2, 10, 12, 0, 0);
  const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000).toISOString();

  // Each unit starts exactly at its own length and rounds down: 59 seconds is still "Just now", 60
  // is "1m ago", 3599 is "59m ago". At 604800 seconds, seven full days, the age gives way to a
  // date. A time 30 seconds ahead, as from a clock running fast, also reads "Just now".
  it.each([
    [undefined, ''],
    ['not a date', ''],
    [ago(-30), 'Just now'],
    [ago(59), 'Just now'],
    [ago(60), '1m ago'],
    [ago(3599), '59m ago'],
    [ago(3600), '1h ago'],
    [ago(86_399), '23h ago'],
    [ago(86_400), '1d ago'],
    [ago(604_799), '6d ago'],
    [
      ago(604_800),
      new Date(NOW.getTime() - 604_800_000).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
    ],
  ])('created %p shows %p', (createdAt, shown) => {
    expect(relativeTime(createdAt, NOW)).toBe(shown);
  });

  it('shows a week-old notice as a short month and day', () => {
    // The order of day and month depends on the locale, so both are accepted. Seven times 24 hours
    // before noon remains 3 March even if the clocks change by an hour within that week.
    expect(relativeTime(ago(604_800), NOW)).toMatch(/^(Mar 3|3 Mar)$/);
  });

  // Case does not matter, and unknown types get the bell. 'constructor' is there because a bare
  // lookup in an object literal would find the inherited property of that name instead of nothing.
  it.each([
    ['Payment', 'wallet'],
    ['TRANSACTION', 'wallet'],
    ['pAyMeNt', 'wallet'],
    ['Alert', 'shield'],
    ['security', 'shield'],
    ['PROMO', 'gift'],
    ['offer', 'gift'],
    ['general', 'bell'],
    ['constructor', 'bell'],
    [undefined, 'bell'],
    [7, 'bell'],
  ])('the type %p gets the %s look', (type, category) => {
    expect(categoryOf(type)).toBe(category);
  });

  it('reads a bare list like one under data, and anything else as no notices', () => {
    const notices = [{ id: 1, title: 'A' }];
    expect(noticeListOf(notices)).toEqual(notices);
    expect(noticeListOf({ status: true, data: notices })).toEqual(notices);
    expect(noticeListOf({ status: true, data: 'none' })).toEqual([]);
    expect(noticeListOf(undefined)).toEqual([]);
    // Entries that are not records are dropped one by one, and the good ones beside them are kept.
    expect(noticeListOf([null, 3, ...notices])).toEqual(notices);
  });

  it('splits at midnight, keeps the backend order and heads only filled sections', () => {
    const midnight = new Date(2025, 2, 10, 0, 0, 0).getTime();
    const at = (offsetMin: number) => new Date(midnight + offsetMin * 60_000).toISOString();
    // Midnight itself belongs to today, so notice 4 at offset 0 joins notice 1. Notice 3 has no
    // date and goes under "Earlier". Inside each section the input order stands, which gives 1, 4
    // and then 2, 3.
    const rows = noticeRows(
      [{ id: 1, created_at: at(1) }, { id: 2, created_at: at(-1) }, { id: 3 }, { id: 4, created_at: at(0) }],
      NOW,
    );
    expect(rows.map((row) => (row.kind === 'heading' ? row.title : row.notice.id))).toEqual([
      'Today',
      1,
      4,
      'Earlier',
      2,
      3,
    ]);
    expect(noticeRows([{ id: 5, created_at: at(-1) }], NOW).map((r) => r.kind)).toEqual([
      'heading',
      'notice',
    ]);
    expect(noticeRows([], NOW)).toEqual([]);
  });

  it('counts as unread every notice whose is_read does not count as true', () => {
    // The first three values count as read; false, 0, null, the empty string and undefined do not,
    // which makes five.
    const list = [true, 1, 'yes', false, 0, null, '', undefined].map((is_read, id) => ({ id, is_read }));
    expect(unreadCount(list)).toBe(5);
    expect(unreadCount([{ id: 1, is_read: true }])).toBe(0);
  });
});

describe('support channels', () => {
  // A blank such as ' ' is treated like a missing value. The numbers then fall back to ten zeros
  // and the address to the configured one, while a number sent as 9000000002 comes back as text.
  it.each([
    ['missing', {}, { whatsappNumber: '0000000000', phoneNumber: '0000000000', email: supportEmail }],
    [
      'empty',
      { whatsapp_number: '', mobile_number: ' ', support_email: '' },
      { whatsappNumber: '0000000000', phoneNumber: '0000000000', email: supportEmail },
    ],
    [
      'set',
      { whatsapp_number: '9000000001', mobile_number: 9000000002, support_email: 'help@op.in' },
      { whatsappNumber: '9000000001', phoneNumber: '9000000002', email: 'help@op.in' },
    ],
  ])('%s settings give the values shown', (_label, settings, contacts) => {
    expect(supportContactsOf(settings)).toEqual(contacts);
  });

  // Only digits reach the link: plus, spaces and hyphens drop out, and whatever follows the
  // number, such as a path or query, is cut off. Text without digits gives null, so there is no
  // link to open.
  it.each([
    ['9000000001', 'https://wa.me/9000000001'],
    ['+91 90000-00001', 'https://wa.me/919000000001'],
    ['9000000001/../../evil?text=pay', 'https://wa.me/9000000001'],
    ['wa.me/123#x', 'https://wa.me/123'],
    ['abc', null],
  ])('the WhatsApp number %p opens %p', (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });

  // Unlike the WhatsApp link, a leading plus stays and later digits are joined on:
  // '9000000002;ext=99,1900' becomes 9000000002, 99 and 1900 in one run. The semicolon and comma
  // go, so neither can act as a parameter or a pause in the dialled number.
  it.each([
    ['9000000002', 'tel:9000000002'],
    ['+91 90000 00002', 'tel:+919000000002'],
    ['9000000002;ext=99,1900', 'tel:9000000002991900'],
    ['call us', null],
  ])('the phone number %p dials %p', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  // An address is refused whole, not trimmed to a usable part, when it holds a character that
  // could add a recipient or a header to the mail. Outer spaces are removed, and a plus is sent as
  // %2B.
  it.each([
    ['support@zorvani.example', 'mailto:support@zorvani.example'],
    [' help+desk@op.in ', 'mailto:help%2Bdesk@op.in'],
    ['a@op.in,b@evil.in', null],
    ['a@op.in?cc=b@evil.in', null],
    ['a@op.in&bcc=b@evil.in', null],
    ['help desk@op.in', null],
    ['a@b@op.in', null],
    ['javascript:alert(1)//@op.in', null],
    ['no-at-sign', null],
  ])('the address %p writes to %p', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });
});

describe('rules and rates', () => {
  // The rows always come as single, patti, jodi, whatever the order of the reply. The first entry
  // of a mode is used, so 9 wins over a later 11, and '0.00' counts as zero and reads "₹0".
  it.each([
    [
      'one entry per mode',
      [
        { game: 'jodi', game_rate: 90 },
        { game: 'single', game_rate: '9.5' },
        { game: 'single_patti', game_rate: 140 },
      ],
      ['₹9.5', '₹140', '₹90'],
    ],
    [
      'the first entry of a mode wins',
      [
        { game: 'single', game_rate: 9 },
        { game: 'single', game_rate: 11 },
      ],
      ['₹9', '₹0', '₹0'],
    ],
    [
      'empty and zero rates',
      [
        { game: 'single', game_rate: '' },
        { game: 'single_patti', game_rate: 0 },
        { game: 'jodi', game_rate: '0.00' },
      ],
      ['₹0', '₹0', '₹0'],
    ],
    ['no rates at all', undefined, ['₹0', '₹0', '₹0']],
    ['rates that are not a list', 'many', ['₹0', '₹0', '₹0']],
  ])('%s', (_label, rates, shown) => {
    // The cast lets malformed rates past the type checker, since a reply can hold anything at run
    // time.
    const rows = rateRowsOf({ id: 1, rates: rates as never });
    expect(rows.map((row) => row.title)).toEqual(['Single (S)', 'Patti (P)', 'Jodi (J)']);
    expect(rows.map((row) => row.rate)).toEqual(shown);
  });

  // A line break tag becomes one newline and a paragraph boundary two, while entities such as
  // &amp; pass through as sent. Each limit falls back separately: with only min_deposit given, the
  // withdrawal limit is still ₹300.
  it.each([
    ['no settings', undefined, { minDeposit: '₹100', minWithdraw: '₹300', rulesText: '' }],
    [
      'settings as sent',
      { min_deposit: '250', min_withdraw: 500, rules: '<p>Play fair<br>Win big</p><p>Tom &amp; Jerry</p>' },
      { minDeposit: '₹250', minWithdraw: '₹500', rulesText: 'Play fair\nWin big\n\nTom &amp; Jerry' },
    ],
    [
      'no min_withdraw, blank rules',
      { min_deposit: 100, rules: '  ' },
      { minDeposit: '₹100', minWithdraw: '₹300', rulesText: '' },
    ],
  ])('%s', (_label, settings, summary) => {
    expect(rulesSummaryOf(settings)).toEqual(summary);
  });
});

describe('game timings', () => {
  const slot = (gameName: string, name: string) => ({
    gameName,
    name,
    open_time: '10:00 AM',
    result_time: '11:00 AM',
  });

  it('groups by game in first-seen order and keeps reply order inside each game', () => {
    // The last A slot comes after the B slots and must still join the first group, behind a3.
    const groups = groupGameTimes({
      data: [
        slot('A', 'a1'),
        slot('A', 'a2'),
        slot('A', 'a3'),
        slot('B', 'b1'),
        slot('B', 'b2'),
        slot('A', 'a4'),
      ],
    });
    expect(groups.map((g) => [g.gameName, g.slots.map((s) => s.name)])).toEqual([
      ['A', ['a1', 'a2', 'a3', 'a4']],
      ['B', ['b1', 'b2']],
    ]);
    // With four slots the running one is at index 4 - 2 = 2, so 0 and 1 are closed and 3 is still
    // to come.
    expect(groups[0].slots.map((_s, i, all) => slotStatus(i, all.length))).toEqual([
      'CLOSED',
      'CLOSED',
      'IN PROGRESS',
      'UPCOMING',
    ]);
    expect([0, 1].map((i) => slotStatus(i, 2))).toEqual(['IN PROGRESS', 'UPCOMING']);
    // A single slot has no second-last place: 1 - 2 is -1, and index 0 lies beyond it, so the slot
    // is upcoming.
    expect(slotStatus(0, 1)).toBe('UPCOMING');
  });

  // Missing data is an ordinary empty reply and logs nothing. One bad entry discards the whole
  // reply, including the valid a1 before it, and is logged.
  it.each([
    ['no data', {}, []],
    ['data not a list', { data: { A: [] } }, ['Error processing game times:']],
    ['a missing entry', { data: [slot('A', 'a1'), null] }, ['Error processing game times:']],
  ])('%s gives no groups', (_label, reply, logged) => {
    const warn = recordedLog.warn;
    expect(groupGameTimes(reply)).toEqual([]);
    // Compares the complete list of warnings, so an extra one fails the test as much as a missing
    // one.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(logged);
  });
});

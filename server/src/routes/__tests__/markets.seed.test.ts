/*
 * Checks what the demo seed leaves behind by reading it back through the HTTP routes. seedAt
 * starts a server, fixes the operator clock, creates the demo player and runs the seed, leaving
 * the results in the shared srv and demo. The first group seeds once at 15:10 and its tests share
 * that database, so the bid placed at its end comes after the history counts. The second group
 * seeds afresh for both ends of the day. Both groups finish with closeChecked, which requires an
 * empty ledger report before the server closes.
 */
import { seedMarkets } from '../../../seed/markets';
import { checkLedger } from '../../domain/ledger';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';
import { balanceOf, bidBody, call, DAY, playGame, setOperatorClock } from './markets.fixture';

const DEMO_MOBILE = '9876543210';

// Seeding writes a month of results, one transaction per declaration: slower on PostgreSQL.
jest.setTimeout(60_000);

let srv: TestServer;
let demo: TestPlayer;

/**
 * The clock is set before seeding because it decides which days and bazis already have results.
 * The player exists first too: the seed gets the same mobile number and password, so the demo bids
 * land on the account whose token the tests hold.
 */
async function seedAt(clock: string) {
  srv = await startTestServer();
  setOperatorClock(srv, clock);
  demo = await srv.createPlayer({ mobile_no: DEMO_MOBILE, balanceRupees: 1000 });
  await seedMarkets(srv.ctx, { demoMobile: DEMO_MOBILE, demoPassword: demo.password });
}
async function closeChecked() {
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
}

/** The phone's reading of a bazi's times (12-hour text) against an operator minute. */
function phoneState(b: { open_time: string; close_time: string }, minute: number) {
  const toMinute = (t: string) => {
    const [clock, period] = t.split(' ');
    const [h, m] = clock.split(':').map(Number);
    // 12 AM and 12 PM need the remainder: 12:30 AM gives 0 * 60 + 30 = 30, 12:30 PM gives 12 * 60
    // + 30 = 750, and 3:00 PM gives 900.
    return ((h % 12) + (period === 'PM' ? 12 : 0)) * 60 + m;
  };
  // Both ends count as running: a bazi from 3:00 PM to 4:30 PM is Running from minute 900 through
  // 990 and Close at 991. The comparison assumes that it opens and closes on the same day.
  if (minute < toMinute(b.open_time)) return 'Coming';
  return minute <= toMinute(b.close_time) ? 'Running' : 'Close';
}

describe('the demo markets, seeded at 3:10 PM', () => {
  beforeAll(() => seedAt('15:10'));
  afterAll(closeChecked);

  it('offers three named markets and one open/close market, showing coming, running and closed bazis through the day', async () => {
    const markets = (await call(srv, 'GET', '/api/allMatch')).body.data;
    expect(markets.map((m: any) => m.kind)).toEqual(['named', 'named', 'named', 'open_close']);
    for (const m of markets) {
      const bazis = (await call(srv, 'GET', `/api/getbazi/${m.id}`)).body.data;
      if (m.kind === 'open_close') {
        expect(bazis.map((b: any) => b.name)).toEqual(['OPEN', 'CLOSE']);
        continue;
      }
      expect(bazis.length).toBeGreaterThanOrEqual(8);
      // The main market from 00:30 to 23:30, every named market from 04:00 to 20:00.
      const minutes =
        m === markets[0] ? Array.from({ length: 24 }, (_, h) => h * 60 + 30) : [240, 600, 900, 1200];
      for (const minute of minutes) {
        // The set drops repeats and the sort makes the outcome independent of bazi order, so one
        // bazi in each state is enough.
        const states = [...new Set(bazis.map((b: any) => phoneState(b, minute)))].sort();
        expect([m.name, minute, states]).toEqual([m.name, minute, ['Close', 'Coming', 'Running']]);
      }
    }
  });

  it('has 30 past days of results and today so far, and demo bids won, lost and pending', async () => {
    const [main] = (await call(srv, 'GET', '/api/allMatch')).body.data;
    const chart = (await call(srv, 'GET', `/api/chartDetail/${main.id}?page=1&limit=100`)).body.data;
    // A set keeps insertion order, so days[0] and days[30] also check that the newest day comes
    // first: thirty days back from 2026-03-10 is 2026-02-08.
    const days = [...new Set(chart.map((r: any) => r.created_at))];
    expect(days).toHaveLength(31);
    expect(days[0]).toBe(DAY);
    expect(days[30]).toBe('2026-02-08');
    const yesterday = chart.filter((r: any) => r.created_at === '2026-03-09');
    expect(yesterday).toHaveLength(18);
    expect(
      yesterday.slice(0, 17).every((r: any) => /^\d$/.test(r.first_no) && /^\d\d$/.test(r.middle_no)),
    ).toBe(true);
    expect(yesterday[17].middle_no).toBe('XX');
    // 15:10 falls in the 12th bazi (3:00 PM-4:30 PM): eleven results so far today.
    const today = chart.filter((r: any) => r.created_at === DAY);
    // Rows reading XXX carry no result yet and are left out of the count.
    expect(today.filter((r: any) => r.last_no !== 'XXX')).toHaveLength(11);

    const history = async (flag: string) =>
      (await call(srv, 'GET', `/api/showHistory/${main.id}/${flag}?page=1&limit=50`, { token: demo.token }))
        .body.data;
    const all = [...(await history('Single')), ...(await history('Jodi')), ...(await history('Patti'))];
    expect(new Set(all.map((b: any) => b.result_status))).toEqual(new Set(['0', '1', '2']));
    // A further bid on the main market would change this count, so the test that places one has to
    // stay after this one.
    expect(all.filter((b: any) => b.result_status === '0')).toHaveLength(1);
  });

  it('gives every market bids of the demo player won, lost and pending, and results of both chart kinds', async () => {
    const markets = (await call(srv, 'GET', '/api/allMatchResult')).body.data;
    expect(markets).toHaveLength(4);
    for (const m of markets) {
      const statuses = new Set<string>();
      for (const flag of ['Single', 'Patti', 'Jodi']) {
        const { body } = await call(srv, 'GET', `/api/showHistory/${m.id}/${flag}?page=1&limit=20`, {
          token: demo.token,
        });
        for (const bid of body.data) statuses.add(bid.result_status);
      }
      expect([m.name, [...statuses].sort()]).toEqual([m.name, ['0', '1', '2']]);

      const chart = (await call(srv, 'GET', `/api/chartDetail/${m.id}?page=1&limit=20`)).body.data;
      // Yesterday alone fills two rows in the open/close market, so twenty dates from limit=20
      // mean that the limit counts days, not rows.
      expect(new Set(chart.map((r: any) => r.created_at)).size).toBe(20);
      const names = chart.slice(0, 2).map((r: any) => r.bazi_name);
      if (m.kind === 'open_close') {
        expect(names).toEqual(['OPEN', 'CLOSE']);
        // Yesterday's jodi stands on its OPEN draw; the CLOSE draw has none.
        const yesterday = chart.filter((r: any) => r.created_at === '2026-03-09');
        expect(yesterday.map((r: any) => /^\d\d$/.test(r.middle_no))).toEqual([true, false]);
      } else {
        expect(names).not.toContain('OPEN');
      }
    }
  });

  it("books the demo player's bids and wins of the past days in time order, so the balance history reads newest first", async () => {
    const { body } = await call(srv, 'GET', '/api/balanceHistory?page=1&limit=100', { token: demo.token });
    // The opening balance is this test's own player's, booked before the seed at seeding time.
    const rows = body.data.filter((r: any) => r.title !== 'Opening balance');
    const stamps = rows.map((r: any) => r.created_at);
    expect(new Set(stamps.map((s: string) => s.slice(0, 10))).size).toBeGreaterThanOrEqual(3);
    // Sorting a copy matters, since sort and reverse change an array in place and stamps would
    // otherwise be compared with itself.
    expect(stamps).toEqual([...stamps].sort().reverse());
  });

  it('lets the demo player bid on the running bazi', async () => {
    const [main] = (await call(srv, 'GET', '/api/allMatch')).body.data;
    const bazis = (await call(srv, 'GET', `/api/getbazi/${main.id}`)).body.data;
    const running = bazis.find((b: any) => phoneState(b, 15 * 60 + 10) === 'Running');
    const before = await balanceOf(srv, demo.id);
    const res = await playGame(srv, demo.token, bidBody(main.id, running.id, 'jodi', [['42', 10]]));
    expect(res.body.status).toBe(true);
    expect(await balanceOf(srv, demo.id)).toBe(before - 10);
  });
});

describe('seeding at the ends of the operator day', () => {
  // After each case, not once at the end: seedAt starts a new server per case and overwrites srv.
  afterEach(closeChecked);

  it.each([
    // clock       newest chart day: nothing is closed yet at 00:00:30
    ['00:00:30', '2026-03-09'],
    ['23:59:30', DAY],
  ])('seeds at %s with the newest results of %s', async (clock, newest) => {
    await seedAt(clock);
    const [main] = (await call(srv, 'GET', '/api/allMatch')).body.data;
    const chart = (await call(srv, 'GET', `/api/chartDetail/${main.id}?page=1&limit=1`)).body.data;
    expect(chart[0].created_at).toBe(newest);
  });
});

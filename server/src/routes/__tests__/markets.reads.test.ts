/*
 * Checks what players and the operator read back over HTTP: market and bazi lists, rates, game
 * times, panels, bid history, the result chart and the admin board. Each test builds its own
 * markets on a new server, sets the clock where time matters, places bids and declares results
 * through the API, then compares the answers. The order of those steps counts, because a bid needs
 * a running bazi and the results are declared after its close. The last test also edits a market
 * and confirms that later bids and reads follow the edit.
 */
import { checkLedger } from '../../domain/ledger';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';
import { bidBody, call, DAY, declare, makeMarket, playGame, setOperatorClock } from './markets.fixture';

let srv: TestServer;
let player: TestPlayer;

// No clock is set here; tests that bid or declare must call setOperatorClock themselves.
beforeEach(async () => {
  srv = await startTestServer();
  player = await srv.createPlayer({ balanceRupees: 5000 });
});
afterEach(async () => {
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
});

/**
 * Without a token call sends no authorization header, so the same helper serves both public and
 * signed-in reads.
 */
const get = (path: string, token?: string) => call(srv, 'GET', path, { token });

describe('markets and bazis', () => {
  it('lists markets with their limits as numbers and bazis in schedule order with 12-hour times', async () => {
    // The times probe the 12-hour format: 00:15 must read 12:15 AM, 12:05 must read 12:05 PM, and
    // 23:59 is the last minute of the day.
    const m = await makeMarket(srv, {
      bazis: [
        ['Night Owl', '00:15', '09:30'],
        ['Noon', '12:05', '13:00'],
        ['Late', '21:30', '23:59'],
      ],
    });
    const markets = await get('/api/allMatch');
    // The whole body is compared, so an added field fails the test. The stored image path
    // '/img/test.png' comes back with the server's own address in front.
    expect(markets).toEqual({
      http: 200,
      body: {
        status: true,
        data: [
          {
            id: m.marketId,
            name: 'Test Market',
            game_name_bengali: 'টেস্ট',
            image: `${srv.url}/img/test.png`,
            kind: 'named',
            min_bet_single: 10,
            max_bet_single: 1000,
            min_bet_jodi: 5,
            max_bet_jodi: 500,
            min_bet_patti: 10,
            max_bet_patti: 200,
          },
        ],
      },
    });
    const bazis = await get(`/api/getbazi/${m.marketId}`, player.token);
    expect(bazis.body.data.map((b: any) => [b.id, b.name, b.open_time, b.close_time])).toEqual([
      [m.baziIds[0], 'Night Owl', '12:15 AM', '9:30 AM'],
      [m.baziIds[1], 'Noon', '12:05 PM', '1:00 PM'],
      [m.baziIds[2], 'Late', '9:30 PM', '11:59 PM'],
    ]);
    // The result list leaves the six bet limits out of each market.
    expect((await get('/api/allMatchResult')).body.data).toEqual([
      {
        id: m.marketId,
        name: 'Test Market',
        game_name_bengali: 'টেস্ট',
        image: `${srv.url}/img/test.png`,
        kind: 'named',
      },
    ]);
  });

  it('answers 404 for an unknown market and 400 for an id that is no number', async () => {
    // These are well-formed ids with no market behind them, so they get 404 and an empty data
    // list; text such as 'abc' fails earlier, with 400.
    for (const path of ['getbazi/999', 'chartDetail/999', 'getCPNumbers/999']) {
      expect(await get(`/api/${path}`)).toEqual({
        http: 404,
        body: { status: false, msg: 'Market not found.', data: [] },
      });
    }
    expect((await get('/api/getbazi/abc')).http).toBe(400);
    expect((await get('/api/showHistory/abc/Single', player.token)).http).toBe(400);
  });

  it('gives the rates per mode key and the game times paged in schedule order', async () => {
    const one = await makeMarket(srv, { name: 'One', rates: { single: 9.5, jodi: 90, single_patti: 140 } });
    await makeMarket(srv, { name: 'Two', bazis: [['Only', '08:00', '20:00']] });
    const rates = await get('/api/all-rates');
    expect(rates.body.data[0]).toEqual({
      id: one.marketId,
      name: 'One',
      image: `${srv.url}/img/test.png`,
      rates: [
        { game: 'single', game_rate: 9.5 },
        { game: 'jodi', game_rate: 90 },
        { game: 'single_patti', game_rate: 140 },
      ],
    });
    // Paging counts bazis across markets: with two per page, the second page starts with the last
    // bazi of One and goes on to Two. Result times are the close plus the fixture's ten minutes,
    // so 11:00 gives 11:10.
    const page1 = await get('/api/gameTimes?page=1&limit=2');
    const page2 = await get('/api/gameTimes?page=2&limit=2');
    const slots = [...page1.body.data, ...page2.body.data].map((t: any) => [
      t.gameName,
      t.name,
      t.open_time,
      t.result_time,
    ]);
    expect(slots).toEqual([
      ['One', '1st Bazi', '10:00 AM', '11:10 AM'],
      ['One', '2nd Bazi', '12:00 PM', '1:10 PM'],
      ['One', '3rd Bazi', '2:00 PM', '3:10 PM'],
      ['Two', 'Only', '8:00 AM', '8:10 PM'],
    ]);
    // Without page and limit all four bazis come back, while a limit of 0 is refused instead of
    // giving an empty page.
    expect((await get('/api/gameTimes')).body.data).toHaveLength(4);
    expect((await get('/api/gameTimes?limit=0')).http).toBe(400);
  });

  // A panel is three digits that do not fall when zero ranks as ten. Ten ranks allow 220 such
  // triples, and each key holds 22. The key is the last digit of the sum: 990 adds up to 18 and
  // belongs under 8.
  it('answers getCPNumbers with the 220 panels under their ten keys', async () => {
    const m = await makeMarket(srv);
    const { body } = await get(`/api/getCPNumbers/${m.marketId}`);
    expect(body.data.map((g: any) => g.key)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    const rank = (d: string) => (d === '0' ? 10 : Number(d));
    const all: string[] = body.data.flatMap((g: any) => g.numbers);
    // The set drops repeats, so a size of 220 together with 22 numbers per key means no panel is
    // listed twice.
    expect(new Set(all).size).toBe(220);
    for (const g of body.data) {
      expect(g.numbers).toHaveLength(22);
      for (const p of g.numbers as string[]) {
        expect(rank(p[0]) <= rank(p[1]) && rank(p[1]) <= rank(p[2])).toBe(true);
        expect(String((Number(p[0]) + Number(p[1]) + Number(p[2])) % 10)).toBe(g.key);
      }
    }
    expect(body.data[8].numbers).toEqual(expect.arrayContaining(['116', '990', '800']));
  });
});

describe('showHistory', () => {
  it("pages the player's own entries of one mode, newest first, with result_status as text", async () => {
    const m = await makeMarket(srv);
    const other = await srv.createPlayer({ balanceRupees: 100 });
    setOperatorClock(srv, '10:30');
    // Three entries from one slip share the moment of the bid, yet their order is still fixed: the
    // last one sent comes first in the history.
    await playGame(
      srv,
      player.token,
      bidBody(m.marketId, m.baziIds[0], 'single', [
        ['1', 10],
        ['2', 20],
        ['3', 30],
      ]),
    );
    // This jodi and the other player's single are there to be left out: the Single pages below
    // must show neither.
    await playGame(srv, player.token, bidBody(m.marketId, m.baziIds[0], 'jodi', [['12', 40]]));
    await playGame(srv, other.token, bidBody(m.marketId, m.baziIds[0], 'single', [['4', 10]]));
    setOperatorClock(srv, '11:30');
    // 1 + 2 + 8 = 11, so the single is 1: the entry on 1 wins, and those on 2 and 3 lose.
    await declare(srv, { bazi_id: m.baziIds[0], panel: '128' }); // single 1

    const page1 = await get(`/api/showHistory/${m.marketId}/Single?page=1&limit=2`, player.token);
    const page2 = await get(`/api/showHistory/${m.marketId}/Single?page=2&limit=2`, player.token);
    const pick = (r: any) => [r.name, r.digits, r.total_amount, r.result_status];
    // A limit of 2 splits the three entries over two pages. A result_status of '2' is a lost
    // entry, '1' a won one and '0' one still waiting.
    expect(page1.body.data.map(pick)).toEqual([
      ['1st Bazi', '3', 30, '2'],
      ['1st Bazi', '2', 20, '2'],
    ]);
    expect(page2.body.data.map(pick)).toEqual([['1st Bazi', '1', 10, '1']]);
    // ₹10 at the rate of 9 pays 90. updated_at equals the clock's present time because the clock
    // has not moved since the result was declared.
    expect(page2.body.data[0]).toMatchObject({ win_amount: 90, updated_at: srv.clock.now().toISOString() });

    const jodi = await get(`/api/showHistory/${m.marketId}/Jodi?page=1&limit=20`, player.token);
    // Still '0' after the first result: a jodi needs the single of the next bazi too, and that has
    // not been drawn.
    expect(jodi.body.data.map(pick)).toEqual([['1st Bazi', '12', 40, '0']]);
    expect((await get(`/api/showHistory/${m.marketId}/Patti`, player.token)).body.data).toEqual([]);
  });

  it('needs a session and one of the flags Single, Patti, Jodi as spelled', async () => {
    const m = await makeMarket(srv);
    expect((await get(`/api/showHistory/${m.marketId}/Single`)).http).toBe(401);
    // The flag is matched by case, so 'jodi' is refused even though the bids themselves use that
    // spelling for the mode.
    expect((await get(`/api/showHistory/${m.marketId}/jodi`, player.token)).http).toBe(400);
  });
});

describe('chartDetail', () => {
  it('gives whole days newest first, bazis in order, undrawn results as X, XX, XXX', async () => {
    const m = await makeMarket(srv);
    // 16:00 is past the last result time of 15:10.
    setOperatorClock(srv, '16:00');
    // Their singles are 1 (from 11), 0 (from 10) and 1 (from 21). The middle number joins a bazi's
    // single to the next one's, which makes 10 and 01, and the last bazi has no successor and
    // keeps XX.
    const panels = ['128', '550', '777'];
    for (const day of ['2026-03-07', '2026-03-08', '2026-03-09']) {
      for (const [i, panel] of panels.entries()) await declare(srv, { bazi_id: m.baziIds[i], panel, day });
    }
    await declare(srv, { bazi_id: m.baziIds[0], panel: '190' }); // today, first draw only
    const rows = (r: any) => [r.created_at, r.bazi_name, r.first_no, r.middle_no, r.last_no];

    const page1 = await get(`/api/chartDetail/${m.marketId}?page=1&limit=2`);
    // The limit counts days, not rows: two days of three bazis make six rows. Today's first bazi
    // has its single 0 from 190 but no middle number, since the second is undrawn.
    expect(page1.body.data.map(rows)).toEqual([
      [DAY, '1st Bazi', '0', 'XX', '190'],
      [DAY, '2nd Bazi', 'X', 'XX', 'XXX'],
      [DAY, '3rd Bazi', 'X', 'XX', 'XXX'],
      ['2026-03-09', '1st Bazi', '1', '10', '128'],
      ['2026-03-09', '2nd Bazi', '0', '01', '550'],
      ['2026-03-09', '3rd Bazi', '1', 'XX', '777'],
    ]);
    // The next two days fill page 2 and page 3 is empty, not an error. Without paging, four days
    // of three bazis give 12 rows.
    const page2 = await get(`/api/chartDetail/${m.marketId}?page=2&limit=2`);
    const days = ['2026-03-08', '2026-03-08', '2026-03-08', '2026-03-07', '2026-03-07', '2026-03-07'];
    expect(page2.body.data.map((r: any) => r.created_at)).toEqual(days);
    expect((await get(`/api/chartDetail/${m.marketId}?page=3&limit=2`)).body.data).toEqual([]);
    expect((await get(`/api/chartDetail/${m.marketId}`)).body.data).toHaveLength(12);
  });

  it('names the rows of an open/close market OPEN and CLOSE, the jodi on OPEN', async () => {
    const m = await makeMarket(srv, {
      kind: 'open_close',
      bazis: [
        ['OPEN', '10:00', '12:00'],
        ['CLOSE', '13:00', '17:00'],
      ],
    });
    // 18:00 lies after the 17:00 close of the second bazi, so both results can be declared.
    setOperatorClock(srv, '18:00');
    await declare(srv, { bazi_id: m.baziIds[0], panel: '140' });
    await declare(srv, { bazi_id: m.baziIds[1], panel: '236' });
    const { body } = await get(`/api/chartDetail/${m.marketId}?page=1&limit=20`);
    // 140 gives 5 and 236 gives 11, so 1. The jodi 51 stands on the OPEN row, and CLOSE, being
    // last, shows XX.
    expect(body.data).toEqual([
      { created_at: DAY, bazi_name: 'OPEN', first_no: '5', middle_no: '51', last_no: '140' },
      { created_at: DAY, bazi_name: 'CLOSE', first_no: '1', middle_no: 'XX', last_no: '236' },
    ]);
  });
});

describe('operator console API', () => {
  it("shows today's board with states and results, a bazi's book with exposure, and edits limits", async () => {
    const m = await makeMarket(srv);
    // 12:30 puts the three bazis in three different states: the first is closed, the second
    // running and the third still to come.
    setOperatorClock(srv, '12:30');
    await playGame(
      srv,
      player.token,
      bidBody(m.marketId, m.baziIds[1], 'single', [
        ['4', 100],
        ['5', 10],
      ]),
    );
    const other = await srv.createPlayer({ balanceRupees: 100 });
    await playGame(srv, other.token, bidBody(m.marketId, m.baziIds[1], 'single', [['4', 50]]));
    await declare(srv, { bazi_id: m.baziIds[0], panel: '128' });

    const auth = { token: srv.adminToken };
    const board = await call(srv, 'GET', '/admin/api/markets', auth);
    expect(board.body.day).toBe(DAY);
    expect(board.body.data[0].rates).toEqual({ single: 9, jodi: 90, single_patti: 140 });
    // A bazi without a result is reduced to null, so the comparison does not depend on how the API
    // leaves it out.
    expect(board.body.data[0].bazis.map((b: any) => [b.name, b.state, b.result?.panel ?? null])).toEqual([
      ['1st Bazi', 'Close', '128'],
      ['2nd Bazi', 'Running', null],
      ['3rd Bazi', 'Coming', null],
    ]);

    const book = await call(srv, 'GET', `/admin/api/bazis/${m.baziIds[1]}/bids`, auth);
    expect(book.body.data).toHaveLength(3);
    // Exposure adds up the entries per game and digit over all players: on 4 there are 100 + 50 =
    // 150, which at the rate of 9 would pay 1350.
    expect(book.body.exposure).toEqual([
      { game: 'single', digits: '4', entries: 2, stake: 150, payout_if_won: 1350 },
      { game: 'single', digits: '5', entries: 1, stake: 10, payout_if_won: 90 },
    ]);

    // A partial edit: only the single maximum and the single rate are sent, and what is left out
    // must keep its value, as the jodi rate read further down confirms.
    const edit = await call(srv, 'PATCH', `/admin/api/markets/${m.marketId}`, {
      ...auth,
      body: { max_bet_single: 50, rates: { single: 9.5 } },
    });
    expect(edit.body).toMatchObject({ status: true, data: { max_bet_single: 50, rates: { single: 9.5 } } });
    // ₹60 was well within the old maximum of 1000, so this refusal shows that the new limit
    // already applies to bids.
    const over = await playGame(srv, player.token, bidBody(m.marketId, m.baziIds[1], 'single', [['6', 60]]));
    expect(over.body).toEqual({ status: false, msg: 'Bet amount must be between ₹10 and ₹50' });
    // Only the minimum is sent. 600 is valid by itself and fails against the stored jodi maximum
    // of 500, so the check has to combine the edit with the saved limits.
    const crossed = await call(srv, 'PATCH', `/admin/api/markets/${m.marketId}`, {
      ...auth,
      body: { min_bet_jodi: 600 },
    });
    expect(crossed.body).toEqual({
      status: false,
      msg: 'Jodi limits need a minimum of at least ₹1 and no more than the maximum.',
    });
    const unknown = await call(srv, 'PATCH', `/admin/api/markets/${m.marketId}`, {
      ...auth,
      body: { kind: 'x' },
    });
    expect(unknown.http).toBe(400);
    // 90.001 has three decimals, one more than a rate may have. It is refused, not rounded, and
    // the read that follows still finds 90.
    const fine = await call(srv, 'PATCH', `/admin/api/markets/${m.marketId}`, {
      ...auth,
      body: { rates: { jodi: 90.001 } },
    });
    expect(fine.body).toEqual({ status: false, msg: 'rates.jodi: must be rupees with at most two decimals' });
    expect((await call(srv, 'GET', '/admin/api/markets', auth)).body.data[0].rates.jodi).toBe(90);
    // A market's picture goes to every player's app: a script link or another host's address is no picture.
    for (const image of ['javascript:alert(1)', '//elsewhere.example/x.png']) {
      const refused = await call(srv, 'PATCH', `/admin/api/markets/${m.marketId}`, {
        ...auth,
        body: { image },
      });
      expect(refused.body).toEqual({
        status: false,
        msg: 'image: must be an http(s) address or a path starting with /',
      });
    }
  });
});

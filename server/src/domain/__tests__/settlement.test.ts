/*
 * Plays out days of bidding and declaring against a running server, then checks bid statuses,
 * balances and the number of win rows in the ledger. The operator clock steers each scenario: a
 * bid needs it inside the bazi's hours, and a result for the current day needs it past closing, so
 * tests move it back as well as forward. A declaration settles the draw's own single and patti
 * bids, while a jodi waits until the next draw of the market supplies its second digit. After each
 * test the ledger must still add up.
 */
import { checkLedger } from '../ledger';
import { declareResult } from '../settlement';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';
import {
  balanceOf,
  bidBody,
  call,
  DAY,
  declare,
  makeMarket,
  playGame,
  setOperatorClock,
} from '../../routes/__tests__/markets.fixture';

let srv: TestServer;
let a: TestPlayer;
let b: TestPlayer;
let market: { marketId: number; baziIds: number[] };

beforeEach(async () => {
  srv = await startTestServer();
  a = await srv.createPlayer({ balanceRupees: 1000 });
  b = await srv.createPlayer({ balanceRupees: 1000 });
  // A rate is what one rupee staked pays back: ₹20 on a winning single at 9.5 pays ₹190.
  market = await makeMarket(srv, { rates: { single: 9.5, jodi: 90, single_patti: 140 } });
});
afterEach(async () => {
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
});

async function bid(p: TestPlayer, bazi: number, game: string, entries: [string, number][]) {
  const res = await playGame(srv, p.token, bidBody(market.marketId, market.baziIds[bazi], game, entries));
  // Fails at once if the bid is refused, so a later balance or status cannot be off because a
  // stake was never placed.
  expect(res.body).toMatchObject({ status: true });
}

async function statuses(p: TestPlayer) {
  const rows = await srv.db
    .selectFrom('bids')
    .innerJoin('bazis', 'bazis.id', 'bids.bazi_id')
    .select(['bazis.name', 'bids.game', 'bids.digits', 'bids.result_status', 'bids.win_paise'])
    .where('bids.user_id', '=', p.id)
    .orderBy('bids.id')
    .execute();
  // A bid's status is 0 while it waits, 1 when won and 2 when lost, followed by the winnings in
  // rupees. Rows come in the order the bids were placed, which lets tests pick one by its index.
  return rows.map((r) => `${r.name} ${r.game} ${r.digits}: ${r.result_status} ${Number(r.win_paise) / 100}`);
}

/**
 * Counts payouts for all players together, so a bid paid twice shows here as an extra row.
 */
const winRows = async () =>
  Number(
    (
      await srv.db
        .selectFrom('ledger')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('kind', '=', 'win')
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('settling a day across the draws of a market', () => {
  it('settles single and patti at once and each jodi when the next draw completes it, exactly once', async () => {
    setOperatorClock(srv, '10:30');
    await bid(a, 0, 'single', [
      ['1', 20],
      ['5', 10],
    ]);
    await bid(a, 0, 'single_patti', [['128', 10]]);
    await bid(a, 0, 'jodi', [
      ['10', 10],
      ['11', 10],
    ]);
    await bid(b, 0, 'single', [['1', 10]]);
    await bid(b, 0, 'jodi', [['10', 5]]);
    // The 2nd Bazi takes bids before the 1st has a result, so both draws have open bids when
    // settling starts.
    setOperatorClock(srv, '12:30');
    await bid(a, 1, 'jodi', [['01', 10]]);
    await bid(a, 1, 'single', [['0', 10]]);
    // Stakes leave the balance when the bid is placed: 30 on singles, 10 on the patti and 20 on
    // jodis in the 1st Bazi, then 20 in the 2nd, make 80.
    expect(await balanceOf(srv, a.id)).toBe(1000 - 80);

    // 1st Bazi: 128 gives single 1.
    setOperatorClock(srv, '11:30');
    // 1 + 2 + 8 = 11 gives single 1. The jodi stays null because the 2nd Bazi has no draw yet to
    // supply the second digit.
    expect((await declare(srv, { bazi_id: market.baziIds[0], panel: '128' })).body).toMatchObject({
      status: true,
      data: { panel: '128', single: '1', jodi: null },
    });
    expect(await statuses(a)).toEqual([
      '1st Bazi single 1: 1 190',
      '1st Bazi single 5: 2 0',
      '1st Bazi single_patti 128: 1 1400',
      '1st Bazi jodi 10: 0 0',
      '1st Bazi jodi 11: 0 0',
      '2nd Bazi jodi 01: 0 0',
      '2nd Bazi single 0: 0 0',
    ]);
    // ₹20 x 9.5 = 190 for the single and ₹10 x 140 = 1400 for the patti. The jodis have paid
    // nothing yet.
    expect(await balanceOf(srv, a.id)).toBe(920 + 190 + 1400);

    // 2nd Bazi: 550 gives single 0, which makes the 1st Bazi's jodi 10.
    setOperatorClock(srv, '13:30');
    // This one declaration touches two draws: it settles the 2nd Bazi's own single and the jodis
    // left waiting on the 1st. The 2nd Bazi's jodi 01 now waits for the 3rd.
    await declare(srv, { bazi_id: market.baziIds[1], panel: '550' });
    expect(await statuses(a)).toEqual([
      '1st Bazi single 1: 1 190',
      '1st Bazi single 5: 2 0',
      '1st Bazi single_patti 128: 1 1400',
      '1st Bazi jodi 10: 1 900',
      '1st Bazi jodi 11: 2 0',
      '2nd Bazi jodi 01: 0 0',
      '2nd Bazi single 0: 1 95',
    ]);
    expect(await statuses(b)).toEqual(['1st Bazi single 1: 1 95', '1st Bazi jodi 10: 1 450']);

    // 3rd Bazi, the last: 777 gives single 1, completing the 2nd Bazi's jodi 01; it has no jodi itself.
    setOperatorClock(srv, '15:30');
    const last = await declare(srv, { bazi_id: market.baziIds[2], panel: '777' });
    expect(last.body.data).toMatchObject({ single: '1', jodi: null });
    // Index 5 is the sixth bid this player placed, the jodi on the 2nd Bazi.
    expect((await statuses(a))[5]).toBe('2nd Bazi jodi 01: 1 900');
    expect(await balanceOf(srv, a.id)).toBe(920 + 190 + 1400 + 900 + 95 + 900);
    // This player staked 10 + 5, then won 10 x 9.5 = 95 on the single and 5 x 90 = 450 on the
    // jodi.
    expect(await balanceOf(srv, b.id)).toBe(1000 - 15 + 95 + 450);

    // Declaring any of them again is refused and pays nothing more.
    const wins = await winRows();
    for (const [i, panel] of [
      [0, '128'],
      [1, '550'],
      [2, '777'],
    ] as const) {
      // The first repeat names a different panel and the other two the same one. All are refused
      // alike, so a declared result can be neither replaced nor confirmed a second time.
      const again = await declare(srv, {
        bazi_id: market.baziIds[i],
        panel: panel === '128' ? '999' : panel,
      });
      expect(again.body).toEqual({
        status: false,
        msg: `The result of ${['1st', '2nd', '3rd'][i]} Bazi on ${DAY} is already declared.`,
      });
    }
    expect(await winRows()).toBe(wins);
    const draws = await srv.db.selectFrom('draws').select(['panel', 'jodi']).orderBy('bazi_id').execute();
    // The first row had no jodi when it was declared; the next declaration wrote 10 into it.
    expect(draws).toEqual([
      { panel: '128', jodi: '10' },
      { panel: '550', jodi: '01' },
      { panel: '777', jodi: null },
    ]);
  });

  it('completes a jodi from a next draw that was declared first', async () => {
    setOperatorClock(srv, '10:30');
    await bid(a, 0, 'jodi', [['36', 10]]);
    setOperatorClock(srv, '15:30');
    // With the 2nd Bazi's 6 known but the 1st Bazi's own single still missing, the jodi bid has to
    // stay open.
    await declare(srv, { bazi_id: market.baziIds[1], panel: '114' }); // single 6
    expect((await statuses(a))[0]).toBe('1st Bazi jodi 36: 0 0');
    // The missing half arrives last here: 1 + 3 + 9 = 13 gives 3, joined with the 6 already
    // stored. The jodi is therefore known in the answer itself, not at a later declaration.
    const res = await declare(srv, { bazi_id: market.baziIds[0], panel: '139' }); // single 3
    expect(res.body.data).toMatchObject({ single: '3', jodi: '36' });
    expect(await statuses(a)).toEqual(['1st Bazi jodi 36: 1 900']);
  });

  it('pays once when the operator clicks declare twice at the same moment', async () => {
    setOperatorClock(srv, '10:30');
    await bid(a, 0, 'single', [['1', 100]]);
    setOperatorClock(srv, '11:30');
    const click = () => declare(srv, { bazi_id: market.baziIds[0], panel: '128' });
    const answers = await Promise.all([click(), click(), click()]);
    // Which of the three calls wins is left open; sorting puts the two refusals first.
    expect(answers.map((x) => x.body.status).sort()).toEqual([false, false, true]);
    expect(await winRows()).toBe(1);
    expect(await balanceOf(srv, a.id)).toBe(900 + 950);
  });

  it('completes the jodi when two neighbouring draws are declared at the same moment', async () => {
    setOperatorClock(srv, '10:30');
    await bid(a, 0, 'jodi', [['36', 10]]);
    setOperatorClock(srv, '15:30');
    // Which declaration commits first can differ from run to run, so the race is repeated over
    // several days. If each missed the other's draw, the jodi would stay null. The bid was not
    // placed for these days, so the rounds check the stored draw alone.
    for (let round = 0; round < 5; round++) {
      const day = `2026-03-0${round + 1}`;
      await Promise.all([
        declare(srv, { bazi_id: market.baziIds[0], panel: '139', day }),
        declare(srv, { bazi_id: market.baziIds[1], panel: '114', day }),
      ]);
      const first = await srv.db
        .selectFrom('draws')
        .select('jodi')
        .where('bazi_id', '=', market.baziIds[0])
        .where('day', '=', day)
        .executeTakeFirstOrThrow();
      expect(first.jodi).toBe('36');
    }
    // The same race on the day of the bid, where the jodi must also be paid, and paid once.
    await Promise.all([
      declare(srv, { bazi_id: market.baziIds[0], panel: '139' }),
      declare(srv, { bazi_id: market.baziIds[1], panel: '114' }),
    ]);
    expect(await statuses(a)).toEqual(['1st Bazi jodi 36: 1 900']);
  });

  it('pays both when two markets with the same winners are declared at the same moment', async () => {
    // The winners alternate in opposite orders on the two markets: paid in bid order, each
    // declaration held one player's balance while it waited for the other's (on PostgreSQL a
    // deadlock, and one of the two answered 500).
    const other = await makeMarket(srv, { name: 'Other Market' });
    for (let round = 1; round <= 4; round++) {
      const day = `2026-04-0${round}`;
      setOperatorClock(srv, '10:30', day);
      for (let i = 0; i < 10; i++) {
        // Even rounds of this loop bid a then b on the first market and b then a on the other; odd
        // ones swap the players. Each player ends up with ten bids on each market.
        const [first, second] = i % 2 ? [b, a] : [a, b];
        for (const [p, m] of [
          [first, market],
          [second, other],
          [second, market],
          [first, other],
        ] as const) {
          const placed = await playGame(
            srv,
            p.token,
            bidBody(m.marketId, m.baziIds[0], 'single', [['1', 10]]),
          );
          expect(placed.body.status).toBe(true);
        }
      }
      setOperatorClock(srv, '11:30', day);
      const answers = await Promise.all(
        [market, other].map((m) => declare(srv, { bazi_id: m.baziIds[0], panel: '128' })),
      );
      // Twenty bids of ₹10 win on each market: 20 x ₹95 = ₹1900 at the rate of 9.5, and 20 x ₹90 =
      // ₹1800 on the other market, which was made without rates of its own here.
      expect(answers.map((x) => [x.http, x.body.msg])).toEqual([
        [200, 'Declared 128 (single 1): 20 won, 0 lost, ₹1900 paid.'],
        [200, 'Declared 128 (single 1): 20 won, 0 lost, ₹1800 paid.'],
      ]);
    }
    // Each round a player stakes ₹200 and wins 10 x ₹95 here and 10 x ₹90 on the other market.
    expect([await balanceOf(srv, a.id), await balanceOf(srv, b.id)]).toEqual([7600, 7600]);
    // 4 rounds x 2 markets x 20 winning bids, with one ledger row for each bid and not one per
    // player.
    expect(await winRows()).toBe(160);
  });

  it('settles jodi on the OPEN draw of an open/close market with the CLOSE single', async () => {
    const oc = await makeMarket(srv, {
      name: 'Open Close',
      kind: 'open_close',
      bazis: [
        ['OPEN', '10:00', '12:00'],
        ['CLOSE', '13:00', '17:00'],
      ],
    });
    setOperatorClock(srv, '11:00');
    // The digits count in draw order, OPEN first: 51 is OPEN 5 then CLOSE 1. The reversed 15 is
    // there to lose.
    const res = await playGame(
      srv,
      a.token,
      bidBody(oc.marketId, oc.baziIds[0], 'jodi', [
        ['51', 10],
        ['15', 10],
      ]),
    );
    expect(res.body.status).toBe(true);
    // Past 17:00 both draws have closed, so both can be declared without moving the clock again.
    setOperatorClock(srv, '17:30');
    await declare(srv, { bazi_id: oc.baziIds[0], panel: '140' }); // single 5
    await declare(srv, { bazi_id: oc.baziIds[1], panel: '236' }); // single 1
    expect(await statuses(a)).toEqual(['OPEN jodi 51: 1 900', 'OPEN jodi 15: 2 0']);
  });
});

describe('declaring a result', () => {
  it.each([
    [
      'a falling panel',
      { panel: '321' },
      '321 is not a panel: three digits that never fall, 0 counting above 9.',
    ],
    [
      'a zero below nine',
      { panel: '901' },
      '901 is not a panel: three digits that never fall, 0 counting above 9.',
    ],
    ['an unknown bazi', { bazi: 99999 }, 'Bazi not found.'],
    ['a day still to come', { day: '2026-03-11' }, 'A result cannot be declared for a day still to come.'],
    [
      'a bazi still taking bids',
      { clock: '10:59' },
      '1st Bazi takes bids until 11:00 AM; declare its result after that.',
    ],
    [
      'a bazi not yet open',
      { clock: '09:00' },
      '1st Bazi takes bids until 11:00 AM; declare its result after that.',
    ],
  ])('refuses %s', async (_why, c: { panel?: string; bazi?: number; day?: string; clock?: string }, msg) => {
    // A case overrides one part of a declaration that would otherwise pass (the 1st Bazi, panel
    // 128, half an hour after closing), so the message can come only from that part.
    setOperatorClock(srv, c.clock ?? '11:30');
    const res = await declare(srv, {
      bazi_id: c.bazi ?? market.baziIds[0],
      panel: c.panel ?? '128',
      day: c.day,
    });
    // A broken rule is answered with HTTP 200 and status false; a malformed body gets a 400
    // instead. No draw may be left behind, or the bazi could not be declared properly afterwards.
    expect(res).toEqual({ http: 200, body: { status: false, msg } });
    expect(await srv.db.selectFrom('draws').selectAll().execute()).toEqual([]);
  });

  it('takes an earlier day whatever the hour', async () => {
    setOperatorClock(srv, '09:00');
    // At 09:00 the current day's result would be refused because bids are still to come. The
    // closing time does not hold back a day that is already over.
    const res = await declare(srv, { bazi_id: market.baziIds[0], panel: '000', day: '2026-03-09' });
    expect(res.body).toMatchObject({ status: true, data: { day: '2026-03-09', single: '0' } });
  });

  it('answers a malformed declaration 400 and a wrong or missing operator token 401', async () => {
    setOperatorClock(srv, '11:30');
    const bad = await declare(srv, { bazi_id: market.baziIds[0], panel: '128', day: '10/03/2026' });
    expect(bad.http).toBe(400);
    expect(bad.body.status).toBe(false);
    // Covers an empty token, an unknown one, the right one with a character added, and a signed-in
    // player's own. The body is valid throughout, so the token alone causes the refusal.
    for (const token of ['', 'not-the-token', `${srv.adminToken}x`, a.token]) {
      const res = await declare(srv, { bazi_id: market.baziIds[0], panel: '128' }, token);
      expect(res).toEqual({ http: 401, body: { status: false, msg: 'Operator token required.' } });
    }
    // Reading the console's data needs the operator token too, not just declaring.
    const read = await call(srv, 'GET', '/admin/api/markets', { token: a.token });
    expect(read.http).toBe(401);
    expect(await srv.db.selectFrom('draws').selectAll().execute()).toEqual([]);
  });

  it('declares through the domain with the same rules as the console', async () => {
    setOperatorClock(srv, '11:30');
    const at = srv.clock.now();
    const first = await declareResult(srv.ctx, { baziId: market.baziIds[0], panel: '128', at });
    const second = await declareResult(srv.ctx, { baziId: market.baziIds[0], panel: '128', at });
    expect(first.ok).toBe(true);
    // The refusal comes back as a value with the wording the HTTP route shows, so callers have to
    // look at ok and cannot rely on an exception.
    expect(second).toEqual({
      ok: false,
      kind: 'refused',
      msg: `The result of 1st Bazi on ${DAY} is already declared.`,
    });
  });
});

describe('the payout rate', () => {
  it('is the one in force when the bid was placed, not at the declaration', async () => {
    setOperatorClock(srv, '10:30');
    await bid(a, 0, 'single', [['1', 20]]);
    // The operator raises the rate after the bid and before the result.
    const raised = await call(srv, 'PATCH', `/admin/api/markets/${market.marketId}`, {
      token: srv.adminToken,
      body: { rates: { single: 50 } },
    });
    // The change must have gone through before the second player bids; otherwise both bids would
    // carry 9.5 and the test would compare nothing.
    expect(raised.body.status).toBe(true);
    await bid(b, 0, 'single', [['1', 20]]);
    // The console's exposure reads the same rates: 20 x 9.5 + 20 x 50.
    const book = await call(srv, 'GET', `/admin/api/bazis/${market.baziIds[0]}/bids`, {
      token: srv.adminToken,
    });
    // Both stakes sit on digit 1 but at different rates: 190 + 1000 = 1190. Multiplying the joint
    // stake of 40 by either rate would give 380 or 2000.
    expect(book.body.exposure).toEqual([
      expect.objectContaining({ digits: '1', stake: 40, payout_if_won: 1190 }),
    ]);
    setOperatorClock(srv, '11:05');
    expect((await declare(srv, { bazi_id: market.baziIds[0], panel: '128' })).body.status).toBe(true);
    // Two equal stakes on the same digit and draw pay 190 and 1000, because each bid keeps the
    // rate it was placed at.
    expect(await statuses(a)).toEqual(['1st Bazi single 1: 1 190']);
    expect(await statuses(b)).toEqual(['1st Bazi single 1: 1 1000']);
    expect(await balanceOf(srv, a.id)).toBe(1000 - 20 + 190);
  });
});

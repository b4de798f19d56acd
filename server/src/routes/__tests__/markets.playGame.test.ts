/*
 * Sends bids to POST /api/playGame on a running test server and checks both the answer and what
 * the database holds afterwards. Each test starts with a new server, a player with ₹500 and the
 * default market, with the clock at 10:30 inside the first bazi. These live in shared variables
 * that a test may replace, so helpers read them when called. A bid refused by a betting rule
 * answers HTTP 200 with status false, while malformed bodies, missing sessions and reused keys
 * have HTTP codes of their own. After each test the ledger is checked before the server closes.
 */
import { checkLedger } from '../../domain/ledger';
import { declareResult } from '../../domain/settlement';
import { updateSettings } from '../../domain/settings';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';
import { balanceOf, bidBody, call, DAY, makeMarket, playGame, setOperatorClock } from './markets.fixture';

let srv: TestServer;
let player: TestPlayer;
let market: { marketId: number; baziIds: number[] };

beforeEach(async () => {
  srv = await startTestServer();
  player = await srv.createPlayer({ balanceRupees: 500 });
  market = await makeMarket(srv);
  setOperatorClock(srv, '10:30');
});
// Works on whatever srv holds at the end, so a test that swaps in another server must close the
// earlier one itself.
afterEach(async () => {
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
});

/**
 * Counts the bids of all players. The driver may return a count as text or a bigint, hence the
 * Number around it.
 */
const countBids = async () =>
  Number(
    (
      await srv.db
        .selectFrom('bids')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('playGame refusals', () => {
  // body is a function because the table is built while the tests are being collected, before
  // beforeEach has filled market. setup runs before body, so a row can change the clock, the
  // settings or market first.
  type Row = {
    why: string;
    body: () => Record<string, unknown>;
    msg: string;
    setup?: () => Promise<void>;
  };
  const first = () => market.baziIds[0];
  // The default for baziId is evaluated on each call, so it picks up a market replaced by setup.
  const single = (entries: [string, number][], baziId = first()) =>
    bidBody(market.marketId, baziId, 'single', entries);
  const rows: Row[] = [
    { why: 'no entries', body: () => single([]), msg: 'Please place at least one bid.' },
    {
      why: 'noOfBet differs from the list',
      // The later property wins in the spread, so the body claims two bids while its list holds
      // one.
      body: () => ({ ...single([['5', 10]]), noOfBet: 2 }),
      msg: 'noOfBet does not match the number of bids sent.',
    },
    {
      why: 'more than 220 entries',
      body: () => {
        // The digits repeat after ten entries and the total of ₹2210 exceeds the balance, yet the
        // expected text is about the count: that check has to come before those for duplicates and
        // funds.
        const entries = Array.from({ length: 221 }, (_, i): [string, number] => [String(i % 10), 10]);
        return bidBody(market.marketId, first(), 'single', entries);
      },
      msg: 'At most 220 bids can be placed at once.',
    },
    {
      why: 'unknown market',
      body: () => ({ ...single([['5', 10]]), game_id: 99999 }),
      msg: 'Market not found.',
    },
    {
      why: 'no bazi',
      body: () => single([['5', 10]], '' as unknown as number),
      msg: 'Choose a bazi to bid on.',
    },
    {
      why: "another market's bazi",
      // Only the first bazi id is swapped for one of the other market; the market id stays. Both
      // ids therefore exist, and what fails is the link between them.
      setup: async () => {
        const other = await makeMarket(srv, { name: 'Other' });
        market = { ...market, baziIds: [other.baziIds[0], ...market.baziIds.slice(1)] };
      },
      body: () => single([['5', 10]]),
      msg: 'This bazi does not belong to the market.',
    },
    {
      why: 'no mode',
      body: () => ({ ...single([['5', 10]]), game: '' }),
      msg: 'Choose a game mode: single, jodi or single_patti.',
    },
    {
      why: 'a mode the table does not know',
      body: () => ({ ...single([['5', 10]]), game: 'cp' }),
      msg: 'Choose a game mode: single, jodi or single_patti.',
    },
    {
      why: 'jodi switched off by the operator',
      setup: async () => {
        // This key has a capital J, unlike single_status; the spelling has to match for the switch
        // to take effect.
        await updateSettings(srv.db, { Jodi_status: 'off' });
      },
      body: () => bidBody(market.marketId, first(), 'jodi', [['05', 10]]),
      msg: 'Jodi is switched off by the operator right now.',
    },
    {
      why: 'jodi on the last bazi',
      // 14:30 lies inside the third bazi, so the refusal comes from the mode and not from the
      // time. A jodi takes its second digit from the following bazi, and the last one has none.
      setup: async () => setOperatorClock(srv, '14:30'),
      body: () => bidBody(market.marketId, market.baziIds[2], 'jodi', [['05', 10]]),
      msg: 'Jodi is not offered on the last bazi of the day.',
    },
    {
      why: 'a bazi still to open',
      // The clock is still at 10:30, an hour and a half before the second bazi opens.
      body: () => single([['5', 10]], market.baziIds[1]),
      msg: '2nd Bazi opens for bids at 12:00 PM.',
    },
    {
      why: 'one second after close',
      setup: async () => setOperatorClock(srv, '11:00:01'),
      body: () => single([['5', 10]]),
      msg: 'Bids on 1st Bazi closed at 11:00 AM.',
    },
    {
      why: 'a result already declared (server clock set back)',
      // The clock goes past the close for the declaration and back to 10:30 for the bid. Without
      // the second move the bid would be late as well, and the row would not show that the result
      // alone blocks it.
      setup: async () => {
        setOperatorClock(srv, '11:30');
        await declareResult(srv.ctx, { baziId: first(), panel: '128', at: srv.clock.now() });
        setOperatorClock(srv, '10:30');
      },
      body: () => single([['5', 10]]),
      msg: 'The result of 1st Bazi is already declared.',
    },
    { why: 'two digits in single', body: () => single([['10', 10]]), msg: '10 is not a Single number.' },
    {
      why: 'one digit in jodi',
      body: () => bidBody(market.marketId, first(), 'jodi', [['7', 10]]),
      msg: '7 is not a Jodi number.',
    },
    {
      why: 'a falling panel',
      // Panel digits may not fall from left to right, and 3, 2, 1 falls at both steps.
      body: () => bidBody(market.marketId, first(), 'single_patti', [['321', 10]]),
      msg: '321 is not a Patti number.',
    },
    {
      why: 'a zero ranked below nine',
      // Zero ranks above nine, as ten. 050 therefore reads 10, 5, 10 and falls at the first step,
      // while 550 reads 5, 5, 10 and is a valid panel.
      body: () => bidBody(market.marketId, first(), 'single_patti', [['050', 10]]),
      msg: '050 is not a Patti number.',
    },
    { why: 'an empty digit', body: () => single([['', 10]]), msg: '(empty) is not a Single number.' },
    {
      why: 'a digit twice',
      // The stakes differ but the digit is the same: a repeat is refused, not added up to ₹30.
      body: () =>
        single([
          ['5', 10],
          ['6', 10],
          ['5', 20],
        ]),
      msg: '5 is sent twice; bid on each number once.',
    },
    {
      why: 'a zero stake',
      body: () => single([['5', 0]]),
      msg: 'Bet amounts must be whole rupees, at least ₹1.',
    },
    {
      why: 'paise in a stake',
      // 10.5 lies between the limits of 10 and 1000, so it is the whole-rupee rule that turns it
      // down.
      body: () => single([['5', 10.5]]),
      msg: 'Bet amounts must be whole rupees, at least ₹1.',
    },
    {
      why: 'a negative stake',
      body: () => single([['5', -50]]),
      msg: 'Bet amounts must be whole rupees, at least ₹1.',
    },
    {
      why: 'below the minimum',
      body: () => single([['5', 9]]),
      msg: 'Bet amount must be between ₹10 and ₹1000',
    },
    {
      why: 'above the maximum',
      // ₹1001 is also more than the ₹500 balance; the expected text shows that the limits are
      // checked before the funds.
      body: () => single([['5', 1001]]),
      msg: 'Bet amount must be between ₹10 and ₹1000',
    },
    {
      why: 'above the jodi maximum though within single',
      // ₹501 would pass the single limit of 1000, so this row fails if the limits of another mode
      // are applied.
      body: () => bidBody(market.marketId, first(), 'jodi', [['05', 501]]),
      msg: 'Bet amount must be between ₹5 and ₹500',
    },
    {
      why: 'more than the balance',
      // Each stake is within the limits, but 300 + 201 = 501 is one rupee over the balance. The
      // sum decides, and neither entry is written, not even the one the balance could cover.
      body: () =>
        single([
          ['1', 300],
          ['2', 201],
        ]),
      msg: 'Insufficient balance. Please add money and try again.',
    },
  ];

  // Setup must finish before body is called, since it may replace market. The balance and the bid
  // count are read after the answer, so a refusal that had already written something would show.
  it.each(rows)('refuses $why with its text and changes nothing', async (row) => {
    await row.setup?.();
    const res = await playGame(srv, player.token, row.body());
    expect(res).toEqual({ http: 200, body: { status: false, msg: row.msg } });
    expect(await balanceOf(srv, player.id)).toBe(500);
    expect(await countBids()).toBe(0);
  });

  // Each patch is laid over a body that would be accepted. An undefined game_id disappears when
  // the body is serialised, so the field is really absent; the id of twenty nines is beyond a
  // signed 64-bit integer, which ends at 9223372036854775807.
  it.each([
    ['bet_detail is not a list', { bet_detail: 'x' }],
    ['an amount as text', { bet_detail: [{ digit: '5', amount: '10' }] }],
    ['a digit as a number', { bet_detail: [{ digit: 5, amount: 10 }] }],
    ['no game_id', { game_id: undefined }],
    ['another game_type', { game_type: 'close_game' }],
    ['an id longer than any id column', { game_id: '99999999999999999999' }],
  ])('answers 400 with a msg for a malformed body: %s', async (_why, patch) => {
    const res = await playGame(srv, player.token, { ...single([['5', 10]]), ...patch });
    expect(res.http).toBe(400);
    // Only the shape is fixed here: the msg must be text, but its wording is left open.
    expect(res.body).toEqual({ status: false, msg: expect.any(String) });
    expect(await countBids()).toBe(0);
  });

  it('answers 400 for a body that is not JSON and 401 without a session', async () => {
    // The cut-off string reaches the server untouched because call does not serialise strings.
    const broken = await call(srv, 'POST', '/api/playGame', { token: player.token, body: '{"game_id":' });
    expect(broken).toEqual({
      http: 400,
      body: { status: false, msg: 'The request body is not valid JSON.' },
    });
    // The body is a valid bid, so the missing token is the sole reason for the 401.
    const signedOut = await call(srv, 'POST', '/api/playGame', { body: single([['5', 10]]) });
    expect(signedOut.http).toBe(401);
    expect(await balanceOf(srv, player.id)).toBe(500);
  });
});

describe('playGame acceptance', () => {
  // 10 + 200 + 15 = 225 leaves 275 of the 500. The panels also cover edge cases: 190 ends in the
  // highest rank, 000 and 777 repeat one digit, and 200 is exactly the patti maximum.
  it('debits the total once, writes one entry per number and one ledger row', async () => {
    const res = await playGame(
      srv,
      player.token,
      bidBody(market.marketId, market.baziIds[0], 'single_patti', [
        ['190', 10],
        ['000', 200],
        ['777', 15],
      ]),
    );
    expect(res.http).toBe(200);
    expect(res.body).toMatchObject({
      status: true,
      msg: 'Bid placed successfully!',
      data: { noOfBet: 3, total_amount: 225, balance: 275 },
    });
    expect(await balanceOf(srv, player.id)).toBe(275);
    const bids = await srv.db.selectFrom('bids').selectAll().orderBy('id').execute();
    // Amounts are stored in paise, so ₹10 becomes 1000. The result_status '0' marks an entry still
    // waiting for its result, and day is the operator's day.
    expect(bids.map((b) => [b.digits, Number(b.amount_paise), b.result_status, b.day, b.game])).toEqual([
      ['190', 1000, '0', DAY, 'single_patti'],
      ['000', 20000, '0', DAY, 'single_patti'],
      ['777', 1500, '0', DAY, 'single_patti'],
    ]);
    const ledger = await srv.db.selectFrom('ledger').selectAll().where('kind', '=', 'bid').execute();
    expect(ledger).toHaveLength(1);
    expect(Number(ledger[0].delta_paise)).toBe(-22500);
    // The ledger has one row for the whole slip, and its ref carries the slip id the player was
    // given.
    expect(ledger[0].ref).toBe(`bid:${res.body.data.slip}`);
  });

  it.each([
    // operator clock  accepted?
    ['09:59:59', false],
    ['10:00:00', true],
    ['11:00:00', true], // the close minute's first second still counts, as on the phone
    ['11:00:01', false],
  ])('at %s the 10:00-11:00 bazi takes bids: %s', async (clock, accepted) => {
    setOperatorClock(srv, clock);
    const res = await playGame(
      srv,
      player.token,
      bidBody(market.marketId, market.baziIds[0], 'single', [['3', 10]]),
    );
    expect(res.body.status).toBe(accepted);
  });

  // The same two instants give opposite answers in the two zones: 04:30 UTC is 10:00 in Kolkata,
  // where the bazi has just opened, and 10:30 UTC is 16:00 there, long after the 11:00 close.
  it.each([
    // zone            instant (UTC)              accepted?
    ['Asia/Kolkata', '2026-03-10T04:30:00Z', true], // 10:00 in Kolkata
    ['Asia/Kolkata', '2026-03-10T10:30:00Z', false], // 16:00 in Kolkata
    ['UTC', '2026-03-10T04:30:00Z', false], // 04:30 in UTC: still to open
    ['UTC', '2026-03-10T10:30:00Z', true],
  ])('decides by the operator zone %s at %s: %s', async (zone, instant, accepted) => {
    // The server from beforeEach has to be closed here, because afterEach sees only the one that
    // replaces it. Player and market are made again since they belong to the old server's
    // database.
    await srv.close();
    srv = await startTestServer({ overrides: { OPERATOR_TZ: zone } });
    player = await srv.createPlayer({ balanceRupees: 500 });
    market = await makeMarket(srv);
    srv.clock.set(instant);
    const res = await playGame(
      srv,
      player.token,
      bidBody(market.marketId, market.baziIds[0], 'single', [['3', 10]]),
    );
    expect(res.body.status).toBe(accepted);
  });

  // ₹5 and ₹500 are the two ends of the jodi range, and together they use up the ₹505 balance to
  // the last rupee, leaving 0.
  it('takes the limits of the mode inclusive, and a balance that exactly covers the total', async () => {
    const exact = await srv.createPlayer({ balanceRupees: 505 });
    const res = await playGame(
      srv,
      exact.token,
      bidBody(market.marketId, market.baziIds[0], 'jodi', [
        ['00', 5],
        ['99', 500],
      ]),
    );
    expect(res.body).toMatchObject({ status: true, data: { total_amount: 505, balance: 0 } });
  });

  // ₹100 covers ten bids of ₹10, so 10 pass and 40 are refused. If checking the balance and
  // debiting it could interleave between requests, more than ten might pass or the balance drop
  // below zero.
  it('accepts exactly the bids the balance covers when 50 arrive at once', async () => {
    const rich = await srv.createPlayer({ balanceRupees: 100 });
    const body = bidBody(market.marketId, market.baziIds[0], 'single', [['7', 10]]);
    const answers = await Promise.all(Array.from({ length: 50 }, () => playGame(srv, rich.token, body)));
    const accepted = answers.filter((a) => a.body.status === true);
    expect(accepted).toHaveLength(10);
    expect(
      answers.filter((a) => a.body.msg === 'Insufficient balance. Please add money and try again.'),
    ).toHaveLength(40);
    expect(await balanceOf(srv, rich.id)).toBe(0);
    const entries = await srv.db.selectFrom('bids').select('id').where('user_id', '=', rich.id).execute();
    expect(entries).toHaveLength(10);
  });

  it('answers a repeated Idempotency-Key with the first outcome and bets once', async () => {
    const body = bidBody(market.marketId, market.baziIds[0], 'single', [['4', 50]]);
    const key = { 'Idempotency-Key': 'slip-1' };
    // Two requests with the same key are in flight together and a third follows once both are
    // answered. All three bodies must be equal, slip and balance included, and the player pays
    // once: 500 - 50 = 450.
    const [a, b] = await Promise.all([
      playGame(srv, player.token, body, key),
      playGame(srv, player.token, body, key),
    ]);
    const c = await playGame(srv, player.token, body, key);
    expect(a.body.status).toBe(true);
    expect(b.body).toEqual(a.body);
    expect(c.body).toEqual(a.body);
    expect(await balanceOf(srv, player.id)).toBe(450);
    const fresh = await playGame(srv, player.token, body, { 'Idempotency-Key': 'slip-2' });
    expect(fresh.body.data.slip).not.toBe(a.body.data.slip);
    expect(await balanceOf(srv, player.id)).toBe(400);
    // The key of a slip sent with another stake, alone and among a batch of others: refused.
    const other = bidBody(market.marketId, market.baziIds[0], 'single', [['4', 60]]);
    // The reused key asks for ₹60 where the recorded slip had ₹50, so it gets 422. Its neighbour
    // slip-3 still goes through, which takes the balance from 400 to 350.
    const [reused] = await Promise.all([
      playGame(srv, player.token, other, key),
      playGame(srv, player.token, body, { 'Idempotency-Key': 'slip-3' }),
    ]);
    expect([reused.http, reused.body]).toEqual([
      422,
      { status: false, msg: 'This Idempotency-Key was already used for a different request.' },
    ]);
    expect(await balanceOf(srv, player.id)).toBe(350);
  });

  // Puts rows into idempotency_keys by hand, with the bare answer as response_json. The recorded
  // balance of 12.5 does not match the player's real ₹500, so getting it back proves the answer
  // was replayed and not worked out again.
  it('answers a key recorded as the answer sent, as before, without betting again', async () => {
    const body = bidBody(market.marketId, market.baziIds[0], 'single', [['4', 50]]);
    const sent = [
      {
        status: true,
        msg: 'Bid placed successfully!',
        data: { slip: 's-old', noOfBet: 1, total_amount: 50, balance: 12.5 },
      },
      { status: false, msg: 'Insufficient balance. Please add money and try again.' },
    ];
    // The second round replays a refusal for lack of funds although ₹500 would cover the ₹50 bid:
    // a recorded failure is repeated just as a success is.
    for (const [i, answer] of sent.entries()) {
      await srv.db
        .insertInto('idempotency_keys')
        .values({
          user_id: player.id,
          route: 'playGame',
          key: `old-${i}`,
          response_json: JSON.stringify(answer),
          created_at: new Date().toISOString(),
        })
        .execute();
      const repeat = await playGame(srv, player.token, body, { 'Idempotency-Key': `old-${i}` });
      expect(repeat).toEqual({ http: 200, body: answer });
    }
    expect(await balanceOf(srv, player.id)).toBe(500);
  });
});

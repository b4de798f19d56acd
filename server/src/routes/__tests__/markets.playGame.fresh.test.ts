// Every bid reads the session, the operator's boards (market, bazis, results, switches) and the
// clock as they are at that moment, however quickly bids follow one another.
import { checkLedger } from '../../domain/ledger';
import { endSessions } from '../../domain/sessions';
import { updateSettings } from '../../domain/settings';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';
import { bidBody, call, declare, makeMarket, playGame, setOperatorClock } from './markets.fixture';

/**
 * Servers opened by the running test. Emptying the list after the loop keeps the next test from
 * checking and closing them a second time.
 */
let servers: TestServer[] = [];
afterEach(async () => {
  for (const s of servers) {
    expect(await checkLedger(s.db)).toEqual([]);
    await s.close();
  }
  servers = [];
});

/**
 * Starts a separate server with a ₹500 player and the default market. The server is listed before
 * the player and market are made, so it is still closed if either step fails. The clock is left to
 * the caller, who must move it into a bazi before expecting a bid to pass.
 */
async function open(zone?: string) {
  const srv = await startTestServer(zone ? { overrides: { OPERATOR_TZ: zone } } : {});
  servers.push(srv);
  const player = await srv.createPlayer({ balanceRupees: 500 });
  const market = await makeMarket(srv);
  // One ₹10 single bid on the first bazi, exactly the default minimum, so raising that minimum at
  // all makes the same bid fail.
  const bid = (p: TestPlayer = player) =>
    playGame(srv, p.token, bidBody(market.marketId, market.baziIds[0], 'single', [['3', 10]]));
  return { srv, player, market, bid };
}

it('stops a player at once when the sessions end', async () => {
  const { srv, player, market, bid } = await open();
  setOperatorClock(srv, '10:30');
  expect((await bid()).body.status).toBe(true);
  await endSessions(srv.db, player.id);
  // The token itself is unchanged; ending the sessions in the database is enough to turn both a
  // bid and a history read into this answer.
  const signIn = { http: 401, body: { status: false, msg: 'Please sign in again.' } };
  expect(await bid()).toEqual(signIn);
  expect(
    await call(srv, 'GET', `/api/showHistory/${market.marketId}/Single`, { token: player.token }),
  ).toEqual(signIn);
});

it('reads the mode switch on every bid, a value breaking its rule counting as on', async () => {
  const { srv, bid } = await open();
  setOperatorClock(srv, '10:30');
  expect((await bid()).body.status).toBe(true);
  await updateSettings(srv.db, { single_status: 'off' });
  expect((await bid()).body).toEqual({
    status: false,
    msg: 'Single is switched off by the operator right now.',
  });
  // Written straight to the table, past updateSettings. 'OFF' is not the spelling 'off', so the
  // mode counts as on and the bid that was just refused goes through.
  await srv.db.updateTable('settings').set({ value: 'OFF' }).where('key', '=', 'single_status').execute();
  expect((await bid()).body.status).toBe(true);
});

it('checks the next bid against a limit changed, a bazi moved or a result declared meanwhile', async () => {
  const { srv, market, bid } = await open();
  const admin = { token: srv.adminToken };
  // Sends the same bid again and compares the whole body, so each refusal below is caused by what
  // changed in between.
  const refusedWith = async (msg: string) => expect((await bid()).body).toEqual({ status: false, msg });
  setOperatorClock(srv, '10:30');
  expect((await bid()).body.status).toBe(true);

  const raised = await call(srv, 'PATCH', `/admin/api/markets/${market.marketId}`, {
    ...admin,
    body: { min_bet_single: 20 },
  });
  expect(raised.body.status).toBe(true);
  await refusedWith('Bet amount must be between ₹20 and ₹1000');
  await call(srv, 'PATCH', `/admin/api/markets/${market.marketId}`, {
    ...admin,
    body: { min_bet_single: 10 },
  });
  expect((await bid()).body.status).toBe(true);

  // Goes to the table directly, without the admin API: close becomes minute 620, or 10:20, while
  // the clock stands at 10:30. The bid can be refused only if the row is read again.
  await srv.db
    .updateTable('bazis')
    .set({ close_minute: 10 * 60 + 20 })
    .where('id', '=', market.baziIds[0])
    .execute();
  await refusedWith('Bids on 1st Bazi closed at 10:20 AM.');
  await srv.db
    .updateTable('bazis')
    .set({ close_minute: 11 * 60 })
    .where('id', '=', market.baziIds[0])
    .execute();
  expect((await bid()).body.status).toBe(true);

  // The result is declared after the 11:00 close; the clock then returns to 10:30, where the time
  // check alone would let the bid through.
  setOperatorClock(srv, '11:30');
  expect((await declare(srv, { bazi_id: market.baziIds[0], panel: '128' })).body.status).toBe(true);
  // The server's clock set back: only the declared result stands between the bid and the bazi.
  setOperatorClock(srv, '10:30');
  await refusedWith('The result of 1st Bazi is already declared.');
});

it('closes a bazi one millisecond after the first second of its close minute', async () => {
  const { srv, bid } = await open();
  setOperatorClock(srv, '11:00:00');
  const closeMinute = srv.clock.now().getTime();
  const answers = [];
  // Offsets from 11:00:00.000. At 999 ms the clock still reads 11:00:00 and the bid counts; at
  // 1000 ms it reads 11:00:01 and the bazi is closed. The bids run one after another because they
  // share one clock.
  for (const ms of [0, 999, 1000]) {
    srv.clock.set(new Date(closeMinute + ms));
    answers.push((await bid()).body);
  }
  expect(answers.map((a) => a.status)).toEqual([true, true, false]);
  expect(answers[2].msg).toBe('Bids on 1st Bazi closed at 11:00 AM.');
});

it('reads each server in its own zone at the same instant', async () => {
  const kolkata = await open('Asia/Kolkata');
  const utc = await open('UTC');
  const instant = '2026-03-10T04:30:00.250Z'; // 10:00 in Kolkata, 04:30 in UTC
  kolkata.srv.clock.set(instant);
  utc.srv.clock.set(instant);
  expect((await kolkata.bid()).body.status).toBe(true);
  expect((await utc.bid()).body).toEqual({ status: false, msg: '1st Bazi opens for bids at 10:00 AM.' });
  // Returns to the first server after the other has answered for its own zone. A zone or wall time
  // remembered across servers in this process would turn this bid down.
  expect((await kolkata.bid()).body.status).toBe(true);
});

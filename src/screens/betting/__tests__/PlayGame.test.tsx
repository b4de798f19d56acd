/*
 * Drives the betting page on a real navigation stack against a scripted backend, and compares what
 * the player sees with what reaches the playGame endpoint. A typical test scripts the reply with
 * answerPlayGame, mounts the page with open, types into cells found by their label and presses
 * PLACE BID. Whether typing ends in a blur matters throughout: the blur runs the limit check that
 * can empty a cell, so tests about raw text or about the press itself skip it. The backend is
 * shared by the whole file and records requests, which plays reads back.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { settleRequests, setupScriptedBackend, type ScriptedBackend } from '../../../testing/apiHarness';
import type { RecordedRequest, ScriptedReply } from '../../../testing/scriptedServer';
import { tapRepeatedly, touch } from '../../../testing/touch';
import type { BetContext } from '../betContext';
import { currentRoute, expectNotice, MARKET, renderBetting, replies } from './bettingHarness';
import { recordedLog } from '../../../testing/logRecorder';

// Jest hoists this call above the imports, so the harness and the pages loaded through it get the
// mock too.
jest.mock('../../../api/tokenStore');

// Short, so a request that gets no answer fails within the test.
const REQUEST_TIMEOUT_MS = 400;

/**
 * Created once with the default replies. The delayed replies further down take 300 ms, under this
 * limit of 400, so they still arrive as answers and not as timeouts.
 */
const backend: ScriptedBackend = setupScriptedBackend(replies(), { timeoutMs: REQUEST_TIMEOUT_MS });

const BAZI = {
  id: 21,
  name: 'Morning',
  open_time: '9:00 AM',
  close_time: '11:00 AM',
  statusKey: 'Running' as const,
};

/**
 * With the default MARKET a single stake must lie between 10 and 500. Tests that need other limits
 * pass their own market record.
 */
function context(mode: 'Single' | 'Jodi' | 'Patti', market: Record<string, unknown> = MARKET): BetContext {
  // Patti becomes "single_patti", the key under which betLimits finds the patti pair and which the
  // request carries as its game.
  const id = ({ Single: 'single', Jodi: 'jodi', Patti: 'single_patti' } as const)[mode];
  return {
    item: BAZI,
    itemData: market as BetContext['itemData'],
    games_type: { label: mode, id },
    is_last_game: false,
  };
}

/**
 * Goes through replies() so that the profile, unseen count and version requests of the page keep
 * their answers beside the scripted playGame one.
 */
function answerPlayGame(reply: ScriptedReply | ((request: RecordedRequest) => ScriptedReply)) {
  backend.server.setHandler(replies({ playGame: reply }));
}

/**
 * A function, not a value: the requests are read at the moment of the call, so it can be polled
 * inside waitFor.
 */
const plays = () => backend.server.requestsTo('playGame');
/**
 * Finds mounted cells alone, so the jodi and patti tests press the digit group of a number before
 * they look it up.
 */
const cell = (digit: string) => screen.getByLabelText(`Bid amount for ${digit}`);
const placeBid = () => screen.getByRole('button', { name: 'PLACE BID' });

async function open(bet: BetContext) {
  await renderBetting(backend.store, 'PlayGame', { itemData: bet });
  return userEvent.setup();
}

describe('typing a stake', () => {
  it.each([
    // keys     shown    count  total  status line
    ['12a3', '123', 1, 123, 'Amount added'],
    ['123456', '12345', 1, 12345, 'Amount added'],
    ['007', '7', 1, 7, 'Amount added'],
    ['0', '0', 1, 0, 'Enter amount'],
  ])('the keys %s leave %s in the cell', async (keys, shown, count, total, status) => {
    const user = await open(context('Single'));
    // Without skipBlur, type ends by blurring the cell, and the limit check would empty 12345,
    // which is above the maximum of 500.
    await user.type(cell('4'), keys, { skipBlur: true });
    expect(cell('4')).toHaveDisplayValue(shown);
    expect(screen.getByText(`TOTAL BETS (${count})`)).toBeOnTheScreen();
    expect(screen.getByText(`₹${total}`)).toBeOnTheScreen();
    // The query form returns an empty list instead of throwing, which the row for 0 needs. That
    // row still counts one bet, since an entry goes away on empty text, not on a zero amount.
    expect(screen.queryAllByText('Amount added')).toHaveLength(status === 'Amount added' ? 1 : 0);
  });

  // Digits after the first separator stay visible while typing but never reach the stake. "3.99.1"
  // loses its second dot and shows 3.991, yet stakes 3; ".5" has no whole rupees and so makes no
  // entry.
  it.each([
    // keys      shown while typing   stake
    ['12.5', '12.5', 12],
    ['12,5', '12,5', 12],
    ['3.99.1', '3.991', 3],
    ['.5', '.5', null],
    ['123.456', '123.4', 123], // five characters at most, the separator included
  ])('a decimal separator ends the whole rupees: %s stakes %p', async (keys, typing, stake) => {
    answerPlayGame({ body: { status: true } });
    // The minimum is lifted because the blur below would otherwise drop the stake of 3 for being
    // under 10.
    const user = await open(context('Single', { ...MARKET, min_bet_single: 0 }));
    // One key at a time, as a player types.
    await user.type(cell('4'), keys, { skipBlur: true });
    expect(cell('4')).toHaveDisplayValue(typing);
    // The total already counts whole rupees before the blur: with 12.5 in the cell it reads ₹12.
    expect(screen.getByText(`₹${stake ?? 0}`)).toBeOnTheScreen();
    // Leaving the cell rewrites its text to the amount that is staked, so 12.5 turns into 12.
    await fireEvent(cell('4'), 'blur');
    expect(cell('4')).toHaveDisplayValue(stake === null ? '' : String(stake));
    expect(screen.getByText(`TOTAL BETS (${stake === null ? 0 : 1})`)).toBeOnTheScreen();
    // The ".5" row has nothing to send, and pressing PLACE BID would end in a warning instead of
    // the home page.
    if (stake === null) return;
    await user.press(placeBid());
    await screen.findByText('Home page');
    expect(plays()[0].json).toMatchObject({ bet_detail: [{ digit: '4', amount: stake }] });
  });

  it('a pasted "12.5" stakes 12', async () => {
    const user = await open(context('Single'));
    // paste also finishes with a blur, so the text is already reduced to whole rupees when it is
    // checked.
    await user.paste(cell('6'), '12.5');
    expect(cell('6')).toHaveDisplayValue('12');
    expect(screen.getByText('₹12')).toBeOnTheScreen();
  });

  it('clearing a cell removes its entry', async () => {
    const user = await open(context('Single'));
    await user.type(cell('2'), '40', { skipBlur: true });
    // The empty text reaches setStake, which removes the entry instead of storing an amount that
    // cannot be parsed.
    await user.clear(cell('2'));
    expect(cell('2')).toHaveDisplayValue('');
    expect(screen.getByText('TOTAL BETS (0)')).toBeOnTheScreen();
  });
});

describe('leaving a cell', () => {
  // Both limits are inclusive: 10 and 500 themselves stay, while 5 and 600 are announced and
  // emptied.
  it.each([
    // stake  limits (min, max)     notice                        kept?
    ['5', [10, 500], 'Minimum amount is ₹10', false],
    ['600', [10, 500], 'Maximum amount is ₹500', false],
    ['10', [10, 500], null, true],
    ['500', [10, 500], null, true],
    ['0', [0, 500], null, true], // no minimum: a stake of 0 stays
    ['0', [10, 500], 'Minimum amount is ₹10', false],
    ['99999', [10, 0], null, true], // a missing maximum is no limit here
  ] as const)('a stake of %s with limits %j', async (stake, [min, max], notice, isKept) => {
    // Turns the 0 of the last row into a record without a maximum. The minimum is passed on as it
    // is, because 0 is a value under test there.
    const market = { ...MARKET, min_bet_single: min, max_bet_single: max || undefined };
    const user = await open(context('Single', market));
    await user.type(cell('7'), stake);
    if (notice) expectNotice('Invalid Amount', notice);
    expect(cell('7')).toHaveDisplayValue(isKept ? stake : '');
    expect(screen.getByText(`TOTAL BETS (${isKept ? 1 : 0})`)).toBeOnTheScreen();
  });

  it('a cell the check emptied takes the next keys as typed', async () => {
    const user = await open(context('Single', { ...MARKET, min_bet_single: 10, max_bet_single: 500 }));
    await user.type(cell('7'), '5');
    expect(cell('7')).toHaveDisplayValue('');
    // If the refused 5 lingered behind the empty display, these keys would build on it and give
    // 5025 instead of 25.
    await user.type(cell('7'), '0a25', { skipBlur: true });
    expect(cell('7')).toHaveDisplayValue('25');
    expect(screen.getByText('TOTAL BETS (1)')).toBeOnTheScreen();
    expect(screen.getByText('₹25')).toBeOnTheScreen();
  });
});

describe('PLACE BID checks', () => {
  it('with no stake warns and sends nothing', async () => {
    const user = await open(context('Single'));
    await user.press(placeBid());
    expectNotice('Warning!', 'Please place at least one bid.');
    expect(plays()).toHaveLength(0);
  });

  // The press is stricter than leaving a cell: here a missing maximum counts as 0, so 50 is
  // refused even though the blur check would let it stay.
  it.each([
    // market limits for single    stake   notice
    [{ min_bet_single: 10, max_bet_single: 500 }, '5', 'Bet amount must be between ₹10 and ₹500'],
    [{ min_bet_single: 10, max_bet_single: 500 }, '501', 'Bet amount must be between ₹10 and ₹500'],
    [{ min_bet_single: 10, max_bet_single: undefined }, '50', 'Bet amount must be between ₹10 and ₹0'],
    [{ min_bet_single: '', max_bet_single: null }, '1', 'Bet amount must be between ₹0 and ₹0'],
  ])('limits %j refuse a stake of %s', async (limits, stake, notice) => {
    // The limits are spread last, so an explicit undefined replaces the maximum that MARKET brings
    // along.
    const user = await open(context('Single', { ...MARKET, ...limits }));
    // Pressing the button without leaving the cell first, as a tap with the keyboard up does.
    await user.type(cell('3'), stake, { skipBlur: true });
    await user.press(placeBid());
    expectNotice('Error!', notice);
    expect(plays()).toHaveLength(0);
    // A refusal at the press leaves the stake in place for the player to correct, unlike the blur
    // check, which empties the cell.
    expect(cell('3')).toHaveDisplayValue(stake);
  });
});

describe('PLACE BID judges the entries seen at the press', () => {
  it('sends nothing when the press makes the focused cell drop its stake', async () => {
    answerPlayGame({ body: { status: true } });
    const user = await open(context('Single', { ...MARKET, min_bet_single: 1, max_bet_single: 5000 }));
    await user.type(cell('0'), '5000');
    await user.type(cell('4'), '125');
    // Stays focused with 5001, one over the maximum, so the check has not run yet and the total
    // still includes it: 5000 + 125 + 5001 = 10126.
    await user.type(cell('3'), '5001', { skipBlur: true });
    expect(screen.getByText('TOTAL BETS (3)')).toBeOnTheScreen();
    expect(screen.getByText('₹10126')).toBeOnTheScreen();

    // As in a browser: the press starts, the focused cell then loses its focus, then the press lands.
    const button = placeBid();
    // The responder handlers are called by hand because user.press runs grant and release as one
    // step, leaving no room for the blur between them.
    await act(async () => {
      button.props.onResponderGrant(touch('onResponderGrant'));
    });
    // Drops the entry for 3 in mid-press. The list had three entries when the press began and has
    // two when it lands, so sending it would place a bet of ₹5125 against the ₹10126 the player
    // saw.
    await fireEvent(cell('3'), 'blur');
    await act(async () => {
      button.props.onResponderRelease(touch('onResponderRelease'));
    });
    // A request the press started would be under way now: wait for it to be answered.
    await settleRequests(backend.store);
    expectNotice('Invalid Amount', 'Maximum amount is ₹5000');
    expect(plays()).toHaveLength(0);
    expect(cell('3')).toHaveDisplayValue('');
    expect(screen.getByText('TOTAL BETS (2)')).toBeOnTheScreen();
    expect(screen.getByText('₹5125')).toBeOnTheScreen();

    // The next press sends the corrected list the player now sees.
    await user.press(placeBid());
    await screen.findByText('Home page');
    expect(plays()).toHaveLength(1);
    expect(plays()[0].json).toMatchObject({
      bet_detail: [
        { digit: '0', amount: 5000 },
        { digit: '4', amount: 125 },
      ],
    });
  });
});

describe('the playGame request', () => {
  it('sends every entry in first-entered order across digit groups, then goes Home', async () => {
    answerPlayGame({ body: { status: true } });
    const user = await open(context('Jodi'));
    await user.press(screen.getByRole('button', { name: 'Digit group 3' }));
    await user.type(cell('37'), '20');
    await user.press(screen.getByRole('button', { name: 'Digit group 0' }));
    await user.type(cell('05'), '50');
    // Changing an amount keeps the entry in its place.
    await user.press(screen.getByRole('button', { name: 'Digit group 3' }));
    // type appends to the text already in the cell, so 20 followed by 5 makes 205. The stake also
    // has to survive its group being hidden and shown again.
    await user.type(cell('37'), '5');
    expect(cell('37')).toHaveDisplayValue('205');
    expect(screen.getByText('TOTAL BETS (2)')).toBeOnTheScreen();
    expect(screen.getByText('₹255')).toBeOnTheScreen();

    await user.press(placeBid());
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    expectNotice('Success!', 'Bid placed successfully!');

    expect(plays()).toHaveLength(1);
    const body = plays()[0].json as Record<string, unknown>;
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual(['game_id', 'game_type', 'bazi_id', 'game', 'bet_detail', 'noOfBet']);
    expect(body).toEqual({
      game_id: 3,
      game_type: 'open_game',
      bazi_id: 21,
      game: 'jodi',
      bet_detail: [
        { digit: '37', amount: 205 },
        { digit: '05', amount: 50 },
      ],
      noOfBet: 2,
    });
    expect(plays()[0].headers['idempotency-key']).toEqual(expect.any(String));
    expect(currentRoute()?.name).toBe('Home');
  });

  it('sends "" for a bazi without id and shows the backend message on success', async () => {
    answerPlayGame({ body: { status: 1, msg: 'Bid accepted' } });
    // playGameArg passes the missing id on as undefined; the sent body must carry an empty string
    // in its place. The status of 1 above shows that success need not be a literal true.
    const user = await open({ ...context('Patti'), item: { ...BAZI, id: undefined as never } });
    await user.press(screen.getByRole('button', { name: 'Digit group 8' }));
    await user.type(cell('990'), '10');
    await user.press(placeBid());
    expect(await screen.findByText('Bid accepted')).toBeOnTheScreen();
    expect(plays()[0].json).toMatchObject({
      bazi_id: '',
      game: 'single_patti',
      bet_detail: [{ digit: '990', amount: 10 }],
    });
  });

  // The player stays on the page with the slip intact, so the same bet can be pressed again
  // without retyping.
  it('keeps the entries when the backend refuses, with its message', async () => {
    answerPlayGame({ body: { status: false, msg: 'Insufficient balance' } });
    const user = await open(context('Single'));
    await user.type(cell('9'), '100');
    await user.press(placeBid());
    expect(await screen.findByText('Insufficient balance')).toBeOnTheScreen();
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    expect(cell('9')).toHaveDisplayValue('100');
    expect(screen.getByText('TOTAL BETS (1)')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('PlayGame');
  });

  it('shows "Failed to place bid" for a refusal without message', async () => {
    // An empty status counts as a refusal, and with no msg to show the page falls back to its own
    // text.
    answerPlayGame({ body: { status: '' } });
    const user = await open(context('Single'));
    await user.type(cell('1'), '10');
    await user.press(placeBid());
    expect(await screen.findByText('Failed to place bid')).toBeOnTheScreen();
  });

  it('sends one request however fast PLACE BID is pressed', async () => {
    // The delay keeps the first request open while the other taps land, so a second request could
    // not be excused by an answer already received.
    answerPlayGame({ body: { status: true }, delayMs: 300 });
    const user = await open(context('Single'));
    await user.type(cell('6'), '10');
    const button = placeBid();
    // Three taps inside one frame, before the request state can reach the button.
    await act(async () => tapRepeatedly(button, 3));
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    expect(plays()).toHaveLength(1);
  });

  it('an answer that comes after the player has left the page tells the outcome and moves nobody', async () => {
    answerPlayGame({ body: { status: true }, delayMs: 300 });
    const user = await open(context('Single'));
    await user.type(cell('4'), '10');
    await user.press(placeBid());
    // Leaves while the reply is still pending. The success must then show its notice without the
    // usual move to Home, which would pull the player off the page they chose.
    await user.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('Bid placed successfully!')).toBeOnTheScreen();
    expect(plays()).toHaveLength(1);
    expect(currentRoute()?.name).toBe('Notifications');
  });
});

describe('a lost answer does not bet twice', () => {
  const keys = () => plays().map((request) => request.headers['idempotency-key']);
  const warn = recordedLog.warn;

  // With a lost answer the backend may have taken the bet, so the repeat must carry the same key
  // to be recognisable as the same bet. A clear refusal settles the matter, and the next press is
  // a new attempt.
  it.each<[string, 'same' | 'new', ScriptedReply]>([
    ['a 500', 'same', { status: 500, body: { status: false, msg: 'Database down' } }],
    ['a 502 page', 'same', { status: 502, text: '<html>Bad gateway</html>' }],
    ['no answer', 'same', { hang: true }],
    ['a 422 refusal', 'new', { status: 422, body: { status: false, msg: 'Closed' } }],
    ['a refused envelope', 'new', { body: { status: false, msg: 'Closed' } }],
  ])('after %s the next press with the same entries uses the %s key', async (_case, expected, reply) => {
    answerPlayGame(reply);
    const user = await open(context('Single'));
    await user.type(cell('5'), '20');
    await user.press(placeBid());
    // The button must be free again, or the second press would be swallowed. A hanging request
    // fails after 400 ms, and the allowance of 1200 ms leaves room for that.
    await waitFor(() => expect(placeBid()).not.toBeBusy(), { timeout: REQUEST_TIMEOUT_MS * 3 });
    // The refused envelope has neither an error status nor a hang, so it skips this block: its
    // message is meant for the player and nothing is logged as an error.
    if (reply.status || reply.hang) {
      // The backend's own text of an error status is never shown.
      expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
      expect(screen.queryByText('Database down')).not.toBeOnTheScreen();
      expect(warn).toHaveBeenCalledWith(
        'onPlayGame error:',
        expect.objectContaining({ status: expect.anything() }),
      );
    }
    await user.press(placeBid());
    // Waits for the second request itself, not its answer, because the key is already in its
    // headers.
    await waitFor(() => expect(plays()).toHaveLength(2), { timeout: REQUEST_TIMEOUT_MS * 3 });
    const [first, second] = keys();
    expect(first).toEqual(expect.any(String));
    if (expected === 'same') expect(second).toBe(first);
    else expect(second).not.toBe(first);
  });

  it('a changed entry list after a lost answer starts a new key', async () => {
    answerPlayGame({ status: 503, body: {} });
    const user = await open(context('Single'));
    await user.type(cell('5'), '20');
    await user.press(placeBid());
    await screen.findByText('Something went wrong. Try again.');
    // Adds a second entry, which changes bet_detail and with it the slip signature. Reusing the
    // key would pass a different bet off as a repeat of the first.
    await user.type(cell('8'), '15');
    await user.press(placeBid());
    await waitFor(() => expect(plays()).toHaveLength(2));
    const [first, second] = keys();
    expect(second).not.toBe(first);
    expect(plays()[1].json).toMatchObject({ noOfBet: 2 });
  });
});

describe('layout from the bet context', () => {
  it('Patti group 8 lays out its 22 panels in table order', async () => {
    await open(context('Patti'));
    await fireEvent.press(screen.getByRole('button', { name: 'Digit group 8' }));
    // Matches come back in tree order, so the labels reveal the order of the layout.
    const labels = screen
      .getAllByLabelText(/^Bid amount for /)
      .map((input) => input.props.accessibilityLabel);
    expect(labels).toHaveLength(22);
    // The order is not numeric: 990 stands before 134. The digits of these panels add up to a
    // number ending in 8, as in 1+1+6 = 8 and 9+9+0 = 18.
    expect(labels.slice(0, 4)).toEqual(['116', '125', '990', '134'].map((d) => `Bid amount for ${d}`));
  });

  it('without a bet context shows the fallbacks and no grid', async () => {
    // No parameters at all, so the page has neither a mode nor a market to build cells from and
    // must still render.
    await renderBetting(backend.store, 'PlayGame', undefined);
    expect(screen.getByText('Game')).toBeOnTheScreen();
    expect(screen.getByText('--:--')).toBeOnTheScreen();
    expect(screen.queryAllByLabelText(/^Bid amount for /)).toHaveLength(0);
  });
});

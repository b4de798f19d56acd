/*
 * Runs the results pages against a scripted backend: the two market tabs, the bid history and the
 * result chart. A test sets the replies with serve, renders a route, acts as a user and then
 * checks both what is on screen and how many requests were made, which is how a cached answer is
 * told from a fresh one. Slow replies keep a request open long enough to look at the page in
 * between. The store and server come from one shared backend object, and the reply table can be
 * swapped in the middle of a test.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { setupScriptedBackend } from '../../../testing/apiHarness';
import type { ScriptedReply } from '../../../testing/scriptedServer';
import { replies } from '../../betting/__tests__/bettingHarness';
import { backgroundAndReturn, isLoading, MARKET, navigation, renderResults } from './resultsHarness';

// babel-jest lifts this call above the imports, so the screens load with the mocked token store
// from the start.
jest.mock('../../../api/tokenStore');

const backend = setupScriptedBackend(replies());

/**
 * Serves both as a key of the reply table and as the path to count, so a reply and its count
 * cannot drift apart.
 */
const HISTORY = (flag: string) => `showHistory/${MARKET.id}/${flag}`;
const CHART = `chartDetail/${MARKET.id}`;
// Long enough for a test to look at the page while a request runs, even on a loaded machine.
const SLOW_MS = 1500;
/**
 * Counts the requests made to a path so far, so a repeated check shows whether something was asked
 * again.
 */
const asked = (path: string) => backend.server.requestsTo(path).length;
/**
 * Wraps data in the backend's success envelope; a delay keeps the reply back for that many
 * milliseconds.
 */
const ok = (data: unknown, delayMs?: number): ScriptedReply => ({ body: { status: true, data }, delayMs });

/**
 * Called again within a test, it changes the answer to later requests while the app keeps what it
 * has cached.
 */
function serve(table: Record<string, ScriptedReply>) {
  backend.server.setHandler(replies(table));
}

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so the listeners on record
  // belong to the running test.
  (AppState.addEventListener as jest.Mock).mockClear();
});

describe('the My Bid and Result tabs', () => {
  // Empty texts instead of missing fields: the name must still fall back to "Game Title".
  const BARE = { id: 9, name: '', image: '' };

  it('read one request, and each opens its own page with the same market record', async () => {
    serve({ allMatchResult: ok([MARKET, BARE]), [HISTORY('Single')]: ok([]), [CHART]: ok([]) });
    await renderResults(backend.store, 'Home', { screen: 'My Bid' });
    const user = userEvent.setup();
    // Finding the card by role and name also checks that the variant's action is read before the
    // market's name.
    const card = await screen.findByRole('button', { name: 'View bets of Kolkata Fatafat' });
    for (const text of ['কলকাতা', 'MY BIDS', 'VIEW BETS', 'LIVE']) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'View bets of Game Title' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'My Bid' })).toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: 'Result' }));
    const resultCard = screen.getByRole('button', { name: 'Results of Kolkata Fatafat' });
    expect(within(resultCard).getByText('FAST')).toBeOnTheScreen();
    expect(within(resultCard).getByText('RESULT')).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: 'My Bid' }));
    await user.press(screen.getByRole('tab', { name: 'Result' }));
    // Three tab changes later the count is still 1, so both tabs live off one answer.
    expect(asked('allMatchResult')).toBe(1);

    await user.press(resultCard);
    expect(await screen.findByRole('header', { name: 'Kolkata Fatafat' })).toBeOnTheScreen();
    // The route must carry the market record itself, not just its id, because the page takes its
    // title from there.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ViewResult', params: { itemData: MARKET } });
    await act(() => navigation.goBack());
    await user.press(screen.getByRole('tab', { name: 'My Bid' }));
    await user.press(screen.getByRole('button', { name: 'View bets of Kolkata Fatafat' }));
    expect(await screen.findByText('No History Recorded')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ViewMyBid', params: { itemData: MARKET } });
    // Opening both pages and going back has not asked for the markets again.
    expect(asked('allMatchResult')).toBe(1);
  });

  it('coming back to the foreground refetches once, with the spinner on both tabs', async () => {
    serve({ allMatchResult: ok([MARKET]) });
    await renderResults(backend.store, 'Home', { screen: 'My Bid' });
    const user = userEvent.setup();
    await screen.findByRole('button', { name: 'View bets of Kolkata Fatafat' });
    await user.press(screen.getByRole('tab', { name: 'Result' }));
    await screen.findByRole('button', { name: 'Results of Kolkata Fatafat' });

    // The second answer adds a market, so the appearance of Howrah proves that the new data has
    // arrived and not just that the spinner has gone.
    serve({ allMatchResult: ok([MARKET, { id: 4, name: 'Howrah' }], SLOW_MS) });
    await backgroundAndReturn();
    expect(isLoading()).toBe(true);
    await user.press(screen.getByRole('tab', { name: 'My Bid' }));
    // The other tab spins as well, since both wait for the same request.
    expect(isLoading()).toBe(true);
    expect(await screen.findByRole('button', { name: 'View bets of Howrah' })).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: 'Result' }));
    // Read without waiting: the answer that filled one tab has filled the other.
    expect(screen.getByRole('button', { name: 'Results of Howrah' })).toBeOnTheScreen();
    // One request on opening and one on return, although both tabs have been visited.
    expect(asked('allMatchResult')).toBe(2);
  });

  it.each<[string, ScriptedReply]>([
    ['an empty list', ok([])],
    ['an answer without a list', { body: { status: true } }],
    ['a failed request', { status: 500, body: { msg: 'down' } }],
  ])('%s shows the header and nothing under it', async (_case, reply) => {
    serve({ allMatchResult: reply });
    await renderResults(backend.store, 'Home', { screen: 'Result' });
    await screen.findByRole('header', { name: 'Result' });
    // Wait for the end of loading first; the checks for absence below would pass trivially while
    // the request is still running.
    await waitFor(() => expect(isLoading()).toBe(false));
    expect(asked('allMatchResult')).toBe(1);
    expect(screen.queryByRole('button', { name: /^Results of / })).not.toBeOnTheScreen();
    // The backend's own error text must not reach the page.
    expect(screen.queryByText('down')).not.toBeOnTheScreen();
  });
});

describe('bid history', () => {
  // The given fields are spread last, so an explicit undefined replaces a default: `digits:
  // undefined` yields a bid without digits, not one with "5".
  const bid = (id: number, fields: object) => ({
    id,
    updated_at: '2024-01-05 15:07:00',
    result_status: '0',
    name: '3rd Bazi',
    digits: '5',
    total_amount: 50,
    ...fields,
  });
  // The middle three each lack or mistype something, and the last keeps the defaults.
  const SINGLES = [
    bid(1, { result_status: '1', total_amount: 100 }),
    bid(2, { result_status: '2', digits: undefined }),
    bid(3, { result_status: 1, total_amount: undefined }), // a number, not the text "1"
    bid(4, { result_status: undefined, name: '' }),
    bid(5, {}),
  ];

  // Opens the page directly on its route. Replies have to be set before this call, as rendering
  // starts the first request.
  async function openHistory() {
    await renderResults(backend.store, 'ViewMyBid', { itemData: MARKET });
    return userEvent.setup();
  }

  it('asks for the first 20 single bids and shows each with its outcome', async () => {
    serve({ [HISTORY('Single')]: ok(SINGLES) });
    await openHistory();
    expect(await screen.findByLabelText(/^5 on 3rd Bazi, ₹100, Won, /)).toBeOnTheScreen();
    expect(screen.getByText('Kolkata Fatafat')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Single' })).toBeSelected();
    // A label joins its parts with ", ". The first three are bid, amount and outcome; the rest is
    // cut off here. Missing digits or a missing name read "-", and a missing amount reads ₹0.
    expect(
      screen.getAllByLabelText(/ on /).map((card) => card.props.accessibilityLabel.split(', ').slice(0, 3)),
    ).toEqual([
      ['5 on 3rd Bazi', '₹100', 'Won'],
      ['- on 3rd Bazi', '₹50', 'Loss'],
      ['5 on 3rd Bazi', '₹0', 'Rejected'],
      ['5 on -', '₹50', 'Rejected'],
      ['5 on 3rd Bazi', '₹50', 'Pending'],
    ]);
    const won = screen.getByLabelText(/, Won, /);
    expect(within(won).getByText('05 Jan 2024')).toBeOnTheScreen();
    expect(within(won).getByText('03:07 pm')).toBeOnTheScreen();
    // Comparing the whole list of addresses checks the page and limit and also that there was
    // exactly one request.
    expect(backend.server.requestsTo(HISTORY('Single')).map((r) => r.url)).toEqual([
      `/api/${HISTORY('Single')}?page=1&limit=20`,
    ]);
  });

  it('leaves out entries that are not records, instead of failing the page', async () => {
    // Of six entries two are records. The array is dropped even though it holds a valid bid, so
    // nested lists are not unpacked.
    serve({ [HISTORY('Single')]: ok([null, SINGLES[0], 7, 'bid', [SINGLES[4]], SINGLES[4]]) });
    await openHistory();
    expect(await screen.findByLabelText(/, Won, /)).toBeOnTheScreen();
    expect(
      screen.getAllByLabelText(/ on /).map((card) => card.props.accessibilityLabel.split(', ')[2]),
    ).toEqual(['Won', 'Pending']);
  });

  it('a mode switch asks once for Jodi, and going back shows the cached singles', async () => {
    // Jodi answers slowly so that the spinner can be seen before its empty list comes in.
    serve({ [HISTORY('Single')]: ok(SINGLES), [HISTORY('Jodi')]: ok([], SLOW_MS) });
    const user = await openHistory();
    await screen.findByLabelText(/, Won, /);

    await user.press(screen.getByRole('tab', { name: 'Jodi' }));
    // The singles must give way at once; leaving them up would show them under the Jodi tab.
    expect(screen.getByText('Fetching Records...')).toBeOnTheScreen();
    expect(await screen.findByText('No History Recorded')).toBeOnTheScreen();
    expect(screen.getByText('There are no Jodi bids registered for this game yet.')).toBeOnTheScreen();
    expect(backend.server.requestsTo(HISTORY('Jodi')).map((r) => r.url)).toEqual([
      `/api/${HISTORY('Jodi')}?page=1&limit=20`,
    ]);

    await user.press(screen.getByRole('tab', { name: 'Single' }));
    // Checked straight after the press, without waiting, because a cached mode must show no
    // spinner at all.
    expect(screen.queryByText('Fetching Records...')).not.toBeOnTheScreen();
    expect(screen.getAllByLabelText(/ on /)).toHaveLength(SINGLES.length);
    expect(asked(HISTORY('Single'))).toBe(1);
  });

  it('a failed request shows the empty block; a failed refetch keeps the list', async () => {
    // Patti fails on its first request, so there is no earlier answer of its own to fall back on.
    serve({ [HISTORY('Single')]: ok(SINGLES), [HISTORY('Patti')]: { status: 500, body: { msg: 'down' } } });
    const user = await openHistory();
    await screen.findByLabelText(/, Won, /);
    await user.press(screen.getByRole('tab', { name: 'Patti' }));
    expect(
      await screen.findByText('There are no Patti bids registered for this game yet.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('down')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: 'Single' }));
    // The failure is delayed, which lets the spinner be checked before the request ends.
    serve({ [HISTORY('Single')]: { status: 500, body: { msg: 'down' }, delayMs: SLOW_MS } });
    await backgroundAndReturn();
    expect(screen.getByText('Fetching Records...')).toBeOnTheScreen();
    // All five cards return after the failure, because the last good answer for the same arguments
    // is kept.
    expect(await screen.findAllByLabelText(/ on /)).toHaveLength(SINGLES.length);
    expect(asked(HISTORY('Single'))).toBe(2);
    // Returning to the foreground refetched the selected mode and left Patti alone.
    expect(asked(HISTORY('Patti'))).toBe(1);
  });
});

describe('result chart', () => {
  // The arguments follow the order on a card, panel before single number, with the jodi after
  // them: '128', '1', '13'.
  const draw = (
    created_at: string,
    last_no: string,
    first_no: string,
    middle_no: string,
    bazi_name: string,
  ) => ({
    created_at,
    last_no,
    first_no,
    middle_no,
    bazi_name,
  });
  // Two draws on the first day and one on the second, so the second is padded by one. Its own draw
  // is made of backend placeholders, which puts both kinds of blank side by side.
  const NAMED = [
    draw('2024-01-05', '128', '1', '13', '1st Bazi'),
    draw('2024-01-05', '157', '3', 'XX', '2nd Bazi'),
    draw('2024-01-04', 'XXX', 'X', 'XX', '1st Bazi'),
  ];
  const day = (created_at: string) => screen.getByTestId(`chart-day-${created_at}`);

  it('shows every day with as many boxes as the fullest, in both views', async () => {
    serve({ [CHART]: ok(NAMED) });
    await renderResults(backend.store, 'ViewResult', { itemData: MARKET });
    const user = userEvent.setup();
    // The second day has one real draw but also reads "2 Draws": the filled-in place is counted.
    expect(await screen.findAllByText('2 Draws')).toHaveLength(2);
    expect(backend.server.requestsTo(CHART).map((r) => r.url)).toEqual([`/api/${CHART}?page=1&limit=20`]);
    expect(screen.getByRole('header', { name: 'Kolkata Fatafat' })).toBeOnTheScreen();
    expect(within(day('2024-01-05')).getByText('2 Draws')).toBeOnTheScreen();
    expect(within(day('2024-01-05')).getByText('128')).toBeOnTheScreen();
    // A text query matches the whole string, so "1" does not also find "128".
    expect(within(day('2024-01-05')).getByText('1')).toBeOnTheScreen();
    // A backend placeholder and a filled-in one look the same.
    expect(within(day('2024-01-04')).getAllByText('---')).toHaveLength(2);
    expect(within(day('2024-01-04')).getAllByText('-')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Single / Patti' })).toBeSelected();

    await user.press(screen.getByRole('tab', { name: 'Jodi Chart' }));
    expect(within(day('2024-01-05')).getByText('13')).toBeOnTheScreen();
    expect(within(day('2024-01-05')).getByText('--')).toBeOnTheScreen();
    // One dash pair comes from the backend's "XX", the other from the padding.
    expect(within(day('2024-01-04')).getAllByText('--')).toHaveLength(2);
    // The panel numbers belong to the first view and must be gone, not merely joined by the jodis.
    expect(screen.queryByText('128')).not.toBeOnTheScreen();
  });

  // The first day has both an OPEN and a CLOSE draw, the second an OPEN draw alone, so one row is
  // full and the other padded.
  it('an open/close market shows the table, with jodi cards of the OPEN draws only', async () => {
    serve({
      [CHART]: ok([
        draw('2024-01-05', '128', '1', '13', 'OPEN'),
        draw('2024-01-05', '157', '3', 'XX', 'CLOSE'),
        draw('2024-01-04', '399', '1', '18', 'OPEN'),
      ]),
    });
    await renderResults(backend.store, 'ViewResult', { itemData: MARKET });
    expect(await screen.findByText('OPEN / CLOSE')).toBeOnTheScreen();
    expect(screen.getByText('DATE')).toBeOnTheScreen();
    expect(screen.getByText('JODI')).toBeOnTheScreen();
    // The view switch belongs to the draw chart; its absence shows that the other layout was
    // chosen.
    expect(screen.queryByRole('tab', { name: 'Jodi Chart' })).not.toBeOnTheScreen();
    const row = screen.getByTestId('chart-row-2024-01-05');
    for (const text of ['2024-01-05', '128', '1', '157', '3', '13']) {
      expect(within(row).getByText(text)).toBeOnTheScreen();
    }
    // The CLOSE draw has "XX" as its jodi, which would appear as "--" if it were given a card.
    expect(within(row).queryByText('--')).not.toBeOnTheScreen();
    const shorter = screen.getByTestId('chart-row-2024-01-04');
    // getByText fails on more than one match, so this also checks that a single place was filled
    // in.
    expect(within(shorter).getByText('---')).toBeOnTheScreen();
    expect(within(shorter).getByText('18')).toBeOnTheScreen();
  });

  // The record is named "OPEN" on purpose: not being a list, it counts as empty and still leads to
  // the draw chart.
  it.each<[string, ScriptedReply]>([
    ['an empty list', ok([])],
    ['a record in place of the list', ok({ created_at: '2024-01-05', bazi_name: 'OPEN' })],
    ['a failed first request', { status: 500, body: { msg: 'down' } }],
  ])('%s shows the view switch and no days', async (_case, reply) => {
    serve({ [CHART]: reply });
    await renderResults(backend.store, 'ViewResult', { itemData: MARKET });
    // Waiting for the switch proves that loading has ended, so the absences below mean something.
    expect(await screen.findByRole('tab', { name: 'Single / Patti' })).toBeOnTheScreen();
    expect(screen.queryByText(/ Draws$/)).not.toBeOnTheScreen();
    expect(screen.queryByText('down')).not.toBeOnTheScreen();
  });

  it('asks anew on every opening, showing the cached chart meanwhile', async () => {
    serve({ [CHART]: ok(NAMED) });
    // Starts from the tabs so that the chart page can be left and opened a second time.
    await renderResults(backend.store, 'Home', { screen: 'Result' });
    await act(() => navigation.navigate('ViewResult', { itemData: MARKET }));
    await screen.findAllByText('2 Draws');
    await act(() => navigation.goBack());

    // The new day comes first in the slow answer and is missing from the cached one, so it tells
    // the two apart.
    serve({ [CHART]: ok([draw('2024-01-06', '478', '9', 'XX', '1st Bazi'), ...NAMED], SLOW_MS) });
    await act(() => navigation.navigate('ViewResult', { itemData: MARKET }));
    // Read without waiting: the cached day is there while the second request is still running.
    expect(screen.getByTestId('chart-day-2024-01-05')).toBeOnTheScreen();
    expect(await screen.findByTestId('chart-day-2024-01-06')).toBeOnTheScreen();
    // One request for each opening, even though the first answer was still cached.
    expect(asked(CHART)).toBe(2);
  });

  // Unlike a second opening, a return from the background hides the chart behind the spinner.
  it('coming back to the foreground spins until the refetch is in, and keeps the chosen view', async () => {
    serve({ [CHART]: ok(NAMED) });
    await renderResults(backend.store, 'ViewResult', { itemData: MARKET });
    const user = userEvent.setup();
    await screen.findAllByText('2 Draws');
    await user.press(screen.getByRole('tab', { name: 'Jodi Chart' }));

    // The same data as before, only slower, so nothing but the reload itself can alter the page.
    serve({ [CHART]: ok(NAMED, SLOW_MS) });
    await backgroundAndReturn();
    expect(screen.getByText('Loading Analytics Data...')).toBeOnTheScreen();
    // "13" is a jodi, so it comes back only if the Jodi view outlived the reload.
    expect(await screen.findByText('13')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Jodi Chart' })).toBeSelected();
    expect(asked(CHART)).toBe(2);
  });

  it('switches the edge swipe off while it has the focus', async () => {
    serve({ [CHART]: ok(NAMED) });
    await renderResults(backend.store, 'Home', { screen: 'Result' });
    // The "Open menu" label is used as the visible sign that the edge swipe is on.
    expect(await screen.findByLabelText('Open menu')).toBeOnTheScreen();
    await act(() => navigation.navigate('ViewResult', { itemData: MARKET }));
    await screen.findAllByText('2 Draws');
    expect(screen.queryByLabelText('Open menu')).not.toBeOnTheScreen();
    await act(() => navigation.goBack());
    // Going back takes the focus from the chart, and the swipe must be on again without any
    // further action.
    expect(screen.getByLabelText('Open menu')).toBeOnTheScreen();
  });
});

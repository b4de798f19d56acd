/*
 * Tests the bazi list through the rendered screens and a scripted backend: open and closed states,
 * the mode sheet, and the reloads. Time is the main input, so fake timers run throughout and the
 * start of the list's interval is recorded, which lets `tickAt` make a tick land exactly on a
 * chosen second. A test normally sets the clock, scripts the answers, opens the list and then
 * acts; request counts taken before the action show whether a change came from the clock or from
 * the server.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { setupScriptedBackend } from '../../../testing/apiHarness';
import { TICK_MS } from '../GameList';
import { advance, currentRoute, MARKET, navigation, PROFILE, renderBetting, replies } from './bettingHarness';

// No factory is given, so Jest supplies its own mock of the module and the tests don't use the
// device's token storage.
jest.mock('../../../api/tokenStore');

const backend = setupScriptedBackend(replies());

// A local moment of the test day.
const at = (hours: number, minutes: number, seconds = 0) => new Date(2024, 0, 5, hours, minutes, seconds, 0);

/**
 * Closed an hour before the 9:59 at which the tests start, so it gives a closed card from the
 * beginning.
 */
const EARLY = {
  id: 1,
  name: 'Early',
  game_name_bengali: '',
  image: '',
  open_time: '8:00 AM',
  close_time: '9:00 AM',
};
/**
 * Overlaps `LATE` from 10:15 to 11:00, so at 10:30 both are running and either can be pressed.
 */
const MORNING = { id: 2, name: 'Morning', open_time: '10:00 AM', close_time: '11:00 AM' };
const LATE = { id: 3, name: 'Late', open_time: '10:15 AM', close_time: '12:00 PM' };

/**
 * Replaces the whole handler, so a second call in the same test changes what later requests get.
 * The switches are laid over the profile's settings: `{ Jodi_status: 'off' }` changes that one and
 * leaves the others.
 */
function serveBazis(list: unknown[], switches: Record<string, string> = PROFILE.settings) {
  backend.server.setHandler(
    replies({
      [`getbazi/${MARKET.id}`]: { body: { status: true, data: list } },
      user: { body: { ...PROFILE, settings: { ...PROFILE.settings, ...switches } } },
    }),
  );
}

/**
 * A running total since the start of the test, so the tests compare it with an earlier reading.
 */
const bazisAsked = () => backend.server.requestsTo(`getbazi/${MARKET.id}`).length;

// The moment the list's clock tick was started, to let it fire at chosen moments.
let tickBase = 0;

/**
 * The pattern fits both `Early, closed` and `Play Morning`, so the wait ends once a card is drawn,
 * whatever its state.
 */
async function openList() {
  await renderBetting(backend.store, 'GameList', { itemData: MARKET });
  await screen.findAllByRole('button', { name: /closed$|^Play / });
}

/** Moves the clock so that the list's next tick fires exactly at `moment`, and lets it fire. */
async function tickAt(moment: Date) {
  const now = Date.now();
  // With a tick of 1000 ms and 300 ms gone since the last one, 700 remain. The clock is then set
  // to 700 ms before `moment` and run forward by 700, so the tick fires at `moment` itself.
  const untilTick = TICK_MS - ((now - tickBase) % TICK_MS);
  const shifted = moment.getTime() - untilTick;
  // Setting the system time moves `Date.now()` but not the time left on running timers. The base
  // moves by the same amount, or the next call would work out the wrong remainder.
  tickBase += shifted - now;
  jest.setSystemTime(shifted);
  await advance(untilTick);
}

// 9:59:00 lies between the close of `EARLY` and the opening of `MORNING`, so both cards start
// closed.
beforeEach(() => {
  jest.useFakeTimers({ now: at(9, 59, 0) });
  // Read after the fake timers are installed, so the wrapper below passes on to the fake interval
  // and not the real one.
  const fakeSetInterval = global.setInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((handler: () => void, ms?: number) => {
    // Intervals of another length pass through unrecorded; the list's is recognised by its period.
    if (ms === TICK_MS) tickBase = Date.now();
    return fakeSetInterval(handler, ms);
  }) as typeof setInterval);
  // Drops the listeners registered in earlier tests, since the background test calls each one it
  // finds in the mock.
  (AppState.addEventListener as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('live states', () => {
  it.each([
    // tick at    Morning 10:00 AM - 11:00 AM
    ['09:59:59', 'closed'],
    ['10:00:00', 'open'],
    ['11:00:00', 'open'], // the closing second still counts as running
    ['11:00:01', 'closed'],
  ])('at %s the bazi is %s', async (clock, state) => {
    serveBazis([EARLY, MORNING]);
    await openList();
    // '10:00:01' becomes 10, 0 and 1, which `at` places on the test day.
    const [hours, minutes, seconds] = clock.split(':').map(Number);
    await tickAt(at(hours, minutes, seconds));
    const name = state === 'open' ? 'Play Morning' : 'Morning, closed';
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('opens a bazi within a second of its open minute, without a request', async () => {
    serveBazis([EARLY, MORNING]);
    await openList();
    // One second short of the opening minute: the card must still be closed and not react.
    await tickAt(at(9, 59, 59));
    const card = screen.getByRole('button', { name: 'Morning, closed' });
    expect(within(card).getByText('CLOSED')).toBeOnTheScreen();
    expect(card).toBeDisabled();
    // The first show asks once, though both the cache entry and the focus reload want the list.
    const asked = bazisAsked();
    expect(asked).toBe(1);

    // One more tick brings the clock to 10:00:00. The request count stays as it was, so the new
    // state can only come from the clock.
    await advance(TICK_MS);
    const open = screen.getByRole('button', { name: 'Play Morning' });
    expect(within(open).getByText('OPEN')).toBeOnTheScreen();
    expect(within(open).getByText('PLAY')).toBeOnTheScreen();
    expect(within(open).getByText('10:00 AM - 11:00 AM')).toBeOnTheScreen();
    expect(bazisAsked()).toBe(asked);
  });

  it('a closed card does not react to presses', async () => {
    serveBazis([EARLY, MORNING]);
    await openList();
    // User events wait between their steps; under fake timers those waits end only if the library
    // may advance the clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await user.press(screen.getByRole('button', { name: 'Early, closed' }));
    expect(screen.queryByText('Choose Game Mode')).not.toBeOnTheScreen();
  });

  it('shows no message when the list cannot be had', async () => {
    backend.server.setHandler(replies({ [`getbazi/${MARKET.id}`]: { status: 500, body: { msg: 'down' } } }));
    await renderBetting(backend.store, 'GameList', { itemData: MARKET });
    // Gives the failing answer time to arrive, so the checks below see the settled screen: no
    // spinner, no server text and no claim that the day is empty.
    await advance(200);
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.queryByText('down')).not.toBeOnTheScreen();
    expect(screen.queryByText('No bazi today')).not.toBeOnTheScreen();
  });
});

describe('the mode sheet', () => {
  // Sets the clock before the list is rendered, so the cards start out at 10:30 and `card` must
  // name a bazi running then. Without `switches` the profile's own settings apply. Hands back the
  // user for further presses.
  async function openSheet(list: unknown[], card: string, switches?: Record<string, string>) {
    jest.setSystemTime(at(10, 30));
    serveBazis(list, switches);
    await openList();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await user.press(screen.getByRole('button', { name: `Play ${card}` }));
    await screen.findByText('Choose Game Mode');
    await advance(100);
    return user;
  }

  // Asks for each label in a fixed order, so the result shows which modes are offered, not how
  // they are arranged.
  const offered = () =>
    ['Single', 'Jodi', 'Patti'].filter((label) => screen.queryByRole('button', { name: label }));

  // In the fifth row 'ON' and 'On' don't count as switched on, so Single and Patti go and Jodi
  // stays. In the last row `null` and 'x' are dropped, and `Late` is still treated as the last
  // bazi although 'x' follows it.
  it.each([
    // card      switches                                                   offered                    bazis
    ['Morning', {}, ['Single', 'Jodi', 'Patti'], [MORNING, LATE]],
    ['Late', {}, ['Single', 'Patti'], [MORNING, LATE]], // the last bazi of the day has no jodi
    ['Late', {}, ['Single', 'Patti'], [LATE]], // a single bazi is the last one
    ['Morning', { Jodi_status: 'off' }, ['Single', 'Patti'], [MORNING, LATE]],
    ['Morning', { single_status: 'ON', patti_status: 'On' }, ['Jodi'], [MORNING, LATE]], // case matters
    ['Morning', { single_status: '', Jodi_status: 'off', patti_status: '0' }, [], [MORNING, LATE]],
    ['Late', {}, ['Single', 'Patti'], [null, MORNING, LATE, 'x']], // entries that are not records are left out
  ])('%#: %s with switches %j offers %j', async (card, switches, expected, list) => {
    await openSheet(list, card, switches);
    expect(offered()).toEqual(expected);
    expect(screen.getByText(`${expected.length} AVAILABLE`)).toBeOnTheScreen();
    if (expected.length === 0) {
      expect(screen.getByText('No Game Modes Available')).toBeOnTheScreen();
      expect(screen.getByText('Game modes are currently disabled.')).toBeOnTheScreen();
    }
  });

  it('asks for the profile again on opening and follows the new switches', async () => {
    jest.setSystemTime(at(10, 30));
    serveBazis([MORNING, LATE]);
    await openList();
    // The operator switches jodi off after the list was shown.
    serveBazis([MORNING, LATE], { Jodi_status: 'off' });
    // Read after the list has loaded, so the one extra request belongs to opening the sheet.
    const profilesBefore = backend.server.requestsTo('user').length;
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await user.press(screen.getByRole('button', { name: 'Play Morning' }));
    // The first profile would offer three modes, so waiting for two proves that the new answer has
    // arrived.
    await screen.findByText('2 AVAILABLE');
    expect(backend.server.requestsTo('user').length).toBe(profilesBefore + 1);
    expect(offered()).toEqual(['Single', 'Patti']);
  });

  it('closes from the dimmed area and from the cross', async () => {
    const user = await openSheet([MORNING, LATE], 'Morning');
    // Screen readers stay inside the sheet; a finger can still tap the dimmed area.
    await user.press(screen.getByRole('button', { name: 'Close game modes', includeHiddenElements: true }));
    expect(screen.queryByText('Choose Game Mode')).not.toBeOnTheScreen();
    // The sheet has to open a second time, after being closed from the dimmed area, before the
    // cross can be tried.
    await user.press(screen.getByRole('button', { name: 'Play Morning' }));
    await user.press(await screen.findByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Choose Game Mode')).not.toBeOnTheScreen();
  });

  it('a mode opens bet entry with the bet context, and coming back reloads the list', async () => {
    const user = await openSheet([MORNING, LATE], 'Morning');
    const asked = bazisAsked();
    await user.press(screen.getByRole('button', { name: 'Jodi' }));
    expect(await screen.findByText('Place Bid')).toBeOnTheScreen();
    // The bazi is passed on with its computed `statusKey` added, and `is_last_game` is false
    // because `LATE` comes after it.
    expect(currentRoute()).toMatchObject({
      name: 'PlayGame',
      params: {
        itemData: {
          item: { ...MORNING, statusKey: 'Running' },
          itemData: MARKET,
          games_type: { label: 'Jodi', id: 'jodi' },
          is_last_game: false,
        },
      },
    });

    // Returning gives the list focus again, which costs exactly one more request, and the sheet
    // must not still be open.
    await act(() => navigation.goBack());
    await screen.findByRole('button', { name: 'Play Morning' });
    expect(bazisAsked()).toBe(asked + 1);
    expect(screen.queryByText('Choose Game Mode')).not.toBeOnTheScreen();
  });
});

it('reloads the list when the app comes back from the background', async () => {
  jest.setSystemTime(at(10, 30));
  serveBazis([MORNING]);
  await openList();
  const asked = bazisAsked();
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener);
  // The two states go out in separate `act` calls, so the effects of the first are settled before
  // the second arrives.
  await act(async () => listeners.forEach((listener) => listener('background')));
  await act(async () => listeners.forEach((listener) => listener('active')));
  await screen.findByRole('button', { name: 'Play Morning' });
  expect(bazisAsked()).toBe(asked + 1);
});

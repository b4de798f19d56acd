/*
 * Tests the landing page against a scripted backend: the requests made at start, the banner
 * slider, news, market cards, quick actions and the two kinds of refresh. `serveHome` scripts the
 * answers and `openHome` renders the page and waits for a market card, so a test calls them in
 * that order. Timers are faked, which lets the slider be moved by whole intervals and delayed
 * answers be held back while the waiting state is inspected. Requests are counted per path, and a
 * refresh is judged by the difference between two readings.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { accountApi } from '../../../api/account';
import { shareDownloadUrl } from '../../../api/config';
import { marketsApi } from '../../../api/markets';
import { startFirstRequests } from '../../../app/firstRequests';
import { preloadImage } from '../../../common/platform/preloadImage';
import { shareMessage } from '../../../common/platform/share';
import { setupScriptedBackend } from '../../../testing/apiHarness';
import { tokenStoreControl } from '../../../testing/memoryTokenStore';
import type { ScriptedReply } from '../../../testing/scriptedServer';
import { BANNER_INTERVAL_MS, FALLBACK_NEWS } from '../homeContent';
import { advance, currentRoute, MARKET, PROFILE, renderBetting, replies } from './bettingHarness';
import { recordedLog } from '../../../testing/logRecorder';

jest.mock('../../../api/tokenStore');
// Sharing is replaced by a mock that resolves, so the share path runs through as a success and the
// message can be read from the mock's calls.
jest.mock('../../../common/platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve()) }));
// Preloading is recorded and fetches no picture, so the tests can check which address was asked
// for ahead.
jest.mock('../../../common/platform/preloadImage', () => ({ preloadImage: jest.fn() }));

const backend = setupScriptedBackend(replies());

const BANNERS = [1, 2, 3].map((id) => ({ id, image: `https://img.example/banner-${id}.png` }));

/**
 * Entries in `table` are spread last and replace the defaults: `serveHome({ banners })` changes
 * the banners and leaves one market and a working profile.
 */
function serveHome(table: { banners?: ScriptedReply; allMatch?: ScriptedReply; user?: ScriptedReply } = {}) {
  backend.server.setHandler(
    replies({
      banners: { body: { status: true, data: BANNERS } },
      allMatch: { body: { status: true, data: [MARKET] } },
      [`getbazi/${MARKET.id}`]: { body: { status: true, data: [] } },
      ...table,
    }),
  );
}

/**
 * Waits for the text on a market card, so it suits tests that serve at least one market. The test
 * with a failing market request renders the page itself.
 */
async function openHome() {
  await renderBetting(backend.store, 'Home', undefined, { realHome: true });
  await screen.findAllByText('Tap to continue', {}, { timeout: 3000 });
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
}

/**
 * The query throws unless exactly one label matches, so each reading also proves that a single
 * slide is announced as shown.
 */
const slideShown = () => screen.getByLabelText(/^Slide \d+ of \d+$/).props.accessibilityLabel;
const asked = (path: string) => backend.server.requestsTo(path).length;

beforeEach(() => {
  // Comes before each render, so the slider's interval is created on the fake clock.
  jest.useFakeTimers();
  // Forgets listeners from earlier tests, since the foreground test below calls each one the mock
  // has recorded.
  (AppState.addEventListener as jest.Mock).mockClear();
  (shareMessage as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the first requests of a start with a stored token', () => {
  // Takes the stored token away again, so the later tests don't start as signed in through this
  // one.
  afterEach(() => tokenStoreControl.reset(null));

  it("ask for Home's banners, their first picture and the markets beside the profile; Home draws them without asking again", async () => {
    tokenStoreControl.reset('stored-token');
    serveHome();
    // Clears earlier calls, so the preload seen below belongs to this start.
    (preloadImage as jest.Mock).mockClear();
    await startFirstRequests(backend.store.dispatch);
    const state = () => backend.store.getState();
    // The start function has returned by now, but the answers may still be on their way, so both
    // cache entries and the preload are polled.
    await waitFor(() => {
      expect(accountApi.endpoints.getSlider.select()(state()).isSuccess).toBe(true);
      expect(marketsApi.endpoints.getAllMatch.select()(state()).isSuccess).toBe(true);
      expect(preloadImage).toHaveBeenCalledWith(BANNERS[0].image);
    });

    await openHome();
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    // Still one request each after the page is drawn: its query hooks found the entries that the
    // start had filled.
    expect(['user', 'banners', 'allMatch'].map(asked)).toEqual([1, 1, 1]);
    // The sign-in page's own entry is left alone.
    expect(accountApi.endpoints.getProfile.select([])(state()).isUninitialized).toBe(true);
  });
});

describe('banner slider', () => {
  // Four steps from slide 1 give 2, 3, 1, 2. With the first reading that makes five entries, and
  // the fourth shows the wrap.
  it('advances every 4000 ms and wraps round', async () => {
    serveHome();
    await openHome();
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    expect(screen.getByText('3/3')).toBeOnTheScreen();
    const seen = [slideShown()];
    for (let step = 0; step < 4; step++) {
      // Moves the clock by exactly one interval, so each round of the loop accounts for one slide
      // change.
      await advance(BANNER_INTERVAL_MS);
      seen.push(slideShown());
    }
    expect(seen).toEqual(['Slide 1 of 3', 'Slide 2 of 3', 'Slide 3 of 3', 'Slide 1 of 3', 'Slide 2 of 3']);
  });

  it('the slide buttons wrap from the first to the last and back', async () => {
    serveHome();
    const user = await openHome();
    // The slider stands on slide 1, so one step back must lead to slide 3 and one step forward to
    // slide 1 again.
    await user.press(screen.getByRole('button', { name: 'Previous slide' }));
    expect(slideShown()).toBe('Slide 3 of 3');
    await user.press(screen.getByRole('button', { name: 'Next slide' }));
    expect(slideShown()).toBe('Slide 1 of 3');
  });

  it("asks for the first picture ahead and draws a slide's picture only once it is next in line", async () => {
    serveHome();
    const user = await openHome();
    const pictures = () =>
      screen.queryAllByLabelText(/^Promotion \d of 3$/).map((picture) => picture.props.accessibilityLabel);
    expect(preloadImage).toHaveBeenCalledWith(BANNERS[0].image);
    // On slide 1 the next in line is slide 2, so slide 3 has no picture yet. One interval later
    // slide 2 is shown, slide 3 is next, and its picture joins the others.
    expect(pictures()).toEqual(['Promotion 1 of 3', 'Promotion 2 of 3']);
    await advance(BANNER_INTERVAL_MS);
    expect(pictures()).toEqual(['Promotion 1 of 3', 'Promotion 2 of 3', 'Promotion 3 of 3']);
    // Pictures once drawn stay when the slider wraps round.
    await user.press(screen.getByRole('button', { name: 'Next slide' }));
    // The second press: from slide 2 the first leads to 3 and this one wraps to 1.
    await user.press(screen.getByRole('button', { name: 'Next slide' }));
    expect(slideShown()).toBe('Slide 1 of 3');
    expect(pictures()).toHaveLength(3);
  });

  it('one banner shows 1/1, no slide buttons and never moves', async () => {
    serveHome({ banners: { body: { status: true, data: [BANNERS[0]] } } });
    await openHome();
    expect(screen.getByText('1/1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next slide' })).not.toBeOnTheScreen();
    // Two intervals without a change, so a timer that merely started late would be noticed too.
    await advance(BANNER_INTERVAL_MS * 2);
    expect(slideShown()).toBe('Slide 1 of 1');
  });

  // Three ways of having no banners: an empty list, an object in place of a list, and an error
  // status. Each must leave out the slider as a whole and not an empty frame.
  it.each<[string, ScriptedReply]>([
    ['an empty list', { body: { status: true, data: [] } }],
    ['data that is not a list', { body: { status: true, data: { id: 1, image: 'x' } } }],
    ['a failed request', { status: 500, body: {} }],
  ])('%s shows no slider, buttons or dots', async (_case, banners) => {
    serveHome({ banners });
    await openHome();
    expect(screen.queryByLabelText('Promotions')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Slide /)).not.toBeOnTheScreen();
    // The rest of the page must still be drawn; without this check a blank screen would pass as
    // well.
    expect(screen.getByText('NEWS')).toBeOnTheScreen();
  });
});

describe('news line', () => {
  // An empty operator text counts as none, so '' leads to the fallback line.
  it.each([
    ['the operator text', 'Big draw tonight', 'Big draw tonight'],
    ['the fallback for an empty text', '', FALLBACK_NEWS],
  ])('shows %s', async (_case, welcome, shown) => {
    serveHome({
      user: { body: { ...PROFILE, settings: { ...PROFILE.settings, welcome_message_english: welcome } } },
    });
    await openHome();
    // The text may be on screen more than once, so the check asks for at least one match.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });
});

describe('market cards', () => {
  it('a card shows its names and opens the bazi list with the record', async () => {
    // A record with an empty name and no second name; its card falls back to 'Game Title'.
    const bare = { id: 9, name: '', image: '' };
    serveHome({ allMatch: { body: { status: true, data: [MARKET, bare] } } });
    const user = await openHome();
    const card = screen.getByRole('button', { name: 'Open Kolkata Fatafat' });
    expect(within(card).getByText('কলকাতা')).toBeOnTheScreen();
    // The pattern counts texts of at least one character. Exactly two on the bare card means that
    // the absent names add no further visible text.
    expect(within(screen.getByRole('button', { name: 'Open Game Title' })).getAllByText(/./)).toHaveLength(2);

    // Presses the arrow inside the card and not the card itself: the press must reach the card's
    // handler.
    await user.press(within(card).getByText('▶'));
    expect(await screen.findByText('Bazi list')).toBeOnTheScreen();
    expect(currentRoute()).toMatchObject({ name: 'GameList', params: { itemData: MARKET } });
  });
});

describe('quick actions', () => {
  // Each row pairs a button's title with the route it must open, so a swapped pair fails on the
  // page text.
  it.each([
    ['Deposit', 'AddMoneyScreen'],
    ['Withdraw', 'WithdrawScreen'],
    ['History', 'TransactionHistory'],
  ])('%s opens %s', async (title, route) => {
    serveHome();
    const user = await openHome();
    await user.press(screen.getByRole('button', { name: title }));
    expect(await screen.findByText(`${route} page`)).toBeOnTheScreen();
  });

  it('Share opens the share sheet with the message while the operator has a group', async () => {
    serveHome();
    const user = await openHome();
    await user.press(screen.getByRole('button', { name: 'Share' }));
    expect(shareMessage).toHaveBeenCalledTimes(1);
    // Compared line by line, so the blank lines and their order count too; the download address
    // has to stand alone on the seventh line.
    expect((shareMessage as jest.Mock).mock.calls[0][0].split('\n')).toEqual([
      'Hi 👋',
      '',
      'Join Fast Zorvani and Earn Money by Just Playing! 🎯',
      'Easy & Fast!',
      '',
      '📲 Download the App:',
      shareDownloadUrl,
      '',
      'Start playing today! 🚀',
    ]);
  });

  it('Share does nothing without a group and says so in the log', async () => {
    const log = recordedLog.info;
    // Empties just the group setting and keeps the rest of the profile, so the missing group is
    // the one reason for not sharing.
    serveHome({ user: { body: { ...PROFILE, settings: { ...PROFILE.settings, whatsaap_group: '' } } } });
    const user = await openHome();
    await user.press(screen.getByRole('button', { name: 'Share' }));
    expect(shareMessage).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('WhatsApp group link not found');
    // The page is still there after the press, so the missing group is a quiet stop and not an
    // error screen.
    expect(screen.getByText('Deposit')).toBeOnTheScreen();
  });
});

describe('refreshing', () => {
  it('a pull refetches banners, markets and profile, and a new banner answer starts at slide 1', async () => {
    serveHome();
    await openHome();
    // Moves to slide 2 first; otherwise a return to slide 1 after the pull could not be told from
    // no change.
    await advance(BANNER_INTERVAL_MS);
    expect(slideShown()).toBe('Slide 2 of 3');
    const before = ['banners', 'allMatch', 'user'].map(asked);

    const scroll = screen.getByTestId('home-scroll');
    // Calls the control's handler directly, as the test has no pull gesture; `act` waits until the
    // refetches have settled.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // Each of the three paths gains exactly one request, so none is skipped or sent twice.
    expect(['banners', 'allMatch', 'user'].map(asked)).toEqual(before.map((n) => n + 1));
    expect(slideShown()).toBe('Slide 1 of 3');
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a pull after a failed first load keeps the screen; only the pull shows it is busy', async () => {
    // `openHome` can't be used here: without markets there is no card text to wait for, so the
    // test waits for a quick action instead.
    serveHome({ allMatch: { status: 500, body: { status: false, msg: 'Down' } } });
    await renderBetting(backend.store, 'Home', undefined, { realHome: true });
    expect(await screen.findByText('Deposit', {}, { timeout: 3000 })).toBeOnTheScreen();

    // The answer is held back for 150 ms, which leaves time to look at the page during the pull.
    serveHome({ allMatch: { body: { status: true, data: [MARKET] }, delayMs: 150 } });
    const scroll = screen.getByTestId('home-scroll');
    await act(async () => {
      // The promise is deliberately not returned, so `act` ends while the pull is still running
      // and the busy state can be checked.
      void scroll.props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Deposit')).toBeOnTheScreen();
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);

    // 200 ms is past the delay of 150, so the markets have been answered and their card can
    // appear.
    await advance(200);
    expect(await screen.findAllByText('Tap to continue', {}, { timeout: 3000 })).not.toHaveLength(0);
  });

  it('coming back to the foreground shows the spinner until all four refetches settle', async () => {
    serveHome();
    await openHome();
    // The fourth path is not one of the page's own queries; it is asked for when the app returns
    // to the foreground.
    const paths = ['banners', 'allMatch', 'user', 'getAppVersion'];
    const before = paths.map(asked);
    // Slow answers, so the spinner can be seen.
    backend.server.setHandler(
      replies({
        banners: { body: { status: true, data: BANNERS }, delayMs: 150 },
        allMatch: { body: { status: true, data: [MARKET] }, delayMs: 150 },
      }),
    );
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener);
    // The state 'active' alone is enough to start the refresh. The delayed answers keep it
    // running, so the spinner has replaced the page when the next line looks.
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Deposit')).not.toBeOnTheScreen();

    expect(await screen.findByText('Deposit', {}, { timeout: 3000 })).toBeOnTheScreen();
    // Read after the page is back, so each of the four requests has been counted, once per path.
    expect(paths.map(asked)).toEqual(before.map((n) => n + 1));
  });
});

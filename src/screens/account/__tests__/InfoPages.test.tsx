/*
 * Renders the support, game rules and game timings pages against a scripted server and checks what
 * the player sees and which requests go out. Each test sets the replies it needs in shared
 * variables, renders a route through renderAccount and then waits for the first text that depends
 * on the answer. The phone's link and alert functions are mocks, so a press can be followed from
 * the card to the exact link or alert. Replies must be assigned before rendering, because the
 * pages ask as soon as they mount.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { defaultRateIconUrl, supportEmail } from '../../../api/config';
import { marketsApi } from '../../../api/markets';
import { showAlert } from '../../../common/platform/alerts';
import { canOpenURL, openURL } from '../../../common/platform/links';
import { captureWarnings, setupScriptedBackend } from '../../../testing/apiHarness';
import { replyByPath, type ScriptedReply } from '../../../testing/scriptedServer';
import { SUPPORT_HOURS } from '../HelpSupport';
import { profileBody, renderAccount, requestsSettled, SETTINGS } from './accountHarness';

// Jest hoists these calls above the imports, so the pages and this test receive the same mocked
// modules.
jest.mock('../../../api/tokenStore');
jest.mock('../../../common/platform/links');
jest.mock('../../../common/platform/alerts');

/**
 * jest.mocked changes the type only; these are the very functions imported above, now with the
 * mock methods visible to TypeScript.
 */
const mockCanOpenURL = jest.mocked(canOpenURL);
const mockOpenURL = jest.mocked(openURL);
const mockShowAlert = jest.mocked(showAlert);

/**
 * Current replies, replaced by the tests. beforeEach does not restore them, so a value stays until
 * another test assigns it, and a test has to set each reply that its result depends on.
 */
let profile: ScriptedReply = { body: profileBody() };
let rates: ScriptedReply = { body: { status: true, data: [] } };
let times: ScriptedReply = { body: { status: true, data: [] } };

const backend = setupScriptedBackend(
  replyByPath({
    // Given as a function so that the variable is read when the request arrives. Passing `profile`
    // itself would fix the value from setup time and ignore later assignments; the unseen count
    // below needs no such detour, as it stays the same throughout.
    user: () => profile,
    getUnseenCount: { body: { status: true, seen_count: 0 } },
    'all-rates': () => rates,
    gameTimes: () => times,
  }),
);
const warnings = captureWarnings();

// mockReset drops recorded calls as well as behaviour, so a rejection arranged by one test cannot
// reach the next. The defaults then describe a phone that can open every link.
beforeEach(() => {
  mockCanOpenURL.mockReset().mockResolvedValue(true);
  mockOpenURL.mockReset().mockResolvedValue(undefined);
  mockShowAlert.mockReset();
});

describe('help and support', () => {
  // The card's label is "title, value", and the pattern stops at the comma. The same lookup thus
  // works with the operator's number and with the fallback.
  const channel = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title},`) });

  it('offers the operator channels and opens each link through the phone', async () => {
    profile = { body: profileBody() };
    await renderAccount(backend.store, 'Contact');
    expect(await screen.findByRole('header', { name: 'HELP & SUPPORT' })).toBeOnTheScreen();
    expect(screen.getByText('+91 9000000001')).toBeOnTheScreen();
    expect(screen.getByText('+91 9000000002')).toBeOnTheScreen();
    expect(screen.getByText('support@zorvani.example')).toBeOnTheScreen();
    expect(screen.getByText(SUPPORT_HOURS)).toBeOnTheScreen();
    // The check before this one compares the page with the constant it is built from and would
    // pass for any wording, so the hours themselves are pinned here.
    expect(SUPPORT_HOURS).toContain('09:00 AM – 09:00 PM IST');

    const user = userEvent.setup();
    // The presses are awaited one after another, because the expected links below are compared in
    // order.
    for (const title of ['WhatsApp Chat', 'Direct Call', 'Email Support']) await user.press(channel(title));
    const links = ['https://wa.me/9000000001', 'tel:9000000002', 'mailto:support@zorvani.example'];
    // Opening goes on after the press has returned, since the phone is asked first, hence the
    // wait. Comparing the complete list also rules out a link being opened twice.
    await waitFor(() => expect(mockOpenURL.mock.calls.map(([url]) => url)).toEqual(links));
    // The same list again shows that the phone was asked about each link once.
    expect(mockCanOpenURL.mock.calls.map(([url]) => url)).toEqual(links);
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  it('falls back to "0000000000" and the app address when the settings lack them', async () => {
    profile = { body: profileBody(null, { whatsapp_number: '', support_email: '' }) };
    await renderAccount(backend.store, 'Contact');
    // Two matches are expected because the WhatsApp and the call card both fall back to the same
    // number. Waiting here also gets past the spinner, so the lookups that follow can be
    // immediate.
    expect(await screen.findAllByText('+91 0000000000')).toHaveLength(2);
    expect(screen.getByText(supportEmail)).toBeOnTheScreen();
    await userEvent.setup().press(channel('WhatsApp Chat'));
    // The placeholder is treated like any other number: the card stays usable and builds a link
    // from it.
    await waitFor(() => expect(mockOpenURL).toHaveBeenCalledWith('https://wa.me/0000000000'));
  });

  // The columns are the test label, the phone's behaviour, the card to press, the alert title and
  // the alert text. A phone that answers "cannot open" gives a "Notice" with the channel's own
  // text, whereas a failure while opening gives the general "Error".
  it.each<[string, () => void, string, string, string]>([
    [
      'cannot open mail',
      () => mockCanOpenURL.mockResolvedValue(false),
      'Email Support',
      'Notice',
      'No email app installed.',
    ],
    [
      'has no WhatsApp',
      () => mockCanOpenURL.mockResolvedValue(false),
      'WhatsApp Chat',
      'Notice',
      'WhatsApp is not installed on this device.',
    ],
    [
      'has no dialer',
      () => mockCanOpenURL.mockResolvedValue(false),
      'Direct Call',
      'Notice',
      'Unable to open phone dialer.',
    ],
    [
      'fails to open',
      () => mockOpenURL.mockRejectedValue(new Error('no activity')),
      'Direct Call',
      'Error',
      'Unable to perform this action.',
    ],
  ])('a phone that %s shows the alert', async (_label, arrange, title, alertTitle, message) => {
    // Run inside the test, after beforeEach has restored the defaults. Setting the mocks while the
    // table is being built would have no effect, as the reset would wipe them.
    arrange();
    profile = { body: profileBody() };
    await renderAccount(backend.store, 'Contact');
    await userEvent.setup().press(await screen.findByRole('button', { name: new RegExp(`^${title},`) }));
    await waitFor(() => expect(mockShowAlert).toHaveBeenCalledWith(alertTitle, message));
  });

  it('refuses an address that would change the mail link, without asking the phone', async () => {
    // In a mailto link a question mark starts the header fields, so what follows it here would
    // become a bcc recipient instead of part of the address. Spreading SETTINGS first leaves the
    // other contacts usual.
    profile = { body: profileBody(null, { ...SETTINGS, support_email: 'help@op.in?bcc=all@evil.in' }) };
    await renderAccount(backend.store, 'Contact');
    await userEvent.setup().press(await screen.findByRole('button', { name: /^Email Support,/ }));
    await waitFor(() =>
      expect(mockShowAlert).toHaveBeenCalledWith('Error', 'Unable to perform this action.'),
    );
    // The refusal has to come before any contact with the phone; an alert alone would not prove
    // that.
    expect(mockCanOpenURL).not.toHaveBeenCalled();
    // The logged object is compared in full, so the warning carries this message and nothing of
    // the refused address.
    expect(warnings()).toHaveBeenCalledWith('Support link error:', { message: 'support link refused' });
  });
});

describe('game rules and rates', () => {
  it("shows the operator's limits, rules as text and each market's rates", async () => {
    profile = { body: profileBody() };
    // The replies vary on purpose: one rate is a number and another is text, the first market has
    // no jodi rate, and the second has neither id nor image and lists jodi alone.
    rates = {
      body: {
        status: true,
        data: [
          {
            id: 1,
            name: 'Zorvani Main',
            image: 'https://img.example/main.png',
            rates: [
              { game: 'single', game_rate: 9.5 },
              { game: 'single_patti', game_rate: '140' },
            ],
          },
          { name: 'No Icon', rates: [{ game: 'jodi', game_rate: 90 }] },
        ],
      },
    };
    await renderAccount(backend.store, 'GameRulesScreen');
    expect(await screen.findByText('Zorvani Main')).toBeOnTheScreen();
    expect(screen.getByText('₹200')).toBeOnTheScreen();
    expect(screen.getByText('₹500')).toBeOnTheScreen();
    expect(screen.getByText('Terms & Notes')).toBeOnTheScreen();
    // `&amp;` is expected letter for letter, since the rules are shown as plain text and entities
    // are not decoded.
    expect(
      screen.getByText('Bids close at the bazi time.\nResults by 9 PM.\n\nFair play &amp; no refunds.'),
    ).toBeOnTheScreen();
    // Checks order as well as values: single, patti, jodi. The missing jodi rate appears as ₹0
    // instead of dropping its column.
    expect(screen.getByLabelText('Zorvani Main rates')).toHaveTextContent(
      /Single \(S\).*₹9\.5.*Patti \(P\).*₹140.*Jodi \(J\).*₹0/,
    );
    // The reverse case: single and patti are missing and read ₹0, while jodi keeps its 90.
    expect(screen.getByLabelText('No Icon rates')).toHaveTextContent(/₹0.*₹0.*₹90/);
    expect(screen.getByLabelText('Zorvani Main icon')).toHaveProp('source', {
      uri: 'https://img.example/main.png',
    });
    expect(screen.getByLabelText('No Icon icon')).toHaveProp('source', { uri: defaultRateIconUrl });
    expect(backend.server.requestsTo('all-rates').map((r) => r.url)).toEqual(['/api/all-rates']);
    await requestsSettled(backend.store);
  });

  it('without a profile or rates shows the fallbacks, no rules box and no market', async () => {
    // Two kinds of missing data at once: a profile answer that arrives but carries no content, and
    // a rates request that fails with status 500.
    profile = { body: { status: false } };
    rates = { status: 500, body: { status: false, msg: 'down' } };
    await renderAccount(backend.store, 'GameRulesScreen');
    expect(await screen.findByText('Game Payout Rates')).toBeOnTheScreen();
    // With no operator settings the limits are ₹100 and ₹300, in contrast to the ₹200 and ₹500 of
    // the previous test, which shows that those came from the profile.
    expect(screen.getByText('₹100')).toBeOnTheScreen();
    expect(screen.getByText('₹300')).toBeOnTheScreen();
    expect(screen.queryByText('Terms & Notes')).not.toBeOnTheScreen();
    expect(screen.queryByText('Live Multipliers')).not.toBeOnTheScreen();
    await requestsSettled(backend.store);
  });
});

describe('game timings', () => {
  // Puts the slot name into both times, so "a1 open" or "b1 open" on screen tells which slot, and
  // so which card, is unfolded.
  const slot = (gameName: string, name: string) => ({
    gameName,
    name,
    open_time: `${name} open`,
    result_time: `${name} result`,
  });

  it('asks for the first page only, opens the first card once and toggles cards', async () => {
    // Two slots for A and one for B should make two cards, counted as "2 Time Slots" and "1 Time
    // Slots".
    times = { body: { status: true, data: [slot('A', 'a1'), slot('A', 'a2'), slot('B', 'b1')] } };
    await renderAccount(backend.store, 'GameTimingScreen');
    expect(await screen.findByRole('header', { name: 'Game Schedule' })).toBeOnTheScreen();
    expect(backend.server.requestsTo('gameTimes').map((r) => r.url)).toEqual([
      '/api/gameTimes?page=1&limit=10',
    ]);
    expect(screen.getByText('2 Time Slots')).toBeOnTheScreen();
    expect(screen.getByText('1 Time Slots')).toBeOnTheScreen();
    expect(screen.getByText('a1 result')).toBeOnTheScreen();
    expect(screen.getByText('IN PROGRESS')).toBeOnTheScreen();
    // B's count is visible while its times are not, so the second card is present but closed.
    expect(screen.queryByText('b1 open')).not.toBeOnTheScreen();

    const user = userEvent.setup();
    // A started open, so this press closes it, while the next one opens B. Together they cover
    // both directions of the toggle.
    await user.press(screen.getByRole('button', { name: 'A' }));
    await user.press(screen.getByRole('button', { name: 'B' }));
    expect(screen.queryByText('a1 open')).not.toBeOnTheScreen();
    expect(screen.getByText('b1 open')).toBeOnTheScreen();
    expect(screen.getByText('UPCOMING')).toBeOnTheScreen();
    // Closes the last open card, which sets up the next step: a page with data and nothing
    // unfolded.
    await user.press(screen.getByRole('button', { name: 'B' }));

    // A new answer after the player closed every card opens none again.
    times = { body: { status: true, data: [slot('C', 'c1')] } };
    // The arguments must equal the page's own, page 1 and limit 10, because RTK Query keeps one
    // cache entry per argument set; other values would fill an entry that the page does not watch.
    // act lets React apply the resulting update before the checks.
    await act(async () => {
      await backend.store.dispatch(
        marketsApi.endpoints.getGameTimes.initiate(
          { page: 1, limit: 10 },
          { forceRefetch: true, subscribe: false },
        ),
      );
    });
    expect(await screen.findByRole('button', { name: 'C' })).toBeOnTheScreen();
    // C is now the first card and still closed, so the automatic opening happens once per visit
    // and not once per answer.
    expect(screen.queryByText('c1 open')).not.toBeOnTheScreen();
    await requestsSettled(backend.store);
  });

  // The second case arrives as a success, but its only entry is null and has no game name to group
  // by. The player should see the same empty state as after a failed request, not a crash.
  it.each<[string, ScriptedReply]>([
    ['a failed request', { status: 500, body: { status: false, msg: 'down' } }],
    ['an answer that cannot be grouped', { body: { status: true, data: [null] } }],
  ])('%s shows the empty state', async (_label, reply) => {
    times = reply;
    await renderAccount(backend.store, 'GameTimingScreen');
    expect(await screen.findByText('No Schedules Found')).toBeOnTheScreen();
    expect(screen.getByText('There are no active game schedules available right now.')).toBeOnTheScreen();
    await requestsSettled(backend.store);
  });
});

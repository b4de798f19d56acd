/*
 * Runs the side menu inside the real drawer navigator, with a scripted backend, an in-memory token
 * store and mocked link and share helpers. Each test renders the app with the drawer already open,
 * presses an item, and then checks the screen, the navigation state, the mocks or the recorded
 * requests. Whether a test is signed in follows from the stored token alone, because the scripted
 * profile answer depends on the header it receives. Token, player, settings and mocks are shared
 * by all tests and put back before each one.
 */
import { DrawerActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { accountApi } from '../../api/account';
import { defaultWhatsappNumber, shareDownloadUrl } from '../../api/config';
import { removeToken } from '../../api/tokenStore';
import { images } from '../../assets/images';
import NoticeHost from '../../common/NoticeHost';
import { openURL, canOpenURL } from '../../common/platform/links';
import { shareMessage } from '../../common/platform/share';
import { settleRequests, setupScriptedBackend } from '../../testing/apiHarness';
import { tokenStoreControl } from '../../testing/memoryTokenStore';
import { renderWithStore } from '../../testing/render';
import { replyByPath, type RecordedRequest } from '../../testing/scriptedServer';
import DrawerNavigator from '../DrawerNavigator';
import type { DrawerParamList } from '../navigationTypes';
import { recordedLog } from '../../testing/logRecorder';

// The token store's removal can be held back or made to fail per test.
jest.mock('../../api/tokenStore', () => {
  // The actual module is required inside the factory because Jest lifts this call above the
  // imports, where they cannot be used yet. Only removeToken is wrapped; the other functions stay
  // those of the memory store, so tokenStoreControl sees the same token as the app.
  const memory = jest.requireActual('../../testing/memoryTokenStore');
  return { ...memory, removeToken: jest.fn(memory.removeToken) };
});
jest.mock('../../common/platform/links');
jest.mock('../../common/platform/share');

const mockOpenURL = jest.mocked(openURL);
const mockShareMessage = jest.mocked(shareMessage);
const mockRemoveToken = jest.mocked(removeToken);
/**
 * The unwrapped removal, kept so that it can be put back after a reset and called by a test that
 * delays it.
 */
const { removeToken: memoryRemoveToken } = jest.requireActual('../../testing/memoryTokenStore');

const TOKEN = 'session-token-7';
const FULL_PLAYER = {
  name: 'Asha Rao',
  amount: '1234.50',
  mobile_no: '9876543210',
  image: 'https://cdn.example.test/asha.png',
};

/**
 * Null here makes the backend answer with an empty player list while the request itself still
 * succeeds.
 */
let player: Record<string, unknown> | null = FULL_PLAYER;
let settings: Record<string, unknown> = {};

// Like the backend: `data` only for a request that carries the session token.
function profileReply(request: RecordedRequest) {
  if (request.headers.authorization !== `Bearer ${TOKEN}`)
    return { body: { status: false, msg: 'Unauthorised' } };
  return { body: { status: true, data: player ? [player] : [], settings } };
}

/**
 * Only the profile is worked out per request, from the header and the variables above. The other
 * paths have fixed answers, mostly empty lists, so pages opened from the menu have something to
 * load.
 */
const backend = setupScriptedBackend(
  replyByPath({
    user: profileReply,
    getAppVersion: { body: { status: true, data: { apk_version: '1.1' } } },
    getUnseenCount: { body: { status: true, seen_count: 0 } },
    gameTimes: { body: { status: true, data: [] } },
    'all-rates': { body: { status: true, data: [] } },
    balanceHistory: { body: { status: true, data: [], total_pages: 0 } },
    transactions: { body: { status: true, data: [] } },
  }),
);

/**
 * Lets the tests send drawer actions and read the navigation state from outside the component
 * tree.
 */
const navigationRef = createNavigationContainerRef<DrawerParamList>();

beforeEach(() => {
  tokenStoreControl.reset(TOKEN);
  player = FULL_PLAYER;
  settings = {};
  mockOpenURL.mockReset().mockResolvedValue(undefined);
  mockShareMessage.mockReset().mockResolvedValue('shared');
  // mockReset also drops one-time behaviour that was queued but never used, so a delayed or
  // failing removal cannot leak into the next test. It leaves the mock without a body, hence the
  // memory version is set again.
  mockRemoveToken.mockReset().mockImplementation(memoryRemoveToken);
});

/**
 * Renders the drawer with a notice host beside it, lets the first requests settle and opens the
 * menu. Token, player and settings must be set before this call, since the first profile request
 * already uses them. The returned user is the one to press items with.
 */
async function renderApp() {
  const user = userEvent.setup();
  await renderWithStore(
    <>
      <NavigationContainer ref={navigationRef}>
        <DrawerNavigator />
      </NavigationContainer>
      <NoticeHost position="top" />
    </>,
    backend.store,
  );
  // The route table takes over once the first profile answer is in.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  // And the first page's own requests are answered before the test goes on.
  await settleRequests(backend.store);
  // The menu is opened by an action rather than a gesture, so these tests do not depend on how a
  // swipe is handled.
  await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
  expect(isDrawerOpen()).toBe(true);
  return user;
}

/**
 * The drawer router keeps an entry of type "drawer" in its history while the drawer is away from
 * its default, closed status. Reading that entry tells open from closed even when the menu's
 * content stays mounted. Before the container is ready there is no state, which counts as closed.
 */
function isDrawerOpen(): boolean {
  const history = navigationRef.getRootState()?.history ?? [];
  return history.some((entry) => (entry as { type?: string }).type === 'drawer');
}

/**
 * Goes from the drawer's "MainStack" route into the state of the stack nested in it. That state is
 * absent until the nested navigator has mounted, and the result is then undefined.
 */
function stackRouteOnShow(): string | undefined {
  const main = navigationRef.getRootState()?.routes.find((route) => route.name === 'MainStack');
  const stack = main?.state;
  return stack ? stack.routes[stack.index ?? 0]?.name : undefined;
}

/**
 * Gives the whole stack from bottom to top. The page on show is not enough to tell a return to the
 * existing tabs from a second "Home" pushed above them.
 */
function stackRouteNames(): string[] | undefined {
  const main = navigationRef.getRootState()?.routes.find((route) => route.name === 'MainStack');
  return main?.state?.routes.map((route) => route.name);
}

const item = (label: string) => screen.getByRole('button', { name: label });

describe('side menu header', () => {
  it('shows the signed-in player as the backend sent it', async () => {
    await renderApp();
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Wallet: ₹1234.50')).toBeOnTheScreen();
    expect(screen.getByText('9876543210')).toBeOnTheScreen();
    expect(screen.getByLabelText('Profile picture')).toHaveProp('source', { uri: FULL_PLAYER.image });
  });

  it('shows its defaults and the logo without a profile', async () => {
    // Without a token the profile answer has no player, so each header field must fall back to its
    // own default.
    tokenStoreControl.reset(null);
    await renderApp();
    expect(screen.getByText('Guest')).toBeOnTheScreen();
    expect(screen.getByText('Wallet: ₹0')).toBeOnTheScreen();
    expect(screen.getByText('N/A')).toBeOnTheScreen();
    expect(screen.getByLabelText('Profile picture')).toHaveProp('source', images.Logo);
  });

  it('lists the items in order, the switch and the version', async () => {
    await renderApp();
    // Buttons come in tree order, and the slice keeps those from "Home" to "Logout", both
    // included, leaving out what the page itself draws. It relies on the first button labelled
    // "Home" being the menu's; the tab of that name has the role "tab" and is not in the list.
    const labels = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    const menu = labels.slice(labels.indexOf('Home'), labels.indexOf('Logout') + 1);
    expect(menu).toEqual([
      'Home',
      'Add Balance',
      'Withdraw Money',
      'Update Account',
      'Balance History',
      'Transaction History',
      'Add Bank Details',
      'Games Timing',
      'Games Rules',
      'Live Chat',
      'Contact Us',
      'Share App',
      'Logout',
    ]);
    expect(screen.getByText('App Version: 1.1')).toBeOnTheScreen();

    const toggle = screen.getByRole('switch', { name: 'Notifications' });
    expect(toggle).toHaveProp('value', true);
    // The switch is looked up again after the event, so the value read is the one drawn after the
    // change.
    await fireEvent(toggle, 'valueChange', false);
    expect(screen.getByRole('switch', { name: 'Notifications' })).toHaveProp('value', false);
  });
});

describe('side menu moves', () => {
  // Each row holds the menu label, the stack route it must open and the heading of that page. The
  // heading shows that the page was drawn, the route name that it was reached in the main stack.
  it.each([
    ['Add Balance', 'AddMoneyScreen', 'Add Coins'],
    ['Withdraw Money', 'WithdrawScreen', 'Withdraw Funds'],
    ['Update Account', 'Profile', 'ACCOUNT SETTINGS'],
    ['Balance History', 'BalanceHistory', 'Deposit History'],
    ['Transaction History', 'TransactionHistory', 'Balance Ledger'],
    ['Add Bank Details', 'AddBankDetails', 'Bank Details'],
    ['Games Timing', 'GameTimingScreen', 'Game Schedule'],
    ['Games Rules', 'GameRulesScreen', 'Game Rules'],
  ])('"%s" opens %s and closes the drawer', async (label, route, title) => {
    const user = await renderApp();
    // The name proves that the profile is in, and with it the signed-in routes these items need.
    await screen.findByText('Asha Rao');
    await user.press(item(label));
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(stackRouteOnShow()).toBe(route);
    expect(isDrawerOpen()).toBe(false);
  });

  // Contact is a tab within the "Home" route and not a page of the stack, so the selected tab is
  // what tells the two items apart.
  it('"Contact Us" shows the Contact tab with the bar, and "Home" the Home tab', async () => {
    const user = await renderApp();
    await screen.findByText('Asha Rao');
    await user.press(item('Contact Us'));
    expect(await screen.findByRole('header', { name: 'HELP & SUPPORT' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Contact' })).toBeSelected();
    expect(isDrawerOpen()).toBe(false);

    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    await user.press(item('Home'));
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(stackRouteOnShow()).toBe('Home');
  });

  it.each([
    ['Home', 'Home'],
    ['Contact Us', 'Contact'],
  ])('"%s" from a page above the tabs returns to the tabs there are, on the %s tab', async (label, tab) => {
    const user = await renderApp();
    await screen.findByText('Asha Rao');
    await user.press(item('Withdraw Money'));
    await waitFor(() => expect(stackRouteOnShow()).toBe('WithdrawScreen'));

    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    await user.press(item(label));

    // Exactly one route may be left. Had the item pushed a new page instead of going back, the
    // list would read Home, WithdrawScreen, Home.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
  });

  // The signed-out stack has no "AddMoneyScreen", so the press changes neither the page nor the
  // drawer. "Home" belongs to both route sets, which is why "Contact Us" still works, and as the
  // drawer never closed it can be pressed without opening the menu again.
  it('does nothing and stays open for a page the signed-out routes do not hold', async () => {
    tokenStoreControl.reset(null);
    const user = await renderApp();
    expect(stackRouteOnShow()).toBe('SiginScreen');
    await user.press(item('Add Balance'));
    expect(stackRouteOnShow()).toBe('SiginScreen');
    expect(isDrawerOpen()).toBe(true);

    await user.press(item('Contact Us'));
    expect(stackRouteOnShow()).toBe('Home');
    expect(screen.getByRole('tab', { name: 'Contact' })).toBeSelected();
  });
});

describe('Live Chat and Share App', () => {
  // A missing and an empty number both lead to the default one. In the last row only the plus and
  // the digits are kept: "+91 98&x=1" becomes "+91981", and the plus is then encoded as %2B. The
  // "&x=1" therefore cannot add a parameter of its own to the link.
  it.each([
    ['no operator number', {}, `whatsapp://send?phone=${defaultWhatsappNumber}&text=`],
    [
      'an empty operator number',
      { whatsapp_number: '' },
      `whatsapp://send?phone=${defaultWhatsappNumber}&text=`,
    ],
    [
      'an operator number with junk',
      { whatsapp_number: '+91 98&x=1' },
      'whatsapp://send?phone=%2B91981&text=',
    ],
  ])('with %s opens the chat link without asking first', async (_case, operatorSettings, url) => {
    // Set before rendering, because the number travels with the first profile answer.
    settings = operatorSettings;
    const user = await renderApp();
    await screen.findByText('Asha Rao');
    await user.press(item('Live Chat'));
    expect(mockOpenURL).toHaveBeenCalledTimes(1);
    expect(mockOpenURL).toHaveBeenCalledWith(url);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('fails silently without WhatsApp, and on a failed share sheet', async () => {
    // Both helpers reject on every call here, so each press has to deal with its own failure.
    mockOpenURL.mockRejectedValue(new Error('No activity found'));
    mockShareMessage.mockRejectedValue(new Error('Share failed'));
    const warn = recordedLog.warn;
    const user = await renderApp();
    await user.press(item('Live Chat'));
    await user.press(item('Share App'));
    // The rejections are handled after the presses return, hence the wait. arrayContaining accepts
    // further warnings and any order, so only these two labels are required.
    await waitFor(() =>
      expect(warn.mock.calls.map(([label]) => label)).toEqual(
        expect.arrayContaining(['Live Chat error:', 'Share App error:']),
      ),
    );
    // The failures go to the log alone: no error notice appears, and the menu stays open for
    // another try.
    expect(screen.queryByText(/Error/)).not.toBeOnTheScreen();
    expect(isDrawerOpen()).toBe(true);
  });

  it('shares the five-line message with the download link', async () => {
    const user = await renderApp();
    await user.press(item('Share App'));
    // Compared as one exact string, so the spaces, the asterisks and the two blank lines are part
    // of the expected message.
    expect(mockShareMessage).toHaveBeenCalledWith(
      '*Earn Up to ₹50,000/Day with miravex *\n' +
        '\n' +
        'Participate in exciting miravex fatafat and win big every day. Join miravex today and start your journey towards amazing rewards!\n' +
        '\n' +
        `*Download Now:* ${shareDownloadUrl}`,
    );
    // When the helper reports "shared", no notice may follow; that one is for the "copied" result.
    expect(screen.queryByText('Copied!')).not.toBeOnTheScreen();
  });

  it('says so when there was no share sheet and the message was copied instead', async () => {
    // The result of the helper decides: "copied" means the text went to the clipboard, and the
    // user has to be told.
    mockShareMessage.mockResolvedValue('copied');
    const user = await renderApp();
    await user.press(item('Share App'));
    expect(await screen.findByText('Copied!')).toBeOnTheScreen();
    expect(
      screen.getByText('The message is on your clipboard: paste it into any chat to share it.'),
    ).toBeOnTheScreen();
  });
});

describe('Logout', () => {
  // Logout has an order to keep: notice and closed drawer first, then the token's removal, and
  // only after that the emptied cache. Holding the removal back lets the test look at the state in
  // between.
  it('shows the notice at once, then ends signed out on the login page with the token gone and the cache emptied', async () => {
    let release: () => void = () => {};
    // `release` receives the promise's resolver when the app calls removeToken, so it does nothing
    // useful before Logout is pressed. Once released, the memory store's own removal runs and the
    // token really goes.
    mockRemoveToken.mockImplementationOnce(() =>
      new Promise<void>((resolve) => (release = resolve)).then(() => memoryRemoveToken()),
    );
    const user = await renderApp();
    await screen.findByText('Asha Rao');
    // Marks how many profile requests were sent while signed in, so that only the later ones are
    // judged below.
    const profileRequests = backend.server.requestsTo('user').length;

    await user.press(item('Logout'));
    // The removal is still held back: the notice is already up, nothing is emptied yet.
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    expect(screen.getByText('You have logout successfully')).toBeOnTheScreen();
    expect(isDrawerOpen()).toBe(false);
    expect(tokenStoreControl.peek()).toBe(TOKEN);
    // The cached profile must still be there. Emptying it while the token is stored would let the
    // new profile request go out with the old session.
    expect(accountApi.endpoints.getProfile.select()(backend.store.getState()).data).toBeDefined();

    await act(async () => release());
    await waitFor(() => expect(stackRouteOnShow()).toBe('SiginScreen'));
    expect(tokenStoreControl.peek()).toBeNull();
    // The emptied cache makes the mounted profile query ask again. There must be at least one such
    // request, since `every` is also true for an empty list, and none may carry the old token.
    const later = backend.server.requestsTo('user').slice(profileRequests);
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((request) => request.headers.authorization === undefined)).toBe(true);
    expect(screen.getByText('Guest')).toBeOnTheScreen();
    // Waits for the notice to hide by itself, so that its timer does not run on past this test.
    await waitFor(() => expect(screen.queryByText('Success!')).not.toBeOnTheScreen(), { timeout: 3000 });
  });

  it('says so when the session could not be removed, and stays signed in', async () => {
    // Rejects a single call, which leaves the token where it was.
    mockRemoveToken.mockRejectedValueOnce(new Error('keystore locked'));
    const user = await renderApp();
    await screen.findByText('Asha Rao');
    await user.press(item('Logout'));
    expect(await screen.findByText('Could not log you out. Please try again.')).toBeOnTheScreen();
    // After a failed removal nothing else may be undone: with the token kept, the page and the
    // player must stay as well, or the screen would look signed out while the session still
    // exists.
    expect(tokenStoreControl.peek()).toBe(TOKEN);
    expect(stackRouteOnShow()).toBe('Home');
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Error!')).not.toBeOnTheScreen(), { timeout: 3000 });
  });
});

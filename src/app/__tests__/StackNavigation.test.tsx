/*
 * Runs StackNavigation with a Redux store and a scripted backend, and checks which route set the
 * session gate shows and when the update prompt appears. A test sets profileReply or versionReply,
 * renders through renderGate, then triggers requests by foreground moves, tag invalidation or
 * dispatched endpoints. Both reply variables are read when a request arrives, so they have to be
 * set before the request they should answer. The hook before each test restores the signed-in
 * defaults, and tests that need a signed-out player clear the token before rendering. Gate
 * requests are counted from the store rather than from the server.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';
import { AppState, type AppStateStatus } from 'react-native';

import { accountApi } from '../../api/account';
import { walletApi } from '../../api/wallet';
import { updateDownloadUrl } from '../../api/config';
import NoticeHost from '../../common/NoticeHost';
import { showAlert } from '../../common/platform/alerts';
import { exitApp } from '../../common/platform/exit';
import { canOpenURL, openURL } from '../../common/platform/links';
import { settleRequests, setupScriptedBackend } from '../../testing/apiHarness';
import { tokenStoreControl } from '../../testing/memoryTokenStore';
import { renderWithStore } from '../../testing/render';
import { replyByPath, type ScriptedReply } from '../../testing/scriptedServer';
import type { RootStackParamList } from '../navigationTypes';
import StackNavigation from '../StackNavigation';
import { recordedLog } from '../../testing/logRecorder';

// Jest lifts these calls above the imports, so the screens load the mocked modules too, not just
// this test.
jest.mock('../../api/tokenStore');
jest.mock('../../api/push');
jest.mock('../../api/kvStore');
jest.mock('../../common/platform/links');
jest.mock('../../common/platform/alerts');
jest.mock('../../common/platform/exit');

const mockCanOpenURL = jest.mocked(canOpenURL);
const mockOpenURL = jest.mocked(openURL);
const mockShowAlert = jest.mocked(showAlert);

const TOKEN = 'session-token-1';
const PLAYER = { name: 'Asha', mobile_no: '9000000001', amount: '120' };

// App-state changes are driven by the test; the gate is the only listener that matters here.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
// Installed at module load, before any render subscribes. The returned remove takes the listener
// out of the set, so an unmounted tree no longer hears state changes.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListeners.add(listener);
  return { remove: () => appStateListeners.delete(listener) };
});

/**
 * The async act lets React apply the updates the listeners cause before the test goes on.
 */
async function moveAppTo(state: AppStateStatus) {
  await act(async () => appStateListeners.forEach((listener) => listener(state)));
}

async function comeBackToForeground() {
  await moveAppTo('background');
  await moveAppTo('active');
}

// The backend answers the profile with `data` only for a request carrying the session token.
function profileFor(signedIn: ScriptedReply['body']) {
  // The token is checked per request, so one reply setting serves both the signed-in and the
  // signed-out case. The refusal is told by status false in the body, with no HTTP error code set.
  return (request: { headers: Record<string, unknown> }): ScriptedReply =>
    request.headers.authorization === `Bearer ${TOKEN}`
      ? { body: signedIn }
      : { body: { status: false, msg: 'Unauthorised' } };
}

let versionReply: ScriptedReply = { body: { status: true, data: { apk_version: '1.1' } } };
/**
 * Either a function that looks at the request or one fixed answer for every caller, with or
 * without a token. Which of the two it is also steers withdrawHistory below.
 */
let profileReply: ReturnType<typeof profileFor> | ScriptedReply = profileFor({
  status: true,
  data: [PLAYER],
});

/**
 * The user and getAppVersion entries are functions so that they read the variables at each
 * request; passing the values directly would freeze the first ones.
 */
const replies = replyByPath({
  user: (request) => (typeof profileReply === 'function' ? profileReply(request) : profileReply),
  getAppVersion: () => versionReply,
  updateAppUpdate: () => ({ body: { status: true, msg: 'Updated' } }),
  // A function in profileReply stands for a live session, a plain object for one the backend has
  // ended. So once a test assigns an object, this path answers 401 even to a request with the
  // right token.
  withdrawHistory: (request) =>
    request.headers.authorization === `Bearer ${TOKEN}` && typeof profileReply === 'function'
      ? { body: { status: true, data: [] } }
      : { status: 401, body: { status: false, msg: 'Please sign in again.' } },
});
const backend = setupScriptedBackend(replies);

const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Other screens read the profile under their own cache entries (same path), so the gate's
// requests are counted on its own entries: one request id per request sent.
const gateRequestIds = { getProfile: new Set<string>(), getAppVersion: new Set<string>() };
let stopCounting = () => {};

function gateRequests(endpoint: keyof typeof gateRequestIds) {
  return gateRequestIds[endpoint].size;
}

beforeEach(() => {
  gateRequestIds.getProfile.clear();
  gateRequestIds.getAppVersion.clear();
  const store = backend.store;
  // The subscriber runs after dispatches and sees an entry's latest request id. Many notifications
  // for one request add the same id to the set, so it counts once, while a refetch brings a new id
  // and adds one.
  stopCounting = store.subscribe(() => {
    for (const endpoint of ['getProfile', 'getAppVersion'] as const) {
      const { requestId } = accountApi.endpoints[endpoint].select()(store.getState());
      if (requestId) gateRequestIds[endpoint].add(requestId);
    }
  });
  // Each test starts in the foreground, so a move to background and back is a full round trip.
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  tokenStoreControl.reset(TOKEN);
  profileReply = profileFor({ status: true, data: [PLAYER] });
  versionReply = { body: { status: true, data: { apk_version: '1.1' } } };
  // mockReset drops implementations as well as recorded calls, so the default answers have to be
  // set again straight after it.
  mockCanOpenURL.mockReset().mockResolvedValue(true);
  mockOpenURL.mockReset().mockResolvedValue(undefined);
  mockShowAlert.mockReset();
});

// Wrapped in a function because stopCounting is reassigned before each test; passing it directly
// would register the initial empty one.
afterEach(() => stopCounting());

async function renderGate() {
  await renderWithStore(
    <>
      <NavigationContainer ref={navigationRef}>
        <StackNavigation />
      </NavigationContainer>
      <NoticeHost position="top" animated={false} />
    </>,
    backend.store,
  );
}

function currentRoute() {
  // While the loading screen stands in for the navigator the ref is not ready. Returning undefined
  // then lets waitForRoute keep polling.
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

function stackRouteNames() {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

async function waitForRoute(name: keyof RootStackParamList) {
  await waitFor(() => expect(currentRoute()).toBe(name));
}

/**
 * Waits for exactly this many requests and for the latest to be answered. In the result of an RTK
 * Query selector isLoading is true during refetches too, unlike the hook's flag, so this also
 * works for the second and third answer.
 */
async function waitForVersionAnswers(count: number) {
  await waitFor(() => {
    const entry = accountApi.endpoints.getAppVersion.select()(backend.store.getState());
    expect(gateRequests('getAppVersion')).toBe(count);
    expect(entry.isLoading).toBe(false);
  });
}

describe('session gate', () => {
  it('shows the loading screen alone until the first profile answer, then the sign-in set', async () => {
    tokenStoreControl.reset(null);
    await renderGate();

    expect(screen.getByLabelText('Loading screen')).toBeTruthy();
    // The ref stays unready because no navigator is mounted yet, which proves no route is hidden
    // behind the loading screen.
    expect(navigationRef.isReady()).toBe(false);

    await waitForRoute('SiginScreen');
    expect(screen.queryByLabelText('Loading screen')).toBeNull();
    expect(gateRequests('getProfile')).toBe(1);
    // With no stored token, the profile request must go out without an authorization header.
    expect(backend.server.requestsTo('user').filter((r) => r.headers.authorization)).toEqual([]);
  });

  // The empty list matters: being signed in depends on getting a list at all, not on it holding a
  // player.
  it.each([
    ['a player list', { status: true, data: [PLAYER] }],
    ['an empty list', { status: true, data: [] }],
  ])('counts a profile with %s as signed in and starts on Home', async (_label, body) => {
    profileReply = profileFor(body);
    await renderGate();

    await waitForRoute('Home');
    expect(stackRouteNames()).toEqual(['Home']);
    // Home may still have requests under way; they are settled here so that none ends after the
    // test.
    await settleRequests(backend.store);
  });

  // None of these follows an earlier good profile, so there is nothing to fall back on. Each still
  // counts as an answer and must end the loading screen.
  it.each([
    ['data null', { body: { status: true, data: null } }],
    ['a server error', { status: 500, body: { status: false, msg: 'Down' } }],
    ['a non-JSON answer', { text: '<html>Bad gateway</html>' }],
  ])('a first profile answer with %s leaves the player signed out', async (_label, reply) => {
    profileReply = reply;
    await renderGate();

    await waitForRoute('SiginScreen');
    expect(screen.queryByLabelText('Loading screen')).toBeNull();
  });

  it('does not bring the loading screen back for a refetch after a failed first request', async () => {
    profileReply = { status: 500, body: { status: false, msg: 'Down' } };
    await renderGate();
    await waitForRoute('SiginScreen');

    // The refetch stays unanswered, so the checks below run while it is pending. The wait for a
    // count of 2 proves it was sent.
    profileReply = { hang: true };
    await comeBackToForeground();
    await waitFor(() => expect(gateRequests('getProfile')).toBe(2));

    expect(screen.queryByLabelText('Loading screen')).toBeNull();
    expect(currentRoute()).toBe('SiginScreen');
  });

  it('keeps the Home page when signing in switches the route set, and drops the sign-in pages', async () => {
    tokenStoreControl.reset(null);
    await renderGate();
    await waitForRoute('SiginScreen');

    // Home can be reached while signed out as well, so the same page can survive the switch of
    // route sets.
    await act(async () => navigationRef.navigate('Home'));
    const homeKey = navigationRef.getCurrentRoute()?.key;
    expect(stackRouteNames()).toEqual(['SiginScreen', 'Home']);

    // The token goes in before the invalidation, because the refetch it causes has to carry the
    // token to be answered with a profile.
    tokenStoreControl.reset(TOKEN);
    await act(async () => {
      backend.store.dispatch(accountApi.util.invalidateTags(['profile']));
    });

    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // An unchanged key means the same route was kept, not a new Home put in its place.
    expect(navigationRef.getCurrentRoute()?.key).toBe(homeKey);
  });

  it('keeps the last good profile when a refetch fails', async () => {
    await renderGate();
    await waitForRoute('Home');

    // A 401 on the profile request itself is a failed refetch and leaves the player on Home. A
    // successful answer with status false is what ends the session in the tests below.
    profileReply = { status: 401, body: { status: false, msg: 'Session expired' } };
    await act(async () => {
      backend.store.dispatch(accountApi.util.invalidateTags(['profile']));
    });
    // Waiting for the error to reach the store matters, as Home is on show before the refetch as
    // well.
    await waitFor(() =>
      expect(accountApi.endpoints.getProfile.select()(backend.store.getState()).isError).toBe(true),
    );

    expect(currentRoute()).toBe('Home');
  });

  it('after logout passes through the loading screen to a lone SiginScreen', async () => {
    await renderGate();
    await waitForRoute('Home');
    await act(async () => navigationRef.navigate('Menu'));
    expect(stackRouteNames()).toEqual(['Home', 'Menu']);

    // The delay holds the next profile answer back long enough for the loading screen to be seen.
    // The token check is kept, so the request sent after logout is refused.
    profileReply = (request) => ({ ...profileFor({ status: true, data: [PLAYER] })(request), delayMs: 150 });
    await act(async () => {
      await backend.store.dispatch(accountApi.endpoints.logout.initiate());
    });

    expect(screen.getByLabelText('Loading screen')).toBeTruthy();
    await waitForRoute('SiginScreen');
    expect(stackRouteNames()).toEqual(['SiginScreen']);
    // With nothing to go back to, the signed-in pages cannot be reached again by a back press.
    expect(navigationRef.canGoBack()).toBe(false);
    // The latest profile request must have gone out after the token was removed, so it carries no
    // header.
    expect(backend.server.requestsTo('user').at(-1)?.headers.authorization).toBeUndefined();
  });

  // The second value is handed to failRemoves: null lets the removal succeed, an error makes it
  // fail. The player must end up signed out either way.
  it.each([
    ['the token is removed', null],
    ['the token cannot be removed', new Error('keystore locked')],
  ])(
    'a session the backend stops accepting ends as a logout when %s: sign-in page and a notice',
    async (_label, removeFailure) => {
      const warn = recordedLog.warn;
      await renderGate();
      await waitForRoute('Home');
      await act(async () => navigationRef.navigate('Menu'));
      tokenStoreControl.failRemoves(removeFailure);

      // A reset from another phone: the backend answers the same token as signed out.
      profileReply = { body: { status: false, msg: 'Unauthorised' } };
      await act(async () => {
        backend.store.dispatch(accountApi.util.invalidateTags(['profile']));
      });

      await waitForRoute('SiginScreen');
      expect(stackRouteNames()).toEqual(['SiginScreen']);
      expect(await screen.findByText('Your session has ended. Please log in again.')).toBeOnTheScreen();
      // When removal fails the token is still in the store, yet the sign-in page and the notice
      // appear all the same.
      expect(tokenStoreControl.peek()).toBe(removeFailure ? TOKEN : null);
      if (removeFailure) {
        expect(warn).toHaveBeenCalledWith(
          'Session end error:',
          expect.objectContaining({ message: 'keystore locked' }),
        );
      }
      await settleRequests(backend.store);
    },
  );

  it("a page's request refused with 401 ends the session once: sign-in page, one notice, token gone", async () => {
    await renderGate();
    await waitForRoute('Home');
    await act(async () => navigationRef.navigate('WithdrawHistory'));
    await settleRequests(backend.store);
    // Filtering on the token leaves out profile requests sent after the session ended, which carry
    // none.
    const signedInAsks = () =>
      backend.server.requestsTo('user').filter((r) => r.headers.authorization === `Bearer ${TOKEN}`).length;
    const asksBefore = signedInAsks();

    // Ended on the console: the gate hears of it only through the page's next request.
    profileReply = { body: { status: false, msg: 'Please sign in to continue.' } };
    // The page's request gets a 401, which makes the gate ask for the profile again. That answer
    // has status false, and this ends the session.
    await act(async () => {
      backend.store.dispatch(walletApi.endpoints.getWithdrawHistory.initiate({ page: 1 }));
    });

    await waitForRoute('SiginScreen');
    expect(stackRouteNames()).toEqual(['SiginScreen']);
    // Both the 401 and the refused profile report the ended session; a length of 1 catches a
    // notice shown for each.
    expect(await screen.findAllByText('Your session has ended. Please log in again.')).toHaveLength(1);
    expect(tokenStoreControl.peek()).toBeNull();
    await settleRequests(backend.store);
    // Asked once more with the dead token, and never again: no loop.
    expect(signedInAsks()).toBe(asksBefore + 1);
  });

  it('a logout shows no session-ended notice', async () => {
    await renderGate();
    await waitForRoute('Home');
    await act(async () => {
      await backend.store.dispatch(accountApi.endpoints.logout.initiate());
    });
    await waitForRoute('SiginScreen');
    await settleRequests(backend.store);
    // Checked after all requests settle, since the refused profile that follows a logout could
    // otherwise bring the notice up late.
    expect(screen.queryByText('Your session has ended. Please log in again.')).toBeNull();
  });

  it('refetches profile and version on each return to the foreground, without the loading screen', async () => {
    // Signed out, so no tab page adds foreground refetches of its own.
    tokenStoreControl.reset(null);
    await renderGate();
    await waitForRoute('SiginScreen');
    await waitForVersionAnswers(1);

    // The counts run on from the first request: 1 after the start, 2 after returning from
    // background, 3 after returning from inactive.
    for (const [from, expected] of [
      ['background', 2],
      ['inactive', 3],
    ] as const) {
      await moveAppTo(from);
      await moveAppTo('active');
      expect(screen.queryByLabelText('Loading screen')).toBeNull();
      await waitFor(() => expect(gateRequests('getProfile')).toBe(expected));
      await waitForVersionAnswers(expected);
    }

    // Staying active is not a return.
    await moveAppTo('active');
    // A request that should not happen gives nothing to wait for, so a short pause gives a stray
    // one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(gateRequests('getProfile')).toBe(3);
    expect(gateRequests('getAppVersion')).toBe(3);
  });
});

describe('update prompt', () => {
  const PROMPT = 'App Update Available';

  // Signed out, so the only version requests are the gate's.
  beforeEach(() => tokenStoreControl.reset(null));

  // Versions are told apart as text: '1.10' prompts although as a number it equals 1.1. A numeric
  // 1.1 still matches '1.1' and stays silent, and a missing version shows nothing.
  it.each([
    // apk_version                 prompt shown?
    [{ apk_version: '1.1' }, false],
    [{ apk_version: 1.1 }, false],
    [{ apk_version: '1.10' }, true],
    [{ apk_version: '1.2' }, true],
    [{ apk_version: 1.2 }, true],
    [{}, false],
  ])('version answer data %j shows the prompt: %s', async (data, isShown) => {
    versionReply = { body: { status: true, data } };
    await renderGate();
    await waitForRoute('SiginScreen');
    // The version answer has to be in before the absence check, or a prompt that was merely late
    // would pass as not shown.
    await waitForVersionAnswers(1);

    if (isShown) {
      expect(screen.getByText(PROMPT)).toBeTruthy();
      expect(screen.getByText('Update our app to enjoy a smoother and bug-free experience.')).toBeTruthy();
    } else {
      expect(screen.queryByText(PROMPT)).toBeNull();
    }
  });

  it('is not drawn over the loading screen', async () => {
    versionReply = { body: { status: true, data: { apk_version: '1.2' } } };
    // An unanswered profile keeps the loading screen up while the version request is answered on
    // its own, so the prompt has its reason to appear and must still hold back.
    profileReply = { hang: true };
    await renderGate();
    await waitForVersionAnswers(1);

    expect(screen.getByLabelText('Loading screen')).toBeTruthy();
    expect(screen.queryByText(PROMPT)).toBeNull();
    // The loading screen animates until it leaves: end it with the test, not in a later hook.
    await act(async () => screen.unmount());
  });

  it('follows the version on return to the foreground; an answer without a version changes nothing', async () => {
    versionReply = { body: { status: true, data: { apk_version: '1.2' } } };
    await renderGate();
    await waitFor(() => expect(screen.getByText(PROMPT)).toBeTruthy());

    versionReply = { body: { status: true, data: { apk_version: '' } } };
    await comeBackToForeground();
    await waitForVersionAnswers(2);
    expect(screen.getByText(PROMPT)).toBeTruthy();

    // A failed version request must not take down a prompt that an earlier answer raised.
    versionReply = { status: 500, body: { status: false, msg: 'Down' } };
    await comeBackToForeground();
    await waitForVersionAnswers(3);
    expect(screen.getByText(PROMPT)).toBeTruthy();

    // Only now does the backend name 1.1, the version that needs no prompt, so the prompt goes
    // away.
    versionReply = { body: { status: true, data: { apk_version: '1.1' } } };
    await comeBackToForeground();
    await waitFor(() => expect(screen.queryByText(PROMPT)).toBeNull());
  });

  async function renderWithPrompt() {
    versionReply = { body: { status: true, data: { apk_version: '1.2' } } };
    await renderGate();
    // Waits for the prompt as well as the requests, so callers can press its buttons at once.
    await settleRequests(backend.store, { until: () => screen.queryByText(PROMPT) !== null });
  }

  async function pressUpdate() {
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  }

  // The prompt logs the flag request's outcome just before its button leaves the busy state.
  const isUpdateDone = () =>
    [...recordedLog.info.mock.calls, ...recordedLog.warn.mock.calls].some(
      ([label]) => label === 'Backend appUpdate flag updated' || label === 'appUpdate error:',
    );

  it('Update opens the download, tells the backend once, and the prompt stays', async () => {
    await renderWithPrompt();

    // The flag request is held until the second tap is in, so that tap lands while the first is
    // under way, before the busy look is drawn. A press resolves only when its whole update has
    // ended; both are awaited inside one wait, so no answer lands outside act.
    let answerFlag = () => {};
    // The promise executor runs immediately, so answerFlag is already the real release by the time
    // the handler below is installed.
    const flagAnswered = new Promise<void>((resolve) => (answerFlag = resolve));
    // Only the flag request is held; other paths get their usual replies without delay.
    backend.server.setHandler(async (request) => {
      if (request.path === '/api/updateAppUpdate') await flagAnswered;
      return replies(request);
    });
    const update = screen.getByRole('button', { name: 'Update' });
    await settleRequests(backend.store, {
      start: async () => {
        const firstTap = fireEvent.press(update);
        // Polls every 10 ms until the server has seen the flag request, and gives up after about
        // five seconds with a clear error instead of hanging.
        for (let waited = 0; backend.server.requestsTo('updateAppUpdate').length === 0; waited += 10) {
          if (waited > 5000) throw new Error('The flag request was not sent');
          await realDelay(10);
        }
        // The second tap has to come before the release. After it, the first update could already
        // be over and the tap would rightly start another.
        const secondTap = fireEvent.press(update);
        answerFlag();
        await Promise.all([firstTap, secondTap]);
      },
      until: isUpdateDone,
    });
    expect(backend.server.requestsTo('updateAppUpdate')).toHaveLength(1);
    const [request] = backend.server.requestsTo('updateAppUpdate');
    expect(request.method).toBe('POST');
    // The key is matched exactly as spelled here. The value is 1.1, not the 1.2 on offer.
    expect(request.json).toEqual({ appVserion: '1.1' });
    // A single link check shows that the second tap was stopped at the start, not just before the
    // flag request.
    expect(mockCanOpenURL).toHaveBeenCalledTimes(1);
    expect(mockCanOpenURL).toHaveBeenCalledWith(updateDownloadUrl);
    expect(mockOpenURL).toHaveBeenCalledWith(updateDownloadUrl);
    expect(mockShowAlert).not.toHaveBeenCalled();
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  // A link reported as unopenable has its own alert, while a rejection from either call shares one
  // message. The last column is a function because the mocks are reset before each test, which
  // would wipe anything set while the table is built.
  it.each([
    [
      'the link cannot be opened',
      'Error',
      'Unable to open update URL.',
      () => mockCanOpenURL.mockResolvedValue(false),
    ],
    [
      'asking fails',
      'Update Failed',
      'Something went wrong during update.',
      () => mockCanOpenURL.mockRejectedValue(new Error('no activity')),
    ],
    [
      'opening fails',
      'Update Failed',
      'Something went wrong during update.',
      () => mockOpenURL.mockRejectedValue(new Error('no browser')),
    ],
  ])('when %s: alert "%s" and nothing is sent', async (_label, title, message, arrange) => {
    arrange();
    await renderWithPrompt();

    await pressUpdate();

    await waitFor(() => expect(mockShowAlert).toHaveBeenCalledWith(title, message));
    // The button ends its busy state after the alert: wait for it, or it lands after the test.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Update' })).not.toBeBusy());
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
    // The flag request is sent only once the link has opened, so each of these failures must leave
    // it unsent.
    expect(backend.server.requestsTo('updateAppUpdate')).toHaveLength(0);
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  it('a failed appUpdate request after the link opened shows no alert', async () => {
    await renderWithPrompt();
    // Swapped in after the prompt is up, so the profile and version requests before it got their
    // normal answers. From here on just the flag request has a scripted reply.
    backend.server.setHandler(
      replyByPath({ updateAppUpdate: { status: 500, body: { status: false, msg: 'Down' } } }),
    );

    await settleRequests(backend.store, {
      start: pressUpdate,
      until: isUpdateDone,
    });
    // The request did go out and fail, so the missing alert is not due to an update that stopped
    // early.
    expect(backend.server.requestsTo('updateAppUpdate')).toHaveLength(1);
    expect(mockOpenURL).toHaveBeenCalledTimes(1);
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  it('Exit closes the app; the back button does not dismiss the prompt', async () => {
    await renderWithPrompt();

    // The Android back button reaches a shown modal as its request to close.
    const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
    await fireEvent(modal, 'requestClose');
    expect(screen.getByText(PROMPT)).toBeTruthy();
    // Checked before Exit is pressed, so the single call counted at the end can be put down to the
    // button.
    expect(exitApp).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

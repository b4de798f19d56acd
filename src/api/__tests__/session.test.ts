/*
 * Follows the session token through sign-in and logout, together with the cached profile that
 * depends on it. The requests that can return a token run through the same two tests: a token in
 * the answer must be stored before the profile is fetched again, and an answer without one must
 * leave the stored token alone. The fake profile endpoint answers differently with and without an
 * authorization header, so its requests and bodies reveal which session was in use. The token
 * store is shared by the tests and reset before each.
 */
import { act, waitFor } from '@testing-library/react-native';

import { captureWarnings, setupScriptedBackend } from '../../testing/apiHarness';
import { tokenStoreControl } from '../../testing/memoryTokenStore';
import { renderHookWithStore } from '../../testing/render';
import { replyByPath, type RecordedRequest, type ScriptedReply } from '../../testing/scriptedServer';
import { accountApi, useGetProfileQuery } from '../account';

jest.mock('../tokenStore');

const backend = setupScriptedBackend();
const warnings = captureWarnings();

/**
 * The answer to the next session request. A test may replace it at any point before it sends.
 */
let sessionReply: ScriptedReply;

beforeEach(() => {
  tokenStoreControl.reset();
  sessionReply = { body: { status: true, msg: 'Welcome' } };
  // Reads the variable when the request arrives. Passing sessionReply itself would fix the default
  // answer in the handler and ignore what a test assigns later.
  const session = () => sessionReply;
  backend.server.setHandler(
    replyByPath({
      // Only a request with a token gets a profile row, so a body without data marks the
      // signed-out state.
      user: (req: RecordedRequest) => ({
        body: req.headers.authorization ? { status: true, data: [{ name: 'Asha' }] } : { status: true },
      }),
      login: session,
      registerWithOutOtp: session,
      verifyOtp: session,
      forgotpasswordOtp: session,
      verifyResetPasswordOtp: session,
      announcements: { body: { data: [] } },
      getUnseenCount: { body: { seen_count: 0 } },
    }),
  );
});

const profileRequests = () => backend.server.requestsTo('user');

/** A screen showing the profile, as the route table does; resolves once it has its first answer. */
async function showProfile() {
  // The subscription is left open on purpose: without a subscriber, marking the profile stale
  // would cause no second request, and the tests count exactly that.
  const subscription = backend.store.dispatch(accountApi.endpoints.getProfile.initiate());
  await subscription;
  return { unsubscribe: () => subscription.unsubscribe() };
}

/**
 * Endpoint name, request path and body. Name and path differ for the two password reset steps, so
 * both are listed. The const assertion keeps the names as literals, which lets send accept only
 * these five.
 */
const sessionRequests = [
  ['login', 'login', { notification_token: 'push-1', mobile_no: '9876543210', password: 'pw' }],
  [
    'registerWithOutOtp',
    'registerWithOutOtp',
    {
      notification_token: '',
      mobile_no: '9876543210',
      password: 'pw',
      fullname: 'A B',
      refercode: 'hxwpuex',
    },
  ],
  ['verifyOtp', 'verifyOtp', { mobile_no: '9876543210', otp: '1234', notification_token: '' }],
  ['forgotOtp', 'forgotpasswordOtp', { mobile_no: '9876543210' }],
  ['verifyAndReset', 'verifyResetPasswordOtp', { mobile_no: '9876543210', otp: '1234', password: 'new-pw' }],
] as const;

function send(endpoint: (typeof sessionRequests)[number][0], body: object) {
  // The endpoints take different bodies, and TypeScript cannot call initiate on a union of them.
  // The cast borrows one endpoint's type; at run time the real endpoint is still the one used.
  const definition = accountApi.endpoints[endpoint] as typeof accountApi.endpoints.forgotOtp;
  return backend.store.dispatch(definition.initiate(body as never));
}

describe.each(sessionRequests)('%s (POST "%s")', (endpoint, path, body) => {
  it('stores the answered token before the profile is asked for again', async () => {
    await showProfile();
    sessionReply = { body: { status: true, msg: 'OK', token: `tok-${endpoint}` } };
    // The slow write opens a 40 ms gap between the answer and the stored token. A profile request
    // sent inside that gap would go out without the new token and fail the header check below.
    tokenStoreControl.slowWrites(40);

    const result = await send(endpoint, body);

    expect(result.data).toMatchObject({ token: `tok-${endpoint}` });
    expect(backend.server.requestsTo(path)[0]).toMatchObject({ method: 'POST', json: body });
    // Read directly after the dispatch, without waiting, so the request may not report success
    // until the token has been written.
    expect(tokenStoreControl.peek()).toBe(`tok-${endpoint}`);
    await waitFor(() => expect(profileRequests()).toHaveLength(2));
    // Index 1 is the refetch; index 0 came from showProfile, before there was a token.
    expect(profileRequests()[1].headers.authorization).toBe(`Bearer tok-${endpoint}`);
  });

  it('keeps the stored token when the answer has none, and still refreshes the profile', async () => {
    tokenStoreControl.reset('kept-token');
    await showProfile();

    const result = await send(endpoint, body);

    expect(result.data).toEqual({ status: true, msg: 'Welcome' });
    expect(tokenStoreControl.peek()).toBe('kept-token');
    // The refetch does not depend on a new token: a successful answer is enough to make the
    // profile stale.
    await waitFor(() => expect(profileRequests()).toHaveLength(2));
  });
});

describe('a sign-in that does not succeed', () => {
  const login = { notification_token: '', mobile_no: '9876543210', password: 'pw' };

  it('fails when the token cannot be kept on the phone, storing nothing', async () => {
    await showProfile();
    sessionReply = { body: { status: true, token: 'tok-new' } };
    tokenStoreControl.failWrites(new Error('Keystore unavailable'));

    const result = await backend.store.dispatch(accountApi.endpoints.login.initiate(login));

    // The server accepted the sign-in, but without a stored token the following requests would be
    // signed out, so the caller has to see a failure. The msg field holds a text that a screen can
    // show.
    expect(result.error).toMatchObject({ status: 'CUSTOM_ERROR', data: { msg: expect.any(String) } });
    expect(tokenStoreControl.peek()).toBeNull();
    expect(warnings()).toHaveBeenCalledWith('login token save error:', { message: 'Keystore unavailable' });
    // Covers all the recorded warnings and not just the expected one, so the token cannot slip
    // into the log through another message.
    expect(JSON.stringify(warnings().mock.calls)).not.toContain('tok-new');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Still the single request of showProfile: a sign-in that failed must not refetch.
    expect(profileRequests()).toHaveLength(1);
  });

  it('leaves token and profile alone on an HTTP failure', async () => {
    tokenStoreControl.reset('old-token');
    await showProfile();
    // The failed answer carries a token on purpose. It must be ignored, because the HTTP status
    // decides and not the body.
    sessionReply = { status: 401, body: { status: false, msg: 'Wrong password', token: 'ignored' } };

    const result = await backend.store.dispatch(accountApi.endpoints.login.initiate(login));

    expect(result.error).toMatchObject({ status: 401, data: { msg: 'Wrong password' } });
    expect(tokenStoreControl.peek()).toBe('old-token');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(profileRequests()).toHaveLength(1);
  });
});

describe('logout', () => {
  it('removes the token and empties the cache, so shown screens ask again', async () => {
    tokenStoreControl.reset('tok-1');
    const { result } = await renderHookWithStore(() => useGetProfileQuery(), backend.store);
    await waitFor(() => expect(result.current.data?.data).toHaveLength(1));

    // The mounted hook rerenders when the cache is emptied, so the dispatch is wrapped in act.
    const outcome = await act(() => backend.store.dispatch(accountApi.endpoints.logout.initiate()));

    expect(outcome).toMatchObject({ data: 'Logged out' });
    // Checked before any waiting: by the time logout resolves, the old profile must already be
    // gone from the store.
    expect(accountApi.endpoints.getProfile.select()(backend.store.getState()).data).toBeUndefined();
    expect(tokenStoreControl.peek()).toBeNull();
    // Logging out happens on the phone alone; the backend is not told.
    expect(backend.server.requests.filter((r) => r.path === '/api/logout')).toHaveLength(0);
    // The screen still shown starts from nothing and gets the signed-out profile.
    await waitFor(() => expect(profileRequests()).toHaveLength(2));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The exact comparison proves that no row of the earlier profile is left in what the screen
    // shows.
    expect(result.current.data).toEqual({ status: true });
    expect(profileRequests()[1].headers.authorization).toBeUndefined();
  });

  it('leaves no body for a screen shown afterwards', async () => {
    tokenStoreControl.reset('tok-1');
    // Here nothing is subscribed during the logout, so no refetch can overwrite the old entry; the
    // logout itself has to drop it.
    (await showProfile()).unsubscribe();
    await backend.store.dispatch(accountApi.endpoints.logout.initiate());

    const { result } = await renderHookWithStore(() => useGetProfileQuery(), backend.store);
    // isLoading is true only while a hook has no data at all, so a leftover body would turn it
    // false on this first render.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(profileRequests()).toHaveLength(2);
  });

  // Token and cache stay or go together. If the cache were emptied although the token remained,
  // the screens would refetch and show the same player as still signed in.
  it('reports a failure to remove the token as CUSTOM_ERROR and keeps the cache', async () => {
    tokenStoreControl.reset('tok-1');
    await showProfile();
    tokenStoreControl.failRemoves(new Error('Keystore locked'));

    const outcome = await backend.store.dispatch(accountApi.endpoints.logout.initiate());

    expect(outcome).toMatchObject({
      error: { status: 'CUSTOM_ERROR', data: { message: 'Keystore locked' } },
    });
    expect(tokenStoreControl.peek()).toBe('tok-1');
    expect(accountApi.endpoints.getProfile.select()(backend.store.getState()).data?.data).toHaveLength(1);
  });
});

it('asks for the unseen count again after the notices were listed', async () => {
  const count = backend.store.dispatch(accountApi.endpoints.getNotificationsCount.initiate());
  await count;
  // Listing the notices is a query, yet it makes the count stale. The count is requested a second
  // time because its subscription above is still open.
  await backend.store.dispatch(accountApi.endpoints.getNotifications.initiate());
  await waitFor(() => expect(backend.server.requestsTo('getUnseenCount')).toHaveLength(2));
  count.unsubscribe();
});

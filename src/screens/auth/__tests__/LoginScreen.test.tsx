import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { accountApi } from '../../../api/account';

import { captureWarnings, setupScriptedBackend } from '../../../testing/apiHarness';
import { pushFake } from '../../../testing/fakePush';
import { tokenStoreControl } from '../../../testing/memoryTokenStore';
import { replyByPath, type ScriptedReply } from '../../../testing/scriptedServer';
import { startFirstRequests } from '../../../app/firstRequests';
import { advance, HOME_TEXT, profileForToken, renderAuth, SIGNED_OUT } from './authHarness';
import { setupStandIn } from './standIn';

// Jest's Babel transform hoists these calls above the imports, so the screen and the test helpers
// load the same replaced modules.
jest.mock('../../../api/tokenStore');
jest.mock('../../../api/push');
jest.mock('../../../api/kvStore');

/**
 * The first field is awaited because the form only appears once the session check is over; by then
 * the password field is there as well. The user object is returned so that a test goes on with the
 * same one, and it can be passed in when fake timers need their own set-up.
 */
async function fillLogin(mobile: string, password: string, user = userEvent.setup()) {
  await user.type(await screen.findByPlaceholderText('Enter mobile number'), mobile);
  await user.type(screen.getByPlaceholderText('Enter your password'), password);
  return user;
}

describe('login against the stand-in', () => {
  // This push token is looked for again in the player's database row at the end of the first test.
  const standIn = setupStandIn({ pushToken: 'push-token-login' });
  captureWarnings();

  it('shows the backend text for a wrong password, keeps the form, then signs in with the right one', async () => {
    const player = await standIn.server.createPlayer({ password: 'right-pass' });
    await renderAuth(standIn.store, 'SiginScreen');
    const user = await fillLogin(player.mobile_no, 'wrong-pass');

    await user.press(screen.getByRole('button', { name: 'LOG IN' }));

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Invalid mobile number or password.')).toBeOnTheScreen();
    // A refused sign-in must not leave a token behind, or the next start would try to open a
    // session with it.
    expect(tokenStoreControl.peek()).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    // The number survives the error dialog, so only the password has to be typed again.
    expect(screen.getByPlaceholderText('Enter mobile number')).toHaveDisplayValue(player.mobile_no);

    await user.clear(screen.getByPlaceholderText('Enter your password'));
    await user.type(screen.getByPlaceholderText('Enter your password'), 'right-pass');
    await user.press(screen.getByRole('button', { name: 'LOG IN' }));

    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    // One write over both attempts: the refused one stored nothing and the accepted one stored its
    // token once.
    expect(tokenStoreControl.writes()).toHaveLength(1);
    const row = await standIn.server.db
      .selectFrom('users')
      .select('notification_token')
      .where('mobile_no', '=', player.mobile_no)
      .executeTakeFirstOrThrow();
    expect(row.notification_token).toBe('push-token-login');
  });

  it('goes straight on to Home after "Verifying session..." when the stored token is still valid', async () => {
    const player = await standIn.server.createPlayer();
    // Set before rendering, since the session check starts with the page and would otherwise find
    // no token.
    tokenStoreControl.reset(player.token);
    await renderAuth(standIn.store, 'SiginScreen');

    // Looked up without waiting: the notice has to stand in place of the form while the profile
    // answer is still out.
    expect(screen.getByText('Verifying session...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'LOG IN' })).not.toBeOnTheScreen();
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
  });
});

describe('the first requests of a start without a stored token', () => {
  const backend = setupScriptedBackend(replyByPath({ user: SIGNED_OUT }));

  it("ask for the sign-in page's entry beside the route table's; the page shows its form without asking again", async () => {
    tokenStoreControl.reset(null);
    await startFirstRequests(backend.store.dispatch);
    // Reads the cached profile entry for the argument `[]`. The state is fetched anew on each
    // call, so `waitFor` sees the entry change instead of testing one old snapshot.
    const signInEntry = () => accountApi.endpoints.getProfile.select([])(backend.store.getState());
    // The entry must be filled before the page renders; a page opened earlier would still be
    // waiting and would show "Verifying session...". A signed-out reply counts as a success here,
    // since the request itself went through.
    await waitFor(() => expect(signInEntry().isSuccess).toBe(true));

    await renderAuth(backend.store, 'SiginScreen');
    expect(screen.getByRole('button', { name: 'LOG IN' })).toBeOnTheScreen();
    expect(screen.queryByText('Verifying session...')).not.toBeOnTheScreen();
    // Two profile requests, one for the route table and one for the sign-in page. A third would
    // mean that the page had ignored the filled entry.
    expect(backend.server.requests.map((r) => r.url)).toEqual(['/api/user', '/api/user']);
  });
});

describe('login with scripted answers', () => {
  const backend = setupScriptedBackend(replyByPath({ user: SIGNED_OUT }));
  const warnings = captureWarnings();

  beforeEach(() => {
    tokenStoreControl.reset(null);
    pushFake.reset('');
  });
  // Runs after failed tests as well, so fake timers from one test can't stall the next one.
  afterEach(() => jest.useRealTimers());

  it('on status true without a token keeps the stored token, refetches the profile, and moves after 800 ms', async () => {
    jest.useFakeTimers();
    tokenStoreControl.reset('earlier-token');
    // Flipped by the login handler, so the same stored token has no session before the sign-in and
    // has one after it.
    let isSessionUp = false;
    const profile = profileForToken('earlier-token');
    backend.server.setHandler(
      replyByPath({
        // The stored token holds a session from the sign-in on.
        user: (request) => (isSessionUp ? profile(request) : SIGNED_OUT),
        login: () => {
          isSessionUp = true;
          return { body: { status: true, msg: 'Welcome' } };
        },
      }),
    );
    await renderAuth(backend.store, 'SiginScreen');
    // User events wait on timers between steps. Under fake timers nothing moves the clock by
    // itself, so the typing would hang without this.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await fillLogin('9876543210', 'pass', user);

    await user.press(screen.getByRole('button', { name: 'LOG IN' }));
    expect(await screen.findByText('Login Successful', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.getByText('Success!')).toBeOnTheScreen();

    expect(backend.server.requestsTo('login')[0].json).toEqual({
      notification_token: '',
      mobile_no: '9876543210',
      password: 'pass',
    });
    expect(tokenStoreControl.peek()).toBe('earlier-token');
    // The answer held no token, so there is nothing to store and the earlier one has to stay
    // untouched.
    expect(tokenStoreControl.writes()).toEqual([]);
    // The page's own profile entry, then both entries again (the route table's one confirms the session).
    const afterLogin = backend.server.requestsTo('user').slice(1);
    // Rules out an empty list, for which the header comparison below would pass without checking
    // anything.
    expect(afterLogin.length).toBeGreaterThanOrEqual(1);
    expect(afterLogin.map((request) => request.headers.authorization)).toEqual(
      afterLogin.map(() => 'Bearer earlier-token'),
    );

    // The move is due 800 ms after the success: at 600 ms Home must still be absent, and at 600 +
    // 250 = 850 ms it must be there. The gap on either side absorbs time spent while waiting for
    // the success text.
    await advance(600);
    expect(screen.queryByText(HOME_TEXT)).not.toBeOnTheScreen();
    await advance(250);
    expect(screen.getByText(HOME_TEXT)).toBeOnTheScreen();
  });

  // Both replies say yes, yet the profile stays signed out. The page therefore has to trust the
  // session check and not the status alone.
  it.each<[string, ScriptedReply]>([
    ['a true status without a token', { body: { status: true } }],
    ['a token the backend then refuses', { body: { status: true, token: 'refused-token' } }],
  ])('after %s stays with the failure text while the profile shows no session', async (_case, reply) => {
    backend.server.setHandler(replyByPath({ user: SIGNED_OUT, login: reply }));
    await renderAuth(backend.store, 'SiginScreen');
    const user = await fillLogin('9876543210', 'pass');

    await user.press(screen.getByRole('button', { name: 'LOG IN' }));

    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Login Successful')).not.toBeOnTheScreen();
    // Waits in real time for longer than the 800 ms delay, so a move that had been scheduled by
    // mistake would have happened by now. `act` lets React apply updates that arrive meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(screen.queryByText(HOME_TEXT)).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
  });

  it('sends one request however often the form is sent while it runs', async () => {
    // The 300 ms delay keeps the request open while the busy state is checked and the form is sent
    // again.
    backend.server.setHandler(
      replyByPath({ user: SIGNED_OUT, login: { body: { status: false, msg: 'Try later' }, delayMs: 300 } }),
    );
    await renderAuth(backend.store, 'SiginScreen');
    const user = await fillLogin('9876543210', 'pass');

    await user.press(screen.getByRole('button', { name: 'LOG IN' }));
    expect(screen.getByText('AUTHENTICATING...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'LOG IN' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'LOG IN' }));
    // The keyboard's "done" key reaches the submit without passing the disabled button.
    await fireEvent(screen.getByPlaceholderText('Enter your password'), 'submitEditing');

    expect(await screen.findByText('Try later')).toBeOnTheScreen();
    // Counted only after the answer has arrived, when a second request from the extra attempts
    // would have been recorded too.
    expect(backend.server.requestsTo('login')).toHaveLength(1);
    expect(screen.queryByText('AUTHENTICATING...')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
  });

  // The backend's `msg` wins where there is one, also in a 500 reply. A refusal without it, or an
  // empty 200, falls back to the page's own text, and a 502 without a body gets the general one.
  // Status 0 is refused just like `false`.
  it.each<[string, ScriptedReply, string]>([
    ['status false without msg', { body: { status: false } }, 'Invalid mobile number or password'],
    ['status 0 with msg', { body: { status: 0, msg: 'Account blocked' } }, 'Account blocked'],
    [
      'an empty 200 answer',
      { text: '', headers: { 'content-type': 'application/json' } },
      'Invalid mobile number or password',
    ],
    ['a 500 envelope', { status: 500, body: { status: false, msg: 'Server busy' } }, 'Server busy'],
    ['a 502 without a body', { status: 502, text: '' }, 'Something went wrong. Please try again.'],
  ])('shows the error dialog for %s', async (_case, reply, message) => {
    backend.server.setHandler(replyByPath({ user: SIGNED_OUT, login: reply }));
    await renderAuth(backend.store, 'SiginScreen');
    const user = await fillLogin('9876543210', 'pw-7f3kq');

    await user.press(screen.getByRole('button', { name: 'LOG IN' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText(HOME_TEXT)).not.toBeOnTheScreen();
    // The password is a string that wouldn't turn up by chance, so finding it in the logged
    // warnings would mean that the form's content had been written to the log.
    expect(JSON.stringify(warnings().mock.calls)).not.toContain('pw-7f3kq');
  });

  it('checks the fields before sending and limits the mobile number to 15 characters', async () => {
    await renderAuth(backend.store, 'SiginScreen');
    const user = userEvent.setup();
    const mobile = await screen.findByPlaceholderText('Enter mobile number');
    expect(mobile).toHaveProp('keyboardType', 'phone-pad');

    await user.press(screen.getByRole('button', { name: 'LOG IN' }));
    expect(screen.getByText('Mobile number is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();

    // Twelve characters, with only nine digits after `+91`, so the length limit lets it through
    // and the number check refuses it. The password "abc" is one short of the minimum of four.
    await user.type(mobile, '+91987654321');
    await user.type(screen.getByPlaceholderText('Enter your password'), 'abc');
    await user.press(screen.getByRole('button', { name: 'LOG IN' }));
    expect(screen.getByText('Please enter a valid mobile number')).toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 4 characters')).toBeOnTheScreen();

    await user.clear(mobile);
    await user.type(mobile, '98765432101234567');
    // Seventeen digits were typed and the last two, 6 and 7, are dropped, which leaves fifteen.
    expect(mobile).toHaveDisplayValue('987654321012345');
    expect(screen.queryByText('Please enter a valid mobile number')).not.toBeOnTheScreen();
    expect(backend.server.requestsTo('login')).toHaveLength(0);
  });

  it('masks the password until SHOW is pressed', async () => {
    await renderAuth(backend.store, 'SiginScreen');
    const user = userEvent.setup();
    const password = await screen.findByPlaceholderText('Enter your password');
    expect(password).toHaveProp('secureTextEntry', true);

    await user.press(screen.getByRole('button', { name: 'Show password' }));
    // The same input element changes its property, so what was typed isn't lost by switching.
    expect(password).toHaveProp('secureTextEntry', false);
    expect(screen.getByText('HIDE')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveProp('secureTextEntry', true);
  });
});

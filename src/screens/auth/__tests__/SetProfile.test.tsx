import { screen, userEvent } from '@testing-library/react-native';

import { captureWarnings, setupScriptedBackend } from '../../../testing/apiHarness';
import { pushFake } from '../../../testing/fakePush';
import { tokenStoreControl } from '../../../testing/memoryTokenStore';
import { replyByPath, type ScriptedReply } from '../../../testing/scriptedServer';
import { HOME_TEXT, profileForToken, renderAuth, SIGNED_OUT } from './authHarness';
import { latestCode, setupStandIn } from './standIn';

jest.mock('../../../api/tokenStore');
jest.mock('../../../api/push');
jest.mock('../../../api/kvStore');

/**
 * An empty string skips its field, which is how a test leaves a name out. Only the first-name
 * lookup waits for the page, so the last name alone needs the form to be on show already.
 */
async function fillNames(fname: string, lname: string) {
  const user = userEvent.setup();
  if (fname) await user.type(await screen.findByPlaceholderText('Enter first name'), fname);
  if (lname) await user.type(screen.getByPlaceholderText('Enter last name'), lname);
  return user;
}

/**
 * Brings the server into the wanted state without the app's client, so nothing is stored or cached
 * on the app's side. `apiUrl` and `path` are joined as they are, so the slash has to be part of
 * `apiUrl`.
 */
async function post(apiUrl: string, path: string, body: unknown) {
  const res = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe('registration by name against the stand-in', () => {
  const standIn = setupStandIn({ pushToken: 'push-token-name' });
  captureWarnings();

  it('registers a number whose code was just verified and moves to Home', async () => {
    const mobile = '8123456702';
    const { apiUrl } = standIn.server;
    // Registering comes first because it issues the sign-up code that the next request reads back
    // and confirms.
    await post(apiUrl, 'registerWithOutOtp', { mobile_no: mobile, password: 'secret1', fullname: 'X' });
    const verified = await post(apiUrl, 'verifyOtp', {
      mobile_no: mobile,
      otp: latestCode(standIn.server, mobile, 'signup'),
    });
    // Stops here if the preparation failed; otherwise the fault would only show later as a missing
    // Home page.
    expect(verified.status).toBe(true);
    // As the code page leaves it: the verification's session token is kept, and name completion
    // is accepted only with it.
    tokenStoreControl.reset(verified.token);

    await renderAuth(standIn.store, 'SetProfile', { mobile });
    const user = await fillNames('Asha', 'Rao');
    await user.press(screen.getByRole('button', { name: 'Register' }));

    expect(await screen.findByText(HOME_TEXT, {}, { timeout: 3000 })).toBeOnTheScreen();
    // The token placed by `reset` isn't counted as a write, so this one comes from the
    // registration itself.
    expect(tokenStoreControl.writes()).toHaveLength(1);
    const row = await standIn.server.db
      .selectFrom('users')
      .select('name')
      .where('mobile_no', '=', mobile)
      .executeTakeFirstOrThrow();
    expect(row.name).toBe('Asha Rao');
  });

  it('shows the refusal for a number that was never verified', async () => {
    // No code was requested or confirmed for this number, so the refusal comes from the server's
    // own records and not from the form.
    await renderAuth(standIn.store, 'SetProfile', { mobile: '8123456703' });
    const user = await fillNames('Asha', 'Rao');

    await user.press(screen.getByRole('button', { name: 'Register' }));

    expect(
      await screen.findByText('Please verify your mobile number with the code first.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    expect(tokenStoreControl.writes()).toEqual([]);
    expect(screen.queryByText(HOME_TEXT)).not.toBeOnTheScreen();
  });
});

describe('registration by name with scripted answers', () => {
  const backend = setupScriptedBackend(replyByPath({ user: SIGNED_OUT }));
  captureWarnings();

  beforeEach(() => {
    tokenStoreControl.reset(null);
    pushFake.reset('push-2');
  });

  it('joins the names with one space, keeps the spaces typed at the ends, and sends no password', async () => {
    // The profile reply is built for the same token that the registration hands out, so the page
    // can reach Home only with the new session.
    backend.server.setHandler(
      replyByPath({
        user: profileForToken('new-session'),
        registerWithOutOtp: { body: { status: true, token: 'new-session' } },
      }),
    );
    await renderAuth(backend.store, 'SetProfile', { mobile: '9876543210' });
    // The outer spaces are deliberate: " Asha" and "Rao " joined by one space give " Asha Rao ",
    // with nothing trimmed.
    const user = await fillNames(' Asha', 'Rao ');

    await user.press(screen.getByRole('button', { name: 'Register' }));

    expect(await screen.findByText(HOME_TEXT, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(backend.server.requestsTo('registerWithOutOtp')).toHaveLength(1);
    // Compares the full body, so a password field, even an empty one, would make this fail.
    expect(backend.server.requestsTo('registerWithOutOtp')[0].json).toEqual({
      notification_token: 'push-2',
      mobile_no: '9876543210',
      fullname: ' Asha Rao ',
    });
    expect(tokenStoreControl.peek()).toBe('new-session');
  });

  it('asks for the last name and sends nothing without it', async () => {
    await renderAuth(backend.store, 'SetProfile', { mobile: '9876543210' });
    const user = await fillNames('Asha', '');

    await user.press(screen.getByRole('button', { name: 'Register' }));

    expect(screen.getByText('Last name is required')).toBeOnTheScreen();
    // Only the field that is really empty may complain; the first name was filled in.
    expect(screen.queryByText('First name is required')).not.toBeOnTheScreen();
    expect(backend.server.requestsTo('registerWithOutOtp')).toHaveLength(0);
  });

  // The expected texts are the notice's title and message run together without a gap. "Error!" on
  // its own therefore means that a refusal without `msg` shows no message line at all.
  it.each<[string, ScriptedReply, string]>([
    ['a refusal without msg', { body: { status: false } }, 'Error!'],
    [
      'a 500 envelope',
      { status: 500, body: { status: false, msg: 'Try again soon' } },
      'Error!Try again soon',
    ],
    ['a 502 page', { status: 502, text: '<html>Bad gateway</html>' }, 'Error!Something went wrong'],
    // The backend's own text of an error reply that carries a numeric status.
    [
      'a 410 with a numeric status',
      { status: 410, body: { status: 410, msg: 'Code expired' } },
      'Error!Code expired',
    ],
    // Accepted, but the backend then refuses the session: the player stays.
    ['a yes without a session', { body: { status: true, token: 'refused' } }, 'Error!Something went wrong'],
  ])('reports %s in the notice', async (_case, reply, noticeText) => {
    // The profile stays signed out in these cases, which is what turns the accepted last one into
    // a failure.
    backend.server.setHandler(replyByPath({ user: SIGNED_OUT, registerWithOutOtp: reply }));
    // Opened without a number, the registration goes out with an empty one.
    await renderAuth(backend.store, 'SetProfile');
    const user = await fillNames('Asha', 'Rao');

    await user.press(screen.getByRole('button', { name: 'Register' }));

    const title = await screen.findByText('Error!');
    // Reads the title's parent, which holds title and message together. The exact match also
    // catches surplus text, such as parts of the 502 page.
    expect(title.parent).toHaveTextContent(noticeText, { exact: true });
    expect(backend.server.requestsTo('registerWithOutOtp')[0].json).toMatchObject({ mobile_no: '' });
    expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
  });
});

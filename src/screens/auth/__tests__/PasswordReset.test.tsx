import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { captureWarnings, setupScriptedBackend } from '../../../testing/apiHarness';
import { pushFake } from '../../../testing/fakePush';
import { tokenStoreControl } from '../../../testing/memoryTokenStore';
import { replyByPath, type ScriptedReply } from '../../../testing/scriptedServer';
import { advance, codeBox, HOME_TEXT, renderAuth, SIGNED_OUT, stackNames, typeCode } from './authHarness';
import { latestCode, setupStandIn } from './standIn';

jest.mock('../../../api/tokenStore');
jest.mock('../../../api/push');
jest.mock('../../../api/kvStore');

type User = ReturnType<typeof userEvent.setup>;

/**
 * Expects the reset page to be on show already, as nothing here waits for it. Typing adds to what
 * a field holds, so a second call on a filled form would double the passwords; tests that retry
 * change single fields instead.
 */
async function fillReset(user: User, form: { code: string; password: string; confirm: string }) {
  await typeCode(user, form.code);
  await user.type(screen.getByPlaceholderText('Create a strong password'), form.password);
  await user.type(screen.getByPlaceholderText('Repeat your new password'), form.confirm);
}

// Inside act: the screen's notice may hide while the answer is awaited.
async function signInAnswer(apiUrl: string, mobile_no: string, password: string) {
  return act(() => askSignIn(apiUrl, mobile_no, password));
}

/**
 * Posts straight to the server instead of through the app's own client, so asking which password
 * works leaves the app's stored token and cached profile alone. The path is appended without a
 * separator, so `apiUrl` has to end in a slash.
 */
async function askSignIn(apiUrl: string, mobile_no: string, password: string) {
  const res = await fetch(`${apiUrl}login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_no, password, notification_token: '' }),
  });
  return (await res.json()) as { status: boolean };
}

describe('password reset against the stand-in', () => {
  const standIn = setupStandIn();
  captureWarnings();

  it('sends a code, refuses a wrong one, resets with the right one and leaves the player signed in', async () => {
    const player = await standIn.server.createPlayer({ password: 'old-pass' });
    await renderAuth(standIn.store, 'SiginScreen');
    const user = userEvent.setup();
    await user.press(await screen.findByRole('link', { name: 'Forgot Password?' }));
    await user.type(await screen.findByPlaceholderText('Enter mobile number'), player.mobile_no);
    await user.press(screen.getByRole('button', { name: 'SEND OTP' }));

    expect(await screen.findByText('OTP sent to your mobile number')).toBeOnTheScreen();
    expect(await screen.findByText(`(+91) ${player.mobile_no}`)).toBeOnTheScreen();
    // The whole path is stacked, with the sign-in page at the bottom. That matters later, when the
    // pages underneath could also react to the new session.
    expect(stackNames()).toEqual(['SiginScreen', 'ForgotOtp', 'VerifyAndResetPassword']);

    // Read only after the notice that the code was sent, when the server is sure to have one for
    // this number.
    const code = latestCode(standIn.server, player.mobile_no, 'reset');
    // Raises the last digit by one and wraps 9 to 0, so 1239 becomes 1230. The result has the
    // right length and is sure to differ from the real code, which a fixed wrong code couldn't
    // promise.
    const wrong = code.replace(/.$/, (d) => String((Number(d) + 1) % 10));
    await fillReset(user, { code: wrong, password: 'new-pass', confirm: 'new-pass' });
    await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
    expect(await screen.findByText('Invalid OTP. 4 tries left.')).toBeOnTheScreen();
    expect(screen.getByText('Error!')).toBeOnTheScreen();

    // Pasting the whole code into the first box has to fill the others too. The passwords are
    // still in the form from the first try, so only the code is entered again.
    await user.paste(codeBox(1), code);
    await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
    expect(await screen.findByText('Password reset successful')).toBeOnTheScreen();

    // The stand-in answers the reset with a session, so the sign-in page sends the player on.
    expect(await screen.findByText(HOME_TEXT, {}, { timeout: 3000 })).toBeOnTheScreen();
    // Pages beneath the one on show do not move: one Home, nothing to go back to.
    expect(stackNames()).toEqual(['Home']);
    // Only the accepted reset stored a token; the try with the wrong code added no write.
    expect(tokenStoreControl.writes()).toHaveLength(1);
    expect(await signInAnswer(standIn.server.apiUrl, player.mobile_no, 'new-pass')).toMatchObject({
      status: true,
    });
    // Checks the other half of the change: the old password has to stop working, not just the new
    // one start.
    expect(await signInAnswer(standIn.server.apiUrl, player.mobile_no, 'old-pass')).toMatchObject({
      status: false,
    });
  });

  it("shows the stand-in's refusal of a password shorter than six characters", async () => {
    const player = await standIn.server.createPlayer({ password: 'old-pass' });
    await renderAuth(standIn.store, 'ForgotOtp');
    const user = userEvent.setup();
    await user.type(await screen.findByPlaceholderText('Enter mobile number'), player.mobile_no);
    await user.press(screen.getByRole('button', { name: 'SEND OTP' }));
    expect(await screen.findByText('OTP sent to your mobile number')).toBeOnTheScreen();
    expect(await screen.findByText(`(+91) ${player.mobile_no}`)).toBeOnTheScreen();

    // Five characters pass the form's own check (four) and reach the stand-in.
    const code = latestCode(standIn.server, player.mobile_no, 'reset');
    await fillReset(user, { code, password: 'new-p', confirm: 'new-p' });
    await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
    expect(await screen.findByText('Password must be at least 6 characters.')).toBeOnTheScreen();
    // The title sets this apart from a field message: the text came back as a refused request, not
    // from the form's own check.
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    // The refusal marks the profile stale; both pages ask for it again before the test moves on.
    await waitFor(() => {
      const queries = Object.values(standIn.store.getState().api.queries);
      expect(queries.some((q) => q?.status === 'pending')).toBe(false);
    });
    // A refused reset must change nothing on either side: no token is stored, and the old password
    // still signs in.
    expect(tokenStoreControl.writes()).toEqual([]);
    expect(await signInAnswer(standIn.server.apiUrl, player.mobile_no, 'old-pass')).toMatchObject({
      status: true,
    });
  });

  it('shows the refusal for a number without an account', async () => {
    // Opened directly, so this page is the only one on the stack and the check below shows at once
    // whether a refusal still moved on.
    await renderAuth(standIn.store, 'ForgotOtp');
    const user = userEvent.setup();
    await user.type(await screen.findByPlaceholderText('Enter mobile number'), '8123456704');

    await user.press(screen.getByRole('button', { name: 'SEND OTP' }));

    expect(await screen.findByText('No account found for this mobile number.')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['ForgotOtp']);
  });
});

describe('password reset with scripted answers', () => {
  const backend = setupScriptedBackend(replyByPath({ user: SIGNED_OUT }));
  captureWarnings();

  beforeEach(() => {
    tokenStoreControl.reset(null);
    // A push token is on hand here, so a request that leaves it out does so by choice and not for
    // want of one.
    pushFake.reset('push-3');
  });
  afterEach(() => jest.useRealTimers());

  it('asks for the code by number alone and opens the reset page with it', async () => {
    backend.server.setHandler(replyByPath({ user: SIGNED_OUT, forgotpasswordOtp: { body: { status: 1 } } }));
    await renderAuth(backend.store, 'ForgotOtp');
    const user = userEvent.setup();
    const mobile = await screen.findByPlaceholderText('Enter mobile number');

    await user.press(screen.getByRole('button', { name: 'SEND OTP' }));
    expect(screen.getByText('Mobile number is required')).toBeOnTheScreen();
    await user.type(mobile, '98765432');
    // After the first press the message follows the typing: eight digits turn "required" into "not
    // valid" without another press. Adding "10" completes 9876543210 and removes it.
    expect(screen.getByText('Please enter a valid mobile number')).toBeOnTheScreen();
    await user.type(mobile, '10');
    expect(screen.queryByText('Please enter a valid mobile number')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'SEND OTP' }));

    expect(await screen.findByText('OTP sent successfully')).toBeOnTheScreen();
    expect(await screen.findByText('(+91) 9876543210')).toBeOnTheScreen();
    // Compares the whole body, so any extra field, such as a push token, would fail the test.
    expect(backend.server.requestsTo('forgotpasswordOtp').map((r) => r.json)).toEqual([
      { mobile_no: '9876543210' },
    ]);
    // The push token isn't merely left out of the body, it is never asked for in this step.
    expect(pushFake.tokenRequests).toBe(0);

    // Back on the kept form, another press asks for a new code.
    await user.press(screen.getByRole('link', { name: 'Cancel & Go Back' }));
    expect(screen.getByPlaceholderText('Enter mobile number')).toHaveDisplayValue('9876543210');
    await user.press(screen.getByRole('button', { name: 'SEND OTP' }));
    expect(await screen.findByText('(+91) 9876543210')).toBeOnTheScreen();
    // The second press sends a request of its own; the first answer isn't reused, as that would
    // leave the player without a fresh code.
    expect(backend.server.requestsTo('forgotpasswordOtp')).toHaveLength(2);
  });

  // A `msg` from the backend is shown as it stands, and a refusal without one gets the page's own
  // text. For a reply that can't be parsed only the word "JSON" is matched, so the rest of the
  // wording is free to differ.
  it.each<[string, ScriptedReply, string | RegExp]>([
    ['status false without msg', { body: { status: false } }, 'Failed to send OTP'],
    ['a 429 envelope', { status: 429, body: { status: false, msg: 'Slow down' } }, 'Slow down'],
    ['a page that is not JSON', { text: '<html>maintenance</html>' }, /JSON/],
    ['a 503 without a body', { status: 503, text: '' }, 'Something went wrong. Please try again.'],
  ])('the forgot-password page shows "Error!" for %s', async (_case, reply, message) => {
    backend.server.setHandler(replyByPath({ user: SIGNED_OUT, forgotpasswordOtp: reply }));
    await renderAuth(backend.store, 'ForgotOtp');
    const user = userEvent.setup();
    await user.type(await screen.findByPlaceholderText('Enter mobile number'), '9876543210');

    await user.press(screen.getByRole('button', { name: 'SEND OTP' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['ForgotOtp']);
  });

  it('checks the passwords first, then the code, and sends nothing while either fails', async () => {
    await renderAuth(backend.store, 'VerifyAndResetPassword', { mobile_no: '9876543210' });
    const user = userEvent.setup();

    // The code is complete and the passwords differ in their last letter, so only the password
    // check can stop this press.
    await fillReset(user, { code: '1234', password: 'abcd', confirm: 'abce' });
    await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();

    // Leaves three digits. With the passwords made equal again below, the code is now the only
    // thing wrong, and its message can appear.
    await user.clear(codeBox(4));
    await user.clear(screen.getByPlaceholderText('Repeat your new password'));
    // Clearing the field changes its message straight away, from a mismatch to a missing entry,
    // without another press.
    expect(screen.getByText('Please confirm your password')).toBeOnTheScreen();
    await user.type(screen.getByPlaceholderText('Repeat your new password'), 'abcd');
    await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
    expect(screen.queryByText('Passwords do not match')).not.toBeOnTheScreen();
    expect(screen.getByText('Please enter the complete 4-digit OTP')).toBeOnTheScreen();

    // Covers both presses: neither the failed password check nor the failed code check let a
    // request out.
    expect(backend.server.requestsTo('verifyResetPasswordOtp')).toHaveLength(0);
  });

  it('without a number shows the placeholder, sends an empty one, and goes to sign-in 800 ms after success', async () => {
    // Switched on before the page renders, so that the timer for the later move is a fake one as
    // well.
    jest.useFakeTimers();
    backend.server.setHandler(
      replyByPath({ user: SIGNED_OUT, verifyResetPasswordOtp: { body: { status: true } } }),
    );
    await renderAuth(backend.store, 'VerifyAndResetPassword');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    expect(screen.getByText('(+91) XXXXXXXXXX')).toBeOnTheScreen();

    // The code starts with zeros on purpose: it has to travel as the text "0042", since as a
    // number it would shrink to 42.
    await fillReset(user, { code: '0042', password: 'abcd', confirm: 'abcd' });
    await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));

    expect(await screen.findByText('Password reset successful', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(backend.server.requestsTo('verifyResetPasswordOtp')[0].json).toEqual({
      mobile_no: '',
      otp: '0042',
      password: 'abcd',
    });
    // The button stays busy after the success until the page moves, so the same code can't be sent
    // twice in between.
    expect(screen.getByText('VERIFYING...')).toBeOnTheScreen();
    await advance(600);
    // 600 ms lies before the 800 ms move and 850 ms after it, so the two checks enclose the delay.
    expect(stackNames()).toEqual(['VerifyAndResetPassword']);
    await advance(250);
    // The answer held no token and the profile stays signed out, so the player ends on the sign-in
    // page and isn't sent on to Home.
    expect(stackNames()).toEqual(['SiginScreen']);
  });

  it.each<[string, ScriptedReply, string]>([
    ['status false without msg', { body: { status: false } }, 'Invalid OTP'],
    ['a 400 envelope', { status: 400, body: { status: false, msg: 'Code expired' } }, 'Code expired'],
  ])('the reset page shows "Error!" for %s', async (_case, reply, message) => {
    backend.server.setHandler(replyByPath({ user: SIGNED_OUT, verifyResetPasswordOtp: reply }));
    await renderAuth(backend.store, 'VerifyAndResetPassword', { mobile_no: '9876543210' });
    const user = userEvent.setup();
    await fillReset(user, { code: '1234', password: 'abcd', confirm: 'abcd' });

    await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    // After a refusal the button has to be free again, or the player couldn't try another code
    // without leaving the page.
    expect(screen.getByRole('button', { name: 'RESET PASSWORD' })).toBeEnabled();
  });
});

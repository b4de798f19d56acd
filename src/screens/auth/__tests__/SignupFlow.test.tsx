import { act, screen, userEvent } from '@testing-library/react-native';

import { captureWarnings, setupScriptedBackend } from '../../../testing/apiHarness';
import { pushFake } from '../../../testing/fakePush';
import { tokenStoreControl } from '../../../testing/memoryTokenStore';
import { replyByPath, type ScriptedReply } from '../../../testing/scriptedServer';
import { codeBox, HOME_TEXT, renderAuth, SIGNED_OUT, stackNames, typeCode } from './authHarness';
import { latestCode, setupStandIn } from './standIn';

// Jest hoists these calls above the imports, so the screens and the harness load the mocked
// modules from the start. The controls imported from the testing folder then steer what those
// mocks hold.
jest.mock('../../../api/tokenStore');
jest.mock('../../../api/push');
jest.mock('../../../api/kvStore');

/**
 * Waits for the first field only, because the page may still be mounting; once it is there the
 * other two can be read at once. Text is typed exactly as given, outer spaces included. The
 * returned user is the one the caller goes on pressing with.
 */
async function fillSignup(form: { fullname: string; mobile: string; password: string }) {
  const user = userEvent.setup();
  await user.type(await screen.findByPlaceholderText('e.g. Rahul Sharma'), form.fullname);
  await user.type(screen.getByPlaceholderText('Enter mobile number'), form.mobile);
  await user.type(screen.getByPlaceholderText('Create a strong password'), form.password);
  return user;
}

describe('sign-up and code check against the stand-in', () => {
  // Called in the describe body so that its hooks cover the tests of this group. The push token
  // given here is expected again in the user row at the end of the first test.
  const standIn = setupStandIn({ pushToken: 'push-token-signup' });
  captureWarnings();

  it('a new number signs up, a wrong code is refused, the right one signs in and moves to Home', async () => {
    const mobile = '8123456701';
    await renderAuth(standIn.store, 'SignupScreen');
    const user = await fillSignup({ fullname: 'Asha Rao', mobile, password: 'secret1' });

    await user.press(screen.getByRole('button', { name: 'SIGN UP NOW' }));

    // The answer arrives asynchronously, so the description is awaited; the title belongs to the
    // same notice and can then be read directly.
    expect(await screen.findByText('OTP sent to your mobile number')).toBeOnTheScreen();
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    expect(await screen.findByText(`+91 ${mobile}`)).toBeOnTheScreen();
    // The form stays under the code page instead of being replaced, which is what lets a player go
    // back to it.
    expect(stackNames()).toEqual(['SignupScreen', 'VerifyOtp']);
    // The sign-up answer opens no session.
    expect(tokenStoreControl.writes()).toEqual([]);

    // Throws when no sign-up code was recorded for this number, so a missing code fails here with
    // its cause and not later in the boxes.
    const code = latestCode(standIn.server, mobile, 'signup');
    // Moves the first digit up by one, with 9 wrapping to 0: 4729 becomes 5729 and 9041 becomes
    // 0041. The result has four digits and differs from the real code whatever that code is.
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
    await typeCode(user, wrong);
    await user.press(screen.getByRole('button', { name: 'VERIFY & CONTINUE' }));
    // One wrong guess leaves four tries and does not use up the code: the same code is accepted
    // further down.
    expect(await screen.findByText('Invalid OTP. 4 tries left.')).toBeOnTheScreen();
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    // The boxes start again, empty, with the focus in the first.
    [1, 2, 3, 4].forEach((n) => expect(codeBox(n)).toHaveDisplayValue(''));
    // This reads the prop, which React Native acts on when an input mounts; it does not measure
    // the actual focus.
    expect(codeBox(1)).toHaveProp('autoFocus', true);

    // An autofilled or pasted code fills every box.
    await user.paste(codeBox(1), code);
    // codeBox counts from 1 and the index from 0. For the code 4729, box 1 must show 4 and box 4
    // must show 9.
    Array.from(code).forEach((digit, i) => expect(codeBox(i + 1)).toHaveDisplayValue(digit));
    await user.press(screen.getByRole('button', { name: 'VERIFY & CONTINUE' }));

    expect(await screen.findByText('OTP verified successfully')).toBeOnTheScreen();
    // The count covers the whole test, so a single write also proves that the refused code stored
    // nothing.
    expect(tokenStoreControl.writes()).toHaveLength(1);
    // The move to Home can come well after the notice, so the wait is raised above the library's
    // default of one second. The empty object fills the place of the query options.
    expect(await screen.findByText(HOME_TEXT, {}, { timeout: 3000 })).toBeOnTheScreen();
    const row = await standIn.server.db
      .selectFrom('users')
      .select(['name', 'is_verified', 'notification_token'])
      .where('mobile_no', '=', mobile)
      .executeTakeFirstOrThrow();
    // The token was never typed anywhere: it went from the fake push module through the app's
    // requests into the row.
    expect(row).toEqual({ name: 'Asha Rao', is_verified: 1, notification_token: 'push-token-signup' });
  });

  it('shows the refusal for a number that is already registered and stays on the form', async () => {
    // The number is taken before the form is sent. The different full name lets the last check
    // show that the typed text survived the refusal.
    const player = await standIn.server.createPlayer();
    await renderAuth(standIn.store, 'SignupScreen');
    const user = await fillSignup({
      fullname: 'Someone Else',
      mobile: player.mobile_no,
      password: 'secret1',
    });

    await user.press(screen.getByRole('button', { name: 'SIGN UP NOW' }));

    expect(await screen.findByText('This mobile number is already registered.')).toBeOnTheScreen();
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['SignupScreen']);
    expect(screen.getByPlaceholderText('e.g. Rahul Sharma')).toHaveDisplayValue('Someone Else');
  });
});

describe('sign-up with scripted answers', () => {
  // By default only the profile request has a scripted reply, and it says signed out. Tests that
  // need another endpoint install a new handler and repeat `user` in it, because that handler is
  // built from its own map alone.
  const backend = setupScriptedBackend(replyByPath({ user: SIGNED_OUT }));
  const warnings = captureWarnings();

  // Gives each test no stored session and a known push token; 'push-1' is the value expected as
  // notification_token in the request bodies below.
  beforeEach(() => {
    tokenStoreControl.reset(null);
    pushFake.reset('push-1');
  });

  it('sends the form as typed with the fixed referral code, and "Resend Code" leads back to the filled form', async () => {
    backend.server.setHandler(
      replyByPath({ user: SIGNED_OUT, registerWithOutOtp: { body: { status: true } } }),
    );
    await renderAuth(backend.store, 'SignupScreen');
    const user = await fillSignup({ fullname: ' Asha Rao ', mobile: '9876543210', password: 'secret1' });

    await user.press(screen.getByRole('button', { name: 'SIGN UP NOW' }));

    // A success without msg shows the title alone.
    expect(await screen.findByText('Success!')).toBeOnTheScreen();
    expect(await screen.findByText('+91 9876543210')).toBeOnTheScreen();
    // Comparing the whole body also catches an extra field. The spaces around the name show that
    // nothing is trimmed on the way out.
    expect(backend.server.requestsTo('registerWithOutOtp')[0].json).toEqual({
      notification_token: 'push-1',
      mobile_no: '9876543210',
      password: 'secret1',
      fullname: ' Asha Rao ',
      refercode: 'hxwpuex',
    });

    await user.press(screen.getByRole('link', { name: 'Resend Code' }));
    expect(screen.getByPlaceholderText('e.g. Rahul Sharma')).toHaveDisplayValue(' Asha Rao ');
    await user.press(screen.getByRole('button', { name: 'SIGN UP NOW' }));
    expect(await screen.findByText('+91 9876543210')).toBeOnTheScreen();
    // Two requests for two presses of the sign-up button: the link only leads back and sends
    // nothing itself.
    expect(backend.server.requestsTo('registerWithOutOtp')).toHaveLength(2);
    // A fresh code screen: the boxes start empty.
    expect(screen.getByLabelText('Code digit 1 of 4')).toHaveDisplayValue('');
  });

  it('refuses a five-character password and sends nothing', async () => {
    await renderAuth(backend.store, 'SignupScreen');
    // Five characters is one short of the sign-up minimum, though it would be long enough for
    // login.
    const user = await fillSignup({ fullname: 'Asha', mobile: '9876543210', password: 'abcde' });

    await user.press(screen.getByRole('button', { name: 'SIGN UP NOW' }));

    // No waiting here: the form is checked on the device, so the message is present once the press
    // is done.
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
    expect(backend.server.requestsTo('registerWithOutOtp')).toHaveLength(0);
  });

  // Each row holds a label for the test title, the scripted reply and the expected description. An
  // answered refusal without msg and a failed request lead to different texts.
  it.each<[string, ScriptedReply, string]>([
    ['status false without msg', { body: { status: false } }, 'Registration failed'],
    // A failed request never shows the backend's wording here.
    [
      'a 500 envelope',
      { status: 500, body: { status: false, msg: 'Database down' } },
      'Something went wrong',
    ],
  ])('shows "Error!" for %s', async (_case, reply, message) => {
    backend.server.setHandler(replyByPath({ user: SIGNED_OUT, registerWithOutOtp: reply }));
    await renderAuth(backend.store, 'SignupScreen');
    const user = await fillSignup({ fullname: 'Asha', mobile: '9876543210', password: 'secret1' });

    await user.press(screen.getByRole('button', { name: 'SIGN UP NOW' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    expect(screen.queryByText('Database down')).not.toBeOnTheScreen();
    expect(stackNames()).toEqual(['SignupScreen']);
    // The button has to come free after a failure, or the player could not send the form again.
    expect(screen.getByRole('button', { name: 'SIGN UP NOW' })).toBeEnabled();
  });

  it('a yes to the code without a session keeps the page with the failure text', async () => {
    // The code check says yes and hands out a token, but the profile request goes on answering
    // signed out, so no session comes about.
    backend.server.setHandler(
      replyByPath({ user: SIGNED_OUT, verifyOtp: { body: { status: true, token: 'refused-token' } } }),
    );
    await renderAuth(backend.store, 'VerifyOtp', { mobile_no: '9876543210' });
    const user = userEvent.setup();
    await typeCode(user, '1234');

    await user.press(screen.getByRole('button', { name: 'VERIFY & CONTINUE' }));

    expect(await screen.findByText('Verification failed')).toBeOnTheScreen();
    expect(screen.queryByText('OTP verified successfully')).not.toBeOnTheScreen();
    // Lets a full second of real time pass, so that a delayed move to Home would show up in the
    // stack; checking at once could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(stackNames()).toEqual(['VerifyOtp']);
  });

  it('asks for all four boxes before sending the code', async () => {
    await renderAuth(backend.store, 'VerifyOtp', { mobile_no: '9876543210' });
    const user = userEvent.setup();
    // The first box has the focus on arrival.
    expect(codeBox(1)).toHaveProp('autoFocus', true);
    expect(codeBox(2)).toHaveProp('autoFocus', false);
    // Three digits leave the fourth box empty, which is enough to hold the request back.
    await typeCode(user, '123');

    await user.press(screen.getByRole('button', { name: 'VERIFY & CONTINUE' }));

    expect(screen.getByText('Please enter complete OTP')).toBeOnTheScreen();
    expect(backend.server.requestsTo('verifyOtp')).toHaveLength(0);
  });

  it('opened without a number shows the placeholder number and sends an empty one', async () => {
    backend.server.setHandler(replyByPath({ user: SIGNED_OUT, verifyOtp: { body: { status: false } } }));
    await renderAuth(backend.store, 'VerifyOtp');
    const user = userEvent.setup();
    expect(screen.getByText('+91 XXXXXXXXXX')).toBeOnTheScreen();

    await typeCode(user, '1234');
    await user.press(screen.getByRole('button', { name: 'VERIFY & CONTINUE' }));

    expect(await screen.findByText('Invalid OTP')).toBeOnTheScreen();
    // The X's are for display only; the request must carry an empty string, not the placeholder.
    expect(backend.server.requestsTo('verifyOtp')[0].json).toEqual({
      mobile_no: '',
      otp: '1234',
      notification_token: 'push-1',
    });
  });

  // The boxes start again after a code the backend judged; a lost answer keeps the code to try again.
  it.each<[string, ScriptedReply, string, string]>([
    ['a 429 envelope', { status: 429, body: { status: false, msg: 'Too many tries' } }, 'Too many tries', ''],
    ['a 502 page', { status: 502, text: '<html>Bad gateway</html>' }, 'Verification failed', '1234'],
    ['a 503 without a body', { status: 503, text: '' }, 'Verification failed', '1234'],
    // The backend's text, also when its body carries a numeric status of its own.
    [
      'a 410 with a numeric status',
      { status: 410, body: { status: 410, msg: 'Code expired' } },
      'Code expired',
      '',
    ],
  ])('a failed code check shows "Error!" for %s', async (_case, reply, message, kept) => {
    backend.server.setHandler(replyByPath({ user: SIGNED_OUT, verifyOtp: reply }));
    await renderAuth(backend.store, 'VerifyOtp', { mobile_no: '9876543210' });
    const user = userEvent.setup();
    await typeCode(user, '1234');

    await user.press(screen.getByRole('button', { name: 'VERIFY & CONTINUE' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    // Joins the four values in order: '' means every box was cleared, '1234' means the typed code
    // was kept.
    expect([1, 2, 3, 4].map((n) => codeBox(n).props.value).join('')).toBe(kept);
    expect(warnings()).toHaveBeenCalledWith('verifyOtp error:', expect.anything());
    // The typed code must not appear among the logged arguments, even though the failure itself is
    // logged.
    expect(JSON.stringify(warnings().mock.calls)).not.toContain('1234');
  });
});

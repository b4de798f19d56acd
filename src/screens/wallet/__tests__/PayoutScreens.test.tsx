/*
 * Checks the two forms that edit a player's payout details: what each puts in its
 * `update-withdraw-detail` request, which dialog the answer brings up and where the player ends
 * up. A test scripts the profile and the save reply with `serve`, opens a form filled from that
 * profile, then presses the save button and reads the recorded requests. The forms differ on
 * purpose-relevant points such as upper-casing, the keys sent and when they leave the page, so
 * their expectations are not interchangeable. Jest's fake clock runs throughout, and delayed
 * answers and the return after a save are reached by stepping it.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { captureWarnings, setupScriptedBackend } from '../../../testing/apiHarness';
import type { ScriptedReply } from '../../../testing/scriptedServer';
import { navigation } from '../../../testing/stackHarness';
import { SAVED_RETURN_MS } from '../AccountSettings';
import { PAYOUT_PLAYER, renderAccountPage, renderProfileTab, type AccountPage } from './payoutHarness';
import { currentRouteName, profile, replies } from './walletHarness';

jest.mock('../../../api/tokenStore');

const backend = setupScriptedBackend(replies());
captureWarnings();

/**
 * The profile and the save are scripted together because the form is filled from the first and
 * answered by the second. Passing a sparse player replaces the default one entirely, which is how
 * the tests reach missing fields.
 */
function serve(save: ScriptedReply, player: Record<string, unknown> = PAYOUT_PLAYER) {
  backend.server.setHandler(
    replies({
      user: profile(player),
      'update-withdraw-detail': save,
    }),
  );
}

/**
 * Both helpers read the backend's request log at the moment of the call, so a count taken before
 * an action can be compared with one taken after it.
 */
const saves = () => backend.server.requestsTo('update-withdraw-detail');
const profileAsks = () => backend.server.requestsTo('user').length;

/**
 * Waiting for a known field value proves that the profile has arrived and filled the form; `field`
 * must therefore be a value the served player has. User events pause between steps, and with fake
 * timers those pauses end only if the events advance Jest's clock themselves, hence
 * `advanceTimers`.
 */
async function open(route: AccountPage, field: string) {
  await renderAccountPage(backend.store, route);
  await screen.findByDisplayValue(field);
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('account settings (route and tab "Profile")', () => {
  it('sends the Google Pay number as gpay and upi_id, upper-cases the IFSC, and goes back 1800 ms after success', async () => {
    serve({ body: { status: true, msg: 'Saved for payouts' } });
    const user = await open('Profile', 'HDFC Bank');
    expect(screen.getByText('ACCOUNT SETTINGS')).toBeOnTheScreen();
    const ifsc = screen.getByLabelText('IFSC Code');
    await user.clear(ifsc);
    await user.type(ifsc, 'sbin0004321');
    expect(ifsc.props.value).toBe('SBIN0004321');
    const gpay = screen.getByLabelText('Google Pay Mobile Number');
    await user.clear(gpay);
    await user.type(gpay, '98765432109');
    // Eleven digits are typed and the field keeps the first ten, dropping the final 9.
    expect(gpay.props.value).toBe('9876543210');

    // Loading the page has already asked for the profile, so the count before the save is the
    // baseline for the refetch.
    const asked = profileAsks();
    await user.press(screen.getByRole('button', { name: 'Save Account Details' }));
    expect(await screen.findByText('Saved for payouts')).toBeOnTheScreen();
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    expect(saves()).toHaveLength(1);
    expect(saves()[0].method).toBe('PUT');
    // Comparing entries instead of the object also fixes the order of the keys, which `toEqual`
    // ignores on plain objects. The Google Pay number appears twice, as gpay and as upi_id.
    expect(Object.entries(saves()[0].json as object)).toEqual([
      ['mode', 'bank'],
      ['name', 'HDFC Bank'],
      ['account_no', '50100012345678'],
      ['ifsc_code', 'SBIN0004321'],
      ['pay_tm', '9876500001'],
      ['gpay', '9876543210'],
      ['phonepe', '9876500002'],
      ['upi_id', '9876543210'],
    ]);
    // The save marks the profile stale: it is asked for again.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(profileAsks()).toBeGreaterThan(asked);

    // With a return delay of 1800 ms, the 100 ms above plus 1600 here stop short of it, so the
    // page is still open. The next 200 ms cross it and the route changes.
    await act(() => jest.advanceTimersByTimeAsync(SAVED_RETURN_MS - 200));
    expect(currentRouteName()).toBe('Profile');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(currentRouteName()).toBe('Home');
    expect(screen.queryByText('Saved for payouts')).not.toBeOnTheScreen();
  });

  it('as the tab, goes back to the first tab and takes its dialog along', async () => {
    serve({ body: { status: true, msg: 'Saved for payouts' } });
    // The tab needs its own render helper, so `open` is not used and its two steps, waiting for
    // the filled form and tying user events to the fake clock, are repeated here.
    await renderProfileTab(backend.store);
    await screen.findByDisplayValue('HDFC Bank');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await user.press(screen.getByRole('button', { name: 'Save Account Details' }));
    expect(await screen.findByText('Saved for payouts')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(SAVED_RETURN_MS));
    expect(currentRouteName()).toBe('Home');
    // The page stays mounted under the other tab; a dialog left open there would show over it.
    expect(screen.queryByText('Saved for payouts', { includeHiddenElements: true })).toBeNull();
  });

  it.each<[AccountPage, string]>([
    ['Profile', 'Save Account Details'],
    ['AddBankDetails', 'Update'],
  ])(
    '%s: a save answered after the player went on to another page leaves him there',
    async (route, press) => {
      // The 300 ms delay keeps the save unanswered while the player leaves the form.
      serve({ body: { status: true, msg: 'Saved for payouts' }, delayMs: 300 });
      const user = await open(route, 'HDFC Bank');
      await user.press(screen.getByRole('button', { name: press }));
      await act(async () => navigation.goBack());
      await act(async () => navigation.navigate('Menu'));
      // Covers the answer (300), the return delay and 200 ms to spare, so a return still scheduled
      // by the abandoned page would have fired by now.
      await act(() => jest.advanceTimersByTimeAsync(300 + SAVED_RETURN_MS + 200));
      expect(saves()).toHaveLength(1);
      // The whole stack is compared, not just the top page, so a late jump that removed or added a
      // page underneath would show as well.
      expect(navigation.getRootState()?.routes.map((page) => page.name)).toEqual(['Home', 'Menu']);
    },
  );

  it('sends one save for a double press while the first is in flight', async () => {
    // The delay leaves the first save open when the second press comes. The reply carries no msg,
    // so the page falls back to its own success text.
    serve({ body: { status: true }, delayMs: 300 });
    const user = await open('Profile', 'HDFC Bank');
    const save = screen.getByRole('button', { name: 'Save Account Details' });
    await user.press(save);
    await user.press(save);
    expect(await screen.findByText('Account details updated successfully')).toBeOnTheScreen();
    expect(saves()).toHaveLength(1);
  });

  it('fills missing and null details as empty and sends upi_id empty with no Google Pay number', async () => {
    // This player has a null IFSC, no account or wallet numbers and a stored UPI ID. The stored ID
    // must not reach the request: on this form upi_id follows the Google Pay field, which is empty
    // here.
    serve(
      { body: { status: true } },
      { id: 7, amount: 10, bank_name: 'SBI', ifsc_code: null, upi_id: 'old@upi' },
    );
    const user = await open('Profile', 'SBI');
    expect(screen.getByLabelText('IFSC Code').props.value).toBe('');
    await user.press(screen.getByRole('button', { name: 'Save Account Details' }));
    expect(await screen.findByText('Account details updated successfully')).toBeOnTheScreen();
    expect(saves()[0].json).toEqual({
      mode: 'bank',
      name: 'SBI',
      account_no: '',
      ifsc_code: '',
      pay_tm: '',
      gpay: '',
      phonepe: '',
      upi_id: '',
    });
  });

  // A status of 0 counts as a refusal just like false. For a failed request the body's "down" is
  // not shown; the player gets the general text instead.
  it.each<[string, ScriptedReply, string]>([
    [
      'a refusal with its text',
      { body: { status: false, msg: 'IFSC code should look like HDFC0001234.' } },
      'IFSC code should look like HDFC0001234.',
    ],
    ['a refusal without text', { body: { status: 0 } }, 'Failed to update details'],
    ['a failed request', { status: 500, body: { msg: 'down' } }, 'Something went wrong. Please try again.'],
  ])('after %s shows the error dialog and keeps what was typed', async (_case, reply, message) => {
    serve(reply);
    const user = await open('Profile', 'HDFC Bank');
    await user.type(screen.getByLabelText('Bank Name'), ' Ltd');
    await user.press(screen.getByRole('button', { name: 'Save Account Details' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // This is the dialog's title. The query matches whole strings, so it does not collide with the
    // message "Something went wrong. Please try again." in the third case.
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bank Name').props.value).toBe('HDFC Bank Ltd');
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
    // Lets the full return delay pass after the error, to show that a failed save does not send
    // the player away.
    await act(() => jest.advanceTimersByTimeAsync(SAVED_RETURN_MS));
    expect(currentRouteName()).toBe('Profile');
  });
});

describe('bank details (route "AddBankDetails")', () => {
  it('sends its one wallet number as pay_tm, no gpay or phonepe, the case as typed, and ends on Home', async () => {
    serve({ body: { status: true, msg: 'Bank details saved' } });
    const user = await open('AddBankDetails', 'HDFC Bank');
    expect(screen.getByLabelText('UPI ID').props.value).toBe('asha@upi');
    const ifsc = screen.getByLabelText('IFSC Code');
    await user.clear(ifsc);
    // The IFSC stays lower case here and the wallet number below keeps its twelve digits, where
    // the account settings form would upper-case the one and cut the other to ten.
    await user.type(ifsc, 'hdfc0001234');
    const wallet = screen.getByLabelText('GPay / PhonePe / Paytm');
    await user.clear(wallet);
    await user.type(wallet, '987654321012');
    await user.press(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Bank details saved')).toBeOnTheScreen();
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    // The clock has not been stepped past a return delay: this form goes Home together with its
    // success dialog, and the check below shows that it leaves no page of its own on the stack.
    expect(currentRouteName()).toBe('Home');
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    // The mode is sent as an empty string, and the UPI ID comes from its own field instead of
    // being copied from a phone number.
    expect(Object.entries(saves()[0].json as object)).toEqual([
      ['mode', ''],
      ['name', 'HDFC Bank'],
      ['account_no', '50100012345678'],
      ['ifsc_code', 'hdfc0001234'],
      ['pay_tm', '987654321012'],
      ['upi_id', 'asha@upi'],
    ]);
  });

  it('asks for bank name and account number, sends nothing without them, and checks again as the player types', async () => {
    // Without bank name and account number the IFSC is the one value `open` can wait for.
    serve({ body: { status: true } }, { id: 7, amount: 10, ifsc_code: 'SBIN0001234' });
    const user = await open('AddBankDetails', 'SBIN0001234');
    expect(screen.queryByText('Bank Name is required')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByText('Bank Name is required')).toBeOnTheScreen();
    expect(screen.getByText('Account Number is required')).toBeOnTheScreen();
    // After the first press the form validates while typing, field by field: filling the bank name
    // clears its error and leaves the one for the account number.
    await user.type(screen.getByLabelText('Bank Name'), 'SBI');
    expect(screen.queryByText('Bank Name is required')).not.toBeOnTheScreen();
    expect(screen.getByText('Account Number is required')).toBeOnTheScreen();
    expect(saves()).toHaveLength(0);
  });

  // Unlike the account settings, this form shows the body's msg even when the request failed with
  // a 400. The 502 carries plain text and no msg, so the fallback line appears.
  it.each<[string, ScriptedReply, string]>([
    [
      'a refusal with its text',
      { body: { status: false, msg: 'Account number can hold letters and digits only, at most 40.' } },
      'Account number can hold letters and digits only, at most 40.',
    ],
    ['a refusal without text', { body: { status: false } }, 'Something went wrong'],
    [
      'a failed request with a body text',
      { status: 400, body: { status: false, msg: 'name: too long' } },
      'name: too long',
    ],
    ['a failed request without one', { status: 502, text: 'Bad gateway' }, 'Something went wrong'],
  ])('after %s shows "Error!" with its text and stays', async (_case, reply, message) => {
    serve(reply);
    const user = await open('AddBankDetails', 'HDFC Bank');
    await user.press(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Error!')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(currentRouteName()).toBe('AddBankDetails');
    expect(screen.getByLabelText('Bank Name').props.value).toBe('HDFC Bank');
  });
});

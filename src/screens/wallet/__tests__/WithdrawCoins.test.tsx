/*
 * Follows a withdrawal from the form to the recorded request and on to the notice and route that
 * result, and ends with the small payment callback page. `open` fixes the clock, scripts the
 * backend and renders the page, in that order, since the payout windows are judged by the phone's
 * time. Local checks on time, amount and bank details must stop a request before it is sent. Once
 * one is sent, the tests look at its idempotency key, at repeated presses and at players who leave
 * before the answer.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { captureWarnings, setupScriptedBackend, type ScriptedBackend } from '../../../testing/apiHarness';
import type { ScriptedReply } from '../../../testing/scriptedServer';
import { navigation } from '../../../testing/stackHarness';
import { tapRepeatedly } from '../../../testing/touch';
import { currentRouteName, expectNotice, profile, renderWallet, replies } from './walletHarness';

jest.mock('../../../api/tokenStore');

// Short, so a request that gets no answer fails within the test.
const REQUEST_TIMEOUT_MS = 400;

const backend: ScriptedBackend = setupScriptedBackend(replies(), { timeoutMs: REQUEST_TIMEOUT_MS });
captureWarnings();

// The phone's clock: inside the first window (10:00-12:00), and between the two.
const INSIDE = new Date(2026, 2, 2, 11, 0);
/**
 * Months count from zero, so 2 is March. The date is built from local parts, so it reads 14:00 in
 * whatever zone the tests run, in line with windows given in the phone's time.
 */
const BETWEEN = new Date(2026, 2, 2, 14, 0);

const withdrawals = () => backend.server.requestsTo('withdraw');
/**
 * A function rather than a stored element, so each use queries the current tree and sees the
 * latest value or busy state.
 */
const amountField = () => screen.getByLabelText('Enter Withdrawal Amount (₹)');
const submit = () => screen.getByRole('button', { name: 'Submit Withdrawal' });

/**
 * `table` overrides single replies, `at` sets the phone's clock and `below` places Home under the
 * page so that going back has a target. The balance awaited at the end must start with a digit
 * from 1 to 9, so a profile with a zero balance would never satisfy it.
 */
async function open(table: Parameters<typeof replies>[0] = {}, at = INSIDE, below?: 'Home') {
  // With `advanceTimers: true` the mocked clock starts at `at` and moves on with real time, so
  // reply delays and the request timeout run out without being stepped by hand.
  jest.useFakeTimers({ now: at, advanceTimers: true });
  backend.server.setHandler(replies(table));
  await renderWallet(backend.store, 'WithdrawScreen', undefined, below);
  // The header's balance shows once the profile is in the cache.
  await screen.findByLabelText(/^Balance ₹[1-9]/);
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
}

afterEach(() => jest.useRealTimers());

describe('the balance card', () => {
  it('shows the balance as sent, both windows and the minimum', async () => {
    // The balance is a string and keeps its trailing zero, which a conversion to a number would
    // lose. An empty minimum falls back to 100.
    await open({ user: profile({ amount: '1000.50' }, { min_withdraw: '' }) });
    expect(screen.getByText('₹ 1000.50')).toBeOnTheScreen();
    expect(screen.getByText('Payout Window: 10:00 AM - 12:00 PM')).toBeOnTheScreen();
    expect(screen.getByText('Payout Window: 4:00 PM - 6:00 PM')).toBeOnTheScreen();
    expect(screen.getByText('Min. Withdrawal: ₹100')).toBeOnTheScreen();
  });

  it('leaves out a window without times, and that window stays shut', async () => {
    // At 17:00 the second window (4:00 PM - 6:00 PM) would be open if it had its times, so the
    // refusal below comes from the missing ones, null and undefined alike.
    const user = await open(
      { user: profile({}, { withdraw_from_time2: null, withdraw_to_time2: undefined }) },
      new Date(2026, 2, 2, 17, 0),
    );
    expect(screen.getAllByText(/^Payout Window:/).map((line) => line.props.children)).toEqual([
      'Payout Window: 10:00 AM - 12:00 PM',
    ]);
    await user.type(amountField(), '500');
    await user.press(submit());
    expect(screen.getByText('Time Restricted')).toBeOnTheScreen();
    expect(withdrawals()).toHaveLength(0);
  });
});

describe('the amount field and chips', () => {
  it('checks the field on submit, then on every change', async () => {
    const user = await open();
    await user.press(submit());
    expect(screen.getByText('Amount is required')).toBeOnTheScreen();
    // No second press is needed: after the first submit each edit is judged at once, and "abc"
    // gets a different message from an empty field.
    await user.type(amountField(), 'abc');
    expect(screen.getByText('Enter a valid amount')).toBeOnTheScreen();
    await user.clear(amountField());
    await user.type(amountField(), '150.5');
    expect(screen.queryByText('Enter a valid amount')).not.toBeOnTheScreen();
    expect(withdrawals()).toHaveLength(0);
  });

  // Shares are rounded down to whole rupees: 25% of 1234 is 308.5 and fills 308, 75% is 925.5 and
  // fills 925. Rounding up could ask for more than the share. A missing wallet counts as 0.
  it.each([
    [1234, ['308', '617', '925', '1234']],
    [undefined, ['0', '0', '0', '0']],
  ])('with wallet %p the chips fill %j', async (wallet, amounts) => {
    const user = await open({ user: profile({}, {}, { wallet }) });
    const filled: string[] = [];
    for (const chip of ['25%', '50%', '75%', 'MAX']) {
      await user.press(screen.getByRole('button', { name: chip }));
      filled.push(amountField().props.value);
    }
    expect(filled).toEqual(amounts);
    // The last chip left "0" in the field, which is filled but still not a valid amount.
    if (wallet === undefined) {
      await user.press(submit());
      expect(screen.getByText('Enter a valid amount')).toBeOnTheScreen();
    }
  });
});

describe('Submit Withdrawal', () => {
  it('sends the amount as a number and the chosen mode, then refreshes and goes Home', async () => {
    const user = await open({ withdraw: { body: { status: true, msg: 'Request filed' } } });
    await user.type(amountField(), '150.5');
    await user.press(screen.getByRole('radio', { name: 'PhonePe' }));
    expect(screen.getByRole('radio', { name: 'PhonePe' })).toBeChecked();
    await user.press(submit());
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    // The route is state, set before the page and the notice are drawn: wait for what is seen.
    await waitFor(() => expectNotice('Success!', 'Request filed'));
    // The typed text "150.5" must arrive as a JSON number, and the radio labelled PhonePe as the
    // lower-case mode.
    expect(withdrawals()[0].json).toEqual({ amount: 150.5, transfer_mode: 'phonepe' });
    expect(withdrawals()[0].headers['idempotency-key']).toMatch(/^withdraw-/);
    // One profile request comes from opening the page and one from the refresh after the
    // withdrawal. The extra 100 ms below give a superfluous third one time to show up.
    await waitFor(() => expect(backend.server.requestsTo('user')).toHaveLength(2));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(backend.server.requestsTo('user')).toHaveLength(2);
  });

  // The first case breaks two rules at once, a closed window and an amount of 50 under the
  // minimum, and must report the time, so that check comes first. 99 lies just under the limit of
  // 100. An IFSC of "X" passes, so the page asks for its presence and not its format.
  it.each([
    // clock     amount  ifsc     title              line
    [
      BETWEEN,
      '50',
      'X',
      'Time Restricted',
      'Withdrawals are currently closed. Please try again during the payout window.',
    ],
    [INSIDE, '99', 'X', 'Invalid Amount', 'Minimum withdrawal limit is ₹100'],
    [INSIDE, '500', null, 'Missing Details', 'Please complete your bank verification first.'],
  ])('at %s, %s with ifsc %p: %s and nothing sent', async (at, amount, ifsc, title, line) => {
    const user = await open({ user: profile({ ifsc_code: ifsc }) }, at);
    await user.type(amountField(), amount);
    // Bank details are asked for whatever the mode.
    await user.press(screen.getByRole('radio', { name: 'Google Pay' }));
    await user.press(submit());
    expectNotice(title, line);
    expect(withdrawals()).toHaveLength(0);
    // Missing bank details are the one refusal here that moves the player, to the form where they
    // can be filled in.
    expect(currentRouteName()).toBe(ifsc === null ? 'AddBankDetails' : 'WithdrawScreen');
  });

  // An empty status is a refusal too. The hanging reply is ended by the 400 ms request timeout and
  // gets the page's own text.
  it.each<[string, ScriptedReply, string]>([
    [
      'a refusal',
      { body: { status: false, msg: 'Insufficient balance for this withdrawal.' } },
      'Insufficient balance for this withdrawal.',
    ],
    ['a silent refusal', { body: { status: '' } }, 'Failed to process request.'],
    [
      'a failure with a text',
      { status: 400, body: { status: false, msg: 'amount: must be above 0' } },
      'amount: must be above 0',
    ],
    ['no answer', { hang: true }, 'Something went wrong. Try again.'],
  ])('%s shows its text and stays', async (_case, reply, line) => {
    const user = await open({ withdraw: reply });
    await user.type(amountField(), '500');
    await user.press(submit());
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('WithdrawScreen');
    expect(amountField()).toHaveDisplayValue('500');
  });

  // After a 502 or an empty answer the client cannot know whether the withdrawal was taken, so the
  // retry repeats the key and lets the server recognise the same request. A refusal is a definite
  // answer, and the next attempt counts as a new request.
  it.each<[string, ScriptedReply, 'same' | 'new']>([
    ['a 502', { status: 502, body: {} }, 'same'],
    ['an empty answer', { text: '' }, 'same'],
    ['a refusal', { body: { status: false, msg: 'Refused' } }, 'new'],
  ])('a resubmit of the same request after %s carries the %s key', async (_case, first, expected) => {
    const user = await open({ withdraw: first });
    await user.type(amountField(), '500');
    await user.press(submit());
    await screen.findByText('Error!');
    // The error can be visible while the button is still busy; a press in that state might not
    // send the second request the test counts.
    await waitFor(() => expect(submit()).not.toBeBusy());
    await user.press(submit());
    await waitFor(() => expect(withdrawals()).toHaveLength(2));
    const [a, b] = withdrawals().map((request) => request.headers['idempotency-key']);
    if (expected === 'same') expect(b).toBe(a);
    else expect(b).not.toBe(a);
  });

  it('a changed amount after no answer is a new request with a new key', async () => {
    const user = await open({ withdraw: { hang: true } });
    await user.type(amountField(), '500');
    await user.press(submit());
    await screen.findByText('Something went wrong. Try again.');
    await waitFor(() => expect(submit()).not.toBeBusy());
    // Typing appends to the field, so "500" becomes "5000". The key belongs to the request's
    // content: a different amount under the old key could be mistaken for the first withdrawal.
    // The mode is the preselected "bank".
    await user.type(amountField(), '0');
    await user.press(submit());
    await waitFor(() => expect(withdrawals()).toHaveLength(2));
    expect(withdrawals()[1].json).toEqual({ amount: 5000, transfer_mode: 'bank' });
    const [a, b] = withdrawals().map((request) => request.headers['idempotency-key']);
    expect(b).not.toBe(a);
  });

  it('sends one request however fast it is pressed', async () => {
    // The 200 ms delay keeps the first request open while the three quick presses land. With no
    // msg in the reply, the page's own success text is expected.
    const user = await open({ withdraw: { body: { status: true }, delayMs: 200 } });
    await user.type(amountField(), '500');
    await act(async () => tapRepeatedly(submit(), 3));
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    expect(withdrawals()).toHaveLength(1);
    expect(await screen.findByText('Withdrawal request submitted successfully.')).toBeOnTheScreen();
  });

  it('tells an accepted request as accepted when the player went back while it was on its way', async () => {
    // Home lies below the page, so `goBack` works while the answer is still 200 ms away. The
    // notice has to appear there although the page that sent the request has been left.
    const user = await open(
      { withdraw: { body: { status: true, msg: 'Request filed' }, delayMs: 200 } },
      INSIDE,
      'Home',
    );
    await user.type(amountField(), '500');
    await user.press(submit());
    await act(async () => navigation.goBack());
    expect(currentRouteName()).toBe('Home');
    expect(await screen.findByText('Request filed')).toBeOnTheScreen();
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
    expect(withdrawals()).toHaveLength(1);
  });

  it('leaves a player who went on to another page while it was on its way where he is', async () => {
    const user = await open({ withdraw: { body: { status: true, msg: 'Request filed' }, delayMs: 200 } });
    await user.type(amountField(), '500');
    await user.press(submit());
    await user.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('Request filed')).toBeOnTheScreen();
    // Success normally leads Home, but that jump applies only while the player is still on the
    // withdrawal page; here the notice appears over Notifications and the route stays.
    expect(currentRouteName()).toBe('Notifications');
  });

  it('Manage Account & Banking opens the profile page', async () => {
    const user = await open();
    await user.press(screen.getByRole('button', { name: 'Manage Account & Banking' }));
    expect(currentRouteName()).toBe('Profile');
  });
});

describe('the payment callback page', () => {
  // Absent params and empty strings both read as "Unknown", so a callback without details still
  // draws its two lines.
  it.each([
    [{ status: 'success', order_id: 'A17' }, 'Payment Status: success', 'Order ID: A17'],
    [undefined, 'Payment Status: Unknown', 'Order ID: Unknown'],
    [{ status: '', order_id: '' }, 'Payment Status: Unknown', 'Order ID: Unknown'],
  ])('with %j shows its two lines', async (params, status, order) => {
    await renderWallet(backend.store, 'PaymentCallbackHandler', params);
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.getByText(order)).toBeOnTheScreen();
  });
});

/*
 * Drives the add-money screen through its visible controls against a scripted backend, and checks
 * both what the player sees and what the server received. A test opens the screen with a table of
 * replies, acts, then reads recorded requests, notices and mocked phone services. The groups
 * follow the screen: method tabs, amount field, gateway order, manual receipt and QR card. The
 * backend, the warning spy and the mocks are shared, so the mock defaults are set again before
 * each test.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { fallbackUpiId } from '../../../api/config';
import { showAlert } from '../../../common/platform/alerts';
import { copyText } from '../../../common/platform/clipboard';
import { pickImage, type PickedImage } from '../../../common/platform/imagePicker';
import { canOpenURL, openURL } from '../../../common/platform/links';
import { saveImageToGallery } from '../../../common/platform/mediaSave';
import { captureWarnings, setupScriptedBackend, type ScriptedBackend } from '../../../testing/apiHarness';
import type { ScriptedReply } from '../../../testing/scriptedServer';
import { tapRepeatedly } from '../../../testing/touch';
import { expectNotice, profile, renderWallet, replies } from './walletHarness';

// babel-jest lifts these jest.mock calls above the imports, so the screen loads the mocks and not
// the real modules. For the same reason the factories below must not use ordinary variables of
// this file.
jest.mock('../../../api/tokenStore');
// The phone services, recorded; their libraries are never loaded.
jest.mock('../../../common/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../../common/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../../common/platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../../common/platform/links', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('../../../common/platform/mediaSave', () => ({ saveImageToGallery: jest.fn() }));

// Short, so a request that gets no answer fails within the test.
const REQUEST_TIMEOUT_MS = 400;

/**
 * Uploads get the same short limit as other requests, since the receipt tests also use replies
 * that hang.
 */
const backend: ScriptedBackend = setupScriptedBackend(replies(), {
  timeoutMs: REQUEST_TIMEOUT_MS,
  uploadTimeoutMs: REQUEST_TIMEOUT_MS,
});
const warnings = captureWarnings();

/**
 * Functions, not values: each call reads the requests recorded so far, so one used inside waitFor
 * can see a late arrival.
 */
const orders = () => backend.server.requestsTo('createImbOrder');
const reports = () => backend.server.requestsTo('recharge');
const amountField = () => screen.getByLabelText('Amount');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string) => screen.getByRole('radio', { name });

/**
 * Puts a new handler in place of the old one, so replies named only in an earlier table no longer
 * apply.
 */
function answer(table: Parameters<typeof replies>[0]) {
  backend.server.setHandler(replies(table));
}

/**
 * The replies must be in place before the screen renders and starts to fetch. The wait below
 * expects the standard balance, so a table that changes the balance would fail here.
 */
async function open(table: Parameters<typeof replies>[0] = {}) {
  answer(table);
  await renderWallet(backend.store, 'AddMoneyScreen');
  // The header's balance shows once the profile is in the cache.
  await screen.findByLabelText('Balance ₹1,000');
  return userEvent.setup();
}

/**
 * The type is set but the name is null, so the uploaded file's name has to be made up, with an
 * ending that fits image/png.
 */
const RECEIPT: PickedImage = {
  uri: 'blob:receipt-1',
  type: 'image/png',
  name: null,
  file: new Blob(['png-bytes'], { type: 'image/png' }),
};

beforeEach(() => {
  // clearAllMocks forgets the calls but keeps the implementations. Without the defaults below, a
  // cancelled or failing pick set in one test would carry over into the next.
  jest.clearAllMocks();
  jest.mocked(canOpenURL).mockResolvedValue(true);
  jest.mocked(openURL).mockResolvedValue();
  jest.mocked(copyText).mockResolvedValue();
  jest.mocked(pickImage).mockResolvedValue(RECEIPT);
  jest.mocked(saveImageToGallery).mockResolvedValue('saved');
});

describe('the method tabs', () => {
  // With both methods off no tab is shown, yet the button keeps the gateway's wording.
  it.each([
    // gateway manual   tabs shown                                  button after 500
    ['on', 'on', ['Instant Gateway', 'Manual QR / UPI'], 'Continue with ₹500'],
    ['off', 'on', ['Manual QR / UPI'], 'Submit Payment Receipt'],
    ['on', 'off', ['Instant Gateway'], 'Continue with ₹500'],
    ['off', 'off', [], 'Continue with ₹500'],
  ])('gateway %s and manual %s show %j', async (gateway, manual, tabs, label) => {
    const user = await open({ user: profile({}, { deposit_intent_op: gateway, deposit_manual_op: manual }) });
    expect(screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(tabs);
    // The card is open from the start only when manual is the sole method: the off/on row expects
    // one, while on/on expects none because the screen starts on the gateway.
    expect(screen.queryAllByText('Scan & Pay')).toHaveLength(manual === 'on' && gateway === 'off' ? 1 : 0);
    await user.press(chip('₹500'));
    expect(button(label)).toBeOnTheScreen();
  });

  it('switching to Instant Gateway and back keeps the screenshot and the UTR', async () => {
    const user = await open();
    await user.press(screen.getByRole('tab', { name: 'Manual QR / UPI' }));
    await user.type(screen.getByLabelText('Transaction ID / UTR (Optional)'), 'UTR-1');
    await user.press(button('Select Screenshot'));
    await screen.findByText('Tap to change');
    await user.press(screen.getByRole('tab', { name: 'Instant Gateway' }));
    // The manual section must be out of sight at this point, or finding its values after the
    // switch back would prove nothing.
    expect(screen.queryByText('Upload Proof of Payment')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: 'Manual QR / UPI' }));
    expect(screen.getByText('Tap to change')).toBeOnTheScreen();
    expect(screen.getByLabelText('Transaction ID / UTR (Optional)')).toHaveDisplayValue('UTR-1');
  });
});

describe('the amount field', () => {
  // Commas and spaces are dropped from what is typed. The labels use Indian grouping, so 10000000
  // reads ₹1,00,00,000, and typing 100000009 keeps the first eight digits and loses the 9.
  it.each([
    ['1,000', '1000', 'Continue with ₹1,000'],
    ['1 000', '1000', 'Continue with ₹1,000'],
    ['10000000', '10000000', 'Continue with ₹1,00,00,000'],
    ['100000009', '10000000', 'Continue with ₹1,00,00,000'], // a ninth character is refused
  ])('typing %j leaves %j', async (typed, kept, label) => {
    const user = await open();
    // userEvent types one character at a time, so the field's cleaning runs on each partial value
    // and not just on the finished text.
    await user.type(amountField(), typed);
    expect(amountField()).toHaveDisplayValue(kept);
    expect(button(label)).toBeOnTheScreen();
  });

  it('says what is wrong as the player types, and the button waits for a valid amount', async () => {
    const user = await open();
    expect(button('Enter Amount')).toBeDisabled();
    // 99 is one below the minimum of 100: the button already names the amount but stays disabled.
    await user.type(amountField(), '99');
    expect(screen.getByText('Minimum amount should be ₹100')).toBeOnTheScreen();
    expect(button('Continue with ₹99')).toBeDisabled();
    // A cleared field and a 0 are told apart: the first is reported as required, the second asks
    // for an amount and does not name the minimum.
    await user.clear(amountField());
    expect(screen.getByText('Amount is required')).toBeOnTheScreen();
    await user.type(amountField(), '0');
    expect(screen.getByText('Please enter an amount')).toBeOnTheScreen();
    // The clear button has to end with the same message as deleting the text by hand.
    await user.press(button('Clear amount'));
    expect(amountField()).toHaveDisplayValue('');
    expect(screen.getByText('Amount is required')).toBeOnTheScreen();
  });

  it('a chip fills its amount and shows itself chosen', async () => {
    const user = await open();
    await user.press(chip('₹500'));
    expect(amountField()).toHaveDisplayValue('500');
    expect(chip('₹500')).toBeChecked();
    expect(chip('₹1,000')).not.toBeChecked();
    expect(button('Continue with ₹500')).toBeEnabled();
  });

  it('takes its minimum from the settings, 100 when missing', async () => {
    // The setting comes as the text '250', not as a number, and shows up in the hint.
    await open({ user: profile({}, { min_deposit: '250' }) });
    expect(await screen.findByText('Minimum deposit ₹250')).toBeOnTheScreen();
  });
});

describe('the gateway deposit', () => {
  // Picks ₹500, presses the button and waits until it is no longer busy, so the caller can check
  // the outcome straight away. Even a hanging order ends at the 400 ms limit, inside waitFor's
  // default of one second. Replies in table are spread last and win over the order on a clash.
  async function deposit(order: ScriptedReply, table = {}) {
    const user = await open({ createImbOrder: order, ...table });
    await user.press(chip('₹500'));
    await user.press(button('Continue with ₹500'));
    await waitFor(() => expect(button('Continue with ₹500')).not.toBeBusy());
    return user;
  }

  it('sends the player number and amount, then opens the first link', async () => {
    // Both statuses are false, yet the payment link in the nested result makes this a success and
    // is opened.
    await deposit({
      body: { status: false, data: { status: false, result: { payment_url: 'https://pay.example/o/1' } } },
    });
    expect(orders()).toHaveLength(1);
    // toEqual on the parsed body pins the amount as the number 500, not text, and allows no
    // further field.
    expect(orders()[0].json).toEqual({ mobile_no: '9876543210', amount: 500 });
    expect(orders()[0].headers['idempotency-key']).toMatch(/^deposit-/);
    expectNotice('Success!', 'Payment order created');
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://pay.example/o/1'));
    // A gateway order leaves the amount in the field, unlike an accepted manual report, which
    // empties the form.
    expect(amountField()).toHaveDisplayValue('500');
  });

  // None of these replies holds a link. An outer status of 'true' does not save an order whose
  // data carries just a message: it counts as refused. Without a text from the server, a refusal
  // reads 'Payment failed' and a failed request 'Something went wrong'.
  it.each<[string, ScriptedReply, string, string]>([
    ['created without a link', { body: { status: true } }, 'Success!', 'Payment order created'],
    [
      'refused with a message',
      { body: { data: { status: false }, message: 'Try later' } },
      'Error!',
      'Try later',
    ],
    ['refused in data', { body: { status: 'true', data: { message: 'Limit hit' } } }, 'Error!', 'Limit hit'],
    ['refused silently', { body: { data: { status: false } } }, 'Error!', 'Payment failed'],
    ['failed with a message', { status: 400, body: { message: 'Bad amount' } }, 'Error!', 'Bad amount'],
    ['failed with an error', { status: 502, body: { error: 'Gateway down' } }, 'Error!', 'Gateway down'],
    ['failed bare', { status: 500, text: 'oops' }, 'Error!', 'Something went wrong'],
  ])('%s shows %s / %s and opens nothing', async (_case, order, title, line) => {
    await deposit(order);
    expectNotice(title, line);
    expect(openURL).not.toHaveBeenCalled();
  });

  // In the first two rows the phone claims it can open the link, so the stop has to come from the
  // screen's side. In the third the address is an https one and canOpenURL alone turns it down.
  it.each([
    ['plain http off this machine', 'http://pay.example/o/1', true],
    ['a script link', 'javascript:alert(1)', true],
    ['a link the phone cannot open', 'https://pay.example/o/1', false],
  ])('%s is not opened', async (_case, link, canOpen) => {
    jest.mocked(canOpenURL).mockResolvedValue(canOpen);
    await deposit({ body: { payment_url: link } });
    await screen.findByText('Unable to open payment gateway');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a loopback payment page of the local backend is opened', async () => {
    // The link has the scripted backend's own origin, so a page on this machine must get past the
    // check that stops the outside http link above.
    await deposit({ body: { payment_url: `${backend.server.origin}/pay/A1` } });
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${backend.server.origin}/pay/A1`));
  });

  it('without a mobile number in the profile sends nothing', async () => {
    // The number is part of the order body, so a profile lacking it must stop the deposit early.
    // The scripted reply would be a success, and the count of zero shows that it was never asked
    // for.
    await deposit({ body: { status: true } }, { user: profile({ mobile_no: '' }) });
    expectNotice('Error!', 'Mobile number not found');
    expect(orders()).toHaveLength(0);
  });

  // After a hang or a 503 nobody knows whether the order was taken, so the retry must carry the
  // same key for the server to recognise it. A refusal is a definite answer, so the next press
  // counts as a new order.
  it.each<[string, ScriptedReply, 'same' | 'new']>([
    ['no answer', { hang: true }, 'same'],
    ['a 503', { status: 503, body: {} }, 'same'],
    ['a refusal', { body: { status: false, message: 'No' } }, 'new'],
  ])('after %s the same order is sent with the %s key', async (_case, first, expected) => {
    const user = await deposit(first);
    // The form is untouched between the two presses, so the reply to the first one is all that can
    // make the keys differ.
    answer({ createImbOrder: { body: { status: true } } });
    await user.press(button('Continue with ₹500'));
    await waitFor(() => expect(orders()).toHaveLength(2));
    const [a, b] = orders().map((request) => request.headers['idempotency-key']);
    if (expected === 'same') expect(b).toBe(a);
    else expect(b).not.toBe(a);
    // The hang and the 503 are failed requests and must be logged. The refusal row has neither
    // field set, so it skips this check.
    if (first.status || first.hang)
      expect(warnings()).toHaveBeenCalledWith('IMB ORDER ERROR => ', expect.anything());
  });

  it('sends one order however fast the button is pressed', async () => {
    // The 200 ms delay keeps the first order open while the other taps land, and stays below the
    // 400 ms request limit.
    const user = await open({ createImbOrder: { body: { status: true }, delayMs: 200 } });
    await user.press(chip('₹500'));
    // The three taps share one act call, so React may not have rendered a busy button between
    // them; the screen has to hold back the extra taps without relying on that.
    await act(async () => tapRepeatedly(button('Continue with ₹500'), 3));
    await screen.findByText('Payment order created');
    expect(orders()).toHaveLength(1);
  });
});

describe('the manual deposit', () => {
  // Brings the manual form to the point where it can be sent. The button must still be disabled
  // after the tab, the amount and the UTR, which shows that the screenshot is the missing piece.
  // The UTR is typed only when a test gives one.
  async function fillReport(user: ReturnType<typeof userEvent.setup>, utr = '') {
    await user.press(screen.getByRole('tab', { name: 'Manual QR / UPI' }));
    await user.press(chip('₹500'));
    if (utr) await user.type(screen.getByLabelText('Transaction ID / UTR (Optional)'), utr);
    expect(button('Submit Payment Receipt')).toBeDisabled();
    await user.press(button('Select Screenshot'));
    await screen.findByText('Tap to change');
  }

  it('sends the report in its field order, then empties the form and refreshes the balance', async () => {
    const user = await open({
      recharge: { body: { status: true, message: 'Report received' } },
    });
    // The spaces and the slash in this UTR show that it is sent as typed.
    await fillReport(user, 'UTR 12/34 any length');
    await user.press(button('Submit Payment Receipt'));
    await screen.findByText('Report received');

    const [report] = reports();
    expect(report.headers['idempotency-key']).toMatch(/^receipt-/);
    // Comparing name and value pairs as an array fixes the order of the parts and rules out extra
    // ones. The mobile number goes out twice, as mobile_no and again as type.
    expect(report.parts?.map((part) => [part.name, part.value])).toEqual([
      ['amount', '500'],
      ['mobile_no', '9876543210'],
      ['type', '9876543210'],
      ['transaction_id', 'UTR 12/34 any length'],
      ['image', 'png-bytes'],
    ]);
    expect(report.parts?.[4]).toMatchObject({
      contentType: 'image/png',
      filename: expect.stringMatching(/^receipt_\d+\.png$/),
    });
    expect(amountField()).toHaveDisplayValue('');
    expect(screen.getByText('Select Screenshot')).toBeOnTheScreen();
    expect(screen.getByLabelText('Transaction ID / UTR (Optional)')).toHaveDisplayValue('');
    // Emptying the form after success must not look like the player clearing the field, which
    // would bring up this message.
    expect(screen.queryByText('Amount is required')).not.toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Manual QR / UPI' })).toBeSelected();
    // Opening the screen made the first profile request; the second comes from the accepted report
    // and brings the new balance.
    await waitFor(() => expect(backend.server.requestsTo('user')).toHaveLength(2));
  });

  it('a picture without name or type goes as image/jpeg named receipt_{ms}.jpg, and no empty UTR', async () => {
    jest.mocked(pickImage).mockResolvedValue({ uri: 'blob:r', file: new Blob(['jpg-bytes']) });
    // A status of 1 inside data, with none outside it, counts as accepted. The reply has no
    // message, so the screen's own text is shown.
    const user = await open({ recharge: { body: { data: { status: 1 } } } });
    await fillReport(user);
    await user.press(button('Submit Payment Receipt'));
    await screen.findByText('Payment details submitted successfully');
    const parts = reports()[0].parts ?? [];
    // The transaction_id part is left out altogether, which puts the image at index 3 instead of
    // 4.
    expect(parts.map((part) => part.name)).toEqual(['amount', 'mobile_no', 'type', 'image']);
    expect(parts[3]).toMatchObject({
      contentType: 'image/jpeg',
      filename: expect.stringMatching(/^receipt_\d+\.jpg$/),
    });
  });

  // The 413 shows the message from its body just as a refusal does, while the hang ends at the
  // time limit with the general text. What was entered has to survive all four rows, so the player
  // can send again without filling the form anew.
  it.each<[string, ScriptedReply, string]>([
    ['a refusal', { body: { status: false, message: 'Amount does not match' } }, 'Amount does not match'],
    ['a silent refusal', { body: { status: 0 } }, 'Failed to process manual payment'],
    [
      'a picture too large',
      { status: 413, body: { status: false, message: 'The screenshot is larger than 5 MB.' } },
      'The screenshot is larger than 5 MB.',
    ],
    ['no answer', { hang: true }, 'Something went wrong'],
  ])('%s shows its text and keeps everything entered', async (_case, reply, line) => {
    const user = await open({ recharge: reply });
    await fillReport(user, 'UTR9');
    await user.press(button('Submit Payment Receipt'));
    await screen.findByText(line);
    expect(screen.getByText('Error!')).toBeOnTheScreen();
    expect(amountField()).toHaveDisplayValue('500');
    expect(screen.getByLabelText('Transaction ID / UTR (Optional)')).toHaveDisplayValue('UTR9');
    expect(screen.getByText('Tap to change')).toBeOnTheScreen();
  });

  it('a resubmit after no answer carries the same key; a changed report a new one', async () => {
    // The handler goes on hanging, so all three submits stay unanswered and the key depends on the
    // content alone: the same for the first two, another once a 7 is typed as UTR.
    const user = await open({ recharge: { hang: true } });
    await fillReport(user);
    await user.press(button('Submit Payment Receipt'));
    await screen.findByText('Something went wrong');
    await user.press(button('Submit Payment Receipt'));
    await waitFor(() => expect(reports()).toHaveLength(2));
    // The second attempt has to time out before the third press, since a press on a busy button
    // could be dropped.
    await waitFor(() => expect(button('Submit Payment Receipt')).not.toBeBusy());
    await user.type(screen.getByLabelText('Transaction ID / UTR (Optional)'), '7');
    await user.press(button('Submit Payment Receipt'));
    await waitFor(() => expect(reports()).toHaveLength(3));
    const [a, b, c] = reports().map((request) => request.headers['idempotency-key']);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it('a cancelled pick keeps the earlier screenshot; a failed one says why', async () => {
    const user = await open();
    await user.press(screen.getByRole('tab', { name: 'Manual QR / UPI' }));
    await user.press(button('Select Screenshot'));
    await screen.findByText('Tap to change');
    // null stands for a cancelled pick, which changes nothing and reports nothing. The rejection
    // further down shows its own message, and the earlier picture stays there too.
    jest.mocked(pickImage).mockResolvedValue(null);
    await user.press(button('Tap to change'));
    expect(screen.getByText('Tap to change')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).not.toBeOnTheScreen();
    jest.mocked(pickImage).mockRejectedValue(new Error('Photo access denied'));
    await user.press(button('Tap to change'));
    await screen.findByText('Photo access denied');
    expect(screen.getByText('Tap to change')).toBeOnTheScreen();
  });
});

describe('the Scan & Pay card', () => {
  async function openManual(settings: Record<string, unknown> = {}) {
    // With the gateway off manual is the sole method, so the card shows without a press on a tab.
    // The test's own settings are spread last and can override this one.
    const user = await open({ user: profile({}, { deposit_intent_op: 'off', ...settings }) });
    await screen.findByText('Scan & Pay');
    return user;
  }

  // The second row expects the configured fallback ID. In both, the text on screen must be the one
  // that reaches the clipboard.
  it.each([
    ['operator@upi', 'operator@upi'],
    ['', fallbackUpiId],
  ])('Copy puts the UPI ID %j on the clipboard as %j', async (upiId, copied) => {
    const user = await openManual({ upi_id: upiId });
    expect(screen.getByText(copied)).toBeOnTheScreen();
    await user.press(button('Copy'));
    expect(copyText).toHaveBeenCalledWith(copied);
    expectNotice('Copied!', 'UPI ID copied to clipboard');
  });

  it('without a QR address shows no picture and no Save QR', async () => {
    await openManual({ qr_code: '' });
    expect(screen.queryByRole('button', { name: 'Save QR' })).not.toBeOnTheScreen();
    // The card itself stays, so the player can still pay by the UPI ID.
    expect(screen.getByText('Admin UPI ID')).toBeOnTheScreen();
  });

  // An outcome is told in one way: 'saved' by a notice, 'refused' and 'denied' by an alert with
  // its own text. The undefined entry skips the other check.
  it.each([
    ['saved', undefined, ['Success!', 'QR Code saved successfully']],
    ['refused', ['Download failed', 'Unable to download the QR image.'], undefined],
    ['denied', ['Permission Denied', 'Cannot download image without storage permission'], undefined],
  ] as const)('Save QR %s', async (outcome, alert, notice) => {
    jest.mocked(saveImageToGallery).mockResolvedValue(outcome);
    const user = await openManual();
    await user.press(button('Save QR'));
    await waitFor(() => expect(saveImageToGallery).toHaveBeenCalledTimes(1));
    // The address is handed over with its query intact, and the file name is made of QR_ and
    // digits.
    expect(saveImageToGallery).toHaveBeenCalledWith(
      'https://cdn.example/qr/pay.jpg?v=2',
      expect.stringMatching(/^QR_\d+\.jpg$/),
    );
    if (alert) expect(showAlert).toHaveBeenCalledWith(...alert);
    if (notice) expectNotice(...notice);
  });

  it('a failed download names its reason', async () => {
    // A rejection differs from the 'refused' outcome: the title is 'Download error' and the line
    // is the error's own message.
    jest.mocked(saveImageToGallery).mockRejectedValue(new Error('Disk full'));
    const user = await openManual();
    await user.press(button('Save QR'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Download error', 'Disk full'));
  });

  it('a plain-http QR address is never fetched', async () => {
    // The mocked save would answer 'saved', so the alert can only come from a check made before
    // that call.
    const user = await openManual({ qr_code: 'http://cdn.example/qr.png' });
    await user.press(button('Save QR'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Download failed', 'Unable to download the QR image.'),
    );
    expect(saveImageToGallery).not.toHaveBeenCalled();
  });
});

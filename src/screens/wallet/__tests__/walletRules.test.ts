/*
 * Checks the deposit and withdraw rules, the name given to a saved QR image and the test for links
 * the app may open, all without rendering a screen. Most cases are tables that feed in raw
 * settings as a backend might send them, with texts, numbers and gaps. The withdraw checks also
 * depend on the time of day, so they run on a fake clock that `at` sets before each call.
 */
import { isSecureLink } from '../../../api/secureLink';
import {
  amountDigits,
  amountError,
  depositSettings,
  methodFor,
  submitLabel,
  type DepositMethod,
} from '../depositRules';
import { qrFileName } from '../qrFile';
import {
  chipAmount,
  CHIP_PERCENTS,
  windowLine,
  withdrawRefusal,
  withdrawSettings,
  type WithdrawSettings,
} from '../withdrawRules';

describe('the deposit method once the switches are known', () => {
  // The method changes only if exactly one switch is on and it is not the current one.
  it.each<[boolean, boolean, DepositMethod, DepositMethod]>([
    // gateway  manual  current     next
    [true, false, 'manual', 'gateway'],
    [false, true, 'gateway', 'manual'],
    [true, true, 'manual', 'manual'], // both on: the player's choice stays
    [false, false, 'manual', 'manual'], // neither on: unchanged
  ])('gateway %s, manual %s: %s becomes %s', (gateway, manual, current, next) => {
    expect(methodFor(current, gateway, manual)).toBe(next);
  });

  // Just the lower-case text 'on' and the boolean true switch a method on; 'ON', 1 and the text
  // 'true' all count as off.
  it.each([
    // settings                                                   gateway manual
    [{ deposit_intent_op: 'on', deposit_manual_op: true }, true, true],
    [{ deposit_intent_op: 'off', deposit_manual_op: 'ON' }, false, false],
    [{ deposit_intent_op: 1, deposit_manual_op: 'true' }, false, false],
  ])('switches %j read as %s / %s', (settings, gateway, manual) => {
    const read = depositSettings({ settings } as never);
    expect([read.isGatewayOn, read.isManualOn]).toEqual([gateway, manual]);
  });
});

describe('the amount field', () => {
  it.each([
    ['1,000', '1000'],
    ['1 000', '1000'],
    ['₹500.50', '50050'],
    ['abc', ''],
  ])('keeps the digits of %j: %j', (typed, kept) => {
    expect(amountDigits(typed)).toBe(kept);
  });

  // The checks run in order: an empty field, then a zero amount, then the minimum. So '000' asks
  // for an amount and does not mention the minimum, and an amount equal to the minimum passes.
  it.each([
    // field   minimum  message
    ['', 100, 'Amount is required'],
    ['000', 100, 'Please enter an amount'],
    ['99', 100, 'Minimum amount should be ₹100'],
    ['100', 100, undefined],
    ['250', 250, undefined],
  ])('%j with the minimum %s gives %j', (field, minimum, message) => {
    expect(amountError(field, minimum)).toBe(message);
  });

  // Missing, empty and zero all fall back to 100, and the text '250' comes out as the number 250.
  it.each([
    [{}, 100],
    [{ min_deposit: '' }, 100],
    [{ min_deposit: 0 }, 100],
    [{ min_deposit: '250' }, 250],
  ])('the settings %j give the minimum deposit %s', (settings, minimum) => {
    expect(depositSettings({ settings } as never).minDeposit).toBe(minimum);
  });

  // The amount matters in gateway mode only, where zero turns the label into a prompt.
  it.each<[DepositMethod, number, string]>([
    ['gateway', 100000, 'Continue with ₹1,00,000'],
    ['gateway', 500, 'Continue with ₹500'],
    ['gateway', 0, 'Enter Amount'],
    ['manual', 500, 'Submit Payment Receipt'],
  ])('the button in %s mode with %s reads %j', (method, amount, label) => {
    expect(submitLabel(method, amount)).toBe(label);
  });
});

describe('the saved QR file name', () => {
  // The name is built from the number passed in and a lower-cased image ending taken from the
  // address. An ending that is not a known image kind, or no ending at all, gives png.
  it.each([
    ['https://cdn.example/qr/pay.jpg?x=1', 'QR_1700.jpg'],
    ['https://cdn.example/qr/pay.JPEG', 'QR_1700.jpeg'],
    ['https://cdn.example/qr/pay.webp#top', 'QR_1700.webp'],
    ['https://cdn.example/qr/pay.', 'QR_1700.png'],
    ['https://cdn.example/qr/code', 'QR_1700.png'],
    // Only the path's last segment counts: a query or a folder cannot pick the kind.
    ['https://cdn.example/qr?name=evil.sh', 'QR_1700.png'],
    ['https://cdn.example/a.jpg/qr', 'QR_1700.png'],
    ['https://cdn.example/qr.svg', 'QR_1700.png'],
    ['https://cdn.example/qr.png%2F..%2F..%2Fx.sh', 'QR_1700.png'],
    ['not a url', 'QR_1700.png'],
  ])('%s is saved as %s', (address, name) => {
    expect(qrFileName(address, 1700)).toBe(name);
  });
});

describe('addresses the app opens or fetches', () => {
  const localBackend = 'http://127.0.0.1:8787/api/';
  const releaseBackend = 'https://api.zorvani.app/api/';
  it.each([
    ['https://pay.example/o/1', releaseBackend, true],
    ['HTTPS://PAY.EXAMPLE/o/1', releaseBackend, true],
    ['http://pay.example/o/1', releaseBackend, false],
    ['http://127.0.0.1:8787/pay/1', releaseBackend, false],
    ['http://127.0.0.1:8787/pay/1', localBackend, true],
    ['http://localhost:8787/pay/1', localBackend, true],
    ['http://pay.example/o/1', localBackend, false],
    ['javascript:alert(1)', localBackend, false],
    ['intent://pay#Intent;end', localBackend, false],
    ['upi://pay?pa=x@upi', releaseBackend, false],
    ['/pay/1', localBackend, false],
    ['', localBackend, false],
  ])('%s with the backend %s: %s', (link, backend, expected) => {
    expect(isSecureLink(link, backend)).toBe(expected);
  });
});

describe('withdraw checks', () => {
  const TWO_WINDOWS = {
    min_withdraw: 100,
    withdraw_from_time: '10:00',
    withdraw_to_time: '12:00',
    withdraw_from_time2: '16:00:00',
    withdraw_to_time2: '18:00',
  };
  // The default IFSC code applies when the argument is left out or undefined, whereas null is
  // passed on as it is.
  const settingsOf = (s: Record<string, unknown>, ifsc: string | null = 'HDFC0001234') =>
    withdrawSettings({ data: [{ ifsc_code: ifsc }], settings: s } as never);

  // `jest.setSystemTime` works only while fake timers are on, so this has to come before any call
  // of `at`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // A date and time without a zone is read as local time, so the clock shows these hours in
  // whatever zone the tests run.
  const at = (clock: string) => jest.setSystemTime(new Date(`2026-03-02T${clock}:00`));

  // Both ends of a window are open: 12:00 passes and 12:01 does not. The second window starts at
  // '16:00:00', so times with seconds must work like those without.
  it.each([
    // time    amount  title
    ['11:59', 150, undefined],
    ['16:00', 150, undefined],
    ['12:00', 150, undefined],
    ['12:01', 150, 'Time Restricted'],
    ['15:59', 150, 'Time Restricted'],
    ['09:00', 50, 'Time Restricted'], // the window rule comes before the minimum
    ['11:00', 99.5, 'Invalid Amount'],
    ['11:00', 100, undefined],
  ])('at %s an amount of %s gives %s', (clock, amount, title) => {
    at(clock);
    // No refusal means undefined, so a missing title stands for an accepted amount.
    expect(withdrawRefusal(amount, settingsOf(TWO_WINDOWS))?.title).toBe(title);
  });

  it('a window from 22:00 to 02:00 never opens', () => {
    const night = { withdraw_from_time: '22:00', withdraw_to_time: '02:00' };
    // The start lies after the end, and no clock time satisfies both: 23:30 is past 22:00 but not
    // before 02:00, and 01:59 is the reverse.
    for (const clock of ['22:00', '23:30', '00:00', '01:59']) {
      at(clock);
      expect(withdrawRefusal(500, settingsOf(night))?.title).toBe('Time Restricted');
    }
  });

  it('a window without times stays closed', () => {
    at('11:00');
    // At 11:00 the start of 10:00 has passed, so it is the missing end that keeps the window shut.
    const refusal = withdrawRefusal(500, settingsOf({ withdraw_from_time: '10:00' }));
    expect(refusal?.title).toBe('Time Restricted');
  });

  it.each([
    [null, 'AddBankDetails'],
    [undefined, undefined], // missing is not null: the request goes
    ['', undefined],
  ])('ifsc_code %p leads to %s', (ifsc, goTo) => {
    at('11:00');
    // Built directly and not with `settingsOf`, whose default would turn the undefined case into a
    // valid code.
    const settings = withdrawSettings({ data: [{ ifsc_code: ifsc }], settings: TWO_WINDOWS } as never);
    expect(withdrawRefusal(500, settings)?.goTo).toBe(goTo);
  });

  it('with min_withdraw missing the minimum is 100', () => {
    expect(settingsOf({}).minWithdraw).toBe(100);
  });
});

describe('withdraw screen values', () => {
  // The chips are quarters of the wallet, rounded down at the very end: three quarters of 1234 is
  // 925.5 and gives 925, while three quarters of 1234.90 is 926.175 and gives 926. Dropping the
  // fraction first would make both 925.
  it.each([
    [1234, ['308', '617', '925', '1234']],
    ['1234.90', ['308', '617', '926', '1234']],
    [undefined, ['0', '0', '0', '0']],
    ['abc', ['0', '0', '0', '0']],
  ])('a wallet of %p fills the chips with %j', (wallet, amounts) => {
    const { chipBase } = withdrawSettings({ wallet } as never);
    expect(CHIP_PERCENTS.map((percent) => chipAmount(chipBase, percent))).toEqual(amounts);
  });

  // Seconds are left out and hours turned to the 12-hour clock, so 14:30:00 reads 2:30 PM and
  // 12:30 stays PM. If either end is missing or empty there is no line at all.
  it.each([
    [{ from: '09:00', to: '12:30' }, 'Payout Window: 9:00 AM - 12:30 PM'],
    [{ from: '14:30:00', to: '23:00' }, 'Payout Window: 2:30 PM - 11:00 PM'],
    [{ from: '09:00', to: undefined }, undefined],
    [{ from: '', to: '' }, undefined],
  ])('the window %j shows %j', (window, line) => {
    expect(windowLine(window)).toBe(line);
  });

  it('shows the balance as sent, "0" when missing', () => {
    const settings = (data: unknown): WithdrawSettings => withdrawSettings({ data } as never);
    expect(settings([{ amount: '1200.50' }]).balance).toBe('1200.50');
    expect(settings([{}]).balance).toBe('0');
    // A reply with no `data` at all must not throw; it reads like a record without an amount.
    expect(settings(undefined).balance).toBe('0');
  });
});

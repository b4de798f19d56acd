import type { Locator, Page } from '@playwright/test';

import { operatorInstant, operatorTime } from '../server/src/domain/clock';
import { expect, dragFromLeftEdge, signIn, test, type StandIn } from './fixtures';

// The demo player's payout details and his three ledgers, paging on the demo's own history.

const OPERATOR_TZ = 'Asia/Kolkata';
// Inside the demo's first payout window (08:00-14:00), whatever the hour the journey runs at.
const PAYOUT_MINUTE = 12 * 60 + 30;

// A 1×1 PNG as the receipt of the manual deposit.
const RECEIPT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test.use({ timezoneId: OPERATOR_TZ });

async function openFromSideMenu(page: Page, item: string) {
  await dragFromLeftEdge(page);
  await page.getByRole('button', { name: item }).click();
}

/**
 * Pull-to-refresh. The browser has no pull gesture for the list, so this calls the list's own
 * refresh handler (the `onRefresh` of its refresh control), found through React's props on the
 * list's element: the same function a pull runs on the phone.
 */
async function pullToRefresh(list: Locator) {
  await list.evaluate(async (element) => {
    const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
    type Fiber = {
      memoizedProps?: { refreshControl?: { props: { onRefresh: () => unknown } } };
      return?: Fiber;
    };
    let fiber = fiberKey
      ? ((element as unknown as Record<string, Fiber>)[fiberKey] as Fiber | undefined)
      : undefined;
    while (fiber && !fiber.memoizedProps?.refreshControl) fiber = fiber.return;
    if (!fiber) throw new Error('the list has no refresh control');
    await fiber.memoizedProps!.refreshControl!.props.onRefresh();
  });
}

/** Scrolls the list to its end until `text` is shown (each scroll may load an older page). */
async function scrollUntilShown(list: Locator, text: Locator) {
  await expect
    .poll(
      async () => {
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        return text.count();
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/** Calls the stand-in as the signed-in player, with the session token the page holds. */
async function asPlayer(page: Page, standIn: StandIn, path: string, init: RequestInit) {
  const token = await page.evaluate(() => localStorage.getItem('authtoken'));
  expect(token).toBeTruthy();
  const res = await fetch(`${standIn.url}/api/${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...(init.headers ?? {}) },
  });
  const body = await res.json();
  expect(body, `${path} answered`).toMatchObject({ status: true });
  return body;
}

/** Both clocks inside the first payout window of today: the phone checks it, and so does the stand-in. */
async function insidePayoutWindow(page: Page, standIn: StandIn) {
  const at = operatorInstant(operatorTime(new Date(), OPERATOR_TZ).day, PAYOUT_MINUTE, OPERATOR_TZ);
  standIn.clock.set(at);
  await page.clock.install({ time: at });
}

async function submitWithdrawal(page: Page, amount: string) {
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw Funds' })).toBeVisible();
  await page.getByLabel('Enter Withdrawal Amount (₹)').fill(amount);
  await page.getByRole('radio', { name: 'Bank Transfer' }).click();
  await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
}

test('bank details saved on "Add Bank Details" end the Withdraw screen\'s detour there', async ({
  page,
  standIn,
}) => {
  const { demoMobile, demoPassword } = standIn.demo;
  await standIn.db
    .updateTable('users')
    .set({ bank_name: '', account_no: '', ifsc_code: null, pay_tm: '', upi_id: '' })
    .where('mobile_no', '=', demoMobile)
    .execute();
  await insidePayoutWindow(page, standIn);
  await signIn(page, demoMobile, demoPassword);
  await expect(page.getByRole('button', { name: 'Open Zorvani Main' })).toBeVisible();

  // Without bank details the Withdraw screen sends the player to them.
  await submitWithdrawal(page, '600');
  await expect(page.getByText('Please complete your bank verification first.')).toBeVisible();
  await expect(page.getByText('Update Your Bank Details')).toBeVisible();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Bank Name is required')).toBeVisible();
  await expect(page.getByText('Account Number is required')).toBeVisible();

  await page.getByLabel('Bank Name', { exact: true }).fill('Punjab National Bank');
  await expect(page.getByText('Bank Name is required')).toBeHidden();
  await page.getByLabel('Account Number', { exact: true }).fill('0123456789012');
  await page.getByLabel('IFSC Code', { exact: true }).fill('PUNB0123400');
  await page.getByLabel('UPI ID', { exact: true }).fill('demo@pnb');
  await page.getByLabel('GPay / PhonePe / Paytm', { exact: true }).fill(demoMobile);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Success!')).toBeVisible();
  // Home, with the Withdraw screen closed too.
  await expect(page.getByRole('button', { name: 'Open Zorvani Main' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Withdraw Funds' })).toHaveCount(0);

  // Now the withdrawal goes through.
  await submitWithdrawal(page, '600');
  await expect(page.getByText('Withdrawal request submitted successfully.')).toBeVisible();
  await expect(page.getByText('Update Your Bank Details')).toHaveCount(0);

  const saved = await standIn.db
    .selectFrom('users')
    .select(['bank_name', 'account_no', 'ifsc_code', 'pay_tm', 'upi_id'])
    .where('mobile_no', '=', demoMobile)
    .executeTakeFirstOrThrow();
  expect(saved).toEqual({
    bank_name: 'Punjab National Bank',
    account_no: '0123456789012',
    ifsc_code: 'PUNB0123400',
    pay_tm: demoMobile,
    upi_id: 'demo@pnb',
  });

  // The account settings tab shows them from the refreshed profile.
  await page
    .getByRole('button', { name: 'Profile' })
    .or(page.getByRole('tab', { name: 'Profile' }))
    .click();
  await expect(page.getByText('ACCOUNT SETTINGS')).toBeVisible();
  await expect(page.getByPlaceholder('e.g. HDFC0001234')).toHaveValue('PUNB0123400');
  await expect(page.getByLabel('Paytm Mobile Number')).toHaveValue(demoMobile);
});

test('a new withdrawal and a manual deposit show on the ledgers after a pull, and scrolling loads older pages', async ({
  page,
  standIn,
}) => {
  await insidePayoutWindow(page, standIn);
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await expect(page.getByRole('button', { name: 'Open Zorvani Main' })).toBeVisible();

  // The balance ledger, from the home screen's "History".
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('Balance Ledger')).toBeVisible();
  const ledger = page.getByTestId('balance-ledger-list');
  await expect(ledger.getByText(/^Bal: /).first()).toBeVisible();
  await expect(ledger.getByText('-777 pts')).toHaveCount(0);

  await asPlayer(page, standIn, 'withdraw', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ amount: 777, transfer_mode: 'bank' }),
  });
  const form = new FormData();
  form.append('amount', '1234');
  form.append('mobile_no', standIn.demo.demoMobile);
  form.append('type', standIn.demo.demoMobile);
  form.append('transaction_id', '998877665544');
  form.append('image', new Blob([RECEIPT], { type: 'image/png' }), 'receipt.png');
  await asPlayer(page, standIn, 'recharge', { method: 'POST', body: form });

  await pullToRefresh(ledger);
  await expect(ledger.getByText('-777 pts')).toBeVisible();
  await expect(ledger.getByText('Withdrawal to Bank Transfer').first()).toBeVisible();
  // The oldest movement, the opening balance, lies pages further down.
  await scrollUntilShown(ledger, ledger.getByText('Opening balance'));

  // The deposit history, from the side menu's "Balance History".
  await page.getByRole('button', { name: 'Go back' }).click();
  await openFromSideMenu(page, 'Balance History');
  await expect(page.getByText('Deposit History')).toBeVisible();
  const deposits = page.getByTestId('deposit-history-list');
  await expect(deposits.getByText('ID: 998877665544')).toBeVisible();
  await expect(deposits.getByText('+₹1,234')).toBeVisible();
  const oldest = deposits.getByText('ID: 412345678902');
  await expect(oldest).toHaveCount(0);
  await scrollUntilShown(deposits, oldest);

  // The withdraw history, from the settings page's "Withdraw History".
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await page.getByRole('button', { name: 'Open settings menu' }).first().click();
  await page
    .getByTestId('settings-page')
    .getByRole('button', { name: 'Withdraw History', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Withdraw History' })).toBeVisible();
  const withdrawals = page.getByTestId('withdraw-history-list');
  await expect(withdrawals.getByText('- ₹777')).toBeVisible();
  await asPlayer(page, standIn, 'withdraw', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ amount: 555, transfer_mode: 'gpay' }),
  });
  await pullToRefresh(withdrawals);
  await expect(withdrawals.getByText('- ₹555')).toBeVisible();
  // The demo's first withdrawal, paid out with the first reference, lies on the last page.
  await scrollUntilShown(withdrawals, withdrawals.getByText('Ref: UTR20240001'));

  // "Pending" asks the backend for pending requests only: the two new ones are among them.
  await withdrawals.getByRole('tab', { name: 'Pending' }).click();
  await expect(withdrawals.getByText('- ₹555')).toBeVisible();
  await expect(withdrawals.getByText('Ref: UTR20240001')).toHaveCount(0);
  // Of the texts "Completed" and "Failed" only the pills are left.
  await expect(withdrawals.getByText('Completed', { exact: true })).toHaveCount(1);
  await expect(withdrawals.getByText('Failed', { exact: true })).toHaveCount(1);
});

import type { Page } from '@playwright/test';

import { operatorInstant, operatorTime, shiftDay } from '../server/src/domain/clock';
import { expect, headerBalance, signIn, test, type StandIn } from './fixtures';

// The demo's payout windows are 8:00 AM - 2:00 PM and 2:30 PM - 11:00 PM; the phone and the
// stand-in run in the operator's zone and start at the same minute of the next operator day.
const OPERATOR_TZ = 'Asia/Kolkata';
/**
 * Minutes after midnight: 600 is 10:00 AM, inside the first window, which runs from 480 to 840.
 */
const INSIDE_WINDOW = 10 * 60;
/**
 * 855 is 2:15 PM, after the first window closes at 840 and before the second opens at 870.
 */
const BETWEEN_WINDOWS = 14 * 60 + 15;

test.use({ timezoneId: OPERATOR_TZ });

/**
 * Sets the server's clock and the page's to the same instant, since both take part in the check of
 * the window. Call it before signing in, so the app starts on the installed clock.
 */
async function startClocks(page: Page, standIn: StandIn, minute: number) {
  // Taking the next day keeps the start ahead of the real time, whatever the hour at which the
  // suite runs.
  const day = shiftDay(operatorTime(new Date(), OPERATOR_TZ).day, 1);
  const start = operatorInstant(day, minute, OPERATOR_TZ);
  standIn.clock.set(start);
  await page.clock.install({ time: start });
}

/** Counts the withdrawal requests the page sends. */
function countWithdrawRequests(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/withdraw') sent += 1;
  });
  return () => sent;
}

/**
 * Returns the balance before any withdrawal, the figure the later checks count from.
 */
async function openWithdraw(page: Page, standIn: StandIn): Promise<number> {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw Funds' })).toBeVisible();
  return headerBalance(page);
}

async function withdraw(page: Page, amount: string) {
  await page.getByLabel('Enter Withdrawal Amount (₹)').fill(amount);
  await page.getByRole('radio', { name: 'Bank Transfer' }).click();
  await expect(page.getByRole('radio', { name: 'Bank Transfer' })).toBeChecked();
  // An impatient double press files one request.
  await page.getByRole('button', { name: 'Submit Withdrawal' }).dblclick();
  await expect(page.getByText('Withdrawal request submitted successfully.')).toBeVisible();
  // Back on the home screen.
  await expect(page.getByRole('button', { name: 'Withdraw', exact: true })).toBeVisible();
}

/**
 * Finds the request by the demo player's number and the amount, so an amount must be unique among
 * that player's pending requests.
 */
async function pendingWithdrawal(standIn: StandIn, amount: number): Promise<{ id: number }> {
  const answer = await standIn.admin('GET', 'withdrawals?status=pending');
  const row = answer.data.find(
    (r: { mobile_no: string; amount: number }) =>
      r.mobile_no === standIn.demo.demoMobile && r.amount === amount,
  );
  expect(row, `a pending withdrawal of ${amount}`).toBeTruthy();
  return row;
}

test('a withdrawal inside a payout window is held at once and stays paid out when completed', async ({
  page,
  standIn,
}) => {
  await startClocks(page, standIn, INSIDE_WINDOW);
  const sent = countWithdrawRequests(page);
  const before = await openWithdraw(page, standIn);

  await withdraw(page, '600');
  await expect.poll(() => headerBalance(page)).toBe(before - 600);
  // Read after the success message and the new balance, so a second request from the double press
  // would have had time to show.
  expect(sent()).toBe(1);

  const { id } = await pendingWithdrawal(standIn, 600);
  await standIn.admin('POST', `withdrawals/${id}/complete`, { transaction_id: 'UTR600' });
  await page.reload();
  // Completing must neither take the 600 a second time nor give it back.
  await expect.poll(() => headerBalance(page)).toBe(before - 600);
});

test('a rejected withdrawal is refunded once', async ({ page, standIn }) => {
  await startClocks(page, standIn, INSIDE_WINDOW);
  const before = await openWithdraw(page, standIn);

  await withdraw(page, '700');
  await expect.poll(() => headerBalance(page)).toBe(before - 700);

  const { id } = await pendingWithdrawal(standIn, 700);
  await standIn.admin('POST', `withdrawals/${id}/reject`, { note: 'Account closed' });
  // A second rejection is answered with status false rather than an error, so the call resolves.
  await expect(standIn.admin('POST', `withdrawals/${id}/reject`, { note: 'Again' })).resolves.toMatchObject({
    status: false,
  });
  await page.reload();
  // One refund brings back the starting balance; a second would leave it 700 too high.
  await expect.poll(() => headerBalance(page)).toBe(before);
});

test('outside the payout windows nothing is sent', async ({ page, standIn }) => {
  await startClocks(page, standIn, BETWEEN_WINDOWS);
  const sent = countWithdrawRequests(page);
  const before = await openWithdraw(page, standIn);

  await page.getByLabel('Enter Withdrawal Amount (₹)').fill('600');
  await page.getByRole('button', { name: 'Submit Withdrawal' }).click();

  await expect(page.getByText('Time Restricted')).toBeVisible();
  await expect(
    page.getByText('Withdrawals are currently closed. Please try again during the payout window.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Withdraw Funds' })).toBeVisible();
  expect(sent()).toBe(0);
  // Read once, without polling, because no change is expected.
  expect(await headerBalance(page)).toBe(before);
});

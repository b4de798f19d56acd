import type { Page } from '@playwright/test';

import { backgroundAndReturn, expect, headerBalance, signIn, test, type StandIn } from './fixtures';

// A 1×1 PNG, enough for the stand-in's picture check.
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function openAddCoins(page: Page, standIn: StandIn): Promise<number> {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add Coins' })).toBeVisible();
  return headerBalance(page);
}

async function pendingManualDeposits(standIn: StandIn): Promise<{ id: number; amount: number }[]> {
  const answer = await standIn.admin('GET', 'deposits?status=pending&kind=manual');
  return answer.data.filter((row: { mobile_no: string }) => row.mobile_no === standIn.demo.demoMobile);
}

async function reportManualDeposit(page: Page, amount: string, utr: string) {
  await page.getByRole('tab', { name: 'Manual QR / UPI' }).click();
  await expect(page.getByText('Scan & Pay')).toBeVisible();
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByLabel('Transaction ID / UTR (Optional)').fill(utr);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Screenshot' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await expect(page.getByRole('button', { name: 'Tap to change' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit Payment Receipt' }).click();
  await expect(page.getByText('Success!')).toBeVisible();
  // The form starts again: the button waits for a new amount and screenshot.
  await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Select Screenshot' })).toBeVisible();
}

test('a gateway deposit paid on the payment page raises the balance once, however often it is paid', async ({
  page,
  context,
  standIn,
}) => {
  const before = await openAddCoins(page, standIn);

  await page.getByRole('button', { name: '₹500', exact: true }).click();
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continue with ₹500' }).click();
  await expect(page.getByText('Payment order created')).toBeVisible();

  const payPage = await popup;
  await expect(payPage.getByText('₹500')).toBeVisible();
  await payPage.getByRole('button', { name: 'Pay' }).click();
  await expect(payPage.getByText('Payment successful.', { exact: false })).toBeVisible();
  // A second payment of the same order: the page's form posted again.
  const again = await payPage.request.post(`${payPage.url()}/pay`, { maxRedirects: 0 });
  expect(again.status()).toBe(303);
  await payPage.close();

  // Nothing changes until the app learns of it on coming back to the front.
  expect(await headerBalance(page)).toBe(before);
  await backgroundAndReturn(page);
  await expect.poll(() => headerBalance(page)).toBe(before + 500);
  await backgroundAndReturn(page);
  await page.waitForTimeout(500);
  expect(await headerBalance(page)).toBe(before + 500);
});

test('a manual deposit is credited once when the operator approves it, and a rejected one credits nothing', async ({
  page,
  standIn,
}) => {
  const before = await openAddCoins(page, standIn);

  await reportManualDeposit(page, '300', 'UTR123456789');
  expect(await headerBalance(page)).toBe(before);
  const [approved] = await pendingManualDeposits(standIn);
  expect(approved.amount).toBe(300);
  await standIn.admin('POST', `deposits/${approved.id}/approve`, {});
  // A second approval is refused and credits nothing.
  await expect(standIn.admin('POST', `deposits/${approved.id}/approve`, {})).resolves.toMatchObject({
    status: false,
  });
  await backgroundAndReturn(page);
  await expect.poll(() => headerBalance(page)).toBe(before + 300);

  await reportManualDeposit(page, '700', '');
  const [rejected] = await pendingManualDeposits(standIn);
  expect(rejected.amount).toBe(700);
  await standIn.admin('POST', `deposits/${rejected.id}/reject`, { note: 'No such payment' });
  await backgroundAndReturn(page);
  await page.waitForTimeout(500);
  expect(await headerBalance(page)).toBe(before + 300);
});

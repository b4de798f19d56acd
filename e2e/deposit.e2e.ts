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

type DepositRow = { id: number; amount: number; txn_id: string | null };

/** The demo player's manual deposits waiting for the operator (the demo day has some of its own). */
async function pendingManualDeposits(standIn: StandIn): Promise<DepositRow[]> {
  const answer = await standIn.admin('GET', 'deposits?status=pending&kind=manual');
  return answer.data.filter((row: { mobile_no: string }) => row.mobile_no === standIn.demo.demoMobile);
}

/** The one pending manual deposit filed with this UTR. */
async function reportedDeposit(standIn: StandIn, utr: string): Promise<DepositRow> {
  const rows = (await pendingManualDeposits(standIn)).filter((row) => row.txn_id === utr);
  expect(rows).toHaveLength(1);
  return rows[0];
}

type Picture = { name: string; mimeType: string; buffer: Buffer };

/**
 * Fills and sends a manual report; gives the answer's status and the notice it brought. A notice
 * stays one second, so it is watched for on every frame from the press on.
 */
async function sendManualReport(page: Page, amount: string, utr: string, picture: Picture) {
  await page.getByRole('tab', { name: 'Manual QR / UPI' }).click();
  await expect(page.getByText('Scan & Pay')).toBeVisible();
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByLabel('Transaction ID / UTR (Optional)').fill(utr);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^(Select Screenshot|Tap to change)$/ }).click();
  await (await chooser).setFiles(picture);
  await expect(page.getByRole('button', { name: 'Tap to change' })).toBeVisible();
  // An earlier notice has to go first, or it would be taken for this one.
  await expect(page.getByText(/^(Success!|Error!)$/)).toHaveCount(0);
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/recharge'));
  const notice = page.waitForFunction(
    () => document.body.innerText.match(/(Success!|Error!)\n(.+)/)?.slice(1, 3),
    undefined,
    { polling: 'raf' },
  );
  await page.getByRole('button', { name: 'Submit Payment Receipt' }).click();
  return { status: (await answered).status(), notice: await (await notice).jsonValue() };
}

async function reportManualDeposit(page: Page, amount: string, utr: string) {
  const { notice } = await sendManualReport(page, amount, utr, {
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: RECEIPT_PNG,
  });
  expect(notice?.[0]).toBe('Success!');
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

  await page.getByRole('radio', { name: '₹500', exact: true }).click();
  await expect(page.getByRole('radio', { name: '₹500', exact: true })).toBeChecked();
  await expect(page.getByRole('tab', { name: 'Instant Gateway' })).toHaveAttribute('aria-selected', 'true');
  let orders = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/createImbOrder') orders += 1;
  });
  const popup = context.waitForEvent('page');
  // An impatient double press asks for one order and opens one payment page.
  await page.getByRole('button', { name: 'Continue with ₹500' }).dblclick();
  await expect(page.getByText('Payment order created')).toBeVisible();

  const payPage = await popup;
  expect(orders).toBe(1);
  expect(context.pages()).toHaveLength(2);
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
  const approved = await reportedDeposit(standIn, 'UTR123456789');
  expect(approved.amount).toBe(300);
  await standIn.admin('POST', `deposits/${approved.id}/approve`, {});
  // A second approval is refused and credits nothing.
  await expect(standIn.admin('POST', `deposits/${approved.id}/approve`, {})).resolves.toMatchObject({
    status: false,
  });
  await backgroundAndReturn(page);
  await expect.poll(() => headerBalance(page)).toBe(before + 300);

  await reportManualDeposit(page, '700', 'UTR700');
  const rejected = await reportedDeposit(standIn, 'UTR700');
  expect(rejected.amount).toBe(700);
  await standIn.admin('POST', `deposits/${rejected.id}/reject`, { note: 'No such payment' });
  await backgroundAndReturn(page);
  await page.waitForTimeout(500);
  expect(await headerBalance(page)).toBe(before + 300);
});

test('the manual method copies the UPI ID, saves the QR picture as a file, and refuses what is not a small picture', async ({
  page,
  context,
  standIn,
  consoleErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const before = await openAddCoins(page, standIn);
  const pendingBefore = await pendingManualDeposits(standIn);
  await page.getByRole('tab', { name: 'Manual QR / UPI' }).click();

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('UPI ID copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('zorvani.demo@upi');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save QR' }).click();
  expect((await download).suggestedFilename()).toMatch(/^QR_\d+\.png$/);
  await expect(page.getByText('QR Code saved successfully')).toBeVisible();

  const tooLarge = Buffer.concat([RECEIPT_PNG, Buffer.alloc(5 * 1024 * 1024)]);
  const large = await sendManualReport(page, '300', '', {
    name: 'big.png',
    mimeType: 'image/png',
    buffer: tooLarge,
  });
  expect(large).toEqual({
    status: 413,
    notice: ['Error!', 'The screenshot is larger than 5 MB. Please choose a smaller picture.'],
  });
  // The browser reports every refused request on the console: this one is expected.
  const refusal = consoleErrors.findIndex((line) => line.includes('status of 413'));
  expect(refusal).toBeGreaterThanOrEqual(0);
  consoleErrors.splice(refusal, 1);

  const notPicture = await sendManualReport(page, '300', '', {
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  expect(notPicture.notice).toEqual(['Error!', 'The screenshot must be a JPEG, PNG or WebP picture.']);

  expect(await pendingManualDeposits(standIn)).toEqual(pendingBefore);
  expect(await headerBalance(page)).toBe(before);
});

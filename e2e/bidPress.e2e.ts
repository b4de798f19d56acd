/*
 * Checks what the amount cells make of typed and pasted text, and that PLACE BID sends what the
 * page shows. Apart from the alignment check, each journey notes the header balance, fills cells,
 * compares cell and total with worked figures, then bids and waits for the balance to fall by that
 * same total.
 */
import type { Page } from '@playwright/test';

import { OPERATOR_TZ, openJodiOnRunningBazi } from './betting';
import { expect, headerBalance, test } from './fixtures';

test.use({ timezoneId: OPERATOR_TZ });

/** Pastes `text` into the cell of `digits` from the clipboard, as a long press and Paste would. */
async function pasteIntoCell(page: Page, digits: string, text: string) {
  // Granted first, since the browser may refuse the page's clipboard calls without it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const cell = page.getByLabel(`Bid amount for ${digits}`);
  // The key press goes to whatever holds the focus, so this click decides where the text lands.
  // The cell keeps the focus afterwards, and a caller can type on from the pasted text.
  await cell.click();
  await page.keyboard.press('ControlOrMeta+V');
  return cell;
}

test('a press that clears the focused over-limit cell sends nothing; the next press sends what is shown', async ({
  page,
  standIn,
}) => {
  const { before } = await openJodiOnRunningBazi(page, standIn);

  // Exactly the maximum, so this stake has to survive when 2001 does not.
  await page.getByLabel('Bid amount for 00').fill('2000');
  await page.getByLabel('Bid amount for 04').fill('125');
  // The market's jodi maximum is 2000; the cell keeps the focus when the player presses.
  await page.getByLabel('Bid amount for 03').click();
  await page.keyboard.type('2001');
  await expect(page.getByText('TOTAL BETS (3)')).toBeVisible();
  // The over-limit stake still counts while its cell has the focus: 2000 + 125 + 2001 = 4126. The
  // press below drops it and leaves 2125.
  await expect(page.getByText('₹4126', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'PLACE BID' }).click();
  await expect(page.getByText('Maximum amount is ₹2000')).toBeVisible();
  await expect(page.getByText('TOTAL BETS (2)')).toBeVisible();
  await expect(page.getByText('₹2125', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Bid amount for 03')).toHaveValue('');
  await expect(page.getByText('Success!')).toHaveCount(0);
  expect(await headerBalance(page)).toBe(before);

  await page.getByRole('button', { name: 'PLACE BID' }).click();
  await expect(page.getByText('Success!')).toBeVisible();
  // Had the first press sent a bid too, the balance would fall by more than 2125.
  await expect.poll(() => headerBalance(page)).toBe(before - 2125);
});

test('"12.5" typed key by key stakes 12 rupees', async ({ page, standIn }) => {
  const { before } = await openJodiOnRunningBazi(page, standIn);

  await page.getByLabel('Bid amount for 08').click();
  // The text passes through "12." before the 5 arrives; if only the dot were dropped, the cell
  // would end at 125. The exact match below keeps ₹125 from passing as ₹12.
  await page.keyboard.type('12.5');
  await expect(page.getByText('₹12', { exact: true })).toBeVisible();
  await page.getByLabel('Bid amount for 09').click();
  await expect(page.getByLabel('Bid amount for 08')).toHaveValue('12');

  await page.getByRole('button', { name: 'PLACE BID' }).click();
  await expect(page.getByText('Success!')).toBeVisible();
  await expect.poll(() => headerBalance(page)).toBe(before - 12);
});

test('letters typed or pasted into a cell are never shown nor sent, and leading zeros vanish', async ({
  page,
  standIn,
}) => {
  const { before } = await openJodiOnRunningBazi(page, standIn);

  const typed = page.getByLabel('Bid amount for 06');
  await typed.click();
  // Without the letter this is 070, and without the leading zero 70.
  await page.keyboard.type('0a70');
  await expect(typed).toHaveValue('70');
  await expect(page.getByText('₹70', { exact: true })).toBeVisible();

  const pasted = await pasteIntoCell(page, '07', '1x20');
  await expect(pasted).toHaveValue('120');
  await expect(page.getByText('TOTAL BETS (2)')).toBeVisible();
  await expect(page.getByText('₹190', { exact: true })).toBeVisible();
  // Another key lands after the corrected text.
  await page.keyboard.type('5');
  await expect(pasted).toHaveValue('1205');
  // 70 from cell 06 and 1205 from cell 07.
  await expect(page.getByText('₹1275', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'PLACE BID' }).click();
  await expect(page.getByText('Success!')).toBeVisible();
  await expect.poll(() => headerBalance(page)).toBe(before - 1275);
});

test('a stake and the "₹" placeholder stand centred in the amount box', async ({ page, standIn }) => {
  await openJodiOnRunningBazi(page, standIn);

  // A placeholder inherits the text alignment of its input, so one check covers both.
  await expect(page.getByLabel('Bid amount for 05')).toHaveCSS('text-align', 'center');
});

test('a pasted "₹ 1500" stakes 1500: the five characters are counted after the signs go', async ({
  page,
  standIn,
}) => {
  const { before } = await openJodiOnRunningBazi(page, standIn);

  // The pasted text has six characters. Cut to five before the sign and space go, it would leave
  // 150.
  const pasted = await pasteIntoCell(page, '02', '₹ 1500');
  await expect(pasted).toHaveValue('1500');
  await expect(page.getByText('₹1500', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'PLACE BID' }).click();
  await expect(page.getByText('Success!')).toBeVisible();
  await expect.poll(() => headerBalance(page)).toBe(before - 1500);
});

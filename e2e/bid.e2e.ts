/*
 * Places the same ₹70 jodi bid twice, once while the bazi runs and once after the backend has
 * passed its close. Both journeys start from openJodiOnRunningBazi and keep the balance it read
 * before any bid, so the header can be held against that figure at the end. The two clocks start
 * together, and the second journey moves only the backend's.
 */
import type { Page } from '@playwright/test';

import { operatorInstant } from '../server/src/domain/clock';
import { CLOSE_MINUTE, MARKET, OPERATOR_TZ, openJodiOnRunningBazi } from './betting';
import { expect, headerBalance, test } from './fixtures';

test.use({ timezoneId: OPERATOR_TZ });

/**
 * The cells lie in different digit groups, so 2 bets and ₹70 (50 + 20) also show that the stake on
 * 05 still counts once group 3 is opened.
 */
async function stakeTwoGroups(page: Page) {
  await page.getByLabel('Bid amount for 05').fill('50');
  await page.getByRole('button', { name: 'Digit group 3' }).click();
  await page.getByLabel('Bid amount for 37').fill('20');
  await expect(page.getByText('TOTAL BETS (2)')).toBeVisible();
  await expect(page.getByText('₹70', { exact: true })).toBeVisible();
}

test('a jodi bid on two groups goes through and lowers the balance by its total', async ({
  page,
  standIn,
}) => {
  const { before } = await openJodiOnRunningBazi(page, standIn);
  expect(before).toBeGreaterThan(70);

  await stakeTwoGroups(page);
  await page.getByRole('button', { name: 'PLACE BID' }).click();

  await expect(page.getByText('Success!')).toBeVisible();
  await expect(page.getByRole('button', { name: `Open ${MARKET}` })).toBeVisible();
  // Polled, because the header may take up the new balance a moment after the notice.
  await expect.poll(() => headerBalance(page)).toBe(before - 70);
});

test('a bid sent after the bazi closed on the backend is refused with its text, and the stakes stay', async ({
  page,
  standIn,
}) => {
  const { day, before } = await openJodiOnRunningBazi(page, standIn);
  await stakeTwoGroups(page);

  // The phone still shows the bazi running; the backend's clock has passed its close.
  standIn.clock.set(new Date(operatorInstant(day, CLOSE_MINUTE, OPERATOR_TZ).getTime() + 60_000));
  await page.getByRole('button', { name: 'PLACE BID' }).click();

  await expect(page.getByText('Error!')).toBeVisible();
  // The backend stands at 1:31 PM here, yet the text must name the close itself: minute 810, 1:30
  // PM.
  await expect(page.getByText(/^Bids on .+ closed at 1:30 PM\.$/)).toBeVisible();
  await expect(page.getByText('TOTAL BETS (2)')).toBeVisible();
  await expect(page.getByLabel('Bid amount for 37')).toHaveValue('20');
  expect(await headerBalance(page)).toBe(before);
  // The notice hides on its own; the page is judged once it has gone, not halfway through its fade.
  await expect(page.getByText('Error!')).toBeHidden();
});

import type { Page } from '@playwright/test';

import { operatorInstant } from '../server/src/domain/clock';
import { expect, headerBalance, signIn, startClocksAt, test, type StandIn } from './fixtures';

// The phone shows bazi states from its own clock; it runs in the operator's zone here, and both
// clocks start at the same moment: 12:30 PM of the next operator day, inside the demo market's
// 12:00 PM - 1:30 PM bazi whatever the hour the journey runs at.
const OPERATOR_TZ = 'Asia/Kolkata';
const START_MINUTE = 12 * 60 + 30;
const CLOSE_MINUTE = 13 * 60 + 30;
const MARKET = 'Zorvani Main';

test.use({ timezoneId: OPERATOR_TZ });

function startClocks(page: Page, standIn: StandIn): Promise<string> {
  return startClocksAt(page, standIn, START_MINUTE, OPERATOR_TZ);
}

async function openJodiOnRunningBazi(page: Page, standIn: StandIn) {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await page.getByRole('button', { name: `Open ${MARKET}` }).click();
  await expect(page.getByRole('heading', { name: 'Bazi list' })).toBeVisible();
  const running = page.getByRole('button', { name: /^Play / });
  await expect(running).toHaveCount(1);
  await running.click();
  await expect(page.getByText('3 AVAILABLE')).toBeVisible();
  await page.getByRole('button', { name: 'Jodi', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Place Bid' })).toBeVisible();
}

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
  await startClocks(page, standIn);
  await openJodiOnRunningBazi(page, standIn);
  const before = await headerBalance(page);
  expect(before).toBeGreaterThan(70);

  await stakeTwoGroups(page);
  await page.getByRole('button', { name: 'PLACE BID' }).click();

  await expect(page.getByText('Success!')).toBeVisible();
  await expect(page.getByRole('button', { name: `Open ${MARKET}` })).toBeVisible();
  await expect.poll(() => headerBalance(page)).toBe(before - 70);
});

test('a bid sent after the bazi closed on the backend is refused with its text, and the stakes stay', async ({
  page,
  standIn,
}) => {
  const day = await startClocks(page, standIn);
  await openJodiOnRunningBazi(page, standIn);
  const before = await headerBalance(page);
  await stakeTwoGroups(page);

  // The phone still shows the bazi running; the backend's clock has passed its close.
  standIn.clock.set(new Date(operatorInstant(day, CLOSE_MINUTE, OPERATOR_TZ).getTime() + 60_000));
  await page.getByRole('button', { name: 'PLACE BID' }).click();

  await expect(page.getByText('Error!')).toBeVisible();
  await expect(page.getByText(/^Bids on .+ closed at 1:30 PM\.$/)).toBeVisible();
  await expect(page.getByText('TOTAL BETS (2)')).toBeVisible();
  await expect(page.getByLabel('Bid amount for 37')).toHaveValue('20');
  expect(await headerBalance(page)).toBe(before);
});

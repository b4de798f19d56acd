import type { Page } from '@playwright/test';

import { expect, headerBalance, signIn, startClocksAt, type StandIn } from './fixtures';

// The phone shows bazi states from its own clock; it runs in the operator's zone here, and both
// clocks start at the same moment: 12:30 PM of the next operator day, inside the demo market's
// 12:00 PM - 1:30 PM bazi whatever the hour the journey runs at.
export const OPERATOR_TZ = 'Asia/Kolkata';
const START_MINUTE = 12 * 60 + 30;
export const CLOSE_MINUTE = 13 * 60 + 30;
export const MARKET = 'Zorvani Main';

export function startClocks(page: Page, standIn: StandIn): Promise<string> {
  return startClocksAt(page, standIn, START_MINUTE, OPERATOR_TZ);
}

/**
 * Starts both clocks and opens the mode sheet of the demo market's running bazi, signed in as the
 * demo player: answers the operator day.
 */
export async function openModeSheetOnRunningBazi(page: Page, standIn: StandIn) {
  const day = await startClocks(page, standIn);
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await page.getByRole('button', { name: `Open ${MARKET}` }).click();
  await expect(page.getByRole('heading', { name: 'Bazi list' })).toBeVisible();
  const running = page.getByRole('button', { name: /^Play / });
  await expect(running).toHaveCount(1);
  await running.click();
  await expect(page.getByText('3 AVAILABLE')).toBeVisible();
  return day;
}

/**
 * As openModeSheetOnRunningBazi, on to the jodi page: the operator day, and the balance the header
 * shows before any bid.
 */
export async function openJodiOnRunningBazi(page: Page, standIn: StandIn) {
  const day = await openModeSheetOnRunningBazi(page, standIn);
  await page.getByRole('button', { name: 'Jodi', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Place Bid' })).toBeVisible();
  return { day, before: await headerBalance(page) };
}

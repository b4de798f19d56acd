import type { Page } from '@playwright/test';

import { operatorInstant, operatorTime, shiftDay } from '../server/src/domain/clock';
import {
  backgroundAndReturn,
  dragFromLeftEdge,
  drawerRight,
  expect,
  signIn,
  test,
  type StandIn,
} from './fixtures';

// Both clocks start at 12:30 PM of the next operator day, inside the main market's 12:00 PM -
// 1:30 PM bazi; the results are declared once the operator's clock has passed its close.
const OPERATOR_TZ = 'Asia/Kolkata';
/**
 * Minutes since midnight, 750 here, the form operatorInstant takes.
 */
const START_MINUTE = 12 * 60 + 30;
const MAIN = 'Zorvani Main';
const OPEN_CLOSE = 'Howrah Open Close';
// Single 1 (1+2+8), and the next bazi's 157 (single 3) makes the jodi 13.
const PANEL = '128';
/**
 * A single is the last digit of the panel's digit sum: 1+5+7 = 13 gives 3, as 1+2+8 = 11 gives 1
 * for the panel above.
 */
const NEXT_PANEL = '157';
// Single 1, which makes the jodi of the bazi before it 31.
const LATER_PANEL = '236';

test.use({ timezoneId: OPERATOR_TZ });

/**
 * A plain GET without a session token, unlike the requests the signed-in page makes.
 */
async function api(standIn: StandIn, path: string): Promise<any> {
  return (await fetch(`${standIn.url}/api/${path}`)).json();
}

/**
 * Gives undefined when no market has the name, and the caller then fails on reading its id.
 */
async function marketNamed(standIn: StandIn, name: string) {
  const markets = (await api(standIn, 'allMatchResult')).data;
  return markets.find((m: { name: string }) => m.name === name);
}

/**
 * Starts on the page that lists the markets and waits until it is back there, so the caller can go
 * straight on to the tabs. A bazi must be open for bids, or there is no Play button to click.
 */
async function placeSingleBid(page: Page, digit: string, amount: string) {
  await page.getByRole('button', { name: `Open ${MAIN}` }).click();
  await page.getByRole('button', { name: /^Play / }).click();
  await page.getByRole('button', { name: 'Single', exact: true }).click();
  await page.getByLabel(`Bid amount for ${digit}`).fill(amount);
  await page.getByRole('button', { name: 'PLACE BID' }).click();
  await expect(page.getByText('Success!')).toBeVisible();
  await expect(page.getByRole('button', { name: `Open ${MAIN}` })).toBeVisible();
}

test('a declared bid shows as settled, and its result shows in both views of the chart', async ({
  page,
  standIn,
}) => {
  const day = shiftDay(operatorTime(new Date(), OPERATOR_TZ).day, 1);
  const start = operatorInstant(day, START_MINUTE, OPERATOR_TZ);
  // Both clocks are set before signing in, so the page loads with its clock already at the start
  // time.
  standIn.clock.set(start);
  await page.clock.install({ time: start });
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await placeSingleBid(page, '1', '35');

  // The operator declares the bazi and the next one after they close.
  const main = await marketNamed(standIn, MAIN);
  const bazis = (await api(standIn, `getbazi/${main.id}`)).data;
  // The position matters, not just the bazi: the next two entries of the list serve as the bazis
  // that follow it.
  const ours = bazis.findIndex((b: { open_time: string }) => b.open_time === '12:00 PM');
  standIn.clock.set(operatorInstant(day, 15 * 60 + 1, OPERATOR_TZ));
  await standIn.admin('POST', 'results', { bazi_id: bazis[ours].id, panel: PANEL });
  await standIn.admin('POST', 'results', { bazi_id: bazis[ours + 1].id, panel: NEXT_PANEL });

  await page.getByRole('tab', { name: 'My Bid' }).click();
  await page.getByRole('button', { name: `View bets of ${MAIN}` }).click();
  await expect(page.getByRole('heading', { name: 'Bid History' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Single' })).toHaveAttribute('aria-selected', 'true');
  // Bazi name, digit and amount together pick out this bid. The outcome is left out of the pattern
  // and checked on its own, so a missing bid and an unsettled one fail at different steps.
  const bid = page.getByLabel(new RegExp(`^1 on ${bazis[ours].name}, ₹35, `));
  await expect(bid).toBeVisible();
  await expect(bid).toHaveAttribute('aria-label', /, Won, /);
  await page.screenshot({ path: 'test-results/results-bid-history.png' });

  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('tab', { name: 'Result' }).click();
  await page.getByRole('button', { name: `Results of ${MAIN}` }).click();
  await expect(page.getByRole('heading', { name: MAIN })).toBeVisible();
  // Later checks stay within this day's block, as another day may show the same panel or jodi.
  const today = page.getByTestId(`chart-day-${day}`);
  await expect(today.getByText(PANEL, { exact: true })).toBeVisible();
  // The count covers all of the market's bazis, although the test has declared just two of them by
  // now.
  await expect(today.getByText(`${bazis.length} Draws`)).toBeVisible();
  await page.screenshot({ path: 'test-results/results-chart-single.png' });
  await page.getByRole('tab', { name: 'Jodi Chart' }).click();
  await expect(today.getByText('13', { exact: true })).toBeVisible();
  // The panel's absence shows that the view really changed to jodis.
  await expect(today.getByText(PANEL, { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/results-chart-jodi.png' });

  // A result declared while the chart is open shows on return to the foreground, in the same view.
  standIn.clock.set(operatorInstant(day, 16 * 60 + 31, OPERATOR_TZ));
  await standIn.admin('POST', 'results', { bazi_id: bazis[ours + 2].id, panel: LATER_PANEL });
  await backgroundAndReturn(page);
  await expect(today.getByText('31', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Jodi Chart' })).toHaveAttribute('aria-selected', 'true');
});

test('an open/close market shows the table with the jodi of the OPEN draw', async ({ page, standIn }) => {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  const market = await marketNamed(standIn, OPEN_CLOSE);
  const chart = (await api(standIn, `chartDetail/${market.id}?page=1&limit=20`)).data;
  // Takes the date of the chart's third entry and keeps the entries that share it. The first two
  // of these are taken as OPEN and CLOSE, an order the next line confirms.
  const [open, close] = chart.filter((r: { created_at: string }) => r.created_at === chart[2].created_at);
  expect([open.bazi_name, close.bazi_name]).toEqual(['OPEN', 'CLOSE']);

  await page.getByRole('tab', { name: 'Result' }).click();
  await page.getByRole('button', { name: `Results of ${OPEN_CLOSE}` }).click();
  for (const head of ['DATE', 'OPEN / CLOSE', 'JODI']) {
    await expect(page.getByText(head, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Jodi Chart' })).toHaveCount(0);
  const row = page.getByTestId(`chart-row-${open.created_at}`);
  await expect(row.getByText(open.last_no, { exact: true })).toBeVisible();
  await expect(row.getByText(close.last_no, { exact: true })).toBeVisible();
  await expect(row.getByText(open.middle_no, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/results-open-close.png' });
});

test('the edge drag opens no side menu over the chart, and does again once back', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await page.getByRole('tab', { name: 'Result' }).click();
  await page.getByRole('button', { name: `Results of ${MAIN}` }).click();
  await expect(page.getByRole('tab', { name: 'Jodi Chart' })).toBeVisible();
  await dragFromLeftEdge(page);
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  // Read once without polling, because the drawer is expected not to move; the last line polls,
  // since there it has to slide in.
  expect(await drawerRight(page)).toBeLessThanOrEqual(0);

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('button', { name: `Results of ${MAIN}` })).toBeVisible();
  await dragFromLeftEdge(page);
  await expect.poll(() => drawerRight(page)).toBeGreaterThan(100);
});

import { dragFromLeftEdge, expect, signIn, startClocksAt, test } from './fixtures';

// Every journey is checked by axe on its way; this one stays on each screen until axe has seen it,
// and scrolls what lies below the fold into view: the status texts above all.
const OPERATOR_TZ = 'Asia/Kolkata';
// Inside the demo market's 12:00 PM - 1:30 PM bazi: the list shows OPEN and CLOSED bazis.
const START_MINUTE = 12 * 60 + 30;
const MARKET = 'Zorvani Main';

test.use({ timezoneId: OPERATOR_TZ });

test.beforeEach(async ({ page, standIn }) => {
  await startClocksAt(page, standIn, START_MINUTE, OPERATOR_TZ);
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await expect(page.getByRole('button', { name: `Open ${MARKET}` })).toBeVisible();
});

test('the road to a bid passes axe, the bazi states included', async ({ page, accessibility }) => {
  await accessibility.check();
  const markets = page.getByRole('button', { name: /^Open / });
  await markets.last().scrollIntoViewIfNeeded();
  await accessibility.check();

  await page.getByRole('button', { name: `Open ${MARKET}` }).click();
  await expect(page.getByRole('heading', { name: 'Bazi list' })).toBeVisible();
  await expect(page.getByText('CLOSED').first()).toBeVisible();
  await accessibility.check();
  const running = page.getByRole('button', { name: /^Play / });
  await running.scrollIntoViewIfNeeded();
  await expect(running.getByText('OPEN', { exact: true })).toBeVisible();
  await accessibility.check();

  await running.click();
  await expect(page.getByText('3 AVAILABLE')).toBeVisible();
  await accessibility.check();
  await page.getByRole('button', { name: 'Jodi', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Place Bid' })).toBeVisible();
  await page.getByLabel('Bid amount for 05').fill('50');
  await expect(page.getByText('Amount added')).toBeVisible();
  await accessibility.check();
});

test('every tab and the side menu pass axe', async ({ page, accessibility }) => {
  const tabs = ['My Bid', 'Result', 'Contact', 'Profile', 'Home'];
  for (const name of tabs) {
    const tab = page.getByRole('tab', { name });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await accessibility.check();
  }

  await dragFromLeftEdge(page);
  await expect(page.getByText('App Version: 1.1')).toBeVisible();
  await accessibility.check();
});

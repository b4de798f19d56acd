/*
 * Takes the demo player through the app's screens, has axe judge them at each stop, and lastly
 * reads the accessibility tree for nameless pictures. Setup fixes the clocks and signs in, so a
 * test begins on Home with the market list drawn. The journeys wait for a text, heading or
 * selected tab of the new screen before they call check(); a check made too early would judge the
 * screen before it.
 */
import { MARKET, OPERATOR_TZ, startClocks } from './betting';
import { dragFromLeftEdge, expect, signIn, test } from './fixtures';

// Every journey is checked by axe on its way; this one stays on each screen until axe has seen it,
// and scrolls what lies below the fold into view: the status texts above all.
// The clocks start inside the demo market's 12:00 PM - 1:30 PM bazi: the list shows OPEN and CLOSED.

test.use({ timezoneId: OPERATOR_TZ });

test.beforeEach(async ({ page, standIn }) => {
  // The clocks come before the sign-in, so the market list is first drawn at the set time.
  await startClocks(page, standIn);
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
  // No first() here: the locator must match exactly one button, so the journey stops if two bazis
  // can be played at once.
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
  // Home stands last, so the drag that opens the side menu starts from there, and the first click
  // is a real change of tab.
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

test('bid history and the result chart pass axe, each bid status included', async ({
  page,
  accessibility,
}) => {
  // Many screens, each checked in full: room for a loaded machine.
  test.slow();
  await page.getByRole('tab', { name: 'My Bid' }).click();
  await page.getByRole('button', { name: `View bets of ${MARKET}` }).click();
  await expect(page.getByRole('heading', { name: 'Bid History' })).toBeVisible();
  // Gathered over the three modes together: Won may turn up under one and Loss under another.
  // Pending and Rejected may be missing, as the closing assertion names just the other two.
  const seen = new Set<string>();
  for (const mode of ['Single', 'Jodi', 'Patti']) {
    await page.getByRole('tab', { name: mode }).click();
    await expect(page.getByRole('tab', { name: mode })).toHaveAttribute('aria-selected', 'true');
    await accessibility.check();
    for (const status of ['Pending', 'Won', 'Loss', 'Rejected']) {
      const shown = page.getByText(status, { exact: true });
      // count() does not wait: it reads the list as it stands after the check above. A status with
      // no bid in this mode is passed over.
      if ((await shown.count()) === 0) continue;
      await shown.first().scrollIntoViewIfNeeded();
      await accessibility.check();
      seen.add(status);
    }
  }
  // The demo player has won and lost on past days.
  expect([...seen]).toEqual(expect.arrayContaining(['Won', 'Loss']));

  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('tab', { name: 'Result' }).click();
  await page.getByRole('button', { name: `Results of ${MARKET}` }).click();
  await expect(page.getByRole('heading', { name: MARKET })).toBeVisible();
  await accessibility.check();
  await page.getByRole('tab', { name: 'Jodi Chart' }).click();
  await expect(page.getByRole('tab', { name: 'Jodi Chart' })).toHaveAttribute('aria-selected', 'true');
  await accessibility.check();
});

test('no icon is read out as a picture without a name', async ({ page }) => {
  // The aria snapshot gives each node its own line, with the name in quotes behind the role. A
  // bare "- img" is kept, while '- img "Logo"' is not.
  const unnamedPictures = async () =>
    (await page.locator('body').ariaSnapshot()).split('\n').filter((line) => /^\s*- img\s*$/.test(line));
  // Each tab is paired with something of its own to wait for; without it the snapshot could still
  // show the tab before, and an empty result would prove nothing.
  const pages: [string, () => Promise<unknown>][] = [
    ['Home', () => expect(page.getByText('Tap to continue').first()).toBeVisible()],
    ['My Bid', () => expect(page.getByRole('button', { name: /^View bets of / }).first()).toBeVisible()],
    ['Profile', () => expect(page.getByText('Payment Methods')).toBeVisible()],
  ];
  for (const [tab, shown] of pages) {
    await page.getByRole('tab', { name: tab }).click();
    await shown();
    expect(await unnamedPictures(), `on ${tab}`).toEqual([]);
  }
  await page.getByRole('button', { name: 'Open settings menu' }).first().click();
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
  expect(await unnamedPictures(), 'on the settings page').toEqual([]);
});

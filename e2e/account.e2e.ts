import type { Page } from '@playwright/test';

import { convertHtmlToText } from '../src/common/time/html';
import { expect, signIn, test, type StandIn } from './fixtures';

// The account pages as the demo player meets them: notices from the operator, the settings page
// and what it leads to, rules and rates, timings, help and support, and logging out.

async function recordOpenedLinks(page: Page) {
  // An init script runs ahead of the page's own scripts on every load, so the app never sees the
  // real window.open. It also means the list starts empty again after a reload or goto: read it
  // before leaving the document in which the links were pressed.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url: string) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/**
 * Reads the list of the document now loaded, in the order the links were opened.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The number on the bell, or "" when it shows none. */
async function bellBadge(page: Page): Promise<string> {
  // Reads the badge once, without waiting for a particular number; callers wrap it in expect.poll
  // because the count can arrive after the page is drawn.
  return ((await page.getByRole('button', { name: 'Notifications' }).first().textContent()) ?? '').trim();
}

async function signedIn(page: Page, standIn: StandIn) {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  // A market's name proves that Home has loaded, not just that the sign-in form was sent. The name
  // can stand in several places, hence first().
  await expect(page.getByText('Zorvani Main').first()).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open settings menu' }).first().click();
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await recordOpenedLinks(page);
});

test('a notice posted on the console raises the bell, is listed, and the bell falls after the listing', async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn);
  // The demo data starts with five unread notices; the one posted below makes six.
  await expect.poll(() => bellBadge(page)).toBe('5');

  await standIn.admin('POST', 'notices', {
    title: 'Double rates tonight',
    description: 'Every jodi on Zorvani Main pays double after 9 PM.',
    type: 'Promo',
  });
  // The count is asked for again when the app starts anew.
  await page.reload();
  await expect(page.getByText('Zorvani Main').first()).toBeVisible();
  await expect.poll(() => bellBadge(page)).toBe('6');

  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('6 Unread')).toBeVisible();
  // "Just now" holds because the notice was posted moments ago in this same test.
  await expect(page.getByLabel('Unread notice: Double rates tonight')).toContainText('Just now');
  await expect(page.getByText('Every jodi on Zorvani Main pays double after 9 PM.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await page.screenshot({ path: 'test-results/account-notifications.png' });

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText('Zorvani Main').first()).toBeVisible();
  // With nothing unread the badge is gone altogether: the text is empty, not "0".
  await expect.poll(() => bellBadge(page)).toBe('');
});

test("the rules page shows the operator's limits, rules and every market's rates", async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn);
  const settings = (await standIn.admin('GET', 'settings')).data;
  const markets: { name: string; rates: Record<string, number> }[] = (await standIn.admin('GET', 'markets'))
    .data;

  await openSettings(page);
  await page.getByRole('button', { name: 'Game Rules & Guide' }).click();
  await expect(page.getByRole('heading', { name: 'Game Rules' })).toBeVisible();
  await expect(page.getByText('Rules & Guidelines')).toBeVisible();
  // The label is matched loosely to find the element, then its whole accessible name is compared,
  // so a wrong amount fails on the name and not as a missing element.
  await expect(page.getByLabel('Min Deposit', { exact: false })).toHaveAccessibleName(
    `Min Deposit ₹${settings.min_deposit}`,
  );
  await expect(page.getByLabel('Min Withdraw', { exact: false })).toHaveAccessibleName(
    `Min Withdraw ₹${settings.min_withdraw}`,
  );
  // The operator's rules are HTML, so they are turned into text first, and their opening line
  // stands for the whole.
  const firstRuleLine = convertHtmlToText(settings.rules).split('\n')[0];
  await expect(page.getByText(firstRuleLine, { exact: false })).toBeVisible();

  // Without this an empty market list would skip the loop and let the test pass with no rate
  // checked.
  expect(markets.length).toBeGreaterThan(0);
  for (const market of markets) {
    const card = page.getByLabel(`${market.name} rates`);
    await expect(card).toContainText('Live Multipliers');
    // Pairs the title on the card with the key in the market's rates: the Patti line is checked
    // against single_patti.
    for (const [title, mode] of [
      ['Single (S)', 'single'],
      ['Patti (P)', 'single_patti'],
      ['Jodi (J)', 'jodi'],
    ]) {
      await expect(card).toContainText(`${title}`);
      await expect(card).toContainText(`₹${market.rates[mode]}`);
    }
  }
  await page.screenshot({ path: 'test-results/account-rules.png', fullPage: true });
});

test("the timings page shows the first page of the demo markets' slots", async ({ page, standIn }) => {
  await signedIn(page, standIn);
  // Fetched straight from the API, outside the browser, to know which slots the first ten rows
  // hold.
  const times: { gameName: string; name: string; open_time: string; result_time: string }[] = (
    await (await fetch(`${standIn.apiUrl}gameTimes?page=1&limit=10`)).json()
  ).data;
  expect(times.length).toBeGreaterThan(0);

  await openSettings(page);
  await page.getByRole('button', { name: 'Game Timings' }).click();
  await expect(page.getByRole('heading', { name: 'Game Schedule' })).toBeVisible();
  const first = times[0].gameName;
  // Counts just the rows among those ten: if six of them belong to the first market, its card must
  // say "6 Time Slots", even if more follow on a later page.
  const firstSlots = times.filter((t) => t.gameName === first);
  await expect(page.getByText(`${firstSlots.length} Time Slots`).first()).toBeVisible();
  for (const slot of firstSlots) {
    await expect(page.getByText(slot.name, { exact: true }).first()).toBeVisible();
  }
  // Counted over the whole page, so one slot in one open card is running. The count falling to
  // zero once the first card is closed shows that it was the open one.
  await expect(page.getByText('IN PROGRESS')).toHaveCount(1);
  await expect(page.getByText(firstSlots.at(-1)!.result_time, { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/account-timings.png', fullPage: true });

  // Closing the open card hides its slots.
  await page.getByRole('button', { name: first, exact: true }).click();
  await expect(page.getByText('IN PROGRESS')).toHaveCount(0);
});

test('every settings row reaches its page', async ({ page, standIn }) => {
  await signedIn(page, standIn);
  await openSettings(page);
  await expect(page.getByText('DP', { exact: true })).toBeVisible();
  await expect(page.getByText(`+91 ${standIn.demo.demoMobile}`)).toBeVisible();
  // Checks the form, not the amount: "₹ 1250.00" fits, while "₹ 1,250.00" or a missing decimal
  // does not.
  await expect(page.getByText(/^₹ \d+\.\d{2}$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/account-settings.png', fullPage: true });

  // Row label and the heading it must lead to, which often differ. The patterns are anchored, so a
  // longer heading that merely contains the words does not count.
  const rows: [string, RegExp][] = [
    ['Add Money', /^Add Coins$/],
    ['Withdraw', /^Withdraw Funds$/],
    ['Transaction History', /^Balance Ledger$/],
    ['Deposit History', /^Deposit History$/],
    ['Withdraw History', /^Withdraw History$/],
    ['Game Timings', /^Game Schedule$/],
    ['Game Rules & Guide', /^Game Rules$/],
  ];
  const settingsPage = page.getByTestId('settings-page');
  for (const [label, heading] of rows) {
    // exact matters: "Withdraw" would otherwise match "Withdraw History" as well. The search stays
    // inside the settings page so that a button of the same name elsewhere is not pressed.
    await settingsPage.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).first().click();
    await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
  }
});

test("a page opened from its address goes Home with the header's back button", async ({ page, standIn }) => {
  await signedIn(page, standIn);
  for (const [address, heading] of [
    ['/settings', 'SETTINGS'],
    ['/notifications', 'Notifications'],
  ]) {
    // goto loads the app afresh at this address, so no earlier screen of the app lies beneath the
    // page and the header's button has to fall back to Home.
    await page.goto(address);
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByText('Zorvani Main').first()).toBeVisible();
    // Home is the address that ends in a slash; "/settings" and "/notifications" do not fit.
    await expect(page).toHaveURL(/\/$/);
  }
});

test('help and support hands each channel to the browser', async ({ page, standIn }) => {
  await signedIn(page, standIn);
  const settings = (await standIn.admin('GET', 'settings')).data;
  await page.getByRole('tab', { name: 'Contact' }).click();
  await expect(page.getByRole('heading', { name: 'HELP & SUPPORT' })).toBeVisible();
  await expect(
    page.getByText(
      'Standard operational hours: 09:00 AM – 09:00 PM IST. We strive to reply within 15 minutes.',
    ),
  ).toBeVisible();
  for (const name of ['WhatsApp Chat', 'Direct Call', 'Email Support']) {
    await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  }
  // The whole list is compared, in the order of the presses, so a link opened twice or an extra
  // one fails too.
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      `https://wa.me/${settings.whatsapp_number}`,
      `tel:${settings.mobile_number}`,
      `mailto:${settings.support_email}`,
    ]);
  await page.screenshot({ path: 'test-results/account-support.png', fullPage: true });
});

test('"Log Out" ends on the sign-in page with no way back', async ({ page, standIn }) => {
  await signedIn(page, standIn);
  await openSettings(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('You have logged out successfully')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go back' })).toHaveCount(0);
  // Neither the browser's Back nor a fresh start brings the signed-in pages back.
  const refused: string[] = [];
  // Listens only from here, after the logout, so answers to sign-in or to the logout itself are
  // not counted. What Back sets off is recorded as status and path.
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goBack();
  // This can pass before Back has finished; the waits for Home and its zero balance below are what
  // show where it landed.
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toHaveCount(0);
  // Back lands on the signed-out Home (a page of both sets), which asks for nothing a session needs.
  await expect(page.getByText('Zorvani Main').first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^Balance ₹0/ }).first()).toBeVisible();
  expect(refused).toEqual([]);
  // A full load, unlike Back: the app starts anew and must find no session to restore.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toHaveCount(0);
});

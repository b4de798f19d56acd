/*
 * Drives the menu, the mode sheet and the tab and radio controls through key presses and checks
 * where the focus lands. focusInside reads the page's active element and decides whether it
 * belongs to the panel holding a given text; tabStaysInside repeats that check after each Tab and
 * collects the names it passed. The tests open a panel, walk it with Tab, close it with Escape,
 * and then rely on the returned focus for their next key press.
 */
import type { Locator, Page } from '@playwright/test';

import { MARKET, OPERATOR_TZ, startClocks } from './betting';
import { drawerRight, expect, signIn, test } from './fixtures';

// The app with the keyboard alone: what opens a menu or a sheet takes the focus into it, Tab stays
// there while it is open, and closing it gives the focus back.

test.use({ timezoneId: OPERATOR_TZ });

/** Whether the focus is inside the element that holds `text`, and the focused control's name. */
async function focusInside(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const el = document.activeElement as HTMLElement | null;
    // Climbs from the focused element to the nearest ancestor whose text includes the wanted one.
    // Getting as far as body, or past the root to null, counts as outside.
    let box: HTMLElement | null = el;
    while (box && !(box.innerText ?? '').includes(wanted)) box = box.parentElement;
    return { isInside: !!box && box !== document.body, name: el?.getAttribute('aria-label') ?? '' };
  }, text);
}

/**
 * The focus has to be in the panel already, since the first Tab starts from wherever it is. Names
 * are kept in a set, so a second round adds nothing, and a control without an aria-label enters as
 * an empty string.
 */
async function tabStaysInside(page: Page, text: string, presses: number) {
  const reached = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const focus = await focusInside(page, text);
    expect(focus.isInside, `Tab left for "${focus.name}"`).toBe(true);
    reached.add(focus.name);
  }
  return reached;
}

test('the side menu opens from the keyboard, holds Tab among its rows, and gives the focus back', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await expect(page.getByText(MARKET)).toBeVisible();
  const edge = page.getByRole('button', { name: 'Open menu' });

  for (const key of ['Enter', ' ']) {
    await edge.focus();
    await page.keyboard.press(key);
    await expect.poll(() => drawerRight(page)).toBeGreaterThan(100);
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeFocused();
    // Thirteen rows and the switch: one full round and more, never into the page behind.
    const reached = await tabStaysInside(page, 'App Version', 16);
    expect(reached).toContain('Logout');
    await page.keyboard.press('Escape');
    await expect.poll(() => drawerRight(page)).toBeLessThanOrEqual(0);
    await expect(edge).toBeFocused();
  }

  // No focus call is needed here: the last round of the loop left the focus on the menu button.
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Games Rules' }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Game Rules' })).toBeVisible();
});

test('the mode sheet takes the focus, closes on Escape back to its bazi, and a mode opens by Enter', async ({
  page,
  standIn,
}) => {
  await startClocks(page, standIn);
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await page.getByRole('button', { name: `Open ${MARKET}` }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Bazi list' })).toBeVisible();
  // The locator is looked up anew at each use, so it still finds the button after the sheet has
  // closed.
  const play = page.getByRole('button', { name: /^Play / });

  await play.press('Enter');
  await expect(page.getByText('3 AVAILABLE')).toBeVisible();
  expect((await focusInside(page, 'Choose Game Mode')).isInside).toBe(true);
  const reached = await tabStaysInside(page, 'Choose Game Mode', 7);
  // Seven presses over five names make a full round and go past it. The sets must be equal, so a
  // skipped control fails here, and so does an extra or unnamed one.
  expect(reached).toEqual(new Set(['Close game modes', 'Close', 'Single', 'Jodi', 'Patti']));

  await page.keyboard.press('Escape');
  await expect(page.getByText('3 AVAILABLE')).toHaveCount(0);
  await expect(play).toBeFocused();

  // Space goes to the bazi's button, which has just been shown to hold the focus again.
  await page.keyboard.press(' ');
  await page.getByRole('button', { name: 'Jodi', exact: true }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Place Bid' })).toBeVisible();
});

test('Space presses tabs and radio choices as it presses buttons', async ({ page, standIn }) => {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await expect(page.getByText(MARKET)).toBeVisible();

  const resultTab = page.getByRole('tab', { name: 'Result' });
  await resultTab.press(' ');
  await expect(resultTab).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Home' }).press(' ');
  await page.getByRole('button', { name: 'Deposit' }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Add Coins' })).toBeVisible();
  // Each control is paired with the attribute that reports its state: aria-checked for a radio,
  // aria-selected for a tab.
  const choices: [Locator, string][] = [
    [page.getByRole('radio', { name: '₹500' }), 'aria-checked'],
    [page.getByRole('tab', { name: 'Manual QR / UPI' }), 'aria-selected'],
  ];
  for (const [choice, state] of choices) {
    await choice.press(' ');
    await expect(choice).toHaveAttribute(state, 'true');
  }
});

import type { Page } from '@playwright/test';

import { dragFromLeftEdge as openDrawer, drawerRight, expect, signIn, test } from './fixtures';

// Record what the page hands to the browser's link opener and share sheet instead of leaving the app.
async function recordOutgoing(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __shared: string[] };
    w.__opened = [];
    w.__shared = [];
    window.open = ((url: string) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => {
        w.__shared.push(String(data.text));
      },
    });
  });
}

const outgoing = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; __shared: string[] };
    return { opened: w.__opened, shared: w.__shared };
  });

test.beforeEach(async ({ page, standIn }) => {
  await recordOutgoing(page);
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await expect(page.getByText('Zorvani Main')).toBeVisible();
});

test('an edge drag opens the drawer, and moving to a page closes it', async ({ page }) => {
  // The closed drawer's rows are drawn only when it first opens.
  await expect(page.getByText('App Version: 1.1')).toHaveCount(0);
  await openDrawer(page);
  await expect.poll(() => drawerRight(page)).toBeGreaterThan(100);
  await expect(page.getByText('Demo Player')).toBeVisible();
  await expect(page.getByText(/^Wallet: ₹\d/)).toBeVisible();
  await expect(page.getByText('App Version: 1.1')).toBeVisible();

  await page.getByRole('button', { name: 'Games Timing' }).click();
  await expect(page.getByText('Game Schedule')).toBeVisible();
  await expect.poll(() => drawerRight(page)).toBeLessThanOrEqual(0);
});

test('the closed drawer leaves the reading and Tab order, and comes back when opened again', async ({
  page,
}) => {
  const row = page.getByRole('button', { name: 'Games Rules' });
  await openDrawer(page);
  await expect.poll(() => drawerRight(page)).toBeGreaterThan(100);
  await expect(row).toBeVisible();

  // A click beside the open menu closes it, as a tap does on the phone.
  const { width, height } = page.viewportSize()!;
  await page.mouse.click(width - 10, height / 2);
  await expect.poll(() => drawerRight(page)).toBeLessThanOrEqual(0);
  await expect(row).toHaveCount(0);
  const drawn = page.getByRole('button', { name: 'Games Rules', includeHidden: true });
  await expect(drawn).toHaveCount(1);
  expect(await drawn.evaluate((el) => (el.focus(), document.activeElement === el))).toBe(false);
  // Tab runs through the page without ever landing in the menu (the panel holding its rows).
  const panel = await drawn.evaluateHandle((el) => {
    let node: Element = el;
    while (node.parentElement && !(node.textContent ?? '').includes('App Version')) node = node.parentElement;
    return node;
  });
  const reached = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const focus = await panel.evaluate((menu) => {
      const el = document.activeElement as HTMLElement | null;
      return { isInMenu: menu.contains(el), name: el?.getAttribute('aria-label') ?? el?.innerText ?? '' };
    });
    expect(focus.isInMenu, `Tab reached "${focus.name}" in the closed menu`).toBe(false);
    if (focus.name) reached.add(focus.name);
  }
  // The sweep did go through the page itself.
  expect(reached.size).toBeGreaterThan(1);

  await openDrawer(page);
  await expect.poll(() => drawerRight(page)).toBeGreaterThan(100);
  await expect(row).toBeVisible();
  await row.focus();
  await expect(row).toBeFocused();
});

test('Live Chat and Share App go to the link opener and the share sheet', async ({ page, standIn }) => {
  await openDrawer(page);
  await expect.poll(() => drawerRight(page)).toBeGreaterThan(100);
  await page.getByRole('button', { name: 'Live Chat' }).click();
  await page.getByRole('button', { name: 'Share App' }).click();
  const settings = await standIn.admin('GET', 'settings');
  const number = String(settings.data?.whatsapp_number ?? settings.whatsapp_number ?? '').replace(
    /[^\d+]/g,
    '',
  );
  await expect
    .poll(async () => (await outgoing(page)).opened)
    // A browser has no WhatsApp app: the chat opens at the click-to-chat address.
    .toEqual([`https://wa.me/${number.replace(/\D/g, '')}`]);
  const { shared } = await outgoing(page);
  expect(shared).toHaveLength(1);
  expect(shared[0]).toMatch(
    /^\*Earn Up to ₹50,000\/Day with miravex \*\n\n.+\n\n\*Download Now:\* https:\/\//,
  );
});

test('a notice shown while the drawer is open is drawn above it', async ({ page }) => {
  await openDrawer(page);
  await expect.poll(() => drawerRight(page)).toBeGreaterThan(100);
  // Logout shows its notice and closes the drawer at once; slow the drawer panel's slide (a CSS
  // transition) so both are on screen together and their layering can be seen.
  await page.getByRole('button', { name: 'Games Rules' }).evaluate((row: HTMLElement) => {
    for (let el: HTMLElement | null = row; el; el = el.parentElement) {
      if (getComputedStyle(el).transitionProperty.includes('transform')) {
        el.style.setProperty('transition-duration', '120s', 'important');
        return;
      }
    }
    throw new Error('the drawer panel has no transform transition');
  });
  await page.getByRole('button', { name: 'Logout' }).click();
  const notice = page.getByText('You have logout successfully');
  await expect.poll(async () => (await notice.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  const box = (await notice.boundingBox())!;
  const right = await drawerRight(page);
  const x = Math.min(box.x + 10, right - 10);
  expect(x, 'the drawer still covers part of the notice').toBeGreaterThan(box.x);
  const hitsNotice = await page.evaluate(
    ({ x, y }) => {
      // Walk up from what is drawn at the point: the notice's own text comes first unless the drawer covers it.
      for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
        const text = el.textContent ?? '';
        if (text.includes('Games Rules')) return false;
        if (text.includes('You have logout successfully')) return true;
      }
      return false;
    },
    { x, y: box.y + box.height / 2 },
  );
  expect(hitsNotice).toBe(true);
});

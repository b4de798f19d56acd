import type { Locator } from '@playwright/test';

import { dragFromLeftEdge, drawerRight, expect, signIn, test } from './fixtures';

// A narrow phone (320 points) and a balance in crores: the figures that matter are shown whole.

test.use({ viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true });

/** How far the text runs past its own box (0 when it is shown whole). */
const cutBy = (text: Locator) => text.evaluate((el) => el.scrollWidth - el.clientWidth);

test('the side menu shows a balance in crores whole', async ({ page, standIn }) => {
  for (let i = 0; i < 2; i++) {
    await standIn.admin('POST', 'adjustments', {
      mobile_no: standIn.demo.demoMobile,
      amount: 9_999_999.99,
      reason: 'Jackpot',
    });
  }
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await expect(page.getByText('Zorvani Main')).toBeVisible();
  await dragFromLeftEdge(page);
  await expect.poll(() => drawerRight(page)).toBeGreaterThan(100);

  const wallet = page.getByText(/^Wallet: ₹\d{8}\.\d\d$/);
  await expect(wallet).toBeVisible();
  expect(await cutBy(wallet)).toBeLessThanOrEqual(0);
});

test('the password fields keep their show switch inside the screen', async ({ page }) => {
  const pages: [string, number][] = [
    ['/', 1],
    ['/signup', 1],
  ];
  for (const [path, fields] of pages) {
    await page.goto(path);
    const switches = page.getByRole('button', { name: 'Show password' });
    await expect(switches).toHaveCount(fields);
    const box = (await switches.first().boundingBox())!;
    expect(box.x + box.width, `on ${path}`).toBeLessThanOrEqual(320);
  }
});

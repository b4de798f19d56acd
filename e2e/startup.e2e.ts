/*
 * Checks what the app shows as it starts, after signing in, and on its return from the background.
 * The first test controls when the profile answer arrives; the last changes the backend's version
 * setting and brings the page back to the foreground after each change.
 */
import { backgroundAndReturn, expect, signIn, test } from './fixtures';

test('a cold start shows the loading screen, then the sign-in page', async ({ page }) => {
  // Hold the first profile answer back so the loading screen is seen for certain.
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the page loads, or the first profile request would slip
  // through unheld.
  await page.route('**/api/user', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('Preparing your experience')).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(page.getByText('Preparing your experience')).toHaveCount(0);
});

test('signing in through the real login request brings the signed-in pages', async ({ page, standIn }) => {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await expect(page.getByRole('button', { name: 'LOG IN' })).toHaveCount(0);
  await expect(
    page.getByRole('tab', { name: 'My Bid' }).or(page.getByRole('button', { name: 'My Bid' })),
  ).toBeVisible();
});

test('the update prompt follows the backend version on return to the foreground', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(page.getByText('App Update Available')).toHaveCount(0);

  await standIn.admin('PUT', 'settings', { apk_version: '1.2' });
  await backgroundAndReturn(page);
  await expect(page.getByText('App Update Available')).toBeVisible();
  await expect(page.getByText('Update our app to enjoy a smoother and bug-free experience.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Exit', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeVisible();

  // With 1.1 set again the prompt must go away by itself, without either of its buttons being
  // pressed.
  await standIn.admin('PUT', 'settings', { apk_version: '1.1' });
  await backgroundAndReturn(page);
  await expect(page.getByText('App Update Available')).toHaveCount(0);
});

/*
 * Opens the mode sheet, brings its close button into view, and checks that the bazi heading is on
 * screen with it and that a click closes the sheet.
 */
import { OPERATOR_TZ, openModeSheetOnRunningBazi } from './betting';
import { expect, test } from './fixtures';

// A browser held sideways (823 × 412): lower than some of what the pages put over it.

test.use({ timezoneId: OPERATOR_TZ, viewport: { width: 823, height: 412 }, isMobile: true, hasTouch: true });

test('the mode sheet, taller than the screen, scrolls to its bazi name and close button', async ({
  page,
  standIn,
}) => {
  await openModeSheetOnRunningBazi(page, standIn);

  const name = page.getByRole('heading', { name: /Bazi$/ });
  const close = page.getByRole('button', { name: 'Close', exact: true });
  // The viewport checks below do no scrolling themselves, so they judge the position reached here.
  await close.scrollIntoViewIfNeeded();
  await expect(name).toBeInViewport();
  await expect(close).toBeInViewport();
  await close.click();
  await expect(page.getByText('3 AVAILABLE')).toHaveCount(0);
});

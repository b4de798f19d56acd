import { operatorInstant, shiftDay } from '../server/src/domain/clock';
import { MARKET, OPERATOR_TZ } from './betting';
import { expect, headerBalance, signIn, startClocksAt, test } from './fixtures';

test.use({ timezoneId: OPERATOR_TZ });

test('the bazi list left open across midnight opens the first bazi of the new day, and a bid on it goes through', async ({
  page,
  standIn,
}) => {
  // 11:59 PM: the market's last bazi closes this minute, and every card on screen is closed.
  const day = await startClocksAt(page, standIn, 23 * 60 + 59, OPERATOR_TZ);
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  const before = await headerBalance(page);
  await page.getByRole('button', { name: `Open ${MARKET}` }).click();
  await expect(page.getByRole('heading', { name: 'Bazi list' })).toBeVisible();
  await expect(page.getByRole('button', { name: '1st Bazi, closed' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(0);

  const listRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/api/getbazi/')) listRequests.push(req.url());
  });
  const midnight = operatorInstant(shiftDay(day, 1), 0, OPERATOR_TZ).getTime();
  standIn.clock.set(new Date(midnight + 5_000));
  await page.clock.runFor(65_000);

  await expect(page.getByRole('button', { name: 'Play 1st Bazi' })).toBeVisible();
  expect(listRequests).toEqual([]);
  await page.getByRole('button', { name: 'Play 1st Bazi' }).click();
  // The sheet at rest first, as a player sees it before choosing: its slide runs on the page's
  // installed clock, moved on past it here (a press begun on a moving sheet can end elsewhere).
  await expect(page.getByText('3 AVAILABLE')).toBeVisible();
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: 'Single', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Place Bid' })).toBeVisible();
  await page.getByLabel('Bid amount for 5').fill('20');
  await page.getByRole('button', { name: 'PLACE BID' }).click();
  await expect(page.getByText('Success!')).toBeVisible();
  await expect.poll(() => headerBalance(page)).toBe(before - 20);
});

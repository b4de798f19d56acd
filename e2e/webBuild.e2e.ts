import type { Page } from '@playwright/test';

import { backgroundAndReturn, dragFromLeftEdge, expect, signIn, test } from './fixtures';

const MARKET = 'Zorvani Main';

/**
 * Returns only once Home shows the market button, so a caller can press things on Home at once.
 */
async function signInDemo(page: Page, standIn: { demo: { demoMobile: string; demoPassword: string } }) {
  await signIn(page, standIn.demo.demoMobile, standIn.demo.demoPassword);
  await expect(page.getByRole('button', { name: `Open ${MARKET}` })).toBeVisible();
}

/**
 * Hands back a function instead of a number so that expect.poll can read the running count again
 * and again. It counts requests as they are sent, answered or not.
 */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    // The path must match exactly and the query is ignored: for 'banners', /api/banners?page=2
    // counts and /api/banners/2 does not.
    if (new URL(request.url()).pathname === `/api/${path}`) count += 1;
  });
  return () => count;
}

test("the browser's Back goes back inside the app; each page has its address and title, and a reload stays", async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Log In');
  await signInDemo(page, standIn);
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle('Home');

  await page.getByRole('button', { name: `Open ${MARKET}` }).click();
  await expect(page.getByRole('heading', { name: 'Bazi list' })).toBeVisible();
  await expect(page).toHaveURL(/\/market$/);
  await expect(page).toHaveTitle('Bazi list');

  await page.goBack();
  await expect(page.getByRole('button', { name: `Open ${MARKET}` })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // A page whose market record no address carries opens on Home after a reload.
  await page.goForward();
  // Wait for the market address before reloading. A reload while the address was still Home's
  // would open Home anyway and prove nothing.
  await expect(page).toHaveURL(/\/market$/);
  await page.reload();
  await expect(page.getByRole('button', { name: `Open ${MARKET}` })).toBeVisible();

  await page.getByRole('tab', { name: 'Contact' }).click();
  await expect(page).toHaveURL(/\/contact$/);
  await page.reload();
  await expect(page).toHaveURL(/\/contact$/);
  await expect(page).toHaveTitle('Contact');
  await expect(page).not.toHaveTitle(/MainStack|VerifyOtp|SiginScreen/);
});

test('a session ended from another phone returns the player to the sign-in page with a notice', async ({
  page,
  standIn,
}) => {
  await signInDemo(page, standIn);
  const mobile = standIn.demo.demoMobile;
  const api = `${standIn.url}/api/`;
  // This fetch runs in the test's Node process, not in the page, so it carries nothing from the
  // page's storage and acts like a separate device.
  const post = (path: string, body: unknown) =>
    fetch(api + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // A password reset on another phone ends every session of the number.
  await post('forgotpasswordOtp', { mobile_no: mobile });
  const reset = await post('verifyResetPasswordOtp', {
    mobile_no: mobile,
    otp: standIn.latestCode(mobile, 'reset'),
    password: 'new-pass-123',
  });
  // Checked here so that a refused reset fails at its cause, not later as a notice that never
  // appears.
  expect(((await reset.json()) as { status?: unknown }).status).toBe(true);

  // Coming back to the tab makes Home ask the server again (the touch test below counts that
  // request), which gives the page its chance to learn that the session is over.
  await backgroundAndReturn(page);
  await expect(page.getByText('Your session has ended. Please log in again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The stored token must go as well, or the next load would start from a session the server has
  // already ended.
  expect(await page.evaluate(() => window.localStorage.getItem('authtoken'))).toBeNull();
});

test('a second tab follows the session of the first: another player signed in there, then signed out', async ({
  page,
  context,
  standIn,
}) => {
  const second = { mobile: '8123450077', password: 'second-pass', name: 'Second Player' };
  const post = (path: string, body: unknown) =>
    fetch(`${standIn.url}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The second player has to exist before either tab uses the account, and registration comes
  // before verifyOtp because that step needs the signup code.
  await post('registerWithOutOtp', {
    notification_token: '',
    mobile_no: second.mobile,
    password: second.password,
    fullname: second.name,
    refercode: 'hxwpuex',
  });
  await post('verifyOtp', {
    notification_token: '',
    mobile_no: second.mobile,
    otp: standIn.latestCode(second.mobile, 'signup'),
  });

  await signInDemo(page, standIn);
  // A page of the same context shares local storage with the first, so this tab opens signed in
  // without a login of its own.
  const other = await context.newPage();
  await other.goto('/settings');
  // Makes sure the second tab has really loaded as the demo player. Otherwise it could start late,
  // straight into the second player's session, with no change to follow.
  await expect(other.getByText('Demo Player')).toBeVisible();

  // The first tab signs out and in as the second player, as one person at one browser does.
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await signIn(page, second.mobile, second.password);
  await expect(page.getByRole('button', { name: `Open ${MARKET}` })).toBeVisible();

  // Without a reload: the other tab starts over as the second player, the demo player's pages gone.
  await expect(other.getByRole('button', { name: 'Balance ₹0' })).toBeVisible();
  await other.getByRole('button', { name: 'Open settings menu' }).click();
  await expect(other.getByText(second.name)).toBeVisible();
  // Checked after the new name is visible, so the old name's absence cannot come from a page that
  // is still empty.
  await expect(other.getByText('Demo Player')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open settings menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(other.getByText('Your session has ended. Please log in again.')).toBeVisible();
  await expect(other.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(other.getByText(second.name)).toHaveCount(0);
});

test('links a browser cannot open: chat goes to click-to-chat, and Share App copies and says so', async ({
  page,
  context,
  standIn,
}) => {
  // Reading the clipboard from the page further down needs this permission; without it readText
  // would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The closed network has no WhatsApp: the click-to-chat page is answered here.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ body: 'chat', contentType: 'text/plain' }),
  );
  await signInDemo(page, standIn);

  await dragFromLeftEdge(page);
  // The wait for the popup starts together with the click, so a popup that opens at once is not
  // missed.
  const [chat] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Live Chat' }).click(),
  ]);
  // Only digits may follow the host: a plus sign, a space or a query after the number fails the
  // pattern.
  await expect(chat).toHaveURL(/^https:\/\/wa\.me\/\d+$/);
  await chat.close();

  await page.getByRole('button', { name: 'Share App' }).click();
  await expect(page.getByText('Copied!')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('*Download Now:*');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  // Playwright's own touchscreen offers only a tap, so the drag is sent as raw touch events over
  // the DevTools protocol, which ties this helper to Chromium.
  async function pullDown(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    const x = 200;
    // The same id in each event keeps them one finger; only y changes.
    const at = (y: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) });
    // Fifteen moves, from 270 to 550 in steps of 20, so the finger travels 290 pixels from its
    // start at 260. Small steps let the page follow it as a drag.
    for (let y = 270; y <= 560; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // The protocol wants an empty list of points when the last finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a pull at the top of Home refreshes it, also after the tab was hidden and shown again', async ({
    page,
    standIn,
  }) => {
    const banners = countRequests(page, 'banners');
    await signInDemo(page, standIn);
    // Settles the starting count before the pull, so the next rise can be put down to the pull
    // alone.
    await expect.poll(banners).toBe(1);

    await pullDown(page);
    await expect.poll(banners).toBe(2);
    await expect(page.getByRole('button', { name: `Open ${MARKET}` })).toBeVisible();

    // Coming back to the tab refreshes it, and the pull still works afterwards.
    await backgroundAndReturn(page);
    // One request from sign-in, one from the pull and one from the return make three.
    await expect.poll(banners).toBe(3);
    await expect(page.getByRole('button', { name: `Open ${MARKET}` })).toBeVisible();
    await pullDown(page);
    await expect.poll(banners).toBe(4);
  });

  test('a pull on the notices list asks for the notices again', async ({ page, standIn }) => {
    const notices = countRequests(page, 'announcements');
    await signInDemo(page, standIn);
    // More than one button can match this name, and a click on several matches would be an error.
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect.poll(notices).toBe(1);

    await pullDown(page);
    await expect.poll(notices).toBe(2);
  });

  test('a banner swipe moves the current slide', async ({ page, standIn }) => {
    await signInDemo(page, standIn);
    await expect(page.getByLabel('Slide 1 of 3')).toBeVisible();
    const slider = page.getByLabel('Promotions');
    const box = (await slider.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must be over the slider first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls sideways by the slider's full width, which is one slide.
    await page.mouse.wheel(box.width, 0);
    await expect(page.getByLabel('Slide 2 of 3')).toBeVisible();
  });
});

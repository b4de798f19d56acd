/*
 * Checks how the web build reaches the browser: what is painted before any script runs, which
 * headers and compression the files carry, and when a page's own code is fetched. The tests watch
 * or hold back network traffic, so their routes and listeners are set before the navigation or
 * click that causes it. None of them signs in; each ends its first load at the sign-in page.
 */
import { expect, test } from './fixtures';

const IMMUTABLE = 'public, max-age=31536000, immutable';

// Lets a request through only when told.
function holdBack(): { gate: Promise<void>; release: () => void } {
  // The executor of a Promise runs at once, so release is set before holdBack returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/**
 * Texts that both loading screens draw. They are matched exactly, so a change to the wording in
 * either screen must be made here too.
 */
const LANDMARKS = ['ZV', 'LIVE', 'Play.', 'Win.', 'Preparing your experience', 'Secure connection', 'V1.1'];

test('the page paints the loading screen before its script runs, and the app draws its own in the same place', async ({
  page,
}) => {
  const script = holdBack();
  const profile = holdBack();
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await script.gate;
    await route.continue();
  });
  await page.route('**/api/user', async (route) => {
    await profile.gate;
    await route.continue();
  });
  // The logo comes inside the page: held back as a file, it is drawn all the same.
  await page.route('**/assets/src/assets/logo.*', () => undefined);
  // Waits only for the first bytes of the page. The default waits for the load event, which cannot
  // come while the script is held back, so it would time out.
  await page.goto('/', { waitUntil: 'commit' });
  const boxes = () =>
    Promise.all(LANDMARKS.map((text) => page.getByText(text, { exact: true }).boundingBox()));

  await expect(page.locator('#static-loading')).toBeVisible();
  const drawnByPage = await boxes();
  // A box is null when its text is not visible. Without this check, two screens both lacking a
  // text would compare as equal.
  expect(drawnByPage.every((box) => box !== null)).toBe(true);
  await expect
    .poll(() => page.locator('#static-loading img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  script.release();
  // The app's loading screen in place of the page's, while the profile is on its way.
  await expect(page.locator('#static-loading')).toHaveCount(0);
  await expect(page.getByLabel('Loading screen')).toBeVisible();
  // Compares x, y, width and height of all the texts, so even a shift of one pixel between the two
  // screens fails.
  expect(await boxes()).toEqual(drawnByPage);

  profile.release();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
});

test('the app, its pictures and favicon come compressed and cached; a missing file is a 404', async ({
  page,
  standIn,
}) => {
  const answers = new Map<string, { encoding?: string; cacheControl?: string; status: number }>();
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.origin !== standIn.url || url.pathname.startsWith('/api/')) return;
    const headers = res.headers();
    answers.set(url.pathname, {
      encoding: headers['content-encoding'],
      cacheControl: headers['cache-control'],
      status: res.status(),
    });
  });
  // The sign-in page's logo is a file of its own (the loading screen's comes inside the page).
  const logoFetched = page.waitForResponse((res) => /\/logo\.[0-9a-f]{32}\.webp$/.test(res.url()));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await logoFetched;

  // The page itself is revalidated on each visit, so a new build's script names are picked up,
  // while the scripts below may be kept for a year under their hashed names.
  expect(answers.get('/')).toEqual({ encoding: 'br', cacheControl: 'no-cache', status: 200 });
  const scripts = [...answers].filter(([path]) => path.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, answer] of scripts)
    expect(answer).toEqual({ encoding: 'br', cacheControl: IMMUTABLE, status: 200 });
  const logo = [...answers].find(([path]) => /\/logo\.[0-9a-f]{32}\.webp$/.test(path));
  // WebP is already compressed, so the picture is sent without a content encoding.
  expect(logo?.[1]).toEqual({ encoding: undefined, cacheControl: IMMUTABLE, status: 200 });

  // The icon comes inside the page, so the address the app sets does not fetch it again.
  expect(answers.has('/favicon.ico')).toBe(false);
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/x-icon;base64,/);
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/icon/);
  // A script that is gone must not be answered with the app's page and status 200, which the
  // browser would then try to run as code.
  expect((await page.request.get('/_expo/static/js/web/gone-0123456789abcdef0123.js')).status()).toBe(404);
});

test('a page off the first route fetches its own code when first shown', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  // Listening starts before the click, and the pattern allows any hex hash, so a rebuild does not
  // break it.
  const chunk = page.waitForResponse((res) =>
    /\/SignupScreen-[0-9a-f]+\.js$/.test(new URL(res.url()).pathname),
  );
  await page.getByRole('link', { name: 'Sign Up' }).click();
  expect((await chunk).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'SIGN UP NOW' })).toBeVisible();
});

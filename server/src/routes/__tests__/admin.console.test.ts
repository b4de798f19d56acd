import fs from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

import { checkLedger } from '../../domain/ledger';
import { startTestServer, type TestServer } from '../../testing/testServer';

// The console page in a real browser: its script runs under the page's CSP, draws what the API says
// and keeps data as text.

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const describeWithBrowser = fs.existsSync(CHROMIUM) ? describe : describe.skip;
const TIMEOUT_MS = 60_000;

describeWithBrowser('the operator console in a browser', () => {
  let srv: TestServer;
  let browser: Browser;
  let page: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
  }, TIMEOUT_MS);
  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    srv = await startTestServer();
    page = await browser.newPage();
    problems.length = 0;
    page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      // A refused token is logged by the browser as a failed (401) fetch; anything else is a fault.
      if (msg.type() === 'error' && !msg.text().includes('401')) problems.push(msg.text());
    });
  });
  afterEach(async () => {
    await page.close();
    expect(await checkLedger(srv.db)).toEqual([]);
    await srv.close();
    expect(problems).toEqual([]);
  });

  const note = (id: string) => page.locator(`#section-${id} [data-note]`);

  async function useToken(token: string) {
    await page.fill('#token', token);
    await page.click('#token-form button[type=submit]');
  }

  it(
    'refuses a wrong token, then edits settings, posts a notice and lists players',
    async () => {
      const player = await srv.createPlayer({
        mobile_no: '9000000011',
        name: 'Meera Shah',
        balanceRupees: 250.5,
      });
      await page.goto(`${srv.url}/admin#settings`);
      await page.waitForSelector('#section-settings:not([hidden])');
      await useToken('wrong-token-of-some-length');
      await page.waitForFunction(() =>
        document.querySelector('#token-state')?.textContent?.includes('refused'),
      );
      expect(await note('settings').textContent()).toBe('Operator token required.');

      await useToken(srv.adminToken);
      const minDeposit = page.locator('#section-settings input[name=min_deposit]');
      await minDeposit.waitFor();
      expect(await page.locator('#section-settings [name]').count()).toBe(21);
      await minDeposit.fill('300');
      await page.selectOption('#section-settings select[name=Jodi_status]', 'off');
      await page.click('#section-settings button[type=submit]');
      await page.waitForFunction(() =>
        document.querySelector('#section-settings [data-note]')?.textContent?.startsWith('Settings saved'),
      );
      const profile = await fetch(`${srv.apiUrl}user`).then((r) => r.json());
      expect(profile.settings).toMatchObject({ min_deposit: 300, Jodi_status: 'off' });

      await page.click('[data-tab=notices]');
      const hostile = '<img src=x onerror="window.hacked=1">Payday';
      await page.fill('#section-notices input[name=title]', hostile);
      await page.fill('#section-notices textarea[name=description]', 'Paid <b>today</b>');
      await page.selectOption('#section-notices select[name=type]', 'payment');
      await page.click('#section-notices button[type=submit]');
      await page.locator('#section-notices td', { hasText: 'Payday' }).waitFor();
      expect(await page.locator('#section-notices td img, #section-notices td b').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
      const stored = await srv.db.selectFrom('notices').select(['title', 'type']).executeTakeFirstOrThrow();
      expect(stored).toEqual({ title: hostile, type: 'payment' });

      await page.click('[data-tab=players]');
      const row = page.locator('#section-players tr', { hasText: '9000000011' });
      await row.waitFor();
      expect(await row.textContent()).toContain('₹250.50');
      // Signing the player out everywhere from his row.
      const sessionsOf = async () =>
        (await srv.db.selectFrom('sessions').select('user_id').execute()).filter(
          (r) => Number(r.user_id) === player.id,
        ).length;
      expect(await sessionsOf()).toBe(1);
      await row.getByRole('button', { name: 'End sessions' }).click();
      await page.locator('#section-players [data-note]', { hasText: 'Ended 1 session.' }).waitFor();
      expect(await sessionsOf()).toBe(0);
    },
    TIMEOUT_MS,
  );

  it(
    'shows the codes of this run',
    async () => {
      await fetch(`${srv.apiUrl}registerWithOutOtp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          notification_token: '',
          mobile_no: '9123456780',
          password: 'secret12',
          fullname: 'A B',
        }),
      });
      const code = srv.ctx.devCodes[0].code;
      await page.goto(`${srv.url}/admin#dev-codes`);
      await useToken(srv.adminToken);
      const row = page.locator('#section-dev-codes tr', { hasText: '9123456780' });
      await row.waitFor();
      expect(await row.textContent()).toContain(code);
    },
    TIMEOUT_MS,
  );
});

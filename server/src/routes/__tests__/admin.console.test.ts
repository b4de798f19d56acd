/*
 * Drives the operator console in headless Chromium against a test server and compares what the
 * page shows with the database and the API. One browser serves the whole suite, while the server
 * and the page are made anew for each test. Tests open the page at a section's hash, enter the
 * operator token and then act through locators, waiting on notes or rows since the page answers
 * asynchronously. Listeners on the page collect script and console errors in a shared array, which
 * must be empty when the test ends, and the ledger must balance as well.
 */
import fs from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

import { fileManualDeposit, settleDeposit } from '../../domain/deposits';
import { checkLedger, rupeesToPaise } from '../../domain/ledger';
import { savePayoutDetails } from '../../domain/payoutDetails';
import { rejectWithdrawal, requestWithdrawal } from '../../domain/withdrawals';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { bidBody, DAY, makeMarket, playGame, setOperatorClock } from './markets.fixture';

// The console page in a real browser: its script runs under the page's CSP, draws what the API says
// and keeps data as text.

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Without a browser binary at this path the suite is reported as skipped, not failed, so a green
 * run on such a machine says nothing about the console.
 */
const describeWithBrowser = fs.existsSync(CHROMIUM) ? describe : describe.skip;
/**
 * Passed to the launch hook and to the tests one by one, because starting Chromium and walking
 * through several sections can outlast the runner's default limit.
 */
const TIMEOUT_MS = 60_000;

describeWithBrowser('the operator console in a browser', () => {
  let srv: TestServer;
  let browser: Browser;
  let page: Page;
  // The listeners of successive pages push into this one array, so it is emptied in place before a
  // test and compared with an empty list after it.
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
    // If the launch failed there is no browser to close; the optional call keeps this hook from
    // adding a second error that would hide the first.
    await browser?.close();
  });

  beforeEach(async () => {
    srv = await startTestServer();
    // A page opened straight from the browser gets a context of its own, so storage and cookies do
    // not carry over from one test to the next.
    page = await browser.newPage();
    problems.length = 0;
    page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
    // Chromium reports what the CSP blocks as a console error, so a script or style refused by the
    // policy also ends up in problems and fails the test.
    page.on('console', (msg) => {
      // A refused token is logged by the browser as a failed (401) fetch; anything else is a fault.
      if (msg.type() === 'error' && !msg.text().includes('401')) problems.push(msg.text());
    });
  });
  afterEach(async () => {
    // The order matters: the page goes first so that it sends nothing to a closing server, the
    // ledger is read while the database is still in use, and the page's problems are judged last,
    // so that a page error does not leave the server running.
    await page.close();
    expect(await checkLedger(srv.db)).toEqual([]);
    await srv.close();
    expect(problems).toEqual([]);
  });

  // A locator is resolved again at each use, so it stays valid when the section is redrawn.
  const note = (id: string) => page.locator(`#section-${id} [data-note]`);

  // Returns once the form is submitted, not once the token is accepted. Callers must wait for
  // something that appears only after the answer, such as a field, a row or the token state.
  async function useToken(token: string) {
    await page.fill('#token', token);
    await page.click('#token-form button[type=submit]');
  }

  /** Waits for the section's note to read `text`, and checks whether it is shown as an error. */
  async function noteReads(id: string, text: string, isError = false) {
    // hasText accepts any text containing the words, ignoring case, so the wait alone would pass
    // on a longer note; the comparison after it demands the exact text.
    await page.locator(`#section-${id} [data-note]`, { hasText: text }).waitFor();
    expect(await note(id).textContent()).toBe(text);
    // Checked for successes too: the right words drawn in the error style fail the test.
    expect(await note(id).evaluate((line) => line.classList.contains('error'))).toBe(isError);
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
      // The callback runs inside the page and is polled until it is truthy, so it can use the
      // document but no variables of this test.
      await page.waitForFunction(() =>
        document.querySelector('#token-state')?.textContent?.includes('refused'),
      );
      expect(await note('settings').textContent()).toBe('Operator token required.');

      await useToken(srv.adminToken);
      const minDeposit = page.locator('#section-settings input[name=min_deposit]');
      // The fields are waited for only after the right token; before it the section's note just
      // asked for one.
      await minDeposit.waitFor();
      // Counts the named controls of the settings form, so adding or removing a setting means
      // changing this number.
      expect(await page.locator('#section-settings [name]').count()).toBe(21);
      await minDeposit.fill('300');
      await page.selectOption('#section-settings select[name=Jodi_status]', 'off');
      await page.click('#section-settings button[type=submit]');
      await page.waitForFunction(() =>
        document.querySelector('#section-settings [data-note]')?.textContent?.startsWith('Settings saved'),
      );
      // Read through the players' own profile call and without a token, which proves the change
      // reached what the app receives. The amount typed as text comes back as the number 300.
      const profile = await fetch(`${srv.apiUrl}user`).then((r) => r.json());
      expect(profile.settings).toMatchObject({ min_deposit: 300, Jodi_status: 'off' });

      await page.click('[data-tab=notices]');
      // Were this title inserted as HTML, the image would fail to load and its handler would set
      // window.hacked, so the checks below look for both the element and the flag.
      const hostile = '<img src=x onerror="window.hacked=1">Payday';
      await page.fill('#section-notices input[name=title]', hostile);
      await page.fill('#section-notices textarea[name=description]', 'Paid <b>today</b>');
      await page.selectOption('#section-notices select[name=type]', 'payment');
      // An impatient double press posts the notice once.
      await page.dblclick('#section-notices button[type=submit]');
      await page.locator('#section-notices td', { hasText: 'Payday' }).waitFor();
      // A second post from the double press could still be under way when the first row appears.
      // Waiting until the network is quiet lets it land, so that the exact one-row comparison
      // below would catch it.
      await page.waitForLoadState('networkidle');
      expect(await page.locator('#section-notices td img, #section-notices td b').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
      const stored = await srv.db.selectFrom('notices').select(['title', 'type']).execute();
      expect(stored).toEqual([{ title: hostile, type: 'payment' }]);

      await page.click('[data-tab=players]');
      const row = page.locator('#section-players tr', { hasText: '9000000011' });
      await row.waitFor();
      expect(await row.textContent()).toContain('₹250.50');
      // Signing the player out everywhere from his row.
      const sessionsOf = async () =>
        (await srv.db.selectFrom('sessions').select('user_id').execute()).filter(
          (r) => Number(r.user_id) === player.id,
        ).length;
      // The new player already holds one session, which makes the later drop to 0 meaningful.
      expect(await sessionsOf()).toBe(1);
      await row.getByRole('button', { name: 'End sessions' }).click();
      await page.locator('#section-players [data-note]', { hasText: 'Ended 1 session.' }).waitFor();
      expect(await sessionsOf()).toBe(0);
    },
    TIMEOUT_MS,
  );

  it(
    'decides deposits and withdrawals, adjusts a balance once per form, edits a market and declares its result',
    async () => {
      // The clock is set before its time is read into `at`, and that one instant then stamps the
      // deposits, the withdrawals and the decisions made elsewhere.
      setOperatorClock(srv, '11:30');
      const at = srv.clock.now();
      const player = await srv.createPlayer({ mobile_no: '9000000021', balanceRupees: 1000 });
      await savePayoutDetails(srv.db, player.id, {
        bank_name: 'HDFC Bank',
        account_no: '50100123456789',
        ifsc_code: 'HDFC0001234',
      });
      const deposit = (rupees: number, utr: string) =>
        fileManualDeposit(srv.db, {
          userId: player.id,
          amountPaise: rupeesToPaise(rupees),
          txnId: utr,
          receiptFile: 'receipt.png',
          receiptType: 'image/png',
          at,
        });
      // Files the request directly in the domain with a minimum of 0 and a window covering the
      // day, so neither the stored settings nor the hour can refuse it. A refusal for another
      // reason throws with its message instead of returning a missing id.
      const withdrawal = async (rupees: number) => {
        const filed = await requestWithdrawal(
          srv.db,
          { userId: player.id, amountPaise: rupeesToPaise(rupees), mode: 'bank', at },
          {
            minWithdrawPaise: 0,
            windows: [{ from: '00:00', to: '23:59' }],
            timeZone: srv.ctx.config.OPERATOR_TZ,
          },
        );
        if (!filed.ok) throw new Error(filed.msg);
        return filed.value.id;
      };
      await deposit(300, 'UTR-PAID');
      const late = await deposit(400, 'UTR-LATE');
      // The awaits run one after another, so payOut is filed before refund, the order the
      // comparison by id relies on. The three amounts differ because rows are found by their
      // amount.
      const [payOut, refund, gone] = [await withdrawal(200), await withdrawal(150), await withdrawal(50)];
      const { marketId, baziIds } = await makeMarket(srv);
      const row = (id: string, text: string) => page.locator(`#section-${id} tr`, { hasText: text });

      await page.goto(`${srv.url}/admin#deposits`);
      await useToken(srv.adminToken);
      // The list has to be drawn while the deposit is still pending; settled earlier, it would not
      // be listed and there would be no stale button to press.
      await row('deposits', 'UTR-LATE').waitFor();
      // Decided elsewhere after the list was drawn: the click is refused and the list redrawn.
      await settleDeposit(srv.db, { kind: 'manual', id: late }, 'failed', at);
      await row('deposits', 'UTR-LATE').getByRole('button', { name: 'Approve' }).click();
      await noteReads('deposits', 'This deposit is already failed.', true);
      await row('deposits', 'UTR-LATE').waitFor({ state: 'detached' });
      await row('deposits', 'UTR-PAID').getByRole('button', { name: 'Approve' }).click();
      await noteReads('deposits', 'Deposit approved and credited.');
      await row('deposits', 'UTR-PAID').waitFor({ state: 'detached' });

      await page.click('[data-tab=withdrawals]');
      // The rupee sign is part of the match: '50.00' alone would also find the row of ₹150.00.
      await row('withdrawals', '₹50.00').waitFor();
      await rejectWithdrawal(srv.db, gone, 'Elsewhere', at);
      await row('withdrawals', '₹50.00').getByRole('button', { name: 'Reject' }).click();
      await noteReads('withdrawals', 'This withdrawal is already rejected.', true);
      // A row has a single input, whose text becomes the transaction id under Mark paid and the
      // note under Reject, as the stored rows below show.
      await row('withdrawals', '₹200.00').locator('input').fill('UTR777');
      await row('withdrawals', '₹200.00').getByRole('button', { name: 'Mark paid' }).click();
      await noteReads('withdrawals', 'Withdrawal marked as paid.');
      await row('withdrawals', '₹150.00').locator('input').fill('Wrong account');
      await row('withdrawals', '₹150.00').getByRole('button', { name: 'Reject' }).click();
      await noteReads('withdrawals', 'Withdrawal rejected and refunded.');
      const decided = await srv.db
        .selectFrom('withdrawals')
        .select(['id', 'status', 'transaction_id', 'note'])
        .where('id', 'in', [payOut, refund])
        .orderBy('id')
        .execute();
      expect(decided).toEqual([
        { id: payOut, status: 'completed', transaction_id: 'UTR777', note: null },
        { id: refund, status: 'rejected', transaction_id: null, note: 'Wrong account' },
      ]);

      // 1000 + 300 credited - 200 paid out - 50 refunded elsewhere, 150 refunded here: 1100.
      await page.click('[data-tab=adjustments]');
      const adjust = page.locator('#section-adjustments form');
      await adjust.locator('[name=mobile_no]').fill('9000000021');
      await adjust.locator('[name=amount]').fill('25.5');
      await adjust.locator('[name=reason]').fill('Welcome bonus');
      // The unchanged form is sent twice. The second answer repeats ₹1,125.50, that is 1100 +
      // 25.50; a second credit would have read ₹1,151.00.
      for (let i = 0; i < 2; i++) {
        await adjust.locator('button').click();
        await noteReads('adjustments', 'Balance adjusted. New balance: ₹1,125.50');
        // The button must be enabled again before the next round, so the second press really sends
        // the form.
        await adjust.locator('button:enabled').waitFor();
      }
      // A negative amount is a debit. With the amount changed the form counts as a new adjustment,
      // so it is judged against the balance instead of repeating the earlier success.
      await adjust.locator('[name=amount]').fill('-5000');
      await adjust.locator('button').click();
      await noteReads('adjustments', 'The balance is too low for this debit.', true);
      const adjustments = await srv.db
        .selectFrom('ledger')
        .select('delta_paise')
        .where('kind', '=', 'adjustment')
        .execute();
      // Only the single credit is in the ledger, 25.5 rupees as 2550 paise; neither the repeat nor
      // the refused debit left an entry.
      expect(adjustments.map((r) => Number(r.delta_paise))).toEqual([2550]);

      await page.click('[data-tab=markets]');
      const limits = page.locator('#section-markets details');
      // Fields inside a closed details element are not visible, and filling waits for visibility,
      // so it has to be opened first.
      await limits.locator('summary').click();
      await limits.locator('[name=max_bet_single]').fill('900');
      // Meanwhile another tab changes a rate and a minimum: this tab's save keeps them.
      const elsewhere = await fetch(`${srv.url}/admin/api/markets/${marketId}`, {
        method: 'PATCH',
        headers: { authorization: `Bearer ${srv.adminToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ min_bet_single: 20, rates: { single: 9.5 } }),
      });
      expect(elsewhere.status).toBe(200);
      await limits.getByRole('button', { name: 'Save limits and rates' }).click();
      await noteReads('markets', 'Test Market: Market saved.');
      const saved = await srv.db
        .selectFrom('markets')
        .select(['min_bet_single', 'max_bet_single', 'rate_single_paise'])
        .where('id', '=', marketId)
        .executeTakeFirstOrThrow();
      // 20 and 950 (a rate of 9.5 in paise) come from the other change and 900 from this form. Had
      // the page sent its whole form, its older values would have overwritten the first two.
      expect([saved.min_bet_single, saved.max_bet_single, saved.rate_single_paise].map(Number)).toEqual([
        20, 900, 950,
      ]);
      // After saving, the form shows the stored minimum, including the change made elsewhere, so
      // the next save finds no difference to send.
      expect(await limits.locator('[name=min_bet_single]').inputValue()).toBe('20');
      await limits.getByRole('button', { name: 'Save limits and rates' }).click();
      await noteReads('markets', 'Test Market: nothing changed.');
      const declare = row('markets', '1st Bazi').locator('form');
      // The digits 3, 2, 1 fall, which the rule for panels forbids.
      await declare.locator('[name=panel]').fill('321');
      await declare.getByRole('button', { name: 'Declare' }).click();
      await noteReads(
        'markets',
        '321 is not a panel: three digits that never fall, 0 counting above 9.',
        true,
      );
      await declare.locator('[name=panel]').fill('123');
      await declare.locator('button:enabled').click();
      // The single is the last digit of the panel's sum: 1 + 2 + 3 = 6. Nobody has bid here, hence
      // the zeros.
      await noteReads('markets', '1st Bazi: Declared 123 (single 6): 0 won, 0 lost, ₹0 paid.');
      await row('markets', '1st Bazi').filter({ hasText: '123 / 6' }).waitFor();
      const draws = await srv.db.selectFrom('draws').select(['bazi_id', 'panel']).execute();
      // One draw for the first bazi, so the refused 321 stored nothing.
      expect(draws.map((d) => [Number(d.bazi_id), d.panel])).toEqual([[baziIds[0], '123']]);
    },
    TIMEOUT_MS,
  );

  it(
    'declares a bazi that closed a minute before midnight on the day after, from the chosen day',
    async () => {
      const { marketId, baziIds } = await makeMarket(srv, { bazis: [['Night Bazi', '22:00', '23:59']] });
      const player = await srv.createPlayer({ balanceRupees: 100 });
      // The bid needs a time between 22:00 and 23:59; the clock moves past midnight only once the
      // bid is accepted.
      setOperatorClock(srv, '22:30');
      const bid = await playGame(srv, player.token, bidBody(marketId, baziIds[0], 'single', [['6', 10]]));
      expect(bid.body.status).toBe(true);
      setOperatorClock(srv, '00:20', '2026-03-11');

      await page.goto(`${srv.url}/admin#markets`);
      await useToken(srv.adminToken);
      const nightRow = page.locator('#section-markets tr', { hasText: 'Night Bazi' });
      // On the new day the same bazi has not opened, so its result can be declared only after
      // going back to the day of the bid.
      await nightRow.filter({ hasText: 'not open yet' }).waitFor();
      await page.fill('#section-markets input[name=day]', DAY);
      const declare = nightRow.locator('form');
      await declare.locator('[name=panel]').fill('123');
      await declare.getByRole('button', { name: 'Declare' }).click();
      // The ₹10 bid on 6 wins because 1 + 2 + 3 = 6, and it is paid ₹90, nine times the stake.
      await noteReads('markets', 'Night Bazi: Declared 123 (single 6): 1 won, 0 lost, ₹90 paid.');
      await nightRow.filter({ hasText: '123 / 6' }).waitFor();
      const draws = await srv.db.selectFrom('draws').select(['day', 'panel']).execute();
      // The draw is filed under the chosen day, not under the date the clock shows.
      expect(draws).toEqual([{ day: DAY, panel: '123' }]);
    },
    TIMEOUT_MS,
  );

  it(
    'pages through pending deposits and players, newest first, and keeps the page after a decision',
    async () => {
      const at = srv.clock.now();
      const player = await srv.createPlayer({ mobile_no: '9000000031' });
      // 23 deposits overflow a page of 20 by 3. They share one instant, so the time alone cannot
      // put them in order.
      for (let n = 1; n <= 23; n++) {
        await fileManualDeposit(srv.db, {
          userId: player.id,
          amountPaise: rupeesToPaise(100 + n),
          txnId: `UTR-${n}`,
          receiptFile: 'receipt.png',
          receiptType: 'image/png',
          at,
        });
      }
      // With the player above this makes 22. Padding keeps the numbers ten digits long, from
      // 9000000101 to 9000000121.
      for (let n = 1; n <= 21; n++)
        await srv.createPlayer({ mobile_no: `90000001${String(n).padStart(2, '0')}` });
      const section = (id: string) => page.locator(`#section-${id}`);
      // Reads the cells at once without waiting, so the page label has to be awaited before this
      // is called.
      const firstColumn = (id: string) => section(id).locator('tbody tr td:first-child').allTextContents();
      const pagerOf = (id: string) => ({
        label: section(id).locator('.pager span'),
        newer: section(id).getByRole('button', { name: 'Newer' }),
        older: section(id).getByRole('button', { name: 'Older' }),
      });

      await page.goto(`${srv.url}/admin#deposits`);
      await useToken(srv.adminToken);
      const deposits = pagerOf('deposits');
      await section('deposits').locator('tr', { hasText: 'UTR-23' }).waitFor();
      expect(await section('deposits').locator('tbody tr').count()).toBe(20);
      expect([await deposits.label.textContent(), await deposits.newer.isDisabled()]).toEqual([
        'Page 1',
        true,
      ]);
      await deposits.older.click();
      await deposits.label.filter({ hasText: 'Page 2' }).waitFor();
      expect(await firstColumn('deposits')).toHaveLength(3);
      expect(await deposits.older.isDisabled()).toBe(true);
      // 'UTR-2' would also match UTR-20 to UTR-23, but those are on the first page; here only
      // UTR-3, UTR-2 and UTR-1 are listed.
      await section('deposits')
        .locator('tr', { hasText: 'UTR-2' })
        .getByRole('button', { name: 'Approve' })
        .click();
      await noteReads('deposits', 'Deposit approved and credited.');
      await section('deposits').locator('tr', { hasText: 'UTR-2' }).waitFor({ state: 'detached' });
      expect(await deposits.label.textContent()).toBe('Page 2');
      // 22 deposits are still pending, so the second page keeps 2 rows and the console has no
      // reason to jump back to the first.
      expect(await firstColumn('deposits')).toHaveLength(2);
      await deposits.newer.click();
      await deposits.label.filter({ hasText: 'Page 1' }).waitFor();
      await section('deposits').locator('tr', { hasText: 'UTR-23' }).waitFor();

      // Only the hash changes, so the browser does not reload the document and the token entered
      // before still holds.
      await page.goto(`${srv.url}/admin#players`);
      const players = pagerOf('players');
      await section('players').locator('tr', { hasText: '9000000121' }).waitFor();
      await players.older.click();
      await players.label.filter({ hasText: 'Page 2' }).waitFor();
      // 22 players, newest first: the two oldest on the second page.
      expect(await section('players').locator('tbody tr').allTextContents()).toEqual([
        expect.stringContaining('9000000101'),
        expect.stringContaining('9000000031'),
      ]);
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
      // Taken from the server's own list once the sign-up has been answered, so the page is
      // compared with the code really issued.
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

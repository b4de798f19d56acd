/*
 * Exercises the operator API and the console page over HTTP and checks statuses, bodies and stored
 * rows. Requests made through `call` come back as status, headers and parsed body, and `asAdmin`
 * adds the running server's operator token. The server sits in one file-level variable: a test or
 * its block's setup must start it before the first request, and the shared teardown checks the
 * ledger and closes it. Refusals are tested together with the absence of writes, so a change that
 * is rejected halfway would show.
 */
import { checkLedger } from '../../domain/ledger';
import { getSettings } from '../../domain/settings';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { registerConsoleSection } from '../../admin/console';
import { requestBody } from './markets.fixture';

let srv: TestServer;
// Registered at file level, so it also covers the block that starts its server inside the test.
// The ledger is read before the server closes.
afterEach(async () => {
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
});

/**
 * A header is sent only when its option is given: leaving out authorization makes a request with
 * no such header, which is the 'no token' case.
 */
async function call(method: string, path: string, opts: { body?: unknown; authorization?: string } = {}) {
  const headers: Record<string, string> = {};
  if (opts.authorization !== undefined) headers.authorization = opts.authorization;
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(srv.url + path, {
    method,
    headers,
    body: requestBody(opts.body),
  });
  // A response body can be read only once, so it is taken as text and then parsed; if parsing
  // fails, that text is returned unchanged.
  const text = await res.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the page, its script or its style
  }
  return { status: res.status, headers: res.headers, body };
}
/**
 * Reads the token at the moment of the call, since srv is replaced for each test.
 */
const asAdmin = (method: string, path: string, body?: unknown) =>
  call(method, path, { body, authorization: `Bearer ${srv.adminToken}` });

async function count(table: 'notices' | 'settings'): Promise<number> {
  const row = await srv.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Database drivers may hand a count back as a string or a bigint; converting it lets the tests
  // compare with plain numbers.
  return Number(row.n);
}

describe('the operator API', () => {
  beforeEach(async () => {
    srv = await startTestServer();
  });

  // Method, path and an optional body. The bodies are mostly well formed, so a refusal points to
  // the token, and ids such as 1 need not exist because the answer must be 401 before anything is
  // looked up.
  const routes: [string, string, unknown?][] = [
    ['GET', '/admin/api/settings'],
    ['PUT', '/admin/api/settings', { min_deposit: 1 }],
    ['GET', '/admin/api/notices'],
    ['POST', '/admin/api/notices', { title: 'T', description: 'D', type: 'alert' }],
    ['GET', '/admin/api/dev-codes'],
    ['GET', '/admin/api/players'],
    ['POST', '/admin/api/players/1/end-sessions'],
    ['GET', '/admin/api/markets'],
    ['PATCH', '/admin/api/markets/1', { name: 'Taken' }],
    ['GET', '/admin/api/bazis/1/bids'],
    ['POST', '/admin/api/results', { bazi_id: 1, panel: '123' }],
    ['GET', '/admin/api/deposits'],
    ['GET', '/admin/api/deposits/1/receipt'],
    ['POST', '/admin/api/deposits/1/approve', {}],
    ['POST', '/admin/api/deposits/1/reject', {}],
    ['GET', '/admin/api/withdrawals'],
    ['POST', '/admin/api/withdrawals/1/complete', { transaction_id: 'T1' }],
    ['POST', '/admin/api/withdrawals/1/reject', {}],
    ['POST', '/admin/api/adjustments', { mobile_no: '9876543210', amount: 100, reason: 'x' }],
    // Refused before the body is read: a stranger learns nothing from a parser's answer.
    ['POST', '/admin/api/adjustments', '{not json'],
  ];
  // The cases are functions because the table is built before a server, and so a token, exists.
  // The same-length case swaps the last character: a token ending in 'a' gets 'b' and any other
  // ending gets 'a', so it is sure to differ.
  const wrongAuth: [string, (token: string) => string | undefined][] = [
    ['no token', () => undefined],
    ['a wrong token of the same length', (t) => `Bearer ${t.slice(0, -1)}${t.endsWith('a') ? 'b' : 'a'}`],
    ['a longer token', (t) => `Bearer ${t}x`],
    ['the token in another scheme', (t) => `Basic ${t}`],
    ['a player session', () => 'Bearer player-session'],
  ];

  it.each(wrongAuth)('refuses every call with %s and changes nothing', async (_case, auth) => {
    for (const [method, path, body] of routes) {
      const answer = await call(method, path, { body, authorization: auth(srv.adminToken) });
      // Method and path are compared as well, so that a failure inside the loop names the route.
      expect([method, path, answer.status, answer.body]).toEqual([
        method,
        path,
        401,
        { status: false, msg: 'Operator token required.' },
      ]);
    }
    // Both tables start empty, since settings that were not edited have no stored row; a single
    // accepted write would raise a count.
    expect([await count('notices'), await count('settings')]).toEqual([0, 0]);
  });

  it('edits the settings the profile answers', async () => {
    // The amount is sent as text, as a form would, and has to come back as the number 250.
    const patch = {
      min_deposit: '250',
      Jodi_status: 'off',
      withdraw_from_time: '9:30',
      qr_code: '/api/media/qr.png',
      rules: '<p>One</p><p>Two &amp; three</p>',
      apk_version: '1.2',
    };
    const saved = await asAdmin('PUT', '/admin/api/settings', patch);
    expect(saved.body).toMatchObject({
      status: true,
      msg: 'Settings saved',
      data: { min_deposit: 250, apk_version: '1.2' },
    });
    const profile = await call('GET', '/api/user');
    // A picture stored as a path on this server reaches players as a full address, while the rules
    // keep their markup and entities unchanged.
    expect(profile.body.settings).toMatchObject({
      min_deposit: 250,
      Jodi_status: 'off',
      withdraw_from_time: '9:30',
      qr_code: `${srv.url}/api/media/qr.png`,
      rules: patch.rules,
    });
    expect((await call('GET', '/api/getAppVersion')).body.data.apk_version).toBe('1.2');
    const listed = await asAdmin('GET', '/admin/api/settings');
    // Array comparison respects order, so the editor must list the same settings as getSettings
    // and in the same sequence.
    expect(listed.body.fields.map((f: { key: string }) => f.key)).toEqual(
      Object.keys(await getSettings(srv.db)),
    );
  });

  it.each([
    ['an unknown key', { min_depositt: 10 }, 'min_depositt'],
    ['24:00', { withdraw_to_time: '24:00' }, 'withdraw_to_time'],
    ['7pm', { withdraw_to_time2: '7pm' }, 'withdraw_to_time2'],
    ['a switch "yes"', { single_status: 'yes' }, 'single_status'],
    ['negative rupees', { min_withdraw: -5 }, 'min_withdraw'],
    ['paise', { min_withdraw: '12.5' }, 'min_withdraw: must be whole rupees'],
    ['an emptied amount', { min_deposit: '' }, 'min_deposit: must be whole rupees'],
    ['a script link', { qr_code: 'javascript:alert(1)' }, 'qr_code'],
    ['a bad e-mail address', { support_email: 'not-an-address' }, 'support_email'],
    ['100 kB of rules', { rules: 'r'.repeat(100_000) }, 'rules'],
    ['an empty version', { apk_version: '' }, 'apk_version'],
  ])('refuses a settings change with %s and writes nothing', async (_case, patch, field) => {
    // A valid minimum travels with the faulty field to show that a change is saved whole or not at
    // all. The patch is spread last, so the case with an emptied min_deposit replaces the 999.
    const answer = await asAdmin('PUT', '/admin/api/settings', { min_deposit: 999, ...patch });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: false, msg: expect.stringContaining(field) });
    expect(await count('settings')).toBe(0);
  });

  it('keeps the deposit minimum at most the maximum, whichever of the two a change moves', async () => {
    expect(
      (await asAdmin('PUT', '/admin/api/settings', { min_deposit: 100, max_deposit: 1000 })).status,
    ).toBe(200);
    // Limits are judged as they would stand after the change: 1001 against the stored 1000, the
    // stored 100 against a new 99, and 3000 against the 2000 sent with it. The message names that
    // resulting maximum and puts the fault on min_deposit, even when only the maximum moved.
    const refusals = [
      [{ min_deposit: 1001 }, '₹1000'],
      [{ max_deposit: 99 }, '₹99'],
      [{ min_deposit: 3000, max_deposit: 2000 }, '₹2000'],
    ] as const;
    for (const [patch, max] of refusals) {
      const answer = await asAdmin('PUT', '/admin/api/settings', patch);
      expect([answer.status, answer.body]).toEqual([
        400,
        { status: false, msg: `min_deposit: must not be above max_deposit (${max})` },
      ]);
    }
    // The values saved first are still there, so none of the three refusals wrote a part of its
    // change.
    expect(await getSettings(srv.db)).toMatchObject({ min_deposit: 100, max_deposit: 1000 });
    // Both moved at once, and the two equal: saved.
    const moved = await asAdmin('PUT', '/admin/api/settings', { min_deposit: 2000, max_deposit: 2000 });
    expect(moved.body).toMatchObject({ status: true, data: { min_deposit: 2000, max_deposit: 2000 } });
  });

  it('posts a notice that players then see', async () => {
    const player = await srv.createPlayer();
    const posted = await asAdmin('POST', '/admin/api/notices', {
      title: 'Maintenance',
      description: 'Short pause at 02:00.',
      type: 'alert',
      image: '',
    });
    expect(posted.body).toMatchObject({ status: true, msg: 'Notice posted', data: { title: 'Maintenance' } });
    const seen = await call('GET', '/api/announcements', { authorization: `Bearer ${player.token}` });
    // The empty image posted above reaches the player as null, and a notice starts out unread.
    expect(seen.body.data).toEqual([
      expect.objectContaining({ title: 'Maintenance', image: null, is_read: false }),
    ]);
    expect((await asAdmin('GET', '/admin/api/notices')).body.data).toHaveLength(1);
  });

  it.each([
    ['without a title', { description: 'D', type: 'alert' }, 'title'],
    ['with 100 kB of text', { title: 'T', description: 'd'.repeat(100_000), type: 'alert' }, 'description'],
    [
      'with a data picture',
      { title: 'T', description: 'D', type: 'alert', image: 'data:image/png;base64,AAAA' },
      'image',
    ],
  ])('refuses a notice %s', async (_case, body, field) => {
    const answer = await asAdmin('POST', '/admin/api/notices', body);
    expect(answer).toMatchObject({
      status: 400,
      body: { status: false, msg: expect.stringContaining(field) },
    });
    expect(await count('notices')).toBe(0);
  });

  it('lists players with their balances and finds them by number or name', async () => {
    await srv.createPlayer({ mobile_no: '9000000011', name: 'Meera Shah', balanceRupees: 250.5 });
    await srv.createPlayer({ mobile_no: '9000000022', name: 'Arjun Das' });
    const all = await asAdmin('GET', '/admin/api/players');
    // Newest first: the player created second leads the list. One made without a balance shows 0
    // rather than a missing value.
    expect(all.body.data).toEqual([
      expect.objectContaining({ mobile_no: '9000000022', balance: 0, is_verified: true }),
      expect.objectContaining({ mobile_no: '9000000011', name: 'Meera Shah', balance: 250.5 }),
    ]);
    // The search ignores case in names, and below it a part of the mobile number is enough.
    expect((await asAdmin('GET', '/admin/api/players?q=meera')).body.data).toHaveLength(1);
    expect((await asAdmin('GET', '/admin/api/players?q=0022')).body.data[0].name).toBe('Arjun Das');
    expect((await asAdmin('GET', '/admin/api/players?q=%25')).body.data).toHaveLength(2);
    // Pages count from 1, so 0 is refused rather than treated as the first page.
    expect((await asAdmin('GET', '/admin/api/players?page=0')).status).toBe(400);
  });

  it('shows the codes sent in this run', async () => {
    await call('POST', '/api/registerWithOutOtp', {
      body: { notification_token: '', mobile_no: '9123456780', password: 'secret12', fullname: 'A B' },
    });
    const codes = await asAdmin('GET', '/admin/api/dev-codes');
    // An exact comparison: the sign-up yields one entry with these four fields, and its code has
    // four digits.
    expect(codes.body).toEqual({
      status: true,
      enabled: true,
      data: [
        {
          mobile_no: '9123456780',
          purpose: 'signup',
          code: expect.stringMatching(/^\d{4}$/),
          at: expect.any(String),
        },
      ],
    });
  });
});

describe('codes without the development log', () => {
  it('are neither kept nor shown', async () => {
    // The switch is given at start-up, so this test starts its own server instead of sharing a
    // setup hook.
    srv = await startTestServer({ overrides: { DEV_CODE_LOG: false } });
    const signup = await call('POST', '/api/registerWithOutOtp', {
      body: { notification_token: '', mobile_no: '9123456780', password: 'secret12', fullname: 'A B' },
    });
    // The sign-up has to succeed first; after a failed one an empty list of codes would prove
    // nothing.
    expect(signup.body.status).toBe(true);
    expect(srv.ctx.devCodes).toEqual([]);
    expect((await asAdmin('GET', '/admin/api/dev-codes')).body).toEqual({
      status: true,
      enabled: false,
      data: [],
    });
  });
});

describe('the console page', () => {
  beforeEach(async () => {
    srv = await startTestServer();
  });

  it('is one self-contained page under a strict Content-Security-Policy', async () => {
    // Fetched without a token: the page itself is open, and the operator's data comes from the API
    // calls that demand one.
    const page = await call('GET', '/admin');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // A missing header becomes empty text, so the checks below fail on their content instead of on
    // a null.
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("script-src 'self'");
    // Rules out both 'unsafe-inline' and 'unsafe-eval' in any directive.
    expect(csp).not.toContain('unsafe');
    // Scripts only by address from this server, no inline handlers or styles.
    expect(page.body).not.toMatch(/<script(?![^>]*\bsrc="\/admin\/)/);
    // Looks for attributes such as onclick= and for style=, in any letter case; the policy would
    // block them in the browser anyway.
    expect(page.body).not.toMatch(/\son[a-z]+=|style=/i);
    for (const title of ['Settings', 'Notices', 'Players', 'Codes (development)']) {
      expect(page.body).toContain(`>${title}</button>`);
    }
    const script = await call('GET', '/admin/console.js');
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    // Keeps the script from building elements out of strings, so that text from the API cannot
    // turn into markup.
    expect(script.body).not.toContain('innerHTML');
    expect((await call('GET', '/admin/console.css')).status).toBe(200);
  });

  it('takes sections registered by other modules, with their titles escaped', async () => {
    // Registered after the server has started and still served, so the page and its script must
    // take in sections added this late.
    registerConsoleSection({
      id: 'zz-extra',
      title: 'Results <b>&</b> markets',
      order: 20,
      html: '<div data-list></div>',
      script: 'zc.onShow("zz-extra", () => undefined);',
    });
    const page = (await call('GET', '/admin')).body as string;
    expect(page).toContain(
      '<button type="button" data-tab="zz-extra">Results &lt;b&gt;&amp;&lt;/b&gt; markets</button>',
    );
    // Order 20 places the new tab between settings and notices, although it was registered after
    // both.
    expect(page.indexOf('data-tab="settings"')).toBeLessThan(page.indexOf('data-tab="zz-extra"'));
    expect(page.indexOf('data-tab="zz-extra"')).toBeLessThan(page.indexOf('data-tab="notices"'));
    expect((await call('GET', '/admin/console.js')).body).toContain('zc.onShow("zz-extra"');
    // An id with a capital and a space is refused by throwing at registration. The call is wrapped
    // in a function so that expect can catch the error.
    expect(() => registerConsoleSection({ id: 'Bad id', title: 'x', html: '', script: '' })).toThrow();
  });
});

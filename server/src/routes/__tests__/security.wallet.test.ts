// The money side under attack: the test gateway's page, the largest deposit, a real gateway's signed
// callback, receipt uploads that could fill the disk, and a failed write inside a transaction.
import fs from 'node:fs';

import { loadConfig } from '../../config';
import { sql } from '../../db';
import { signCallback, SIGNATURE_HEADER } from '../../domain/gateway';
import { checkLedger } from '../../domain/ledger';
import { updateSettings } from '../../domain/settings';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';
import { MAX_PENDING_RECEIPTS, MAX_RECEIPTS_PER_DAY } from '../../domain/deposits';

/**
 * The server's config and the `signed` helper below both take this value, so a callback signed
 * here verifies there. It has to be long: loadConfig throws for a secret like 'short'.
 */
const SECRET = 'a-shared-secret-of-the-gateway-0123456789';
/**
 * The eight-byte PNG signature and 32 filler bytes. It is no decodable picture, yet the upload
 * route accepts it, so acceptance rests on the leading bytes.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 1),
]);

let srv: TestServer;
/**
 * Stays false in tests that only call loadConfig, so that afterEach does not check or close a
 * server that was never started.
 */
let running = false;
let uploadDir: string;
const logLines: string[] = [];

/**
 * Each test starts its own server because the config differs. The order of the spreads matters: a
 * caller's LOG_LEVEL replaces 'error', while logStream comes after the caller's options and so
 * lines always reach logLines.
 */
async function start(overrides: Parameters<typeof startTestServer>[0] = {}) {
  uploadDir = fs.mkdtempSync('/tmp/zorvani-security-test-');
  srv = await startTestServer({
    ...overrides,
    logStream: { write: (line) => void logLines.push(line) },
    overrides: { UPLOAD_DIR: uploadDir, LOG_LEVEL: 'error', ...overrides.overrides },
  });
  running = true;
  // Settings live in the database, so they can only be written once the server is up. With a
  // minimum of ₹100 and both deposit ways on, the amounts of 500 and 750 used below pass these
  // rules.
  await updateSettings(srv.db, { min_deposit: 100, deposit_intent_op: 'on', deposit_manual_op: 'on' });
}
afterEach(async () => {
  if (!running) return;
  running = false;
  // Runs after each test that started a server, whatever that test was about, and must come before
  // close because it reads through srv.db.
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
  fs.rmSync(uploadDir, { recursive: true, force: true });
  // The array outlives the server. Left filled, it would let one test's log assertions match lines
  // written during an earlier one.
  logLines.length = 0;
});

/**
 * Sends one request and returns status and body together. `raw` goes out exactly as given, which
 * signed callbacks need; `body` is sent as a form or turned into JSON, and wins over `raw` when
 * both are set.
 */
async function call(
  method: string,
  urlPath: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string>; raw?: string } = {},
) {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: BodyInit | undefined = opts.raw;
  // No content type is set for a form: fetch writes the multipart header itself, since only it
  // knows the boundary.
  if (opts.body instanceof FormData) body = opts.body;
  else if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(`${srv.url}${urlPath}`, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  // Starts as the plain text and is replaced only when parsing succeeds, so the console page can
  // be searched as a string by the same helper.
  let json: any = text;
  try {
    json = JSON.parse(text);
  } catch {
    // an HTML page
  }
  return { http: res.status, body: json };
}
const order = (p: TestPlayer, amount: unknown, headers?: Record<string, string>) =>
  call('POST', '/api/createImbOrder', { token: p.token, body: { mobile_no: p.mobile_no, amount }, headers });
/**
 * Reads the stored column, not an API answer, and turns paise into rupees: 75,000 paise give 750.
 */
const balance = async (p: TestPlayer) =>
  Number(
    (
      await srv.db
        .selectFrom('users')
        .select('balance_paise')
        .where('id', '=', p.id)
        .executeTakeFirstOrThrow()
    ).balance_paise,
  ) / 100;

/**
 * Builds a new form per call. The amount is text, as form fields are, and the default of 500 lies
 * above the minimum deposit.
 */
function receipt(amount = '500') {
  const form = new FormData();
  form.append('amount', amount);
  form.append('image', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'r.png');
  return form;
}

describe('the gateway simulator', () => {
  it('is off unless asked for, and cannot be turned on in production', () => {
    expect(loadConfig({}).GATEWAY_SIMULATOR).toBe(false);
    expect(loadConfig({ GATEWAY_SIMULATOR: '1' }).GATEWAY_SIMULATOR).toBe(true);
    expect(() => loadConfig({ GATEWAY_SIMULATOR: '1', NODE_ENV: 'production' })).toThrow(/GATEWAY_SIMULATOR/);
  });

  it('when off, neither opens orders nor credits anything through its page', async () => {
    await start({ overrides: { GATEWAY_SIMULATOR: false } });
    const p = await srv.createPlayer();
    expect((await order(p, 500)).body).toMatchObject({
      status: false,
      msg: 'Gateway deposits are switched off at the moment.',
    });
    // An order left from a run with the simulator on.
    const at = new Date().toISOString();
    // Written straight to the table, because createImbOrder has just refused to open an order.
    // With a pending row of 50,000 paise (₹500) in place, the 404 answers below are not down to a
    // missing order.
    await srv.db
      .insertInto('deposits')
      .values({
        user_id: p.id,
        kind: 'gateway',
        order_id: 'A'.repeat(24),
        amount_paise: 50_000,
        status: 'pending',
        title: 't',
        txn_id: 'x',
        created_at: at,
      })
      .execute();
    expect((await call('POST', `/pay/${'A'.repeat(24)}/pay`)).http).toBe(404);
    expect((await call('GET', `/pay/${'A'.repeat(24)}`)).http).toBe(404);
    expect(await balance(p)).toBe(0);
  });

  it('says so on the operator console', async () => {
    // loadConfig leaves the simulator off by default, so the banner expected here relies on
    // startTestServer switching it on when a test names no value.
    await start();
    const page = await call('GET', '/admin');
    expect(page.body).toContain('The gateway simulator is on');
  });
});

describe('the largest deposit', () => {
  it('caps gateway orders and receipts at the operator setting', async () => {
    await start();
    const p = await srv.createPlayer();
    expect((await order(p, 10_000_000)).body).toMatchObject({
      status: false,
      msg: 'Maximum deposit is ₹100000',
    });
    // Changed while the server runs and applied to the very next order. The bound is inclusive:
    // 2001 is refused, 2000 goes through.
    await updateSettings(srv.db, { max_deposit: 2000 });
    expect((await order(p, 2001)).body.msg).toBe('Maximum deposit is ₹2000');
    expect((await order(p, 2000)).body.status).toBe(true);
    const manual = await call('POST', '/api/recharge', { token: p.token, body: receipt('2500') });
    expect(manual.body).toMatchObject({ status: false, msg: 'Maximum deposit is ₹2000' });
    // A refused receipt must not leave its picture behind, or refusals alone would use up disk
    // space.
    expect(fs.readdirSync(uploadDir)).toEqual([]);
    const stored = await srv.db.selectFrom('deposits').select('amount_paise').execute();
    // Only the accepted order of ₹2000 has a row, held as 200,000 paise; the three refused amounts
    // left none.
    expect(stored.map((d) => Number(d.amount_paise))).toEqual([200_000]);
  });
});

describe('payment links', () => {
  it("point at this server's public origin whatever Host the request names", async () => {
    await start();
    const p = await srv.createPlayer();
    const answer = await order(p, 500, { host: 'evil.example' });
    // The expected link is built from srv.url, so a link derived from the request's own Host
    // header would fail here.
    expect(answer.body.data.result.payment_url).toBe(`${srv.url}/pay/${answer.body.data.result.order_id}`);
  });
});

describe('a real gateway', () => {
  // The server fills in {order_id} and {amount}. The amount is written with two decimals, so an
  // order for 750 gives amount=750.00.
  const config = {
    GATEWAY_SIMULATOR: false,
    GATEWAY_PAY_URL: 'https://checkout.gateway.example/pay?order={order_id}&amount={amount}',
    GATEWAY_CALLBACK_SECRET: SECRET,
  };
  // Serialises once and sends that text untouched, since the signature covers the exact
  // characters. Without a signature the header is left out altogether, not sent empty.
  const callback = (body: unknown, signature?: string) => {
    const raw = JSON.stringify(body);
    return call('POST', '/pay/callback', {
      raw,
      headers: {
        'content-type': 'application/json',
        ...(signature === undefined ? {} : { [SIGNATURE_HEADER]: signature }),
      },
    });
  };
  const signed = (body: unknown) => callback(body, signCallback(SECRET, JSON.stringify(body)));

  it("sends the player to the gateway's page and credits once on its signed callback", async () => {
    await start({ overrides: config });
    const p = await srv.createPlayer();
    const created = await order(p, 750);
    const orderId = created.body.data.result.order_id;
    expect(created.body.data.result.payment_url).toBe(
      `https://checkout.gateway.example/pay?order=${orderId}&amount=750.00`,
    );
    const paid = { order_id: orderId, status: 'paid', amount: 750 };
    // A missing signature and one made with another secret both end in 401, before the order is
    // touched.
    expect((await callback(paid)).http).toBe(401);
    expect(
      (await callback(paid, signCallback('another-secret-another-secret-00', JSON.stringify(paid)))).http,
    ).toBe(401);
    // From here the signature is valid, so the content itself is judged: 7500 against an order of
    // 750, an unknown status, and an order id of the wrong form.
    expect((await signed({ ...paid, amount: 7500 })).body.msg).toBe('The amount does not match the order.');
    expect((await signed({ ...paid, status: 'maybe' })).http).toBe(400);
    expect((await signed({ order_id: '../../x', status: 'paid', amount: 1 })).http).toBe(400);
    expect((await call('POST', `/pay/${orderId}/pay`)).http).toBe(404);
    // None of the six calls above, five callbacks and one use of the simulator's Pay, may have
    // moved money.
    expect(await balance(p)).toBe(0);

    expect((await signed(paid)).body).toMatchObject({ status: true, data: { status: 'credited' } });
    expect(await balance(p)).toBe(750);
    // Gateways repeat callbacks; a later "failed" cannot undo or repeat anything either.
    expect((await signed(paid)).body).toMatchObject({ status: true, data: { status: 'credited' } });
    expect((await signed({ ...paid, status: 'failed' })).body.data.status).toBe('credited');
    expect(await balance(p)).toBe(750);
  });

  it("turns the simulator's page off, so its Pay cannot credit the gateway's orders", async () => {
    // `npm start` switches the simulator on unless told otherwise.
    await start({ overrides: { ...config, GATEWAY_SIMULATOR: true } });
    const p = await srv.createPlayer();
    const orderId = (await order(p, 750)).body.data.result.order_id;
    // The order exists and is still unpaid, so the 404 comes from the page being off. A configured
    // gateway page wins over GATEWAY_SIMULATOR set to true.
    expect((await call('POST', `/pay/${orderId}/pay`)).http).toBe(404);
    expect((await call('GET', `/pay/${orderId}`)).http).toBe(404);
    expect(await balance(p)).toBe(0);
    expect((await call('GET', '/admin')).body).not.toContain('gateway simulator is on');
  });

  it('needs its page and its secret together', () => {
    // The two patterns tell the cases apart: a missing secret is reported against the page
    // setting, a secret that is too short against the secret itself.
    expect(() => loadConfig({ GATEWAY_PAY_URL: config.GATEWAY_PAY_URL })).toThrow(/GATEWAY_PAY_URL/);
    expect(() =>
      loadConfig({ GATEWAY_PAY_URL: config.GATEWAY_PAY_URL, GATEWAY_CALLBACK_SECRET: 'short' }),
    ).toThrow(/GATEWAY_CALLBACK_SECRET/);
  });
});

describe('receipt uploads', () => {
  it(`allow ${MAX_PENDING_RECEIPTS} waiting receipts per player and ${MAX_RECEIPTS_PER_DAY} a day`, async () => {
    await start();
    const p = await srv.createPlayer();
    const other = await srv.createPlayer();
    for (let i = 0; i < MAX_PENDING_RECEIPTS; i++) {
      expect((await call('POST', '/api/recharge', { token: p.token, body: receipt() })).body.status).toBe(
        true,
      );
    }
    const refused = await call('POST', '/api/recharge', { token: p.token, body: receipt() });
    expect(refused.body).toMatchObject({
      status: false,
      msg: expect.stringMatching(/waiting to be checked/),
    });
    // The count equals the accepted receipts exactly, so the upload refused just before left
    // nothing in the directory.
    expect(fs.readdirSync(uploadDir)).toHaveLength(MAX_PENDING_RECEIPTS);
    expect((await call('POST', '/api/recharge', { token: other.token, body: receipt() })).body.status).toBe(
      true,
    );

    // Decided receipts free the waiting places, not the day's.
    await srv.db.updateTable('deposits').set({ status: 'failed' }).where('user_id', '=', p.id).execute();
    // Starts at the number already sent today. Each receipt is decided straight after it is filed,
    // so the waiting cap never triggers and the refusal after the loop can only be the daily one.
    for (let i = MAX_PENDING_RECEIPTS; i < MAX_RECEIPTS_PER_DAY; i++) {
      expect((await call('POST', '/api/recharge', { token: p.token, body: receipt() })).body.status).toBe(
        true,
      );
      await srv.db.updateTable('deposits').set({ status: 'failed' }).where('user_id', '=', p.id).execute();
    }
    const daily = await call('POST', '/api/recharge', { token: p.token, body: receipt() });
    expect(daily.body).toMatchObject({ status: false, msg: expect.stringMatching(/a day/) });
    // Moves the server's clock, not real time. A day and one second puts each earlier receipt more
    // than 24 hours back, so none of them counts any longer.
    srv.clock.advance(24 * 60 * 60_000 + 1_000);
    expect((await call('POST', '/api/recharge', { token: p.token, body: receipt() })).body.status).toBe(true);
  });

  it('hold the waiting cap for reports sent at the same moment', async () => {
    await start();
    const p = await srv.createPlayer();
    for (let i = 0; i < MAX_PENDING_RECEIPTS - 1; i++) {
      expect((await call('POST', '/api/recharge', { token: p.token, body: receipt() })).body.status).toBe(
        true,
      );
    }
    // One place is left and four reports compete for it. If the count and the insert were not one
    // guarded step, several could see the free place and all be filed.
    const together = await Promise.all(
      Array.from({ length: 4 }, () => call('POST', '/api/recharge', { token: p.token, body: receipt() })),
    );
    expect(together.filter((answer) => answer.body.status === true)).toHaveLength(1);
    expect(together.map((answer) => answer.http)).toEqual([200, 200, 200, 200]);
    // The three losing reports must have cleaned up after themselves, leaving one file per filed
    // receipt.
    expect(fs.readdirSync(uploadDir)).toHaveLength(MAX_PENDING_RECEIPTS);
  });

  it('leave no file and log the real error when the row cannot be written', async () => {
    await start();
    const p = await srv.createPlayer();
    // The database aborts the whole transaction, as SQLite does on a full disk.
    if (srv.ctx.dialect === 'sqlite') {
      // RAISE(ROLLBACK) ends the transaction inside SQLite. A further rollback by the server would
      // then fail with its own "cannot rollback" error, and that error must not replace the real
      // one in the log.
      await sql`CREATE TRIGGER no_room BEFORE INSERT ON deposits BEGIN SELECT RAISE(ROLLBACK, 'database or disk is full'); END`.execute(
        srv.db,
      );
    } else {
      // PostgreSQL triggers call a function, so the failure takes two statements here. The message
      // is the same in both dialects, which lets the assertions below be shared.
      await sql`CREATE FUNCTION no_room() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'database or disk is full'; END $$ LANGUAGE plpgsql`.execute(
        srv.db,
      );
      await sql`CREATE TRIGGER no_room BEFORE INSERT ON deposits FOR EACH ROW EXECUTE FUNCTION no_room()`.execute(
        srv.db,
      );
    }
    const answer = await call('POST', '/api/recharge', { token: p.token, body: receipt() });
    expect(answer.http).toBe(500);
    expect(answer.body).toMatchObject({ status: false, msg: expect.any(String) });
    expect(fs.readdirSync(uploadDir)).toEqual([]);
    const log = logLines.join('');
    expect(log).toContain('database or disk is full');
    expect(log).not.toContain('cannot rollback');
    // One msg key per line: the error's text sits under err.
    for (const line of logLines) expect(line.match(/"msg":/g)).toHaveLength(1);
  });
});

describe('the log at trace level', () => {
  it('never holds a bearer token, not even where the upload parser logs the headers', async () => {
    await start({ overrides: { LOG_LEVEL: 'trace' } });
    const p = await srv.createPlayer();
    expect((await call('POST', '/api/recharge', { token: p.token, body: receipt() })).body.status).toBe(true);
    await call('GET', '/admin/api/deposits', { token: srv.adminToken });
    const log = logLines.join('');
    // Proves that the parser's trace line with the headers was really written. Without it, the two
    // checks for absent tokens would also pass on an empty log.
    expect(log).toContain('busboyOptions');
    expect(log).toContain('[redacted]');
    expect(log).not.toContain(p.token);
    expect(log).not.toContain(srv.adminToken);
  });
});

describe('operator adjustments', () => {
  // In paise these are 0.1, 0.0000001 and -0.4, which would all round to a movement of zero. The
  // second also prints as 1e-9 in JavaScript, so counting the decimals in its text would miss it.
  it.each([0.001, 0.000000001, -0.004])('refuse %p rupees, below one paisa', async (amount) => {
    await start();
    const p = await srv.createPlayer({ balanceRupees: 10 });
    // The opening balance has already written a ledger row, so the test compares counts before and
    // after instead of expecting an empty table.
    const before = await srv.db.selectFrom('ledger').select('id').execute();
    const answer = await call('POST', '/admin/api/adjustments', {
      token: srv.adminToken,
      body: { mobile_no: p.mobile_no, amount, reason: 'tiny' },
    });
    expect(answer.http).toBe(400);
    expect(answer.body.msg).toMatch(/^amount: /);
    expect(await srv.db.selectFrom('ledger').select('id').execute()).toHaveLength(before.length);
  });
});

/*
 * Follows a deposit through the payment gateway simulator: an order is opened, its page is
 * visited, Pay or Fail is pressed, and the wallet and the deposit list show the outcome. order
 * sends any body and returns the raw answer, while openOrder builds on it for tests that just need
 * a valid order. All helpers use the shared srv, which is started anew before each test with the
 * gateway on and a ₹100 minimum. In the deposit list '0' stands for an open order, '1' for a paid
 * one and '2' for a failed one.
 */
import { checkLedger } from '../../domain/ledger';
import { updateSettings } from '../../domain/settings';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';

let srv: TestServer;

beforeEach(async () => {
  srv = await startTestServer();
  // Set here rather than left to defaults, because the tests below depend on 99 being refused and
  // on the gateway being on.
  await updateSettings(srv.db, { min_deposit: 100, deposit_intent_op: 'on' });
});

afterEach(async () => {
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
});

/**
 * Returns the HTTP status beside the body because some refusals arrive with a 200 and only status
 * false tells them apart. Extra headers are spread last, so they can also replace the standard
 * ones.
 */
async function order(
  p: TestPlayer,
  body: unknown,
  opts: { path?: string; headers?: Record<string, string> } = {},
) {
  const res = await fetch(`${srv.apiUrl}${opts.path ?? 'createImbOrder'}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json', ...opts.headers },
    body: JSON.stringify(body),
  });
  return { http: res.status, body: (await res.json()) as any };
}

/**
 * Checks the answer first, so that an order that failed to open is reported here and not as a
 * puzzling error in a later step.
 */
async function openOrder(p: TestPlayer, amount = 500) {
  const res = await order(p, { mobile_no: p.mobile_no, amount });
  expect(res.body.status).toBe(true);
  return res.body.data.result as { payment_url: string; order_id: string };
}

/**
 * No token is sent, as the order id in the path is enough for the page. With redirect set to
 * manual the 303 itself can be checked; otherwise fetch would follow it and return the page.
 */
const press = (orderId: string, button: 'pay' | 'fail') =>
  fetch(`${srv.url}/pay/${orderId}/${button}`, { method: 'POST', redirect: 'manual' });

/**
 * Reads the stored balance directly from the users row and turns paise into rupees, so 50,000
 * paise gives 500.
 */
async function balance(p: TestPlayer): Promise<number> {
  const row = await srv.db
    .selectFrom('users')
    .select('balance_paise')
    .where('id', '=', p.id)
    .executeTakeFirstOrThrow();
  return Number(row.balance_paise) / 100;
}

async function deposits(p: TestPlayer) {
  const res = await fetch(`${srv.apiUrl}transactions?page=1&limit=10`, {
    headers: { authorization: `Bearer ${p.token}` },
  });
  return ((await res.json()) as any).data as { status: string; amount: number; txn_id: string }[];
}

describe('createImbOrder', () => {
  it('answers the payment link where the app looks first, on this server’s public origin', async () => {
    const p = await srv.createPlayer();
    const res = await order(p, { mobile_no: p.mobile_no, amount: 500 });
    expect(res.body).toEqual({
      status: true,
      msg: 'Payment order created',
      message: 'Payment order created',
      data: {
        status: true,
        result: {
          payment_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pay\/[A-Za-z0-9_-]{24}$/),
          order_id: expect.any(String),
        },
      },
    });
    // The pattern above checks only the shape of the link; this ties its last part to the returned
    // order_id.
    expect(res.body.data.result.payment_url).toBe(`${srv.url}/pay/${res.body.data.result.order_id}`);
    // The deposit is listed as open before anything is paid, with the order id as its txn_id.
    expect(await deposits(p)).toEqual([
      expect.objectContaining({ status: '0', amount: 500, txn_id: res.body.data.result.order_id }),
    ]);
  });

  it('links to PUBLIC_URL when it is set', async () => {
    // A second server is needed because the one from beforeEach has no PUBLIC_URL override.
    // afterEach closes only srv, so this one is closed in the finally block even when an
    // expectation fails.
    const other = await startTestServer({ overrides: { PUBLIC_URL: 'https://pay.example.test/' } });
    try {
      const p = await other.createPlayer();
      const res = await fetch(`${other.apiUrl}createImbOrder`, {
        method: 'POST',
        headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ mobile_no: p.mobile_no, amount: 100 }),
      });
      const body = (await res.json()) as any;
      expect(body.data.result.payment_url).toBe(`https://pay.example.test/pay/${body.data.result.order_id}`);
    } finally {
      await other.close();
    }
  });

  // The first two cases are well formed but not allowed, and answer 200 with status false; the
  // last two have a bad amount and answer 400. JSON.stringify drops an undefined value, so "no
  // amount" sends a body without that field.
  it.each([
    [
      'another player’s number',
      { mobile_no: '9000000001', amount: 500 },
      200,
      /does not belong to your account/,
    ],
    ['an amount below the minimum', { amount: 99 }, 200, /Minimum deposit is ₹100/],
    ['an amount with paise', { amount: 100.5 }, 400, /amount: must be a whole number/],
    ['no amount', { amount: undefined }, 400, /amount/],
  ])('refuses %s with a message and opens no order', async (_name, change, http, message) => {
    const p = await srv.createPlayer();
    const res = await order(p, { mobile_no: p.mobile_no, ...change });
    expect(res).toMatchObject({ http, body: { status: false, message: expect.stringMatching(message) } });
    expect(res.body.data).toBeUndefined();
    expect(await deposits(p)).toEqual([]);
  });

  it('refuses while the gateway is switched off', async () => {
    await updateSettings(srv.db, { deposit_intent_op: 'off' });
    const p = await srv.createPlayer();
    const res = await order(p, { mobile_no: p.mobile_no, amount: 500 });
    expect(res.body).toMatchObject({ status: false, message: expect.stringMatching(/switched off/) });
  });

  it('opens one order for a repeated Idempotency-Key', async () => {
    const p = await srv.createPlayer();
    const headers = { 'Idempotency-Key': 'o-1' };
    // The three requests are sent together so that they can overlap; looking up the key and then
    // inserting, without a guard, could open more than one order.
    const answers = await Promise.all(
      [1, 2, 3].map(() => order(p, { mobile_no: p.mobile_no, amount: 300 }, { headers })),
    );
    expect(new Set(answers.map((a) => a.body.data.result.order_id)).size).toBe(1);
    // A repeat after the operator switched the gateway off still answers the order it opened.
    await updateSettings(srv.db, { deposit_intent_op: 'off' });
    const late = await order(p, { mobile_no: p.mobile_no, amount: 300 }, { headers });
    expect(late.body).toEqual(answers[0].body);
    expect(await deposits(p)).toHaveLength(1);
  });

  it('serves initiate-payment the same way', async () => {
    const p = await srv.createPlayer();
    const res = await order(p, { mobile_no: p.mobile_no, amount: 200 }, { path: 'initiate-payment' });
    expect(res.body.data.result.payment_url).toMatch(/\/pay\//);
  });
});

describe('the gateway simulator page', () => {
  it('shows the amount with Pay and Fail under a strict CSP', async () => {
    const p = await srv.createPlayer();
    const { payment_url } = await openOrder(p, 1500);
    const res = await fetch(payment_url);
    const html = await res.text();
    // form-action does not fall back to default-src, so it needs its own entry; 'self' still lets
    // the Pay and Fail forms post to this server.
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*form-action 'self'/);
    expect(html).toContain('₹1,500');
    expect(html).toMatch(/<button[^>]*>Pay<\/button>/);
    expect(html).toMatch(/<button[^>]*>Fail<\/button>/);
    expect(html).toContain('To return to the app');
  });

  it('answers 404 for an unknown or malformed order, on the page of its own', async () => {
    // Twenty-four letters A have the shape of an order id but match no order, while the other two
    // ids do not have the shape at all. Viewing and pressing must both end on the same page.
    for (const res of [
      await fetch(`${srv.url}/pay/${'A'.repeat(24)}`),
      await fetch(`${srv.url}/pay/..%2f..%2fetc`),
      await press('A'.repeat(24), 'pay'),
      await press('not-an-order', 'fail'),
    ]) {
      expect(res.status).toBe(404);
      expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
      expect(await res.text()).toContain('<h1>Payment order not found</h1>');
    }
  });

  it('credits once however often Pay is pressed, at once or one after another', async () => {
    const p = await srv.createPlayer();
    const { order_id, payment_url } = await openOrder(p, 500);
    // Three overlapping presses and two in turn make five, and the balance must still be 500, not
    // 2,500.
    const first = await Promise.all([1, 2, 3].map(() => press(order_id, 'pay')));
    const more = [await press(order_id, 'pay'), await press(order_id, 'pay')];
    for (const res of [...first, ...more]) {
      // Repeated presses get the same 303 as the first, which sends the browser back to the
      // order's page with a GET, so reloading does not post again.
      expect(res.status).toBe(303);
      expect(res.headers.get('location')).toBe(`/pay/${order_id}`);
    }
    expect(await balance(p)).toBe(500);
    // A late Fail does not undo the payment.
    await press(order_id, 'fail');
    expect(await deposits(p)).toEqual([expect.objectContaining({ status: '1' })]);
    const html = await (await fetch(payment_url)).text();
    expect(html).toContain('Payment successful');
    expect(html).not.toMatch(/>Pay</);
  });

  it('marks a failed order "2", and a later Pay credits nothing', async () => {
    const p = await srv.createPlayer();
    const { order_id, payment_url } = await openOrder(p, 500);
    // The first decision is final in this direction too: after Fail, the Pay that follows leaves
    // the balance at 0 and the status at '2'.
    await press(order_id, 'fail');
    await press(order_id, 'pay');
    expect(await balance(p)).toBe(0);
    expect(await deposits(p)).toEqual([expect.objectContaining({ status: '2' })]);
    expect(await (await fetch(payment_url)).text()).toContain('Payment failed');
  });
});

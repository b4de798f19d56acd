/*
 * Drives the player's withdrawal and deposit routes and the operator's money routes over HTTP,
 * then checks both the answer and what was stored: balance, ledger, rows and receipt files. Each
 * test gets a fresh server, database settings and upload directory from beforeEach, and the
 * helpers reach them through the shared `srv` and `uploadDir`. Requests and answers carry rupees
 * while the tables hold paise. The server's clock is set by hand, because withdrawals depend on
 * the time of day. After each test the ledger must still agree with the balances.
 */
import fs from 'node:fs';
import path from 'node:path';

import { operatorInstant } from '../../domain/clock';
import { MAX_PENDING_RECEIPTS } from '../../domain/deposits';
import { checkLedger, movePaise } from '../../domain/ledger';
import { updateSettings } from '../../domain/settings';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';

/**
 * A fixed day keeps the withdrawal windows independent of when the tests run; `at` chooses the
 * time within it.
 */
const DAY = '2026-03-10';
/**
 * Each sample is a genuine file signature plus filler. The filler byte differs between the three
 * formats, so reading a stored file back also shows that it is the right one.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
/**
 * A WebP file is a RIFF container: 'RIFF', four bytes of length, then 'WEBP' at offset 8. The
 * length is left at zero, and the route accepts that.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(64, 3),
]);
/**
 * The largest receipt allowed, inclusive: a file of exactly this size is filed and one byte more
 * is answered with 413.
 */
const MB5 = 5 * 1024 * 1024;

let srv: TestServer;
let uploadDir: string;

beforeEach(async () => {
  uploadDir = fs.mkdtempSync('/tmp/zorvani-wallet-test-');
  srv = await startTestServer({ overrides: { UPLOAD_DIR: uploadDir } });
  // Gives two withdrawal windows with a gap between them, so tests can fall before, inside,
  // between and after them. Both minimums are ₹100.
  await updateSettings(srv.db, {
    min_deposit: 100,
    min_withdraw: 100,
    withdraw_from_time: '10:00',
    withdraw_to_time: '12:00',
    withdraw_from_time2: '16:00',
    withdraw_to_time2: '18:00',
    deposit_intent_op: 'on',
    deposit_manual_op: 'on',
  });
  // Inside the first window, so a test that does not care about the time can withdraw. It has to
  // follow startTestServer, because `at` reads the time zone from the running server's config.
  at('11:00');
});

afterEach(async () => {
  // Catches a balance that moved without its ledger row even in tests that never look at the
  // ledger. It needs the database, so it runs before close.
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
  fs.rmSync(uploadDir, { recursive: true, force: true });
});

/** Sets the server clock to `hh:mm[:ss]` on the operator's wall clock. */
function at(hhmmss: string) {
  const [h, m, s = 0] = hhmmss.split(':').map(Number);
  // operatorInstant is given minutes after midnight, so seconds are added separately: '12:00:59'
  // becomes minute 720 plus 59,000 ms.
  srv.clock.set(new Date(operatorInstant(DAY, h * 60 + m, srv.ctx.config.OPERATOR_TZ).getTime() + s * 1000));
}

type Answer = { http: number; body: any };

/**
 * Parses every answer as JSON, so it suits only routes that return JSON. The receipt picture is
 * fetched directly further down for that reason.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT',
  urlPath: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: BodyInit | undefined;
  // A form goes out without a content type of ours; fetch adds the multipart header with its
  // boundary.
  if (opts.body instanceof FormData) body = opts.body;
  else if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(`${srv.url}${urlPath}`, { method, headers, body });
  return { http: res.status, body: await res.json() };
}

/**
 * A POST without a body sends an empty object, so operator actions that need no fields can be
 * called by path alone. A GET gets no body, since fetch throws if it is given one.
 */
const admin = (method: 'GET' | 'POST', urlPath: string, body?: unknown, headers?: Record<string, string>) =>
  call(method, `/admin/api${urlPath}`, {
    token: srv.adminToken,
    body: body ?? (method === 'POST' ? {} : undefined),
    headers,
  });

async function balance(p: TestPlayer): Promise<number> {
  const row = await srv.db
    .selectFrom('users')
    .select('balance_paise')
    .where('id', '=', p.id)
    .executeTakeFirstOrThrow();
  return Number(row.balance_paise) / 100;
}

const ledgerRows = (p: TestPlayer) =>
  srv.db.selectFrom('ledger').selectAll().where('user_id', '=', p.id).execute();

/**
 * Google Pay is filled in while Paytm and PhonePe stay empty, so one set of details serves both an
 * accepted wallet withdrawal and one refused for its missing number.
 */
const BANK = {
  mode: 'bank',
  name: 'HDFC Bank',
  account_no: '50100123456789',
  ifsc_code: 'HDFC0001234',
  pay_tm: '',
  gpay: '9811111111',
  phonepe: '',
  upi_id: '9811111111',
};

/**
 * The starting balance creates an 'opening' ledger row, which tests that count rows must allow
 * for. Saving the details is asserted here so that a failure shows up at its cause, not in a later
 * withdrawal.
 */
async function playerWithBank(rupees: number) {
  const p = await srv.createPlayer({ balanceRupees: rupees });
  expect((await call('PUT', '/api/update-withdraw-detail', { token: p.token, body: BANK })).body.status).toBe(
    true,
  );
  return p;
}

/**
 * `amount` is unknown on purpose: tests pass numbers and text alike. Passing the same headers
 * again repeats a request under its Idempotency-Key.
 */
const withdraw = (p: TestPlayer, amount: unknown, transfer_mode = 'bank', headers?: Record<string, string>) =>
  call('POST', '/api/withdraw', { token: p.token, body: { amount, transfer_mode }, headers });

/**
 * Without `image` the form has no image part at all, which differs from an empty file. The
 * declared type and name can be set apart from the bytes, to show which of them the server goes
 * by.
 */
function report(fields: Record<string, string>, image?: { bytes: Buffer; type?: string; name?: string }) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (image)
    form.append(
      'image',
      new Blob([new Uint8Array(image.bytes)], { type: image.type ?? 'image/jpeg' }),
      image.name ?? 'receipt.jpg',
    );
  return form;
}

const recharge = (p: TestPlayer, form: FormData, headers?: Record<string, string>) =>
  call('POST', '/api/recharge', { token: p.token, body: form, headers });

const storedFiles = () => fs.readdirSync(uploadDir);

describe('withdraw', () => {
  // The third row breaks two rules at once, ₹50 at 09:00, and expects the message about the
  // window, which fixes the order of the checks. 1000.01 is one paisa over the balance.
  it.each([
    // name                          clock      body                                       message
    ['outside both windows', '12:01', { amount: 150, transfer_mode: 'bank' }, /currently closed/],
    ['between the windows', '15:59', { amount: 150, transfer_mode: 'bank' }, /currently closed/],
    ['the window before the minimum', '09:00', { amount: 50, transfer_mode: 'bank' }, /currently closed/],
    [
      'below the minimum',
      '11:00',
      { amount: 99.99, transfer_mode: 'bank' },
      /Minimum withdrawal limit is ₹100/,
    ],
    ['above the balance', '11:00', { amount: 1000.01, transfer_mode: 'bank' }, /Insufficient balance/],
    ['a mode without its number', '11:00', { amount: 150, transfer_mode: 'phonepe' }, /PhonePe number/],
    ['more than two decimals', '11:00', { amount: 150.555, transfer_mode: 'bank' }, /two decimals/],
  ])('refuses %s with the balance unchanged', async (_name, clock, body, message) => {
    const p = await playerWithBank(1000);
    at(clock);
    const res = await call('POST', '/api/withdraw', { token: p.token, body });
    // A request that is well formed but breaks a rule is answered with HTTP 200 and status false;
    // 400 is kept for malformed input.
    expect(res).toMatchObject({ http: 200, body: { status: false, msg: expect.stringMatching(message) } });
    expect(await balance(p)).toBe(1000);
    // The one row is the opening balance, so the refused request wrote neither a debit nor a debit
    // with a matching refund.
    expect(await ledgerRows(p)).toHaveLength(1);
    expect(await srv.db.selectFrom('withdrawals').selectAll().execute()).toEqual([]);
  });

  it('refuses a bank transfer before bank details are saved', async () => {
    const p = await srv.createPlayer({ balanceRupees: 1000 });
    const res = await withdraw(p, 150);
    expect(res.body).toMatchObject({
      status: false,
      msg: expect.stringMatching(/bank account number and IFSC/),
    });
    expect(await balance(p)).toBe(1000);
  });

  it.each([
    ['11:59', true],
    ['12:00:59', true], // the whole last minute is inside
    ['16:00', true],
    ['17:30', true],
  ])('accepts a request at %s', async (clock) => {
    const p = await playerWithBank(1000);
    at(clock);
    // ₹100 is exactly the minimum, so this also shows that the lower limit is inclusive.
    expect((await withdraw(p, 100)).body.status).toBe(true);
  });

  it('holds the amount at once, with paise, and records it pending', async () => {
    const p = await playerWithBank(1000);
    // The amount arrives as text and is still accepted. 1000 - 150.5 leaves 849.5, taken when the
    // request is made and not when it is paid.
    const res = await withdraw(p, '150.5', 'gpay');
    expect(res.body).toMatchObject({ status: true, msg: 'Withdrawal request submitted successfully.' });
    expect(await balance(p)).toBe(849.5);
    const history = await call('GET', '/api/withdrawHistory?page=1&limit=10', { token: p.token });
    expect(history.body.data).toEqual([
      expect.objectContaining({
        amount: 150.5,
        point: 150.5,
        status: 'pending',
        transaction_id: null,
        title: 'Withdrawal to Google Pay',
      }),
    ]);
    // The total counts completed payouts only, so it stays at 0 while the money is held, though
    // the balance is already lower.
    expect(history.body).toMatchObject({
      pending_count: 1,
      total_withdrawn_amount: 0,
      total_records: 1,
      total_pages: 1,
    });
    const ledger = await call('GET', '/api/balanceHistory?page=1&limit=10', { token: p.token });
    // The newest row comes first. `point` is the signed movement and `amount` the balance after
    // it.
    expect(ledger.body.data[0]).toMatchObject({ point: -150.5, amount: 849.5 });
  });

  // These fail on the form of the input, before any wallet rule applies, hence 400 instead of 200
  // with status false.
  it.each([
    ['an unknown transfer mode', { amount: 150, transfer_mode: 'upi' }],
    ['an amount that is not a number', { amount: 'lots', transfer_mode: 'bank' }],
    ['a negative amount', { amount: -5, transfer_mode: 'bank' }],
    ['no amount', { transfer_mode: 'bank' }],
  ])('answers 400 for %s and changes nothing', async (_name, body) => {
    const p = await playerWithBank(1000);
    const res = await call('POST', '/api/withdraw', { token: p.token, body });
    expect(res.http).toBe(400);
    expect(res.body.status).toBe(false);
    expect(await balance(p)).toBe(1000);
  });

  it('needs a signed-in player', async () => {
    const res = await call('POST', '/api/withdraw', { body: { amount: 150, transfer_mode: 'bank' } });
    expect(res.http).toBe(401);
  });

  it('pays out once however often the operator completes it', async () => {
    const p = await playerWithBank(1000);
    const { id } = (await withdraw(p, 200)).body.data;
    // Sent together, not one after another, so the five compete to change the same pending row.
    // Exactly one may win, and the others must find it already completed.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        admin('POST', `/withdrawals/${id}/complete`, { transaction_id: 'UTR555' }),
      ),
    );
    expect(answers.filter((a) => a.body.status === true)).toHaveLength(1);
    expect(answers.filter((a) => a.body.status === false).map((a) => a.body.msg)).toEqual(
      Array(4).fill('This withdrawal is already completed.'),
    );
    // A completed request can no longer be refunded.
    expect((await admin('POST', `/withdrawals/${id}/reject`)).body.status).toBe(false);
    // 1000 - 200: the hold was the only debit. Completing the request records the payout and does
    // not take the money a second time.
    expect(await balance(p)).toBe(800);
    const history = await call('GET', '/api/withdrawHistory?page=1&limit=10&status=completed', {
      token: p.token,
    });
    expect(history.body.data).toEqual([
      expect.objectContaining({ status: 'completed', transaction_id: 'UTR555' }),
    ]);
    expect(history.body).toMatchObject({ total_withdrawn_amount: 200, pending_count: 0 });
  });

  it('refunds a rejected request once, with a ledger row', async () => {
    const p = await playerWithBank(1000);
    const { id } = (await withdraw(p, 300)).body.data;
    // Repeated in sequence. Only the first may refund; a refund per call would leave the player
    // with 2200 instead of 1000.
    for (let i = 0; i < 5; i++) await admin('POST', `/withdrawals/${id}/reject`, { note: 'wrong account' });
    expect((await admin('POST', `/withdrawals/${id}/complete`, { transaction_id: 'X' })).body.status).toBe(
      false,
    );
    expect(await balance(p)).toBe(1000);
    const rows = await ledgerRows(p);
    // In paise, the hold of 30,000 and its refund cancel out. Both rows stay, because the ledger
    // records a refund as a new movement and does not remove the debit.
    expect(rows.map((r) => [r.kind, Number(r.delta_paise)])).toEqual([
      ['opening', 100000],
      ['withdrawal', -30000],
      ['refund', 30000],
    ]);
    // The filter word and the row's own status differ: asking for 'failed' returns withdrawals
    // whose status is 'rejected'.
    const failed = await call('GET', '/api/withdrawHistory?page=1&limit=10&status=failed', {
      token: p.token,
    });
    expect(failed.body.data).toEqual([expect.objectContaining({ id, status: 'rejected' })]);
  });

  it('never takes one balance below zero when withdrawals and bids arrive at once', async () => {
    const p = await playerWithBank(1000);
    // Bids go straight to movePaise, each in its own transaction, so the balance is contested by
    // two separate paths. Ten bids of ₹100 and ten withdrawals of ₹150 ask for 2500 out of 1000.
    const bids = Array.from({ length: 10 }, () =>
      srv.db.transaction().execute((trx) =>
        movePaise(trx, {
          userId: p.id,
          deltaPaise: -10000,
          kind: 'bid',
          title: 'Bid',
          at: srv.clock.now(),
        }),
      ),
    );
    const withdrawals = Array.from({ length: 10 }, () => withdraw(p, 150));
    // Both groups are already under way when this waits for them. Awaiting the bids first would
    // let them finish before any withdrawal started.
    const [bidResults, withdrawResults] = await Promise.all([Promise.all(bids), Promise.all(withdrawals)]);
    const bidCount = bidResults.filter((r) => r.ok).length;
    const withdrawCount = withdrawResults.filter((r) => r.body.status === true).length;
    const left = await balance(p);
    expect(left).toBeGreaterThanOrEqual(0);
    // Each accepted debit must show in the balance exactly once. Six withdrawals and one bid, for
    // example, take 900 + 100 and leave 0; a lost update would leave more than this sum.
    expect(left).toBe(1000 - 100 * bidCount - 150 * withdrawCount);
    // Whatever the interleaving, the balance ends too low for the next debit of either kind.
    expect(left).toBeLessThan(150);
    const refused = withdrawResults.filter((r) => r.body.status === false);
    for (const r of refused) expect(r.body.msg).toMatch(/Insufficient balance/);
  });

  it('answers a repeated Idempotency-Key with the first outcome and holds once', async () => {
    const p = await playerWithBank(1000);
    const key = { 'Idempotency-Key': 'w-1' };
    const answers = await Promise.all([
      withdraw(p, 100, 'bank', key),
      withdraw(p, 100, 'bank', key),
      withdraw(p, 100, 'bank', key),
    ]);
    // Whichever of the three runs first, the other two must return its answer word for word,
    // including the id of the withdrawal.
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(answers[0].body.status).toBe(true);
    expect(await balance(p)).toBe(900);
    // The key is the player's own: another player's same key is a new request.
    const q = await playerWithBank(500);
    expect((await withdraw(q, 100, 'bank', key)).body.status).toBe(true);
    expect(await balance(q)).toBe(400);
    // A refusal is an outcome too: repeating it later, inside the rules, changes nothing.
    at('13:00');
    const closed = await withdraw(p, 100, 'bank', { 'Idempotency-Key': 'w-2' });
    at('11:00');
    // Equal only if the stored refusal is replayed: judged afresh at 11:00 with ₹900 in the
    // account, the request would succeed.
    expect(await withdraw(p, 100, 'bank', { 'Idempotency-Key': 'w-2' })).toEqual(closed);
    expect(await balance(p)).toBe(900);
  });
});

describe('update-withdraw-detail', () => {
  const detailsOf = (p: TestPlayer) =>
    srv.db
      .selectFrom('users')
      .select(['bank_name', 'account_no', 'ifsc_code', 'pay_tm', 'phonepe', 'gpay', 'upi_id'])
      .where('id', '=', p.id)
      .executeTakeFirstOrThrow();

  it('saves the account settings shape, trimmed, and ends the null IFSC', async () => {
    const p = await srv.createPlayer();
    // A new player's IFSC code is null, which is distinct from the empty text that saving a blank
    // code leaves.
    expect((await detailsOf(p)).ifsc_code).toBeNull();
    // Spaces around values are removed and the lower-case IFSC code is stored in capitals, as the
    // row below shows.
    const res = await call('PUT', '/api/update-withdraw-detail', {
      token: p.token,
      body: { ...BANK, name: '  HDFC Bank ', ifsc_code: 'hdfc0001234', phonepe: ' 9822222222 ' },
    });
    expect(res.body).toMatchObject({ status: true, msg: 'Account details updated successfully' });
    expect(await detailsOf(p)).toEqual({
      bank_name: 'HDFC Bank',
      account_no: '50100123456789',
      ifsc_code: 'HDFC0001234',
      pay_tm: '',
      phonepe: '9822222222',
      gpay: '9811111111',
      upi_id: '9811111111',
    });
  });

  it('saves the bank details shape without touching the other wallet numbers', async () => {
    const p = await srv.createPlayer({ balanceRupees: 500 });
    await call('PUT', '/api/update-withdraw-detail', { token: p.token, body: BANK });
    // This shape has no gpay or phonepe field. A field left out keeps its stored value, while one
    // sent empty overwrites it, as the blank IFSC code does here.
    const res = await call('PUT', '/api/update-withdraw-detail', {
      token: p.token,
      body: {
        mode: '',
        name: 'SBI',
        account_no: '11112222333',
        ifsc_code: '',
        pay_tm: '9833333333',
        upi_id: 'me@okaxis',
      },
    });
    expect(res.body.status).toBe(true);
    expect(await detailsOf(p)).toMatchObject({
      bank_name: 'SBI',
      account_no: '11112222333',
      ifsc_code: '',
      pay_tm: '9833333333',
      gpay: '9811111111',
      upi_id: 'me@okaxis',
    });
    // Saved, but without an IFSC code a bank transfer still has nowhere to go; Paytm does.
    expect((await withdraw(p, 100, 'bank')).body.status).toBe(false);
    expect((await withdraw(p, 100, 'paytm')).body.status).toBe(true);
  });

  // 101 and 21 characters are each one over the limit. Every other field comes from the valid BANK
  // values, so only the changed one can be the reason for the refusal.
  it.each([
    ['a malformed IFSC code', { ifsc_code: 'HDFC1234' }, /IFSC code should look like HDFC0001234/],
    ['a bank name too long', { name: 'B'.repeat(101) }, /Bank name can be at most 100/],
    ['an account number with symbols', { account_no: '1234-5678' }, /letters and digits only/],
    ['a wallet number too long', { gpay: '9'.repeat(21) }, /Google Pay number can be at most 20/],
  ])('refuses %s and saves nothing', async (_name, change, message) => {
    const p = await srv.createPlayer();
    const res = await call('PUT', '/api/update-withdraw-detail', {
      token: p.token,
      body: { ...BANK, ...change },
    });
    expect(res).toMatchObject({ http: 200, body: { status: false, msg: expect.stringMatching(message) } });
    // Still the values of a new player: the valid fields in the same request are not saved on
    // their own.
    expect(await detailsOf(p)).toMatchObject({ bank_name: '', ifsc_code: null });
  });

  it.each([
    ['an unknown mode', { ...BANK, mode: 'upi' }],
    ['a number where text belongs', { ...BANK, account_no: 12345 }],
    ['no body', undefined],
  ])('answers 400 for %s', async (_name, body) => {
    const p = await srv.createPlayer();
    const res = await call('PUT', '/api/update-withdraw-detail', { token: p.token, body });
    expect(res.http).toBe(400);
  });
});

describe('recharge', () => {
  // `type` carries the mobile number as well. `extra` is spread last, so a test can replace any
  // field, for example with an empty number.
  const fields = (p: TestPlayer, extra: Record<string, string> = {}) => ({
    amount: '500',
    mobile_no: p.mobile_no,
    type: p.mobile_no,
    ...extra,
  });

  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])('files a pending deposit with a %s receipt stored under a random name', async (_name, bytes, type) => {
    const p = await srv.createPlayer();
    // All three formats are declared as image/jpeg under a name with a path in it. The type and
    // extension checked below therefore come from the bytes, and nothing of the sent name
    // survives.
    const res = await recharge(
      p,
      report(fields(p, { transaction_id: 'UTR123456789' }), {
        bytes,
        type: 'image/jpeg',
        name: '../../etc/x.jpg',
      }),
    );
    expect(res.body).toMatchObject({
      status: true,
      message: expect.stringMatching(/submitted successfully/),
    });
    const [file] = storedFiles();
    // 32 hexadecimal digits and an extension, with no directory part.
    expect(file).toMatch(/^[0-9a-f]{32}\.(png|jpg|webp)$/);
    expect(fs.readFileSync(path.join(uploadDir, file))).toEqual(bytes);
    const row = await srv.db.selectFrom('deposits').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ receipt_file: file, receipt_type: type, status: 'pending' });
    const list = await call('GET', '/api/transactions?page=1&limit=10', { token: p.token });
    // The player's list shows the status as a text code: '0' for pending, '1' once credited and
    // '2' when rejected. The operator's routes use words instead.
    expect(list.body.data).toEqual([
      expect.objectContaining({
        status: '0',
        amount: 500,
        txn_id: 'UTR123456789',
        title: 'Manual UPI Deposit',
      }),
    ]);
    // Filing a report credits nothing; the money arrives only when the operator approves it.
    expect(await balance(p)).toBe(0);
  });

  it('accepts a receipt of exactly 5 MB and an empty mobile number', async () => {
    const p = await srv.createPlayer();
    // PNG is 72 bytes long, so the padding brings the file to exactly 5,242,880 bytes.
    const bytes = Buffer.concat([PNG, Buffer.alloc(MB5 - PNG.length)]);
    const res = await recharge(p, report(fields(p, { mobile_no: '' }), { bytes }));
    expect(res.body.status).toBe(true);
  });

  // The GIF is declared as image/png and still refused. The WAVE file shares its first four bytes
  // with WebP, so a check that stopped at 'RIFF' would let it in. The last case is a single byte
  // over the limit.
  it.each([
    ['no file', undefined, 200, /Please upload the payment screenshot/],
    [
      'a file that is not a picture',
      { bytes: Buffer.from('GIF89a not accepted'), type: 'image/png' },
      200,
      /JPEG, PNG or WebP/,
    ],
    ['an empty file', { bytes: Buffer.alloc(0) }, 200, /JPEG, PNG or WebP/],
    [
      'a RIFF file that is not WebP',
      { bytes: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]) },
      200,
      /JPEG, PNG or WebP/,
    ],
    [
      'a picture over 5 MB',
      { bytes: Buffer.concat([PNG, Buffer.alloc(MB5 - PNG.length + 1)]) },
      413,
      /larger than 5 MB/,
    ],
  ])('refuses %s with a clear message and stores nothing', async (_name, image, http, message) => {
    const p = await srv.createPlayer();
    const res = await recharge(p, report(fields(p), image));
    // This route puts the text under both `msg` and `message`; the tests here read `message`.
    expect(res).toMatchObject({ http, body: { status: false, message: expect.stringMatching(message) } });
    expect(storedFiles()).toEqual([]);
    expect(await srv.db.selectFrom('deposits').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['below the minimum deposit', { amount: '99' }, 200, /Minimum deposit is ₹100/],
    ['another player’s number', { mobile_no: '9000000001' }, 200, /does not belong to your account/],
    ['an amount with decimals', { amount: '100.5' }, 400, /amount: must be a whole number/],
    ['no amount', { amount: '' }, 400, /amount/],
  ])('refuses %s and stores nothing', async (_name, extra, http, message) => {
    const p = await srv.createPlayer();
    // The picture is valid in every case, so the refusal comes from the field alone, and the file
    // sent with it must not stay on disk.
    const res = await recharge(p, report(fields(p, extra), { bytes: PNG }));
    expect(res).toMatchObject({ http, body: { status: false, message: expect.stringMatching(message) } });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses while manual deposits are switched off', async () => {
    await updateSettings(srv.db, { deposit_manual_op: 'off' });
    const p = await srv.createPlayer();
    const res = await recharge(p, report(fields(p), { bytes: PNG }));
    expect(res.body).toMatchObject({ status: false, message: expect.stringMatching(/switched off/) });
  });

  it('files one deposit and keeps one file for a repeated Idempotency-Key', async () => {
    const p = await srv.createPlayer();
    const key = { 'Idempotency-Key': 'r-1' };
    // Each repeat builds its own form and uploads the whole picture again, so the copies that
    // belong to no new deposit have to disappear.
    const answers = await Promise.all(
      [1, 2, 3].map(() => recharge(p, report(fields(p), { bytes: PNG }), key)),
    );
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(await srv.db.selectFrom('deposits').selectAll().execute()).toHaveLength(1);
    expect(storedFiles()).toHaveLength(1);
  });

  it('answers a repeat of the report that filled the waiting cap with that report, not the cap', async () => {
    const p = await srv.createPlayer();
    // Starts at 1 so as to file one fewer than the cap, leaving the last waiting place to the
    // keyed report below.
    for (let i = 1; i < MAX_PENDING_RECEIPTS; i += 1) {
      expect((await recharge(p, report(fields(p), { bytes: PNG }))).body.status).toBe(true);
    }
    const key = { 'Idempotency-Key': 'r-last' };
    const last = await recharge(p, report(fields(p), { bytes: PNG }), key);
    expect(last.body.status).toBe(true);
    // The key has to be looked up before the cap is checked. In the other order the repeat would
    // be counted against a full queue, and the player told that a filed report was refused.
    expect(await recharge(p, report(fields(p), { bytes: PNG }), key)).toEqual(last);
    // The same report under a new key is a new request, so it does meet the cap.
    const other = await recharge(p, report(fields(p), { bytes: PNG }), { 'Idempotency-Key': 'r-new' });
    expect(other.body).toMatchObject({
      status: false,
      message: expect.stringMatching(/waiting to be checked/),
    });
    expect(await srv.db.selectFrom('deposits').selectAll().execute()).toHaveLength(MAX_PENDING_RECEIPTS);
    expect(storedFiles()).toHaveLength(MAX_PENDING_RECEIPTS);
  });

  it('credits once however often the operator approves, and shows the receipt to the operator only', async () => {
    const p = await srv.createPlayer();
    const { id } = (await recharge(p, report(fields(p), { bytes: JPEG }))).body.data;

    const pending = await admin('GET', '/deposits?status=pending');
    expect(pending.body.data).toEqual([
      expect.objectContaining({ id, mobile_no: p.mobile_no, amount: 500, has_receipt: true }),
    ]);
    const receiptUrl = `${srv.url}/admin/api/deposits/${id}/receipt`;
    // Neither a request without a token nor one with a player's token gets the picture, even
    // though this player sent it.
    expect((await fetch(receiptUrl)).status).toBe(401);
    expect((await fetch(receiptUrl, { headers: { authorization: `Bearer ${p.token}` } })).status).toBe(401);
    const receipt = await fetch(receiptUrl, { headers: { authorization: `Bearer ${srv.adminToken}` } });
    expect(receipt.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await receipt.arrayBuffer())).toEqual(JPEG);

    // Five approvals at once for one pending deposit. The balance of 500 below shows a single
    // credit; a second would make it 1000.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => admin('POST', `/deposits/${id}/approve`)),
    );
    expect(answers.filter((a) => a.body.status === true)).toHaveLength(1);
    // Once credited, a deposit can no longer be rejected, so the decision cannot be turned round
    // after the money has moved.
    expect((await admin('POST', `/deposits/${id}/reject`)).body.status).toBe(false);
    expect(await balance(p)).toBe(500);
    const list = await call('GET', '/api/transactions?page=1&limit=10', { token: p.token });
    expect(list.body.data[0]).toMatchObject({ id, status: '1' });
  });

  it('marks a rejected deposit "2" without a credit', async () => {
    const p = await srv.createPlayer();
    const { id } = (await recharge(p, report(fields(p), { bytes: PNG }))).body.data;
    expect((await admin('POST', `/deposits/${id}/reject`, { note: 'no such payment' })).body.status).toBe(
      true,
    );
    // A rejection is final too: approving afterwards is refused and the balance stays at 0.
    expect((await admin('POST', `/deposits/${id}/approve`)).body.status).toBe(false);
    expect(await balance(p)).toBe(0);
    const list = await call('GET', '/api/transactions?page=1&limit=10', { token: p.token });
    expect(list.body.data[0]).toMatchObject({ id, status: '2' });
  });
});

describe('operator balance adjustment', () => {
  it('moves the balance once per key, with the reason on the ledger', async () => {
    const p = await srv.createPlayer({ balanceRupees: 100 });
    const key = { 'Idempotency-Key': 'adj-1' };
    const body = { mobile_no: p.mobile_no, amount: 25.5, reason: 'Goodwill credit' };
    const answers = await Promise.all([
      admin('POST', '/adjustments', body, key),
      admin('POST', '/adjustments', body, key),
    ]);
    // 100 + 25.5 gives 125.5 once; applied twice it would be 151. The second answer must equal the
    // first in full, so it is a replay and not another adjustment.
    expect(answers.map((a) => a.body)).toEqual([
      expect.objectContaining({ status: true, data: expect.objectContaining({ balance: 125.5 }) }),
      answers[0].body,
    ]);
    // Sent without a key, so it is judged as a new request: taking 500 from 125.5 would go below
    // zero and is refused.
    const debit = await admin('POST', '/adjustments', { ...body, amount: -500 });
    expect(debit.body).toMatchObject({ status: false, msg: expect.stringMatching(/too low/) });
    expect(await balance(p)).toBe(125.5);
    const rows = await ledgerRows(p);
    expect(rows.at(-1)).toMatchObject({ kind: 'adjustment', title: 'Adjustment: Goodwill credit' });
  });

  it('is behind the operator token', async () => {
    const p = await srv.createPlayer({ balanceRupees: 100 });
    const body = { mobile_no: p.mobile_no, amount: 50, reason: 'x' };
    // A player's token is valid for the player's own routes but counts as not signed in here,
    // hence 401.
    expect((await call('POST', '/admin/api/adjustments', { token: p.token, body })).http).toBe(401);
    expect((await call('GET', '/admin/api/withdrawals', { token: p.token })).http).toBe(401);
    expect(await balance(p)).toBe(100);
  });
});

// These rows hold nothing but the answer envelope as JSON, with no trace of the request it
// belonged to. Such a key must still be replayed as it stands, not refused as a mismatch.
describe('keys recorded as the answer sent', () => {
  const SUBMITTED =
    'Payment details submitted successfully. Your wallet is credited once the payment is checked.';
  // Route as keyed, the request repeated, and the envelope the first request got.
  const cases: [string, (p: TestPlayer, key: Record<string, string>) => Promise<Answer>, object][] = [
    [
      'withdraw',
      (p, key) => withdraw(p, 150.5, 'bank', key),
      {
        status: true,
        msg: 'Withdrawal request submitted successfully.',
        data: { id: 7, amount: 150.5, status: 'pending' },
      },
    ],
    [
      'withdraw',
      (p, key) => withdraw(p, 150.5, 'bank', key),
      { status: false, msg: 'Insufficient balance for this withdrawal.' },
    ],
    [
      'createImbOrder',
      (p, key) =>
        call('POST', '/api/createImbOrder', {
          token: p.token,
          body: { mobile_no: p.mobile_no, amount: 500 },
          headers: key,
        }),
      {
        status: true,
        msg: 'Payment order created',
        message: 'Payment order created',
        data: { status: true, result: { payment_url: 'http://127.0.0.1/pay/old', order_id: 'old' } },
      },
    ],
    [
      'recharge',
      (p, key) =>
        recharge(
          p,
          report({ amount: '500', mobile_no: p.mobile_no }, { bytes: PNG, type: 'image/png' }),
          key,
        ),
      { status: true, msg: SUBMITTED, message: SUBMITTED, data: { id: 3, amount: 500, status: '0' } },
    ],
    [
      'adminAdjust',
      (p, key) => admin('POST', '/adjustments', { mobile_no: p.mobile_no, amount: 25, reason: 'x' }, key),
      { status: true, msg: 'Balance adjusted.', data: { balance: 125.5, ledger_id: 9 } },
    ],
  ];

  it.each(cases)('%s answers it again and moves nothing', async (route, repeat, envelope) => {
    const p = await playerWithBank(1000);
    // Stands for a first request that has already been answered. `route` must be the name the
    // server keys that route by, and an adjustment's key is stored under the player adjusted, not
    // under the operator.
    await srv.db
      .insertInto('idempotency_keys')
      .values({
        user_id: p.id,
        route,
        key: 'old-1',
        response_json: JSON.stringify(envelope),
        created_at: new Date().toISOString(),
      })
      .execute();
    // The envelope must come back unchanged. The stored refusal for lack of balance shows this
    // best: the player has ₹1000, so a fresh run for 150.5 would be accepted.
    expect(await repeat(p, { 'Idempotency-Key': 'old-1' })).toEqual({ http: 200, body: envelope });
    expect(await balance(p)).toBe(1000);
    expect(await srv.db.selectFrom('deposits').select('id').execute()).toEqual([]);
    // The recharge case did upload a picture with its repeat, and it must not stay behind when the
    // old answer is returned.
    expect(storedFiles()).toEqual([]);
  });
});

describe('a key sent again with a different request', () => {
  // One key can serve all the cases, because each test runs against a fresh server.
  const KEY = { 'Idempotency-Key': 'k-1' };
  const cases: [string, (p: TestPlayer, rupees: number) => Promise<Answer>][] = [
    ['withdraw', (p, rupees) => withdraw(p, rupees, 'bank', KEY)],
    [
      'createImbOrder',
      (p, rupees) =>
        call('POST', '/api/createImbOrder', {
          token: p.token,
          body: { mobile_no: p.mobile_no, amount: rupees },
          headers: KEY,
        }),
    ],
    [
      'recharge',
      (p, rupees) =>
        recharge(p, report({ amount: String(rupees), mobile_no: p.mobile_no }, { bytes: PNG }), KEY),
    ],
    [
      'adminAdjust',
      (p, rupees) =>
        admin('POST', '/adjustments', { mobile_no: p.mobile_no, amount: rupees, reason: 'x' }, KEY),
    ],
  ];

  it.each(cases)('%s: is refused with 422, and the first request stays done once', async (_route, send) => {
    const p = await playerWithBank(1000);
    const first = await send(p, 200);
    expect(first.body.status).toBe(true);
    // Takes the balance and the number of deposits together, since the routes leave different
    // marks. After the first request for 200, withdraw gives [800, 0], the two deposit routes
    // [1000, 1] and the adjustment [1200, 0].
    const done = async () => [
      await balance(p),
      (await srv.db.selectFrom('deposits').select('id').execute()).length,
    ];
    const after = await done();

    // Only the amount differs, 300 instead of 200. Replaying the first answer would tell the
    // caller that a request was done which never ran, so it is refused outright.
    expect(await send(p, 300)).toEqual({
      http: 422,
      body: { status: false, msg: 'This Idempotency-Key was already used for a different request.' },
    });
    // The first request sent again still gets its own outcome.
    expect(await send(p, 200)).toEqual(first);
    expect(await done()).toEqual(after);
    // Only recharge stores a picture, so the other routes leave none. For recharge, the uploads of
    // the refused request and of the repeat must both be gone.
    expect(storedFiles().length).toBeLessThanOrEqual(1);
  });
});

describe('the operator desk', () => {
  // No row has the id 99999 in a fresh database. `as const` keeps the methods as literal types,
  // which the `method` parameter of `admin` requires.
  it.each([
    ['POST', '/deposits/99999/approve', 'Manual deposit not found.', undefined],
    ['POST', '/withdrawals/99999/complete', 'Withdrawal not found.', { transaction_id: 'UTR1' }],
    ['POST', '/withdrawals/99999/reject', 'Withdrawal not found.', undefined],
    ['GET', '/deposits/99999/receipt', 'Receipt not found.', undefined],
    ['POST', '/adjustments', 'Player not found.', { mobile_no: '9000000001', amount: 5, reason: 'x' }],
    ['POST', '/players/99999/end-sessions', 'Player not found.', undefined],
  ] as const)('answers %s %s 404 "%s"', async (method, urlPath, msg, body) => {
    expect(await admin(method, urlPath, body)).toEqual({ http: 404, body: { status: false, msg } });
  });

  it('decides no gateway order by id, and answers a decided deposit as it stands', async () => {
    const p = await srv.createPlayer();
    const order = await call('POST', '/api/createImbOrder', {
      token: p.token,
      body: { mobile_no: p.mobile_no, amount: 500 },
    });
    // The order's answer names it by order_id, while the operator routes take the row id, so the
    // id is read from the table, where this is still the only deposit.
    const gatewayId = (await srv.db.selectFrom('deposits').select('id').executeTakeFirstOrThrow()).id;
    expect(order.body.status).toBe(true);
    // The order does exist, but the operator's route handles manual deposits only. Approving it
    // here would credit a payment that no gateway had confirmed.
    expect((await admin('POST', `/deposits/${gatewayId}/approve`)).http).toBe(404);

    const { id } = (await recharge(p, report({ amount: '500' }, { bytes: PNG }))).body.data;
    await admin('POST', `/deposits/${id}/approve`);
    // The refusal carries the deposit's present state, so an operator working from an old list
    // sees that it was credited, not just that the action failed.
    expect(await admin('POST', `/deposits/${id}/reject`)).toEqual({
      http: 200,
      body: {
        status: false,
        msg: 'This deposit is already credited.',
        data: expect.objectContaining({ id, status: 'credited', amount: 500 }),
      },
    });
    expect(await balance(p)).toBe(500);
  });
});

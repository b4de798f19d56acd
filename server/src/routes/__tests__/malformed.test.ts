// Every route against the inputs that once answered 500: a NUL character in any text (PostgreSQL
// cannot store one), impossible calendar days, ids that are not plain decimal digits, broken
// multipart forms, over-long idempotency keys and deeply nested lists. Each must be a 4xx with a msg,
// and move no money.
import net from 'node:net';

import { checkLedger } from '../../domain/ledger';
import { updateSettings } from '../../domain/settings';
import { startTestServer, type TestPlayer, type TestServer } from '../../testing/testServer';
import { call, DAY, makeMarket, setOperatorClock } from './markets.fixture';

/**
 * One server, player and market serve the whole file, so tests compare the state before and after
 * a request instead of expecting fixed totals.
 */
let srv: TestServer;
let player: TestPlayer;
let market: { marketId: number; baziIds: number[] };

beforeAll(async () => {
  srv = await startTestServer();
  setOperatorClock(srv, '10:30');
  market = await makeMarket(srv);
  // ₹1,000 covers the bet of 10 and the withdrawal of 100 in the route table, so an empty wallet
  // is not what refuses them.
  player = await srv.createPlayer({ mobile_no: '9812345670', balanceRupees: 1000 });
  // A minimum of 100 and a window covering practically the whole day leave the table's withdrawal
  // acceptable apart from the malformed part that a test puts in.
  await updateSettings(srv.db, { min_withdraw: 100, withdraw_from_time: '00:00', withdraw_to_time: '23:59' });
});
afterAll(async () => {
  await srv.close();
});

/**
 * Counts the rows that a wrongly accepted request would add. Sessions are included because the
 * table also holds login and registration routes, which could sign someone in without touching
 * money.
 */
async function moneyState() {
  const rows = await srv.db.selectFrom('ledger').select('id').execute();
  const deposits = await srv.db.selectFrom('deposits').select('id').execute();
  const sessions = await srv.db.selectFrom('sessions').select('token_hash').execute();
  return { ledger: rows.length, deposits: deposits.length, sessions: sessions.length };
}

/**
 * Accepts any 4xx, so callers that need one exact status check it themselves. When field is given,
 * the message must contain that text, which shows that the refusal has the expected cause.
 */
async function expectRefused(answer: { http: number; body: any }, field?: string) {
  expect(answer.http).toBeGreaterThanOrEqual(400);
  expect(answer.http).toBeLessThan(500);
  expect(answer.body.status).toBe(false);
  expect(typeof answer.body.msg).toBe('string');
  expect(answer.body.msg.length).toBeGreaterThan(0);
  if (field) expect(answer.body.msg).toContain(field);
}

type Who = 'none' | 'player' | 'admin';
type Route = [method: 'POST' | 'PUT' | 'PATCH', path: string, who: Who, body: Record<string, unknown>];

/**
 * A function and not a constant, because player and market are filled in beforeAll, after the
 * module body has run. Some amounts are written as text, such as '500', and so become NUL cases as
 * well. Paths with the id 1 do not depend on such a row existing: the NUL test expects the body to
 * be refused with a 400 either way.
 */
const ROUTES = (): Route[] => [
  [
    'POST',
    '/api/login',
    'none',
    { mobile_no: player.mobile_no, password: 'secret123', notification_token: 'push' },
  ],
  [
    'POST',
    '/api/registerWithOutOtp',
    'none',
    {
      mobile_no: '9812345671',
      password: 'secret12',
      fullname: 'A B',
      notification_token: 'p',
      refercode: 'r',
    },
  ],
  [
    'POST',
    '/api/registerWithOutOtp',
    'player',
    { mobile_no: player.mobile_no, fullname: 'A B', notification_token: 'p' },
  ],
  ['POST', '/api/verifyOtp', 'none', { mobile_no: '9812345671', otp: '1234', notification_token: 'p' }],
  ['POST', '/api/register', 'none', { mobile_no: '9812345671' }],
  ['POST', '/api/forgotpasswordOtp', 'none', { mobile_no: player.mobile_no }],
  [
    'POST',
    '/api/verifyResetPasswordOtp',
    'none',
    { mobile_no: player.mobile_no, otp: '1234', password: 'secret12' },
  ],
  ['POST', '/api/loginWithOtp', 'none', { mobile_no: player.mobile_no }],
  ['POST', '/api/updateProfile', 'player', { name: 'A B', image: '/api/media/logo.png' }],
  ['POST', '/api/updateAppUpdate', 'player', { appVserion: '1.1' }],
  [
    'POST',
    '/api/playGame',
    'player',
    {
      game_id: market.marketId,
      game_type: 'open_game',
      bazi_id: market.baziIds[0],
      game: 'single',
      bet_detail: [{ digit: '1', amount: 10 }],
      noOfBet: 1,
    },
  ],
  ['POST', '/api/createImbOrder', 'player', { mobile_no: player.mobile_no, amount: '500' }],
  ['POST', '/api/initiate-payment', 'player', { mobile_no: player.mobile_no, amount: '500' }],
  ['POST', '/api/withdraw', 'player', { amount: '100', transfer_mode: 'bank' }],
  [
    'PUT',
    '/api/update-withdraw-detail',
    'player',
    {
      mode: 'bank',
      name: 'HDFC',
      account_no: '123',
      ifsc_code: 'HDFC0001234',
      pay_tm: '',
      gpay: '',
      phonepe: '',
      upi_id: '',
    },
  ],
  ['PUT', '/admin/api/settings', 'admin', { welcome_message_english: 'Hello', upi_id: 'x@upi' }],
  ['POST', '/admin/api/notices', 'admin', { title: 'T', description: 'D', type: 'general' }],
  ['PATCH', `/admin/api/markets/${1}`, 'admin', { name: 'M', game_name_bengali: 'B', image: '/img/x.png' }],
  ['POST', '/admin/api/results', 'admin', { bazi_id: 1, panel: '128', day: DAY }],
  ['POST', '/admin/api/deposits/1/approve', 'admin', { note: 'n' }],
  ['POST', '/admin/api/deposits/1/reject', 'admin', { note: 'n' }],
  ['POST', '/admin/api/withdrawals/1/complete', 'admin', { transaction_id: 'UTR1' }],
  ['POST', '/admin/api/withdrawals/1/reject', 'admin', { note: 'n' }],
  ['POST', '/admin/api/adjustments', 'admin', { mobile_no: player.mobile_no, amount: 10, reason: 'r' }],
];

/**
 * Reads player and srv when called, so it may be used only once beforeAll has finished. For 'none'
 * it gives undefined, meaning no token.
 */
const tokenOf = (who: Who) =>
  who === 'player' ? player.token : who === 'admin' ? srv.adminToken : undefined;

/** Each text of the body, and each text inside a list of objects, turned into one case with a NUL. */
function nulCases(): [string, Route][] {
  // Each entry pairs a label with a full route, so a failure can name the field. The login body,
  // for example, has three texts and gives three cases, one of them labelled "POST /api/login
  // password".
  const out: [string, Route][] = [];
  for (const route of ROUTES()) {
    const [method, path, who, body] = route;
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string') {
        // Only one field is changed per case and the others keep their values, so the refusal can
        // be put down to that field.
        out.push([`${method} ${path} ${key}`, [method, path, who, { ...body, [key]: `a\u0000${value}` }]]);
      }
      if (Array.isArray(value)) {
        // Covers text one level down: the list is replaced by a copy of its first object whose
        // digit ends in a NUL. In the table only bet_detail of playGame is such a list.
        const inner = { ...(value[0] as object), digit: '1\u0000' };
        out.push([`${method} ${path} ${key}[0]`, [method, path, who, { ...body, [key]: [inner] }]]);
      }
    }
  }
  return out;
}

describe('a NUL character in any text', () => {
  it('is refused with a 400 on every route, naming the field', async () => {
    const before = await moneyState();
    const cases = nulCases();
    // Keeps the loop from passing with little or nothing to check if the table or nulCases stops
    // producing cases. The table as it stands yields 56.
    expect(cases.length).toBeGreaterThan(50);
    for (const [name, [method, path, who, body]] of cases) {
      const answer = await call(srv, method, path, { token: tokenOf(who), body });
      try {
        expect(answer.http).toBe(400);
        await expectRefused(answer, 'NUL');
      } catch (err) {
        // All cases run inside one test, so the error is thrown again with the case's label and
        // the answer; otherwise the failure would not tell which route it came from.
        throw new Error(`${name}: ${answer.http} ${JSON.stringify(answer.body)}\n${String(err)}`);
      }
    }
    expect(await moneyState()).toEqual(before);
    expect(await checkLedger(srv.db)).toEqual([]);
  });

  it.each([
    ['/api/getbazi/1%00'],
    ['/api/showHistory/1/Single%00'],
    ['/api/withdrawHistory?status=pending%00'],
    ['/admin/api/players?q=98%00'],
    ['/admin/api/bazis/1/bids?day=2026-03-10%00'],
  ])('is refused in the address too: %s', async (path) => {
    // In these addresses %00 decodes to a NUL, in a path part or a query value. A valid token is
    // sent, so a missing session is not the reason for the refusal.
    const who = path.startsWith('/admin') ? srv.adminToken : player.token;
    await expectRefused(await call(srv, 'GET', path, { token: who }));
  });

  it('in a multipart field of recharge', async () => {
    const form = new FormData();
    form.append('amount', '500');
    form.append('transaction_id', 'UTR\u00001');
    form.append('image', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])]), 'r.jpg');
    // No content-type is set here: fetch derives it from the form, together with the boundary the
    // server needs to split the fields.
    const res = await fetch(`${srv.url}/api/recharge`, {
      method: 'POST',
      headers: { authorization: `Bearer ${player.token}` },
      body: form,
    });
    await expectRefused({ http: res.status, body: await res.json() }, 'transaction_id');
  });
});

describe('deeply nested lists in a body', () => {
  // Deep enough to overflow a walk that recurses once per level.
  const DEEP = '['.repeat(30_000) + ']'.repeat(30_000);

  // loginWithOtp refuses every body alike, with a 200.
  it('are refused without a 5xx on every route, at the top and in a field', async () => {
    const before = await moneyState();
    for (const [method, path, who, body] of ROUTES()) {
      const [first] = Object.keys(body);
      // The nested list is spliced in as text, which spares JSON.stringify from walking 30,000
      // levels. The first field is set to 0 as a marker: {"mobile_no":0,...} becomes
      // {"mobile_no":[[...]],...}. Spreading keeps the key order, and replace touches only the
      // first match.
      const inField = JSON.stringify({ ...body, [first]: 0 }).replace(`"${first}":0`, `"${first}":${DEEP}`);
      for (const text of [DEEP, inField]) {
        const answer = await call(srv, method, path, { token: tokenOf(who), body: text });
        try {
          expect(answer.http).toBeLessThan(500);
          // The pattern /./ asks for at least one character, so an empty msg fails.
          expect(answer.body).toMatchObject({ status: false, msg: expect.stringMatching(/./) });
        } catch (err) {
          throw new Error(`${method} ${path}: ${answer.http} ${JSON.stringify(answer.body)}\n${String(err)}`);
        }
      }
    }
    expect(await moneyState()).toEqual(before);
  });
});

describe('impossible calendar days', () => {
  // The cases fail for different reasons: 2026-02-30 has the right shape but is not in the
  // calendar, 2026-1-1 lacks the leading zeros, and PostgreSQL has no year 0000.
  it.each(['2026-13-01', '2026-12-32', '9999-99-99', '2026-02-30', '0000-01-01', '2026-1-1'])(
    '%s is refused on the results and the book',
    async (day) => {
      const before = await moneyState();
      // The bazi is one that makeMarket created and the token is the operator's, which leaves the
      // day as the reason for refusal. The same day is then tried on the book, so both writing and
      // reading are covered.
      const declared = await call(srv, 'POST', '/admin/api/results', {
        token: srv.adminToken,
        body: { bazi_id: market.baziIds[0], panel: '128', day },
      });
      await expectRefused(declared, 'day');
      const book = await call(srv, 'GET', `/admin/api/bazis/${market.baziIds[0]}/bids?day=${day}`, {
        token: srv.adminToken,
      });
      await expectRefused(book, 'day');
      expect(await moneyState()).toEqual(before);
    },
  );
});

describe('ids that are not plain decimal digits', () => {
  // JavaScript's Number reads 0x10 as 16, 1e1 as 10, 0b1 as 1 and +1 as 1, so an id converted that
  // way would quietly point at a row the address does not spell out.
  it.each([
    ['GET', '/api/getbazi/0x10'],
    ['GET', '/api/getbazi/1e1'],
    ['GET', '/api/chartDetail/0b1'],
    ['GET', '/api/showHistory/0x1/Single'],
    ['GET', '/api/withdrawHistory?page=0x2'],
    ['GET', '/admin/api/bazis/0x1/bids'],
    ['POST', '/admin/api/deposits/0x1/approve'],
    ['POST', '/admin/api/withdrawals/+1/reject'],
    ['POST', '/admin/api/players/0x1/end-sessions'],
  ] as const)('%s %s is a 400', async (method, path) => {
    const token = path.startsWith('/admin') ? srv.adminToken : player.token;
    // Only a POST gets a body, because fetch does not allow one on a GET.
    const answer = await call(srv, method, path, { token, ...(method === 'POST' ? { body: {} } : {}) });
    // Stricter than expectRefused: a 404 would mean that the id had been accepted and looked up.
    expect(answer.http).toBe(400);
    await expectRefused(answer);
  });
});

describe('recharge with a broken multipart form', () => {
  // A complete form that the cases below damage, each in one way. Multipart lines end in CRLF,
  // hence the join, and the last empty element adds the CRLF after the closing delimiter.
  const whole = [
    '--XyZ',
    'Content-Disposition: form-data; name="amount"',
    '',
    '500',
    '--XyZ',
    'Content-Disposition: form-data; name="image"; filename="r.png"',
    'Content-Type: image/png',
    '',
    '\x89PNG\r\n\x1a\n0123456789',
    '--XyZ--',
    '',
  ].join('\r\n');

  // The first two cases send the whole body and spoil only the content type; the other two keep
  // the right boundary and shorten the body. The 40 characters kept in the last case are the 7 of
  // the delimiter line and 33 of the first header, which ends before its name is complete.
  it.each([
    ['no boundary', 'multipart/form-data', whole],
    ['a boundary the body does not use', 'multipart/form-data; boundary=Other', whole],
    [
      'a body cut off inside the file',
      'multipart/form-data; boundary=XyZ',
      whole.slice(0, whole.length - 30),
    ],
    ['a body cut off in a header', 'multipart/form-data; boundary=XyZ', whole.slice(0, 40)],
  ])('%s is a 4xx that stores nothing', async (_case, type, body) => {
    const before = await moneyState();
    // The latin1 encoding writes one byte per character, so \x89 stays a single byte where UTF-8
    // would make two. The content type is given by hand because fetch cannot derive one from a
    // Buffer.
    const res = await fetch(`${srv.url}/api/recharge`, {
      method: 'POST',
      headers: { authorization: `Bearer ${player.token}`, 'content-type': type },
      body: Buffer.from(body, 'latin1'),
    });
    const answer = { http: res.status, body: await res.json() };
    await expectRefused(answer);
    expect(await moneyState()).toEqual(before);
  });
});

describe('an Idempotency-Key longer than the stored limit', () => {
  const longKey = 'k'.repeat(201);
  // The phone number is written out because this table is built while the tests are collected,
  // before beforeAll has set player. It has to stay the same as the number given to createPlayer
  // there.
  it.each([
    ['/api/withdraw', 'player', { amount: '100', transfer_mode: 'bank' }],
    ['/api/createImbOrder', 'player', { mobile_no: '9812345670', amount: '500' }],
    [
      '/api/playGame',
      'player',
      { game_id: 1, bazi_id: 1, game: 'single', bet_detail: [{ digit: '1', amount: 10 }], noOfBet: 1 },
    ],
    ['/admin/api/adjustments', 'admin', { mobile_no: '9812345670', amount: 10, reason: 'r' }],
  ] as const)('is refused on %s', async (path, who, body) => {
    const before = await moneyState();
    const answer = await call(srv, 'POST', path, {
      token: tokenOf(who),
      body,
      headers: { 'idempotency-key': longKey },
    });
    expect(answer.http).toBe(400);
    // The message must name the header, which shows that the key was refused and not, for
    // instance, the fixed game_id of 1.
    await expectRefused(answer, 'Idempotency-Key');
    expect(await moneyState()).toEqual(before);
  });
});

describe('addresses the router refuses before any route', () => {
  // Made of digits only, so its length is the sole thing wrong with it as an id.
  const longId = '1'.repeat(150);
  // %E0%A4 is the beginning of a three-byte UTF-8 character whose last byte is absent, so it
  // cannot be decoded. The two long ids are plain text and get 414, the status for an address that
  // is too long.
  it.each([
    ['a %-escape that does not decode', 400, 'GET', '/api/%E0%A4', 'none'],
    ['a %-escape in an order page', 400, 'POST', '/pay/%E0%A4/pay', 'none'],
    ['a %-escape in an operator decision', 400, 'POST', '/admin/api/deposits/%E0%A4/approve', 'admin'],
    ['a path part past the length limit', 414, 'POST', `/admin/api/withdrawals/${longId}/reject`, 'admin'],
    ['an order id past the length limit', 414, 'GET', `/pay/${'a'.repeat(150)}`, 'none'],
  ] as const)('%s gets a %i with a msg', async (_case, status, method, path, who) => {
    const before = await moneyState();
    const answer = await call(srv, method, path, { token: tokenOf(who) });
    // Checked exactly, since expectRefused alone would also accept a 404 or a 401.
    expect(answer.http).toBe(status);
    await expectRefused(answer);
    expect(await moneyState()).toEqual(before);
  });
});

describe('requests the HTTP parser refuses before any route', () => {
  /** Sends raw bytes and reads the whole answer: the server closes the connection after it. */
  function rawExchange(request: string): Promise<string> {
    // A raw connection takes host and port separately, so the port is taken out of the server's
    // address.
    const { port } = new URL(srv.url);
    // Written to a plain socket because fetch would not send a broken header line. The promise
    // resolves on close, without reading any length from the answer, so it would stay pending if
    // the server kept the connection open.
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.1', port: Number(port) }, () => socket.write(request));
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // The 20,000 letters exceed Node's default limit of 16 KiB for request headers. Each header text
  // brings its own line end, so the \r\n that follows it in the request forms the blank line that
  // closes the head.
  it.each([
    ['a header past the size limit', 431, `Authorization: Bearer ${'a'.repeat(20_000)}\r\n`],
    ['a broken header line', 400, 'Not a header\r\n'],
  ])('%s gets a %i with a msg', async (_case, status, header) => {
    const before = await moneyState();
    const answer = await rawExchange(`GET /api/announcements HTTP/1.1\r\nHost: x\r\n${header}\r\n`);
    // The first blank line separates head and body. The body goes straight to JSON.parse, so the
    // answer must not be sent in chunks.
    const [head, body] = answer.split('\r\n\r\n');
    // The real status is checked here on the first line of the answer, which is why expectRefused
    // below can be given the expected number.
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    await expectRefused({ http: status, body: JSON.parse(body) });
    expect(await moneyState()).toEqual(before);
  });
});

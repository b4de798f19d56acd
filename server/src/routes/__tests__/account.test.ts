/*
 * Drives the account requests over real HTTP against a fresh test server for each test, whose
 * clock moves only when a test moves it. Codes are read from the server's devCodes list instead of
 * a phone, so the usual path is signUp, latestCode, verify, and then the token that verify
 * returns. The helpers all work on the shared srv, which is replaced before each test. Database
 * rows are read directly where the answer alone cannot show what was stored or left untouched.
 */
import { ACCOUNT_TEXTS } from '../../domain/accounts';
import { checkLedger } from '../../domain/ledger';
import {
  attemptCode,
  CODE_TEXTS,
  CODE_TTL_MS,
  MAX_SENDS_PER_HOUR,
  RESEND_GAP_MS,
  VERIFIED_WINDOW_MS,
} from '../../domain/otp';
import { SETTINGS_KEYS } from '../../domain/settings';
import { startTestServer, type TestServer } from '../../testing/testServer';

let srv: TestServer;
beforeEach(async () => {
  // Behind one proxy, so a test can speak from another address with X-Forwarded-For.
  srv = await startTestServer({ overrides: { TRUST_PROXY: 1 } });
  // A fixed start time makes expiry, resend gaps and verification windows exact, so the tests can
  // step right up to a limit without waiting.
  srv.clock.set('2025-03-10T06:00:00.000Z');
});
afterEach(async () => {
  // Every test also has to leave the ledger without findings. This reads the database, so it must
  // come before the server is closed.
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
});

type Answer = { status: number; body: any };

/**
 * Sends one request and returns its status with the parsed body. A raw string goes out unchanged
 * and wins over body, which lets a test send broken JSON. An empty raw string still counts as a
 * body, since the check is against undefined, and so gets the JSON content type.
 */
async function call(
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const hasBody = opts.raw !== undefined || opts.body !== undefined;
  // Fills in the JSON type only if the test gave none, so the text/plain case keeps its own
  // header.
  if (hasBody) headers['content-type'] ??= 'application/json';
  const res = await fetch(srv.apiUrl + path, {
    method,
    headers,
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  });
  // A response body can be read only once, so it is taken as text first and parsed afterwards; an
  // answer that is not JSON is returned as that text.
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, body };
}
const post = (path: string, body: unknown, token?: string) => call('POST', path, { body, token });
const get = (path: string, token?: string) => call('GET', path, { token });

const MOBILE = '9123456780';
const PASSWORD = 'secret12';

/**
 * Calling this again with the same number, while the account is unverified, asks for a new code.
 * Several tests below use it as a resend.
 */
const signUp = (mobile_no = MOBILE, password = PASSWORD, fullname = 'Asha Rao') =>
  post('registerWithOutOtp', {
    notification_token: 'push-1',
    mobile_no,
    password,
    fullname,
    refercode: 'hxwpuex',
  });
const verify = (otp: string, mobile_no = MOBILE) =>
  post('verifyOtp', { mobile_no, otp, notification_token: 'push-2' });
const login = (password: string, mobile_no = MOBILE) =>
  post('login', { notification_token: 'push-3', mobile_no, password });

/**
 * Takes the first match, which relies on devCodes listing the newest entry first. A missing code
 * throws here instead of failing later as a puzzling wrong-code answer.
 */
function latestCode(mobile: string, purpose: 'signup' | 'reset'): string {
  const entry = srv.ctx.devCodes.find((c) => c.mobile_no === mobile && c.purpose === purpose);
  if (!entry) throw new Error(`no ${purpose} code for ${mobile}`);
  return entry.code;
}
/**
 * Gives a valid-looking code that is sure to be wrong: 1234 becomes 1235, 0007 becomes 0008, and
 * 9999 wraps round to 0000.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

async function count(table: 'users' | 'otp_codes' | 'sessions' | 'notices'): Promise<number> {
  const row = await srv.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Database drivers may return a count as a string or a bigint, so it is converted before being
  // compared with plain numbers.
  return Number(row.n);
}

/**
 * Returns the token of the session that the verification opened, not one from a sign-in; the name
 * completion tests depend on that difference.
 */
async function verifiedPlayer(): Promise<string> {
  await signUp();
  const answer = await verify(latestCode(MOBILE, 'signup'));
  expect(answer.body).toMatchObject({ status: true });
  return answer.body.token;
}

describe('GET user', () => {
  // The answer is expected to carry every settings key except apk_version. Both lists are sorted,
  // so the order of the keys does not matter.
  const settingsKeys = SETTINGS_KEYS.filter((k) => k !== 'apk_version').sort();

  // By the pattern in bearerToken, the empty bearer and the Basic header contain no token at all,
  // whereas the unknown token is well formed and can only fail when its session is looked up.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer not-a-session-token'],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('with %s answers the settings and no data', async (_case, authorization) => {
    // With a player in the database, an answer without data cannot be explained by an empty table.
    await srv.createPlayer();
    const answer = await call('GET', 'user', { headers: authorization ? { authorization } : {} });
    expect(answer.status).toBe(200);
    // status false keeps the sign-in pages (which move on at status true) where they are.
    expect(answer.body).toMatchObject({ status: false, msg: expect.any(String) });
    expect(answer.body).not.toHaveProperty('data');
    expect(Object.keys(answer.body.settings).sort()).toEqual(settingsKeys);
  });

  it('with a session answers the player record, the settings and the wallet in rupees', async () => {
    const player = await srv.createPlayer({ name: 'Ravi K', balanceRupees: 123.45 });
    const answer = await get('user', player.token);
    expect(answer.body).toMatchObject({ status: true, wallet: 123.45 });
    // toEqual pins the whole record, so a field added to this answer by mistake fails the test.
    // Unset payment fields are empty strings, except ifsc_code, which is null.
    expect(answer.body.data).toEqual([
      {
        id: player.id,
        name: 'Ravi K',
        mobile_no: player.mobile_no,
        amount: 123.45,
        image: '',
        bank_name: '',
        account_no: '',
        ifsc_code: null,
        pay_tm: '',
        phonepe: '',
        gpay: '',
        upi_id: '',
      },
    ]);
    expect(answer.body.settings).toMatchObject({ single_status: 'on', min_deposit: 100 });
  });
});

describe('login', () => {
  it('opens a session for the right password and keeps the push token', async () => {
    const player = await srv.createPlayer({ password: 'right-pass' });
    const answer = await login('right-pass', player.mobile_no);
    expect(answer.body).toEqual({ status: true, msg: ACCOUNT_TEXTS.loggedIn, token: expect.any(String) });
    expect((await get('user', answer.body.token)).body.data[0].mobile_no).toBe(player.mobile_no);
    const row = await srv.db
      .selectFrom('users')
      .select('notification_token')
      .where('id', '=', player.id)
      .executeTakeFirstOrThrow();
    // Each helper sends a different push token, so push-3 shows that the value came from this
    // sign-in.
    expect(row.notification_token).toBe('push-3');
  });

  // All four causes must give the same status and text, so the answer does not reveal whether a
  // number has an account.
  it.each([
    ['a wrong password', '9000000011', 'wrong-pass'],
    ['an unknown number', '9000000099', 'right-pass'],
    ['a number in another format', '+919000000011', 'right-pass'],
    ['an empty password', '9000000011', ''],
  ])('refuses %s with one text', async (_case, mobile, password) => {
    await srv.createPlayer({ mobile_no: '9000000011', password: 'right-pass' });
    const answer = await login(password, mobile);
    expect(answer).toEqual({ status: 200, body: { status: false, msg: ACCOUNT_TEXTS.invalidLogin } });
  });

  // The order of the checks matters: the hint to verify appears only once the password has
  // matched, and a wrong password gets the general text. Neither attempt may open a session.
  it('tells an unverified account to verify, but only after the right password', async () => {
    await signUp();
    expect((await login(PASSWORD)).body).toEqual({ status: false, msg: ACCOUNT_TEXTS.notVerified });
    expect((await login('not-the-password')).body.msg).toBe(ACCOUNT_TEXTS.invalidLogin);
    expect(await count('sessions')).toBe(0);
  });

  it('limits attempts per number and address', async () => {
    await srv.createPlayer({ mobile_no: '9000000011', password: 'right-pass' });
    // Ten wrong guesses are still answered normally. The eleventh attempt gets 429 although its
    // password is right, so the limit applies whatever the password.
    for (let i = 0; i < 10; i++) expect((await login('guess', '9000000011')).status).toBe(200);
    const blocked = await login('right-pass', '9000000011');
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual({ status: false, msg: expect.stringMatching(/too many/i) });
    // Another number from the same address is counted apart.
    expect((await login('guess', '9000000012')).status).toBe(200);
  });
});

describe('sign-up and code verification', () => {
  it('signs up without a session, verifies with the code and then signs in', async () => {
    const answer = await signUp();
    expect(answer.body).toEqual({ status: true, msg: 'OTP sent to your mobile number' });
    const code = latestCode(MOBILE, 'signup');
    expect(code).toMatch(/^\d{4}$/);
    const stored = await srv.db.selectFrom('otp_codes').selectAll().executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(code);
    expect(stored.code_hash).toMatch(/^[0-9a-f]{64}$/);

    const verified = await verify(code);
    expect(verified.body).toEqual({ status: true, msg: ACCOUNT_TEXTS.verified, token: expect.any(String) });
    const profile = await get('user', verified.body.token);
    expect(profile.body.data[0]).toMatchObject({ name: 'Asha Rao', mobile_no: MOBILE, amount: 0 });
    expect((await login(PASSWORD)).body.status).toBe(true);
    // The code is spent, and the number cannot be signed up again.
    expect((await verify(code)).body).toEqual({ status: false, msg: CODE_TEXTS.none });
    expect((await signUp()).body).toEqual({ status: false, msg: ACCOUNT_TEXTS.alreadyRegistered });
  });

  // One wrong guess out of five leaves four and does not spend the code.
  it('counts a wrong code and still accepts the right one', async () => {
    await signUp();
    const code = latestCode(MOBILE, 'signup');
    expect((await verify(otherThan(code))).body).toEqual({
      status: false,
      msg: 'Invalid OTP. 4 tries left.',
    });
    expect((await verify(code)).body.status).toBe(true);
  });

  it('kills the code after five wrong tries', async () => {
    await signUp();
    const code = latestCode(MOBILE, 'signup');
    const texts: string[] = [];
    for (let i = 0; i < 5; i++) texts.push((await verify(otherThan(code))).body.msg);
    // The fourth answer is the last to count down, with "try" in the singular; the fifth already
    // says that the code is dead. The right code sent afterwards is refused with that same text.
    expect(texts.at(-2)).toBe('Invalid OTP. 1 try left.');
    expect(texts.at(-1)).toBe(CODE_TEXTS.tooMany);
    expect((await verify(code)).body).toEqual({ status: false, msg: CODE_TEXTS.tooMany });
    // A new code (after the resend gap) works again.
    srv.clock.advance(RESEND_GAP_MS);
    expect((await signUp()).body.status).toBe(true);
    expect((await verify(latestCode(MOBILE, 'signup'))).body.status).toBe(true);
  });

  it('refuses guesses sent at once beyond the try limit', async () => {
    await signUp();
    const code = latestCode(MOBILE, 'signup');
    // The guesses are the twelve codes after the right one, wrapping at 10000, so 9995 gives 9996
    // up to 0007. None of them can be the right code.
    const guesses = Array.from({ length: 12 }, (_, i) =>
      String((Number(code) + 1 + i) % 10_000).padStart(4, '0'),
    );
    // Straight to the check, so the twelve reads all happen before any try is counted.
    const outcomes = await Promise.all(
      guesses.map((g) => attemptCode(srv.ctx, MOBILE, 'signup', g, srv.clock.now())),
    );
    expect(outcomes.every((o) => !o.ok)).toBe(true);
    const row = await srv.db.selectFrom('otp_codes').select('tries').executeTakeFirstOrThrow();
    // Twelve wrong guesses must leave the count at exactly 5. The limit therefore has to hold
    // where a try is counted, not only in the read before it.
    expect(Number(row.tries)).toBe(5);
    expect((await verify(code)).body.msg).toBe(CODE_TEXTS.tooMany);
  });

  it('lets a code expire after five minutes', async () => {
    await signUp();
    const code = latestCode(MOBILE, 'signup');
    // Advances by exactly the lifetime, so a code is already expired at the moment the limit is
    // reached, not just after it.
    srv.clock.advance(CODE_TTL_MS);
    expect((await verify(code)).body).toEqual({ status: false, msg: CODE_TEXTS.expired });
  });

  it('spaces code sends and caps them per hour, and a new code replaces the old one', async () => {
    await signUp();
    const first = latestCode(MOBILE, 'signup');
    srv.clock.advance(RESEND_GAP_MS - 5_000);
    // Five seconds before the gap ends, the answer names the five seconds left. This refused
    // request does not use up the hourly allowance, because the loop below still gets all its
    // remaining sends.
    expect((await signUp()).body).toEqual({ status: false, msg: CODE_TEXTS.wait(5) });
    // Starts at 1 because the first sign-up already counts as a send, which brings the total to
    // exactly MAX_SENDS_PER_HOUR.
    for (let sent = 1; sent < MAX_SENDS_PER_HOUR; sent++) {
      srv.clock.advance(RESEND_GAP_MS);
      expect((await signUp()).body.status).toBe(true);
    }
    srv.clock.advance(RESEND_GAP_MS);
    // The gap has passed here, so only the hourly cap can refuse. The length check below confirms
    // that neither refusal produced a code.
    expect((await signUp()).body).toEqual({ status: false, msg: CODE_TEXTS.hourly });
    expect(srv.ctx.devCodes).toHaveLength(MAX_SENDS_PER_HOUR);

    const latest = latestCode(MOBILE, 'signup');
    // Two random four-digit codes can be equal, in which case the old one would rightly be
    // accepted, so the refusal is checked only when they differ.
    if (first !== latest) expect((await verify(first)).body.status).toBe(false);
    expect((await verify(latest)).body.status).toBe(true);
  });

  it("lets the number's owner replace a stranger's unverified sign-up at once", async () => {
    // The stranger signs up the owner's number first, from another address.
    const stranger = await call('POST', 'registerWithOutOtp', {
      body: { mobile_no: MOBILE, password: 'stranger-pw', fullname: 'Not Asha', notification_token: '' },
      headers: { 'x-forwarded-for': '203.0.113.9' },
    });
    expect(stranger.body.status).toBe(true);
    const strangerCode = latestCode(MOBILE, 'signup');
    // The clock has not moved since the stranger's sign-up, so the resend gap started from one
    // address must not hold up a request from another.
    expect((await signUp()).body).toEqual({ status: true, msg: ACCOUNT_TEXTS.codeSent });
    const ownerCode = latestCode(MOBILE, 'signup');
    if (ownerCode !== strangerCode) expect((await verify(strangerCode)).body.status).toBe(false);
    const verified = await verify(ownerCode);
    // The owner's name and password must both have replaced the stranger's; otherwise the stranger
    // could sign in to the account that the owner verified.
    expect((await get('user', verified.body.token)).body.data[0].name).toBe('Asha Rao');
    expect((await login('stranger-pw')).body.status).toBe(false);
    expect((await login(PASSWORD)).body.status).toBe(true);
  });

  // These bodies have the right shape but break an account rule. They are answered with status 200
  // and a text for the player, unlike the malformed bodies further down, which get a 4xx, and no
  // user row may remain.
  it.each([
    [{ mobile_no: '12345', password: PASSWORD, fullname: 'A B' }, ACCOUNT_TEXTS.invalidMobile],
    [{ mobile_no: MOBILE, password: '12345', fullname: 'A B' }, ACCOUNT_TEXTS.shortPassword],
    [{ mobile_no: MOBILE, password: PASSWORD, fullname: '   ' }, ACCOUNT_TEXTS.nameRequired],
  ])('refuses a sign-up the form would send: %j', async (body, msg) => {
    const answer = await post('registerWithOutOtp', {
      notification_token: '',
      refercode: 'hxwpuex',
      ...body,
    });
    expect(answer).toEqual({ status: 200, body: { status: false, msg } });
    expect(await count('users')).toBe(0);
  });

  // The same request is made in three states of the number: without an account it is told to sign
  // up, unverified it gets a second code, and verified it is refused as already registered.
  it('resends a sign-up code through register only for an unverified account', async () => {
    expect((await post('register', { mobile_no: MOBILE })).body.msg).toBe(ACCOUNT_TEXTS.noAccountSignUp);
    await signUp();
    srv.clock.advance(RESEND_GAP_MS);
    expect((await post('register', { mobile_no: MOBILE })).body).toEqual({
      status: true,
      msg: ACCOUNT_TEXTS.codeSent,
    });
    expect(srv.ctx.devCodes).toHaveLength(2);
    await verify(latestCode(MOBILE, 'signup'));
    expect((await post('register', { mobile_no: MOBILE })).body.msg).toBe(ACCOUNT_TEXTS.alreadyRegistered);
  });
});

describe('name completion (registerWithOutOtp without password)', () => {
  // The body carries no password, which sets this request apart from a sign-up to the same path.
  const complete = (token?: string, mobile_no = MOBILE) =>
    post('registerWithOutOtp', { notification_token: 'push-9', mobile_no, fullname: 'Asha Verma' }, token);

  it('sets the name once, only with the session the verification opened', async () => {
    const token = await verifiedPlayer();
    const other = await srv.createPlayer({ mobile_no: '9000000011' });
    // Counted once both players have their sessions, so the later comparison shows that completing
    // the name opened no further one.
    const sessions = await count('sessions');
    // A stranger right after the owner's verification: no token, someone else's, a made-up one.
    for (const stranger of [undefined, other.token, 'x'.repeat(43)]) {
      expect((await complete(stranger)).body).toEqual({ status: false, msg: ACCOUNT_TEXTS.verifyFirst });
    }
    // A valid token is not enough: the number in the body must belong to the same player as the
    // session.
    expect((await complete(token, '9000000011')).body.status).toBe(false);
    // One second before the window closes the request is still accepted, and the refused attempts
    // above have not used up the player's single chance.
    srv.clock.advance(VERIFIED_WINDOW_MS - 1_000);
    const answer = await complete(token);
    // The caller's own session: nobody is handed a new one.
    expect(answer.body).toEqual({ status: true, msg: ACCOUNT_TEXTS.registered, token });
    expect((await get('user', token)).body.data[0].name).toBe('Asha Verma');
    expect(await count('sessions')).toBe(sessions);
    // The window is still open, so this refusal can only come from the name having been completed
    // already.
    expect((await complete(token)).body.status).toBe(false);
  });

  it('is refused for a session that a sign-in opened', async () => {
    await verifiedPlayer();
    // Only one second has passed since verification, so the ten-minute window cannot be the reason
    // for the refusal; what counts is how the session was opened.
    srv.clock.advance(1_000);
    const signedIn = (await login(PASSWORD)).body.token;
    expect((await complete(signedIn)).body).toEqual({ status: false, msg: ACCOUNT_TEXTS.verifyFirst });
  });

  it('is refused once the ten minutes are over', async () => {
    const token = await verifiedPlayer();
    srv.clock.advance(VERIFIED_WINDOW_MS + 1_000);
    expect((await complete(token)).body).toEqual({ status: false, msg: ACCOUNT_TEXTS.verifyFirst });
  });
});

describe('password reset', () => {
  it('sends a code without a session and resets the password with it', async () => {
    const oldToken = await verifiedPlayer();
    const sent = await post('forgotpasswordOtp', { mobile_no: MOBILE });
    expect(sent.body).toEqual({ status: true, msg: 'OTP sent to your mobile number' });
    const code = latestCode(MOBILE, 'reset');

    const reset = (otp: string, password: string) =>
      post('verifyResetPasswordOtp', { mobile_no: MOBILE, otp, password });
    // One rule for every stored password: six characters, at reset too.
    expect((await reset(code, 'bran5')).body).toEqual({ status: false, msg: ACCOUNT_TEXTS.shortPassword });
    expect((await reset(otherThan(code), 'brand-new')).body.msg).toBe('Invalid OTP. 4 tries left.');
    const done = await reset(code, 'bran-6');
    expect(done.body).toEqual({ status: true, msg: ACCOUNT_TEXTS.passwordReset, token: expect.any(String) });

    expect((await login(PASSWORD)).body.status).toBe(false);
    expect((await login('bran-6')).body.status).toBe(true);
    // A reset ends the sessions opened before it: the old token no longer returns the player's
    // data, while the token from the reset does.
    expect((await get('user', oldToken)).body).not.toHaveProperty('data');
    expect((await get('user', done.body.token)).body.data[0].mobile_no).toBe(MOBILE);
    expect((await reset(code, 'again-new')).body).toEqual({ status: false, msg: CODE_TEXTS.none });
  });

  it.each([
    ['an unknown number', '9000000099', ACCOUNT_TEXTS.noAccount],
    ['an unverified account', MOBILE, ACCOUNT_TEXTS.resetUnverified],
  ])('refuses %s', async (_case, mobile_no, msg) => {
    // Creates MOBILE as an unverified account, while 9000000099 stays unknown. Sign-up itself
    // leaves a code behind, so the length of the list is compared with its value before the
    // request.
    await signUp();
    const before = srv.ctx.devCodes.length;
    expect((await post('forgotpasswordOtp', { mobile_no })).body).toEqual({ status: false, msg });
    expect(srv.ctx.devCodes).toHaveLength(before);
  });

  it('does not accept a sign-up code as a reset code', async () => {
    await signUp();
    const signupCode = latestCode(MOBILE, 'signup');
    const answer = await post('verifyResetPasswordOtp', {
      mobile_no: MOBILE,
      otp: signupCode,
      password: 'brand-new',
    });
    // The answer is that there is no code, not that the code is wrong, so codes are looked up by
    // purpose as well as by number.
    expect(answer.body).toEqual({ status: false, msg: CODE_TEXTS.none });
  });
});

describe('malformed bodies', () => {
  const huge = 'x'.repeat(100_000);
  // The last value in each row is text that the message must contain, usually the name of the
  // offending field. When a validation issue has no path, as with a JSON list in place of an
  // object, badInput uses "body" as the name.
  it.each([
    ['login', 'missing fields', { body: {} }, 'mobile_no'],
    ['login', 'a number for mobile_no', { body: { mobile_no: 9123456780, password: PASSWORD } }, 'mobile_no'],
    ['login', 'a 100 kB password', { body: { mobile_no: MOBILE, password: huge } }, 'password'],
    [
      'registerWithOutOtp',
      'a 100 kB name',
      { body: { mobile_no: MOBILE, password: PASSWORD, fullname: huge } },
      'fullname',
    ],
    [
      'registerWithOutOtp',
      'a list for mobile_no',
      { body: { mobile_no: [MOBILE], password: PASSWORD, fullname: 'A' } },
      'mobile_no',
    ],
    [
      'registerWithOutOtp',
      'a 100 kB push token',
      { body: { mobile_no: MOBILE, password: PASSWORD, fullname: 'A', notification_token: huge } },
      'notification_token',
    ],
    ['registerWithOutOtp', 'cut-off JSON', { raw: '{"mobile_no": "9123' }, 'JSON'],
    ['registerWithOutOtp', 'a JSON list', { raw: '[1, 2]' }, 'body'],
    [
      'registerWithOutOtp',
      'a text body',
      { raw: 'mobile_no=9123456780', headers: { 'content-type': 'text/plain' } },
      '',
    ],
    ['verifyOtp', 'a number for otp', { body: { mobile_no: MOBILE, otp: 1234 } }, 'otp'],
    ['forgotpasswordOtp', 'null for mobile_no', { body: { mobile_no: null } }, 'mobile_no'],
    ['verifyResetPasswordOtp', 'no password', { body: { mobile_no: MOBILE, otp: '1234' } }, 'password'],
    ['register', 'an empty JSON body', { raw: '' }, 'JSON'],
    ['updateAppUpdate', 'a 100 kB version', { body: { appVserion: huge } }, 'appVserion'],
    ['updateProfile', 'a script link as picture', { body: { image: 'javascript:alert(1)' } }, 'image'],
    ['loginWithOtp', 'a JSON text', { raw: '"text"' }, 'body'],
  ])('POST %s with %s is refused with a 4xx envelope', async (path, _case, opts, field) => {
    const answer = await call('POST', path, opts);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // The envelope must hold exactly these two fields, so no error details may be sent along.
    expect(answer.body).toEqual({ status: false, msg: expect.stringContaining(field) });
    expect(answer.body.msg.length).toBeGreaterThan(0);
    // A refused body must have no side effects: no user, code or session row, and no code sent.
    expect([await count('users'), await count('otp_codes'), await count('sessions')]).toEqual([0, 0, 0]);
    expect(srv.ctx.devCodes).toEqual([]);
  });
});

describe('the signed-in requests of the account', () => {
  it('saves the app version of the player', async () => {
    const player = await srv.createPlayer();
    // The same body is sent with and without a token, so the session alone makes the difference.
    expect((await post('updateAppUpdate', { appVserion: '1.1' })).status).toBe(401);
    expect((await post('updateAppUpdate', { appVserion: '1.1' }, player.token)).body.status).toBe(true);
    const row = await srv.db
      .selectFrom('users')
      .select('app_version')
      .where('id', '=', player.id)
      .executeTakeFirstOrThrow();
    expect(row.app_version).toBe('1.1');
  });

  it('updates the name and picture of the player within limits', async () => {
    const player = await srv.createPlayer();
    expect((await post('updateProfile', { name: 'New Name' })).status).toBe(401);
    const answer = await post(
      'updateProfile',
      { fullname: 'New Name', image: '/api/media/logo.png' },
      player.token,
    );
    // The picture was sent as a path and comes back as a full address on the server's own origin.
    expect(answer.body.data[0]).toMatchObject({ name: 'New Name', image: `${srv.url}/api/media/logo.png` });
    // Both requests carry a valid session, so the 400 comes from the body: a name of 101
    // characters, then no field to change at all.
    expect((await post('updateProfile', { name: 'n'.repeat(101) }, player.token)).status).toBe(400);
    expect((await post('updateProfile', {}, player.token)).status).toBe(400);
  });

  it('answers sign-in by code with a refusal', async () => {
    // A well-formed request gets a refusal with a text for the player, whereas the malformed body
    // sent to the same path above gets a 4xx.
    expect((await post('loginWithOtp', { mobile_no: MOBILE })).body).toEqual({
      status: false,
      msg: ACCOUNT_TEXTS.passwordSignIn,
    });
  });
});

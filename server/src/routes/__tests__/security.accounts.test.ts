// The account side under attack: code guessing over weeks, a stranger spending the owner's code
// quota, sessions that outlive their use, sign-in tries spread over many numbers, weak stored hashes.
import { createHash, randomBytes, scryptSync } from 'node:crypto';

import {
  attemptCode,
  CODE_TEXTS,
  GUESS_CAPS,
  issueCode,
  MAX_SENDS_PER_HOUR,
  RESEND_GAP_MS,
  sendRefusal,
} from '../../domain/otp';
import { TOO_MANY_REQUESTS } from '../../http';
import { LAST_USED_STEP_MS, SESSION_IDLE_MS, SESSION_LIFETIME_MS } from '../../domain/sessions';
import { startTestServer, type TestServer } from '../../testing/testServer';

let srv: TestServer;
// The tests choose a client address through x-forwarded-for, which the server heeds because
// TRUST_PROXY is 1. The clock starts at a fixed moment and moves when a test advances it, so
// limits measured in days take no real waiting.
beforeEach(async () => {
  srv = await startTestServer({ overrides: { TRUST_PROXY: 1 } });
  srv.clock.set('2026-03-10T06:00:00.000Z');
});
afterEach(async () => {
  await srv.close();
});

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/**
 * Gives the HTTP status and the body apart, since they tell different things: sign-in tries on
 * unknown numbers come back as 200 until the request limit turns them into 429, while body.status
 * holds the outcome.
 */
async function post(path: string, body: unknown, opts: { token?: string; from?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.from) headers['x-forwarded-for'] = opts.from;
  const res = await fetch(srv.apiUrl + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { http: res.status, body: (await res.json()) as any };
}
/**
 * Tells whether a token still opens a session. A successful call also counts as a use of that
 * session, which the idle and last_used_at tests rely on.
 */
const profile = async (token: string) => {
  const res = await fetch(`${srv.apiUrl}user`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { status: boolean }).status;
};

describe('guessing codes', () => {
  it('gets at most 150 wrong guesses in a month of non-stop guessing against one number', async () => {
    const player = await srv.createPlayer();
    const mobile = player.mobile_no;
    const end = srv.clock.now().getTime() + 30 * DAY;
    // Every ten minutes, from a fresh address each time: ask for a code and guess until refused.
    for (let step = 0; srv.clock.now().getTime() < end; step++) {
      const now = srv.clock.now();
      const from = `198.51.${step % 250}.${step % 200}`;
      // The domain functions are called directly, without the routes, so the limits on codes and
      // sends alone have to stop the guessing. A refused send does not end the round: guesses
      // still go against whatever was issued before.
      if (!(await sendRefusal(srv.db, mobile, 'reset', now, from))) {
        await srv.db.transaction().execute((trx) => issueCode(srv.ctx, trx, mobile, 'reset', now, from));
      }
      for (let guess = 0; guess < 6; guess++) {
        const attempt = await attemptCode(srv.ctx, mobile, 'reset', '0000', now);
        // An answer other than Invalid OTP means that the guess was refused or hit, so the round
        // ends and time moves on.
        if (attempt.ok || !/Invalid OTP/.test(attempt.msg)) break;
      }
      srv.clock.advance(10 * 60_000);
    }
    // Every counted try was a guess the server compared.
    const rows = await srv.db
      .selectFrom('otp_codes')
      .select('tries')
      .where('mobile_no', '=', mobile)
      .execute();
    const wrongAccepted = rows.reduce((sum, r) => sum + Number(r.tries), 0);
    // Guards against an empty pass: with no counted tries the upper bounds below would hold as
    // well.
    expect(wrongAccepted).toBeGreaterThan(0);
    expect(wrongAccepted).toBeLessThanOrEqual(GUESS_CAPS.at(-1)!.max);
    // 150 of 10,000 codes at most: 1.5 % (goal at most 2 %).
    expect(wrongAccepted / 10_000).toBeLessThanOrEqual(0.02);
  }, 120_000);

  it('locks code entry after ten wrong codes in a day, never the password sign-in', async () => {
    const player = await srv.createPlayer({ password: 'right-pass' });
    const guess = () =>
      post('verifyResetPasswordOtp', { mobile_no: player.mobile_no, otp: '0000', password: 'whatever1' });
    // Two codes with five wrong guesses each make the ten. The advance after each round clears the
    // resend gap, so the next refusal comes from the lock and not from waiting too little.
    for (let code = 0; code < 2; code++) {
      expect((await post('forgotpasswordOtp', { mobile_no: player.mobile_no })).body.status).toBe(true);
      for (let i = 0; i < 5; i++) expect((await guess()).body.status).toBe(false);
      srv.clock.advance(RESEND_GAP_MS);
    }
    const locked = await post('forgotpasswordOtp', { mobile_no: player.mobile_no });
    expect(locked.body).toEqual({ status: false, msg: CODE_TEXTS.locked(24) });
    expect((await guess()).body.msg).not.toMatch(/Invalid OTP/);
    const signIn = await post('login', {
      mobile_no: player.mobile_no,
      password: 'right-pass',
      notification_token: '',
    });
    expect(signIn.body).toMatchObject({ status: true, token: expect.any(String) });
    // A day later codes work again.
    srv.clock.advance(DAY);
    expect((await post('forgotpasswordOtp', { mobile_no: player.mobile_no })).body.status).toBe(true);
  });
});

describe('code sends', () => {
  it("counts a stranger's sends apart from the owner's", async () => {
    const player = await srv.createPlayer();
    const ask = (from: string) => post('forgotpasswordOtp', { mobile_no: player.mobile_no }, { from });
    for (let i = 0; i < MAX_SENDS_PER_HOUR; i++) {
      expect((await ask('203.0.113.7')).body.status).toBe(true);
      srv.clock.advance(RESEND_GAP_MS);
    }
    expect((await ask('203.0.113.7')).body).toEqual({ status: false, msg: CODE_TEXTS.hourly });
    // The owner, from his own address, still gets his code at once.
    expect((await ask('198.51.100.4')).body.status).toBe(true);
  });

  it('caps sends per number across addresses at a higher ceiling', async () => {
    const player = await srv.createPlayer();
    const answers: boolean[] = [];
    // The clock stands still here, so fifteen accepted sends also show that the resend gap of one
    // address does not hold back another.
    for (let i = 0; i < 20; i++) {
      const from = `203.0.113.${i}`;
      answers.push((await post('forgotpasswordOtp', { mobile_no: player.mobile_no }, { from })).body.status);
    }
    expect(answers.filter(Boolean)).toHaveLength(15);
    expect(answers.slice(15)).toEqual([false, false, false, false, false]);
  });

  // Each send is a text message paid for: a burst must not slip past the limits that spaced sends meet.
  it.each([
    ['sign-up', 'registerWithOutOtp', false],
    ['sign-up resend', 'register', false],
    ['reset', 'forgotpasswordOtp', true],
  ])('sends one %s code for ten requests sent at once from one address', async (_kind, path, isVerified) => {
    const player = await srv.createPlayer();
    if (!isVerified) {
      await srv.db.updateTable('users').set({ is_verified: 0 }).where('id', '=', player.id).execute();
    }
    const body = { mobile_no: player.mobile_no, password: 'secret12', fullname: 'Asha Rao' };
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => post(path, body, { from: '203.0.113.7' })),
    );
    expect(answers.filter((a) => a.body.status === true)).toHaveLength(1);
    // One request wins and the other nine meet the resend gap it has just started. devCodes counts
    // the codes issued, so a second code behind a refusal would show.
    expect(answers.filter((a) => /^Please wait \d+ seconds/.test(a.body.msg))).toHaveLength(9);
    expect(srv.ctx.devCodes).toHaveLength(1);
  });

  it('keeps the per-number ceiling for sends from many addresses at once', async () => {
    const player = await srv.createPlayer();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post('forgotpasswordOtp', { mobile_no: player.mobile_no }, { from: `203.0.113.${i}` }),
      ),
    );
    // The order of answers is open in a burst, so the totals are compared and not the positions,
    // as the sequential test above does.
    expect(answers.filter((a) => a.body.status === true)).toHaveLength(15);
    expect(srv.ctx.devCodes).toHaveLength(15);
  });
});

describe('sessions', () => {
  it('end 30 days after their last use and 90 days after they were opened', async () => {
    const player = await srv.createPlayer();
    const idle = await srv.createPlayer();
    // Used every 29 days: alive until the 90 days are up.
    for (let day = 29; day < 90; day += 29) {
      srv.clock.advance(29 * DAY);
      expect(await profile(player.token)).toBe(true);
    }
    expect(await profile(idle.token)).toBe(false);
    // Three more days bring the age to exactly 90. The last use is just 3 days old, so the
    // lifetime ends the session, not idleness.
    srv.clock.advance(90 * DAY - 87 * DAY);
    expect(await profile(player.token)).toBe(false);
    expect(SESSION_IDLE_MS).toBe(30 * DAY);
    expect(SESSION_LIFETIME_MS).toBe(90 * DAY);
  });

  it('write last_used_at at most once an hour', async () => {
    const player = await srv.createPlayer();
    // Sessions are found by the SHA-256 of the token in hex, so the test hashes the player's token
    // to reach its row.
    const stamp = async () =>
      (
        await srv.db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('token_hash', '=', createHash('sha256').update(player.token).digest('hex'))
          .executeTakeFirstOrThrow()
      ).last_used_at;
    const opened = await stamp();
    // One second short of the step, a use leaves the stamp alone. Two seconds more make it one
    // second past the step, counted from the stored stamp, and the use is written.
    srv.clock.advance(LAST_USED_STEP_MS - 1_000);
    expect(await profile(player.token)).toBe(true);
    expect(await stamp()).toBe(opened);
    srv.clock.advance(2_000);
    expect(await profile(player.token)).toBe(true);
    expect(await stamp()).toBe(srv.clock.now().toISOString());
  });

  it("end everywhere from the operator console's players", async () => {
    const player = await srv.createPlayer();
    const other = await srv.createPlayer();
    // The token defaults to the operator's, so the same call can also be tried with a player's own
    // token, which must get 401 and leave the session alive.
    const end = (id: number, token = srv.adminToken) =>
      fetch(`${srv.url}/admin/api/players/${id}/end-sessions`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      }).then(async (r) => ({ http: r.status, body: (await r.json()) as any }));
    expect((await end(player.id, player.token)).http).toBe(401);
    expect(await profile(player.token)).toBe(true);
    expect((await end(player.id)).body).toEqual({
      status: true,
      msg: 'Ended 1 session.',
      data: { ended: 1 },
    });
    expect(await profile(player.token)).toBe(false);
    expect(await profile(other.token)).toBe(true);
    expect((await end(999_999)).http).toBe(404);
  });
});

describe('sign-in', () => {
  it('limits one address across many numbers', async () => {
    // Five at a time: each unknown number still costs a full password hash.
    const statuses: number[] = [];
    const limited: unknown[] = [];
    // Eleven batches of five make 55 tries from one address, each on another number from
    // 9700000000 to 9700000054, so no limit per number can explain the five refusals.
    for (let batch = 0; batch < 11; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 5 }, (_, k) =>
          post('login', {
            mobile_no: `9${700000000 + batch * 5 + k}`,
            password: 'guess-it',
            notification_token: '',
          }),
        ),
      );
      statuses.push(...answers.map((a) => a.http));
      limited.push(...answers.filter((a) => a.http === 429).map((a) => a.body));
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(50);
    expect(limited).toEqual(Array(5).fill({ status: false, msg: TOO_MANY_REQUESTS }));
    // Another address is not held up.
    const other = await post(
      'login',
      { mobile_no: '9700000001', password: 'x', notification_token: '' },
      { from: '198.51.100.9' },
    );
    // 9700000001 was already tried from the first address, so this answer shows that the limit
    // belongs to the address and not to the number.
    expect(other.http).toBe(200);
  }, 90_000);

  it('upgrades a hash of older parameters at the next sign-in', async () => {
    const player = await srv.createPlayer({ password: 'old-hash-pw' });
    // A real hash of the former, cheaper parameters.
    const salt = randomBytes(16);
    const key = scryptSync('old-hash-pw', salt, 32, { N: 16384, r: 8, p: 1 });
    // The stored form joins the name, N, r, p, salt and key with $, so the parameters travel with
    // the hash and an older one can still be checked.
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    await srv.db.updateTable('users').set({ password_hash: old }).where('id', '=', player.id).execute();
    const signIn = await post('login', {
      mobile_no: player.mobile_no,
      password: 'old-hash-pw',
      notification_token: '',
    });
    expect(signIn.body.status).toBe(true);
    const row = await srv.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', player.id)
      .executeTakeFirstOrThrow();
    // Signing in is when the plain password is at hand, so the hash is replaced then: N goes from
    // 16384 to 131072, eight times the work, with r and p unchanged.
    expect(row.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    // The second sign-in runs against the replaced hash and proves that it still fits the same
    // password.
    const again = await post('login', {
      mobile_no: player.mobile_no,
      password: 'old-hash-pw',
      notification_token: '',
    });
    expect(again.body.status).toBe(true);
  });
});

describe('the operator API', () => {
  it('answers at most 300 requests a minute per address', async () => {
    const status = async (from: string) =>
      (
        await fetch(`${srv.url}/admin/api/settings`, {
          headers: { authorization: `Bearer ${srv.adminToken}`, 'x-forwarded-for': from },
        })
      ).status;
    const answers: number[] = [];
    // 31 batches of ten make 310 requests, ten more than the allowance; the other address asked
    // afterwards has an allowance of its own.
    for (let batch = 0; batch < 31; batch++) {
      answers.push(...(await Promise.all(Array.from({ length: 10 }, () => status('203.0.113.50')))));
    }
    expect(answers.filter((s) => s === 200)).toHaveLength(300);
    expect(answers.filter((s) => s === 429)).toHaveLength(10);
    expect(await status('198.51.100.50')).toBe(200);
  });
});

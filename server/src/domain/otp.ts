import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { sql } from 'kysely';

import type { AppContext } from '../context';
import type { Trx } from './ledger';

export type CodePurpose = 'signup' | 'reset';

export const CODE_TTL_MS = 5 * 60_000;
export const MAX_TRIES = 5;
export const RESEND_GAP_MS = 30_000;
/** Codes per hour for one number and kind asked from one address, and from all addresses together. */
export const MAX_SENDS_PER_HOUR = 5;
export const MAX_SENDS_PER_NUMBER_HOUR = 15;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Wrong codes allowed per number (both kinds together) within each window; reaching a cap locks code
 * entry and sending for the number until enough of them are older than the window. Each lock is longer
 * than the last, and a month of non-stop guessing gets at most 150 guesses (1.5 % at four digits).
 * Only codes lock: signing in with the password stays open to the owner.
 */
export const GUESS_CAPS = [
  { windowMs: DAY_MS, max: 10 },
  { windowMs: 7 * DAY_MS, max: 50 },
  { windowMs: 30 * DAY_MS, max: 150 },
] as const;
/** How long a verified sign-up code lets the name completion hand out a session. */
export const VERIFIED_WINDOW_MS = 10 * 60_000;

export const CODE_TEXTS = {
  none: 'No code is waiting for this number. Request a new code.',
  expired: 'This code has expired. Request a new code.',
  tooMany: 'Too many attempts. Request a new code.',
  wrong: (left: number) => `Invalid OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
  hourly: 'Too many codes were requested for this number. Please try again in an hour.',
  wait: (seconds: number) => `Please wait ${seconds} seconds before asking for another code.`,
  locked: (hours: number) =>
    `Too many wrong codes were entered for this number. Codes can be used again in ${hours} ${hours === 1 ? 'hour' : 'hours'}; you can still sign in with your password.`,
} as const;

// A four-digit code is guessable offline from a plain hash; the key kept outside the database stops that.
function pepper(ctx: AppContext): Buffer {
  return createHmac('sha256', ctx.config.ADMIN_TOKEN).update('zorvani code pepper').digest();
}

function hashCode(ctx: AppContext, mobileNo: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', pepper(ctx)).update(`${purpose}:${mobileNo}:${code}`).digest('hex');
}

/**
 * The refusal text when this number may not get another code of this kind now, else undefined. Sends
 * are counted per number and address, and per number with a higher ceiling, so a stranger alone cannot
 * spend the owner's quota.
 */
export async function sendRefusal(
  db: Trx,
  mobileNo: string,
  purpose: CodePurpose,
  now: Date,
  from: string,
): Promise<string | undefined> {
  const lock = await guessLock(db, mobileNo, now);
  if (lock) return lock;
  const since = new Date(now.getTime() - HOUR_MS).toISOString();
  const recent = await db
    .selectFrom('otp_codes')
    .select(['created_at', 'requested_from'])
    .where('mobile_no', '=', mobileNo)
    .where('purpose', '=', purpose)
    .where('created_at', '>', since)
    .orderBy('id', 'desc')
    .execute();
  const mine = recent.filter((r) => r.requested_from === from);
  const last = mine[0];
  if (last) {
    const waitMs = new Date(last.created_at).getTime() + RESEND_GAP_MS - now.getTime();
    if (waitMs > 0) return CODE_TEXTS.wait(Math.ceil(waitMs / 1000));
  }
  if (mine.length >= MAX_SENDS_PER_HOUR || recent.length >= MAX_SENDS_PER_NUMBER_HOUR) {
    return CODE_TEXTS.hourly;
  }
  return undefined;
}

/**
 * sendRefusal inside the transaction that will store the code, with the number's sends held one at a
 * time until it ends: sends that arrive together would otherwise all pass the count before any is
 * stored. SQLite runs our transactions one at a time already; PostgreSQL takes a lock per number.
 */
export async function lockedSendRefusal(
  ctx: AppContext,
  trx: Trx,
  mobileNo: string,
  purpose: CodePurpose,
  now: Date,
  from: string,
): Promise<string | undefined> {
  if (ctx.dialect === 'postgres') {
    await sql`SELECT pg_advisory_xact_lock(hashtext(${`code sends:${mobileNo}`}))`.execute(trx);
  }
  return sendRefusal(trx, mobileNo, purpose, now, from);
}

/** The refusal while the number's wrong codes have reached a cap, else undefined. */
export async function guessLock(db: Trx, mobileNo: string, now: Date): Promise<string | undefined> {
  const longest = Math.max(...GUESS_CAPS.map((c) => c.windowMs));
  const rows = await db
    .selectFrom('otp_codes')
    .select(['tries', 'verified_at', 'created_at'])
    .where('mobile_no', '=', mobileNo)
    .where('created_at', '>', new Date(now.getTime() - longest).toISOString())
    .orderBy('created_at')
    .execute();
  // A code's tries were all wrong but the one that verified it.
  const wrong = rows
    .map((r) => ({ at: new Date(r.created_at).getTime(), n: Number(r.tries) - (r.verified_at ? 1 : 0) }))
    .filter((r) => r.n > 0);
  let unlockAt = 0;
  for (const cap of GUESS_CAPS) {
    const inWindow = wrong.filter((r) => r.at > now.getTime() - cap.windowMs);
    let total = inWindow.reduce((sum, r) => sum + r.n, 0);
    // Locked until enough of the oldest wrong codes have left the window.
    for (const r of inWindow) {
      if (total < cap.max) break;
      total -= r.n;
      unlockAt = Math.max(unlockAt, r.at + cap.windowMs);
    }
  }
  if (unlockAt <= now.getTime()) return undefined;
  return CODE_TEXTS.locked(Math.ceil((unlockAt - now.getTime()) / HOUR_MS));
}

/** Stores a new code (only its keyed hash) and retires the number's older ones; answers the plain code. */
export async function issueCode(
  ctx: AppContext,
  trx: Trx,
  mobileNo: string,
  purpose: CodePurpose,
  now: Date,
  from: string,
): Promise<string> {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  await trx
    .updateTable('otp_codes')
    .set({ consumed_at: now.toISOString() })
    .where('mobile_no', '=', mobileNo)
    .where('purpose', '=', purpose)
    .where('consumed_at', 'is', null)
    .execute();
  await trx
    .insertInto('otp_codes')
    .values({
      mobile_no: mobileNo,
      purpose,
      code_hash: hashCode(ctx, mobileNo, purpose, code),
      expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
      created_at: now.toISOString(),
      requested_from: from.slice(0, 64),
    })
    .execute();
  return code;
}

export type Attempt = { ok: true; codeId: number } | { ok: false; msg: string };

/**
 * Checks a typed code against the number's latest one. The try is counted before the comparison, in its
 * own statement, so parallel guesses cannot pass the limit and a wrong guess stays counted.
 */
export async function attemptCode(
  ctx: AppContext,
  mobileNo: string,
  purpose: CodePurpose,
  code: string,
  now: Date,
): Promise<Attempt> {
  const row = await latestCode(ctx.db, mobileNo, purpose);
  if (!row || row.consumed_at || row.verified_at) return { ok: false, msg: CODE_TEXTS.none };
  const lock = await guessLock(ctx.db, mobileNo, now);
  if (lock) return { ok: false, msg: lock };
  if (row.tries >= MAX_TRIES) return { ok: false, msg: CODE_TEXTS.tooMany };
  if (now.toISOString() >= row.expires_at) return { ok: false, msg: CODE_TEXTS.expired };
  const counted = await ctx.db
    .updateTable('otp_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', row.id)
    .where('tries', '<', MAX_TRIES)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) !== 1) return { ok: false, msg: CODE_TEXTS.tooMany };
  const given = Buffer.from(hashCode(ctx, mobileNo, purpose, code));
  const expected = Buffer.from(row.code_hash);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    const left = MAX_TRIES - (Number(row.tries) + 1);
    return { ok: false, msg: left > 0 ? CODE_TEXTS.wrong(left) : CODE_TEXTS.tooMany };
  }
  return { ok: true, codeId: Number(row.id) };
}

/**
 * Marks a code as used, once: false when a parallel request got there first. A reset code is spent at
 * once; a sign-up code stays open for one name completion within VERIFIED_WINDOW_MS.
 */
export async function markVerified(trx: Trx, codeId: number, purpose: CodePurpose, now: Date) {
  const at = now.toISOString();
  const res = await trx
    .updateTable('otp_codes')
    .set({ verified_at: at, consumed_at: purpose === 'reset' ? at : null })
    .where('id', '=', codeId)
    .where('verified_at', 'is', null)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/**
 * Spends a sign-up verification of the last VERIFIED_WINDOW_MS that happened when `sessionOpenedAt`'s
 * session was opened (the verification opens it in the same moment); false when there is none.
 */
export async function takeRecentVerification(
  trx: Trx,
  mobileNo: string,
  sessionOpenedAt: string,
  now: Date,
): Promise<boolean> {
  const res = await trx
    .updateTable('otp_codes')
    .set({ consumed_at: now.toISOString() })
    .where('mobile_no', '=', mobileNo)
    .where('purpose', '=', 'signup')
    .where('verified_at', '=', sessionOpenedAt)
    .where('verified_at', '>=', new Date(now.getTime() - VERIFIED_WINDOW_MS).toISOString())
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) >= 1;
}

type CodeRow = {
  id: number;
  tries: number;
  expires_at: string;
  verified_at: string | null;
  consumed_at: string | null;
  code_hash: string;
};

async function latestCode(db: Trx, mobileNo: string, purpose: CodePurpose): Promise<CodeRow | undefined> {
  const row = await db
    .selectFrom('otp_codes')
    .select(['id', 'tries', 'expires_at', 'verified_at', 'consumed_at', 'code_hash'])
    .where('mobile_no', '=', mobileNo)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? { ...row, id: Number(row.id), tries: Number(row.tries) } : undefined;
}

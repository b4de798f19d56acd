import type { AppContext } from '../context';
import { type Outcome, type Refusal, refusal, success } from './result';
import {
  attemptCode,
  CODE_TEXTS,
  issueCode,
  lockedSendRefusal,
  markVerified,
  sendRefusal,
  takeRecentVerification,
} from './otp';
import { hashPassword, needsRehash, verifyPassword } from './passwords';
import { createSession, endSessions, findSession, type User } from './sessions';

// One rule for every password stored: six characters (the app's reset form takes four and shows
// this refusal for a shorter one).
export const PASSWORD_MIN_LENGTH = 6;
const MOBILE_PATTERN = /^[6-9]\d{9}$/;
const CODE_PATTERN = /^\d{4}$/;

export const ACCOUNT_TEXTS = {
  codeSent: 'OTP sent to your mobile number',
  loggedIn: 'Login Successful',
  verified: 'OTP verified successfully',
  registered: 'Registration successful',
  passwordReset: 'Password reset successful',
  profileUpdated: 'Profile updated',
  invalidLogin: 'Invalid mobile number or password.',
  notVerified: 'Please verify your mobile number first: sign up again to get a new code.',
  alreadyRegistered: 'This mobile number is already registered.',
  noAccount: 'No account found for this mobile number.',
  noAccountSignUp: 'No account found for this mobile number. Please sign up first.',
  resetUnverified: 'This mobile number is not verified yet. Please sign up again to get a code.',
  invalidMobile: 'Please enter a valid 10-digit mobile number.',
  shortPassword: `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`,
  nameRequired: 'Full name is required.',
  codeFormat: 'Please enter the 4-digit code.',
  verifyFirst: 'Please verify your mobile number with the code first.',
  passwordSignIn: 'Sign in with your password.',
} as const;

/** What a granted account request hands back: the session's token, when it opened or kept one. */
export type Granted = { token?: string };
export type AccountOutcome = Outcome<Granted>;

const refused = (msg: string): AccountOutcome => refusal('refused', msg);

/** A code stored for sending, or the text of why none may be sent now. */
type Issued = { code: string } | { refusal: string };

export const isMobileNo = (v: string) => MOBILE_PATTERN.test(v);

/** A code alone opens no session here: signing in takes the password. */
export const signInWithCode = (): Refusal => refusal('refused', ACCOUNT_TEXTS.passwordSignIn);

export async function findUserByMobile(ctx: AppContext, mobileNo: string): Promise<User | undefined> {
  if (!isMobileNo(mobileNo)) return undefined;
  return ctx.db.selectFrom('users').selectAll().where('mobile_no', '=', mobileNo).executeTakeFirst();
}

// Unknown numbers still pay for one scrypt, so the answer time does not tell which numbers exist.
let dummyHash: Promise<string> | undefined;
const timingDummy = () => (dummyHash ??= hashPassword('no account has this password'));

export async function signIn(
  ctx: AppContext,
  input: { mobile_no: string; password: string; notification_token: string },
): Promise<AccountOutcome> {
  const user = await findUserByMobile(ctx, input.mobile_no);
  const isRight = await verifyPassword(input.password, user?.password_hash ?? (await timingDummy()));
  if (!user || !isRight) return refused(ACCOUNT_TEXTS.invalidLogin);
  // Told only after the right password, so it reveals nothing to a guesser.
  if (!user.is_verified) return refused(ACCOUNT_TEXTS.notVerified);
  const now = ctx.now();
  // A hash of older, cheaper parameters is redone now, while the password is at hand.
  const upgraded = needsRehash(user.password_hash)
    ? { password_hash: await hashPassword(input.password) }
    : {};
  await ctx.db
    .updateTable('users')
    .set({ notification_token: input.notification_token, ...upgraded })
    .where('id', '=', user.id)
    .execute();
  const token = await createSession(ctx.db, Number(user.id), now);
  return success({ token });
}

/** Creates (or refreshes) an unverified account and sends it a sign-up code; never opens a session. */
export async function startSignUp(
  ctx: AppContext,
  input: { mobile_no: string; password: string; fullname: string; notification_token: string },
  from: string,
): Promise<AccountOutcome> {
  const { mobile_no, password, fullname, notification_token } = input;
  if (!isMobileNo(mobile_no)) return refused(ACCOUNT_TEXTS.invalidMobile);
  if (!fullname) return refused(ACCOUNT_TEXTS.nameRequired);
  if (password.length < PASSWORD_MIN_LENGTH) return refused(ACCOUNT_TEXTS.shortPassword);
  const now = ctx.now();
  const existing = await findUserByMobile(ctx, mobile_no);
  if (existing?.is_verified) return refused(ACCOUNT_TEXTS.alreadyRegistered);
  // A number nobody has verified belongs to nobody yet: a new sign-up replaces the pending one (its
  // code is retired), so a stranger's sign-up cannot hold the number. The code goes to the number's
  // phone whoever asked, and only the latest code opens the account.
  // Checked first without a lock, so a refused burst costs no password hash each.
  const early = await sendRefusal(ctx.db, mobile_no, 'signup', now, from);
  if (early) return refused(early);
  const passwordHash = await hashPassword(password);
  const issued = await ctx.db.transaction().execute(async (trx): Promise<Issued> => {
    const refusal = await lockedSendRefusal(ctx, trx, mobile_no, 'signup', now, from);
    if (refusal) return { refusal };
    const written = await trx
      .insertInto('users')
      .values({
        mobile_no,
        name: fullname,
        password_hash: passwordHash,
        notification_token,
        created_at: now.toISOString(),
      })
      .onConflict((oc) =>
        oc
          .column('mobile_no')
          .doUpdateSet({ name: fullname, password_hash: passwordHash, notification_token })
          .where('users.is_verified', '=', 0),
      )
      .executeTakeFirst();
    if (Number(written.numInsertedOrUpdatedRows ?? 0) === 0) {
      return { refusal: ACCOUNT_TEXTS.alreadyRegistered };
    }
    return { code: await issueCode(ctx, trx, mobile_no, 'signup', now, from) };
  });
  if ('refusal' in issued) return refused(issued.refusal);
  await ctx.codes.send(mobile_no, issued.code, 'signup');
  return success({});
}

/** Sends a fresh sign-up code to an account that exists and is not verified yet. */
export async function resendSignUpCode(
  ctx: AppContext,
  mobileNo: string,
  from: string,
): Promise<AccountOutcome> {
  if (!isMobileNo(mobileNo)) return refused(ACCOUNT_TEXTS.invalidMobile);
  const user = await findUserByMobile(ctx, mobileNo);
  if (!user) return refused(ACCOUNT_TEXTS.noAccountSignUp);
  if (user.is_verified) return refused(ACCOUNT_TEXTS.alreadyRegistered);
  return sendCode(ctx, mobileNo, 'signup', from);
}

export async function verifySignUp(
  ctx: AppContext,
  input: { mobile_no: string; otp: string; notification_token: string },
): Promise<AccountOutcome> {
  const { mobile_no, otp, notification_token } = input;
  if (!isMobileNo(mobile_no)) return refused(ACCOUNT_TEXTS.invalidMobile);
  if (!CODE_PATTERN.test(otp)) return refused(ACCOUNT_TEXTS.codeFormat);
  const user = await findUserByMobile(ctx, mobile_no);
  const now = ctx.now();
  const attempt = await attemptCode(ctx, mobile_no, 'signup', otp, now);
  if (!attempt.ok) return refused(attempt.msg);
  if (!user) return refused(ACCOUNT_TEXTS.noAccountSignUp);
  const token = await ctx.db.transaction().execute(async (trx) => {
    if (!(await markVerified(trx, attempt.codeId, 'signup', now))) return undefined;
    await trx
      .updateTable('users')
      .set({ is_verified: 1, notification_token })
      .where('id', '=', user.id)
      .execute();
    return createSession(trx, Number(user.id), now);
  });
  if (!token) return refused(CODE_TEXTS.none);
  return success({ token });
}

/**
 * Registration by name: only with the session that the number's code verification opened (the app
 * keeps its token), within VERIFIED_WINDOW_MS of it, and once. Nobody gets a session here who did not
 * already hold one for the number: the answer carries the caller's own token.
 */
export async function completeName(
  ctx: AppContext,
  input: { mobile_no: string; fullname: string; notification_token: string },
  token: string | undefined,
): Promise<AccountOutcome> {
  const { mobile_no, fullname, notification_token } = input;
  if (!isMobileNo(mobile_no)) return refused(ACCOUNT_TEXTS.invalidMobile);
  if (!fullname) return refused(ACCOUNT_TEXTS.nameRequired);
  const now = ctx.now();
  const session = token ? await findSession(ctx.db, token, now) : undefined;
  if (!session || session.user.mobile_no !== mobile_no || !session.user.is_verified) {
    return refused(ACCOUNT_TEXTS.verifyFirst);
  }
  const done = await ctx.db.transaction().execute(async (trx) => {
    if (!(await takeRecentVerification(trx, mobile_no, session.createdAt, now))) return false;
    await trx
      .updateTable('users')
      .set({ name: fullname, notification_token })
      .where('id', '=', session.user.id)
      .execute();
    return true;
  });
  if (!done) return refused(ACCOUNT_TEXTS.verifyFirst);
  return success({ token });
}

export async function startReset(ctx: AppContext, mobileNo: string, from: string): Promise<AccountOutcome> {
  if (!isMobileNo(mobileNo)) return refused(ACCOUNT_TEXTS.invalidMobile);
  const user = await findUserByMobile(ctx, mobileNo);
  if (!user) return refused(ACCOUNT_TEXTS.noAccount);
  if (!user.is_verified) return refused(ACCOUNT_TEXTS.resetUnverified);
  return sendCode(ctx, mobileNo, 'reset', from);
}

/** Sets the new password, ends every other session and opens a fresh one. */
export async function finishReset(
  ctx: AppContext,
  input: { mobile_no: string; otp: string; password: string },
): Promise<AccountOutcome> {
  const { mobile_no, otp, password } = input;
  if (!isMobileNo(mobile_no)) return refused(ACCOUNT_TEXTS.invalidMobile);
  if (!CODE_PATTERN.test(otp)) return refused(ACCOUNT_TEXTS.codeFormat);
  if (password.length < PASSWORD_MIN_LENGTH) return refused(ACCOUNT_TEXTS.shortPassword);
  const user = await findUserByMobile(ctx, mobile_no);
  const now = ctx.now();
  const attempt = await attemptCode(ctx, mobile_no, 'reset', otp, now);
  if (!attempt.ok) return refused(attempt.msg);
  if (!user) return refused(ACCOUNT_TEXTS.noAccount);
  const passwordHash = await hashPassword(password);
  const token = await ctx.db.transaction().execute(async (trx) => {
    if (!(await markVerified(trx, attempt.codeId, 'reset', now))) return undefined;
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
    await endSessions(trx, Number(user.id));
    return createSession(trx, Number(user.id), now);
  });
  if (!token) return refused(CODE_TEXTS.none);
  return success({ token });
}

export async function updateProfile(
  ctx: AppContext,
  user: User,
  change: { name?: string; image?: string },
): Promise<User> {
  return ctx.db
    .updateTable('users')
    .set(change)
    .where('id', '=', user.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function saveAppVersion(ctx: AppContext, user: User, version: string): Promise<void> {
  await ctx.db.updateTable('users').set({ app_version: version }).where('id', '=', user.id).execute();
}

async function sendCode(
  ctx: AppContext,
  mobileNo: string,
  purpose: 'signup' | 'reset',
  from: string,
): Promise<AccountOutcome> {
  const now = ctx.now();
  const issued = await ctx.db.transaction().execute(async (trx): Promise<Issued> => {
    const refusal = await lockedSendRefusal(ctx, trx, mobileNo, purpose, now, from);
    return refusal ? { refusal } : { code: await issueCode(ctx, trx, mobileNo, purpose, now, from) };
  });
  if ('refusal' in issued) return refused(issued.refusal);
  await ctx.codes.send(mobileNo, issued.code, purpose);
  return success({});
}

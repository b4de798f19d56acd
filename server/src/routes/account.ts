import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import {
  ACCOUNT_TEXTS,
  completeName,
  finishReset,
  type Granted,
  resendSignUpCode,
  saveAppVersion,
  signIn,
  signInWithCode,
  startReset,
  startSignUp,
  updateProfile,
  verifySignUp,
} from '../domain/accounts';
import { paiseToRupees } from '../domain/ledger';
import { getSettings, link, settingsRecord, type SettingsRecord } from '../domain/settings';
import {
  absoluteUrl,
  bearerToken,
  currentUser,
  parseInput,
  requestOrigin,
  requireUser,
  sendOutcome,
  tooManyRequests,
} from '../http';
import { playerRecord, type PlayerRecord } from '../views/players';

// Bounds are about the shape of a body; the player-facing rules (number format, password length)
// are refusals with a text, so every sign-in screen can show them.
const mobileField = z.string().trim().max(20);
const passwordField = z.string().max(128);
const pushToken = z.string().trim().max(500).default('');
const nameField = z.string().trim().max(100);
const codeField = z.string().trim().max(10);

const loginBody = z.object({
  notification_token: pushToken,
  mobile_no: mobileField,
  password: passwordField,
});
const registerBody = z.object({
  notification_token: pushToken,
  mobile_no: mobileField,
  fullname: nameField,
  password: passwordField.optional(),
  refercode: z.string().trim().max(40).optional(),
});
const verifyBody = z.object({ mobile_no: mobileField, otp: codeField, notification_token: pushToken });
const mobileBody = z.object({ mobile_no: mobileField });
const resetBody = z.object({ mobile_no: mobileField, otp: codeField, password: passwordField });
const profileBody = z
  .object({
    name: nameField.min(1).optional(),
    fullname: nameField.min(1).optional(),
    image: link.optional(),
  })
  .refine((b) => b.name !== undefined || b.fullname !== undefined || b.image !== undefined, {
    message: 'give name, fullname or image',
  });
const versionBody = z.object({
  appVserion: z.union([z.string(), z.number()]).transform(String).pipe(z.string().trim().min(1).max(20)),
});
const anyRecord = z.record(z.string(), z.unknown());

function bodyMobile(req: FastifyRequest): string {
  const value = (req.body as { mobile_no?: unknown } | undefined)?.mobile_no;
  return typeof value === 'string' ? value.trim().slice(0, 20) : '';
}

// Counted after the body is read, so login tries are counted per number and address.
const LOGIN_LIMIT: RateLimitOptions = {
  max: 10,
  timeWindow: '15 minutes',
  hook: 'preHandler',
  keyGenerator: (req) => `${req.ip}|${bodyMobile(req)}`,
};
// Per address across all numbers: one address cannot try ten passwords on each of many numbers.
const LOGIN_ADDRESS_LIMIT = {
  max: 50,
  timeWindow: 15 * 60_000,
  keyGenerator: (req: FastifyRequest) => req.ip,
};
// Per address; each number also has its own code limits in the database.
const CODE_SEND_LIMIT: RateLimitOptions = { max: 20, timeWindow: '1 hour' };
const CODE_CHECK_LIMIT: RateLimitOptions = { max: 30, timeWindow: '15 minutes' };

export type ProfileAnswer =
  | { status: true; msg: string; data: PlayerRecord[]; settings: SettingsRecord; wallet: number }
  | { status: false; msg: string; settings: SettingsRecord };

export const SIGNED_OUT_TEXT = 'Please sign in to continue.';

/** A granted account request answers its text and, when a session is at hand, the token. */
const granted = (msg: string) => (g: Granted) => ({ msg, ...g });

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Signed out, the answer carries the settings and no `data`; its status is false so that the
  // sign-in pages, which move on when the profile's status is true, stay where they are.
  app.get('/user', async (req): Promise<ProfileAnswer> => {
    const origin = requestOrigin(ctx, req);
    const settings = settingsRecord(await getSettings(ctx.db));
    const profileSettings = { ...settings, qr_code: absoluteUrl(origin, settings.qr_code) };
    const user = await currentUser(ctx, req);
    if (!user) return { status: false, msg: SIGNED_OUT_TEXT, settings: profileSettings };
    return {
      status: true,
      msg: 'Profile',
      data: [playerRecord(user, origin)],
      settings: profileSettings,
      wallet: paiseToRupees(user.balance_paise),
    };
  });

  // One limiter runs per request through the route option; the ceiling per address is checked here.
  const loginsFromAddress = app.createRateLimit(LOGIN_ADDRESS_LIMIT);
  app.post('/login', { config: { rateLimit: LOGIN_LIMIT } }, async (req, reply) => {
    const limit = await loginsFromAddress(req);
    if (!limit.isAllowed && limit.isExceeded) return sendOutcome(reply, tooManyRequests);
    const signedIn = await signIn(ctx, parseInput(loginBody, req.body));
    return sendOutcome(reply, signedIn, granted(ACCOUNT_TEXTS.loggedIn));
  });

  app.post('/registerWithOutOtp', { config: { rateLimit: CODE_SEND_LIMIT } }, async (req, reply) => {
    // The referral code is accepted and not used: the stand-in has no referral scheme.
    const { password, ...rest } = parseInput(registerBody, req.body);
    // With a password it is the sign-up form; without, the name completion.
    if (password === undefined) {
      const named = await completeName(ctx, rest, bearerToken(req));
      return sendOutcome(reply, named, granted(ACCOUNT_TEXTS.registered));
    }
    const started = await startSignUp(ctx, { ...rest, password }, req.ip);
    return sendOutcome(reply, started, granted(ACCOUNT_TEXTS.codeSent));
  });

  app.post('/verifyOtp', { config: { rateLimit: CODE_CHECK_LIMIT } }, async (req, reply) => {
    const verified = await verifySignUp(ctx, parseInput(verifyBody, req.body));
    return sendOutcome(reply, verified, granted(ACCOUNT_TEXTS.verified));
  });

  app.post('/register', { config: { rateLimit: CODE_SEND_LIMIT } }, async (req, reply) => {
    const sent = await resendSignUpCode(ctx, parseInput(mobileBody, req.body).mobile_no, req.ip);
    return sendOutcome(reply, sent, granted(ACCOUNT_TEXTS.codeSent));
  });

  app.post('/forgotpasswordOtp', { config: { rateLimit: CODE_SEND_LIMIT } }, async (req, reply) => {
    const sent = await startReset(ctx, parseInput(mobileBody, req.body).mobile_no, req.ip);
    return sendOutcome(reply, sent, granted(ACCOUNT_TEXTS.codeSent));
  });

  app.post('/verifyResetPasswordOtp', { config: { rateLimit: CODE_CHECK_LIMIT } }, async (req, reply) => {
    const reset = await finishReset(ctx, parseInput(resetBody, req.body));
    return sendOutcome(reply, reset, granted(ACCOUNT_TEXTS.passwordReset));
  });

  app.post('/loginWithOtp', async (req, reply) => {
    parseInput(anyRecord, req.body);
    return sendOutcome(reply, signInWithCode());
  });

  app.post('/updateProfile', async (req, reply) => {
    const body = parseInput(profileBody, req.body);
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const name = body.name ?? body.fullname;
    const updated = await updateProfile(ctx, user, {
      ...(name !== undefined ? { name } : {}),
      ...(body.image !== undefined ? { image: body.image } : {}),
    });
    return {
      status: true,
      msg: ACCOUNT_TEXTS.profileUpdated,
      data: [playerRecord(updated, requestOrigin(ctx, req))],
    };
  });

  app.post('/updateAppUpdate', async (req, reply) => {
    const { appVserion } = parseInput(versionBody, req.body);
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    await saveAppVersion(ctx, user, appVserion);
    return { status: true, msg: 'App version saved' };
  });
}

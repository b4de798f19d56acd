import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from './context';
import { type Outcome, type Refusal, refusal, type RefusalKind } from './domain/result';
import { findSessionUser, findSessionUserId, SIGN_IN_AGAIN, type User } from './domain/sessions';

export type Envelope = {
  status: boolean;
  msg?: string;
  message?: string;
  data?: unknown;
  [k: string]: unknown;
};

export class BadInput extends Error {
  statusCode = 400;
}

/** Validates a body or query; a failure becomes a 400 envelope naming the first bad field. */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const parsed = schema.safeParse(input ?? {});
  if (parsed.success) return parsed.data;
  throw badInput(parsed.error);
}

/** The 400 of a failed validation, naming the first bad field. */
export function badInput(error: z.ZodError): BadInput {
  const issue = error.issues[0];
  const field = issue?.path.join('.') || 'body';
  return new BadInput(issue ? `${field}: ${issue.message}` : 'Invalid request');
}

export const refuse = (msg: string, extra: Record<string, unknown> = {}): Envelope => ({
  status: false,
  msg,
  ...extra,
});

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer (\S+)$/.exec(header);
  return match?.[1];
}

export async function currentUser(ctx: AppContext, req: FastifyRequest): Promise<User | undefined> {
  const token = bearerToken(req);
  return token ? findSessionUser(ctx.db, token, ctx.now()) : undefined;
}

export { SIGN_IN_AGAIN };
export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a moment and try again.';
/** What a rate limit answers, whichever limit it is. */
export const tooManyRequests = refusal('too_many', TOO_MANY_REQUESTS);

/** The signed-in player, or a 401 envelope sent and undefined returned. */
export async function requireUser(
  ctx: AppContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<User | undefined> {
  const user = await currentUser(ctx, req);
  if (!user) {
    await sendSignInAgain(reply);
    return undefined;
  }
  return user;
}

/** Like requireUser, for requests that need only the player's id. */
export async function requireUserId(
  ctx: AppContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<number | undefined> {
  const token = bearerToken(req);
  const userId = token ? await findSessionUserId(ctx.db, token, ctx.now()) : undefined;
  if (userId === undefined) {
    await sendSignInAgain(reply);
    return undefined;
  }
  return userId;
}

export const sendSignInAgain = (reply: FastifyReply) => reply.code(401).send(refuse(SIGN_IN_AGAIN));

/** Text fields: trimmed, bounded. */
export const text = (max: number) => z.string().trim().max(max);
export const mobileNo = z
  .string()
  .trim()
  .regex(/^[6-9]\d{9}$/, 'must be a 10-digit mobile number');
/** A whole number written in decimal digits only ("0x10", "1e3" and " 16 " are no ids). */
export const wholeNumber = (min: number, max: number) =>
  z
    .union(
      [
        z.number(),
        z
          .string()
          .regex(/^\d{1,15}$/, 'must be a whole number')
          .transform(Number),
      ],
      {
        error: 'must be a whole number',
      },
    )
    .pipe(z.number().int('must be a whole number').min(min).max(max));
export const positiveInt = wholeNumber(1, Number.MAX_SAFE_INTEGER);
/** Path parameters of a record addressed by its id. */
export const idParams = z.object({ id: positiveInt });
export const pageQuery = z.object({
  page: wholeNumber(1, 100000).default(1),
  limit: wholeNumber(1, 100).default(10),
});

/**
 * The operator console's one token check (constant time), as an onRequest hook: every route of the
 * scope it is added to answers 401 before its body is read unless the bearer token is ADMIN_TOKEN.
 */
export function operatorOnly(ctx: AppContext) {
  const expected = Buffer.from(ctx.config.ADMIN_TOKEN);
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const given = Buffer.from(bearerToken(req) ?? '');
    if (given.length === expected.length && timingSafeEqual(given, expected)) return;
    await reply.code(401).send(refuse('Operator token required.'));
  };
}

const HOST_PATTERN = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** The origin the app reached us at (PUBLIC_URL first), for picture addresses stored as paths. */
export function requestOrigin(ctx: AppContext, req: FastifyRequest): string {
  if (ctx.config.PUBLIC_URL) return ctx.config.PUBLIC_URL.replace(/\/+$/, '');
  const host = req.host;
  if (HOST_PATTERN.test(host)) return `${req.protocol}://${host}`;
  return `http://${ctx.config.HOST}:${ctx.config.PORT}`;
}

/** A stored "/api/media/..." path becomes an address on `origin`; full addresses stay as they are. */
export function absoluteUrl(origin: string, value: string): string;
export function absoluteUrl(origin: string, value: string | null): string | null;
export function absoluteUrl(origin: string, value: string | null): string | null {
  if (value && value.startsWith('/') && !value.startsWith('//')) return origin + value;
  return value;
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 200;

/** The request's key, if any; a key too long to store is refused (400), never silently dropped. */
export function readIdempotencyKey(headers: Record<string, unknown>): string | undefined {
  const raw = headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (typeof key !== 'string') return undefined;
  const trimmed = key.trim();
  if (trimmed.length > MAX_KEY_LENGTH) {
    throw new BadInput(`Idempotency-Key: must be at most ${MAX_KEY_LENGTH} characters`);
  }
  return trimmed || undefined;
}

const STATUS_OF: Record<RefusalKind, number> = {
  refused: 200,
  not_found: 404,
  unauthorized: 401,
  bad_input: 400,
  too_large: 413,
  too_many: 429,
};

/** Where an answer puts its text: `msg`, or `msg` and `message` (what the deposit screens read). */
export type TextFields = 'msg' | 'msg+message';

export const textOf = (fields: TextFields, text: string) =>
  fields === 'msg' ? { msg: text } : { msg: text, message: text };

/** A success answer's text (if any) and fields, money in rupees. */
export type Success = { msg?: string; [field: string]: unknown };

export type Mapping<T, C> = {
  ok: (value: T) => Success;
  /** Fields a refusal carries besides its text, e.g. the record as it stands. */
  refused?: (refusal: Refusal<C>) => Record<string, unknown>;
  texts?: TextFields;
};

/** Sends a domain refusal: the status chosen by its kind, the player's text as `msg` (and `message`). */
export const sendRefusal = <C>(
  reply: FastifyReply,
  refused: Refusal<C>,
  extra: Record<string, unknown> = {},
  texts: TextFields = 'msg',
) => reply.code(STATUS_OF[refused.kind]).send({ status: false, ...textOf(texts, refused.msg), ...extra });

/** The one way a domain outcome becomes an answer: its status, then the envelope the app reads. */
export function sendOutcome(reply: FastifyReply, outcome: Refusal): FastifyReply;
export function sendOutcome<T, C = never>(
  reply: FastifyReply,
  outcome: Outcome<T, C>,
  mapping: Mapping<T, C> | Mapping<T, C>['ok'],
): FastifyReply;
export function sendOutcome<T, C = never>(
  reply: FastifyReply,
  outcome: Outcome<T, C>,
  mapping?: Mapping<T, C> | Mapping<T, C>['ok'],
): FastifyReply {
  if (!outcome.ok) {
    const refused = typeof mapping === 'object' ? mapping : undefined;
    return sendRefusal(reply, outcome, refused?.refused?.(outcome), refused?.texts);
  }
  const { ok, texts = 'msg' } = typeof mapping === 'function' ? { ok: mapping } : mapping!;
  const { msg, ...fields } = ok(outcome.value);
  return reply.code(200).send({ status: true, ...(msg === undefined ? {} : textOf(texts, msg)), ...fields });
}

/** An HTML page for an outcome: the markup of its value or of its refusal, and the page's headers. */
export type PageView<T> = {
  ok: (value: T) => string;
  refused: (refusal: Refusal<unknown>) => string;
  headers: Record<string, string>;
};

/** Like sendOutcome, for a page: the status of the refusal's kind, the view's markup. */
export function sendPage<T, C>(reply: FastifyReply, outcome: Outcome<T, C>, view: PageView<T>): FastifyReply {
  return reply
    .code(outcome.ok ? 200 : STATUS_OF[outcome.kind])
    .headers(view.headers)
    .type('text/html; charset=utf-8')
    .send(outcome.ok ? view.ok(outcome.value) : view.refused(outcome));
}

import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from './context';
import { findSessionUser, findSessionUserId, type User } from './domain/sessions';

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
  const issue = parsed.error.issues[0];
  const field = issue?.path.join('.') || 'body';
  throw new BadInput(issue ? `${field}: ${issue.message}` : 'Invalid request');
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

export const SIGN_IN_AGAIN = 'Please sign in again.';
export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a moment and try again.';

/** The signed-in player, or a 401 envelope sent and undefined returned. */
export async function requireUser(
  ctx: AppContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<User | undefined> {
  const user = await currentUser(ctx, req);
  if (!user) {
    await reply.code(401).send(refuse(SIGN_IN_AGAIN));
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
    await reply.code(401).send(refuse(SIGN_IN_AGAIN));
    return undefined;
  }
  return userId;
}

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
export const pageQuery = z.object({
  page: wholeNumber(1, 100000).default(1),
  limit: wholeNumber(1, 100).default(10),
});

/** The operator console's token check (constant time). */
export async function requireAdmin(
  ctx: AppContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const token = bearerToken(req) ?? '';
  const expected = Buffer.from(ctx.config.ADMIN_TOKEN);
  const given = Buffer.from(token);
  if (given.length === expected.length && timingSafeEqual(given, expected)) return true;
  await reply.code(401).send(refuse('Operator token required.'));
  return false;
}

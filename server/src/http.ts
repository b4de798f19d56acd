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
  return token ? findSessionUser(ctx.db, token) : undefined;
}

export const SIGN_IN_AGAIN = 'Please sign in again.';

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
  const userId = token ? await findSessionUserId(ctx.db, token) : undefined;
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
export const positiveInt = z.coerce.number().int().min(1);
export const pageQuery = z.object({
  page: z.coerce.number().int().min(1).max(100000).default(1),
  limit: z.coerce.number().int().min(1).max(100).default(10),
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

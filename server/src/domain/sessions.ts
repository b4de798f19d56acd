import { createHash, randomBytes } from 'node:crypto';

import { type Database, prepareQuery } from '../db';
import type { UsersTable } from '../db/schema';
import type { Trx } from './ledger';
import type { Selectable } from 'kysely';

export type User = Selectable<UsersTable>;

/** What a request without a live session is told. */
export const SIGN_IN_AGAIN = 'Please sign in again.';

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A random 256-bit token; only its hash is kept. */
export async function createSession(db: Database, userId: number, at: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: at.toISOString(),
      last_used_at: at.toISOString(),
    })
    .execute();
  return token;
}

/** A session ends 30 days after its last use, and 90 days after it was opened whatever its use. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60_000;
export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60_000;
/** `last_used_at` is written at most this often: a write per request would cost every request. */
export const LAST_USED_STEP_MS = 60 * 60_000;

type Window = { tokenHash: string; idleSince: string; openedSince: string };

const windowFor = (token: string, now: Date): Window => ({
  tokenHash: hashToken(token),
  idleSince: new Date(now.getTime() - SESSION_IDLE_MS).toISOString(),
  openedSince: new Date(now.getTime() - SESSION_LIFETIME_MS).toISOString(),
});

// Every signed-in request runs this.
const sessionUser = prepareQuery((db, a: Window) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.created_at as session_created_at', 'sessions.last_used_at as session_used_at'])
    .where('sessions.token_hash', '=', a.tokenHash)
    .where('sessions.last_used_at', '>', a.idleSince)
    .where('sessions.created_at', '>', a.openedSince),
);

const validToken = (token: string) => token.length > 0 && token.length <= 200;

const touchSession = prepareQuery((db, a: { tokenHash: string; at: string; before: string }) =>
  db
    .updateTable('sessions')
    .set({ last_used_at: a.at })
    .where('token_hash', '=', a.tokenHash)
    .where('last_used_at', '<', a.before),
);

/** Moves `last_used_at` on when the stored one is over an hour old. */
async function noteUse(db: Trx, tokenHash: string, usedAt: string, now: Date): Promise<void> {
  const before = new Date(now.getTime() - LAST_USED_STEP_MS).toISOString();
  if (usedAt >= before) return;
  await touchSession(db, { tokenHash, at: now.toISOString(), before });
}

/** The live session of a token: its player and when it was opened. */
export async function findSession(
  db: Database,
  token: string,
  now: Date,
): Promise<{ user: User; createdAt: string } | undefined> {
  if (!validToken(token)) return undefined;
  const window = windowFor(token, now);
  const { rows } = await sessionUser(db, window);
  const row = rows[0];
  if (!row) return undefined;
  await noteUse(db, window.tokenHash, row.session_used_at, now);
  const { session_created_at: createdAt, session_used_at: _used, ...user } = row;
  return { user, createdAt };
}

export async function findSessionUser(db: Database, token: string, now: Date): Promise<User | undefined> {
  return (await findSession(db, token, now))?.user;
}

// The same check as findSessionUser for requests that need only the player's id: each text column
// read costs time on the busiest requests.
const sessionUserId = prepareQuery((db, a: Window) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'sessions.last_used_at'])
    .where('sessions.token_hash', '=', a.tokenHash)
    .where('sessions.last_used_at', '>', a.idleSince)
    .where('sessions.created_at', '>', a.openedSince),
);

export async function findSessionUserId(db: Trx, token: string, now: Date): Promise<number | undefined> {
  if (!validToken(token)) return undefined;
  const window = windowFor(token, now);
  const { rows } = await sessionUserId(db, window);
  const row = rows[0];
  if (!row) return undefined;
  await noteUse(db, window.tokenHash, row.last_used_at, now);
  return Number(row.id);
}

/** Ends every session of the player; answers how many there were. */
export async function endSessions(db: Database, userId: number): Promise<number> {
  const res = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(res.numDeletedRows);
}

import { createHash, randomBytes } from 'node:crypto';

import { type Database, prepareQuery } from '../db';
import type { UsersTable } from '../db/schema';
import type { Selectable } from 'kysely';

export type User = Selectable<UsersTable>;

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

// Every signed-in request runs this.
const sessionUser = prepareQuery((db, a: { tokenHash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', a.tokenHash),
);

const validToken = (token: string) => token.length > 0 && token.length <= 200;

export async function findSessionUser(db: Database, token: string): Promise<User | undefined> {
  if (!validToken(token)) return undefined;
  const { rows } = await sessionUser(db, { tokenHash: hashToken(token) });
  return rows[0];
}

// The same check as findSessionUser for requests that need only the player's id: each text column
// read costs time on the busiest requests.
const sessionUserId = prepareQuery((db, a: { tokenHash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select('users.id')
    .where('sessions.token_hash', '=', a.tokenHash),
);

export async function findSessionUserId(db: Database, token: string): Promise<number | undefined> {
  if (!validToken(token)) return undefined;
  const { rows } = await sessionUserId(db, { tokenHash: hashToken(token) });
  return rows.length ? Number(rows[0].id) : undefined;
}

export async function endSessions(db: Database, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

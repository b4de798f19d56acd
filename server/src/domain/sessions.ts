import { createHash, randomBytes } from 'node:crypto';

import type { Database } from '../db';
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

export async function findSessionUser(db: Database, token: string): Promise<User | undefined> {
  if (!token || token.length > 200) return undefined;
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', hashToken(token))
    .executeTakeFirst();
}

export async function endSessions(db: Database, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

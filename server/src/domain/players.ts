import type { Database } from '../db';
import { type Outcome, refusal, success } from './result';
import { endSessions } from './sessions';

// The operator's view of the players: finding them, and signing one out everywhere.

export const PLAYERS_PER_PAGE = 50;

export type PlayerRow = {
  id: number;
  mobile_no: string;
  name: string;
  is_verified: boolean;
  balance_paise: number;
  created_at: string;
};

export async function countPlayers(db: Database): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Newest first; `q` matches part of a number or, in any case, of a name. */
export async function findPlayers(
  db: Database,
  req: { q: string; page: number; limit?: number },
): Promise<PlayerRow[]> {
  const limit = req.limit ?? PLAYERS_PER_PAGE;
  let query = db
    .selectFrom('users')
    .select(['id', 'mobile_no', 'name', 'is_verified', 'balance_paise', 'created_at'])
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((req.page - 1) * limit);
  // Wildcards are dropped rather than escaped: the two databases escape LIKE differently.
  const term = req.q.replace(/[\\%_]/g, '').toLowerCase();
  if (term) {
    query = query.where((eb) =>
      eb.or([
        eb('mobile_no', 'like', `%${term}%`),
        eb(eb.fn<string>('lower', ['name']), 'like', `%${term}%`),
      ]),
    );
  }
  const rows = await query.execute();
  return rows.map((u) => ({
    ...u,
    id: Number(u.id),
    is_verified: Number(u.is_verified) === 1,
    balance_paise: Number(u.balance_paise),
  }));
}

/** Ends every session of the player (a lost phone, a shared password); answers how many ended. */
export async function endPlayerSessions(db: Database, id: number): Promise<Outcome<{ ended: number }>> {
  const player = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
  if (!player) return refusal('not_found', 'Player not found.');
  return success({ ended: await endSessions(db, id) });
}

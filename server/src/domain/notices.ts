import type { AppContext } from '../context';
import type { Database } from '../db';

export const NOTICE_LIST_LIMIT = 100;

export type NoticeInput = { title: string; description: string; type: string; image?: string | null };

export type NoticeRecord = {
  id: number;
  title: string;
  description: string;
  type: string;
  image: string | null;
  is_read: boolean;
  created_at: string;
};

export async function postNotice(db: Database, notice: NoticeInput, at: Date) {
  const row = await db
    .insertInto('notices')
    .values({
      title: notice.title,
      description: notice.description,
      type: notice.type,
      image: notice.image || null,
      created_at: at.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { ...row, id: Number(row.id) };
}

export type Posted = { notice: Awaited<ReturnType<typeof postNotice>>; push: 'off' | 'sent' | 'failed' };

/** Posts a notice and pushes it to the players' phones when push is on. */
export async function postAndPush(
  deps: Pick<AppContext, 'db' | 'pusher' | 'log'>,
  input: NoticeInput,
  at: Date,
): Promise<Posted> {
  const notice = await postNotice(deps.db, input, at);
  if (!deps.pusher.enabled) return { notice, push: 'off' };
  try {
    await deps.pusher.push(notice);
    return { notice, push: 'sent' };
  } catch (err) {
    // The notice stands: players see it in the app's list either way.
    deps.log.warn({ msg: (err as Error).message }, 'notice push failed');
    return { notice, push: 'failed' };
  }
}

/** The console's list: the newest notices, newest first. */
export async function latestNotices(db: Database) {
  const rows = await db
    .selectFrom('notices')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NOTICE_LIST_LIMIT)
    .execute();
  return rows.map((n) => ({ ...n, id: Number(n.id) }));
}

/** The newest notices with this player's read marks, as they were before this listing. */
export async function listNotices(db: Database, userId: number): Promise<NoticeRecord[]> {
  const rows = await db
    .selectFrom('notices')
    .leftJoin('notice_reads', (join) =>
      join.onRef('notice_reads.notice_id', '=', 'notices.id').on('notice_reads.user_id', '=', userId),
    )
    .select([
      'notices.id',
      'notices.title',
      'notices.description',
      'notices.type',
      'notices.image',
      'notices.created_at',
      'notice_reads.notice_id as read_id',
    ])
    .orderBy('notices.created_at', 'desc')
    .orderBy('notices.id', 'desc')
    .limit(NOTICE_LIST_LIMIT)
    .execute();
  return rows.map(({ read_id, ...n }) => ({ ...n, id: Number(n.id), is_read: read_id !== null }));
}

/** The player's notices: listing them is reading them, so the answer shows the read marks from before. */
export async function readNotices(db: Database, userId: number): Promise<NoticeRecord[]> {
  const notices = await listNotices(db, userId);
  await markSeenUpTo(db, userId, notices);
  return notices;
}

/**
 * Marks seen what a listing showed, and every older notice the listing's limit left out. A notice
 * posted after the listing was read stays unseen: the player has not been shown it.
 */
export async function markSeenUpTo(
  db: Database,
  userId: number,
  listed: readonly NoticeRecord[],
): Promise<void> {
  if (listed.length === 0) return;
  const newestId = Math.max(...listed.map((n) => n.id));
  const unseen = await unseenQuery(db, userId)
    .where('notices.id', '<=', newestId)
    .select('notices.id')
    .execute();
  if (unseen.length === 0) return;
  await db
    .insertInto('notice_reads')
    .values(unseen.map((n) => ({ user_id: userId, notice_id: Number(n.id) })))
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function countUnseen(db: Database, userId: number): Promise<number> {
  const row = await unseenQuery(db, userId)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

function unseenQuery(db: Database, userId: number) {
  return db
    .selectFrom('notices')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('notice_reads')
            .select('notice_reads.notice_id')
            .whereRef('notice_reads.notice_id', '=', 'notices.id')
            .where('notice_reads.user_id', '=', userId),
        ),
      ),
    );
}

import type { Selectable, Transaction } from 'kysely';

import { type Database, prepareQuery } from '../db';
import type { DB, LedgerKind, LedgerTable } from '../db/schema';

export type Trx = Transaction<DB> | Database;

export type Movement = {
  userId: number;
  /** Signed: a debit is negative. */
  deltaPaise: number;
  kind: LedgerKind;
  title: string;
  ref?: string | null;
  at: Date;
};

export type MoveResult = { ok: true; balanceAfterPaise: number; ledgerId: number } | { ok: false };

// Money moves on every bid, deposit and payout: the statements are compiled once.
const credit = prepareQuery((db, a: { userId: number; deltaPaise: number }) =>
  db
    .updateTable('users')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', a.deltaPaise) }))
    .where('id', '=', a.userId)
    .returning('balance_paise'),
);
const coveredDebit = prepareQuery((db, a: { userId: number; deltaPaise: number; coverPaise: number }) =>
  db
    .updateTable('users')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', a.deltaPaise) }))
    .where('id', '=', a.userId)
    .where('balance_paise', '>=', a.coverPaise)
    .returning('balance_paise'),
);
const ledgerRow = prepareQuery((db, a: Omit<Selectable<LedgerTable>, 'id'>) =>
  db
    .insertInto('ledger')
    .values({
      user_id: a.user_id,
      delta_paise: a.delta_paise,
      balance_after_paise: a.balance_after_paise,
      kind: a.kind,
      title: a.title,
      ref: a.ref,
      created_at: a.created_at,
    })
    .returning('id'),
);

/**
 * Changes a balance and writes its ledger row; call it inside the transaction that owns the change.
 * A debit only happens while the balance covers it, so concurrent debits can never overdraw.
 */
export async function movePaise(trx: Trx, m: Movement): Promise<MoveResult> {
  if (!Number.isSafeInteger(m.deltaPaise)) throw new Error('movePaise needs whole paise');
  const { rows } =
    m.deltaPaise < 0
      ? await coveredDebit(trx, { userId: m.userId, deltaPaise: m.deltaPaise, coverPaise: -m.deltaPaise })
      : await credit(trx, { userId: m.userId, deltaPaise: m.deltaPaise });
  if (rows.length !== 1) return { ok: false };
  const balanceAfterPaise = Number(rows[0].balance_paise);
  const { rows: written } = await ledgerRow(trx, {
    user_id: m.userId,
    delta_paise: m.deltaPaise,
    balance_after_paise: balanceAfterPaise,
    kind: m.kind,
    title: m.title,
    ref: m.ref ?? null,
    created_at: m.at.toISOString(),
  });
  return { ok: true, balanceAfterPaise, ledgerId: Number(written[0].id) };
}

/** Players whose ledger does not add up to their balance (empty when the books are right). */
export async function checkLedger(db: Database): Promise<{ userId: number; balance: number; sum: number }[]> {
  const rows = await db
    .selectFrom('users')
    .leftJoin('ledger', 'ledger.user_id', 'users.id')
    .select((eb) => [
      'users.id as userId',
      'users.balance_paise as balance',
      eb.fn.coalesce(eb.fn.sum<number>('ledger.delta_paise'), eb.lit(0)).as('sum'),
    ])
    .groupBy(['users.id', 'users.balance_paise'])
    .execute();
  return rows
    .map((r) => ({ userId: Number(r.userId), balance: Number(r.balance), sum: Number(r.sum) }))
    .filter((r) => r.balance !== r.sum);
}

const PAISE_PER_RUPEE = 100;

export const rupeesToPaise = (rupees: number) => Math.round(rupees * PAISE_PER_RUPEE);
export const paiseToRupees = (paise: number) => Number(paise) / PAISE_PER_RUPEE;
/** Whether a rupee figure is whole paise (at most two decimals), judged before any rounding. */
export const isWholePaise = (rupees: number) =>
  Math.abs(rupees * PAISE_PER_RUPEE - rupeesToPaise(rupees)) < 1e-6;
/** An amount as the player's texts write it: "₹150", "₹99.5". */
export const rupeesText = (paise: number) => `₹${paiseToRupees(paise)}`;

export type LedgerEntry = {
  id: number;
  title: string;
  delta_paise: number;
  balance_after_paise: number;
  created_at: string;
};

/** One page of the player's ledger, newest first, and the number of pages. */
export async function ledgerPage(
  db: Database,
  userId: number,
  q: { page: number; limit: number },
): Promise<{ rows: LedgerEntry[]; totalPages: number }> {
  const [rows, counted] = await Promise.all([
    db
      .selectFrom('ledger')
      .select(['id', 'title', 'delta_paise', 'balance_after_paise', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(q.limit)
      .offset((q.page - 1) * q.limit)
      .execute(),
    db
      .selectFrom('ledger')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    rows: rows.map((r) => ({
      id: Number(r.id),
      title: r.title,
      delta_paise: Number(r.delta_paise),
      balance_after_paise: Number(r.balance_after_paise),
      created_at: r.created_at,
    })),
    totalPages: Math.ceil(Number(counted.n) / q.limit),
  };
}

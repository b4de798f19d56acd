import type { Transaction } from 'kysely';

import type { Database } from '../db';
import type { DB, LedgerKind } from '../db/schema';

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

/**
 * Changes a balance and writes its ledger row; call it inside the transaction that owns the change.
 * A debit only happens while the balance covers it, so concurrent debits can never overdraw.
 */
export async function movePaise(trx: Trx, m: Movement): Promise<MoveResult> {
  if (!Number.isSafeInteger(m.deltaPaise)) throw new Error('movePaise needs whole paise');
  let update = trx
    .updateTable('users')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', m.deltaPaise) }))
    .where('id', '=', m.userId);
  if (m.deltaPaise < 0) update = update.where('balance_paise', '>=', -m.deltaPaise);
  const res = await update.executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) return { ok: false };
  const { balance_paise } = await trx
    .selectFrom('users')
    .select('balance_paise')
    .where('id', '=', m.userId)
    .executeTakeFirstOrThrow();
  const row = await trx
    .insertInto('ledger')
    .values({
      user_id: m.userId,
      delta_paise: m.deltaPaise,
      balance_after_paise: Number(balance_paise),
      kind: m.kind,
      title: m.title,
      ref: m.ref ?? null,
      created_at: m.at.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, balanceAfterPaise: Number(balance_paise), ledgerId: Number(row.id) };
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

export const rupeesToPaise = (rupees: number) => Math.round(rupees * 100);
export const paiseToRupees = (paise: number) => Number(paise) / 100;

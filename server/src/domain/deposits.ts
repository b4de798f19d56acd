import { randomBytes } from 'node:crypto';

import type { Selectable } from 'kysely';

import type { Database } from '../db';
import type { DepositKind, DepositsTable, DepositStatus } from '../db/schema.wallet';
import { movePaise, paiseToRupees, type Trx } from './ledger';
import type { PictureType } from './uploads';

export type Deposit = Selectable<DepositsTable>;

export const DEPOSIT_TITLE: Record<DepositKind, string> = {
  gateway: 'Instant Gateway Deposit',
  manual: 'Manual UPI Deposit',
};

/** The codes the deposit history reads: pending, succeeded, failed. */
export const DEPOSIT_STATUS_CODE: Record<DepositStatus, '0' | '1' | '2'> = {
  pending: '0',
  credited: '1',
  failed: '2',
};

// 18 random bytes: the order id is the only key to its payment page.
const newOrderId = () => randomBytes(18).toString('base64url');
export const ORDER_ID_PATTERN = /^[A-Za-z0-9_-]{24}$/;

export async function createGatewayOrder(
  trx: Trx,
  input: { userId: number; amountPaise: number; at: Date },
): Promise<{ depositId: number; orderId: string }> {
  const orderId = newOrderId();
  const row = await trx
    .insertInto('deposits')
    .values({
      user_id: input.userId,
      kind: 'gateway',
      order_id: orderId,
      amount_paise: input.amountPaise,
      status: 'pending',
      title: DEPOSIT_TITLE.gateway,
      txn_id: orderId,
      created_at: input.at.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { depositId: Number(row.id), orderId };
}

export async function fileManualDeposit(
  trx: Trx,
  input: {
    userId: number;
    amountPaise: number;
    txnId?: string;
    reportType?: string;
    receiptFile: string;
    receiptType: PictureType;
    at: Date;
  },
): Promise<number> {
  const row = await trx
    .insertInto('deposits')
    .values({
      user_id: input.userId,
      kind: 'manual',
      amount_paise: input.amountPaise,
      status: 'pending',
      title: DEPOSIT_TITLE.manual,
      txn_id: input.txnId || null,
      report_type: input.reportType || null,
      receipt_file: input.receiptFile,
      receipt_type: input.receiptType,
      created_at: input.at.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export type SettleOutcome = { changed: boolean; deposit?: Deposit };

/**
 * Moves a pending deposit to credited (crediting the wallet in the same transaction) or to failed.
 * The status change is conditional on "pending", so however often it is asked, at most one credit.
 */
export async function settleDeposit(
  db: Database,
  where: DepositWhere,
  outcome: 'credited' | 'failed',
  at: Date,
  note?: string,
): Promise<SettleOutcome> {
  return db.transaction().execute(async (trx) => {
    const deposit = await findDeposit(trx, where);
    if (!deposit) return { changed: false };
    const res = await trx
      .updateTable('deposits')
      .set({ status: outcome, decided_at: at.toISOString(), note: note || null })
      .where('id', '=', deposit.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) return { changed: false, deposit: await findDeposit(trx, where) };
    if (outcome === 'credited') {
      const credit = await movePaise(trx, {
        userId: Number(deposit.user_id),
        deltaPaise: Number(deposit.amount_paise),
        kind: 'deposit',
        title: deposit.kind === 'gateway' ? 'Deposit via gateway' : 'Deposit via UPI (approved)',
        ref: `deposit:${deposit.id}`,
        at,
      });
      if (!credit.ok) throw new Error('credit failed');
      await trx
        .updateTable('deposits')
        .set({ ledger_id: credit.ledgerId })
        .where('id', '=', deposit.id)
        .execute();
    }
    return { changed: true, deposit: await findDeposit(trx, where) };
  });
}

/** Manual deposits are decided by the operator by id; gateway orders only by their order id. */
export type DepositWhere = { kind: 'manual'; id: number } | { kind: 'gateway'; orderId: string };

function findDeposit(trx: Trx, where: DepositWhere) {
  const q = trx.selectFrom('deposits').selectAll().where('kind', '=', where.kind);
  return (
    where.kind === 'manual' ? q.where('id', '=', where.id) : q.where('order_id', '=', where.orderId)
  ).executeTakeFirst();
}

export const findGatewayOrder = (db: Database, orderId: string) =>
  db
    .selectFrom('deposits')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('kind', '=', 'gateway')
    .executeTakeFirst();

/** The player's deposits of both kinds, newest first, as the deposit history reads them. */
export async function depositHistory(db: Database, userId: number, q: { page: number; limit: number }) {
  const rows = await db
    .selectFrom('deposits')
    .select(['id', 'title', 'status', 'amount_paise', 'txn_id', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    title: r.title,
    status: DEPOSIT_STATUS_CODE[r.status],
    amount: paiseToRupees(Number(r.amount_paise)),
    txn_id: r.txn_id,
    created_at: r.created_at,
  }));
}

/** A deposit as the operator console shows it: rupees, and whether a receipt is on file. */
export function depositView(d: Deposit) {
  return {
    id: Number(d.id),
    user_id: Number(d.user_id),
    kind: d.kind,
    amount: paiseToRupees(Number(d.amount_paise)),
    status: d.status,
    txn_id: d.txn_id,
    report_type: d.report_type,
    has_receipt: Boolean(d.receipt_file),
    note: d.note,
    created_at: d.created_at,
    decided_at: d.decided_at,
  };
}

/** The operator's list: newest first, optionally one status and kind, with the player's number. */
export async function listDepositsForOperator(
  db: Database,
  q: { status?: DepositStatus; kind?: DepositKind; page: number; limit: number },
) {
  let list = db.selectFrom('deposits').innerJoin('users', 'users.id', 'deposits.user_id');
  if (q.status) list = list.where('deposits.status', '=', q.status);
  if (q.kind) list = list.where('deposits.kind', '=', q.kind);
  const rows = await list
    .selectAll('deposits')
    .select(['users.mobile_no', 'users.name'])
    .orderBy('deposits.id', 'desc')
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
    .execute();
  return rows.map((r) => ({ ...depositView(r), mobile_no: r.mobile_no, name: r.name }));
}

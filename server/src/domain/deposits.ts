import { randomBytes } from 'node:crypto';

import type { Selectable } from 'kysely';

import { publicOrigin } from '../config';
import type { AppContext } from '../context';
import type { Database } from '../db';
import type { DepositKind, DepositsTable, DepositStatus } from '../db/schema.wallet';
import { paymentPage, verifyCallback } from './gateway';
import { earlierOutcome, onceForKey } from './idempotency';
import { movePaise, rupeesText, rupeesToPaise, type Trx } from './ledger';
import { fromStored, type Outcome, refusal, type StoredEnvelope, success } from './result';
import { walletSettings, type WalletSettings } from './settings';
import { discardUpload, type PictureType, readUpload, storeUpload } from './uploads';

export type Deposit = Selectable<DepositsTable>;

export const DEPOSIT_TITLE: Record<DepositKind, string> = {
  gateway: 'Instant Gateway Deposit',
  manual: 'Manual UPI Deposit',
};

// 18 random bytes: the order id is the only key to its payment page.
const newOrderId = () => randomBytes(18).toString('base64url');
const ORDER_ID_PATTERN = /^[A-Za-z0-9_-]{24}$/;

/** Receipts waiting for the operator, and receipts a day, per player: uploads cannot fill the disk. */
export const MAX_PENDING_RECEIPTS = 5;
export const MAX_RECEIPTS_PER_DAY = 20;

const NOT_YOURS = 'This mobile number does not belong to your account.';

type Deps = Pick<AppContext, 'db' | 'config' | 'dialect'>;
type Player = { id: number; mobile_no: string };

/** The refusal of an amount outside the operator's deposit limits, if any. */
function limitRefusal(amountPaise: number, settings: WalletSettings) {
  if (amountPaise < settings.minDepositPaise) {
    return refusal('refused', `Minimum deposit is ${rupeesText(settings.minDepositPaise)}`);
  }
  if (amountPaise > settings.maxDepositPaise) {
    return refusal('refused', `Maximum deposit is ${rupeesText(settings.maxDepositPaise)}`);
  }
  return undefined;
}

export type OpenedOrder = { orderId: string; paymentUrl: string };

/**
 * Opens a gateway order for the player's own number and answers where to pay it. With an idempotency
 * key, a repeat answers the first order instead of opening another.
 */
export async function openGatewayOrder(
  deps: Deps,
  req: { player: Player; mobileNo: string; amountPaise: number; at: Date; route: string; key?: string },
): Promise<Outcome<OpenedOrder>> {
  const { player, amountPaise, at } = req;
  const asked = { amountPaise, mobileNo: req.mobileNo };
  const earlier = await earlierOutcome<StoredOrder>(deps.db, {
    userId: player.id,
    route: req.route,
    key: req.key,
    request: asked,
  });
  if (earlier) return orderFromStored(earlier);
  const settings = await walletSettings(deps.db);
  const page = paymentPage(deps.config, publicOrigin(deps.config));
  if (!settings.isGatewayOn || !page) {
    return refusal('refused', 'Gateway deposits are switched off at the moment.');
  }
  if (req.mobileNo !== player.mobile_no) return refusal('refused', NOT_YOURS);
  const outside = limitRefusal(amountPaise, settings);
  if (outside) return outside;
  const stored = await onceForKey(
    deps.db,
    { userId: player.id, route: req.route, key: req.key, request: asked, at },
    async (trx): Promise<Outcome<OpenedOrder>> => {
      const { orderId } = await createGatewayOrder(trx, { userId: player.id, amountPaise, at });
      return success({ orderId, paymentUrl: page({ orderId, amountPaise }) });
    },
  );
  return orderFromStored(stored);
}

type StoredOrder = Parameters<typeof orderFromStored>[0];
const orderFromStored = (
  stored: Outcome<OpenedOrder> | StoredEnvelope<{ result: { payment_url: string; order_id: string } }>,
) => fromStored(stored, ({ result }) => ({ orderId: result.order_id, paymentUrl: result.payment_url }));

export type FiledReport = { id: number; amountPaise: number };

export type ManualReport = {
  player: Player;
  /** The number the form names, "" when it names none. */
  mobileNo: string;
  amountPaise: number;
  txnId: string;
  reportType: string;
  receipt: Buffer;
  receiptType: PictureType;
  at: Date;
  key?: string;
};

/**
 * Files the player's report of a UPI payment with its receipt picture, to be checked by the operator.
 * The picture is stored only while its report is: a refused or repeated report leaves no file.
 */
export async function reportManualDeposit(deps: Deps, report: ManualReport): Promise<Outcome<FiledReport>> {
  const { player, amountPaise, at } = report;
  // The picture is not part of it: a repeat sends the same one, and hashing it would cost more.
  const asked = {
    amountPaise,
    txnId: report.txnId,
    reportType: report.reportType,
    mobileNo: report.mobileNo,
  };
  // A repeat of a filed report answers it, though that report may have filled the waiting cap.
  const earlier = await earlierOutcome<StoredReport>(deps.db, {
    userId: player.id,
    route: 'recharge',
    key: report.key,
    request: asked,
  });
  if (earlier) return reportFromStored(earlier);
  const settings = await walletSettings(deps.db);
  if (!settings.isManualOn) return refusal('refused', 'Manual deposits are switched off at the moment.');
  if (report.mobileNo && report.mobileNo !== player.mobile_no) return refusal('refused', NOT_YOURS);
  const outside = limitRefusal(amountPaise, settings);
  if (outside) return outside;
  const tooMany = await uploadRefusal(deps.db, player.id, at);
  if (tooMany) return refusal('refused', tooMany);

  const dir = deps.config.UPLOAD_DIR;
  const receiptFile = await storeUpload(dir, report.receipt, report.receiptType);
  try {
    const stored = await onceForKey(
      deps.db,
      { userId: player.id, route: 'recharge', key: report.key, request: asked, at },
      async (trx): Promise<Outcome<FiledReport>> => {
        // Counted again under the player's lock: reports sent together all passed the first count.
        if (deps.dialect === 'postgres') {
          await trx.selectFrom('users').select('id').where('id', '=', player.id).forUpdate().execute();
        }
        const overCap = await uploadRefusal(trx, player.id, at);
        if (overCap) return refusal('refused', overCap);
        const id = await fileManualDeposit(trx, {
          userId: player.id,
          amountPaise,
          txnId: report.txnId,
          reportType: report.reportType,
          receiptFile,
          receiptType: report.receiptType,
          at,
        });
        return success({ id, amountPaise });
      },
    );
    return reportFromStored(stored);
  } finally {
    // A repeated key (or a failure) keeps no record of this upload: drop the file too.
    if (!(await isReceiptKept(deps.db, receiptFile))) await discardUpload(dir, receiptFile);
  }
}

type StoredReport = Parameters<typeof reportFromStored>[0];
const reportFromStored = (stored: Outcome<FiledReport> | StoredEnvelope<{ id: number; amount: number }>) =>
  fromStored(stored, ({ id, amount }) => ({ id, amountPaise: rupeesToPaise(amount) }));

async function uploadRefusal(db: Database | Trx, userId: number, at: Date): Promise<string | undefined> {
  const since = new Date(at.getTime() - 24 * 60 * 60_000).toISOString();
  const row = await db
    .selectFrom('deposits')
    .select((eb) => [
      eb.fn.sum<number>(eb.case().when('status', '=', 'pending').then(1).else(0).end()).as('pending'),
      eb.fn.sum<number>(eb.case().when('created_at', '>', since).then(1).else(0).end()).as('today'),
    ])
    .where('user_id', '=', userId)
    .where('kind', '=', 'manual')
    .executeTakeFirst();
  if (Number(row?.pending ?? 0) >= MAX_PENDING_RECEIPTS) {
    return `You have ${MAX_PENDING_RECEIPTS} payment reports waiting to be checked. Please send another once they are checked.`;
  }
  if (Number(row?.today ?? 0) >= MAX_RECEIPTS_PER_DAY) {
    return `At most ${MAX_RECEIPTS_PER_DAY} payment reports can be sent a day. Please try again tomorrow.`;
  }
  return undefined;
}

async function isReceiptKept(db: Database, receiptFile: string): Promise<boolean> {
  const row = await db
    .selectFrom('deposits')
    .select('id')
    .where('receipt_file', '=', receiptFile)
    .executeTakeFirst();
  return Boolean(row);
}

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

/** The deposit as decided; refused with the deposit as it stands when it was decided before. */
export type SettleOutcome = Outcome<Deposit, Deposit>;

const NOT_FOUND_TEXT: Record<DepositKind, string> = {
  manual: 'Manual deposit not found.',
  gateway: 'Payment order not found.',
};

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
  return db.transaction().execute(async (trx): Promise<SettleOutcome> => {
    const deposit = await findDeposit(trx, where);
    if (!deposit) return refusal('not_found', NOT_FOUND_TEXT[where.kind]);
    const res = await trx
      .updateTable('deposits')
      .set({ status: outcome, decided_at: at.toISOString(), note: note || null })
      .where('id', '=', deposit.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) {
      const current = (await findDeposit(trx, where)) ?? deposit;
      return refusal('refused', `This deposit is already ${current.status}.`, current);
    }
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
    return success((await findDeposit(trx, where)) ?? deposit);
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

/**
 * A real gateway's report of an order's outcome, signed over the raw body with the shared secret. A
 * repeat (gateways retry) changes nothing; an unsigned, malformed or mismatched one moves no money.
 */
export async function settleGatewayCallback(
  db: Database,
  report: { secret: string; rawBody: Buffer; signature: unknown; at: Date },
): Promise<Outcome<{ changed: boolean; status: DepositStatus }>> {
  const callback = verifyCallback(report.secret, report.rawBody, report.signature);
  if (callback === 'unsigned') return refusal('unauthorized', 'The callback signature is missing or wrong.');
  if (callback === 'malformed') {
    return refusal('bad_input', 'The callback needs order_id, status (paid or failed) and amount.');
  }
  const found = await gatewayOrder(db, callback.orderId);
  if (!found.ok) return found;
  const order = found.value;
  if (Number(order.amount_paise) !== callback.amountPaise) {
    return refusal('bad_input', 'The amount does not match the order.');
  }
  const settled = await settleDeposit(
    db,
    { kind: 'gateway', orderId: callback.orderId },
    callback.outcome,
    report.at,
  );
  if (settled.ok) return success({ changed: true, status: settled.value.status });
  return success({ changed: false, status: settled.current?.status ?? order.status });
}

/** The gateway order an id names; an id not of our making names none and costs no query. */
export async function gatewayOrder(db: Database, orderId: string): Promise<Outcome<Deposit>> {
  const order = ORDER_ID_PATTERN.test(orderId)
    ? await findDeposit(db, { kind: 'gateway', orderId })
    : undefined;
  return order ? success(order) : refusal('not_found', NOT_FOUND_TEXT.gateway);
}

export type DepositEntry = Pick<Deposit, 'title' | 'status' | 'txn_id' | 'created_at'> & {
  id: number;
  amount_paise: number;
};

/** The player's deposits of both kinds, newest first. */
export async function depositHistory(
  db: Database,
  userId: number,
  q: { page: number; limit: number },
): Promise<DepositEntry[]> {
  const rows = await db
    .selectFrom('deposits')
    .select(['id', 'title', 'status', 'amount_paise', 'txn_id', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
    .execute();
  return rows.map((r) => ({ ...r, id: Number(r.id), amount_paise: Number(r.amount_paise) }));
}

/** A manual deposit's receipt picture and its type; only names the upload code stored are read. */
export async function depositReceipt(
  deps: Deps,
  id: number,
): Promise<Outcome<{ picture: Buffer; type: string }>> {
  const row = await deps.db
    .selectFrom('deposits')
    .select(['receipt_file', 'receipt_type'])
    .where('id', '=', id)
    .executeTakeFirst();
  const picture = row?.receipt_file ? await readUpload(deps.config.UPLOAD_DIR, row.receipt_file) : undefined;
  if (!row?.receipt_type || !picture) return refusal('not_found', 'Receipt not found.');
  return success({ picture, type: row.receipt_type });
}

/** The operator's list: newest first, optionally one status and kind, with the player's number. */
export async function listDepositsForOperator(
  db: Database,
  q: { status?: DepositStatus; kind?: DepositKind; page: number; limit: number },
) {
  let list = db.selectFrom('deposits').innerJoin('users', 'users.id', 'deposits.user_id');
  if (q.status) list = list.where('deposits.status', '=', q.status);
  if (q.kind) list = list.where('deposits.kind', '=', q.kind);
  return list
    .selectAll('deposits')
    .select(['users.mobile_no', 'users.name'])
    .orderBy('deposits.id', 'desc')
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
    .execute();
}

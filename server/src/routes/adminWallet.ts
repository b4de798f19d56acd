import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { readAsset, registerConsoleSection } from '../admin/console';
import { depositView, listDepositsForOperator, settleDeposit } from '../domain/deposits';
import { onceForKey } from '../domain/idempotency';
import { movePaise, paiseToRupees, rupeesToPaise, type Trx } from '../domain/ledger';
import { readUpload } from '../domain/uploads';
import {
  completeWithdrawal,
  listWithdrawalsForOperator,
  rejectWithdrawal,
  withdrawalView,
} from '../domain/withdrawals';
import { mobileNo, pageQuery, parseInput, positiveInt, readIdempotencyKey, refuse, text } from '../http';

// The operator's wallet desk: deposits to check, withdrawals to pay out, balance adjustments.
// Every decision is a conditional status change, so a second click changes nothing.

const idParams = z.object({ id: positiveInt });
const noteBody = z.object({ note: text(200).default('') });
const completeBody = z.object({
  transaction_id: z.string().trim().min(1, 'the payout reference is required').max(100),
});
const depositsQuery = pageQuery.extend({
  status: z.enum(['pending', 'credited', 'failed']).optional(),
  kind: z.enum(['gateway', 'manual']).optional(),
});
const withdrawalsQuery = pageQuery.extend({
  status: z.enum(['pending', 'completed', 'rejected']).optional(),
});
const adjustBody = z.object({
  mobile_no: mobileNo,
  amount: z
    .number()
    .refine((v) => Math.abs(v) >= 0.01 && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, {
      message: 'must be a non-zero amount in rupees with at most two decimals',
    })
    .refine((v) => Math.abs(v) <= 10_000_000, { message: 'must be at most 10000000 rupees either way' }),
  reason: z.string().trim().min(1, 'a reason is required').max(150),
});

registerConsoleSection({
  id: 'deposits',
  title: 'Deposits',
  order: 30,
  html:
    '<form class="inline"><label>Status <select name="status"><option value="pending">pending</option>' +
    '<option value="credited">credited</option><option value="failed">failed</option><option value="">all</option></select></label>' +
    '<label>Kind <select name="kind"><option value="">both</option><option value="manual">manual</option>' +
    '<option value="gateway">gateway</option></select></label><button type="submit">Show</button></form>' +
    '<div data-list></div><div data-receipt></div>',
  script: readAsset('wallet.js'),
});
registerConsoleSection({
  id: 'withdrawals',
  title: 'Withdrawals',
  order: 40,
  html:
    '<form class="inline"><label>Status <select name="status"><option value="pending">pending</option>' +
    '<option value="completed">completed</option><option value="rejected">rejected</option><option value="">all</option></select></label>' +
    '<button type="submit">Show</button></form><div data-list></div>',
  script: '',
});
registerConsoleSection({
  id: 'adjustments',
  title: 'Balance adjustments',
  order: 50,
  html:
    '<form class="grid"><label><span>Mobile number</span><input name="mobile_no" required pattern="[6-9][0-9]{9}"></label>' +
    '<label><span>Amount in rupees (negative to debit)</span><input name="amount" type="number" step="0.01" required></label>' +
    '<label class="wide"><span>Reason (shown on the player\'s ledger)</span><input name="reason" required maxlength="150"></label>' +
    '<div class="actions"><button type="submit">Adjust balance</button></div></form>',
  script: '',
});

const notFound = (reply: FastifyReply, what: string) => reply.code(404).send(refuse(`${what} not found.`));

export async function adminWalletRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/deposits', async (req) => {
    const q = parseInput(depositsQuery, req.query);
    return { status: true, data: await listDepositsForOperator(ctx.db, q) };
  });

  // The receipt picture: only names stored by the upload code are read, never a path from a request.
  app.get('/deposits/:id/receipt', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    const row = await ctx.db
      .selectFrom('deposits')
      .select(['receipt_file', 'receipt_type'])
      .where('id', '=', id)
      .executeTakeFirst();
    const picture = row?.receipt_file ? await readUpload(ctx.config.UPLOAD_DIR, row.receipt_file) : undefined;
    if (!row?.receipt_type || !picture) return notFound(reply, 'Receipt');
    return reply
      .header('content-type', row.receipt_type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, no-store')
      .send(picture);
  });

  for (const [action, outcome] of [
    ['approve', 'credited'],
    ['reject', 'failed'],
  ] as const) {
    app.post(`/deposits/:id/${action}`, async (req, reply) => {
      const { id } = parseInput(idParams, req.params);
      const { note } = parseInput(noteBody, req.body);
      const result = await settleDeposit(ctx.db, { kind: 'manual', id }, outcome, ctx.now(), note);
      if (!result.deposit) return notFound(reply, 'Manual deposit');
      const data = depositView(result.deposit);
      if (!result.changed) return refuse(`This deposit is already ${data.status}.`, { data });
      const msg = outcome === 'credited' ? 'Deposit approved and credited.' : 'Deposit rejected.';
      return { status: true, msg, data };
    });
  }

  app.get('/withdrawals', async (req) => {
    const q = parseInput(withdrawalsQuery, req.query);
    return { status: true, data: await listWithdrawalsForOperator(ctx.db, q) };
  });

  app.post('/withdrawals/:id/complete', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    const { transaction_id } = parseInput(completeBody, req.body);
    const result = await completeWithdrawal(ctx.db, id, transaction_id, ctx.now());
    if (!result.withdrawal) return notFound(reply, 'Withdrawal');
    const data = withdrawalView(result.withdrawal);
    if (!result.changed) return refuse(`This withdrawal is already ${data.status}.`, { data });
    return { status: true, msg: 'Withdrawal marked as paid.', data };
  });

  app.post('/withdrawals/:id/reject', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    const { note } = parseInput(noteBody, req.body);
    const result = await rejectWithdrawal(ctx.db, id, note, ctx.now());
    if (!result.withdrawal) return notFound(reply, 'Withdrawal');
    const data = withdrawalView(result.withdrawal);
    if (!result.changed) return refuse(`This withdrawal is already ${data.status}.`, { data });
    return { status: true, msg: 'Withdrawal rejected and refunded.', data };
  });

  // A signed amount in rupees with a reason; the console sends an Idempotency-Key per form submission.
  app.post('/adjustments', async (req, reply) => {
    const body = parseInput(adjustBody, req.body);
    const player = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('mobile_no', '=', body.mobile_no)
      .executeTakeFirst();
    if (!player) return notFound(reply, 'Player');
    const at = ctx.now();
    const userId = Number(player.id);
    return onceForKey(
      ctx.db,
      { userId, route: 'adminAdjust', key: readIdempotencyKey(req.headers), at },
      (trx) => adjustBalance(trx, userId, rupeesToPaise(body.amount), body.reason, at),
    );
  });
}

async function adjustBalance(trx: Trx, userId: number, deltaPaise: number, reason: string, at: Date) {
  const moved = await movePaise(trx, {
    userId,
    deltaPaise,
    kind: 'adjustment',
    title: `Adjustment: ${reason}`,
    at,
  });
  if (!moved.ok) return refuse('The balance is too low for this debit.');
  return {
    status: true,
    msg: 'Balance adjusted.',
    data: { balance: paiseToRupees(moved.balanceAfterPaise), ledger_id: moved.ledgerId },
  };
}

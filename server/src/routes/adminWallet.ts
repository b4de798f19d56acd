/*
 * Gives the operator the money decisions: listing deposits and withdrawals, settling them one by
 * one, and changing a balance directly. The handlers parse the request, call the domain with the
 * database and the current time, and leave the reply to sendOutcome, so the rules about who may be
 * credited or refunded live in the domain functions. Decision routes share asDecided, which adds
 * the current record to a refusal. The console sections registered at import hold the forms, whose
 * option values and limits have to agree with the schemas here.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { readAsset, registerConsoleSection } from '../admin/console';
import { adjustBalance } from '../domain/adjustments';
import { depositReceipt, listDepositsForOperator, settleDeposit } from '../domain/deposits';
import { isWholePaise, paiseToRupees, rupeesToPaise } from '../domain/ledger';
import { completeWithdrawal, listWithdrawalsForOperator, rejectWithdrawal } from '../domain/withdrawals';
import {
  idParams,
  mobileNo,
  pageQuery,
  parseInput,
  readIdempotencyKey,
  sendOutcome,
  sendRefusal,
  text,
} from '../http';
import { depositView, withdrawalView, withPlayer } from '../views/wallet';

// The operator's wallet desk: deposits to check, withdrawals to pay out, balance adjustments.
// Every decision is a conditional status change, so a second click changes nothing.

const noteBody = z.object({ note: text(200).default('') });
/**
 * Trimming comes before the length check, so a reference made of spaces counts as missing.
 */
const completeBody = z.object({
  transaction_id: z.string().trim().min(1, 'the payout reference is required').max(100),
});
/**
 * Both filters are optional, and an empty string is not in either enum. A caller that wants every
 * status or kind has to leave the parameter out instead of sending it blank.
 */
const depositsQuery = pageQuery.extend({
  status: z.enum(['pending', 'credited', 'failed']).optional(),
  kind: z.enum(['gateway', 'manual']).optional(),
});
/**
 * These status words differ from those of deposits: a paid withdrawal is completed, while a paid
 * deposit is credited.
 */
const withdrawalsQuery = pageQuery.extend({
  status: z.enum(['pending', 'completed', 'rejected']).optional(),
});
/**
 * The sign carries the direction, so both refinements test the absolute value: -50.25 passes and
 * later becomes -5025 paise. 0 fails the first check, and 10.005 fails it too, for its third
 * decimal.
 */
const adjustBody = z.object({
  mobile_no: mobileNo,
  amount: z
    .number()
    .refine((v) => Math.abs(v) >= 0.01 && isWholePaise(v), {
      message: 'must be a non-zero amount in rupees with at most two decimals',
    })
    .refine((v) => Math.abs(v) <= 10_000_000, { message: 'must be at most 10000000 rupees either way' }),
  reason: z.string().trim().min(1, 'a reason is required').max(150),
});

// The option values have to stay equal to the words in depositsQuery. Pending is listed first, so
// a browser selects it when the form opens, which shows the deposits still waiting for a decision.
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
// Its status values have to match withdrawalsQuery, as the deposit form's do for its own schema.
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
// The pattern, step and maxlength give the operator early feedback in the browser. They do not
// replace adjustBody, which checks every request again, including those not sent from this form.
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

export async function adminWalletRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/deposits', async (req) => {
    const q = parseInput(depositsQuery, req.query);
    const rows = await listDepositsForOperator(ctx.db, q);
    // withPlayer takes the view and returns the function that map applies to each row.
    return { status: true, data: rows.map(withPlayer(depositView)) };
  });

  // The receipt picture: only names stored by the upload code are read, never a path from a request.
  app.get('/deposits/:id/receipt', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    // A refusal leaves before any picture header is set. For a picture, nosniff holds the browser
    // to the declared type, the content policy stops the response from loading anything, and
    // no-store keeps a player's payment screenshot out of caches.
    const receipt = await depositReceipt(ctx, id);
    if (!receipt.ok) return sendRefusal(reply, receipt);
    return reply
      .header('content-type', receipt.value.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, no-store')
      .send(receipt.value.picture);
  });

  // A decision answers the record as it now stands, also when it was decided before.
  const asDecided = <R>(view: (record: R) => unknown) => ({
    // Spread beside ok in the sendOutcome handlers. A refusal without a current record adds
    // nothing to the reply; one that has it passes through the same view as a success, so the
    // console can redraw the row either way. R ties the record type to the view, which lets
    // deposits and withdrawals share the helper.
    refused: ({ current }: { current?: R }) => (current === undefined ? {} : { data: view(current) }),
  });

  // One handler body serves both decisions. The const assertion keeps each outcome a literal type,
  // so approve can pass only 'credited' and reject only 'failed' to settleDeposit.
  for (const [action, outcome] of [
    ['approve', 'credited'],
    ['reject', 'failed'],
  ] as const) {
    app.post(`/deposits/:id/${action}`, async (req, reply) => {
      const { id } = parseInput(idParams, req.params);
      const { note } = parseInput(noteBody, req.body);
      // The deposit is addressed as manual and by its id, while the payment page settles its
      // orders as gateway and by order id. Both go through the same settleDeposit.
      const settled = await settleDeposit(ctx.db, { kind: 'manual', id }, outcome, ctx.now(), note);
      const msg = outcome === 'credited' ? 'Deposit approved and credited.' : 'Deposit rejected.';
      return sendOutcome(reply, settled, {
        ok: (deposit) => ({ msg, data: depositView(deposit) }),
        ...asDecided(depositView),
      });
    });
  }

  app.get('/withdrawals', async (req) => {
    const q = parseInput(withdrawalsQuery, req.query);
    const rows = await listWithdrawalsForOperator(ctx.db, q);
    return { status: true, data: rows.map(withPlayer(withdrawalView)) };
  });

  app.post('/withdrawals/:id/complete', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    // The payout reference is parsed before the status change, so a request without one leaves the
    // withdrawal as it was.
    const { transaction_id } = parseInput(completeBody, req.body);
    const completed = await completeWithdrawal(ctx.db, id, transaction_id, ctx.now());
    return sendOutcome(reply, completed, {
      ok: (w) => ({ msg: 'Withdrawal marked as paid.', data: withdrawalView(w) }),
      ...asDecided(withdrawalView),
    });
  });

  app.post('/withdrawals/:id/reject', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    // Unlike the payout reference, the note may be left out and then becomes empty text.
    const { note } = parseInput(noteBody, req.body);
    const rejected = await rejectWithdrawal(ctx.db, id, note, ctx.now());
    return sendOutcome(reply, rejected, {
      ok: (w) => ({ msg: 'Withdrawal rejected and refunded.', data: withdrawalView(w) }),
      ...asDecided(withdrawalView),
    });
  });

  // A signed amount in rupees with a reason; the console sends an Idempotency-Key per form submission.
  app.post('/adjustments', async (req, reply) => {
    const body = parseInput(adjustBody, req.body);
    // The sign survives the conversion: 12.5 becomes 1250 and -12.5 becomes -1250. The key travels
    // in the same call as the amount, so recognising a repeated submission is left to
    // adjustBalance.
    const adjusted = await adjustBalance(ctx.db, {
      mobileNo: body.mobile_no,
      deltaPaise: rupeesToPaise(body.amount),
      reason: body.reason,
      at: ctx.now(),
      key: readIdempotencyKey(req.headers),
    });
    // The reply gives the resulting balance in rupees and the ledger entry's id, so the change can
    // be traced.
    return sendOutcome(reply, adjusted, ({ balancePaise, ledgerId }) => ({
      msg: 'Balance adjusted.',
      data: { balance: paiseToRupees(balancePaise), ledger_id: ledgerId },
    }));
  });
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { registerConsoleSection } from './admin';
import { depositView, listDepositsForOperator, settleDeposit } from '../domain/deposits';
import { onceForKey, readIdempotencyKey } from '../domain/idempotency';
import { movePaise, paiseToRupees, type Trx } from '../domain/ledger';
import { readUpload } from '../domain/uploads';
import {
  completeWithdrawal,
  listWithdrawalsForOperator,
  rejectWithdrawal,
  withdrawalView,
} from '../domain/withdrawals';
import { mobileNo, pageQuery, parseInput, positiveInt, refuse, requireAdmin, text } from '../http';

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

// The console's browser code. The page's CSP admits same-origin pictures only, so a receipt (fetched
// with the bearer) is drawn on a canvas from its blob rather than shown through a blob: URL.
const CONSOLE_SCRIPT = String.raw`
const TOKEN_KEY = 'zorvaniAdminToken';
function authed(path, init) {
  const headers = Object.assign({ authorization: 'Bearer ' + (sessionStorage.getItem(TOKEN_KEY) || '') }, init && init.headers);
  return fetch(path, Object.assign({}, init, { headers: headers }));
}
function newKey() {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
/** A button that runs once at a time: disabled while its request is in flight. */
function action(label, run) {
  const button = zc.el('button', { type: 'button' }, label);
  button.addEventListener('click', async () => {
    button.disabled = true;
    try {
      await run();
    } finally {
      button.disabled = false;
    }
  });
  return button;
}
function query(form) {
  const params = new URLSearchParams();
  for (const [k, v] of new FormData(form)) if (v) params.set(k, String(v));
  return params.toString();
}

// Deposits
const deposits = zc.section('deposits');
const depositFilter = deposits.querySelector('form');
const depositList = deposits.querySelector('[data-list]');
const receiptBox = deposits.querySelector('[data-receipt]');

async function showReceipt(row) {
  const res = await authed('/admin/api/deposits/' + row.id + '/receipt');
  if (!res.ok) throw new Error('The receipt could not be loaded (' + res.status + ').');
  const bitmap = await createImageBitmap(await res.blob());
  const scale = Math.min(1, 480 / bitmap.width);
  const canvas = zc.el('canvas', { width: Math.round(bitmap.width * scale), height: Math.round(bitmap.height * scale) });
  canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  receiptBox.replaceChildren(zc.el('p', null, 'Receipt of deposit #' + row.id + ' (' + row.mobile_no + ', ' + zc.rupees(row.amount) + ')'), canvas);
}

async function decideDeposit(row, verb) {
  try {
    const answer = await zc.api('POST', '/admin/api/deposits/' + row.id + '/' + verb, {});
    zc.note('deposits', answer.msg);
  } catch (err) {
    zc.note('deposits', err.message, true);
  }
  await loadDeposits();
}

async function loadDeposits() {
  const answer = await zc.api('GET', '/admin/api/deposits?' + query(depositFilter));
  depositList.replaceChildren(
    zc.table(
      [
        { key: 'id', label: 'Id' },
        { key: 'created_at', label: 'Filed', format: zc.when },
        { key: 'mobile_no', label: 'Player' },
        { key: 'kind', label: 'Kind' },
        { key: 'amount', label: 'Amount', format: zc.rupees },
        { key: 'txn_id', label: 'UTR / order' },
        { key: 'status', label: 'Status' },
        {
          key: 'has_receipt',
          label: 'Receipt',
          format: (has, row) =>
            has ? action('View', () => showReceipt(row).catch((err) => zc.note('deposits', err.message, true))) : '',
        },
        {
          key: 'id',
          label: 'Decide',
          format: (_id, row) =>
            row.kind === 'manual' && row.status === 'pending'
              ? [action('Approve', () => decideDeposit(row, 'approve')), ' ', action('Reject', () => decideDeposit(row, 'reject'))]
              : '',
        },
      ],
      answer.data,
    ),
  );
}
depositFilter.addEventListener('submit', (event) => {
  event.preventDefault();
  loadDeposits().catch((err) => zc.note('deposits', err.message, true));
});
zc.onShow('deposits', loadDeposits);

// Withdrawals
const withdrawals = zc.section('withdrawals');
const withdrawalFilter = withdrawals.querySelector('form');
const withdrawalList = withdrawals.querySelector('[data-list]');

async function decideWithdrawal(row, verb, input) {
  const text = input.value.trim();
  const body = verb === 'complete' ? { transaction_id: text } : { note: text };
  try {
    const answer = await zc.api('POST', '/admin/api/withdrawals/' + row.id + '/' + verb, body);
    zc.note('withdrawals', answer.msg);
  } catch (err) {
    zc.note('withdrawals', err.message, true);
  }
  await loadWithdrawals();
}

async function loadWithdrawals() {
  const answer = await zc.api('GET', '/admin/api/withdrawals?' + query(withdrawalFilter));
  withdrawalList.replaceChildren(
    zc.table(
      [
        { key: 'id', label: 'Id' },
        { key: 'created_at', label: 'Requested', format: zc.when },
        { key: 'mobile_no', label: 'Player' },
        { key: 'amount', label: 'Amount', format: zc.rupees },
        { key: 'transfer_mode', label: 'Mode' },
        { key: 'payout_to', label: 'Pay to' },
        { key: 'status', label: 'Status' },
        { key: 'transaction_id', label: 'Reference' },
        {
          key: 'id',
          label: 'Decide',
          format: (_id, row) => {
            if (row.status !== 'pending') return row.note || '';
            const input = zc.el('input', { type: 'text', placeholder: 'UTR to mark paid, or reason to reject', maxlength: 100 });
            return [
              input,
              ' ',
              action('Mark paid', () => decideWithdrawal(row, 'complete', input)),
              ' ',
              action('Reject', () => decideWithdrawal(row, 'reject', input)),
            ];
          },
        },
      ],
      answer.data,
    ),
  );
}
withdrawalFilter.addEventListener('submit', (event) => {
  event.preventDefault();
  loadWithdrawals().catch((err) => zc.note('withdrawals', err.message, true));
});
zc.onShow('withdrawals', loadWithdrawals);

// Balance adjustments: one Idempotency-Key per filled-in form, so a second click moves nothing.
const adjust = zc.section('adjustments').querySelector('form');
let adjustKey = newKey();
adjust.addEventListener('input', () => {
  adjustKey = newKey();
});
adjust.addEventListener('submit', async (event) => {
  event.preventDefault();
  const button = adjust.querySelector('button');
  button.disabled = true;
  try {
    const data = Object.fromEntries(new FormData(adjust));
    const res = await authed('/admin/api/adjustments', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': adjustKey },
      body: JSON.stringify({ mobile_no: data.mobile_no, amount: Number(data.amount), reason: data.reason }),
    });
    const answer = await res.json().catch(() => null);
    if (!res.ok || !answer || answer.status === false) {
      throw new Error((answer && answer.msg) || 'Request failed (' + res.status + ')');
    }
    zc.note('adjustments', answer.msg + ' New balance: ' + zc.rupees(answer.data.balance));
  } catch (err) {
    zc.note('adjustments', err.message, true);
  } finally {
    button.disabled = false;
  }
});
`;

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
  script: CONSOLE_SCRIPT,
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
  app.get('/api/deposits', async (req, reply) => {
    if (!(await requireAdmin(ctx, req, reply))) return reply;
    const q = parseInput(depositsQuery, req.query);
    return { status: true, data: await listDepositsForOperator(ctx.db, q) };
  });

  // The receipt picture: only names stored by the upload code are read, never a path from a request.
  app.get('/api/deposits/:id/receipt', async (req, reply) => {
    if (!(await requireAdmin(ctx, req, reply))) return reply;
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
    app.post(`/api/deposits/:id/${action}`, async (req, reply) => {
      if (!(await requireAdmin(ctx, req, reply))) return reply;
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

  app.get('/api/withdrawals', async (req, reply) => {
    if (!(await requireAdmin(ctx, req, reply))) return reply;
    const q = parseInput(withdrawalsQuery, req.query);
    return { status: true, data: await listWithdrawalsForOperator(ctx.db, q) };
  });

  app.post('/api/withdrawals/:id/complete', async (req, reply) => {
    if (!(await requireAdmin(ctx, req, reply))) return reply;
    const { id } = parseInput(idParams, req.params);
    const { transaction_id } = parseInput(completeBody, req.body);
    const result = await completeWithdrawal(ctx.db, id, transaction_id, ctx.now());
    if (!result.withdrawal) return notFound(reply, 'Withdrawal');
    const data = withdrawalView(result.withdrawal);
    if (!result.changed) return refuse(`This withdrawal is already ${data.status}.`, { data });
    return { status: true, msg: 'Withdrawal marked as paid.', data };
  });

  app.post('/api/withdrawals/:id/reject', async (req, reply) => {
    if (!(await requireAdmin(ctx, req, reply))) return reply;
    const { id } = parseInput(idParams, req.params);
    const { note } = parseInput(noteBody, req.body);
    const result = await rejectWithdrawal(ctx.db, id, note, ctx.now());
    if (!result.withdrawal) return notFound(reply, 'Withdrawal');
    const data = withdrawalView(result.withdrawal);
    if (!result.changed) return refuse(`This withdrawal is already ${data.status}.`, { data });
    return { status: true, msg: 'Withdrawal rejected and refunded.', data };
  });

  // A signed amount in rupees with a reason; the console sends an Idempotency-Key per form submission.
  app.post('/api/adjustments', async (req, reply) => {
    if (!(await requireAdmin(ctx, req, reply))) return reply;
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
      (trx) => adjustBalance(trx, userId, Math.round(body.amount * 100), body.reason, at),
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

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { MAX_UPLOAD_BYTES } from '../app';
import { publicOrigin } from '../config';
import type { AppContext } from '../context';
import type { Database } from '../db';
import type { TransferMode } from '../db/schema.wallet';
import {
  createGatewayOrder,
  DEPOSIT_STATUS_CODE,
  depositHistory,
  fileManualDeposit,
} from '../domain/deposits';
import { onceForKey, readIdempotencyKey } from '../domain/idempotency';
import { paiseToRupees } from '../domain/ledger';
import { savePayoutDetails } from '../domain/payoutDetails';
import { paymentPage } from '../domain/gateway';
import { getSettings } from '../domain/settings';
import { detectPictureType, discardUpload, storeUpload } from '../domain/uploads';
import { requestWithdrawal, withdrawHistory } from '../domain/withdrawals';
import { NUL_TEXT, nulField } from '../guards';
import { BadInput, pageQuery, parseInput, refuse, requireUser } from '../http';

// Upper bound of one deposit or withdrawal, rupees: keeps every amount far inside a safe integer.
const MAX_AMOUNT_RUPEES = 10_000_000;

/** Whole or decimal rupees as a JSON number or numeric text. */
const rupees = z
  .union(
    [
      z.number(),
      z
        .string()
        .trim()
        .regex(/^\d+(\.\d+)?$/)
        .transform(Number),
    ],
    {
      error: 'must be a number',
    },
  )
  .pipe(
    z.number().positive('must be above 0').max(MAX_AMOUNT_RUPEES, `must be at most ${MAX_AMOUNT_RUPEES}`),
  );

const wholeRupees = z
  .union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)], {
    error: 'must be a whole number of rupees',
  })
  .pipe(
    z
      .number()
      .int('must be a whole number of rupees')
      .positive('must be above 0')
      .max(MAX_AMOUNT_RUPEES, `must be at most ${MAX_AMOUNT_RUPEES}`),
  );

const mobileText = z
  .union([z.string(), z.number()])
  .transform((v) => String(v).trim())
  .pipe(z.string().max(20));

/** Both text members: the deposit screens read `message`, the rest of the app `msg`. */
const refuseBoth = (text: string) => ({ status: false as const, msg: text, message: text });

/** Input faults of the deposit routes answer 400 with `message` as well as `msg`. */
async function withMessage(reply: FastifyReply, run: () => Promise<unknown>): Promise<unknown> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof BadInput) return reply.code(400).send(refuseBoth(err.message));
    throw err;
  }
}

const rupeesText = (paise: number) => `₹${paiseToRupees(paise)}`;

const notYours = 'This mobile number does not belong to your account.';

const orderBody = z.object({ mobile_no: mobileText, amount: wholeRupees });

const rechargeFields = z.object({
  amount: wholeRupees,
  mobile_no: z.string().trim().max(20).default(''),
  type: z.string().trim().max(100).default(''),
  transaction_id: z.string().trim().max(100, 'must be at most 100 characters').default(''),
});

const withdrawBody = z.object({
  amount: rupees,
  transfer_mode: z.enum(['bank', 'phonepe', 'gpay', 'paytm'], {
    error: 'must be one of bank, phonepe, gpay, paytm',
  }),
});

// The two body shapes: structure first (a 400), then the rules that a player can fix (a refusal).
const detailText = z.string().max(1000).optional();
const detailsShape = z.discriminatedUnion('mode', [
  z.object({
    mode: z.literal('bank'),
    name: detailText,
    account_no: detailText,
    ifsc_code: detailText,
    pay_tm: detailText,
    gpay: detailText,
    phonepe: detailText,
    upi_id: detailText,
  }),
  z.object({
    mode: z.literal(''),
    name: detailText,
    account_no: detailText,
    ifsc_code: detailText,
    pay_tm: detailText,
    upi_id: detailText,
  }),
]);

const limited = (max: number, label: string) =>
  z.string().trim().max(max, `${label} can be at most ${max} characters.`).optional();
const detailsRules = z.object({
  bank_name: limited(100, 'Bank name'),
  account_no: z
    .string()
    .trim()
    .regex(/^[0-9A-Za-z]{0,40}$/, 'Account number can hold letters and digits only, at most 40.')
    .optional(),
  ifsc_code: z
    .string()
    .trim()
    .toUpperCase()
    .regex(/^([A-Z]{4}0[A-Z0-9]{6})?$/, 'IFSC code should look like HDFC0001234.')
    .optional(),
  pay_tm: limited(20, 'Wallet number'),
  gpay: limited(20, 'Google Pay number'),
  phonepe: limited(20, 'PhonePe number'),
  upi_id: limited(100, 'UPI ID'),
});

const historyQuery = pageQuery.extend({
  status: z
    .preprocess(
      (v) => (typeof v === 'string' && v.trim() === '' ? undefined : v),
      z
        .string()
        .trim()
        .toLowerCase()
        .pipe(z.enum(['completed', 'pending', 'failed']))
        .optional(),
    )
    .optional(),
});

export async function walletRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const gatewayOrder = (route: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    return withMessage(reply, async () => {
      const body = parseInput(orderBody, req.body);
      const settings = await readWalletSettings(ctx.db);
      const page = paymentPage(ctx.config, publicOrigin(ctx.config));
      if (!settings.gatewayOn || !page) return refuseBoth('Gateway deposits are switched off at the moment.');
      if (body.mobile_no !== user.mobile_no) return refuseBoth(notYours);
      const amountPaise = body.amount * 100;
      if (amountPaise < settings.minDepositPaise) {
        return refuseBoth(`Minimum deposit is ${rupeesText(settings.minDepositPaise)}`);
      }
      if (amountPaise > settings.maxDepositPaise) {
        return refuseBoth(`Maximum deposit is ${rupeesText(settings.maxDepositPaise)}`);
      }
      const at = ctx.now();
      const key = readIdempotencyKey(req.headers);
      return onceForKey(ctx.db, { userId: user.id, route, key, at }, async (trx) => {
        const { orderId } = await createGatewayOrder(trx, { userId: user.id, amountPaise, at });
        const result = { payment_url: page({ orderId, amountPaise }), order_id: orderId };
        return {
          status: true,
          msg: 'Payment order created',
          message: 'Payment order created',
          data: { status: true, result },
        };
      });
    });
  };
  app.post('/createImbOrder', gatewayOrder('createImbOrder'));
  // createOrder: no screen sends it; it opens a gateway order exactly like createImbOrder.
  app.post('/initiate-payment', gatewayOrder('initiate-payment'));

  app.post(
    '/recharge',
    { config: { rateLimit: { max: 30, timeWindow: '1 minute' } } },
    async (req, reply) => {
      const user = await requireUser(ctx, req, reply);
      if (!user) return reply;
      return withMessage(reply, async () => {
        if (!req.isMultipart()) throw new BadInput('Send the payment report as a multipart form.');
        const key = readIdempotencyKey(req.headers);
        const form = await readReport(req);
        if (form === 'too-large') {
          const text = `The screenshot is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB. Please choose a smaller picture.`;
          return reply.code(413).send(refuseBoth(text));
        }
        if (!form.image) return refuseBoth('Please upload the payment screenshot.');
        const pictureType = detectPictureType(form.image);
        if (!pictureType) return refuseBoth('The screenshot must be a JPEG, PNG or WebP picture.');
        const fields = parseInput(rechargeFields, form.fields);
        const settings = await readWalletSettings(ctx.db);
        if (!settings.manualOn) return refuseBoth('Manual deposits are switched off at the moment.');
        if (fields.mobile_no && fields.mobile_no !== user.mobile_no) return refuseBoth(notYours);
        const amountPaise = fields.amount * 100;
        if (amountPaise < settings.minDepositPaise) {
          return refuseBoth(`Minimum deposit is ${rupeesText(settings.minDepositPaise)}`);
        }
        if (amountPaise > settings.maxDepositPaise) {
          return refuseBoth(`Maximum deposit is ${rupeesText(settings.maxDepositPaise)}`);
        }

        const at = ctx.now();
        const tooMany = await uploadRefusal(ctx.db, user.id, at);
        if (tooMany) return refuseBoth(tooMany);

        const dir = ctx.config.UPLOAD_DIR;
        const receiptFile = await storeUpload(dir, form.image, pictureType);
        try {
          return await onceForKey(ctx.db, { userId: user.id, route: 'recharge', key, at }, async (trx) => {
            const id = await fileManualDeposit(trx, {
              userId: user.id,
              amountPaise,
              txnId: fields.transaction_id,
              reportType: fields.type,
              receiptFile,
              receiptType: pictureType,
              at,
            });
            const text =
              'Payment details submitted successfully. Your wallet is credited once the payment is checked.';
            return {
              status: true,
              msg: text,
              message: text,
              data: { id, amount: fields.amount, status: DEPOSIT_STATUS_CODE.pending },
            };
          });
        } finally {
          // A repeated key (or a failure) keeps no record of this upload: drop the file too.
          if (!(await isReceiptKept(ctx.db, receiptFile))) await discardUpload(dir, receiptFile);
        }
      });
    },
  );

  app.post('/withdraw', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const body = parseInput(withdrawBody, req.body);
    const cents = body.amount * 100;
    const amountPaise = Math.round(cents);
    if (Math.abs(cents - amountPaise) > 1e-6) return refuse('The amount can have at most two decimals.');
    const settings = await readWalletSettings(ctx.db);
    const at = ctx.now();
    return onceForKey(
      ctx.db,
      { userId: user.id, route: 'withdraw', key: readIdempotencyKey(req.headers), at },
      (trx) =>
        requestWithdrawal(
          trx,
          { userId: user.id, amountPaise, mode: body.transfer_mode as TransferMode, at },
          {
            minWithdrawPaise: settings.minWithdrawPaise,
            windows: settings.windows,
            timeZone: ctx.config.OPERATOR_TZ,
          },
        ),
    );
  });

  app.put('/update-withdraw-detail', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const { mode: _mode, name, ...rest } = parseInput(detailsShape, req.body);
    const rules = detailsRules.safeParse({ bank_name: name, ...rest });
    if (!rules.success) return refuse(rules.error.issues[0]?.message ?? 'Please check the details.');
    const data = await savePayoutDetails(ctx.db, user.id, stripUndefined(rules.data));
    return { status: true, msg: 'Account details updated successfully', data };
  });

  app.get('/withdrawHistory', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = parseInput(historyQuery, req.query);
    const page = await withdrawHistory(ctx.db, user.id, { page: q.page, limit: q.limit, filter: q.status });
    return { status: true, msg: 'Withdraw history', ...page };
  });

  app.get('/balanceHistory', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = parseInput(pageQuery, req.query);
    return { status: true, msg: 'Balance history', ...(await balanceHistory(ctx.db, user.id, q)) };
  });

  app.get('/transactions', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = parseInput(pageQuery, req.query);
    return { status: true, msg: 'Deposit history', data: await depositHistory(ctx.db, user.id, q) };
  });
}

type Report = { fields: Record<string, string>; image?: Buffer };

/** Reads the multipart report: text fields by name and the one "image" file, at most MAX_UPLOAD_BYTES. */
async function readReport(req: FastifyRequest): Promise<Report | 'too-large'> {
  const report: Report = { fields: {} };
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const buf = await part.toBuffer();
        if (part.fieldname !== 'image') throw new BadInput(`Unexpected file field "${part.fieldname}".`);
        report.image = buf;
      } else {
        if (part.valueTruncated) throw new BadInput(`${part.fieldname}: too long`);
        if (typeof part.value === 'string' && !(part.fieldname in report.fields)) {
          report.fields[part.fieldname] = part.value;
        }
      }
    }
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return 'too-large';
    if (err instanceof BadInput) throw err;
    // No boundary, a cut-off body, a broken part: the form cannot be read, whatever the parser says.
    throw new BadInput('The payment report could not be read: send it as one complete multipart form.');
  }
  const field = nulField(report.fields);
  if (field) throw new BadInput(`${field}: ${NUL_TEXT}`);
  return report;
}

/** Receipts waiting for the operator, and receipts a day, per player: uploads cannot fill the disk. */
export const MAX_PENDING_RECEIPTS = 5;
export const MAX_RECEIPTS_PER_DAY = 20;

async function uploadRefusal(db: Database, userId: number, at: Date): Promise<string | undefined> {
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

function stripUndefined<T extends Record<string, unknown>>(
  o: T,
): { [K in keyof T]: Exclude<T[K], undefined> } {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as never;
}

/** A minimum in rupees as paise; 100 rupees when missing, empty or 0, like the app. */
const minimumPaise = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 10_000;
};

/** The operator's settings that the wallet rules read. */
async function readWalletSettings(db: Database) {
  const s = await getSettings(db);
  return {
    minDepositPaise: minimumPaise(s.min_deposit),
    maxDepositPaise: s.max_deposit * 100,
    minWithdrawPaise: minimumPaise(s.min_withdraw),
    windows: [
      { from: s.withdraw_from_time, to: s.withdraw_to_time },
      { from: s.withdraw_from_time2, to: s.withdraw_to_time2 },
    ],
    gatewayOn: s.deposit_intent_op === 'on',
    manualOn: s.deposit_manual_op === 'on',
  };
}

/** The player's ledger, newest first: signed movement and the balance after it, in rupees. */
async function balanceHistory(db: Database, userId: number, q: { page: number; limit: number }) {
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
    data: rows.map((r) => ({
      id: Number(r.id),
      title: r.title,
      point: paiseToRupees(Number(r.delta_paise)),
      amount: paiseToRupees(Number(r.balance_after_paise)),
      created_at: r.created_at,
    })),
    total_pages: Math.ceil(Number(counted.n) / q.limit),
  };
}

/*
 * Handles a player's own money: opening gateway orders, reporting manual payments with a
 * screenshot, asking for withdrawals, saving payout details and reading histories. Every route
 * calls requireUser first and stops if it has already answered. Deposit routes then run inside
 * withMessage, so input faults reach the app in both text fields. The manual report is the one
 * multipart route: readReport collects and checks the form, and its text fields then go through a
 * schema like any JSON body.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { TransferMode } from '../db/schema.wallet';
import { depositHistory, openGatewayOrder, reportManualDeposit } from '../domain/deposits';
import { ledgerPage, paiseToRupees, rupeesToPaise } from '../domain/ledger';
import { updatePayoutDetails } from '../domain/payoutDetails';
import { type Outcome, refusal, success } from '../domain/result';
import { detectPictureType, MAX_UPLOAD_BYTES, type PictureType } from '../domain/uploads';
import { withdraw, withdrawHistory } from '../domain/withdrawals';
import { NUL_TEXT, nulField } from '../guards';
import {
  BadInput,
  pageQuery,
  parseInput,
  readIdempotencyKey,
  requireUser,
  sendOutcome,
  sendRefusal,
} from '../http';
import { DEPOSIT_STATUS_CODE, depositEntry, ledgerEntry, withdrawHistoryRecord } from '../views/wallet';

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

/**
 * Takes 250 or the text "250" and refuses "250.00", since the text form allows digits only. The
 * union settles the type and the second stage checks the range, so "0" passes the first and fails
 * with 'must be above 0'.
 */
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

/**
 * Some callers may send the number as a JSON number, so it is turned into text before the length
 * is checked.
 */
const mobileText = z
  .union([z.string(), z.number()])
  .transform((v) => String(v).trim())
  .pipe(z.string().max(20));

/** Input faults of the deposit routes answer 400 with `message` as well as `msg`. */
async function withMessage(reply: FastifyReply, run: () => Promise<unknown>): Promise<unknown> {
  // The await matters: returning the bare promise would leave the try block before it rejects, and
  // the catch would not see the fault.
  try {
    return await run();
  } catch (err) {
    if (err instanceof BadInput)
      return sendRefusal(reply, refusal('bad_input', err.message), {}, 'msg+message');
    // Anything other than an input fault is passed on unchanged, so a server error is not reported
    // to the player as a bad request.
    throw err;
  }
}

/**
 * Both fields are required here, unlike in the manual report, where a missing mobile number
 * becomes empty text.
 */
const orderBody = z.object({ mobile_no: mobileText, amount: wholeRupees });

/**
 * Multipart values arrive as text, so the amount relies on the text branch of wholeRupees. It is
 * the one field without a default, so a report that lacks it is refused.
 */
const rechargeFields = z.object({
  amount: wholeRupees,
  mobile_no: z.string().trim().max(20).default(''),
  type: z.string().trim().max(100).default(''),
  transaction_id: z.string().trim().max(100, 'must be at most 100 characters').default(''),
});

/**
 * Withdrawals accept decimal rupees such as 150.5, while deposits take whole rupees.
 */
const withdrawBody = z.object({
  amount: rupees,
  transfer_mode: z.enum(['bank', 'phonepe', 'gpay', 'paytm'], {
    error: 'must be one of bank, phonepe, gpay, paytm',
  }),
});

// The two body shapes; the rules a player can fix are the domain's (a refusal).
const detailText = z.string().max(1000).optional();
/**
 * The mode picks the shape, and zod drops keys a shape does not declare. The second shape has no
 * gpay or phonepe, so values sent for them there do not reach updatePayoutDetails.
 */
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

/**
 * A blank status is turned into undefined and means no filter. Other text is trimmed and
 * lowercased before matching, so " Completed " works, while an unknown word is refused.
 */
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
  // Builds the handler for both order routes. The route name goes to the domain together with the
  // idempotency key, so openGatewayOrder can tell which route a key was used on.
  const gatewayOrder = (route: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireUser(ctx, req, reply);
    // This check sits outside withMessage, so the sign-in reply keeps the form it has on other
    // routes.
    if (!user) return reply;
    return withMessage(reply, async () => {
      const body = parseInput(orderBody, req.body);
      const opened = await openGatewayOrder(ctx, {
        player: user,
        mobileNo: body.mobile_no,
        amountPaise: rupeesToPaise(body.amount),
        at: ctx.now(),
        route,
        key: readIdempotencyKey(req.headers),
      });
      return sendOutcome(reply, opened, {
        texts: 'msg+message',
        // The nested status and result sit inside data, apart from the reply's own status; the app
        // finds the payment link under data.result.
        ok: ({ orderId, paymentUrl }) => ({
          msg: 'Payment order created',
          data: { status: true, result: { payment_url: paymentUrl, order_id: orderId } },
        }),
      });
    });
  };
  app.post('/createImbOrder', gatewayOrder('createImbOrder'));
  // createOrder: no screen sends it; it opens a gateway order exactly like createImbOrder.
  app.post('/initiate-payment', gatewayOrder('initiate-payment'));

  // This route has its own limit of 30 requests a minute, as each one may carry a whole picture
  // that is held in memory.
  app.post(
    '/recharge',
    { config: { rateLimit: { max: 30, timeWindow: '1 minute' } } },
    async (req, reply) => {
      // The session is checked before the form is read, so a signed-out caller's picture is not
      // buffered.
      const user = await requireUser(ctx, req, reply);
      if (!user) return reply;
      return withMessage(reply, async () => {
        if (!req.isMultipart()) throw new BadInput('Send the payment report as a multipart form.');
        const key = readIdempotencyKey(req.headers);
        const form = await readReport(req);
        // A form can fail in two ways: readReport returns a refusal for an oversized, missing or
        // unsuitable picture and throws BadInput for an unreadable form. This line answers the
        // first and withMessage the second, both with the two text fields.
        if (!form.ok) return sendRefusal(reply, form, {}, 'msg+message');
        const fields = parseInput(rechargeFields, form.value.fields);
        // The receipt type is the one detected from the bytes, not the one the client declared for
        // the file.
        const filed = await reportManualDeposit(ctx, {
          player: user,
          mobileNo: fields.mobile_no,
          amountPaise: rupeesToPaise(fields.amount),
          txnId: fields.transaction_id,
          reportType: fields.type,
          receipt: form.value.image,
          receiptType: form.value.imageType,
          at: ctx.now(),
          key,
        });
        // Filing a report answers with the pending code. The operator's approve route is what
        // settles a manual deposit as credited.
        return sendOutcome(reply, filed, {
          texts: 'msg+message',
          ok: ({ id, amountPaise }) => ({
            msg: 'Payment details submitted successfully. Your wallet is credited once the payment is checked.',
            data: { id, amount: paiseToRupees(amountPaise), status: DEPOSIT_STATUS_CODE.pending },
          }),
        });
      });
    },
  );

  app.post('/withdraw', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const body = parseInput(withdrawBody, req.body);
    // The amount is handed over in rupees, unlike the deposit calls, which convert first.
    // Converting here as well would make the request a hundred times too large.
    const withdrawn = await withdraw(ctx, {
      userId: user.id,
      amountRupees: body.amount,
      mode: body.transfer_mode as TransferMode,
      at: ctx.now(),
      key: readIdempotencyKey(req.headers),
    });
    return sendOutcome(reply, withdrawn, ({ id, amountPaise, status }) => ({
      msg: 'Withdrawal request submitted successfully.',
      data: { id, amount: paiseToRupees(amountPaise), status },
    }));
  });

  app.put('/update-withdraw-detail', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    // The mode has done its work once the shape is chosen, so it is taken out and only the detail
    // fields are saved.
    const { mode: _mode, ...form } = parseInput(detailsShape, req.body);
    const saved = await updatePayoutDetails(ctx.db, user.id, form);
    return sendOutcome(reply, saved, (data) => ({ msg: 'Account details updated successfully', data }));
  });

  app.get('/withdrawHistory', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = parseInput(historyQuery, req.query);
    // An undefined status is passed on as the filter when the player chose none.
    const page = await withdrawHistory(ctx.db, user.id, { page: q.page, limit: q.limit, filter: q.status });
    return { status: true, msg: 'Withdraw history', ...withdrawHistoryRecord(page) };
  });

  app.get('/balanceHistory', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    // The page count comes from the ledger with the rows, so the app knows when to stop asking for
    // more.
    const { rows, totalPages } = await ledgerPage(ctx.db, user.id, parseInput(pageQuery, req.query));
    return { status: true, msg: 'Balance history', data: rows.map(ledgerEntry), total_pages: totalPages };
  });

  // Despite the general path, the rows come from depositHistory; withdrawals have their own route.
  app.get('/transactions', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const q = parseInput(pageQuery, req.query);
    const rows = await depositHistory(ctx.db, user.id, q);
    return { status: true, msg: 'Deposit history', data: rows.map(depositEntry) };
  });
}

/**
 * What a report looks like once every check has passed: the image is required here, while the
 * working object in readReport leaves it optional until the form has been read.
 */
type Report = { fields: Record<string, string>; image: Buffer; imageType: PictureType };

/**
 * Reads the multipart report: text fields by name and the one "image" file, at most MAX_UPLOAD_BYTES,
 * which must be a picture. A form that cannot be read at all is a 400.
 */
async function readReport(req: FastifyRequest): Promise<Outcome<Report>> {
  const report: { fields: Record<string, string>; image?: Buffer } = { fields: {} };
  try {
    // Parts come one after another from the request stream, and each file has to be read before
    // the next part can arrive.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // The file is read even under a wrong field name, so the stream is drained before the
        // complaint. Going over the size limit makes this call throw, which the catch below turns
        // into a refusal.
        const buf = await part.toBuffer();
        if (part.fieldname !== 'image') throw new BadInput(`Unexpected file field "${part.fieldname}".`);
        // A second image replaces the first, whereas for a repeated text field the first value is
        // kept.
        report.image = buf;
      } else {
        // The parser cuts an overlong value and marks it. Refusing it here keeps a shortened
        // transaction id from being filed as if it were complete.
        if (part.valueTruncated) throw new BadInput(`${part.fieldname}: too long`);
        if (typeof part.value === 'string' && !(part.fieldname in report.fields)) {
          report.fields[part.fieldname] = part.value;
        }
      }
    }
  } catch (err) {
    // Recognised by its code because the player can act on it. The limit is shown in megabytes:
    // 5242880 bytes would read as 5 MB.
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      const mb = MAX_UPLOAD_BYTES / (1024 * 1024);
      return refusal('too_large', `The screenshot is larger than ${mb} MB. Please choose a smaller picture.`);
    }
    // Faults raised inside the loop keep their own wording, which names the field, instead of the
    // general message below.
    if (err instanceof BadInput) throw err;
    // No boundary, a cut-off body, a broken part: the form cannot be read, whatever the parser says.
    throw new BadInput('The payment report could not be read: send it as one complete multipart form.');
  }
  // Runs once all text fields are collected, and before the picture is examined.
  const field = nulField(report.fields);
  if (field) throw new BadInput(`${field}: ${NUL_TEXT}`);
  // An empty file is still a Buffer and passes this check; it is then up to detectPictureType to
  // turn it down.
  if (!report.image) return refusal('refused', 'Please upload the payment screenshot.');
  // The type is worked out from the content, so renaming a file or changing its declared type does
  // not alter the result.
  const imageType = detectPictureType(report.image);
  if (!imageType) return refusal('refused', 'The screenshot must be a JPEG, PNG or WebP picture.');
  return success({ fields: report.fields, image: report.image, imageType });
}

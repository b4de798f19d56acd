import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { gatewayOrder, settleDeposit, settleGatewayCallback } from '../domain/deposits';
import { SIGNATURE_HEADER, simulatorOn } from '../domain/gateway';
import { sendOutcome, sendPage } from '../http';
import { gatewayPage } from '../views/gatewayPage';

// The gateway simulator: the page a gateway order's payment link opens. "Pay" credits the wallet once.
// Registered only with GATEWAY_SIMULATOR on and no real gateway, which reports to the signed callback.

export async function gatewayRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  if (ctx.config.GATEWAY_CALLBACK_SECRET) await callbackRoute(app, ctx, ctx.config.GATEWAY_CALLBACK_SECRET);
  // Without the simulator there is no page of ours: /pay/{order} is unknown.
  if (!simulatorOn(ctx.config)) return;

  app.get<{ Params: { order: string } }>('/:order', async (req, reply) =>
    sendPage(reply, await gatewayOrder(ctx.db, req.params.order), gatewayPage),
  );

  for (const [action, outcome] of [
    ['pay', 'credited'],
    ['fail', 'failed'],
  ] as const) {
    app.post<{ Params: { order: string } }>(`/:order/${action}`, async (req, reply) => {
      const { order } = req.params;
      const settled = await settleDeposit(ctx.db, { kind: 'gateway', orderId: order }, outcome, ctx.now());
      if (!settled.ok && settled.kind === 'not_found') return sendPage(reply, settled, gatewayPage);
      // Back to the order page, which shows the outcome; a repeated press changes nothing.
      return reply
        .code(303)
        .header('location', `/pay/${encodeURIComponent(order)}`)
        .send();
    });
  }
}

/** POST /pay/callback from a real gateway: the outcome of an order, signed over the raw body. */
async function callbackRoute(app: FastifyInstance, ctx: AppContext, secret: string): Promise<void> {
  await app.register(async (scope) => {
    // The signature covers the bytes as sent, so this route keeps them.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) =>
      done(null, body),
    );
    scope.post('/callback', async (req, reply) => {
      const settled = await settleGatewayCallback(ctx.db, {
        secret,
        rawBody: Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0),
        signature: req.headers[SIGNATURE_HEADER],
        at: ctx.now(),
      });
      return sendOutcome(reply, settled, ({ changed, status }) => ({
        msg: changed ? 'Order updated.' : `Order already ${status}.`,
        data: { status },
      }));
    });
  });
}

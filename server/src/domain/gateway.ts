import { createHmac, timingSafeEqual } from 'node:crypto';

import { z } from 'zod';

import type { Config } from '../config';
import { paiseToRupees, rupeesToPaise } from './ledger';

/**
 * How a gateway order reaches a payment page. Two ways exist:
 * - the simulator (GATEWAY_SIMULATOR=1, development only): our own page at {PUBLIC_URL}/pay/{order};
 * - a real gateway (GATEWAY_PAY_URL + GATEWAY_CALLBACK_SECRET): the player is sent to GATEWAY_PAY_URL
 *   with {order_id} and {amount} filled in, and the gateway reports the outcome to POST /pay/callback,
 *   signed with the shared secret (see `verifyCallback`).
 * A real gateway, when configured, takes precedence over the simulator.
 */
export type PaymentPage = (order: { orderId: string; amountPaise: number }) => string;

/**
 * Whether the simulator's page is served. Not beside a real gateway: its "Pay" would credit that
 * gateway's orders without payment (`npm start` turns the simulator on unless told otherwise).
 */
export const simulatorOn = (config: Pick<Config, 'GATEWAY_SIMULATOR' | 'GATEWAY_PAY_URL'>) =>
  config.GATEWAY_SIMULATOR && !config.GATEWAY_PAY_URL;

export function paymentPage(config: Config, publicOrigin: string): PaymentPage | undefined {
  const template = config.GATEWAY_PAY_URL;
  if (template) {
    return ({ orderId, amountPaise }) =>
      template
        .replaceAll('{order_id}', encodeURIComponent(orderId))
        .replaceAll('{amount}', encodeURIComponent(paiseToRupees(amountPaise).toFixed(2)));
  }
  if (simulatorOn(config)) return ({ orderId }) => `${publicOrigin}/pay/${orderId}`;
  return undefined;
}

export const SIGNATURE_HEADER = 'x-zorvani-signature';

/** The signature a gateway sends with a callback: "sha256=" + hex HMAC-SHA256 of the raw body. */
export const signCallback = (secret: string, rawBody: Buffer | string) =>
  `sha256=${createHmac('sha256', secret).update(rawBody).digest('hex')}`;

const callbackBody = z.object({
  order_id: z.string().regex(/^[A-Za-z0-9_-]{24}$/),
  status: z.enum(['paid', 'failed']),
  // Rupees with up to two decimals, as the payment page got them.
  amount: z.union([
    z.number(),
    z
      .string()
      .regex(/^\d+(\.\d{1,2})?$/)
      .transform(Number),
  ]),
});
export type GatewayCallback = { orderId: string; outcome: 'credited' | 'failed'; amountPaise: number };

/** The callback when its signature is right and its body well formed; otherwise what is wrong. */
export function verifyCallback(
  secret: string,
  rawBody: Buffer,
  signature: unknown,
): GatewayCallback | 'unsigned' | 'malformed' {
  if (typeof signature !== 'string') return 'unsigned';
  const expected = Buffer.from(signCallback(secret, rawBody));
  const given = Buffer.from(signature.trim());
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'unsigned';
  let json: unknown;
  try {
    json = JSON.parse(rawBody.toString('utf8'));
  } catch {
    return 'malformed';
  }
  const parsed = callbackBody.safeParse(json);
  if (!parsed.success) return 'malformed';
  return {
    orderId: parsed.data.order_id,
    outcome: parsed.data.status === 'paid' ? 'credited' : 'failed',
    amountPaise: rupeesToPaise(parsed.data.amount),
  };
}

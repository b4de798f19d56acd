/*
 * Renders the payment simulator's pages as HTML strings and sets the headers they go out with.
 * orderPage escapes the order's values and builds the body, and page wraps that body in the shared
 * shell with the style and the return hint. gatewayPage bundles the renderers with the headers for
 * the HTTP layer to use.
 */
import { createHash } from 'node:crypto';

import type { DepositStatus } from '../db/schema.wallet';
import type { Deposit } from '../domain/deposits';
import { paiseToRupees } from '../domain/ledger';
import type { PageView } from '../http';

// The gateway simulator's page: an order with "Pay" and "Fail", or how it ended. Only our own style
// runs on it (by its hash), and its forms post back to us alone.

const STYLE = `body{font-family:system-ui,sans-serif;background:#f4f5f7;margin:0;padding:24px;color:#1b1b1f}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}.muted{color:#666;font-size:14px}.amount{font-size:36px;font-weight:700;margin:16px 0}
.row{display:flex;gap:12px;margin-top:16px}form{flex:1}button{width:100%;padding:14px;border:0;border-radius:8px;font-size:16px;cursor:pointer}
.pay{background:#1a7f37;color:#fff}.fail{background:#e5e7eb;color:#1b1b1f}.state{font-weight:600;margin-top:16px}
.ok{color:#1a7f37}.bad{color:#b42318}.back{margin-top:20px;padding-top:16px;border-top:1px solid #eee;font-size:14px}`;
/**
 * Taken over the exact text between the style tags: even a space added there, but not in STYLE,
 * would make the browser drop the whole style.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/**
 * form-action, base-uri and frame-ancestors do not fall back to default-src, so each needs its own
 * entry.
 */
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const RETURN_HINT =
  'To return to the app, close this page or switch back to Zorvani. Your balance refreshes when the app comes back to the front.';

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again. Quotes are
 * covered because the order id also lands inside an attribute.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Indian digit grouping without padded decimals: 12345650 paise show as ₹1,23,456.5.
 */
const rupees = (paise: number) =>
  `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 }).format(paiseToRupees(paise))}`;

/**
 * The Record type makes the compiler ask for a line for each status; pending is empty because
 * orderPage shows the buttons instead.
 */
const STATE_LINE: Record<DepositStatus, string> = {
  pending: '',
  credited: '<p class="state ok">Payment successful. The amount has been added to your wallet.</p>',
  failed: '<p class="state bad">Payment failed. Nothing was charged.</p>',
};

/**
 * The title is escaped here, but body is inserted as it is, so callers must escape the values they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main>${body}
<p class="back">${escapeHtml(RETURN_HINT)}</p></main></body></html>`;
}

function orderPage(order: Deposit): string {
  const id = escapeHtml(order.order_id ?? '');
  const amount = escapeHtml(rupees(Number(order.amount_paise)));
  // Only a pending order gets the buttons; reloading a settled one shows how it ended and offers
  // no second payment.
  const actions =
    order.status === 'pending'
      ? `<div class="row">
<form method="post" action="/pay/${id}/pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="/pay/${id}/fail"><button class="fail" type="submit">Fail</button></form></div>`
      : STATE_LINE[order.status];
  return page(
    'Zorvani test gateway',
    `<h1>Zorvani test gateway</h1><p class="muted">Order ${id}</p><p class="amount">${amount}</p>${actions}`,
  );
}

/** An order's page; the only refusal it is shown for is an order that does not exist. */
export const gatewayPage: PageView<Deposit> = {
  ok: orderPage,
  refused: () => page('Order not found', '<h1>Payment order not found</h1>'),
  headers: {
    'content-security-policy': CSP,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  },
};

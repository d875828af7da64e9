/*
 * Shows a payment page with Pay and Cancel, settles the payment when one of them is pressed, and
 * then redirects to the app or back to the page, which by then shows the result. The app's return
 * address travels from the page's query into a hidden form field and comes back in the POST body,
 * and `appReturn` checks it at both ends because either can be altered by the sender. The same
 * address widens the page's content security policy, so the form and the policy have to agree on
 * it.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { rupeeLabel } from '../format.ts';
import { findOrderById } from '../orders.ts';
import { findPayment, settlePayment, type PaymentRow } from '../payments.ts';
import { gatewayName, siteName, type Shop } from '../shop.ts';

/**
 * One pass replaces the characters, so the ampersands it adds are not escaped again: "a<b&c"
 * becomes "a&lt;b&amp;c".
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c] ?? c,
  );
}

const styles = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #EEF2F8; color: #12203A; }
  main { max-width: 420px; margin: 48px auto; background: #fff; border: 1px solid #E5E9F0; border-radius: 16px; padding: 28px 24px; text-align: center; }
  .brand { font-weight: 800; color: #1F5EFF; letter-spacing: 0.04em; }
  .merchant { color: #7B879C; margin-top: 4px; font-size: 14px; }
  .amount { font-size: 40px; font-weight: 800; margin: 24px 0 6px; }
  .for { color: #3F4D63; font-size: 14px; margin-bottom: 28px; }
  .actions { display: flex; gap: 12px; }
  .actions form { flex: 1; margin: 0; }
  button { width: 100%; padding: 14px; border-radius: 10px; font-size: 16px; font-weight: 700; cursor: pointer; }
  .pay { background: #1F5EFF; color: #fff; border: none; }
  .cancel { background: #fff; color: #DC2626; border: 1px solid #E5E9F0; }
  .result { font-size: 22px; font-weight: 800; margin: 24px 0 8px; }
  .hint { color: #7B879C; font-size: 14px; }
  .reference { color: #7B879C; font-size: 12px; margin-top: 28px; word-break: break-all; }
`;

/**
 * The hash covers the exact text between the style tags. `page` must insert `styles` unchanged;
 * even one added space there would make browsers ignore the styling.
 */
const styleHash = createHash('sha256').update(styles).digest('base64');

// The page runs no script and loads nothing: only its own style block and its own form posts are
// allowed. Browsers hold a form's redirect to form-action as well, so the app's return address,
// where Pay and Cancel lead on to, is allowed too.
function policy(returnTo?: string): string {
  const back =
    returnTo === undefined
      ? ''
      : returnTo.startsWith('quorvi:')
        ? ' quorvi:'
        : ` ${new URL(returnTo).origin}`;
  return [
    "default-src 'none'",
    `style-src 'sha256-${styleHash}'`,
    `form-action 'self'${back}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * The title is escaped here but the body goes in as it stands, so callers must escape the values
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${styles}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * The stored reason matters just for failed payments, where it tells a pressed Cancel from other
 * failures. The page handles pending payments itself; that case completes the switch for the type.
 */
function resultText(payment: PaymentRow): [title: string, hint: string] {
  switch (payment.status) {
    case 'success':
      return ['Payment successful', 'You can go back to the app now.'];
    case 'failed':
      return payment.reason === 'cancelled'
        ? ['Payment cancelled', 'No money was taken. You can go back to the app.']
        : ['Payment failed', 'No money was taken. You can go back to the app and try again.'];
    case 'expired':
      return ['Payment link expired', 'Start a new payment from the app.'];
    case 'pending':
      return ['Waiting for payment', ''];
  }
}

/**
 * The app's return address for this payment, when the one asked for is one of the app's: its own
 * scheme on phones, or the payment's page on one of the app's web addresses. Anything else is
 * refused, so the gateway never sends a customer on to a stranger's page.
 */
function appReturn(shop: Shop, paymentId: string, asked: unknown): string | undefined {
  // A parameter repeated in the query arrives as an array, which is turned away here together with
  // a missing one.
  if (typeof asked !== 'string' || asked === '') return undefined;
  const path = `payment/${encodeURIComponent(paymentId)}`;
  // The whole address is compared, not its beginning, so an added query or a longer path does not
  // pass.
  const allowed = [`quorvi://${path}`, ...shop.appOrigins.map((origin) => `${origin}/${path}`)];
  return allowed.includes(asked) ? asked : undefined;
}

/**
 * `returnTo` must be the address carried by the forms in `html`; if it is left out, browsers block
 * the redirect to the app after a press.
 */
function send(reply: FastifyReply, status: number, html: string, returnTo?: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', policy(returnTo))
    .type('text/html; charset=utf-8')
    .send(html);
}

/** The sandbox's stand-in for a payment gateway: one page per payment with Pay and Cancel. */
export function registerGatewayRoutes(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  app.get<{ Params: { paymentId: string } }>('/gateway/:paymentId', async (request, reply) => {
    const payment = findPayment(db, request.params.paymentId);
    if (!payment) {
      return send(reply, 404, page('Payment not found', '<p class="result">Payment not found</p>'));
    }
    const gateway = escapeHtml(gatewayName(db));
    const purpose =
      payment.kind === 'wallet'
        ? 'Wallet top-up'
        : (() => {
            const order = payment.order_id === null ? null : findOrderById(db, payment.order_id);
            return order ? `Order ${order.order_number} · ${order.product_title}` : 'Order payment';
          })();
    const header = `<div class="brand">${gateway}</div><div class="merchant">Paying ${escapeHtml(siteName(db))}</div>
<div class="amount">${escapeHtml(rupeeLabel(payment.amount_paise))}</div>
<div class="for">${escapeHtml(purpose)}</div>`;
    const reference = `<div class="reference">Reference: ${escapeHtml(payment.id)}</div>`;
    // A settled or expired payment gets its result without buttons, so reloading the page offers
    // nothing more to press.
    if (payment.status !== 'pending') {
      const [title, hint] = resultText(payment);
      return send(
        reply,
        200,
        page(
          title,
          `${header}<p class="result" role="status">${title}</p><p class="hint">${hint}</p>${reference}`,
        ),
      );
    }
    const action = `/gateway/${encodeURIComponent(payment.id)}`;
    const back = appReturn(shop, payment.id, (request.query as { return?: unknown }).return);
    // Pay and Cancel carry the app's return address, where they lead once the payment is settled.
    const carry = back ? `<input type="hidden" name="return" value="${escapeHtml(back)}">` : '';
    return send(
      reply,
      200,
      page(
        `${gatewayName(db)} · ${rupeeLabel(payment.amount_paise)}`,
        `${header}<div class="actions">
<form method="post" action="${action}/pay">${carry}<button class="pay" type="submit">Pay</button></form>
<form method="post" action="${action}/cancel">${carry}<button class="cancel" type="submit">Cancel</button></form>
</div>${reference}`,
      ),
      back,
    );
  });

  // Both buttons share one handler. The reason "cancelled" set here is the one `resultText` looks
  // for.
  for (const [action, status, reason] of [
    ['pay', 'success', ''],
    ['cancel', 'failed', 'cancelled'],
  ] as const) {
    app.post<{ Params: { paymentId: string } }>(`/gateway/:paymentId/${action}`, async (request, reply) => {
      const payment = settlePayment(shop, request.params.paymentId, status, reason);
      if (!payment) {
        return send(reply, 404, page('Payment not found', '<p class="result">Payment not found</p>'));
      }
      // A POST without a body has no return address and so ends on the gateway's own page.
      const body = request.body as Record<string, unknown> | undefined;
      const back = appReturn(shop, payment.id, body?.return);
      // The target does not depend on the outcome: a late Cancel leads to the page that shows the
      // stored status. With 303 the browser follows by GET, so a reload does not post again.
      return reply.redirect(back ?? `/gateway/${encodeURIComponent(payment.id)}`, 303);
    });
  }
}

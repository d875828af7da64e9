/*
 * Serves the wallet's summary and the two ways of adding money to it: a request with a bank or UPI
 * reference, and an online payment through the gateway. Both ways sign the user in, run under an
 * idempotency key scoped to that account, check the amount and insert a top-up row, then pass
 * their reply through `key.keep`. Neither credits the wallet here: the reply to a request says
 * that this follows verification, and an online top-up waits for its payment to settle.
 */
import type { FastifyInstance } from 'fastify';
import { requireLiveAccount, requireUser } from '../auth.ts';
import { ApiError, Checks, ok } from '../envelope.ts';
import { bodyObject, maxLength, text } from '../fields.ts';
import { parseRupees, rupeeLabel, rupees } from '../format.ts';
import { accountScope, idempotent, idempotentForm } from '../idempotency.ts';
import { createPayment, paymentRecord, paymentUrl } from '../payments.ts';
import { gatewayEnabled, gatewayMinimumPaise, linkBase, type Shop } from '../shop.ts';
import { receiveForm } from '../uploads.ts';
import { insertTopup, topupRecord, walletSummary } from '../wallet.ts';

/**
 * Amounts are in paise, and the last group of digits is the paise part: 100_00 is ₹100. This
 * minimum is for top-up requests only.
 */
const MIN_TOPUP_PAISE = 100_00;
/**
 * 20,000,000 paise, which is ₹2,00,000. It caps both kinds of top-up.
 */
const MAX_TOPUP_PAISE = 2_00_000_00;

export function registerWalletRoutes(api: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  api.get('/wallet', async (request) => {
    const user = requireUser(db, request);
    return ok(walletSummary(db, user.id));
  });

  api.post('/wallet/topup', idempotentForm, async (request, reply) => {
    const user = requireUser(db, request);
    return shop.keys.once(request, reply, accountScope(user.id), async (key) => {
      // Counted before the body is received, and not counted again for a repeat of an earlier
      // request.
      if (!key.repeat) shop.limits.wallet(user.id);
      return receiveForm(request, shop, user.id, 'screenshot', async ({ fields, digest, store }) => {
        // The digest is known only after the form has been received, so the key cannot be compared
        // with it any earlier.
        key.check(digest);
        const checks = new Checks();
        const amount = parseRupees(fields.amount);
        // A missing or empty method means UPI.
        const method = text(fields, 'method') || 'upi';
        const utr = text(fields, 'utr');
        if (amount === null) checks.add('amount', 'Enter the amount you paid.');
        else if (amount < MIN_TOPUP_PAISE) checks.add('amount', 'Enter an amount of ₹100 or more.');
        else if (amount > MAX_TOPUP_PAISE)
          checks.add('amount', `The most you can add at once is ${rupeeLabel(MAX_TOPUP_PAISE)}.`);
        if (method !== 'upi' && method !== 'bank') checks.add('method', 'Choose UPI or bank transfer.');
        if (utr === '') checks.add('utr', 'Enter the UTR / reference number.');
        maxLength(checks, 'utr', utr, 64);
        // Problems are gathered first, so one reply can name every wrong field. Past this point
        // `amount` is not null, which is what the cast below relies on.
        checks.throwIfAny();

        return store((screenshot) => {
          // Receiving the upload takes time, and the account may have changed since `requireUser`,
          // so it is checked again right before the row is written.
          requireLiveAccount(db, user.id);
          const topup = insertTopup(db, {
            userId: user.id,
            amountPaise: amount as number,
            method,
            utr,
            screenshot,
          });
          return key.keep(
            ok(
              topupRecord(topup),
              'Request received. Your wallet will be credited after the payment is verified.',
            ),
          );
        });
      });
    });
  });

  api.post('/wallet/pay-online', idempotent, async (request, reply) => {
    const user = requireUser(db, request);
    return shop.keys.once(request, reply, accountScope(user.id), async (key) => {
      const body = bodyObject(request.body);
      if (!gatewayEnabled(db)) {
        throw new ApiError(422, 'Online payment is not available right now. Please add money by UPI.');
      }
      const checks = new Checks();
      const amount = parseRupees(body.amount);
      // Read on each request, so a changed setting applies to the next payment.
      const minimum = gatewayMinimumPaise(db);
      if (amount === null) checks.add('amount', 'Enter a valid amount.');
      else if (amount < minimum) checks.add('amount', `Enter an amount of ${rupeeLabel(minimum)} or more.`);
      else if (amount > MAX_TOPUP_PAISE)
        checks.add('amount', `The most you can add at once is ${rupeeLabel(MAX_TOPUP_PAISE)}.`);
      checks.throwIfAny();
      // Comes after the checks, so a mistyped amount does not count towards the limit.
      shop.limits.wallet(user.id);

      const base = linkBase(shop, request);
      // The payment, its top-up row and the kept reply belong to one transaction: if any step
      // throws, no payment is left without its row in the list.
      return db.transaction(() => {
        const payment = createPayment(shop, {
          userId: user.id,
          kind: 'wallet',
          orderId: null,
          amountPaise: amount as number,
        });
        // Listed with the requests from now on, pending until the gateway settles it.
        insertTopup(db, {
          userId: user.id,
          amountPaise: payment.amount_paise,
          method: 'gateway',
          utr: '',
          screenshot: '',
          paymentId: payment.id,
        });
        return key.keep(
          ok(
            {
              ...paymentRecord(db, payment),
              payment_url: paymentUrl(base, payment.id),
              amount: rupees(payment.amount_paise),
            },
            'Complete the payment in the page that opens.',
          ),
        );
      });
    });
  });
}

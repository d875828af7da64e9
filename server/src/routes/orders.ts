/*
 * Lets a logged-in customer place orders, read them back, submit a payment reference and start an
 * online payment. Each write runs inside shop.keys.once under the account's scope, validates
 * first, and hands its reply to key.keep in the same callback that changes the rows. The two form
 * routes share one order of steps: receiveForm yields the fields and a digest, key.check sees the
 * digest, the fields are validated, and only then does store run the database work. Prices come
 * from the product or order row, not from the form.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireLiveAccount, requireUser, type UserRow } from '../auth.ts';
import { ApiError, Checks, notFound, ok } from '../envelope.ts';
import { accountScope, idempotent, idempotentForm, type KeyUse } from '../idempotency.ts';
import { maxLength, oneOf, optionalEmail, requireName, requirePhone, text } from '../fields.ts';
import { rupees } from '../format.ts';
import {
  findOrderById,
  findUserOrder,
  insertOrder,
  listUserOrders,
  markOrderPaid,
  orderRecord,
  orderSummary,
  paymentMethods,
  type OrderRow,
  type PaymentMethod,
} from '../orders.ts';
import { createPayment, paymentRecord, paymentUrl } from '../payments.ts';
import { findProduct, isBuyable } from '../products.ts';
import { gatewayEnabled, linkBase, type Shop } from '../shop.ts';
import { receiveForm } from '../uploads.ts';
import { debitWallet } from '../wallet.ts';

/**
 * Shared by two routes: placing an order reports it against the payment_method field, while
 * pay-online returns it as the error for the whole request.
 */
const gatewayOff = 'Online payment is not available right now. Please pay by UPI or bank transfer.';

export function registerOrderRoutes(api: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  /** Starts an online payment for a pending order and returns what the app opens. */
  function startOrderPayment(order: OrderRow, publicBase: string) {
    // The amount is the total stored on the order, so the client has no say in what is charged.
    // Both callers run this inside a transaction, so the payment is created together with the
    // reply that names it; a new caller should do the same.
    const payment = createPayment(shop, {
      userId: order.user_id,
      kind: 'order',
      orderId: order.id,
      amountPaise: order.total_paise,
    });
    // The order's record is spread first, so the payment fields listed after it win if a name
    // occurs in both.
    return {
      ...orderRecord(order, publicBase),
      payment_id: payment.id,
      payment_url: paymentUrl(publicBase, payment.id),
      amount: rupees(payment.amount_paise),
      payment: paymentRecord(db, payment),
    };
  }

  /** The reply to a placed order, made inside its transaction (a gateway order's payment starts there too). */
  function placedReply(placed: OrderRow, method: PaymentMethod, txnRef: string, base: string) {
    // The wallet wording depends on the order's status, so the row passed in must be the one read
    // after payment, not the one first inserted. The default branch covers the methods paid
    // outside the app, where an empty reference means the customer still has to send one.
    switch (method) {
      case 'gateway':
        return ok(startOrderPayment(placed, base), 'Order placed. Complete the payment to confirm it.');
      case 'wallet':
        return ok(
          orderRecord(placed, base),
          placed.status === 'completed'
            ? 'Paid from your wallet. Your order is delivered.'
            : 'Paid from your wallet. We are preparing your delivery.',
        );
      default:
        return ok(
          orderRecord(placed, base),
          txnRef === ''
            ? 'Order placed. Submit the payment reference from the order page to get it verified.'
            : 'Order placed. We will confirm it once the payment is verified.',
        );
    }
  }

  api.post('/orders', idempotentForm, async (request, reply) => {
    const user = requireUser(db, request);
    return shop.keys.once(request, reply, accountScope(user.id), async (key) => {
      // A repeated request does not count against the order limit, so a retry of an order that was
      // already accepted is not turned away for being one too many.
      if (!key.repeat) shop.limits.order(user.id);
      return receiveForm(request, shop, user.id, 'payment_screenshot', async ({ fields, digest, store }) => {
        // The digest exists only once the form has been received, so this cannot run earlier. It
        // stays ahead of validation because the product or the gateway setting may have changed
        // since the first attempt.
        key.check(digest);
        const checks = new Checks();
        const slug = text(fields, 'product_slug');
        const name = text(fields, 'customer_name');
        const email = text(fields, 'customer_email');
        const note = text(fields, 'note');
        const txnRef = text(fields, 'txn_ref');
        // An empty slug skips the lookup and ends in the same message as an unknown one.
        const product = slug === '' ? undefined : findProduct(db, slug);
        if (!product) checks.add('product_slug', 'Choose a product to order.');
        else if (!isBuyable(product))
          checks.add('product_slug', 'This product cannot be ordered online. Please request a quote.');
        requireName(checks, 'customer_name', name);
        const phone = requirePhone(checks, 'customer_phone', text(fields, 'customer_phone'));
        optionalEmail(checks, 'customer_email', email);
        maxLength(checks, 'note', note, 2000);
        const method = oneOf(
          checks,
          'payment_method',
          text(fields, 'payment_method'),
          paymentMethods,
          'Choose how to pay.',
        );
        maxLength(checks, 'txn_ref', txnRef, 64);
        // The gateway's availability is looked at only when the choice itself passed, so the field
        // does not collect a second message on top of a failed choice.
        if (method === 'gateway' && !checks.has('payment_method') && !gatewayEnabled(db)) {
          checks.add('payment_method', gatewayOff);
        }
        // Throws everything collected so far in one go, so the customer sees all the faulty fields
        // together and store is not reached.
        checks.throwIfAny();
        // A missing product has already added a check and thrown above; this line narrows the type
        // so that product can be used in the callback below.
        if (!product) throw notFound();

        const base = linkBase(shop, request);
        return store((screenshot) => {
          // requireUser ran before the upload was received, and the account may have changed
          // during that time, so it is checked again at the moment of writing.
          requireLiveAccount(db, user.id);
          // The title and prices are copied onto the order from the product row. amountPaise takes
          // the larger price, so it cannot fall below totalPaise: regular 50000 and final 45000
          // give 50000 and 45000, while regular 0 and final 45000 give 45000 for both.
          const order = insertOrder(db, {
            userId: user.id,
            productId: product.id,
            productTitle: product.title,
            customerName: name,
            customerPhone: phone,
            customerEmail: email,
            note,
            paymentMethod: method,
            txnRef,
            screenshot,
            amountPaise: Math.max(product.regular_paise, product.final_paise),
            totalPaise: product.final_paise,
          });
          let placed = order;
          if (method === 'wallet') {
            // The conditional debit is what keeps two simultaneous orders from both spending one balance.
            if (!debitWallet(db, user.id, order.total_paise, `Order ${order.order_number}`)) {
              // The order was inserted first because the debit's description needs its number.
              // Throwing here abandons the transaction, so no unpaid wallet order is left behind.
              throw new ApiError(422, 'Wallet balance is too low. Add money or pay by UPI.', {
                payment_method: ['Wallet balance is too low. Add money or pay by UPI.'],
              });
            }
            // Takes the row as it stands after payment, since placedReply chooses its message from
            // the new status.
            placed = markOrderPaid(shop, order);
          }
          return key.keep(placedReply(placed, method, txnRef, base));
        });
      });
    });
  });

  api.get('/orders', async (request) => {
    const user = requireUser(db, request);
    const base = linkBase(shop, request);
    return ok({
      items: listUserOrders(db, user.id).map((order) => orderRecord(order, base)),
      summary: orderSummary(db, user.id),
    });
  });

  api.get<{ Params: { orderNumber: string } }>('/orders/:orderNumber', async (request) => {
    const user = requireUser(db, request);
    // The search includes the user's id, so another customer's order number gives the same 404 as
    // one that does not exist.
    const order = findUserOrder(db, user.id, request.params.orderNumber);
    if (!order) throw notFound('Order not found.');
    return ok(orderRecord(order, linkBase(shop, request)));
  });

  type OrderRequest = FastifyRequest<{ Params: { orderNumber: string } }>;

  /** A keyed write on one of the customer's orders; someone else's is reported as missing. */
  function onOwnOrder<T>(
    request: OrderRequest,
    reply: FastifyReply,
    work: (order: OrderRow, user: UserRow, key: KeyUse) => Promise<T>,
  ) {
    // The order handed to work is a snapshot read before work starts. Work that waits, as a form
    // upload does, must read again whatever may have changed before it writes.
    const user = requireUser(db, request);
    return shop.keys.once(request, reply, accountScope(user.id), async (key) => {
      const order = findUserOrder(db, user.id, request.params.orderNumber);
      if (!order) throw notFound('Order not found.');
      return work(order, user, key);
    });
  }

  api.post('/orders/:orderNumber/payment', idempotentForm, async (request: OrderRequest, reply) =>
    onOwnOrder(request, reply, (order, user, key) =>
      receiveForm(request, shop, user.id, 'payment_screenshot', async ({ fields, digest, store }) => {
        // Before the order's state: a repeat finds it no longer waiting, as the first one left it.
        key.check(digest);
        const checks = new Checks();
        const txnRef = text(fields, 'txn_ref');
        // The reference is required here, although it may be left empty when the order is placed.
        if (txnRef === '') checks.add('txn_ref', 'Enter the UTR / reference number.');
        maxLength(checks, 'txn_ref', txnRef, 64);
        checks.throwIfAny();
        // Built once because it is thrown from two places: at once if the snapshot is no longer
        // pending, and again inside store if the status changed in between.
        const notWaiting = new ApiError(422, 'This order is not waiting for a payment.');
        if (order.status !== 'pending') throw notWaiting;

        // A bank order stays bank; any other method becomes upi. An order placed for the gateway
        // and then settled by hand with a reference is therefore recorded as upi.
        const method = order.payment_method === 'bank' ? 'bank' : 'upi';
        return store((screenshot, replaces) => {
          requireLiveAccount(db, user.id);
          // Read here, not with the order above: a resubmission sent at the same time may have replaced it since.
          const current = db.get<{ screenshot: string }>(
            "SELECT screenshot FROM orders WHERE id = ? AND status = 'pending'",
            order.id,
          );
          if (!current) throw notWaiting;
          // Only a new screenshot displaces the old one. With none sent, the update below writes
          // the current name back, so resubmitting just a corrected reference keeps the earlier
          // picture.
          if (screenshot !== '') replaces(current.screenshot);
          db.run(
            'UPDATE orders SET txn_ref = ?, screenshot = ?, payment_method = ? WHERE id = ?',
            txnRef,
            screenshot || current.screenshot,
            method,
            order.id,
          );
          // Reads the order again, because the snapshot still holds the old reference, screenshot
          // and method.
          return key.keep(
            ok(
              orderRecord(findOrderById(db, order.id), linkBase(shop, request)),
              'Payment details submitted. We will verify them shortly.',
            ),
          );
        });
      }),
    ),
  );

  api.post('/orders/:orderNumber/pay-online', idempotent, async (request: OrderRequest, reply) =>
    onOwnOrder(request, reply, async (order, user, key) => {
      if (order.status !== 'pending') throw new ApiError(422, 'This order is not waiting for a payment.');
      if (!gatewayEnabled(db)) throw new ApiError(422, gatewayOff);
      // Draws on the same per-user limit as placing an order, and only after the checks above, so
      // a refused attempt does not use it up.
      shop.limits.order(user.id);
      // One transaction covers creating the payment and keeping the reply, so a failure in either
      // leaves neither.
      return db.transaction(() =>
        key.keep(
          ok(
            startOrderPayment(order, linkBase(shop, request)),
            'Complete the payment in the page that opens.',
          ),
        ),
      );
    }),
  );
}

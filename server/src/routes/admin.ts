/*
 * Registers the operator's routes under the /admin prefix: orders, top-ups, tickets, payments,
 * configuration and faults. One hook checks the key ahead of every handler, since all of them are
 * registered in the same scope. The order and top-up handlers look up their row and refuse bad
 * fields or a wrong state before they write; the write and its shop.push call then share one
 * transaction. Field errors are gathered in a Checks and thrown together, while a wrong state is
 * thrown at once as an ApiError. Successful replies go through ok, mostly with a record read or
 * returned after the change.
 */
import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../auth.ts';
import { ApiError, Checks, notFound, ok, unauthorized } from '../envelope.ts';
import type { FaultSwitch } from '../faults.ts';
import { bodyObject, maxLength, requireText, text, type Fields } from '../fields.ts';
import { deliverOrder, findOrderByNumber, markOrderPaid, orderRecord, rejectOrder } from '../orders.ts';
import { paymentRecord, settlePayment, settledStatuses } from '../payments.ts';
import { linkBase, readConfig, writeConfig, type Shop } from '../shop.ts';
import { creditWallet, findTopup, findTopupByNumber, topupRecord, type TopupRow } from '../wallet.ts';
import { addReply, findTicket, ticketThread } from '../support.ts';

/** A member that may be left out; when present it must be text. */
function optionalText(fields: Fields, key: string, checks: Checks, max: number): string | undefined {
  const value = fields[key];
  // null counts as left out, so neither case adds an error. An empty string is text and comes back
  // as ''.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    checks.add(key, 'Send this as text.');
    // To the caller this looks like a member that was left out, so throwIfAny has to run before
    // the value is used.
    return undefined;
  }
  maxLength(checks, key, value, max);
  return value.trim();
}

export function registerAdminRoutes(
  api: FastifyInstance,
  shop: Shop,
  adminKey: string,
  faults: FaultSwitch,
): void {
  const { db } = shop;

  api.register(
    async (admin) => {
      // Throwing in onRequest ends the request before Fastify parses its body. The hook belongs to
      // this registered scope, so it doesn't touch routes that are added to `api` outside it.
      admin.addHook('onRequest', async (request) => {
        const given = request.headers['x-admin-key'];
        // A missing header is undefined; the typeof test turns that into a 401 and keeps it away
        // from sameSecret.
        if (typeof given !== 'string' || !sameSecret(given, adminKey)) {
          throw unauthorized('A valid X-Admin-Key header is required.');
        }
      });

      // Turns an unknown number into a 404, so the three order handlers can go on with a row that
      // exists.
      const orderFor = (orderNumber: string) => {
        const order = findOrderByNumber(db, orderNumber);
        if (!order) throw notFound('Order not found.');
        return order;
      };

      admin.post<{ Params: { orderNumber: string } }>('/orders/:orderNumber/approve', async (request) => {
        const order = orderFor(request.params.orderNumber);
        // Approving the same order a second time ends here with 422, so it isn't marked paid
        // twice.
        if (order.status !== 'pending') throw new ApiError(422, `This order is already ${order.status}.`);
        const paid = db.transaction(() => {
          const paid = markOrderPaid(shop, order);
          // Takes the row that markOrderPaid returned, because `order` was read before the change.
          shop.push.order(paid);
          return paid;
        });
        return ok(orderRecord(paid, linkBase(shop, request)), 'Payment approved.');
      });

      admin.post<{ Params: { orderNumber: string } }>('/orders/:orderNumber/deliver', async (request) => {
        const order = orderFor(request.params.orderNumber);
        const body = bodyObject(request.body);
        const checks = new Checks();
        // The three texts are checked before anything is thrown, so one reply can name every
        // faulty field.
        const licenseKey = optionalText(body, 'license_key', checks, 200);
        const deliveryNote = optionalText(body, 'delivery_note', checks, 5000);
        const downloadUrl = optionalText(body, 'download_url', checks, 2000);
        // An absent or empty address skips the pattern. Otherwise it needs the http or https
        // scheme and then at least one character, with no whitespace up to the end; an ftp address
        // or one with a space inside fails.
        if (downloadUrl && !/^https?:\/\/\S+$/.test(downloadUrl)) {
          checks.add('download_url', 'Enter an http or https address.');
        }
        checks.throwIfAny();
        // Only these two states stop a delivery. A pending order goes on and is marked paid below,
        // and an order in any other state is delivered as it stands.
        if (order.status === 'rejected' || order.status === 'cancelled') {
          throw new ApiError(422, `This order is ${order.status}.`);
        }
        const delivered = db.transaction(() => {
          // An order must be paid before it is delivered. autoDeliver is switched off in a copy
          // made for this one call, which leaves the delivery to deliverOrder below with the key,
          // note and address from the body; the shared `shop` keeps its own setting.
          const paid =
            order.status === 'pending' ? markOrderPaid({ ...shop, autoDeliver: false }, order) : order;
          const delivered = deliverOrder(db, paid, { licenseKey, deliveryNote, downloadUrl });
          shop.push.order(delivered);
          return delivered;
        });
        return ok(orderRecord(delivered, linkBase(shop, request)), 'Order delivered.');
      });

      admin.post<{ Params: { orderNumber: string } }>('/orders/:orderNumber/reject', async (request) => {
        const order = orderFor(request.params.orderNumber);
        const body = bodyObject(request.body);
        const checks = new Checks();
        const note = optionalText(body, 'admin_note', checks, 2000) ?? '';
        // Only a missing status means rejected. An explicit null fails the next test and is
        // reported as an error.
        const status = body.status === undefined ? 'rejected' : body.status;
        if (status !== 'rejected' && status !== 'cancelled')
          checks.add('status', 'Status must be rejected or cancelled.');
        checks.throwIfAny();
        // An order that is already paid can still be closed, unlike in the approve route, which
        // takes pending orders only.
        if (order.status !== 'pending' && order.status !== 'paid') {
          throw new ApiError(422, `This order is already ${order.status}.`);
        }
        const closed = db.transaction(() => {
          const closed = rejectOrder(db, order, note, status as 'rejected' | 'cancelled');
          // The second argument is true when the order had been paid before it was closed. It has
          // to come from `order`, the row read before the change.
          shop.push.order(closed, order.status === 'paid');
          return closed;
        });
        return ok(orderRecord(closed, linkBase(shop, request)), `Order ${status}.`);
      });

      // Both top-up handlers start here, so neither can act on a request that is unknown, paid
      // online or already handled. What comes back is a pending request without a payment.
      const topupFor = (requestNumber: string) => {
        const topup = findTopupByNumber(db, requestNumber);
        if (!topup) throw notFound('Top-up request not found.');
        // Its payment credits the wallet: approving it by hand as well would pay twice.
        if (topup.payment_id !== null) {
          throw new ApiError(422, 'This top-up is paid online: settle its payment instead.');
        }
        if (topup.status !== 'pending') throw new ApiError(422, `This request is already ${topup.status}.`);
        return topup;
      };

      admin.post<{ Params: { requestNumber: string } }>('/topups/:requestNumber/approve', async (request) => {
        const topup = topupFor(request.params.requestNumber);
        // The new status and the credit must be saved together. Approved without the credit, the
        // customer would lose the money; credited but still pending, the request could be approved
        // again. The transaction passes on the new balance from creditWallet.
        const balance = db.transaction(() => {
          db.run("UPDATE topups SET status = 'approved' WHERE id = ?", topup.id);
          shop.push.topup(topup, 'approved');
          return creditWallet(db, topup.user_id, topup.amount_paise, `Wallet top-up ${topup.request_number}`);
        });
        // `topup` still says pending, so the row is read again for the reply. The cast holds
        // because the update has just used the same id.
        const row = findTopup(db, topup.id) as TopupRow;
        // The balance is kept in paise and sent in rupees: 12550 becomes 125.5.
        return ok({ ...topupRecord(row), wallet_balance: balance / 100 }, 'Top-up approved.');
      });

      admin.post<{ Params: { requestNumber: string } }>('/topups/:requestNumber/reject', async (request) => {
        const topup = topupFor(request.params.requestNumber);
        const body = bodyObject(request.body);
        const checks = new Checks();
        // The fallback to '' gives the SQL parameter and the push call a string even when no note
        // was sent.
        const note = optionalText(body, 'admin_note', checks, 2000) ?? '';
        checks.throwIfAny();
        db.transaction(() => {
          db.run("UPDATE topups SET status = 'rejected', admin_note = ? WHERE id = ?", note, topup.id);
          shop.push.topup(topup, 'rejected', note);
        });
        const row = findTopup(db, topup.id) as TopupRow;
        return ok(topupRecord(row), 'Top-up rejected.');
      });

      admin.post<{ Params: { ticketNumber: string } }>('/tickets/:ticketNumber/reply', async (request) => {
        const ticket = findTicket(shop, request.params.ticketNumber);
        if (!ticket) throw notFound('Ticket not found.');
        const body = bodyObject(request.body);
        const checks = new Checks();
        const message = text(body, 'message');
        requireText(checks, 'message', message, 'Type your reply.', 5000);
        checks.throwIfAny();
        // With || instead of ??, an empty author gets the default name as well as a missing one.
        const author = text(body, 'author') || 'QUORVI Support';
        db.transaction(() => {
          addReply(shop, ticket, { admin: true, author, message });
          shop.push.reply(ticket, author);
        });
        // Read again after the transaction, so that the thread starts from the current ticket row;
        // the earlier row is the fallback if the lookup finds nothing.
        return ok(ticketThread(shop, findTicket(shop, ticket.ticket_number) ?? ticket), 'Reply sent.');
      });

      admin.post<{ Params: { ticketNumber: string } }>('/tickets/:ticketNumber/close', async (request) => {
        const ticket = findTicket(shop, request.params.ticketNumber);
        if (!ticket) throw notFound('Ticket not found.');
        // There is no test of the current status: closing a closed ticket again just moves
        // updated_at.
        db.run("UPDATE tickets SET status = 'closed', updated_at = ? WHERE id = ?", Date.now(), ticket.id);
        return ok(ticketThread(shop, findTicket(shop, ticket.ticket_number) ?? ticket), 'Ticket closed.');
      });

      admin.get('/config', async () => ok(readConfig(db)));

      admin.put('/config', async (request) => {
        const body = request.body;
        // typeof gives 'object' for null and for arrays too, hence the two extra tests.
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          throw new ApiError(422, 'Send the whole configuration document as a JSON object.');
        }
        // Nothing is merged here, so a caller who wants to change one member sends all the others
        // along with it.
        writeConfig(db, body as Record<string, unknown>);
        return ok(readConfig(db), 'Configuration saved.');
      });

      admin.post<{ Params: { paymentId: string } }>('/payments/:paymentId/settle', async (request) => {
        const body = bodyObject(request.body);
        const status = text(body, 'status');
        // The cast widens the list to plain strings, as includes would otherwise not accept a text
        // that is still unchecked.
        if (!(settledStatuses as readonly string[]).includes(status)) {
          throw new ApiError(422, 'Status must be success, failed or expired.', {
            status: ['Status must be success, failed or expired.'],
          });
        }
        // Looking first separates an unknown payment, 404, from one already settled, 422. The
        // second refusal holds even when the status asked for is the one it already has.
        const before = db.get<{ status: string }>(
          'SELECT status FROM payments WHERE id = ?',
          request.params.paymentId,
        );
        if (!before) throw notFound('Payment not found.');
        if (before.status !== 'pending') throw new ApiError(422, `This payment is already ${before.status}.`);
        const payment = settlePayment(
          shop,
          request.params.paymentId,
          status as (typeof settledStatuses)[number],
        );
        if (!payment) throw notFound('Payment not found.');
        // The reply goes by the status that settlePayment returned, so it reports success only if
        // the payment now has the status asked for.
        if (payment.status !== status) throw new ApiError(422, `This payment is already ${payment.status}.`);
        return ok(paymentRecord(db, payment), `Payment marked ${status}.`);
      });

      admin.get('/faults', async () => ok(faults.list()));

      admin.post('/faults', async (request) => {
        const body = bodyObject(request.body);
        const checks = new Checks();
        const prefix = text(body, 'path_prefix');
        if (!prefix.startsWith('/'))
          checks.add('path_prefix', 'Give a path that starts with "/", like /api/v1/home.');
        // Upper-casing lets 'post' through as POST. A method left out stays undefined and skips
        // the list below.
        const method = body.method === undefined ? undefined : text(body, 'method').toUpperCase();
        if (method !== undefined && !['GET', 'POST', 'PUT', 'DELETE'].includes(method))
          checks.add('method', 'Method must be GET, POST, PUT or DELETE.');
        const count = body.count === undefined ? 1 : body.count;
        // Number.isInteger is false for text too, so '2' is refused along with 0 and 1.5.
        if (!Number.isInteger(count) || (count as number) < 1)
          checks.add('count', 'Count must be a whole number of 1 or more.');
        const status = body.status;
        if (
          status !== undefined &&
          (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
        ) {
          checks.add('status', 'Status must be an HTTP status code.');
        }
        const delay = body.delay_ms;
        if (delay !== undefined && (typeof delay !== 'number' || delay < 0 || delay > 120_000)) {
          checks.add('delay_ms', 'delay_ms must be between 0 and 120000.');
        }
        if (body.content_type !== undefined && typeof body.content_type !== 'string') {
          checks.add('content_type', 'Send content_type as text.');
        }
        if (body.drop !== undefined && typeof body.drop !== 'boolean')
          checks.add('drop', 'drop must be true or false.');
        // A fault has to do something. drop: false counts as nothing, while delay_ms: 0 is enough
        // to pass. The message is filed under status, so a body with only path_prefix 'home' and
        // count 0 gets errors for path_prefix, count and status.
        if (status === undefined && delay === undefined && body.drop !== true) {
          checks.add('status', 'Give a status, a delay_ms or drop: true.');
        }
        checks.throwIfAny();
        // The casts rest on the checks above, which have thrown by now if a type was wrong. `body`
        // goes through unchecked, because a fault may answer with any JSON value.
        faults.add({
          path_prefix: prefix,
          method,
          count: count as number,
          status: status as number | undefined,
          body: body.body,
          content_type: body.content_type as string | undefined,
          delay_ms: delay as number | undefined,
          drop: body.drop === true,
        });
        return ok(faults.list(), 'Fault armed.');
      });

      admin.delete('/faults', async () => {
        faults.clear();
        return ok([], 'Faults cleared.');
      });
    },
    { prefix: '/admin' },
  );
}

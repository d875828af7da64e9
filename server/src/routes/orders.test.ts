/*
 * Drives orders and payments through the HTTP API as a customer, as the shop's admin and as a
 * browser on the gateway page. A test usually places an order, moves its payment along and reads
 * the order back, since order and payment have separate states: a payment can fail or expire while
 * its order stays pending. The first group runs with the default settings, where a paid order is
 * completed at once. The second uses one-second payments and no auto-delivery, so the steps
 * between paid and completed can be seen. Tests within a group share a shop, and those using the
 * demo account also share its wallet and orders.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { demoLogin, newCustomer, orderForm, pngBytes, startShop, type TestShop } from '../testing.ts';

/** Presses a button on the gateway page the way a browser form does. */
async function pressOnGateway(shop: TestShop, paymentUrl: string, button: 'pay' | 'cancel') {
  // The page is fetched without a token, so the payment address alone is enough to open it.
  const page = await fetch(paymentUrl);
  const html = await page.text();
  assert.match(html, /<button[^>]*>Pay<\/button>/);
  assert.match(html, /<button[^>]*>Cancel<\/button>/);
  // Takes the address from the page's own form instead of building it, so a form pointing
  // elsewhere would fail the test. The pattern cannot run past the closing quote, which keeps it
  // within one action attribute.
  const action = new RegExp(`action="([^"]+/${button})"`).exec(html)?.[1];
  assert.ok(action, 'form action on the gateway page');
  // The action is a path from the root, so it is joined to the shop's base. The body is empty but
  // still form-encoded, as a browser sends a form without fields.
  const result = await fetch(`${shop.base}${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  assert.equal(result.status, 200);
  return result.text();
}

/**
 * The fields that a client can count on in an order, whatever its state. Text that does not apply
 * yet, such as a licence key before delivery, has to be an empty string and not null or absent.
 * Links that exist only for some orders, such as invoice_url, are left out.
 */
function assertOrderRecord(order: Record<string, unknown>) {
  for (const key of [
    'order_number',
    'status',
    'product_title',
    'created_label',
    'payment_method',
    'txn_ref',
    'expires_at',
    'delivery_note',
    'license_key',
    'download_url',
    'admin_note',
  ]) {
    assert.equal(typeof order[key], 'string', key);
  }
  // Money leaves the API as numbers in rupees, although the database keeps paise.
  for (const key of ['amount', 'discount', 'total']) assert.equal(typeof order[key], 'number', key);
  assert.equal(typeof order.can_download, 'boolean');
}

describe('orders and payments', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  // The whole online path: the order starts pending, the press on Pay settles the payment, and the
  // order is then completed without any step by the shop.
  test('gateway: order, pay on the gateway page, then completed with a working download', async () => {
    const { token } = await newCustomer(shop);
    const placed = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('multi-recharge-portal', 'gateway'),
    });
    assert.equal(placed.body.success, true, placed.body.message);
    const { payment_id: paymentId, payment_url: paymentUrl, order_number: orderNumber } = placed.body.data;
    // The id is also the last part of the payment address, as the next check shows.
    assert.match(paymentId, /^pay_[0-9a-f]{24}$/);
    assert.equal(paymentUrl, `${shop.base}/gateway/${paymentId}`);
    assert.equal(placed.body.data.status, 'pending');

    const waiting = await shop.get(`/api/v1/payments/${paymentId}`, token);
    assert.equal(waiting.body.data.status, 'pending');
    assert.equal(typeof waiting.body.data.message, 'string');

    assert.match(await pressOnGateway(shop, paymentUrl, 'pay'), /Payment successful/);
    const paid = await shop.get(`/api/v1/payments/${paymentId}`, token);
    assert.equal(paid.body.data.status, 'success');

    const order = (await shop.get(`/api/v1/orders/${orderNumber}`, token)).body.data;
    assertOrderRecord(order);
    assert.equal(order.status, 'completed');
    assert.equal(order.payment_method, 'gateway');
    // The total is the amount less the discount: 7999 - 3000 = 4999.
    assert.equal(order.total, 4999);
    assert.equal(order.amount, 7999);
    assert.equal(order.discount, 3000);
    assert.match(order.license_key, /^QV-SRC-/);
    assert.equal(order.can_download, true);
    assert.ok(order.download_url.startsWith(`${shop.base}/downloads/`));
    // No token is sent: the download link works by itself, so that a browser can open it directly.
    const download = await fetch(order.download_url);
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'application/zip');
    // Cuts the last ten characters off the link and ends it with x.zip, giving a name that was
    // never handed out. A link that is not exact must find nothing.
    assert.equal((await fetch(`${order.download_url.slice(0, -10)}x.zip`)).status, 404);

    // A late Cancel (say, from a second tab) changes nothing.
    const late = await fetch(`${paymentUrl}/cancel`, { method: 'POST' });
    // The page answers with the outcome already recorded, and the payment read back below is still
    // a success. The first settlement stands.
    assert.match(await late.text(), /Payment successful/);
    assert.equal((await shop.get(`/api/v1/payments/${paymentId}`, token)).body.data.status, 'success');
  });

  test('cancel on the gateway fails the payment; the order stays payable online', async () => {
    const { token } = await newCustomer(shop);
    const placed = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'gateway') })
    ).body.data;
    assert.match(await pressOnGateway(shop, placed.payment_url, 'cancel'), /Payment cancelled/);
    const payment = (await shop.get(`/api/v1/payments/${placed.payment_id}`, token)).body.data;
    assert.equal(payment.status, 'failed');
    assert.ok(payment.message.length > 0);
    // Only the payment has failed. The order is still pending, which is what allows a second
    // attempt.
    assert.equal(
      (await shop.get(`/api/v1/orders/${placed.order_number}`, token)).body.data.status,
      'pending',
    );

    // Starts a new payment for the same order and the same total. The failed payment is not
    // reopened, hence the check for a different id.
    const again = await shop.call('POST', `/api/v1/orders/${placed.order_number}/pay-online`, {
      token,
      json: {},
    });
    assert.equal(again.body.success, true);
    assert.equal(again.body.data.amount, 4499);
    assert.notEqual(again.body.data.payment_id, placed.payment_id);
    await pressOnGateway(shop, again.body.data.payment_url, 'pay');
    assert.equal(
      (await shop.get(`/api/v1/orders/${placed.order_number}`, token)).body.data.status,
      'completed',
    );
  });

  test('upi and bank: pending with reference and screenshot, approved by the shop, then completed', async () => {
    const { token } = await newCustomer(shop);
    // Both manual methods must behave alike, so the same steps run for each.
    for (const method of ['upi', 'bank']) {
      // The spaces around the reference are there to be trimmed. The file claims to be text in
      // both its name and its type, yet is accepted because its bytes are a PNG.
      const placed = await shop.call('POST', '/api/v1/orders', {
        token,
        form: orderForm('library-management-system', method, {
          txn_ref: ' 412398765432 ',
          payment_screenshot: { bytes: pngBytes, name: 'proof.txt', type: 'text/plain' },
        }),
      });
      assert.equal(placed.body.success, true, placed.body.message);
      assert.equal(placed.body.data.status, 'pending');
      assert.equal(placed.body.data.txn_ref, '412398765432');
      assert.equal(placed.body.data.payment_method, method);
      // Nothing is paid on the gateway here, so the key has to be absent altogether, not merely
      // empty.
      assert.equal('payment_url' in placed.body.data, false);

      const approved = await shop.admin(
        'POST',
        `/api/v1/admin/orders/${placed.body.data.order_number}/approve`,
      );
      assert.equal(approved.body.success, true);
      const order = (await shop.get(`/api/v1/orders/${placed.body.data.order_number}`, token)).body.data;
      assert.equal(order.status, 'completed');
    }
  });

  test('a pending order takes payment details later; an empty reference is refused', async () => {
    const { token } = await newCustomer(shop);
    const placed = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'upi') })
    ).body.data;
    assert.equal(placed.txn_ref, '');
    const path = `/api/v1/orders/${placed.order_number}/payment`;
    // Three spaces trim to nothing and count as an empty reference. The error is filed under the
    // field's name so that a form can show it there.
    const empty = await shop.call('POST', path, { token, form: { txn_ref: '   ' } });
    assert.equal(empty.status, 422);
    assert.ok(empty.body.errors.txn_ref);
    // The route takes the reference and the screenshot together, the same two fields that an order
    // form can carry.
    const sent = await shop.call('POST', path, {
      token,
      form: { txn_ref: 'UTR777', payment_screenshot: { bytes: pngBytes } },
    });
    assert.equal(sent.body.success, true);
    assert.equal(
      (await shop.get(`/api/v1/orders/${placed.order_number}`, token)).body.data.txn_ref,
      'UTR777',
    );

    await shop.admin('POST', `/api/v1/admin/orders/${placed.order_number}/reject`, {
      admin_note: 'UTR not found.',
    });
    const rejected = (await shop.get(`/api/v1/orders/${placed.order_number}`, token)).body.data;
    assert.equal(rejected.status, 'rejected');
    assert.equal(rejected.admin_note, 'UTR not found.');
    // A rejected order is closed to both ways of paying: new transfer details here and a new
    // online payment below.
    assert.equal((await shop.call('POST', path, { token, form: { txn_ref: 'UTR778' } })).status, 422);
    assert.equal(
      (await shop.call('POST', `/api/v1/orders/${placed.order_number}/pay-online`, { token, json: {} }))
        .status,
      422,
    );
  });

  test('wallet: debited once in a transaction, recorded, and refused when the balance is short', async () => {
    const token = await demoLogin(shop);
    const before = (await shop.get('/api/v1/me', token)).body.data.wallet_balance;
    // The sums below start from this balance, so no earlier test in this group may spend from the
    // demo wallet.
    assert.equal(before, 2500);
    const placed = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('qr-menu-ordering-system', 'wallet'),
    });
    assert.equal(placed.body.success, true, placed.body.message);
    assert.equal(placed.body.data.status, 'completed');
    // 2500 less the price of 1499 leaves 1001. A second debit would show here as a lower balance.
    assert.equal((await shop.get('/api/v1/me', token)).body.data.wallet_balance, 1001);
    const wallet = (await shop.get('/api/v1/wallet', token)).body.data;
    // The newest transaction comes first, and it stores the balance it left behind, which must
    // agree with the account.
    assert.equal(wallet.transactions[0].type, 'debit');
    assert.equal(wallet.transactions[0].balance_after, 1001);

    // 4499 is more than the 1001 left. The refusal must leave the wallet as it was, as the last
    // check confirms.
    const short = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('hostel-erp', 'wallet'),
    });
    assert.equal(short.status, 422);
    assert.equal(short.body.message, 'Wallet balance is too low. Add money or pay by UPI.');
    assert.equal((await shop.get('/api/v1/me', token)).body.data.wallet_balance, 1001);
  });

  test('two simultaneous wallet orders that the balance covers once: one succeeds, one fails', async () => {
    const { token, user } = await newCustomer(shop);
    // A top-up is only a request until the shop approves it, so the approval has to come before
    // the orders.
    const topup = await shop.call('POST', '/api/v1/wallet/topup', {
      token,
      form: { amount: '3000.00', method: 'upi', utr: 'U1' },
    });
    await shop.admin('POST', `/api/v1/admin/topups/${topup.body.data.request_number}/approve`);
    // A function and not a promise, so that each call sends a request of its own.
    const order = () =>
      shop.call('POST', '/api/v1/orders', { token, form: orderForm('pharmacy-billing-software', 'wallet') });
    // The requests are sent without waiting for one another. The balance of 3000 covers the price
    // of 2999 once, so a debit that did not check the balance again would let more than one
    // through.
    const replies = await Promise.all([order(), order(), order()]);
    // Which request wins is not fixed. Sorting puts false before true, so the comparison holds for
    // any winner.
    assert.deepEqual(replies.map((r) => r.body.success).sort(), [false, false, true]);
    assert.ok(replies.filter((r) => !r.body.success).every((r) => r.body.message.length > 0));
    const me = (await shop.get('/api/v1/me', token)).body.data;
    assert.equal(me.id, user.id);
    // 3000 - 2999 = 1: exactly one debit.
    assert.equal(me.wallet_balance, 1);
    const orders = (await shop.get('/api/v1/orders', token)).body.data;
    // The refused requests leave no order behind, not even a pending one.
    assert.equal(orders.items.length, 1);
  });

  test('order list with summary, and order validation errors', async () => {
    const token = await demoLogin(shop);
    const list = (await shop.get('/api/v1/orders', token)).body.data;
    // Only a minimum is checked, because the wallet test above adds an order to the same demo
    // account.
    assert.ok(list.items.length >= 2);
    list.items.forEach(assertOrderRecord);
    assert.ok(list.items.some((o: { status: string }) => o.status === 'completed'));
    assert.ok(list.items.some((o: { status: string }) => o.status === 'pending'));
    // The types alone are checked, as the figures depend on what other tests ordered with this
    // account.
    for (const key of ['total', 'completed', 'spent']) assert.equal(typeof list.summary[key], 'number');

    // Four fields are wrong at once, and the reply must name them all instead of stopping at the
    // first. The keys are compared in order too, so the sequence of the checks is part of what is
    // expected.
    const bad = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('custom-software-development', 'cash', { customer_name: ' ', customer_phone: '123' }),
    });
    assert.equal(bad.status, 422);
    assert.deepEqual(Object.keys(bad.body.errors), [
      'product_slug',
      'customer_name',
      'customer_phone',
      'payment_method',
    ]);
    // The form is otherwise filled in as for the orders that succeed, so the refusal comes from
    // the product.
    const soon = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('whatsapp-chatbot-builder', 'upi'),
    });
    assert.equal(soon.status, 422);
  });

  test('uploads must be images by their content and at most 5 MB', async () => {
    const { token } = await newCustomer(shop);
    // Each case is a label, the bytes and the expected status. The JPEG is its four opening bytes
    // and 64 zeros, so the upload is judged by how it begins and not by decoding the picture. The
    // last case begins as a true PNG and fails on size alone.
    const cases: [string, Buffer, number][] = [
      ['PNG named as text', pngBytes, 200],
      ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]), 200],
      ['PDF named .png', Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(64)]), 422],
      ['script', Buffer.from('<script>alert(1)</script>'), 422],
      ['6 MB PNG', Buffer.concat([pngBytes, Buffer.alloc(6 * 1024 * 1024)]), 422],
    ];
    // Every case is sent as proof.png with the type image/png, so only the bytes can make the
    // difference.
    for (const [name, bytes, status] of cases) {
      const reply = await shop.call('POST', '/api/v1/orders', {
        token,
        form: orderForm('hostel-erp', 'upi', {
          txn_ref: 'X1',
          payment_screenshot: { bytes, name: 'proof.png', type: 'image/png' },
        }),
      });
      assert.equal(reply.status, status, name);
      if (status === 422) {
        assert.ok(reply.body.errors.payment_screenshot, name);
        // The general message repeats the first field error, so a client that shows only the
        // message still tells the customer what is wrong.
        assert.equal(reply.body.message, reply.body.errors.payment_screenshot[0]);
      }
    }
  });

  // The answer is 404 and not 403, so a stranger cannot learn which order numbers and payment ids
  // exist. Reading and paying are both covered.
  test("someone else's orders and payments are not found", async () => {
    const owner = await newCustomer(shop);
    const stranger = await newCustomer(shop);
    const placed = (
      await shop.call('POST', '/api/v1/orders', {
        token: owner.token,
        form: orderForm('hostel-erp', 'gateway'),
      })
    ).body.data;
    const t = stranger.token;
    assert.equal((await shop.get(`/api/v1/orders/${placed.order_number}`, t)).status, 404);
    assert.equal((await shop.get(`/api/v1/payments/${placed.payment_id}`, t)).status, 404);
    assert.equal(
      (await shop.call('POST', `/api/v1/orders/${placed.order_number}/pay-online`, { token: t, json: {} }))
        .status,
      404,
    );
    assert.equal(
      (
        await shop.call('POST', `/api/v1/orders/${placed.order_number}/payment`, {
          token: t,
          form: { txn_ref: 'X' },
        })
      ).status,
      404,
    );
    // The list has no id to refuse, so it must be empty for the stranger instead of an error.
    assert.deepEqual((await shop.get('/api/v1/orders', t)).body.data.items, []);
    // The order number is SQL text that would match every row if it were pasted into a query.
    // Encoding keeps it a single part of the path, and as a plain value it matches no order.
    assert.equal((await shop.get(`/api/v1/orders/${encodeURIComponent("' OR 1=1 --")}`, t)).status, 404);
    // Without a token the answer is 401 even for an order and a payment that do exist.
    for (const path of [
      '/api/v1/orders',
      `/api/v1/orders/${placed.order_number}`,
      `/api/v1/payments/${placed.payment_id}`,
    ]) {
      assert.equal((await shop.get(path)).status, 401, path);
    }
  });
});

describe('payments with short lifetimes and manual delivery', () => {
  let shop: TestShop;
  before(async () => {
    // Payments last one second here. The tests that need a live one settle it right after placing
    // the order.
    shop = await startShop({ paymentTtlSeconds: 1, autoDeliver: false });
  });
  after(() => shop.close());

  test('a payment left alone expires and can no longer be paid', async () => {
    const { token } = await newCustomer(shop);
    const placed = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'gateway') })
    ).body.data;
    // Slightly longer than the one-second lifetime, so the payment has certainly run out.
    await sleep(1100);
    const payment = (await shop.get(`/api/v1/payments/${placed.payment_id}`, token)).body.data;
    assert.equal(payment.status, 'expired');
    assert.match(await (await fetch(placed.payment_url)).text(), /expired/);
    // Posts to the pay address directly, as a page left open in a browser would. The expiry has to
    // be enforced when the button is pressed, not just shown on the page.
    const press = await fetch(`${placed.payment_url}/pay`, { method: 'POST' });
    assert.match(await press.text(), /expired/);
    // An expired payment leaves the order as a cancelled one does: still pending.
    assert.equal(
      (await shop.get(`/api/v1/orders/${placed.order_number}`, token)).body.data.status,
      'pending',
    );
  });

  test('without auto-delivery a paid order waits for the shop to deliver it', async () => {
    const { token } = await newCustomer(shop);
    const placed = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('mobile-recharge-api', 'gateway') })
    ).body.data;
    // The admin settles the payment in place of the gateway page, with the same effect on the
    // order.
    const settled = await shop.admin('POST', `/api/v1/admin/payments/${placed.payment_id}/settle`, {
      status: 'success',
    });
    assert.equal(settled.body.data.status, 'success');
    const paid = (await shop.get(`/api/v1/orders/${placed.order_number}`, token)).body.data;
    assert.equal(paid.status, 'paid');
    // Paid is not yet delivered: there is nothing to download until the shop acts.
    assert.equal(paid.can_download, false);
    // A payment that succeeded cannot be turned into a failed one afterwards, not even by the
    // admin.
    assert.equal(
      (await shop.admin('POST', `/api/v1/admin/payments/${placed.payment_id}/settle`, { status: 'failed' }))
        .status,
      422,
    );

    // Delivery completes the order and hands over the key given here. The download period also
    // gets its end then, hence the filled expires_at below.
    const delivered = await shop.admin('POST', `/api/v1/admin/orders/${placed.order_number}/deliver`, {
      license_key: 'KEY-123',
      delivery_note: 'Keys are in the dashboard.',
    });
    assert.equal(delivered.body.success, true);
    const order = (await shop.get(`/api/v1/orders/${placed.order_number}`, token)).body.data;
    assert.equal(order.status, 'completed');
    assert.equal(order.license_key, 'KEY-123');
    assert.equal(order.can_download, true);
    assert.notEqual(order.expires_at, '');

    const noFiles = (
      await shop.call('POST', '/api/v1/orders', {
        token,
        form: orderForm('hostel-erp', 'upi', { txn_ref: 'R' }),
      })
    ).body.data;
    // This order is delivered straight from pending, without an approval first. An empty
    // download_url means delivery without files, so the order is completed yet offers no download.
    await shop.admin('POST', `/api/v1/admin/orders/${noFiles.order_number}/deliver`, { download_url: '' });
    const withoutDownload = (await shop.get(`/api/v1/orders/${noFiles.order_number}`, token)).body.data;
    assert.equal(withoutDownload.status, 'completed');
    assert.equal(withoutDownload.can_download, false);
  });

  test('rejecting a paid order returns the money to the wallet', async () => {
    const { token } = await newCustomer(shop);
    const placed = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'gateway') })
    ).body.data;
    // The payment must succeed first, since only money that was received is returned.
    await shop.admin('POST', `/api/v1/admin/payments/${placed.payment_id}/settle`, { status: 'success' });
    await shop.admin('POST', `/api/v1/admin/orders/${placed.order_number}/reject`, {
      admin_note: 'Out of licences.',
    });
    // A new customer's wallet holds nothing, so the whole balance is the refund of 4499.
    assert.equal((await shop.get('/api/v1/me', token)).body.data.wallet_balance, 4499);

    const pending = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'upi') })
    ).body.data;
    // The same route also cancels: the status in the body chooses between the two, and without it
    // the order is rejected. Nothing was paid for this order, so the balance below stays at 4499.
    await shop.admin('POST', `/api/v1/admin/orders/${pending.order_number}/reject`, {
      status: 'cancelled',
      admin_note: 'Cancelled at your request.',
    });
    const cancelled = (await shop.get(`/api/v1/orders/${pending.order_number}`, token)).body.data;
    assert.deepEqual([cancelled.status, cancelled.admin_note], ['cancelled', 'Cancelled at your request.']);
    assert.equal((await shop.get('/api/v1/me', token)).body.data.wallet_balance, 4499);
  });

  test('the history lists the dates the order has, oldest first, and paid orders carry an invoice', async () => {
    const { token, user } = await newCustomer(shop);
    // 10000000 paise is ₹100,000, ample for the wallet order below without going through a top-up.
    shop.db.run('UPDATE users SET wallet_paise = 10000000 WHERE id = ?', user.id);
    // The spaces around the note are there to be trimmed, which the last line checks. Extra fields
    // come after the note and can replace it.
    const place = async (method: string, extra = {}) =>
      (
        await shop.call('POST', '/api/v1/orders', {
          token,
          form: orderForm('hostel-erp', method, { note: ' Brand it blue ', ...extra }),
        })
      ).body.data.order_number as string;
    const admin = (number: string, action: string, json?: unknown) =>
      shop.admin('POST', `/api/v1/admin/orders/${number}/${action}`, json);

    // Placed without the helper, because settling needs the payment id and the helper returns just
    // the order number.
    const gateway = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'gateway') })
    ).body.data;
    await shop.admin('POST', `/api/v1/admin/payments/${gateway.payment_id}/settle`, { status: 'success' });
    await admin(gateway.order_number, 'deliver', {});
    const verified = await place('upi', { txn_ref: 'UTR9' });
    await admin(verified, 'approve');
    const rejected = await place('bank');
    await admin(rejected, 'reject', { admin_note: 'No such transfer.' });
    const cancelled = await place('upi');
    await admin(cancelled, 'reject', { status: 'cancelled' });
    // A wallet order is paid the moment it is placed, so its history keeps a paid entry even after
    // it is cancelled.
    const refunded = await place('wallet');
    await admin(refunded, 'reject', { status: 'cancelled' });
    const waiting = await place('upi');

    // The events expected for each order, oldest first. Steps that did not happen are left out
    // instead of being listed without a date.
    const cases: [string, string[]][] = [
      [gateway.order_number, ['placed', 'paid', 'delivered']],
      // A manual transfer counts as paid when the shop has checked it.
      [verified, ['placed', 'verified']],
      [rejected, ['placed', 'rejected']],
      [cancelled, ['placed', 'cancelled']],
      [refunded, ['placed', 'paid', 'cancelled']],
      [waiting, ['placed']],
    ];
    const labels: Record<string, string> = {
      placed: 'Order placed',
      paid: 'Payment received',
      verified: 'Payment verified',
      rejected: 'Payment rejected',
      cancelled: 'Order cancelled',
      delivered: 'Delivered',
    };
    // Fetched once all the orders have reached their final state, so that each item can be
    // compared with the single record read below.
    const list = (await shop.get('/api/v1/orders', token)).body.data.items;
    for (const [number, events] of cases) {
      const order = (await shop.get(`/api/v1/orders/${number}`, token)).body.data;
      assert.deepEqual(
        order.history.map((entry: { event: string }) => entry.event),
        events,
        number,
      );
      for (const entry of order.history) {
        assert.equal(entry.label, labels[entry.event]);
        // The date is ready-made text: day without a leading zero required, short month name,
        // year, then a twelve-hour time with am or pm.
        assert.match(entry.date, /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [ap]m$/);
      }
      assert.equal(order.created_label, order.history[0].date);
      // The present status decides, not the history. The refunded order was paid once but is now
      // cancelled, so it has no invoice link.
      const paid = order.status === 'completed' || order.status === 'paid';
      assert.equal(
        order.invoice_url,
        paid ? `${shop.base}/api/v1/orders/${number}/invoice` : undefined,
        number,
      );
      // Strict comparison of the whole record: a field present in just one of the two replies
      // would fail.
      assert.deepEqual(
        list.find((item: { order_number: string }) => item.order_number === number),
        order,
        'the list carries the same record',
      );
    }
    assert.equal((await shop.get(`/api/v1/orders/${waiting}`, token)).body.data.note, 'Brand it blue');
  });
});

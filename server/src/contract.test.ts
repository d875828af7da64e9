// Every reply the app reads, checked by the app's own record shapes: a sandbox reply that the
// app would read wrongly (a field missing or of another type) fails here, not in a browser.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as contract from '@quorvi/contract';
import { newCustomer, orderForm, pngBytes, startShop, type Reply, type TestShop } from './testing.ts';

/**
 * The success flag is checked first, so a refused request fails with the server's own message and
 * not with a list of absent fields. The shape check must then find no problems at all; `what`
 * names the request, since one test calls this for many replies.
 */
function fits(shape: contract.Field<unknown>, reply: Reply, what: string): void {
  assert.equal(reply.body.success, true, `${what}: ${reply.body.message}`);
  assert.deepEqual(contract.problemsOf(shape, reply.body.data), [], what);
}

// The tests share one shop and one customer, and node:test runs them one after another in the
// order written. A test that adds records must do so after its own counts.
describe('replies the app reads', () => {
  let shop: TestShop;
  let token: string;
  // An order of each state the order page draws differently.
  const orders: Record<'pending' | 'gateway' | 'paid' | 'delivered' | 'rejected', string> = {
    pending: '',
    gateway: '',
    paid: '',
    delivered: '',
    rejected: '',
  };
  // The payment begun by the gateway order, read back later through GET /payments.
  let paymentId = '';
  let ticketNumber = '';

  before(async () => {
    shop = await startShop();
    // The parentheses are needed because a statement that opens with a brace would be read as a
    // block.
    ({ token } = await newCustomer(shop, { company: 'Rao Labs', gst_number: '27AAPFU0939F1ZV' }));
    const place = async (method: string, extra = {}) =>
      (await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', method, extra) }))
        .body.data;
    const proof = {
      txn_ref: 'UTR123456',
      payment_screenshot: { bytes: pngBytes, name: 'p.png', type: 'image/png' },
    };
    // Placed without a reference number or screenshot, and no admin call in this set-up touches
    // it, so the orders test can still ask to pay it online.
    orders.pending = (await place('upi')).order_number;
    const online = await place('gateway');
    orders.gateway = online.order_number;
    paymentId = online.payment_id;
    // These three start out alike, as UPI orders with proof attached; the admin calls below are
    // what set them apart.
    for (const state of ['paid', 'delivered', 'rejected'] as const) {
      orders[state] = (await place('upi', { ...proof, note: 'Please send the invoice' })).order_number;
    }
    await shop.admin('POST', `/api/v1/admin/orders/${orders.paid}/approve`);
    // Approval comes before delivery, so this order goes through the same step as the paid one and
    // then one further.
    await shop.admin('POST', `/api/v1/admin/orders/${orders.delivered}/approve`);
    await shop.admin('POST', `/api/v1/admin/orders/${orders.delivered}/deliver`, {
      license_key: 'KEY-1',
      delivery_note: 'Enjoy',
    });
    await shop.admin('POST', `/api/v1/admin/orders/${orders.rejected}/reject`, {
      admin_note: 'UTR not found',
    });

    const topup = await shop.call('POST', '/api/v1/wallet/topup', {
      token,
      form: { amount: '500', method: 'upi', utr: 'U1' },
    });
    await shop.admin('POST', `/api/v1/admin/topups/${topup.body.data.request_number}/approve`);
    // Nothing here pays this top-up, so the wallet is checked with an approved manual request and
    // an online one that was only started.
    await shop.call('POST', '/api/v1/wallet/pay-online', { token, json: { amount: 250 } });

    ticketNumber = (
      await shop.call('POST', '/api/v1/tickets', {
        token,
        json: { subject: 'Install', message: 'Please help.' },
      })
    ).body.data.ticket_number;
    // The reply gives the thread a message from each side.
    await shop.admin('POST', `/api/v1/admin/tickets/${ticketNumber}/reply`, { message: 'On it.' });
  });
  after(() => shop.close());

  test('the configuration, the customer and the content pages', async () => {
    fits(contract.shopConfig, await shop.get('/api/v1/config'), 'GET /config');
    fits(contract.user, await shop.get('/api/v1/me', token), 'GET /me');
    const login = await shop.call('POST', '/api/v1/login', {
      json: { login: 'demo@quorvi.test', password: 'demo1234' },
    });
    fits(contract.loginReply, login, 'POST /login');
    fits(contract.faqs, await shop.get('/api/v1/faqs'), 'GET /faqs');
    for (const slug of ['about', 'terms', 'privacy', 'refund']) {
      fits(contract.infoPage, await shop.get(`/api/v1/pages/${slug}`), `GET /pages/${slug}`);
    }
  });

  test('the catalogue: home, every list page and every product', async () => {
    const home = await shop.get('/api/v1/home');
    fits(contract.home, home, 'GET /home');
    // One reply is checked against two shapes, because the home data also carries the notices.
    fits(contract.notices, home, 'GET /home notices');
    let page = 1;
    const slugs: string[] = [];
    // `last` starts at 1 so that the first page is fetched, then takes the reply's own figure:
    // with a last_page of 3 the loop asks for pages 1, 2 and 3 and stops when `page` reaches 4.
    for (let last = 1; page <= last; page += 1) {
      const reply = await shop.get(`/api/v1/products?page=${page}`);
      fits(contract.catalogue, reply, `GET /products?page=${page}`);
      last = reply.body.data.last_page;
      slugs.push(...contract.catalogue.read(reply.body.data).items.map((item) => item.slug));
    }
    // Without this an empty catalogue would pass, as the loop below would have nothing to check.
    assert.ok(slugs.length > 5);
    for (const slug of slugs) {
      const reply = await shop.get(`/api/v1/products/${slug}`);
      fits(contract.productPage, reply, `GET /products/${slug}`);
      // The page reader can return null, which the shape check alone would not show.
      assert.notEqual(contract.readProductPage(reply.body.data), null, slug);
    }
  });

  test('orders in every state, payments and the creates', async () => {
    const list = await shop.get('/api/v1/orders', token);
    fits(contract.orderList, list, 'GET /orders');
    // Holds only while the customer has just the five orders of the set-up; the POST further down
    // adds a sixth, so it must stay below this line.
    assert.equal(list.body.data.items.length, Object.keys(orders).length);
    for (const [state, number] of Object.entries(orders)) {
      fits(contract.order, await shop.get(`/api/v1/orders/${number}`, token), `GET /orders (${state})`);
    }
    fits(contract.paymentStatus, await shop.get(`/api/v1/payments/${paymentId}`, token), 'GET /payments');
    const placed = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('hostel-erp', 'gateway'),
    });
    fits(contract.placedOrder, placed, 'POST /orders');
    // Runs after the loop has read this order, since starting an online payment may change it.
    const again = await shop.call('POST', `/api/v1/orders/${orders.pending}/pay-online`, { token, json: {} });
    fits(contract.onlinePayment, again, 'POST /orders/{n}/pay-online');
  });

  test('the wallet and its online top-up', async () => {
    fits(contract.wallet, await shop.get('/api/v1/wallet', token), 'GET /wallet');
    // A payment for the wallet and not for an order, so GET /payments is covered for both kinds.
    const online = await shop.call('POST', '/api/v1/wallet/pay-online', { token, json: { amount: 100 } });
    fits(contract.onlinePayment, online, 'POST /wallet/pay-online');
    const status = await shop.get(`/api/v1/payments/${online.body.data.payment_id}`, token);
    fits(contract.paymentStatus, status, 'GET /payments (wallet)');
  });

  test('tickets and their threads', async () => {
    fits(contract.tickets, await shop.get('/api/v1/tickets', token), 'GET /tickets');
    fits(contract.ticket, await shop.get(`/api/v1/tickets/${ticketNumber}`, token), 'GET /tickets/{n}');
    const opened = await shop.call('POST', '/api/v1/tickets', {
      token,
      json: { subject: 'More', message: 'Hi' },
    });
    fits(contract.createdTicket, opened, 'POST /tickets');
  });
});

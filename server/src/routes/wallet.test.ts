/*
 * Exercises the wallet over HTTP, from both the customer's and the shop's side: reading it, asking
 * for a top-up that the shop approves or rejects, and paying online through the gateway page. The
 * tests share one shop, but nearly all of them register new customers, so balances and lists start
 * empty. What they do share is the shop's configuration, which has to be put back by a test that
 * changes it. Money goes in and comes out in rupees, with labels beside the plain numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoLogin, newCustomer, pngBytes, startShop, type TestShop } from '../testing.ts';

describe('wallet', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  test('the demo wallet has a balance, totals and history in the types the app reads', async () => {
    const token = await demoLogin(shop);
    const wallet = (await shop.get('/api/v1/wallet', token)).body.data;
    assert.equal(wallet.balance_label, '₹2,500');
    assert.equal(typeof wallet.credited, 'number');
    assert.equal(typeof wallet.debited, 'number');
    // The totals are rupees and not paise: their difference is the 2500 shown as ₹2,500 in the
    // label.
    assert.equal(wallet.credited - wallet.debited, 2500);
    assert.ok(Array.isArray(wallet.topups) && wallet.topups.length > 0);
    for (const topup of wallet.topups) {
      assert.equal(typeof topup.amount, 'number');
      for (const key of ['request_number', 'date', 'status']) assert.equal(typeof topup[key], 'string');
    }
    for (const row of wallet.transactions) {
      assert.ok(row.type === 'credit' || row.type === 'debit');
      for (const key of ['description', 'date', 'amount_label']) assert.equal(typeof row[key], 'string');
      assert.equal(typeof row.balance_after, 'number');
    }
  });

  test('top-up request, approved by the shop, raises the balance once', async () => {
    const { token } = await newCustomer(shop);
    // The amount has decimals, the reference has blanks around it and the screenshot comes with
    // bytes alone, and the request is still accepted.
    const sent = await shop.call('POST', '/api/v1/wallet/topup', {
      token,
      form: { amount: '250.00', method: 'upi', utr: ' 998877 ', screenshot: { bytes: pngBytes } },
    });
    assert.equal(sent.body.success, true, sent.body.message);
    const number = sent.body.data.request_number;
    let wallet = (await shop.get('/api/v1/wallet', token)).body.data;
    // The request is listed as pending at once, but no money moves until the shop approves it.
    assert.equal(wallet.topups[0].status, 'pending');
    assert.equal(wallet.balance_label, '₹0');

    assert.equal((await shop.admin('POST', `/api/v1/admin/topups/${number}/approve`)).body.success, true);
    // The second approval is refused, and the ₹250 read below shows that it credited nothing; a
    // double credit would give ₹500.
    assert.equal((await shop.admin('POST', `/api/v1/admin/topups/${number}/approve`)).status, 422);
    wallet = (await shop.get('/api/v1/wallet', token)).body.data;
    assert.equal(wallet.topups[0].status, 'approved');
    assert.equal(wallet.balance_label, '₹250');
    assert.equal(wallet.credited, 250);
    assert.equal(wallet.transactions[0].amount_label, '+₹250');
    // The profile reports the balance as a plain number and must agree with the wallet.
    assert.equal((await shop.get('/api/v1/me', token)).body.data.wallet_balance, 250);

    // No screenshot this time, as it is optional for a top-up request.
    const other = await shop.call('POST', '/api/v1/wallet/topup', {
      token,
      form: { amount: '100', method: 'upi', utr: 'X' },
    });
    await shop.admin('POST', `/api/v1/admin/topups/${other.body.data.request_number}/reject`, {
      admin_note: 'No such UTR.',
    });
    wallet = (await shop.get('/api/v1/wallet', token)).body.data;
    // The newest request comes first, so index 0 is now the rejected ₹100 and no longer the
    // approved ₹250. The balance stays as it was.
    assert.equal(wallet.topups[0].status, 'rejected');
    assert.equal(wallet.balance_label, '₹250');
  });

  test('top-up amounts and references are checked', async () => {
    const { token } = await newCustomer(shop);
    // Each form has one thing wrong and names the field that must carry the error. 99.99 is a
    // single paisa short of the minimum, `1,000` has a separator, 100.001 has a third decimal, and
    // a reference of blanks counts as missing.
    const cases: [Record<string, string>, string][] = [
      [{ amount: '99.99', method: 'upi', utr: 'U' }, 'amount'],
      [{ amount: '1,000', method: 'upi', utr: 'U' }, 'amount'],
      [{ amount: '100.001', method: 'upi', utr: 'U' }, 'amount'],
      [{ amount: '500', method: 'upi', utr: '  ' }, 'utr'],
      [{ amount: '500', method: 'cash', utr: 'U' }, 'method'],
    ];
    for (const [form, field] of cases) {
      const reply = await shop.call('POST', '/api/v1/wallet/topup', { token, form });
      assert.equal(reply.status, 422, JSON.stringify(form));
      assert.ok(reply.body.errors[field], JSON.stringify(form));
    }
    // Exactly ₹100 passes, so the minimum itself is allowed.
    const ok = await shop.call('POST', '/api/v1/wallet/topup', {
      token,
      form: { amount: '100', method: 'upi', utr: 'U' },
    });
    assert.equal(ok.body.success, true);
  });

  test('online top-up: the configured minimum applies and a success credits the wallet', async () => {
    const { token } = await newCustomer(shop);
    // The gateway has its own minimum, ₹10 here, apart from the fixed ₹100 of a top-up request.
    const low = await shop.call('POST', '/api/v1/wallet/pay-online', { token, json: { amount: 9.0 } });
    assert.equal(low.status, 422);
    assert.equal(low.body.message, 'Enter an amount of ₹10 or more.');

    const started = await shop.call('POST', '/api/v1/wallet/pay-online', { token, json: { amount: 500.0 } });
    assert.equal(started.body.success, true);
    const { payment_id: id, payment_url: url } = started.body.data;
    assert.ok(url.endsWith(`/gateway/${id}`));
    // The payment page is opened and paid without the customer's token; its address with the
    // payment id is enough.
    const page = await (await fetch(url)).text();
    assert.match(page, /₹500/);
    // Posting to the page settles the payment, and the wallet is credited without any approval by
    // the shop.
    await fetch(`${url}/pay`, { method: 'POST' });
    const payment = (await shop.get(`/api/v1/payments/${id}`, token)).body.data;
    assert.equal(payment.status, 'success');
    assert.equal(payment.kind, 'wallet');
    assert.equal((await shop.get('/api/v1/wallet', token)).body.data.balance_label, '₹500');

    // The whole configuration is read, one value is changed and all of it is sent back, so the
    // other settings keep their values.
    const config = (await shop.admin('GET', '/api/v1/admin/config')).body.data;
    config.payment.gateway_min_amount = 1000;
    await shop.admin('PUT', '/api/v1/admin/config', config);
    // The same ₹500 that went through above is now under the minimum of ₹1,000, so the new setting
    // applies without a restart.
    assert.equal(
      (await shop.call('POST', '/api/v1/wallet/pay-online', { token, json: { amount: 500 } })).status,
      422,
    );
    // Later tests start payments of ₹40 to ₹300 in this same shop, and a minimum left at ₹1,000
    // would refuse them.
    config.payment.gateway_min_amount = 10;
    await shop.admin('PUT', '/api/v1/admin/config', config);
  });

  test("wallets are private: no token is a 401, and another customer's payment is not found", async () => {
    const owner = await newCustomer(shop);
    const stranger = await newCustomer(shop);
    const started = (
      await shop.call('POST', '/api/v1/wallet/pay-online', { token: owner.token, json: { amount: 50 } })
    ).body.data;
    // A 404 and not a 403, so the reply does not confirm to a stranger that the payment exists.
    assert.equal((await shop.get(`/api/v1/payments/${started.payment_id}`, stranger.token)).status, 404);
    assert.equal((await shop.get('/api/v1/wallet')).status, 401);
    assert.deepEqual((await shop.get('/api/v1/wallet', stranger.token)).body.data.topups, []);
  });

  test('an online top-up is listed from its start, pending until its payment settles', async () => {
    const { token } = await newCustomer(shop, {});
    const manual = await shop.call('POST', '/api/v1/wallet/topup', {
      token,
      form: { amount: '150', method: 'upi', utr: 'M1' },
    });
    // Starts an online top-up and leaves it unpaid; the id it answers is what the settling below
    // needs.
    const start = async (amount: number) => {
      const started = await shop.call('POST', '/api/v1/wallet/pay-online', { token, json: { amount } });
      assert.equal(started.body.success, true, started.body.message);
      return started.body.data.payment_id as string;
    };
    const paid = await start(300);
    const failed = await start(40);
    const waiting = await start(60);
    // Reads the wallet afresh on each call and cuts every row down to amount, method and status,
    // in the order served.
    const listed = async () =>
      (await shop.get('/api/v1/wallet', token)).body.data.topups.map(
        (topup: { amount: number; method: string; status: string }) => [
          topup.amount,
          topup.method,
          topup.status,
        ],
      );
    // Newest first, with the online payments and the request sent by hand in one list.
    assert.deepEqual(await listed(), [
      [60, 'gateway', 'pending'],
      [40, 'gateway', 'pending'],
      [300, 'gateway', 'pending'],
      [150, 'upi', 'pending'],
    ]);

    await shop.admin('POST', `/api/v1/admin/payments/${paid}/settle`, { status: 'success' });
    await shop.admin('POST', `/api/v1/admin/payments/${failed}/settle`, { status: 'failed' });
    // A payment that ends in `success` shows its top-up as `approved`, while a failed one keeps
    // the word. The rows hold their places, and only the ₹300 reaches the balance.
    assert.deepEqual(await listed(), [
      [60, 'gateway', 'pending'],
      [40, 'gateway', 'failed'],
      [300, 'gateway', 'approved'],
      [150, 'upi', 'pending'],
    ]);
    assert.equal((await shop.get('/api/v1/wallet', token)).body.data.balance_label, '₹300');

    // One left past its time reads as expired, even if nobody asked about the payment since.
    shop.db.run('UPDATE payments SET expires_at = 0 WHERE id = ?', waiting);
    // The row at the top is the ₹60 one, the last to be started and still unsettled.
    assert.deepEqual((await listed())[0], [60, 'gateway', 'expired']);

    // The shop settles an online one through its payment: approving it by hand would pay twice.
    const online = (await shop.get('/api/v1/wallet', token)).body.data.topups[1].request_number;
    // Index 1 is the failed ₹40 top-up. Had the approval gone through, the balance below would
    // read ₹340.
    const approve = await shop.admin('POST', `/api/v1/admin/topups/${online}/approve`);
    assert.equal(approve.status, 422);
    assert.equal((await shop.get('/api/v1/wallet', token)).body.data.balance_label, '₹300');
    assert.equal(manual.body.data.method, 'upi');
  });
});

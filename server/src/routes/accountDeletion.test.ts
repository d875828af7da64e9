/*
 * Checks account deletion through the API: who may delete, what is erased, what is kept, and how
 * wrong passwords are counted. The main test fills a shop with orders, a top-up, a ticket, a quote
 * and a contact message, deletes the account, then reads the tables and the upload directory
 * directly, since the API no longer answers for that user. Another test deletes the account while
 * an upload is still in progress. The last block runs on a shop with small limits and mixes
 * deletions with logins, because both draw on the same counters.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  assertLimited,
  type CallOptions,
  newCustomer,
  orderForm,
  pngBytes,
  startShop,
  type TestShop,
} from '../testing.ts';

const screenshot = { bytes: pngBytes, name: 'proof.png', type: 'image/png' };
/**
 * A deleted account must give this very message at login, the one an unknown name gets, so that
 * the reply does not tell that an account once existed.
 */
const wrongLogin = 'The mobile number / email or password is not correct.';

const deleteAccount = (shop: TestShop, token: string | undefined, json?: unknown, from?: string) =>
  shop.call('DELETE', '/api/v1/me', { token, json, from });

describe('account deletion', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  test('needs a valid token and the account password; a refusal changes nothing', async () => {
    const { token, user } = await newCustomer(shop);
    // Each row holds a label, the call's options, the expected status and the expected message.
    // The 401 rows carry null, which leaves their wording open and checks just that a message is
    // there.
    const refusals: [string, CallOptions, number, string | null][] = [
      ['no token', { json: { password: 'secret123' } }, 401, null],
      ['unknown token', { token: 'nope', json: { password: 'secret123' } }, 401, null],
      ['no body', { token }, 422, 'Enter your password.'],
      ['no password', { token, json: {} }, 422, 'Enter your password.'],
      ['password not text', { token, json: { password: 123456 } }, 422, 'Enter your password.'],
      ['wrong password', { token, json: { password: 'secret124' } }, 422, 'The password is not correct.'],
      // Passwords are compared exactly as typed.
      ['padded password', { token, json: { password: ' secret123' } }, 422, 'The password is not correct.'],
    ];
    for (const [name, options, status, message] of refusals) {
      const reply = await shop.call('DELETE', '/api/v1/me', options);
      assert.equal(reply.status, status, name);
      assert.equal(reply.body.success, false, name);
      assert.equal(typeof reply.body.message, 'string', name);
      if (message) {
        assert.equal(reply.body.message, message, name);
        // The same text must also appear under `password` in the errors, so that a form can show
        // it beside the field.
        assert.deepEqual(reply.body.errors, { password: [message] }, name);
      }
    }
    // The session still works and so does the login, so none of the refusals reached the erasing
    // step.
    assert.equal((await shop.get('/api/v1/me', token)).status, 200);
    const login = await shop.call('POST', '/api/v1/login', {
      json: { login: user.email, password: 'secret123' },
    });
    assert.equal(login.status, 200);
  });

  test('ends every session, erases personal data and keeps the orders without it', async () => {
    const { token, user } = await newCustomer(shop, { company: 'Rao Traders' });
    // Fills the remaining profile columns so that there is something to erase. The edit rewrites
    // every column, hence the spread of the existing user; without it the required name, phone and
    // email would be missing.
    const profile = await shop.call('PUT', '/api/v1/me', {
      token,
      json: {
        ...user,
        gst_number: '27AAPFU0939F1ZV',
        state: 'Maharashtra',
        address: '4 MG Road',
      },
    });
    assert.equal(profile.status, 200, profile.body.message);
    // A second session, to prove that deletion ends more than the one that asks for it.
    const other = (
      await shop.call('POST', '/api/v1/login', { json: { login: user.phone, password: 'secret123' } })
    ).body.data.token as string;

    // Posts as the customer and stops at once with the server's message if the call fails, so a
    // broken setup is not mistaken for a fault in the deletion.
    const placed = async (options: CallOptions, path = '/api/v1/orders') => {
      const reply = await shop.call('POST', path, { token, ...options });
      assert.equal(reply.status, 200, reply.body.message);
      return reply.body.data;
    };
    const upiOrder = await placed({
      form: orderForm('hostel-erp', 'upi', {
        txn_ref: 'UTR123',
        note: 'Call me at home',
        payment_screenshot: screenshot,
      }),
    });
    // Paid through the gateway and left unpaid, so that a payment is still open when the account
    // goes.
    const gatewayOrder = await placed({ form: orderForm('hostel-erp', 'gateway') });
    const topup = await placed({ form: { amount: '500', utr: 'UTR9', screenshot } }, '/api/v1/wallet/topup');
    const ticket = await placed(
      { json: { subject: 'Install help', message: 'It does not start.' } },
      '/api/v1/tickets',
    );
    // The quote and the contact message below carry their own name, phone and email, separate from
    // the profile. Erasing the user's row alone would leave these copies behind.
    await placed(
      {
        json: {
          name: 'Asha Rao',
          phone: '9123456780',
          email: 'asha@example.test',
          project_title: 'Shop app',
          project_type: 'Android App',
          description: 'A small shop app.',
        },
      },
      '/api/v1/quote',
    );
    await placed(
      {
        json: {
          name: 'Asha Rao',
          phone: '9123456780',
          email: 'asha@example.test',
          subject: 'API service',
          message: 'Pricing?',
        },
      },
      '/api/v1/contact',
    );
    // The file names have to be read now, because deletion blanks these columns. Two are expected,
    // one from the UPI order and one from the top-up; the gateway order came without a screenshot.
    const files = shop.db
      .all<{ screenshot: string }>(
        `SELECT screenshot FROM orders WHERE user_id = ? AND screenshot != ''
         UNION ALL SELECT screenshot FROM topups WHERE user_id = ? AND screenshot != ''`,
        user.id,
        user.id,
      )
      .map((row) => join(shop.uploadDir, row.screenshot));
    assert.equal(files.length, 2);
    assert.ok(files.every((file) => existsSync(file)));
    // Kept for comparison after the deletion, which must leave the wallet's history exactly as it
    // was.
    const walletRows = shop.db.all('SELECT * FROM wallet_transactions WHERE user_id = ?', user.id);

    const deleted = await deleteAccount(shop, token, { password: 'secret123' });
    assert.equal(deleted.status, 200);
    assert.deepEqual(deleted.body, {
      success: true,
      message: 'Your account has been deleted.',
      errors: {},
      data: null,
    });

    for (const session of [token, other]) {
      assert.equal((await shop.get('/api/v1/me', session)).status, 401);
      assert.equal((await shop.get('/api/v1/orders', session)).status, 401);
    }
    // The other device's token went with the account, so a repeated deletion stops at the token
    // check and never gets to the password.
    assert.equal((await deleteAccount(shop, other, { password: 'secret123' })).status, 401);
    assert.equal(shop.db.get('SELECT 1 FROM tokens WHERE user_id = ?', user.id), undefined);
    // The route removes the files after the database write but waits for that before it replies,
    // so they can be checked straight away.
    for (const file of files) assert.equal(existsSync(file), false, file);

    // The user's row stays, stripped of its data, so that the orders, top-ups and tickets still
    // have a user to refer to.
    const account = shop.db.get<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', user.id);
    assert.ok(account);
    assert.equal(account.name, 'Deleted customer');
    for (const column of ['company', 'gst_number', 'city', 'state', 'address']) {
      assert.equal(account[column], '', column);
    }
    // A login name with an `@` is looked up as an email and anything else as a normalised number
    // of digits. Stored values of neither shape can no longer be reached by a login, nor stand in
    // the way of a new sign-up.
    assert.doesNotMatch(String(account.email), /@/);
    assert.doesNotMatch(String(account.phone), /^\d+$/);
    assert.equal(typeof account.deleted_at, 'number');

    const orders = shop.db.all<Record<string, unknown>>(
      'SELECT * FROM orders WHERE user_id = ? ORDER BY id',
      user.id,
    );
    assert.deepEqual(
      orders.map((order) => order.order_number),
      [upiOrder.order_number, gatewayOrder.order_number],
    );
    for (const order of orders) {
      assert.equal(order.customer_name, 'Deleted customer');
      assert.equal(order.customer_phone, '');
      assert.equal(order.customer_email, '');
      assert.equal(order.note, '');
      assert.equal(order.screenshot, '');
      // Both orders are for the same project and carry the same total, so the first serves as the
      // yardstick.
      assert.equal(order.total_paise, orders[0].total_paise);
    }
    // The payment reference survives although the note and the screenshot are cleared: it belongs
    // to the record of the payment.
    assert.equal(orders[0].txn_ref, 'UTR123');
    // The 500 rupees requested are stored as 50000 paise. The amount stays and the screenshot's
    // name goes.
    assert.deepEqual(shop.db.all('SELECT screenshot, amount_paise FROM topups WHERE user_id = ?', user.id), [
      { screenshot: '', amount_paise: 50000 },
    ]);
    assert.deepEqual(shop.db.all('SELECT * FROM wallet_transactions WHERE user_id = ?', user.id), walletRows);
    // One row, from the gateway order. Deletion closes the open payment, so nobody can still pay
    // for an account that is gone.
    assert.deepEqual(shop.db.all('SELECT status, reason FROM payments WHERE user_id = ?', user.id), [
      { status: 'expired', reason: 'account_deleted' },
    ]);
    // The opening message is stored as the ticket's first reply. Its author is replaced, its text
    // is kept, and the ticket is closed.
    assert.deepEqual(
      shop.db.all(
        'SELECT t.status, r.author, r.message FROM tickets t JOIN ticket_replies r ON r.ticket_id = t.id WHERE t.user_id = ?',
        user.id,
      ),
      [{ status: 'closed', author: 'Deleted customer', message: 'It does not start.' }],
    );
    for (const table of ['quotes', 'contact_messages']) {
      assert.deepEqual(
        shop.db.all(`SELECT name, phone, email FROM ${table} WHERE user_id = ?`, user.id),
        [{ name: 'Deleted customer', phone: '', email: '' }],
        table,
      );
    }
    // The personal data is nowhere in the rows kept.
    const everything = JSON.stringify(
      ['users', 'orders', 'topups', 'tickets', 'ticket_replies', 'quotes', 'contact_messages'].map((table) =>
        shop.db.all(`SELECT * FROM ${table}`),
      ),
    );
    // The search covers all rows of these tables, those of other customers in this shop included,
    // so it holds only while no other customer shares one of these values.
    for (const value of [user.email, user.phone, user.name, 'Rao Traders', '27AAPFU0939F1ZV', '4 MG Road']) {
      assert.equal(everything.includes(value), false, value);
    }

    // The shop still works the orders, top-ups and tickets of a deleted account.
    for (const path of [
      `/api/v1/admin/orders/${upiOrder.order_number}/approve`,
      `/api/v1/admin/topups/${topup.request_number}/approve`,
      `/api/v1/admin/tickets/${ticket.ticket_number}/close`,
    ]) {
      // The rows left behind must still be workable by the shop. Closing the ticket answers 200
      // even though the deletion has closed it already.
      const reply = await shop.admin('POST', path);
      assert.equal(reply.status, 200, `${path}: ${reply.body.message}`);
    }
    const gatewayPage = await fetch(`${shop.base}/gateway/${gatewayOrder.payment_id}`);
    assert.match(await gatewayPage.text(), /Payment link expired/);

    // The old credentials fail exactly as an unknown account's do.
    for (const login of [user.email, user.phone]) {
      const reply = await shop.call('POST', '/api/v1/login', { json: { login, password: 'secret123' } });
      assert.equal(reply.status, 422, login);
      assert.equal(reply.body.message, wrongLogin, login);
    }

    // E-mail and mobile number are free again, for a new account that starts empty.
    const again = await shop.call('POST', '/api/v1/register', {
      json: { name: 'Asha Again', phone: user.phone, email: user.email, password: 'another1' },
    });
    assert.equal(again.status, 200, again.body.message);
    // The old row gave up its email and number, so the uniqueness check passes and the sign-up
    // inserts a new user. The old orders hang on the old id and must not appear in the new
    // account's list.
    assert.notEqual(again.body.data.user.id, user.id);
    const orderList = await shop.get('/api/v1/orders', again.body.data.token);
    assert.deepEqual(orderList.body.data.items, []);
    const login = await shop.call('POST', '/api/v1/login', {
      json: { login: user.email, password: 'another1' },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.data.user.id, again.body.data.user.id);
  });

  test('an upload still arriving when the account goes is refused and leaves nothing behind', async () => {
    const { token, user } = await newCustomer(shop);
    // `before` is a plain list here and hides the hook of that name inside this test. The
    // directory may not exist until something has been uploaded, hence the check.
    const before = existsSync(shop.uploadDir) ? await readdir(shop.uploadDir) : [];
    // Held while the screenshot is written to disk: the order's route is past its token check.
    const upload = await shop.hold('/api/v1/orders', {
      token,
      form: orderForm('hostel-erp', 'upi', { txn_ref: 'UTR5', payment_screenshot: screenshot }),
    });
    // The deletion goes through while the order is still waiting. The order was let in with a
    // valid token, so it has to notice the loss by itself when it resumes.
    assert.equal((await deleteAccount(shop, token, { password: 'secret123' })).status, 200);
    const refused = await upload.finish();
    assert.equal(refused.status, 401, refused.body.message);
    assert.deepEqual(shop.db.all('SELECT id FROM orders WHERE user_id = ?', user.id), []);
    // The screenshot written in the meantime must be gone again. Both lists are sorted because
    // `readdir` promises no order.
    assert.deepEqual((await readdir(shop.uploadDir)).sort(), before.sort());
  });
});

describe('account deletion and the attempt limits', () => {
  // 5 wrong passwords at one account from one address a minute, 25 from all; 8 per client address.
  let shop: TestShop;
  before(async () => {
    // With these numbers a test can tell the limits apart: five guesses fill one account at one
    // address and still leave room under the address's 8.
    shop = await startShop({ loginLimit: 5, clientLimit: 8 });
  });
  after(() => shop.close());

  const login = (name: string, password: string, from: string) =>
    shop.call('POST', '/api/v1/login', { json: { login: name, password }, from });

  test('wrong passwords spend the allowance that logins spend at the account from that address, both ways', async () => {
    const first = await newCustomer(shop);
    // Afterwards the address has made five attempts, and the login and deletion below are its
    // sixth and seventh. Both are within 8, so they are refused for the account's five wrong
    // passwords.
    for (let i = 1; i <= 5; i++) {
      const reply = await deleteAccount(shop, first.token, { password: 'guess' }, '127.0.6.1');
      assert.equal(reply.status, 422, `guess ${i}`);
    }
    assertLimited(
      await login(first.user.email, 'secret123', '127.0.6.1'),
      'login after five wrong passwords',
    );
    assertLimited(
      await deleteAccount(shop, first.token, { password: 'secret123' }, '127.0.6.1'),
      'deletion after five wrong passwords',
    );
    assert.equal((await shop.get('/api/v1/me', first.token)).status, 200);
    assert.equal((await login(first.user.email, 'secret123', '127.0.6.2')).status, 200, 'elsewhere');

    // Now the other way round, with a new customer and an unused address so that nothing carries
    // over. Logging in by phone counts under the same user id as the deletion does.
    const second = await newCustomer(shop);
    for (let i = 1; i <= 5; i++) {
      assert.equal((await login(second.user.phone, 'guess', '127.0.7.1')).status, 422, `login ${i}`);
    }
    assertLimited(
      await deleteAccount(shop, second.token, { password: 'secret123' }, '127.0.7.1'),
      'deletion after five wrong logins',
    );
    assert.equal((await shop.get('/api/v1/me', second.token)).status, 200);
    // The refused attempt did not harm the account or its token, and from a new address the right
    // password deletes it.
    const elsewhere = await deleteAccount(shop, second.token, { password: 'secret123' }, '127.0.7.2');
    assert.equal(elsewhere.status, 200, elsewhere.body.message);
  });

  test('a wrong password from many addresses spends the account ceiling that logins spend', async () => {
    const { token, user } = await newCustomer(shop);
    for (let address = 1; address <= 5; address++) {
      for (let i = 1; i <= 5; i++) {
        const reply = await deleteAccount(shop, token, { password: 'guess' }, `127.0.9.${address}`);
        assert.equal(reply.status, 422, `address ${address}, guess ${i}`);
      }
    }
    // 5 addresses with 5 guesses each reach the ceiling of 25. This address has no attempts of its
    // own, so the deletions must have been counted for the account as a whole.
    assertLimited(await login(user.email, 'secret123', '127.0.9.99'), 'login from a sixth address');
  });

  test('and the client address allowance that logins spend', async () => {
    const [a, b, c] = [await newCustomer(shop), await newCustomer(shop), await newCustomer(shop)];
    // Four guesses at each of two accounts stay below the five that would block either one, but
    // together they make the eight that this address may spend.
    for (const customer of [a, b]) {
      for (let i = 0; i < 4; i++) {
        const reply = await deleteAccount(shop, customer.token, { password: 'guess' }, '127.0.8.1');
        assert.equal(reply.status, 422);
      }
    }
    // The third customer has no wrong passwords at all, so the refusals here and below are due to
    // the address alone. The same login passes from a different one.
    assertLimited(await login(c.user.email, 'secret123', '127.0.8.1'), 'login from the busy address');
    assertLimited(
      await deleteAccount(shop, c.token, { password: 'secret123' }, '127.0.8.1'),
      'deletion from the busy address',
    );
    assert.equal((await login(c.user.email, 'secret123', '127.0.8.2')).status, 200);
  });
});

/*
 * Checks through HTTP calls to a test shop that a create repeated under one Idempotency-Key runs
 * once and is answered from the kept reply. Small helpers prepare customers, wallets, orders and
 * tickets, and three assertions tell apart the possible outcomes: a first run, a replay and a key
 * reused for a different request. The first suite shares one shop, so its tests compare counts
 * with a baseline taken earlier instead of with fixed totals. The second suite starts a shop with
 * a movable clock and a low write limit to test expiry, sweeping and limits. Database rows, wallet
 * balances and the upload folder serve as evidence that nothing ran twice.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import {
  assertLimited,
  type CallOptions,
  newCustomer,
  orderForm,
  pngBytes,
  type Reply,
  startShop,
  type TestShop,
} from '../testing.ts';

const screenshot = { bytes: pngBytes, name: 'proof.png', type: 'image/png' };
/**
 * One extra byte at the end gives different content that can be sent under the same name and type.
 */
const otherBytes = Buffer.concat([pngBytes, Buffer.from([0])]);
/**
 * Compared word for word, because other refusals also answer 422, such as a wallet that is too low
 * or a malformed key.
 */
const DIFFERENT = 'This Idempotency-Key was already used for a different request.';
const RUNNING = 'This request is still being processed. Please wait a moment.';
const DAY_MS = 24 * 60 * 60_000;

const keyed = (key: string) => ({ 'idempotency-key': key });

/**
 * The result is `unknown` because `n` need not be a number: one caller selects a `group_concat`,
 * others a text column. It is undefined when the query finds no row.
 */
function count(shop: TestShop, sql: string, ...params: (string | number)[]): unknown {
  return shop.db.get<{ n: unknown }>(sql, ...params)?.n;
}

/**
 * A first run and a replay can both be a 200 with the same body, so the missing
 * `idempotent-replayed` header is what proves that the request really ran.
 */
function assertFirst(reply: Reply, key: string, what: string): void {
  assert.equal(reply.status, 200, `${what}: ${reply.body.message}`);
  assert.equal(reply.headers.get('idempotency-key'), key, what);
  assert.equal(reply.headers.get('idempotent-replayed'), null, what);
}

/**
 * Takes the first reply as the expected value, so status, whole body and echoed key must all match
 * it, and only the replay header differs.
 */
function assertReplay(reply: Reply, first: Reply, what: string): void {
  assert.equal(reply.status, first.status, what);
  assert.deepEqual(reply.body, first.body, what);
  assert.equal(reply.headers.get('idempotent-replayed'), 'true', what);
  assert.equal(reply.headers.get('idempotency-key'), first.headers.get('idempotency-key'), what);
}

function assertDifferent(reply: Reply, what: string): void {
  assert.equal(reply.status, 422, what);
  assert.equal(reply.body.success, false, what);
  assert.equal(reply.body.message, DIFFERENT, what);
}

/** A customer whose wallet holds `rupees`, credited by an approved top-up. */
async function customerWithWallet(shop: TestShop, rupees: number) {
  const customer = await newCustomer(shop);
  await credit(shop, customer.token, rupees);
  return customer;
}

/**
 * Money arrives in two steps: the customer asks for a top-up, then an admin approves that request
 * by its number. No key is sent, so these calls leave no kept replies behind to disturb the
 * counts.
 */
async function credit(shop: TestShop, token: string, rupees: number): Promise<void> {
  const topup = await shop.call('POST', '/api/v1/wallet/topup', {
    token,
    form: { amount: String(rupees), method: 'upi', utr: 'U1' },
  });
  await shop.admin('POST', `/api/v1/admin/topups/${topup.body.data.request_number}/approve`);
}

/**
 * Read from the server each time, so a charge made by a repeated request shows up here even if its
 * reply looked right.
 */
const balance = async (shop: TestShop, token: string): Promise<number> =>
  (await shop.get('/api/v1/me', token)).body.data.wallet_balance;

// qr-menu-ordering-system costs ₹1,499.
const walletOrder = (shop: TestShop, token: string, key: string, extra: CallOptions['form'] = {}) =>
  shop.call('POST', '/api/v1/orders', {
    token,
    headers: keyed(key),
    form: orderForm('qr-menu-ordering-system', 'wallet', extra),
  });

/**
 * Places the order without a key and without payment details, which leaves it open for the payment
 * routes to act on.
 */
async function pendingOrder(shop: TestShop, token: string): Promise<string> {
  const placed = await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'upi') });
  return placed.body.data.order_number;
}

async function openTicket(shop: TestShop, token: string): Promise<string> {
  const opened = await shop.call('POST', '/api/v1/tickets', {
    token,
    json: { subject: 'Install', message: 'Please install it.' },
  });
  return opened.body.data.ticket_number;
}

describe('idempotency keys', () => {
  let shop: TestShop;
  // One shop serves the whole suite, so rows and uploads of earlier tests stay. A new test should
  // use its own customer and compare with a count taken just before its action.
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  // Sends the prepared request under the given key. Calling it twice with one key makes the repeat
  // that the tests need.
  type Send = (key: string) => Promise<Reply>;
  // Each create, readied for one customer; `state` is what a second run would change.
  const creates: { name: string; state: string; ready(token: string): Promise<Send> }[] = [
    {
      name: 'order with a screenshot',
      state: 'SELECT COUNT(*) AS n FROM orders',
      ready: async (token) => (key) =>
        shop.call('POST', '/api/v1/orders', {
          token,
          headers: keyed(key),
          form: orderForm('hostel-erp', 'upi', { txn_ref: 'UTR1', payment_screenshot: screenshot }),
        }),
    },
    {
      name: 'order paid online',
      state: 'SELECT COUNT(*) AS n FROM payments',
      ready: async (token) => (key) =>
        shop.call('POST', '/api/v1/orders', {
          token,
          headers: keyed(key),
          form: orderForm('multi-recharge-portal', 'gateway'),
        }),
    },
    {
      name: 'payment details with a screenshot',
      state: "SELECT group_concat(screenshot) AS n FROM orders WHERE screenshot != ''",
      // Payment details update an existing order and add no row, so a row count would not notice
      // them. The joined list of screenshot names changes when another one is recorded.
      ready: async (token) => {
        // The order is placed once, during preparation. If it were placed inside the returned
        // function, each send would go to a new order number and would no longer be the same
        // request.
        const number = await pendingOrder(shop, token);
        return (key) =>
          shop.call('POST', `/api/v1/orders/${number}/payment`, {
            token,
            headers: keyed(key),
            form: { txn_ref: 'UTR2', payment_screenshot: screenshot },
          });
      },
    },
    {
      name: 'online payment of an order',
      state: 'SELECT COUNT(*) AS n FROM payments',
      // As with payment details, the order must exist before the first send, so that both sends
      // share one path.
      ready: async (token) => {
        const number = await pendingOrder(shop, token);
        return (key) =>
          shop.call('POST', `/api/v1/orders/${number}/pay-online`, { token, headers: keyed(key), json: {} });
      },
    },
    {
      name: 'wallet top-up with a screenshot',
      state: 'SELECT COUNT(*) AS n FROM topups',
      ready: async (token) => (key) =>
        shop.call('POST', '/api/v1/wallet/topup', {
          token,
          headers: keyed(key),
          form: { amount: '500', method: 'upi', utr: 'UTR3', screenshot },
        }),
    },
    {
      name: 'online wallet top-up',
      state: 'SELECT COUNT(*) AS n FROM payments',
      ready: async (token) => (key) =>
        shop.call('POST', '/api/v1/wallet/pay-online', { token, headers: keyed(key), json: { amount: 500 } }),
    },
    {
      name: 'ticket',
      state: 'SELECT COUNT(*) AS n FROM tickets',
      ready: async (token) => (key) =>
        shop.call('POST', '/api/v1/tickets', {
          token,
          headers: keyed(key),
          json: { subject: 'Help', message: 'It does not start.' },
        }),
    },
    {
      name: 'ticket reply',
      state: 'SELECT COUNT(*) AS n FROM ticket_replies',
      // The ticket is opened beforehand and its number is fixed in the closure, which leaves the
      // reply as the only row that the keyed request can add.
      ready: async (token) => {
        const number = await openTicket(shop, token);
        return (key) =>
          shop.call('POST', `/api/v1/tickets/${number}/reply`, {
            token,
            headers: keyed(key),
            json: { message: 'Any news?' },
          });
      },
    },
    {
      name: 'quote request',
      state: 'SELECT COUNT(*) AS n FROM quotes',
      // Quotes and contact messages also work without a login. With a token the key belongs to the
      // account, so a repeat does not depend on the client address.
      ready: async (token) => (key) =>
        shop.call('POST', '/api/v1/quote', {
          token,
          headers: keyed(key),
          json: { name: 'Farhan', phone: '9811122233', project_title: 'App', description: 'Bills.' },
        }),
    },
    {
      name: 'contact message',
      state: 'SELECT COUNT(*) AS n FROM contact_messages',
      ready: async (token) => (key) =>
        shop.call('POST', '/api/v1/contact', {
          token,
          headers: keyed(key),
          json: { name: 'Lata', phone: '9822233344', subject: 'API service', message: 'Pricing?' },
        }),
    },
  ];

  for (const { name, state, ready } of creates) {
    test(`a repeated ${name} gets the first reply and changes nothing`, async () => {
      const { token } = await newCustomer(shop);
      const send = await ready(token);
      const key = randomUUID();
      // Counted after `ready`, so that rows made by the preparation, such as a pending order, are
      // part of the baseline.
      const start = count(shop, state);
      const first = await send(key);
      assertFirst(first, key, name);
      const done = count(shop, state);
      // Without this check, a `state` query that never changes would let the last assertion pass
      // while proving nothing.
      assert.notEqual(done, start, `${name}: stored`);
      assertReplay(await send(key), first, name);
      assert.equal(count(shop, state), done, `${name}: not run again`);
    });
  }

  // Relies on the creates tested above, which have to run first. Three of them upload a screenshot
  // (order, payment details and top-up) and each is sent twice, so six uploads must leave three
  // files.
  test("a replayed upload's screenshot is not kept", async () => {
    const recorded = shop.db
      .all<{ screenshot: string }>(
        `SELECT screenshot FROM orders WHERE screenshot != '' UNION SELECT screenshot FROM topups WHERE screenshot != ''`,
      )
      .map((row) => row.screenshot);
    assert.ok(recorded.length >= 3, 'the screenshots of the creates above');
    // Comparing whole lists catches both kinds of error: a leftover file that no row names, and a
    // row whose file is gone.
    assert.deepEqual((await readdir(shop.uploadDir)).sort(), recorded.sort());
  });

  test('a repeated wallet order charges once and answers the same order', async () => {
    const { token } = await customerWithWallet(shop, 3000);
    const key = randomUUID();
    const first = await walletOrder(shop, token, key);
    assertFirst(first, key, 'first');
    assert.equal(first.body.data.status, 'completed');
    const again = await walletOrder(shop, token, key);
    assertReplay(again, first, 'repeat');
    assert.equal(again.body.data.order_number, first.body.data.order_number);
    // 3000 − 1499 = 1501. A second charge would have left 2.
    assert.equal(await balance(shop, token), 1501);
    assert.equal((await shop.get('/api/v1/orders', token)).body.data.items.length, 1);
  });

  // One key is kept for a successful order, then tried with altered bodies and on other routes.
  // Each try must be refused without leaving a row or a file, and the kept reply must survive them
  // all.
  test('the key with another body or on another route is refused, and the first still replays', async () => {
    const { token } = await newCustomer(shop);
    const key = randomUUID();
    const first = await shop.call('POST', '/api/v1/orders', {
      token,
      headers: keyed(key),
      form: orderForm('hostel-erp', 'upi', { txn_ref: 'UTR1', payment_screenshot: screenshot }),
    });
    assertFirst(first, key, 'first');
    // Placed before the counts are taken, so it belongs to the baseline. It is the target of the
    // refused online payment further down.
    const pending = await pendingOrder(shop, token);
    const orders = count(shop, 'SELECT COUNT(*) AS n FROM orders');
    const files = (await readdir(shop.uploadDir)).sort();
    // Each case changes one thing against the first request: a text field, the file's bytes, the
    // file's name, or whether there is a file at all. Together they show that every one of these
    // counts towards what makes a request the same.
    const changed: [string, CallOptions][] = [
      [
        'another field',
        { form: orderForm('hostel-erp', 'upi', { txn_ref: 'UTR9', payment_screenshot: screenshot }) },
      ],
      [
        'other screenshot bytes',
        {
          form: orderForm('hostel-erp', 'upi', {
            txn_ref: 'UTR1',
            payment_screenshot: { ...screenshot, bytes: otherBytes },
          }),
        },
      ],
      [
        'another screenshot name',
        {
          form: orderForm('hostel-erp', 'upi', {
            txn_ref: 'UTR1',
            payment_screenshot: { ...screenshot, name: 'other.png' },
          }),
        },
      ],
      ['no screenshot', { form: orderForm('hostel-erp', 'upi', { txn_ref: 'UTR1' }) }],
    ];
    for (const [what, options] of changed) {
      assertDifferent(
        await shop.call('POST', '/api/v1/orders', { token, headers: keyed(key), ...options }),
        what,
      );
    }
    // These requests are sent with a key that is already taken by an order, so the refusal shows
    // that a key is not kept separately for each route.
    const elsewhere: [string, string, CallOptions][] = [
      ['a top-up', '/api/v1/wallet/topup', { form: { amount: '500', method: 'upi', utr: 'UTR1' } }],
      ['a ticket', '/api/v1/tickets', { json: { subject: 'Help', message: 'It does not start.' } }],
      ['paying another order', `/api/v1/orders/${pending}/pay-online`, { json: {} }],
    ];
    for (const [what, path, options] of elsewhere) {
      const reply = await shop.call('POST', path, { token, headers: keyed(key), ...options });
      assertDifferent(reply, what);
      assert.equal(reply.headers.get('idempotency-key'), key, `${what}: echoed`);
    }
    assert.equal(count(shop, 'SELECT COUNT(*) AS n FROM orders'), orders);
    // The payments are counted for the pending order alone, because earlier tests in this shop
    // have already created others.
    assert.equal(
      count(
        shop,
        'SELECT COUNT(*) AS n FROM payments WHERE order_id = (SELECT id FROM orders WHERE order_number = ?)',
        pending,
      ),
      0,
    );
    // The refused requests with a file did upload it, so an unchanged folder means that those
    // uploads were deleted again.
    assert.deepEqual((await readdir(shop.uploadDir)).sort(), files, 'refused screenshots removed');
    // Sent last on purpose: it shows that none of the refusals replaced or dropped the kept reply.
    assertReplay(
      await shop.call('POST', '/api/v1/orders', {
        token,
        headers: keyed(key),
        form: orderForm('hostel-erp', 'upi', { txn_ref: 'UTR1', payment_screenshot: screenshot }),
      }),
      first,
      'the first, again',
    );
  });

  // Both calls use the same route pattern, body and key, and differ only in the order number
  // within the path. If the path were left out of the comparison, paying the second order would
  // replay the first one's reply.
  test("the same order number's address is part of the request", async () => {
    const { token } = await newCustomer(shop);
    const [one, two] = [await pendingOrder(shop, token), await pendingOrder(shop, token)];
    const key = randomUUID();
    const pay = (number: string) =>
      shop.call('POST', `/api/v1/orders/${number}/payment`, {
        token,
        headers: keyed(key),
        form: { txn_ref: 'UTR4' },
      });
    assertFirst(await pay(one), key, 'first order');
    assertDifferent(await pay(two), 'second order');
    // The second order must not have taken on `UTR4`.
    assert.equal(count(shop, 'SELECT txn_ref AS n FROM orders WHERE order_number = ?', two), '');
  });

  // Elsewhere this route gets an empty JSON object. Here it gets a form field, and the request
  // must still succeed and a repeat of it must still be recognised.
  test('a form sent to a create that reads none is keyed like an empty body', async () => {
    const { token } = await newCustomer(shop);
    const number = await pendingOrder(shop, token);
    const key = randomUUID();
    const pay = () =>
      shop.call('POST', `/api/v1/orders/${number}/pay-online`, {
        token,
        headers: keyed(key),
        form: { x: '1' },
      });
    const first = await pay();
    assertFirst(first, key, 'first');
    assertReplay(await pay(), first, 'repeat');
  });

  // The same three members are sent in two orders, and both must count as one request. Leaving out
  // `priority` is a real change, even though a ticket is accepted without it.
  test('a JSON body is the same request whatever the order of its members', async () => {
    const { token } = await newCustomer(shop);
    const key = randomUUID();
    const send = (json: unknown) =>
      shop.call('POST', '/api/v1/tickets', { token, headers: keyed(key), json });
    const first = await send({ subject: 'Help', message: 'It does not start.', priority: 'high' });
    assertFirst(first, key, 'first');
    assertReplay(
      await send({ priority: 'high', message: 'It does not start.', subject: 'Help' }),
      first,
      'reordered',
    );
    assertDifferent(await send({ subject: 'Help', message: 'It does not start.' }), 'a member less');
  });

  // Both accounts send the same key and the same body, so only the account can tell the two
  // requests apart.
  test('keys are per account: another account with the same key gets its own order', async () => {
    const key = randomUUID();
    const a = await customerWithWallet(shop, 3000);
    const b = await customerWithWallet(shop, 3000);
    const first = await walletOrder(shop, a.token, key);
    const other = await walletOrder(shop, b.token, key);
    assertFirst(other, key, 'other account');
    assert.notEqual(other.body.data.order_number, first.body.data.order_number);
    // 3000 − 1499 = 1501: the second account paid for its own order and was not handed the first
    // one's reply.
    assert.equal(await balance(shop, b.token), 1501);
  });

  test('without a login, a quote or contact message is keyed by its client', async () => {
    const { token } = await newCustomer(shop);
    const forms: [string, unknown, string][] = [
      ['/api/v1/contact', { name: 'Lata', phone: '9822233344', message: 'Pricing?' }, 'contact_messages'],
      [
        '/api/v1/quote',
        { name: 'Farhan', phone: '9811122233', project_title: 'App', description: 'Bills.' },
        'quotes',
      ],
    ];
    for (const [path, json, table] of forms) {
      const key = randomUUID();
      // `from` sets the client address and `as` an optional login, so that the sends differ only
      // in who makes them.
      const send = (from: string, as?: string) =>
        shop.call('POST', path, { json, headers: keyed(key), from, token: as });
      const rows = count(shop, `SELECT COUNT(*) AS n FROM ${table}`) as number;
      const first = await send('127.0.30.1');
      assertFirst(first, key, `${path} first`);
      assertReplay(await send('127.0.30.1'), first, `${path} same client`);
      assertFirst(await send('127.0.30.2'), key, `${path} another client`);
      assertFirst(await send('127.0.30.1', token), key, `${path} logged in from the first client`);
      // Four sends add three rows: the first client, the other client, and the first address with
      // a login. The repeat from the first client adds none. The third row also shows that a login
      // outranks the address.
      assert.equal(count(shop, `SELECT COUNT(*) AS n FROM ${table}`), rows + 3, path);
    }
  });

  // The wallet starts empty, so the first two sends are refused. If a refusal were kept like a
  // success, the key would go on answering 422 even after the top-up.
  test('a refusal is not kept: the same request runs again once it can succeed', async () => {
    const { token } = await newCustomer(shop);
    const key = randomUUID();
    const short = await walletOrder(shop, token, key);
    assert.equal(short.status, 422);
    assert.equal(short.body.message, 'Wallet balance is too low. Add money or pay by UPI.');
    assert.equal(short.headers.get('idempotency-key'), key, 'refusals echo the key');
    // The second refusal has to be worked out again and not replayed, which the later success
    // under the same key confirms.
    assert.equal(await walletOrder(shop, token, key).then((r) => r.body.message), short.body.message);
    await credit(shop, token, 2000);
    const placed = await walletOrder(shop, token, key);
    assertFirst(placed, key, 'after the top-up');
    assert.equal(placed.body.data.status, 'completed');
    assertReplay(await walletOrder(shop, token, key), placed, 'repeat');
    // 2000 − 1499 = 501, so neither the two refusals nor the final replay cost anything.
    assert.equal(await balance(shop, token), 501);
  });

  // The kept reply and the order must be stored together or not at all. An order stored without
  // its reply would be placed a second time when the client retries.
  test('the kept reply is stored with the create: when it cannot be, nothing is created', async () => {
    const { token } = await customerWithWallet(shop, 3000);
    const orders = count(shop, 'SELECT COUNT(*) AS n FROM orders');
    const files = (await readdir(shop.uploadDir)).sort();
    // The trigger makes each insert of a kept reply fail while other tables still accept writes. A
    // temporary trigger exists only on the connection that creates it, so this works because the
    // shop writes through the same one.
    shop.db.raw.exec(
      "CREATE TEMP TRIGGER keys_full BEFORE INSERT ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      const failed = await walletOrder(shop, token, randomUUID(), { payment_screenshot: screenshot });
      assert.equal(failed.status, 500);
    } finally {
      // Dropped even when an assertion fails, since the tests that follow use the same shop and
      // need to store their keys.
      shop.db.raw.exec('DROP TRIGGER keys_full');
    }
    // All three traces of the order must be gone: its row, the wallet charge and the uploaded
    // screenshot.
    assert.equal(count(shop, 'SELECT COUNT(*) AS n FROM orders'), orders);
    assert.equal(await balance(shop, token), 3000);
    assert.deepEqual((await readdir(shop.uploadDir)).sort(), files);
  });

  // `hold` leaves the first upload unfinished until `finish` is called, which makes the overlap
  // certain and not a matter of timing.
  test('a request while the first of its key still runs is asked to wait', async () => {
    const { token } = await customerWithWallet(shop, 3000);
    const key = randomUUID();
    const form = orderForm('qr-menu-ordering-system', 'wallet', { payment_screenshot: screenshot });
    const upload = await shop.hold('/api/v1/orders', { token, headers: keyed(key), form });
    // The key is taken for every route, not only the one it is running on.
    const probe = () =>
      shop.call('POST', '/api/v1/orders/QV1/pay-online', { token, headers: keyed(key), json: {} });
    // Ten requests arrive during the held upload: one to another route, then nine equal ones at
    // once. The probe names an order that does not exist, so its 409 also shows that the key is
    // checked before the order is looked up.
    const waits = [
      await probe(),
      ...(await Promise.all(
        [...Array(9)].map(() => walletOrder(shop, token, key, { payment_screenshot: screenshot })),
      )),
    ];
    for (const [i, wait] of waits.entries()) {
      assert.equal(wait.status, 409, `${i}: ${wait.body.message}`);
      assert.equal(wait.body.success, false);
      assert.equal(wait.body.message, RUNNING);
      assert.equal(wait.headers.get('retry-after'), '1');
      assert.equal(wait.headers.get('idempotency-key'), key);
    }
    // Only now does the first request complete. It must succeed as a normal first run, and from
    // then on the same key replays instead of asking to wait.
    const first = await upload.finish();
    assertFirst(first, key, 'the held upload');
    assertReplay(await walletOrder(shop, token, key, { payment_screenshot: screenshot }), first, 'after it');
    // One charge of 1499 out of 3000, although twelve requests were sent with this key.
    assert.equal(await balance(shop, token), 1501);
  });

  // Nothing is held back here, so which request wins and what the others get depends on timing.
  // The wallet could pay for three orders, so a second run would show as a charge and not be
  // hidden by a low balance.
  test('ten at once with one key place one order', async () => {
    const { token } = await customerWithWallet(shop, 5000);
    const key = randomUUID();
    const replies = await Promise.all(
      [...Array(10)].map(() => walletOrder(shop, token, key, { payment_screenshot: screenshot })),
    );
    // A 200 alone is not enough to find the winner, because replays are 200 too. The one without
    // the replay header is the request that ran.
    const placed = replies.filter((r) => r.status === 200 && r.headers.get('idempotent-replayed') === null);
    assert.equal(placed.length, 1, replies.map((r) => r.status).join());
    // Each of the other nine may arrive while the winner runs, and gets a 409, or after it, and
    // gets its reply. Both are correct, so either is accepted but nothing else.
    for (const reply of replies) {
      if (reply === placed[0]) continue;
      if (reply.status === 409) assert.equal(reply.body.message, RUNNING);
      else assertReplay(reply, placed[0], 'a replay');
    }
    assert.equal((await shop.get('/api/v1/orders', token)).body.data.items.length, 1);
    assert.equal(await balance(shop, token), 3501);
  });

  // Tests both sides of each limit: lengths 0 and 256 fail while 1 and 255 pass, and space, tab
  // and a non-ASCII letter fail.
  test('a key must be 1 to 255 visible characters', async () => {
    const { token } = await newCustomer(shop);
    const ticket = (key: string) =>
      shop.call('POST', '/api/v1/tickets', {
        token,
        headers: keyed(key),
        json: { subject: 'Help', message: 'It does not start.' },
      });
    const tickets = count(shop, 'SELECT COUNT(*) AS n FROM tickets') as number;
    for (const [what, key] of [
      ['empty', ''],
      ['256 characters', 'k'.repeat(256)],
      ['a space', 'two words'],
      ['a tab', 'tab\there'],
      ['not ASCII', 'clé'],
    ]) {
      const reply = await ticket(key);
      assert.equal(reply.status, 422, what);
      assert.equal(reply.body.message, 'Idempotency-Key must be 1 to 255 visible characters.', what);
      // A malformed key is not echoed, unlike a valid key whose request is refused.
      assert.equal(reply.headers.get('idempotency-key'), null, `${what}: not echoed`);
    }
    assert.equal(count(shop, 'SELECT COUNT(*) AS n FROM tickets'), tickets);
    // `!` and `~` are the first and last visible ASCII characters, so this pair marks the two ends
    // of the permitted range.
    for (const key of ['k'.repeat(255), '!~', 'a']) assertFirst(await ticket(key), key, key);
  });

  test('the key is echoed on every reply of a route that honours it, and only there', async () => {
    const key = randomUUID();
    const { token } = await newCustomer(shop);
    // These requests stop at different stages: the login, the order lookup and the form check. The
    // key must be echoed at each, so that a client can match even a failure to its request.
    const echoed: [string, string, CallOptions, number][] = [
      ['no login', '/api/v1/orders', { form: orderForm('hostel-erp', 'upi') }, 401],
      ['a missing order', '/api/v1/orders/QV1/payment', { token, form: { txn_ref: 'U' } }, 404],
      ['a form with mistakes', '/api/v1/contact', { json: { name: 'L' } }, 422],
    ];
    for (const [what, path, options, status] of echoed) {
      const reply = await shop.call('POST', path, { ...options, headers: keyed(key) });
      assert.equal(reply.status, status, what);
      assert.equal(reply.headers.get('idempotency-key'), key, what);
    }
    // The second case uses the path that honours the key for POST, which shows that the method
    // matters as well as the path.
    const ignored: [string, string, string, CallOptions][] = [
      ['a login', 'POST', '/api/v1/login', { json: { login: 'nobody@example.test', password: 'x' } }],
      ['the order list', 'GET', '/api/v1/orders', { token }],
    ];
    for (const [what, method, path, options] of ignored) {
      const reply = await shop.call(method, path, { ...options, headers: keyed(key) });
      assert.equal(reply.headers.get('idempotency-key'), null, what);
    }
    const plain = await shop.call('POST', '/api/v1/tickets', {
      token,
      json: { subject: 'Help', message: 'Hi there.' },
    });
    assert.equal(plain.status, 200);
    assert.equal(plain.headers.get('idempotency-key'), null, 'no key, no echo');
  });

  // A browser on another origin needs two permissions: the preflight must allow the request
  // header, and the reply must expose its own headers before a script can read them.
  test('browsers may send the key and read both headers', async () => {
    const preflight = await fetch(`${shop.base}/api/v1/orders`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://app.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /\bIdempotency-Key\b/);
    // The form is incomplete and gets refused, so the headers are shown to be exposed on an error
    // reply as well.
    const reply = await shop.call('POST', '/api/v1/contact', {
      headers: { ...keyed(randomUUID()), origin: 'https://app.example' },
      json: { name: 'L' },
    });
    const exposed = (reply.headers.get('access-control-expose-headers') ?? '').split(/,\s*/);
    // Both sides are in sorted order, so the order in the header does not matter, but an
    // additional exposed header would fail the test.
    assert.deepEqual(exposed.sort(), ['Idempotency-Key', 'Idempotent-Replayed']);
  });

  // Both accounts use the same key for their order, so a deletion that went by key instead of by
  // account would also erase the reply of the one who stays.
  test("deleting an account erases its kept replies, and no one else's", async () => {
    const gone = await newCustomer(shop);
    const stays = await newCustomer(shop);
    const key = randomUUID();
    for (const { token } of [gone, stays]) {
      await shop.call('POST', '/api/v1/orders', {
        token,
        headers: keyed(key),
        form: orderForm('hostel-erp', 'upi'),
      });
      await shop.call('POST', '/api/v1/contact', {
        token,
        headers: keyed(randomUUID()),
        json: { name: 'Lata', phone: '9822233344', message: 'Pricing?' },
      });
    }
    // The replies of a logged-in customer are stored under the scope `user:` plus the id. Each
    // account has two: one for the order and one for the contact message.
    const kept = (userId: number) =>
      count(shop, 'SELECT COUNT(*) AS n FROM idempotency_keys WHERE scope = ?', `user:${userId}`);
    assert.equal(kept(gone.user.id), 2);
    const deleted = await shop.call('DELETE', '/api/v1/me', {
      token: gone.token,
      json: { password: 'secret123' },
    });
    assert.equal(deleted.status, 200);
    assert.equal(kept(gone.user.id), 0);
    assert.equal(kept(stays.user.id), 2);
  });
});

describe('idempotency keys over time', () => {
  // The clock that the shop reads for keys. It stands still unless a test moves it, and it is
  // never set back, so each test starts at the time where the one before it ended.
  let now = Date.now();
  let shop: TestShop;
  before(async () => {
    // The closure is called at each reading, so a change to `now` takes effect without a restart.
    // The limit of 2 means that each test needs a new customer to start with unused allowances.
    shop = await startShop({ idempotencyClock: () => now, writeLimit: 2 });
  });
  after(() => shop.close());

  test('a kept reply lasts 24 hours; after that the request runs again', async () => {
    const { token } = await customerWithWallet(shop, 5000);
    const key = randomUUID();
    const first = await walletOrder(shop, token, key);
    assertFirst(first, key, 'first');
    // The clock stood still while the order was placed, so the kept reply is now exactly one
    // millisecond short of a day old.
    now += DAY_MS - 1;
    assertReplay(await walletOrder(shop, token, key), first, 'a moment before a day');
    // At exactly 24 hours the reply has already expired: the boundary itself belongs to the
    // expired side.
    now += 1;
    const later = await walletOrder(shop, token, key);
    assertFirst(later, key, 'a day later');
    assert.notEqual(later.body.data.order_number, first.body.data.order_number);
    // 5000 − 2 × 1499 = 2002: two orders were charged, and the replay in between was not.
    assert.equal(await balance(shop, token), 2002);
    assertReplay(await walletOrder(shop, token, key), later, 'the new one');
  });

  // An expired reply could be ignored and still stay in the table. This test therefore counts the
  // stored row and does not repeat the old request.
  test('expired replies are swept out', async () => {
    const { token } = await newCustomer(shop);
    const key = randomUUID();
    await shop.call('POST', '/api/v1/tickets', {
      token,
      headers: keyed(key),
      json: { subject: 'Old', message: 'Old one.' },
    });
    const stored = () => count(shop, 'SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ?', key);
    assert.equal(stored(), 1);
    now += 2 * DAY_MS;
    // Sent with a different key, so the old row cannot go merely because its own key was used
    // again.
    await shop.call('POST', '/api/v1/tickets', {
      token,
      headers: keyed(randomUUID()),
      json: { subject: 'New', message: 'New one.' },
    });
    assert.equal(stored(), 0);
  });

  // With a limit of 2, the first order uses one place, and the four repeats and the refused
  // changed body use none. The order `second` takes the other place, and `third` is the first to
  // be limited.
  test('repeats do not count against the write limits', async () => {
    // Two orders and two tickets per account within 10 minutes.
    const { token } = await customerWithWallet(shop, 5000);
    const key = randomUUID();
    const first = await walletOrder(shop, token, key, { payment_screenshot: screenshot });
    for (let i = 0; i < 4; i++) {
      assertReplay(
        await walletOrder(shop, token, key, { payment_screenshot: screenshot }),
        first,
        `repeat ${i}`,
      );
    }
    // Refused as a different request and not as one too many, and it leaves the second place free
    // for the next line.
    assertDifferent(await walletOrder(shop, token, key, { note: 'changed' }), 'another body');
    assertFirst(await walletOrder(shop, token, 'second'), 'second', 'the second order');
    assertLimited(await walletOrder(shop, token, 'third'), 'the third', /^Too many orders/);

    // The order limit is used up by now, yet tickets are still accepted, so the two are counted
    // separately. The same pattern follows: one ticket, four free repeats, a second ticket, then
    // the limit.
    const ticket = (ticketKey: string) =>
      shop.call('POST', '/api/v1/tickets', {
        token,
        headers: keyed(ticketKey),
        json: { subject: 'Help', message: 'Hello.' },
      });
    const opened = await ticket('t1');
    for (let i = 0; i < 4; i++) assertReplay(await ticket('t1'), opened, `ticket repeat ${i}`);
    assertFirst(await ticket('t2'), 't2', 'the second ticket');
    assertLimited(await ticket('t3'), 'the third ticket', /^Too many support messages/);
  });
});

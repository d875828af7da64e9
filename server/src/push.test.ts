/*
 * Drives the shop through its HTTP API and checks which notifications come out, first with a local
 * push service and then with none. A change made by the shop writes a row to the `push_outbox`
 * table; with a service set, the row is sent after the change has committed, so those tests wait
 * for the queue to empty before they look at what arrived. Without a service the rows are only
 * kept, and the tests read them straight from the table. Each group shares one shop whose database
 * is not reset between tests, which is why each test registers customers of its own. The last test
 * covers the parsing of the two settings and needs no shop.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { pushServiceFrom } from './push.ts';
import { newCustomer, orderForm, startShop, type TestShop } from './testing.ts';

type Message = { to: string; title: string; body: string; data: { url: string } };
/**
 * One HTTP request as it arrived; a request can carry several messages.
 */
type Received = { headers: IncomingHttpHeaders; messages: Message[] };

/** A local stand-in for Expo's push API: keeps what it was sent, answers with a ticket per message. */
class PushStandIn {
  readonly received: Received[] = [];
  /** Tokens it reports as no longer registered; `failWith` makes it refuse the whole request. */
  readonly gone = new Set<string>();
  /**
   * The status to refuse with, or null to answer normally.
   */
  failWith: number | null = null;
  private server: Server | undefined;

  /**
   * Has to finish before the shop starts, because the returned address holds the port the system
   * picked.
   */
  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The pieces are joined as bytes before decoding, since a character such as ₹ takes several
      // bytes and may be split between two chunks.
      request.on('end', () => {
        const messages = JSON.parse(Buffer.concat(chunks).toString()) as Message[];
        // Kept before the refusal below, so refused requests are recorded as well.
        this.received.push({ headers: request.headers, messages });
        if (this.failWith !== null) {
          response.writeHead(this.failWith).end();
          return;
        }
        // One ticket per message in the same order, because the sender matches tickets to phones
        // by position. A token that is gone is reported inside a 200 answer, not by a failing
        // status.
        const data = messages.map((message) =>
          this.gone.has(message.to)
            ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok', id: `ticket-${this.received.length}` },
        );
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
      });
    });
    // The port can be read only once the server is listening, hence the wait for the callback.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/--/api/v2/push/send`;
  }

  /** Every message sent to one phone. */
  to(token: string): Message[] {
    return this.received.flatMap((request) => request.messages).filter((message) => message.to === token);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server!.close(() => resolve()));
  }
}

const ACCESS_TOKEN = 'test-push-key';

/**
 * Registers a phone for one login: `token` is the login's, `pushToken` the phone's. The check
 * stops a test here if registration fails, rather than later at a message that never came.
 */
async function phone(shop: TestShop, token: string, pushToken: string, platform = 'android') {
  const reply = await shop.call('PUT', '/api/v1/me/push-token', {
    token,
    json: { token: pushToken, platform },
  });
  assert.equal(reply.status, 200, reply.body.message);
}

/**
 * Leaves the request undecided and returns its number, which the admin's approve and reject
 * addresses need. `amount` is in rupees, as text from a form.
 */
async function topupRequest(shop: TestShop, token: string, amount = '500'): Promise<string> {
  const sent = await shop.call('POST', '/api/v1/wallet/topup', {
    token,
    form: { amount, method: 'upi', utr: 'UTR123456' },
  });
  assert.equal(sent.body.success, true, sent.body.message);
  return sent.body.data.request_number;
}

/** The outbox's last notifications, newest first. */
function outbox(shop: TestShop, userId: number, limit = 1) {
  return shop.db.all<{ title: string; body: string; url: string; state: string; devices: number }>(
    'SELECT title, body, url, state, devices FROM push_outbox WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    userId,
    limit,
  );
}

/** Waits until the outbox has handed everything on. */
async function sendsSettled(shop: TestShop): Promise<void> {
  // Up to 200 rounds of 10 ms, about two seconds. It looks at the rows of all accounts, and a row
  // leaves `queued` only after its requests have been answered, so what the service received is
  // complete by then.
  for (let i = 0; i < 200; i++) {
    if (!shop.db.get("SELECT 1 FROM push_outbox WHERE state = 'queued'")) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.fail('the outbox still has queued notifications');
}

describe('notifications sent to a push service', () => {
  const service = new PushStandIn();
  let shop: TestShop;
  before(async () => {
    // The service comes first: the shop takes its address at the start.
    const sendUrl = await service.start();
    shop = await startShop({ push: { sendUrl, accessToken: ACCESS_TOKEN } });
  });
  // Empties the recorded requests and the simulated faults, so one test's refusal or lost phone
  // doesn't reach the next. The array is emptied in place because the field is readonly.
  beforeEach(() => {
    service.received.length = 0;
    service.gone.clear();
    service.failWith = null;
  });
  after(async () => {
    await shop.close();
    await service.close();
  });

  test("an approved top-up sends one message to its account's phone, with the wallet's address", async () => {
    const asha = await newCustomer(shop);
    const ravi = await newCustomer(shop);
    const noPhone = await newCustomer(shop);
    await phone(shop, asha.token, 'ExponentPushToken[asha-phone]');
    await phone(shop, ravi.token, 'ExponentPushToken[ravi-phone]', 'ios');

    // Other accounts' events first: a reply on Ravi's ticket, a top-up of an account without a phone.
    const ticket = await shop.call('POST', '/api/v1/tickets', {
      token: ravi.token,
      json: { subject: 'Install help', category: 'installation', priority: 'high', message: 'Hello' },
    });
    const ticketNumber = ticket.body.data.ticket_number;
    await shop.admin('POST', `/api/v1/admin/tickets/${ticketNumber}/reply`, { message: 'On it.' });
    // This approval writes an outbox row like any other, but with no phone registered it must lead
    // to no request.
    await shop.admin('POST', `/api/v1/admin/topups/${await topupRequest(shop, noPhone.token)}/approve`);

    const request = await topupRequest(shop, asha.token, '750');
    assert.equal((await shop.admin('POST', `/api/v1/admin/topups/${request}/approve`)).status, 200);
    await sendsSettled(shop);

    // Comparing the whole list shows that exactly one message reached this phone and that it has
    // no further fields.
    assert.deepEqual(service.to('ExponentPushToken[asha-phone]'), [
      {
        to: 'ExponentPushToken[asha-phone]',
        title: 'Money added to your wallet',
        body: `₹750 from request ${request} is now in your wallet.`,
        data: { url: '/wallet' },
      },
    ]);
    assert.deepEqual(
      service.to('ExponentPushToken[ravi-phone]').map((message) => message.data.url),
      [`/tickets/${ticketNumber}`],
    );
    // Nothing went anywhere for the account without a phone, and every request carried the key.
    assert.equal(service.received.flatMap((r) => r.messages).length, 2);
    for (const { headers } of service.received) {
      assert.equal(headers.authorization, `Bearer ${ACCESS_TOKEN}`);
      assert.match(headers['content-type'] ?? '', /^application\/json/);
    }
    // With no tokens there is nothing to post and nothing to fail, so the row ends as sent to 0
    // devices.
    assert.deepEqual(
      outbox(shop, noPhone.user.id).map((row) => [row.state, row.devices]),
      [['sent', 0]],
    );
  });

  test('a phone that logs in as another account hears only that account', async () => {
    const first = await newCustomer(shop);
    const second = await newCustomer(shop);
    // The first login's logout never reached the shop (no network): the phone still stands for it.
    await phone(shop, first.token, 'ExponentPushToken[shared-phone]');
    // Registering the same phone again moves it to the second account, so the first is left with
    // none.
    await phone(shop, second.token, 'ExponentPushToken[shared-phone]');

    await shop.admin('POST', `/api/v1/admin/topups/${await topupRequest(shop, first.token)}/approve`);
    await shop.admin('POST', `/api/v1/admin/topups/${await topupRequest(shop, second.token)}/approve`);
    await sendsSettled(shop);

    // Two top-ups were approved but one request went out: the first account's row had no phone to
    // go to.
    assert.equal(service.received.length, 1);
    assert.equal(service.to('ExponentPushToken[shared-phone]').length, 1);
    assert.deepEqual(
      outbox(shop, first.user.id).map((row) => row.devices),
      [0],
    );
  });

  test('a refused send is marked failed, and a phone the service no longer knows is dropped', async () => {
    const customer = await newCustomer(shop);
    await phone(shop, customer.token, 'ExponentPushToken[old-phone]');
    // The phone stays registered after a refused request, so it can still be addressed in the
    // second half.
    service.failWith = 503;
    await shop.admin('POST', `/api/v1/admin/topups/${await topupRequest(shop, customer.token)}/reject`);
    await sendsSettled(shop);
    assert.equal(outbox(shop, customer.user.id)[0]?.state, 'failed');

    service.failWith = null;
    service.gone.add('ExponentPushToken[old-phone]');
    // A new request, because a failed row is not tried again.
    await shop.admin('POST', `/api/v1/admin/topups/${await topupRequest(shop, customer.token)}/reject`);
    await sendsSettled(shop);
    // The service accepted the request, so the row counts as sent even though its one ticket was
    // an error. That ticket is what removes the phone.
    assert.equal(outbox(shop, customer.user.id)[0]?.state, 'sent');
    assert.equal(shop.db.get('SELECT 1 FROM push_tokens WHERE user_id = ?', customer.user.id), undefined);
  });
});

describe('push tokens and the outbox', () => {
  let shop: TestShop;
  before(async () => {
    // No push service: notifications are only kept.
    shop = await startShop({ autoDeliver: false });
  });
  after(() => shop.close());

  // Sorted by token, not by time of registration, so the expected lists below are alphabetical:
  // three comes before two.
  const tokensOf = (userId: number) =>
    shop.db
      .all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token', userId)
      .map((row) => row.token);

  test('a token is taken only from a logged-in customer, in the shape Expo gives, for android or ios', async () => {
    const { token } = await newCustomer(shop);
    // Spelled `ExpoPushToken`, where the other tests use `ExponentPushToken`; both are accepted.
    // The underscore and the hyphen are allowed inside the brackets.
    const good = { token: 'ExpoPushToken[abc_DEF-123]', platform: 'ios' };
    assert.equal((await shop.call('PUT', '/api/v1/me/push-token', { json: good })).status, 401, 'no login');
    // Each case spoils or leaves out one field of `good`, and the error must be filed under that
    // field. Among them are a foreign prefix, a space inside the brackets and a number instead of
    // text.
    for (const [json, field] of [
      [{ ...good, token: '' }, 'token'],
      [{ ...good, token: 'fcm:abcdef' }, 'token'],
      [{ ...good, token: 'ExponentPushToken[a b]' }, 'token'],
      [{ ...good, token: 42 }, 'token'],
      [{ ...good, platform: 'web' }, 'platform'],
      [{ token: good.token }, 'platform'],
    ] as const) {
      const reply = await shop.call('PUT', '/api/v1/me/push-token', { token, json });
      assert.equal(reply.status, 422, JSON.stringify(json));
      assert.ok(reply.body.errors[field], JSON.stringify(json));
    }
    // The unspoiled version passes, which shows that each refusal above came from the one field
    // changed.
    assert.equal((await shop.call('PUT', '/api/v1/me/push-token', { token, json: good })).status, 200);
    assert.equal((await shop.call('DELETE', '/api/v1/me/push-token', {})).status, 401);
  });

  test('each login keeps one phone; its removal, a logout, a password change or the deletion take it along', async () => {
    const customer = await newCustomer(shop);
    // Opens another login on the same account and leaves earlier ones valid, so with the token
    // from registration there are three logins, each able to hold a phone.
    const login = async () =>
      (
        await shop.call('POST', '/api/v1/login', {
          json: { login: customer.user.email, password: 'secret123' },
        })
      ).body.data.token as string;
    const [second, third] = [await login(), await login()];
    await phone(shop, customer.token, 'ExponentPushToken[one]');
    // A new token from the same login replaces its old one.
    await phone(shop, customer.token, 'ExponentPushToken[one-renewed]');
    await phone(shop, second, 'ExponentPushToken[two]');
    await phone(shop, third, 'ExponentPushToken[three]');
    assert.deepEqual(tokensOf(customer.user.id), [
      'ExponentPushToken[one-renewed]',
      'ExponentPushToken[three]',
      'ExponentPushToken[two]',
    ]);

    // Removes only the phone of the login that asks; the other two stay.
    await shop.call('DELETE', '/api/v1/me/push-token', { token: second });
    assert.deepEqual(tokensOf(customer.user.id), [
      'ExponentPushToken[one-renewed]',
      'ExponentPushToken[three]',
    ]);
    await shop.call('POST', '/api/v1/logout', { token: third, json: {} });
    assert.deepEqual(tokensOf(customer.user.id), ['ExponentPushToken[one-renewed]']);

    const fourth = await login();
    await phone(shop, fourth, 'ExponentPushToken[four]');
    // Made with the fourth login, which survives the change and keeps its phone. The login from
    // registration ends, and `one-renewed` goes with it.
    const changed = await shop.call('PUT', '/api/v1/me/password', {
      token: fourth,
      json: { current_password: 'secret123', password: 'secret456' },
    });
    assert.equal(changed.status, 200, changed.body.message);
    // The other logins ended, and their phones with them.
    assert.deepEqual(tokensOf(customer.user.id), ['ExponentPushToken[four]']);

    // Puts a row in the outbox, so that finding it empty after the deletion proves something.
    await shop.admin('POST', `/api/v1/admin/topups/${await topupRequest(shop, fourth)}/approve`);
    const deleted = await shop.call('DELETE', '/api/v1/me', {
      token: fourth,
      json: { password: 'secret456' },
    });
    assert.equal(deleted.status, 200, deleted.body.message);
    assert.deepEqual(tokensOf(customer.user.id), []);
    assert.deepEqual(outbox(shop, customer.user.id), []);
  });

  test('what each change tells the customer, and the address a tap opens', async () => {
    const { token, user } = await newCustomer(shop);
    // `payment_id` is optional because the tests use it only for orders placed with the `gateway`
    // method, where it names the payment to settle.
    const order = async (method = 'upi') => {
      const placed = await shop.call('POST', '/api/v1/orders', {
        token,
        form: orderForm('hostel-erp', method),
      });
      assert.equal(placed.body.success, true, placed.body.message);
      return placed.body.data as { order_number: string; payment_id?: string };
    };
    // Checks on each call that a row exists and that its state is `kept`, as it must be without a
    // service, and returns just the text and address to compare.
    const latest = () => {
      const [row] = outbox(shop, user.id);
      assert.ok(row);
      assert.equal(row.state, 'kept');
      return { title: row.title, body: row.body, url: row.url };
    };

    const approved = await order();
    await shop.admin('POST', `/api/v1/admin/orders/${approved.order_number}/approve`);
    assert.deepEqual(latest(), {
      title: 'Payment verified',
      body: `Order ${approved.order_number} is paid. We are preparing your delivery.`,
      url: `/orders/${approved.order_number}`,
    });
    // The shop was started with `autoDeliver` off, so approval leaves the order paid and delivery
    // is a separate step with its own note.
    await shop.admin('POST', `/api/v1/admin/orders/${approved.order_number}/deliver`);
    assert.equal(latest().title, 'Order delivered');
    // Matches only from the order number on, because the body opens with the product's title. The
    // bracket is escaped to stand for itself in the pattern.
    assert.match(latest().body, new RegExp(`order ${approved.order_number}\\) is ready`));

    const refunded = await order();
    // Paid first, so that the rejection has an amount to return; that adds the sentence about the
    // wallet. The admin's note follows as the last part of the body.
    await shop.admin('POST', `/api/v1/admin/orders/${refunded.order_number}/approve`);
    await shop.admin('POST', `/api/v1/admin/orders/${refunded.order_number}/reject`, {
      admin_note: 'Duplicate order.',
    });
    assert.deepEqual(latest(), {
      title: 'Order rejected',
      body: `Order ${refunded.order_number} was rejected. The amount is back in your wallet. Duplicate order.`,
      url: `/orders/${refunded.order_number}`,
    });

    const online = await order('gateway');
    // Success at the gateway gives the same title as an approval by hand.
    await shop.admin('POST', `/api/v1/admin/payments/${online.payment_id}/settle`, { status: 'success' });
    assert.equal(latest().url, `/orders/${online.order_number}`);
    assert.equal(latest().title, 'Payment verified');

    const request = await topupRequest(shop, token, '120.50');
    // 500 characters, far beyond the body's limit of 180. The text is cut to 179 characters and
    // the ellipsis makes it 180, so the opening with number and amount survives.
    await shop.admin('POST', `/api/v1/admin/topups/${request}/reject`, { admin_note: 'x'.repeat(500) });
    const rejected = latest();
    assert.equal(rejected.title, 'Top-up not approved');
    assert.ok(rejected.body.startsWith(`Request ${request} for ₹120.50 was not approved. xxx`));
    assert.ok(rejected.body.length <= 180 && rejected.body.endsWith('…'), 'a long note is cut');
    assert.equal(rejected.url, '/wallet');

    // The customer's own steps tell nobody: a failed online payment, a reply of their own.
    const before = outbox(shop, user.id, 100).length;
    const declined = await order('gateway');
    await shop.admin('POST', `/api/v1/admin/payments/${declined.payment_id}/settle`, { status: 'failed' });
    const ticket = await shop.call('POST', '/api/v1/tickets', {
      token,
      json: { subject: 'Question', category: 'general', priority: 'low', message: 'Hi' },
    });
    const ticketNumber = ticket.body.data.ticket_number;
    await shop.call('POST', `/api/v1/tickets/${ticketNumber}/reply`, { token, json: { message: 'More' } });
    assert.equal(outbox(shop, user.id, 100).length, before);

    // Only the author's name and the ticket's number may appear in the note; the exact comparison
    // below fails if any of the message gets in.
    await shop.admin('POST', `/api/v1/admin/tickets/${ticketNumber}/reply`, {
      message: 'Private details of the answer',
      author: 'Meera',
    });
    assert.deepEqual(latest(), {
      title: 'New reply to your ticket',
      body: `Meera replied to ticket ${ticketNumber}.`,
      url: `/tickets/${ticketNumber}`,
    });
  });
});

test('the push service is set by both settings or neither, and only over https off this machine', () => {
  assert.equal(pushServiceFrom(undefined, undefined), undefined);
  // Blank settings count as not set, because both values are trimmed first.
  assert.equal(pushServiceFrom(' ', ''), undefined);
  assert.deepEqual(pushServiceFrom('https://exp.host/--/api/v2/push/send', ' key '), {
    sendUrl: 'https://exp.host/--/api/v2/push/send',
    accessToken: 'key',
  });
  // Plain http is accepted for a loopback address, and the port is kept.
  assert.equal(pushServiceFrom('http://127.0.0.1:9000/send', 'key')?.sendUrl, 'http://127.0.0.1:9000/send');
  // In turn: an address without a key, a key without an address, plain http to another machine, a
  // scheme that is refused even on loopback, and text that doesn't parse as an address.
  for (const [url, key] of [
    ['https://exp.host/--/api/v2/push/send', undefined],
    [undefined, 'key'],
    ['http://push.example/send', 'key'],
    ['ftp://127.0.0.1/send', 'key'],
    ['not an address', 'key'],
  ]) {
    // The error must name the setting, so the pattern looks for the `PUSH_` prefix. The last
    // argument shows which pair failed.
    assert.throws(() => pushServiceFrom(url, key), /PUSH_/, `${url} ${key}`);
  }
});

/*
 * Spends each write allowance of a running shop and checks the request after it: refused with a
 * 429, while a different account or address still gets through. The requests are small functions
 * that take a token or a sending address, so the tests can loop over them and mix two kinds
 * against one shared count. Row counts taken before and after a refusal show whether it stored
 * anything. Requests are awaited one by one, because the outcome depends on how many came before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertLimited, newCustomer, orderForm, type Reply, startShop, type TestShop } from '../testing.ts';

describe('limits on writes', () => {
  // 3 writes of each kind per account, 3 contact messages and 3 quotes per address, 3 changes of
  // contact details per account (9 per address), every 10 minutes.
  let shop: TestShop;
  // One shop, with one database and one set of counters, serves all the tests below. They stay
  // apart by registering new customers and by sending from different loopback addresses, so a new
  // test needs its own of either.
  before(async () => {
    shop = await startShop({ writeLimit: 3, messageLimit: 3, profileLimit: 3 });
  });
  after(() => shop.close());

  type Send = (token: string) => Promise<Reply>;
  const order: Send = (token) =>
    shop.call('POST', '/api/v1/orders', { token, form: orderForm('multi-recharge-portal', 'gateway') });
  // Pays the first order in the account's list, so the account must have placed one already; with
  // an empty list, reading `order_number` throws before any payment is sent.
  const payOrder: Send = async (token) => {
    const placed = (await shop.get('/api/v1/orders', token)).body.data.items[0].order_number;
    return shop.call('POST', `/api/v1/orders/${placed}/pay-online`, { token, json: {} });
  };
  const topup: Send = (token) =>
    shop.call('POST', '/api/v1/wallet/topup', { token, form: { amount: '100', method: 'upi', utr: 'U1' } });
  const payWallet: Send = (token) =>
    shop.call('POST', '/api/v1/wallet/pay-online', { token, json: { amount: 500 } });
  const ticket: Send = (token) =>
    shop.call('POST', '/api/v1/tickets', { token, json: { subject: 'Help', message: 'It does not start.' } });
  // Answers the first ticket in the account's list, so a `ticket` has to be sent earlier with the
  // same token.
  const reply: Send = async (token) => {
    const number = (await shop.get('/api/v1/tickets', token)).body.data[0].ticket_number;
    return shop.call('POST', `/api/v1/tickets/${number}/reply`, { token, json: { message: 'Any news?' } });
  };

  // Each `allowed` list mixes its two kinds of request and has exactly three entries, the whole
  // allowance. Both kinds in `refused` must then fail, which shows that they share one count:
  // order, payment, order leaves room for neither.
  const cases: { kind: string; allowed: Send[]; refused: Send[]; message: RegExp; table: string }[] = [
    {
      kind: 'orders and their online payments',
      allowed: [order, payOrder, order],
      refused: [order, payOrder],
      message: /^Too many orders and payments/,
      table: 'orders',
    },
    {
      kind: 'wallet top-ups and online payments',
      allowed: [topup, payWallet, topup],
      refused: [topup, payWallet],
      message: /^Too many wallet requests/,
      table: 'topups',
    },
    {
      kind: 'tickets and replies',
      allowed: [ticket, reply, reply],
      refused: [ticket, reply],
      message: /^Too many support messages/,
      table: 'ticket_replies',
    },
  ];

  for (const { kind, allowed, refused, message, table } of cases) {
    test(`${kind} are counted per account`, async () => {
      const { token } = await newCustomer(shop);
      for (const [i, send] of allowed.entries()) {
        const sent = await send(token);
        assert.equal(sent.status, 200, `${kind} ${i + 1}: ${sent.body.message}`);
      }
      // The table holds rows of earlier tests too, so the count is compared with itself around the
      // refusals and not with a fixed number.
      const rows = shop.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n;
      for (const send of refused) assertLimited(await send(token), kind, message);
      assert.equal(
        shop.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n,
        rows,
        'nothing stored',
      );
      const other = await newCustomer(shop);
      // `allowed[0]` has to work on an empty account, which is why each list starts with the
      // request that creates something.
      assert.equal((await allowed[0](other.token)).status, 200, `${kind}: another account`);
    });
  }

  test('contact messages and quote requests are counted per client address, apart', async () => {
    const contact = (from: string) =>
      shop.call('POST', '/api/v1/contact', {
        json: { name: 'Lata', phone: '9822233344', subject: 'API service', message: 'Pricing?' },
        from,
      });
    const quote = (from: string) =>
      shop.call('POST', '/api/v1/quote', {
        json: { name: 'Farhan', phone: '9811122233', project_title: 'App', description: 'Bills.' },
        from,
      });
    // Both forms go out from the same address. Quotes are still accepted after contact messages
    // have run out, so the two counts are separate.
    for (const [send, table] of [
      [contact, 'contact_messages'],
      [quote, 'quotes'],
    ] as const) {
      for (let i = 1; i <= 3; i++) assert.equal((await send('127.0.12.1')).status, 200, `${table} ${i}`);
      const rows = shop.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n;
      assertLimited(await send('127.0.12.1'), `${table} 4`, /^Too many messages from this network/);
      assert.equal(shop.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n, rows);
    }
    // A form that fails its checks is not counted.
    const invalid = await shop.call('POST', '/api/v1/contact', { json: { name: 'L' }, from: '127.0.12.2' });
    assert.equal(invalid.status, 422);
    // Had the 422 above used a place, the third of these would be the fourth from this address and
    // get a 429.
    for (let i = 1; i <= 3; i++) assert.equal((await contact('127.0.12.2')).status, 200, `elsewhere ${i}`);
  });

  test('profile changes that try another e-mail or mobile number are counted per account and address', async () => {
    const taken = await newCustomer(shop);
    // Reads the current profile on each call and changes just the given details, so an earlier
    // successful change is not undone or counted again.
    const probe = async (token: string, from: string, details: Record<string, string>) => {
      const me = (await shop.get('/api/v1/me', token)).body.data;
      return shop.call('PUT', '/api/v1/me', {
        token,
        json: { name: me.name, email: me.email, phone: me.phone, ...details },
        from,
      });
    };
    const { token } = await newCustomer(shop);
    const probes: Record<string, string>[] = [
      { phone: taken.user.phone },
      { email: taken.user.email },
      { phone: '7012345678' },
    ];
    for (const details of probes) {
      // The answer may be a success or a refusal for a taken number; either way the attempt uses
      // one of the three places.
      assert.notEqual((await probe(token, '127.0.13.1', details)).status, 429, JSON.stringify(details));
    }
    const limit = /^Too many changes to the e-mail address or mobile number/;
    // Sent from a new address, so the account's own count is what refuses it.
    assertLimited(await probe(token, '127.0.13.2', { email: 'new@example.test' }), 'fourth change', limit);
    // Saving the profile with the same details, or a malformed one, is not a probe.
    assert.equal((await probe(token, '127.0.13.2', { name: 'Renamed' })).status, 200);
    assert.equal((await probe(token, '127.0.13.2', { phone: '123' })).status, 422);

    // From one address, 9 changes whichever accounts make them.
    for (let account = 1; account <= 3; account++) {
      // Three accounts with three changes each make 9, and none goes over its own limit. The tenth
      // comes from an account that has changed nothing yet, so the address alone can be the cause.
      const { token: mine } = await newCustomer(shop);
      for (let i = 1; i <= 3; i++) {
        const reply = await probe(mine, '127.0.13.3', { phone: taken.user.phone });
        assert.equal(reply.body.message, 'This mobile number is already registered.', `${account}/${i}`);
      }
    }
    const { token: fourth } = await newCustomer(shop);
    assertLimited(
      await probe(fourth, '127.0.13.3', { phone: taken.user.phone }),
      'tenth from one address',
      limit,
    );
    // The same account gets the ordinary 422 for a taken number from another address, so the
    // refused attempt did not block the account itself.
    assert.equal((await probe(fourth, '127.0.13.4', { phone: taken.user.phone })).status, 422);
  });
});

/*
 * Runs the ticket, quote and contact endpoints over HTTP against one test shop that is started
 * before the tests and closed after them. The first test follows a ticket from creation to closing
 * with a new customer, the second checks field errors and privacy, and the third covers the two
 * forms that need no login. The tests share the shop's data, so those that count or compare lists
 * use a fresh customer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoLogin, newCustomer, startShop, type TestShop } from '../testing.ts';

describe('support', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  test('ticket: create, the shop replies, the customer replies, closed tickets refuse replies', async () => {
    const { token } = await newCustomer(shop);
    // The subject is sent with spaces around it; the list below must show it trimmed.
    const created = await shop.call('POST', '/api/v1/tickets', {
      token,
      json: {
        subject: ' Download link missing ',
        category: 'order',
        priority: 'high',
        message: 'Where is my file?',
      },
    });
    assert.equal(created.body.success, true);
    const number = created.body.data.ticket_number;

    let list = (await shop.get('/api/v1/tickets', token)).body.data;
    assert.equal(list.length, 1);
    // The opening message is not counted as a reply, so a new ticket starts at 0.
    assert.deepEqual(
      { subject: list[0].subject, status: list[0].status, replies: list[0].replies },
      { subject: 'Download link missing', status: 'open', replies: 0 },
    );
    assert.equal(typeof list[0].date, 'string');

    await shop.admin('POST', `/api/v1/admin/tickets/${number}/reply`, {
      message: 'Sent it again, please check.',
    });
    const reply = await shop.call('POST', `/api/v1/tickets/${number}/reply`, {
      token,
      json: { message: 'Got it, thanks!' },
    });
    assert.equal(reply.body.success, true);

    const thread = (await shop.get(`/api/v1/tickets/${number}`, token)).body.data;
    assert.deepEqual(
      { category: thread.category, priority: thread.priority },
      { category: 'order', priority: 'high' },
    );
    // The thread, unlike the count, includes the opening message, and it runs from oldest to
    // newest.
    assert.deepEqual(
      thread.replies.map((r: { is_admin: boolean; message: string }) => [r.is_admin, r.message]),
      [
        [false, 'Where is my file?'],
        [true, 'Sent it again, please check.'],
        [false, 'Got it, thanks!'],
      ],
    );
    for (const r of thread.replies)
      for (const key of ['author', 'date', 'attachment']) assert.equal(typeof r[key], 'string');
    list = (await shop.get('/api/v1/tickets', token)).body.data;
    // Three messages are stored by now: 3 minus the opening one gives 2.
    assert.equal(list[0].replies, 2);

    await shop.admin('POST', `/api/v1/admin/tickets/${number}/close`);
    assert.equal((await shop.get(`/api/v1/tickets/${number}`, token)).body.data.status, 'closed');
    // The ticket was closed just before, so a valid message must still be refused.
    const refused = await shop.call('POST', `/api/v1/tickets/${number}/reply`, {
      token,
      json: { message: 'One more thing' },
    });
    assert.equal(refused.status, 422);
    assert.equal(refused.body.success, false);
  });

  test('ticket fields are checked and tickets are private', async () => {
    const owner = await demoLogin(shop);
    const stranger = await newCustomer(shop);
    // Subject and message hold only spaces, which count as empty after trimming; category and
    // priority are filled but not in the allowed lists.
    const bad = await shop.call('POST', '/api/v1/tickets', {
      token: owner,
      json: { subject: '  ', category: 'sales', priority: 'urgent', message: ' ' },
    });
    assert.equal(bad.status, 422);
    // The key order matters to deepEqual and follows the order in which the handler runs its
    // checks.
    assert.deepEqual(Object.keys(bad.body.errors), ['subject', 'category', 'priority', 'message']);

    // The demo customer already has a ticket without this test creating one.
    const seeded = (await shop.get('/api/v1/tickets', owner)).body.data[0].ticket_number;
    assert.equal((await shop.get(`/api/v1/tickets/${seeded}`, stranger.token)).status, 404);
    // A stranger gets 404 rather than 403, for replying as well as for reading.
    assert.equal(
      (
        await shop.call('POST', `/api/v1/tickets/${seeded}/reply`, {
          token: stranger.token,
          json: { message: 'hi' },
        })
      ).status,
      404,
    );
    assert.deepEqual((await shop.get('/api/v1/tickets', stranger.token)).body.data, []);
    assert.equal((await shop.get('/api/v1/tickets')).status, 401);
  });

  test('quote and contact need no login and are checked like the forms', async () => {
    const quote = await shop.call('POST', '/api/v1/quote', {
      json: {
        name: 'Farhan',
        phone: '9811122233',
        email: '',
        project_title: 'Dairy billing app',
        project_type: 'Android App',
        description: 'Milk collection and monthly bills.',
        budget: '40,000',
      },
    });
    assert.equal(quote.body.success, true);
    // The message carries the reference number, so the customer sees it without the app reading
    // the data field.
    assert.match(quote.body.message, /QT\d+/);
    const badQuote = await shop.call('POST', '/api/v1/quote', {
      json: { name: 'F', phone: '98111', project_title: '', project_type: 'Rocket', description: '' },
    });
    // A one-letter name passes, and the absent email and budget are optional, so four fields
    // remain. The type comes before the title because the handler checks it first.
    assert.deepEqual(Object.keys(badQuote.body.errors), [
      'phone',
      'project_type',
      'project_title',
      'description',
    ]);

    const contact = await shop.call('POST', '/api/v1/contact', {
      json: {
        name: 'Lata',
        phone: '9822233344',
        email: '',
        subject: 'API service',
        message: 'Need PAN API pricing.',
      },
    });
    assert.equal(contact.body.success, true);
    const badContact = await shop.call('POST', '/api/v1/contact', {
      json: { name: 'Lata', phone: '9822233344', email: 'nope', subject: 'API service', message: '  ' },
    });
    // Compares the whole error object, which also proves that name, phone and subject raised
    // nothing.
    assert.deepEqual(badContact.body.errors, {
      email: ['Enter a valid email'],
      message: ['Write your message'],
    });
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newCustomer, startShop, type TestShop } from '../testing.ts';

describe('accounts', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop({ loginLimit: 5 });
  });
  after(() => shop.close());

  test('register, log in by email or mobile, read and edit the profile', async () => {
    const registered = await shop.call('POST', '/api/v1/register', {
      json: {
        name: '  Meera Joshi ',
        phone: '+91 99887 76655',
        email: 'Meera@Example.test ',
        company: 'Joshi Prints',
        city: 'Nagpur',
        password: '  pass word  ',
      },
    });
    assert.equal(registered.status, 200);
    assert.equal(registered.body.success, true);
    assert.match(registered.body.data.token, /^[A-Za-z0-9_-]{43}$/);
    const user = registered.body.data.user;
    assert.equal(user.name, 'Meera Joshi');
    assert.equal(user.phone, '9988776655');
    assert.equal(user.email, 'meera@example.test');
    assert.equal(user.wallet_balance, 0);
    assert.equal('password_hash' in user, false);

    // The password is kept exactly as typed, spaces included.
    const wrong = await shop.call('POST', '/api/v1/login', {
      json: { login: '9988776655', password: 'pass word' },
    });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.body.success, false);
    const byPhone = await shop.call('POST', '/api/v1/login', {
      json: { login: '9988776655', password: '  pass word  ' },
    });
    assert.equal(byPhone.body.success, true);
    const byEmail = await shop.call('POST', '/api/v1/login', {
      json: { login: ' MEERA@example.test ', password: '  pass word  ' },
    });
    assert.equal(byEmail.body.success, true);
    const token = byEmail.body.data.token;

    const me = await shop.get('/api/v1/me', token);
    assert.equal(me.body.data.email, 'meera@example.test');
    assert.equal(me.body.data.company, 'Joshi Prints');

    const edited = await shop.call('PUT', '/api/v1/me', {
      token,
      json: {
        name: 'Meera J',
        phone: '9988776655',
        email: 'meera@example.test',
        company: '',
        gst_number: '27aapfu0939f1zv',
        city: 'Nagpur',
        state: 'Maharashtra',
        address: '12 Civil Lines',
      },
    });
    assert.equal(edited.body.success, true, edited.body.message);
    assert.equal(edited.body.data.gst_number, '27AAPFU0939F1ZV');
    assert.equal(edited.body.data.state, 'Maharashtra');
    assert.equal(edited.body.data.company, '');
  });

  test('validation failures are 422 with field errors, the first one as the message', async () => {
    const reply = await shop.call('POST', '/api/v1/register', {
      json: { name: ' ', phone: '12345', email: 'no-at-sign', company: '', city: '', password: '12345' },
    });
    assert.equal(reply.status, 422);
    assert.equal(reply.body.success, false);
    assert.deepEqual(Object.keys(reply.body.errors), ['name', 'phone', 'email', 'password']);
    for (const messages of Object.values(reply.body.errors)) {
      assert.ok(Array.isArray(messages) && messages.every((m) => typeof m === 'string'));
    }
    assert.equal(reply.body.message, 'Enter your name');
    assert.deepEqual(reply.body.errors.password, ['At least 6 characters']);
  });

  test('an email or mobile number can belong to one account only', async () => {
    const first = await newCustomer(shop);
    const again = await shop.call('POST', '/api/v1/register', {
      json: {
        name: 'Copy',
        phone: first.user.phone,
        email: first.user.email.toUpperCase(),
        company: '',
        city: '',
        password: 'secret123',
      },
    });
    assert.equal(again.status, 422);
    assert.deepEqual(Object.keys(again.body.errors), ['email', 'phone']);

    const other = await newCustomer(shop);
    const taken = await shop.call('PUT', '/api/v1/me', {
      token: other.token,
      json: { ...other.user, email: first.user.email },
    });
    assert.equal(taken.status, 422);
    assert.ok(taken.body.errors.email);
  });

  test('missing, unknown and revoked tokens get a 401 envelope', async () => {
    const variants: Record<string, string>[] = [
      {},
      { authorization: 'Bearer nope' },
      { authorization: 'Basic abc' },
    ];
    for (const headers of variants) {
      const reply = await shop.call('GET', '/api/v1/me', { headers });
      assert.equal(reply.status, 401);
      assert.equal(reply.body.success, false);
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    }
    const { token } = await newCustomer(shop);
    const out = await shop.call('POST', '/api/v1/logout', { token, json: {} });
    assert.equal(out.body.success, true);
    assert.equal((await shop.get('/api/v1/me', token)).status, 401);
  });

  test('a password change needs the current password and signs out other devices', async () => {
    const { token, user } = await newCustomer(shop);
    const second = (
      await shop.call('POST', '/api/v1/login', { json: { login: user.email, password: 'secret123' } })
    ).body.data.token;

    const refused = await shop.call('PUT', '/api/v1/me/password', {
      token,
      json: { current_password: 'wrong-one', password: 'newsecret' },
    });
    assert.equal(refused.status, 422);
    assert.ok(refused.body.errors.current_password);

    const changed = await shop.call('PUT', '/api/v1/me/password', {
      token,
      json: { current_password: 'secret123', password: 'newsecret' },
    });
    assert.equal(changed.body.success, true);
    assert.equal((await shop.get('/api/v1/me', token)).status, 200);
    assert.equal((await shop.get('/api/v1/me', second)).status, 401);
    const login = await shop.call('POST', '/api/v1/login', {
      json: { login: user.email, password: 'newsecret' },
    });
    assert.equal(login.body.success, true);
  });

  test('login attempts are limited per client and login name', async () => {
    const attempt = (login: string) =>
      shop.call('POST', '/api/v1/login', { json: { login, password: 'guess' } });
    for (let i = 0; i < 5; i++) assert.equal((await attempt('target@example.test')).status, 422);
    const blocked = await attempt('target@example.test');
    assert.equal(blocked.status, 429);
    assert.equal(blocked.body.success, false);
    assert.equal(blocked.headers.get('access-control-allow-origin'), '*');
    // Another login name from the same client is counted separately.
    assert.equal((await attempt('someone-else@example.test')).status, 422);
  });
});

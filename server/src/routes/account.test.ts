/*
 * Drives the account routes over HTTP against a running test shop and checks the replies: sign-up,
 * login, profile edits, password changes, logout, attempt limits and token expiry. Each `describe`
 * block starts a shop with the settings it needs and closes it afterwards. The tests of a block
 * share that shop's database and attempt counters, so what one test spends or registers is still
 * there for the next. That is why they sign up new customers and, where counters matter, call from
 * client addresses no other test in the block uses.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { assertLimited, newCustomer, startShop, type TestShop } from '../testing.ts';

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
    // The stored values differ from what was sent: name and email lose their outer spaces, the
    // email is lowercased, and `+91 99887 76655` is reduced to its ten digits. Later lookups
    // compare against these forms.
    assert.equal(registered.status, 200);
    assert.equal(registered.body.success, true);
    assert.match(registered.body.data.token, /^[A-Za-z0-9_-]{43}$/);
    const user = registered.body.data.user;
    assert.equal(user.name, 'Meera Joshi');
    assert.equal(user.phone, '9988776655');
    assert.equal(user.email, 'meera@example.test');
    assert.equal(user.wallet_balance, 0);
    // `userRecord` builds the reply from the whole `users` row, so this guards against the hash
    // being passed along with it.
    assert.equal('password_hash' in user, false);

    // The password is kept exactly as typed, spaces included.
    const wrong = await shop.call('POST', '/api/v1/login', {
      json: { login: '9988776655', password: 'pass word' },
    });
    // A wrong password answers 422 like any refused form, while 401 is left for token failures.
    // This guess stays counted, but one of five does not block the two logins that follow.
    assert.equal(wrong.status, 422);
    assert.equal(wrong.body.success, false);
    const byPhone = await shop.call('POST', '/api/v1/login', {
      json: { login: '9988776655', password: '  pass word  ' },
    });
    assert.equal(byPhone.body.success, true);
    // The `@` sends this name down the email lookup, which lowercases it; the outer spaces are
    // gone by then. The password beside it keeps its spaces.
    const byEmail = await shop.call('POST', '/api/v1/login', {
      json: { login: ' MEERA@example.test ', password: '  pass word  ' },
    });
    assert.equal(byEmail.body.success, true);
    const token = byEmail.body.data.token;

    const me = await shop.get('/api/v1/me', token);
    assert.equal(me.body.data.email, 'meera@example.test');
    assert.equal(me.body.data.company, 'Joshi Prints');

    // The route rewrites the whole profile, so every field is sent again and the empty company
    // clears `Joshi Prints`. Phone and email equal the stored ones, so the uniqueness check skips
    // this user's own row and no contact change is counted.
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
    // The number is uppercased before it is matched against two digits followed by 13 letters or
    // digits: `27` and then `AAPFU0939F1ZV`.
    assert.equal(edited.body.data.gst_number, '27AAPFU0939F1ZV');
    assert.equal(edited.body.data.state, 'Maharashtra');
    assert.equal(edited.body.data.company, '');
  });

  test('validation failures are 422 with field errors, the first one as the message', async () => {
    // The blank name is empty once trimmed and the password is one character short of the minimum
    // of six. Company and city may be empty, so they must not show up among the errors.
    const reply = await shop.call('POST', '/api/v1/register', {
      json: { name: ' ', phone: '12345', email: 'no-at-sign', company: '', city: '', password: '12345' },
    });
    assert.equal(reply.status, 422);
    assert.equal(reply.body.success, false);
    // The order matters here: keys come in the order the route runs its checks, and the message
    // asserted below is taken from the first of them. Moving a check in the route changes both.
    assert.deepEqual(Object.keys(reply.body.errors), ['name', 'phone', 'email', 'password']);
    for (const messages of Object.values(reply.body.errors)) {
      assert.ok(Array.isArray(messages) && messages.every((m) => typeof m === 'string'));
    }
    assert.equal(reply.body.message, 'Enter your name');
    assert.deepEqual(reply.body.errors.password, ['At least 6 characters']);
  });

  test('an email or mobile number can belong to one account only', async () => {
    const first = await newCustomer(shop);
    // The uppercase email must still collide, because the route lowercases it before the lookup.
    // Both clashes are reported in one reply, email before phone, since `checkUnique` looks them
    // up in that order.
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

    // The same rule holds for an edit. Everything but the email is the customer's own data, and
    // the lookup leaves out their own row, so the email is the one field that can fail.
    const other = await newCustomer(shop);
    const taken = await shop.call('PUT', '/api/v1/me', {
      token: other.token,
      json: { ...other.user, email: first.user.email },
    });
    assert.equal(taken.status, 422);
    assert.ok(taken.body.errors.email);
  });

  test('missing, unknown and revoked tokens get a 401 envelope', async () => {
    // No header at all, a bearer token the shop never issued, and a scheme other than Bearer.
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
      // Error replies need this header as well: without it a browser would keep a page on another
      // origin from reading the 401 and its message.
      assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    }
    const { token } = await newCustomer(shop);
    const out = await shop.call('POST', '/api/v1/logout', { token, json: {} });
    assert.equal(out.body.success, true);
    // Logout deletes the token's row, so the very same token is unknown on the next call.
    assert.equal((await shop.get('/api/v1/me', token)).status, 401);
  });

  test('a password change needs the current password and signs out other devices', async () => {
    const { token, user } = await newCustomer(shop);
    // A second login stands in for another device. It gets a token of its own and leaves the first
    // one valid.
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
    // The change deletes the user's tokens except the one that made the request, so this session
    // carries on while the second is signed out.
    assert.equal((await shop.get('/api/v1/me', token)).status, 200);
    assert.equal((await shop.get('/api/v1/me', second)).status, 401);
    const login = await shop.call('POST', '/api/v1/login', {
      json: { login: user.email, password: 'newsecret' },
    });
    assert.equal(login.body.success, true);
  });
});

describe('attempt limits', () => {
  // 5 wrong passwords at one account (or unknown name) from one address a minute, 25 from all addresses;
  // 8 logins and, apart, 8 sign-ups per client address.
  let shop: TestShop;
  before(async () => {
    shop = await startShop({ loginLimit: 5, clientLimit: 8 });
  });
  after(() => shop.close());

  // `from` sets the client address a call is counted under. Each test in this block keeps to its
  // own `127.0.x` range, so a used-up address in one cannot refuse calls in another.
  const login = (name: string, password: string, from: string) =>
    shop.call('POST', '/api/v1/login', { json: { login: name, password }, from });

  test('every way of writing one mobile number spends the same allowance at the account', async () => {
    // The four phone spellings reduce to the same ten digits and the last entry is the same
    // account's email. Attempts are counted under the user's id, so the five add up to one full
    // allowance.
    const spellings = ['+919876543210', '98765 43210', '(98765)43210', '09876543210', 'DEMO@quorvi.test '];
    for (const spelling of spellings) {
      assert.equal((await login(spelling, 'guess', '127.0.1.1')).status, 422, spelling);
    }
    // Even the right password waits out the minute at that address.
    assertLimited(await login('9876543210', 'demo1234', '127.0.1.1'), 'sixth try');
    // The five wrong guesses were counted for the account together with the first address. From
    // here that pair is unused, and the account as a whole stands at 5 of 25.
    assert.equal((await login('9876543210', 'demo1234', '127.0.1.2')).status, 200, 'another address');
  });

  test('only wrong passwords count: the owner logs in again and again', async () => {
    const { user } = await newCustomer(shop);
    // Seven logins exceed the five guesses allowed, yet pass because a right password takes its
    // own count back. A new address each time keeps the limit of 8 per client out of the picture.
    for (let i = 1; i <= 7; i++) {
      assert.equal((await login(user.email, 'secret123', `127.0.2.${i}`)).status, 200, `login ${i}`);
    }
    // Within the address's 8 logins: 2 wrong, 2 right, 3 wrong, and only then the refusal.
    for (const [password, status] of [
      ['guess', 422],
      ['guess', 422],
      ['secret123', 200],
      ['secret123', 200],
      ['guess', 422],
      ['guess', 422],
      ['guess', 422],
    ] as const) {
      // The count for this account and address runs 1, 2, then back to 2 after each right
      // password, then 3, 4, 5.
      assert.equal((await login(user.email, password, '127.0.2.9')).status, status);
    }
    // This is the eighth login from the address, which the client limit still allows, so the
    // refusal can come from the five wrong passwords alone.
    assertLimited(await login(user.email, 'secret123', '127.0.2.9'), 'after five wrong ones');
  });

  test('an account, or an unknown name, takes five times as many from all addresses together', async () => {
    const { user } = await newCustomer(shop);
    // The unknown name has no right password, so its last try is just another guess. It must be
    // limited exactly like a real account, or the difference would reveal which names exist.
    const cases = [
      { name: user.email, range: '127.0.3', right: 'secret123' },
      { name: 'Nobody@Example.test', range: '127.0.4', right: 'guess' },
    ];
    for (const { name, range, right } of cases) {
      for (let address = 1; address <= 5; address++) {
        for (let i = 1; i <= 5; i++) {
          // Odd tries use the name as given, even ones a lowercase copy with a leading space. Both
          // must land on one counter.
          const spelling = i % 2 ? name : ` ${name.toLowerCase()}`;
          assert.equal((await login(spelling, 'wrong', `${range}.${address}`)).status, 422, `${name} ${i}`);
        }
      }
      // Five addresses with five guesses each make 25, the ceiling for the account. The sixth
      // address has spent nothing itself, so its refusal comes from that ceiling.
      assertLimited(await login(name, right, `${range}.99`), `${name} from a sixth address`);
    }
  });

  test('each client address has its own allowance for logins, whatever the names', async () => {
    const { user } = await newCustomer(shop);
    // Eight names with one guess each leave every name's own counter at 1, so what fills up is the
    // address's allowance of 8.
    for (let i = 1; i <= 8; i++) {
      assert.equal((await login(`stranger${i}@example.test`, 'guess', '127.0.5.1')).status, 422);
    }
    assertLimited(await login('stranger9@example.test', 'guess', '127.0.5.1'), 'ninth name');
    // The address is counted before the account is looked up or the password checked, so correct
    // credentials do not help here.
    assertLimited(await login(user.email, 'secret123', '127.0.5.1'), 'real login from the busy address');
    assert.equal((await login(user.email, 'secret123', '127.0.5.2')).status, 200);
  });

  test('sign-ups are limited per client address, whatever they send', async () => {
    const { user } = await newCustomer(shop);
    const register = (json: Record<string, string>, from: string) =>
      shop.call('POST', '/api/v1/register', { json, from });
    const taken = { name: 'Copy', phone: user.phone, email: user.email, password: 'secret123' };
    // The sign-up route counts the request before it reads the body, so eight refused for
    // duplicate details use up the address just as successful ones would.
    for (let i = 0; i < 8; i++) assert.equal((await register(taken, '127.0.6.1')).status, 422);
    const fresh = {
      name: 'New One',
      phone: '7000000001',
      email: 'new.one@example.test',
      password: 'secret123',
    };
    assertLimited(await register(fresh, '127.0.6.1'), 'ninth sign-up');
    // The same details pass from another address, which also shows that the limited request
    // created no account.
    assert.equal((await register(fresh, '127.0.6.2')).status, 200);
  });

  test('a password change spends the allowance of its account and address too', async () => {
    const { token, user } = await newCustomer(shop);
    const change = (current: string, from: string) =>
      shop.call('PUT', '/api/v1/me/password', {
        token,
        json: { current_password: current, password: 'newsecret' },
        from,
      });
    // These go under the same user id and address that a login uses, which is why the login below
    // is refused although it is the first from this address.
    for (let i = 0; i < 5; i++) assert.equal((await change('wrong-one', '127.0.7.1')).status, 422);
    assertLimited(await change('secret123', '127.0.7.1'), 'right password after five wrong ones');
    assertLimited(await login(user.email, 'secret123', '127.0.7.1'), 'login from there');
    assert.equal((await change('secret123', '127.0.7.2')).status, 200, 'from another address');
  });
});

describe('a stranger cannot lock the owner out', () => {
  // The shop's own allowances.
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  test("an address's wrong passwords leave the owner's logins and password change from elsewhere alone", async () => {
    const { token, user } = await newCustomer(shop);
    const statuses = [];
    for (let i = 0; i < 25; i++) {
      const reply = await shop.call('POST', '/api/v1/login', {
        json: { login: user.phone, password: `guess${i}` },
        from: '127.0.8.1',
      });
      statuses.push(reply.status);
    }
    // The first 20 guesses reach the password check and the last 5 are turned away. With at least
    // 20 guesses allowed per address, the account's ceiling is at least 100, so the owner is far
    // from it.
    assert.deepEqual(statuses, [...Array(20).fill(422), ...Array(5).fill(429)]);
    const owner = await shop.call('POST', '/api/v1/login', {
      json: { login: user.phone, password: 'secret123' },
      from: '127.0.8.2',
    });
    assert.equal(owner.status, 200, owner.body.message);
    const changed = await shop.call('PUT', '/api/v1/me/password', {
      token,
      json: { current_password: 'secret123', password: 'newsecret' },
      from: '127.0.8.2',
    });
    assert.equal(changed.status, 200, changed.body.message);
  });
});

describe('token lifetime', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop({ tokenTtlSeconds: 1 });
  });
  after(() => shop.close());

  test('a token left unused for the lifetime stops working; each use starts it again', async () => {
    const { token, user } = await newCustomer(shop);
    // This second token is never used until the end, while the first is kept busy. Using one must
    // not renew the other, even though both belong to the same user.
    const idle = (
      await shop.call('POST', '/api/v1/login', { json: { login: user.email, password: 'secret123' } })
    ).body.data.token;
    // Used every 0.6 s, the first token outlives the lifetime several times over.
    for (let i = 0; i < 4; i++) {
      // Each pause is shorter than the one-second lifetime, but two together are longer: by the
      // second round the token works only if the first use renewed it. The request itself has
      // about 0.4 s to spare.
      await sleep(600);
      assert.equal((await shop.get('/api/v1/me', token)).status, 200, `use ${i + 1}`);
    }
    const expired = await shop.get('/api/v1/me', idle);
    assert.equal(expired.status, 401);
    assert.equal(expired.body.success, false);
    // Now the first token idles past its lifetime too. Another route is asked, to show that the
    // expiry is not particular to the profile.
    await sleep(1100);
    assert.equal((await shop.get('/api/v1/orders', token)).status, 401);
  });
});

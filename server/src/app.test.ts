/*
 * Checks what a running shop puts around its replies: the headers of ordinary ones, the content
 * policy of the gateway page, and the envelope of refusals that come from outside the routes.
 * Well-formed requests mostly go through fetch or the shop's helpers, while malformed, late and
 * stalled ones are written as raw text to a socket. exchange collects the bytes until the server
 * hangs up, and assertRefusal takes them apart with readReply and holds them to one shape. Each
 * group shares a shop opened in before and closed in after; the test of closing starts its own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { newCustomer, orderForm, startShop, type TestShop } from './testing.ts';

describe('replies of every kind', () => {
  let shop: TestShop;
  let token: string;
  before(async () => {
    shop = await startShop();
    token = (await newCustomer(shop)).token;
  });
  after(() => shop.close());

  test('never let the browser guess a type, and keep API replies out of every cache', async () => {
    const auth = { authorization: `Bearer ${token}` };
    // A gateway order is placed first because its payment link supplies the path of the gateway
    // page in the list below.
    const order = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'gateway') })
    ).body.data;
    // [what, path, request, is an API reply]
    const cases: [string, string, RequestInit, boolean][] = [
      ['profile', '/api/v1/me', { headers: auth }, true],
      ['orders', '/api/v1/orders', { headers: auth }, true],
      ['catalogue', '/api/v1/products', {}, true],
      ['refusal', '/api/v1/me', {}, true],
      [
        'validation failure',
        '/api/v1/login',
        { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } },
        true,
      ],
      ['unknown route', '/api/v1/nothing', {}, true],
      [
        'preflight',
        '/api/v1/me',
        { method: 'OPTIONS', headers: { origin: 'http://x', 'access-control-request-method': 'GET' } },
        true,
      ],
      ['gateway page', new URL(order.payment_url).pathname, {}, false],
      ['product picture', '/media/products/hostel-erp.svg', {}, false],
      ['missing file', '/media/products/none.svg', {}, false],
    ];
    // The label is passed to each assertion, as a failure inside the loop would otherwise not tell
    // which reply was wrong.
    for (const [what, path, init, api] of cases) {
      const reply = await fetch(`${shop.base}${path}`, init);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', what);
      // The gateway page and the two media paths are exempt: this test sets no rule for their
      // caching.
      if (api) assert.equal(reply.headers.get('cache-control'), 'no-store', what);
      // Reading the body to its end frees the connection before the next request.
      await reply.arrayBuffer();
    }
  });

  test('the gateway page allows nothing but its own style and its own forms, and no framing', async () => {
    const order = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'gateway') })
    ).body.data;
    const page = await fetch(order.payment_url);
    const html = await page.text();
    // Splits the header into directives by name: default-src 'none' becomes the key default-src
    // with the value 'none', quotes included. If the header is missing, the lookups give undefined
    // and the assertions fail.
    const policy = new Map(
      (page.headers.get('content-security-policy') ?? '').split(';').map((directive) => {
        const [name, ...values] = directive.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    assert.equal(policy.get('default-src'), "'none'");
    assert.equal(policy.get('frame-ancestors'), "'none'");
    assert.equal(policy.get('form-action'), "'self'");
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    // The browser hashes the exact text between the style tags, so a changed space there needs a
    // new hash in the policy. Computing it from the received page proves that the two match.
    assert.equal(policy.get('style-src'), `'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    // With this policy a browser would block scripts and style attributes, so the page must work
    // without them.
    assert.doesNotMatch(html, /<script|style="/);
  });

  test('a path with broken percent-encoding is a 400 in the envelope that does not echo the path', async () => {
    // Covers a UTF-8 sequence cut short and an escape that is not hexadecimal, under the API,
    // under the gateway and outside both.
    for (const path of ['/api/v1/products/%E0%A4%A', '/api/v1/pages/%ZZ', '/gateway/%E0%A4', '/%E0%A4%A']) {
      const reply = await fetch(`${shop.base}${path}`, { headers: { origin: 'http://localhost:8081' } });
      const body = (await reply.json()) as { success: boolean; message: string };
      assert.equal(reply.status, 400, path);
      assert.equal(body.success, false, path);
      // Each of these paths contains a percent sign, so a message without one cannot be repeating
      // the path.
      assert.doesNotMatch(body.message, /%/, path);
      // The frameworkErrors handler in app.ts sets this header and the next by hand, so they are
      // checked here apart from the ordinary replies.
      assert.equal(reply.headers.get('access-control-allow-origin'), '*', path);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', path);
    }
  });
});

/** Sends `text` on a connection of its own; resolves with what came back once the server hangs up. */
function exchange(base: string, text: string): Promise<string> {
  // A raw socket is used because fetch would refuse to send broken requests or would repair them.
  const { port } = new URL(base);
  return new Promise((done, fail) => {
    let received = '';
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', fail);
    // Nothing resolves before the connection closes, so the text must ask for Connection: close or
    // be something the server itself cuts off. After an error the promise is already rejected and
    // this has no effect.
    socket.on('close', () => done(received));
  });
}

/** The status, headers and body of a raw HTTP reply, the body read as JSON. */
function readReply(raw: string) {
  // Meant for a single reply: the head ends at the first blank line, and anything after a second
  // one is dropped. Header lines are cut at their first colon, so values such as times keep
  // theirs.
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = new Map(
    lines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  );
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    // Text that is not JSON is kept as it is, so the caller's assertions fail with a label instead
    // of a parse error.
    json = body;
  }
  return { status: Number(statusLine.split(' ')[1]), headers, json };
}

/** An envelope the app shows as it is: no success, a sentence for the customer, nothing else. */
function assertRefusal(raw: string, status: number, what: string) {
  const reply = readReply(raw);
  // The start of the raw reply goes into the message, since a wrong status alone says little about
  // what answered.
  assert.equal(reply.status, status, `${what}: ${raw.slice(0, 300)}`);
  const body = reply.json as Record<string, unknown>;
  // Exactly these four keys, so an additional field from the framework fails as well as a missing
  // one. A null body counts as having no keys.
  assert.deepEqual(Object.keys(body ?? {}).sort(), ['data', 'errors', 'message', 'success'], what);
  assert.equal(body.success, false, what);
  assert.deepEqual(body.errors, {}, what);
  assert.equal(body.data, null, what);
  // A sentence of ours, not the framework's or Node's wording.
  assert.match(String(body.message), /^[A-Z][^{}]*\.$/, what);
  // Words typical of the framework's and Node's own messages; they catch wording that would pass
  // the sentence pattern above.
  assert.doesNotMatch(String(body.message), /Client|Timeout|FST_|statusCode|Bad Request/, what);
  assert.match(reply.headers.get('content-type') ?? '', /^application\/json/, what);
  // The app in a browser can read it only with the CORS header.
  assert.equal(reply.headers.get('access-control-allow-origin'), '*', what);
  // Handed back so that a test can look at further headers, as the 405 cases do.
  return reply;
}

describe('refusals that no route makes', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  test('are envelopes with a message for the customer', async () => {
    // Closing after the reply is what lets exchange finish, because a kept-alive connection would
    // stay open.
    const json = 'Content-Type: application/json\r\nConnection: close';
    // [what, request, status]
    const cases: [string, string, number][] = [
      [
        'bad JSON',
        `POST /api/v1/login HTTP/1.1\r\nHost: x\r\n${json}\r\nContent-Length: 5\r\n\r\n{abc}`,
        400,
      ],
      [
        'body too large',
        `POST /api/v1/login HTTP/1.1\r\nHost: x\r\n${json}\r\nContent-Length: 2000000\r\n\r\n{"a":"`,
        413,
      ],
      [
        'unsupported media type',
        'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\nContent-Length: 4\r\nConnection: close\r\n\r\n<a/>',
        415,
      ],
      ['unknown route', 'GET /api/v1/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 404],
      ['unknown route outside the API', 'GET /nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 404],
      [
        'a known route with a slash more',
        'GET /api/v1/me/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        404,
      ],
      [
        'method a route does not take',
        'PATCH /api/v1/me HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        405,
      ],
      [
        'method on a path with a parameter',
        'DELETE /api/v1/orders/QV100001 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        405,
      ],
      ['method HTTP does not know', 'FOO /api/v1/me HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['not HTTP at all', 'GARBAGE\r\n\r\n', 400],
      ['no Host', 'GET /api/v1/config HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
      [
        'headers too large',
        `GET /api/v1/config HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
      [
        'broken chunked body',
        'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
        400,
      ],
      [
        'length that is not a number',
        'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: abc\r\n\r\n{}',
        400,
      ],
    ];
    // The oversized body announces 2,000,000 bytes against the 1,048,576 that app.ts allows but
    // sends six, so its 413 has to come from the announced length without waiting for the rest.
    for (const [what, request, status] of cases) {
      const reply = assertRefusal(await exchange(shop.base, request), status, what);
      // A 405 has to name the methods the path does take, and both paths tried here answer GET.
      if (status === 405) assert.match(reply.headers.get('allow') ?? '', /GET/, what);
    }
    // The server carries on.
    assert.equal((await shop.get('/api/v1/config')).status, 200);
  });

  test('a request that arrives while the server closes is refused in the envelope', async () => {
    // A shop of its own, because this test closes it while the shared one is still needed by the
    // group.
    const closing = await startShop();
    await closing.admin('POST', '/api/v1/admin/faults', {
      path_prefix: '/api/v1/config',
      count: 1,
      delay_ms: 400,
    });
    const { port } = new URL(closing.base);
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const hungUp = new Promise((done) => socket.on('close', done));
    // A slow first request keeps the connection open while the server closes; the second comes after.
    socket.write('GET /api/v1/config HTTP/1.1\r\nHost: x\r\n\r\n');
    // Lets the first request reach the server before closing starts.
    await new Promise((done) => setTimeout(done, 100));
    // Not awaited here, as the second request has to be sent while closing is under way.
    const closed = closing.close();
    // The first request goes out at 0 ms, closing starts at 100 and the delayed answer is due at
    // about 400, so the second request leaves at about 600, after that answer.
    await new Promise((done) => setTimeout(done, 500));
    socket.write('GET /api/v1/faqs HTTP/1.1\r\nHost: x\r\n\r\n');
    await hungUp;
    await closed;
    // Both replies arrive on one connection. Searching from position 1 passes over the status line
    // at the very start and finds the second reply; if there is none, a single character is left
    // and the status check fails.
    const second = received.slice(received.indexOf('HTTP/1.1', 1));
    assertRefusal(second, 503, 'while closing');
  });
});

describe('slow clients', () => {
  let shop: TestShop;
  let token: string;
  before(async () => {
    // One second instead of the default 30 keeps the test short. app.ts then checks connections
    // every 250 ms, a quarter of the time-out.
    shop = await startShop({ requestTimeoutSeconds: 1 });
    // The stalled upload needs a valid login, or the route would refuse it before reading the
    // form.
    token = (await newCustomer(shop)).token;
  });
  after(() => shop.close());

  /** Opens a connection, sends `start` and then nothing more; resolves once the server hangs up. */
  const hangsUp = (start: string) => exchange(shop.base, start);

  test(
    'are cut off with a 408 envelope when their headers or body stop coming',
    { timeout: 20_000 },
    async () => {
      // The cases stop at successive stages of a request. The login body announces 100 bytes and
      // sends 9; the upload announces 10,000 and sends one complete field, so form reading has
      // begun when the data stops.
      const stalls: [string, string][] = [
        ['nothing at all', ''],
        ['half the headers', 'GET /api/v1/products HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
        [
          'half the body',
          'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"login":',
        ],
        [
          'half an upload, while the route reads it',
          `POST /api/v1/orders HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 10000\r\n\r\n--b\r\nContent-Disposition: form-data; name="product_slug"\r\n\r\nhostel-erp\r\n--b\r\n`,
        ],
      ];
      // All four stall at the same time, so the wait is about one time-out rather than four.
      // Promise.all keeps their order, which lets the loop below match replies to labels by index.
      const replies = await Promise.all(stalls.map(([, start]) => hangsUp(start)));
      for (const [i, [what]] of stalls.entries()) assertRefusal(replies[i], 408, what);
      // A request that arrives in time is served as usual.
      assert.equal((await shop.get('/api/v1/products')).status, 200);
    },
  );
});

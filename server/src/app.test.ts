/*
 * Checks over real HTTP what the server promises for all replies: protective headers, a strict
 * policy on the gateway page, a plain 400 for undecodable paths, and an end to stalled
 * connections. Each group starts its own shop before its tests and closes it afterwards. The first
 * group shares one customer's token; the second sets a short request timeout and talks through raw
 * sockets, because it has to send requests that never finish.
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
    // A gateway order is needed for its payment_url, the only way here to reach a real gateway
    // page.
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
    // The case's name goes into each assertion, so a failure says which reply broke the rule.
    // Replies outside the API are checked for nosniff alone.
    for (const [what, path, init, api] of cases) {
      const reply = await fetch(`${shop.base}${path}`, init);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', what);
      if (api) assert.equal(reply.headers.get('cache-control'), 'no-store', what);
      await reply.arrayBuffer();
    }
  });

  test('the gateway page allows nothing but its own style and its own forms, and no framing', async () => {
    const order = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'gateway') })
    ).body.data;
    const page = await fetch(order.payment_url);
    const html = await page.text();
    // Splits the header into directive and value, so "form-action 'self'" becomes the key
    // form-action with the value 'self'. The quotes belong to the value and stay in the
    // comparisons.
    const policy = new Map(
      (page.headers.get('content-security-policy') ?? '').split(';').map((directive) => {
        const [name, ...values] = directive.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    assert.equal(policy.get('default-src'), "'none'");
    assert.equal(policy.get('frame-ancestors'), "'none'");
    assert.equal(policy.get('form-action'), "'self'");
    // The policy admits the style by the hash of its exact text, so even one changed space would
    // make the browser ignore it.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    assert.equal(policy.get('style-src'), `'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    // Inline scripts and style attributes would be blocked by this policy, so the page must not
    // rely on them.
    assert.doesNotMatch(html, /<script|style="/);
  });

  test('a path with broken percent-encoding is a 400 in the envelope that does not echo the path', async () => {
    // Both ways of being broken appear: escapes that are cut short or not hexadecimal, and %E0%A4,
    // which has valid escapes but stops inside a three-byte UTF-8 character.
    for (const path of ['/api/v1/products/%E0%A4%A', '/api/v1/pages/%ZZ', '/gateway/%E0%A4', '/%E0%A4%A']) {
      const reply = await fetch(`${shop.base}${path}`, { headers: { origin: 'http://localhost:8081' } });
      const body = (await reply.json()) as { success: boolean; message: string };
      assert.equal(reply.status, 400, path);
      assert.equal(body.success, false, path);
      assert.doesNotMatch(body.message, /%/, path);
      // The frameworkErrors handler in buildServer sets these headers itself; without the first, a
      // web page on another origin could not read the refusal.
      assert.equal(reply.headers.get('access-control-allow-origin'), '*', path);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', path);
    }
  });
});

describe('slow clients', () => {
  let shop: TestShop;
  before(async () => {
    // One second instead of the default 30 keeps the test short; buildServer then looks for
    // overdue connections every 250 ms.
    shop = await startShop({ requestTimeoutSeconds: 1 });
  });
  after(() => shop.close());

  /** Opens a connection, sends `start` and then nothing more; resolves once the server hangs up. */
  function hangsUp(start: string): Promise<string> {
    const { port } = new URL(shop.base);
    return new Promise((done, fail) => {
      let received = '';
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(start));
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('error', fail);
      // Resolves with whatever the server sent before closing, which may be an empty string.
      socket.on('close', () => done(received));
    });
  }

  test('are cut off when their headers or body stop coming', { timeout: 20_000 }, async () => {
    // The second request lacks the blank line that ends the headers; the third announces 100 bytes
    // and sends 9.
    const stalls: [string, string][] = [
      ['nothing at all', ''],
      ['half the headers', 'GET /api/v1/products HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
      [
        'half the body',
        'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"login":',
      ],
    ];
    // All stalls wait at the same time. The main check is that this finishes at all: a connection
    // left open would run into the test's 20 s timeout.
    const replies = await Promise.all(stalls.map(([, start]) => hangsUp(start)));
    for (const [i, [what]] of stalls.entries()) {
      assert.doesNotMatch(replies[i], /^HTTP\/1\.1 200/, what);
    }
    // A request that arrives in time is served as usual.
    assert.equal((await shop.get('/api/v1/products')).status, 200);
  });
});

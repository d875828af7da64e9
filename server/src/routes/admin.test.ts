/*
 * Drives the admin routes over HTTP against one shop that is started once and shared by all the
 * tests. State therefore carries over from one test to the next, which is why faults are cleared
 * before each one and the configuration test puts back what it changed. Much of the work is done
 * in pairs: an admin call changes something, then a public call shows its effect. Plain fetch
 * serves where raw headers, text or a broken connection matter, the shop helpers where the parsed
 * envelope does.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ADMIN_KEY, startShop, type TestShop } from '../testing.ts';

describe('admin side', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  // A fault with uses left would answer requests of the next test, so even a test that fails
  // halfway must not pass its faults on.
  beforeEach(() => shop.admin('DELETE', '/api/v1/admin/faults'));
  after(() => shop.close());

  test('admin routes need the exact key', async () => {
    // The last two keys are the real one with a character added and with one cut off, so a
    // comparison by prefix in either direction would fail here.
    for (const key of [undefined, '', 'wrong', `${ADMIN_KEY}x`, ADMIN_KEY.slice(0, -1)]) {
      const headers: Record<string, string> = key === undefined ? {} : { 'x-admin-key': key };
      const reply = await shop.call('GET', '/api/v1/admin/config', { headers });
      assert.equal(reply.status, 401, String(key));
      assert.equal(reply.body.success, false);
    }
    assert.equal((await shop.admin('GET', '/api/v1/admin/config')).status, 200);
  });

  test('the configuration document is replaced whole', async () => {
    const config = (await shop.admin('GET', '/api/v1/admin/config')).body.data;
    const changed = {
      ...config,
      maintenance: true,
      app: { ...config.app, version_code: 3, force_update: true },
    };
    assert.equal((await shop.admin('PUT', '/api/v1/admin/config', changed)).body.success, true);
    const seen = (await shop.get('/api/v1/config')).body.data;
    assert.equal(seen.maintenance, true);
    assert.equal(seen.app.version_code, 3);
    // An array is an object to typeof, so the route needs a test of its own to refuse it.
    assert.equal((await shop.admin('PUT', '/api/v1/admin/config', [1, 2])).status, 422);
    await shop.admin('PUT', '/api/v1/admin/config', config);
    // Also shows that the public route serves the very document the admin route reads and writes.
    assert.deepEqual((await shop.get('/api/v1/config')).body.data, config);
  });

  test('a fault answers the next matching requests with its status and body, then stops', async () => {
    await shop.admin('POST', '/api/v1/admin/faults', {
      path_prefix: '/api/v1/home',
      count: 2,
      status: 502,
      body: '<h1>Bad gateway</h1>',
      content_type: 'text/html',
    });
    // The count is 2, so both rounds meet the fault and the request after the loop reaches the
    // real route.
    for (let i = 0; i < 2; i++) {
      const response = await fetch(`${shop.base}/api/v1/home`, {
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(response.status, 502);
      assert.equal(response.headers.get('content-type'), 'text/html');
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      assert.equal(await response.text(), '<h1>Bad gateway</h1>');
    }
    assert.equal((await shop.get('/api/v1/home')).status, 200);

    await shop.admin('POST', '/api/v1/admin/faults', {
      path_prefix: '/api/v1/config',
      count: 1,
      status: 200,
      body: [1, 2],
    });
    const list = await fetch(`${shop.base}/api/v1/config`);
    assert.deepEqual(await list.json(), [1, 2]);

    // A fault for one method lets the others of the same path through.
    await shop.admin('POST', '/api/v1/admin/faults', {
      path_prefix: '/api/v1/faqs',
      method: 'post',
      status: 503,
    });
    // This GET must not use up the fault: with no count given it has a single use, and the POST
    // below still needs it.
    assert.equal((await shop.get('/api/v1/faqs')).status, 200);
    assert.equal((await shop.call('POST', '/api/v1/faqs', { json: {} })).status, 503);
    const refused = await shop.admin('POST', '/api/v1/admin/faults', {
      path_prefix: '/api/v1/faqs',
      method: 'PATCH',
      status: 503,
    });
    assert.equal(refused.status, 422);
  });

  test('a fault can delay a request, or drop the connection mid-body', async () => {
    await shop.admin('POST', '/api/v1/admin/faults', {
      path_prefix: '/api/v1/faqs',
      count: 1,
      delay_ms: 300,
    });
    const started = Date.now();
    const slow = await shop.get('/api/v1/faqs');
    // Leaves 10 ms of slack below the 300 asked for, as timers and the clock may round
    // differently.
    assert.ok(Date.now() - started >= 290);
    assert.equal(slow.body.success, true);

    await shop.admin('POST', '/api/v1/admin/faults', {
      path_prefix: '/api/v1/products',
      count: 1,
      drop: true,
    });
    // The body is read inside the callback because headers can arrive before the cut; fetch then
    // resolves and only text() rejects.
    await assert.rejects(async () => {
      const response = await fetch(`${shop.base}/api/v1/products`);
      await response.text();
    });
    assert.equal((await shop.get('/api/v1/products')).status, 200);
  });

  test('preflights and admin routes are never faulted, and DELETE clears every fault', async () => {
    // Five uses are more than this test can spend before the DELETE, so the 200 afterwards proves
    // the clearing and not a fault that ran out.
    await shop.admin('POST', '/api/v1/admin/faults', { path_prefix: '/', count: 5, status: 500 });
    const preflight = await fetch(`${shop.base}/api/v1/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://x.test',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.ok(preflight.status < 300);
    assert.equal((await shop.admin('GET', '/api/v1/admin/config')).status, 200);
    assert.equal((await shop.get('/api/v1/config')).status, 500);
    await shop.admin('DELETE', '/api/v1/admin/faults');
    assert.equal((await shop.get('/api/v1/config')).status, 200);

    const bad = await shop.admin('POST', '/api/v1/admin/faults', { path_prefix: 'home', count: 0 });
    assert.equal(bad.status, 422);
    // The third key appears because no effect was asked for at all. The order is that of the
    // checks in the route.
    assert.deepEqual(Object.keys(bad.body.errors), ['path_prefix', 'count', 'status']);
  });
});

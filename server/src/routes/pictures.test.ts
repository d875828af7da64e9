/*
 * Starts one shop server for the whole file and fetches a product thumbnail and a banner from it
 * over HTTP, checking type, body and caching headers. Each picture's ETag is then sent back in
 * several forms to see when the server answers 304.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startShop, type TestShop } from '../testing.ts';

let shop: TestShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

test('pictures are cached for a week and revalidated by their ETag', async () => {
  const home = (await shop.call('GET', '/api/v1/home')).body.data;
  // Only the path of each link is kept, so the requests go to the test server whatever host the
  // link names.
  const pictures = [
    ['product picture', new URL(home.featured[0].thumbnail).pathname],
    ['banner', new URL(home.banners[0].image).pathname],
  ];
  for (const [what, path] of pictures) {
    const first = await fetch(`${shop.base}${path}`);
    assert.equal(first.status, 200, what);
    assert.match(first.headers.get('content-type') ?? '', /^image\/svg\+xml/, what);
    assert.match(await first.text(), /^<svg/, what);
    // 604800 seconds is 7 × 24 × 60 × 60, one week.
    assert.match(first.headers.get('cache-control') ?? '', /^public, max-age=604800\b/, what);
    const etag = first.headers.get('etag');
    assert.ok(etag, what);
    // [if-none-match, status]: a browser may send its tag weak, or among others.
    const cases: [string, number][] = [
      [etag, 304],
      [`W/${etag}`, 304],
      [`"other", ${etag}`, 304],
      ['"other"', 200],
    ];
    for (const [sent, status] of cases) {
      const again = await fetch(`${shop.base}${path}`, { headers: { 'if-none-match': sent } });
      assert.equal(again.status, status, `${what}: ${sent}`);
      assert.equal(again.headers.get('etag'), etag, `${what}: ${sent}`);
      // Compares two booleans: a 200 must carry a body and a 304 must have none.
      assert.equal((await again.text()).length > 0, status === 200, `${what}: ${sent}`);
    }
  }
});

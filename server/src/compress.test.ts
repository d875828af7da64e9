/*
 * Starts one shop, asks it for replies over HTTP and checks that the accept-encoding header
 * decides how they are packed. The setup fetches the home reply without that header and keeps its
 * bytes as the reference. The table-driven tests then ask for the same path, check the headers,
 * undo the packing and compare the JSON with the reference, so the setup has to finish first. The
 * last test covers a body too short to pack.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { COMPRESS_MIN_BYTES } from './compress.ts';
import { startShop, type TestShop } from './testing.ts';

// node:http, not fetch: fetch would undo the encoding before the test could see it.
function raw(base: string, path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request(`${base}${path}`, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      reply.on('end', () => resolve({ headers: reply.headers, bytes: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('reply compression', () => {
  let shop: TestShop;
  let plain: Buffer;
  before(async () => {
    shop = await startShop();
    plain = (await raw(shop.base, '/api/v1/home')).bytes;
    assert.ok(plain.length > COMPRESS_MIN_BYTES, 'the home reply is large enough to compress');
  });
  after(() => shop.close());

  // The first client lists gzip before br and must still get br, which pins the server's
  // preference rather than the client's order.
  const cases = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
  ];
  for (const { accept, encoding, decode } of cases) {
    test(`a large reply for "${accept}" comes ${encoding ?? 'uncompressed'} and reads the same`, async () => {
      const { headers, bytes } = await raw(shop.base, '/api/v1/home', accept);
      assert.equal(headers['content-encoding'], encoding);
      assert.equal(headers.vary, 'Accept-Encoding');
      // A length left over from the unpacked body would differ from the bytes received.
      assert.equal(Number(headers['content-length']), bytes.length);
      assert.deepEqual(JSON.parse(decode(bytes).toString('utf8')), JSON.parse(plain.toString('utf8')));
    });
  }

  test('a small reply stays as it is', async () => {
    const { headers, bytes } = await raw(shop.base, '/api/v1/no-such-page', 'gzip, br');
    assert.equal(headers['content-encoding'], undefined);
    assert.equal(JSON.parse(bytes.toString('utf8')).message, 'Not found.');
  });
});

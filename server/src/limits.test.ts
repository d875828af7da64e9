/*
 * Checks the attempt counter and the client keys without any waiting: time is a plain variable, so
 * a window ends when a test moves `now`. The limiter tests read the public `size` and `sweeps` to
 * see when the map is cleaned. The key tests run tables of inputs through the address functions,
 * and the resolver gets a bare object holding just the two request parts it reads.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.ts';
import { AttemptLimiter, clientKeyOf, clientResolver } from './limits.ts';

describe('attempt limiter', () => {
  test('refuses past the allowance with the seconds left, and takes back an attempt on request', () => {
    let now = 1_000_000;
    const limiter = new AttemptLimiter(2, { windowMs: 10_000, now: () => now });
    limiter.hit('a', 'Too many.');
    limiter.hit('a', 'Too many.');
    now += 2_500;
    // The window runs from 1,000,000 to 1,010,000, so at 1,002,500 there are 7,500 ms left,
    // rounded up to 8 seconds.
    assert.throws(
      () => limiter.hit('a', 'Too many.'),
      (error: unknown) =>
        error instanceof ApiError &&
        error.statusCode === 429 &&
        error.message === 'Too many.' &&
        error.headers['retry-after'] === '8',
    );
    // Three hits pass with an allowance of two because the undo brings the count back from 1 to 0.
    limiter.hit('b', 'Too many.');
    limiter.undo('b');
    limiter.hit('b', 'Too many.');
    limiter.hit('b', 'Too many.');
    // Now exactly 1,010,000: a window whose end equals the present time has ended.
    now += 7_500;
    limiter.hit('a', 'Too many.'); // a new window
  });

  test('sweeps the whole map at most once a window, however many new keys come', () => {
    let now = 0;
    const limiter = new AttemptLimiter(1, { windowMs: 1_000, now: () => now });
    const add = (count: number, prefix: string) => {
      for (let i = 0; i < count; i++) limiter.hit(`${prefix}${i}`, 'Too many.');
    };
    // The size is tested before a key is added, so the 10,000th key still sees 9,999 and starts no
    // sweep.
    add(10_000, 'first');
    assert.equal(limiter.sweeps, 0);
    // Nothing has ended yet: one sweep finds that out, the next 5,000 keys do not ask again.
    add(5_000, 'second');
    assert.equal(limiter.sweeps, 1);
    assert.equal(limiter.size, 15_000);
    now = 999;
    add(5_000, 'third');
    assert.equal(limiter.sweeps, 1);

    // The 15,000 windows begun at 0 end now; the 5,000 begun at 999 last until 1,999.
    now = 1_000;
    add(1, 'fourth');
    assert.equal(limiter.sweeps, 2);
    assert.equal(limiter.size, 5_001, 'only the windows begun at 999 and 1,000 are left');
    add(20_000, 'fifth');
    assert.equal(limiter.sweeps, 2);
    now = 2_000;
    add(1, 'sixth');
    assert.equal(limiter.sweeps, 3);
    assert.equal(limiter.size, 1);
  });
});

describe('client keys', () => {
  test('IPv4 as it is, IPv4-mapped IPv6 as IPv4, other IPv6 by its /64', () => {
    // The groups cb00 and 7107 are the bytes 203.0 and 113.7. An address starting 64:ff9b is not
    // IPv4-mapped, so it keeps a /64 key despite its dotted ending.
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['::FFFF:cb00:7107', '203.0.113.7'],
      ['2001:db8:a:b:1:2:3:4', '2001:0db8:000a:000b::/64'],
      ['2001:DB8:A:B::9', '2001:0db8:000a:000b::/64'],
      ['2001:db8:a:b::', '2001:0db8:000a:000b::/64'],
      ['2001:db8:a:c::1', '2001:0db8:000a:000c::/64'],
      ['2001:db8::1', '2001:0db8:0000:0000::/64'],
      ['64:ff9b::203.0.113.7', '0064:ff9b:0000:0000::/64'],
      ['::1', '0000:0000:0000:0000::/64'],
      ['fe80::1%eth0', 'fe80:0000:0000:0000::/64'],
      ['not an address', 'not an address'],
    ];
    for (const [address, key] of cases) assert.equal(clientKeyOf(address), key, address);
  });

  test('X-Forwarded-For counts only from a listed proxy, read from the right past every listed one', () => {
    const resolve = clientResolver(['127.0.0.1', ' ::ffff:10.0.0.1 ', '']);
    const request = (peer: string, forwarded?: string | string[]) =>
      ({
        raw: { socket: { remoteAddress: peer } },
        headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
      }) as unknown as FastifyRequest;
    const cases: [string, string | string[] | undefined, string][] = [
      ['127.0.0.1', undefined, '127.0.0.1'],
      ['127.0.0.1', '198.51.100.2', '198.51.100.2'],
      ['::ffff:127.0.0.1', '198.51.100.2', '198.51.100.2'],
      ['127.0.0.1', '6.6.6.6, 198.51.100.2, 10.0.0.1', '198.51.100.2'],
      ['127.0.0.1', ['6.6.6.6', '198.51.100.2'], '198.51.100.2'],
      ['127.0.0.1', '2001:db8:1:2::5', '2001:0db8:0001:0002::/64'],
      ['127.0.0.1', 'junk', '127.0.0.1'],
      ['127.0.0.1', '6.6.6.6, junk', '127.0.0.1'],
      ['198.51.100.9', '6.6.6.6', '198.51.100.9'],
    ];
    for (const [peer, forwarded, key] of cases) {
      assert.equal(resolve(request(peer, forwarded)), key, `${peer} / ${String(forwarded)}`);
    }
    assert.throws(() => clientResolver(['127.0.0.1', 'proxy.local']), /proxy\.local/);
  });
});

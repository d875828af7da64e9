// The shop behind the same-origin web server (scripts/serve-static.mjs), which passes /api through.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { serveStatic } from '../../scripts/serve-static.mjs';
import { sendFrom, startShop, type TestShop } from './testing.ts';

/** A login through `base` from the loopback address `from`; its status. */
async function login(
  base: string,
  name: string,
  password: string,
  from: string,
  forwardedFor?: string,
): Promise<number> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Without the argument no such header is sent, so the shop sees only what the pass-through adds.
  if (forwardedFor) headers['x-forwarded-for'] = forwardedFor;
  const body = JSON.stringify({ login: name, password });
  return (await sendFrom(`${base}/api/v1/login`, 'POST', headers, body, from)).status;
}

/** Wrong logins at `count` different unknown names; the statuses in order. */
async function strangers(
  count: number,
  send: (name: string, i: number) => Promise<number>,
): Promise<number[]> {
  // One at a time, because the tests compare statuses by position and the refusal has to land on
  // the last attempt. The names all differ, which leaves the client's address as what the attempts
  // have in common.
  const statuses = [];
  for (let i = 0; i < count; i++) statuses.push(await send(`stranger${i}@example.test`, i));
  return statuses;
}

/**
 * The allowance of a shop started without `clientLimit`: sixty wrong logins are answered as such,
 * the next is refused.
 */
const sixtyThenRefused = [...Array(60).fill(422), 429];

async function passThroughTo(shop: TestShop): Promise<{ base: string; close(): void }> {
  // A throwaway web root with the smallest page that will do; `close` deletes it again. Port 0
  // lets the system pick a free port, which is read back for `base`.
  const root = mkdtempSync(join(tmpdir(), 'quorvi-web-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  const web: Server = await serveStatic(root, 0, '127.0.0.1', { shop: shop.base });
  return {
    base: `http://127.0.0.1:${(web.address() as AddressInfo).port}`,
    close() {
      web.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

describe('behind the pass-through, with the pass-through trusted', () => {
  let shop: TestShop;
  let web: { base: string; close(): void };
  before(async () => {
    shop = await startShop({ trustProxy: ['127.0.0.1'] });
    web = await passThroughTo(shop);
  });
  after(async () => {
    web.close();
    await shop.close();
  });

  test("one client's 61 wrong logins leave the next customer's login alone", async () => {
    // Whatever the client writes in X-Forwarded-For, the pass-through says who connected.
    const statuses = await strangers(61, (name, i) =>
      login(web.base, name, 'guess', '127.0.10.1', `198.51.100.${i}`),
    );
    // The header changed with each attempt, yet the 61st was refused, so the count followed the
    // connecting address 127.0.10.1.
    assert.deepEqual(statuses, sixtyThenRefused);
    assert.equal(await login(web.base, 'demo@quorvi.test', 'demo1234', '127.0.10.2'), 200);
  });

  test('an Idempotency-Key goes through, and its echo and replay mark come back', async () => {
    const headers = { 'content-type': 'application/json', 'idempotency-key': 'contact-1' };
    const body = JSON.stringify({ name: 'Lata', phone: '9822233344', message: 'Pricing?' });
    // Headers and body are the same for each send; only the source address can make a difference.
    const send = (from: string) => sendFrom(`${web.base}/api/v1/contact`, 'POST', headers, body, from);
    const first = await send('127.0.10.5');
    assert.equal(first.status, 200, first.text);
    assert.equal(first.headers.get('idempotency-key'), 'contact-1');
    // The first answer comes from a real run, so it has no replay mark.
    assert.equal(first.headers.get('idempotent-replayed'), null);
    const again = await send('127.0.10.5');
    assert.equal(again.text, first.text);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    // Named by the pass-through, another client has keys of its own.
    assert.equal((await send('127.0.10.6')).headers.get('idempotent-replayed'), null);
  });

  test('an IPv6 client is counted by its /64', async () => {
    // Sent straight to the shop from the trusted address, as a proxy would.
    const statuses = await strangers(61, (name, i) =>
      login(shop.base, name, 'guess', '127.0.0.1', `2001:db8:1:2::${(i + 1).toString(16)}`),
    );
    // The addresses ran from `2001:db8:1:2::1` to `::3d`, 61 different ones within one /64.
    assert.deepEqual(statuses, sixtyThenRefused);
    // The first four groups match the addresses above, so even the right password is refused.
    // Below, the fourth group is 3 instead of 2, which is another /64 with its own allowance.
    assert.equal(
      await login(shop.base, 'demo@quorvi.test', 'demo1234', '127.0.0.1', '2001:db8:1:2:ff::1'),
      429,
    );
    assert.equal(await login(shop.base, 'demo@quorvi.test', 'demo1234', '127.0.0.1', '2001:db8:1:3::1'), 200);
  });
});

describe('without trusted proxies', () => {
  let shop: TestShop;
  let web: { base: string; close(): void };
  before(async () => {
    // A limit of 5 makes the sixth attempt the refused one. With no `trustProxy`, the connecting
    // address is what counts.
    shop = await startShop({ clientLimit: 5 });
    web = await passThroughTo(shop);
  });
  after(async () => {
    web.close();
    await shop.close();
  });

  test('a forged X-Forwarded-For is ignored', async () => {
    const statuses = await strangers(6, (name, i) =>
      login(shop.base, name, 'guess', '127.0.11.1', `198.51.100.${i}`),
    );
    assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429]);
    assert.equal(await login(shop.base, 'demo@quorvi.test', 'demo1234', '127.0.11.2', '198.51.100.77'), 200);
    // Nor does the pass-through's own header count: every customer behind it shares one allowance.
    const behind = await strangers(6, (name) => login(web.base, name, 'guess', '127.0.11.3'));
    assert.deepEqual(behind, [422, 422, 422, 422, 422, 429]);
    // This address has made no wrong login itself, but the shop sees the pass-through as the
    // client, and that allowance is spent.
    assert.equal(await login(web.base, 'demo@quorvi.test', 'demo1234', '127.0.11.4'), 429);
  });
});

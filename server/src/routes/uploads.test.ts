/*
 * Checks over HTTP what happens to payment screenshots sent with orders and top-ups: which are
 * stored, under what names and permissions, how many a customer may have, and how broken forms are
 * answered. Most tests compare the files in the shop's upload folder before and after a request.
 * One shop serves the whole suite, so files from earlier tests remain and later tests compare with
 * a starting list instead of expecting an empty folder. Ordinary requests go through the shop
 * helper, FormData and malformed bodies through fetch, and the cut-off request through a raw
 * socket.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { newCustomer, orderForm, pngBytes, startShop, type CallOptions, type TestShop } from '../testing.ts';

const screenshot = { bytes: pngBytes, name: 'proof.png', type: 'image/png' };

/**
 * A folder that does not exist yet counts as empty. The names are sorted because readdir promises
 * no order, and the tests compare whole lists.
 */
async function stored(shop: TestShop): Promise<string[]> {
  return existsSync(shop.uploadDir) ? (await readdir(shop.uploadDir)).sort() : [];
}

/** A multipart body written by hand, for forms no browser would send. */
function multipart(boundary: string, parts: string[], end = `--${boundary}--\r\n`): Buffer {
  // Each part gets its own delimiter line in front, and the closing delimiter follows at the end.
  // Passing an empty end leaves the body unterminated, which the tests for broken forms rely on.
  // With latin1 one character becomes one byte.
  return Buffer.from(parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('') + end, 'latin1');
}

/**
 * The blank line between header and value is part of the format; without it the value would be
 * read as another header.
 */
function textPart(name: string, value: string): string {
  return `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;
}

/**
 * Turns a complete, valid UPI order into hand-written parts, so that a refusal can only come from
 * the way the body is framed.
 */
const orderFields = (slug: string) =>
  Object.entries(orderForm(slug, 'upi', { txn_ref: 'UTR1' }) as Record<string, string>).map(([key, value]) =>
    textPart(key, value),
  );

describe('payment screenshots', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  after(async () => {
    // The path is read before closing, since the check after it needs to know where the folder
    // was.
    const dir = shop.uploadDir;
    await shop.close();
    // A throwaway shop's screenshots go with it.
    assert.equal(existsSync(dir), false);
  });

  test('are kept, privately, only for an order or top-up that was accepted', async () => {
    const { token } = await newCustomer(shop);
    // The three cases fail at different points: the low wallet only inside the order transaction,
    // the phone and the product already in the field checks. None of them may leave a file behind.
    const refused: [string, CallOptions['form']][] = [
      ['wallet too low', orderForm('hostel-erp', 'wallet', { payment_screenshot: screenshot })],
      ['bad phone', orderForm('hostel-erp', 'upi', { customer_phone: '12', payment_screenshot: screenshot })],
      ['not for sale', orderForm('no-such-product', 'upi', { payment_screenshot: screenshot })],
    ];
    for (const [name, form] of refused) {
      const reply = await shop.call('POST', '/api/v1/orders', { token, form });
      assert.equal(reply.status, 422, name);
    }
    // An amount of 5 is too small for a top-up, which takes the same refusal through the wallet
    // route.
    const topupRefused = await shop.call('POST', '/api/v1/wallet/topup', {
      token,
      form: { amount: '5', utr: 'U1', screenshot },
    });
    assert.equal(topupRefused.status, 422);
    assert.deepEqual(await stored(shop), []);

    const order = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('hostel-erp', 'upi', { payment_screenshot: screenshot }),
    });
    assert.equal(order.status, 200, order.body.message);
    const topup = await shop.call('POST', '/api/v1/wallet/topup', {
      token,
      form: { amount: '500', utr: 'U2', screenshot },
    });
    assert.equal(topup.status, 200, topup.body.message);
    const files = await stored(shop);
    // One file from the order and one from the top-up; the four refused requests added none.
    assert.equal(files.length, 2);
    // Stored names are 36 characters of hex digits and dashes plus the extension, so the client's
    // own name, proof.png, is not used.
    assert.ok(
      files.every((file) => /^[0-9a-f-]{36}\.png$/.test(file)),
      files.join(),
    );
    // The mask drops the file type bits from the mode, leaving the permissions: 0o700 lets only
    // the owner into the folder, and 0o600 lets only the owner read or write a file.
    assert.equal((await stat(shop.uploadDir)).mode & 0o777, 0o700);
    for (const file of files) assert.equal((await stat(join(shop.uploadDir, file))).mode & 0o777, 0o600);

    // A newer screenshot for the same order takes the old one's place.
    const again = await shop.call('POST', `/api/v1/orders/${order.body.data.order_number}/payment`, {
      token,
      form: { txn_ref: 'UTR2', payment_screenshot: screenshot },
    });
    assert.equal(again.status, 200, again.body.message);
    const after = await stored(shop);
    // The count stays at 2 while the names differ, so one file was added and the one it replaced
    // was deleted.
    assert.equal(after.length, 2);
    assert.notDeepEqual(after, files);
  });

  test('a form carries exactly the one expected file', async () => {
    const { token } = await newCustomer(shop);
    const before = await stored(shop);
    // Both forms are valid orders apart from their files, so the error has to be about the files.
    const forms: [string, (form: FormData) => void][] = [
      ['file under another name', (form) => form.append('receipt', new Blob([pngBytes]), 'a.png')],
      [
        'two screenshots',
        (form) => {
          form.append('payment_screenshot', new Blob([pngBytes]), 'a.png');
          form.append('payment_screenshot', new Blob([pngBytes]), 'b.png');
        },
      ],
    ];
    for (const [name, addFiles] of forms) {
      const form = new FormData();
      for (const [key, value] of Object.entries(orderForm('hostel-erp', 'upi') as Record<string, string>)) {
        form.append(key, value);
      }
      addFiles(form);
      // Uses fetch directly with a FormData body, which sets the multipart header and its boundary
      // itself; only the token is added by hand.
      const reply = await fetch(`${shop.base}/api/v1/orders`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const body = (await reply.json()) as { errors: Record<string, string[]> };
      assert.equal(reply.status, 422, name);
      // Both cases report under payment_screenshot, even when the file came under the name
      // receipt.
      assert.ok(body.errors.payment_screenshot, name);
    }
    assert.deepEqual(await stored(shop), before);
  });

  test('each customer keeps at most 20, over orders and top-ups', async () => {
    const { token } = await newCustomer(shop);
    // Even rounds send a top-up and odd rounds an order, 10 of each, so reaching the limit of 20
    // proves that both kinds are counted together.
    for (let i = 0; i < 20; i++) {
      const reply =
        i % 2
          ? await shop.call('POST', '/api/v1/orders', {
              token,
              form: orderForm('hostel-erp', 'upi', { payment_screenshot: screenshot }),
            })
          : await shop.call('POST', '/api/v1/wallet/topup', {
              token,
              form: { amount: '500', utr: `U${i}`, screenshot },
            });
      assert.equal(reply.status, 200, reply.body.message);
    }
    const count = (await stored(shop)).length;
    const over = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('hostel-erp', 'upi', { payment_screenshot: screenshot }),
    });
    assert.equal(over.status, 422);
    assert.match(over.body.errors.payment_screenshot[0], /20/);
    // The refused file had already been sent, so this checks that it was dropped.
    assert.equal((await stored(shop)).length, count);
    // Without a screenshot the customer can still order, and another customer can still send one.
    const plain = await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'upi') });
    assert.equal(plain.status, 200);
    const other = await newCustomer(shop);
    const theirs = await shop.call('POST', '/api/v1/orders', {
      token: other.token,
      form: orderForm('hostel-erp', 'upi', { payment_screenshot: screenshot }),
    });
    assert.equal(theirs.status, 200);
  });

  test('a malformed multipart body is a client error in the envelope', async () => {
    const { token } = await newCustomer(shop);
    const boundary = 'xYz123';
    // Each entry holds a label, the Content-Type header and the body. The second body is well
    // formed, but its header names no boundary; the third has a part header without a colon.
    const bodies: [string, string, Buffer][] = [
      [
        'no closing boundary',
        `multipart/form-data; boundary=${boundary}`,
        multipart(boundary, orderFields('hostel-erp'), ''),
      ],
      ['no boundary at all', 'multipart/form-data', multipart(boundary, orderFields('hostel-erp'))],
      [
        'broken part header',
        `multipart/form-data; boundary=${boundary}`,
        multipart(boundary, ['Content-Disposition form-data name\r\n\r\nx']),
      ],
    ];
    for (const [name, type, body] of bodies) {
      const reply = await fetch(`${shop.base}/api/v1/orders`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        body,
      });
      // Any 4xx status will do, since the cases may fail in different ways; a 5xx would mean that
      // bad input was treated as a server fault.
      assert.ok(reply.status >= 400 && reply.status < 500, `${name}: ${reply.status}`);
      assert.equal(((await reply.json()) as { success: boolean }).success, false, name);
    }
  });

  test('a body cut off inside the screenshot places no order and stores nothing', async () => {
    const { token } = await newCustomer(shop);
    const before = await stored(shop);
    const boundary = 'cutOff42';
    const file = `Content-Disposition: form-data; name="payment_screenshot"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
    // This complete body is never sent. Only its length is used, as the Content-Length that the
    // request announces.
    const whole = multipart(boundary, [...orderFields('hostel-erp'), file + 'x'.repeat(4000)]);
    // What is really sent: the order fields, the screenshot's header and some image bytes, with no
    // closing boundary. All the order fields have arrived by then, so only the broken file stands
    // in the way of an order.
    const head = Buffer.concat([
      Buffer.from(multipart(boundary, orderFields('hostel-erp'), '')),
      Buffer.from(`--${boundary}\r\n${file}`, 'latin1'),
      pngBytes,
    ]);
    const { port } = new URL(shop.base);
    // A raw socket is needed because an HTTP client such as fetch works out a Content-Length that
    // matches its body. Here more bytes are announced than follow.
    await new Promise<void>((done, fail) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `POST /api/v1/orders HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${whole.length}\r\n\r\n`,
        );
        // Sends the partial body and then ends the sending side, which is how the server learns
        // that nothing more will come.
        socket.end(head);
      });
      socket.on('error', fail);
      socket.on('close', () => done());
      // Incoming data has to be read and discarded, otherwise the socket may never reach its close
      // event and the promise would hang.
      socket.resume();
    });
    // Give the server a moment to finish with the cut request.
    await new Promise((done) => setTimeout(done, 200));
    assert.deepEqual((await shop.get('/api/v1/orders', token)).body.data.items, []);
    assert.deepEqual(await stored(shop), before);
  });
});

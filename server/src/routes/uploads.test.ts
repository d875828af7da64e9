/*
 * Runs whole shops over real HTTP and checks what payment screenshots leave on disk, in the
 * database and on the connection. Each group starts its own shop, and the tests inside it share
 * that shop's upload folder, so most of them compare the folder with a snapshot or with the rows
 * that refer to it. Ordinary requests go through the shop's own call helper. Hand-written bodies,
 * raw sockets and a keep-alive agent produce the cut, stalled and refused uploads that a normal
 * client would not send.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { newCustomer, orderForm, pngBytes, startShop, type CallOptions, type TestShop } from '../testing.ts';

const screenshot = { bytes: pngBytes, name: 'proof.png', type: 'image/png' };

/**
 * Answers the file names in sorted order, so two listings can be compared with deepEqual whatever
 * order readdir gives. A folder that does not exist counts as empty. Partial files are listed too,
 * which lets a plain comparison also catch a leftover one.
 */
async function stored(shop: TestShop): Promise<string[]> {
  return existsSync(shop.uploadDir) ? (await readdir(shop.uploadDir)).sort() : [];
}

/** A multipart body written by hand, for forms no browser would send. */
function multipart(boundary: string, parts: string[], end = `--${boundary}--\r\n`): Buffer {
  // Joins complete parts, each behind its own delimiter line: boundary `b` with the one part `x`
  // gives `--b\r\nx\r\n--b--\r\n`. Passing an empty `end` leaves the closing delimiter off, which
  // is how the truncated bodies are made. With latin1 every character up to 0xFF is one byte.
  return Buffer.from(parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('') + end, 'latin1');
}

/**
 * The blank line ends the part's headers. Name and value go in unescaped, so neither may hold a
 * quote or a line break that would change the framing.
 */
function textPart(name: string, value: string): string {
  return `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;
}

/**
 * Turns the same order form the other tests send into text parts. The cast holds because this form
 * has no screenshot in it, only strings.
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
    const dir = shop.uploadDir;
    await shop.close();
    // A throwaway shop's screenshots go with it.
    assert.equal(existsSync(dir), false);
  });

  // Must stay the first test of this group: it expects an empty folder after the refusals, and the
  // later tests leave files in the same shop.
  test('are kept, privately, only for an order or top-up that was accepted', async () => {
    const { token } = await newCustomer(shop);
    // Every form here carries a good screenshot and has something else wrong with it, so a 422
    // comes from the order itself and the empty folder shows that the file went with it.
    const refused: [string, CallOptions['form']][] = [
      ['wallet too low', orderForm('hostel-erp', 'wallet', { payment_screenshot: screenshot })],
      ['bad phone', orderForm('hostel-erp', 'upi', { customer_phone: '12', payment_screenshot: screenshot })],
      ['not for sale', orderForm('no-such-product', 'upi', { payment_screenshot: screenshot })],
    ];
    for (const [name, form] of refused) {
      const reply = await shop.call('POST', '/api/v1/orders', { token, form });
      assert.equal(reply.status, 422, name);
    }
    // ₹5 is below the ₹100 minimum for a top-up request, so this one fails on its amount while its
    // screenshot is fine.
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
    // One file for the order and one for the top-up; the four refused requests before them add
    // none.
    assert.equal(files.length, 2);
    // The name on disk is 36 hex digits and hyphens, the shape of a UUID, plus the extension.
    // Nothing of the `proof.png` sent by the customer is left in it.
    assert.ok(
      files.every((file) => /^[0-9a-f-]{36}\.png$/.test(file)),
      files.join(),
    );
    // `mode` also holds the file type bits, so the mask keeps just the permissions: 0o700 lets
    // only the owner enter the folder, and 0o600 below lets only the owner read or write a file.
    assert.equal((await stat(shop.uploadDir)).mode & 0o777, 0o700);
    for (const file of files) assert.equal((await stat(join(shop.uploadDir, file))).mode & 0o777, 0o600);

    // A newer screenshot for the same order takes the old one's place.
    const again = await shop.call('POST', `/api/v1/orders/${order.body.data.order_number}/payment`, {
      token,
      form: { txn_ref: 'UTR2', payment_screenshot: screenshot },
    });
    assert.equal(again.status, 200, again.body.message);
    const after = await stored(shop);
    // Two files, plus the new one, less the one it replaces, is two again. The count alone would
    // also pass if the new file had been dropped, so the next line checks that the names changed.
    assert.equal(after.length, 2);
    assert.notDeepEqual(after, files);
  });

  test('a form carries exactly the one expected file', async () => {
    const { token } = await newCustomer(shop);
    // Earlier tests have left files in this shop, so the check at the end is against this snapshot
    // and not against an empty folder. The local name hides the imported `before` hook inside this
    // test.
    const before = await stored(shop);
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
      // Built as a real FormData because the same field name has to appear twice, which an
      // object's keys cannot express. No content type is set below: fetch adds it together with
      // the boundary it picked.
      const form = new FormData();
      for (const [key, value] of Object.entries(orderForm('hostel-erp', 'upi') as Record<string, string>)) {
        form.append(key, value);
      }
      addFiles(form);
      const reply = await fetch(`${shop.base}/api/v1/orders`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const body = (await reply.json()) as { errors: Record<string, string[]> };
      assert.equal(reply.status, 422, name);
      // The error is filed under the expected field even when the file arrived as `receipt`.
      assert.ok(body.errors.payment_screenshot, name);
    }
    assert.deepEqual(await stored(shop), before);
  });

  test('each customer keeps at most 20, over orders and top-ups', async () => {
    const { token } = await newCustomer(shop);
    // Odd turns send an order and even turns a top-up, ten of each. Neither kind reaches 20 by
    // itself, so the refusal that follows shows that the two are counted together.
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
    // Counts the files of the whole shop, other customers' included, so it can be more than 20.
    // What matters is that the refused order leaves it unchanged.
    const count = (await stored(shop)).length;
    const over = await shop.call('POST', '/api/v1/orders', {
      token,
      form: orderForm('hostel-erp', 'upi', { payment_screenshot: screenshot }),
    });
    assert.equal(over.status, 422);
    assert.match(over.body.errors.payment_screenshot[0], /20/);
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
    // Each entry is a label, the content type header and the body. The first body has whole parts
    // but no closing delimiter, the second never declares the boundary it uses, and the third has
    // a header line without a colon.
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
      // Any 4xx will do, since the point is that broken framing does not surface as a server
      // error; the reply must still be JSON with `success` false.
      assert.ok(reply.status >= 400 && reply.status < 500, `${name}: ${reply.status}`);
      assert.equal(((await reply.json()) as { success: boolean }).success, false, name);
    }
  });

  test('a body cut off inside the screenshot places no order and stores nothing', async () => {
    const { token } = await newCustomer(shop);
    const before = await stored(shop);
    const boundary = 'cutOff42';
    const file = `Content-Disposition: form-data; name="payment_screenshot"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
    // Only the length of this body is used, as the Content-Length of the request. What is really
    // sent is `head`, with the same fields and file header but just `pngBytes` after them, so
    // `pngBytes` has to stay shorter than the 4000 filler bytes plus the closing delimiter for the
    // body to count as cut.
    const whole = multipart(boundary, [...orderFields('hostel-erp'), file + 'x'.repeat(4000)]);
    // All the order's text fields arrive complete, so the unfinished file is the one thing that
    // can stop the order from being placed.
    const head = Buffer.concat([
      Buffer.from(multipart(boundary, orderFields('hostel-erp'), '')),
      Buffer.from(`--${boundary}\r\n${file}`, 'latin1'),
      pngBytes,
    ]);
    const { port } = new URL(shop.base);
    await new Promise<void>((done, fail) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `POST /api/v1/orders HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${whole.length}\r\n\r\n`,
        );
        // Ends the sending side after the partial body, while the server is still owed the rest of
        // the declared length.
        socket.end(head);
      });
      socket.on('error', fail);
      socket.on('close', () => done());
      // Throws away whatever the server answers. Unread data would keep the socket from reaching
      // its end, and `close` would not fire.
      socket.resume();
    });
    // Give the server a moment to finish with the cut request.
    await new Promise((done) => setTimeout(done, 200));
    // The customer is new, so an empty list means that the cut request created no order.
    assert.deepEqual((await shop.get('/api/v1/orders', token)).body.data.items, []);
    assert.deepEqual(await stored(shop), before);
  });
});

/** A screenshot of about `size` bytes: the shop checks only the first bytes. */
function bigScreenshot(size: number) {
  return { bytes: Buffer.concat([pngBytes, Buffer.alloc(size)]), name: 'proof.png', type: 'image/png' };
}

/** The screenshots the shop's rows point at. */
function referenced(shop: TestShop): string[] {
  // Rows without a screenshot hold an empty string and are left out. UNION also drops duplicates,
  // so a file is named once however many rows point at it, and the sort matches that of `stored`.
  return shop.db
    .all<{ screenshot: string }>(
      `SELECT screenshot FROM orders WHERE screenshot != '' UNION SELECT screenshot FROM topups WHERE screenshot != ''`,
    )
    .map((row) => row.screenshot)
    .sort();
}

/** Headers and the start of a screenshot upload sent on a raw socket, which then holds the rest back. */
function heldUpload(shop: TestShop, path: string, token: string, field: string): Promise<Socket> {
  const boundary = 'heldBack7';
  const start = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\n${textPart('txn_ref', 'UTR9')}\r\n--${boundary}\r\n` +
        `Content-Disposition: form-data; name="${field}"; filename="p.png"\r\n\r\n`,
      'latin1',
    ),
    pngBytes,
  ]);
  // Declares 4 MiB but sends only the first few bytes, so the request stays open until the caller
  // destroys the socket, which is the caller's job. The promise resolves when the bytes have been
  // handed over for sending, not when the server has read them, so a caller that needs the upload
  // to be under way must wait for a sign of it.
  return new Promise((done, fail) => {
    const socket = connect(Number(new URL(shop.base).port), '127.0.0.1', () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${4 * 1024 * 1024}\r\n\r\n`,
      );
      socket.write(start, () => done(socket));
    });
    socket.on('error', fail);
  });
}

/**
 * Places an order without a screenshot, so it adds no file; any file that later belongs to it came
 * from a payment sent to it afterwards.
 */
async function pendingOrder(shop: TestShop, token: string): Promise<string> {
  const reply = await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'upi') });
  assert.equal(reply.status, 200, reply.body.message);
  return reply.body.data.order_number as string;
}

describe('screenshots sent in parallel', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  test('many resubmissions at once leave exactly the files the orders point at', async () => {
    const { token } = await newCustomer(shop);
    const orders = [
      await pendingOrder(shop, token),
      await pendingOrder(shop, token),
      await pendingOrder(shop, token),
    ];
    // Forty uploads over three orders: the first order gets 14 of them and the other two 13 each.
    // The megabyte in each makes it likely that they overlap, so replacements of one order's file
    // compete with each other.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        shop.call('POST', `/api/v1/orders/${orders[i % 3]}/payment`, {
          token,
          form: { txn_ref: `UTR${i}`, payment_screenshot: bigScreenshot(1024 * 1024) },
        }),
      ),
    );
    // Each is either stored or refused as one too many at once, in the envelope.
    for (const reply of replies) {
      assert.ok([200, 429].includes(reply.status), `${reply.status} ${reply.body.message}`);
      assert.equal(reply.body.success, reply.status === 200);
    }
    // Without at least one success the comparison below could pass with two empty lists.
    assert.ok(replies.some((reply) => reply.status === 200));
    const files = await stored(shop);
    assert.ok(files.length <= 3, files.join());
    // Equal lists rule out both failures at once: a file no row refers to, partial ones included,
    // and a row whose file is gone.
    assert.deepEqual(files, referenced(shop));
  });

  test('an account has only a few uploads in progress; one more is refused before its body is read', async () => {
    const { token } = await newCustomer(shop);
    const order = await pendingOrder(shop, token);
    const path = `/api/v1/orders/${order}/payment`;
    // Two uploads to an order's payment and one to the wallet, so the limit can only be reached if
    // both routes count against the same account.
    const held = [
      await heldUpload(shop, path, token, 'payment_screenshot'),
      await heldUpload(shop, path, token, 'payment_screenshot'),
      await heldUpload(shop, '/api/v1/wallet/topup', token, 'screenshot'),
    ];
    // Whatever fails in here, the held sockets are destroyed in the finally block and not left
    // open.
    try {
      // Each has begun its partial file once the shop counts it.
      for (let tries = 0; (await stored(shop)).filter((name) => name.endsWith('.part')).length < 3; tries++) {
        // One hundred tries, 20 ms apart, give the uploads about two seconds to appear on disk.
        assert.ok(tries < 100, 'the held uploads never reached the disk');
        await new Promise((done) => setTimeout(done, 20));
      }
      // Sent with its headers only: an answer at all shows the body was not waited for.
      const refused = await new Promise<string>((done, fail) => {
        const socket = connect(Number(new URL(shop.base).port), '127.0.0.1', () => {
          socket.write(
            `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
              `Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 1000000\r\n\r\n`,
          );
        });
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        // Resolves on close and not on the first data, so the server must also end the connection
        // although the announced 1,000,000 bytes never came.
        socket.on('close', () => done(text));
        socket.on('error', fail);
      });
      assert.match(refused, /^HTTP\/1\.1 429 /);
      // Adding 4 steps over the blank line after the headers. The rest is parsed as it stands,
      // which needs a reply body that is not sent in chunks.
      assert.equal(JSON.parse(refused.slice(refused.indexOf('\r\n\r\n') + 4)).success, false);
      // The same refusal for a complete, ordinary upload, this time through the wallet route.
      const fourth = await shop.call('POST', '/api/v1/wallet/topup', {
        token,
        form: { amount: '500', utr: 'U4', screenshot },
      });
      assert.equal(fourth.status, 429);
      assert.equal(fourth.body.success, false);
      // Another customer is not held up.
      const other = await newCustomer(shop);
      const theirs = await shop.call('POST', '/api/v1/wallet/topup', {
        token: other.token,
        form: { amount: '500', utr: 'U5', screenshot },
      });
      assert.equal(theirs.status, 200, theirs.body.message);
    } finally {
      for (const socket of held) socket.destroy();
    }
    // The abandoned uploads give their places back and leave no partial files.
    let reply = await shop.call('POST', path, {
      token,
      form: { txn_ref: 'UTR6', payment_screenshot: screenshot },
    });
    // The server learns of the destroyed sockets a little later, so a 429 is tried again for up to
    // 50 rounds of 100 ms. Any other status ends the loop and is judged by the assertion below.
    for (let tries = 0; reply.status === 429 && tries < 50; tries++) {
      await new Promise((done) => setTimeout(done, 100));
      reply = await shop.call('POST', path, {
        token,
        form: { txn_ref: 'UTR6', payment_screenshot: screenshot },
      });
    }
    assert.equal(reply.status, 200, reply.body.message);
    assert.deepEqual(await stored(shop), referenced(shop));
  });
});

describe('refused uploads on a kept-alive connection', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  /** One exchange on `agent`; answers the reply and the socket it went over. */
  function exchange(
    agent: Agent,
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: Buffer,
  ) {
    // Resolves once the reply has been read to its end, and hands back the socket so that callers
    // can compare connections by identity. The five second signal turns a request that is held up
    // into a failure.
    return new Promise<{ status: number; connection?: string; socket: Socket }>((done, fail) => {
      const { port } = new URL(shop.base);
      const call = httpRequest(
        { host: '127.0.0.1', port, method, path, headers, agent, signal: AbortSignal.timeout(5000) },
        (response) => {
          // The reply's body is not needed, but it has to be consumed or `end` never fires.
          response.resume();
          response.on('end', () =>
            done({
              status: response.statusCode ?? 0,
              connection: response.headers.connection,
              socket: call.socket as Socket,
            }),
          );
        },
      );
      // The server may close while the rest of a refused body is still being sent.
      call.on('error', (error) => {
        // An error on an assigned socket is passed over, so a reset during sending does not spoil
        // a reply that has already come in. A timeout, or an error before there is a socket, still
        // fails the exchange.
        if (!call.socket || (error as { code?: string }).code === 'ABORT_ERR') fail(error);
      });
      call.end(body);
    });
  }

  test('are answered at once and the next request on the same agent is not held up', async () => {
    const { token } = await newCustomer(shop);
    const boundary = 'keptAlive3';
    const form = (file: Buffer) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="payment_screenshot"; filename="a.png"\r\n\r\n`,
          'latin1',
        ),
        file,
        Buffer.from(`\r\n--${boundary}--\r\n`, 'latin1'),
      ]);
    const multipartHeaders = (body: Buffer, auth?: string) => ({
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(body.length),
      ...(auth ? { authorization: `Bearer ${auth}` } : {}),
    });
    // A megabyte of bytes with the value 1 does not start like a PNG, so it can be refused from
    // its beginning while most of it is still on the way.
    const notImage = form(Buffer.alloc(1024 * 1024, 1));
    // The filler and the 14 characters of JSON around it make 2,097,166 bytes, just over 2 MiB.
    const tooLarge = Buffer.from(JSON.stringify({ message: 'x'.repeat(2 * 1024 * 1024) }));
    const cases: [string, string, Record<string, string>, Buffer, number][] = [
      ['not an image', '/api/v1/orders', multipartHeaders(notImage, token), notImage, 422],
      ['no login', '/api/v1/orders', multipartHeaders(notImage), notImage, 401],
      [
        'too large',
        '/api/v1/contact',
        { 'content-type': 'application/json', 'content-length': String(tooLarge.length) },
        tooLarge,
        413,
      ],
    ];
    for (const [name, path, headers, body, status] of cases) {
      // With a single socket allowed, the second request can only go out once the first connection
      // is released or closed. That is what would expose a refusal that leaves the connection
      // stuck.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const first = await exchange(agent, 'POST', path, headers, body);
        assert.equal(first.status, status, name);
        assert.equal(first.connection, 'close', name);
        const next = await exchange(agent, 'GET', '/api/v1/config', {});
        assert.equal(next.status, 200, name);
        // The refused request's socket may still have unread body on it, so the next request must
        // travel over a new one.
        assert.notEqual(next.socket, first.socket, name);
        // A request read whole keeps its connection.
        const again = await exchange(agent, 'GET', '/api/v1/config', {});
        assert.equal(again.socket, next.socket, name);
      } finally {
        agent.destroy();
      }
    }
  });
});

describe('the upload folder at start', () => {
  test('loses partial and unreferenced screenshots left by an earlier run, and nothing else', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quorvi-leftovers-'));
    try {
      // Both starts are given this same database path. The test relies on that to bring the second
      // shop back to the first one's rows and upload folder.
      const dbPath = join(dir, 'shop.db');
      let shop = await startShop({ db: dbPath });
      const { token } = await newCustomer(shop);
      const order = await shop.call('POST', '/api/v1/orders', {
        token,
        form: orderForm('hostel-erp', 'upi', { payment_screenshot: screenshot }),
      });
      assert.equal(order.status, 200, order.body.message);
      const kept = await stored(shop);
      const uploads = shop.uploadDir;
      await shop.close();

      const old = new Date(Date.now() - 86_400_000);
      // Both kinds of leftover are made a day old below: 86,400,000 ms is 24 hours.
      const leftovers = [`${randomUUID()}.part`, `${randomUUID()}.png`];
      // An upload another server on the same folder is still writing, and a file that is not ours.
      const others = [`${randomUUID()}.part`, 'notes.txt'];
      for (const name of [...leftovers, ...others]) await writeFile(join(uploads, name), pngBytes);
      // Has to follow the writes, since writing a file sets its time to now. The `.part` file in
      // `others` keeps its fresh time, while `notes.txt` is aged as well, so its survival cannot
      // be put down to its being new.
      for (const name of [...leftovers, 'notes.txt']) await utimes(join(uploads, name), old, old);

      shop = await startShop({ db: dbPath });
      try {
        // The accepted order's own screenshot must survive as well, which shows that the clean-up
        // looks at the rows and not just at the kind of file.
        assert.deepEqual(await stored(shop), [...kept, ...others].sort());
      } finally {
        await shop.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

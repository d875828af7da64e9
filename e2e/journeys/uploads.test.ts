/*
 * Builds a PNG too big for the shop to take unchanged, attaches it at the checkout in a real
 * browser, and checks the file that lands in the upload folder. The picture is assembled chunk by
 * chunk and written to a scratch folder that lasts for the run. The result is found by comparing
 * the upload folder's listing before and after the order, then its size is read straight from the
 * JPEG's bytes.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { e2eEnv } from '../lib/env.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage } from '../lib/pages/order.ts';
import { ProductPage } from '../lib/pages/product.ts';

const scratch = mkdtempSync(join(tmpdir(), 'quorvi-uploads-'));

before(launch);
after(async () => {
  await closeBrowser();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * The length counts the data alone, while the checksum covers the type and the data, as PNG
 * requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG whose top third is noise, which no compression shrinks: a photo-sized file. */
function noisyPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB), then the default compression and filter methods
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = y < height / 3 ? randomBytes(width * 3) : Buffer.alloc(width * 3, y % 256);
    // Each row starts with a filter byte; 0 means the pixels follow unfiltered.
    rows.push(Buffer.from([0]), row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG's size, from its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
  // Starts after the two-byte start marker and hops from segment to segment; the bound keeps the
  // reads below inside the buffer.
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes[at + 1]!;
    // C4, C8 and CC fall in the same range but are not frame headers.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length includes its own two bytes but not the marker's two.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header in the JPEG');
}

test('a photo-sized screenshot attached at the checkout reaches the shop as a JPEG of 1600 px', async () => {
  const customer = await registered();
  const large = join(scratch, 'Screenshot 2026-01-02 at 10.15.30.png');
  // 1067 noisy rows of 7200 bytes come to about 7.7 MB, past the 5 MiB checked next.
  writeFileSync(large, noisyPng(2400, 3200));
  assert.ok(readFileSync(large).length > 5 * 1024 * 1024, 'more than the shop takes as it is');
  const { uploadDir } = e2eEnv();
  const stored = () => new Set(readdirSync(uploadDir, { withFileTypes: true }).map((f) => f.name));

  await inApp('uploads-large-screenshot', async (app) => {
    await new Home(app.page).shown();
    await new Home(app.page).product('GST Billing & Inventory Software').click();
    await new ProductPage(app.page).buyNow();
    await new Login(app.page).logIn(customer.email, customer.password, customer.name);
    const checkout = new Checkout(app.page);
    await checkout.shown();
    await checkout.choose('Manual UPI / QR - pay yourself, submit the UTR');
    await checkout.field('UTR / Reference number').fill('412345678333');
    await checkout.attachScreenshot(large);

    // Listed before ordering, so files already there are not counted; the second listing waits for
    // the order page.
    const earlier = stored();
    await checkout.placeOrder();
    await new OrderPage(app.page).shows('Pending');
    const added = [...stored()].filter((name) => !earlier.has(name));
    assert.equal(added.length, 1, 'one screenshot stored');
    assert.match(added[0]!, /\.jpg$/);
    const sent = readFileSync(join(uploadDir, added[0]!));
    // The longer side goes from 3200 to 1600, so the width halves too.
    assert.deepEqual(jpegSize(sent), { width: 1200, height: 1600 });
    assert.ok(sent.length < 5 * 1024 * 1024);
  });
});

/*
 * Two end-to-end tests of how a shop treats its database on disk. Each works in a temporary folder
 * of its own, starts a real shop on a file there and looks at the result through the file system,
 * HTTP requests or the raw database. The first checks permission bits for a new and an existing
 * folder; the second builds a database at an earlier schema version by hand, then lets the shop
 * open it. Nested finally blocks close the shop before its folder is deleted, even when an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { tokenHash } from '../auth.ts';
import { newCustomer, startShop } from '../testing.ts';
import { defaultBank, defaultBusiness, defaultConfig } from './catalogue.ts';
import { migrate, schemaVersion } from './schema.ts';

/**
 * The mask drops the file type bits that stat puts in mode, so a plain file of 0o100600 comes back
 * as 0o600.
 */
async function modeOf(path: string): Promise<number> {
  return (await stat(path)).mode & 0o777;
}

test('the database, its journal files and the upload folder are for the owner alone', async () => {
  const root = await mkdtemp(join(tmpdir(), 'quorvi-modes-'));
  try {
    const fresh = join(root, 'fresh', 'data');
    // An earlier run (or a hand-made folder) left them readable to everyone.
    const old = join(root, 'old');
    await mkdir(join(old, 'uploads'), { recursive: true, mode: 0o755 });
    // The mode given to mkdir and writeFile is cut down by the process umask, while chmod sets it
    // exactly. Without these calls a umask of 0o077 would make the folders 0o700 from the start,
    // and the test would prove nothing.
    await chmod(old, 0o755);
    await chmod(join(old, 'uploads'), 0o755);
    await writeFile(join(old, 'shop.db'), '', { mode: 0o644 });
    await chmod(join(old, 'shop.db'), 0o644);

    for (const dir of [fresh, old]) {
      const shop = await startShop({ db: join(dir, 'shop.db') });
      try {
        // A write, so that the -wal and -shm files exist.
        await newCustomer(shop);
        assert.equal(shop.uploadDir, join(dir, 'uploads'));
        // Read while the shop is still open: SQLite normally removes the -wal and -shm files when
        // the last connection closes.
        const modes = {
          folder: await modeOf(dir),
          uploads: await modeOf(shop.uploadDir),
          file: await modeOf(join(dir, 'shop.db')),
          wal: await modeOf(join(dir, 'shop.db-wal')),
          shm: await modeOf(join(dir, 'shop.db-shm')),
        };
        assert.deepEqual(modes, { folder: 0o700, uploads: 0o700, file: 0o600, wal: 0o600, shm: 0o600 }, dir);
      } finally {
        await shop.close();
      }
    }
    // Folders made on the way are private too.
    assert.equal(await modeOf(join(root, 'fresh')), 0o700);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});

test('a shop made before invoices and online top-up requests is upgraded in place', async () => {
  const root = await mkdtemp(join(tmpdir(), 'quorvi-upgrade-'));
  const path = join(root, 'shop.db');
  try {
    const old = new Database(path);
    // Stops two versions short of the current schema, so the start below has migrations left to
    // run.
    migrate(old, schemaVersion - 2);
    const config = defaultConfig();
    // This is a reference into config, not a copy, so both edits end up in the JSON stored below.
    const payment = config.payment as Record<string, unknown>;
    delete payment.bank;
    payment.upi_id = 'kept@upi';
    const now = Date.now();
    // The ids are fixed at 1 because the token, orders and top-up below refer to them directly.
    old.exec(`
      INSERT INTO categories (id, slug, name, icon) VALUES (1, 'apps', 'Apps', 'A');
      INSERT INTO products (id, slug, title, type, category_id, regular_paise, final_paise, created_at, updated_at)
        VALUES (1, 'old-app', 'Old App', 'source_code', 1, 118000, 118000, 0, 0);
      INSERT INTO users (id, name, email, phone, password_hash, created_at)
        VALUES (1, 'Old Customer', 'old@example.test', '9000000001', 'x', 0);
    `);
    old
      .prepare("INSERT INTO settings (key, value) VALUES ('config', ?), ('seeded', 'yes')")
      .run(JSON.stringify(config));
    // The table holds only the hash; the requests further down send the plain 'old-token'.
    old
      .prepare('INSERT INTO tokens (hash, user_id, created_at, last_used_at) VALUES (?, 1, ?, ?)')
      .run(tokenHash('old-token'), now, now);
    const order = old.prepare(
      `INSERT INTO orders (order_number, user_id, product_id, product_title, customer_name, customer_phone,
         payment_method, amount_paise, total_paise, status, created_at, paid_at)
       VALUES (?, 1, 1, 'Old App', 'Old Customer', '9000000001', ?, 118000, 118000, ?, ?, ?)`,
    );
    // Placed two seconds ago and paid one second ago, which gives the history 'placed', 'paid'.
    // The rejected order has a null paid_at, so it has no payment to show.
    order.run('QV100001', 'wallet', 'paid', now - 2000, now - 1000);
    order.run('QV100002', 'upi', 'rejected', now - 2000, null);
    old.exec(`INSERT INTO topups (request_number, user_id, amount_paise, method, utr, status, created_at)
      VALUES ('TOP10001', 1, 50000, 'upi', 'U1', 'approved', ${now})`);
    // Closed first so that the shop opens a finished file with no second connection on it.
    old.close();

    const shop = await startShop({ db: path });
    try {
      assert.equal(shop.db.raw.pragma('user_version', { simple: true }), schemaVersion);
      const payment = (await shop.get('/api/v1/config')).body.data.payment;
      assert.equal(payment.upi_id, 'kept@upi', 'the rest of the configuration stays');
      assert.deepEqual(payment.bank, defaultBank());

      const paid = (await shop.get('/api/v1/orders/QV100001', 'old-token')).body.data;
      assert.deepEqual(
        paid.history.map((entry: { event: string }) => entry.event),
        ['placed', 'paid'],
      );
      // Plain fetch, because the answer is a PDF and not JSON. It has to run before the invoices
      // query, which expects a row for this order and none for the rejected one.
      const invoice = await fetch(paid.invoice_url, { headers: { authorization: 'Bearer old-token' } });
      assert.equal(invoice.status, 200);
      assert.equal(invoice.headers.get('content-type'), 'application/pdf');
      // Paid before invoices were kept: its first download fixed it.
      assert.deepEqual(
        shop.db.all(
          'SELECT o.order_number FROM invoices i JOIN orders o ON o.id = i.order_id ORDER BY i.order_id',
        ),
        [{ order_number: 'QV100001' }],
      );
      // No date was kept for the rejection then: the history shows what is known.
      const rejected = (await shop.get('/api/v1/orders/QV100002', 'old-token')).body.data;
      assert.deepEqual(
        rejected.history.map((entry: { event: string }) => entry.event),
        ['placed'],
      );
      assert.deepEqual(
        (await shop.get('/api/v1/wallet', 'old-token')).body.data.topups.map(
          (topup: { method: string; status: string }) => [topup.method, topup.status],
        ),
        [['upi', 'approved']],
      );
      // The old database was given no 'business' row, so this one must come from the upgrade or
      // start. If it were absent, '{}' would be compared with the defaults instead of JSON.parse
      // throwing.
      const business = shop.db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'business'");
      assert.deepEqual(JSON.parse(business?.value ?? '{}'), defaultBusiness());
    } finally {
      await shop.close();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});

/*
 * Creates the tables, indexes and triggers of a new database and upgrades an older one through the
 * same ordered list of steps. migrate reads the version stored in the file, refuses one above the
 * length of the list, and runs the steps still to come, each in a transaction that also stores the
 * new version. A step that fails therefore leaves the file at the last version completed, and the
 * next call resumes there. Most steps are SQL text; addPaymentSettings is a function because it
 * must read, change and write back JSON held in a settings row.
 */
import type Database from 'better-sqlite3';
import { defaultBank, defaultBusiness } from './catalogue.ts';

// Each entry moves the database one version up; PRAGMA user_version records
// how far a file has come, so an old file is upgraded in place on start.
// An entry is SQL, or a step for data that SQL alone cannot write.
type Migration = string | ((db: Database.Database) => void);

/** A shop seeded before bank details and the invoices' seller existed gets the sandbox's own, once. */
function addPaymentSettings(db: Database.Database): void {
  // The marker row is written by seeding, which needs a migrated database, so a brand-new file has
  // none when this step runs. Returning here leaves such a file without settings, and seedIfEmpty
  // then writes the defaults itself.
  if (!db.prepare("SELECT 1 FROM settings WHERE key = 'seeded'").get()) return;
  // OR IGNORE leaves an existing business row as it is; a plain INSERT would fail on the primary
  // key. The row goes in before the config is looked at, so the early returns below skip only the
  // bank details.
  db.prepare("INSERT OR IGNORE INTO settings (key, value) VALUES ('business', ?)").run(
    JSON.stringify(defaultBusiness()),
  );
  const row = db.prepare("SELECT value FROM settings WHERE key = 'config'").get() as
    { value: string } | undefined;
  if (!row) return;
  // JSON.parse throws on text that isn't valid JSON. The step runs inside migrate's transaction,
  // so the business row just inserted is then rolled back too and the file stays at version 7.
  const config = JSON.parse(row.value) as Record<string, unknown>;
  const payment = config.payment;
  // typeof gives 'object' for null and for arrays as well, so both are ruled out separately;
  // spreading an array below would turn its items into numbered keys. A payment that already has a
  // bank key, whatever its value, is kept: { bank: null } returns here unchanged.
  if (!payment || typeof payment !== 'object' || Array.isArray(payment) || 'bank' in payment) return;
  // The spread copies the payment fields already set and adds bank beside them. The rest of config
  // is untouched, so settings a shop has changed survive the upgrade.
  config.payment = { ...payment, bank: defaultBank() };
  // The row holds the whole config as one JSON text, so all of it is written back, not just
  // payment.
  db.prepare("UPDATE settings SET value = ? WHERE key = 'config'").run(JSON.stringify(config));
}

/**
 * An entry's index is the version it starts from: the first takes a file from 0 to 1,
 * addPaymentSettings from 7 to 8. New steps go at the end, because inserting or reordering entries
 * would make existing files skip or repeat steps, and an edited entry doesn't reach files already
 * past it. In the second step the update trigger raises version before copying it: going from 41
 * to 42, product 7 is noted with 42, and its next update overwrites that row. NEW.id != OLD.id
 * adds 0 to structure, or 1 when the id itself changes.
 */
const migrations: Migration[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    company TEXT NOT NULL DEFAULT '',
    gst_number TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    wallet_paise INTEGER NOT NULL DEFAULT 0 CHECK (wallet_paise >= 0),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    short_description TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL CHECK (type IN ('source_code', 'api', 'service')),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    regular_paise INTEGER NOT NULL,
    final_paise INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'active',
    featured INTEGER NOT NULL DEFAULT 0,
    total_sales INTEGER NOT NULL DEFAULT 0,
    rating REAL NOT NULL DEFAULT 0,
    total_reviews INTEGER NOT NULL DEFAULT 0,
    features TEXT NOT NULL DEFAULT '[]',
    requirements TEXT NOT NULL DEFAULT '[]',
    live_preview_url TEXT NOT NULL DEFAULT '',
    demo_video_url TEXT NOT NULL DEFAULT '',
    demo_admin_url TEXT NOT NULL DEFAULT '',
    demo_admin_user TEXT NOT NULL DEFAULT '',
    demo_admin_pass TEXT NOT NULL DEFAULT '',
    demo_user_url TEXT NOT NULL DEFAULT '',
    demo_user_id TEXT NOT NULL DEFAULT '',
    demo_user_pass TEXT NOT NULL DEFAULT '',
    version TEXT NOT NULL DEFAULT '1.0',
    file_size TEXT NOT NULL DEFAULT '',
    validity_days INTEGER,
    generated INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX products_recommended ON products(featured DESC, total_sales DESC, id);
  CREATE INDEX products_popular ON products(total_sales DESC, id);
  CREATE INDEX products_category ON products(category_id, total_sales DESC);
  CREATE INDEX products_type ON products(type, total_sales DESC);

  -- Bumped on every catalogue change, so the in-memory search index knows when to catch up.
  CREATE TABLE catalogue_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);
  CREATE TRIGGER products_changed_ai AFTER INSERT ON products BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER products_changed_au AFTER UPDATE ON products BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER products_changed_ad AFTER DELETE ON products BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER categories_changed_ai AFTER INSERT ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER categories_changed_au AFTER UPDATE ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;

  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    name TEXT NOT NULL,
    rating INTEGER NOT NULL,
    review TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reviews_product ON reviews(product_id);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    image_key TEXT NOT NULL,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    button_text TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    message TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE faqs (
    id INTEGER PRIMARY KEY,
    question TEXT NOT NULL,
    answer TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE pages (
    slug TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_number TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    product_title TEXT NOT NULL,
    customer_name TEXT NOT NULL,
    customer_phone TEXT NOT NULL,
    customer_email TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    payment_method TEXT NOT NULL,
    txn_ref TEXT NOT NULL DEFAULT '',
    screenshot TEXT NOT NULL DEFAULT '',
    amount_paise INTEGER NOT NULL,
    discount_paise INTEGER NOT NULL DEFAULT 0,
    total_paise INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    admin_note TEXT NOT NULL DEFAULT '',
    license_key TEXT NOT NULL DEFAULT '',
    delivery_note TEXT NOT NULL DEFAULT '',
    download_url TEXT NOT NULL DEFAULT '',
    download_token TEXT,
    expires_at INTEGER,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    completed_at INTEGER
  );
  CREATE INDEX orders_user ON orders(user_id, id DESC);
  CREATE UNIQUE INDEX orders_download ON orders(download_token);

  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('order', 'wallet')),
    order_id INTEGER REFERENCES orders(id),
    amount_paise INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX payments_order ON payments(order_id);

  CREATE TABLE wallet_transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
    amount_paise INTEGER NOT NULL,
    balance_after_paise INTEGER NOT NULL,
    description TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX wallet_transactions_user ON wallet_transactions(user_id, id DESC);

  CREATE TABLE topups (
    id INTEGER PRIMARY KEY,
    request_number TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL,
    method TEXT NOT NULL,
    utr TEXT NOT NULL,
    screenshot TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending',
    admin_note TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX topups_user ON topups(user_id, id DESC);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    ticket_number TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject TEXT NOT NULL,
    category TEXT NOT NULL,
    priority TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'open',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX tickets_user ON tickets(user_id, updated_at DESC);

  CREATE TABLE ticket_replies (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id),
    is_admin INTEGER NOT NULL DEFAULT 0,
    author TEXT NOT NULL,
    message TEXT NOT NULL,
    attachment TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ticket_replies_ticket ON ticket_replies(ticket_id, id);

  CREATE TABLE quotes (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    project_type TEXT NOT NULL,
    project_title TEXT NOT NULL,
    description TEXT NOT NULL,
    budget TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE contact_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    subject TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // A sale changes one product: the index updates that one entry instead of reloading, so updates note
  // which product changed, and only inserts, deletes and category changes move `structure`.
  `
  ALTER TABLE catalogue_version ADD COLUMN structure INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE product_changes (
    product_id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL
  );
  CREATE INDEX product_changes_version ON product_changes(version);
  DROP TRIGGER products_changed_ai;
  DROP TRIGGER products_changed_au;
  DROP TRIGGER products_changed_ad;
  DROP TRIGGER categories_changed_ai;
  DROP TRIGGER categories_changed_au;
  CREATE TRIGGER products_changed_ai AFTER INSERT ON products BEGIN
    UPDATE catalogue_version SET version = version + 1, structure = structure + 1;
  END;
  CREATE TRIGGER products_changed_au AFTER UPDATE ON products BEGIN
    UPDATE catalogue_version SET version = version + 1, structure = structure + (NEW.id != OLD.id);
    INSERT INTO product_changes (product_id, version) SELECT NEW.id, version FROM catalogue_version WHERE id = 1
      ON CONFLICT(product_id) DO UPDATE SET version = excluded.version;
  END;
  CREATE TRIGGER products_changed_ad AFTER DELETE ON products BEGIN
    UPDATE catalogue_version SET version = version + 1, structure = structure + 1;
  END;
  CREATE TRIGGER categories_changed_ai AFTER INSERT ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1, structure = structure + 1;
  END;
  CREATE TRIGGER categories_changed_au AFTER UPDATE ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1, structure = structure + 1;
  END;
  CREATE TRIGGER categories_changed_ad AFTER DELETE ON categories BEGIN
    UPDATE catalogue_version SET version = version + 1, structure = structure + 1;
  END;
  `,
  // Tokens expire after a time unused; the ones from before, with no record of use, count as used now.
  `
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = CAST(unixepoch('subsec') * 1000 AS INTEGER);
  `,
  // A deleted account keeps its row, which its orders point to, emptied of personal data.
  `
  ALTER TABLE users ADD COLUMN deleted_at INTEGER;
  `,
  // The first reply to each Idempotency-Key, per account or client, replayed to repeats of the request.
  `
  CREATE TABLE idempotency_keys (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
  // A phone's push token belongs to the login it was registered with: a logout, an expired token or
  // the account's deletion takes it along. The outbox keeps every notification written, sent or not.
  `
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    session_hash TEXT NOT NULL REFERENCES tokens(hash) ON DELETE CASCADE,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX push_tokens_user ON push_tokens(user_id);
  CREATE INDEX push_tokens_session ON push_tokens(session_hash);

  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    url TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('queued', 'sent', 'failed', 'kept')),
    devices INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    sent_at INTEGER
  );
  CREATE INDEX push_outbox_queued ON push_outbox(state, id);
  CREATE INDEX push_outbox_user ON push_outbox(user_id);
  `,
  // The order's history needs the day it was rejected or cancelled. An online top-up is listed from the
  // start of its payment: its row points at the payment, whose status is the request's.
  `
  ALTER TABLE orders ADD COLUMN closed_at INTEGER;
  ALTER TABLE topups ADD COLUMN payment_id TEXT REFERENCES payments(id);
  CREATE UNIQUE INDEX topups_payment ON topups(payment_id);
  `,
  addPaymentSettings,
  // An invoice keeps what it said when it was issued: the seller, the buyer and the lines as they
  // were when the order was paid. Orders paid before this get theirs at their first download.
  `
  CREATE TABLE invoices (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id),
    issued_at INTEGER NOT NULL,
    record TEXT NOT NULL
  );
  `,
];

/**
 * Nine steps give version 9, so adding a step raises the number by itself. It is both the default
 * target and the highest version migrate accepts.
 */
export const schemaVersion = migrations.length;

/** Brings the file up to `target` (the newest by default; tests stop earlier to make an old file). */
export function migrate(db: Database.Database, target = schemaVersion): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Compared with schemaVersion, not target: a file past the target but still known is no error,
  // and the loop just doesn't run. A file at 10 is refused when nine steps are known, since no
  // step leads back down.
  if (current > schemaVersion) {
    throw new Error(`Database schema ${current} is newer than this server (${schemaVersion}).`);
  }
  // With current at 7 and target at 9 this runs entries 7 and 8 and leaves the file at 9. When
  // current has already reached target nothing runs, so calling migrate on each start is cheap.
  for (let version = current; version < target; version++) {
    db.transaction(() => {
      const step = migrations[version];
      // exec is used for SQL because an entry can hold many statements, while prepare takes just
      // one. A function step must finish synchronously, because the commit follows as soon as the
      // wrapped function returns.
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

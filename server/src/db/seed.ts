/*
 * Fills a new database with the starting shop and, separately, adds generated products for load
 * tests. seedIfEmpty writes settings, catalogue, demo customer and marker in one transaction, so a
 * failure leaves none of them; the customer's orders look up products by slug, so the catalogue
 * comes first. Both product paths share one INSERT text and a number generator with set seeds, so
 * their picks can be repeated, while dates count back from the current time. Prices are stored as
 * whole paise and times as milliseconds.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth.ts';
import { newLicenceKey } from '../orders.ts';
import { writeBusiness, writeConfig } from '../shop.ts';
import {
  banners,
  categories,
  defaultBusiness,
  defaultConfig,
  defaultFeatures,
  defaultRequirements,
  faqs,
  notices,
  pages,
  products,
  reviewers,
  reviewTexts,
  type ProductSeed,
} from './catalogue.ts';
import type { Db } from './database.ts';
import type { ProductType } from '../products.ts';

export const demoCustomer = {
  name: 'Ravi Kumar',
  email: 'demo@quorvi.test',
  phone: '9876543210',
  password: 'demo1234',
  company: 'Kumar Digital Services',
  city: 'Jaipur',
  state: 'Rajasthan',
};

const DAY = 86_400_000;

/**
 * Turns each run of other characters into one hyphen and trims the ends: 'GST Billing & Inventory
 * Software' gives 'gst-billing-inventory-software'. Text without a-z or 0-9 gives an empty string.
 * The products' slug column is UNIQUE, so two catalogue titles that reduce to the same slug would
 * make seeding fail.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Small seeded generator so every fresh database looks the same. */
function randomSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Cutting the sum to 32 unsigned bits lets state wrap round instead of growing past the
    // integers a double holds exactly.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of a product, which plain multiplication would lose to
    // rounding for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The divisor is 2 to the power 32 and the largest dividend is one less, so the result is at
    // least 0 and below 1. Math.floor(random() * 5) therefore gives 0 to 4, never 5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function describe(product: ProductSeed): string {
  const closing: Record<ProductType, string> = {
    source_code:
      'You get the complete source code, free installation on your server and six months of bug-fix updates. Rebranding with your business name and logo is included.',
    api: 'Sign up, test with sandbox keys and switch to live keys after a short KYC. Every call returns clean JSON, and our developer support helps you integrate.',
    service:
      'A project manager plans the work with you, shares weekly progress and stays with you for 30 days after launch.',
  };
  return `${product.short}\n\n${product.title} is built and supported by the QUORVI team in Jaipur and is used by businesses across India.\n\n${closing[product.type]}`;
}

/**
 * Values are bound by position, so both callers must pass them in exactly this column order.
 */
const insertProductSql = `INSERT INTO products (slug, title, short_description, description, type, category_id,
  regular_paise, final_paise, status, featured, total_sales, rating, total_reviews, features, requirements,
  live_preview_url, demo_video_url, demo_admin_url, demo_admin_user, demo_admin_pass, demo_user_url,
  demo_user_id, demo_user_pass, version, file_size, validity_days, generated, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

function seedCatalogue(db: Db, now: number): void {
  const random = randomSequence(20171);
  const categoryIds = new Map<string, number>();
  categories.forEach((category, index) => {
    const result = db.run(
      'INSERT INTO categories (slug, name, icon, sort_order) VALUES (?, ?, ?, ?)',
      category.slug,
      category.name,
      category.icon,
      index,
    );
    categoryIds.set(category.slug, Number(result.lastInsertRowid));
  });

  products.forEach((product, index) => {
    const categoryId = categoryIds.get(product.category);
    if (categoryId === undefined) throw new Error(`Unknown category ${product.category}`);
    // With 10 products the first is dated 30 days back and the last 3, so later entries count as
    // newer. updated_at is set two days after this and still lies in the past.
    const created = now - (products.length - index) * 3 * DAY;
    // random is called only for products that qualify, so moving one product's sales from 0 shifts
    // the review counts of those after it.
    const reviewCount = product.sales > 0 && product.status !== 'coming_soon' ? Math.floor(random() * 5) : 0;
    const reviews = Array.from({ length: reviewCount }, (_, i) => {
      // The remainder wraps round the list: with 8 texts, the product at index 2 starts at entry 6
      // and goes on with 7, 0 and 1.
      const [rating, text] = reviewTexts[(index * 3 + i) % reviewTexts.length];
      return {
        name: reviewers[(index + i * 5) % reviewers.length],
        rating,
        text,
        at: now - (i + 1) * 6 * DAY,
      };
    });
    // The average is kept to one decimal: 5, 4 and 4 give 4.333, which becomes 43 and then 4.3.
    // Without reviews the division would be 0 by 0, so 0 is stored instead.
    const rating =
      reviewCount === 0
        ? 0
        : Math.round((reviews.reduce((sum, r) => sum + r.rating, 0) / reviewCount) * 10) / 10;
    const demo = product.demo ?? {};
    // Prices are multiplied by 100 and rounded, because 19.99 * 100 is 1998.9999999999998 in
    // floating point. A product with no regular price gets its selling price there, so it has no
    // discount. generated is 0, which keeps these rows out of the count in seedExtraProducts.
    const result = db.run(
      insertProductSql,
      slugify(product.title),
      product.title,
      product.short,
      describe(product),
      product.type,
      categoryId,
      Math.round((product.regular ?? product.price) * 100),
      Math.round(product.price * 100),
      product.status ?? 'active',
      product.featured ? 1 : 0,
      product.sales,
      rating,
      reviewCount,
      JSON.stringify(product.features ?? defaultFeatures[product.type]),
      JSON.stringify(product.requirements ?? defaultRequirements[product.type]),
      demo.live ?? '',
      demo.video ?? '',
      demo.admin?.[0] ?? '',
      demo.admin?.[1] ?? '',
      demo.admin?.[2] ?? '',
      demo.user?.[0] ?? '',
      demo.user?.[1] ?? '',
      demo.user?.[2] ?? '',
      product.version ?? '1.0',
      product.fileSize ?? '',
      product.validityDays ?? null,
      0,
      created,
      created + 2 * DAY,
    );
    const productId = Number(result.lastInsertRowid);
    // Reviews refer to products(id) and foreign keys are enforced, so they go in after the product
    // row.
    for (const review of reviews) {
      db.run(
        'INSERT INTO reviews (product_id, name, rating, review, created_at) VALUES (?, ?, ?, ?, ?)',
        productId,
        review.name,
        review.rating,
        review.text,
        review.at,
      );
    }
  });

  banners.forEach((banner, index) => {
    db.run(
      'INSERT INTO banners (image_key, title, subtitle, button_text, link, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
      banner.imageKey,
      banner.title,
      banner.subtitle,
      banner.buttonText,
      banner.link,
      index,
    );
  });
  for (const notice of notices) {
    db.run(
      'INSERT INTO notices (title, message, link, created_at) VALUES (?, ?, ?, ?)',
      notice.title,
      notice.message,
      notice.link,
      now - notice.daysAgo * DAY,
    );
  }
  faqs.forEach(([question, answer], index) => {
    db.run('INSERT INTO faqs (question, answer, sort_order) VALUES (?, ?, ?)', question, answer, index);
  });
  for (const page of pages) {
    db.run('INSERT INTO pages (slug, title, content) VALUES (?, ?, ?)', page.slug, page.title, page.content);
  }
}

/**
 * Throws instead of returning undefined, so a slug that matches nothing rolls the whole seeding
 * back.
 */
function productBySlug(db: Db, slug: string) {
  const row = db.get<{
    id: number;
    title: string;
    type: ProductType;
    final_paise: number;
    regular_paise: number;
  }>('SELECT id, title, type, final_paise, regular_paise FROM products WHERE slug = ?', slug);
  if (!row) throw new Error(`Seed product ${slug} is missing`);
  return row;
}

/** The demo customer with a little history, so every screen has something to show. */
function seedDemoCustomer(db: Db, passwordHash: string, now: number): void {
  const c = demoCustomer;
  const user = db.run(
    `INSERT INTO users (name, email, phone, password_hash, company, city, state, wallet_paise, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    c.name,
    c.email,
    c.phone,
    passwordHash,
    c.company,
    c.city,
    c.state,
    now - 40 * DAY,
  );
  const userId = Number(user.lastInsertRowid);

  // These slugs must equal what slugify makes of the catalogue titles, so renaming either product
  // there means changing it here.
  const bought = productBySlug(db, 'gst-billing-inventory-software');
  const waiting = productBySlug(db, 'online-exam-test-series-portal');
  const balancePaise = 250_000;
  // The top-up covers the purchase and leaves the balance. If the product costs 499900 paise,
  // 749900 go in, 499900 go out and 250000 remain.
  const topupPaise = balancePaise + bought.final_paise;

  db.run(
    `INSERT INTO topups (request_number, user_id, amount_paise, method, utr, status, created_at)
     VALUES ('TOP10001', ?, ?, 'upi', '412345678901', 'approved', ?)`,
    userId,
    topupPaise,
    now - 30 * DAY,
  );
  // topupPaise is passed twice, as the amount and as the balance after it, since the wallet was
  // empty before.
  db.run(
    `INSERT INTO wallet_transactions (user_id, type, amount_paise, balance_after_paise, description, created_at)
     VALUES (?, 'credit', ?, ?, 'Wallet top-up TOP10001', ?)`,
    userId,
    topupPaise,
    topupPaise,
    now - 30 * DAY,
  );

  // Both order inserts start with these columns, so each VALUES list must follow this order before
  // its own extra columns.
  const orderColumns = `order_number, user_id, product_id, product_title, customer_name, customer_phone,
    customer_email, payment_method, txn_ref, amount_paise, discount_paise, total_paise, status`;
  // The amount is the regular price and the total the final one, so amount minus discount equals
  // total. The 24 random bytes become 32 base64url characters; they don't come from the seeded
  // generator, so the token differs between databases.
  db.run(
    `INSERT INTO orders (${orderColumns}, license_key, delivery_note, download_token, created_at, paid_at, completed_at)
     VALUES ('QV100001', ?, ?, ?, ?, ?, ?, 'wallet', '', ?, ?, ?, 'completed', ?, ?, ?, ?, ?, ?)`,
    userId,
    bought.id,
    bought.title,
    c.name,
    c.phone,
    c.email,
    bought.regular_paise,
    bought.regular_paise - bought.final_paise,
    bought.final_paise,
    newLicenceKey(bought.type),
    'Your package is ready. Download it below and follow INSTALL.md. Free installation is included: raise a ticket with your hosting details.',
    randomBytes(24).toString('base64url'),
    now - 25 * DAY,
    now - 25 * DAY,
    now - 24 * DAY,
  );
  db.run(
    `INSERT INTO wallet_transactions (user_id, type, amount_paise, balance_after_paise, description, created_at)
     VALUES (?, 'debit', ?, ?, 'Order QV100001', ?)`,
    userId,
    bought.final_paise,
    balancePaise,
    now - 25 * DAY,
  );
  // Must equal the balance_after_paise of the latest wallet entry, or the wallet and its history
  // would disagree.
  db.run('UPDATE users SET wallet_paise = ? WHERE id = ?', balancePaise, userId);

  // This pending order gets no licence key, wallet entry or payment time. Its download_token stays
  // NULL, and SQLite's unique index on that column accepts many NULLs.
  db.run(
    `INSERT INTO orders (${orderColumns}, note, created_at)
     VALUES ('QV100002', ?, ?, ?, ?, ?, ?, 'upi', '', ?, ?, ?, 'pending', ?, ?)`,
    userId,
    waiting.id,
    waiting.title,
    c.name,
    c.phone,
    c.email,
    waiting.regular_paise,
    waiting.regular_paise - waiting.final_paise,
    waiting.final_paise,
    'Please set it up on exams.kumardigital.example',
    now - 2 * DAY,
  );

  // Status and updated_at agree with the support reply below, which comes a day after the
  // question.
  const ticket = db.run(
    `INSERT INTO tickets (ticket_number, user_id, subject, category, priority, status, created_at, updated_at)
     VALUES ('TKT10001', ?, 'Installation on my hosting', 'installation', 'medium', 'answered', ?, ?)`,
    userId,
    now - 23 * DAY,
    now - 22 * DAY,
  );
  const ticketId = Number(ticket.lastInsertRowid);
  db.run(
    `INSERT INTO ticket_replies (ticket_id, is_admin, author, message, created_at) VALUES (?, 0, ?, ?, ?)`,
    ticketId,
    c.name,
    'Hi team, please install the GST billing software on my cPanel hosting. I will share the login details here.',
    now - 23 * DAY,
  );
  db.run(
    `INSERT INTO ticket_replies (ticket_id, is_admin, author, message, created_at) VALUES (?, 1, 'QUORVI Support', ?, ?)`,
    ticketId,
    'Hello Ravi, thank you! Please share the cPanel URL and a temporary password. We will finish the installation within 24 hours.',
    now - 22 * DAY,
  );
}

/** Fills a fresh database once; later starts find the marker and skip it. */
export async function seedIfEmpty(db: Db): Promise<void> {
  if (db.get("SELECT 1 FROM settings WHERE key = 'seeded'")) return;
  // Hashing is awaited before the transaction, because better-sqlite3 transactions are synchronous
  // and can't span an await. The check above spares later starts this work.
  const passwordHash = await hashPassword(demoCustomer.password);
  db.transaction(() => {
    // Looked up again under the write lock: another process may have seeded the file while the
    // hash was awaited, and a second run would fail on the unique slugs.
    if (db.get("SELECT 1 FROM settings WHERE key = 'seeded'")) return;
    const now = Date.now();
    writeConfig(db, defaultConfig());
    writeBusiness(db, defaultBusiness());
    seedCatalogue(db, now);
    seedDemoCustomer(db, passwordHash, now);
    // Only the row's presence is tested, here and in addPaymentSettings, not the time in it.
    // Written in the same transaction, it can't be stored without the data it vouches for.
    db.run("INSERT INTO settings (key, value) VALUES ('seeded', ?)", new Date(now).toISOString());
  });
}

const brands = [
  'Smart',
  'Pro',
  'Ultra',
  'Lite',
  'Cloud',
  'Prime',
  'Swift',
  'Nova',
  'Rapid',
  'Bharat',
  'Digital',
  'Easy',
];
const domains = [
  'Inventory',
  'Billing',
  'School',
  'Clinic',
  'Recharge',
  'CRM',
  'Hotel',
  'Payroll',
  'Booking',
  'Attendance',
  'Courier',
  'Dairy',
  'Jewellery',
  'Garment',
  'Tuition',
  'Gym',
  'Salon',
  'Transport',
  'Pharmacy',
  'Restaurant',
];
/**
 * The first name of each type also serves, in lower case, as the noun in the generated short
 * description, so the order matters.
 */
const kinds: Record<ProductType, string[]> = {
  source_code: ['Software', 'Portal', 'ERP', 'Manager', 'Suite', 'App Kit', 'Script'],
  api: ['API', 'Lookup API', 'Verification API', 'Gateway API'],
  service: ['Setup Service', 'Development', 'Customisation', 'Integration'],
};
const highlights = [
  'GST invoices',
  'SMS alerts',
  'WhatsApp updates',
  'staff roles',
  'daily reports',
  'barcode support',
  'online payments',
  'Android app',
  'multi-branch',
  'Excel export',
  'customer ledger',
  'stock alerts',
];

/** Adds generated products until `count` of them exist (used for load tests). */
export function seedExtraProducts(db: Db, count: number): void {
  // count is a total, not a number to add: with 100 generated rows present and a count of 150, 50
  // are added.
  const existing = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE generated = 1')?.n ?? 0;
  if (existing >= count) return;
  const categoryIds = db.all<{ id: number }>('SELECT id FROM categories ORDER BY id').map((row) => row.id);
  // Adding existing to the seed gives a later run its own sequence instead of the picks of the
  // first run again.
  const random = randomSequence(4242 + existing);
  // source_code is listed twice, so it comes up about half the time and the other two about a
  // quarter each.
  const types: ProductType[] = ['source_code', 'source_code', 'api', 'service'];
  const insert = db.statement(insertProductSql);
  const now = Date.now();
  // One transaction spares a commit per row, which would be far slower, and a failure leaves none
  // of the batch behind.
  db.transaction(() => {
    for (let i = existing; i < count; i++) {
      // Each call draws the next number, so adding, dropping or moving a pick changes the products
      // generated from there on.
      const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
      const type = pick(types);
      const domain = pick(domains);
      const title = `${pick(brands)} ${domain} ${pick(kinds[type])}`;
      // Gives 499 to 29999 in steps of 500: a draw of 0 makes 1 * 500 - 1.
      const price = (Math.floor(random() * 60) + 1) * 500 - 1;
      const discounted = random() < 0.25;
      const created = now - Math.floor(random() * 730) * DAY;
      // The number after the slug keeps equal titles apart; with 100 existing rows it starts at
      // 101. A discounted price of 499 gets a regular price of 699 (698.6 rounded), stored as
      // 69900 paise against 49900.
      insert.run(
        `${slugify(title)}-${i + 1}`,
        title,
        `${domain} ${kinds[type][0].toLowerCase()} for Indian businesses with ${pick(highlights)} and ${pick(highlights)}.`,
        `${title} for growing businesses.`,
        type,
        pick(categoryIds),
        discounted ? Math.round(price * 1.4) * 100 : price * 100,
        price * 100,
        'active',
        0,
        Math.floor(random() * 400),
        0,
        0,
        JSON.stringify(defaultFeatures[type]),
        JSON.stringify(defaultRequirements[type]),
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '1.0',
        '',
        type === 'api' ? 365 : null,
        1,
        created,
        created,
      );
    }
  });
}

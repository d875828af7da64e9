/*
 * Tests the public catalogue over HTTP against one shop that holds 300 extra products, enough to
 * fill many pages. Several tests hold one route against another instead of against fixed figures:
 * home rows against product lists, category counts against list totals, sales counts before and
 * after an order. Two tests place orders and settle them through the admin side, so total_sales
 * grows during the run and is measured from a value read first. A slug that ends in a hyphen and
 * digits marks a product that doesn't belong to the seed proper.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newCustomer, orderForm, startShop, type TestShop } from '../testing.ts';

/**
 * Checks the members a product carries both on a card and on its own page, so that lists, home
 * rows, related products and the product page agree on one shape. typeof makes the test strict: a
 * price sent as '499' fails, and so does a null thumbnail, whose type is 'object'. The slug goes
 * into each message to show which product of a long list is at fault.
 */
function assertSummary(product: Record<string, unknown>) {
  for (const key of [
    'slug',
    'title',
    'short_description',
    'thumbnail',
    'category_icon',
    'type_label',
    'price_label',
  ]) {
    assert.equal(typeof product[key], 'string', `${key} of ${String(product.slug)}`);
  }
  for (const key of ['final_price', 'regular_price', 'discount_percent', 'total_reviews', 'rating']) {
    assert.equal(typeof product[key], 'number', `${key} of ${String(product.slug)}`);
  }
  assert.equal(typeof product.has_discount, 'boolean');
}

describe('catalogue', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop({ extraProducts: 300 });
  });
  after(() => shop.close());

  test('the configuration document has every section with real JSON types', async () => {
    const { body } = await shop.get('/api/v1/config');
    assert.equal(body.success, true);
    const config = body.data;
    // Strict equality also refuses 0 or 'false', which matters to a client that reads real
    // booleans.
    assert.equal(config.maintenance, false);
    assert.equal(config.app.version_code, 2);
    assert.equal(config.app.force_update, false);
    assert.equal(config.payment.gateway_enabled, true);
    assert.equal(typeof config.payment.gateway_min_amount, 'number');
    for (const key of ['phone', 'email', 'whatsapp', 'support_hours'])
      assert.equal(typeof config.contact[key], 'string');
    for (const key of ['upi_id', 'upi_name', 'note', 'order_terms', 'gateway_name']) {
      assert.equal(typeof config.payment[key], 'string');
    }
    for (const key of ['account_name', 'account_number', 'ifsc', 'bank_name', 'branch']) {
      // \S needs one visible character, so an empty or blank bank field fails where a typeof test
      // would let it pass.
      assert.match(config.payment.bank[key], /\S/, `bank ${key}`);
    }
    // The form of an Indian bank's IFSC: four capitals, a zero, then six capitals or digits,
    // eleven characters in all.
    assert.match(config.payment.bank.ifsc, /^[A-Z]{4}0[A-Z0-9]{6}$/);
    assert.equal(config.site.name, 'QUORVI');
  });

  test('the home page carries every section the app draws', async () => {
    const { body } = await shop.get('/api/v1/home');
    const home = body.data;
    for (const key of ['banners', 'notices', 'categories', 'featured', 'apis', 'popular', 'services']) {
      // The length is tested as well, since the every and forEach checks below would pass on an
      // empty row.
      assert.ok(Array.isArray(home[key]) && home[key].length > 0, key);
    }
    const links = home.banners.map((banner: { link: string }) => banner.link);
    assert.ok(links.some((link: string) => link.startsWith('https://')));
    assert.ok(links.includes('/quote'));
    // The category may hold hyphens, as in school-education, and the type an underscore, as in
    // source_code.
    assert.ok(links.some((link: string) => /^\/products\?category=[\w-]+&type=\w+$/.test(link)));
    assert.ok(home.categories.length >= 6);
    for (const category of home.categories) assert.equal(typeof category.products, 'number');
    [...home.featured, ...home.apis, ...home.popular].forEach(assertSummary);
    assert.ok(home.apis.every((product: { type: string }) => product.type === 'api'));
    // Everything the app loads comes from the sandbox itself.
    assert.ok(home.banners.every((banner: { image: string }) => banner.image.startsWith(shop.base)));
    // Loads one thumbnail for real, as an address can have the right form and still lead nowhere.
    const image = await fetch(home.featured[0].thumbnail);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/svg+xml');
    assert.match(await image.text(), /^<svg/);
  });

  test('the seed covers every product type, a free product, a coming-soon one and discounts', async () => {
    const all = [];
    // The loop has no limit of its own: last_page from each reply ends it. With >= it also stops
    // after the first page when the list is empty.
    for (let page = 1; ; page++) {
      const { body } = await shop.get(`/api/v1/products?page=${page}`);
      all.push(...body.data.items);
      if (page >= body.data.last_page) break;
    }
    // Without this filter the 300 extra products alone would pass the minimum of 60 and could
    // stand in for a type the seed lacks.
    const seeded = all.filter((product) => !/-\d+$/.test(product.slug));
    assert.ok(seeded.length >= 60);
    for (const type of ['source_code', 'api', 'service'])
      assert.ok(
        seeded.some((p) => p.type === type),
        type,
      );
    assert.ok(seeded.some((p) => p.final_price === 0));
    assert.ok(seeded.some((p) => p.status === 'coming_soon'));
    assert.ok(seeded.some((p) => p.has_discount === true && p.discount_percent > 0));
  });

  test('filters, sorts and pages of 20 work together', async () => {
    const first = (await shop.get('/api/v1/products?type=api&sort=price_low&page=1')).body.data;
    assert.equal(first.items.length, 20);
    assert.ok(first.last_page > 1);
    assert.ok(first.items.every((p: { type: string }) => p.type === 'api'));
    const prices = first.items.map((p: { final_price: number }) => p.final_price);
    // sort works in place, so it gets a copy; sorting `prices` itself would make the comparison
    // hold for any order. The comparator is needed because the default order is by text, which
    // puts 1000 before 200.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    const second = (await shop.get('/api/v1/products?type=api&sort=price_low&page=2')).body.data;
    // Many products can share a price, so the sort needs a steady order among equals. Without one,
    // a product could show up on both pages while another is skipped.
    const seen = new Set(first.items.map((p: { slug: string }) => p.slug));
    assert.ok(second.items.every((p: { slug: string }) => !seen.has(p.slug)));

    const high = (await shop.get('/api/v1/products?sort=price_high')).body.data.items;
    assert.ok(high[0].final_price >= high[1].final_price);

    const category = (await shop.get('/api/v1/products?category=school-education&type=source_code')).body
      .data;
    // every is true for an empty list, so the filter test means something only if products came
    // back.
    assert.ok(category.items.length > 0);
    assert.ok(
      category.items.every(
        (p: { category_slug: string; type: string }) =>
          p.category_slug === 'school-education' && p.type === 'source_code',
      ),
    );

    // A page past the end is an empty list and not an error.
    const beyond = (await shop.get('/api/v1/products?page=999')).body.data;
    assert.deepEqual(beyond.items, []);

    const unknown = await shop.get('/api/v1/products?sort=cheapest');
    assert.equal(unknown.status, 422);
    assert.ok(unknown.body.errors.sort);
  });

  test('search matches title and short description without regard to case, also inside words', async () => {
    // Each query is paired with a test that every product it returns must pass. Title and short
    // description are joined, so 'school erp' may find one word in each, in either order. The
    // patterns have no word boundaries: for 'ai', a word such as 'retail' counts as a match.
    const cases: [string, (p: { title: string; short_description: string }) => boolean][] = [
      ['CHARGE', (p) => /charge/i.test(p.title + p.short_description)],
      [
        'school erp',
        (p) => /school/i.test(p.title + p.short_description) && /erp/i.test(p.title + p.short_description),
      ],
      ['kyc', (p) => /kyc/i.test(p.title + p.short_description)],
      ['ai', (p) => /ai/i.test(p.title + p.short_description)],
    ];
    for (const [q, matches] of cases) {
      const { body } = await shop.get(`/api/v1/products?q=${encodeURIComponent(q)}`);
      assert.ok(body.data.items.length > 0, q);
      assert.ok(body.data.items.every(matches), q);
    }
    // The cases above only show that what came back fits the query. This one shows that a known
    // product isn't left out.
    const hostel = (await shop.get('/api/v1/products?q=hostel')).body.data.items;
    assert.ok(hostel.some((p: { slug: string }) => p.slug === 'hostel-erp'));
  });

  test('the list follows catalogue changes, such as a sale', async () => {
    // Reads the figure from the search list on each call, because it is the list that has to keep
    // up. If the product is missing, find gives undefined and reading total_sales throws, which
    // fails the test too.
    const sales = async () =>
      (await shop.get('/api/v1/products?q=hostel%20erp')).body.data.items.find(
        (p: { slug: string }) => p.slug === 'hostel-erp',
      ).total_sales;
    const before = await sales();
    const { token } = await newCustomer(shop);
    const order = (
      await shop.call('POST', '/api/v1/orders', { token, form: orderForm('hostel-erp', 'gateway') })
    ).body.data;
    // An order by gateway comes back with a payment_id, and settling that through the admin side
    // completes the sale without a real payment provider.
    await shop.admin('POST', `/api/v1/admin/payments/${order.payment_id}/settle`, { status: 'success' });
    assert.equal(await sales(), before + 1);
  });

  test('sales move a product within every sorted list and into the home rows', async () => {
    type Card = { id: number; slug: string; type: string; status: string; total_sales: number };
    // Collects a whole list by following last_page. The query is put into the address unchanged,
    // so callers must pass it already encoded.
    const everyPage = async (query: string) => {
      const items: Card[] = [];
      for (let page = 1; ; page++) {
        const { data } = (await shop.get(`/api/v1/products?${query}&page=${page}`)).body;
        items.push(...data.items);
        if (page >= data.last_page) return items;
      }
    };
    const seeded = (card: Card) => !/-\d+$/.test(card.slug);
    // Each home row against the list it must equal: [row, list query, filter, length].
    const rows: [string, string, (card: Card) => boolean, number][] = [
      ['popular', 'sort=popular', (card) => card.status === 'active', 10],
      ['apis', 'type=api', seeded, 10],
      ['services', 'type=service', seeded, 8],
    ];
    // Compares slugs in order, so a row with the right products in the wrong order fails as well.
    // It runs once before the sales and once after them: the first run proves the starting state,
    // so a failure in the second points to the sales.
    const checkHome = async () => {
      const home = (await shop.get('/api/v1/home')).body.data;
      for (const [row, query, keep, length] of rows) {
        // The filter comes before the slice, since a row holds the first 10 products that qualify
        // and not those that qualify among the first 10.
        const expected = (await everyPage(query)).filter(keep).slice(0, length);
        assert.deepEqual(
          home[row].map((card: Card) => card.slug),
          expected.map((card) => card.slug),
          row,
        );
      }
      for (const category of home.categories) {
        // `total` covers all pages, where the number of items would stop at the page size.
        const listed = (await shop.get(`/api/v1/products?category=${category.slug}`)).body.data.total;
        assert.equal(category.products, listed, category.slug);
      }
      return home;
    };
    await checkHome();

    const popular = await everyPage('sort=popular');
    // Just outside the home row, so enough sales must lift it into the row.
    const climber = popular.slice(10).find((card) => card.status === 'active' && !seeded(card)) as Card;
    // One more than the gap to the tenth product, because a tie goes to the lower id and might
    // leave the climber outside. With 40 sales there and 37 here, 4 orders bring it to 41. A place
    // among the first ten of the full list is enough, as the home row only drops cards that aren't
    // active.
    const needed = popular[9].total_sales - climber.total_sales + 1;
    const { token } = await newCustomer(shop);
    for (let i = 0; i < needed; i++) {
      const order = (
        await shop.call('POST', '/api/v1/orders', { token, form: orderForm(climber.slug, 'gateway') })
      ).body.data;
      await shop.admin('POST', `/api/v1/admin/payments/${order.payment_id}/settle`, { status: 'success' });
    }

    // Every order still lists each product once; the one sales decide is sorted by them.
    const ids = popular.map((card) => card.id).sort((a, b) => a - b);
    // The empty value is a valid sort, unlike 'cheapest' in the filter test, which gets a 422.
    for (const sort of ['', 'popular', 'newest', 'price_low', 'price_high']) {
      const list = await everyPage(`sort=${sort}`);
      assert.deepEqual(
        list.map((card) => card.id).sort((a, b) => a - b),
        ids,
        sort,
      );
      if (sort === 'popular') {
        for (let i = 1; i < list.length; i++) {
          const [a, b] = [list[i - 1], list[i]];
          // Neighbours must have falling sales, or equal sales and rising ids. With 12 sales each,
          // id 7 comes before id 9.
          const inOrder = b.total_sales < a.total_sales || (b.total_sales === a.total_sales && b.id > a.id);
          assert.ok(inOrder, `${a.slug} before ${b.slug}`);
        }
      }
    }
    const home = await checkHome();
    assert.ok(
      home.popular.some((card: Card) => card.slug === climber.slug),
      climber.slug,
    );
    // `climber` is the card as read before the orders, so its old figure plus `needed` must give
    // exactly what the product page shows now.
    const sold = (await shop.get(`/api/v1/products/${climber.slug}`)).body.data.product;
    assert.equal(sold.total_sales, climber.total_sales + needed);
  });

  test('SQL-looking text in the query and in paths is just text', async () => {
    // These texts have a meaning in SQL, in LIKE patterns or in full-text queries. Read as plain
    // text they match no product, hence the empty list; a '%' taken as a wildcard would bring back
    // everything.
    for (const q of [
      "' OR 1=1 --",
      '"; DROP TABLE products; --',
      '%',
      '_',
      'a" OR "b',
      'NEAR(a b)',
      '*',
      '\\',
    ]) {
      const reply = await shop.get(`/api/v1/products?q=${encodeURIComponent(q)}`);
      assert.equal(reply.status, 200, q);
      assert.equal(reply.body.success, true, q);
      assert.deepEqual(reply.body.data.items, [], q);
    }
    // encodeURIComponent encodes the spaces but leaves the apostrophes, so they arrive as part of
    // one path segment. If they ended a string in the SQL, the OR would be true for every row and
    // a product could come back instead of a 404.
    const path = await shop.get(`/api/v1/products/${encodeURIComponent("x' OR '1'='1")}`);
    assert.equal(path.status, 404);
    const page = await shop.get(`/api/v1/pages/${encodeURIComponent("about' --")}`);
    assert.equal(page.status, 404);
    // Shows that the products are still there after the DROP TABLE text above.
    assert.ok((await shop.get('/api/v1/products')).body.data.total > 60);
  });

  test('a product page has the product, its reviews and related products', async () => {
    const { body } = await shop.get('/api/v1/products/multi-recharge-portal');
    const { product, reviews, related } = body.data;
    assertSummary(product);
    assert.equal(product.status, 'active');
    assert.ok(product.final_price > 0);
    assert.equal(product.has_discount, true);
    assert.ok(Array.isArray(product.features) && product.features.length > 0);
    // Only the type is tested, so requirements may be empty while features may not.
    assert.ok(Array.isArray(product.requirements));
    assert.match(product.demo_admin_url, /^https:\/\//);
    assert.equal(typeof product.demo_admin_user, 'string');
    assert.equal(typeof product.demo_user_id, 'string');
    assert.equal(typeof product.version, 'string');
    assert.ok(Array.isArray(reviews));
    // A product without reviews passes, since the loop then has nothing to check.
    for (const review of reviews) {
      assert.equal(typeof review.rating, 'number');
      assert.equal(typeof review.name, 'string');
    }
    assert.ok(related.length > 0);
    related.forEach(assertSummary);
    assert.ok(related.every((p: { slug: string }) => p.slug !== 'multi-recharge-portal'));

    const api = (await shop.get('/api/v1/products/mobile-recharge-api')).body.data.product;
    assert.equal(api.validity_days, 365);
    // `in` asks whether the key exists at all, so a validity_days sent as null would fail here. A
    // product without a term must leave the member out.
    assert.equal('validity_days' in (await shop.get('/api/v1/products/hostel-erp')).body.data.product, false);

    const missing = await shop.get('/api/v1/products/no-such-product');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.success, false);
  });

  test('FAQs are a list and the four information pages have content', async () => {
    const faqs = (await shop.get('/api/v1/faqs')).body.data;
    assert.ok(Array.isArray(faqs) && faqs.length > 0);
    assert.equal(typeof faqs[0].question, 'string');
    for (const slug of ['about', 'terms', 'privacy', 'refund']) {
      const page = (await shop.get(`/api/v1/pages/${slug}`)).body.data;
      // More than 50 characters, so that a bare heading doesn't count as content.
      assert.ok(page.content.length > 50, slug);
    }
  });

  test('any origin may call, preflights included, and unknown routes answer with an envelope', async () => {
    const preflight = await fetch(`${shop.base}/api/v1/orders`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // Browsers take any 2xx status as a yes to a preflight, so both usual ones are accepted.
    assert.ok(preflight.status === 204 || preflight.status === 200);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    // Header names ignore case, so the list is lowered before the search. The '' fallback makes a
    // missing header fail in the assert below.
    const allowed = preflight.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
    assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));

    const missing = await shop.call('GET', '/api/v1/nothing-here', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(missing.status, 404);
    assert.equal(missing.body.success, false);
    // Without this header a browser would hide the reply from the page, and the app could not read
    // the error in the envelope.
    assert.equal(missing.headers.get('access-control-allow-origin'), '*');

    // The app sends Content-Type: application/json on bodiless calls too.
    const bodiless = await fetch(`${shop.base}/api/v1/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    // Fastify's own JSON parser answers an empty body with 400. The 401 shows that the call was
    // refused for its missing token instead.
    assert.equal(bodiless.status, 401);
    // JSON that breaks off is the caller's mistake, so the answer is 400 and not 500, and it still
    // comes in the envelope.
    const broken = await fetch(`${shop.base}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"login": ',
    });
    assert.equal(broken.status, 400);
    assert.equal(((await broken.json()) as { success: boolean }).success, false);
  });
});

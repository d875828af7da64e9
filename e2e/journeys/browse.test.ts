/*
 * Walks the product catalogue as a customer does: searching, filtering, sorting and paging on the
 * Products tab, and moving from one product to a related one. It also watches the app's requests
 * to see that a hidden Products tab stays quiet. Sort order, paging and related titles are read
 * from the shop's API and compared with the screen, while the searched products are named in the
 * tests and must exist in the sandbox.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { shop } from '../lib/admin.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { assertFits, ZOOMED_200 } from '../lib/fit.ts';
import { assertClearOfNotch } from '../lib/notch.ts';
import { Home } from '../lib/pages/home.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Products } from '../lib/pages/products.ts';
import { Shell } from '../lib/pages/shell.ts';
import { absent, eventually, gone, see } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

type Summary = { title: string; slug: string };

const PRICE = /₹/;

/**
 * Takes a ready-made query string and puts it into the path as it is, so the caller must encode
 * special characters. The cast checks nothing at run time: a reply of another shape would show up
 * later as missing items.
 */
async function catalogue(query: string): Promise<{ items: Summary[]; last_page: number }> {
  const reply = await shop('GET', `/products?${query}`);
  return reply.data as unknown as { items: Summary[]; last_page: number };
}

test('search, a type chip, the sort sheet and paging narrow and grow the catalogue', async () => {
  await inApp('browse-page-two', async (app) => {
    const shell = new Shell(app.page);
    const products = new Products(app.page);
    await shell.shown();
    await shell.openTab('Products');
    await products.shown();
    await app.audit('Products');
    await products.chosenChip('All');
    // With large text (a browser zoomed to 200%) the grid keeps every card's price whole.
    await assertFits(app.page, 'Products', [ZOOMED_200], PRICE);

    // The spaces around the word are part of the test: the results are later compared with an API
    // query for plain "recharge".
    await products.searchFor('  recharge ');
    await see(products.card('Multi Recharge Portal'));
    await absent(products.card('School Management ERP'), 'a product the search leaves out');

    await products.tapChip('APIs');
    await see(products.card('Mobile Recharge API'));
    // This card was on screen a moment ago, so the test waits for it to leave. The chip narrows
    // the search results and does not replace the search.
    await gone(products.card('Multi Recharge Portal'));
    await products.chosenChip('APIs');

    await products.sortBy('Price: low to high');
    // The query repeats the three choices made on screen by now: the search, the chip and the
    // sort. If one is changed above, it must be changed here too.
    const cheapestFirst = (await catalogue('page=1&q=recharge&type=api&sort=price_low')).items.map(
      (p) => p.title,
    );
    // The cards may still be in their old order just after sorting, so the comparison is retried.
    // A card's name holds more than the title, hence includes; the equal counts rule out extra
    // cards.
    await eventually(async () => {
      const cards = await products.cardNames();
      assert.equal(cards.length, cheapestFirst.length);
      cheapestFirst.forEach((title, i) => assert.ok(cards[i]!.includes(title), `card ${i + 1} is ${title}`));
    });
    await app.audit('Products, filtered and sorted');

    // Back to the whole catalogue: "All" keeps the search, so empty the field first.
    await products.search().fill('');
    await products.tapChip('All');
    await products.chosenChip('All');
    // Emptying the search and choosing "All" do not reset the sort, so the whole catalogue is
    // still expected with the cheapest first.
    const whole = await catalogue('page=1&sort=price_low');
    // With a single page, scrolling for page 2 below would wait for a request that has no reason
    // to come.
    assert.ok(whole.last_page >= 2, 'the sandbox catalogue has a second page');
    await see(products.card(whole.items[0]!.title));
    // The reply the app itself received is used, so the title looked for is the one the grid was
    // given.
    const reply = await products.scrollUntilPage(2);
    const second = ((await reply.json()) as { data: { items: Summary[] } }).data.items;
    // The grid builds only the cells near the view: the start of page 2 sits just below it.
    const next = second[0]!.title;
    await eventually(async () =>
      assert.ok(
        (await products.cardNames()).some((card) => card.includes(next)),
        `${next} is in the grid`,
      ),
    );
  });
});

test('a related product replaces the product page, so back returns past it', async () => {
  await inApp('browse-related', async (app) => {
    const shell = new Shell(app.page);
    const products = new Products(app.page);
    await shell.shown();
    await shell.openTab('Products');
    await products.searchFor('Multi Recharge Portal');
    await products.card('Multi Recharge Portal').click();

    const product = new ProductPage(app.page);
    await product.shows('Multi Recharge Portal');
    await assertClearOfNotch(app.page, 'Product details');
    await app.shot('notch-product');
    await app.audit('Product details');
    // Zoomed in, the top bar's buttons leave its title room to be read, and the prices stay whole.
    await assertFits(app.page, 'Product details', [ZOOMED_200]);
    const detail = await shop('GET', '/products/multi-recharge-portal');
    const related = (detail.data.related as Summary[])[0]!;

    await product.openRelated(related.title);
    await product.shows(related.title);
    await app.audit('Related product');

    // A single back must reach the list. Had the related product been laid on top, this would show
    // the Multi Recharge Portal page again.
    await shell.back();
    await products.shown();
    await gone(app.page.getByRole('heading', { name: 'Product details', exact: true }));
  });
});

test('the Products tab asks for no further pages while it is not shown', async () => {
  await inApp('browse-hidden-tab-idle', async (app) => {
    const pages: string[] = [];
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      // Matching the end of the path leaves out requests for one product, such as
      // /products/multi-recharge-portal. A list request without a page number is kept as an empty
      // string and would fail the checks below.
      if (url.pathname.endsWith('/api/v1/products')) pages.push(url.searchParams.get('page') ?? '');
    });
    const home = new Home(app.page);
    const shell = new Shell(app.page);
    await home.shown();
    // Pages pushed and closed over the shell make the hidden tab's grid lay out again.
    for (let visit = 0; visit < 2; visit += 1) {
      await home.product('GST Billing & Inventory Software').click();
      await new ProductPage(app.page).shows('GST Billing & Inventory Software');
      await shell.back();
      await home.shown();
    }
    // There is no event to await for a request that should not happen, so a fixed pause gives a
    // late one time to appear. A record of 1 and 2 would then leave 2 and fail.
    await app.page.waitForTimeout(1500);
    assert.deepEqual(
      pages.filter((page) => page !== '1'),
      [],
      'no page after the first was asked for',
    );

    // Once shown, the grid at its top still waits for the customer's scroll.
    await shell.openTab('Products');
    await new Products(app.page).shown();
    await app.page.waitForTimeout(1500);
    assert.deepEqual(
      pages.filter((page) => page !== '1'),
      [],
      'no page after the first was asked for',
    );
  });
});

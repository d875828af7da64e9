/*
 * Journeys that enter the app by its addresses: cold opens, refreshes, browser back and forward,
 * unknown links, shared links, and opens held up by maintenance or a forced update. `visit` loads
 * an address afresh, and the checks then pair what the page shows with the address left in the
 * bar. Orders and tickets are made or listed through the shop's API with the customer's token,
 * which leaves the browser logged out until the journey logs in. The two payment journeys share
 * `checkoutAfterGate` and work with two tabs, the app's and the gateway's.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shop } from '../lib/admin.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { e2eEnv } from '../lib/env.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { CLOSE_THIS_TAB, GatewayPage, PaymentWait } from '../lib/pages/payment.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage } from '../lib/pages/order.ts';
import { Orders } from '../lib/pages/orders.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Splash } from '../lib/pages/splash.ts';
import { withAppSection, withShopConfig } from '../lib/shopConfig.ts';
import { absent, at, eventually, see, shownText } from '../lib/wait.ts';

const PRODUCT = 'GST Billing & Inventory Software';
/**
 * Belongs with `PRODUCT`: opening `/product/` plus this slug must show that title, so the two have
 * to change together.
 */
const PRODUCT_SLUG = 'gst-billing-inventory-software';

before(launch);
after(closeBrowser);

/** Opens an address of the app as if typed into the address bar (a cold start). */
async function visit(page: Page, address: string): Promise<void> {
  await page.goto(new URL(address, e2eEnv().appUrl).href);
}

/** A cold open of the product, "Buy now", the login gate, and the checkout it leads to. */
async function checkoutAfterGate(
  page: Page,
  customer: Awaited<ReturnType<typeof registered>>,
): Promise<Checkout> {
  await visit(page, `/product/${PRODUCT_SLUG}`);
  const product = new ProductPage(page);
  await product.shows(PRODUCT);
  await product.buyNow();
  // "Buy now" was pressed while logged out, so the login page comes next. After the login the
  // journey lands in the checkout, not back on the product.
  await new Login(page).logIn(customer.phone, customer.password, customer.name);
  const checkout = new Checkout(page);
  await checkout.shown();
  return checkout;
}

/**
 * Orders as the owner of `token` by calling the API directly, and returns the new order's number.
 * A refused order fails the test here, with the shop's own message.
 */
async function placedOrder(token: string): Promise<string> {
  const reply = await shop(
    'POST',
    '/orders',
    {
      product_slug: PRODUCT_SLUG,
      customer_name: 'Asha Verma',
      customer_phone: '9876543210',
      customer_email: '',
      payment_method: 'upi',
      txn_ref: 'UTR123456',
    },
    token,
  );
  assert.ok(reply.success, reply.message);
  return String(reply.data.order_number);
}

test('a linked order asks for a login first; the order, a ticket and a product stay shown across a refresh', async () => {
  const customer = await registered();
  const orderNumber = await placedOrder(customer.token);
  const subject = 'Invoice for my order';
  const ticket = await shop(
    'POST',
    '/tickets',
    { subject, category: 'general', priority: 'low', message: 'Please send it.' },
    customer.token,
  );
  assert.ok(ticket.success, ticket.message);
  const list = await shop('GET', '/tickets', undefined, customer.token);
  // A list reply carries the array itself in `data`, which the declared type does not say, hence
  // the double cast. The customer is newly registered and has raised one ticket, so the first
  // entry is that ticket.
  const ticketNumber = String((list.data as unknown as { ticket_number: string }[])[0]!.ticket_number);

  await inApp('links-refresh', async (app) => {
    const shell = new Shell(app.page);
    await visit(app.page, `/orders/${orderNumber}`);
    // Logged out: the login gate comes first, over the shell.
    const login = new Login(app.page);
    await login.logIn(customer.phone, customer.password, customer.name);
    const order = new OrderPage(app.page);
    // `shows` waits for the status and returns the number on the page, so this also proves it is
    // the linked order and not another one.
    assert.equal(await order.shows('Pending'), orderNumber);
    await at(app.page, `/orders/${orderNumber}`);

    await app.page.reload();
    // No login step follows the reload, so the login has to outlast a refresh. The visits below
    // rely on that too.
    assert.equal(await order.shows('Pending'), orderNumber);
    // Back leads to the shell, on the Orders tab, not out of the app.
    await shell.back();
    await shell.titled('My orders');
    await at(app.page, '/orders');

    await visit(app.page, `/tickets/${ticketNumber}`);
    await shell.titled(subject);
    await app.page.reload();
    await shell.titled(subject);
    await see(shownText(app.page, 'Please send it.'));

    await visit(app.page, `/product/${PRODUCT_SLUG}`);
    const product = new ProductPage(app.page);
    await product.shows(PRODUCT);
    await app.page.reload();
    await product.shows(PRODUCT);
    await shell.back();
    // What lies under a linked page depends on its kind: back from an order gives the Orders tab,
    // back from a product gives Home.
    await new Home(app.page).shown();
    await at(app.page, '/');
  });
});

test('browser back and forward close and reopen three pushed pages', async () => {
  const customer = await registered();
  await inApp('links-history', async (app) => {
    const shell = new Shell(app.page);
    const home = new Home(app.page);
    await home.shown();
    await shell.openTab('Account');
    await app.page.getByRole('button', { name: 'Login / Register', exact: true }).click();
    // Logging in first keeps the login page out of the purchase below. Three pages are then
    // stacked on Home: the category, the product and the checkout.
    await new Login(app.page).logIn(customer.phone, customer.password, customer.name);
    await shell.openTab('Home');
    await at(app.page, '/');

    // The number of products in the category is left open, so a change in the catalogue does not
    // break the match.
    await app.page.getByRole('button', { name: /^CRM & Business, \d+ products$/ }).click();
    await shell.titled('CRM & Business');
    await at(app.page, '/products?category=crm-business');
    // Pages that are covered may still hold matching buttons, so only visible ones count, and the
    // first of those is used.
    const card = app.page.getByRole('button', { name: /CRM/ }).filter({ visible: true }).first();
    // A card is named by its title first, then its type and price.
    const title = ((await (await see(card)).getAttribute('aria-label')) ?? '').split(', ')[0]!.trim();
    await card.click();
    const product = new ProductPage(app.page);
    await product.shows(title);
    // Which product comes first is not fixed, so its address is read here and used for the
    // checkout, both now and after going forward again.
    const productAddress = new URL(app.page.url()).pathname;
    assert.match(productAddress, /^\/product\//);
    await product.buyNow();
    const checkout = new Checkout(app.page);
    await checkout.shown();
    // The checkout needs the product handed over: its address is the product's.
    await at(app.page, productAddress);

    // The checkout and the product share one address, so going back between them leaves the bar
    // unchanged. Only the page's content shows that the step worked, hence `shows` and no `at`.
    await app.page.goBack();
    await product.shows(title);
    await app.page.goBack();
    await shell.titled('CRM & Business');
    await at(app.page, '/products?category=crm-business');
    await app.page.goBack();
    await home.shown();
    await at(app.page, '/');

    await app.page.goForward();
    await shell.titled('CRM & Business');
    await app.page.goForward();
    await product.shows(title);
    await app.page.goForward();
    await checkout.shown();
    await at(app.page, productAddress);
  });
});

test('an address that matches nothing ends on Home; a product that does not exist shows its error', async () => {
  await inApp('links-unknown', async (app) => {
    await visit(app.page, '/no/such/page');
    await new Home(app.page).shown();
    // The unknown path does not stay in the address bar, so a refresh from here opens Home.
    await at(app.page, '/');

    await visit(app.page, '/product/no-such-product');
    await new Shell(app.page).titled('Product');
    // Unlike an unknown address, a missing product keeps its own page, with a general title and a
    // way to retry.
    await see(app.page.getByRole('button', { name: 'Try again', exact: true }));
  });
});

test('a cold open during maintenance shows the maintenance dialog before the linked page', async () => {
  await inApp('links-maintenance', async (app) => {
    const splash = new Splash(app.page);
    // The changed setting is in force while the callback runs. "Retry" is therefore clicked after
    // it, when the shop is open again and the linked product can follow.
    await withShopConfig(
      (config) => ({ ...config, maintenance: true }),
      async () => {
        await visit(app.page, `/product/${PRODUCT_SLUG}`);
        await splash.showsMaintenance();
        // Passes only if waiting for the product's heading times out, meaning it was not visible
        // during a full second behind the dialog.
        await assert.rejects(app.page.getByRole('heading', { name: PRODUCT }).waitFor({ timeout: 1000 }));
      },
    );
    await splash.button('Retry').click();
    await new ProductPage(app.page).shows(PRODUCT);
    await new Shell(app.page).back();
    await new Home(app.page).shown();
  });
});

test('back from the gateway, the wait page checks at once; while waiting it refuses the browser back', async () => {
  const customer = await registered();
  await inApp('links-gateway-return', async (app) => {
    const checkout = await checkoutAfterGate(app.page, customer);

    // Every status check the wait page makes, with when it went out.
    const checks: number[] = [];
    // Attached before the order is placed, so that the first check is recorded too.
    app.page.on('request', (request) => {
      if (/\/api\/v1\/payments\/pay_/.test(request.url())) checks.push(Date.now());
    });
    const gateway = await GatewayPage.opening(app.context, () => checkout.placeOrder());
    const wait = new PaymentWait(app.page);
    await wait.waiting();
    // The back step must change nothing: the wait page is still there and the address is still the
    // payment's.
    await app.page.goBack();
    await wait.waiting();
    assert.match(new URL(app.page.url()).pathname, /^\/payment\/pay_/);

    // Pay right after an automatic check: the next one is a whole period away.
    await eventually(async () => assert.ok(checks.length >= 1, 'an automatic check went out'));
    await gateway.pay('₹2,999');
    await wait.reportsSuccess('Your order is confirmed. Check My Orders for the delivery.');
    // The last two checks are the final automatic one and the one made on return. With checks at
    // 1000, 6000 and 7200 the gap is 1200, which passes. With a single check `success` is
    // undefined, the difference is NaN, and the comparison fails the test.
    const [before, success] = checks.slice(-2);
    assert.ok(
      success! - before! < 4500,
      `the return was checked ${success! - before!} ms after the last tick`,
    );
    await gateway.close();
    await wait.done();
    await new OrderPage(app.page).shows('Completed');
  });
});

test('a refresh on the payment wait page shows the pending order on the Orders tab, with no "Buy now"', async () => {
  const customer = await registered();
  await inApp('links-wait-refresh', async (app) => {
    const checkout = await checkoutAfterGate(app.page, customer);
    const gateway = await GatewayPage.opening(app.context, () => checkout.placeOrder());
    await new PaymentWait(app.page).waiting();
    // Asks the shop and not the page, and is called twice: now, and at the end to prove that the
    // refresh and the late payment made no second order. Here the list sits in `data.items`,
    // unlike the tickets.
    const orderList = async () =>
      (await shop('GET', '/orders', undefined, customer.token)).data.items as { order_number: string }[];
    const placed = await orderList();
    // With exactly one order on a new customer, the first entry is sure to be the one just placed.
    assert.equal(placed.length, 1);
    const orderNumber = placed[0]!.order_number;
    const waitAddress = new URL(app.page.url()).pathname;
    assert.match(waitAddress, /^\/payment\/pay_/);

    await app.page.reload();
    const orders = new Orders(app.page);
    await see(orders.order(orderNumber));
    await new Shell(app.page).titled('My orders');
    await at(app.page, '/orders');
    await absent(app.page.getByRole('button', { name: 'Buy now', exact: true }), 'a fresh "Buy now"');
    // The refreshed tab is the app, not the gateway coming back: it stays, and the gateway tab is untouched.
    await absent(shownText(app.page, CLOSE_THIS_TAB), 'the hand-over message');
    assert.equal(gateway.page.isClosed(), false);

    // Paying now still lands: no wait page follows it any more, so the gateway's tab comes back as
    // the app and tells it, and this tab's Orders list, shown, reloads.
    await gateway.payUnfollowed('₹2,999');
    await new Shell(gateway.page).toastSays(`Payment received for ${orderNumber}`);
    // The payment was finished in the gateway's tab, so the app's first tab has to be brought
    // forward before its list is used.
    await app.page.bringToFront();
    await orders.openOrder(orderNumber);
    const order = new OrderPage(app.page);
    await order.shows('Completed');
    assert.equal((await orderList()).length, 1, 'still one order');
  });
});

test('a shared product link opens that product in a fresh browser', async () => {
  // Declared outside both runs, because the first one reads the link from the clipboard and the
  // second one opens it.
  let link = '';
  await inApp('links-share', async (app) => {
    // Reading the clipboard from a page needs the user's permission. It is granted for the app's
    // origin only, before the page tries to copy or the test to read.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2eEnv().appUrl });
    await visit(app.page, `/product/${PRODUCT_SLUG}`);
    await new ProductPage(app.page).shows(PRODUCT);
    // This browser has no share sheet: the link goes on the clipboard.
    await app.page.getByRole('button', { name: 'Share', exact: true }).click();
    await new Shell(app.page).toastSays('Link copied');
    link = await app.page.evaluate(() => navigator.clipboard.readText());
  });
  // Compared in full before it is opened, so a link with the wrong host or extra parameters fails
  // here and not as a page that does not load.
  assert.equal(link, new URL(`/product/${PRODUCT_SLUG}`, e2eEnv().appUrl).href);

  await inApp('links-shared-opened', async (app) => {
    await app.page.goto(link);
    await new ProductPage(app.page).shows(PRODUCT);
  });
});

test('a forced update holds a linked cold open, browser back included', async () => {
  // The setting wraps the whole run, so the update is still demanded when the browser's back makes
  // the app start or check again.
  await withShopConfig(
    (config) => withAppSection(config, { version_code: 3, version_name: '1.1.0', force_update: true }),
    async () => {
      await inApp('links-forced-update', async (app) => {
        const splash = new Splash(app.page);
        await visit(app.page, `/product/${PRODUCT_SLUG}`);
        await splash.showsUpdate('1.1.0');
        await app.page.goBack();
        await splash.showsUpdate('1.1.0');
        // The linked address is kept while the update dialog holds the app, and the product itself
        // must not appear.
        await at(app.page, `/product/${PRODUCT_SLUG}`);
        await absent(app.page.getByRole('heading', { name: PRODUCT }), 'the linked product');
      });
    },
  );
});

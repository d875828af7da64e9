/*
 * Follows customers who leave the straight path and come back: they pay in a tab left open, open a
 * payment address twice, press the browser's back button or refresh a page halfway. Each journey
 * registers its own customer, walks the app to the point of leaving, and then checks which tab
 * moved, what it says and what it kept. Several tabs share one browser context, so each page
 * object is tied to the tab it was built on.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shop } from '../lib/admin.ts';
import { artifacts, closeBrowser, inApp, launch, openTab } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { e2eEnv } from '../lib/env.ts';
import { Account } from '../lib/pages/account.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage } from '../lib/pages/order.ts';
import { CLOSE_THIS_TAB, GatewayPage, PaymentWait } from '../lib/pages/payment.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Wallet } from '../lib/pages/wallet.ts';
import { absent, at, hasValue, see } from '../lib/wait.ts';

const PRODUCT = 'GST Billing & Inventory Software';
/**
 * The address form of PRODUCT, expected in the login page's address. The two must change together.
 */
const PRODUCT_SLUG = 'gst-billing-inventory-software';
const MANUAL = 'Manual UPI / QR - pay yourself, submit the UTR';

before(launch);
after(closeBrowser);

/** Home → the product → "Buy now". */
async function buyNow(page: Page): Promise<ProductPage> {
  const home = new Home(page);
  await home.shown();
  await home.product(PRODUCT).click();
  const product = new ProductPage(page);
  await product.shows(PRODUCT);
  await product.buyNow();
  // Returns the product page, not a checkout, because what comes next depends on the customer: the
  // checkout when logged in, the login page when not.
  return product;
}

test('a payment made late in a gateway tab left open says it was received there, and leaves the typed checkout alone', async () => {
  const customer = await registered();
  // An earlier order paid online, whose gateway tab the customer left open.
  const placed = await shop(
    'POST',
    '/orders',
    {
      product_slug: 'gst-verification-api',
      customer_name: customer.name,
      customer_phone: customer.phone,
      payment_method: 'gateway',
    },
    customer.token,
  );
  // Stops with the shop's own message if the order was refused; String() below would turn a
  // missing field into the text "undefined".
  assert.ok(placed.success, placed.message);
  const earlier = String(placed.data.order_number);
  const paymentId = String(placed.data.payment_id);
  // Encoded here as part of a path, and below once more as a whole query value, where "/payment/"
  // becomes "%2Fpayment%2F". Without the second encoding, reserved characters in the address could
  // be read as part of the gateway's own query.
  const back = `${e2eEnv().appUrl}/payment/${encodeURIComponent(paymentId)}`;

  await inApp('returns-late-over-checkout', async (app) => {
    const shell = new Shell(app.page);
    await new Account(app.page).logInAs(customer);
    // Opened by hand because the order was placed through the shop's API: no tab of the app is
    // waiting for this payment.
    const gateway = new GatewayPage(await app.context.newPage());
    await gateway.page.goto(`${String(placed.data.payment_url)}?return=${encodeURIComponent(back)}`);

    // The gateway's tab was opened last, so the app's tab is brought forward before the customer
    // goes on shopping.
    await app.page.bringToFront();
    await shell.openTab('Home');
    await buyNow(app.page);
    const checkout = new Checkout(app.page);
    await checkout.shown();
    await checkout.choose(MANUAL);
    const note = 'Domain: example.in';
    await checkout.field('Note (domain, branding, anything we should know)').fill(note);
    await checkout.field('UTR / Reference number').fill('412345678999');

    await gateway.page.bringToFront();
    // The amount belongs to the earlier order, not to the product in the typed checkout.
    await gateway.payUnfollowed('₹999');
    // No wait page follows that payment: the gateway's tab comes back as the app and tells it.
    const returned = new Shell(gateway.page);
    await returned.toastSays(`Payment received for ${earlier}`);
    await gateway.page.screenshot({ path: join(artifacts, 'returns-late-payment-told.png') });
    await gateway.page.getByRole('button', { name: 'View order', exact: true }).click();
    // The order page gives back the number it shows, so this proves that the button opened the
    // earlier order and not just some completed one.
    assert.equal(await new OrderPage(gateway.page).shows('Completed'), earlier);

    // The tab with the typed checkout is neither moved nor interrupted.
    await app.page.bringToFront();
    // Nothing navigates this tab after it comes to the front, so the checkout must still be
    // standing with both typed values.
    await checkout.shown();
    await hasValue(checkout.field('UTR / Reference number'), '412345678999');
    await hasValue(checkout.field('Note (domain, branding, anything we should know)'), note);
    await absent(shell.toast(/^Payment received/), 'a message in the tab with the typed checkout');
    await app.audit('Checkout, after a late payment elsewhere');
    await gateway.close();
  });
});

test('a payment address opened in a second tab moves no other app tab', async () => {
  const customer = await registered();
  await inApp('returns-second-tab', async (app) => {
    await new Account(app.page).logInAs(customer);
    await new Shell(app.page).openTab('Home');
    await buyNow(app.page);
    const checkout = new Checkout(app.page);
    await checkout.shown();
    // No method is chosen first, so the journey relies on the checkout starting with one that is
    // paid at the gateway.
    const gateway = await GatewayPage.opening(app.context, () => checkout.placeOrder());
    const wait = new PaymentWait(app.page);
    await wait.waiting();
    // Kept for two uses: opening the same payment in another tab, and checking at the end that the
    // first tab has not moved.
    const waitAddress = new URL(app.page.url()).pathname;
    assert.match(waitAddress, /^\/payment\/pay_/);

    // A bystander, opened before the second payment tab so that it is there to be moved if the app
    // addressed every tab.
    const other = await openTab(app.context);
    await new Home(other).shown();
    // The customer opens the wait page's address once more, in a tab of its own.
    const second = await app.context.newPage();
    await second.goto(new URL(waitAddress, e2eEnv().appUrl).href);
    // The tab that waits for the payment takes it over, and only that one.
    await see(second.getByRole('heading', { name: CLOSE_THIS_TAB, exact: true }));
    // A wrong move could come with a delay. Checking at once would pass before it had a chance to
    // happen.
    await other.waitForTimeout(1500);
    await new Home(other).shown();
    await absent(new Shell(other).title('My orders'), 'the Orders tab in the other tab');
    await wait.waiting();
    await at(app.page, waitAddress);
    await second.close();
    await other.close();
    await gateway.close();
  });
});

test('browser back after the login gate of "Buy now" stays in the app', async () => {
  const customer = await registered();
  await inApp('returns-back-after-gate', async (app) => {
    const product = await buyNow(app.page);
    await new Login(app.page).logIn(customer.phone, customer.password, customer.name);
    // Without a refresh the login leads straight to the checkout; in the next journey it leads to
    // the product.
    await new Checkout(app.page).shown();
    await new Shell(app.page).back();
    await product.shows(PRODUCT);
    // Uses the browser's own history. If the login page were still the previous entry, Home would
    // not appear.
    await app.page.goBack();
    await new Home(app.page).shown();
    await at(app.page, '/');
  });
});

test('a refresh of the login page opened by "Buy now" still leads on to the product', async () => {
  const customer = await registered();
  await inApp('returns-refreshed-gate', async (app) => {
    const product = await buyNow(app.page);
    const login = new Login(app.page);
    await login.shown();
    // "%2F" is an encoded slash, so `next` holds "/product/" and the slug.
    await at(app.page, `/login?next=%2Fproduct%2F${PRODUCT_SLUG}`);
    await app.page.reload();
    await login.logIn(customer.phone, customer.password, customer.name);
    // After the refresh the login ends at the product named in `next`, so "Buy now" has to be
    // pressed a second time.
    await product.shows(PRODUCT);
    await product.buyNow();
    await new Checkout(app.page).shown();
    const shell = new Shell(app.page);
    await shell.back();
    await product.shows(PRODUCT);
    await shell.back();
    await new Home(app.page).shown();
  });
});

test('a top-up comes back to the Wallet: after a refresh of its wait page, and when paid late', async () => {
  const customer = await registered();
  await inApp('returns-top-up', async (app) => {
    const shell = new Shell(app.page);
    await new Account(app.page).logInAs(customer);
    const wallet = new Wallet(app.page);
    await wallet.open();
    await wallet.showsBalance('₹0');
    await wallet.startOnlineTopUp('₹1,000');
    const gateway = await GatewayPage.opening(app.context, () => wallet.payOnline());
    // The refresh below must hit the wait page, so it has to be showing first.
    await new PaymentWait(app.page).waiting();

    await app.page.reload();
    await shell.titled('Wallet');
    // Nothing has been paid yet: coming back to the Wallet must not count as a top-up.
    await wallet.showsBalance('₹0');
    await at(app.page, '/wallet');
    await absent(shell.title('My orders'), 'the Orders tab');

    // Looking elsewhere when the payment is made: the gateway's tab comes back as the app on the
    // Wallet and tells it; this tab's Wallet is brought up to date when it shows.
    await shell.openTab('Home');
    await new Home(app.page).shown();
    await gateway.payUnfollowed('₹1,000');
    const returned = new Shell(gateway.page);
    await returned.toastSays('₹1,000 has been added to your wallet.');
    await returned.titled('Wallet');
    // This Wallet belongs to the gateway's tab. The app's own tab is still on Home and is checked
    // separately below.
    await new Wallet(gateway.page).showsBalance('₹1,000');
    await app.page.bringToFront();
    await wallet.open();
    // The same tab showed ₹0 before, so the new amount proves that it did not keep the old
    // balance.
    await wallet.showsBalance('₹1,000');
    await app.audit('Wallet, after a late top-up elsewhere');
    await gateway.close();
  });
});

import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { admin } from '../lib/admin.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { SMALL_AND_ZOOMED } from '../lib/fit.ts';
import { Account } from '../lib/pages/account.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage, VERIFYING } from '../lib/pages/order.ts';
import { Orders } from '../lib/pages/orders.ts';
import { GatewayPage, PaymentWait } from '../lib/pages/payment.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { apiReads } from '../lib/requests.ts';
import { Shell } from '../lib/pages/shell.ts';
import { repoRoot } from '../lib/stack.ts';
import { hasValue, see, shownText } from '../lib/wait.ts';

const PRODUCT = 'GST Billing & Inventory Software';
const PRICE = '₹2,999';
const proof = join(repoRoot, 'e2e', 'fixtures', 'payment-proof.png');

before(launch);
after(closeBrowser);

test('buy online: the login gate, the gateway in a new tab, then the licence key', async () => {
  const customer = await registered();
  await inApp('buy-online-delivered', async (app) => {
    const home = new Home(app.page);
    await home.shown();
    await home.product(PRODUCT).click();
    const product = new ProductPage(app.page);
    await product.shows(PRODUCT);
    await product.buyNow();

    // Not logged in yet: the checkout asks for a login first.
    const login = new Login(app.page);
    await login.logIn(customer.phone, customer.password, customer.name);

    const checkout = new Checkout(app.page);
    await checkout.shown();
    await hasValue(checkout.field('Name *'), customer.name);
    await hasValue(checkout.field('Mobile number *'), customer.phone);
    await see(checkout.method('Pay online now'));
    assert.equal(await checkout.method('Pay online now').getAttribute('aria-checked'), 'true');
    await app.audit('Checkout');

    // The Orders tab, kept alive out of sight, hears of the order but asks only once it is shown.
    // (The checkout reads the list once before it sends, to find the order should no reply come.)
    const ordersAsked = apiReads(app.page, '/orders', { after: 'POST /orders' });
    const gateway = await GatewayPage.opening(app.context, () => checkout.placeOrder());
    const wait = new PaymentWait(app.page);
    await wait.waiting();
    await app.audit('Payment wait');
    await gateway.pay(PRICE);
    await gateway.close();

    await wait.reportsSuccess('Your order is confirmed. Check My Orders for the delivery.');
    await wait.done();

    const order = new OrderPage(app.page);
    const number = await order.shows('Completed');
    const licence = await order.showsDelivery();
    assert.match(licence, /^QV-/);
    await app.audit('Order, delivered');

    const shell = new Shell(app.page);
    await shell.back();
    await product.shows(PRODUCT);
    await shell.back();
    await home.shown();
    await app.page.waitForTimeout(1000);
    assert.deepEqual(ordersAsked, [], 'the hidden Orders tab asked for nothing');
    // No refresh: the new order is listed as the tab shows, from one request.
    const orders = new Orders(app.page);
    await orders.open();
    await see(orders.order(number));
    await shell.openTab('Home');
    await orders.open();
    await app.page.waitForTimeout(1000);
    assert.deepEqual(ordersAsked, ['GET /orders']);
  });
});

test('buy by manual UPI with a screenshot; the shop approves and delivers; a refresh shows it', async () => {
  const customer = await registered();
  await inApp('buy-manual-delivered', async (app) => {
    const shell = new Shell(app.page);
    const home = new Home(app.page);
    // Logged in before buying this time: the checkout opens straight away.
    await new Account(app.page).logInAs(customer);
    await shell.openTab('Home');
    await home.product(PRODUCT).click();
    const product = new ProductPage(app.page);
    await product.shows(PRODUCT);
    await product.buyNow();

    const checkout = new Checkout(app.page);
    await checkout.shown();
    await checkout.choose('Manual UPI / QR - pay yourself, submit the UTR');
    await see(shownText(app.page, 'quorvi.sandbox@upi'));
    await checkout.field('UTR / Reference number').fill('412345678999');
    await checkout.attachScreenshot(proof);
    await app.audit('Checkout, manual UPI');

    // The picture travels as a file part, which the browser does not show to the test; the
    // button's new label is what the customer sees of it.
    await checkout.placeOrder();

    const order = new OrderPage(app.page);
    const number = await order.shows('Pending');
    await see(shownText(app.page, '412345678999'));
    // Paid by transfer already: the page says it is being checked, not only how to pay.
    await see(shownText(app.page, VERIFYING));
    await app.audit('Order, pending');

    await admin('POST', `/orders/${number}/approve`);
    await admin('POST', `/orders/${number}/deliver`, {
      license_key: 'GST-TEST-0001',
      delivery_note: 'Enjoy your software.',
    });

    // The web build has no pull gesture: reopen the order from the Orders tab instead.
    await shell.back();
    await product.shows(PRODUCT);
    await shell.back();
    const orders = new Orders(app.page);
    await orders.open();
    await orders.refresh();
    await see(orders.order(number));
    // Three totals side by side: at 200 % text they must still show whole.
    await app.audit('Orders', SMALL_AND_ZOOMED);
    await orders.openOrder(number);
    await order.shows('Completed');
    assert.equal(await order.showsDelivery(), 'GST-TEST-0001');
    await see(shownText(app.page, 'Enjoy your software.'));
  });
});

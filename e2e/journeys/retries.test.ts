import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import { closeBrowser, inApp, launch, type AppSession } from '../lib/browser.ts';
import { registered, toppedUp } from '../lib/customer.ts';
import { armFault, clearFaults } from '../lib/faults.ts';
import { shop } from '../lib/admin.ts';
import { Account } from '../lib/pages/account.ts';
import { Checkout, WALLET } from '../lib/pages/checkout.ts';
import { Home } from '../lib/pages/home.ts';
import { OrderPage } from '../lib/pages/order.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Shell } from '../lib/pages/shell.ts';
import { see, shownText } from '../lib/wait.ts';

const PRODUCT = 'GST Billing & Inventory Software';
// Longer than the journeys' 6 s time limit: the order is placed after the app has given up.
const LATE = { path_prefix: '/api/v1/orders', method: 'POST', count: 1, delay_ms: 9000 };

before(launch);
after(closeBrowser);
afterEach(clearFaults);

async function openCheckout(app: AppSession): Promise<Checkout> {
  await new Shell(app.page).openTab('Home');
  await new Home(app.page).product(PRODUCT).click();
  const product = new ProductPage(app.page);
  await product.shows(PRODUCT);
  await product.buyNow();
  const checkout = new Checkout(app.page);
  await checkout.shown();
  return checkout;
}

async function accountOf(customer: { token: string }) {
  const orders = await shop('GET', '/orders', undefined, customer.token);
  const me = await shop('GET', '/me', undefined, customer.token);
  return { orders: (orders.data.items as unknown[]).length, balance: Number(me.data.wallet_balance) };
}

async function payByWalletLate(app: AppSession, checkout: Checkout) {
  await checkout.choose(WALLET);
  await armFault(LATE);
  await checkout.placeOrder();
  return checkout;
}

test('a wallet order whose reply comes too late is placed and charged once', async () => {
  const customer = await registered();
  await toppedUp(customer, '10000', 'UTR-RETRY-1');
  const start = await accountOf(customer);
  await inApp('retries-late-order', async (app) => {
    await new Account(app.page).logInAs(customer, '₹10,000');

    // A shop the app has not yet seen honour keys: the order list is checked, and sending again
    // carries the same key, so the order placed late is not placed twice.
    const checkout = await payByWalletLate(app, await openCheckout(app));
    await see(shownText(app.page, 'We found no new order in your account. You can try again.'), 15_000);
    await app.shot('retries-late-order-not-found');
    await checkout.placeOrder();
    const order = new OrderPage(app.page);
    await order.shows('Completed');
    const once = await accountOf(customer);
    assert.equal(once.orders, start.orders + 1);

    // The shop's echo taught the app that it honours keys: the next late order is asked for
    // again with its key at once, and the page opens it.
    await new Shell(app.page).back();
    const product = new ProductPage(app.page);
    await product.shows(PRODUCT);
    await product.buyNow();
    const again = new Checkout(app.page);
    await again.shown();
    await payByWalletLate(app, again);
    await see(shownText(app.page, 'We could not confirm your order. Checking…'), 10_000);
    await order.shows('Completed');
    // The first, delayed request finishes after the retry: still one order each, charged once.
    await new Promise((r) => setTimeout(r, 4000));
    const twice = await accountOf(customer);
    assert.equal(twice.orders, start.orders + 2);
    assert.equal(start.balance - twice.balance, 2 * (start.balance - once.balance));
  });
});

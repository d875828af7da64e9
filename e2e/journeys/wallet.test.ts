/*
 * Takes money through the wallet from end to end: an online top-up on the gateway's page, then a
 * purchase paid from the new balance. Each step needs the one before, since checkout offers the
 * wallet with the amount just added. The last part counts requests to show that the Wallet tab
 * stays silent while hidden and loads the changed balance once when opened.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { SMALL_AND_ZOOMED } from '../lib/fit.ts';
import { Checkout, WALLET } from '../lib/pages/checkout.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage } from '../lib/pages/order.ts';
import { GatewayPage, PaymentWait } from '../lib/pages/payment.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { apiReads } from '../lib/requests.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Wallet } from '../lib/pages/wallet.ts';
import { hasValue, see } from '../lib/wait.ts';

// Cheaper than the top-up, so the wallet covers it.
const PRODUCT = 'GST Verification API';

before(launch);
after(closeBrowser);

test('an online top-up of 1000 raises the balance, which then pays for a product', async () => {
  const customer = await registered();
  await inApp('wallet-after-purchase', async (app) => {
    const shell = new Shell(app.page);
    await shell.shown();
    const wallet = new Wallet(app.page);
    await wallet.open();
    await see(app.page.getByRole('heading', { name: 'Please log in', exact: true }));
    await wallet.button('Login').click();
    await new Login(app.page).logIn(customer.email, customer.password, customer.name);
    await wallet.showsBalance('₹0');
    await app.audit('Wallet');

    await wallet.startOnlineTopUp('₹1,000');
    // The chosen amount is labelled ₹1,000, but the field holds the bare digits.
    await hasValue(wallet.amountField(), '1000');
    await app.audit('Wallet, online top-up sheet');
    // The tap is handed over as a function, so `GatewayPage.opening` decides when it happens in
    // relation to its wait for the gateway.
    const gateway = await GatewayPage.opening(app.context, () => wallet.payOnline());
    const wait = new PaymentWait(app.page);
    // The app must be seen waiting before the payment is made, so the success reported later is a
    // change and not its first state.
    await wait.waiting();
    await gateway.pay('₹1,000');
    await gateway.close();
    await wait.reportsSuccess('₹1,000 has been added to your wallet.');
    await wait.done();
    await wallet.showsBalance('₹1,000');

    await shell.openTab('Home');
    const home = new Home(app.page);
    await home.product(PRODUCT).scrollIntoViewIfNeeded();
    await home.product(PRODUCT).click();
    const product = new ProductPage(app.page);
    await product.shows(PRODUCT);
    await product.buyNow();
    const checkout = new Checkout(app.page);
    await checkout.shown();
    await see(checkout.method('Wallet (₹1,000)'));
    await checkout.choose(WALLET);
    // Recording starts just before the order is placed, which leaves out the wallet requests of
    // the log-in and the top-up. The array fills as requests go out and is read twice below.
    const walletAsked = apiReads(app.page, '/wallet');
    await checkout.placeOrder();
    const paid = 'Paid from your wallet. Your order is delivered.';
    await shell.toastSays(paid);
    await new OrderPage(app.page).shows('Completed');

    await shell.back();
    await product.shows(PRODUCT);
    await shell.back();
    await home.shown();
    // Gives a late request from the hidden tab time to appear before the list is checked for being
    // empty.
    await app.page.waitForTimeout(1000);
    assert.deepEqual(walletAsked, [], 'the hidden Wallet tab asked for nothing');
    // No refresh: the tab shows what the purchase left, from one request.
    await wallet.open();
    // 1000 was added and 1 is left, so the order took 999.
    await wallet.showsBalance('₹1');
    // The same array was empty a moment ago, so this one request belongs to opening the tab.
    assert.deepEqual(walletAsked, ['GET /wallet']);
    await app.audit('Wallet, after a purchase', SMALL_AND_ZOOMED);
  });
});

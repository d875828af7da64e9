/*
 * Drives the app in a browser to check that a login or logout made in one place reaches every
 * other place that shows the customer: the Orders and Wallet tabs, and a second browser tab. One
 * browser is launched before the tests and closed after them, and each test runs its screen steps
 * inside inApp. The two session tests first prepare a customer with an order and a wallet top-up,
 * so that the screens have something to show after the login and something to lose after the
 * logout.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifacts, closeBrowser, inApp, launch, openTab } from '../lib/browser.ts';
import { newCustomer, placedOrder, registered, toppedUp } from '../lib/customer.ts';
import { Account } from '../lib/pages/account.ts';
import { Login } from '../lib/pages/login.ts';
import { Orders } from '../lib/pages/orders.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Wallet } from '../lib/pages/wallet.ts';
import { absent, see, shownText } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

test('a new customer registers from the Account tab, logs out and logs in again', async () => {
  // Just the details are made here. The account itself is created through the app's own form
  // further down, while the other two tests start from registered().
  const customer = newCustomer('Meera Iyer');
  await inApp('account-logged-in-again', async (app) => {
    await new Shell(app.page).shown();
    const account = new Account(app.page);
    await account.open();
    await account.showsLoggedOut();
    await app.audit('Account, logged out');

    await account.button('Login / Register').click();
    const login = new Login(app.page);
    await login.shown();
    await app.audit('Login');
    await login.button('Create a new account').click();
    await new Shell(app.page).titled('Create account');
    await app.audit('Create account');
    // The visit to "Create account" was for the audit. login.register is called from the login
    // page, so the test goes back there first.
    await new Shell(app.page).back();
    await login.register(customer);
    await account.showsCustomer('Meera Iyer');
    await app.audit('Account, logged in');

    await account.logOut();

    await account.button('Login / Register').click();
    await login.logIn(customer.email, customer.password, customer.name);
    await account.showsCustomer('Meera Iyer');
  });
});

test('Orders and Wallet follow a login and a logout made on the Account tab', async () => {
  const customer = await registered();
  // Something of this customer's own to see on both tabs: one order and an approved top-up.
  const orderNumber = await placedOrder(customer, 'UTR-SEEN-1');
  // This top-up is the whole balance expected later as ₹750, so an order that drew on the wallet
  // would break those checks.
  await toppedUp(customer, '750.00', 'UTR-750');

  await inApp('account-tabs-follow-session', async (app) => {
    const shell = new Shell(app.page);
    await shell.shown();
    const orders = new Orders(app.page);
    const wallet = new Wallet(app.page);
    const pleaseLogIn = app.page.getByRole('heading', { name: 'Please log in', exact: true });
    // Both tabs are opened while logged out, so they have already drawn the login prompt and must
    // replace it later. Opening them for the first time after the login would not test that.
    await orders.open();
    await see(pleaseLogIn);
    await wallet.open();
    await see(pleaseLogIn);

    const account = new Account(app.page);
    await account.open();
    await account.button('Login / Register').click();
    await new Login(app.page).logIn(customer.email, customer.password, customer.name);
    await account.showsCustomer(customer.name, '₹750');

    // No refresh and no second login: the tabs already show this customer.
    await orders.open();
    await see(orders.order(orderNumber));
    await wallet.open();
    await wallet.showsBalance('₹750');

    await account.open();
    await account.logOut();
    await orders.open();
    // The prompt is awaited before the order is checked for absence, so the check looks at the
    // logged-out screen and not at one still changing.
    await see(pleaseLogIn);
    await absent(orders.order(orderNumber), "the logged-out customer's order");
    await wallet.open();
    await see(pleaseLogIn);
    await absent(shownText(app.page, 'Available balance'), "the logged-out customer's balance");
  });
});

test('a second browser tab follows a login and a logout made in the first, without a reload', async () => {
  const customer = await registered();
  const orderNumber = await placedOrder(customer, 'UTR-TABS-1');
  await toppedUp(customer, '750.00', 'UTR-TABS-750');

  await inApp('account-other-tab', async (app) => {
    const first = app.page;
    // Both pages belong to one browser context and so share localStorage, where the login token is
    // read from further down.
    const second = await openTab(app.context);
    const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `${name}.png`) });
    // A reload would lose this mark: the tabs must follow while they stay open.
    const markDocument = (page: Page) => page.evaluate(() => Object.assign(window, { stayedOpen: true }));
    const stayedOpen = (page: Page) => page.evaluate(() => 'stayedOpen' in window);
    const pleaseLogIn = (page: Page) => page.getByRole('heading', { name: 'Please log in', exact: true });

    await new Shell(first).shown();
    await new Shell(second).shown();
    const accountThere = new Account(second);
    await accountThere.open();
    await accountThere.showsLoggedOut();
    const orders = new Orders(first);
    const wallet = new Wallet(first);
    await orders.open();
    await see(pleaseLogIn(first));
    // The marks are set before the login, so they span both session changes: the second tab is
    // checked for its mark after the login, the first after the logout.
    await Promise.all([markDocument(first), markDocument(second)]);

    await first.bringToFront();
    await new Account(first).open();
    await new Account(first).button('Login / Register').click();
    await new Login(first).logIn(customer.email, customer.password, customer.name);

    await second.bringToFront();
    // Nothing is clicked or opened in the second tab between the login and this check, so the
    // Account page left there logged out has to change by itself.
    await accountThere.showsCustomer(customer.name, '₹750');
    await shot(second, 'account-other-tab-logged-in');
    const ordersThere = new Orders(second);
    await ordersThere.open();
    await see(ordersThere.order(orderNumber));
    assert.ok(await stayedOpen(second), 'the second tab followed the login without a reload');

    await first.bringToFront();
    await orders.open();
    await see(orders.order(orderNumber));
    await wallet.open();
    await wallet.showsBalance('₹750');
    // From the logout on, the first tab must not use the token that ended.
    const token = await first.evaluate(() => window.localStorage.getItem('quorvi.secure:token'));
    // With no token the comparison below would look for "Bearer null", match nothing, and leave
    // the list empty for the wrong reason.
    assert.ok(token, 'the first tab holds the login');
    const sentWithToken: string[] = [];
    // Registered after the logged-in screens have been checked and before the logout, so the
    // rightful use of the token on Orders and Wallet above is not collected.
    first.on('request', (request) => {
      void request.allHeaders().then((headers) => {
        // Playwright gives header names in lower case, hence "authorization". The headers arrive
        // through a promise, so a URL is added a little after its request event.
        if (headers.authorization === `Bearer ${token}`) sentWithToken.push(request.url());
      });
    });

    await second.bringToFront();
    await accountThere.open();
    await accountThere.logOut();

    await first.bringToFront();
    // The first tab was left on Wallet showing ₹750. The prompt must take its place without a
    // click in this tab.
    await see(pleaseLogIn(first));
    await absent(shownText(first, 'Available balance'), "the logged-out customer's balance");
    await shot(first, 'account-other-tab-wallet-logged-out');
    await orders.open();
    await see(pleaseLogIn(first));
    await absent(orders.order(orderNumber), "the logged-out customer's order");
    await new Account(first).open();
    await new Account(first).showsLoggedOut();
    assert.ok(await stayedOpen(first), 'the first tab followed the logout without a reload');
    // Compared last, after Orders and Account have been opened again, because those visits are
    // occasions on which the tab could still send the old token.
    assert.deepEqual(sentWithToken, [], 'no request carried the ended login');
  });
});

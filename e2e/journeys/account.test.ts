import { after, before, test } from 'node:test';

import { admin, shop } from '../lib/admin.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { newCustomer, placedOrder, registered } from '../lib/customer.ts';
import { Account } from '../lib/pages/account.ts';
import { Login } from '../lib/pages/login.ts';
import { Orders } from '../lib/pages/orders.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Wallet } from '../lib/pages/wallet.ts';
import { absent, see, shownText } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

test('a new customer registers from the Account tab, logs out and logs in again', async () => {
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
  const topup = await shop(
    'POST',
    '/wallet/topup',
    { amount: '750.00', method: 'upi', utr: 'UTR-750' },
    customer.token,
  );
  await admin('POST', `/topups/${String(topup.data.request_number)}/approve`);

  await inApp('account-tabs-follow-session', async (app) => {
    const shell = new Shell(app.page);
    await shell.shown();
    const orders = new Orders(app.page);
    const wallet = new Wallet(app.page);
    const pleaseLogIn = app.page.getByRole('heading', { name: 'Please log in', exact: true });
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
    await see(pleaseLogIn);
    await absent(orders.order(orderNumber), "the logged-out customer's order");
    await wallet.open();
    await see(pleaseLogIn);
    await absent(shownText(app.page, 'Available balance'), "the logged-out customer's balance");
  });
});

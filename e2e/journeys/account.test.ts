import { after, before, test } from 'node:test';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { newCustomer } from '../lib/customer.ts';
import { Account } from '../lib/pages/account.ts';
import { Login } from '../lib/pages/login.ts';
import { Shell } from '../lib/pages/shell.ts';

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

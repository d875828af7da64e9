/*
 * Covers account deletion, both from the Account tab and by its address. The DeleteAccount class
 * holds the locators and the full delete sequence, and the tests use its parts singly where they
 * stop halfway. The first test goes from refused attempts to the real deletion, then confirms the
 * result in the app, in the browser's storage and at the API. The second never deletes; it checks
 * the login gate and the way back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shop } from '../lib/admin.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { newCustomer, registered } from '../lib/customer.ts';
import { e2eEnv } from '../lib/env.ts';
import { Account } from '../lib/pages/account.ts';
import { Login } from '../lib/pages/login.ts';
import { Shell } from '../lib/pages/shell.ts';
import { eventually, gone, see, shownText } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

/** The account deletion page: its password field, its button and the confirmation dialog. */
class DeleteAccount {
  constructor(readonly page: Page) {}

  async shown(): Promise<void> {
    await see(new Shell(this.page).title('Delete account'));
    // The title shares its words with the tile that leads here and with the button, so a heading
    // from the page's own content is checked too.
    await see(this.page.getByRole('heading', { name: 'What is deleted', exact: true }));
  }

  password() {
    return this.page.getByRole('textbox', { name: 'Password', exact: true });
  }

  button() {
    return this.page.getByRole('button', { name: 'Delete account', exact: true });
  }

  dialog() {
    // Locators look the element up when used, so this one serves both to find the open dialog and
    // to confirm that there is none.
    return this.page.getByRole('alertdialog', { name: 'Delete your account?' });
  }

  /** Types the password, presses "Delete account" and confirms in the dialog. */
  async deleteWith(password: string): Promise<void> {
    // fill() replaces what the field holds, so a wrong password left from an earlier attempt does
    // not mix with the new one.
    await this.password().fill(password);
    await this.button().click();
    await see(this.dialog());
    // Searched inside the dialog and by exact name, because the page behind has a "Delete account"
    // button that a looser match could take.
    await this.dialog().getByRole('button', { name: 'Delete', exact: true }).click();
  }
}

test('a new customer deletes the account from the Account tab and can no longer log in with it', async () => {
  // These are only details so far; the account is made through the app's own form below, whereas
  // the next test starts with a registered customer.
  const customer = newCustomer('Kavya Rao');
  await inApp('account-deleted', async (app) => {
    const shell = new Shell(app.page);
    await shell.shown();
    const account = new Account(app.page);
    await account.open();
    await account.button('Login / Register').click();
    await new Login(app.page).register(customer);
    await account.showsCustomer('Kavya Rao');

    await account.tile('Delete account');
    const page = new DeleteAccount(app.page);
    await page.shown();
    await app.audit('Delete account');

    // Nothing typed: the field says so and no dialog opens.
    await page.button().click();
    await see(shownText(app.page, 'Enter your password'));
    assert.equal(await page.dialog().count(), 0);

    // A wrong password still opens the dialog, so it is not judged at this point; the refusal
    // comes after confirming. Cancel must close the dialog and leave the account as it was.
    await page.password().fill('not-the-password');
    await page.button().click();
    await see(page.dialog());
    await app.audit('Delete account, confirmation');
    await page.dialog().getByRole('button', { name: 'Cancel', exact: true }).click();
    await gone(page.dialog());

    await page.deleteWith('not-the-password');
    await shell.toastSays('The password is not correct.');
    // After a refusal the typed text stays, so the customer can correct it rather than start over.
    assert.equal(await page.password().inputValue(), 'not-the-password');

    await page.deleteWith(customer.password);
    await shell.toastSays('Your account has been deleted.');
    await see(shell.title('My account'));
    await account.showsLoggedOut();
    // The stored login token may go a moment after the page changes, so the check is repeated
    // until getItem gives null, its answer for a missing key.
    await eventually(async () =>
      assert.equal(await app.page.evaluate(() => window.localStorage.getItem('quorvi.secure:token')), null),
    );

    await account.button('Login / Register').click();
    await new Login(app.page).refused(customer.email, customer.password);
  });
  // The app was refused with the email above; this asks the API directly with the phone number, so
  // neither way of naming the account still works.
  const again = await shop('POST', '/login', { login: customer.phone, password: customer.password });
  assert.equal(again.success, false, 'the deleted account no longer logs in');
});

test('/account/delete opened logged out asks for a login, then shows the page over the Account tab', async () => {
  const customer = await registered(newCustomer('Dev Malhotra'));
  await inApp('account-delete-address', async (app) => {
    await app.page.goto(new URL('/account/delete', e2eEnv().appUrl).href);
    await new Login(app.page).logIn(customer.email, customer.password, customer.name);
    const page = new DeleteAccount(app.page);
    await page.shown();
    // The address must survive the login, or the customer would land somewhere other than the page
    // asked for.
    assert.equal(new URL(app.page.url()).pathname, '/account/delete');

    // The Account tab was not visited on the way here, yet going back must lead to it.
    await new Shell(app.page).back();
    await see(new Shell(app.page).title('My account'));
  });
});

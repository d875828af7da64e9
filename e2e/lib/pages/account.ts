import type { Page } from 'playwright-core';

import { see, shownText } from '../wait.ts';
import type { Customer } from '../customer.ts';
import { Login } from './login.ts';
import { Shell } from './shell.ts';

/** The Account tab: the header card, the menu and logging out. */
export class Account {
  constructor(readonly page: Page) {}

  /** Opens the Account tab. */
  async open(): Promise<void> {
    await new Shell(this.page).openTab('Account');
    await see(new Shell(this.page).title('My account'));
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  async showsLoggedOut(): Promise<void> {
    await see(shownText(this.page, 'You are not logged in'));
    await see(this.button('Login / Register'));
  }

  /** The header card names the customer and the wallet balance. */
  async showsCustomer(name: string, wallet = '₹0'): Promise<void> {
    await see(shownText(this.page, name));
    await see(shownText(this.page, `Wallet: ${wallet}`));
  }

  async tile(name: string): Promise<void> {
    const tile = this.button(name);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
  }

  /** From a fresh start: the Account tab's "Login / Register", then the login page. */
  async logInAs(customer: Customer, wallet = '₹0'): Promise<void> {
    await new Shell(this.page).shown();
    await this.open();
    await this.button('Login / Register').click();
    await new Login(this.page).logIn(customer.email, customer.password, customer.name);
    await this.showsCustomer(customer.name, wallet);
  }

  async logOut(): Promise<void> {
    await this.tile('Log out');
    const dialog = this.page.getByTestId('logout-dialog');
    await see(dialog.getByText('Log out?', { exact: true }));
    await dialog.getByRole('button', { name: 'Log out', exact: true }).click();
    await this.showsLoggedOut();
  }
}

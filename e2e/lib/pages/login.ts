import type { Page } from 'playwright-core';

import type { Customer } from '../customer.ts';
import { see } from '../wait.ts';
import { Shell } from './shell.ts';

/** The login page and the registration page reached from it. */
export class Login {
  constructor(readonly page: Page) {}

  field(label: string) {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  async shown(): Promise<void> {
    await see(new Shell(this.page).title('Login'));
    await see(this.field('Mobile number / Email'));
  }

  private async submit(login: string, password: string): Promise<void> {
    await this.shown();
    await this.field('Mobile number / Email').fill(login);
    await this.field('Password').fill(password);
    await this.button('Login').click();
  }

  /** Logs in and waits for the welcome message that closes the page. */
  async logIn(login: string, password: string, name: string): Promise<void> {
    await this.submit(login, password);
    await new Shell(this.page).toastSays(`Welcome back, ${name}`);
  }

  /** Tries to log in with details the shop does not take, and waits for its refusal. */
  async refused(login: string, password: string): Promise<void> {
    await this.submit(login, password);
    await new Shell(this.page).toastSays('The mobile number / email or password is not correct.');
  }

  /** From the login page: "Create a new account", fill the form, and wait until both pages close. */
  async register(customer: Customer): Promise<void> {
    await this.shown();
    await this.button('Create a new account').click();
    await see(new Shell(this.page).title('Create account'));
    await this.fillRegistration(customer);
    await new Shell(this.page).toastSays('Account created. Welcome!');
  }

  /** On the registration page: fills the form and presses "Create account". */
  async fillRegistration(customer: Customer): Promise<void> {
    await this.field('Full name *').fill(customer.name);
    await this.field('Mobile number *').fill(customer.phone);
    await this.field('Email *').fill(customer.email);
    await this.field('City').fill(customer.city);
    await this.field('Password *').fill(customer.password);
    await this.button('Create account').click();
  }
}

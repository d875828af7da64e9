import type { Page } from 'playwright-core';

import { see, shownText } from '../wait.ts';
import { Shell } from './shell.ts';

/** The Wallet tab and its add-money sheets. */
export class Wallet {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    const shell = new Shell(this.page);
    await shell.openTab('Wallet');
    await see(shell.title('Wallet'));
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The balance card shows this balance (the server's own label). */
  async showsBalance(label: string): Promise<void> {
    await see(shownText(this.page, 'Available balance'));
    await see(this.page.getByRole('heading', { name: label, exact: true }));
  }

  /** The online sheet: a quick amount, then "Pay online now". */
  async startOnlineTopUp(quickAmount: string): Promise<void> {
    await this.button('Add money').click();
    await see(this.page.getByRole('heading', { name: /^Add money via / }));
    await this.button(quickAmount).click();
  }

  amountField() {
    return this.page.getByRole('textbox', { name: 'Amount (₹)', exact: true });
  }

  async payOnline(): Promise<void> {
    await this.button('Pay online now').click();
  }
}

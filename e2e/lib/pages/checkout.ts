import type { Page } from 'playwright-core';

import { see } from '../wait.ts';
import { Shell } from './shell.ts';

/** A payment method by its title ("Pay online now", "Bank transfer", "Wallet (₹1,000)", …). */
export type Method = string | RegExp;

/** The wallet method, whatever balance its title shows. */
export const WALLET = /^Wallet \(/;

/** The checkout page. */
export class Checkout {
  constructor(readonly page: Page) {}

  field(label: string) {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  method(name: Method) {
    return this.page.getByRole('radio', { name, exact: typeof name === 'string' });
  }

  async shown(): Promise<void> {
    await see(new Shell(this.page).title('Checkout'));
    await see(this.field('Name *'));
  }

  async choose(name: Method): Promise<void> {
    await this.method(name).click();
  }

  /** The main button ("Place order · ₹…"). */
  placeOrderButton() {
    return this.page.getByRole('button', { name: /^Place order · / });
  }

  async placeOrder(): Promise<void> {
    await this.placeOrderButton().click();
  }

  /** Attaches the picture through the browser's file chooser. */
  async attachScreenshot(file: string, button = 'Attach payment screenshot'): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: button, exact: true }).click();
    await (await chooser).setFiles(file);
    await see(this.page.getByRole('button', { name: 'Screenshot attached ✓', exact: true }));
  }
}

import type { Page } from 'playwright-core';

import { see, shownText } from '../wait.ts';

/** What a pending order says over its payment blocks once it carries a payment reference. */
export const VERIFYING =
  'We have your payment reference and are verifying it. If you have paid, there is nothing more to do: ' +
  'use the options below only if you have not paid yet or need to correct the reference.';

/** One order's page. */
export class OrderPage {
  constructor(readonly page: Page) {}

  /** The page has loaded: its bar carries the order number, its header the status pill. */
  async shows(status: string): Promise<string> {
    const bar = this.page.getByRole('heading', { name: /^[A-Z]{2,}\d+$/ });
    await see(bar);
    await see(shownText(this.page, status));
    return (await bar.textContent()) ?? '';
  }

  async showsDelivery(): Promise<string> {
    await see(shownText(this.page, '✅ Delivered'));
    const licence = shownText(this.page, /^Licence: /);
    await see(licence);
    await see(this.page.getByRole('button', { name: 'Download your files', exact: true }));
    return ((await licence.textContent()) ?? '').replace(/^Licence: /, '');
  }
}

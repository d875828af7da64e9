import type { Page } from 'playwright-core';

import { see } from '../wait.ts';
import { Shell } from './shell.ts';

/** The Orders tab. */
export class Orders {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    const shell = new Shell(this.page);
    await shell.openTab('Orders');
    await see(shell.title('My orders'));
  }

  /** The tab keeps what it loaded at start; its refresh button asks again. */
  async refresh(): Promise<void> {
    await this.page.getByRole('button', { name: 'Refresh', exact: true }).click();
  }

  order(number: string) {
    return this.page.getByRole('button', { name: new RegExp(`\\b${number}\\b`) });
  }

  async openOrder(number: string): Promise<void> {
    await see(this.order(number));
    await this.order(number).click();
  }
}

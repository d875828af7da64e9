import type { Page } from 'playwright-core';

import { see, shownText } from '../wait.ts';

export type TabName = 'Home' | 'Products' | 'Orders' | 'Wallet' | 'Account';

/** The main frame: the bottom tab bar, page titles, the back arrow and the message bar. */
export class Shell {
  constructor(readonly page: Page) {}

  tab(name: TabName) {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** The shell is up once its tab bar shows. */
  async shown(): Promise<void> {
    await see(this.tab('Home'));
  }

  async openTab(name: TabName): Promise<void> {
    await this.tab(name).click();
  }

  /** The title of the page on top (the dark bar's heading). */
  title(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }

  async titled(name: string): Promise<void> {
    await see(this.title(name));
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).click();
  }

  /** The floating message bar with exactly this text. */
  toast(message: string | RegExp) {
    return shownText(this.page, message);
  }

  async toastSays(message: string): Promise<void> {
    await see(this.toast(message));
  }
}

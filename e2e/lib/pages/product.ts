import type { Page } from 'playwright-core';

import { see } from '../wait.ts';

/** One product's page. */
export class ProductPage {
  constructor(readonly page: Page) {}

  /** The page has loaded the product with this title. */
  async shows(title: string): Promise<void> {
    await see(this.page.getByRole('heading', { name: 'Product details', exact: true }));
    await see(this.page.getByRole('heading', { name: title, exact: true }));
  }

  async buyNow(): Promise<void> {
    await this.page.getByRole('button', { name: 'Buy now', exact: true }).click();
  }

  /** Taps a card of the "Related products" row (it replaces this page). */
  async openRelated(title: string): Promise<void> {
    await see(this.page.getByRole('heading', { name: 'Related products', exact: true }));
    const card = this.page.getByRole('button', { name: title }).last();
    await card.scrollIntoViewIfNeeded();
    await card.click();
  }
}

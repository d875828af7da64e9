import type { Page } from 'playwright-core';

import { beginningWith, see } from '../wait.ts';

/** The Home tab: banners, the latest notice, categories, product rows, quick actions, services. */
export class Home {
  static readonly sections = [
    'Categories',
    'Featured products',
    'Ready APIs',
    'Development services',
    'Most popular',
  ];

  constructor(readonly page: Page) {}

  section(title: string) {
    return this.page.getByRole('heading', { name: title, exact: true });
  }

  /** Home has loaded once its first product row is there. */
  async shown(): Promise<void> {
    await see(this.section('Featured products'));
  }

  /** A product card of a home row (the same product may sit in several rows); its name leads with the title. */
  product(title: string) {
    return this.page.getByRole('button', { name: beginningWith(`${title}, `) }).first();
  }

  quickAction(name: 'Request a quote' | 'WhatsApp us' | 'Contact us') {
    return this.page.getByRole('button', { name, exact: true });
  }
}

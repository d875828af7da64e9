import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import { eventually, see } from '../wait.ts';

export const SEARCH_HINT = 'Search recharge, AEPS, school, CRM...';

type ChipName = 'All' | 'Source code' | 'APIs' | 'Services';

/** Replies of GET /products, optionally only those whose query has these parameters. */
export function productsReply(page: Page, query: Record<string, string> = {}): Promise<Response> {
  return page.waitForResponse((reply) => {
    const url = new URL(reply.url());
    if (!url.pathname.endsWith('/api/v1/products') || reply.request().method() !== 'GET') return false;
    return Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value);
  });
}

/** The catalogue (the Products tab or a pushed catalogue page). */
export class Products {
  constructor(readonly page: Page) {}

  search() {
    return this.page.getByRole('textbox', { name: SEARCH_HINT });
  }

  async shown(): Promise<void> {
    await see(this.search());
  }

  /** Types the words and submits them with the keyboard's search action. */
  async searchFor(words: string): Promise<void> {
    await this.search().fill(words);
    const reply = productsReply(this.page, { q: words.trim() });
    await this.search().press('Enter');
    await reply;
  }

  chip(name: ChipName) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The one button a screen reader hears as pressed is this chip. */
  async chosenChip(name: ChipName): Promise<void> {
    await eventually(async () =>
      assert.deepEqual(await this.page.getByRole('button', { pressed: true }).allInnerTexts(), [name]),
    );
  }

  /** Taps a chip and waits for the first page it asks for. */
  async tapChip(name: ChipName): Promise<void> {
    const reply = productsReply(this.page, { page: '1' });
    await this.chip(name).click();
    await reply;
  }

  async sortBy(option: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Sort by', exact: true }).click();
    await see(this.page.getByRole('heading', { name: 'Sort by', exact: true }));
    const reply = productsReply(this.page, { page: '1' });
    await this.page.getByRole('radio', { name: option, exact: true }).click();
    await reply;
  }

  /** A product card of the grid, found by its title. */
  card(title: string) {
    return this.page.getByRole('button', { name: title }).first();
  }

  /** The announced name of each card the grid has built, top to bottom. */
  async cardNames(): Promise<string[]> {
    return this.page
      .getByTestId('product-grid')
      .getByRole('button')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  }

  /** Flings the grid to its end, as a thumb would, and waits for the next page's reply. */
  async scrollUntilPage(number: number): Promise<Response> {
    const reply = productsReply(this.page, { page: String(number) });
    const box = await this.page.getByTestId('product-grid').boundingBox();
    if (!box) throw new Error('The product grid is not on screen');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 20_000);
    return reply;
  }
}

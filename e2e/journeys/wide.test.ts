import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifacts, closeBrowser, launch, openTab } from '../lib/browser.ts';
import { assertFits, SMALL_PHONE, type ViewSize } from '../lib/fit.ts';
import { Home } from '../lib/pages/home.ts';
import { Shell } from '../lib/pages/shell.ts';
import { eventually, see } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

// A laptop's window (or a tablet, a foldable, landscape): Android 16 no longer holds large screens
// to portrait, and the web build runs in any window.
const LANDSCAPE: ViewSize = { width: 1280, height: 800 };
const TABLET: ViewSize = { width: 800, height: 1280 };
const PHONE: ViewSize = { width: 390, height: 844 };
/** How many cards the first row of the grid holds at each window. */
const COLUMNS: [ViewSize, number][] = [
  [LANDSCAPE, 5],
  [TABLET, 3],
  [PHONE, 2],
  [SMALL_PHONE, 2],
];
const READABLE = 720;

const sizeName = ({ width, height }: ViewSize) => `${width}x${height}`;

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** The drawn boxes of the grid's cards, each with its top rounded so cards of one row share it. */
async function cardBoxes(page: Page) {
  return page
    .getByTestId('product-grid')
    .getByRole('button')
    .evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect();
        return { top: Math.round(box.top), width: box.width, height: box.height };
      }),
    );
}

/** The product cover's picture: its box, the box of its frame and its own size, once loaded. */
async function coverPicture(page: Page) {
  const picture = page.getByTestId('product-cover').locator('img');
  await see(picture);
  await eventually(async () => assert.ok(await picture.evaluate((img: HTMLImageElement) => img.complete)));
  return picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const frame = img.closest('[data-testid="product-cover"]')!.getBoundingClientRect();
    return {
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom, width: box.width },
      height: box.height,
      frame: { left: frame.left, right: frame.right },
      fit: getComputedStyle(img).objectFit,
      natural: img.naturalWidth / img.naturalHeight,
    };
  });
}

test('wide windows: more grid columns, a whole product picture, forms in a readable column', async () => {
  const context = await (await launch()).newContext({ viewport: LANDSCAPE });
  try {
    const page = await openTab(context);
    const shell = new Shell(page);
    const home = new Home(page);
    await home.shown();
    await shot(page, `wide-home-${sizeName(LANDSCAPE)}`);

    await shell.openTab('Products');
    await see(page.getByTestId('product-grid').getByRole('button').first());
    for (const [size, columns] of COLUMNS) {
      await page.setViewportSize(size);
      await eventually(async () => {
        const cards = await cardBoxes(page);
        const firstRow = cards.filter((card) => card.top === cards[0]!.top);
        assert.equal(firstRow.length, columns, `cards in the first row at ${sizeName(size)}`);
        for (const card of cards) assert.ok(card.height < size.height, `a card ${card.height} high`);
        // Every card of a row is as wide as the others.
        for (const card of firstRow) assert.ok(Math.abs(card.width - firstRow[0]!.width) < 1);
      });
      await shot(page, `wide-products-${sizeName(size)}`);
    }
    await page.setViewportSize(LANDSCAPE);
    await assertFits(page, 'Products, wide', [TABLET]);

    // A card opens the product page; its picture shows whole at every width.
    await page.getByTestId('product-grid').getByRole('button').first().click();
    await see(page.getByRole('heading', { name: 'Product details', exact: true }));
    for (const size of [LANDSCAPE, TABLET, PHONE, SMALL_PHONE]) {
      await page.setViewportSize(size);
      await eventually(async () => {
        const cover = await coverPicture(page);
        assert.equal(cover.fit, 'contain');
        // The box takes the picture's own shape (nothing of it is letterboxed, nothing cut)...
        assert.ok(
          Math.abs(cover.box.width / cover.height - cover.natural) < 0.02,
          `box ${cover.box.width}x${cover.height} for a picture of ratio ${cover.natural}`,
        );
        // ...lies wholly inside the window and its column...
        assert.ok(cover.box.left >= cover.frame.left - 0.5 && cover.box.right <= cover.frame.right + 0.5);
        assert.ok(cover.box.left >= 0 && cover.box.right <= size.width);
        // ...and leaves room under it for the price and the buy button.
        assert.ok(cover.height <= size.height * 0.6 + 1, `a picture ${cover.height} high`);
      });
      await shot(page, `wide-product-${sizeName(size)}`);
    }
    await page.setViewportSize(LANDSCAPE);
    await shell.back();

    // A form keeps its fields in a readable column, centred.
    await shell.openTab('Home');
    await home.quickAction('Contact us').click();
    await shell.titled('Contact us');
    const fields = page.getByRole('textbox');
    await see(fields.first());
    for (const size of [LANDSCAPE, TABLET, PHONE, SMALL_PHONE]) {
      await page.setViewportSize(size);
      await eventually(async () => {
        const boxes = await fields.evaluateAll((all) =>
          all
            .map((field) => field.getBoundingClientRect())
            .filter((box) => box.width > 0)
            .map((box) => ({ left: box.left, right: box.right, width: box.width })),
        );
        assert.ok(boxes.length > 0, 'the form shows its fields');
        for (const box of boxes) {
          assert.ok(box.width <= READABLE, `a field ${box.width} wide at ${sizeName(size)}`);
          assert.ok(box.left >= 0 && box.right <= size.width);
        }
        if (size.width > READABLE) {
          // The column is centred: as much room on its left as on its right.
          const left = Math.min(...boxes.map((box) => box.left));
          const right = Math.max(...boxes.map((box) => box.right));
          assert.ok(Math.abs(left - (size.width - right)) < 2, `fields from ${left} to ${right}`);
        }
      });
      await shot(page, `wide-contact-${sizeName(size)}`);
    }
  } finally {
    await context.close();
  }
});

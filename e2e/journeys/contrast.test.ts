/*
 * Turns the browser's request for more contrast on and off while a product page is open, and
 * checks that the page comes back in the matching palette. Each switch is expected to reload the
 * page. The test therefore waits for the load, sees the product again, and only then counts how
 * many elements compute to each of the two muted colours.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { e2eEnv } from '../lib/env.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { eventually } from '../lib/wait.ts';

const PRODUCT = 'GST Billing & Inventory Software';
const ADDRESS = '/product/gst-billing-inventory-software';
// The muted text colour of the designed palette, and its darker variant for more contrast.
const MUTED = 'rgb(123, 135, 156)';
const MUTED_MORE = 'rgb(94, 106, 128)';

before(launch);
after(closeBrowser);

/** How many drawn texts are in each of the two muted colours. */
function mutedTexts(page: Page): Promise<{ designed: number; more: number }> {
  // The function runs inside the browser and cannot see this module's constants, so both colours
  // are passed in as an argument. They must be written just as getComputedStyle prints them,
  // because the match is by string.
  return page.evaluate(
    ([designed, more]) => {
      const colours = Array.from(document.querySelectorAll('#root *'), (el) => getComputedStyle(el).color);
      return {
        designed: colours.filter((c) => c === designed).length,
        more: colours.filter((c) => c === more).length,
      };
    },
    [MUTED, MUTED_MORE],
  );
}

test('asking for more contrast while a page is open redraws it in the darker palette, on the same page', async () => {
  await inApp('contrast-turned-up', async ({ page }) => {
    await page.goto(new URL(ADDRESS, e2eEnv().appUrl).href);
    const product = new ProductPage(page);
    await product.shows(PRODUCT);
    const before = await mutedTexts(page);
    assert.ok(before.designed > 0 && before.more === 0, JSON.stringify(before));

    // Listened for before the media change, because a load that finished before the wait began
    // would be missed.
    const reloaded = page.waitForEvent('load');
    await page.emulateMedia({ contrast: 'more' });
    await reloaded;
    await product.shows(PRODUCT);
    assert.equal(new URL(page.url()).pathname, ADDRESS);
    await eventually(async () => {
      const after = await mutedTexts(page);
      assert.ok(after.more > 0 && after.designed === 0, JSON.stringify(after));
    });

    // Turning it back down returns to the designed palette the same way.
    const again = page.waitForEvent('load');
    await page.emulateMedia({ contrast: 'no-preference' });
    await again;
    await product.shows(PRODUCT);
    await eventually(async () => assert.equal((await mutedTexts(page)).more, 0));
  });
});

/*
 * Covers how the app loads the separate script that holds its less urgent pages: fetched ahead of
 * time, still on its way, and failed. The last two tests intercept the script's request, reload so
 * that the interception applies from the start, and then open a product from Home. Lifting the
 * interception lets the same page finish loading.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { Home } from '../lib/pages/home.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Shell } from '../lib/pages/shell.ts';
import { eventually, see, shownText } from '../lib/wait.ts';

// The web chunk holding every page that neither the splash nor the tabs need.
const LATER_PAGES = /\/laterPages-[^/]*\.js$/;
const PRODUCT = 'GST Billing & Inventory Software';

before(launch);
after(closeBrowser);

test('the later pages arrive in the background once Home has drawn, before any is opened', async () => {
  await inApp('pages-prefetched', async (app) => {
    await new Home(app.page).shown();
    await eventually(async () => {
      // The browser's own record of fetched resources is read, and no page has been opened, so
      // only a background fetch can put the script there.
      const fetched = await app.page.evaluate(() =>
        performance.getEntriesByType('resource').map((r) => r.name),
      );
      // Only the path is tested, because the pattern ends at ".js" and a query string after it
      // would prevent a match.
      assert.ok(
        fetched.some((url) => LATER_PAGES.test(new URL(url).pathname)),
        'the later pages were fetched',
      );
    }, 10_000);
  });
});

test('a page whose code is still on its way shows its top bar, a way back and a busy view', async () => {
  await inApp('pages-loading', async (app) => {
    // The promise executor runs at once and replaces this empty function, so release() later
    // resolves `held`, and every request waiting in the route handler goes on.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Routing also turns off the browser cache, so the reload asks for the chunk again.
    await app.page.route(LATER_PAGES, async (route) => {
      await held;
      await route.continue();
    });
    // The first load may already have fetched the script, so the app is started again with the
    // route in place.
    await app.page.reload();
    const home = new Home(app.page);
    await home.shown();
    await home.product(PRODUCT).click();
    const shell = new Shell(app.page);
    await shell.titled('Product');
    await see(app.page.getByLabel('Loading', { exact: true }).filter({ visible: true }));
    await see(app.page.getByRole('button', { name: 'Back', exact: true }));
    await app.shot('pages-loading-390');
    await app.page.setViewportSize({ width: 320, height: 640 });
    await app.shot('pages-loading-320');
    // Held back until both screenshots are taken, so the busy view cannot vanish between them.
    release();
    await new ProductPage(app.page).shows(PRODUCT);
  });
});

test('a failed download shows the error inside a page that can be left, and "Try again" loads it', async () => {
  await inApp('pages-download-failed', async (app) => {
    await app.page.route(LATER_PAGES, (route) => route.abort('internetdisconnected'));
    await app.page.reload();
    const home = new Home(app.page);
    await home.shown();
    const shell = new Shell(app.page);
    // Used twice: the second run shows that leaving the failed page works and that opening it
    // again still gives the error.
    const failed = async () => {
      await home.product(PRODUCT).click();
      await shell.titled('Product');
      await see(app.page.getByRole('heading', { name: 'Could not load', exact: true }));
      await see(shownText(app.page, 'No internet connection.'));
    };
    await failed();
    await app.audit('A page whose code failed to download');
    await app.shot('pages-download-failed-390');
    await shell.back();
    await home.shown();

    await failed();
    // Must come before "Try again", otherwise the retry would be aborted as well.
    await app.page.unroute(LATER_PAGES);
    await app.page.getByRole('button', { name: 'Try again', exact: true }).click();
    await new ProductPage(app.page).shows(PRODUCT);
  });
});

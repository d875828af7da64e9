/*
 * Checks what stands between starting the app and reaching Home, which the shop configuration
 * fetched at the start decides. With nothing special set Home appears; maintenance or a newer
 * version puts a dialog in the way. Most tests change the shop's configuration first and open the
 * session inside that change, since the app must find it when it starts. The last test instead
 * alters the reply on its way to one page and reloads.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { ZOOMED_200 } from '../lib/fit.ts';
import { assertClearOfNotch } from '../lib/notch.ts';
import { Home } from '../lib/pages/home.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Splash } from '../lib/pages/splash.ts';
import { readShopConfig, withAppSection, withShopConfig, writeShopConfig } from '../lib/shopConfig.ts';
import { absent, eventually, see, shownText } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

test('the configuration arrives and Home shows its sections', async () => {
  await inApp('boot-home', async (app) => {
    const home = new Home(app.page);
    await home.shown();
    for (const section of Home.sections) await see(home.section(section));
    await see(app.page.getByRole('heading', { name: /^QUORVI/ }));
    await assertClearOfNotch(app.page, 'Home');
    await app.audit('Home');
  });
});

test('maintenance holds the app until it is over and Retry is pressed', async () => {
  // The first function derives the changed configuration from the current one, and the spread
  // keeps all other settings; the second runs the journey under it.
  await withShopConfig(
    (config) => ({ ...config, maintenance: true }),
    async () => {
      await inApp('boot-after-maintenance', async (app) => {
        const splash = new Splash(app.page);
        await splash.showsMaintenance();
        await app.audit('Maintenance dialog');
        await absent(new Shell(app.page).tab('Home'), 'the tab bar');

        // Retry while maintenance lasts asks again and brings the dialog back.
        const asked = app.page.waitForResponse((r) => r.url().endsWith('/api/v1/config'));
        await splash.button('Retry').click();
        await asked;
        await splash.showsMaintenance();

        // Changed while the dialog is open, so the app has to learn of it through the Retry that
        // follows. The configuration is read first so that only the maintenance flag differs.
        await writeShopConfig({ ...(await readShopConfig()), maintenance: false });
        await splash.button('Retry').click();
        await new Home(app.page).shown();
      });
    },
  );
});

test('a newer forced version offers only "Update now" and never lets the app in', async () => {
  // These are the same version values as in the optional update test below; force_update alone
  // makes the difference between the two dialogs.
  await withShopConfig(
    (config) => withAppSection(config, { version_code: 3, version_name: '1.1.0', force_update: true }),
    async () => {
      await inApp('boot-forced-update', async (app) => {
        const splash = new Splash(app.page);
        await splash.showsUpdate('1.1.0');
        // The $ requires this sentence to end the text, while anything, such as a changelog, may
        // come before it.
        await see(shownText(app.page, /This update is required to continue\.$/));
        await absent(splash.button('Later'), '"Later" on a forced update');
        await app.audit('Forced update dialog');

        // The download opens outside the app; the dialog stays.
        const opened = app.context.waitForEvent('page');
        await splash.button('Update now').click();
        const download = await opened;
        await download.close();
        await splash.showsUpdate('1.1.0');
        await absent(new Shell(app.page).tab('Home'), 'the tab bar');
      });
    },
  );
});

test('an optional newer version can be put off with "Later"', async () => {
  await withShopConfig(
    (config) => withAppSection(config, { version_code: 3, version_name: '1.1.0', force_update: false }),
    async () => {
      await inApp('boot-update-later', async (app) => {
        const splash = new Splash(app.page);
        await splash.showsUpdate('1.1.0');
        await see(splash.button('Update now'));
        await app.audit('Optional update dialog');
        await splash.button('Later').click();
        await new Home(app.page).shown();
      });
    },
  );
});

test('a long changelog scrolls inside the update dialog and its buttons stay on a small screen', async () => {
  // A long version name makes a title of several lines at 200 % zoom.
  const version = '1.1.0-festive-release-candidate-with-the-new-checkout';
  // Builds 13 lines, numbered 1 to 13 because i starts at 0, which is more text than the dialog
  // can show at once on the small screen.
  const changelog = Array.from(
    { length: 13 },
    (_, i) => `• Improvement number ${i + 1} to the checkout`,
  ).join('\n');
  await withShopConfig(
    (config) =>
      withAppSection(config, { version_code: 3, version_name: version, force_update: true, changelog }),
    async () => {
      await inApp('boot-long-changelog', async (app) => {
        await app.page.setViewportSize({ width: 320, height: 640 });
        const splash = new Splash(app.page);
        await splash.showsUpdate(version);
        const update = splash.button('Update now');
        // This rectangle is the reference for the scroll checks below. boundingBox() gives null
        // for an element that is not visible, hence the test for box before its numbers are used.
        const box = await (await see(update)).boundingBox();
        // The whole button must lie within the 640 px height: one 48 px high at y 580 ends at 628
        // and passes, at y 600 it would end at 648 and fail.
        assert.ok(
          box && box.y >= 0 && box.y + box.height <= 640,
          `"Update now" is off screen: ${JSON.stringify(box)}`,
        );

        // The last lines are reached by scrolling the text.
        const text = shownText(app.page, /This update is required to continue\.$/);
        const before = await text.boundingBox();
        // A precondition for the scroll test: the text's lower edge lies below the top of the
        // button, so its end is hidden. If the text fitted, the later check would pass without any
        // scrolling.
        assert.ok(before && before.y + before.height > box.y, 'the text is longer than the room for it');
        // The wheel acts where the pointer is, so it must rest on the text before it turns.
        await text.hover();
        await app.page.mouse.wheel(0, 2000);
        // The wheel call returns before the scrolling has finished, so the position is measured
        // again until the text ends above the button.
        await eventually(async () => {
          const after = await text.boundingBox();
          assert.ok(after && after.y + after.height <= box.y, 'the end of the text shows above the buttons');
        });
        assert.deepEqual(await update.boundingBox(), box, 'the buttons stay put while the text scrolls');

        // Zoomed, the long title leaves the text room to scroll in, and the button stays on the card.
        await app.page.setViewportSize(ZOOMED_200);
        const card = app.page.getByRole('alertdialog');
        await eventually(async () => {
          // Runs in the page: climbs from the text to the nearest ancestor that scrolls vertically
          // and returns its visible height. Without such an ancestor the result is 0, which fails
          // the check below.
          const room = await text.evaluate((el) => {
            let box = el.parentElement;
            while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
            return box?.clientHeight ?? 0;
          });
          assert.ok(room >= 60, `the changelog has ${room}px`);
          // Measured against the card, not the screen, since the button could be on screen and
          // still hang out of its card.
          const [at, frame] = [await update.boundingBox(), await card.boundingBox()];
          assert.ok(
            at && frame && at.y >= frame.y && at.y + at.height <= frame.y + frame.height,
            `"Update now" is off its card: ${JSON.stringify({ at, frame })}`,
          );
        });
        await app.page.setViewportSize({ width: 320, height: 640 });
        await app.audit('Forced update dialog, long changelog');
      });
    },
  );
});

test('an update link the browser cannot open says so, and nothing opens', async () => {
  await inApp('boot-bad-update-link', async (app) => {
    const errors: string[] = [];
    // Both listeners are in place before the first link is tried and collect over both rounds; the
    // app's own page is already open and is not counted as a tab.
    app.page.on('pageerror', (error) => errors.push(error.message));
    const tabs: unknown[] = [];
    app.context.on('page', (page) => tabs.push(page));
    const splash = new Splash(app.page);
    const shell = new Shell(app.page);
    // Both start with https: yet neither parses as a URL: the first opens a bracket it never
    // closes, the second has the host "javascript" followed by a port that is not a number.
    for (const link of ['https://[bad', 'https:javascript:alert(1)']) {
      // The shop's own configuration, with an optional update whose download link is broken.
      await app.page.unroute('**/api/v1/config');
      await app.page.route('**/api/v1/config', async (route) => {
        // The real reply is fetched and only its app section changed; update is spread last so
        // that its values win over the shop's.
        const response = await route.fetch();
        const json = await response.json();
        const update = { version_code: 3, version_name: '1.1.0', force_update: false, download_url: link };
        json.data.app = { ...json.data.app, ...update };
        await route.fulfill({ response, json });
      });
      // The session started with the unchanged configuration, so the app must start again to read
      // the altered one.
      await app.page.reload();
      await splash.showsUpdate('1.1.0');
      await splash.button('Update now').click();
      await shell.toastSays('Could not open the link.');
      await see(splash.button('Update now'));
    }
    assert.deepEqual(errors, [], 'no uncaught error in the app');
    assert.equal(tabs.length, 0, 'no tab opened');
  });
});

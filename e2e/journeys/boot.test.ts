import { after, before, test } from 'node:test';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { Home } from '../lib/pages/home.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Splash } from '../lib/pages/splash.ts';
import { readShopConfig, withAppSection, withShopConfig, writeShopConfig } from '../lib/shopConfig.ts';
import { absent, see, shownText } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

test('the configuration arrives and Home shows its sections', async () => {
  await inApp('boot-home', async (app) => {
    const home = new Home(app.page);
    await home.shown();
    for (const section of Home.sections) await see(home.section(section));
    await see(app.page.getByRole('heading', { name: /^QUORVI/ }));
    await app.audit('Home');
  });
});

test('maintenance holds the app until it is over and Retry is pressed', async () => {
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

        await writeShopConfig({ ...(await readShopConfig()), maintenance: false });
        await splash.button('Retry').click();
        await new Home(app.page).shown();
      });
    },
  );
});

test('a newer forced version offers only "Update now" and never lets the app in', async () => {
  await withShopConfig(
    (config) => withAppSection(config, { version_code: 3, version_name: '1.1.0', force_update: true }),
    async () => {
      await inApp('boot-forced-update', async (app) => {
        const splash = new Splash(app.page);
        await splash.showsUpdate('1.1.0');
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

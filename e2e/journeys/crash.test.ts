// A page that throws while drawing. The journeys' build has the crash probe on
// (EXPO_PUBLIC_CRASH_PROBE, see app/src/widgets/CrashBoundary.tsx): the route named in
// `globalThis.quorviCrashProbe` throws as it draws. Store builds refuse the setting and the minifier
// drops the probe from every other build.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { Account } from '../lib/pages/account.ts';
import { Home } from '../lib/pages/home.ts';
import { Shell } from '../lib/pages/shell.ts';
import { see, shownText } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

type Probe = typeof globalThis & { quorviCrashProbe?: string };

/** From now on the route named (or none) throws whenever it draws. */
async function breakRoute(page: Page, route: string | undefined): Promise<void> {
  await page.evaluate((name) => void ((globalThis as Probe).quorviCrashProbe = name), route);
}

async function seeRecovery(page: Page, shell: Shell): Promise<void> {
  await shell.titled('Something went wrong');
  await see(shownText(page, 'This page could not be shown'));
  await see(page.getByRole('button', { name: 'Try again', exact: true }));
}

test('a page that throws shows the recovery page; "Try again" draws it again, "Go to Home" leads Home', async () => {
  await inApp('crash-page', async (app) => {
    const { page } = app;
    const shell = new Shell(page);
    const account = new Account(page);
    await new Home(page).shown();
    await account.open();

    await breakRoute(page, 'Faq');
    await account.tile('FAQ');
    await seeRecovery(page, shell);
    await app.audit('crash recovery page');
    await app.shot('crash-recovery');

    // Mended: the same page draws again in place.
    await breakRoute(page, undefined);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await shell.titled('FAQ');

    // Broken again, opened anew: "Go to Home" closes it.
    await shell.back();
    await breakRoute(page, 'Faq');
    await account.tile('FAQ');
    await seeRecovery(page, shell);
    await page.getByRole('button', { name: 'Go to Home', exact: true }).click();
    await new Home(page).shown();
    assert.equal(await shell.tab('Home').getAttribute('aria-selected'), 'true');
    assert.equal(new URL(page.url()).pathname, '/');
  });
});

test('a tab that throws leaves the tab bar and the other tabs working', async () => {
  await inApp('crash-tab', async (app) => {
    const { page, context } = app;
    const shell = new Shell(page);
    // Broken from the start: the tab draws (hidden) with the shell.
    await context.addInitScript(() => void ((globalThis as Probe).quorviCrashProbe = 'WalletTab'));
    await page.reload();
    await new Home(page).shown();

    await shell.openTab('Wallet');
    await seeRecovery(page, shell);
    await shell.openTab('Orders');
    await shell.titled('My orders');
    await shell.openTab('Wallet');
    await seeRecovery(page, shell);
    await page.getByRole('button', { name: 'Go to Home', exact: true }).click();
    await new Home(page).shown();
    assert.equal(await shell.tab('Home').getAttribute('aria-selected'), 'true');
  });
});

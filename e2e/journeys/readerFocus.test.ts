/*
 * Checks where the focus lands when a customer works by keyboard or screen reader: through the
 * login form, and through a Home load that fails and is retried. Each journey waits for the focus
 * to arrive, then reads it with focused() and compares. A fault armed for one journey is cleared
 * after it, so it cannot reach the next.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { armFault, clearFaults } from '../lib/faults.ts';
import { Account } from '../lib/pages/account.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { Shell } from '../lib/pages/shell.ts';
import { see } from '../lib/wait.ts';

before(launch);
after(closeBrowser);
afterEach(clearFaults);

/** The focused element's role and name, as a screen reader would start reading it. */
async function focused(page: Page): Promise<{ role: string; name: string; tag: string }> {
  // Reads the role attribute as written, not the role a tag implies, so a plain password input
  // gives ''. An aria-label wins over the text content.
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      tag: el?.tagName.toLowerCase() ?? '',
    };
  });
}

test("Enter in a field moves to the next one, and the last field's Enter logs in", async () => {
  const customer = await registered();
  await inApp('keys-login', async (app) => {
    await new Shell(app.page).shown();
    const account = new Account(app.page);
    await account.open();
    await account.button('Login / Register').click();
    const login = new Login(app.page);
    await login.shown();
    await login.field('Mobile number / Email').fill(customer.email);
    await login.field('Mobile number / Email').press('Enter');
    // A timeout is swallowed on purpose: the comparison below then fails showing which element has
    // the focus instead.
    await app.page
      .waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Password', null, {
        timeout: 3000,
      })
      .catch(() => undefined);
    assert.deepEqual(await focused(app.page), { role: '', name: 'Password', tag: 'input' });
    // Typed at the keyboard rather than filled into a field, so the password arrives only if the
    // focus really moved.
    await app.page.keyboard.type(customer.password);
    await app.page.keyboard.press('Enter');
    await new Shell(app.page).toastSays(`Welcome back, ${customer.name}`);
  });
});

test('a failed load takes the focus with its message, and after a retry the content heading has it', async () => {
  // Armed before the app opens, since Home loads at the start. The count of 1 is used up by that
  // load, which lets "Try again" succeed.
  await armFault({ path_prefix: '/api/v1/home', count: 1, drop: true });
  await inApp('reader-focus-failed-load', async (app) => {
    await see(app.page.getByRole('heading', { name: 'Could not load', exact: true }), 20_000);
    // The message can be visible before the focus has moved to it.
    await app.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'group');
    assert.deepEqual(await focused(app.page), {
      role: 'group',
      name: 'Could not load. No internet connection.',
      tag: 'div',
    });
    await app.audit('Home, failed, focused');
    await app.page.getByRole('button', { name: 'Try again', exact: true }).click();
    await new Home(app.page).shown();
    await app.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    const heading = await focused(app.page);
    assert.equal(heading.role, 'heading');
  });
});

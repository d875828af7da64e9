/*
 * Checks what surrounds the pages: browser tab titles, landmarks, dialogs and where the keyboard
 * focus goes. The tests move through the app as a customer would and after each move read the
 * title, the roles and the focused element straight from the page. Small helpers do the reading,
 * and where the app may need a moment to catch up, the assertion is repeated until it holds. The
 * expected shop name comes from the shop's own configuration, so the titles follow its settings.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { shop } from '../lib/admin.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { Account } from '../lib/pages/account.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Shell } from '../lib/pages/shell.ts';
import { eventually, see } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

const PRODUCT = 'GST Billing & Inventory Software';

async function titled(page: Page, title: string): Promise<void> {
  // The title can change a moment after the page does, so it is read again until it matches.
  await eventually(async () => assert.equal(await page.title(), title));
}

// The focused element, as a screen reader would name it.
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // Reads the role attribute as written, so an element without one gives "null: ..." even where
    // the browser implies a role. With nothing focused, the active element is the body, reported
    // as "nothing".
    const el = document.activeElement;
    return el && el !== document.body ? `${el.getAttribute('role')}: ${el.textContent ?? ''}` : 'nothing';
  });

// Whether the element is out of a screen reader's and the keyboard's reach behind an open dialog.
const inert = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => el.closest('[inert]') !== null);

test("each page names the browser tab by its title and the shop's, a product by its own name", async () => {
  // The fallback counts only when the configuration has no name at all.
  const shopName = String(((await shop('GET', '/config')).data.site as { name?: string }).name ?? 'QUORVI');
  const customer = await registered();
  await inApp('frame-titles', async (app) => {
    const shell = new Shell(app.page);
    await new Home(app.page).shown();
    // Home carries the shop's name alone; other pages put their own title and a dot in front of
    // it.
    await titled(app.page, shopName);

    await new Home(app.page).product(PRODUCT).click();
    await new ProductPage(app.page).shows(PRODUCT);
    await titled(app.page, `${PRODUCT} · ${shopName}`);
    await shell.back();
    await titled(app.page, shopName);

    const account = new Account(app.page);
    await account.open();
    await titled(app.page, `My account · ${shopName}`);
    await account.logInAs(customer);
    await account.tile('Support tickets');
    await shell.titled('Support tickets');
    await titled(app.page, `Support tickets · ${shopName}`);
    // Back in the history, the title follows the page shown.
    await app.page.goBack();
    await titled(app.page, `My account · ${shopName}`);
  });
});

test('the tab bar is a navigation landmark beside the one main landmark of the page shown', async () => {
  const shopName = String(((await shop('GET', '/config')).data.site as { name?: string }).name ?? 'QUORVI');
  await inApp('frame-landmarks', async (app) => {
    const { page } = app;
    // Locators search anew each time they are used, so these two serve for every page the test
    // visits.
    const main = page.getByRole('main');
    const bar = page.getByRole('navigation', { name: 'Sections' });
    // What a reader's list of landmarks shows: one main, holding the page's title, and no tab bar.
    const oneMain = async (title: string) => {
      // Role queries skip hidden elements, so a tab kept alive out of sight doesn't count. The
      // count is repeated because the old and the new page may overlap for a moment.
      await eventually(async () => assert.equal(await main.count(), 1, 'one main landmark'));
      await see(main.getByRole('heading', { name: title, level: 1 }));
      assert.equal(await main.getByRole('tablist').count(), 0, 'the tab bar is outside main');
    };
    const home = new Home(page);
    await home.shown();
    await see(bar.getByRole('tablist', { name: 'Sections' }));
    await oneMain(shopName);

    await home.product(PRODUCT).click();
    await new ProductPage(page).shows(PRODUCT);
    await oneMain('Product details');
    assert.equal(await bar.count(), 0, 'a pushed page has no tab bar');
    await new Shell(page).back();

    await new Account(page).open();
    await oneMain('My account');
    await see(bar);
  });
});

test('behind an open dialog the page is inert and the backdrop is no control; focus comes back after', async () => {
  const customer = await registered();
  await inApp('frame-dialog', async (app) => {
    const account = new Account(app.page);
    await account.logInAs(customer);
    // Taken before the dialog opens, so that the change to inert below can be put down to the
    // dialog.
    assert.equal(await inert(app.page, 'tab-HomeTab'), false);

    await account.tile('Log out');
    const dialog = app.page.getByRole('alertdialog', { name: 'Log out?' });
    await see(dialog);
    assert.equal(await inert(app.page, 'tab-HomeTab'), true, 'the tab bar is out of reach');
    assert.equal(await inert(app.page, 'account-list'), true, 'the page is out of reach');
    assert.equal(await app.page.getByRole('button', { name: 'Close modal' }).count(), 0);
    await app.audit('Log out?, open');
    await app.shot('frame-dialog-390');
    await app.page.setViewportSize({ width: 320, height: 640 });
    await app.shot('frame-dialog-320');
    // Back to the size before the narrow screenshot, for the steps that follow.
    await app.page.setViewportSize({ width: 390, height: 844 });

    // Cancelling keeps the customer logged in, so the tile that opened the dialog is still there
    // to take the focus back.
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await eventually(async () => assert.equal(await inert(app.page, 'tab-HomeTab'), false));
    // The pattern lets other text, such as an icon's glyph, stand before the label.
    await eventually(async () => assert.match(await focusedName(app.page), /^button: .*Log out$/));
  });
});

test('a busy Login keeps the focus, the message bar is no nameless Tab stop, a logout leaves the focus on the heading', async () => {
  const customer = await registered();
  await inApp('frame-focus', async (app) => {
    const shell = new Shell(app.page);
    await shell.shown();
    const account = new Account(app.page);
    await account.open();
    await account.button('Login / Register').click();
    const login = new Login(app.page);
    await login.shown();
    await login.field('Mobile number / Email').fill(customer.email);
    await login.field('Password').fill(customer.password);

    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so release is the real resolver before the route below is set up.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the login request keeps the button busy for as long as the checks need, whatever the
    // speed of the server.
    await app.page.route('**/api/v1/login', async (route) => {
      await held;
      await route.continue();
    });
    // Enter on the focused button starts the login without a tap, so the focus is known to be on
    // the button when it turns busy.
    await login.button('Login').focus();
    await app.page.keyboard.press('Enter');
    await see(app.page.locator('[aria-busy="true"]').filter({ visible: true }).first());
    // The name is empty because the indicator has taken the place of the label. If the busy button
    // lost the focus, this would read "nothing" instead.
    assert.equal(
      await focusedName(app.page),
      'button: ',
      'the busy button (its indicator alone) keeps the focus',
    );
    // Lets the held request go on; the welcome can't appear before this.
    release();
    await shell.toastSays(`Welcome back, ${customer.name}`);

    // While the welcome shows, nothing in it takes a Tab stop without a role and a name.
    const stops = await app.page.getByTestId('message-bar').evaluate((bar) =>
      Array.from(bar.querySelectorAll('[tabindex="0"]'))
        .filter((el) => !el.getAttribute('role') || !(el.getAttribute('aria-label') ?? el.textContent))
        .map((el) => el.outerHTML.slice(0, 120)),
    );
    // An empty aria-label counts as no name even on an element with text, since ?? falls back only
    // when the attribute is absent. The list holds the start of each offender's markup, so a
    // failure shows which one it is.
    assert.deepEqual(stops, []);

    // The avatar's letters are not read beside the name.
    const avatarHidden = await app.page
      .getByTestId('account-avatar')
      .evaluate((el) => el.closest('[aria-hidden="true"]') !== null);
    assert.ok(avatarHidden, 'the avatar is hidden from screen readers');

    await account.logOut();
    // The button that was used disappears with the logout, so the focus needs a new place, and a
    // reader hears the new state from the heading.
    await eventually(async () => assert.equal(await focusedName(app.page), 'heading: You are not logged in'));
  });
});

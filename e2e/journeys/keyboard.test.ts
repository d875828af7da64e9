import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { focused, tabTo } from '../lib/keyboard.ts';
import { assertClearOfNotch } from '../lib/notch.ts';
import { Account } from '../lib/pages/account.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage } from '../lib/pages/order.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Products } from '../lib/pages/products.ts';
import { Shell } from '../lib/pages/shell.ts';
import { announced, eventually, gone, see, shownText } from '../lib/wait.ts';

const PRODUCT = 'GST Billing & Inventory Software';

before(launch);
after(closeBrowser);

test('keyboard alone, with more contrast asked: log in, buy by manual UPI, see the order', async () => {
  const customer = await registered();
  await inApp(
    'keyboard-buy-manual',
    async (app) => {
      const { page } = app;
      const shell = new Shell(page);
      const home = new Home(page);
      await home.shown();
      await app.audit('Home, more contrast');

      await tabTo(page, home.product(PRODUCT));
      await page.keyboard.press('Enter');
      const product = new ProductPage(page);
      await product.shows(PRODUCT);
      await app.audit('Product details, more contrast');
      const buy = page.getByRole('button', { name: 'Buy now', exact: true });
      await tabTo(page, buy);
      await page.keyboard.press('Space');

      // Not logged in: the login gate opens; fields take typing, Enter submits from the button.
      const login = new Login(page);
      await login.shown();
      await app.audit('Login, more contrast');
      await tabTo(page, login.field('Mobile number / Email'));
      await page.keyboard.type(customer.phone);
      await tabTo(page, login.field('Password'));
      await page.keyboard.type(customer.password);
      await tabTo(page, login.button('Login'));
      await page.keyboard.press('Enter');
      // The welcome is handed to the screen reader too, and takes no focus from the page.
      await announced(page, `Welcome back, ${customer.name}`, 'polite');

      const checkout = new Checkout(page);
      await checkout.shown();
      // The arrows move within the payment choices and choose as they go.
      const online = checkout.method('Pay online now');
      await tabTo(page, online);
      const manual = checkout.method('Manual UPI / QR - pay yourself, submit the UTR');
      for (let i = 0; i < 6 && (await manual.getAttribute('aria-checked')) !== 'true'; i++) {
        await page.keyboard.press('ArrowDown');
      }
      assert.equal(await manual.getAttribute('aria-checked'), 'true');
      assert.ok(await focused(manual), 'the chosen payment row has the focus');
      await see(shownText(page, 'quorvi.sandbox@upi'));
      await tabTo(page, checkout.field('UTR / Reference number'));
      await page.keyboard.type('412345678111');
      await app.audit('Checkout, manual UPI, more contrast');
      await tabTo(page, checkout.placeOrderButton());
      await page.keyboard.press('Enter');

      const order = new OrderPage(page);
      await order.shows('Pending');
      await see(shownText(page, '412345678111'));
      await app.audit('Order, pending, more contrast');

      // Back to the shell by keyboard, then the orders tab lists the new order.
      // Pages out of sight hold no Tab stops: the first one is this page's back arrow.
      const back = page.getByRole('button', { name: 'Back', exact: true });
      await tabTo(page, back, { limit: 3 });
      await page.keyboard.press('Enter');
      await product.shows(PRODUCT);
      await tabTo(page, back);
      await page.keyboard.press('Enter');
      // The tab bar is the last stop of the page, so Shift+Tab reaches it at once.
      await tabTo(page, shell.tab('Orders'), { back: true, limit: 5 });
      await page.keyboard.press('Enter');
      // The tab loaded while logged out; its refresh button in the top bar loads the orders.
      await tabTo(page, page.getByRole('button', { name: 'Refresh', exact: true }));
      await page.keyboard.press('Enter');
      await see(page.getByRole('button', { name: /^Order .*GST Billing & Inventory Software, Pending, / }));
      await app.audit('Orders, more contrast');
    },
    { moreContrast: true },
  );
});

test('Home: the first Tab stop is a link past the rows of cards to the tab bar', async () => {
  await inApp('keyboard-skip-to-tabs', async (app) => {
    const { page } = app;
    const shell = new Shell(page);
    await new Home(page).shown();
    const skip = page.getByRole('link', { name: 'Skip to the tab bar', exact: true });
    const opacity = () => skip.evaluate((el) => getComputedStyle(el).opacity);
    assert.equal(await opacity(), '0', 'the link is out of sight until it has the focus');

    await page.keyboard.press('Tab');
    assert.ok(await focused(skip), 'the link is the first Tab stop');
    await eventually(async () => assert.equal(await opacity(), '1'));
    await assertClearOfNotch(page, 'Home, skip link focused');
    await app.shot('keyboard-skip-link');

    await page.keyboard.press('Enter');
    await eventually(async () => assert.ok(await focused(shell.tab('Home')), 'the focus is on the tab bar'));
    await page.keyboard.press('Tab');
    assert.ok(await focused(shell.tab('Products')));
    await page.keyboard.press('Enter');
    await shell.titled('Products & Services');
  });
});

test('dialogs hold the focus, Escape closes them, and the focus goes back to their opener', async () => {
  const customer = await registered();
  await inApp('keyboard-dialogs', async (app) => {
    const { page } = app;
    const shell = new Shell(page);
    await shell.shown();

    // The sort sheet: a modal dialog named by its heading, entered at the chosen row.
    await shell.openTab('Products');
    const products = new Products(page);
    await see(products.search());
    const sortButton = page.getByRole('button', { name: 'Sort by', exact: true });
    await tabTo(page, sortButton);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sort by' });
    await see(sheet);
    assert.equal(await sheet.getAttribute('aria-modal'), 'true');
    await eventually(async () => assert.ok(await focused(sheet.getByRole('radio', { name: 'Recommended' }))));
    for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
    assert.ok(
      await sheet.evaluate((el) => el.contains(document.activeElement)),
      'Tab never leaves the open sheet',
    );
    await app.audit('Sort sheet');
    await page.keyboard.press('Escape');
    await gone(sheet);
    await eventually(async () => assert.ok(await focused(sortButton), 'the focus is back on "Sort by"'));

    // The logout question is an alert dialog; Escape answers "Cancel".
    const account = new Account(page);
    await account.logInAs(customer);
    await tabTo(page, page.getByRole('button', { name: 'Log out', exact: true }).first());
    const opener = page.locator(':focus');
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Log out?' });
    await see(question);
    assert.ok(
      await question.evaluate((el) => el.contains(document.activeElement)),
      'the focus is in the dialog',
    );
    await app.audit('Logout dialog');
    await page.keyboard.press('Escape');
    await gone(question);
    await eventually(async () => assert.ok(await focused(opener), 'the focus is back on "Log out"'));
    await account.showsCustomer(customer.name);
  });
});

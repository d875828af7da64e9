/*
 * Journeys that drive the app by keyboard and check where the focus lands: buying, opening and
 * closing pages, tab bar, sheets, menus, dialogs, payment proof and ticket replies. The usual step
 * is to walk to a control with `tabTo`, press a key, then wait for the page or the focus to
 * settle. Text typed without a preceding `tabTo` relies on the app having put the focus in the
 * right field, which the step before has checked. Customers, orders and tickets are prepared
 * through the library helpers, so a journey starts at the part it tests. Accessibility audits and
 * screenshots are taken along the way, in the state the page has at that moment.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { placedOrder, raisedTicket, registered } from '../lib/customer.ts';
import { e2eEnv } from '../lib/env.ts';
import { armFault, clearFaults } from '../lib/faults.ts';
import { description, focused, focusOutOfSight, tabTo, titleFocused } from '../lib/keyboard.ts';
import { assertClearOfNotch } from '../lib/notch.ts';
import { Account } from '../lib/pages/account.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage, VERIFYING } from '../lib/pages/order.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Products } from '../lib/pages/products.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Tickets } from '../lib/pages/tickets.ts';
import { repoRoot } from '../lib/stack.ts';
import { announced, eventually, gone, hasValue, see, shownText } from '../lib/wait.ts';

/**
 * Used as the accessible name of the card on Home and as the title the product page must show, so
 * it has to match a product the shop lists.
 */
const PRODUCT = 'GST Billing & Inventory Software';
const proof = join(repoRoot, 'e2e', 'fixtures', 'payment-proof.png');

before(launch);
// Runs after each test, failed ones included, so a fault that was armed but not used up cannot hit
// the next test.
afterEach(clearFaults);
after(closeBrowser);

/**
 * Retries the check until it holds, because the app may move the focus a moment after the key or
 * the reply that causes it. `what` becomes the failure message.
 */
async function hasFocus(target: Locator, what: string): Promise<void> {
  await eventually(async () => assert.ok(await focused(target), what));
}

/** Chooses the file through the picker that the key opens on the focused button. */
async function pickWith(page: Page, key: 'Enter' | 'Space', button: Locator): Promise<void> {
  // Listened for before the key, so the browser hands the chooser to the test.
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, button);
  await page.keyboard.press(key);
  // The promise is awaited only here, after the key. Awaiting it before the key would hang, since
  // nothing would have opened the chooser yet.
  await (await chooser).setFiles(proof);
}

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

      const card = home.product(PRODUCT);
      await tabTo(page, card);
      await page.keyboard.press('Enter');
      const product = new ProductPage(page);
      await product.shows(PRODUCT);
      await titleFocused(page, 'Product details');
      await app.audit('Product details, more contrast');
      // This locator and the later ones match on role and accessible name, the same things a
      // screen reader reads out, so renaming a control breaks the journey.
      const buy = page.getByRole('button', { name: 'Buy now', exact: true });
      await tabTo(page, buy);
      await page.keyboard.press('Space');

      // Not logged in: the login gate opens; fields take typing, Enter submits from the button.
      const login = new Login(page);
      await login.shown();
      await app.audit('Login, more contrast');
      // Sent empty, the form puts the focus on its first field, which is read with its message.
      await tabTo(page, login.button('Login'));
      await page.keyboard.press('Enter');
      const loginField = login.field('Mobile number / Email');
      // This check also prepares the next step: the phone number is typed with no `tabTo`, so it
      // goes to whichever element holds the focus.
      await hasFocus(loginField, 'the focus is on the first field to fix');
      assert.equal(await description(loginField), 'Enter your mobile number or email');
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
      // Presses the arrow until the manual row is checked, whatever its place in the list, but six
      // times at most. If the row is not reached by then, the assertion below fails instead of the
      // loop running on.
      for (let i = 0; i < 6 && (await manual.getAttribute('aria-checked')) !== 'true'; i++) {
        await page.keyboard.press('ArrowDown');
      }
      assert.equal(await manual.getAttribute('aria-checked'), 'true');
      // Read once, without a retry: by now the row is known to be checked, and focus and choice
      // are expected to have moved together.
      assert.ok(await focused(manual), 'the chosen payment row has the focus');
      await see(shownText(page, 'quorvi.sandbox@upi'));
      await tabTo(page, checkout.field('UTR / Reference number'));
      await page.keyboard.type('412345678111');
      // Enter opens the picker like a click; the focus then rests on the button naming the file.
      await pickWith(
        page,
        'Enter',
        page.getByRole('button', { name: 'Attach payment screenshot', exact: true }),
      );
      // Attaching the file changes the button's accessible name, so the old locator would no
      // longer match and a new one is needed to find the same place.
      await hasFocus(
        page.getByRole('button', { name: 'Screenshot attached ✓', exact: true }),
        'the focus is on the attached screenshot',
      );
      await app.audit('Checkout, manual UPI, more contrast');
      await tabTo(page, checkout.placeOrderButton());
      await page.keyboard.press('Enter');

      const order = new OrderPage(page);
      await order.shows('Pending');
      await see(shownText(page, '412345678111'));
      await app.audit('Order, pending, more contrast');

      // Back to the shell by keyboard, then the orders tab lists the new order.
      // The focus is on the page's title; pages out of sight hold no Tab stops, so the back arrow
      // just before it is one Shift+Tab away.
      const back = page.getByRole('button', { name: 'Back', exact: true });
      await tabTo(page, back, { back: true, limit: 3 });
      await page.keyboard.press('Enter');
      // Back from the order lands on the product page and not on the checkout, so a placed order
      // cannot be gone back to as an unsent form.
      await product.shows(PRODUCT);
      await tabTo(page, back);
      await page.keyboard.press('Enter');
      // `card` was located at the start of the journey. A locator looks its element up anew on
      // each use, so it still works after all the pages opened since.
      await eventually(async () => assert.ok(await focused(card), 'the focus is back on the card'));
      await tabTo(page, shell.tab('Orders'), { back: true });
      await page.keyboard.press('Enter');
      await titleFocused(page, 'My orders');
      // The tab loaded while logged out; its refresh button in the top bar loads the orders.
      await tabTo(page, page.getByRole('button', { name: 'Refresh', exact: true }));
      await page.keyboard.press('Enter');
      // The order number is not known to this journey, so the pattern leaves it open and pins the
      // product and the status. The trailing comma and space require more text to follow the
      // status.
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
    // A function, because the value has to be read afresh before and after the link gets the
    // focus. It takes the computed style, which includes what the style sheets set.
    const opacity = () => skip.evaluate((el) => getComputedStyle(el).opacity);
    assert.equal(await opacity(), '0', 'the link is out of sight until it has the focus');

    await page.keyboard.press('Tab');
    assert.ok(await focused(skip), 'the link is the first Tab stop');
    // The focus moves with the key press, but the opacity may take a moment to reach its end
    // value, so only this check is retried.
    await eventually(async () => assert.equal(await opacity(), '1'));
    await assertClearOfNotch(page, 'Home, skip link focused');
    await app.shot('keyboard-skip-link');

    await page.keyboard.press('Enter');
    await eventually(async () => assert.ok(await focused(shell.tab('Home')), 'the focus is on the tab bar'));
    // One Tab leads from "Home" to "Products", so each of these tabs is a Tab stop of its own,
    // besides being reachable by the arrows.
    await page.keyboard.press('Tab');
    assert.ok(await focused(shell.tab('Products')));
    await page.keyboard.press('Enter');
    await shell.titled('Products & Services');
  });
});

test('a page opened takes the focus on its title; back gives it to the control that opened the page', async () => {
  const customer = await registered();
  await inApp('keyboard-page-focus', async (app) => {
    const { page } = app;
    const shell = new Shell(page);
    await shell.shown();
    // The tab bar comes after the page's content in Tab order, so walking backwards from the start
    // of the page reaches it without passing all the cards.
    await tabTo(page, shell.tab('Account'), { back: true });
    await page.keyboard.press('Enter');
    await titleFocused(page, 'My account');
    await app.shot('keyboard-title-focused');

    // The browser's back closes the page as the back arrow does.
    const faq = page.getByRole('button', { name: 'FAQ', exact: true });
    await tabTo(page, faq);
    await page.keyboard.press('Enter');
    await titleFocused(page, 'FAQ');
    await page.goBack();
    // The page underneath has to come back before its button can take the focus, hence the retry.
    await eventually(async () => assert.ok(await focused(faq), 'the focus is back on "FAQ"'));

    // The login closes with its opener gone (the tab now shows the customer): the tab's title then.
    await tabTo(page, page.getByRole('button', { name: 'Login / Register', exact: true }));
    await page.keyboard.press('Enter');
    const login = new Login(page);
    await login.shown();
    await titleFocused(page, 'Login');
    await login.logIn(customer.email, customer.password, customer.name);
    await new Account(page).showsCustomer(customer.name);
    await titleFocused(page, 'My account');
  });
});

test('arrow keys move along the tab bar, the sort sheet and a drop-down menu; Enter or Space chooses', async () => {
  await inApp('keyboard-arrows', async (app) => {
    const { page } = app;
    const shell = new Shell(page);
    await new Home(page).shown();
    await tabTo(page, shell.tab('Home'), { back: true });
    // The steps build on one another, starting from "Home". The movement wraps at both ends:
    // ArrowLeft on "Home" gives "Account", and the last ArrowRight on "Account" gives "Home"
    // again. `as const` keeps the pairs as tuples of literal names, which `shell.tab` can take.
    for (const [key, tab] of [
      ['ArrowRight', 'Products'],
      ['ArrowLeft', 'Home'],
      ['ArrowLeft', 'Account'],
      ['Home', 'Home'],
      ['End', 'Account'],
      ['ArrowRight', 'Home'],
    ] as const) {
      await page.keyboard.press(key);
      assert.ok(await focused(shell.tab(tab)), `${key} puts the focus on "${tab}"`);
    }
    assert.equal(await shell.tab('Home').getAttribute('aria-selected'), 'true', 'the arrows switch no tab');
    // The table above ends on "Home", so one ArrowRight puts the focus on "Products" and Space
    // then opens it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    await titleFocused(page, 'Products & Services');
    assert.equal(await shell.tab('Products').getAttribute('aria-selected'), 'true');

    // Choosing closes the sheet, so there the arrows only move between the choices.
    const sortButton = page.getByRole('button', { name: 'Sort by', exact: true });
    await tabTo(page, sortButton);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sort by' });
    const choice = (name: string) => sheet.getByRole('radio', { name, exact: true });
    await eventually(async () => assert.ok(await focused(choice('Recommended'))));
    // Four steps down from "Recommended" reach "Price: high to low", the last choice. The single
    // ArrowUp below then stops on the choice before it, which the address records as `price_low`.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    assert.ok(await focused(choice('Price: high to low')), 'the arrows reach the last choice');
    assert.equal(await choice('Recommended').getAttribute('aria-checked'), 'true', 'nothing chosen yet');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Space');
    await gone(sheet);
    // The choice is read from the address, parsed as a URL so that other parameters and their
    // order do not matter. The address may change just after the sheet is gone, hence the retry.
    await eventually(async () => assert.equal(new URL(page.url()).searchParams.get('sort'), 'price_low'));

    // A drop-down menu closes on a choice too.
    await shell.openTab('Account');
    await page.getByRole('button', { name: 'Request a quote', exact: true }).click();
    // The button's name holds the label and the current value, so it changes with the choice:
    // after "API Integration" is chosen, this locator matches nothing and the last check uses the
    // new name.
    const field = page.getByRole('button', { name: 'Project type, Website Development', exact: true });
    await tabTo(page, field);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Project type' });
    await see(menu);
    // It opens on the current choice, which is the one checked.
    const current = menu.getByRole('menuitemradio', { name: 'Website Development', exact: true });
    await eventually(async () => assert.ok(await focused(current)));
    assert.equal(await current.getAttribute('aria-checked'), 'true');
    // Two steps down from "Website Development" land on "API Integration", so one other choice
    // lies between them.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const api = menu.getByRole('menuitemradio', { name: 'API Integration', exact: true });
    assert.ok(await focused(api));
    // Moving only shifts the focus. The check mark stays behind until Enter chooses, just as in
    // the sort sheet.
    assert.equal(await api.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Enter');
    await gone(menu);
    await see(page.getByRole('button', { name: 'Project type, API Integration', exact: true }));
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
    // The search field shows that the Products tab has loaded before the walk to "Sort by" begins.
    await see(products.search());
    const sortButton = page.getByRole('button', { name: 'Sort by', exact: true });
    await tabTo(page, sortButton);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sort by' });
    await see(sheet);
    assert.equal(await sheet.getAttribute('aria-modal'), 'true');
    await eventually(async () => assert.ok(await focused(sheet.getByRole('radio', { name: 'Recommended' }))));
    for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
    // `contains` is also true for the sheet element itself, so the focus may rest on the sheet or
    // on anything in it. If one of the eight Tabs had let the focus out to the page behind, the
    // check would fail.
    assert.ok(
      await sheet.evaluate((el) => el.contains(document.activeElement)),
      'Tab never leaves the open sheet',
    );
    // Audited while the sheet is still open, since the Escape that follows removes it.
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
    // Escape must count as "Cancel": the account still shows the customer, so nobody was logged
    // out.
    await account.showsCustomer(customer.name);
  });
});

test('keyboard alone on the order page: a proof without its reference, then with it and a screenshot', async () => {
  const customer = await registered();
  const orderNumber = await placedOrder(customer, '');
  await inApp('keyboard-payment-proof', async (app) => {
    const { page } = app;
    await page.goto(new URL(`/orders/${orderNumber}`, e2eEnv().appUrl).href);
    // The order was opened while logged out, so the login page stands in front of it and the login
    // leads on to the order.
    await new Login(page).logIn(customer.email, customer.password, customer.name);
    await new OrderPage(page).shows('Pending');

    const submit = page.getByRole('button', { name: 'Submit for verification', exact: true });
    await tabTo(page, submit);
    await page.keyboard.press('Enter');
    await see(new Shell(page).toast('Enter the UTR / reference number.'));
    const reference = page.getByRole('textbox', { name: 'UTR / Reference number', exact: true });
    // The refused submit moves the focus to the empty field, and the reference is typed there
    // directly. Were the focus still on the button, the digits would go nowhere.
    await hasFocus(reference, 'the focus is on the missing reference');
    await page.keyboard.type('412345678222');

    // Space opens the picker here, while the buying journey uses Enter, so both keys are covered
    // between the two.
    await pickWith(page, 'Space', page.getByRole('button', { name: 'Attach screenshot', exact: true }));
    const attached = page.getByRole('button', { name: 'Screenshot attached ✓', exact: true });
    await hasFocus(attached, 'the focus is on the attached screenshot');
    await app.shot('keyboard-proof-attached');
    // The same button as before, now with reference and screenshot in place, so this time the
    // proof is accepted.
    await tabTo(page, submit);
    await page.keyboard.press('Enter');
    await see(shownText(page, VERIFYING));
  });
});

test('keyboard alone on a ticket: each reply sent leaves the focus in the box for the next one', async () => {
  const customer = await registered();
  const subject = 'Installation help';
  const ticketNumber = await raisedTicket(customer, subject, 'The installer stops at step two.');
  await inApp('keyboard-ticket-replies', async (app) => {
    const { page } = app;
    await page.goto(new URL(`/tickets/${ticketNumber}`, e2eEnv().appUrl).href);
    await new Login(page).logIn(customer.email, customer.password, customer.name);
    const tickets = new Tickets(page);
    await new Shell(page).titled(subject);
    // Both locators serve all three replies below. They are looked up on each use, so redrawing
    // the page between replies does not make them stale.
    const box = tickets.replyBox();
    const send = page.getByRole('button', { name: 'Send', exact: true });

    await tabTo(page, box);
    await page.keyboard.type('It says the licence file is missing.');
    await tabTo(page, send);
    await page.keyboard.press('Enter');
    await see(tickets.reply('It says the licence file is missing.'));
    await announced(page, 'Reply sent: It says the licence file is missing.', 'polite');
    await hasFocus(box, 'the focus is back in the reply box');
    // The box must be empty as well as focused, or the next reply would be typed after the words
    // of this one.
    await hasValue(box, '');

    // Typed straight away, sent with Space this time.
    await page.keyboard.type('Found it, thanks.');
    await tabTo(page, send);
    await page.keyboard.press('Space');
    await see(tickets.reply('Found it, thanks.'));
    await hasFocus(box, 'the focus is back in the reply box');
    await app.shot('keyboard-reply-sent');

    // A failed send keeps the words, and the focus on Send to try again.
    await armFault({ path_prefix: `/api/v1/tickets/${ticketNumber}/reply`, count: 1, status: 500 });
    await page.keyboard.type('One more thing.');
    await tabTo(page, send);
    await page.keyboard.press('Enter');
    await see(new Shell(page).toast('The service is having trouble right now. Please try again.'));
    await hasFocus(send, 'the focus is back on Send');
    await hasValue(box, 'One more thing.');
    // No `tabTo` here: the focus was left on Send, so a single key sends the kept words again.
    await page.keyboard.press('Enter');
    await see(tickets.reply('One more thing.'));
    await hasFocus(box, 'the focus is back in the reply box');
  });
});

test('Home: every control Tab reaches shows whole, the cards of the sideways rows included', async () => {
  await inApp('keyboard-home-in-sight', async (app) => {
    const { page } = app;
    const shell = new Shell(page);
    for (const size of [
      { width: 390, height: 844 },
      { width: 320, height: 640 },
    ]) {
      // The size is set before the page is loaded, so the page is laid out for it from the start.
      // Loading again also puts the focus back at the beginning for the second size.
      await page.setViewportSize(size);
      await page.goto(e2eEnv().appUrl);
      await new Home(page).shown();
      // Controls out of sight are collected and not failed on one by one, so a failure lists them
      // all for that size.
      const hidden: string[] = [];
      let stops = 0;
      while (!(await focused(shell.tab('Home')))) {
        // The count goes up before the key, so 119 Tabs are pressed at most. The 120th round fails
        // here, which keeps a focus trap on the page from looping forever.
        assert.ok(++stops < 120, 'Tab reaches the tab bar');
        await page.keyboard.press('Tab');
        const out = await focusOutOfSight(page);
        if (out) hidden.push(out);
        // One picture per width, taken at the twelfth stop. The width in the name keeps the second
        // from replacing the first.
        if (stops === 12) await app.shot(`keyboard-home-row-${size.width}`);
      }
      // Comparing with an empty list makes the failure message print the controls that were out of
      // sight.
      assert.deepEqual(hidden, [], `at ${size.width}×${size.height}`);
    }
  });
});

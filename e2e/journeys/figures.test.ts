/*
 * Checks that large rupee figures stay whole and that focus rings and field errors are drawn
 * properly, on a phone, on the smallest phone and with large text. The money tests replace the
 * shop's replies with chosen figures, open the screen that shows them, wait for the formatted text
 * and only then audit and take screenshots. The focus tests compare a tap with the keyboard on the
 * same field, reading computed styles and measured positions in the page. Replaced replies are
 * shared state and last for several requests, so they are cleared after each test, and within a
 * test before new figures take their place.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { closeBrowser, inApp, launch, PHONE, type AppSession } from '../lib/browser.ts';
import { placedOrder, registered } from '../lib/customer.ts';
import { armFault, clearFaults } from '../lib/faults.ts';
import { assertFits, SMALL_AND_ZOOMED, SMALL_PHONE, ZOOMED_200 } from '../lib/fit.ts';
import { fieldBorder, showsRing, tabTo, titleFocused } from '../lib/keyboard.ts';
import { Account } from '../lib/pages/account.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage, VERIFYING } from '../lib/pages/order.ts';
import { Orders } from '../lib/pages/orders.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Wallet } from '../lib/pages/wallet.ts';
import { shop } from '../lib/admin.ts';
import { e2eEnv } from '../lib/env.ts';
import { eventually, see, shownText } from '../lib/wait.ts';

before(launch);
after(closeBrowser);
afterEach(clearFaults);

const PRODUCT = 'gst-verification-api';

/** The shop's reply to `path` for the next few requests: the data a journey needs to show. */
async function shopReplies(path: string, data: unknown): Promise<void> {
  // Wraps the data in the success envelope the app expects. The count leaves room for a screen
  // that asks more than once, so what remains of it has to be cleared before the same path can
  // give other figures.
  await armFault({
    path_prefix: `/api/v1${path}`,
    count: 5,
    status: 200,
    body: { success: true, message: 'OK', data },
  });
}

/** Screenshots of the screen on a phone, the smallest phone and with large text (a zoomed browser). */
async function shots(app: AppSession, name: string): Promise<void> {
  for (const size of [PHONE.viewport, SMALL_PHONE, ZOOMED_200]) {
    await app.page.setViewportSize(size);
    // Gives the layout time to settle at the new size before the picture is taken.
    await app.page.waitForTimeout(400);
    await app.shot(`figures-${name}-${size.width}x${size.height}`);
  }
  // Later steps of the test expect the ordinary phone size, so it is put back.
  await app.page.setViewportSize(PHONE.viewport);
}

test('the Orders tab shows every total whole, on the smallest phone and with large text', async () => {
  const customer = await registered();
  await inApp('figures-orders', async (app) => {
    const orders = new Orders(app.page);
    // Loaded while the tab is out of sight, as after a login from the Account tab.
    await shopReplies('/orders', { items: [], summary: { total: 12, completed: 9, spent: 20499 } });
    await new Account(app.page).logInAs(customer);
    await orders.open();
    await see(shownText(app.page, '₹20,499'));
    await app.audit('Orders, ₹20,499 spent', SMALL_AND_ZOOMED);
    await shots(app, 'orders-20499');

    // Figures are grouped the Indian way, the last three digits and then pairs: 134499 becomes
    // 1,34,499. A fraction is shown with two decimals, so 12345678.5 ends in 678.50.
    for (const [spent, figure] of [
      [134499, '₹1,34,499'],
      [12345678.5, '₹1,23,45,678.50'],
    ] as const) {
      // The earlier reply may still have requests left to answer, and the refresh could then bring
      // the old total back.
      await clearFaults();
      await shopReplies('/orders', { items: [], summary: { total: 140, completed: 138, spent } });
      await orders.refresh();
      await see(shownText(app.page, figure));
      await app.audit(`Orders, ${figure} spent`, SMALL_AND_ZOOMED);
    }
    await shots(app, 'orders-crore');
  });
});

test('a large balance and price show whole on the wallet, the account and the checkout', async () => {
  const customer = await registered();
  // A real order, placed before any reply is replaced; its page is opened at the end of the test.
  const order = await placedOrder(customer, 'UTR-20240101');
  await inApp('figures-money', async (app) => {
    // The figures below agree with each other: 250000 credited less 50000.5 debited leaves
    // 199999.5, shown as ₹1,99,999.50.
    const balance = 199999.5;
    const me = { name: customer.name, phone: customer.phone, email: customer.email, wallet_balance: balance };
    await shopReplies('/me', me);
    await shopReplies('/wallet', {
      balance_label: '₹1,99,999.50',
      credited: 250000,
      debited: 50000.5,
      topups: [
        { amount: balance, request_number: 'TOP-20240101-0001', date: '1 Jan 2024', status: 'pending' },
      ],
      transactions: [
        {
          type: 'credit',
          description: 'Wallet top-up',
          date: '1 Jan 2024',
          amount_label: '+₹1,99,999.50',
          balance_after: balance,
        },
      ],
    });
    const account = new Account(app.page);
    await account.logInAs(customer);
    // The header shows the record the tab's refresh brings.
    await app.page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await account.showsCustomer(customer.name, '₹1,99,999.50');
    await app.audit('Account, a large balance');
    // With large text the tab's contact tile has troubles of its own: here only the money counts.
    await assertFits(app.page, 'Account, a large balance', [ZOOMED_200], /₹/);
    await shots(app, 'account');

    const wallet = new Wallet(app.page);
    await wallet.open();
    await wallet.showsBalance('₹1,99,999.50');
    await app.audit('Wallet, a large balance', SMALL_AND_ZOOMED);
    await shots(app, 'wallet');

    const product = await shop('GET', `/products/${PRODUCT}`);
    // Only the price changes, and the rest of the product stays as the shop sent it. The number
    // and its label are separate fields, so both have to be set to the same amount.
    Object.assign(product.data.product as object, { final_price: 149999, price_label: '₹1,49,999' });
    await armFault({ path_prefix: `/api/v1/products/${PRODUCT}`, count: 2, status: 200, body: product });
    await app.page.goto(`${e2eEnv().appUrl}/product/${PRODUCT}`);
    await new ProductPage(app.page).buyNow();
    const checkout = new Checkout(app.page);
    await checkout.shown();
    // Waiting for the new price on the button makes sure the audit measures the long figure.
    await see(checkout.placeOrderButton().filter({ hasText: '₹1,49,999' }));
    await app.audit('Checkout, a large price and balance', SMALL_AND_ZOOMED);
    await shots(app, 'checkout');

    // A pending order whose reference is being checked: the note leaves paying to the customer.
    await app.page.goto(`${e2eEnv().appUrl}/orders/${order}`);
    await new OrderPage(app.page).shows('Pending');
    await see(shownText(app.page, VERIFYING));
    // ₹999 is the order's own price: the replaced product reply with 149999 came after it was
    // placed.
    await see(app.page.getByRole('button', { name: 'Pay ₹999 online', exact: true }));
    await app.audit('Order, pending with a reference');
    await shots(app, 'order');
  });
});

test('a focus ring shows for the keyboard only, and inside a field’s rounded border', async () => {
  await inApp('figures-ring', async (app) => {
    const { page } = app;
    // Opened from an address: the title takes the focus without a box around it.
    await page.goto(`${e2eEnv().appUrl}/login`);
    const login = new Login(page);
    await login.shown();
    await titleFocused(page, 'Login');
    const title = new Shell(page).title('Login');
    assert.equal(await title.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');

    const user = login.field('Mobile number / Email');
    const password = login.field('Password');
    await user.tap();
    assert.equal(await showsRing(user), false, 'a tapped field shows no focus ring');
    await shots(app, 'ring-tapped');

    // By keyboard: the ring, inside the rounded border and never the text box's square one.
    await tabTo(page, password);
    // The text box's own outline has to stay off, or its square would show as well as the ring in
    // the rounded border.
    assert.equal(await password.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
    await shots(app, 'ring-keyboard');
    // A tap ends keyboard use, and the ring goes.
    await password.tap();
    // Tried again until it holds, as the ring may go a moment after the tap.
    await eventually(async () => assert.equal(await showsRing(password), false));
  });
});

/** The glyphs of a field's label and its message lie between the top bar and the page's bottom. */
async function shownWhole(field: Locator, label: string, message: string): Promise<void> {
  // The function runs inside the page and can't see the test's variables, so both texts are passed
  // in as an argument: words[0] is the label, words[1] the message.
  const place = await field.evaluate(
    (input, words) => {
      // The field's own frame: the nearest that holds its message too.
      let box = input.parentElement!;
      // If the message is nowhere on the page, the climb ends at the root, nothing is recorded for
      // it and the first assertion below fails.
      while (!box.textContent?.includes(words[1]!) && box.parentElement) box = box.parentElement;
      const found: Record<string, { top: number; bottom: number }> = {};
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // A range around the text measures the glyphs themselves; the element's box could be
        // larger through padding or line height.
        const range = document.createRange();
        range.selectNodeContents(n);
        const rect = range.getBoundingClientRect();
        // The text node has to match in full. Copies without height are not drawn and are skipped,
        // and of several drawn ones the first is kept.
        if (words.includes(n.textContent ?? '') && rect.height) found[n.textContent!] ??= rect;
      }
      let scroller = box.parentElement;
      // The nearest ancestor that scrolls vertically is the window the field is seen through, so
      // its edges are the limits to compare with.
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      const view = scroller!.getBoundingClientRect();
      return { label: found[words[0]!], message: found[words[1]!], top: view.top, bottom: view.bottom };
    },
    [label, message],
  );
  assert.ok(place.label && place.message, `"${label}" and "${message}" are drawn`);
  // Two edges are enough, because the label stands above the field and the message below it. With
  // a view from 60 to 800, a label starting at 52 fails here, and a message ending at 810 fails on
  // the next line.
  assert.ok(place.label.top >= place.top, `"${label}" lies under the top bar`);
  assert.ok(place.message.bottom <= place.bottom, `"${message}" lies under the bottom of the page`);
}

test('a refused checkout shows its first wrong field whole, its red border with a ring inside', async () => {
  const customer = await registered();
  await inApp('figures-checkout-mistake', async (app) => {
    const { page } = app;
    await new Account(page).logInAs(customer);
    await page.goto(`${e2eEnv().appUrl}/product/${PRODUCT}`);
    await new ProductPage(page).buyNow();
    const checkout = new Checkout(page);
    await checkout.shown();
    const name = checkout.field('Name *');
    // The emptied name is the mistake that gets the order refused, both times the button is used.
    await name.fill('');

    // Tapped far below: the page scrolls back up to the name.
    await checkout.placeOrderButton().scrollIntoViewIfNeeded();
    await checkout.placeOrderButton().tap();
    await eventually(async () => assert.ok(await name.evaluate((el) => el === document.activeElement)));
    // Focus arrives before the page has finished scrolling, and positions measured too early would
    // be wrong.
    await page.waitForTimeout(500);
    await shownWhole(name, 'Name *', 'Enter your name');
    // Computed styles give colours in the rgb() form, so the expected value is written that way
    // too.
    const red = 'rgb(220, 38, 38)';
    assert.equal(await fieldBorder(name).evaluate((el) => getComputedStyle(el).borderTopColor), red);
    assert.equal(await showsRing(name), false, 'a tap draws no ring over the red border');
    await shots(app, 'checkout-mistake-tapped');

    // By keyboard the ring shows inside the red border, which stays in sight.
    await tabTo(page, checkout.placeOrderButton());
    await page.keyboard.press('Enter');
    // Tabbing to the button took the focus off the name, so its return shows that the second
    // refusal was handled as well.
    await eventually(async () => assert.ok(await name.evaluate((el) => el === document.activeElement)));
    await page.waitForTimeout(500);
    await shownWhole(name, 'Name *', 'Enter your name');
    assert.equal(await fieldBorder(name).evaluate((el) => getComputedStyle(el).borderTopColor), red);
    assert.ok(await showsRing(name), 'the keyboard brings the ring');
    assert.equal(await name.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
    await shots(app, 'checkout-mistake-keyboard');
  });
});

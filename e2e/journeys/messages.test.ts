/*
 * Checks that the app's message bar informs the customer without getting in the way of the
 * controls around it. Each test brings up a message by logging in, by a failed request or by an
 * invalid form, then compares on-screen boxes and uses the nearby controls while the message
 * should still be up. The geometry helpers need a visible bar, so they are called right after the
 * message has been seen. Short action timeouts turn a blocked control into a failure instead of a
 * wait until the bar has gone.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { raisedTicket, registered } from '../lib/customer.ts';
import { e2eEnv } from '../lib/env.ts';
import { armFault, clearFaults } from '../lib/faults.ts';
import { Account } from '../lib/pages/account.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { GatewayPage, PaymentWait } from '../lib/pages/payment.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Tickets } from '../lib/pages/tickets.ts';
import { Wallet } from '../lib/pages/wallet.ts';
import { eventually, gone, hasValue, see } from '../lib/wait.ts';

// Well inside the message bar's display time (about 7 s): a tap this quick proves the bar let it through.
const AT_ONCE = { timeout: 2_000 };

before(launch);
after(closeBrowser);
// Runs after failed tests too, so a fault that was armed but never used up cannot hit a later
// test.
afterEach(clearFaults);

/** The message bar is showing and floats wholly above `control`. */
async function floatsAbove(page: Page, control: Locator): Promise<void> {
  // Positions count downwards from the top of the viewport, so "above" means that the bar's bottom
  // edge is at or before the control's top. A bar at y 600 with height 48 ends at 648 and clears a
  // control at 660; touching edges pass as well.
  const bar = await see(page.getByTestId('message-bar').filter({ visible: true }));
  const [barBox, controlBox] = [await bar.boundingBox(), await control.boundingBox()];
  // boundingBox() gives null for an element that is not visible, so this reports that case plainly
  // and lets the lines below use the numbers.
  assert.ok(barBox && controlBox, 'both are drawn');
  assert.ok(
    barBox.y + barBox.height <= controlBox.y,
    `the message bar (bottom ${barBox.y + barBox.height}) covers the control (top ${controlBox.y})`,
  );
}

/** The content of the tab titled so ends above the message bar, so the bar covers none of it. */
async function tabEndsAbove(page: Page, title: string): Promise<void> {
  const bar = await see(page.getByTestId('message-bar').filter({ visible: true }));
  const barBox = await bar.boundingBox();
  assert.ok(barBox, 'the bar is drawn');
  // Where the shown tab's frame lets its content end: its box less the room it keeps free.
  const end = await page
    .getByTestId('tab-frame')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .evaluate(
      (frame) => frame.getBoundingClientRect().bottom - parseFloat(getComputedStyle(frame).paddingBottom),
    );
  // The padding at the frame's foot is taken off because no content sits there. A frame ending at
  // 844 with 120 of padding has its content end at 724, which clears a bar starting at 730.
  assert.ok(
    end <= barBox.y,
    `the tab's content (bottom ${end}) runs under the message bar (top ${barBox.y})`,
  );
}

test('the welcome message leaves the tab bar and the tab to the customer', async () => {
  const customer = await registered();
  await inApp('messages-tab-bar-free', async (app) => {
    const account = new Account(app.page);
    await account.logInAs(customer);
    const shell = new Shell(app.page);
    await see(shell.toast(`Welcome back, ${customer.name}`));
    await floatsAbove(app.page, app.page.getByRole('tablist'));
    await tabEndsAbove(app.page, 'My account');
    await app.shot('messages-above-tab-bar');
    // A click waits until its target can receive the pointer. If the bar lay over the tab, the
    // short timeout would run out before the bar went away.
    await shell.tab('Orders').click(AT_ONCE);
    await shell.titled('My orders');
    // Once spoken and shown, the greeting leaves the page, for a screen reader browsing it too.
    await gone(app.page.getByTestId('message-bar').filter({ visible: true }));
    // The text of all announcer elements is joined, so words left in a single one fail the check,
    // and polling allows for their being cleared a little later.
    await eventually(async () =>
      assert.equal(
        await app.page
          .locator('[data-announcer]')
          .allTextContents()
          .then((t) => t.join('')),
        '',
      ),
    );
  });
});

test('a failed reply leaves the reply box and Send usable, and messages float above the ticket buttons', async () => {
  const customer = await registered();
  const subject = 'Licence key not received';
  // Raised before the browser opens, so the list already holds a thread to reply to.
  const ticketNumber = await raisedTicket(customer, subject, 'Where is my key?');
  await inApp('messages-ticket-bars-free', async (app) => {
    // Logged in from the ticket list's own login view, so the welcome is the list's message.
    await app.page.goto(new URL('/tickets', e2eEnv().appUrl).href);
    const tickets = new Tickets(app.page);
    await tickets.listShown();
    await app.page.getByRole('button', { name: 'Login', exact: true }).click();
    await new Login(app.page).logIn(customer.email, customer.password, customer.name);
    // The list must come back after the login without opening '/tickets' again.
    await tickets.listShown();
    const newTicket = app.page.getByRole('button', { name: 'New ticket', exact: true });
    await see(new Shell(app.page).toast(`Welcome back, ${customer.name}`));
    await floatsAbove(app.page, newTicket);

    await tickets.openThread(subject);
    // Armed only once the thread is open, and limited to this ticket's reply path. With a count of
    // 1 the first Send gets the 500 and the second one goes through.
    await armFault({ path_prefix: `/api/v1/tickets/${ticketNumber}/reply`, count: 1, status: 500 });
    const words = 'The order number is on the invoice.';
    await tickets.replyBox().fill(words);
    await app.page.getByRole('button', { name: 'Send', exact: true }).click();
    await see(new Shell(app.page).toast('The service is having trouble right now. Please try again.'));
    await floatsAbove(app.page, tickets.replyBox());
    await app.shot('messages-above-reply-bar');
    // The failed reply must leave the typed words in the box, so the customer need not write them
    // again.
    await hasValue(tickets.replyBox(), words);

    // Done with the error message just shown, so a bar covering the reply box would make this time
    // out.
    await tickets.replyBox().click(AT_ONCE);
    await tickets.replyBox().fill(`${words} Sent again.`);
    await app.page.getByRole('button', { name: 'Send', exact: true }).click(AT_ONCE);
    await see(tickets.reply(`${words} Sent again.`));
  });
});

test('the welcome message at checkout leaves the payment options and the order button to the customer', async () => {
  const customer = await registered();
  const product = 'GST Verification API';
  await inApp('messages-checkout-free', async (app) => {
    const home = new Home(app.page);
    await home.product(product).scrollIntoViewIfNeeded();
    await home.product(product).click();
    await new ProductPage(app.page).buyNow();
    // Logging in at this point makes the welcome message appear over the checkout, which is the
    // overlap being tested.
    await new Login(app.page).logIn(customer.email, customer.password, customer.name);
    const checkout = new Checkout(app.page);
    await checkout.shown();
    const welcome = new Shell(app.page).toast(`Welcome back, ${customer.name}`);
    await see(welcome);
    // The page ends above the bar: even its last control, scrolled to the bottom, is clear of it.
    await checkout.placeOrderButton().scrollIntoViewIfNeeded();
    const [bar, button] = [await welcome.boundingBox(), await checkout.placeOrderButton().boundingBox()];
    assert.ok(bar && button, 'both are drawn');
    // This is the reverse of floatsAbove's order: the button belongs to the page, so its bottom
    // edge must be at or above the bar's top.
    assert.ok(button.y + button.height <= bar.y, `the bar (top ${bar.y}) covers the order button`);
    await app.shot('messages-checkout-free');
    await checkout.choose(/^Manual UPI/);
    // Reading the checked state shows that the choice took effect, not merely that a click was
    // delivered.
    assert.ok(await checkout.method(/^Manual UPI/).isChecked());
  });
});

test("the manual top-up sheet's messages float above it, and a new page drops the last one", async () => {
  const customer = await registered();
  await inApp('messages-wallet-sheet', async (app) => {
    const wallet = new Wallet(app.page);
    await wallet.open();
    await wallet.button('Login').click();
    await new Login(app.page).logIn(customer.email, customer.password, customer.name);
    await wallet.showsBalance('₹0');
    const shell = new Shell(app.page);
    // The welcome message has done its work.
    await shell.toast(`Welcome back, ${customer.name}`).click();

    await wallet.button('Add money').click();
    await wallet.button('Or pay manually and submit the UTR').click();
    // Submitted with no amount filled in, which is what brings up the minimum-amount message.
    await wallet.button('Submit request').click();
    await see(shell.toast('Enter an amount of ₹100 or more.'));
    // The sheet is measured by its heading, so a bar that cleared only the form fields would still
    // fail.
    await floatsAbove(app.page, app.page.getByRole('heading', { name: 'Add money', exact: true }));
    await app.shot('messages-above-sheet');

    // 750 meets the minimum of 100. The short timeout requires the field to be usable while the
    // error message may still be showing.
    await app.page
      .getByRole('textbox', { name: 'Amount (₹) - minimum 100', exact: true })
      .fill('750', AT_ONCE);
    await app.page.getByRole('textbox', { name: 'UTR / Reference number', exact: true }).fill('UTR998877');
    await wallet.button('Submit request').click();
    const received = shell.toast(
      'Request received. Your wallet will be credited after the payment is verified.',
    );
    await see(received);

    await wallet.startOnlineTopUp('₹1,000');
    const gateway = await GatewayPage.opening(app.context, () => wallet.payOnline());
    await new PaymentWait(app.page).waiting();
    // isVisible() answers at once without waiting, so the confirmation must already be gone when
    // the wait page is up; a slow fade-out would not be excused.
    assert.equal(await received.isVisible(), false, 'the manual request confirmation stays on the wallet');
    await gateway.close();
  });
});

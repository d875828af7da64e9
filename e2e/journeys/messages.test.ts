import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { raisedTicket, registered } from '../lib/customer.ts';
import { armFault, clearFaults } from '../lib/faults.ts';
import { Account } from '../lib/pages/account.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Tickets } from '../lib/pages/tickets.ts';
import { hasValue, see } from '../lib/wait.ts';

// Well inside the message bar's display time (about 7 s): a tap this quick proves the bar let it through.
const AT_ONCE = { timeout: 2_000 };

before(launch);
after(closeBrowser);
afterEach(clearFaults);

/** The message bar is showing and floats wholly above `control`. */
async function floatsAbove(page: Page, control: Locator): Promise<void> {
  const bar = await see(page.getByTestId('message-bar').filter({ visible: true }));
  const [barBox, controlBox] = [await bar.boundingBox(), await control.boundingBox()];
  assert.ok(barBox && controlBox, 'both are drawn');
  assert.ok(
    barBox.y + barBox.height <= controlBox.y,
    `the message bar (bottom ${barBox.y + barBox.height}) covers the control (top ${controlBox.y})`,
  );
}

test('the welcome message leaves the tab bar to the customer', async () => {
  const customer = await registered();
  await inApp('messages-tab-bar-free', async (app) => {
    const account = new Account(app.page);
    await account.logInAs(customer);
    const shell = new Shell(app.page);
    await see(shell.toast(`Welcome back, ${customer.name}`));
    await floatsAbove(app.page, app.page.getByRole('tablist'));
    await app.shot('messages-above-tab-bar');
    await shell.tab('Orders').click(AT_ONCE);
    await shell.titled('My orders');
  });
});

test('a failed reply leaves the reply box and Send usable, and messages float above the ticket buttons', async () => {
  const customer = await registered();
  const subject = 'Licence key not received';
  const ticketNumber = await raisedTicket(customer, subject, 'Where is my key?');
  await inApp('messages-ticket-bars-free', async (app) => {
    const account = new Account(app.page);
    await account.logInAs(customer);
    await account.tile('Support tickets');
    const tickets = new Tickets(app.page);
    await tickets.listShown();
    const newTicket = app.page.getByRole('button', { name: 'New ticket', exact: true });
    await see(new Shell(app.page).toast(`Welcome back, ${customer.name}`));
    await floatsAbove(app.page, newTicket);

    await tickets.openThread(subject);
    await armFault({ path_prefix: `/api/v1/tickets/${ticketNumber}/reply`, count: 1, status: 500 });
    const words = 'The order number is on the invoice.';
    await tickets.replyBox().fill(words);
    await app.page.getByRole('button', { name: 'Send', exact: true }).click();
    await see(new Shell(app.page).toast('The service is having trouble right now. Please try again.'));
    await floatsAbove(app.page, tickets.replyBox());
    await app.shot('messages-above-reply-bar');
    await hasValue(tickets.replyBox(), words);

    await tickets.replyBox().click(AT_ONCE);
    await tickets.replyBox().fill(`${words} Sent again.`);
    await app.page.getByRole('button', { name: 'Send', exact: true }).click(AT_ONCE);
    await see(tickets.reply(`${words} Sent again.`));
  });
});

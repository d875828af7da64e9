/*
 * Changes data behind the running app's back, presses Refresh, and checks both that the page asks
 * the shop again and that it shows what came back. One customer is logged in for the whole
 * journey, so each section starts from the page the last one left. The `refresh` helper proves
 * only that the request went out; the check after each call waits for the reply to be drawn.
 */
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { admin } from '../lib/admin.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { placedOrder, raisedTicket, registered, toppedUp } from '../lib/customer.ts';
import { Account } from '../lib/pages/account.ts';
import { Home } from '../lib/pages/home.ts';
import { OrderPage } from '../lib/pages/order.ts';
import { Orders } from '../lib/pages/orders.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Tickets } from '../lib/pages/tickets.ts';
import { see } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

/** The browser has no pull gesture: the top bar's Refresh does what the pull does on a phone. */
async function refresh(page: Page, asks: string): Promise<void> {
  // The wait is set up before the click and awaited after it, because a request sent during the
  // click would otherwise be missed. Only the path is compared, so `/products` also matches
  // `/products?page=1`.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/v1${asks}`);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await asked;
}

test('in the browser every page that reloads by a pull reloads from its Refresh button', async () => {
  const customer = await registered();
  const orderNumber = await placedOrder(customer, 'UTR-REFRESH-1');

  await inApp('refresh-web', async (app) => {
    const { page } = app;
    const shell = new Shell(page);
    const account = new Account(page);
    await account.logInAs(customer);

    // Account: the balance the shop has now.
    await toppedUp(customer, '750.00', 'UTR-R-750');
    // The top-up follows the log-in, so the balance loaded at log-in cannot already include it;
    // 750.00 is then shown as ₹750.
    await refresh(page, '/me');
    await account.showsCustomer(customer.name, '₹750');

    await shell.openTab('Home');
    await new Home(page).shown();
    await refresh(page, '/home');
    await new Home(page).shown();
    await app.shot('refresh-home-390');
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('refresh-home-320');
    await page.setViewportSize({ width: 390, height: 844 });

    await shell.openTab('Products');
    await refresh(page, '/products');
    await shell.titled('Products & Services');

    // Tickets: one raised elsewhere shows.
    await account.open();
    await account.tile('Support tickets');
    const tickets = new Tickets(page);
    await tickets.listShown();
    await see(page.getByRole('heading', { name: 'No tickets', exact: true }));
    const subject = 'Raised from the website';
    await raisedTicket(customer, subject, 'Hello');
    await refresh(page, '/tickets');
    await see(tickets.row(subject));
    await shell.back();

    await account.tile('Notices & updates');
    await shell.titled('Notices');
    // Notices reloads through `/home`, the same request Home's own Refresh sends.
    await refresh(page, '/home');
    await shell.titled('Notices');
    await shell.back();

    // The order page: the shop's approval shows.
    const orders = new Orders(page);
    await orders.open();
    await orders.openOrder(orderNumber);
    const order = new OrderPage(page);
    await order.shows('Pending');
    await admin('POST', `/orders/${orderNumber}/approve`);
    // Pending was seen before the approval, so Completed shows that the page changed after it.
    await refresh(page, `/orders/${orderNumber}`);
    await order.shows('Completed');
  });
});

/*
 * Browser journeys through the login gate: a logged-out visitor opens a page that needs a login,
 * and its address must survive as the `next` query parameter until the login or registration is
 * done. Each journey reloads the page midway, so the target has to be carried by the address and
 * not by memory the page holds. The browser is launched before the tests and closed after them,
 * and each case gets its own `inApp` run.
 */
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { newCustomer, placedOrder, raisedTicket, registered } from '../lib/customer.ts';
import { e2eEnv } from '../lib/env.ts';
import { Login } from '../lib/pages/login.ts';
import { Shell } from '../lib/pages/shell.ts';
import { at, see } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

async function visit(page: Page, address: string): Promise<void> {
  await page.goto(new URL(address, e2eEnv().appUrl).href);
}

/**
 * The whole target is encoded as one parameter value: `/tickets/new` gives
 * `/login?next=%2Ftickets%2Fnew`.
 */
const gateOf = (address: string) => `/login?next=${encodeURIComponent(address)}`;

test('a login-first link keeps where it leads across a refresh of the login page', async () => {
  const customer = await registered();
  const orderNumber = await placedOrder(customer, 'UTR-GATE-1');
  const subject = 'Licence for my order';
  const ticketNumber = await raisedTicket(customer, subject, 'Please resend it.');

  // Each address and the title of the page it shows once logged in.
  const cases: { address: string; title: string }[] = [
    { address: `/tickets/${ticketNumber}`, title: subject },
    { address: '/profile', title: 'Edit profile' },
    { address: `/orders/${orderNumber}`, title: orderNumber },
    { address: '/tickets/new', title: 'New ticket' },
  ];
  for (const { address, title } of cases) {
    // Each run of non-word characters becomes one dash, so `/tickets/new` runs as
    // `gates-refresh--tickets-new` and the four names stay distinct.
    await inApp(`gates-refresh-${address.replace(/\W+/g, '-')}`, async (app) => {
      const shell = new Shell(app.page);
      await visit(app.page, address);
      const login = new Login(app.page);
      await login.shown();
      await at(app.page, gateOf(address));
      // The reload comes after the address check and before the login, so only the address can
      // still say where to go.
      await app.page.reload();
      await login.logIn(customer.phone, customer.password, customer.name);
      await shell.titled(title);
      await at(app.page, address);
    });
  }
});

test('the registration page opened from a gate leads on to the page, after a refresh too', async () => {
  await inApp('gates-register', async (app) => {
    const shell = new Shell(app.page);
    await visit(app.page, '/tickets/new');
    const login = new Login(app.page);
    await login.shown();
    await login.button('Create a new account').click();
    await shell.titled('Create account');
    await at(app.page, `/register?next=${encodeURIComponent('/tickets/new')}`);
    await app.page.reload();
    await see(shell.title('Create account'));
    await login.fillRegistration(newCustomer('Ravi Kumar'));
    await shell.toastSays('Account created. Welcome!');
    await shell.titled('New ticket');
    await at(app.page, '/tickets/new');
  });
});

/*
 * Follows one support ticket through its whole life, with the customer acting in the app and the
 * shop acting through the admin API. The ticket is raised on screen, then read back over the API
 * to check what was stored and to learn the number the admin calls need. After each admin call the
 * thread is left and reopened, because an open thread does not notice the change. Accessibility
 * audits are taken along the way, each on the state just reached.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { admin, shop } from '../lib/admin.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { SMALL_AND_ZOOMED } from '../lib/fit.ts';
import { Account } from '../lib/pages/account.ts';
import { Login } from '../lib/pages/login.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Tickets } from '../lib/pages/tickets.ts';
import { absent, hasValue, see, shownText } from '../lib/wait.ts';

// Colours the thread draws: the shop's answers on the light primary tint, the customer's on white.
const SHOP_TINT = 'rgb(234, 240, 255)';
/**
 * These must equal the computed colour strings exactly, so a change of the palette has to be
 * repeated here.
 */
const WHITE = 'rgb(255, 255, 255)';

before(launch);
after(closeBrowser);

test('a ticket is raised, answered by the shop, answered again, and closed', async () => {
  const customer = await registered();
  const subject = 'Installation on my hosting';
  const question = 'Please install the software on my cPanel hosting.';
  await inApp('support-closed', async (app) => {
    const shell = new Shell(app.page);
    await shell.shown();
    const account = new Account(app.page);
    await account.open();
    await account.button('Login / Register').click();
    await new Login(app.page).logIn(customer.phone, customer.password, customer.name);
    await account.tile('Support tickets');

    const tickets = new Tickets(app.page);
    await tickets.listShown();
    await see(app.page.getByRole('heading', { name: 'No tickets', exact: true }));
    await app.audit('Support tickets, empty');
    const form = await tickets.fillNewTicket(subject, 'Installation', 'High', question);
    await app.audit('New ticket');
    await form.press('Create ticket');
    // The number is given out by the shop and unknown beforehand, so any run of non-space
    // characters is accepted.
    const created = /^Ticket \S+ created\. Our team will reply soon\.$/;
    await see(shownText(app.page, created));
    await tickets.listShown();
    await see(tickets.row(subject));
    // The status pill beside each subject: at 200 % text it goes under it.
    await app.audit('Support tickets', SMALL_AND_ZOOMED);

    // The customer is newly registered and has raised one ticket, so the first entry is that one.
    // The form's labels are stored in lower case: `Installation` becomes `installation`, `High`
    // becomes `high`.
    const list = await shop('GET', '/tickets', undefined, customer.token);
    const ticket = (
      list.data as unknown as { ticket_number: string; category: string; priority: string }[]
    )[0]!;
    assert.equal(ticket.category, 'installation');
    assert.equal(ticket.priority, 'high');

    await tickets.openThread(subject);
    assert.equal(await tickets.tint(question), WHITE);
    const answer = 'Hello! Please share the cPanel address and a temporary password.';
    await admin('POST', `/tickets/${ticket.ticket_number}/reply`, { message: answer });

    // The thread does not poll; leaving and reopening it loads the answer.
    await shell.back();
    await tickets.openThread(subject);
    assert.equal(await tickets.tint(answer), SHOP_TINT);
    await app.audit('Ticket thread');

    await tickets.send('The address is cpanel.example.test; the password is in your e-mail.');
    // The emptied box is the sign that the reply was taken; waiting for it keeps the shop from
    // closing the ticket while the message is still on its way.
    await hasValue(tickets.replyBox(), '');

    await admin('POST', `/tickets/${ticket.ticket_number}/close`);
    await shell.back();
    await tickets.openThread(subject);
    await see(tickets.closedBand());
    // Checked after the closed band is seen, so the box is missing from a drawn thread and not
    // from one still loading.
    await absent(tickets.replyBox(), 'the reply box on a closed ticket');
    await app.audit('Ticket thread, closed');
  });
});

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { admin, shop } from '../lib/admin.ts';
import { auditA11y } from '../lib/a11y.ts';
import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { raisedTicket, registered } from '../lib/customer.ts';
import { Account } from '../lib/pages/account.ts';
import { Tickets } from '../lib/pages/tickets.ts';
import { eventually, see } from '../lib/wait.ts';

before(launch);

/** Whether the card's top and bottom edges are drawn in the window, on top of whatever else is there. */
async function uncovered(card: Locator): Promise<boolean> {
  return card.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    return [box.top + 1, box.bottom - 1].every((y) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && el.contains(top);
    });
  });
}
after(closeBrowser);

test('a long thread: named and reachable by keyboard, replies headed by their writer, a sent one shown', async () => {
  const customer = await registered();
  const subject = 'Setting up the billing software';
  const number = await raisedTicket(customer, subject, 'Question 1: where do I start?');
  // Enough back and forth that the thread scrolls on a phone.
  for (let i = 1; i <= 6; i++) {
    await admin('POST', `/tickets/${number}/reply`, { message: `Answer ${i} from the shop.` });
    const asked = await shop(
      'POST',
      `/tickets/${number}/reply`,
      { message: `Question ${i + 1}?` },
      customer.token,
    );
    assert.ok(asked.success, asked.message);
  }

  await inApp('thread-long', async (app) => {
    const { page } = app;
    await new Account(page).logInAs(customer);
    await new Account(page).tile('Support tickets');
    const tickets = new Tickets(page);
    await tickets.listShown();
    // The row's name has what its card shows: the date and the count of replies too.
    await see(
      page.getByRole('button', { name: new RegExp(`^Ticket ${number}, ${subject}, .+, 12 replies, Open$`) }),
    );
    await app.shot('thread-list-390');
    await page.setViewportSize({ width: 320, height: 640 });
    await app.shot('thread-list-320');
    await page.setViewportSize({ width: 390, height: 844 });

    await tickets.openThread(subject);
    const scrollIssues = (await auditA11y(page, 'Ticket thread, long')).filter(
      (finding) => finding.id === 'scrollable-region-focusable',
    );
    assert.deepEqual(scrollIssues, []);
    const thread = page.getByRole('region', { name: 'Replies', exact: true });
    await see(thread);
    // The shop's answers say so in words, not only by their tint.
    // The list draws its rows over a few frames: the last of each is waited for before counting.
    const shopHeads = page.getByRole('heading', { name: /· Support team$/ });
    const customerHeads = page.getByRole('heading', { name: customer.name, exact: true });
    await shopHeads.nth(5).waitFor();
    await customerHeads.nth(6).waitFor();
    assert.equal(await shopHeads.count(), 6);
    assert.equal(await customerHeads.count(), 7);

    // Each new reply shows whole above the reply bar, at either phone size.
    for (const [size, mine] of [
      [390, 'Thanks, that worked.'],
      [320, 'One more thing: the invoices.'],
    ] as const) {
      await page.setViewportSize(size === 390 ? { width: 390, height: 844 } : { width: 320, height: 640 });
      await tickets.send(mine);
      await eventually(async () =>
        assert.equal(await uncovered(tickets.reply(mine)), true, `"${mine}" shown whole`),
      );
      await app.shot(`thread-sent-${size}`);
    }
    await app.audit('Ticket thread, after a reply');
  });
});

/*
 * Fills in the customer's forms as a logged-in customer and checks both what is sent and what the
 * app shows afterwards. The quote and contact test compares the body of each POST with the values
 * that were typed or filled in from the account. The profile test changes the name and the
 * password, then logs out and in again to prove that both were saved. Each test registers a
 * customer of its own, so a changed password can't disturb another test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { Account } from '../lib/pages/account.ts';
import { Form } from '../lib/pages/form.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { Shell } from '../lib/pages/shell.ts';
import { gone, hasValue, see, shownText } from '../lib/wait.ts';

before(launch);
after(closeBrowser);

// The drop-down's menu hands focus to its field once its closing animation ends (a quarter second).
async function opensUnfocused(page: Page, dropDown: string): Promise<void> {
  // One second outlasts the quarter-second animation, so focus that arrives late is caught too.
  // Call this before using the drop-down, since choosing from it moves the focus there rightly.
  await page.waitForTimeout(1000);
  const focus = await page.evaluate(() => ({
    label: document.activeElement?.getAttribute('aria-label') ?? '',
    ring: document.querySelector(':focus-visible') !== null,
  }));
  assert.notEqual(focus.label, dropDown, `the page opened with the focus on "${dropDown}"`);
  assert.equal(focus.ring, false, 'a focus ring shows on a page just opened');
}

/** Nothing lies over the middle of `control`: a tap there reaches it. */
async function uncovered(control: Locator): Promise<void> {
  // The point tested below is in viewport coordinates, and elementFromPoint returns null for one
  // outside the window, so the control has to be in view first.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  assert.ok(box, 'the control is drawn');
  const onTop = await control.evaluate(
    (el, [x, y]) => {
      // A hit on the control itself or on something inside it, such as its label, counts. For a
      // box at 20,700 that is 350 wide and 48 high, the point is 195,724.
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && el.contains(hit);
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.ok(onTop, 'something lies over the control');
}

function posted(page: Page, path: string): Promise<Request> {
  // Starts listening at once and resolves when the request goes out, without waiting for the
  // reply. Call it before pressing the button and await it after, or a quick request is missed.
  return page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/v1${path}`));
}

test('a quote request and a contact message are sent with the customer details filled in', async () => {
  const customer = await registered();
  await inApp('forms-contact-sent', async (app) => {
    await new Account(app.page).logInAs(customer);
    const shell = new Shell(app.page);
    const home = new Home(app.page);
    await shell.openTab('Home');
    await home.shown();

    await home.quickAction('Request a quote').click();
    const quote = new Form(app.page);
    await quote.titled('Request a quote');
    // The three contact fields are not typed in this test, so their values can only come from the
    // account.
    await hasValue(quote.field('Your name *'), customer.name);
    await hasValue(quote.field('Mobile number *'), customer.phone);
    await hasValue(quote.field('Email'), customer.email);
    await opensUnfocused(app.page, 'Project type');
    await quote.choose('Project type', 'Android App');
    await quote.fill({
      'Project title *': 'Delivery app for my shop',
      'Requirement in detail *': 'Customers order groceries; riders see the route.',
      'Budget (₹)': ' 50000 ',
    });
    await app.audit('Request a quote');
    const quoteSent = posted(app.page, '/quote');
    await quote.press('Send request');
    // The comparison is strict, so an extra or missing key fails as well. The budget typed as "
    // 50000 " has to go out without its spaces, and still as text.
    assert.deepEqual((await quoteSent).postDataJSON(), {
      name: customer.name,
      phone: customer.phone,
      email: customer.email,
      project_title: 'Delivery app for my shop',
      project_type: 'Android App',
      description: 'Customers order groceries; riders see the route.',
      budget: '50000',
    });
    // The thanks passes to Home; the next page opened drops it like any other.
    const thanks = shownText(app.page, /^Thank you! Your request \S+ has been received\./);
    await see(thanks);
    await home.shown();

    await home.quickAction('Contact us').click();
    const contact = new Form(app.page);
    await contact.titled('Contact us');
    // Well inside the bar's display time: the new page dropped it.
    await gone(thanks, 2_000);
    // Checked once the thanks is gone, when nothing of the message bar should lie over the button
    // any more.
    await uncovered(app.page.getByRole('button', { name: 'Send message', exact: true }));
    await see(shownText(app.page, /^Helpline: /));
    await opensUnfocused(app.page, 'Subject');
    await contact.choose('Subject', 'API service');
    await contact.fill({ 'Message *': 'Do you offer sandbox keys for the PAN API?' });
    await app.audit('Contact us');
    const contactSent = posted(app.page, '/contact');
    await contact.press('Send message');
    assert.deepEqual((await contactSent).postDataJSON(), {
      name: customer.name,
      phone: customer.phone,
      email: customer.email,
      subject: 'API service',
      message: 'Do you offer sandbox keys for the PAN API?',
    });
    await shell.toastSays('Message sent. We will get back to you soon.');
    await home.shown();
  });
});

test('the profile is saved, and a changed password is the one that logs in', async () => {
  const customer = await registered();
  await inApp('forms-new-password', async (app) => {
    await new Account(app.page).logInAs(customer);
    const shell = new Shell(app.page);
    const account = new Account(app.page);
    await account.tile('Edit profile');
    const profile = new Form(app.page);
    await profile.titled('Edit profile');
    await hasValue(profile.field('Full name *'), customer.name);
    await profile.fill({
      'Full name *': 'Asha V. Rao',
      'GST number': '27ABCDE1234F1Z5',
      State: 'Maharashtra',
    });
    await app.audit('Edit profile');
    await profile.press('Save changes');
    await shell.toastSays('Profile updated.');

    const newPassword = `${customer.password}-new`;
    // The current password goes along with the new one; the profile fields saved above are left as
    // they are.
    await profile.fill({ 'Current password': customer.password, 'New password': newPassword });
    await profile.press('Update password');
    await shell.toastSays('Password updated.');
    // The field is emptied after a success, so the new password doesn't stay on the page.
    await hasValue(profile.field('New password'), '');

    // The tab redraws from the saved record when the page closes.
    await shell.back();
    await account.showsCustomer('Asha V. Rao');

    await account.logOut();
    await account.button('Login / Register').click();
    const login = new Login(app.page);
    // The old password is tried first: a login that accepted both would pass the steps below
    // unnoticed.
    await login.refused(customer.email, customer.password);
    // Only the password is typed again, so the email has to survive the refused attempt.
    await login.field('Password').fill(newPassword);
    await login.button('Login').click();
    // The greeting carries the changed name, which shows that the server kept it and not just the
    // page.
    await shell.toastSays('Welcome back, Asha V. Rao');
    await account.showsCustomer('Asha V. Rao');
  });
});

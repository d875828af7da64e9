/*
 * Follows a customer into the Orders tab and single order pages once orders exist. Each test first
 * creates its orders and has the shop reject or approve them, and only then opens a browser
 * session, so the list is already settled when the customer logs in. From the list the control
 * goes to one order's page, and from there to a new checkout or to the files that belong to the
 * order. Along the way the screens are audited and photographed at two widths.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { admin } from '../lib/admin.ts';
import { closeBrowser, inApp, launch, type AppSession } from '../lib/browser.ts';
import { placedOrder, registered, type Customer } from '../lib/customer.ts';
import { e2eEnv } from '../lib/env.ts';
import { SMALL_PHONE } from '../lib/fit.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage } from '../lib/pages/order.ts';
import { Orders } from '../lib/pages/orders.ts';
import { Shell } from '../lib/pages/shell.ts';
import { repoRoot } from '../lib/stack.ts';
import { see, shownText } from '../lib/wait.ts';

const PRODUCT = 'GST Verification API';
const SEARCH = 'Search by order number or product';

// The browser starts once before the first test and closes once after the last; the tests share it
// and open their own sessions through inApp.
before(launch);
after(closeBrowser);

/** The screen as it is, and on the smallest phone. */
async function shots(app: AppSession, name: string): Promise<void> {
  // Kept for the last step, so the calling test goes on at its own size. viewportSize() gives null
  // when the page has no fixed viewport, and then there is nothing to restore. The "-390" in the
  // picture's name is plain text, not measured from this value.
  const size = app.page.viewportSize();
  await app.shot(`${name}-390`);
  await app.page.setViewportSize(SMALL_PHONE);
  // Resizing does not wait for the app to lay itself out again, so a picture taken at once could
  // catch the old layout.
  await app.page.waitForTimeout(300);
  await app.shot(`${name}-320`);
  if (size) await app.page.setViewportSize(size);
}

/**
 * Needs a session that is still logged out, because it goes in through the Login button on the
 * Orders tab. The exact name keeps a longer label such as "Login / Register" from matching. The
 * returned object drives the same page, now showing this customer's orders.
 */
async function loggedInOrders(app: AppSession, customer: Customer): Promise<Orders> {
  await new Shell(app.page).shown();
  const orders = new Orders(app.page);
  await orders.open();
  await app.page.getByRole('button', { name: 'Login', exact: true }).click();
  await new Login(app.page).logIn(customer.email, customer.password, customer.name);
  return orders;
}

test('orders: filter by status and search, then buy a rejected order again', async () => {
  const customer = await registered();
  const rejected = await placedOrder(customer, 'UTR-AGAIN-1');
  await admin('POST', `/orders/${rejected}/reject`, { admin_note: 'The UTR did not match.' });
  // No admin call follows for this one, so it stays pending and gives the filters a second status
  // to tell apart.
  const pending = await placedOrder(customer, 'UTR-AGAIN-2');

  await inApp('orders-filters-buy-again', async (app) => {
    const orders = await loggedInOrders(app, customer);
    await see(orders.order(rejected));
    await see(orders.order(pending));
    // A function, so any chip can be asked for by its label; the locator looks the chip up anew at
    // each use and therefore reads its current state.
    const chip = (name: string) => app.page.getByRole('radio', { name, exact: true });
    assert.equal(await chip('All').getAttribute('aria-checked'), 'true');
    await app.audit('Orders, filters');
    await shots(app, 'orders-filters');

    await chip('Rejected or cancelled').click();
    assert.equal(await chip('Rejected or cancelled').getAttribute('aria-checked'), 'true');
    assert.equal(await chip('All').getAttribute('aria-checked'), 'false');
    // The rejected order was on screen before the click too, so seeing it proves nothing by
    // itself. Waiting for the pending one to leave the page first shows that the filter has taken
    // effect.
    await orders.order(pending).waitFor({ state: 'detached' });
    await see(orders.order(rejected));

    // The arrow keys move along the chips and choose, as in any radio group.
    await chip('Rejected or cancelled').focus();
    // Moving left goes from "Rejected or cancelled" to "Completed" and then to "Pending". Focus is
    // set only once, so the second press works only if the first moved focus along with the
    // choice.
    await app.page.keyboard.press('ArrowLeft');
    assert.equal(await chip('Completed').getAttribute('aria-checked'), 'true');
    // This customer has one rejected and one pending order, so "Completed" is the choice that
    // leaves the list empty.
    await see(app.page.getByRole('heading', { name: 'No matching orders', exact: true }));
    await app.page.keyboard.press('ArrowLeft');
    assert.equal(await chip('Pending').getAttribute('aria-checked'), 'true');
    await see(orders.order(pending));
    await orders.order(rejected).waitFor({ state: 'detached' });

    // A search that matches nothing says so, unlike an empty history, and leads back to all.
    await chip('All').click();
    const search = app.page.getByRole('textbox', { name: SEARCH, exact: true });
    await search.fill('no such order');
    await see(app.page.getByRole('heading', { name: 'No matching orders', exact: true }));
    // count() reads the page once without waiting. It means something here only because the
    // heading above has already appeared.
    assert.equal(await shownText(app.page, 'No orders yet').count(), 0);
    await app.audit('Orders, nothing matches');
    await shots(app, 'orders-no-match');
    await app.page.getByRole('button', { name: 'Show all orders', exact: true }).click();
    await see(orders.order(pending));
    // The button must empty the search box as well as bring the orders back, or the old text would
    // stand above a list it no longer describes.
    assert.equal(await search.inputValue(), '');

    // Typed in lower case, so an order number with capital letters is found only if the search
    // ignores case.
    await search.fill(rejected.toLowerCase());
    await see(orders.order(rejected));
    await orders.order(pending).waitFor({ state: 'detached' });

    await orders.openOrder(rejected);
    await new OrderPage(app.page).shows('Rejected');
    const buyAgain = app.page.getByRole('button', { name: 'Buy again', exact: true });
    await see(buyAgain);
    await app.audit('Order, rejected');
    await shots(app, 'order-buy-again');
    await buyAgain.click();
    const checkout = new Checkout(app.page);
    await checkout.shown();
    // The product's name ties the new checkout to the rejected order; the checkout appearing would
    // not show what is being bought.
    await see(shownText(app.page, PRODUCT));
  });
});

/** An order placed by manual UPI with a note and a payment screenshot, as a checkout sends it. */
async function orderWithProof(customer: Customer & { token: string }, note: string): Promise<string> {
  // A form rather than JSON, because the screenshot travels as a file beside the text fields.
  const form = new FormData();
  for (const [name, value] of Object.entries({
    product_slug: 'gst-verification-api',
    customer_name: customer.name,
    customer_phone: customer.phone,
    payment_method: 'upi',
    txn_ref: 'UTR-SENT-1',
    note,
  }))
    form.append(name, value);
  // Found from the repository root, so the test can be started from any directory.
  const png = readFileSync(join(repoRoot, 'e2e', 'fixtures', 'payment-proof.png'));
  form.append('payment_screenshot', new Blob([png], { type: 'image/png' }), 'proof.png');
  // No Content-Type is set: fetch writes it itself for a FormData body, including the boundary
  // that separates the parts. Setting it by hand would lose that boundary.
  const reply = await fetch(`${e2eEnv().apiUrl}/api/v1/orders`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${customer.token}` },
    body: form,
  });
  const json = (await reply.json()) as { success: boolean; message: string; data: { order_number: string } };
  // Checked before the order number is read, so a refused order stops the test here with the
  // server's own message instead of failing later in the browser.
  if (!json.success) throw new Error(`order failed: ${json.message}`);
  return json.data.order_number;
}

test('a paid order: what was sent, its history and the invoice, fetched with the login', async () => {
  const customer = await registered();
  const note = 'Please put our GSTIN on the invoice.';
  const number = await orderWithProof(customer, note);
  const approved = await admin('POST', `/orders/${number}/approve`);
  // Paid, or completed at once where the shop delivers this product by itself.
  const raw = String((approved.data as Record<string, unknown>).status);
  // The page shows the status with a capital: "paid" becomes "P" + "aid", "Paid". A reply without
  // a status would give "Undefined", which the page check below would not find.
  const status = raw.charAt(0).toUpperCase() + raw.slice(1);
  const fileUrl = (file: string) => `${e2eEnv().apiUrl}/api/v1/orders/${number}/${file}`;

  await inApp('order-sent-history-invoice', async (app) => {
    // The login goes with both owner-only files.
    const sentWith: Record<string, string | undefined> = {};
    // Listening starts before the order is opened, because the screenshot is requested as its page
    // draws. A file that is never requested leaves its entry undefined, and the `?? ''` in the
    // checks below turns that into a failed match.
    app.page.on('request', (request) => {
      for (const file of ['invoice', 'screenshot'])
        if (request.url() === fileUrl(file)) sentWith[file] = request.headers().authorization;
    });

    const orders = await loggedInOrders(app, customer);
    await orders.openOrder(number);
    await new OrderPage(app.page).shows(status);
    await see(app.page.getByRole('heading', { name: 'What you sent', exact: true }));
    await see(shownText(app.page, note));
    // The label sits on an outer element with the image role; the inner img is the picture itself,
    // so the check reaches past the label.
    await see(app.page.getByRole('img', { name: 'Payment screenshot you sent' }).locator('img'));
    assert.match(sentWith.screenshot ?? '', /^Bearer \S+$/);
    await see(app.page.getByRole('heading', { name: 'Status history', exact: true }));
    await see(shownText(app.page, 'Order placed'));
    await see(shownText(app.page, 'Payment verified'));
    await app.audit('Order, what was sent and its history');
    await shots(app, 'order-sent-history');

    // The wait begins before the click and is awaited after it; started later, it could miss a
    // quick download.
    const download = app.page.waitForEvent('download');
    await app.page.getByRole('button', { name: 'Download invoice', exact: true }).click();
    const saved = await download;
    assert.equal(saved.suggestedFilename(), `invoice-${number}.pdf`);
    assert.match(sentWith.invoice ?? '', /^Bearer \S+$/);
    const path = await saved.path();
    // path() waits until the download has finished. A PDF begins with these five characters, so an
    // error page saved under the invoice's name would fail here.
    assert.equal(readFileSync(path).subarray(0, 5).toString(), '%PDF-');
    await shots(app, 'order-invoice');
  });
});

/*
 * Puts the customer app through failing server replies and checks that it says what went wrong and
 * then works again. The Home cases but one come from a table: the loop below it makes each entry a
 * test that arms a fault, opens the app and hands over to one shared failure-and-recovery check.
 * Faults are state shared by the tests, so they are cleared after each one, and a fault has to be
 * armed before the request it should hit. The last two tests log a registered customer in first.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, test } from 'node:test';

import { closeBrowser, inApp, launch, type AppSession } from '../lib/browser.ts';
import { registered } from '../lib/customer.ts';
import { armFault, clearFaults, type Fault } from '../lib/faults.ts';
import { Account } from '../lib/pages/account.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage } from '../lib/pages/order.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Shell } from '../lib/pages/shell.ts';
import { repoRoot } from '../lib/stack.ts';
import { hasValue, see, shownText } from '../lib/wait.ts';

const HOME = '/api/v1/home';
const SHOP_TROUBLE = 'The service is having trouble right now. Please try again.';
// The fault switch sends UTF-8; declared as windows-1252, "é" (C3 A9) reads as "Ã©" (both
// charsets agree on those two bytes).
const CAFE = 'Café closed for Diwali';
const CAFE_AS_1252 = Buffer.from(CAFE, 'utf8').toString('latin1');

before(launch);
after(closeBrowser);
// A fault that was not used up would otherwise answer a request of the next test.
afterEach(clearFaults);

/** Home shows the error view with this message; "Try again" brings the sections back. */
async function homeFailsThenRecovers(app: AppSession, message: string, shot: string): Promise<void> {
  const home = new Home(app.page);
  // The long wait covers the slowest case, whose reply is held back for 8 seconds, so the error
  // view comes only after the app's own time limit.
  await see(app.page.getByRole('heading', { name: 'Could not load', exact: true }), 20_000);
  await see(shownText(app.page, message));
  await app.audit(`Home, failed (${shot})`);
  await app.shot(`${shot}-error-view`);
  // The fault has to be spent by now: callers let just one request fail, so this second load gets
  // the shop's real reply.
  await app.page.getByRole('button', { name: 'Try again', exact: true }).click();
  await home.shown();
  // Still a working app: the other tabs answer.
  const shell = new Shell(app.page);
  await shell.openTab('Products');
  await see(app.page.getByRole('heading', { name: 'Products & Services', exact: true }));
}

/**
 * Entries leave out the path, which the loop below adds. The message is the exact text expected on
 * screen: a readable envelope shows its own message ("Pay ₹500 first"), an HTML page only its
 * status ("Server error (502).").
 */
const homeFaults: { name: string; fault: Omit<Fault, 'path_prefix'>; message: string }[] = [
  {
    name: 'server down (connection cut mid-body)',
    fault: { drop: true },
    message: 'No internet connection.',
  },
  { name: 'server error with its own text', fault: { status: 503 }, message: SHOP_TROUBLE },
  {
    name: 'a reply slower than the time limit',
    fault: { delay_ms: 8000 },
    message: 'Could not reach the server. Please try again.',
  },
  {
    name: 'an HTML 502 from a proxy',
    fault: {
      status: 502,
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      content_type: 'text/html',
    },
    message: 'Server error (502).',
  },
  {
    name: 'a JSON reply without a charset carrying the rupee sign',
    fault: {
      status: 503,
      body: { success: false, message: 'Pay ₹500 first' },
      content_type: 'application/json',
    },
    message: 'Pay ₹500 first',
  },
  { name: 'a 401 with an empty body', fault: { status: 401, body: '' }, message: 'Please log in again.' },
  {
    name: 'a JSON envelope declared as windows-1252',
    fault: {
      status: 503,
      body: JSON.stringify({ success: false, message: CAFE }),
      content_type: 'text/html; charset=windows-1252',
    },
    message: CAFE_AS_1252,
  },
];

for (const { name, fault, message } of homeFaults) {
  test(`Home survives ${name}`, async () => {
    // Armed before the app opens, so that the first load of Home meets it. The entry is spread
    // last, so a count of its own would replace the 1, and a larger one would make the retry fail
    // too.
    await armFault({ path_prefix: HOME, count: 1, ...fault });
    // Each run of characters other than letters, digits and underscores becomes one hyphen: "a 401
    // with an empty body" gives "faults-a-401-with-an-empty-body".
    const shot = `faults-${name.replace(/\W+/g, '-')}`;
    await inApp(shot, async (app) => {
      await homeFailsThenRecovers(app, message, shot);
    });
  });
}

test('Home decodes a reply in real windows-1252 bytes', async () => {
  await inApp('faults-windows-1252-bytes', async (app) => {
    // The fault switch sends text as UTF-8, so these bytes come from the browser's side of the line.
    const message = 'Café closed – back après Diwali';
    // The dash is what needs the table: its code is U+2013, of which a byte would keep only 0x13,
    // while windows-1252 has it at 0x96. The accented letters have the same number in both, and
    // the rest is ASCII, so charCodeAt already gives the byte.
    const bytes = Buffer.from(
      [...JSON.stringify({ success: false, message })].map(
        (c) => ({ é: 0xe9, '–': 0x96, è: 0xe8 })[c] ?? c.charCodeAt(0),
      ),
    );
    // The app is already open, so the route is set first and the reload makes the request it
    // catches. It answers once; "Try again" then reaches the server. The allow-origin header lets
    // the page read the reply across origins.
    await app.page.route(
      `**${HOME}`,
      (route) =>
        route.fulfill({
          status: 503,
          headers: { 'content-type': 'text/html; charset=windows-1252', 'access-control-allow-origin': '*' },
          body: bytes,
        }),
      { times: 1 },
    );
    await app.page.reload();
    await homeFailsThenRecovers(app, message, 'faults-windows-1252-bytes');
  });
});

test('a 401 to the account refresh logs the customer out', async () => {
  const customer = await registered();
  await inApp('faults-401-logged-out', async (app) => {
    const account = new Account(app.page);
    await account.logInAs(customer);

    // The next start finds the saved token and asks /me (the wallet tab asks too).
    await armFault({ path_prefix: '/api/v1/me', count: 2, status: 401 });
    await app.page.reload();
    await account.open();
    await account.showsLoggedOut();
  });
});

test('a failed order request keeps every field, and the same order goes through after', async () => {
  const customer = await registered();
  await inApp('faults-order-after-retry', async (app) => {
    const home = new Home(app.page);
    await home.shown();
    await home.product('GST Billing & Inventory Software').click();
    await new ProductPage(app.page).buyNow();
    await new Login(app.page).logIn(customer.email, customer.password, customer.name);

    const checkout = new Checkout(app.page);
    await checkout.shown();
    const typed = {
      'Name *': 'Asha for Kumar Traders',
      'Mobile number *': customer.phone,
      Email: 'accounts@kumar.example.test',
      'Note (domain, branding, anything we should know)': 'Install on billing.kumar.example.test',
    };
    for (const [label, value] of Object.entries(typed)) await checkout.field(label).fill(value);
    await checkout.choose('Bank transfer');
    await checkout.field('UTR / Reference number').fill('NEFT0042');
    await checkout.attachScreenshot(join(repoRoot, 'e2e', 'fixtures', 'payment-proof.png'));

    // Limited to one POST, so reads under the same path still get through and the second press of
    // the button succeeds.
    await armFault({ path_prefix: '/api/v1/orders', method: 'POST', count: 1, status: 500 });
    await checkout.placeOrder();
    await new Shell(app.page).toastSays(SHOP_TROUBLE);
    for (const [label, value] of Object.entries(typed)) await hasValue(checkout.field(label), value);
    await hasValue(checkout.field('UTR / Reference number'), 'NEFT0042');
    assert.equal(await checkout.method('Bank transfer').getAttribute('aria-checked'), 'true');
    await see(app.page.getByRole('button', { name: 'Screenshot attached ✓', exact: true }));
    await app.audit('Checkout, order failed');

    // Nothing is typed or attached again, so the reference and the method on the order page come
    // from what the form kept.
    await checkout.placeOrder();
    const order = new OrderPage(app.page);
    await order.shows('Pending');
    await see(shownText(app.page, 'NEFT0042'));
    await see(shownText(app.page, 'BANK'));
  });
});

/*
 * Takes the checkout through its payment choices as a newly registered customer whose wallet is
 * empty. Each journey gets there through loggedInCheckout, which logs in first and then buys one
 * product from Home. A payment block is then scrolled into view, photographed if pictures are
 * wanted, and audited. The first journey leaves for a top-up and must find its checkout as it was;
 * the second compares what a desktop and a phone browser are offered.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, inApp, launch } from '../lib/browser.ts';
import { registered, type Customer } from '../lib/customer.ts';
import { assertFits, SMALL_PHONE, ZOOMED_200 } from '../lib/fit.ts';
import { Checkout } from '../lib/pages/checkout.ts';
import { Home } from '../lib/pages/home.ts';
import { Login } from '../lib/pages/login.ts';
import { OrderPage } from '../lib/pages/order.ts';
import { GatewayPage, PaymentWait } from '../lib/pages/payment.ts';
import { ProductPage } from '../lib/pages/product.ts';
import { Shell } from '../lib/pages/shell.ts';
import { Wallet } from '../lib/pages/wallet.ts';
import { hasValue, see, shownText } from '../lib/wait.ts';

// Dearer than a new customer's empty wallet, cheaper than the top-up.
const PRODUCT = 'GST Verification API';
/**
 * Changes only what the browser reports about itself. The engine underneath stays the same.
 */
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

// Set QUORVI_SHOTS to a folder to keep pictures of the payment blocks at both phone sizes.
async function shoot(page: Page, name: string): Promise<void> {
  // Without the folder an ordinary run returns here, so it spends no time on resizing and waiting.
  const folder = process.env.QUORVI_SHOTS;
  if (!folder) return;
  // Runs for every picture; recursive also means that a folder which is already there is no error.
  mkdirSync(folder, { recursive: true });
  const phone = page.viewportSize()!;
  // The file name carries only the width: "checkout-bank" at a width of 390 becomes
  // checkout-bank-390.png. Two sizes of equal width would overwrite each other.
  for (const size of [phone, SMALL_PHONE]) {
    await page.setViewportSize(size);
    // Gives the layout time to settle after the resize before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `${name}-${size.width}.png`), fullPage: false });
  }
  // The audit and the clicks that follow expect the size the journey started with.
  await page.setViewportSize(phone);
}

/**
 * Needs a page with the app open and nobody logged in, because it goes in through the Wallet's
 * Login button.
 */
async function loggedInCheckout(page: Page, customer: Customer): Promise<Checkout> {
  const shell = new Shell(page);
  await shell.shown();
  const wallet = new Wallet(page);
  await wallet.open();
  await wallet.button('Login').click();
  await new Login(page).logIn(customer.email, customer.password, customer.name);
  // Shows that the login has gone through before the journey moves on, and fixes the starting
  // point: with ₹0 any price is more than the wallet holds.
  await wallet.showsBalance('₹0');
  await shell.openTab('Home');
  const home = new Home(page);
  await home.product(PRODUCT).scrollIntoViewIfNeeded();
  await home.product(PRODUCT).click();
  const product = new ProductPage(page);
  await product.shows(PRODUCT);
  await product.buyNow();
  const checkout = new Checkout(page);
  await checkout.shown();
  return checkout;
}

// The texts of the payment blocks, checked whole also in a browser zoomed to 200 %.
const BLOCK_TEXTS =
  /^"(Scan with any UPI app|₹|to QUORVI|quorvi\.sandbox@upi|Pay with UPI app|Add money|Not enough balance|Wallet|Transfer to|Account|IFSC|Bank name|Branch|Sandbox Co-operative|C-Scheme|000120|Copy)/;

/**
 * Adds the zoom check to the session's own audit, so each payment block passes both under one
 * screen name.
 */
async function audit(app: { audit: (screen: string) => Promise<void>; page: Page }, screen: string) {
  await app.audit(screen);
  await assertFits(app.page, screen, [ZOOMED_200], BLOCK_TEXTS);
}

before(launch);
after(closeBrowser);

test('"Add money" from a checkout short of balance tops up online and comes back to pay from the wallet', async () => {
  const customer = await registered();
  await inApp('add-money-from-checkout', async (app) => {
    const checkout = await loggedInCheckout(app.page, customer);
    const note = checkout.field('Note (domain, branding, anything we should know)');
    await note.fill('gst.example.in');
    await see(shownText(app.page, 'Not enough balance'));
    const addMoney = app.page.getByRole('button', { name: 'Add money', exact: true });
    await addMoney.scrollIntoViewIfNeeded();
    await shoot(app.page, 'checkout-add-money');
    await audit(app, 'Checkout, wallet short of the price');

    await addMoney.click();
    const wallet = new Wallet(app.page);
    await see(app.page.getByRole('heading', { name: /^Add money via / }));
    await wallet.button('₹1,000').click();
    // The click is handed over as a function, so the helper can already be watching for the new
    // page when it happens.
    const gateway = await GatewayPage.opening(app.context, () => wallet.payOnline());
    const wait = new PaymentWait(app.page);
    // The wait page has to be up before the payment is made; otherwise its change to success would
    // not be put to the test.
    await wait.waiting();
    await gateway.pay('₹1,000');
    await gateway.close();
    await wait.reportsSuccess('₹1,000 has been added to your wallet.');
    await wait.done();

    // Back on the same checkout: the new balance, the wallet chosen, what was typed still there.
    await checkout.shown();
    // ₹0 plus the top-up of ₹1,000. Asking for a checked radio proves that the wallet is selected,
    // not merely offered.
    await see(app.page.getByRole('radio', { name: 'Wallet (₹1,000)', checked: true }));
    await hasValue(note, 'gst.example.in');
    // No payment method is chosen here: the order goes through the wallet only because the return
    // selected it.
    await checkout.placeOrder();
    await new Shell(app.page).toastSays('Paid from your wallet. Your order is delivered.');
    await new OrderPage(app.page).shows('Completed');
  });
});

test('a desktop browser shows the UPI QR code and the bank details; a phone browser the UPI app button', async () => {
  const customer = await registered();
  await inApp('upi-qr-and-bank', async (app) => {
    const checkout = await loggedInCheckout(app.page, customer);
    await checkout.choose('Manual UPI / QR - pay yourself, submit the UTR');
    // The amount may be anything without spaces, but the anchors hold the rest of the name to the
    // exact wording.
    const qr = app.page.getByRole('img', { name: /^UPI QR code to pay ₹\S+ to QUORVI Technologies$/ });
    await see(qr);
    await qr.scrollIntoViewIfNeeded();
    await see(shownText(app.page, 'Scan with any UPI app to pay'));
    await shoot(app.page, 'checkout-upi-qr');
    await audit(app, 'Checkout, UPI QR code');

    await checkout.choose('Bank transfer');
    await see(shownText(app.page, 'SBXC0000108'));
    await app.page.getByRole('button', { name: 'Copy IFSC', exact: true }).scrollIntoViewIfNeeded();
    await shoot(app.page, 'checkout-bank');
    await audit(app, 'Checkout, bank transfer details');
  });

  // Logs the same customer in a second time. That works because the first part places no order and
  // adds no money, so the ₹0 check in loggedInCheckout still holds.
  await inApp('upi-app-button', async (app) => {
    // The same build in a phone's browser: a UPI app can be there, so the button shows.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: ANDROID_PHONE, platform: 'Linux armv8l' });
    // The app has already started under the desktop identity. It must load again to see the new
    // one, and before the login steps begin.
    await app.page.reload();
    const checkout = await loggedInCheckout(app.page, customer);
    await checkout.choose('Manual UPI / QR - pay yourself, submit the UTR');
    const button = app.page.getByRole('button', { name: 'Pay with UPI app', exact: true });
    await button.scrollIntoViewIfNeeded();
    await shoot(app.page, 'checkout-upi-button');
    await audit(app, 'Checkout, UPI app button');
    // No UPI app in this browser: the customer is told, and pays by the UPI ID instead.
    await button.click();
    await new Shell(app.page).toastSays('No UPI app opened. Pay to the UPI ID shown, then enter the UTR.');
    // Without the exact match, longer names such as "Copy IFSC" would also satisfy this.
    await see(app.page.getByRole('button', { name: 'Copy', exact: true }));
  });
});

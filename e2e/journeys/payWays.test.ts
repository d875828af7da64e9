import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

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
import { absent, announced, hasValue, see, shownText } from '../lib/wait.ts';

// Dearer than a new customer's empty wallet, cheaper than the top-up.
const PRODUCT = 'GST Verification API';
const PRICE = '999';
const NO_UPI_APP = 'No UPI app opened. Pay to the UPI ID shown, then enter the UTR.';
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

// Set QUORVI_SHOTS to a folder to keep pictures of the payment blocks at both phone sizes.
async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.QUORVI_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const phone = page.viewportSize()!;
  for (const size of [phone, SMALL_PHONE]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `${name}-${size.width}.png`), fullPage: false });
  }
  await page.setViewportSize(phone);
}

async function loggedInCheckout(page: Page, customer: Customer): Promise<Checkout> {
  const shell = new Shell(page);
  await shell.shown();
  const wallet = new Wallet(page);
  await wallet.open();
  await wallet.button('Login').click();
  await new Login(page).logIn(customer.email, customer.password, customer.name);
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

async function audit(app: { audit: (screen: string) => Promise<void>; page: Page }, screen: string) {
  await app.audit(screen);
  await assertFits(app.page, screen, [ZOOMED_200], BLOCK_TEXTS);
}

/**
 * The drawn labels of empty fields that the top of their outline runs through (none when each
 * label sits inside its box or above it), each as the field's name and where label and line are.
 */
async function labelsAcrossOutline(page: Page): Promise<string[]> {
  // No named functions inside: the page has none of the helpers the test build wraps them in.
  return page.evaluate(() => {
    const across: string[] = [];
    for (const input of Array.from(document.querySelectorAll('input[aria-label], textarea[aria-label]'))) {
      const name = input.getAttribute('aria-label') ?? '';
      let root: Element | null = input;
      while (root && !root.querySelector('[data-testid="text-input-outline"]')) root = root.parentElement;
      const outline = root?.querySelector('[data-testid="text-input-outline"]')?.getBoundingClientRect();
      if (!outline || outline.height === 0 || (input as HTMLInputElement).value !== '') continue;
      for (const node of Array.from(root?.parentElement?.querySelectorAll('div, span') ?? [])) {
        if (node.childElementCount > 0 || node.textContent !== name) continue;
        let shown = true;
        for (let at: Element | null = node; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) === 0) shown = false;
        }
        const box = node.getBoundingClientRect();
        if (shown && box.top < outline.top - 1 && box.bottom > outline.top + 1) {
          across.push(`${name}: ${box.top}-${box.bottom} across ${outline.top}`);
        }
      }
    }
    return across;
  });
}

/** Checks empty fields' labels at both phone sizes, out of any field. */
async function labelsClear(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const phone = page.viewportSize()!;
  for (const size of [phone, SMALL_PHONE]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    assert.deepEqual(await labelsAcrossOutline(page), [], `at ${size.width} px`);
  }
  await page.setViewportSize(phone);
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
    // The empty wallet is short of the whole price: that is what the sheet offers to add.
    await hasValue(wallet.amountField(), PRICE);
    await wallet.button('₹1,000').click();
    const gateway = await GatewayPage.opening(app.context, () => wallet.payOnline());
    const wait = new PaymentWait(app.page);
    await wait.waiting();
    await gateway.pay('₹1,000');
    await gateway.close();
    await wait.reportsSuccess('₹1,000 has been added to your wallet.');
    await wait.done();

    // Back on the same checkout: the new balance, the wallet chosen, what was typed still there.
    await checkout.shown();
    await see(app.page.getByRole('radio', { name: 'Wallet (₹1,000)', checked: true }));
    await hasValue(note, 'gst.example.in');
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

  await inApp('upi-app-button', async (app) => {
    // The same build in a phone's browser: a UPI app can be there, so the button shows.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: ANDROID_PHONE, platform: 'Linux armv8l' });
    await app.page.reload();
    const checkout = await loggedInCheckout(app.page, customer);
    await checkout.choose('Manual UPI / QR - pay yourself, submit the UTR');
    const button = app.page.getByRole('button', { name: 'Pay with UPI app', exact: true });
    await button.scrollIntoViewIfNeeded();
    await shoot(app.page, 'checkout-upi-button');
    await labelsClear(app.page);
    await audit(app, 'Checkout, UPI app button');
    // No UPI app in this browser: the customer is told, and pays by the UPI ID instead.
    await button.click();
    const told = await see(shownText(app.page, NO_UPI_APP));
    await announced(app.page, NO_UPI_APP, 'polite');
    await see(app.page.getByRole('button', { name: 'Copy', exact: true }));
    // Under the button, on no message bar: the reference field typed next stays free.
    await absent(
      app.page.locator('[data-testid="message-bar"]').getByText(NO_UPI_APP),
      'A message bar with it',
    );
    const box = async (shown: Locator) => (await shown.boundingBox())!;
    const [buttonBox, toldBox, fieldBox] = [
      await box(button),
      await box(told),
      await box(checkout.field('UTR / Reference number')),
    ];
    assert.ok(toldBox.y >= buttonBox.y + buttonBox.height, 'the message stands under the button');
    assert.ok(fieldBox.y >= toldBox.y + toldBox.height, 'the message stands above the reference field');
    await shoot(app.page, 'checkout-no-upi-app');
  });
});

test("the wallet's manual top-up sheet, empty, draws its amount label clear of the field's outline", async () => {
  const customer = await registered();
  await inApp('manual-top-up-sheet', async (app) => {
    const shell = new Shell(app.page);
    await shell.shown();
    const wallet = new Wallet(app.page);
    await wallet.open();
    await wallet.button('Login').click();
    await new Login(app.page).logIn(customer.email, customer.password, customer.name);
    await wallet.showsBalance('₹0');
    await wallet.button('Add money').click();
    await wallet.button('Or pay manually and submit the UTR').click();
    const amount = app.page.getByRole('textbox', { name: 'Amount (₹) - minimum 100', exact: true });
    await hasValue(await see(amount), '');
    // Out of the field, whose label then sits inside the empty box, or above it when too wide.
    await labelsClear(app.page);
    await shoot(app.page, 'wallet-manual-sheet');
  });
});
